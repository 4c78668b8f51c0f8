import { ATURAN_RUPIAH, bacaKetik, type Besaran, rpTepat, SKALA, U } from '../amounts';
import {
  ambilMeta,
  bentuk,
  buatDokumen,
  sekarangWib,
  simpanMeta,
  transaksi,
  type BarisDokumen,
  type Db,
  type Dokumen,
} from '../store';
import { uuid as sumberUuid } from '../platform/uuid';
import { bagiBayar, type MasukanBayar } from './hitung';

/** The document kinds that move money through the till. */
export const JENIS_KASIR = [
  'penjualan',
  'batal_penjualan',
  'bayar_piutang',
  'terima_deposit',
  'kembali_deposit',
  'kas',
] as const;

/** Where the opening float of the open period is kept until the till is closed. */
export const KUNCI_MODAL_KASIR = 'modal_tutup_kasir';

/** The notes and coins counted in the drawer, largest first, in whole rupiah. */
export const PECAHAN_UANG: readonly number[] = [
  100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000, 500, 200, 100,
];

/** How a sale's money was settled, per way of paying. */
export interface BagianJual {
  /** Cash kept: what was tendered minus the change. */
  tunai: Besaran;
  transfer: Besaran;
  ewallet: Besaran;
  kartu: Besaran;
  deposit: Besaran;
  /** What stays owed: the new receivable. */
  kredit: Besaran;
}

/** The figures of a till period. Every amount is exact; "tunai" lines are the drawer's. */
export interface AngkaKasir {
  penjualanTunai: Besaran;
  penjualanTransfer: Besaran;
  penjualanEwallet: Besaran;
  penjualanKartu: Besaran;
  penjualanKredit: Besaran;
  dibayarTitipan: Besaran;
  piutangTunai: Besaran;
  piutangNonTunai: Besaran;
  titipanMasukTunai: Besaran;
  titipanMasukNonTunai: Besaran;
  titipanKembaliTunai: Besaran;
  titipanKembaliNonTunai: Besaran;
  kasMasuk: Besaran;
  kasKeluar: Besaran;
  /** The cash part of the sales cancelled in the period: handed back from the drawer. */
  batalTunai: Besaran;
  /** The transfer, e-wallet and card part of the sales cancelled in the period. */
  batalNonTunai: Besaran;
}

export type KunciAngka = keyof AngkaKasir;

/** How a figure counts in the drawer. */
export type ArahBaris = 'masuk' | 'keluar' | 'info';

/** The summary's lines in the order they print, with how each counts. */
export const BARIS_KASIR: readonly { kunci: KunciAngka; label: string; arah: ArahBaris }[] = [
  { kunci: 'penjualanTunai', label: 'Penjualan tunai', arah: 'masuk' },
  { kunci: 'penjualanTransfer', label: 'Penjualan transfer', arah: 'info' },
  { kunci: 'penjualanEwallet', label: 'Penjualan e-wallet', arah: 'info' },
  { kunci: 'penjualanKartu', label: 'Penjualan kartu', arah: 'info' },
  { kunci: 'penjualanKredit', label: 'Penjualan kredit', arah: 'info' },
  { kunci: 'dibayarTitipan', label: 'Dibayar dari titipan', arah: 'info' },
  { kunci: 'piutangTunai', label: 'Terima piutang tunai', arah: 'masuk' },
  { kunci: 'piutangNonTunai', label: 'Terima piutang non-tunai', arah: 'info' },
  { kunci: 'titipanMasukTunai', label: 'Titipan masuk tunai', arah: 'masuk' },
  { kunci: 'titipanMasukNonTunai', label: 'Titipan masuk non-tunai', arah: 'info' },
  { kunci: 'titipanKembaliTunai', label: 'Titipan dikembalikan tunai', arah: 'keluar' },
  { kunci: 'titipanKembaliNonTunai', label: 'Titipan dikembalikan non-tunai', arah: 'info' },
  { kunci: 'kasMasuk', label: 'Kas masuk', arah: 'masuk' },
  { kunci: 'kasKeluar', label: 'Kas keluar', arah: 'keluar' },
  { kunci: 'batalTunai', label: 'Pembatalan tunai', arah: 'keluar' },
  { kunci: 'batalNonTunai', label: 'Pembatalan non-tunai', arah: 'info' },
];

