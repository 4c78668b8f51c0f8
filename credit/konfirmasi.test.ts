/*
 * Follows a payment confirmation from the phone to a back office started for each test and back
 * again. It is queued in a fresh local database, pushed with `dorong`, pulled with `tarik` and
 * decided on the server through `bo.bo`, whose switches make a pull fail or a reply get lost at a
 * chosen moment. After each step the confirmation list is narrowed to this one confirmation, so a
 * duplicate would show as a second row. Balances are read from the phone's own database, so a
 * decision shows there only after a pull.
 */
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { dbBaru } from '../jest/dbUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import type { KoneksiDb } from '../store';
import { aturDasar, dorong, simpanToken, tarik } from '../sync';
import { ajukanKonfirmasi, ambilSaldoMitra, daftarKonfirmasi } from '.';

let bo: BackOfficeUji;
let db: KoneksiDb;

beforeEach(async () => {
  bo = await mulaiBackOfficeUji({ ukuran: { produk: 10, pelanggan: 3 } });
  aturDasar(bo.url);
  ({ db } = await dbBaru());
  // The secure store is not part of the new database, so it is emptied separately; the login below
  // then supplies the only token.
  penyimpananAman.kosongkanSemua();
  const jawab = await fetch(`${bo.url}/api/mobile/v1/auth/masuk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: bo.bo.pengaturan.loginDemo,
      kata_sandi: bo.bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: 'uji-konfirmasi', nama: 'Uji' },
    }),
  });
  await simpanToken(((await jawab.json()) as { token: string }).token);
  // The first pull needs the base address and the token set above. It brings in the balance record
  // that the tests read with `!`.
  await tarik(db);
});
afterEach(async () => {
  await db.closeAsync();
  // The base address outlives a test, so it is reset before the server it points to closes.
  aturDasar(null);
  await bo.tutup();
});

const hitungan = () => ({ dikirim: 0, diterima: 0, tunda: 0, ditolak: 0 });

/** The list entries of one confirmation: where each comes from and its status. */
async function entri(uuid: string, idServer: () => number | null) {
  // The server id is looked up at each call because it is null until a push has reached the
  // server.
  const id = idServer();
  // A row counts under either key, the phone's uuid or `S` plus the server id, so listing both
  // copies would give two rows. The null check keeps an unknown id from being compared as "Snull".
  return (await daftarKonfirmasi(db))
    .filter((k) => k.kunci === uuid || (id !== null && k.kunci === `S${id}`))
    .map((k) => [k.lokal ? 'hp' : 'server', k.status, k.alasan_tolak]);
}

/**
 * Returns a function rather than the id, so that a test can create it before the push and still
 * see the id appear afterwards.
 */
const idKonfirmasi = (uuid: string) => () =>
  (bo.bo.statusDokumen(uuid)?.hasil.id_konfirmasi as number | undefined) ?? null;

describe('a payment confirmation through its synchronisation', () => {
  it('is listed once at every step; the debt changes only with the pull after the decision', async () => {
    const hutangAwal = (await ambilSaldoMitra(db))!.sisa_hutang;
    expect(hutangAwal).toBe('1250000.00');
    const { uuid } = await ajukanKonfirmasi(db, {
      jenis: 'bayar_hutang',
      jumlah: '250000',
      cara: 'transfer',
      keterangan: 'TF BCA',
    });
    const id = idKonfirmasi(uuid);
    expect(await entri(uuid, id)).toEqual([['hp', 'belum_terkirim', null]]);

    await dorong(db, hitungan());
    expect(id()).not.toBeNull();
    // Accepted, its record not pulled yet: still listed, now waiting for the distributor.
    expect(await entri(uuid, id)).toEqual([['hp', 'menunggu', null]]);
    // The next pull fails once; the entry must neither vanish nor change its status.
    bo.bo.saklar.gagalkanTarik = 1;
    await expect(tarik(db)).rejects.toThrow();
    expect(await entri(uuid, id)).toEqual([['hp', 'menunggu', null]]);

    await tarik(db);
    expect(await entri(uuid, id)).toEqual([['server', 'menunggu', null]]);
    expect((await ambilSaldoMitra(db))!.sisa_hutang).toBe(hutangAwal);

    bo.bo.putuskanKonfirmasi(id()!, true);
    expect((await ambilSaldoMitra(db))!.sisa_hutang).toBe(hutangAwal);
    await tarik(db);
    expect(await entri(uuid, id)).toEqual([['server', 'diterima', null]]);
    // The payment takes 1250000 down to 1000000, and the two open invoices below add up to the
    // same 1000000.
    const saldo = (await ambilSaldoMitra(db))!;
    expect(saldo.sisa_hutang).toBe('1000000.00');
    // The oldest due invoice took the payment.
    expect(saldo.nota_terbuka?.map((n) => [n.nomor_ref, n.sisa, n.terbayar])).toEqual([
      ['INV/SRV/00031', '500000.00', '250000.00'],
      ['INV/SRV/00034', '500000.00', '250000.00'],
    ]);
  });

  it('rejected, it shows the reason; a lost reply still lists it once', async () => {
    const { uuid } = await ajukanKonfirmasi(db, {
      jenis: 'isi_deposit',
      jumlah: '100000',
      cara: 'tunai',
      keterangan: '',
    });
    const id = idKonfirmasi(uuid);
    // The server handles the document but its reply is lost: the push throws, yet the server id
    // exists afterwards.
    bo.bo.saklar.hilangkanBalasan = 1;
    await expect(dorong(db, hitungan())).rejects.toThrow();
    expect(id()).not.toBeNull();
    await tarik(db);
    // The phone still holds it as queued, but the mirror has its record now.
    expect(await entri(uuid, id)).toEqual([['server', 'menunggu', null]]);

    bo.bo.putuskanKonfirmasi(id()!, false, 'Bukti transfer tidak terbaca.');
    // The phone pushes again after the lost reply; the list must still hold one entry, with the
    // server's decision.
    await dorong(db, hitungan());
    await tarik(db);
    expect(await entri(uuid, id)).toEqual([['server', 'ditolak', 'Bukti transfer tidak terbaca.']]);
    expect((await ambilSaldoMitra(db))!.sisa_deposit).toBe('150000.00');
  });
});
