import { teks2, teks4, U, type Besaran } from '../amounts';
import { buatDokumen, tulisLepas, type Db } from '../store';
import { bagiBayar, GalatHitung, type MasukanBayar } from './hitung';
import {
  hargaKemasanBaris,
  hitungKeranjangLengkap,
  type BarisKeranjang,
  type DataKeranjang,
} from './keranjang';
import { KUNCI_KERANJANG } from './simpanKeranjang';

/** The method chosen on the payment screen. */
export type CaraPenjualan = 'tunai' | 'transfer' | 'ewallet' | 'kredit';

/** A payment as the server receives it: the tendered amount, change included. */
export interface BayarPenjualan {
  cara: string;
  jumlah: string;
  /** A transfer's or e-wallet's reference (a QRIS one too), when one was typed. */
  referensi?: string;
}

/** A line of the receipt copy's `data`. */
export interface ItemDataNota {
  id_produk: number;
  kode: string;
  nama: string;
  satuan: string | null;
  qty: string;
  harga: string | null;
  diskon_persen: string;
  diskon_nilai: string;
  jumlah: string;
  /**
   * Present for a line sold in packs: the pack's name, its content in base
   * units, the whole packs, the price of one pack as charged and the part of
   * `diskon_nilai` that the pack price takes off (the rest is the line's own
   * discount).
   */
  kemasan?: ItemKemasanNota;
}

/** A receipt line's pack, as its copy keeps it. */
export interface ItemKemasanNota {
  nama: string;
  isi: string;
  jumlah: string;
  harga: string;
  potongan: string;
}

/** The `data` JSON of a receipt copy. */
export interface DataNota {
  item: ItemDataNota[];
  bayar: BayarPenjualan[];
  subtotal: string;
  diskon: string;
  jatuh_tempo: string | null;
}

/** What recording a sale gives back. */
export interface HasilSimpanPenjualan {
  uuid: string;
  nomor_lokal: string;
  total: Besaran;
  kembalian: Besaran;
  sisa: Besaran;
}

/** A line's pack for its receipt copy; none for a line in the base unit. */
function kemasanNota(b: BarisKeranjang): ItemKemasanNota | null {
  const pk = hargaKemasanBaris(b);
  if (!b.kemasan || !pk || pk.jumlah <= 0n) return null;
  return {
    nama: b.kemasan.nama,
    isi: teks4(b.kemasan.isi),
    jumlah: String(pk.jumlah),
    harga: teks2(pk.hargaSatu),
    potongan: teks2(pk.potongan),
  };
}

/** The payments as entered: the deposit first, then the one method (a down payment is cash). */
function daftarBayar(
  cara: string,
  jumlah: Besaran,
  deposit: Besaran,
  referensi: string | null,
): MasukanBayar[] {
  const bayar: MasukanBayar[] = [];
  if (deposit > 0n) bayar.push({ cara: 'deposit', jumlah: deposit });
  if (jumlah > 0n) {
    const caraBayar = cara === 'kredit' ? 'tunai' : cara;
    // Only a transfer or an e-wallet payment has a reference to quote.
    const ref = caraBayar === 'transfer' || caraBayar === 'ewallet' ? referensi?.trim() : '';
    bayar.push(ref ? { cara: caraBayar, jumlah, referensi: ref } : { cara: caraBayar, jumlah });
  }
  return bayar;
}

/** The longest reference a payment keeps. */
export const PANJANG_REFERENSI_MAKS = 80;

/**
 * Records the cart as a sale: a queued "penjualan" document and its local
 * receipt copy, in one transaction that also forgets the kept cart. Nothing is
 * written when a check fails.
 */
