/*
 * Gathers the seven sheets of the export as rows of typed cells, without knowing the file format
 * they end up in. kumpulkanEkspor opens one reading of the database and hands its handle to the
 * sheet builders, which turn records into rows. Cells are matched to headers by position alone, so
 * a row must list its values in the order of that sheet's columns in KOLOM_EKSPOR. Sales, cash and
 * purchases are limited to the period; receivables, customers and stock show the state at the
 * moment of export.
 */
import { U, type Besaran, type NilaiMasuk } from '../amounts';
import { keadaanPiutang, lewatTempo, ringkasPiutangPerPelanggan, urutAlokasi } from '../credit';
import {
  daftarNotaRentang,
  labelCara,
  labelSinkron,
  uraiDataNota,
  type ViewNota,
} from '../selling';
import {
  daftarBarangDari,
  dokumenKasBulan,
  kasDiLuarLaporan,
  salinanLabaRugi,
  type BarangStok,
} from '../stock';
import { bacaSerentak, sekarangWib, type Db } from '../store';
import { bulanDalam, type Kolom, type Lembar, type Periode, type Sel } from './lembar';

const uang = (judul: string): Kolom => ({ judul, jenis: 'uang' });
const harga = (judul: string): Kolom => ({ judul, jenis: 'harga' });
const qty = (judul: string): Kolom => ({ judul, jenis: 'qty' });
const teks = (judul: string): Kolom => ({ judul, jenis: 'teks' });
const tanggal = (judul: string): Kolom => ({ judul, jenis: 'tanggal' });
const bulat = (judul: string): Kolom => ({ judul, jenis: 'bulat' });

// Stored texts that fail to read count as empty, as the screens show them.
function besaran(x: unknown): Besaran | null {
  // An absent or blank amount becomes null, an empty cell, which keeps it apart from a stored
  // zero.
  if (x === null || x === undefined || x === '') return null;
  try {
    return U.urai(x as NilaiMasuk);
  } catch {
    return null;
  }
}

/**
 * Blank values become null, an empty cell; anything else is turned into text, so a number 0 from
 * parsed JSON stays visible as "0".
 */
const teksAtauNull = (x: unknown): string | null =>
  x === null || x === undefined || x === '' ? null : String(x);

/**
 * Tests only the start of the text, so 2026-12-05T08:30 is cut to 2026-12-05 and other shapes give
 * null. The calendar is not checked: 2026-02-31 passes.
 */
const tanggalSah = (x: string | null | undefined): string | null =>
  x && /^\d{4}-\d{2}-\d{2}/.test(x) ? x.slice(0, 10) : null;

const LABEL_STATUS_NOTA: Readonly<Record<string, string>> = {
  aktif: 'Aktif',
  batal: 'Dibatalkan',
  ditolak: 'Ditolak server',
};

/** The columns of every sheet, in sheet order. */
export const KOLOM_EKSPOR = {
  Penjualan: [
    tanggal('Tanggal'),
    teks('Jam'),
    teks('No. nota HP'),
    teks('No. nota resmi'),
    teks('Pelanggan'),
    teks('Cara bayar'),
    uang('Total'),
    uang('Dibayar'),
    uang('Kembalian'),
    uang('Sisa'),
    teks('Status'),
    teks('Sinkron'),
  ],
  'Rincian penjualan': [
    tanggal('Tanggal'),
    teks('No. nota HP'),
    teks('No. nota resmi'),
    teks('Kode barang'),
    teks('Nama barang'),
    qty('Jumlah'),
    teks('Satuan'),
    harga('Harga'),
    qty('Diskon %'),
    uang('Diskon Rp'),
    uang('Subtotal'),
  ],
  Piutang: [
    teks('Pelanggan'),
    teks('Kode pelanggan'),
    teks('No. nota'),
    tanggal('Tanggal'),
    tanggal('Jatuh tempo'),
    uang('Jumlah'),
    uang('Terbayar'),
    uang('Sisa'),
    teks('Keterangan'),
  ],
  Pelanggan: [
    teks('Kode'),
    teks('Nama'),
    teks('Alamat'),
    teks('Kota'),
    teks('Telepon'),
    uang('Batas piutang'),
    bulat('Tempo (hari)'),
    uang('Sisa piutang'),
    bulat('Nota terbuka'),
    bulat('Lewat tempo'),
    teks('Keterangan'),
  ],
  Stok: [
    teks('Kode'),
    teks('Nama'),
    teks('Kategori'),
    teks('Satuan'),
    qty('Stok'),
    qty('Stok minimum'),
    harga('Harga pokok'),
    uang('Nilai stok'),
    qty('Dipesan'),
  ],
  Kas: [
    tanggal('Tanggal'),
    teks('Arah'),
    teks('Kategori'),
    teks('Keterangan'),
    teks('Nomor'),
    uang('Jumlah'),
    teks('Sumber'),
  ],
  Pembelian: [
    tanggal('Tanggal'),
    teks('No. HP'),
    teks('No. resmi'),
    teks('Faktur pemasok'),
    teks('Cara bayar'),
    teks('Kode barang'),
    teks('Nama barang'),
    qty('Jumlah'),
    harga('Harga'),
    uang('Subtotal'),
    teks('Status'),
  ],
} as const satisfies Record<string, readonly Kolom[]>;

