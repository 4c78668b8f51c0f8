import type { PenyimpananAman } from './penyimpananAman';

// The browser has no system key store. Values are sealed with AES-GCM under a
// key that Web Crypto creates as non-extractable: script can use it but never
// read its bytes, and IndexedDB keeps the key object itself across restarts.
// Nothing lands in localStorage, and a copied database holds only ciphertext.
const NAMA_IDB = 'kasir-vonta-aman';
const RUANG_KUNCI = 'kunci';
const RUANG_NILAI = 'nilai';
const ID_KUNCI = 'utama';

interface Segel {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let idb: Promise<IDBDatabase> | null = null;
let kunciUtama: Promise<CryptoKey> | null = null;

function bukaIdb(): Promise<IDBDatabase> {
  if (!idb) {
    idb = new Promise<IDBDatabase>((selesai, gagal) => {
      const minta = globalThis.indexedDB.open(NAMA_IDB, 1);
      minta.onupgradeneeded = () => {
        minta.result.createObjectStore(RUANG_KUNCI);
        minta.result.createObjectStore(RUANG_NILAI);
      };
      minta.onsuccess = () => selesai(minta.result);
      minta.onerror = () => gagal(new Error('Penyimpanan aman peramban tidak dapat dibuka.'));
    });
    idb.catch(() => {
      idb = null;
    });
  }
  return idb;
}

function jalankan<T>(
  ruang: string,
  mode: IDBTransactionMode,
  kerja: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return bukaIdb().then(
    (db) =>
      new Promise<T>((selesai, gagal) => {
        const tx = db.transaction(ruang, mode);
        const minta = kerja(tx.objectStore(ruang));
        tx.oncomplete = () => selesai(minta.result as T);
        tx.onerror = () => gagal(new Error('Penyimpanan aman peramban gagal dibaca atau ditulis.'));
        tx.onabort = tx.onerror;
      }),
  );
}

async function ambilAtauBuatKunci(): Promise<CryptoKey> {
  const ada = await jalankan<CryptoKey | undefined>(RUANG_KUNCI, 'readonly', (s) =>
    s.get(ID_KUNCI),
  );
  if (ada) return ada;
  const baru = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails when another tab stored its key first; that key then wins.
  try {
    await jalankan(RUANG_KUNCI, 'readwrite', (s) => s.add(baru, ID_KUNCI));
    return baru;
  } catch {
    const pemenang = await jalankan<CryptoKey | undefined>(RUANG_KUNCI, 'readonly', (s) =>
      s.get(ID_KUNCI),
    );
    if (!pemenang) throw new Error('Kunci penyimpanan aman tidak dapat dibuat.');
    return pemenang;
  }
}

function kunci(): Promise<CryptoKey> {
  if (!kunciUtama) {
    kunciUtama = ambilAtauBuatKunci();
    kunciUtama.catch(() => {
      kunciUtama = null;
    });
  }
  return kunciUtama;
}

// The entry's name is bound into the seal, so a sealed token cannot be moved
// under another name and still open.
const tambahan = (nama: string) => new TextEncoder().encode(`kasir-vonta:${nama}`);

/** The browser: AES-GCM sealed values in IndexedDB under a non-extractable Web Crypto key. */
export const penyimpananAman = {
  async ambil(nama: string) {
    const segel = await jalankan<Segel | undefined>(RUANG_NILAI, 'readonly', (s) => s.get(nama));
    if (!segel) return null;
    try {
      const polos = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: segel.iv as BufferSource, additionalData: tambahan(nama) },
        await kunci(),
        segel.data,
      );
      return new TextDecoder().decode(polos);
    } catch {
      // A seal that no longer opens (its key was lost) holds nothing usable.
      return null;
    }
  },
  async simpan(nama: string, nilai: string) {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: tambahan(nama) },
      await kunci(),
      new TextEncoder().encode(nilai),
    );
    const segel: Segel = { iv, data };
    await jalankan(RUANG_NILAI, 'readwrite', (s) => s.put(segel, nama));
  },
  async hapus(nama: string) {
    await jalankan(RUANG_NILAI, 'readwrite', (s) => s.delete(nama));
  },
} satisfies PenyimpananAman;
