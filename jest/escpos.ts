/**
 * A small ESC/POS reader for tests: it turns the bytes sent to a printer back
 * into the printed text lines and the commands between them, so a test checks
 * what the paper shows rather than comparing opaque byte strings. It knows
 * only the commands this app sends; anything else fails the test loudly.
 */

/** A command met in the byte stream, with the line it came before. */
export interface PerintahEscPos {
  nama: 'mulai' | 'batalKanji' | 'huruf' | 'kodeHalaman' | 'tebal' | 'majuBaris' | 'potong';
  nilai: number;
  /** The index of the printed line that was open (or next) when the command came. */
  baris: number;
}

/** What the printer would do with a stream of bytes. */
export interface HasilBacaEscPos {
  /** Every printed line, without the line end. */
  baris: string[];
  /** Per line, whether any of its characters was printed in bold. */
  tebal: boolean[];
  perintah: PerintahEscPos[];
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const CR = 0x0d;

/** Reads ESC/POS bytes; throws on a byte or command it does not know. */
export function bacaEscPos(data: Uint8Array): HasilBacaEscPos {
  const baris: string[] = [];
  const tebal: boolean[] = [];
  const perintah: PerintahEscPos[] = [];
  let kini = '';
  let kiniTebal = false;
  let modeTebal = false;
  let i = 0;
  const catat = (nama: PerintahEscPos['nama'], nilai: number) =>
    perintah.push({ nama, nilai, baris: baris.length });
  const tutupBaris = () => {
    baris.push(kini);
    tebal.push(kiniTebal);
    kini = '';
    kiniTebal = false;
  };
  const ambil = (n: number): number[] => {
    if (i + n > data.length) throw new Error(`Perintah terpotong di bita ${i}`);
    const b = Array.from(data.slice(i, i + n));
    i += n;
    return b;
  };

  while (i < data.length) {
    const b = data[i];
    if (b === ESC) {
      const [, k] = ambil(2);
      if (k === 0x40) catat('mulai', 0);
      else if (k === 0x4d) catat('huruf', ambil(1)[0]);
      else if (k === 0x74) catat('kodeHalaman', ambil(1)[0]);
      else if (k === 0x45) {
        modeTebal = ambil(1)[0] !== 0;
        catat('tebal', modeTebal ? 1 : 0);
      } else if (k === 0x64) {
        const n = ambil(1)[0];
        catat('majuBaris', n);
        for (let j = 0; j < n; j++) tutupBaris();
      } else throw new Error(`Perintah ESC 0x${k.toString(16)} tidak dikenal di bita ${i - 2}`);
    } else if (b === GS) {
      const [, k] = ambil(2);
      if (k !== 0x56) throw new Error(`Perintah GS 0x${k.toString(16)} tidak dikenal`);
      const m = ambil(1)[0];
      // Function B of the cut (65, 66) carries a feed amount after it.
      if (m === 65 || m === 66) ambil(1);
      catat('potong', m);
    } else if (b === FS) {
      const [, k] = ambil(2);
      if (k !== 0x2e) throw new Error(`Perintah FS 0x${k.toString(16)} tidak dikenal`);
      catat('batalKanji', 0);
    } else if (b === LF) {
      i++;
      tutupBaris();
    } else if (b === CR) {
      i++;
    } else if (b >= 0x20 && b <= 0x7e) {
      i++;
      kini += String.fromCharCode(b);
      if (modeTebal) kiniTebal = true;
    } else {
      throw new Error(`Bita 0x${b.toString(16)} di luar teks ASCII di bita ${i}`);
    }
  }
  if (kini !== '') tutupBaris();
  return { baris, tebal, perintah };
}