/** A sheet's name. */
export type NamaLembar = keyof typeof KOLOM_EKSPOR;

/**
 * Takes the columns from KOLOM_EKSPOR by name, so a sheet's name and its headers cannot drift
 * apart.
 */
const lembar = (nama: NamaLembar, baris: Sel[][]): Lembar => ({
  nama,
  kolom: KOLOM_EKSPOR[nama],
  baris,
});

function barisPenjualan(n: ViewNota): Sel[] {
  // The time cell is cut from the timestamp by position: 2026-12-05T14:30:00 gives 14:30. A status
  // without a label is written as stored rather than left empty.
  return [
    n.tanggal,
    n.waktu.slice(11, 16),
    n.nomor_lokal,
    n.nomor_resmi,
    n.nama_pelanggan,
    labelCara(n.cara_bayar),
    besaran(n.total),
    besaran(n.dibayar),
    besaran(n.kembalian),
    besaran(n.sisa),
    LABEL_STATUS_NOTA[n.status] ?? n.status,
    labelSinkron(n.status_dok).teks,
  ];
}

/**
 * Gives one row per item and repeats the date and both note numbers on it, so a row can be traced
 * to its note by itself. A note without items adds no row.
 */
function barisRincian(n: ViewNota): Sel[][] {
  return uraiDataNota(n.data).item.map((i) => [
    n.tanggal,
    n.nomor_lokal,
    n.nomor_resmi,
    teksAtauNull(i.kode),
    teksAtauNull(i.nama),
    besaran(i.qty),
    teksAtauNull(i.satuan),
    besaran(i.harga),
    besaran(i.diskon_persen),
    besaran(i.diskon_nilai),
    besaran(i.jumlah),
  ]);
}

/** Every active item, hidden ones included, in name order: the lists of 500 read one after another. */
async function semuaBarang(tx: Db): Promise<BarangStok[]> {
  // Only the ids are read first, so that the full item records can then be asked for in slices.
  const id = (await tx.getAllAsync<{ id: number }>('SELECT id FROM barang WHERE aktif = 1')).map(
    (b) => Number(b.id),
  );
  const hasil: BarangStok[] = [];
  // Slices of 400 stay below the list limit of 500: 850 ids are read as 400, 400 and 50.
  for (let i = 0; i < id.length; i += 400) {
    hasil.push(
      ...(await daftarBarangDari(tx, { termasukSembunyi: true, idProduk: id.slice(i, i + 400) })),
    );
  }
  // Joined slices follow the id query, not the names, so the whole list is sorted here. Equal
  // names fall back to the id, which keeps the order the same from one export to the next.
  return hasil.sort((a, b) => (a.nama < b.nama ? -1 : a.nama > b.nama ? 1 : a.id - b.id));
}

function barisStok(b: BarangStok): Sel[] {
  // A missing or unreadable cost price counts as zero, so the stock value becomes zero instead of
  // an empty cell. With 3 in stock at 1250.3333 the value is 3750.9999, rounded to 3751.00.
  const pokok = besaran(b.harga_pokok) ?? U.NOL;
  return [
    b.kode,
    b.nama,
    b.kategori,
    b.satuan,
    b.stok,
    besaran(b.stok_minimum),
    pokok,
    U.bulat(U.kali(b.stok, pokok), 2),
    b.qty_dipesan,
  ];
}

