/** How the platform keeps the app's data. */
export interface KeadaanRuang {
  /**
   * True when the data stays until the app is removed, false when the system
   * may clear it under storage pressure, null when the platform cannot tell.
   */
  tetap: boolean | null;
  /** Bytes the app's data takes, null when the platform cannot tell. */
  terpakai: number | null;
  /** Bytes the platform lets the app use, null when it cannot tell. */
  kuota: number | null;
}

/** The app's storage: asking to keep it, and what it holds. */
export interface PlatformRuangData {
  /** Asks the platform to keep the app's data under storage pressure; gives the outcome. */
  mintaTetap(): Promise<boolean | null>;
  keadaan(): Promise<KeadaanRuang>;
}

/** The Node stand-in can also be set and read by tests. */
interface RuangDataUji extends PlatformRuangData {
  atur(k: Partial<KeadaanRuang> & { diberi?: boolean }): void;
  catatan: { diminta: number };
}

const awal = (): KeadaanRuang & { diberi: boolean } => ({
  tetap: false,
  terpakai: null,
  kuota: null,
  diberi: true,
});
let kini = awal();
const catatan = { diminta: 0 };

/**
 * Node (tests and tools): a stand-in that starts as storage not yet kept and
 * grants the request; `atur` changes what it reports and whether it grants,
 * `catatan.diminta` counts the requests.
 */
export const ruangData = {
  async mintaTetap() {
    catatan.diminta += 1;
    if (kini.diberi) kini.tetap = true;
    return kini.tetap;
  },
  async keadaan() {
    return { tetap: kini.tetap, terpakai: kini.terpakai, kuota: kini.kuota };
  },
  atur(k: Partial<KeadaanRuang> & { diberi?: boolean }) {
    kini = { ...kini, ...k };
  },
  catatan,
} satisfies RuangDataUji;

/** Puts the Node stand-in back to its first state (between tests). */
export function ulangRuangData(): void {
  kini = awal();
  catatan.diminta = 0;
}
