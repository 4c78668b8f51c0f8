// Orders to the distributor, goods received from it, and payment confirmations.
import { teks2, teks4, U, type Besaran } from '../../amounts';
import { waktuWib } from '../../store';
import type { Gudang } from '../gudang';
import { teksRapiAtauNull } from '../../umum';
import {
  CARA_UANG,
  daftarItem,
  idBulat,
  pilihan,
  produkDari,
  simpanStok,
  stokDari,
  tolak,
  type BarisProduk,
  type Buku,
  type Rec,
} from './dasar';
import { angka } from './angka';

/**
 * Rows are checked in a first pass and `dipesan` is raised in a second. The order then waits with
 * status 'diajukan' until `terimaOrder` books the goods in.
 */
export function orderMitra(b: Buku): Rec {
  const pengiriman = pilihan(
    b.isi.pengiriman,
    ['kirim', 'ambil'] as const,
    'Pengiriman harus kirim atau ambil.',
  );
  const item = daftarItem(b.isi, 'Isi jumlah minimal satu barang.');
  const baris = item.map((x, i) => {
    const p = produkDari(b, x.id_produk, `Baris ${i + 1}`);
    if (p.milik_mitra === 1)
      tolak(`${p.nama} adalah produk toko sendiri, tidak bisa diorder ke distributor.`);
    const qty = angka(x.qty, `Baris ${i + 1} (${p.nama}): jumlah`);
    if (qty <= 0n) tolak(`Baris ${i + 1} (${p.nama}): jumlah harus lebih dari 0.`);
    return { p, qty };
  });
  for (const { p, qty } of baris) {
    // The stock is read inside the loop, so a product standing on two rows with 3 and 4 ends up
    // with 7 more on order.
    const s = stokDari(b, p);
    simpanStok(b, p.id, { ...s, dipesan: U.tambah(s.dipesan, qty) });
  }
  const nomor = b.g.nomorBerikut('OM', b.tanggal);
  // Stored as JSON text, which keeps the difference between the number 5 and the text "5".
  const idTawaran = b.isi.id_tawaran ?? null;
  const r = b.g
    .q(
      `INSERT INTO order_mitra (uuid_klien, nomor, tanggal, pengiriman, catatan, status, id_tawaran, item, diubah_pada, ubah)
       VALUES (?, ?, ?, ?, ?, 'diajukan', ?, ?, ?, ?)`,
    )
    .run(
      b.dok.uuid,
      nomor,
      b.tanggal,
      pengiriman,
      teksRapiAtauNull(b.isi.catatan),
      idTawaran === null ? null : JSON.stringify(idTawaran),
      JSON.stringify(
        baris.map(({ p, qty }) => ({
          id_produk: p.id,
          nama: p.nama,
          qty_diajukan: teks4(qty),
          qty_dikirim: '0.0000',
        })),
      ),
      b.waktu,
      b.ubah(),
    );
  // Marks the restock offer behind this order as ordered. Ids are compared as text, so 5 and "5"
  // match; an id not in the list changes nothing.
  if (idTawaran !== null) {
    const tawaran = b.g.ambilMeta<Rec[]>('tawaran_restock') ?? [];
    b.g.simpanMeta(
      'tawaran_restock',
      tawaran.map((t) => (String(t.id) === String(idTawaran) ? { ...t, status: 'diorder' } : t)),
    );
  }
  return { nomor_resmi: nomor, id_order: Number(r.lastInsertRowid) };
}

