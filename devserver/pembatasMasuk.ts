// Slows down guessing at the sign-in. Wrong answers are counted three ways:
// for one account from one address (a guesser at one shop's account), for one
// address across accounts (a guesser trying many accounts), and for one
// account across addresses (a guesser spread over many addresses). After a few
// free wrong answers every further try of that kind waits longer, up to a
// quarter hour. The count per account across addresses holds back only the
// addresses that failed for it, so that nobody can lock the owner out by
// failing on purpose: the right password from an address with no failures is
// always answered.

/** How many wrong answers pass before the waiting starts, and how long it grows. */
export interface AturanPembatas {
  /** Wrong answers allowed for one account from one address before each further one must wait. */
  bebasAkun: number;
  /** The same per address across accounts, higher: one shop's phones may share an address. */
  bebasAlamat: number;
  /**
   * Wrong answers allowed for one account from all addresses together; past
   * them an address that failed for the account waits before each try.
   */
  bebasAkunSemua: number;
  /** The first wait; each further wrong answer doubles it. */
  jedaAwalMs: number;
  /** The longest wait, and how long a key stays remembered without a new failure. */
  jedaMaksMs: number;
}

export const ATURAN_BAWAAN: AturanPembatas = {
  bebasAkun: 5,
  bebasAlamat: 20,
  bebasAkunSemua: 100,
  jedaAwalMs: 1000,
  jedaMaksMs: 15 * 60_000,
};

/** The sign-in throttle of one back office. */
export interface PembatasMasuk {
  /** Milliseconds until a try for these keys may be answered; 0 when it may now. */
  tunggu(akun: string | null, alamat: string): number;
  /** A wrong answer for the account from the address. */
  gagal(akun: string | null, alamat: string): void;
  /** A right answer: the account starts afresh from that address. */
  berhasil(akun: string | null, alamat: string): void;
  /** How many keys it remembers now. */
  ukuran(): number;
}

interface Catatan {
  gagal: number;
  terakhir: number;
}

// Past this many keys, the ones forgotten by time are swept out at the next failure.
const BATAS_CATATAN = 10_000;

/** A throttle that reads the time from `sekarang`. */
export function buatPembatasMasuk(
  sekarang: () => number,
  aturan: AturanPembatas = ATURAN_BAWAAN,
): PembatasMasuk {
  const catatan = new Map<string, Catatan>();
  const akunBaku = (akun: string) => akun.trim().toLowerCase();
  const kunciPasangan = (akun: string, alamat: string) =>
    `akun-alamat:${alamat}\n${akunBaku(akun)}`;
  const kunciAkun = (akun: string) => `akun:${akunBaku(akun)}`;
  const kunciAlamat = (alamat: string) => `alamat:${alamat}`;

  const ingat = (kunci: string, kini: number): Catatan | null => {
    const c = catatan.get(kunci);
    if (!c) return null;
    if (kini - c.terakhir >= aturan.jedaMaksMs) {
      catatan.delete(kunci);
      return null;
    }
    return c;
  };

  const sisaTunggu = (c: Catatan | null, bebas: number, kini: number): number => {
    if (!c || c.gagal < bebas) return 0;
    const jeda = Math.min(aturan.jedaMaksMs, aturan.jedaAwalMs * 2 ** (c.gagal - bebas));
    return Math.max(0, c.terakhir + jeda - kini);
  };

  const sapu = (kini: number) => {
    for (const [kunci, c] of catatan) {
      if (kini - c.terakhir >= aturan.jedaMaksMs) catatan.delete(kunci);
    }
  };

  const catat = (kunci: string, kini: number) => {
    const c = ingat(kunci, kini);
    if (c) {
      c.gagal += 1;
      c.terakhir = kini;
    } else {
      catatan.set(kunci, { gagal: 1, terakhir: kini });
    }
  };

  return {
    tunggu(akun, alamat) {
      const kini = sekarang();
      let tunggu = sisaTunggu(ingat(kunciAlamat(alamat), kini), aturan.bebasAlamat, kini);
      if (akun !== null) {
        const pasangan = ingat(kunciPasangan(akun, alamat), kini);
        tunggu = Math.max(tunggu, sisaTunggu(pasangan, aturan.bebasAkun, kini));
        // An address that never failed for this account is not held by the others' guesses.
        if (pasangan) {
          const semua = ingat(kunciAkun(akun), kini);
          tunggu = Math.max(tunggu, sisaTunggu(semua, aturan.bebasAkunSemua, kini));
        }
      }
      return tunggu;
    },
    gagal(akun, alamat) {
      const kini = sekarang();
      if (catatan.size > BATAS_CATATAN) sapu(kini);
      if (akun !== null) {
        catat(kunciPasangan(akun, alamat), kini);
        catat(kunciAkun(akun), kini);
      }
      catat(kunciAlamat(alamat), kini);
    },
    berhasil(akun, alamat) {
      if (akun !== null) catatan.delete(kunciPasangan(akun, alamat));
    },
    ukuran: () => catatan.size,
  };
}
