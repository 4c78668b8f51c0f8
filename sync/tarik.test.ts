/*
 * Checks how one pull turns the server's answer into local rows: the answer is fetched, checked as
 * a whole and only then written, so a bad answer leaves the tables untouched. Tests build a valid
 * answer with `jawaban`, override single fields, let the fake server send it and read the database
 * back. The groups cover the ordinary and the full pull, the local key a customer keeps although
 * the server knows it by number, and the bound on how deeply an answer may be nested. Several
 * tests pull more than once, because the result depends on what an earlier pull stored.
 */
import { ambilMeta, simpanMeta, TABEL } from '../store';
import { sinkronkan } from './sinkronkan';
import { BATAS_KEDALAMAN_TARIK, periksaTarikan, tarik } from './tarik';
import { pasangServerPalsu } from '../jest/sinkron/pasangPalsu';

const uji = pasangServerPalsu();

/**
 * `lain` is spread last, so a test can override a field or spoil it. The empty `stok_minimum` is
 * deliberate: it has to arrive in the table as '0'.
 */
const produk = (id: number, lain: Record<string, unknown> = {}) => ({
  id,
  kode: `P${id}`,
  nama: `Produk ${id}`,
  aktif: true,
  boleh_dijual: true,
  milik_mitra: 0,
  harga_jual: '12000.0000',
  stok_minimum: '',
  ...lain,
});
/**
 * Without a phone uuid by default, so such a customer gets the key "S" plus its id, here `S42` for
 * 42, unless the id is already held under another key.
 */
const pel = (id: number, lain: Record<string, unknown> = {}) => ({
  id,
  uuid_klien: null,
  kode: `C${id}`,
  nama: `Pelanggan ${id}`,
  batas_piutang: '500000.00',
  tempo_hari: 14,
  aktif: true,
  ...lain,
});

function jawaban(lain: Record<string, unknown> = {}): Record<string, unknown> {
  // An ordinary, not full, answer with something in nearly every list. An override of `undefined`
  // removes the field, because JSON leaves such keys out; that is how tests make a list or the
  // cursor missing.
  return {
    penuh: false,
    barang: [produk(1)],
    stok: [{ id_produk: 1, qty: '5.0000', harga_pokok: '9000.0000', qty_dipesan: '0' }],
    pelanggan: [pel(42)],
    piutang: [
      {
        id: 900,
        id_pelanggan: 42,
        id_penjualan: 77,
        uuid_penjualan: null,
        nomor_ref: 'PJ-1',
        tanggal: '2025-01-02',
        jatuh_tempo: '2025-01-16',
        jumlah: '10000.00',
        terbayar: '0.00',
        sisa: '10000.00',
      },
    ],
    kategori: [{ id: 1, nama: 'Minuman' }],
    kategori_kas: [{ id: 1, nama: 'Listrik', arah: 'keluar' }],
    ringkasan_jual_harian: [
      {
        tanggal: '2025-01-02',
        id_produk: 1,
        qty: '2',
        omzet: '24000',
        hpp: '18000',
        jumlah_nota: 1,
      },
    ],
    order_mitra: [
      { id: 3, uuid_klien: 'u-order', status: 'baru', diubah_pada: '2025-01-02T10:00:00+07:00' },
    ],
    konfirmasi_bayar: [{ id: 4, uuid_klien: null, jumlah: '50000.00' }],
    deposit_saldo: [{ id_pelanggan: 42, saldo: '25000.00' }],
    deposit_mutasi: [
      {
        id: 8,
        id_pelanggan: 42,
        nomor: 'TT-1',
        tanggal: '2025-01-01',
        jenis: 'terima',
        jumlah: '25000.00',
      },
    ],
    hapus: [],
    saldo_mitra: { saldo: '100000.00' },
    toko: { id: 1, nama: 'Toko Uji' },
    tawaran_restock: [{ id_produk: 1 }],
    kursor: 'k+1/2=',
    waktu_server: '2025-01-02T10:00:00+07:00',
    ...lain,
  };
}

