/*
 * Tests the customer form, saving and editing customers, the overdue reminder and customer
 * deposits, mostly through the module's index. The form and reminder cases call pure functions,
 * while the saving and deposit cases run against a database made anew for each test with the clock
 * held at one instant. Those cases follow one path: a save queues a document, its effect shows at
 * once in the customer or balance read back, and the stored JSON is then checked for its keys and
 * values. Deposit tests also need the customers and the opening balance that their own setup
 * inserts.
 */
import { U, type Besaran } from '../amounts';
import { dbBaru } from '../jest/dbUji';
import { buatDokumen, type KoneksiDb } from '../store';
import {
  ambilPelanggan,
  FORM_BARU,
  formDari,
  nilaiForm,
  piutangTerbuka,
  rincianTerima,
  saldoTitipanPelanggan,
  simpanKembaliTitipan,
  simpanPelanggan,
  simpanTerimaTitipan,
  tautanPengingat,
  teksPengingat,
  type Pelanggan,
} from '.';
import { periksaKembali } from './layarTitipan';

/**
 * Reads plain decimal text with a point, such as "33333.33", into the exact bigint amount the
 * functions take, so expectations compare without floating-point error.
 */
const q = (teks: string): Besaran => U.urai(teks);

// 10:00 in the shop on 10 March 2024.
const SEKARANG = new Date('2024-03-10T03:00:00Z');

let db: KoneksiDb;
beforeEach(async () => {
  // The fixed clock makes the documents' `tanggal` predictable. `setImmediate` and `nextTick` stay
  // real because faked ones would not fire until the test advanced them, which could leave awaited
  // work hanging.
  jest.useFakeTimers({ now: SEKARANG, doNotFake: ['setImmediate', 'nextTick'] });
  ({ db } = await dbBaru());
});
afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

/**
 * Contents of the queued documents of one kind, oldest first, so array positions follow the order
 * of the saves. They are parsed from the stored JSON: a null field is still there, while one that
 * was undefined has no key.
 */
const isiDokumen = async (jenis: string) =>
  (
    await db.getAllAsync<{ isi: string }>(
      'SELECT isi FROM dokumen WHERE jenis = ? ORDER BY urut_lokal',
      [jenis],
    )
  ).map((d) => JSON.parse(d.isi) as Record<string, unknown>);

describe('the customer form', () => {
  // Each row overrides a few fields of the blank form. A string as the third item is the refusal
  // message expected; an object lists only the saved fields that matter to that case.
  const KASUS: [string, Partial<typeof FORM_BARU>, Record<string, unknown> | string][] = [
    ['a name of blanks only is refused', { nama: '   ' }, 'Nama pelanggan wajib diisi.'],
    [
      'fields are trimmed, empty ones are null, the limit "0" is 0.00',
      { nama: ' Bu Sari ', telepon: ' ', alamat: ' Jl. Melati 3 ', kota: '' },
      {
        nama: 'Bu Sari',
        telepon: null,
        alamat: 'Jl. Melati 3',
        kota: null,
        batas_piutang: '0.00',
        tempo_hari: 14,
      },
    ],
    ['a term of 400 is held at 365', { nama: 'A', tempo: '400' }, { tempo_hari: 365 }],
    ['an empty term is 0', { nama: 'A', tempo: '' }, { tempo_hari: 0 }],
    ['a term that is not a number is 0', { nama: 'A', tempo: 'dua' }, { tempo_hari: 0 }],
    [
      'a term with a decimal comma is refused',
      { nama: 'A', tempo: '7,9' },
      'Tempo: Tanpa angka desimal.',
    ],
    // The field shows "79" for what was typed "7.9": a point groups thousands.
    ['a point in a term groups thousands', { nama: 'A', tempo: '7.9' }, { tempo_hari: 79 }],
    // The field drops the sign as it is typed and shows "3".
    ['a sign typed before a term is dropped', { nama: 'A', tempo: '-3' }, { tempo_hari: 3 }],
    ['a term of 1.000 days is held at 365', { nama: 'A', tempo: '1.000' }, { tempo_hari: 365 }],
    [
      'a limit with cents is refused',
      { nama: 'A', batas: '1.500.000,50' },
      'Batas piutang: Tanpa angka desimal.',
    ],
    [
      'the limit keeps its digits only',
      { nama: 'A', batas: '1.500.000' },
      { batas_piutang: '1500000.00' },
    ],
  ];
  it.each(KASUS)('%s', (_n, ubah, harap) => {
    const h = nilaiForm({ ...FORM_BARU, ...ubah });
    // `toEqual` covers the whole result, so a refusal has to carry its message and no values
    // beside it.
    if (typeof harap === 'string') expect(h).toEqual({ pesan: harap });
    else expect('nilai' in h && h.nilai).toMatchObject(harap);
  });

  it('opens a stored limit with cents at whole rupiah and saves that whole number back', () => {
    const p = {
      nama: 'A',
      telepon: null,
      alamat: null,
      kota: 'Depok',
      batas_piutang: '250000.50',
      tempo_hari: 7,
    } as Pelanggan;
    const f = formDari(p);
    expect(f).toEqual({
      nama: 'A',
      telepon: '',
      alamat: '',
      kota: 'Depok',
      batas: '250001',
      tempo: '7',
    });
    // Opening and saving without an edit is not neutral here: 250000.50 is shown as 250001 and
    // stored as 250001.00.
    expect(nilaiForm(f)).toMatchObject({ nilai: { batas_piutang: '250001.00' } });
  });
});

