/** The application's foreground state as the system reports it ("active", "background", …). */
export type KeadaanApp = string;

/** Network state and foreground state, with change notices. */
export interface PlatformJaringan {
  /**
   * Follows the network: calls `cb` with the current state soon after
   * subscribing and again on every change; true also when the platform cannot
   * tell. Returns the operation that stops following.
   */
  dengarJaringan(cb: (terhubung: boolean) => void): () => void;
  /** Follows the application's foreground state; returns the operation that stops following. */
  dengarKeadaanApp(cb: (keadaan: KeadaanApp) => void): () => void;
}

const pendengarJaringan = new Set<(terhubung: boolean) => void>();
const pendengarApp = new Set<(keadaan: KeadaanApp) => void>();
let terhubungSekarang = true;

/** Node (tests): a stand-in whose state the test sets with `aturTerhubung` and `aturKeadaanApp`. */
export const jaringan = {
  dengarJaringan(cb) {
    pendengarJaringan.add(cb);
    cb(terhubungSekarang);
    return () => {
      pendengarJaringan.delete(cb);
    };
  },
  dengarKeadaanApp(cb) {
    pendengarApp.add(cb);
    return () => {
      pendengarApp.delete(cb);
    };
  },
} satisfies PlatformJaringan;

/** Node stand-in: the network goes up or down. */
export function aturTerhubung(terhubung: boolean): void {
  terhubungSekarang = terhubung;
  for (const cb of [...pendengarJaringan]) cb(terhubung);
}

/** Node stand-in: the application changes its foreground state. */
export function aturKeadaanApp(keadaan: KeadaanApp): void {
  for (const cb of [...pendengarApp]) cb(keadaan);
}

/** Node stand-in: how many listeners follow the network and the foreground state. */
export function jumlahPendengarJaringan(): { jaringan: number; app: number } {
  return { jaringan: pendengarJaringan.size, app: pendengarApp.size };
}