export async function simpanPenjualan(
  db: Db,
  keranjang: DataKeranjang,
  cara: string,
  jumlah: Besaran,
  jatuh_tempo: string | null = null,
  depositDipakai: Besaran = U.NOL,
  referensi: string | null = null,
): Promise<HasilSimpanPenjualan> {
  const { baris, pelanggan } = keranjang;
  const { ringkasan, nota } = hitungKeranjangLengkap(
    baris,
    keranjang.diskonNotaPersen,
    keranjang.diskonNotaNilai,
  );
  if (ringkasan.galat !== null) throw new GalatHitung(ringkasan.galat);
  if (baris.length === 0 || nota === null) throw new Error('Keranjang masih kosong.');

  const bayar = daftarBayar(
    cara,
    jumlah,
    depositDipakai,
    referensi ? referensi.slice(0, PANJANG_REFERENSI_MAKS) : null,
  );
  const pembagian = bagiBayar(bayar, ringkasan.total);
  if (pembagian.sisa > 0n && !pelanggan) {
    throw new Error('Pembayaran kurang. Penjualan kredit wajib memilih pelanggan.');
  }

  const bayarTeks: BayarPenjualan[] = bayar.map((b) =>
    b.referensi
      ? { cara: b.cara, jumlah: teks2(b.jumlah), referensi: b.referensi }
      : { cara: b.cara, jumlah: teks2(b.jumlah) },
  );
  const tempo = pembagian.sisa > 0n && jatuh_tempo ? jatuh_tempo : null;

  const isi: Record<string, unknown> = {};
  if (pelanggan) {
    if (pelanggan.id_server !== null && pelanggan.id_server !== undefined) {
      isi.id_pelanggan = Number(pelanggan.id_server);
    } else {
      isi.uuid_pelanggan = pelanggan.uuid ?? pelanggan.kunci;
    }
  }
  // Each line's texts are formatted once, for the document and the receipt copy.
  const item = baris.map((b, i) => ({
    id_produk: b.barang.id,
    qty: teks4(nota.item[i].qty),
    harga: teks4(nota.item[i].harga),
    diskon_persen: teks4(nota.item[i].diskon_persen),
    diskon_nilai: teks2(nota.item[i].diskon_nilai),
  }));
  isi.item = item;
  isi.diskon_persen = teks4(nota.diskon_persen);
  isi.diskon_nilai = teks2(nota.diskon_nilai);
  isi.bayar = bayarTeks;
  if (tempo !== null) isi.jatuh_tempo = tempo;
  isi.hitungan_hp = {
    total: teks2(ringkasan.total),
    sisa: teks2(pembagian.sisa),
    hpp_total: teks2(ringkasan.hpp),
  };

  const data: DataNota = {
    item: baris.map((b, i) => {
      const kemasan = kemasanNota(b);
      return {
        id_produk: b.barang.id,
        kode: b.barang.kode,
        nama: b.barang.nama,
        satuan: b.barang.satuan,
        qty: item[i].qty,
        harga: b.barang.harga_jual,
        diskon_persen: item[i].diskon_persen,
        diskon_nilai: item[i].diskon_nilai,
        jumlah: teks2(ringkasan.perBaris[i] ?? U.NOL),
        ...(kemasan ? { kemasan } : {}),
      };
    }),
    bayar: bayarTeks,
    subtotal: teks2(ringkasan.subtotal),
    diskon: teks2(ringkasan.diskon),
    jatuh_tempo: tempo,
  };

  const dok = await buatDokumen(
    db,
    'penjualan',
    isi,
    async (tx, baru) => {
      await tulisLepas(
        tx,
        `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, nama_pelanggan,
         total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, status, data)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'aktif', ?)`,
        [
          baru.uuid,
          baru.nomor_lokal ?? '',
          baru.tanggal,
          baru.dibuat_lokal,
          pelanggan?.kunci ?? null,
          pelanggan?.nama ?? null,
          teks2(ringkasan.total),
          teks2(pembagian.dibayar),
          teks2(pembagian.kembalian),
          teks2(pembagian.sisa),
          teks2(ringkasan.hpp),
          pembagian.caraBayar,
          JSON.stringify(data),
        ],
      );
      // The kept cart goes with the sale it became: a restart right after the
      // sale must not offer the same lines for a second sale.
      await tulisLepas(tx, 'DELETE FROM meta WHERE kunci = ?', [KUNCI_KERANJANG]);
      return {
        nota: {
          tanggal: baru.tanggal,
          total: teks2(ringkasan.total),
          hpp_perkiraan: teks2(ringkasan.hpp),
        },
      };
    },
    // A corrected sale takes the refused one's place in the queue; when that
    // one was removed by hand already, the sale is recorded all the same.
    keranjang.perbaikan ? { gantikan: keranjang.perbaikan.uuid, bolehHilang: true } : {},
  );

  return {
    uuid: dok.uuid,
    nomor_lokal: dok.nomor_lokal ?? '',
    total: ringkasan.total,
    kembalian: pembagian.kembalian,
    sisa: pembagian.sisa,
  };
}
