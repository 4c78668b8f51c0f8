import { GalatApi } from '../api';
import { BATAS_BYTE_BATCH, UKURAN_BATCH, type Kiriman } from './baca';
import type { HasilServer } from './kirim';

/**
 * Failed requests (5xx) apart from one another and in a row after which a
 * push gives up, twice as many once the server has booked something in it:
 * a server that is down fails every smaller batch too, while one that chokes
 * on a single document books the rest of them.
 */
export const GAGAL_BERUNTUN_MAKS = 3;

/** Documents that failed alone with 5xx sent again, alone, per push at most. */
export const COBA_SENDIRI_MAKS = 20;

/** What the pushes of one running app remember from one another. */
export interface IngatanDorong {
  /**
   * Documents the server failed on alone with 5xx: the others are sent
   * without them, and they are tried again alone at the start of each push,
   * so one document the server chokes on never holds up the queue.
   */
  tersendat: Set<string>;
  /** Pushes in a row that the server failed with 5xx without booking anything. */
  tanpaHasil: number;
  /** Encoded bytes of one push request at most. */
  batasByte: number;
}

export function ingatanBaru(): IngatanDorong {
  return { tersendat: new Set(), tanpaHasil: 0, batasByte: BATAS_BYTE_BATCH };
}

/** Forgets the documents set aside and the pushes that booked nothing. */
export function lupakan(ingatan: IngatanDorong): void {
  ingatan.tersendat.clear();
  ingatan.tanpaHasil = 0;
}

/** What the push does after a failed request. */
export interface Keputusan {
  /** Refuse the one document sent as too large for any request. */
  tolakBesar: boolean;
  /** Keep the server's message on the one document sent. */
  catatPesan: boolean;
  /** Give up the push with the request's error. */
  menyerah: boolean;
}

const LANJUT: Keputusan = { tolakBesar: false, catatPesan: false, menyerah: false };

const galat5xx = (e: unknown): e is GalatApi =>
  e instanceof GalatApi && e.status >= 500 && e.status <= 599;

/**
 * How many documents at least must be at fault for these failed requests,
 * if the server itself is well: the requests are pieces of one another or
 * apart, so it is the number of those holding no other.
 */
function terpisah(gagal: readonly ReadonlySet<string>[]): number {
  const memuat = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
    a !== b && b.size < a.size && [...b].every((u) => a.has(u));
  return gagal.filter((a) => !gagal.some((b) => memuat(a, b))).length;
}

/**
 * The split-and-retry policy of one push. A request the server refuses as
 * too large (413) is halved, down to one document, which is then refused as
 * too large. A request the server fails (5xx) is split likewise, so that what
 * it can book is booked; a document it fails on alone keeps its status and
 * the server's message, and once the server has booked others it is set
 * aside for this run of the app. Three requests apart from one another
 * failing in a row before anything was booked (six after) end the push: the
 * server is taken to be down, and the next push starts with a smaller batch.
 */
export function siasatDorong(ingatan: IngatanDorong) {
  // Pieces of requests the server did not take whole, the next one first.
  const potongan: Kiriman[][] = [];
  // Documents that failed alone in this push: not read again in it.
  const gagalSendiri = new Set<string>();
  // The requests failed with 5xx since the server last answered.
  let gagalBeruntun: Set<string>[] = [];
  let terakhirGagal: GalatApi | null = null;
  let dijawab = 0;
  // After pushes that booked nothing, the first batch is smaller: a server
  // choking on documents spread over every request so far is told apart
  // from one that is down only by trying less at once.
  const ukuranAwal = Math.max(1, UKURAN_BATCH >> Math.min(ingatan.tanpaHasil, 7));
  // Set-aside documents tried alone in a row without an answer.
  let gagalLagi = 0;

  const separuh = (batch: Kiriman[]): [Kiriman[], Kiriman[]] => {
    const n = Math.ceil(batch.length / 2);
    return [batch.slice(0, n), batch.slice(n)];
  };

  return {
    batasByte: () => ingatan.batasByte,

    /**
     * The documents set aside earlier, to try once more each, alone, before
     * anything else: what depends on them (a cancellation of a sale, a sale
     * to a new customer) is then not deferred behind them.
     */
    sendiriDulu: (): string[] => [...ingatan.tersendat].slice(0, COBA_SENDIRI_MAKS),
    /** False once a few set-aside documents failed in a row: the server is not well yet. */
    masihCobaSendiri: () => gagalLagi < GAGAL_BERUNTUN_MAKS,
    /** A set-aside document is no longer pending. */
    sudahTidakTertunda: (uuid: string) => ingatan.tersendat.delete(uuid),

    /** What the next read of the queue leaves out. */
    dilewati: () => new Set([...ingatan.tersendat, ...gagalSendiri]),
    /** How many documents the next read of the queue takes. */
    ukuranBaca: () => (dijawab > 0 ? UKURAN_BATCH : ukuranAwal),
    potonganBerikut: () => potongan.shift(),
    adaPotongan: () => potongan.length > 0,

    /** The server answered a request. */
    dijawab(hasil: readonly HasilServer[]): void {
      dijawab += 1;
      gagalLagi = 0;
      gagalBeruntun = [];
      for (const h of hasil) if (h.status !== 'tunda') ingatan.tersendat.delete(h.uuid);
    },

    /** A set-aside document, tried alone, failed; an error other than 413 or 5xx is thrown. */
    gagalSendiriLagi(e: unknown): Keputusan {
      if (e instanceof GalatApi && e.status === 413) return { ...LANJUT, tolakBesar: true };
      if (!galat5xx(e)) throw e;
      terakhirGagal = e;
      gagalLagi += 1;
      return { ...LANJUT, catatPesan: true };
    },

    /** A request of the push failed; an error other than 413 or 5xx is thrown. */
    gagal(batch: Kiriman[], e: unknown): Keputusan {
      if (!(e instanceof GalatApi)) throw e;
      if (e.status === 413) {
        if (batch.length === 1) return { ...LANJUT, tolakBesar: true };
        // Kept in local order, ahead of the rest.
        potongan.unshift(...separuh(batch));
        return LANJUT;
      }
      if (!galat5xx(e)) throw e;
      terakhirGagal = e;
      gagalBeruntun.push(new Set(batch.map((k) => k.dok.uuid)));
      const sendiri = batch.length === 1;
      if (sendiri) gagalSendiri.add(batch[0].dok.uuid);
      // Both halves go behind the pieces already waiting, so that each failure
      // is weighed against its sibling before anything is split further.
      else potongan.push(...separuh(batch));
      const menyerah = terpisah(gagalBeruntun) >= (dijawab > 0 ? 2 : 1) * GAGAL_BERUNTUN_MAKS;
      if (menyerah) {
        if (dijawab > 0) for (const u of gagalSendiri) ingatan.tersendat.add(u);
        else ingatan.tanpaHasil += 1;
      }
      return { tolakBesar: false, catatPesan: sendiri, menyerah };
    },

    /**
     * The push ended on its own. When the server booked something it is up:
     * what it failed on alone waits aside, and later pushes read full
     * batches. A server that booked nothing at all has failed the push: its
     * last error is given back.
     */
    selesai(): GalatApi | null {
      if (dijawab > 0) {
        ingatan.tanpaHasil = 0;
        for (const u of gagalSendiri) ingatan.tersendat.add(u);
        return null;
      }
      if (terakhirGagal) ingatan.tanpaHasil += 1;
      return terakhirGagal;
    },
  };
}
