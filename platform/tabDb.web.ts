import type { PegangDb, PlatformTabDb } from './tabDb';

// The database lives in the origin's private file system, whose files only one
// tab at a time can hold open (expo-sqlite's worker holds them for its whole
// life, and only the end of the page ends the worker). The tab that opens the
// database holds a Web Lock for as long as its page lives; another tab asks it
// over a BroadcastChannel to let go, and then waits for that lock.
const NAMA_KUNCI = 'kasir-vonta-db';
const NAMA_KANAL = 'kasir-vonta-db';
/** Set in a tab that gave the database away: its next start opens nothing. */
const TANDA_DILEPAS = 'kasir_vonta_db_dilepas';
/** Set in a tab that is taking the database over across its own restart. */
const TANDA_AMBIL_ALIH = 'kasir_vonta_db_ambil_alih';
/** A holder that was still starting when asked has not heard it: ask again while waiting. */
const SELANG_MINTA_MS = 1000;

interface PesanKanal {
  jenis: 'minta';
}

let memegang = false;

/** Holds the lock until the page ends; resolves once it is held, or with false when it is not free. */
function kunci(tunggu: boolean): Promise<boolean> {
  return new Promise<boolean>((selesai, gagal) => {
    navigator.locks
      .request(NAMA_KUNCI, { ifAvailable: !tunggu }, (lock) => {
        if (!lock) {
          selesai(false);
          return undefined;
        }
        memegang = true;
        selesai(true);
        // Never resolves: the lock goes with the page.
        return new Promise<never>(() => {});
      })
      .catch(gagal);
  });
}

function sesi(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The browser: one tab holds the database; another can take it over. */
export const tabDb = {
  async ambil(): Promise<PegangDb> {
    const s = sesi();
    if (s?.getItem(TANDA_DILEPAS)) return 'dilepas';
    // Without Web Locks or channels there is nothing to coordinate with; the open itself tells.
    if (!globalThis.navigator?.locks || typeof BroadcastChannel === 'undefined') return 'milik';
    if (s?.getItem(TANDA_AMBIL_ALIH)) {
      s.removeItem(TANDA_AMBIL_ALIH);
      const kanal = new BroadcastChannel(NAMA_KANAL);
      const minta = () => kanal.postMessage({ jenis: 'minta' } satisfies PesanKanal);
      minta();
      const ulang = setInterval(minta, SELANG_MINTA_MS);
      try {
        await kunci(true);
      } finally {
        clearInterval(ulang);
        kanal.close();
      }
      return 'milik';
    }
    return (await kunci(false)) ? 'milik' : 'diTabLain';
  },

  async ambilAlih(): Promise<void> {
    const s = sesi();
    s?.removeItem(TANDA_DILEPAS);
    s?.setItem(TANDA_AMBIL_ALIH, '1');
    // A fresh page has a fresh database worker; the start asks the holder and waits for it.
    // It starts at the home screen: while no screen was shown the router may have
    // rewritten this page's address to any route.
    globalThis.location.replace('/');
    await new Promise<never>(() => {});
  },

  saatDiambilAlih(tutup: () => Promise<void>): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const kanal = new BroadcastChannel(NAMA_KANAL);
    let berhenti = false;
    kanal.onmessage = (e: MessageEvent<PesanKanal>) => {
      if (berhenti || !memegang || e.data?.jenis !== 'minta') return;
      berhenti = true;
      void tutup()
        .catch(() => undefined)
        .then(() => {
          // The new start shows that this tab let go; ending the page frees the file and the lock.
          sesi()?.setItem(TANDA_DILEPAS, '1');
          globalThis.location.reload();
        });
    };
    return () => {
      berhenti = true;
      kanal.close();
    };
  },

  galatTabLain(galat: unknown): boolean {
    const pesan = galat instanceof Error ? galat.message : String(galat);
    // The file is still held elsewhere; after such a failure the worker keeps saying so.
    return /NoModificationAllowedError|Invalid VFS state/.test(pesan);
  },
} satisfies PlatformTabDb;
