// The seeded fault sweep: a phone queue reaches the development back office
// exactly once through dropped connections, replies lost after the commit,
// error statuses, a refused token mid-run, answers slower than the time-out
// and pulls that fail after their push was booked; with documents too large
// for one request or for any, a document the server refuses for what it holds
// and one it fails on with 500 among good ones, sales saved while a
// synchronisation runs, and now and then a queue longer than one
// synchronisation carries, drained by runs that follow one another. The phone's figures must not move when a pull fails
// after an accepted push, and in the end the pull mirrors the server's figures
// and the phone shows them. Used by the bounded sweep in the tests and by the
// soak run.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { SKALA, U, type Besaran } from '../../amounts';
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
  type SumberContoh,
} from '../../devserver/contohDokumen';
import { PESAN_GAGAL_BUKU } from '../../devserver/pembukuan';
import { mulaiServer } from '../../devserver/server';
import { penyimpananAman } from '../../platform/penyimpananAman';
import { daftarBarang } from '../../stock';
import { bukaDanMigrasi, buatDokumen, type JenisDokumen, type KoneksiDb } from '../../store';
import {
  AWAL_PESAN_TERLALU_BESAR,
  aturBatasBawaan,
  BATAS_BAWAAN_MS,
  aturBatasByteBatch,
  aturDasar,
  aturSaatTokenDitolak,
  dengarSinkron,
  GalatApi,
  lupakanTersendat,
  panggil,
  simpanToken,
  sinkronkan,
} from '../../sync';
import { sbg } from '../besaranUji';

/** One fault, applied to one API call. */
export type Gangguan = 'putus' | 'hilang' | 'galat500' | 'token401' | 'lambat' | 'tarikGagal';
const GANGGUAN: readonly Gangguan[] = [
  'putus',
  'hilang',
  'galat500',
  'token401',
  'lambat',
  'tarikGagal',
];

/** What else the sweep made happen, besides the faults. */
export interface Kejadian {
  /** Sales too large to share a request with many others, yet small enough for one. */
  besar: number;
  /** Documents too large for any request, for the phone's limit or the server's. */
  terlaluBesar: number;
  /** Documents the server refuses alone for what they hold, among good ones. */
  beracun: number;
  /** Documents the server fails whole batches on with 500. */
  racun: number;
  /** Documents saved while a synchronisation ran. */
  simpanSaatSinkron: number;
  /** Pulls that failed after their push was booked, with the figures compared across them. */
  tarikGagalDiperiksa: number;
  /** Queues longer than one synchronisation carries, drained by runs that followed one another. */
  kuras: number;
}