async function potretDb(): Promise<Record<string, unknown[]>> {
  // Takes every row of every table, so two snapshots are equal only if nothing at all changed.
  const hasil: Record<string, unknown[]> = {};
  for (const t of TABEL) {
    // By every column: some tables have no rowid.
    const kolom = (await uji.db.getAllAsync<{ name: string }>(`PRAGMA table_info(${t})`)).map(
      (c) => c.name,
    );
    // Sorting by all columns gives equal contents the same order in both snapshots. Table and
    // column names cannot be bound as parameters, hence the text built from `TABEL` and the
    // schema.
    hasil[t] = await uji.db.getAllAsync(`SELECT * FROM ${t} ORDER BY ${kolom.join(', ')}`);
  }
  return hasil;
}

/**
 * Maps each local key to its server id, with null for a customer the server has not confirmed yet.
 */
const kunciPelanggan = async () =>
  Object.fromEntries(
    (
      await uji.db.getAllAsync<{ kunci: string; id_server: number | null }>(
        'SELECT kunci, id_server FROM pelanggan',
      )
    ).map((r) => [r.kunci, r.id_server]),
  );

describe('tarik', () => {
  it('asks without a query first, then with the stored cursor URL-encoded', async () => {
    uji.server.jawab(() => ({ badan: jawaban() }));
    await tarik(uji.db);
    await tarik(uji.db);
    expect(uji.server.permintaan.map((p) => [p.metode, p.jalur])).toEqual([
      ['GET', '/sync/pull'],
      ['GET', `/sync/pull?kursor=${encodeURIComponent('k+1/2=')}`],
    ]);
    // The cursor contains `+`, `/` and `=` on purpose: an unescaped plus in a query is commonly
    // read as a space, and the server would get a different cursor back.
    expect(uji.server.permintaan[1].jalur).toContain('k%2B1%2F2%3D');
  });

  it('writes every list into its table, texts unchanged, flags as numbers', async () => {
    uji.server.jawab(() => ({ badan: jawaban() }));
    await tarik(uji.db);
    // Three conversions at once: true becomes 1, the empty minimum becomes '0', and the maximum
    // the answer does not mention becomes null. The price keeps its four decimals because it stays
    // text and never passes through a number.
    expect(await uji.db.getFirstAsync('SELECT * FROM barang')).toMatchObject({
      id: 1,
      aktif: 1,
      boleh_dijual: 1,
      milik_mitra: 0,
      stok_minimum: '0',
      harga_jual: '12000.0000',
      stok_maksimum: null,
    });
    expect(await uji.db.getFirstAsync('SELECT * FROM pelanggan')).toMatchObject({
      kunci: 'S42',
      id_server: 42,
      tempo_hari: 14,
      aktif: 1,
      batas_piutang: '500000.00',
    });
    expect(await uji.db.getFirstAsync('SELECT * FROM order_mitra')).toMatchObject({
      id: 3,
      uuid: 'u-order',
    });
    // The order is also kept whole as JSON in `data`, which is where `status` is found again.
    expect(
      JSON.parse(
        (await uji.db.getFirstAsync<{ data: string }>('SELECT data FROM order_mitra'))!.data,
      ),
    ).toMatchObject({ status: 'baru' });
    expect(await uji.db.getFirstAsync('SELECT * FROM deposit_saldo')).toEqual({
      id_pelanggan: 42,
      saldo: '25000.00',
    });
    // With the third argument the stored text is parsed as JSON; the cursor and the server time
    // below are read as plain text.
    expect(await ambilMeta(uji.db, 'saldo_mitra', true)).toEqual({ saldo: '100000.00' });
    expect(await ambilMeta(uji.db, 'kursor')).toBe('k+1/2=');
    expect(await ambilMeta(uji.db, 'waktu_server')).toBe('2025-01-02T10:00:00+07:00');
  });

  // Each case gives a name, the override that spoils the answer and the detail expected in the
  // message. Positions are counted from 1, so the bad second product is reported as "barang ke-2".
  it.each<[string, Record<string, unknown>, string]>([
    ['a required list missing', { stok: undefined }, 'daftar stok tidak ada'],
    ['a list of the wrong type', { barang: { 1: produk(1) } }, 'daftar barang tidak ada'],
    ['an element that is not an object', { kategori: [null] }, 'kategori ke-1 bukan objek'],
    [
      'an amount urai rejects',
      { stok: [{ id_produk: 1, qty: '1,2,3', harga_pokok: '1' }] },
      'stok ke-1: qty bukan angka yang valid',
    ],
    [
      'an amount sent as a number',
      { piutang: [{ id: 1, id_pelanggan: 42, jumlah: 5, terbayar: '0', sisa: '5' }] },
      'piutang ke-1: jumlah bukan angka dalam teks',
    ],
    [
      'an id that is text',
      { barang: [produk(1), produk('2' as unknown as number)] },
      'barang ke-2: id bukan bilangan bulat',
    ],
    [
      'a required text missing',
      { barang: [produk(1, { nama: null })] },
      'barang ke-1: nama bukan teks',
    ],
    [
      'a repeated id in a replaced table',
      {
        kategori: [
          { id: 1, nama: 'A' },
          { id: 1, nama: 'B' },
        ],
      },
      'kategori: id 1 muncul dua kali',
    ],
    ['a cursor that is not text', { kursor: 12 }, 'kursor bukan teks'],
    ['a shop record without its id', { toko: { nama: 'Toko Sumber Rezeki' } }, 'toko tanpa id'],
    ['a shop record with a blank id', { toko: { id: ' ', nama: 'Toko' } }, 'toko tanpa id'],
    [
      'a deposit balance that is not a decimal',
      { deposit_saldo: [{ id_pelanggan: 1, saldo: 'NaN' }] },
      'deposit_saldo ke-1: saldo bukan angka yang valid',
    ],
  ])(
    '%s fails with a clear message and leaves every table as it was',
    async (_n, ubah, rincian) => {
      uji.server.jawab(() => ({ badan: jawaban() }));
      await tarik(uji.db);
      // Differs from the cursor in the answer, so a cursor written before the check failed would
      // show in the comparison.
      await simpanMeta(uji.db, 'kursor', 'lama');
      const sebelum = await potretDb();
      // A full pull with an empty product list would clear the products if any of it were applied,
      // so even a partial write changes the snapshot. `ubah` comes last and may replace that list
      // again.
      uji.server.jawab(() => ({ badan: jawaban({ penuh: true, barang: [], ...ubah }) }));
      await expect(tarik(uji.db)).rejects.toThrow(
        `Data dari server tidak dapat dipakai (${rincian}), jadi data di HP tidak diubah.`,
      );
      expect(await potretDb()).toEqual(sebelum);
    },
  );

  it('an answer that is not JSON at all fails the same way', async () => {
    // No usable JSON arrives, so the check fails on the answer itself before looking at any list.
    uji.server.jawab(() => ({ badan: undefined }));
    await expect(tarik(uji.db)).rejects.toThrow(
      'Data dari server tidak dapat dipakai (jawaban bukan objek)',
    );
  });

  it('an ordinary pull keeps products it does not mention; a full one keeps none of them', async () => {
    uji.server.jawab(() => ({ badan: jawaban({ barang: [produk(1), produk(2)] }) }));
    await tarik(uji.db);
    // The same empty list means two things: in an ordinary pull "no product changed", so both
    // stay; in the full pull below "there are no products", so both go.
    uji.server.jawab(() => ({ badan: jawaban({ barang: [] }) }));
    await tarik(uji.db);
    expect((await uji.db.getAllAsync('SELECT id FROM barang')).length).toBe(2);
    uji.server.jawab(() => ({ badan: jawaban({ penuh: true, barang: [], stok: [] }) }));
    await tarik(uji.db);
    expect(await uji.db.getAllAsync('SELECT id FROM barang')).toEqual([]);
    expect(await uji.db.getAllAsync('SELECT * FROM stok_server')).toEqual([]);
  });

  it("keeps this phone's own settings, an item's packs and the credit-limit choice, across a full pull", async () => {
    // The packs and the setting exist only on this phone and no pull carries them, so replacing
    // the product they belong to must not take them along.
    await uji.db.runAsync(
      "INSERT INTO kemasan (id_produk, nama, isi, harga, kode) VALUES (1, 'Dus', '40.0000', '110000.00', 'D1')",
    );
    await simpanMeta(uji.db, 'tolak_kredit_lewat_limit', '1');
    const sebelum = await uji.db.getAllAsync('SELECT * FROM kemasan');
    uji.server.jawab(() => ({ badan: jawaban({ penuh: true, barang: [produk(1)] }) }));
    await tarik(uji.db);
    expect(await uji.db.getAllAsync('SELECT * FROM kemasan')).toEqual(sebelum);
    expect(await ambilMeta(uji.db, 'tolak_kredit_lewat_limit')).toBe('1');
  });

  it('replaces receivables whole on every pull, also an ordinary one', async () => {
    uji.server.jawab(() => ({ badan: jawaban() }));
    await tarik(uji.db);
    // Unlike products, an empty receivables list in an ordinary pull means that nothing is owed
    // any more. Keeping the old rows would go on showing paid debts.
    uji.server.jawab(() => ({ badan: jawaban({ piutang: [] }) }));
    await tarik(uji.db);
    expect(await uji.db.getAllAsync('SELECT * FROM piutang')).toEqual([]);
  });

  it('meta: no toko keeps the stored one; no offers and no cursor empty theirs', async () => {
    uji.server.jawab(() => ({ badan: jawaban() }));
    await tarik(uji.db);
    // The three absent fields are not treated alike: a missing shop record keeps the stored one,
    // while missing offers and a missing cursor clear theirs.
    uji.server.jawab(() => ({
      badan: jawaban({
        toko: undefined,
        tawaran_restock: undefined,
        kursor: undefined,
        versi_app: { versi: '9.0.0', url: 'https://x' },
      }),
    }));
    await tarik(uji.db);
    expect(await ambilMeta(uji.db, 'toko', true)).toEqual({ id: 1, nama: 'Toko Uji' });
    expect(await ambilMeta(uji.db, 'tawaran_restock')).toBeNull();
    expect(await ambilMeta(uji.db, 'kursor')).toBeNull();
    expect(await ambilMeta(uji.db, 'versi_app', true)).toEqual({
      versi: '9.0.0',
      url: 'https://x',
    });
    await tarik(uji.db);
    // Index 2 is the third request. The second answer brought no cursor and emptied the stored
    // one, so this pull starts again without a query.
    expect(uji.server.permintaan[2].jalur).toBe('/sync/pull');
  });

  it('a "pelanggan" deletion removes the customer whatever its key; another entity changes nothing', async () => {
    // Its key is `u-1`, not `S43`, so a deletion that looked for the key built from the id would
    // miss it; the row has to be found by its server id.
    await uji.db.runAsync(
      "INSERT INTO pelanggan (kunci, id_server, uuid, nama) VALUES ('u-1', 43, 'u-1', 'Lokal')",
    );
    uji.server.jawab(() => ({ badan: jawaban() }));
    await tarik(uji.db);
    uji.server.jawab(() => ({
      badan: jawaban({
        pelanggan: [],
        hapus: [
          { entitas: 'pelanggan', id_entitas: 43 },
          { entitas: 'gudang', id_entitas: 42 },
          { entitas: 'produk', id_entitas: 99 },
        ],
      }),
    }));
    await tarik(uji.db);
    // Customer 42 survives a deletion with the same number, because that one names another entity.
    // Its absence from the customer list does not matter in an ordinary pull.
    expect(await kunciPelanggan()).toEqual({ S42: 42 });
    expect((await uji.db.getAllAsync('SELECT id FROM barang')).length).toBe(1);
  });
});