// Lines shown even when they are 0: the ones every shop uses. The others
// appear only when something fell on them.
const SELALU: ReadonlySet<KunciAngka> = new Set<KunciAngka>([
  'penjualanTunai',
  'penjualanTransfer',
  'penjualanEwallet',
  'penjualanKredit',
  'dibayarTitipan',
  'piutangTunai',
  'titipanMasukTunai',
  'titipanKembaliTunai',
  'kasMasuk',
  'kasKeluar',
]);

/** A till period's summary. */
export interface RingkasanKasir {
  angka: AngkaKasir;
  modal: Besaran;
  /** The opening float plus every cash line in, minus every cash line out. */
  seharusnya: Besaran;
  /** The documents the period holds, in queue order. */
  uuid: string[];
  /** The figures that include a document the server refused. */
  ditolak: KunciAngka[];
  /** How many of the period's documents the server refused. */
  jumlahDitolak: number;
}

/** A line of the summary as the views show it. */
export interface BarisKasir {
  kunci: KunciAngka;
  label: string;
  arah: ArahBaris;
  nilai: Besaran;
  /** Includes a document the server refused. */
  ditolak: boolean;
}

const NOL: AngkaKasir = Object.freeze({
  penjualanTunai: U.NOL,
  penjualanTransfer: U.NOL,
  penjualanEwallet: U.NOL,
  penjualanKartu: U.NOL,
  penjualanKredit: U.NOL,
  dibayarTitipan: U.NOL,
  piutangTunai: U.NOL,
  piutangNonTunai: U.NOL,
  titipanMasukTunai: U.NOL,
  titipanMasukNonTunai: U.NOL,
  titipanKembaliTunai: U.NOL,
  titipanKembaliNonTunai: U.NOL,
  kasMasuk: U.NOL,
  kasKeluar: U.NOL,
  batalTunai: U.NOL,
  batalNonTunai: U.NOL,
});

/** A stored amount; what cannot be read counts as 0. */
function baca(nilai: unknown): Besaran {
  try {
    return U.urai(nilai as string);
  } catch {
    return U.NOL;
  }
}

const objek = (x: unknown): Record<string, unknown> =>
  x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};

const daftar = (x: unknown): Record<string, unknown>[] =>
  Array.isArray(x) ? (x as unknown[]).map(objek) : [];

/**
 * How a sale was settled, from its payments as tendered and its total: the
 * same split the sale was recorded with, so the change comes off the cash.
 */
export function bagianJual(
  bayar: readonly { cara?: unknown; jumlah?: unknown }[],
  total: Besaran,
): BagianJual {
  const masukan: MasukanBayar[] = bayar
    .map((b) => ({ cara: String(b.cara ?? ''), jumlah: baca(b.jumlah) }))
    .filter((b) => b.jumlah > 0n);
  let baris: { cara: string; jumlah: Besaran }[];
  let sisa: Besaran;
  try {
    const hasil = bagiBayar(masukan, total);
    baris = hasil.baris;
    sisa = hasil.sisa;
  } catch {
    // Only a damaged copy has payments that never split: each counts as
    // tendered, the change off the cash, and what they leave stays owed.
    const dibayar = U.jumlahkan(masukan.map((b) => b.jumlah));
    const lebih = dibayar > total ? U.kurang(dibayar, total) : U.NOL;
    baris = masukan.map((b) => ({ ...b }));
    const tunai = baris.find((b) => b.cara === 'tunai');
    if (tunai) tunai.jumlah = U.kurang(tunai.jumlah, lebih < tunai.jumlah ? lebih : tunai.jumlah);
    sisa = dibayar < total ? U.kurang(total, dibayar) : U.NOL;
  }
  const per = (cara: string) =>
    U.jumlahkan(baris.filter((b) => b.cara === cara).map((b) => b.jumlah));
  return {
    tunai: per('tunai'),
    transfer: per('transfer'),
    ewallet: per('ewallet'),
    kartu: per('kartu'),
    deposit: per('deposit'),
    kredit: sisa,
  };
}

