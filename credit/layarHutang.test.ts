/*
 * Fixes what the distributor account shows, what its payment form starts with and what a
 * confirmation queues. The first two blocks pass plain records to functions that return texts,
 * badges or links, with missing and unreadable values among the cases. The last block sends a form
 * through `ajukanKonfirmasi` on a new database and reads back the stored document, or finds none
 * when the amount is refused.
 */
import { U } from '../amounts';
import { dbBaru } from '../jest/dbUji';
import type { KoneksiDb } from '../store';
import {
  ajukanKonfirmasi,
  angkaMitra,
  barisMutasi,
  jenisDariRute,
  jumlahAwalBayar,
  keteranganKonfirmasi,
  labelJenisKonfirmasi,
  lencanaKonfirmasi,
  lencanaTempo,
  tautanKabari,
  teksKabariDistributor,
  teksTerbayar,
  type SaldoMitra,
} from '.';

describe('the distributor card', () => {
  // The expected values are the debt, the deposit and the text of the limit. A field missing from
  // the record counts as 0, as `sisa_deposit` does in the third row, and a limit of 0 reads the
  // same as having none.
  it.each<[string, SaldoMitra | null, [string, string, string]]>([
    ['before the first pull', null, ['0.00', '0.00', 'Tanpa batas']],
    [
      'a record with a limit',
      { sisa_hutang: '1250000.00', sisa_deposit: '150000.00', batas_hutang: '5000000.00' },
      ['1250000.00', '150000.00', 'Rp 5.000.000'],
    ],
    [
      'a limit of 0 is no limit',
      { sisa_hutang: '0', batas_hutang: '0' },
      ['0.00', '0.00', 'Tanpa batas'],
    ],
    ['an unreadable figure reads as 0', { sisa_hutang: 'n/a' }, ['0.00', '0.00', 'Tanpa batas']],
  ])('%s', (_n, saldo, [hutang, deposit, batas]) => {
    const a = angkaMitra(saldo);
    // The two amounts are turned into text with two decimals for comparison; the limit already
    // comes as display text.
    expect([U.keTeks(a.sisaHutang, 2), U.keTeks(a.sisaDeposit, 2), a.teksBatas]).toEqual([
      hutang,
      deposit,
      batas,
    ]);
  });

  // The day count is typed as unknown because it may arrive as a number, as text or not at all.
  // Null needs care: `Number(null)` is 0 in JavaScript, which would show a badge for today where
  // there is no due day.
  it.each<[string, unknown, { teks: string; jenis: string } | null]>([
    ['3 days past due', -3, { teks: 'Lewat 3 hari', jenis: 'bahaya' }],
    ['due today', 0, { teks: '0 hari lagi', jenis: 'peringatan' }],
    ['due in 11 days', 11, { teks: '11 hari lagi', jenis: 'peringatan' }],
    ['a number sent as text', '-2', { teks: 'Lewat 2 hari', jenis: 'bahaya' }],
    ['no due day', null, null],
    ['missing', undefined, null],
    ['not a number', 'segera', null],
  ])('the due badge: %s', (_n, hari, harap) => {
    expect(lencanaTempo(hari)).toEqual(harap);
  });

  it.each([
    ['0.00', 'Belum bayar'],
    [undefined, 'Belum bayar'],
    ['250000.00', 'Sebagian'],
  ])('an invoice with %s paid: %s', (terbayar, harap) => {
    expect(teksTerbayar(terbayar)).toBe(harap);
  });

  // The date is held together by non-breaking spaces, so it cannot wrap in the middle. Money in
  // shows a fixed label and ignores its note "x"; the deduction shows its note; the correction has
  // none and falls back to its kind. The sign of money out is the minus character, not a hyphen,
  // so a typed "-" would not match.
  it.each([
    [
      { tanggal: '2024-03-01', jenis: 'masuk', keterangan: 'x', jumlah: '300000.00' },
      '1\u00a0Mar\u00a02024 · Isi deposit',
      '+Rp 300.000',
      true,
    ],
    [
      {
        tanggal: '2024-03-02',
        jenis: 'potong',
        keterangan: 'Potong nota INV-9',
        jumlah: '150000.00',
      },
      '2\u00a0Mar\u00a02024 · Potong nota INV-9',
      '−Rp 150.000',
      false,
    ],
    [
      { tanggal: '2024-03-03', jenis: 'koreksi', keterangan: null, jumlah: '500.00' },
      '3\u00a0Mar\u00a02024 · koreksi',
      '−Rp 500',
      false,
    ],
  ])('a deposit movement %#', (m, kiri, kanan, masuk) => {
    // `nomor` is filled in here because the rows above leave it out, and the text does not show
    // it.
    expect(barisMutasi({ nomor: null, ...m })).toEqual({ kiri, kanan, masuk });
  });

  // The last row has a kind and a status without a label. Both are shown as they came, with the
  // muted badge, so an unexpected value stays readable.
  it.each([
    ['bayar_hutang', 'Bayar hutang', 'menunggu', 'Menunggu konfirmasi', 'peringatan'],
    ['isi_deposit', 'Isi deposit', 'diterima', 'Diterima', 'ok'],
    ['bayar_hutang', 'Bayar hutang', 'ditolak', 'Ditolak', 'bahaya'],
    ['isi_deposit', 'Isi deposit', 'belum_terkirim', 'Belum terkirim', 'redup'],
    ['retur', 'retur', 'dibatalkan', 'dibatalkan', 'redup'],
  ])('the kind %s reads %s; the status %s reads %s (%s)', (jenis, label, status, teks, lencana) => {
    expect(labelJenisKonfirmasi(jenis)).toBe(label);
    expect(lencanaKonfirmasi(status)).toEqual({ teks, jenis: lencana });
  });

  it.each([
    ['transfer', '21 Des 2026 · Transfer'],
    ['tunai', '21 Des 2026 · Tunai'],
    ['ewallet', '21 Des 2026 · E-wallet'],
    ['giro', '21 Des 2026 · giro'],
  ])('a confirmation paid by %s reads "%s" under its kind', (cara, harap) => {
    // The non-breaking spaces of the date become plain ones so that the table can be written with
    // ordinary spaces. "giro" has no label and is shown as it is.
    expect(keteranganKonfirmasi({ tanggal: '2026-12-21', cara }).replace(/\u00a0/g, ' ')).toBe(
      harap,
    );
  });
});

