/*
 * Turns the parsed but untyped pull answer into rows ready to bind, or refuses it whole.
 * `periksaTarikan` settles the parts with rules of their own first (customers, deletions, cursor,
 * shop), then maps the other lists through the column tables of `./kolom`, and last runs the
 * checks that need the finished rows. Shape faults travel as `GalatBentuk` and are reworded for
 * the shop in one place. No database is touched here, so a refusal comes before `tulisTarikan`
 * opens its transaction.
 */
import type { NilaiSql } from '../../store';
import { idTokoSah } from '../sesi';
import {
  daftar,
  GalatBentuk,
  keBaris,
  KOLOM_BARANG,
  KOLOM_DEPOSIT_MUTASI,
  KOLOM_DEPOSIT_SALDO,
  KOLOM_KATEGORI,
  KOLOM_KATEGORI_KAS,
  KOLOM_PELANGGAN,
  KOLOM_PIUTANG,
  KOLOM_RINGKASAN,
  KOLOM_STOK,
  kosong,
  unsur,
} from './kolom';
import { BATAS_KEDALAMAN_TARIK, nilaiTerlaluDalam } from './kedalaman';

/** What a refused pull answer tells the shop, with what was wrong in it. */
export function pesanTarikanRusak(rincian: string): string {
  return `Data dari server tidak dapat dipakai (${rincian}), jadi data di HP tidak diubah.`;
}

/** What is wrong with an answer nested too deep. */
export const RINCIAN_TERLALU_DALAM = 'susunannya terlalu dalam';

// Records kept whole as JSON text: bounded before they are written back.
function bolehDisimpanUtuh(nama: string, nilai: unknown): void {
  // The value itself counts as level 1, so a record of 64 levels passes and one of 65 is refused.
  if (nilaiTerlaluDalam(nilai, BATAS_KEDALAMAN_TARIK)) {
    throw new GalatBentuk(`${nama}: ${RINCIAN_TERLALU_DALAM}`);
  }
}

/** Tables filled by plain inserts refuse a repeated id; say so before writing. */
function tanpaKembar(nama: string, baris: NilaiSql[][]): void {
  // Compares the first column only, so the key must stay first in the column tables of the lists
  // checked this way: `id`, or `id_pelanggan` for `deposit_saldo`.
  const lihat = new Set<NilaiSql>();
  for (const b of baris) {
    if (lihat.has(b[0])) throw new GalatBentuk(`${nama}: id ${String(b[0])} muncul dua kali`);
    lihat.add(b[0]);
  }
}

/**
 * A missing field and an explicit null both give null; a list or a plain value is refused.
 */
function objekAtauNull(jawab: Record<string, unknown>, nama: string): object | null {
  const x = jawab[nama];
  if (kosong(x)) return null;
  if (typeof x !== 'object' || Array.isArray(x)) throw new GalatBentuk(`${nama} bukan objek`);
  return x as object;
}

/**
 * `id` repeats `kolom[0]`. The phone's uuid travels beside the columns because `tulisPelanggan`
 * needs it to choose the local key before it builds the row.
 */
export interface PelangganMasuk {
  id: number;
  uuidKlien: string | null;
  kolom: NilaiSql[];
}

export interface BarisData {
  id: number;
  uuid: string | null;
  data: string;
  diubah_pada: NilaiSql;
}

/** A pull answer checked and turned into rows, ready to write. */
export interface TarikanSiap {
  penuh: boolean;
  barang: NilaiSql[][];
  stok: NilaiSql[][];
  pelanggan: PelangganMasuk[];
  piutang: NilaiSql[][];
  kategori: NilaiSql[][];
  kategoriKas: NilaiSql[][];
  ringkasan: NilaiSql[][];
  orderMitra: BarisData[];
  konfirmasiBayar: BarisData[];
  depositSaldo: NilaiSql[][];
  depositMutasi: NilaiSql[][];
  hapusProduk: number[];
  hapusPelanggan: number[];
  /**
   * An entry with `selalu` is written even when its value is null; the others are skipped when
   * null, so an answer without `toko` leaves the stored shop in place.
   */
  meta: { kunci: string; nilai: unknown; selalu: boolean }[];
}

function barisData(nama: string, isi: unknown[], denganWaktu: boolean): BarisData[] {
  return isi.map((el, i) => {
    const o = unsur(nama, i, el);
    const id = o.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new GalatBentuk(`${nama} ke-${i + 1}: id bukan bilangan bulat`);
    }
    // Anything but a non-empty string becomes null here, while a customer's `uuid_klien` of a
    // wrong type refuses the answer.
    const uuid = typeof o.uuid_klien === 'string' && o.uuid_klien !== '' ? o.uuid_klien : null;
    const diubah = denganWaktu && typeof o.diubah_pada === 'string' ? o.diubah_pada : null;
    // Has to come before `JSON.stringify`, which recurses into the record.
    bolehDisimpanUtuh(`${nama} ke-${i + 1}`, o);
    return { id, uuid, data: JSON.stringify(o), diubah_pada: diubah };
  });
}

