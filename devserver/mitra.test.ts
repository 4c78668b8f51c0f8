/*
 * Checks what the distributor's decision on a waiting payment confirmation does to the partner
 * balance. Each test builds a back office on its own temporary folder, books a confirmation
 * straight into the database, decides it with putuskanKonfirmasi and reads the balance back from
 * the store. The expected figures rest on the starting data: a debt of 1250000.00 and a deposit of
 * 150000.00.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buatBackOffice, type BackOffice } from './backOffice';

let dir: string;
let bo: BackOffice;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-bo-mitra-'));
  bo = buatBackOffice({
    berkasData: path.join(dir, 'bo.db'),
    reset: true,
    ukuran: { produk: 10, pelanggan: 2 },
  });
});
afterEach(() => {
  bo.tutup();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A waiting confirmation as a phone's push would have booked it. */
function menunggu(jenis: string, jumlah: string): number {
  // Returns the new row's id, which putuskanKonfirmasi needs. The status must be 'menunggu', since
  // a confirmation already decided is refused.
  const r = bo.db
    .prepare(
      `INSERT INTO konfirmasi_bayar (uuid_klien, nomor, jenis, tanggal, jumlah, cara, status, ubah)
       VALUES (NULL, 'KB/2403/00009', ?, '2024-03-10', ?, 'transfer', 'menunggu', 1)`,
    )
    .run(jenis, jumlah);
  return Number(r.lastInsertRowid);
}

const saldo = () => bo.gudang.ambilMeta<Record<string, unknown>>('saldo_mitra')!;

describe('the distributor deciding on a confirmation', () => {
  it('a debt payment beyond the debt settles every invoice and puts the rest in the deposit', () => {
    // 1300000.00 paid on a debt of 1250000.00 leaves 50000.00 over, and the deposit goes from
    // 150000.00 to 200000.00.
    bo.putuskanKonfirmasi(menunggu('bayar_hutang', '1300000.00'), true);
    const s = saldo();
    expect([s.sisa_hutang, s.sisa_deposit, s.nota_terbuka]).toEqual(['0.00', '200000.00', []]);
    expect((s.mutasi_deposit as Record<string, unknown>[]).at(-1)).toMatchObject({
      jenis: 'masuk',
      jumlah: '50000.00',
      keterangan: 'Kelebihan bayar hutang',
    });
  });

  it('a top-up raises the deposit with a movement and leaves the debt alone', () => {
    bo.putuskanKonfirmasi(menunggu('isi_deposit', '100000.00'), true);
    const s = saldo();
    expect([s.sisa_hutang, s.sisa_deposit]).toEqual(['1250000.00', '250000.00']);
    expect((s.mutasi_deposit as Record<string, unknown>[]).at(-1)).toMatchObject({
      nomor: 'KB/2403/00009',
      jenis: 'masuk',
      keterangan: 'Isi deposit',
      jumlah: '100000.00',
    });
  });

  it('a rejection keeps its reason and the balance; a decided one cannot be decided again', () => {
    // Taken before the decision, so the whole balance, movements included, can be compared after
    // the rejection and again after the failed second decision.
    const sebelum = saldo();
    const id = menunggu('bayar_hutang', '100000.00');
    bo.putuskanKonfirmasi(id, false, 'Transfer belum masuk.');
    expect(
      bo.db.prepare('SELECT status, alasan_tolak FROM konfirmasi_bayar WHERE id = ?').get(id),
    ).toEqual({ status: 'ditolak', alasan_tolak: 'Transfer belum masuk.' });
    expect(saldo()).toEqual(sebelum);
    expect(() => bo.putuskanKonfirmasi(id, true)).toThrow(`Konfirmasi #${id} sudah ditolak.`);
    expect(saldo()).toEqual(sebelum);
  });
});
