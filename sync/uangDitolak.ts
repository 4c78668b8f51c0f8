import { U, rp, type Besaran } from '../amounts';
import {
  aturanJenis,
  labelJenis,
  statusDitolak,
  tampilTanggal,
  type Db,
  type Dokumen,
  type JenisDokumen,
} from '../store';

/** Which way money went for the shop. */
export type ArahUang = 'masuk' | 'keluar';

/** Which form records a refused document again, or null when only a cash entry can. */
export type JalanPerbaiki = 'nota' | 'titipan' | 'pembelian' | 'distributor' | null;

/** Who a money document names. */
export type PihakUang = 'pelanggan' | 'pemasok' | 'distributor' | null;

/** What a kind that moved money did: how much, which way, with whom, and how it is made again. */
export interface AturanUang {
  arah(isi: Record<string, unknown>): ArahUang;
  jumlah(isi: Record<string, unknown>): Besaran;
  pihak: PihakUang;
  perbaiki: JalanPerbaiki;
}

function baca(v: unknown): Besaran {
  if (typeof v !== 'string' && typeof v !== 'number') return U.NOL;
  try {
    return U.urai(v);
  } catch {
    return U.NOL;
  }
}

function daftar(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    : [];
}

const jumlahkan = (isi: Record<string, unknown>, kolom: string, daftarKolom = 'item'): Besaran =>
  U.jumlahkan(daftar(isi[daftarKolom]).map((x) => baca(x[kolom])));

const masuk = (): ArahUang => 'masuk';
const keluar = (): ArahUang => 'keluar';

/**
 * The money of a sale that reached the till: the total less what stayed owed
 * and what the customer's deposit paid.
 */
function uangJual(isi: Record<string, unknown>): Besaran {
  const hitungan = (isi.hitungan_hp ?? {}) as Record<string, unknown>;
  const deposit = U.jumlahkan(
    daftar(isi.bayar)
      .filter((b) => b.cara === 'deposit')
      .map((b) => baca(b.jumlah)),
  );
  return U.max(U.kurang(U.kurang(baca(hitungan.total), baca(hitungan.sisa)), deposit), U.NOL);
}

/** A purchase's money: every line's quantity times its price, to the cent. */
const uangBeli = (isi: Record<string, unknown>): Besaran =>
  U.jumlahkan(daftar(isi.item).map((x) => U.bulat(U.kali(baca(x.qty), baca(x.harga)), 2)));

/** The money rule of every kind; null for a kind that moves no money. */
export const ATURAN_UANG: Readonly<Record<JenisDokumen, AturanUang | null>> = {
  penjualan: { arah: masuk, jumlah: uangJual, pihak: 'pelanggan', perbaiki: 'nota' },
  // The customer may be gone: the money can settle another's debts or become a deposit.
  bayar_piutang: {
    arah: masuk,
    jumlah: (isi) => jumlahkan(isi, 'jumlah_bayar'),
    pihak: 'pelanggan',
    perbaiki: 'titipan',
  },
  terima_deposit: {
    arah: masuk,
    jumlah: (isi) => baca(isi.jumlah),
    pihak: 'pelanggan',
    perbaiki: 'titipan',
  },
  // Money paid back left the drawer; only a cash entry can record it again.
  kembali_deposit: {
    arah: keluar,
    jumlah: (isi) => baca(isi.jumlah),
    pihak: 'pelanggan',
    perbaiki: null,
  },
  pembelian: { arah: keluar, jumlah: uangBeli, pihak: 'pemasok', perbaiki: 'pembelian' },
  // A refused cash entry is made again as a cash entry.
  kas: {
    arah: (isi) => (isi.jenis === 'masuk' ? 'masuk' : 'keluar'),
    jumlah: (isi) => jumlahkan(isi, 'jumlah'),
    pihak: null,
    perbaiki: null,
  },
  konfirmasi_bayar_mitra: {
    arah: keluar,
    jumlah: (isi) => baca(isi.jumlah),
    pihak: 'distributor',
    perbaiki: 'distributor',
  },
  batal_penjualan: null,
  penyesuaian_stok: null,
  order_mitra: null,
  stok_awal: null,
  pelanggan: null,
  ubah_pelanggan: null,
  pengaturan_barang: null,
  produk_mitra: null,
  ubah_produk_mitra: null,
  terima_order: null,
};

/** The money rule of a stored kind: one this app does not know moved nothing it can tell. */
export const aturanUang = (jenis: string): AturanUang | null =>
  aturanJenis(ATURAN_UANG, jenis, null);

/** What a refused money document was, as the sync screen tells it. */
export interface UangDitolak {
  uuid: string;
  jenis: JenisDokumen;
  label: string;
  /** Its local number (every money kind has one); empty only for a copy that lost it. */
  nomor: string;
  tanggal: string;
  jumlah: Besaran;
  arah: ArahUang;
  /** The customer's or supplier's name as the phone knows it, or null. */
  pihak: string | null;
  perbaiki: JalanPerbaiki;
  /** Where the customer is when it is still on the phone. */
  kunciPelanggan: string | null;
  cara: string | null;
  keterangan: string | null;
  /** The payload's own `jenis` (a cash entry's direction, a confirmation's kind), or null. */
  subjenis: string | null;
}

