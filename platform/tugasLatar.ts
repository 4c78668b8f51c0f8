/** A periodic task the system runs in the background, also while the app is closed. */
export interface PlatformTugasLatar {
  /** Defines the task's work under `nama`; call it when the code loads. The work reports success. */
  definisikan(nama: string, kerja: () => Promise<boolean>): void;
  /** True when the system will run background tasks for this app. */
  tersedia(): Promise<boolean>;
  /** True when the task `nama` is already registered with the system. */
  terdaftar(nama: string): Promise<boolean>;
  /** Registers the task `nama` to run at least `menitMinimum` minutes apart. */
  daftarkan(nama: string, menitMinimum: number): Promise<void>;
}

/** The Node variant can also run a defined task, as the system would. */
interface TugasLatarUji extends PlatformTugasLatar {
  jalankan(nama: string): Promise<boolean>;
}

const PESAN_TIDAK_ADA = 'Tugas latar tidak tersedia di perangkat ini.';
const tugas = new Map<string, () => Promise<boolean>>();

/**
 * Node (tests and tools): no system runs tasks here, so it says it is
 * unavailable; the defined work is kept so a test can run it with `jalankan`.
 */
export const tugasLatar = {
  definisikan(nama: string, kerja: () => Promise<boolean>) {
    tugas.set(nama, kerja);
  },
  async tersedia() {
    return false;
  },
  async terdaftar(_nama: string) {
    return false;
  },
  async daftarkan(_nama: string, _menitMinimum: number) {
    throw new Error(PESAN_TIDAK_ADA);
  },
  /** Runs the work defined under `nama` as the system would; fails when none is defined. */
  async jalankan(nama: string): Promise<boolean> {
    const kerja = tugas.get(nama);
    if (!kerja) throw new Error(`Tugas latar "${nama}" belum didefinisikan.`);
    return kerja();
  },
} satisfies TugasLatarUji;
