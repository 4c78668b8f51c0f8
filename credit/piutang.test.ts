import { U } from '../amounts';
import { dbBaru } from '../jest/dbUji';
import type { Db, KoneksiDb } from '../store';
import { piutangPelanggan, ringkasPiutangPerPelanggan } from '.';

let db: KoneksiDb;
beforeEach(async () => {
  ({ db } = await dbBaru());
});
afterEach(() => db.closeAsync());

async function pelanggan(kunci: string, nama: string, idServer: number | null, aktif = 1) {
  await db.runAsync(
    'INSERT INTO pelanggan (kunci, id_server, uuid, nama, aktif) VALUES (?, ?, ?, ?, ?)',
    [kunci, idServer, idServer === null ? kunci : null, nama, aktif],
  );
}

let idPiutang = 100;
async function piutang(
  idPel: number,
  tanggal: string | null,
  tempo: string | null,
  sisa: string,
  id = idPiutang++,
) {
  await db.runAsync(
    `INSERT INTO piutang (id, id_pelanggan, nomor_ref, tanggal, jatuh_tempo, jumlah, terbayar, sisa)
     VALUES (?, ?, ?, ?, ?, '100000.00', '0.00', ?)`,
    [id, idPel, `PJ-${id}`, tanggal, tempo, sisa],
  );
}

const tidakBoleh: Db = {
  getFirstAsync: () => Promise.reject(new Error('dibaca')),
  getAllAsync: () => Promise.reject(new Error('dibaca')),
  runAsync: () => Promise.reject(new Error('dibaca')),
  execAsync: () => Promise.reject(new Error('dibaca')),
};

describe('piutangPelanggan', () => {
  it('a customer without a server id has none, without reading', async () => {
    expect(await piutangPelanggan(tidakBoleh, null)).toEqual([]);
    expect(await piutangPelanggan(tidakBoleh, 0)).toEqual([]);
  });

  it('lists open receivables oldest due first, the date standing in for a missing due date', async () => {
    await piutang(5, '2024-03-01', '2024-03-20', '10.00', 1);
    await piutang(5, '2024-03-05', null, '20.00', 2);
    await piutang(5, '2024-03-02', '', '30.00', 3);
    await piutang(5, '2024-02-01', '2024-03-05', '40.00', 4);
    await piutang(5, '2024-01-01', '2024-03-05', '50.00', 6);
    await piutang(5, '2024-01-01', '2024-03-05', '60.00', 5);
    await piutang(5, '2024-01-01', '2024-01-02', '0.00', 7);
    await piutang(5, '2024-01-01', '2024-01-02', '-5.00', 8);
    await piutang(5, '2024-01-01', '2024-01-02', '0.0001', 9);
    await piutang(6, '2024-01-01', '2024-01-01', '70.00', 10);
    const daftar = await piutangPelanggan(db, 5);
    expect(daftar.map((p) => p.id)).toEqual([9, 3, 5, 6, 4, 2, 1]);
    expect(daftar[1]).toEqual({
      id: 3,
      id_pelanggan: 5,
      id_penjualan: null,
      uuid_penjualan: null,
      nomor_ref: 'PJ-3',
      tanggal: '2024-03-02',
      jatuh_tempo: '',
      jumlah: '100000.00',
      terbayar: '0.00',
      sisa: '30.00',
    });
  });
});

describe('ringkasPiutangPerPelanggan', () => {
  it('sums every receivable, counts the open and the overdue ones; byte order of names', async () => {
    await pelanggan('S5', 'ani', 5);
    await pelanggan('S6', 'Budi', 6, 0);
    await pelanggan('lokal', 'Cici', null);
    await pelanggan('S7', 'Zaki', 7);
    await piutang(5, '2024-03-01', '2024-03-09', '100.00');
    await piutang(5, '2024-03-01', '2024-03-10', '50.00');
    await piutang(5, '2024-03-01', null, '25.00');
    await piutang(5, '2024-03-01', '2024-01-01', '0.00');
    await piutang(5, '2024-03-01', '2024-01-01', '-30.00');
    await piutang(6, '2024-03-01', '2024-03-01', '10.00');
    await piutang(99, '2024-03-01', '2024-03-01', '10.00');

    const ringkas = await ringkasPiutangPerPelanggan(db, '2024-03-10');
    expect(
      ringkas.map((r) => [r.nama, U.keTeks(r.sisa, 2), r.jumlahNota, r.lewatTempo, r.aktif]),
    ).toEqual([
      ['Budi', '10.00', 1, 1, 0],
      ['Cici', '0.00', 0, 0, 1],
      ['Zaki', '0.00', 0, 0, 1],
      ['ani', '145.00', 3, 1, 1],
    ]);
    expect(ringkas[3]).toMatchObject({
      kunci: 'S5',
      id_server: 5,
      batas_piutang: '0',
      tempo_hari: 0,
    });
  });
});
