// The seeded fault sweep: a phone queue reaches the development back office
// exactly once through dropped connections, replies lost after the commit,
// error statuses, a refused token mid-run and answers slower than the
// time-out, and the pull then mirrors the server's figures. Used by the
// bounded sweep in the tests and by the soak run.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { SKALA, U } from '../../amounts';
import {
  ambilPelanggan,
  barisDibayar,
  piutangPelanggan,
  ringkasPiutangPerPelanggan,
  saldoTitipan,
  simpanBayarPiutang,
  simpanKembaliTitipan,
  simpanPelanggan,
  simpanTerimaTitipan,
  type CaraUang,
  type NilaiPelanggan,
  type Pelanggan,
} from '../../credit';
import { buatBackOffice, type BackOffice } from '../../devserver/backOffice';
import {
  buatAcak,
  contohIsi,
  jenisMungkin,
  sumberContoh,
  type Acak,
} from '../../devserver/contohDokumen';
import { mulaiServer } from '../../devserver/server';
import { penyimpananAman } from '../../platform/penyimpananAman';
import { bukaDanMigrasi, buatDokumen, type JenisDokumen, type KoneksiDb } from '../../store';
import {
  aturBatasBawaan,
  aturDasar,
  aturSaatTokenDitolak,
  GalatApi,
  panggil,
  simpanToken,
  sinkronkan,
} from '../../sync';

/** One fault, applied to one API call. */
export type Gangguan = 'putus' | 'hilang' | 'galat500' | 'token401' | 'lambat';
const GANGGUAN: readonly Gangguan[] = ['putus', 'hilang', 'galat500', 'token401', 'lambat'];

/** What a sweep found. */
export interface HasilSapuan {
  putaran: number;
  dokumen: number;
  /** Documents the server never settled, or that are still pending on the phone. */
  hilang: number;
  /** Documents booked more than once, or booked although the phone shows them refused. */
  ganda: number;
  /** Products, receivables or deposits whose phone figure differs from the server's. */
  selisih: number;
  /** How often each fault struck. */
  gangguan: Record<Gangguan, number>;
  /** Documents made, by kind. */
  perJenis: Record<string, number>;
  /** The first problems found, in words, for the failure message. */
  masalah: string[];
}

export interface OpsiSapuan {
  putaran: number;
  benih: number;
  /** The client's time-out during faulty runs; the answers of a "lambat" call take twice as long. */
  batasMs?: number;
  /** Chance that a call of a faulty run meets a fault. */
  peluang?: number;
}

const BATAS_BAWAAN_UJI = 80;

interface Konteks {
  bo: BackOffice;
  url: string;
  rencana: { gangguan: Gangguan | null }[];
  berjalan: number;
  selesaiSemua: (() => void)[];
  dihitung: Record<Gangguan, number>;
}

async function masuk(k: Konteks, idInstalasi: string): Promise<void> {
  const j = await panggil<{ token: string }>(
    'POST',
    '/auth/masuk',
    {
      login: k.bo.pengaturan.loginDemo,
      kata_sandi: k.bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: idInstalasi, nama: 'HP Uji', versi_app: '1.0.0' },
    },
    { token: null },
  );
  await simpanToken(j.token);
}

/** Calls still being answered at the server (a slow call outlives the client's time-out). */
function tungguSepi(k: Konteks): Promise<void> {
  if (k.berjalan === 0) return Promise.resolve();
  return new Promise((r) => k.selesaiSemua.push(r));
}

