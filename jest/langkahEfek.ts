// The steps of the tests of the pending effects: random documents of every
// kind, push answers of every status from a scripted server, pulls,
// deletions and wipes, each run against a real database.
import * as fc from 'fast-check';

import { U, type Besaran } from '../amounts';
import { ambilPelanggan, simpanPelanggan } from '../credit';
import { penyimpananAman } from '../platform/penyimpananAman';
import { batalkanNota, simpanPenjualan, type PelangganKeranjang } from '../selling';
import { daftarBarang } from '../stock';
import { buatDokumen, kosongkan, sekarangWib, type KoneksiDb } from '../store';
import { dorong, hapusDariAntrean, simpanToken, tarik } from '../sync';
import type { ServerPalsu } from './sinkron/serverPalsu';
import { sbg } from './besaranUji';

/**
 * Quantities and money alike are parsed to scaled bigints, so they can be subtracted exactly.
 */
const q = (t: string): Besaran => U.urai(t);
/**
 * Read once when the module loads: a clock faked or moved on afterwards does not change it.
 */
const HARI_INI = sekarangWib().tanggal;

/** What the scripted server answers to the next push and pull. */
export interface Dunia {
  db: KoneksiDb;
  server: ServerPalsu;
  /** Statuses handed out in turn to the documents of the next pushes. */
  status: string[];
  /** The next pull's answer. */
  tarikan: Record<string, unknown>;
  /** Uuid of the customer made on this phone. */
  uuidBaru: string | null;
}

/**
 * Ids 1 and 2 are the customers the steps call `S1` and `S2`. The array is shared by every pull
 * answer, so a step that needs another customer must build a new array and not push into this one.
 */
const PELANGGAN_SERVER = [
  { id: 1, kode: 'P1', nama: 'Bu Sri', aktif: true },
  { id: 2, kode: 'P2', nama: 'Pak Budi', aktif: true },
];

/**
 * Builds a new object on each call, because the pull step overwrites parts of it in place. Items 3
 * and 4 have no stock row, and item 9, which the steps also draw, is not in the list at all.
 * Receivable 1 carries the uuid `jual-server-1`, the sale a loose cancellation may name.
 */
function tarikanAwal(): Record<string, unknown> {
  return {
    barang: [1, 2, 3, 4].map((id) => ({
      id,
      kode: `B${id}`,
      nama: `Barang ${id}`,
      harga_jual: '2500',
    })),
    stok: [
      { id_produk: 1, qty: '10.0000', harga_pokok: '1500.0000', qty_dipesan: '0' },
      { id_produk: 2, qty: '3.0000', harga_pokok: '0', qty_dipesan: '2.0000' },
    ],
    pelanggan: PELANGGAN_SERVER,
    piutang: [
      piutangServer(1, 1, '2024-01-05', '300.00', '0.00', 'jual-server-1'),
      piutangServer(2, 1, '2024-01-09', '200.00', '50.00', null),
      piutangServer(3, 2, '2024-02-01', '120.00', '0.00', null),
    ],
    kategori: [],
    kategori_kas: [],
    ringkasan_jual_harian: [
      {
        tanggal: HARI_INI,
        id_produk: 1,
        qty: '2.0000',
        omzet: '5000.00',
        hpp: '3000.00',
        jumlah_nota: 2,
      },
    ],
    order_mitra: [
      {
        id: 77,
        item: [
          { id_produk: 1, qty_dikirim: '5.0000' },
          { id_produk: 3, qty_dikirim: '2.0000' },
        ],
      },
    ],
    konfirmasi_bayar: [],
    deposit_saldo: [
      { id_pelanggan: 1, saldo: '500.00' },
      { id_pelanggan: 2, saldo: '0.00' },
    ],
    hapus: [],
  };
}

function piutangServer(
  id: number,
  idPel: number,
  tanggal: string,
  jumlah: string,
  terbayar: string,
  uuidJual: string | null,
) {
  // The remainder is derived, so the three figures of a row agree: 200.00 with 50.00 paid leaves
  // 150.00.
  const sisa = U.keTeks(sbg(q(jumlah) - q(terbayar)), 2);
  return {
    id,
    id_pelanggan: idPel,
    uuid_penjualan: uuidJual,
    nomor_ref: `PJ/${id}`,
    tanggal,
    jatuh_tempo: tanggal,
    jumlah,
    terbayar,
    sisa,
  };
}