/** A sale document's split, from its payload. */
export function bagianDokumenJual(isi: Record<string, unknown>): BagianJual {
  return bagianJual(daftar(isi.bayar), baca(objek(isi.hitungan_hp).total));
}

/** A sale's split from its receipt copy, for a sale whose document is gone. */
export function bagianSalinanNota(n: { total: string; data: string }): BagianJual {
  let data: Record<string, unknown> = {};
  try {
    data = objek(JSON.parse(n.data));
  } catch {
    data = {};
  }
  return bagianJual(daftar(data.bayar), baca(n.total));
}

/** A refusal: any state but waiting, deferred and accepted. */
export const dokumenDitolakServer = (status: string): boolean =>
  status !== 'antre' && status !== 'tunda' && status !== 'diterima';

const jumlahItem = (isi: Record<string, unknown>, kolom: string): Besaran =>
  U.jumlahkan(daftar(isi.item).map((i) => baca(i[kolom])));

/**
 * The summary of a till period from its documents, a pure function. Every
 * document counts whatever its sync state: the money changed hands at the
 * counter, also when the server refused the document afterwards. A
 * cancellation counts in the period it was made in, with the figures of the
 * sale it cancels (`jualLain` holds those of sales outside `dokumen`), so a
 * closed period never changes.
 */
export function ringkasKasir(
  dokumen: readonly Pick<Dokumen, 'uuid' | 'jenis' | 'isi' | 'status'>[],
  modal: Besaran,
  jualLain: ReadonlyMap<string, BagianJual> = new Map(),
): RingkasanKasir {
  const a: AngkaKasir = { ...NOL };
  const ditolak = new Set<KunciAngka>();
  let jumlahDitolak = 0;
  const jualIni = new Map<string, BagianJual>();
  for (const d of dokumen) {
    if (d.jenis === 'penjualan') jualIni.set(d.uuid, bagianDokumenJual(d.isi));
  }

  for (const d of dokumen) {
    const tolak = dokumenDitolakServer(d.status);
    if (tolak) jumlahDitolak += 1;
    const tambah = (k: KunciAngka, nilai: Besaran) => {
      if (nilai === 0n) return;
      a[k] = U.tambah(a[k], nilai);
      if (tolak) ditolak.add(k);
    };
    const isi = d.isi;
    const tunai = String(isi.cara ?? '') === 'tunai';
    switch (d.jenis) {
      case 'penjualan': {
        const b = jualIni.get(d.uuid)!;
        tambah('penjualanTunai', b.tunai);
        tambah('penjualanTransfer', b.transfer);
        tambah('penjualanEwallet', b.ewallet);
        tambah('penjualanKartu', b.kartu);
        tambah('penjualanKredit', b.kredit);
        tambah('dibayarTitipan', b.deposit);
        break;
      }
      case 'batal_penjualan': {
        const u = String(isi.uuid_penjualan ?? '');
        const b = jualIni.get(u) ?? jualLain.get(u);
        if (b) {
          tambah('batalTunai', b.tunai);
          tambah('batalNonTunai', U.tambah(U.tambah(b.transfer, b.ewallet), b.kartu));
        }
        break;
      }
      case 'bayar_piutang':
        tambah(tunai ? 'piutangTunai' : 'piutangNonTunai', jumlahItem(isi, 'jumlah_bayar'));
        break;
      case 'terima_deposit':
        tambah(tunai ? 'titipanMasukTunai' : 'titipanMasukNonTunai', baca(isi.jumlah));
        break;
      case 'kembali_deposit':
        tambah(tunai ? 'titipanKembaliTunai' : 'titipanKembaliNonTunai', baca(isi.jumlah));
        break;
      case 'kas':
        tambah(isi.jenis === 'masuk' ? 'kasMasuk' : 'kasKeluar', jumlahItem(isi, 'jumlah'));
        break;
      default:
        break;
    }
  }

  let seharusnya = modal;
  for (const b of BARIS_KASIR) {
    if (b.arah === 'masuk') seharusnya = U.tambah(seharusnya, a[b.kunci]);
    if (b.arah === 'keluar') seharusnya = U.kurang(seharusnya, a[b.kunci]);
  }
  return {
    angka: a,
    modal,
    seharusnya,
    uuid: dokumen.map((d) => d.uuid),
    ditolak: BARIS_KASIR.map((b) => b.kunci).filter((k) => ditolak.has(k)),
    jumlahDitolak,
  };
}