describe('the payment form', () => {
  // An unknown or missing kind opens the debt payment; a top-up has to be asked for by its exact
  // name.
  it.each([
    ['isi_deposit', 'isi_deposit'],
    ['bayar_hutang', 'bayar_hutang'],
    ['lain', 'bayar_hutang'],
    [undefined, 'bayar_hutang'],
  ])('the route kind %s opens %s', (jenis, harap) => {
    expect(jenisDariRute(jenis)).toBe(harap);
  });

  // The debt is rounded to the nearest whole rupiah with halves going up, so the proposal can
  // differ slightly from the debt: 151 for 150.50 is 0.50 more, 150 for 150.49 is 0.49 less. A
  // debt of 0 or below gives an empty field instead of a "0" or a negative amount.
  it.each<[string, 'bayar_hutang' | 'isi_deposit', SaldoMitra | null, string]>([
    ['a debt of 150.50 pre-fills 151', 'bayar_hutang', { sisa_hutang: '150.50' }, '151'],
    ['a debt of 150.49 pre-fills 150', 'bayar_hutang', { sisa_hutang: '150.49' }, '150'],
    ['no debt leaves it empty', 'bayar_hutang', { sisa_hutang: '0.00' }, ''],
    ['a credit balance leaves it empty', 'bayar_hutang', { sisa_hutang: '-20.00' }, ''],
    ['no record leaves it empty', 'bayar_hutang', null, ''],
    ['a top-up starts empty', 'isi_deposit', { sisa_hutang: '150.50' }, ''],
  ])('%s', (_n, jenis, saldo, harap) => {
    expect(jumlahAwalBayar(jenis, saldo)).toBe(harap);
  });

  // The number has dashes and a leading 0 on purpose: the link expected below has the digits only,
  // with 62 in place of that 0.
  const toko = {
    nama: 'Toko Sumber Rezeki',
    distributor: { nama: 'VONTA Distribusi Bekasi', whatsapp: '0812-3456-7890' },
  };

  // A note goes into the message exactly as typed, which is why a space stands before the closing
  // bracket. A note of blanks is left out together with its comma.
  it.each<[string, Parameters<typeof teksKabariDistributor>[1], string]>([
    [
      'a debt payment with a note as typed',
      { jenis: 'bayar_hutang', cara: 'transfer', keterangan: 'TF BCA a.n. Sari ' },
      'Halo VONTA Distribusi Bekasi, saya Toko Sumber Rezeki sudah membayar hutang Rp 250.000 (transfer, TF BCA a.n. Sari ). Mohon dikonfirmasi di mitra.vonta.co.id. Terima kasih.',
    ],
    [
      'a top-up without a note',
      { jenis: 'isi_deposit', cara: 'ewallet', keterangan: '  ' },
      'Halo VONTA Distribusi Bekasi, saya Toko Sumber Rezeki sudah mengisi deposit Rp 250.000 (ewallet). Mohon dikonfirmasi di mitra.vonta.co.id. Terima kasih.',
    ],
  ])('the notice: %s', (_n, k, harap) => {
    expect(teksKabariDistributor(toko, k, U.urai('250000'), 'mitra.vonta.co.id')).toBe(harap);
  });

  it('the notice leaves absent names empty and is offered only with a number of 9 digits', () => {
    const teks = teksKabariDistributor(
      null,
      { jenis: 'bayar_hutang', cara: 'tunai', keterangan: '' },
      U.urai('1000'),
      'x.id',
    );
    // Missing names leave gaps in the sentence; they do not stop the message or print "null".
    expect(teks).toBe(
      'Halo , saya  sudah membayar hutang Rp 1.000 (tunai). Mohon dikonfirmasi di x.id. Terima kasih.',
    );
    expect(tautanKabari(null, teks)).toBeNull();
    // This number has 7 digits, too few for a link, so the result is null just as with no shop
    // record at all.
    expect(tautanKabari({ distributor: { whatsapp: '0812-345' } }, teks)).toBeNull();
    expect(tautanKabari(toko, 'Halo')).toBe('https://wa.me/6281234567890?text=Halo');
  });
});