describe('simpanPelanggan', () => {
  it('a new customer is queued and usable at once; its edits name it by uuid, then by server id', async () => {
    const nilai = nilaiForm({ ...FORM_BARU, nama: 'Bu Sari', telepon: '0812 3456 789' });
    // Narrows the union for the compiler, and fails with the form's own message if the input is
    // refused.
    if (!('nilai' in nilai)) throw new Error(nilai.pesan);
    const kunci = await simpanPelanggan(db, null, nilai.nilai);
    const baru = await ambilPelanggan(db, kunci);
    expect(baru).toMatchObject({
      kunci,
      uuid: kunci,
      id_server: null,
      kode: null,
      nama: 'Bu Sari',
      aktif: 1,
    });
    const [isiBaru] = await isiDokumen('pelanggan');
    // The key list is compared as an array because order counts in the payload; comparing objects
    // would let a reordering pass.
    expect(Object.keys(isiBaru)).toEqual([
      'tanggal',
      'nama',
      'telepon',
      'alamat',
      'kota',
      'batas_piutang',
      'tempo_hari',
    ]);

    // `baru` has no server id yet, so this edit has to point at the customer by uuid.
    await simpanPelanggan(db, baru, { ...nilai.nilai, kota: 'Bekasi' });
    // Plays the part of the server assigning an id. The local `kunci` stays the same, so lookups
    // by it go on working.
    await db.runAsync('UPDATE pelanggan SET id_server = 42 WHERE kunci = ?', [kunci]);
    // The customer is read again on purpose: `baru` still holds a null `id_server` and would name
    // the customer by uuid once more.
    await simpanPelanggan(db, await ambilPelanggan(db, kunci), {
      ...nilai.nilai,
      nama: 'Bu Sari W',
    });
    const ubah = await isiDokumen('ubah_pelanggan');
    // Each edit carries exactly one reference. The second sends a null `kota` because it starts
    // from the first form's values, not from the Bekasi edit.
    expect(ubah.map((u) => [u.uuid_pelanggan, u.id_pelanggan, u.nama, u.kota])).toEqual([
      [kunci, undefined, 'Bu Sari', 'Bekasi'],
      [undefined, 42, 'Bu Sari W', null],
    ]);
    expect(Object.keys(ubah[1])).toEqual([
      'tanggal',
      'id_pelanggan',
      'nama',
      'telepon',
      'alamat',
      'kota',
      'batas_piutang',
      'tempo_hari',
    ]);
    expect(await ambilPelanggan(db, kunci)).toMatchObject({
      nama: 'Bu Sari W',
      id_server: 42,
      uuid: kunci,
    });
  });
});

