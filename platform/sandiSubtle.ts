/**
 * Password-based encryption: a key drawn from a passphrase with
 * PBKDF2-SHA-256, and AES-256-GCM with additional data that the tag covers.
 */
export interface PlatformSandi {
  /** `n` bytes from the system's secure random source. */
  acak(n: number): Uint8Array;
  /** PBKDF2 with SHA-256 over the UTF-8 of `sandi`: `panjangByte` bytes. */
  pbkdf2(
    sandi: string,
    garam: Uint8Array,
    putaran: number,
    panjangByte: number,
  ): Promise<Uint8Array>;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** AES-GCM with a 128-bit tag; the ciphertext ends with the tag. */
  enkripsi(
    kunci: Uint8Array,
    iv: Uint8Array,
    data: Uint8Array,
    tambahan: Uint8Array,
  ): Promise<Uint8Array>;
  /** The reverse of `enkripsi`; fails when the key, the data or the additional data differ. */
  dekripsi(
    kunci: Uint8Array,
    iv: Uint8Array,
    data: Uint8Array,
    tambahan: Uint8Array,
  ): Promise<Uint8Array>;
}

/** What the three targets share of the WebCrypto `SubtleCrypto` interface. */
export interface SubtleMinimal {
  importKey(
    format: 'raw',
    data: ArrayBuffer,
    algorithm: string | { name: string },
    extractable: boolean,
    usages: ('deriveBits' | 'encrypt' | 'decrypt')[],
  ): Promise<unknown>;
  deriveBits(
    algorithm: { name: 'PBKDF2'; hash: string; salt: ArrayBuffer; iterations: number },
    key: never,
    length: number,
  ): Promise<ArrayBuffer>;
  digest(algorithm: string, data: ArrayBuffer): Promise<ArrayBuffer>;
  encrypt(
    algorithm: { name: 'AES-GCM'; iv: ArrayBuffer; additionalData: ArrayBuffer; tagLength: number },
    key: never,
    data: ArrayBuffer,
  ): Promise<ArrayBuffer>;
  decrypt(
    algorithm: { name: 'AES-GCM'; iv: ArrayBuffer; additionalData: ArrayBuffer; tagLength: number },
    key: never,
    data: ArrayBuffer,
  ): Promise<ArrayBuffer>;
}

// A copy in a buffer of its own: a view into a larger buffer must not hand
// its neighbours' bytes to the cipher.
const buffer = (b: Uint8Array): ArrayBuffer => {
  const salin = new Uint8Array(b.byteLength);
  salin.set(b);
  return salin.buffer;
};

/** The platform's encryption over a WebCrypto-shaped `subtle` and a random source. */
export function sandiDariSubtle(
  subtle: SubtleMinimal,
  isiAcak: (b: Uint8Array<ArrayBuffer>) => void,
): PlatformSandi {
  const kunciAes = (kunci: Uint8Array, guna: 'encrypt' | 'decrypt') =>
    subtle.importKey('raw', buffer(kunci), { name: 'AES-GCM' }, false, [guna]) as Promise<never>;
  const gcm = (iv: Uint8Array, tambahan: Uint8Array) => ({
    name: 'AES-GCM' as const,
    iv: buffer(iv),
    additionalData: buffer(tambahan),
    tagLength: 128,
  });
  return {
    acak(n) {
      const b = new Uint8Array(n);
      isiAcak(b);
      return b;
    },
    async pbkdf2(sandi, garam, putaran, panjangByte) {
      const dasar = (await subtle.importKey(
        'raw',
        buffer(new TextEncoder().encode(sandi)),
        'PBKDF2',
        false,
        ['deriveBits'],
      )) as never;
      const bit = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: buffer(garam), iterations: putaran },
        dasar,
        panjangByte * 8,
      );
      return new Uint8Array(bit);
    },
    async sha256(data) {
      return new Uint8Array(await subtle.digest('SHA-256', buffer(data)));
    },
    async enkripsi(kunci, iv, data, tambahan) {
      const k = await kunciAes(kunci, 'encrypt');
      return new Uint8Array(await subtle.encrypt(gcm(iv, tambahan), k, buffer(data)));
    },
    async dekripsi(kunci, iv, data, tambahan) {
      const k = await kunciAes(kunci, 'decrypt');
      return new Uint8Array(await subtle.decrypt(gcm(iv, tambahan), k, buffer(data)));
    },
  };
}
