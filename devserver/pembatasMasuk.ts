// Slows down guessing at the sign-in: after a few wrong answers for one account
// or from one address, every further try waits longer, up to a quarter hour.
// A success clears that account; an address cools down on its own.

/** How many wrong answers pass before the waiting starts, and how long it grows. */
export interface AturanPembatas {
  /** Wrong answers allowed per account before each further one must wait. */
  bebasAkun: number;
  /** The same per address, higher: one shop's phones may share an address. */
  bebasAlamat: number;
  /** The first wait; each further wrong answer doubles it. */
  jedaAwalMs: number;
  /** The longest wait, and how long a key stays remembered without a new failure. */
  jedaMaksMs: number;
}

export const ATURAN_BAWAAN: AturanPembatas = {
  bebasAkun: 5,
  bebasAlamat: 20,
  jedaAwalMs: 1000,
  jedaMaksMs: 15 * 60_000,
};

/** The sign-in throttle of one back office. */
export interface PembatasMasuk {
  /** Milliseconds until a try for these keys may be answered; 0 when it may now. */
  tunggu(akun: string | null, alamat: string): number;
  /** A wrong answer for the account from the address. */
  gagal(akun: string | null, alamat: string): void;
  /** A right answer: the account starts afresh. */
  berhasil(akun: string | null): void;
}

interface Catatan {
  gagal: number;
  terakhir: number;
}

/** A throttle that reads the time from `sekarang`. */
export function buatPembatasMasuk(
  sekarang: () => number,
  aturan: AturanPembatas = ATURAN_BAWAAN,
): PembatasMasuk {
  const catatan = new Map<string, Catatan>();
  const kunciAkun = (akun: string) => `akun:${akun.trim().toLowerCase()}`;
  const kunciAlamat = (alamat: string) => `alamat:${alamat}`;

  const sisaTunggu = (kunci: string, bebas: number, kini: number): number => {
    const c = catatan.get(kunci);
    if (!c) return 0;
    if (kini - c.terakhir >= aturan.jedaMaksMs) {
      catatan.delete(kunci);
      return 0;
    }
    if (c.gagal < bebas) return 0;
    const jeda = Math.min(aturan.jedaMaksMs, aturan.jedaAwalMs * 2 ** (c.gagal - bebas));
    return Math.max(0, c.terakhir + jeda - kini);
  };

  const catat = (kunci: string, kini: number) => {
    const c = catatan.get(kunci);
    if (c && kini - c.terakhir < aturan.jedaMaksMs) {
      c.gagal += 1;
      c.terakhir = kini;
    } else {
      catatan.set(kunci, { gagal: 1, terakhir: kini });
    }
  };

  return {
    tunggu(akun, alamat) {
      const kini = sekarang();
      return Math.max(
        akun === null ? 0 : sisaTunggu(kunciAkun(akun), aturan.bebasAkun, kini),
        sisaTunggu(kunciAlamat(alamat), aturan.bebasAlamat, kini),
      );
    },
    gagal(akun, alamat) {
      const kini = sekarang();
      if (akun !== null) catat(kunciAkun(akun), kini);
      catat(kunciAlamat(alamat), kini);
    },
    berhasil(akun) {
      if (akun !== null) catatan.delete(kunciAkun(akun));
    },
  };
}