function pasangGangguan(k: Konteks, req: IncomingMessage): void {
  const s = k.bo.saklar;
  s.putuskan = 0;
  s.hilangkanBalasan = 0;
  s.statusGalat = null;
  s.tokenKedaluwarsa = false;
  s.latensiMs = 0;
  if (!(req.url ?? '').startsWith('/api/mobile/v1/sync/')) return;
  const g = k.rencana.shift()?.gangguan ?? null;
  if (g === null) return;
  if (g === 'hilang' && req.method !== 'POST') return; // only a push has a reply to lose
  k.dihitung[g] += 1;
  if (g === 'putus') s.putuskan = 1;
  if (g === 'hilang') s.hilangkanBalasan = 1;
  if (g === 'galat500') s.statusGalat = 500;
  if (g === 'token401') s.tokenKedaluwarsa = true;
  if (g === 'lambat') s.latensiMs = 2 * batasUji;
}

let batasUji = BATAS_BAWAAN_UJI;

async function buatDokumenAcak(
  db: KoneksiDb,
  bo: BackOffice,
  acak: Acak,
  jualHp: string[],
  pelangganHp: string[],
): Promise<void> {
  const sumber = sumberContoh(bo);
  const r = acak();
  // A customer made on the phone, named by its uuid in later documents.
  if (r < 0.1) {
    const isi = contohIsi('pelanggan', sumber, acak) as unknown as NilaiPelanggan;
    pelangganHp.push(await simpanPelanggan(db, null, isi));
    return;
  }
  if (r < 0.18 && jualHp.length > 0) {
    const uuidPenjualan = jualHp.splice(Math.floor(acak() * jualHp.length), 1)[0];
    await buatDokumen(
      db,
      'batal_penjualan',
      contohIsi('batal_penjualan', sumber, acak, { uuidPenjualan }),
      async (tx) => {
        await tx.runAsync("UPDATE nota SET status = 'batal' WHERE uuid = ?", [uuidPenjualan]);
      },
    );
    return;
  }
  const pelanggan =
    pelangganHp.length > 0 && acak() < 0.3
      ? { uuid_pelanggan: pelangganHp[Math.floor(acak() * pelangganHp.length)] }
      : undefined;
  const jenis: JenisDokumen =
    r < 0.55
      ? 'penjualan'
      : (() => {
          const mungkin = jenisMungkin(sumber, { pelanggan }).filter(
            (j) => j !== 'batal_penjualan' && j !== 'pelanggan',
          );
          return mungkin[Math.floor(acak() * mungkin.length)];
        })();
  let isi: Record<string, unknown>;
  try {
    isi = contohIsi(jenis, sumber, acak, { pelanggan });
  } catch {
    return; // nothing to build this kind from right now
  }
  if (JENIS_KREDIT.includes(jenis)) {
    await dokumenKredit(db, jenis, isi, acak);
    return;
  }
  if (jenis !== 'penjualan') {
    await buatDokumen(db, jenis, isi);
    return;
  }
  // The sale's local receipt copy, which the push must mark when the server refuses the sale.
  const { uuid } = await buatDokumen(db, 'penjualan', isi, async (tx, d) => {
    await tx.runAsync(
      `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data)
       VALUES (?, ?, ?, ?, ?, '0', '0', '0', '0', '0', 'tunai', '{}')`,
      [d.uuid, d.nomor_lokal ?? '', d.tanggal, d.dibuat_lokal, pelanggan?.uuid_pelanggan ?? null],
    );
  });
  jualHp.push(uuid);
}

const JENIS_KREDIT: readonly JenisDokumen[] = [
  'ubah_pelanggan',
  'bayar_piutang',
  'terima_deposit',
  'kembali_deposit',
];

/** The phone's customer a payload names, by server id or by the uuid it was made under. */
async function pelangganDari(
  db: KoneksiDb,
  isi: Record<string, unknown>,
): Promise<Pelanggan | null> {
  if (typeof isi.uuid_pelanggan === 'string') return ambilPelanggan(db, isi.uuid_pelanggan);
  const r = await db.getFirstAsync<{ kunci: string }>(
    'SELECT kunci FROM pelanggan WHERE id_server = ?',
    [Number(isi.id_pelanggan)],
  );
  return r ? ambilPelanggan(db, r.kunci) : null;
}

