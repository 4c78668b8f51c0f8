/*
 * Walks SEMUA_JENIS to check that the rule tables for document kinds are complete, agree with each
 * other and match what booking really does. The first group reads the tables alone: labels and
 * prefixes, stock rules, credit rules and the bookkeepers. The second group starts a seeded back
 * office and makes a sample document of each kind, first booking it there and then storing it in a
 * phone database. Both of those tests make a sale beforehand, because the cancellation kind has to
 * name one.
 */
import { ATURAN_KREDIT } from '../credit';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { isiDihitungUlang, isiTabel } from '../jest/efekUji';
import { ATURAN_STOK } from '../stock';
import {
  bentuk,
  buatDokumen,
  JENIS_DOKUMEN,
  jenisDikenal,
  labelJenis,
  SEMUA_JENIS,
  type BarisDokumen,
  type JenisDokumen,
} from '../store';
import { buatAcak, contohIsi, sumberContoh, type OpsiContoh } from './contohDokumen';
import { dokumenUji } from './klienUji';
import { bukukan, PEMBUKU } from './pembukuan';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';

// Every table of per-kind rules, walked kind by kind: a kind added to the kind
// table and forgotten in one of them, or given rules that disagree with each
// other, fails here as well as in the type-check.

const urut = (x: readonly string[]) => [...x].sort();

describe('every document kind', () => {
  it('has a label of its own and a prefix that is absent or two capitals, unique', () => {
    const label = SEMUA_JENIS.map((j) => JENIS_DOKUMEN[j].label);
    // The kind is put into both sides of the comparison so that a failure names it; the other
    // loops here do the same.
    for (const [j, l] of SEMUA_JENIS.map((j, i) => [j, label[i]] as const)) {
      expect([j, labelJenis(j)]).toEqual([j, l]);
      expect([j, /^[A-Z][a-z]/.test(l)]).toEqual([j, true]);
    }
    expect(new Set(label).size).toBe(label.length);
    // Kinds without a prefix drop out before the uniqueness check, since several of them may hold
    // null.
    const awalan = SEMUA_JENIS.map((j) => JENIS_DOKUMEN[j].awalan).filter((a) => a !== null);
    for (const a of awalan) expect(a).toMatch(/^[A-Z]{2}$/);
    expect(new Set(awalan).size).toBe(awalan.length);
  });

  it.each([
    ['stock', ATURAN_STOK],
    ['credit', ATURAN_KREDIT],
    ['back office booking', PEMBUKU],
  ] as const)('has exactly one entry in the %s table', (_nama, tabel) => {
    // Comparing the sorted key lists catches both a kind that a table lacks and an entry for a
    // kind that does not exist.
    expect(urut(Object.keys(tabel))).toEqual(urut(SEMUA_JENIS));
  });

  it('has stock rules that agree with each other', () => {
    for (const j of SEMUA_JENIS) {
      const a = ATURAN_STOK[j];
      const ditambah = a.gerak === 'jual' || a.gerak === 'masuk' || a.dipesan;
      // What a recount counts, a new document of the kind must add in its own way.
      const harap =
        a.gerak === 'batal'
          ? 'batal'
          : a.gerak === 'terima_order'
            ? 'hitung_ulang'
            : a.suntingan !== null
              ? 'suntingan'
              : ditambah
                ? 'tambah'
                : null;
      expect([j, a.baru]).toEqual([j, harap]);
      // Only a kind with gerak 'masuk' may have pokok set.
      expect([j, a.pokok && a.gerak !== 'masuk']).toEqual([j, false]);
    }
  });

  it('has credit rules that agree with each other', () => {
    for (const j of SEMUA_JENIS) {
      const a = ATURAN_KREDIT[j];
      // A kind counts as moving credit when it touches receivables, deposits or both; such a kind
      // may not leave sentuh at null.
      const bergerak = a.piutang !== null || a.titipan !== null;
      // A kind that moves receivables or deposits tells the upkeep about its new documents.
      expect([j, bergerak && a.sentuh === null]).toEqual([j, false]);
      // Without sentuh there is nothing to say which records a new document affects, so the one
      // value allowed for baru is a recount.
      if (a.sentuh === null) expect([j, a.baru]).toEqual([j, 'hitung_ulang']);
      // Past this check baru is an object with a part for deposits and one for receivables. Its
      // titipan flag has to be true for exactly the three deposit movements named below, and false
      // for a kind without any.
      if (a.baru !== 'hitung_ulang') {
        const menambahMutasi =
          a.titipan === 'masuk' || a.titipan === 'kembali' || a.titipan === 'pakai';
        expect([j, a.baru.titipan]).toEqual([j, menambahMutasi]);
        if (a.piutang === 'bayar') expect([j, a.baru.piutang]).toEqual([j, 'dibayar']);
      }
      // A cancellation's effect hangs on the sale it names: it is counted again.
      if (a.piutang === 'batal' || a.titipan === 'batal') {
        expect([j, a.baru]).toEqual([j, 'hitung_ulang']);
      }
    }
  });

  // A row stored under an unknown kind must still be readable, so bentuk passes the kind through
  // while jenisDikenal answers false.
  it('keeps a stored kind this app does not know, which no table knows either', () => {
    const baris: BarisDokumen = {
      uuid: 'u1',
      jenis: 'hadiah',
      urut_lokal: 1,
      nomor_lokal: null,
      dibuat_lokal: '2026-03-10T09:00:00+07:00',
      isi: '{}',
      status: 'antre',
      percobaan: 0,
      pesan: null,
      hasil: null,
      nomor_resmi: null,
      diperbarui_pada: null,
    };
    expect(bentuk(baris).jenis).toBe('hadiah');
    expect(jenisDikenal('hadiah')).toBe(false);
    // This name is found on any plain object through its prototype, so a lookup that did not ask
    // for own keys would wrongly accept it.
    expect(jenisDikenal('__proto__')).toBe(false);
    expect(SEMUA_JENIS.every(jenisDikenal)).toBe(true);
  });
});

