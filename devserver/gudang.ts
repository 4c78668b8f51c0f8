import type Database from 'better-sqlite3';

/** The back office's database with the few helpers every module needs. */
export interface Gudang {
  db: Database.Database;
  /** A prepared statement, prepared once per text. */
  q(sql: string): Database.Statement;
  /** The next position of the change sequence; rows changed now carry it. */
  ubahBerikut(): number;
  /** The current position of the change sequence. */
  ubahKini(): number;
  /** The next official number for a prefix, e.g. PJ/2606/00012. */
  nomorBerikut(awalan: string, tanggal: string): string;
  ambilMeta<T>(kunci: string): T | null;
  simpanMeta(kunci: string, nilai: unknown): void;
}

/** Wraps an open database; the change sequence and numbers live in `meta`. */
export function buatGudang(db: Database.Database): Gudang {
  const cache = new Map<string, Database.Statement>();
  const q = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  const ambilMeta = <T>(kunci: string): T | null => {
    const r = q('SELECT nilai FROM meta WHERE kunci = ?').get(kunci) as
      { nilai: string | null } | undefined;
    return r?.nilai == null ? null : (JSON.parse(r.nilai) as T);
  };
  const simpanMeta = (kunci: string, nilai: unknown) => {
    q(
      'INSERT INTO meta (kunci, nilai) VALUES (?, ?) ON CONFLICT (kunci) DO UPDATE SET nilai = excluded.nilai',
    ).run(kunci, JSON.stringify(nilai));
  };
  // Read from the table each time: a rolled-back document must not leave the
  // counter ahead of what was committed, nor behind it.
  const ubahKini = () => ambilMeta<number>('urut_ubah') ?? 0;
  const ubahBerikut = () => {
    const n = ubahKini() + 1;
    simpanMeta('urut_ubah', n);
    return n;
  };
  const nomorBerikut = (awalan: string, tanggal: string) => {
    const kunci = `nomor_${awalan}`;
    const n = (ambilMeta<number>(kunci) ?? 0) + 1;
    simpanMeta(kunci, n);
    return `${awalan}/${tanggal.slice(2, 4)}${tanggal.slice(5, 7)}/${String(n).padStart(5, '0')}`;
  };
  return { db, q, ubahBerikut, ubahKini, nomorBerikut, ambilMeta, simpanMeta };
}

/** A calendar date `hari` days away from `tanggal` (YYYY-MM-DD); no time zone enters. */
export function tambahTanggal(tanggal: string, hari: number): string {
  const [y, m, d] = tanggal.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + hari)).toISOString().slice(0, 10);
}

/** Whole days from `dari` to `ke`, both YYYY-MM-DD. */
export function selisihHari(dari: string, ke: string): number {
  const ms = (t: string) => {
    const [y, m, d] = t.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((ms(ke) - ms(dari)) / 86_400_000);
}

/** A seeded source of numbers in [0, 1) (mulberry32): the same seed gives the same shop. */
export type Acak = () => number;

/** A seeded random source. */
export function buatAcak(benih: number): Acak {
  let a = benih >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from `min` to `maks`, both included. */
export function antara(acak: Acak, min: number, maks: number): number {
  return min + Math.floor(acak() * (maks - min + 1));
}

/** One element of a non-empty list. */
export function pilih<T>(acak: Acak, daftar: readonly T[]): T {
  return daftar[Math.floor(acak() * daftar.length)];
}
