/*
 * Checks what becomes of money in documents the server refused: what `uangDitolak` reads from a
 * payload, which form each route leads to, and how `buatDokumen` puts a new document in a refused
 * one's place. `UANG` supplies the payloads, with the figures expected from them. `ditolak`
 * records a document through the real store and then sets its status by hand, since no server
 * takes part. The tests share `db`, which is replaced before each of them, so none sees another's
 * documents.
 */
import { SKALA } from '../amounts';
import { dbBaru, hapusDb } from '../jest/dbUji';
import {
  bentuk,
  buatDokumen,
  PESAN_SUDAH_DIGANTI,
  SEMUA_JENIS,
  type BarisDokumen,
  type JenisDokumen,
  type KoneksiDb,
} from '../store';
import {
  ATURAN_UANG,
  catatanKasDari,
  pesanHapusUang,
  ruteCatatKas,
  rutePerbaiki,
  uangDitolak,
} from '.';

let db: KoneksiDb;
let jalur: string;

beforeEach(async () => {
  ({ db, jalur } = await dbBaru());
  // The one customer on the phone. Payloads with `id_pelanggan` 4 find its name and its key `S4`;
  // id 9 has no row, which brings out the "Pelanggan #9" fallback.
  await db.runAsync(
    `INSERT INTO pelanggan (kunci, id_server, nama, batas_piutang, tempo_hari)
     VALUES ('S4', 4, 'Bu Sari', '0', 14)`,
  );
});

afterEach(async () => {
  await hapusDb(db, jalur);
});

/**
 * Whole rupiah to the scaled integers of `amounts`: with four decimals kept, `rp(7_000)` is
 * 70,000,000n. `BigInt` throws on a fraction, so the purchase of 6,166.50 is written out as
 * 61,665,000n instead.
 */
const rp = (n: number) => BigInt(n) * SKALA;

/** A payload of each kind that moved money, and what the table must read from it. */
const UANG: Partial<
  Record<
    JenisDokumen,
    { isi: Record<string, unknown>; jumlah: bigint; arah: 'masuk' | 'keluar'; pihak: string | null }
  >
> = {
  penjualan: {
    // 100.000 total: 20.000 from the deposit, 30.000 left owed, 50.000 into the till.
    isi: {
      id_pelanggan: 4,
      item: [],
      bayar: [
        { cara: 'deposit', jumlah: '20000.00' },
        { cara: 'tunai', jumlah: '50000.00' },
      ],
      hitungan_hp: { total: '100000.00', sisa: '30000.00', hpp_total: '0.00' },
    },
    jumlah: rp(50_000),
    arah: 'masuk',
    pihak: 'Bu Sari',
  },
  bayar_piutang: {
    isi: {
      id_pelanggan: 4,
      cara: 'tunai',
      keterangan: null,
      item: [
        { id_piutang: 1, jumlah_bayar: '50000.00' },
        { id_piutang: 2, jumlah_bayar: '8920.00' },
      ],
    },
    jumlah: rp(58_920),
    arah: 'masuk',
    pihak: 'Bu Sari',
  },
  terima_deposit: {
    // A customer the phone no longer holds is named by the server's id.
    isi: { id_pelanggan: 9, jumlah: '25000.00', cara: 'transfer', keterangan: 'DP' },
    jumlah: rp(25_000),
    arah: 'masuk',
    pihak: 'Pelanggan #9',
  },
  kembali_deposit: {
    isi: { id_pelanggan: 4, jumlah: '7000.00', cara: 'tunai' },
    jumlah: rp(7_000),
    arah: 'keluar',
    pihak: 'Bu Sari',
  },
  pembelian: {
    isi: {
      cara_bayar: 'tunai',
      nomor_faktur_pemasok: 'INV-7',
      keterangan: null,
      item: [
        { id_produk: 1, qty: '3.0000', harga: '1500.0000' },
        { id_produk: 2, qty: '0.5000', harga: '3333.0000' },
      ],
    },
    // 4.500 + 1.666,50
    jumlah: 61_665_000n,
    arah: 'keluar',
    pihak: 'Pemasok · INV-7',
  },
  kas: {
    isi: {
      jenis: 'masuk',
      keterangan: 'kardus',
      item: [{ id_kategori: null, jumlah: '12000.00', keterangan: 'kardus' }],
    },
    jumlah: rp(12_000),
    arah: 'masuk',
    pihak: null,
  },
  konfirmasi_bayar_mitra: {
    isi: { jenis: 'bayar_hutang', jumlah: '150000.00', cara: 'transfer', keterangan: null },
    jumlah: rp(150_000),
    arah: 'keluar',
    pihak: 'Distributor',
  },
};