describe('the WhatsApp reminder', () => {
  const piutang = (nomor: string, tanggal: string, tempo: string, sisa: string) => ({
    id: 1,
    id_pelanggan: 5,
    kunci: 'S5',
    id_penjualan: null,
    uuid_penjualan: null,
    nomor_ref: nomor,
    tanggal,
    jatuh_tempo: tempo,
    jumlah: q(sisa),
    terbayar: U.NOL,
    sisa: q(sisa),
    tertunda: false,
  });
  // Both due dates fall before the fixed day of 10 March. The cents in the second remainder test
  // rounding: 125000 + 33333.33 is 158333.33, shown as Rp 158.333.
  const lewat = [
    piutang('PJ-2401-0007', '2024-02-01', '2024-02-15', '125000'),
    piutang('PJ-K01-0012', '2024-02-20', '2024-03-05', '33333.33'),
  ];

  it('names the shop, each overdue receipt with its dates and remainder, and the total', () => {
    expect(teksPengingat('Toko Berkah', { nama: 'Bu Sari' }, lewat)).toBe(
      [
        'Halo Bu Sari,',
        '',
        'Kami dari Toko Berkah ingin mengingatkan dengan hormat, ada tagihan belanja yang sudah lewat jatuh tempo:',
        '• Nota PJ-2401-0007 tanggal 1 Februari 2024, jatuh tempo 15 Februari 2024: sisa Rp 125.000',
        '• Nota PJ-K01-0012 tanggal 20 Februari 2024, jatuh tempo 5 Maret 2024: sisa Rp 33.333',
        '',
        'Total: Rp 158.333',
        '',
        'Mohon kesediaannya untuk melunasi. Bila sudah dibayar, mohon abaikan pesan ini.',
        'Terima kasih. Salam, Toko Berkah',
      ].join('\n'),
    );
    expect(teksPengingat(null, { nama: 'Bu Sari' }, lewat)).toContain('Kami ingin mengingatkan');
  });

  it('opens a chat with the message to a usable number only, and only when something is overdue', () => {
    const link = tautanPengingat('Toko', { nama: 'Bu Sari', telepon: '0812-3456-789' }, lewat);
    // The number is put in international form: separators go and the leading 0 becomes 62.
    expect(link).toMatch(/^https:\/\/wa\.me\/628123456789\?text=Halo%20Bu%20Sari%2C/);
    expect(decodeURIComponent(link!.split('text=')[1])).toBe(
      teksPengingat('Toko', { nama: 'Bu Sari' }, lewat),
    );
    // Receipts are overdue here, so the short number alone must prevent the link; the next check
    // turns that round with a usable number and no receipts.
    expect(tautanPengingat('Toko', { nama: 'A', telepon: '0812345' }, lewat)).toBeNull();
    expect(tautanPengingat('Toko', { nama: 'A', telepon: '08123456789' }, [])).toBeNull();
  });
});