describe('every document kind, with data', () => {
  let s: BackOfficeUji;
  beforeEach(async () => {
    // Fixed seeds here and in buatAcak make the sample data repeatable from run to run.
    s = await mulaiBackOfficeUji({ ukuran: { produk: 40, pelanggan: 10 }, benih: 7 });
  });
  afterEach(() => s.tutup());

  it('has a sample document that its bookkeeper books', () => {
    const acak = buatAcak(21);
    const jual = dokumenUji('penjualan', contohIsi('penjualan', sumberContoh(s.bo), acak));
    // The sale is booked first and checked by itself, since the cancellation sample below refers
    // to its uuid and would otherwise fail for the wrong reason.
    expect(bukukan(s.bo.gudang, jual, null, Date.now()).status).toBe('diterima');
    const opsi: Partial<Record<JenisDokumen, OpsiContoh>> = {
      batal_penjualan: { uuidPenjualan: jual.uuid },
    };
    // All kinds go through the same back office one after another, so each is booked on top of the
    // earlier ones. The sample source is built again for each of them.
    const hasil = SEMUA_JENIS.map((j) => {
      const dok = dokumenUji(j, contohIsi(j, sumberContoh(s.bo), acak, opsi[j]));
      const h = bukukan(s.bo.gudang, dok, null, Date.now());
      // Reads the ledger row back by uuid, so an accepted status is not enough: the document must
      // also be recorded under its own kind.
      const dibukukan = s.bo.gudang
        .q('SELECT jenis FROM pembukuan WHERE uuid = ?')
        .get(dok.uuid) as { jenis: string } | undefined;
      return [j, h.status, h.pesan, dibukukan?.jenis];
    });
    // Comparing one list for all kinds shows every failing kind at once, together with its refusal
    // message, which is expected to be undefined.
    expect(hasil).toEqual(SEMUA_JENIS.map((j) => [j, 'diterima', undefined, j]));
  });

  // Compares two routes to the same numbers: the tables as they were updated while documents were
  // stored, and the same tables counted afresh.
  it('is taken into the pending effects on the phone as a recount counts it', async () => {
    const { db, jalur } = await dbBaru();
    try {
      const acak = buatAcak(4);
      const jual = await buatDokumen(
        db,
        'penjualan',
        contohIsi('penjualan', sumberContoh(s.bo), acak),
      );
      const opsi: Partial<Record<JenisDokumen, OpsiContoh>> = {
        batal_penjualan: { uuidPenjualan: jual.uuid },
      };
      for (const j of SEMUA_JENIS) {
        await buatDokumen(db, j, contohIsi(j, sumberContoh(s.bo), acak, opsi[j]));
        // Checked after each document and not once at the end, so a difference is pinned to the
        // kind that brought it in, while the documents before it stay in play.
        expect([j, await isiTabel(db)]).toEqual([j, await isiDihitungUlang(db)]);
      }
    } finally {
      // Runs also when a comparison throws, so a failing kind leaves no database file behind.
      await hapusDb(db, jalur);
    }
  });
});
