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
