import { U, urai } from '../amounts';
import { ambilMeta, simpanMeta, type Db } from '../store';
import {
  KERANJANG_KOSONG,
  type BarangKeranjang,
  type BarisKeranjang,
  type DataKeranjang,
  type KemasanKeranjang,
  type PelangganKeranjang,
  type PerbaikanKeranjang,
} from './keranjang';

/**
 * The meta key under which the cart in progress is kept, so that it survives a
 * restart or a reload of the page. It lives in `meta`, so the wipe removes it
 * with everything else.
 */
export const KUNCI_KERANJANG = 'keranjang';

interface KemasanTersimpan {
  id: number;
  nama: string;
  isi: string;
  harga: string | null;
}

interface BarisTersimpan {
  barang: BarangKeranjang;
  qty: string;
  diskon_persen: string;
  diskon_nilai: string;
  kemasan?: KemasanTersimpan | null;
  lewat_stok?: boolean;
}

interface KeranjangTersimpan {
  baris: BarisTersimpan[];
  pelanggan: (Omit<PelangganKeranjang, 'piutang'> & { piutang: string }) | null;
  diskon_nota_persen: string;
  diskon_nota_nilai: string;
  perbaikan: PerbaikanKeranjang | null;
}

/** True when the cart holds nothing worth keeping. */
export function keranjangKosong(k: DataKeranjang): boolean {
  return (
    k.baris.length === 0 &&
    k.pelanggan === null &&
    k.diskonNotaPersen === 0n &&
    k.diskonNotaNilai === 0n &&
    !k.perbaikan
  );
}

/** The cart as stored text (amounts as exact decimal text), or null for an empty cart. */
export function keranjangKeTeks(k: DataKeranjang): string | null {
  if (keranjangKosong(k)) return null;
  const isi: KeranjangTersimpan = {
    baris: k.baris.map((b) => ({
      // Only what the cart reads: the cashier's rows carry more (stock as bigint, which JSON cannot hold).
      barang: {
        id: b.barang.id,
        kode: b.barang.kode,
        nama: b.barang.nama,
        satuan: b.barang.satuan,
        harga_jual: b.barang.harga_jual,
        harga_pokok: b.barang.harga_pokok,
        harga_beli: b.barang.harga_beli,
      },
      qty: U.keTeks(b.qty, 4),
      diskon_persen: U.keTeks(b.diskonPersen, 4),
      diskon_nilai: U.keTeks(b.diskonNilai, 4),
      ...(b.kemasan
        ? {
            kemasan: {
              id: b.kemasan.id,
              nama: b.kemasan.nama,
              isi: U.keTeks(b.kemasan.isi, 4),
              harga: b.kemasan.harga === null ? null : U.keTeks(b.kemasan.harga, 4),
            },
          }
        : {}),
      ...(b.lewatStok ? { lewat_stok: true } : {}),
    })),
    pelanggan: k.pelanggan ? { ...k.pelanggan, piutang: U.keTeks(k.pelanggan.piutang, 4) } : null,
    diskon_nota_persen: U.keTeks(k.diskonNotaPersen, 4),
    diskon_nota_nilai: U.keTeks(k.diskonNotaNilai, 4),
    perbaikan: k.perbaikan ?? null,
  };
  return JSON.stringify(isi);
}

const teks = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function barangDari(v: unknown): BarangKeranjang | null {
  if (!v || typeof v !== 'object') return null;
  const b = v as Record<string, unknown>;
  if (typeof b.id !== 'number' || !Number.isSafeInteger(b.id) || typeof b.nama !== 'string') {
    return null;
  }
  return {
    id: b.id,
    kode: teks(b.kode) ?? '',
    nama: b.nama,
    satuan: teks(b.satuan),
    harga_jual: teks(b.harga_jual),
    harga_pokok: teks(b.harga_pokok) ?? '0',
    harga_beli: teks(b.harga_beli),
  };
}

function pelangganDari(v: unknown): PelangganKeranjang | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  if (typeof p.kunci !== 'string' || typeof p.nama !== 'string') return null;
  return {
    kunci: p.kunci,
    id_server: typeof p.id_server === 'number' ? p.id_server : null,
    uuid: teks(p.uuid),
    nama: p.nama,
    batas_piutang: teks(p.batas_piutang) ?? '0',
    tempo_hari: typeof p.tempo_hari === 'number' ? p.tempo_hari : 0,
    piutang: urai(teks(p.piutang)),
  };
}