async function ditolak(jenis: JenisDokumen, isi: Record<string, unknown>) {
  const { uuid } = await buatDokumen(db, jenis, isi);
  // The row is read again after this update, so the shaped document carries the refused status
  // that `uangDitolak` looks for.
  await db.runAsync("UPDATE dokumen SET status = 'ditolak', pesan = 'x' WHERE uuid = ?", [uuid]);
  const baris = await db.getFirstAsync<BarisDokumen>('SELECT * FROM dokumen WHERE uuid = ?', [
    uuid,
  ]);
  return bentuk(baris!);
}

describe('the money rule of every kind', () => {
  test.each(SEMUA_JENIS.map((j) => [j]))('%s', async (jenis) => {
    const contoh = UANG[jenis];
    // Holds the rule table and the samples together: a kind given a rule but no sample fails here,
    // and so does a sample whose rule is null. Kinds that move no money end after this line.
    expect(ATURAN_UANG[jenis] !== null).toBe(contoh !== undefined);
    if (!contoh) return;
    const dok = await ditolak(jenis, contoh.isi);
    const u = await uangDitolak(db, dok);
    expect(u).toMatchObject({
      jumlah: contoh.jumlah,
      arah: contoh.arah,
      pihak: contoh.pihak,
      nomor: dok.nomor_lokal,
    });
    // Every money document can at least become a cash entry, in its own direction and amount.
    const kas = ruteCatatKas(u!);
    expect(kas.pathname).toBe('/kas/baru');
    expect(kas.params).toMatchObject({ jenis: contoh.arah, gantikan: dok.uuid });
    // The cash form takes whole rupiah, rounded half up. For the purchase, 61,665,000 + 5,000
    // divided by 10,000 gives 6,167, so the route must carry "6167". A route amount with decimals
    // would make `BigInt` throw.
    expect(BigInt(kas.params.jumlah) * SKALA).toBe(((contoh.jumlah + SKALA / 2n) / SKALA) * SKALA);
    expect(kas.params.catatan).toBe(catatanKasDari(u!));
    expect(kas.params.catatan).toContain(dok.nomor_lokal!);
  });
});

test('a document still waiting or accepted, or one of a kind that moves no money, is not one', async () => {
  const { uuid } = await buatDokumen(db, 'kas', UANG.kas!.isi);
  const antre = bentuk(
    (await db.getFirstAsync<BarisDokumen>('SELECT * FROM dokumen WHERE uuid = ?', [uuid]))!,
  );
  // The payload is one that does move money, so the null here and on the next line comes from the
  // status alone.
  expect(await uangDitolak(db, antre)).toBeNull();
  expect(await uangDitolak(db, { ...antre, status: 'diterima' })).toBeNull();
  const stok = await ditolak('penyesuaian_stok', { item: [] });
  expect(await uangDitolak(db, stok)).toBeNull();
  // A kind the rule table does not know must give null, not throw; the cast only gets it past the
  // type checker.
  expect(await uangDitolak(db, { ...stok, jenis: 'jenis_baru' as never })).toBeNull();
});