export function terimaOrder(b: Buku): Rec {
  const id = idBulat(b.isi.id_order, 'Order');
  const order = b.g.q('SELECT id, nomor, status, item FROM order_mitra WHERE id = ?').get(id) as
    { id: number; nomor: string; status: string; item: string } | undefined;
  if (!order) return tolak(`Order #${id} tidak dikenal.`);
  // Without this check a second receipt of the same order would raise the stock again.
  if (order.status === 'diterima' || order.status === 'selesai')
    tolak(`Order ${order.nomor} sudah diterima.`);
  const diterima = new Map<string, Besaran>();
  // The list may be missing: then every row of the order falls back to its shipped quantity below.
  const item = Array.isArray(b.isi.item) ? (b.isi.item as Rec[]) : [];
  for (const [i, x] of item.entries()) {
    const qty = angka(x?.qty_diterima, `Baris ${i + 1}: jumlah diterima`);
    if (qty < 0n) tolak(`Baris ${i + 1}: jumlah diterima tidak boleh negatif.`);
    // Keyed by text so that an id sent as "7" meets the 7 in the stored order.
    diterima.set(String(x?.id_produk), qty);
  }
  const baris = JSON.parse(order.item) as Rec[];
  const baru = baris.map((x) => {
    const p = b.g
      .q('SELECT id, nama, milik_mitra, harga_beli FROM produk WHERE id = ?')
      .get(x.id_produk) as BarisProduk | undefined;
    // A product the phone did not mention counts as received in its shipped quantity. An explicit
    // 0 stays 0, since `??` gives way only to null and undefined.
    const qty = diterima.get(String(x.id_produk)) ?? U.urai(x.qty_dikirim as string | undefined);
    // If the product no longer exists no stock moves, but the row still gets its `qty_diterima`.
    if (p) {
      const s = stokDari(b, p);
      // The full ordered quantity is released, whatever arrived: with 10 ordered and 8 received,
      // stock rises by 8 and `dipesan` falls by 10, though not below zero. The cost per unit stays
      // as it was.
      const dipesan = U.kurang(s.dipesan, U.urai(x.qty_diajukan as string | undefined));
      simpanStok(b, p.id, {
        ...s,
        qty: U.tambah(s.qty, qty),
        dipesan: dipesan > 0n ? dipesan : U.NOL,
      });
    }
    return { ...x, qty_diterima: teks4(qty) };
  });
  b.g
    .q(
      "UPDATE order_mitra SET status = 'diterima', item = ?, diubah_pada = ?, ubah = ? WHERE id = ?",
    )
    .run(JSON.stringify(baru), b.waktu, b.ubah(), id);
  return { id_order: id };
}

/**
 * Only records the shop's claim as 'menunggu'. Debt and deposit do not move until
 * `putuskanKonfirmasiMitra` accepts it.
 */
export function konfirmasiBayarMitra(b: Buku): Rec {
  const jenis = pilihan(
    b.isi.jenis,
    ['bayar_hutang', 'isi_deposit'] as const,
    'Jenis konfirmasi tidak dikenal.',
  );
  const jumlah = angka(b.isi.jumlah, 'Jumlah');
  if (jumlah <= 0n) tolak('Isi jumlah pembayaran.');
  const cara = pilihan(b.isi.cara, CARA_UANG, 'Cara bayar harus transfer, tunai, atau e-wallet.');
  const nomor = b.g.nomorBerikut('KB', b.tanggal);
  const r = b.g
    .q(
      `INSERT INTO konfirmasi_bayar (uuid_klien, nomor, jenis, tanggal, jumlah, cara, keterangan, status, alasan_tolak, ubah)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'menunggu', NULL, ?)`,
    )
    .run(
      b.dok.uuid,
      nomor,
      jenis,
      b.tanggal,
      teks2(jumlah),
      cara,
      teksRapiAtauNull(b.isi.keterangan),
      b.ubah(),
    );
  return { nomor_resmi: nomor, id_konfirmasi: Number(r.lastInsertRowid) };
}

/**
 * The distributor's decision on a waiting payment confirmation, as its
 * administrators make it in the back office. An accepted debt payment settles
 * the open invoices, oldest due first, and lowers the debt (what exceeds the
 * debt goes to the deposit); an accepted top-up raises the deposit with a
 * movement. The phone sees all of it at its next pull.
 */
