import { enkoderStruk } from '../platform/enkoderStruk';

import { KOLOM_STRUK, type BarisStruk } from './struk';

/**
 * Blank lines fed after the last printed line. Most 58 mm printers have no
 * cutter: the feed brings the last line past the tear bar, and a printer with
 * a cutter cuts after it.
 */
export const BARIS_SOBEK = 4;

/** ESC/POS "GS V 1": a partial cut, the one every 58 mm cutter can do. */
export const PERINTAH_POTONG: readonly number[] = Object.freeze([0x1d, 0x56, 0x01]);

/**
 * A receipt's lines as ESC/POS bytes for a 58 mm printer: reset, code page
 * 437 (every printer has it, and the lines are plain ASCII), the lines in font
 * A with the bold ones in bold, then the feed and a cut. The cut goes after
 * the encoder's output, as the very last bytes: the encoder would end the
 * cut's line as well, and that line feed would be fed at the top of the next
 * receipt.
 */
export function enkodeStruk(baris: readonly BarisStruk[]): Uint8Array {
  const Enkoder = enkoderStruk();
  const e = new Enkoder({
    language: 'esc-pos',
    columns: KOLOM_STRUK,
    newline: '\n',
  });
  e.initialize().codepage('cp437');
  for (const b of baris) {
    if (b.tebal) e.bold(true).line(b.teks).bold(false);
    else e.line(b.teks);
  }
  const isi = e.newline(BARIS_SOBEK).encode();
  const hasil = new Uint8Array(isi.length + PERINTAH_POTONG.length);
  hasil.set(isi);
  hasil.set(PERINTAH_POTONG, isi.length);
  return hasil;
}
