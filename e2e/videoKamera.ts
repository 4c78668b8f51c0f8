import { toBuffer } from 'bwip-js/node';
import fs from 'node:fs';
import { PNG } from 'pngjs';

/** A barcode to show Chromium's fake camera. */
export interface KodeVideo {
  /** bwip-js symbology: "ean13", "code128", "qrcode", … */
  jenis: string;
  teks: string;
}

/** The size of the fake camera's frames. */
const LEBAR = 640;
const TINGGI = 480;

/** The check digit that completes the first 12 digits of an EAN-13 code. */
export function ean13(dua12: string): string {
  if (!/^\d{12}$/.test(dua12)) throw new Error(`Bukan 12 angka: ${dua12}`);
  const jumlah = [...dua12].reduce((s, c, i) => s + Number(c) * (i % 2 === 0 ? 1 : 3), 0);
  return dua12 + String((10 - (jumlah % 10)) % 10);
}

/**
 * Writes a Y4M video (4:2:0, full range) that shows the barcode centred on
 * white, for Chromium's `--use-file-for-fake-video-capture`. Chromium loops
 * the file, so a few identical frames make an endless still picture.
 */
export async function tulisVideoKode(berkas: string, kode: KodeVideo, bingkai = 4): Promise<void> {
  const png = PNG.sync.read(
    await toBuffer({
      bcid: kode.jenis,
      text: kode.teks,
      scale: 3,
      height: 18,
      includetext: true,
      paddingwidth: 12,
      paddingheight: 12,
      backgroundcolor: 'ffffff',
    }),
  );
  if (png.width > LEBAR || png.height > TINGGI) {
    throw new Error(`Gambar kode ${png.width}×${png.height} lebih besar dari video`);
  }
  const y = Buffer.alloc(LEBAR * TINGGI, 255);
  const kiri = Math.floor((LEBAR - png.width) / 2);
  const atas = Math.floor((TINGGI - png.height) / 2);
  for (let j = 0; j < png.height; j++) {
    for (let i = 0; i < png.width; i++) {
      const p = (j * png.width + i) * 4;
      const a = png.data[p + 3] / 255;
      // Luma of the pixel laid over white.
      const luma = 0.299 * png.data[p] + 0.587 * png.data[p + 1] + 0.114 * png.data[p + 2];
      y[(atas + j) * LEBAR + kiri + i] = Math.round(luma * a + 255 * (1 - a));
    }
  }
  const warna = Buffer.alloc((LEBAR / 2) * (TINGGI / 2) * 2, 128);
  const kepala = Buffer.from(`YUV4MPEG2 W${LEBAR} H${TINGGI} F10:1 Ip A1:1 C420jpeg\n`);
  const satu = Buffer.concat([Buffer.from('FRAME\n'), y, warna]);
  fs.writeFileSync(berkas, Buffer.concat([kepala, ...Array.from({ length: bingkai }, () => satu)]));
}
