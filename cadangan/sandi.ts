import { sandi as platformSandi } from '../platform/sandi';
import { dariBasis64, keBasis64 } from './basis64';

/** What marks a file as this app's backup. */
export const FORMAT_CADANGAN = 'kasir-vonta-cadangan';

/** The format version this app writes and reads. */
export const VERSI_CADANGAN = 1;

/** PBKDF2-SHA-256 rounds for a new file. */
export const PUTARAN_PBKDF2 = 600_000;

/** The shortest passphrase accepted. */
export const SANDI_MIN = 8;

/** The messages of a refused file; each says what is wrong and nothing is changed. */
export const PESAN_CADANGAN = {
  bukan: 'Berkas ini bukan cadangan Kasir VONTA Mitra.',
  lama: 'Cadangan ini dibuat dengan format lama yang tidak dapat dibaca versi aplikasi ini.',
  baru: 'Cadangan ini dibuat versi aplikasi yang lebih baru. Perbarui aplikasi, lalu coba lagi.',
  tokoLain: 'Cadangan ini milik toko lain. Masuk dengan akun toko itu untuk memulihkannya.',
  terpotong:
    'Berkas cadangan tidak lengkap (terpotong). Salin lagi berkas aslinya, lalu coba lagi.',
  rusak: 'Berkas cadangan rusak, jadi isinya tidak dapat dibuka.',
  sandiSalah: 'Kata sandi cadangan salah.',
  sandiPendek: `Kata sandi minimal ${SANDI_MIN} karakter.`,
  sandiBeda: 'Kedua kata sandi tidak sama.',
  sandiKosong: 'Ketik kata sandi cadangan.',
} as const;

/** A refused backup file: the message is fit to show as it is. */
export class GalatCadangan extends Error {
  constructor(pesan: string) {
    super(pesan);
    this.name = 'GalatCadangan';
  }
}

/** The clear header of a backup file: enough to refuse it or to derive its key. */
export interface KepalaCadangan {
  format: typeof FORMAT_CADANGAN;
  versi: number;
  id_toko: string;
  dibuat: string;
  kdf: { nama: 'PBKDF2-SHA-256'; putaran: number; garam: string };
  sandi: { nama: 'AES-256-GCM'; iv: string };
  /** Tells a wrong passphrase from a damaged file: a hash of the derived key. */
  cek: string;
  /** Bytes of the ciphertext, its tag included. */
  panjang: number;
}

const enkode = (t: string) => new TextEncoder().encode(t);
const CEK = enkode('kasir-vonta-cadangan/cek');

async function cekKunci(kunci: Uint8Array): Promise<string> {
  const gabung = new Uint8Array(CEK.length + kunci.length);
  gabung.set(CEK);
  gabung.set(kunci, CEK.length);
  return keBasis64(await platformSandi.sha256(gabung));
}

/** Checks the passphrase typed twice; the first failing check's message, or null. */
export function periksaSandiBaru(sandi: string, ulang: string): string | null {
  if ([...sandi].length < SANDI_MIN) return PESAN_CADANGAN.sandiPendek;
  if (sandi !== ulang) return PESAN_CADANGAN.sandiBeda;
  return null;
}

/**
 * Encrypts `isi` into a backup file: the header as the first line (bound to
 * the ciphertext as additional data, so that a changed header fails like a
 * changed body), the ciphertext in base64 as the second.
 */
export async function segel(
  isi: Uint8Array,
  kataSandi: string,
  kepala: { id_toko: string; dibuat: string },
  putaran = PUTARAN_PBKDF2,
): Promise<Uint8Array> {
  const garam = platformSandi.acak(16);
  const iv = platformSandi.acak(12);
  const kunci = await platformSandi.pbkdf2(kataSandi, garam, putaran, 32);
  const panjang = isi.length + 16;
  const k: KepalaCadangan = {
    format: FORMAT_CADANGAN,
    versi: VERSI_CADANGAN,
    id_toko: kepala.id_toko,
    dibuat: kepala.dibuat,
    kdf: { nama: 'PBKDF2-SHA-256', putaran, garam: keBasis64(garam) },
    sandi: { nama: 'AES-256-GCM', iv: keBasis64(iv) },
    cek: await cekKunci(kunci),
    panjang,
  };
  const teksKepala = JSON.stringify(k);
  const tertutup = await platformSandi.enkripsi(kunci, iv, isi, enkode(teksKepala));
  return enkode(`${teksKepala}\n${keBasis64(tertutup)}\n`);
}