/** A kept line's pack; one that cannot be read leaves the line in the base unit. */
function kemasanDari(v: unknown): KemasanKeranjang | null {
  if (!v || typeof v !== 'object') return null;
  const k = v as Record<string, unknown>;
  if (typeof k.id !== 'number' || typeof k.nama !== 'string') return null;
  try {
    const isi = urai(teks(k.isi));
    if (isi <= 0n) return null;
    const harga = teks(k.harga);
    return { id: k.id, nama: k.nama, isi, harga: harga === null ? null : urai(harga) };
  } catch {
    return null;
  }
}

function barisDari(v: Partial<BarisTersimpan> | null | undefined): BarisKeranjang | null {
  const barang = barangDari(v?.barang);
  if (!barang || !v) return null;
  try {
    const qty = urai(teks(v.qty));
    if (qty <= 0n) return null;
    const kemasan = kemasanDari(v.kemasan);
    return {
      barang,
      qty,
      diskonPersen: urai(teks(v.diskon_persen)),
      diskonNilai: urai(teks(v.diskon_nilai)),
      ...(kemasan ? { kemasan } : {}),
      ...(v.lewat_stok === true ? { lewatStok: true } : {}),
    };
  } catch {
    return null;
  }
}

function perbaikanDari(v: unknown): PerbaikanKeranjang | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  if (typeof p.uuid !== 'string' || typeof p.nomor !== 'string') return null;
  const ditinggal = Array.isArray(p.ditinggal)
    ? p.ditinggal.filter((n): n is string => typeof n === 'string')
    : [];
  return { uuid: p.uuid, nomor: p.nomor, pesan: teks(p.pesan), ditinggal };
}

/**
 * The cart from its stored text. Read leniently: a line that cannot be read is
 * left out, and a text that cannot be read at all gives the empty cart, so a
 * damaged value never keeps the cashier from selling.
 */
export function keranjangDariTeks(teksTersimpan: string | null | undefined): DataKeranjang {
  if (!teksTersimpan) return KERANJANG_KOSONG;
  try {
    const isi = JSON.parse(teksTersimpan) as Partial<Record<keyof KeranjangTersimpan, unknown>>;
    const baris: BarisKeranjang[] = [];
    for (const b of Array.isArray(isi.baris) ? (isi.baris as Partial<BarisTersimpan>[]) : []) {
      const baru = barisDari(b);
      if (baru && !baris.some((x) => x.barang.id === baru.barang.id)) baris.push(baru);
    }
    return {
      baris,
      pelanggan: pelangganDari(isi.pelanggan),
      diskonNotaPersen: urai(teks(isi.diskon_nota_persen)),
      diskonNotaNilai: urai(teks(isi.diskon_nota_nilai)),
      perbaikan: perbaikanDari(isi.perbaikan),
    };
  } catch {
    return KERANJANG_KOSONG;
  }
}

/** The cart kept on this phone, the empty cart when none is kept. */
export async function muatKeranjang(db: Db): Promise<DataKeranjang> {
  return keranjangDariTeks(await ambilMeta(db, KUNCI_KERANJANG));
}

/** Keeps the cart on this phone; an empty cart removes what was kept. */
export async function simpanKeranjang(db: Db, k: DataKeranjang): Promise<void> {
  const isi = keranjangKeTeks(k);
  if (isi === null) await db.runAsync('DELETE FROM meta WHERE kunci = ?', [KUNCI_KERANJANG]);
  else await simpanMeta(db, KUNCI_KERANJANG, isi);
}

/** Writes the newest cart handed to it, one write at a time. */
export interface PenulisKeranjang {
  tulis(k: DataKeranjang): void;
  /** Resolves once nothing waits to be written. */
  selesai(): Promise<void>;
}

/**
 * A writer that never queues stale carts: while one write runs, later carts
 * replace each other and only the newest is written next. A failed write is
 * dropped: the cart stays in memory and the next change writes it again. Each
 * write that lands leaves a User Timing mark "keranjang-tersimpan" with the
 * kept text as its detail (null for the empty cart), for a browser profile.
 */
export function penulisKeranjang(db: Db): PenulisKeranjang {
  let menunggu: DataKeranjang | null = null;
  let jalan: Promise<void> | null = null;
  const putar = async () => {
    while (menunggu) {
      const k = menunggu;
      menunggu = null;
      try {
        await simpanKeranjang(db, k);
        globalThis.performance?.mark?.('keranjang-tersimpan', { detail: keranjangKeTeks(k) });
      } catch {
        // Kept in memory; the next change writes it again.
      }
    }
    jalan = null;
  };
  return {
    tulis(k) {
      menunggu = k;
      if (!jalan) jalan = putar();
    },
    selesai: () => jalan ?? Promise.resolve(),
  };
}