/** Checks a pull answer and turns it into rows; fails with a message naming what is wrong. */
export function periksaTarikan(jawab: unknown): TarikanSiap {
  try {
    if (!jawab || typeof jawab !== 'object' || Array.isArray(jawab)) {
      throw new GalatBentuk('jawaban bukan objek');
    }
    const j = jawab as Record<string, unknown>;
    const pelanggan = keBaris('pelanggan', daftar(j, 'pelanggan', true), KOLOM_PELANGGAN).map(
      (kolom, i): PelangganMasuk => {
        // `keBaris` keeps order and length and has already refused elements that are not objects,
        // so index `i` names the same customer in both lists.
        const u = (j.pelanggan as Record<string, unknown>[])[i].uuid_klien;
        if (!kosong(u) && typeof u !== 'string') {
          throw new GalatBentuk(`pelanggan ke-${i + 1}: uuid_klien bukan teks`);
        }
        return { id: kolom[0] as number, uuidKlien: u ? (u as string) : null, kolom };
      },
    );
    const hapusProduk: number[] = [];
    const hapusPelanggan: number[] = [];
    daftar(j, 'hapus', true).forEach((el, i) => {
      const o = unsur('hapus', i, el);
      // Entries for other entities are passed over before their id is looked at, so they cannot
      // fail the pull.
      if (o.entitas !== 'produk' && o.entitas !== 'pelanggan') return;
      const id = o.id_entitas;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new GalatBentuk(`hapus ke-${i + 1}: id_entitas bukan bilangan bulat`);
      }
      (o.entitas === 'produk' ? hapusProduk : hapusPelanggan).push(id);
    });
    const tawaran = j.tawaran_restock;
    if (!kosong(tawaran) && !Array.isArray(tawaran)) {
      throw new GalatBentuk('tawaran_restock bukan daftar');
    }
    const kursor = j.kursor;
    if (!kosong(kursor) && typeof kursor !== 'string') throw new GalatBentuk('kursor bukan teks');
    // A shop record without its id would be kept as the shop of this phone, and
    // the next sign-in would take the missing id for another shop's and wipe the queue.
    const toko = objekAtauNull(j, 'toko');
    if (toko !== null && !idTokoSah((toko as { id?: unknown }).id)) {
      throw new GalatBentuk('toko tanpa id');
    }
    // The two deposit lists may be missing and then count as empty, but an explicit null is still
    // refused. `penuh` needs a real `true`: 1 or "true" leaves it false, and the mirror is not
    // emptied first.
    const siap: TarikanSiap = {
      penuh: j.penuh === true,
      barang: keBaris('barang', daftar(j, 'barang', true), KOLOM_BARANG),
      stok: keBaris('stok', daftar(j, 'stok', true), KOLOM_STOK),
      pelanggan,
      piutang: keBaris('piutang', daftar(j, 'piutang', true), KOLOM_PIUTANG),
      kategori: keBaris('kategori', daftar(j, 'kategori', true), KOLOM_KATEGORI),
      kategoriKas: keBaris('kategori_kas', daftar(j, 'kategori_kas', true), KOLOM_KATEGORI_KAS),
      ringkasan: keBaris(
        'ringkasan_jual_harian',
        daftar(j, 'ringkasan_jual_harian', true),
        KOLOM_RINGKASAN,
      ),
      orderMitra: barisData('order_mitra', daftar(j, 'order_mitra', true), true),
      konfirmasiBayar: barisData('konfirmasi_bayar', daftar(j, 'konfirmasi_bayar', true), false),
      depositSaldo: keBaris(
        'deposit_saldo',
        daftar(j, 'deposit_saldo', false),
        KOLOM_DEPOSIT_SALDO,
      ),
      depositMutasi: keBaris(
        'deposit_mutasi',
        daftar(j, 'deposit_mutasi', false),
        KOLOM_DEPOSIT_MUTASI,
      ),
      hapusProduk,
      hapusPelanggan,
      meta: [
        { kunci: 'saldo_mitra', nilai: objekAtauNull(j, 'saldo_mitra'), selalu: true },
        { kunci: 'toko', nilai: toko, selalu: false },
        { kunci: 'versi_app', nilai: objekAtauNull(j, 'versi_app'), selalu: false },
        { kunci: 'tawaran_restock', nilai: tawaran ?? null, selalu: true },
        { kunci: 'kursor', nilai: kursor ?? null, selalu: true },
        { kunci: 'waktu_server', nilai: j.waktu_server ?? null, selalu: true },
      ],
    };
    for (const m of siap.meta) bolehDisimpanUtuh(m.kunci, m.nilai);
    // These five tables are emptied and refilled without a conflict clause. The other lists are
    // written as upserts, so a repeated key there does not stop the write.
    tanpaKembar('piutang', siap.piutang);
    tanpaKembar('kategori', siap.kategori);
    tanpaKembar('kategori_kas', siap.kategoriKas);
    tanpaKembar('deposit_saldo', siap.depositSaldo);
    tanpaKembar('deposit_mutasi', siap.depositMutasi);
    return siap;
  } catch (e) {
    // Only shape faults get the shop's wording; any other error passes on unchanged.
    if (e instanceof GalatBentuk) {
      throw new Error(pesanTarikanRusak(e.message));
    }
    throw e;
  }
}
