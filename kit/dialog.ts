/** One choice of a dialogue; `batal` closes it like the back key, `bahaya` is drawn in red. */
export interface PilihanDialog {
  teks: string;
  gaya?: 'biasa' | 'batal' | 'bahaya';
  tekan?: () => void;
}

/** A dialogue waiting to be answered. */
export interface IsiDialog {
  judul: string;
  pesan?: string;
  pilihan: PilihanDialog[];
}

type Pendengar = (isi: IsiDialog | null) => void;

let sekarang: IsiDialog | null = null;
const antrean: IsiDialog[] = [];
const pendengar = new Set<Pendengar>();

function beritahu() {
  for (const p of pendengar) p(sekarang);
}

/**
 * Asks a question with up to four choices. The dialogue is drawn by the
 * application itself (`PenampungDialog`), the same on the phone and in the
 * browser, where the system alert offers no more than OK and Cancel.
 * Without choices it shows a single "OK".
 */
export function tanya(judul: string, pesan?: string, pilihan?: PilihanDialog[]): void {
  const isi: IsiDialog = {
    judul,
    pesan,
    pilihan: pilihan && pilihan.length > 0 ? pilihan.slice(0, 4) : [{ teks: 'OK' }],
  };
  if (sekarang) antrean.push(isi);
  else sekarang = isi;
  beritahu();
}

/** Closes the dialogue shown now and runs the chosen action, if any. */
export function jawabDialog(pilihan: PilihanDialog | null): void {
  sekarang = antrean.shift() ?? null;
  beritahu();
  pilihan?.tekan?.();
}

/** Follows the dialogue shown now; returns the operation that stops following. */
export function dengarDialog(p: Pendengar): () => void {
  pendengar.add(p);
  p(sekarang);
  return () => {
    pendengar.delete(p);
  };
}

/** Drops every dialogue without answering it (a screen tree that goes away takes its questions along). */
export function tutupSemuaDialog(): void {
  antrean.length = 0;
  sekarang = null;
  beritahu();
}
