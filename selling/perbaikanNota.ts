import { U, urai, type Besaran } from '../amounts';
import type { Db } from '../store';
import type { BarangKeranjang, BarisKeranjang, DataKeranjang } from './keranjang';
import { ambilPelangganBayar } from './layarBayar';
import { dokumenDitolak } from './layarNota';
import type { ViewNota } from './nota';
import { keranjangKosong } from './simpanKeranjang';
import { nomorNota, uraiDataNota } from './susunNota';

/** True when the receipt's sale was refused by the server: it stands as not recorded and can be made again. */
export function bolehDiperbaiki(nota: Pick<ViewNota, 'status' | 'status_dok'>): boolean {
  if (nota.status === 'batal') return false;
  return nota.status === 'ditolak' || dokumenDitolak(nota.status_dok);
}

/** The question before a fix replaces a cart that holds something, or null when it is empty. */
export function tanyaGantiKeranjang(
  keranjang: DataKeranjang,
): { judul: string; pesan: string } | null {
  if (keranjangKosong(keranjang)) return null;
  const n = keranjang.baris.length;
  return {
    judul: 'Ganti isi keranjang?',
    pesan: `Keranjang berisi ${n} barang. Isinya diganti dengan barang dari nota ini.`,
  };
}

function baca(teks: unknown): Besaran {
  try {
    return urai(typeof teks === 'string' || typeof teks === 'number' ? teks : null);
  } catch {
    return U.NOL;
  }
}

/** The receipt discount as the refused document sent it; without the document, what the lines do not explain. */
async function diskonNotaDari(
  db: Db,
  nota: ViewNota,
  jumlahBaris: Besaran,
): Promise<{ persen: Besaran; nilai: Besaran }> {
  const dok = await db.getFirstAsync<{ isi: string }>('SELECT isi FROM dokumen WHERE uuid = ?', [
    nota.uuid,
  ]);
  if (dok) {
    try {
      const isi = JSON.parse(dok.isi) as Record<string, unknown>;
      return { persen: baca(isi.diskon_persen), nilai: baca(isi.diskon_nilai) };
    } catch {
      // A payload that cannot be read falls back on the receipt copy.
    }
  }
  return { persen: U.NOL, nilai: U.max(U.kurang(jumlahBaris, baca(nota.total)), U.NOL) };
}

/** An item row as the cashier can sell it, with what decides whether it still can be. */
interface BarangKini extends BarangKeranjang {
  aktif: number;
  boleh_dijual: number;
  disembunyikan: number;
}

const bolehDijual = (b: BarangKini): boolean =>
  Number(b.aktif) === 1 &&
  Number(b.boleh_dijual) !== 0 &&
  Number(b.disembunyikan) === 0 &&
  b.harga_jual !== null;

/**
 * A cart holding a refused sale again: its lines with their quantities and
 * discounts, its receipt discount and its customer, so the cashier corrects
 * what the server refused and records it as a new sale. Each line takes the
 * item row as the phone knows it now (today's price and cost). A line whose
 * item the cashier can no longer sell (gone from the catalogue, hidden, not
 * for sale) is left out and named, since the cashier could neither change nor
 * remove it; a customer no longer on the phone is left for the cashier to
 * choose again. The refused receipt is not touched.
 */
export async function keranjangDariNota(db: Db, nota: ViewNota): Promise<DataKeranjang> {
  const data = uraiDataNota(nota.data);
  const id = [...new Set(data.item.map((it) => Number(it.id_produk)))].filter(Number.isSafeInteger);
  const kini = new Map<number, BarangKini>();
  if (id.length > 0) {
    const rows = await db.getAllAsync<BarangKini>(
      `SELECT b.id, b.kode, b.nama, b.satuan, b.harga_jual, b.harga_beli,
              COALESCE(s.harga_pokok, '0') AS harga_pokok, b.aktif, b.boleh_dijual, b.disembunyikan
         FROM barang b LEFT JOIN stok_server s ON s.id_produk = b.id
        WHERE b.id IN (${id.map(() => '?').join(', ')})`,
      id,
    );
    for (const r of rows) kini.set(Number(r.id), r);
  }

  const baris: BarisKeranjang[] = [];
  const ditinggal: string[] = [];
  for (const it of data.item) {
    const idBarang = Number(it.id_produk);
    const qty = baca(it.qty);
    if (!Number.isSafeInteger(idBarang) || qty <= 0n) continue;
    if (baris.some((b) => b.barang.id === idBarang)) continue;
    const b = kini.get(idBarang);
    if (!b || !bolehDijual(b)) {
      ditinggal.push(it.nama || `#${idBarang}`);
      continue;
    }
    baris.push({
      barang: {
        id: Number(b.id),
        kode: b.kode,
        nama: b.nama,
        satuan: b.satuan,
        harga_jual: b.harga_jual,
        harga_pokok: b.harga_pokok,
        harga_beli: b.harga_beli,
      },
      qty,
      diskonPersen: baca(it.diskon_persen),
      diskonNilai: baca(it.diskon_nilai),
    });
  }

  const jumlahBaris = U.jumlahkan(data.item.map((it) => baca(it.jumlah)));
  const diskon = await diskonNotaDari(db, nota, jumlahBaris);
  const pelanggan = nota.kunci_pelanggan
    ? await ambilPelangganBayar(db, nota.kunci_pelanggan)
    : null;
  return {
    baris,
    pelanggan,
    diskonNotaPersen: diskon.persen,
    diskonNotaNilai: diskon.nilai,
    perbaikan: { uuid: nota.uuid, nomor: nomorNota(nota), pesan: nota.pesan || null, ditinggal },
  };
}