describe('tarik: the local key of a pulled customer', () => {
  // A phone-made customer whose push confirmed it as server id 42, with a receipt copy.
  async function pelangganDariHp(kunci: string, idServer: number | null) {
    // A customer made on the phone uses its uuid as the key. A null `idServer` stands for one
    // whose push has not been confirmed.
    await uji.db.runAsync(
      'INSERT INTO pelanggan (kunci, id_server, uuid, nama) VALUES (?, ?, ?, ?)',
      [kunci, idServer, kunci, 'Bu Sari'],
    );
    // The receipt refers to the customer by local key, not by server id. If a pull changed the
    // key, the receipt would belong to nobody.
    await uji.db.runAsync(
      `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data)
       VALUES ('n-1', 'PJ-HP-0001', '2025-01-02', '2025-01-02T10:00:00+07:00', ?, '0', '0', '0', '0', '0', 'kredit', '{}')`,
      [kunci],
    );
  }
  const kunciNota = async () =>
    (
      await uji.db.getFirstAsync<{ k: string }>(
        "SELECT kunci_pelanggan AS k FROM nota WHERE uuid = 'n-1'",
      )
    )?.k;

  it('keeps the phone key across a full pull, so its receipts stay attached', async () => {
    await pelangganDariHp('u-sari', 42);
    uji.server.jawab(() => ({
      badan: jawaban({ penuh: true, pelanggan: [pel(42, { uuid_klien: 'u-sari' })] }),
    }));
    await tarik(uji.db);
    expect(await kunciPelanggan()).toEqual({ 'u-sari': 42 });
    // The row was really refreshed: the name is now the server's, while the key and uuid are still
    // the phone's.
    expect(await uji.db.getFirstAsync('SELECT uuid, nama FROM pelanggan')).toEqual({
      uuid: 'u-sari',
      nama: 'Pelanggan 42',
    });
  });

  it('a server id already held under another key keeps that key instead of failing every pull', async () => {
    await pelangganDariHp('u-sari', 42);
    // This answer lacks the phone uuid, so the key would by default be `S42`, but id 42 already
    // belongs to `u-sari`. The existing key wins, and the second pull shows that the outcome is
    // stable.
    uji.server.jawab(() => ({ badan: jawaban({ pelanggan: [pel(42)] }) }));
    await tarik(uji.db);
    await tarik(uji.db);
    expect(await kunciPelanggan()).toEqual({ 'u-sari': 42 });
  });

  it('also after a full pull when the server no longer sends the phone uuid', async () => {
    await pelangganDariHp('u-sari', 42);
    // In a full pull the old key has to be carried over as well, although the server's list is
    // what decides which confirmed customers remain.
    uji.server.jawab(() => ({ badan: jawaban({ penuh: true, pelanggan: [pel(42)] }) }));
    await tarik(uji.db);
    expect(await kunciPelanggan()).toEqual({ 'u-sari': 42 });
  });

  it('an unconfirmed phone customer takes its server id from the pull; a stray row holding it is merged in', async () => {
    await pelangganDariHp('u-sari', null);
    // Now one person has two rows: `u-sari` without a server id and `S42` holding id 42. The
    // receipt is moved to the stray row, so the merge has something to bring back.
    await uji.db.runAsync(
      "INSERT INTO pelanggan (kunci, id_server, nama) VALUES ('S42', 42, 'Bu Sari')",
    );
    await uji.db.runAsync("UPDATE nota SET kunci_pelanggan = 'S42'");
    uji.server.jawab(() => ({
      badan: jawaban({ pelanggan: [pel(42, { uuid_klien: 'u-sari' })] }),
    }));
    await tarik(uji.db);
    expect(await kunciPelanggan()).toEqual({ 'u-sari': 42 });
    // Removing the stray row alone would not be enough; its receipt has to follow to the key that
    // stays.
    expect(await kunciNota()).toBe('u-sari');
  });

  it('a customer first seen in a pull gets "S" and its id; a phone customer still unconfirmed stays', async () => {
    await pelangganDariHp('u-baru', null);
    // Customer 43 carries the uuid of a phone customer unknown here, so it becomes `S43` and not
    // `u-lain-hp`. The unconfirmed `u-baru` is missing from the full list only because the server
    // does not know it yet, so it must not be deleted.
    uji.server.jawab(() => ({
      badan: jawaban({ penuh: true, pelanggan: [pel(42), pel(43, { uuid_klien: 'u-lain-hp' })] }),
    }));
    await tarik(uji.db);
    expect(await kunciPelanggan()).toEqual({ 'u-baru': null, S42: 42, S43: 43 });
    expect(await kunciNota()).toBe('u-baru');
  });
});

