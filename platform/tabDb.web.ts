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
/** Set as a page that holds the database goes (a reload): the tab's next page waits for its lock. */
const TANDA_PINDAH = 'kasir_vonta_db_pindah';

/**
 * Longest wait for the lock of this tab's previous page. A page being
 * reloaded lets its lock go only as it is torn down, a moment after the next
 * page has started; that page must not take its predecessor for another tab.
 */
export const BATAS_TUNGGU_LEPAS_MS = 5000;
/** Counts the restarts of this tab while its previous page's worker still held the file. */
const TANDA_MULAI_LAGI = 'kasir_vonta_db_mulai_lagi';
/** Restarts at most, and the pause before each: a worker goes a moment after its page. */
export const MULAI_LAGI_MAKS = 5;
export const JEDA_MULAI_LAGI_MS = 500;
/** A holder that was still starting when asked has not heard it: ask again while waiting. */
const SELANG_MINTA_MS = 1000;

interface PesanKanal {
  jenis: 'minta';
}

let memegang = false;

/**
 * Holds the lock until the page ends; resolves once it is held, or with false
 * when it is not free (`tunggu` false) or no longer wanted (`batal`) by the
 * time it is granted.
 */
function kunci(tunggu: boolean, batal: () => boolean = () => false): Promise<boolean> {
  return new Promise<boolean>((selesai, gagal) => {
    navigator.locks
      .request(NAMA_KUNCI, { ifAvailable: !tunggu }, (lock) => {
        if (!lock || batal()) {
          selesai(false);
          return undefined;
        }
        memegang = true;
        sesi()?.removeItem(TANDA_PINDAH);
        globalThis.addEventListener?.('pagehide', () => sesi()?.setItem(TANDA_PINDAH, '1'));
        selesai(true);
        // Never resolves: the lock goes with the page.
        return new Promise<never>(() => {});
      })
      .catch(gagal);
  });
}

/** The lock of this tab's previous page, once it lets go; false when it does not in time. */
async function kunciPendahulu(): Promise<boolean> {
  let habis = false;
  let pewaktu: ReturnType<typeof setTimeout> | undefined;
  const batas = new Promise<false>((selesai) => {
    pewaktu = setTimeout(() => {
      habis = true;
      selesai(false);
    }, BATAS_TUNGGU_LEPAS_MS);
  });
  try {
    // A lock granted after the wait ended is let go at once.
    return await Promise.race([kunci(true, () => habis), batas]);
  } finally {
    clearTimeout(pewaktu);
  }
}

function galatTabLain(galat: unknown): boolean {
  const pesan = galat instanceof Error ? galat.message : String(galat);
  // The file is still held elsewhere; after such a failure the worker keeps saying so.
  return /NoModificationAllowedError|Invalid VFS state/.test(pesan);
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
    if (await kunci(false)) return 'milik';
    // The lock is taken: by another tab, or by this tab's own page before a reload.
    if (s?.getItem(TANDA_PINDAH) && (await kunciPendahulu())) return 'milik';
    return 'diTabLain';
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

  galatTabLain,

  mulaiLagiSetelahGalat(galat: unknown): boolean {
    // Holding the lock, no live tab has the file: only the worker of this
    // tab's previous page, which ends a moment after it. This worker cannot
    // open it any more, a fresh page's can.
    if (!memegang || !galatTabLain(galat)) return false;
    const s = sesi();
    const kali = Number(s?.getItem(TANDA_MULAI_LAGI) ?? 0);
    if (!s || kali >= MULAI_LAGI_MAKS) {
      s?.removeItem(TANDA_MULAI_LAGI);
      return false;
    }
    s.setItem(TANDA_MULAI_LAGI, String(kali + 1));
    setTimeout(() => globalThis.location.reload(), JEDA_MULAI_LAGI_MS);
    return true;
  },

  terbuka() {
    sesi()?.removeItem(TANDA_MULAI_LAGI);
  },
} satisfies PlatformTabDb;