/** One step: a name for the report and what it does to the phone. */
export interface Langkah {
  /**
   * Most names hold the drawn contents as well, so a failing run can be read from its list of
   * steps.
   */
  nama: string;
  /**
   * Runs against the state the earlier steps left, so rows are looked up here and not when the
   * step is drawn.
   */
  jalan: (d: Dunia) => Promise<unknown>;
}

const langkah = (nama: string, jalan: (d: Dunia) => Promise<unknown>): Langkah => ({
  nama,
  jalan,
});

/** A save the app's own checks may refuse; a refusal writes nothing, and that is checked too. */
async function bolehDitolak(kerja: () => Promise<unknown>): Promise<void> {
  // Any `Error` counts as a refusal, whatever its message; another thrown value goes on to the
  // caller. Steps that call `buatDokumen` directly do not pass through here, so an error from them
  // fails the run.
  try {
    await kerja();
  } catch (e) {
    if (!(e instanceof Error)) throw e;
  }
}

/**
 * Item 9 is in no pull answer, which gives documents about an item the phone has no row for.
 */
const idBarang = fc.constantFrom(1, 2, 3, 4, 9);
/**
 * Runs from "-3.0000" to "6.0000". Only the stock adjustment keeps the sign; the other steps strip
 * it, so -3 becomes 3 there, and zero stays possible.
 */
const qty = fc.integer({ min: -3, max: 6 }).map((n) => `${n}.0000`);
/**
 * The same item may come up twice in one document.
 */
const baris = fc.array(fc.tuple(idBarang, qty), { minLength: 1, maxLength: 3 });
/**
 * `baru` stands for the customer in `Dunia.uuidBaru`, whose uuid is not known yet when the steps
 * are drawn; null means no customer.
 */
const pelangganMana = fc.constantFrom('S1', 'S2', 'baru', null);

async function pelangganKeranjang(
  d: Dunia,
  mana: string | null,
): Promise<PelangganKeranjang | null> {
  if (mana === null) return null;
  // The uuid of the phone's own customer serves as its key in the table, while the server's
  // customers are found under `S1` and `S2`.
  const kunci = mana === 'baru' ? d.uuidBaru : mana;
  const p = await d.db.getFirstAsync<PelangganKeranjang>(
    'SELECT kunci, id_server, uuid, nama, batas_piutang, tempo_hari FROM pelanggan WHERE kunci = ?',
    [kunci],
  );
  // A key without a row gives null, and the sale then goes ahead without a customer. The debt is
  // set to zero here, not read from the tables.
  return p ? { ...p, piutang: U.NOL } : null;
}

const rujukanPelanggan = async (
  d: Dunia,
  mana: string | null,
): Promise<Record<string, unknown>> => {
  if (mana === 'baru') return { uuid_pelanggan: d.uuidBaru };
  if (mana === null) return {};
  // The number after the letter is the server id: `S2` gives 2, and `S9` gives 9, a customer no
  // pull answer contains.
  return { id_pelanggan: Number(mana.slice(1)) };
};

