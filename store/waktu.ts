/** The shop's offset from UTC: UTC+7, whatever the phone's own zone. */
export const SELISIH_WIB_MS = 25_200_000;

/** A moment in the shop's time zone. */
export interface WaktuWib {
  /** YYYY-MM-DD */
  tanggal: string;
  /** YYYY-MM-DDTHH:MM:SS+07:00 */
  iso: string;
}

/** The current moment in UTC+7; the machine's time zone plays no part. */
export function sekarangWib(): WaktuWib {
  return waktuWib(Date.now());
}

/** The moment `ms` (milliseconds since the epoch) in UTC+7. */
export function waktuWib(ms: number): WaktuWib {
  const t = new Date(ms + SELISIH_WIB_MS).toISOString();
  return { tanggal: t.slice(0, 10), iso: `${t.slice(0, 19)}+07:00` };
}

/** The first date of the last `hari` days, today included. */
export function mulaiHari(hari: number): string {
  return tambahHari(sekarangWib().tanggal, -(hari - 1));
}

/** The months' names, January first. */
export const NAMA_BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** The calendar date `hari` days away from `tanggal` (YYYY-MM-DD); no time zone enters. */
export function tambahHari(tanggal: string, hari: number): string {
  const [th, bl, tg] = tanggal.split('-').map((b) => parseInt(b, 10));
  // The UTC calendar carries days into months and years; setUTCFullYear keeps
  // years below 100 as they are.
  const d = new Date(0);
  d.setUTCFullYear(th, bl - 1, tg + hari);
  const dua = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${dua(d.getUTCMonth() + 1)}-${dua(d.getUTCDate())}`;
}