/** What a sweep found. */
export interface HasilSapuan {
  putaran: number;
  dokumen: number;
  /** Documents the server never settled, or that are still pending on the phone. */
  hilang: number;
  /** Documents booked more than once, or booked although the phone shows them refused. */
  ganda: number;
  /** Figures (stock, receivables, deposits) on the phone that differ from the server's, or that moved when only a pull failed. */
  selisih: number;
  /** How often each fault struck. */
  gangguan: Record<Gangguan, number>;
  /** Documents made, by kind. */
  perJenis: Record<string, number>;
  /** Documents refused, by reason (numbers in the reason written as #). */
  ditolak: Record<string, number>;
  kejadian: Kejadian;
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
// Small request limits keep large documents cheap: the phone's own, and the
// server's below it, so that both the phone's splitting and the server's 413 strike.
const BATAS_BYTE_HP = 48 * 1024;
const BATAS_BYTE_SERVER = 40 * 1024;
const BYTE_BUNGKUS = Buffer.byteLength('{"dokumen":[]}');

type KelasBesar = 'muat' | 'server' | 'hp';

interface Konteks {
  bo: BackOffice;
  url: string;
  rencana: { gangguan: Gangguan | null }[];
  berjalan: number;
  selesaiSemua: (() => void)[];
  dihitung: Record<Gangguan, number>;
  /** Set when a pull of the current synchronisation was made to fail. */
  tarikGagal: boolean;
  /** Called once when the next pull arrives at the server, while the phone's run waits for it. */
  saatTarik: (() => void) | null;
  /** Large documents made on purpose, by what they fit in. */
  besar: Map<string, KelasBesar>;
  /** Documents the server refuses for a field nested thousands deep. */
  beracun: Set<string>;
  kejadian: Kejadian;
}

/**
 * Signs the shop in. The sweep relies on it succeeding, also when it follows
 * a 401 in the middle of a faulty run, so it waits as long as the app does:
 * the short time-out of those runs, there to make slow answers strike the
 * synchronisation, would fail it whenever the loaded machine stalls the
 * answer for longer than that.
 */
async function masuk(k: Konteks, idInstalasi: string): Promise<void> {
  const j = await panggil<{ token: string }>(
    'POST',
    '/auth/masuk',
    {
      login: k.bo.pengaturan.loginDemo,
      kata_sandi: k.bo.pengaturan.sandiDemo,
      perangkat: { id_instalasi: idInstalasi, nama: 'HP Uji', versi_app: '1.0.0' },
    },
    { token: null, batasMs: BATAS_BAWAAN_MS },
  );
  await simpanToken(j.token);
}

/** Calls still being answered at the server (a slow call outlives the client's time-out). */
function tungguSepi(k: Konteks): Promise<void> {
  if (k.berjalan === 0) return Promise.resolve();
  return new Promise((r) => k.selesaiSemua.push(r));
}

/** Waits until no synchronisation runs, also none the coordinator started after another. */
function tungguDiam(): Promise<void> {
  return new Promise((selesai) => {
    let henti: (() => void) | null = null;
    let sudah = false;
    henti = dengarSinkron((s) => {
      if (s.berjalan || sudah) return;
      sudah = true;
      setImmediate(() => henti?.());
      selesai();
    });
  });
}

function pasangGangguan(k: Konteks, req: IncomingMessage): void {
  const s = k.bo.saklar;
  s.putuskan = 0;
  s.hilangkanBalasan = 0;
  s.statusGalat = null;
  s.tokenKedaluwarsa = false;
  s.latensiMs = 0;
  s.gagalkanTarik = 0;
  if (!(req.url ?? '').startsWith('/api/mobile/v1/sync/')) return;
  const tarik = (req.url ?? '').startsWith('/api/mobile/v1/sync/pull');
  if (tarik && k.saatTarik) {
    const saat = k.saatTarik;
    k.saatTarik = null;
    saat();
  }
  const g = k.rencana.shift()?.gangguan ?? null;
  if (g === null) return;
  if (g === 'hilang' && req.method !== 'POST') return; // only a push has a reply to lose
  if (g === 'tarikGagal' && !tarik) return; // a pull failing after its push was booked
  k.dihitung[g] += 1;
  if (g === 'putus') s.putuskan = 1;
  if (g === 'hilang') s.hilangkanBalasan = 1;
  if (g === 'galat500') s.statusGalat = 500;
  if (g === 'token401') s.tokenKedaluwarsa = true;
  if (g === 'lambat') s.latensiMs = 2 * batasUji;
  if (g === 'tarikGagal') {
    s.gagalkanTarik = 1;
    k.tarikGagal = true;
  }
}

let batasUji = BATAS_BAWAAN_UJI;

/** A cash sale of `byte` bytes or so: one product on many lines, paid exactly. */
function isiJualBesar(sumber: SumberContoh, acak: Acak, byte: number): Record<string, unknown> {
  const laku = sumber.produk.filter((p) => p.harga_jual !== null);
  const p = laku[Math.floor(acak() * laku.length)];
  const harga = U.urai(p.harga_jual);
  const baris = {
    id_produk: p.id,
    qty: '1.0000',
    harga: U.keTeks(harga, 4),
    diskon_persen: '0.0000',
    diskon_nilai: '0.00',
  };
  const n = Math.ceil(byte / (JSON.stringify(baris).length + 1));
  const total = U.bulat(harga, 2) * BigInt(n);
  return {
    item: Array.from({ length: n }, () => baris),
    diskon_persen: '0.0000',
    diskon_nilai: '0.00',
    bayar: [{ cara: 'tunai', jumlah: U.keTeks(sbg(total), 2) }],
    hitungan_hp: { total: U.keTeks(sbg(total), 2), sisa: '0.00', hpp_total: '0.00' },
  };
}

/** What a document needs in a push request, as the push encodes it. */
async function byteKirim(db: KoneksiDb, uuid: string): Promise<number> {
  const d = await db.getFirstAsync<Record<string, unknown> & { isi: string }>(
    'SELECT uuid, jenis, urut_lokal, nomor_lokal, dibuat_lokal, isi FROM dokumen WHERE uuid = ?',
    [uuid],
  );
  return Buffer.byteLength(JSON.stringify({ ...d, isi: JSON.parse(d!.isi) })) + BYTE_BUNGKUS;
}

async function simpanJual(
  db: KoneksiDb,
  isi: Record<string, unknown>,
  kunciPelanggan: string | null,
): Promise<string> {
  // The sale's local receipt copy, which the push must mark when the server refuses the sale.
  const { uuid } = await buatDokumen(db, 'penjualan', isi, async (tx, d) => {
    await tx.runAsync(
      `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, kunci_pelanggan, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data)
       VALUES (?, ?, ?, ?, ?, '0', '0', '0', '0', '0', 'tunai', '{}')`,
      [d.uuid, d.nomor_lokal ?? '', d.tanggal, d.dibuat_lokal, kunciPelanggan],
    );
  });
  return uuid;
}

async function buatDokumenAcak(
  k: Konteks,
  db: KoneksiDb,
  acak: Acak,
  jualHp: string[],
  pelangganHp: string[],
): Promise<void> {
  const { bo } = k;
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
  // Now and then a sale of many lines; more rarely one too large for any request.
  if (r < 0.205) {
    const x = acak();
    const byte = x < 0.7 ? 20 * 1024 : x < 0.85 ? 44 * 1024 : 56 * 1024;
    const uuid = await simpanJual(db, isiJualBesar(sumber, acak, byte), null);
    const ukuran = await byteKirim(db, uuid);
    const kelas: KelasBesar =
      ukuran > BATAS_BYTE_HP ? 'hp' : ukuran > BATAS_BYTE_SERVER ? 'server' : 'muat';
    k.besar.set(uuid, kelas);
    if (kelas === 'muat') {
      k.kejadian.besar += 1;
      jualHp.push(uuid);
    } else k.kejadian.terlaluBesar += 1;
    return;
  }
  // A new customer whose field is nested thousands deep: the server refuses it alone.
  if (r < 0.215) {
    let dalam: unknown = 7;
    for (let i = 0; i < 4000; i++) dalam = [dalam];
    const { uuid } = await buatDokumen(db, 'pelanggan', {
      ...contohIsi('pelanggan', sumber, acak),
      tempo_hari: dalam,
    });
    k.beracun.add(uuid);
    k.kejadian.beracun += 1;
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
  jualHp.push(await simpanJual(db, isi, pelanggan?.uuid_pelanggan ?? null));
}

/** A cash entry the server fails every batch holding it on (500), until the switch is off. */
async function buatRacun(k: Konteks, db: KoneksiDb, acak: Acak): Promise<void> {
  let isi: Record<string, unknown>;
  try {
    isi = contohIsi('kas', sumberContoh(k.bo), acak);
  } catch {
    return;
  }
  const { uuid } = await buatDokumen(db, 'kas', isi);
  k.bo.saklar.racun.push(uuid);
  k.kejadian.racun += 1;
}

interface AngkaHp {
  stok: Map<number, Besaran>;
  deposit: Map<string, Besaran>;
}

/** The figures the phone shows: stock and deposits, with every pending effect. */
async function angkaHp(db: KoneksiDb): Promise<AngkaHp> {
  const barang = await daftarBarang(db, { termasukSembunyi: true });
  return { stok: new Map(barang.map((b) => [b.id, b.stok])), deposit: await saldoTitipan(db) };
}

function bedaAngka(a: AngkaHp, b: AngkaHp): string[] {
  const beda: string[] = [];
  for (const [jenis, x, y] of [
    ['stok', a.stok, b.stok],
    ['titipan', a.deposit, b.deposit],
  ] as const) {
    for (const kunci of new Set<string | number>([...x.keys(), ...y.keys()])) {
      const p = (x as Map<string | number, Besaran>).get(kunci) ?? U.NOL;
      const q = (y as Map<string | number, Besaran>).get(kunci) ?? U.NOL;
      if (p !== q) beda.push(`${jenis} ${kunci}: ${U.keTeks(p, 4)} lalu ${U.keTeks(q, 4)}`);
    }
  }
  return beda;
}

const statusDitolak = (s: string) => s !== 'antre' && s !== 'tunda' && s !== 'diterima';

async function statusSemua(db: KoneksiDb): Promise<Map<string, string>> {
  const baris = await db.getAllAsync<{ uuid: string; status: string }>(
    'SELECT uuid, status FROM dokumen',
  );
  return new Map(baris.map((b) => [b.uuid, b.status]));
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
  const seperempat = (x: bigint) => U.max(U.SATU, U.kelipatan(U.bagiBulat(x, 4n), U.SATU, 'bawah'));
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
  jualHp: string[],
  pelangganHp: string[],
  hasil: HasilSapuan,
  putaran: number,
): Promise<void> {
  k.rencana = Array.from({ length: 24 }, () => ({
    gangguan: acak() < peluang ? GANGGUAN[Math.floor(acak() * GANGGUAN.length)] : null,
  }));
  // Sometimes a sale is saved while the run waits for its pull, and the screen
  // asks for a synchronisation as it does after every save.
  const simpanan: Promise<unknown>[] = [];
  if (acak() < 0.25) {
    k.saatTarik = () => {
      k.kejadian.simpanSaatSinkron += 1;
      simpanan.push(
        buatDokumenAcak(k, db, acak, jualHp, pelangganHp).then(() =>
          sinkronkan(db).catch(() => {}),
        ),
      );
    };
  }
  const sebelum = await angkaHp(db);
  const statusSebelum = await statusSemua(db);
  k.tarikGagal = false;
  try {
    await sinkronkan(db);
  } catch (e) {
    if (!(e instanceof GalatApi)) throw e;
    // The session signs out on a 401; the same shop signs in again and keeps its queue.
    if (e.status === 401) await masuk({ ...k, rencana: [] }, idInstalasi);
  }
  k.saatTarik = null;
  await Promise.all(simpanan);
  await tungguDiam();
  // A pull that failed after its push: the accepted documents still count, so
  // no figure moved (unless the push had refusals, whose effects go, or a sale
  // was saved meanwhile).
  if (k.tarikGagal && simpanan.length === 0) {
    const statusSesudah = await statusSemua(db);
    const adaTolakBaru = [...statusSesudah].some(
      ([uuid, s]) => statusDitolak(s) && !statusDitolak(statusSebelum.get(uuid) ?? 'antre'),
    );
    if (!adaTolakBaru) {
      k.kejadian.tarikGagalDiperiksa += 1;
      for (const b of bedaAngka(sebelum, await angkaHp(db))) {
        hasil.selisih += 1;
        if (hasil.masalah.length < 10)
          hasil.masalah.push(`putaran ${putaran}: setelah tarik gagal, ${b}`);
      }
    }
  }
}

function sama(a: string | null | undefined, b: string | null | undefined): boolean {
  return U.sama(U.urai(a ?? '0'), U.urai(b ?? '0'));
}

/** A refusal's reason with its numbers left out, so that alike reasons count together. */
function alasan(pesan: string | null): string {
  if (!pesan) return '(tanpa alasan)';
  return pesan.replace(/\d[\d.,]*/g, '#');
}

async function periksa(k: Konteks, db: KoneksiDb, hasil: HasilSapuan, putaran: number) {
  const catat = (s: string) => {
    if (hasil.masalah.length < 10) hasil.masalah.push(`putaran ${putaran}: ${s}`);
  };
  const dok = await db.getAllAsync<{
    uuid: string;
    jenis: string;
    status: string;
    pesan: string | null;
  }>('SELECT uuid, jenis, status, pesan FROM dokumen');
  hasil.dokumen += dok.length;
  for (const d of dok) {
    hasil.perJenis[d.jenis] = (hasil.perJenis[d.jenis] ?? 0) + 1;
    const server = k.bo.statusDokumen(d.uuid);
    const dibukukan = k.bo.dokumenDiterima(d.uuid);
    const kelas = k.besar.get(d.uuid);
    const terlaluBesar = statusDitolak(d.status) && !!d.pesan?.startsWith(AWAL_PESAN_TERLALU_BESAR);
    if (statusDitolak(d.status)) {
      const a = alasan(d.pesan);
      hasil.ditolak[a] = (hasil.ditolak[a] ?? 0) + 1;
    }
    if (terlaluBesar || (kelas !== undefined && kelas !== 'muat')) {
      // Refused on the phone: the server never sees it, and rightly so.
      if (!terlaluBesar || kelas === undefined || kelas === 'muat') {
        hasil.hilang += 1;
        catat(`${d.jenis} ${d.uuid} ${d.status} (${d.pesan}), dibuat ${kelas ?? 'biasa'}`);
      } else if (server !== null || dibukukan > 0) {
        hasil.ganda += 1;
        catat(`${d.jenis} ${d.uuid} terlalu besar tetapi ${server?.status} di server`);
      }
      continue;
    }
    if (k.beracun.has(d.uuid) && (d.status !== 'ditolak' || d.pesan !== PESAN_GAGAL_BUKU)) {
      hasil.hilang += 1;
      catat(`dokumen beracun ${d.uuid} ${d.status} (${d.pesan})`);
    }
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
  const menunggu = await db.getAllAsync('SELECT uuid FROM menunggu_tarik');
  if (menunggu.length > 0) {
    hasil.selisih += menunggu.length;
    catat(`${menunggu.length} dokumen masih menunggu tarikan setelah tarikan berhasil`);
  }
  const stok = await db.getAllAsync<{ id_produk: number; qty: string }>(
    'SELECT id_produk, qty FROM stok_server',
  );
  const stokHp = new Map(stok.map((s) => [s.id_produk, s.qty]));
  const angka = await angkaHp(db);
  const produk = k.bo.db.prepare('SELECT id_produk FROM stok').all() as { id_produk: number }[];
  for (const { id_produk } of produk) {
    const server = k.bo.stokProduk(id_produk);
    const tampil = angka.stok.get(id_produk);
    if (!sama(stokHp.get(id_produk), server)) {
      hasil.selisih += 1;
      catat(`stok produk ${id_produk}: HP ${stokHp.get(id_produk)}, server ${server}`);
    } else if (tampil !== undefined && tampil !== U.urai(server)) {
      hasil.selisih += 1;
      catat(`stok tampil produk ${id_produk}: HP ${U.keTeks(tampil, 4)}, server ${server}`);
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
      U.keTeks(titipan.get(r.kunci) ?? U.NOL, 2),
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

/** Whether documents other than the poisoned ones still wait to be sent. */
async function tertahanLain(db: KoneksiDb, racun: readonly string[]): Promise<boolean> {
  const baris = await db.getAllAsync<{ uuid: string }>(
    "SELECT uuid FROM dokumen WHERE status IN ('antre', 'tunda')",
  );
  const r = new Set(racun);
  return baris.some((b) => !r.has(b.uuid));
}

/**
 * With the server failing every batch that holds a poisoned document, a clean
 * synchronisation books everything else; each poisoned one waits, pending,
 * with the server's message.
 */
async function periksaRacun(k: Konteks, db: KoneksiDb, hasil: HasilSapuan, putaran: number) {
  const racun = new Set(k.bo.saklar.racun);
  const dok = await db.getAllAsync<{
    uuid: string;
    jenis: string;
    status: string;
    pesan: string | null;
  }>('SELECT uuid, jenis, status, pesan FROM dokumen');
  for (const d of dok) {
    const tertahan = d.status === 'antre' || d.status === 'tunda';
    const salah = racun.has(d.uuid) ? !tertahan || !d.pesan : tertahan;
    if (!salah) continue;
    hasil.hilang += 1;
    if (hasil.masalah.length < 10)
      hasil.masalah.push(
        `putaran ${putaran}: ${racun.has(d.uuid) ? 'racun' : 'dokumen lain'} ${d.jenis} ${d.uuid} ${d.status} (${d.pesan}) saat racun aktif`,
      );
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
    batasBody: BATAS_BYTE_SERVER,
  });
  const k: Konteks = {
    bo,
    url: '',
    rencana: [],
    berjalan: 0,
    selesaiSemua: [],
    dihitung: { putus: 0, hilang: 0, galat500: 0, token401: 0, lambat: 0, tarikGagal: 0 },
    tarikGagal: false,
    saatTarik: null,
    besar: new Map(),
    beracun: new Set(),
    kejadian: {
      besar: 0,
      terlaluBesar: 0,
      beracun: 0,
      racun: 0,
      simpanSaatSinkron: 0,
      tarikGagalDiperiksa: 0,
      kuras: 0,
    },
  };
  let menguras = false;
  const hentiDengar = dengarSinkron((s) => {
    if (s.kemajuan && !menguras) k.kejadian.kuras += 1;
    menguras = s.kemajuan !== undefined;
  });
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
  aturBatasByteBatch(BATAS_BYTE_HP);
  const hasil: HasilSapuan = {
    putaran: 0,
    dokumen: 0,
    hilang: 0,
    ganda: 0,
    selisih: 0,
    gangguan: k.dihitung,
    perJenis: {},
    ditolak: {},
    kejadian: k.kejadian,
    masalah: [],
  };
  try {
    for (let putaran = 1; putaran <= opsi.putaran; putaran++) {
      penyimpananAman.kosongkanSemua();
      lupakanTersendat();
      bo.saklar.racun = [];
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
          // Now and then a queue longer than one batch, and in a few fixed
          // runs one longer than a synchronisation carries, which drains by
          // runs that follow one another (fixed, so that every sweep has some).
          const r = acak();
          const n =
            p === 0 && putaran % 97 === 13 ? 510 : r < 0.03 ? 130 : 1 + Math.floor(acak() * 6);
          for (let i = 0; i < n; i++) await buatDokumenAcak(k, db, acak, jualHp, pelangganHp);
          if (acak() < 0.04) await buatRacun(k, db, acak);
          await sinkronDenganGangguan(
            k,
            db,
            acak,
            peluang,
            idInstalasi,
            jualHp,
            pelangganHp,
            hasil,
            putaran,
          );
        }
        // Then once cleanly, after every slow call has been answered; a sale
        // saved during that run must go with the run the coordinator adds.
        k.rencana = [];
        aturBatasBawaan(null);
        await tungguSepi(k);
        const simpanan: Promise<unknown>[] = [];
        if (acak() < 0.3) {
          k.saatTarik = () => {
            k.kejadian.simpanSaatSinkron += 1;
            simpanan.push(
              buatDokumenAcak(k, db, acak, jualHp, pelangganHp).then(() =>
                sinkronkan(db).catch(() => {}),
              ),
            );
          };
        }
        const bersih = () =>
          sinkronkan(db).catch((e: unknown) => {
            // Nothing but a poisoned document left to send: the server's 500 is the outcome.
            if (!(bo.saklar.racun.length > 0 && e instanceof GalatApi && e.status === 500)) throw e;
          });
        await bersih();
        k.saatTarik = null;
        await Promise.all(simpanan);
        await tungguDiam();
        // A push reads five batches at most, and the small request limit here
        // makes them short; poisoned documents in every request of a push make
        // it give up as before a server that is down, and the pushes after it
        // start smaller. So the later triggers run until only poisoned
        // documents wait, or a bound is reached, which leaves the rest lost.
        for (let i = 0; i < 10 && (await tertahanLain(db, bo.saklar.racun)); i++) {
          await bersih();
          await tungguDiam();
        }
        if (bo.saklar.racun.length > 0) {
          await periksaRacun(k, db, hasil, putaran);
          bo.saklar.racun = [];
          await sinkronkan(db);
          await tungguDiam();
        }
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
    hentiDengar();
    aturBatasBawaan(null);
    aturBatasByteBatch(null);
    aturDasar(null);
    lupakanTersendat();
    await tungguSepi(k);
    bo.tutup();
    await server.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return hasil;
}
