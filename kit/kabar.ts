/** A button a notice offers beside closing it. */
export interface AksiKabar {
  label: string;
  tekan: () => void;
  testID?: string;
}

/** A short notice of something done: what was saved, with its number and amount. */
export interface IsiKabar {
  id: number;
  judul: string;
  teks?: string;
  aksi?: AksiKabar;
}

type Pendengar = (isi: IsiKabar | null) => void;

let sekarang: IsiKabar | null = null;
let berikut = 1;
const pendengar = new Set<Pendengar>();

function beritahu() {
  for (const p of [...pendengar]) p(sekarang);
}

/** How long a notice stays when nobody closes it. */
export const LAMA_KABAR_MS = 8000;

/**
 * Shows a notice on the screen in front; a newer one takes its place. It
 * does not block the screen: it is read in passing, or its action is taken.
 */
export function kabarkan(isi: Omit<IsiKabar, 'id'>): void {
  sekarang = { ...isi, id: berikut++ };
  beritahu();
}

/** Closes the notice `id` (or any, without one) when it is still the one shown. */
export function tutupKabar(id?: number): void {
  if (!sekarang || (id !== undefined && sekarang.id !== id)) return;
  sekarang = null;
  beritahu();
}

/** Follows the notice shown now; returns the operation that stops following. */
export function dengarKabar(p: Pendengar): () => void {
  pendengar.add(p);
  p(sekarang);
  return () => {
    pendengar.delete(p);
  };
}