/**
 * The credit documents are made as the screens make them, through their own
 * operations and from the phone's own figures, so the sweep proves that those
 * figures end equal to the server's.
 */
async function dokumenKredit(
  db: KoneksiDb,
  jenis: JenisDokumen,
  isi: Record<string, unknown>,
  acak: Acak,
): Promise<void> {
  const cara = (['tunai', 'transfer', 'ewallet'] as const)[Math.floor(acak() * 3)] as CaraUang;
  const seperempat = (x: bigint) => U.max(SKALA, U.kelipatan(U.bagiBulat(x, 4n), SKALA, 'bawah'));
  if (jenis === 'bayar_piutang') {
    const pelanggan = (await ringkasPiutangPerPelanggan(db, '2099-01-01')).filter(
      (p) => p.id_server !== null && p.jumlahNota > 0,
    );
    if (pelanggan.length === 0) return;
    const p = pelanggan[Math.floor(acak() * pelanggan.length)];
    const daftar = (await piutangPelanggan(db, p.id_server)).filter((r) => r.sisa >= SKALA);
    if (daftar.length === 0) return;
    const r = daftar[Math.floor(acak() * daftar.length)];
    const jumlah = { [r.id!]: U.keTeks(acak() < 0.3 ? r.sisa : seperempat(r.sisa), 0) };
    const baris = barisDibayar(daftar, new Set([r.id!]), jumlah);
    await simpanBayarPiutang(db, p, baris, cara, '');
    return;
  }
  if (jenis === 'kembali_deposit') {
    const saldo = [...(await saldoTitipan(db))].filter(([, s]) => s >= 2n * SKALA);
    if (saldo.length === 0) return;
    const [kunci, s] = saldo[Math.floor(acak() * saldo.length)];
    await simpanKembaliTitipan(db, await ambilPelanggan(db, kunci), seperempat(s), s, cara);
    return;
  }
  const pelanggan = await pelangganDari(db, isi);
  if (!pelanggan) return;
  if (jenis === 'terima_deposit') {
    await simpanTerimaTitipan(db, pelanggan, U.urai(isi.jumlah as string), cara, '');
    return;
  }
  const { id_pelanggan: _i, uuid_pelanggan: _u, ...nilai } = isi;
  await simpanPelanggan(db, pelanggan, nilai as unknown as NilaiPelanggan);
}

async function sinkronDenganGangguan(
  k: Konteks,
  db: KoneksiDb,
  acak: Acak,
  peluang: number,
  idInstalasi: string,
): Promise<void> {
  k.rencana = Array.from({ length: 12 }, () => ({
    gangguan: acak() < peluang ? GANGGUAN[Math.floor(acak() * GANGGUAN.length)] : null,
  }));
  try {
    await sinkronkan(db);
  } catch (e) {
    if (!(e instanceof GalatApi)) throw e;
    // The session signs out on a 401; the same shop signs in again and keeps its queue.
    if (e.status === 401) await masuk({ ...k, rencana: [] }, idInstalasi);
  }
}

function sama(a: string | null | undefined, b: string | null | undefined): boolean {
  return U.sama(U.urai(a ?? '0'), U.urai(b ?? '0'));
}