async function lembarPiutang(tx: Db, hariIni: string): Promise<Lembar> {
  // Receivables are grouped by customer key, so names and codes are looked up through this map.
  const pelanggan = new Map(
    (
      await tx.getAllAsync<{ kunci: string; nama: string; kode: string | null }>(
        'SELECT kunci, nama, kode FROM pelanggan',
      )
    ).map((p) => [p.kunci, p]),
  );
  const { perKunci } = await keadaanPiutang(tx);
  // Sorts by name, then by key so that customers sharing a name stay apart. A key without a
  // customer row is sorted by the key itself, though its name cell stays empty.
  const kunci = [...perKunci.keys()].sort((a, b) => {
    const na = pelanggan.get(a)?.nama ?? a;
    const nb = pelanggan.get(b)?.nama ?? b;
    return na < nb ? -1 : na > nb ? 1 : a < b ? -1 : a > b ? 1 : 0;
  });
  const baris: Sel[][] = [];
  for (const k of kunci) {
    const p = pelanggan.get(k);
    // Entries that are settled or overpaid are dropped; the rest follow urutAlokasi within each
    // customer.
    for (const r of [...(perKunci.get(k) ?? [])].filter((x) => x.sisa > 0n).sort(urutAlokasi)) {
      // Both remarks can apply at once, giving "Menunggu sinkron, Lewat tempo"; with neither, the
      // cell is null.
      const ket = [
        r.tertunda ? 'Menunggu sinkron' : null,
        lewatTempo(r, hariIni) ? 'Lewat tempo' : null,
      ]
        .filter((x) => x !== null)
        .join(', ');
      baris.push([
        p?.nama ?? null,
        p?.kode ?? null,
        r.nomor_ref,
        tanggalSah(r.tanggal),
        tanggalSah(r.jatuh_tempo),
        r.jumlah,
        r.terbayar,
        r.sisa,
        ket === '' ? null : ket,
      ]);
    }
  }
  return lembar('Piutang', baris);
}

async function lembarPelanggan(tx: Db, hariIni: string): Promise<Lembar> {
  const daftar = await ringkasPiutangPerPelanggan(tx, hariIni);
  // Day and note counts go out as plain numbers, as the bulat columns expect, while money stays a
  // Besaran. The remark joins the pending and inactive marks, and its empty join is turned into
  // null.
  return lembar(
    'Pelanggan',
    daftar.map((c) => [
      c.kode,
      c.nama,
      c.alamat,
      c.kota,
      c.telepon,
      besaran(c.batas_piutang),
      Number(c.tempo_hari),
      c.sisa,
      c.jumlahNota,
      c.lewatTempo,
      [c.id_server === null ? 'Menunggu sinkron' : null, Number(c.aktif) === 1 ? null : 'Nonaktif']
        .filter((x) => x !== null)
        .join(', ') || null,
    ]),
  );
}

/**
 * Dates written YYYY-MM-DD sort as text in calendar order, so plain comparison works. Both end
 * days belong to the period.
 */
const dalam = (t: string, p: Periode) => t >= p.dari && t <= p.sampai;

async function lembarKas(tx: Db, p: Periode): Promise<Lembar> {
  const baris: Sel[][] = [];
  // Cash is kept by month, so whole months are read and then cut to the period day by day. For 10
  // December to 5 January both months are read, and dalam drops 1–9 December and 6–31 January.
  for (const bulan of bulanDalam(p)) {
    const laporan = await salinanLabaRugi(tx, bulan);
    for (const e of laporan?.kas ?? []) {
      const t = tanggalSah(e.tanggal);
      // An entry without a readable date cannot be placed in the period, so it is left out.
      if (t === null || !dalam(t, p)) continue;
      baris.push([
        t,
        e.masuk ? 'Masuk' : 'Keluar',
        teksAtauNull(e.kategori),
        teksAtauNull(e.keterangan),
        teksAtauNull(e.nomor),
        e.total,
        'Laporan server',
      ]);
    }
    // The phone's documents are held against the same month's report, so that cash the report
    // covers is not listed twice. Without a stored report, the month's rows come from these
    // documents alone.
    for (const e of kasDiLuarLaporan(await dokumenKasBulan(tx, bulan), laporan)) {
      if (!dalam(e.tanggal, p)) continue;
      baris.push([
        e.tanggal,
        e.masuk ? 'Masuk' : 'Keluar',
        null,
        e.judul,
        null,
        e.jumlah,
        e.terkirim ? 'HP (terkirim)' : 'HP (menunggu sinkron)',
      ]);
    }
  }
  // Restores date order after the two sources were appended in turn. The sort is stable, so on the
  // same day server rows stay ahead of phone rows.
  baris.sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : String(a[0]) > String(b[0]) ? 1 : 0));
  return lembar('Kas', baris);
}

