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