async function periksa(k: Konteks, db: KoneksiDb, hasil: HasilSapuan, putaran: number) {
  const catat = (s: string) => {
    if (hasil.masalah.length < 10) hasil.masalah.push(`putaran ${putaran}: ${s}`);
  };
  const dok = await db.getAllAsync<{ uuid: string; jenis: string; status: string }>(
    'SELECT uuid, jenis, status FROM dokumen',
  );
  hasil.dokumen += dok.length;
  for (const d of dok) {
    hasil.perJenis[d.jenis] = (hasil.perJenis[d.jenis] ?? 0) + 1;
    const server = k.bo.statusDokumen(d.uuid);
    const dibukukan = k.bo.dokumenDiterima(d.uuid);
    if (d.status === 'antre' || d.status === 'tunda' || server === null) {
      hasil.hilang += 1;
      catat(`${d.jenis} ${d.uuid} ${d.status} di HP, ${server?.status ?? 'tidak ada'} di server`);
    } else if (dibukukan > 1 || (d.status !== 'diterima' && dibukukan > 0)) {
      hasil.ganda += 1;
      catat(`${d.jenis} ${d.uuid} dibukukan ${dibukukan} kali, ${d.status} di HP`);
    } else if (d.status === 'diterima' && dibukukan !== 1) {
      hasil.hilang += 1;
      catat(`${d.jenis} ${d.uuid} diterima di HP tetapi tidak dibukukan`);
    }
    if (d.jenis === 'penjualan' && d.status !== 'diterima') {
      const n = await db.getFirstAsync<{ status: string }>(
        'SELECT status FROM nota WHERE uuid = ?',
        [d.uuid],
      );
      if (n?.status !== 'ditolak')
        catat(`nota ${d.uuid} ${n?.status} padahal penjualan ${d.status}`);
    }
  }
  const stok = await db.getAllAsync<{ id_produk: number; qty: string }>(
    'SELECT id_produk, qty FROM stok_server',
  );
  const stokHp = new Map(stok.map((s) => [s.id_produk, s.qty]));
  const produk = k.bo.db.prepare('SELECT id_produk FROM stok').all() as { id_produk: number }[];
  for (const { id_produk } of produk) {
    if (!sama(stokHp.get(id_produk), k.bo.stokProduk(id_produk))) {
      hasil.selisih += 1;
      catat(
        `stok produk ${id_produk}: HP ${stokHp.get(id_produk)}, server ${k.bo.stokProduk(id_produk)}`,
      );
    }
  }
  // What the screens show: the read models, with nothing pending any more.
  const ringkas = new Map(
    (await ringkasPiutangPerPelanggan(db, '2099-01-01')).map((r) => [r.id_server, r]),
  );
  const titipan = await saldoTitipan(db);
  const pelangganServer = k.bo.db
    .prepare('SELECT id, nama, kota, telepon, batas_piutang, tempo_hari FROM pelanggan')
    .all() as {
    id: number;
    nama: string;
    kota: string | null;
    telepon: string | null;
    batas_piutang: string;
    tempo_hari: number;
  }[];
  for (const ps of pelangganServer) {
    const r = ringkas.get(ps.id);
    if (!r) {
      hasil.selisih += 1;
      catat(`pelanggan ${ps.id} tidak ada di HP`);
      continue;
    }
    const figurHp = [
      U.keTeks(r.sisa, 2),
      U.keTeks(titipan.get(r.kunci) ?? 0n, 2),
      r.nama,
      r.kota,
      r.telepon,
      U.keTeks(U.urai(r.batas_piutang), 2),
      r.tempo_hari,
    ];
    const figurServer = [
      k.bo.piutangPelanggan(ps.id),
      k.bo.saldoDeposit(ps.id),
      ps.nama,
      ps.kota,
      ps.telepon,
      U.keTeks(U.urai(ps.batas_piutang), 2),
      ps.tempo_hari,
    ];
    if (JSON.stringify(figurHp) !== JSON.stringify(figurServer)) {
      hasil.selisih += 1;
      catat(
        `pelanggan ${ps.id}: HP ${JSON.stringify(figurHp)}, server ${JSON.stringify(figurServer)}`,
      );
    }
  }
  const pelanggan = pelangganServer;
  for (const { id } of pelanggan) {
    const p = await db.getAllAsync<{ sisa: string }>(
      'SELECT sisa FROM piutang WHERE id_pelanggan = ?',
      [id],
    );
    const piutangHp = U.keTeks(U.jumlahkan(p.map((x) => U.urai(x.sisa))), 2);
    if (!sama(piutangHp, k.bo.piutangPelanggan(id))) {
      hasil.selisih += 1;
      catat(`piutang pelanggan ${id}: HP ${piutangHp}, server ${k.bo.piutangPelanggan(id)}`);
    }
    const s = await db.getFirstAsync<{ saldo: string }>(
      'SELECT saldo FROM deposit_saldo WHERE id_pelanggan = ?',
      [id],
    );
    if (!sama(s?.saldo, k.bo.saldoDeposit(id))) {
      hasil.selisih += 1;
      catat(`deposit pelanggan ${id}: HP ${s?.saldo}, server ${k.bo.saldoDeposit(id)}`);
    }
  }
}