describe('queuing a confirmation', () => {
  let db: KoneksiDb;
  beforeEach(async () => {
    ({ db } = await dbBaru());
  });
  afterEach(() => db.closeAsync());

  it('queues the payload in its key order, the note trimmed, the amount in whole rupiah', async () => {
    const { jumlah } = await ajukanKonfirmasi(db, {
      jenis: 'isi_deposit',
      jumlah: '1.500.000',
      cara: 'tunai',
      keterangan: '  setor di kantor ',
    });
    expect(U.keTeks(jumlah, 2)).toBe('1500000.00');
    const dok = await db.getFirstAsync<{ jenis: string; nomor_lokal: string; isi: string }>(
      'SELECT jenis, nomor_lokal, isi FROM dokumen',
    );
    expect(dok!.jenis).toBe('konfirmasi_bayar_mitra');
    expect(dok!.nomor_lokal).toMatch(/^KB-/);
    const isi = JSON.parse(dok!.isi) as Record<string, unknown>;
    // The form passes no `tanggal`, yet the stored payload begins with it, so it is added on the
    // way to the queue.
    expect(Object.keys(isi)).toEqual(['tanggal', 'jenis', 'jumlah', 'cara', 'keterangan']);
    // A partial match, because the test does not know the date that was filled in. The note loses
    // its outer blanks here, unlike in the notice text above.
    expect(isi).toMatchObject({
      jenis: 'isi_deposit',
      jumlah: '1500000.00',
      cara: 'tunai',
      keterangan: 'setor di kantor',
    });
  });

  // Empty, zero and unreadable text share one message, so the form needs no separate case for
  // letters.
  it.each(['', '0', 'abc'])(
    'an amount of "%s" stops with its message and queues nothing',
    async (j) => {
      await expect(
        ajukanKonfirmasi(db, {
          jenis: 'bayar_hutang',
          jumlah: j,
          cara: 'transfer',
          keterangan: '',
        }),
      ).rejects.toThrow('Isi jumlah pembayaran.');
      // The error alone would not show that nothing was stored; the empty table does.
      expect(await db.getAllAsync('SELECT uuid FROM dokumen')).toEqual([]);
    },
  );
});
