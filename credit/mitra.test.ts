/*
 * Checks how the shop's credit data with its distributor is read back from the phone's database,
 * and how WhatsApp links are built. The tests put data in through simpanMeta, buatDokumen or plain
 * SQL, the last taking the place of rows a pull would bring, and then compare what the readers
 * return. They share one db variable, which is replaced before each test and closed after it, so
 * no test relies on rows left by another.
 */
import { dbBaru } from '../jest/dbUji';
import { buatDokumen, simpanMeta, type KoneksiDb } from '../store';
import { ambilSaldoMitra, daftarKonfirmasi, dokumenBelumTerkirim, waLink } from '.';

let db: KoneksiDb;
beforeEach(async () => {
  ({ db } = await dbBaru());
});
afterEach(() => db.closeAsync());

/**
 * Sets a document's status directly, so a test can reach the states after sending without a
 * server.
 */
const tandai = (uuid: string, status: string) =>
  db.runAsync('UPDATE dokumen SET status = ? WHERE uuid = ?', [status, uuid]);

describe('ambilSaldoMitra', () => {
  it('gives none before a pull, the stored record after, and none for a damaged record', async () => {
    expect(await ambilSaldoMitra(db)).toBeNull();
    // The whole record is compared later, so amounts must stay text and the extra key "lain" must
    // survive the round trip.
    const rekaman = {
      sisa_hutang: '150.50',
      sisa_deposit: '0',
      batas_hutang: '0',
      nota_terbuka: [{ id: 1, nomor_ref: 'INV-1', sisa: '150.50', hari_ke_tempo: -3 }],
      mutasi_deposit: [],
      lain: { tetap: true },
    };
    await simpanMeta(db, 'saldo_mitra', rekaman);
    expect(await ambilSaldoMitra(db)).toEqual(rekaman);
    // This JSON text is cut off. ambilSaldoMitra gives null both for a SyntaxError while reading
    // and for a value that is not an object.
    await simpanMeta(db, 'saldo_mitra', '{"sisa_hutang": "1');
    expect(await ambilSaldoMitra(db)).toBeNull();
  });
});

describe('dokumenBelumTerkirim', () => {
  it('lists the pending documents of one kind, newest first, with the payload parsed', async () => {
    const a = await buatDokumen(db, 'kas', { jumlah: '1.00' });
    // A document of another kind in between must stay out of the list, yet it takes a number: the
    // two listed "kas" documents are 0001 and 0003.
    await buatDokumen(db, 'penjualan', {});
    const b = await buatDokumen(db, 'kas', { jumlah: '2.00' });
    const c = await buatDokumen(db, 'kas', { jumlah: '3.00' });
    const d = await buatDokumen(db, 'kas', { jumlah: '4.00' });
    // Of the four "kas" documents, b stays listed as "tunda" and a with its first status, while c
    // and d drop out because they have been answered.
    await tandai(b.uuid, 'tunda');
    await tandai(c.uuid, 'diterima');
    await tandai(d.uuid, 'ditolak');
    const daftar = await dokumenBelumTerkirim(db, 'kas');
    expect(daftar.map((x) => [x.uuid, x.nomor_lokal, x.isi.jumlah])).toEqual([
      [b.uuid, 'KS-HP-0003', '2.00'],
      [a.uuid, 'KS-HP-0001', '1.00'],
    ]);
    expect(daftar[0].dibuat_lokal).toMatch(/\+07:00$/);
  });
});

describe('daftarKonfirmasi', () => {
  it('puts the queued confirmations ahead of the 50 newest server records', async () => {
    // All records share one date, so only the id can order them. Id 60 carries a rejection reason
    // and id 59 holds broken JSON.
    for (let id = 1; id <= 60; id++) {
      const data = {
        id,
        jenis: 'bayar_hutang',
        tanggal: '2024-03-01',
        jumlah: `${id}000.00`,
        cara: 'transfer',
        status: id === 60 ? 'ditolak' : 'menunggu',
        alasan_tolak: id === 60 ? 'Bukti tidak terbaca' : '',
      };
      await db.runAsync('INSERT INTO konfirmasi_bayar (id, data) VALUES (?, ?)', [
        id,
        id === 59 ? '{rusak' : JSON.stringify(data),
      ]);
    }
    const satu = await buatDokumen(db, 'konfirmasi_bayar_mitra', {
      jenis: 'isi_deposit',
      jumlah: '500000.00',
      cara: 'tunai',
      keterangan: null,
    });
    const dua = await buatDokumen(db, 'konfirmasi_bayar_mitra', {
      tanggal: '2024-03-02',
      jenis: 'bayar_hutang',
      jumlah: 151,
      cara: 'transfer',
      keterangan: 'lunas',
    });

    const daftar = await daftarKonfirmasi(db);
    // Two queued documents plus the server limit of 50; the limit does not count the queued ones.
    expect(daftar).toHaveLength(52);
    // The later document comes first, and its numeric amount 151 is listed as the text "151".
    expect(daftar[0]).toEqual({
      kunci: dua.uuid,
      jenis: 'bayar_hutang',
      tanggal: '2024-03-02',
      jumlah: '151',
      cara: 'transfer',
      status: 'belum_terkirim',
      alasan_tolak: null,
      lokal: true,
    });
    expect(daftar[1]).toMatchObject({ kunci: satu.uuid, jenis: 'isi_deposit', lokal: true });
    expect(daftar[2]).toEqual({
      kunci: 'S60',
      jenis: 'bayar_hutang',
      tanggal: '2024-03-01',
      jumlah: '60000.00',
      cara: 'transfer',
      status: 'ditolak',
      alasan_tolak: 'Bukti tidak terbaca',
      lokal: false,
    });
    // A damaged record stays in its place, empty, and does not stop the list.
    expect(daftar[3]).toMatchObject({ kunci: 'S59', jenis: '', status: '', lokal: false });
    // The stored reason is an empty string, which the list turns into null.
    expect(daftar[4]).toMatchObject({ kunci: 'S58', alasan_tolak: null });
    // After two queued entries, index 51 is the fiftieth server record: ids 60 down to 11.
    expect(daftar[51].kunci).toBe('S11');
  });
});

describe('waLink', () => {
  // A leading 0 gives way to 62, and a bare 812 gets 62 in front, while a number typed with +
  // keeps its own country code. "0812-345" becomes 62812345, whose 8 digits are too few for a
  // link.
  it.each([
    ['a leading 0 with spaces and dashes', '0812-3456 7890', '', 'https://wa.me/6281234567890'],
    ['the same number with +62', '+62 812 3456 7890', '', 'https://wa.me/6281234567890'],
    ['the same number without its 0', '812 3456 7890', '', 'https://wa.me/6281234567890'],
    ['another country stays as typed', '+1 415 555 0100', '', 'https://wa.me/14155550100'],
    ['8 digits after cleaning', '0812-345', '', null],
    ['nothing', null, 'Halo', null],
    [
      "a message escaped as UTF-8, keeping - _ . ! ~ * ' ( )",
      '081234567890',
      "Bu Sri, sisa Rp 12.500 & 50% (lunas?) ~ok! *tgl* 'é'\n",
      "https://wa.me/6281234567890?text=Bu%20Sri%2C%20sisa%20Rp%2012.500%20%26%2050%25%20(lunas%3F)%20~ok!%20*tgl*%20'%C3%A9'%0A",
    ],
  ])('%s', (_n, nomor, pesan, link) => {
    expect(waLink(nomor, pesan)).toBe(link);
  });

  it('leaves out the query part without a message', () => {
    expect(waLink('081234567890')).toBe('https://wa.me/6281234567890');
  });
});