/** Every kind of step, each with random contents. */
export const PERINTAH: fc.Arbitrary<Langkah>[] = [
  fc
    .record({
      baris: baris.map((b) => b.map(([id, n]) => [id, n.replace('-', '')] as const)),
      pelanggan: pelangganMana,
      cara: fc.constantFrom('tunai', 'kredit', 'transfer'),
      deposit: fc.constantFrom('0', '100', '300'),
    })
    .map((a) =>
      langkah(`jual ${JSON.stringify(a)}`, async (d) => {
        // Hidden items are listed too, so an item hidden by an earlier settings step can still be
        // sold.
        const semua = await daftarBarang(d.db, { termasukSembunyi: true });
        // Items missing from the list and zero quantities drop out. Lines of item 9 alone
        // therefore leave an empty cart, which is still handed to `simpanPenjualan`.
        const keranjang = a.baris
          .map(([id, n]) => ({ barang: semua.find((b) => b.id === id), qty: q(n) }))
          .filter((b) => b.barang !== undefined && b.qty > 0n)
          .map((b) => ({ barang: b.barang!, qty: b.qty, diskonPersen: U.NOL, diskonNilai: U.NOL }));
        const pelanggan = await pelangganKeranjang(d, a.pelanggan);
        // Cash and transfer pay 100000, more than the dearest cart: three lines of 6 at 3000 make
        // 54000. Credit pays 1000, less than a single piece at 2500, so a debt remains. A deposit
        // is used only when a customer was found.
        await bolehDitolak(() =>
          simpanPenjualan(
            d.db,
            { baris: keranjang, pelanggan, diskonNotaPersen: U.NOL, diskonNotaNilai: U.NOL },
            a.cara,
            a.cara === 'kredit' ? q('1000') : q('100000'),
            a.cara === 'kredit' ? HARI_INI : null,
            pelanggan ? q(a.deposit) : U.NOL,
          ),
        );
      }),
    ),
  fc.nat(20).map((i) =>
    langkah(`batal nota ke-${i}`, async (d) => {
      const nota = await d.db.getAllAsync<{ uuid: string }>(
        'SELECT uuid FROM nota ORDER BY nomor_lokal',
      );
      if (nota.length === 0) return;
      // The drawn number wraps around the list: with 3 receipts, 20 picks index 2. A receipt
      // already cancelled can be picked again, and a refusal is accepted.
      await bolehDitolak(() => batalkanNota(d.db, nota[i % nota.length].uuid, 'salah input'));
    }),
  ),
  // A cancellation document on its own, as another phone or an older version
  // may have queued it: of any sale, again, or of a sale the server booked.
  fc.nat(20).map((i) =>
    langkah(`batal dokumen ke-${i}`, async (d) => {
      const jual = await d.db.getAllAsync<{ uuid: string }>(
        "SELECT uuid FROM dokumen WHERE jenis = 'penjualan' ORDER BY urut_lokal",
      );
      // The server's sale stands after the phone's own, so the list is never empty: with 2 sales,
      // 5 picks index 2, which is `jual-server-1`, and with none every number picks it.
      const uuid = [...jual.map((j) => j.uuid), 'jual-server-1'][i % (jual.length + 1)];
      await buatDokumen(d.db, 'batal_penjualan', { uuid_penjualan: uuid, alasan: 'x' });
    }),
  ),
  fc
    .record({
      jenis: fc.constantFrom('stok_awal', 'penyesuaian_stok', 'pembelian', 'order_mitra'),
      baris,
      harga: fc.constantFrom('0', '1200.0000', '900.5000'),
    })
    .map((a) =>
      langkah(`${a.jenis} ${JSON.stringify(a.baris)}`, (d) =>
        buatDokumen(d.db, a.jenis as 'stok_awal', {
          item: a.baris.map(([id_produk, n]) => ({
            id_produk,
            qty: a.jenis === 'penyesuaian_stok' ? n : n.replace('-', ''),
            harga: a.harga,
          })),
        }),
      ),
    ),
  fc
    .record({
      jenis: fc.constantFrom('pengaturan_barang', 'ubah_produk_mitra'),
      id: idBarang,
      stokMinimum: fc.constantFrom('0', '5.0000'),
      tersembunyi: fc.boolean(),
      aktif: fc.constantFrom(undefined, 0, 1),
    })
    .map((a) =>
      langkah(`${a.jenis} ${JSON.stringify(a)}`, (d) =>
        buatDokumen(
          d.db,
          a.jenis as 'pengaturan_barang',
          a.jenis === 'pengaturan_barang'
            ? {
                id_produk: a.id,
                stok_minimum: a.stokMinimum,
                stok_maksimum: null,
                disembunyikan: a.tersembunyi,
              }
            : { id_produk: a.id, nama: `Barang ${a.id} baru`, harga_jual: '3000', aktif: a.aktif },
        ),
      ),
    ),
  fc.array(fc.tuple(idBarang, qty), { maxLength: 2 }).map((b) =>
    langkah(`terima_order ${JSON.stringify(b)}`, (d) =>
      buatDokumen(d.db, 'terima_order', {
        id_order: 77,
        item: b.map(([id_produk, n]) => ({ id_produk, qty_diterima: n.replace('-', '') })),
      }),
    ),
  ),
  fc
    .record({
      jenis: fc.constantFrom('terima_deposit', 'kembali_deposit'),
      pelanggan: fc.constantFrom('S1', 'S2', 'S9', 'baru'),
      jumlah: fc.constantFrom('50.00', '250.00', '400.00'),
    })
    .map((a) =>
      langkah(`${a.jenis} ${a.pelanggan} ${a.jumlah}`, async (d) =>
        buatDokumen(d.db, a.jenis as 'terima_deposit', {
          ...(await rujukanPelanggan(d, a.pelanggan)),
          jumlah: a.jumlah,
          cara: 'tunai',
        }),
      ),
    ),
  // A customer edited (one the server knows, or the phone's own) or a new one made.
  fc
    .record({
      pelanggan: fc.constantFrom('S1', 'S2', 'baru', null),
      nama: fc.constantFrom('Ani', 'Budi'),
    })
    .map((a) =>
      langkah(`pelanggan ${a.pelanggan ?? 'baru lagi'} ${a.nama}`, async (d) => {
        // A null choice makes another new customer. Its uuid is not kept, so `baru` goes on
        // meaning the one made in `siapkanDunia`.
        const kunci = a.pelanggan === 'baru' ? d.uuidBaru : a.pelanggan;
        const lama = kunci === null ? null : await ambilPelanggan(d.db, kunci);
        await bolehDitolak(() =>
          simpanPelanggan(d.db, lama, {
            nama: a.nama,
            telepon: null,
            alamat: null,
            kota: null,
            batas_piutang: '500',
            tempo_hari: 3,
          }),
        );
      }),
    ),
  fc
    .record({ id: fc.constantFrom(1, 2, 3, 8), jumlah: fc.constantFrom('30.00', '120.00') })
    .map((a) =>
      langkah(`bayar_piutang ${a.id} ${a.jumlah}`, (d) =>
        buatDokumen(d.db, 'bayar_piutang', {
          id_pelanggan: a.id === 3 ? 2 : 1,
          cara: 'tunai',
          item: [{ id_piutang: a.id, jumlah_bayar: a.jumlah }],
        }),
      ),
    ),
  fc
    .array(fc.constantFrom('diterima', 'duplikat', 'tunda', 'ditolak', 'konflik'), {
      minLength: 1,
      maxLength: 6,
    })
    .map((status) =>
      langkah(`dorong ${status.join(',')}`, async (d) => {
        // The script has to be in place before the push, since the server reads it while
        // answering. It stays until the next push step replaces it.
        d.status = status;
        await bolehDitolak(() => dorong(d.db, { dikirim: 0, diterima: 0, tunda: 0, ditolak: 0 }));
      }),
    ),
  fc
    .record({
      stok1: fc.constantFrom('10.0000', '4.0000', '0'),
      sisa1: fc.constantFrom('300.00', '100.00', '0.00'),
      tagihLagi: fc.boolean(),
      orderTercermin: fc.boolean(),
      idBaru: fc.boolean(),
    })
    .map((a) =>
      langkah(`tarik ${JSON.stringify(a)}`, async (d) => {
        const t = tarikanAwal();
        // Only item 1 varies between pulls; the stock of item 2 stays as `tarikanAwal` gives it.
        (t.stok as Record<string, unknown>[])[0].qty = a.stok1;
        const piutang = t.piutang as ReturnType<typeof piutangServer>[];
        // The paid part is worked back from the drawn remainder: 100.00 left of 300.00 means
        // 200.00 paid, and `piutangServer` arrives at 100.00 again.
        piutang[0] = piutangServer(
          1,
          1,
          '2024-01-05',
          '300.00',
          U.keTeks(sbg(q('300') - q(a.sisa1)), 2),
          'jual-server-1',
        );
        // The server booked the phone's last credit sale: its receivable arrives with its uuid.
        if (a.tagihLagi) {
          const jual = await d.db.getFirstAsync<{ uuid: string }>(
            "SELECT uuid FROM dokumen WHERE jenis = 'penjualan' ORDER BY urut_lokal DESC",
          );
          // Without a sale document on the phone there is no uuid to link, and the extra
          // receivable is left out.
          if (jual) piutang.push(piutangServer(4, 1, HARI_INI, '80.00', '0.00', jual.uuid));
        }
        if (a.orderTercermin) {
          const order = await d.db.getFirstAsync<{ uuid: string }>(
            "SELECT uuid FROM dokumen WHERE jenis = 'order_mitra' ORDER BY urut_lokal DESC",
          );
          // The mirrored order carries the uuid of the phone's newest order document, which ties
          // the two together.
          if (order)
            (t.order_mitra as Record<string, unknown>[]).push({
              id: 78,
              uuid_klien: order.uuid,
              item: [],
            });
        }
        // Spreads into a new array so that the shared constant keeps its two customers. Id 3 is
        // also the one `jawabDorong` gives to a customer document, so push and pull agree on it.
        if (a.idBaru && d.uuidBaru)
          t.pelanggan = [...PELANGGAN_SERVER, { id: 3, nama: 'Cici', uuid_klien: d.uuidBaru }];
        // Set before `tarik` runs, because the server looks up `d.tarikan` when the request
        // arrives.
        d.tarikan = t;
        await bolehDitolak(() => tarik(d.db));
      }),
    ),
  fc.nat(20).map((i) =>
    langkah(`hapus ditolak ke-${i}`, async (d) => {
      const ditolak = await d.db.getAllAsync<{ uuid: string }>(
        "SELECT uuid FROM dokumen WHERE status IN ('ditolak', 'konflik') ORDER BY urut_lokal",
      );
      // Does nothing while no document is refused or in conflict. The call is not wrapped in
      // `bolehDitolak`, so an error while deleting fails the run.
      if (ditolak.length > 0) await hapusDariAntrean(d.db, ditolak[i % ditolak.length].uuid);
    }),
  ),
];