async function pelangganDari(
  db: Db,
  dok: Dokumen,
): Promise<{ nama: string; kunci: string | null } | null> {
  const isi = dok.isi;
  if (dok.jenis === 'penjualan') {
    const n = await db.getFirstAsync<{
      nama_pelanggan: string | null;
      kunci_pelanggan: string | null;
    }>('SELECT nama_pelanggan, kunci_pelanggan FROM nota WHERE uuid = ?', [dok.uuid]);
    if (n?.nama_pelanggan) return { nama: n.nama_pelanggan, kunci: n.kunci_pelanggan };
  }
  const id = typeof isi.id_pelanggan === 'number' ? isi.id_pelanggan : null;
  const uuid = typeof isi.uuid_pelanggan === 'string' ? isi.uuid_pelanggan : null;
  if (id === null && uuid === null) return null;
  const p = await db.getFirstAsync<{ nama: string; kunci: string }>(
    'SELECT nama, kunci FROM pelanggan WHERE id_server = ? OR kunci = ? OR uuid = ? LIMIT 1',
    [id, uuid, uuid],
  );
  if (p) return { nama: p.nama, kunci: p.kunci };
  return { nama: id !== null ? `Pelanggan #${id}` : 'Pelanggan baru', kunci: null };
}

/** A refused document that moved money, told in full; null for any other document. */
export async function uangDitolak(db: Db, dok: Dokumen): Promise<UangDitolak | null> {
  if (!statusDitolak(dok.status)) return null;
  const aturan = aturanUang(dok.jenis);
  if (!aturan) return null;
  const isi = dok.isi;
  let pihak: string | null = null;
  let kunciPelanggan: string | null = null;
  if (aturan.pihak === 'pelanggan') {
    const p = await pelangganDari(db, dok);
    pihak = p?.nama ?? null;
    kunciPelanggan = p?.kunci ?? null;
  } else if (aturan.pihak === 'pemasok') {
    const faktur = typeof isi.nomor_faktur_pemasok === 'string' ? isi.nomor_faktur_pemasok : '';
    pihak = faktur ? `Pemasok · ${faktur}` : 'Pemasok';
  } else if (aturan.pihak === 'distributor') {
    pihak = 'Distributor';
  }
  const teks = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
  return {
    uuid: dok.uuid,
    jenis: dok.jenis as JenisDokumen,
    label: labelJenis(dok.jenis),
    nomor: dok.nomor_lokal ?? dok.nomor_resmi ?? '',
    tanggal: teks(isi.tanggal) ?? dok.dibuat_lokal.slice(0, 10),
    jumlah: aturan.jumlah(isi),
    arah: aturan.arah(isi),
    pihak,
    perbaiki: aturan.perbaiki,
    kunciPelanggan,
    cara: teks(isi.cara) ?? teks(isi.cara_bayar),
    keterangan: teks(isi.keterangan),
    subjenis: teks(isi.jenis),
  };
}

/** The refused money documents of a queue, each told in full, in queue order. */
export async function daftarUangDitolak(
  db: Db,
  antrean: readonly Dokumen[],
): Promise<Map<string, UangDitolak>> {
  const hasil = new Map<string, UangDitolak>();
  for (const d of antrean) {
    const u = await uangDitolak(db, d);
    if (u) hasil.set(d.uuid, u);
  }
  return hasil;
}

/** The card's summary line: who, how much and which way, and the day. */
export function teksUangDitolak(u: UangDitolak): string {
  const arah = u.arah === 'masuk' ? 'uang masuk' : 'uang keluar';
  return [u.pihak, `${rp(u.jumlah)} ${arah}`, u.tanggal && tampilTanggal(u.tanggal)]
    .filter(Boolean)
    .join(' · ');
}

/** The document's kind and number, as the texts about it name it. */
const sebutUang = (u: UangDitolak): string => [u.label, u.nomor].filter(Boolean).join(' ');

/** The note a cash entry made from a refused document carries. */
export function catatanKasDari(u: UangDitolak): string {
  return [`${sebutUang(u)} ditolak server`, u.pihak].filter(Boolean).join(' · ');
}

/** The question before removing a refused money document: it names the money that goes unrecorded. */
export function pesanHapusUang(u: UangDitolak): string {
  return (
    `${sebutUang(u)} ditolak server dan akan dihapus dari HP. ` +
    `Uang ${rp(u.jumlah)} di dalamnya lalu tidak tercatat di mana pun; catat sebagai kas bila ` +
    `uangnya memang ${u.arah === 'masuk' ? 'diterima' : 'dikeluarkan'}.`
  );
}

/** A route with its parameters, as the router takes it. */
export interface RuteForm {
  pathname: string;
  params: Record<string, string>;
}

/** The cash entry form, filled with the refused document's money, direction and a note naming it. */
export function ruteCatatKas(u: UangDitolak): RuteForm {
  return {
    pathname: '/kas/baru',
    params: {
      jenis: u.arah,
      jumlah: U.keTeks(U.bulat(u.jumlah, 0), 0),
      catatan: catatanKasDari(u),
      gantikan: u.uuid,
    },
  };
}

/** The form that records the refused document again, filled from it; null when there is none. */
export function rutePerbaiki(u: UangDitolak): RuteForm | null {
  const jumlah = U.keTeks(U.bulat(u.jumlah, 0), 0);
  switch (u.perbaiki) {
    case 'nota':
      return { pathname: '/nota/[uuid]', params: { uuid: u.uuid } };
    case 'titipan': {
      const params: Record<string, string> = { jumlah, gantikan: u.uuid };
      if (u.kunciPelanggan) params.kunci = u.kunciPelanggan;
      if (u.cara) params.cara = u.cara;
      params.catatan = u.keterangan ?? sebutUang(u);
      return { pathname: '/titipan/baru', params };
    }
    case 'pembelian':
      return { pathname: '/pembelian/baru', params: { gantikan: u.uuid } };
    case 'distributor':
      return {
        pathname: '/bayar-distributor',
        params: {
          jumlah,
          gantikan: u.uuid,
          ...(u.subjenis ? { jenis: u.subjenis } : {}),
          ...(u.cara ? { cara: u.cara } : {}),
        },
      };
    default:
      return null;
  }
}