const LABEL_STATUS_DOKUMEN: Readonly<Record<string, string>> = {
  antre: 'Menunggu sinkron',
  tunda: 'Menunggu sinkron',
  diterima: 'Tersinkron',
};

async function lembarPembelian(tx: Db, p: Periode): Promise<Lembar> {
  // The purchase date sits inside the JSON of isi, so all purchase documents are read and the
  // period is applied in the loop below.
  const dok = await tx.getAllAsync<{
    isi: string;
    status: string;
    nomor_lokal: string | null;
    nomor_resmi: string | null;
  }>(
    "SELECT isi, status, nomor_lokal, nomor_resmi FROM dokumen WHERE jenis = 'pembelian' ORDER BY urut_lokal",
  );
  const barang = new Map(
    (
      await tx.getAllAsync<{ id: number; kode: string; nama: string }>(
        'SELECT id, kode, nama FROM barang',
      )
    ).map((b) => [Number(b.id), b]),
  );
  const baris: Sel[][] = [];
  for (const d of dok) {
    let isi: Record<string, unknown>;
    try {
      isi = JSON.parse(d.isi) as Record<string, unknown>;
    } catch {
      // One unreadable document is skipped so that it does not stop the whole export.
      continue;
    }
    const t = tanggalSah(teksAtauNull(isi.tanggal));
    if (t === null || !dalam(t, p)) continue;
    const item = Array.isArray(isi.item) ? (isi.item as Record<string, unknown>[]) : [];
    for (const i of item) {
      const q = besaran(i.qty);
      const h = besaran(i.harga);
      // Number() lets an id stored as text find the same item as a numeric one.
      const b = barang.get(Number(i.id_produk));
      // An item no longer found shows its id in the code column, with the name empty. The subtotal
      // needs both figures: 2.5 at 1200 gives 3000.00, and a missing price leaves it empty. A
      // status outside the label table is shown as rejected, with the raw status in brackets.
      baris.push([
        t,
        d.nomor_lokal,
        d.nomor_resmi,
        teksAtauNull(isi.nomor_faktur_pemasok),
        teksAtauNull(isi.cara_bayar) === null ? null : labelCara(String(isi.cara_bayar)),
        b?.kode ?? String(i.id_produk ?? ''),
        b?.nama ?? null,
        q,
        h,
        q !== null && h !== null ? U.bulat(U.kali(q, h), 2) : null,
        LABEL_STATUS_DOKUMEN[d.status] ?? `Ditolak (${d.status})`,
      ]);
    }
  }
  return lembar('Pembelian', baris);
}

/**
 * Every sheet of the export of period `p`, read from the same figures the
 * screens show (pending documents included), in one consistent reading.
 */
export function kumpulkanEkspor(
  db: Db,
  p: Periode,
  hariIni = sekarangWib().tanggal,
): Promise<Lembar[]> {
  // Each builder must read through tx; a query on db would fall outside this shared reading and
  // could show figures from another moment.
  return bacaSerentak(db, async (tx) => {
    // The notes are read once and feed both sales sheets, so their totals and item lines describe
    // the same notes.
    const nota = await daftarNotaRentang(tx, p.dari, p.sampai);
    // This order becomes the order of the sheets and has to match KOLOM_EKSPOR, from which
    // NAMA_LEMBAR takes its order.
    return [
      lembar('Penjualan', nota.map(barisPenjualan)),
      lembar('Rincian penjualan', nota.flatMap(barisRincian)),
      await lembarPiutang(tx, hariIni),
      await lembarPelanggan(tx, hariIni),
      lembar('Stok', (await semuaBarang(tx)).map(barisStok)),
      await lembarKas(tx, p),
      await lembarPembelian(tx, p),
    ];
  });
}

/** The sheet names, in workbook order. */
export const NAMA_LEMBAR = Object.keys(KOLOM_EKSPOR) as NamaLembar[];