/** The wipe, apart: a run that wipes often has little left to check. */
export const KOSONGKAN = fc.constant(langkah('kosongkan', (d) => kosongkan(d.db)));

/** Answers a push: each document takes the next status of the script, with what the server adds. */
export function jawabDorong(
  d: Dunia,
  badan: { dokumen: { uuid: string; jenis: string; isi: Record<string, unknown> }[] },
) {
  const hasil = badan.dokumen.map((dok, i) => {
    // Statuses go by position in the request and start over when they run out: `diterima,tunda`
    // for three documents gives diterima, tunda, diterima. The list must hold at least one status.
    const status = d.status[i % d.status.length];
    const h: Record<string, unknown> = { uuid: dok.uuid, status };
    if (status === 'diterima' || status === 'duplikat') {
      h.nomor_resmi = `R-${dok.uuid.slice(0, 6)}`;
      if (dok.jenis === 'pelanggan') h.id_pelanggan = 3;
      if (dok.jenis === 'terima_deposit') {
        // A deposit is split between debt and balance: of 250.00, 20.00 pays debt and 230.00 is
        // kept. The smallest deposit drawn is 50.00, so the kept part stays positive.
        h.dibayar_piutang = '20.00';
        h.masuk_deposit = U.keTeks(sbg(q(String(dok.isi.jumlah)) - q('20')), 2);
      }
    } else {
      // The three other statuses, tunda, ditolak and konflik, come with a message and no official
      // number.
      h.pesan = 'alasan server';
    }
    return h;
  });
  return { badan: { hasil } };
}

