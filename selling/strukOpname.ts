/*
 * Lays out a finished shelf count as receipt lines: times and counts first, then the items whose
 * difference is not zero, then shortage, surplus and their net value. The PDF is made from the
 * same lines, so both show the same content.
 */
import { angka, rpTepat, U, type Besaran } from '../amounts';
import type { OpnameSelesai } from '../stock';
import { htmlBarisStruk, LEBAR_HALAMAN_NOTA, tinggiHalamanBaris } from './cetak';
import { barisBiasa, bungkus, garisStruk, kiriKanan, tengah, type BarisStruk } from './struk';
import type { TokoNota } from './susunNota';

/**
 * Cuts the text and does no zone conversion: "2026-12-29T08:00:00+07:00" gives "2026-12-29 08:00"
 * on any machine. It relies on the fixed ISO positions.
 */
const waktuPendek = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;

/** A signed quantity with its sign, in the decimals it has: "+2", "-0,25", "0". */
export function teksSelisihQty(q: Besaran): string {
  const t = angka(q, 3);
  // A minus sign already comes from angka; only the plus has to be added, and zero gets neither.
  return q > 0n ? `+${t}` : t;
}

/** A finished shelf count on 58 mm paper: the totals, then every item that differed. */
export function strukOpname(o: OpnameSelesai, toko?: TokoNota | null): BarisStruk[] {
  const hasil: BarisStruk[] = [];
  const tambah = (teks: readonly string[], tebal = false) => hasil.push(...barisBiasa(teks, tebal));
  const garis = () => hasil.push({ teks: garisStruk() });
  const r = o.ringkasan;
  tambah(tengah(toko?.nama || 'Toko'), true);
  if (toko?.alamat) tambah(tengah(toko.alamat));
  tambah(tengah('STOK OPNAME'), true);
  garis();
  tambah(kiriKanan('Mulai', waktuPendek(o.mulai)));
  tambah(kiriKanan('Selesai', waktuPendek(o.selesai)));
  tambah(kiriKanan('Dihitung', `${r.dihitung} dari ${r.jumlah}`));
  tambah(kiriKanan('Sesuai', String(r.sesuai)));
  garis();
  const beda = o.item.filter((x) => x.selisih !== 0n);
  for (const x of beda) {
    tambah(bungkus(x.nama));
    tambah(
      kiriKanan(
        `  ${angka(x.stokSaat, 3)} > ${angka(x.dihitung, 3)} (${teksSelisihQty(x.selisih)})`,
        rpTepat(x.nilai),
      ),
    );
  }
  // Without differing items a rule here would directly follow the one above.
  if (beda.length > 0) garis();
  tambah(kiriKanan('Kurang', `${angka(r.kurangQty, 3)} / ${rpTepat(r.kurangNilai)}`));
  tambah(kiriKanan('Lebih', `${angka(r.lebihQty, 3)} / ${rpTepat(r.lebihNilai)}`));
  // Both values are positive amounts, so surplus less shortage gives a negative net when more is
  // missing.
  tambah(kiriKanan('Selisih nilai', rpTepat(U.kurang(r.lebihNilai, r.kurangNilai))), true);
  garis();
  return hasil;
}

/** The same lines as a PDF page, and its size. */
export function pdfOpname(
  o: OpnameSelesai,
  toko?: TokoNota | null,
): { html: string; ukuran: { lebar: number; tinggi: number } } {
  const baris = strukOpname(o, toko);
  return {
    html: htmlBarisStruk(baris),
    ukuran: { lebar: LEBAR_HALAMAN_NOTA, tinggi: tinggiHalamanBaris(baris.length) },
  };
}