export function putuskanKonfirmasiMitra(
  g: Gudang,
  id: number,
  diterima: boolean,
  alasan: string | null,
  sekarangMs: number,
): void {
  g.db.transaction(() => {
    const r = g
      .q('SELECT nomor, jenis, jumlah, status FROM konfirmasi_bayar WHERE id = ?')
      .get(id) as
      { nomor: string | null; jenis: string; jumlah: string; status: string } | undefined;
    if (!r) throw new Error(`Konfirmasi #${id} tidak ada.`);
    // A confirmation is decided once; a second acceptance would credit the same money again. These
    // are plain errors because the function is not run by `bukukan` and answers no document.
    if (r.status !== 'menunggu') throw new Error(`Konfirmasi #${id} sudah ${r.status}.`);
    g.q('UPDATE konfirmasi_bayar SET status = ?, alasan_tolak = ?, ubah = ? WHERE id = ?').run(
      diterima ? 'diterima' : 'ditolak',
      diterima ? null : (alasan ?? 'Pembayaran tidak ditemukan.'),
      g.ubahBerikut(),
      id,
    );
    // A refusal ends here with its status and reason saved, and the balances untouched.
    if (!diterima) return;
    const saldo = g.ambilMeta<Rec>('saldo_mitra') ?? {};
    const tanggal = waktuWib(sekarangMs).tanggal;
    const jumlah = U.urai(r.jumlah);
    let keDeposit = U.NOL;
    // Starts from a copy so that fields of `saldo_mitra` not handled here survive the write at the
    // end.
    let baru: Rec = { ...saldo };
    if (r.jenis === 'isi_deposit') {
      keDeposit = jumlah;
    } else {
      const hutang = U.urai(saldo.sisa_hutang as string | undefined);
      // Pays at most the debt, and nothing when the debt is zero or negative. A payment of 350000
      // on a debt of 300000 settles 300000 and leaves 50000 for the deposit.
      const bayar = U.min(jumlah, U.max(hutang, U.NOL));
      keDeposit = U.kurang(jumlah, bayar);
      baru = {
        ...baru,
        sisa_hutang: teks2(U.kurang(hutang, bayar)),
        nota_terbuka: lunasiNota(saldo, bayar),
      };
    }
    // Reached by a top-up and by the excess of a debt payment alike. The movement is appended to
    // the existing ones, and only when there is something to add.
    if (keDeposit > 0n) {
      const mutasi = Array.isArray(saldo.mutasi_deposit) ? (saldo.mutasi_deposit as Rec[]) : [];
      baru = {
        ...baru,
        sisa_deposit: teks2(U.tambah(U.urai(saldo.sisa_deposit as string | undefined), keDeposit)),
        mutasi_deposit: [
          ...mutasi,
          {
            nomor: r.nomor,
            tanggal,
            jenis: 'masuk',
            keterangan: r.jenis === 'isi_deposit' ? 'Isi deposit' : 'Kelebihan bayar hutang',
            jumlah: teks2(keDeposit),
          },
        ],
      };
    }
    g.simpanMeta('saldo_mitra', baru);
  })();
}

/** The open invoices after a payment of `bayar`, settled oldest due first; paid ones leave the list. */
function lunasiNota(saldo: Rec, bayar: Besaran): Rec[] {
  const nota = Array.isArray(saldo.nota_terbuka) ? (saldo.nota_terbuka as Rec[]) : [];
  // Sorts a new array of pairs, so the stored list keeps its order. An invoice without a due date
  // comes first, and equal dates keep their place by index.
  const urut = nota
    .map((n, i) => ({ n, i }))
    .sort(
      (a, b) =>
        String(a.n.jatuh_tempo ?? '').localeCompare(String(b.n.jatuh_tempo ?? '')) || a.i - b.i,
    );
  let sisaBayar = bayar;
  const hasil = new Map<number, Rec | null>();
  for (const { n, i } of urut) {
    const sisa = U.urai(n.sisa as string | undefined);
    // With rests of 100 and 80 and a payment of 130, the first invoice takes 100 and drops out;
    // the second takes 30 and stays open with 50. A negative rest takes nothing.
    const bagian = U.min(sisaBayar, U.max(sisa, U.NOL));
    sisaBayar = U.kurang(sisaBayar, bagian);
    hasil.set(
      i,
      sisa - bagian > 0n
        ? {
            ...n,
            sisa: teks2(U.kurang(sisa, bagian)),
            terbayar: teks2(U.tambah(U.urai(n.terbayar as string | undefined), bagian)),
          }
        : null,
    );
  }
  // Walks the list in its stored order and leaves out the invoices marked null.
  return nota.map((_, i) => hasil.get(i)).filter((n): n is Rec => !!n);
}
