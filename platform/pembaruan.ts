/** The over-the-air update facility: a downloaded version of the app's code that a restart applies. */
export interface PlatformPembaruan {
  /** Starts looking for new versions, once per app start; later calls do nothing. */
  pantau(): void;
  /** True when a downloaded update waits for a restart. */
  siap(): boolean;
  /** Calls `pendengar` whenever that changes; returns the operation that stops it. */
  dengar(pendengar: (siap: boolean) => void): () => void;
  /** Restarts the app with the downloaded update. */
  terapkan(): Promise<void>;
}

/** The Node stand-in can also be set and read by tests. */
interface PembaruanUji extends PlatformPembaruan {
  aturSiap(siap: boolean): void;
  aturGalatTerapkan(galat: Error | null): void;
  catatan: { diterapkan: number };
}

let siapKini = false;
let galatTerapkan: Error | null = null;
const pendengar = new Set<(siap: boolean) => void>();
const catatan = { diterapkan: 0 };

/**
 * Node (tests and tools): a stand-in. A test sets whether an update waits with
 * `aturSiap`, can make the restart fail with `aturGalatTerapkan`, and reads
 * `catatan.diterapkan` to see how often a restart was asked for.
 */
export const pembaruan = {
  pantau() {},
  siap: () => siapKini,
  dengar(p: (siap: boolean) => void) {
    pendengar.add(p);
    return () => {
      pendengar.delete(p);
    };
  },
  async terapkan() {
    catatan.diterapkan += 1;
    if (galatTerapkan) throw galatTerapkan;
  },
  aturSiap(siap: boolean) {
    siapKini = siap;
    for (const p of [...pendengar]) p(siap);
  },
  aturGalatTerapkan(galat: Error | null) {
    galatTerapkan = galat;
  },
  catatan,
} satisfies PembaruanUji;