test('the way back for each kind, and the question before removal names the money', async () => {
  // The two lines of 50,000 and 8,920 come back as one sum, 58,920, and `id_pelanggan` 4 comes
  // back as the local key `S4`.
  const bayar = (await uangDitolak(db, await ditolak('bayar_piutang', UANG.bayar_piutang!.isi)))!;
  // A payment whose customer is gone goes in as money received from a customer chosen again.
  expect(rutePerbaiki(bayar)).toEqual({
    pathname: '/titipan/baru',
    params: {
      jumlah: '58920',
      gantikan: bayar.uuid,
      kunci: 'S4',
      cara: 'tunai',
      catatan: `Bayar piutang ${bayar.nomor}`,
    },
  });
  expect(pesanHapusUang(bayar)).toBe(
    `Bayar piutang ${bayar.nomor} ditolak server dan akan dihapus dari HP. ` +
      'Uang Rp 58.920 di dalamnya lalu tidak tercatat di mana pun; catat sebagai kas bila uangnya memang diterima.',
  );
  // A purchase goes back to its own form with nothing but the uuid of the refused document; no
  // amount or note travels in the route.
  const beli = (await uangDitolak(db, await ditolak('pembelian', UANG.pembelian!.isi)))!;
  expect(rutePerbaiki(beli)).toEqual({
    pathname: '/pembelian/baru',
    params: { gantikan: beli.uuid },
  });
  const kb = (await uangDitolak(
    db,
    await ditolak('konfirmasi_bayar_mitra', UANG.konfirmasi_bayar_mitra!.isi),
  ))!;
  expect(rutePerbaiki(kb)?.params).toEqual({
    jumlah: '150000',
    gantikan: kb.uuid,
    jenis: 'bayar_hutang',
    cara: 'transfer',
  });
  const kembali = (await uangDitolak(
    db,
    await ditolak('kembali_deposit', UANG.kembali_deposit!.isi),
  ))!;
  // A returned deposit has no form to go back to, so the cash entry is the way left to record it.
  // Its warning speaks of money paid out, where the one for incoming money says received.
  expect(rutePerbaiki(kembali)).toBeNull();
  expect(pesanHapusUang(kembali)).toContain('bila uangnya memang dikeluarkan.');
});

describe('a new document in the place of a refused one', () => {
  // Reads the table anew on each call, in local order, so whole lists can be compared before and
  // after a step.
  const dokumen = () =>
    db.getAllAsync<{ uuid: string; jenis: string; status: string }>(
      'SELECT uuid, jenis, status FROM dokumen ORDER BY urut_lokal',
    );

  test('the refused one leaves the queue in the commit that records the new one', async () => {
    const lama = await ditolak('bayar_piutang', UANG.bayar_piutang!.isi);
    const baru = await buatDokumen(db, 'kas', UANG.kas!.isi, undefined, { gantikan: lama.uuid });
    // One row, and it is the new one: the refused document was removed, not just marked.
    expect(await dokumen()).toEqual([{ uuid: baru.uuid, jenis: 'kas', status: 'antre' }]);
    // A second tap, or a second form opened from the same card, records nothing.
    await expect(
      buatDokumen(db, 'kas', UANG.kas!.isi, undefined, { gantikan: lama.uuid }),
    ).rejects.toThrow(PESAN_SUDAH_DIGANTI);
    // Still one row, so the rejected second attempt left no document behind.
    expect(await dokumen()).toHaveLength(1);
  });

  test('a failing save leaves both as they were', async () => {
    // The callback given to `buatDokumen` throws during the save. Comparing with the full list
    // taken before shows both halves undone: the refused document is back with its status, and no
    // cash entry was added.
    const lama = await ditolak('terima_deposit', UANG.terima_deposit!.isi);
    const sebelum = await dokumen();
    await expect(
      buatDokumen(
        db,
        'kas',
        UANG.kas!.isi,
        async () => {
          throw new Error('Gagal di tengah.');
        },
        { gantikan: lama.uuid },
      ),
    ).rejects.toThrow('Gagal di tengah.');
    expect(await dokumen()).toEqual(sebelum);
  });

  test('a document that is still to be sent is never replaced', async () => {
    // Left in the queue on purpose: it may still reach the server, and replacing it could then
    // record the same money twice. The single row at the end shows that it stayed and that the new
    // one was not saved.
    const { uuid } = await buatDokumen(db, 'kas', UANG.kas!.isi);
    await expect(
      buatDokumen(db, 'kas', UANG.kas!.isi, undefined, { gantikan: uuid }),
    ).rejects.toThrow('Hanya dokumen yang ditolak server yang bisa dihapus.');
    expect(await dokumen()).toHaveLength(1);
  });

  test('one removed by hand before blocks the new one, unless it may be gone', async () => {
    // No document has this uuid, which to the store looks the same as one already removed. By
    // default that is refused; with `bolehHilang` the new document is recorded anyway.
    await expect(
      buatDokumen(db, 'kas', UANG.kas!.isi, undefined, { gantikan: 'tidak-ada' }),
    ).rejects.toThrow(PESAN_SUDAH_DIGANTI);
    await buatDokumen(db, 'kas', UANG.kas!.isi, undefined, {
      gantikan: 'tidak-ada',
      bolehHilang: true,
    });
    // Only the second call left a row; the first one, refused, added nothing.
    expect(await dokumen()).toHaveLength(1);
  });
});