describe('deposits received and paid back', () => {
  beforeEach(async () => {
    // Three ways to be identified: Ani by server id only, Budi by uuid only, and "Tanpa" by
    // neither.
    await db.runAsync(
      `INSERT INTO pelanggan (kunci, id_server, uuid, nama) VALUES ('S5', 5, NULL, 'Ani'), ('u-1', NULL, 'u-1', 'Budi'), ('x', NULL, NULL, 'Tanpa')`,
    );
    // Only Ani has a stored balance; Budi's comes entirely from the documents his test queues.
    await db.runAsync("INSERT INTO deposit_saldo (id_pelanggan, saldo) VALUES (5, '100.00')");
  });

  it.each([
    [
      'owing 300, receiving 500: 300 on debt, 200 kept',
      '500',
      '300',
      '0',
      ['• Bayar hutang Rp 300', '• Jadi titipan Rp 200'],
    ],
    [
      'owing 300, receiving 200: all on debt',
      '200',
      '300',
      '0',
      ['• Bayar hutang Rp 200', '• Jadi titipan Rp 0'],
    ],
    [
      'owing nothing with 100 held, receiving 50',
      '50',
      '0',
      '100',
      ['Titipan Ani jadi ', 'Rp 150', ' setelah ini.'],
    ],
  ])('the receipt card: %s', (_n, jumlah, hutang, saldo, harap) => {
    const r = rincianTerima('Ani', q(jumlah), q(hutang), q(saldo));
    expect(
      r.jenis === 'hutang' ? [r.bayarHutang, r.jadiTitipan] : [r.awal, r.jadi, r.akhir],
    ).toEqual(harap);
    if (r.jenis === 'hutang')
      expect(r.pembuka).toBe(
        `Ani masih punya hutang Rp ${U.formatAngka(q(hutang), 0)}. Uangnya dipakai melunasi hutang dulu:`,
      );
  });

  // The checks run in order: amount, balance, then identity. The row for "x" therefore returns 10
  // out of 100, which passes the first two and reaches the third.
  it.each([
    ['nothing typed', 'S5', '0', '100', 'Isi jumlah yang dikembalikan.'],
    ['more than the balance', 'S5', '101', '100', 'Titipan Ani hanya Rp 100.'],
    [
      'a customer with neither server id nor uuid',
      'x',
      '10',
      '100',
      'Pelanggan belum tersinkron. Sinkronkan dulu.',
    ],
    ['exactly the balance', 'S5', '100', '100', null],
  ])('the return checks: %s', async (_n, kunci, jumlah, saldo, pesan) => {
    expect(periksaKembali(await ambilPelanggan(db, kunci), q(jumlah), q(saldo))).toBe(pesan);
  });

  it('a customer made on the phone receives and pays back by uuid; a return over a stale balance is refused', async () => {
    const budi = await ambilPelanggan(db, 'u-1');
    await simpanTerimaTitipan(db, budi, q('80'), 'ewallet', ' untuk bulan depan ');
    await simpanKembaliTitipan(db, budi, q('30'), q('80'), 'tunai');
    // 80 received less 30 returned, both still queued, leaves 50.
    expect(await saldoTitipanPelanggan(db, 'u-1')).toBe(q('50'));
    const [terima] = await isiDokumen('terima_deposit');
    expect(terima).toEqual({
      tanggal: '2024-03-10',
      uuid_pelanggan: 'u-1',
      jumlah: '80.00',
      cara: 'ewallet',
      keterangan: 'untuk bulan depan',
    });
    const [kembali] = await isiDokumen('kembali_deposit');
    expect(Object.keys(kembali)).toEqual(['tanggal', 'uuid_pelanggan', 'jumlah', 'cara']);
    // The screen still shows 80; the balance is 50 now.
    await expect(simpanKembaliTitipan(db, budi, q('60'), q('80'), 'tunai')).rejects.toThrow(
      'Titipan Budi hanya Rp 50.',
    );
    // The stale 80 lets a return of 60 past the first check, but the re-read inside the
    // transaction finds 50 and throws. The unchanged balance shows that the refused return left no
    // effect.
    expect(await saldoTitipanPelanggan(db, 'u-1')).toBe(q('50'));
  });

  it('the debt part of a queued receipt lowers the receivables, the deposit part alone the balance', async () => {
    await db.runAsync(
      `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
       VALUES (1, 5, 'PJ-1', '2024-03-01', '2024-03-08', '300.00', '0.00', '300.00')`,
    );
    await simpanTerimaTitipan(db, await ambilPelanggan(db, 'S5'), q('500'), 'tunai', '');
    // Of the 500, 300 clears the debt and 200 joins the 100 already held, making 300. Counting the
    // whole receipt as deposit would give 600.
    expect(await saldoTitipanPelanggan(db, 'S5')).toBe(q('300'));
    expect(await piutangTerbuka(db, 'S5')).toEqual([]);
    // A sale paid from the deposit cannot use money that went to the debt.
    await buatDokumen(db, 'kembali_deposit', { id_pelanggan: 5, jumlah: '300.00', cara: 'tunai' });
    expect(await saldoTitipanPelanggan(db, 'S5')).toBe(0n);
  });
});
