/** Short secrets (the access token, the installation id), encrypted by the platform's key store. */
export interface PenyimpananAman {
  /** The text stored under `kunci`, or null. */
  ambil(kunci: string): Promise<string | null>;
  simpan(kunci: string, nilai: string): Promise<void>;
  hapus(kunci: string): Promise<void>;
}

/** The Node store also lets tests look inside and start clean. */
interface PenyimpananAmanUji extends PenyimpananAman {
  isiSemua(): Record<string, string>;
  kosongkanSemua(): void;
}

const isi = new Map<string, string>();

/**
 * Node (tests and tools): an in-memory store. `isiSemua` lets a test see what
 * was stored and `kosongkanSemua` gives each test a clean store.
 */
export const penyimpananAman = {
  async ambil(kunci: string) {
    return isi.get(kunci) ?? null;
  },
  async simpan(kunci: string, nilai: string) {
    isi.set(kunci, nilai);
  },
  async hapus(kunci: string) {
    isi.delete(kunci);
  },
  isiSemua(): Record<string, string> {
    return Object.fromEntries(isi);
  },
  kosongkanSemua(): void {
    isi.clear();
  },
} satisfies PenyimpananAmanUji;