describe('tarik: an answer nested without end', () => {
  // The quotes are part of the marker: replacing it in the JSON text removes them too, so the
  // nested lists stand there as a value and not inside a string.
  const PENANDA = '"@@dalam@@"';
  // For `n` 2 this gives `[[7]]`. Building the depth as text means `JSON.stringify` never has to
  // walk it.
  const bersarang = (n: number) => `${'['.repeat(n)}7${']'.repeat(n)}`;
  // The answer as text, with `PENANDA` in it replaced by lists nested `n` deep.
  const teksDenganSarang = (ubah: Record<string, unknown>, n: number) =>
    JSON.stringify(jawaban(ubah)).replace(PENANDA, bersarang(n));
  // The same marker without quotes, for use as a field value; `JSON.stringify` adds the quotes
  // that the replacement looks for.
  const penanda = PENANDA.slice(1, -1);
  const PESAN =
    'Data dari server tidak dapat dipakai (susunannya terlalu dalam), jadi data di HP tidak diubah.';

  // The three places are handled differently afterwards: stored as a whole, stored as a meta
  // value, or not read at all. The bound has to hold for each, so it cannot depend on which fields
  // are used.
  it.each<[string, Record<string, unknown>]>([
    ['an order kept whole', { order_mitra: [{ id: 3, uuid_klien: null, baris: penanda }] }],
    ['a meta value', { waktu_server: penanda }],
    ['a field the pull does not read', { barang: [produk(1, { lain: penanda })] }],
  ])(
    '20,000 deep in %s is refused with a sentence for the shop, over HTTP, and nothing changes',
    async (_n, ubah) => {
      uji.server.jawab(() => ({ badan: jawaban() }));
      await tarik(uji.db);
      await simpanMeta(uji.db, 'kursor', 'lama');
      const sebelum = await potretDb();
      // `teks` is sent as it stands in place of an encoded body.
      uji.server.jawab(() => ({ badan: null, teks: teksDenganSarang(ubah, 20_000) }));
      await expect(tarik(uji.db)).rejects.toThrow(PESAN);
      expect(await potretDb()).toEqual(sebelum);
      // The synchronisation shows and keeps that sentence, not the engine's words.
      await expect(sinkronkan(uji.db)).rejects.toThrow(PESAN);
      // Only the error text is new after the failed run. The cursor is still `lama`, so the next
      // pull asks from the same point and skips nothing.
      expect(await ambilMeta(uji.db, 'galat_sinkron')).toBe(PESAN);
      expect(await ambilMeta(uji.db, 'kursor')).toBe('lama');
    },
  );

  it('an answer exactly at the depth bound is written; one level more is refused', async () => {
    // The answer itself is the first level.
    uji.server.jawab(() => ({
      badan: null,
      teks: teksDenganSarang({ waktu_server: penanda }, BATAS_KEDALAMAN_TARIK - 1),
    }));
    // The answer object plus one list fewer than the bound makes exactly the bound. If the bound
    // were 3, `{"waktu_server": [[7]]}` would just pass and `[[[7]]]` would be refused.
    await tarik(uji.db);
    expect(await ambilMeta(uji.db, 'kursor')).toBe('k+1/2=');
    uji.server.jawab(() => ({
      badan: null,
      teks: teksDenganSarang({ kursor: 'baru', waktu_server: penanda }, BATAS_KEDALAMAN_TARIK),
    }));
    await expect(tarik(uji.db)).rejects.toThrow(PESAN);
    // The refused answer carried the cursor `baru`; finding the old one shows that nothing of it
    // was written.
    expect(await ambilMeta(uji.db, 'kursor')).toBe('k+1/2=');
  });

  it('brackets inside texts do not count as nesting', async () => {
    // The text holds 10,000 opening brackets and ends in a quote and a backslash. Both are escaped
    // in JSON, so a depth count that misread an escape would take the string as ended too early or
    // too late.
    uji.server.jawab(() => ({
      badan: jawaban({ waktu_server: `${'[{'.repeat(5_000)}"\\` }),
    }));
    await tarik(uji.db);
    expect(await ambilMeta(uji.db, 'waktu_server')).toBe(`${'[{'.repeat(5_000)}"\\`);
  });

  it('an answer handed over already parsed is bounded as well, naming where', () => {
    let dalam: unknown = 7;
    // Wraps the value 20,000 times in memory. Calling the check directly means there is no answer
    // text whose depth could be measured, so the parsed value itself has to be bounded.
    for (let i = 0; i < 20_000; i++) dalam = [dalam];
    expect(() =>
      periksaTarikan(jawaban({ konfirmasi_bayar: [{ id: 4, uuid_klien: null, rincian: dalam }] })),
    ).toThrow(
      'Data dari server tidak dapat dipakai (konfirmasi_bayar ke-1: susunannya terlalu dalam), jadi data di HP tidak diubah.',
    );
    // `saldo_mitra` is a single object and not a list, so the message names the field without a
    // position.
    expect(() => periksaTarikan(jawaban({ saldo_mitra: { riwayat: dalam } }))).toThrow(
      '(saldo_mitra: susunannya terlalu dalam)',
    );
  });
});