/** The lines to show: the usual ones always, the others when they are not 0. */
export function barisKasir(r: Pick<RingkasanKasir, 'angka' | 'ditolak'>): BarisKasir[] {
  const tolak = new Set(r.ditolak);
  return BARIS_KASIR.filter((b) => SELALU.has(b.kunci) || r.angka[b.kunci] !== 0n).map((b) => ({
    ...b,
    nilai: r.angka[b.kunci],
    ditolak: tolak.has(b.kunci),
  }));
}

/** A count of notes and coins: how many of each `PECAHAN_UANG`, by its value. */
export type HitunganPecahan = Readonly<Record<number, number>>;

/** What a count of notes and coins adds up to. */
export function jumlahPecahan(hitungan: HitunganPecahan): Besaran {
  let total = U.NOL;
  for (const p of PECAHAN_UANG) {
    const n = hitungan[p] ?? 0;
    if (Number.isSafeInteger(n) && n > 0) total = U.tambah(total, U.kaliBilangan(U.dariUtuh(p), n));
  }
  return total;
}

/** The difference as the owner reads it: "Pas", "Lebih Rp …" or "Kurang Rp …". */
export function teksSelisih(selisih: Besaran): string {
  if (selisih === 0n) return 'Pas';
  return selisih > 0n ? `Lebih ${rpTepat(selisih)}` : `Kurang ${rpTepat(U.negatif(selisih))}`;
}

/** A saved closing of the till. */
export interface TutupKasir {
  id: number;
  uuid: string;
  /** When the period began: the previous closing, or this period's first document. */
  dari: string | null;
  /** When the till was closed. */
  sampai: string;
  modal: Besaran;
  seharusnya: Besaran;
  dihitung: Besaran;
  selisih: Besaran;
  catatan: string | null;
  /** The count per note and coin, when the owner counted that way. */
  pecahan: HitunganPecahan | null;
  angka: AngkaKasir;
  ditolak: KunciAngka[];
  jumlahDitolak: number;
  /** The documents the closing covers. */
  dokumen: string[];
  /** The cash entry that booked the difference, once the owner booked it. */
  kasSelisih: string | null;
}

/** The open period: its summary, and when it began. */
export interface PeriodeKasir {
  ringkasan: RingkasanKasir;
  dari: string | null;
  /** The highest local sequence number the period holds (of any document kind). */
  urutAkhir: number;
  /** The latest closing, or none. */
  sebelumnya: { id: number; sampai: string } | null;
}

/** The opening float of the open period, 0 until the owner enters one. */
export async function ambilModalKasir(db: Db): Promise<Besaran> {
  return baca(await ambilMeta(db, KUNCI_MODAL_KASIR));
}

/** Keeps the opening float of the open period. */
export async function simpanModalKasir(db: Db, modal: Besaran): Promise<void> {
  await simpanMeta(db, KUNCI_MODAL_KASIR, U.keTeks(modal < 0n ? U.NOL : modal, 2));
}

/**
 * Reads the open period: every till document queued on this phone after the
 * latest closing, whatever its sync state. The local sequence orders the
 * documents whatever the clock said, so a shop open past midnight, or a
 * phone whose clock was set back, still closes each document exactly once.
 */