/** Runs the sweep against a fresh seeded back office of its own and reports what it found. */
export async function jalankanSapuan(opsi: OpsiSapuan): Promise<HasilSapuan> {
  const acak = buatAcak(opsi.benih);
  const peluang = opsi.peluang ?? 0.35;
  batasUji = opsi.batasMs ?? BATAS_BAWAAN_UJI;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kasir-sapuan-'));
  const bo = buatBackOffice({
    berkasData: path.join(dir, 'back-office.db'),
    reset: true,
    ukuran: { produk: 25, pelanggan: 8 },
    benih: opsi.benih,
  });
  const k: Konteks = {
    bo,
    url: '',
    rencana: [],
    berjalan: 0,
    selesaiSemua: [],
    dihitung: { putus: 0, hilang: 0, galat500: 0, token401: 0, lambat: 0 },
  };
  const server = await mulaiServer({
    penangan: [
      (req, res) => {
        k.berjalan += 1;
        res.on('close', () => {
          k.berjalan -= 1;
          if (k.berjalan === 0) for (const r of k.selesaiSemua.splice(0)) r();
        });
        pasangGangguan(k, req);
        return false;
      },
      bo.penangan,
    ],
  });
  k.url = server.url;
  aturDasar(server.url);
  aturSaatTokenDitolak(null);
  const hasil: HasilSapuan = {
    putaran: 0,
    dokumen: 0,
    hilang: 0,
    ganda: 0,
    selisih: 0,
    gangguan: k.dihitung,
    perJenis: {},
    masalah: [],
  };
  try {
    for (let putaran = 1; putaran <= opsi.putaran; putaran++) {
      penyimpananAman.kosongkanSemua();
      const db = await bukaDanMigrasi(path.join(dir, `hp-${putaran}.db`));
      try {
        const idInstalasi = `hp-${opsi.benih}-${putaran}`;
        aturBatasBawaan(null);
        await masuk(k, idInstalasi);
        await sinkronkan(db);
        const jualHp: string[] = [];
        const pelangganHp: string[] = [];
        const percobaan = 1 + Math.floor(acak() * 3);
        aturBatasBawaan(batasUji);
        for (let p = 0; p < percobaan; p++) {
          // Now and then a queue longer than one batch.
          const n = acak() < 0.03 ? 130 : 1 + Math.floor(acak() * 6);
          for (let i = 0; i < n; i++) await buatDokumenAcak(db, bo, acak, jualHp, pelangganHp);
          await sinkronDenganGangguan(k, db, acak, peluang, idInstalasi);
        }
        // Then once cleanly, after every slow call has been answered.
        k.rencana = [];
        aturBatasBawaan(null);
        await tungguSepi(k);
        await sinkronkan(db);
        await periksa(k, db, hasil, putaran);
        hasil.putaran = putaran;
      } finally {
        await db.closeAsync();
        fs.rmSync(path.join(dir, `hp-${putaran}.db`), { force: true });
        fs.rmSync(path.join(dir, `hp-${putaran}.db-wal`), { force: true });
        fs.rmSync(path.join(dir, `hp-${putaran}.db-shm`), { force: true });
      }
    }
  } finally {
    aturBatasBawaan(null);
    aturDasar(null);
    await tungguSepi(k);
    bo.tutup();
    await server.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return hasil;
}
