import { jenisDikenal, waktuWib, type JenisDokumen } from '../../store';
import type { Gudang } from '../gudang';
import {
  GalatTolak,
  GalatTunda,
  TAHUN_SAH,
  tanggalSah,
  tolak,
  type Buku,
  type DokumenMasuk,
  type HasilDokumen,
  type Rec,
} from './dasar';
import { kembaliDeposit, terimaDeposit } from './deposit';
import { kas } from './kas';
import { konfirmasiBayarMitra, orderMitra, terimaOrder } from './mitra';
import { pelangganBaru, ubahPelanggan } from './pelanggan';
import { batalPenjualan, penjualan } from './penjualan';
import { bayarPiutang } from './piutang';
import { pengaturanBarang, produkMitra, ubahProdukMitra } from './produk';
import { pembelian, penyesuaianStok, stokAwal } from './stok';

export {
  GalatTolak,
  GalatTunda,
  TAHUN_SAH,
  tanggalSah,
  type DokumenMasuk,
  type HasilDokumen,
} from './dasar';

/** What a document that the booking failed on in an unforeseen way is refused with. */
export const PESAN_GAGAL_BUKU =
  'Server tidak dapat membukukan dokumen ini. Periksa isinya, lalu catat ulang bila perlu.';

/** How the back office books each document kind. */
export const PEMBUKU: Readonly<Record<JenisDokumen, (b: Buku) => Rec>> = {
  penjualan,
  batal_penjualan: batalPenjualan,
  pelanggan: pelangganBaru,
  ubah_pelanggan: ubahPelanggan,
  bayar_piutang: bayarPiutang,
  kas,
  order_mitra: orderMitra,
  terima_order: terimaOrder,
  konfirmasi_bayar_mitra: konfirmasiBayarMitra,
  terima_deposit: terimaDeposit,
  kembali_deposit: kembaliDeposit,
  pengaturan_barang: pengaturanBarang,
  produk_mitra: produkMitra,
  ubah_produk_mitra: ubahProdukMitra,
  stok_awal: stokAwal,
  penyesuaian_stok: penyesuaianStok,
  pembelian,
};

/**
 * The booking of a kind, looked up among the table's own entries only: a kind
 * named "constructor" or "__proto__" must not reach an inherited property.
 */
function pembukuDari(jenis: string): (b: Buku) => Rec {
  if (jenisDikenal(jenis)) return PEMBUKU[jenis];
  const nama = jenis.length > 40 ? `${jenis.slice(0, 40)}…` : jenis;
  return tolak(
    nama === '' ? 'Jenis dokumen wajib diisi.' : `Jenis dokumen tidak dikenal: ${nama}.`,
  );
}

/** The document's business date: the payload's, else the day it was made, else today. */
function tanggalDokumen(dok: DokumenMasuk, hariIni: string): string {
  if (dok.isi.tanggal !== undefined && dok.isi.tanggal !== null) {
    if (!tanggalSah(dok.isi.tanggal)) {
      tolak(
        `Tanggal dokumen harus tanggal yang ada, berbentuk YYYY-MM-DD, antara tahun ${TAHUN_SAH.awal} dan ${TAHUN_SAH.akhir}.`,
      );
    }
    return dok.isi.tanggal as string;
  }
  const dibuat = typeof dok.dibuat_lokal === 'string' ? dok.dibuat_lokal.slice(0, 10) : '';
  return tanggalSah(dibuat) ? dibuat : hariIni;
}

/**
 * Books one pushed document in one transaction together with its idempotency
 * record: either both commit or neither. A repeated uuid gets the first answer
 * back ("duplikat" for an accepted one, the same refusal for a refused one).
 */
export function bukukan(
  g: Gudang,
  dok: DokumenMasuk,
  idPerangkat: number | null,
  sekarangMs: number,
): HasilDokumen {
  return g.db.transaction((): HasilDokumen => {
    const lama = g.q('SELECT status, hasil FROM dokumen_masuk WHERE uuid = ?').get(dok.uuid) as
      { status: string; hasil: string } | undefined;
    if (lama) {
      const hasil = JSON.parse(lama.hasil) as Rec;
      return {
        ...hasil,
        uuid: dok.uuid,
        status: lama.status === 'diterima' ? 'duplikat' : lama.status,
      };
    }
    const waktu = waktuWib(sekarangMs);
    let hasil: HasilDokumen;
    try {
      // The booking runs in a savepoint of its own, so a refusal leaves none of its writes.
      hasil = g.db.transaction((): HasilDokumen => {
        const pembuku = pembukuDari(dok.jenis);
        if (!dok.isi || typeof dok.isi !== 'object' || Array.isArray(dok.isi)) {
          tolak('Isi dokumen tidak valid.');
        }
        let ubah = 0;
        const b: Buku = {
          g,
          dok,
          isi: dok.isi,
          tanggal: tanggalDokumen(dok, waktu.tanggal),
          waktu: waktu.iso,
          ubah: () => (ubah ||= g.ubahBerikut()),
        };
        const isi = pembuku(b);
        g.q('INSERT INTO pembukuan (uuid, jenis) VALUES (?, ?)').run(dok.uuid, dok.jenis);
        return { ...isi, uuid: dok.uuid, status: 'diterima' };
      })();
    } catch (e) {
      if (e instanceof GalatTunda) return { uuid: dok.uuid, status: 'tunda', pesan: e.message };
      // Anything unforeseen (a payload nested thousands deep, a fault in a
      // booking) refuses this document alone, in words that tell nothing of
      // the server's insides; the rest of the batch is booked as usual.
      hasil =
        e instanceof GalatTolak
          ? { uuid: dok.uuid, status: e.status, pesan: e.message }
          : { uuid: dok.uuid, status: 'ditolak', pesan: PESAN_GAGAL_BUKU };
    }
    const { uuid: _u, status, ...simpan } = hasil;
    g.q(
      'INSERT INTO dokumen_masuk (uuid, jenis, status, hasil, diterima_pada, id_perangkat) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(dok.uuid, dok.jenis, status, JSON.stringify(simpan), waktu.iso, idPerangkat);
    return hasil;
  })();
}