export async function bacaPeriodeKasir(db: Db): Promise<PeriodeKasir> {
  const akhir = await db.getFirstAsync<{ id: number; sampai: string; urut_akhir: number }>(
    'SELECT id, sampai, urut_akhir FROM tutup_kasir ORDER BY id DESC LIMIT 1',
  );
  const batas = akhir?.urut_akhir ?? 0;
  const baris = await db.getAllAsync<BarisDokumen>(
    `SELECT * FROM dokumen WHERE urut_lokal > ? AND jenis IN (${JENIS_KASIR.map(() => '?').join(', ')})
     ORDER BY urut_lokal`,
    [batas, ...JENIS_KASIR],
  );
  // A closing's difference booked as a cash entry is no new money in the drawer.
  const pembukuan = new Set(
    (
      await db.getAllAsync<{ kas_selisih: string }>(
        'SELECT kas_selisih FROM tutup_kasir WHERE kas_selisih IS NOT NULL',
      )
    ).map((b) => b.kas_selisih),
  );
  const dok = baris.map(bentuk).filter((d) => !pembukuan.has(d.uuid));
  const maks = await db.getFirstAsync<{ m: number | null }>(
    'SELECT MAX(urut_lokal) AS m FROM dokumen',
  );
  const jualLain = await bagianJualDibatalkan(db, dok);
  const modal = await ambilModalKasir(db);
  return {
    ringkasan: ringkasKasir(dok, modal, jualLain),
    dari: akhir?.sampai ?? dok[0]?.dibuat_lokal ?? null,
    urutAkhir: Math.max(batas, Number(maks?.m ?? 0)),
    sebelumnya: akhir ? { id: Number(akhir.id), sampai: akhir.sampai } : null,
  };
}

/**
 * How many till documents the open period holds and when it began, without
 * reading them: what the dashboard's reminder needs, on a phone whose till
 * may never have been closed.
 */
export async function hitungPeriodeKasir(db: Db): Promise<{ jumlah: number; dari: string | null }> {
  const akhir = await db.getFirstAsync<{ sampai: string; urut_akhir: number }>(
    'SELECT sampai, urut_akhir FROM tutup_kasir ORDER BY id DESC LIMIT 1',
  );
  const r = await db.getFirstAsync<{ n: number; awal: string | null }>(
    `SELECT COUNT(*) AS n, MIN(dibuat_lokal) AS awal FROM dokumen
     WHERE urut_lokal > ? AND jenis IN (${JENIS_KASIR.map(() => '?').join(', ')})`,
    [akhir?.urut_akhir ?? 0, ...JENIS_KASIR],
  );
  return { jumlah: Number(r?.n ?? 0), dari: akhir?.sampai ?? r?.awal ?? null };
}

/** The splits of the sales cancelled in `dok` that `dok` itself does not hold. */
async function bagianJualDibatalkan(
  db: Db,
  dok: readonly Dokumen[],
): Promise<Map<string, BagianJual>> {
  const ada = new Set(dok.filter((d) => d.jenis === 'penjualan').map((d) => d.uuid));
  const hasil = new Map<string, BagianJual>();
  for (const d of dok) {
    if (d.jenis !== 'batal_penjualan') continue;
    const u = String(d.isi.uuid_penjualan ?? '');
    if (ada.has(u) || hasil.has(u)) continue;
    const jual = await db.getFirstAsync<BarisDokumen>(
      "SELECT * FROM dokumen WHERE uuid = ? AND jenis = 'penjualan'",
      [u],
    );
    if (jual) {
      hasil.set(u, bagianDokumenJual(bentuk(jual).isi));
      continue;
    }
    // A refused sale the owner removed from the queue leaves its receipt copy.
    const salinan = await db.getFirstAsync<{ total: string; data: string }>(
      'SELECT total, data FROM nota WHERE uuid = ?',
      [u],
    );
    if (salinan) hasil.set(u, bagianSalinanNota(salinan));
  }
  return hasil;
}

/** What the owner enters when closing. */
export interface MasukanTutupKasir {
  /** The documents of the summary the owner saw: saving refuses when the period has changed. */
  uuidDilihat: readonly string[];
  dihitung: Besaran;
  pecahan: HitunganPecahan | null;
  catatan: string;
}

