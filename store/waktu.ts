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

/** The months' short names as dates show them. */
const BULAN_PENDEK = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/**
 * Joins a shown date's parts. A non-breaking space keeps a date on one line
 * wherever it wraps, on every screen, without each screen having to ask.
 */
const SPASI_TETAP = '\u00a0';

const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})/;
const POLA_WAKTU =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function susunTanggal(th: string, bl: string, tg: string, spasi = SPASI_TETAP): string | null {
  const nama = BULAN_PENDEK[Number(bl) - 1];
  return nama ? [String(Number(tg)), nama, th].join(spasi) : null;
}

/**
 * A date as the screens show it: "30 Des 2026". Takes YYYY-MM-DD (or the date
 * at the front of a stored time); nothing gives "—", any other text comes back
 * as it is. A text that is stored or sent rather than only shown passes an
 * ordinary space as `spasi`.
 */
export function tampilTanggal(t: string | null | undefined, spasi: string = SPASI_TETAP): string {
  if (t === null || t === undefined || t === '') return '—';
  const m = POLA_TANGGAL.exec(t);
  return (m && susunTanggal(m[1], m[2], m[3], spasi)) ?? t;
}

/** A stored time's parts in UTC+7, or null when it is no time at all. */
function bagianWib(iso: string): RegExpExecArray | null {
  const m = POLA_WAKTU.exec(iso);
  if (!m) return null;
  if (!m[6] || m[6] === '+07:00' || m[6] === '+0700') return m;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : POLA_WAKTU.exec(waktuWib(ms).iso);
}

/**
 * A moment as the screens show it, in UTC+7: "30 Des 2026 00.59". A time
 * with another offset (a server's "Z") is moved to UTC+7 first; one without
 * an offset is taken as already in UTC+7. Nothing gives "—", any other text
 * comes back as it is.
 */
export function tampilWaktu(iso: string | null | undefined): string {
  if (iso === null || iso === undefined || iso === '') return '—';
  const w = bagianWib(iso);
  const tanggal = w && susunTanggal(w[1], w[2], w[3]);
  return w && tanggal ? `${tanggal}${SPASI_TETAP}${w[4]}.${w[5]}` : iso;
}

/**
 * A moment's clock time alone, as the screens show it beside a date already
 * given: "00.59", in UTC+7 as `tampilWaktu` takes it. Nothing gives "—", any
 * other text comes back as it is.
 */
export function tampilJam(iso: string | null | undefined): string {
  if (iso === null || iso === undefined || iso === '') return '—';
  const w = bagianWib(iso);
  return w ? `${w[4]}.${w[5]}` : iso;
}