/**
 * A phone on a fresh database against the scripted server: a first pull, and a
 * customer made on the phone. The server answers from `Dunia` from now on.
 */
export async function siapkanDunia(db: KoneksiDb, server: ServerPalsu): Promise<Dunia> {
  // Empties the secure storage before the token is saved, so nothing an earlier run left there
  // carries over.
  penyimpananAman.kosongkanSemua();
  await simpanToken('tok');
  const d: Dunia = { db, server, status: ['diterima'], tarikan: tarikanAwal(), uuidBaru: null };
  // The handler holds `d` itself and reads its fields at each request, so a step changes the
  // answers by assigning to them. Any path other than the push gets the pull answer.
  server.jawab((p) =>
    p.jalur.startsWith('/sync/push')
      ? jawabDorong(d, p.badan as Parameters<typeof jawabDorong>[1])
      : { badan: d.tarikan },
  );
  // Pulls once the handler is in place, so items and server customers exist before the first step.
  await tarik(db);
  // The returned value is both the customer's uuid and the key that steps drawing `baru` look it
  // up by; until this line it is null.
  d.uuidBaru = await simpanPelanggan(db, null, {
    nama: 'Cici',
    telepon: null,
    alamat: null,
    kota: null,
    batas_piutang: '0',
    tempo_hari: 7,
  });
  return d;
}
