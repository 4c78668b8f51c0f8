import type { KelasEnkoderStruk } from './enkoderStruk';

// The browser fetches the receipt encoder on the first print: most sessions
// never print, so the first load does without it.
let kelas: KelasEnkoderStruk | null = null;

export async function siapkanEnkoderStruk(): Promise<void> {
  if (!kelas) kelas = (await import('@point-of-sale/receipt-printer-encoder')).default;
}

export function enkoderStruk(): KelasEnkoderStruk {
  if (!kelas) throw new Error('Pencetak struk belum siap: coba cetak sekali lagi.');
  return kelas;
}