const objek = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** The header and body of a file, or the refusal of a file that is not one. */
export function bacaKepala(berkas: Uint8Array): {
  kepala: KepalaCadangan;
  teksKepala: string;
  badan: string;
} {
  let teks: string;
  try {
    teks = new TextDecoder('utf-8', { fatal: true }).decode(berkas);
  } catch {
    throw new GalatCadangan(PESAN_CADANGAN.bukan);
  }
  const akhir = teks.indexOf('\n');
  const teksKepala = akhir < 0 ? teks : teks.slice(0, akhir);
  let k: unknown;
  try {
    k = JSON.parse(teksKepala);
  } catch {
    // A file cut inside its header still starts as one.
    throw new GalatCadangan(
      teks.startsWith(`{"format":"${FORMAT_CADANGAN}"`)
        ? PESAN_CADANGAN.terpotong
        : PESAN_CADANGAN.bukan,
    );
  }
  if (!objek(k) || k.format !== FORMAT_CADANGAN) throw new GalatCadangan(PESAN_CADANGAN.bukan);
  if (typeof k.versi !== 'number' || !Number.isInteger(k.versi))
    throw new GalatCadangan(PESAN_CADANGAN.rusak);
  if (k.versi < VERSI_CADANGAN) throw new GalatCadangan(PESAN_CADANGAN.lama);
  if (k.versi > VERSI_CADANGAN) throw new GalatCadangan(PESAN_CADANGAN.baru);
  const kdf = k.kdf;
  const s = k.sandi;
  if (
    typeof k.id_toko !== 'string' ||
    typeof k.dibuat !== 'string' ||
    !objek(kdf) ||
    kdf.nama !== 'PBKDF2-SHA-256' ||
    typeof kdf.putaran !== 'number' ||
    !Number.isInteger(kdf.putaran) ||
    kdf.putaran < 1 ||
    kdf.putaran > 10_000_000 ||
    typeof kdf.garam !== 'string' ||
    !objek(s) ||
    s.nama !== 'AES-256-GCM' ||
    typeof s.iv !== 'string' ||
    typeof k.cek !== 'string' ||
    typeof k.panjang !== 'number'
  ) {
    throw new GalatCadangan(PESAN_CADANGAN.rusak);
  }
  const badan = akhir < 0 ? '' : teks.slice(akhir + 1).replace(/\s+$/, '');
  return { kepala: k as unknown as KepalaCadangan, teksKepala, badan };
}

/**
 * Decrypts a backup file read by `bacaKepala`: a wrong passphrase, a cut or a
 * damaged file each fail with their own message.
 */
export async function buka(
  b: { kepala: KepalaCadangan; teksKepala: string; badan: string },
  kataSandi: string,
): Promise<Uint8Array> {
  if (kataSandi === '') throw new GalatCadangan(PESAN_CADANGAN.sandiKosong);
  const { kepala, teksKepala, badan } = b;
  const garam = dariBasis64(kepala.kdf.garam);
  const iv = dariBasis64(kepala.sandi.iv);
  if (garam === null || iv === null || iv.length !== 12)
    throw new GalatCadangan(PESAN_CADANGAN.rusak);
  const panjangBasis64 = Math.ceil(kepala.panjang / 3) * 4;
  if (badan.length < panjangBasis64) throw new GalatCadangan(PESAN_CADANGAN.terpotong);
  const tertutup = dariBasis64(badan);
  if (tertutup === null || tertutup.length !== kepala.panjang)
    throw new GalatCadangan(PESAN_CADANGAN.rusak);
  const kunci = await platformSandi.pbkdf2(kataSandi, garam, kepala.kdf.putaran, 32);
  if ((await cekKunci(kunci)) !== kepala.cek) throw new GalatCadangan(PESAN_CADANGAN.sandiSalah);
  try {
    return await platformSandi.dekripsi(kunci, iv, tertutup, enkode(teksKepala));
  } catch {
    throw new GalatCadangan(PESAN_CADANGAN.rusak);
  }
}