/** The message when a document was recorded after the summary was shown. */
export const PESAN_PERIODE_BERUBAH =
  'Ada transaksi baru sejak ringkasan dibuka. Periksa lagi sebelum menyimpan.';

const JSON_ANGKA = (a: AngkaKasir): string =>
  JSON.stringify(Object.fromEntries(Object.entries(a).map(([k, v]) => [k, U.keTeks(v, 2)])));

/**
 * Closes the till: records the period's figures, the count and the
 * documents it covers, and starts the next period with no opening float.
 * The period is read again inside the transaction; when it no longer holds
 * exactly the documents the owner saw, nothing is saved.
 */
export async function simpanTutupKasir(db: Db, m: MasukanTutupKasir): Promise<number> {
  const sampai = sekarangWib().iso;
  return transaksi(db, async (tx) => {
    const p = await bacaPeriodeKasir(tx);
    const r = p.ringkasan;
    if (r.uuid.length !== m.uuidDilihat.length || r.uuid.some((u, i) => u !== m.uuidDilihat[i])) {
      throw new Error(PESAN_PERIODE_BERUBAH);
    }
    const pecahan =
      m.pecahan === null
        ? null
        : Object.fromEntries(PECAHAN_UANG.map((x) => [x, Math.max(0, m.pecahan?.[x] ?? 0)]));
    const hasil = await tx.runAsync(
      `INSERT INTO tutup_kasir (uuid, dari, sampai, urut_akhir, modal, seharusnya, dihitung, selisih,
         catatan, pecahan, angka, ditolak, dokumen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        sumberUuid.uuidBaru(),
        p.dari,
        sampai,
        p.urutAkhir,
        U.keTeks(r.modal, 2),
        U.keTeks(r.seharusnya, 2),
        U.keTeks(m.dihitung, 2),
        U.keTeks(U.kurang(m.dihitung, r.seharusnya), 2),
        m.catatan.trim() === '' ? null : m.catatan.trim(),
        pecahan === null ? null : JSON.stringify(pecahan),
        JSON_ANGKA(r.angka),
        JSON.stringify({ kunci: r.ditolak, jumlah: r.jumlahDitolak }),
        JSON.stringify(r.uuid),
      ],
    );
    await tx.runAsync('DELETE FROM meta WHERE kunci = ?', [KUNCI_MODAL_KASIR]);
    return Number(hasil.lastInsertRowId);
  });
}

interface BarisTutup {
  id: number;
  uuid: string;
  dari: string | null;
  sampai: string;
  modal: string;
  seharusnya: string;
  dihitung: string;
  selisih: string;
  catatan: string | null;
  pecahan: string | null;
  angka: string;
  ditolak: string;
  dokumen: string;
  kas_selisih: string | null;
}

function jsonAman(teks: string | null): unknown {
  try {
    return teks ? JSON.parse(teks) : null;
  } catch {
    return null;
  }
}

function bentukTutup(b: BarisTutup): TutupKasir {
  const angkaMentah = objek(jsonAman(b.angka));
  const angka = { ...NOL };
  for (const k of Object.keys(NOL) as KunciAngka[]) angka[k] = baca(angkaMentah[k]);
  const tolak = objek(jsonAman(b.ditolak));
  const pecahanMentah = jsonAman(b.pecahan);
  const pecahan =
    pecahanMentah === null
      ? null
      : Object.fromEntries(
          PECAHAN_UANG.map((p) => [p, Number(objek(pecahanMentah)[String(p)] ?? 0) || 0]),
        );
  const dokumen = jsonAman(b.dokumen);
  return {
    id: Number(b.id),
    uuid: b.uuid,
    dari: b.dari,
    sampai: b.sampai,
    modal: baca(b.modal),
    seharusnya: baca(b.seharusnya),
    dihitung: baca(b.dihitung),
    selisih: baca(b.selisih),
    catatan: b.catatan,
    pecahan,
    angka,
    ditolak: Array.isArray(tolak.kunci)
      ? (tolak.kunci as unknown[]).filter((k): k is KunciAngka => typeof k === 'string' && k in NOL)
      : [],
    jumlahDitolak: Number(tolak.jumlah ?? 0) || 0,
    dokumen: Array.isArray(dokumen) ? dokumen.map(String) : [],
    kasSelisih: b.kas_selisih ?? null,
  };
}

/** Every saved closing, newest first. */
export async function daftarTutupKasir(db: Db): Promise<TutupKasir[]> {
  const baris = await db.getAllAsync<BarisTutup>('SELECT * FROM tutup_kasir ORDER BY id DESC');
  return baris.map(bentukTutup);
}

/** One saved closing, or null. */
export async function ambilTutupKasir(db: Db, id: number): Promise<TutupKasir | null> {
  const b = await db.getFirstAsync<BarisTutup>('SELECT * FROM tutup_kasir WHERE id = ?', [id]);
  return b ? bentukTutup(b) : null;
}

/** Whether the till is open: the period holds at least one document. */
export const kasirTerbuka = (p: Pick<PeriodeKasir, 'ringkasan'>): boolean =>
  p.ringkasan.uuid.length > 0;

/** From 17:00 WIB the dashboard reminds the owner to close an open till. */
export function waktunyaTutup(iso: string = sekarangWib().iso): boolean {
  return Number(iso.slice(11, 13)) >= 17;
}

/**
 * The route parameters of the cash entry form for booking a closing's
 * difference: a surplus comes in, a shortfall goes out, in whole rupiah
 * (the form takes rupiah; a difference in cents is rounded to the rupiah).
 */
export function paramSelisihKas(t: Pick<TutupKasir, 'id' | 'selisih' | 'sampai' | 'kasSelisih'>): {
  jenis: 'masuk' | 'keluar';
  jumlah: string;
  catatan: string;
  tutupKasir: string;
} | null {
  if (t.selisih === 0n || t.kasSelisih !== null) return null;
  const jumlah = U.bulat(U.mutlak(t.selisih), 0);
  return {
    jenis: t.selisih > 0n ? 'masuk' : 'keluar',
    jumlah: U.keTeks(jumlah, 0),
    catatan: `Selisih tutup kasir ${t.sampai.slice(0, 10)} ${t.sampai.slice(11, 16)}`,
    tutupKasir: String(t.id),
  };
}

/** The message when a closing's difference was booked already. */
export const PESAN_SELISIH_SUDAH_DICATAT = 'Selisih tutup kasir ini sudah dicatat sebagai kas.';

/**
 * Queues the cash entry that books closing `idTutup`'s difference and names
 * it on the closing, in one transaction: the entry goes to the server like
 * any other, while the till leaves it out, since that money was already in
 * or out of the drawer when it was counted. A difference is booked once.
 */
export async function simpanKasSelisih(
  db: Db,
  isi: Record<string, unknown>,
  idTutup: number,
): Promise<{ uuid: string; nomor_lokal: string | null }> {
  return buatDokumen(db, 'kas', { ...isi }, async (tx, baru) => {
    const hasil = await tx.runAsync(
      'UPDATE tutup_kasir SET kas_selisih = ? WHERE id = ? AND kas_selisih IS NULL',
      [baru.uuid, idTutup],
    );
    if (hasil.changes === 0) throw new Error(PESAN_SELISIH_SUDAH_DICATAT);
  });
}

/** How the owner counts the drawer: one amount, or per note and coin. */
export type CaraHitung = 'jumlah' | 'pecahan';

export const PILIHAN_CARA_HITUNG: readonly (readonly [CaraHitung, string])[] = [
  ['jumlah', 'Satu jumlah'],
  ['pecahan', 'Per pecahan'],
];

/** The message when the till is closed before the drawer was counted. */
export const PESAN_BELUM_DIHITUNG = 'Isi uang yang dihitung dulu.';

/** The count form as the owner filled it: typed digits, per note and coin a typed count. */
export interface FormLaci {
  ringkasan: Pick<RingkasanKasir, 'seharusnya' | 'modal'>;
  teksModal: string;
  cara: CaraHitung;
  teksJumlah: string;
  teksPecahan: Readonly<Record<number, string>>;
}

/** The drawer's figures as the form shows them; `dihitung` is null until something is counted. */
export interface HasilLaci {
  modal: Besaran;
  seharusnya: Besaran;
  dihitung: Besaran | null;
  pecahan: HitunganPecahan | null;
  selisih: Besaran | null;
  /** Why a field holds no figure ("Tanpa angka desimal"): nothing is saved while there is one. */
  pesan: string | null;
}

/** A typed whole figure (Rupiah, a count of notes): null while it says nothing, or the reason it holds none. */
function bacaUtuh(teks: string | undefined): { nilai: Besaran | null; pesan: string | null } {
  const h = bacaKetik(teks ?? '', ATURAN_RUPIAH);
  if (!h.ok) return { nilai: null, pesan: h.pesan };
  return { nilai: h.tampil === '' ? null : h.nilai, pesan: null };
}

/**
 * The figures of the count form: the expected money with the float as typed,
 * what was counted, and the difference, counted minus expected.
 */
export function hitungLaci(f: FormLaci): HasilLaci {
  const bacaModal = bacaUtuh(f.teksModal);
  const modal = bacaModal.nilai ?? U.NOL;
  const pesan: (string | null)[] = [bacaModal.pesan];
  const seharusnya = U.tambah(U.kurang(f.ringkasan.seharusnya, f.ringkasan.modal), modal);
  let dihitung: Besaran | null;
  let pecahan: HitunganPecahan | null = null;
  if (f.cara === 'pecahan') {
    const lembar = PECAHAN_UANG.map((p) => [p, bacaUtuh(f.teksPecahan[p])] as const);
    pesan.push(...lembar.map(([, b]) => b.pesan));
    pecahan = Object.fromEntries(
      lembar.map(([p, b]) => [p, b.nilai === null ? 0 : Number(b.nilai / SKALA)]),
    );
    dihitung = lembar.every(([, b]) => b.nilai === null) ? null : jumlahPecahan(pecahan);
  } else {
    const b = bacaUtuh(f.teksJumlah);
    pesan.push(b.pesan);
    dihitung = b.nilai;
  }
  return {
    modal,
    seharusnya,
    dihitung,
    pecahan,
    selisih: dihitung === null ? null : U.kurang(dihitung, seharusnya),
    pesan: pesan.find((x) => x !== null) ?? null,
  };
}

/** A day's sales in the history: the total and how it was paid. */
export interface RingkasanHariNota {
  total: Besaran;
  /** Per way of paying, in a fixed order, only those used: "Tunai", "Transfer", … */
  perCara: { label: string; nilai: Besaran }[];
}

const CARA_HARI: readonly (readonly [keyof BagianJual, string])[] = [
  ['tunai', 'Tunai'],
  ['transfer', 'Transfer'],
  ['ewallet', 'E-wallet'],
  ['kartu', 'Kartu'],
  ['deposit', 'Deposit'],
  ['kredit', 'Kredit'],
];

/**
 * The head of a day's receipts in the history: the total of its receipts
 * that stand (cancelled ones left out) and its totals per way of paying,
 * cash net of change and credit what stays owed, so the parts add up to the
 * total.
 */
export function ringkasHariNota(
  nota: readonly { status: string; total: string; data: string }[],
): RingkasanHariNota {
  const jumlah = new Map<keyof BagianJual, Besaran>();
  let total = U.NOL;
  for (const n of nota) {
    if (n.status === 'batal') continue;
    const t = baca(n.total);
    total = U.tambah(total, t);
    const b = bagianSalinanNota(n);
    for (const [k] of CARA_HARI) jumlah.set(k, U.tambah(jumlah.get(k) ?? U.NOL, b[k]));
  }
  return {
    total,
    perCara: CARA_HARI.filter(([k]) => (jumlah.get(k) ?? U.NOL) !== 0n).map(([k, label]) => ({
      label,
      nilai: jumlah.get(k)!,
    })),
  };
}
