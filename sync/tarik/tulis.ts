import { terapkanUbahPelangganTertunda } from '../../credit';
import { bangunUlangEfek } from '../../stock';
import { jalankanMenurut, simpanMeta, type Db, type NilaiSql } from '../../store';
import { generasiKini, GalatDikosongkan, transaksiGenerasi } from '../generasi';
import { KOLOM_BARANG, KOLOM_DEPOSIT_MUTASI, KOLOM_PELANGGAN, KOLOM_PIUTANG } from './kolom';
import type { BarisData, PelangganMasuk, TarikanSiap } from './periksa';

// One statement carries many rows: far fewer round trips through the
// asynchronous handle than one statement per row. 999 bound values is the
// smallest limit any SQLite build the app runs on may have.
const BATAS_PARAM = 999;
const sqlTersimpan = new Map<string, string>();

async function sisipBanyak(
  tx: Db,
  awal: string,
  jumlahKolom: number,
  baris: readonly NilaiSql[][],
  akhir = '',
): Promise<void> {
  const per = Math.max(1, Math.floor(BATAS_PARAM / jumlahKolom));
  for (let i = 0; i < baris.length; i += per) {
    const n = Math.min(per, baris.length - i);
    const kunciSql = `${awal}|${n}|${akhir}`;
    let sql = sqlTersimpan.get(kunciSql);
    if (!sql) {
      const satu = `(${new Array(jumlahKolom).fill('?').join(',')})`;
      sql = `${awal} VALUES ${new Array(n).fill(satu).join(',')} ${akhir}`;
      sqlTersimpan.set(kunciSql, sql);
    }
    const param: NilaiSql[] = new Array(n * jumlahKolom);
    let p = 0;
    for (let r = i; r < i + n; r++) {
      const b = baris[r];
      for (let k = 0; k < jumlahKolom; k++) param[p++] = b[k];
    }
    await tx.runAsync(sql, param);
  }
}

const perbarui = (kolom: readonly string[]) => kolom.map((k) => `${k} = excluded.${k}`).join(', ');

const NAMA_BARANG = KOLOM_BARANG.map(([k]) => k);
const SQL_BARANG = `INSERT INTO barang (${NAMA_BARANG.join(', ')})`;
const AKHIR_BARANG = `ON CONFLICT (id) DO UPDATE SET ${perbarui(NAMA_BARANG.slice(1))}`;
const SQL_STOK = 'INSERT INTO stok_server (id_produk, qty, harga_pokok, qty_dipesan)';
const AKHIR_STOK = `ON CONFLICT (id_produk) DO UPDATE SET ${perbarui(['qty', 'harga_pokok', 'qty_dipesan'])}`;
const NAMA_PELANGGAN = KOLOM_PELANGGAN.map(([k, , t]) => t ?? k);
const SQL_PELANGGAN = `INSERT INTO pelanggan (kunci, uuid, ${NAMA_PELANGGAN.join(', ')})`;
const AKHIR_PELANGGAN = `ON CONFLICT (kunci) DO UPDATE SET ${perbarui(NAMA_PELANGGAN)}`;
const SQL_RINGKASAN =
  'INSERT INTO ringkasan_harian (tanggal, id_produk, qty, omzet, hpp, jumlah_nota)';
const AKHIR_RINGKASAN = `ON CONFLICT (tanggal, id_produk) DO UPDATE SET ${perbarui(['qty', 'omzet', 'hpp', 'jumlah_nota'])}`;

/**
 * The local key of each pulled customer. A customer keeps the key it has on
 * this phone, so its receipt copies and queued documents stay attached: the
 * phone's uuid when a row with that key exists or existed before this pull's
 * full-pull deletion; else the key of the row holding that server id; else
 * "S" and the server id. A row that held the server id under another key is
 * merged into the chosen one, so the unique index on the server id can never
 * block the pull.
 */
async function tulisPelanggan(
  tx: Db,
  masuk: PelangganMasuk[],
  sebelum: { kunci: string; id_server: number | null }[],
): Promise<void> {
  const kunciSebelum = new Set(sebelum.map((r) => r.kunci));
  const pemegangSebelum = new Map<number, string>();
  for (const r of sebelum) if (r.id_server !== null) pemegangSebelum.set(r.id_server, r.kunci);
  const kini = await tx.getAllAsync<{ kunci: string; id_server: number | null }>(
    'SELECT kunci, id_server FROM pelanggan',
  );
  const milik = new Map<string, number | null>();
  const pemegang = new Map<number, string>();
  for (const r of kini) {
    milik.set(r.kunci, r.id_server);
    if (r.id_server !== null) pemegang.set(r.id_server, r.kunci);
  }
  const akhir = new Map<string, NilaiSql[]>();
  const gabung: { dari: string; ke: string }[] = [];
  for (const p of masuk) {
    const kunci =
      p.uuidKlien && (kunciSebelum.has(p.uuidKlien) || milik.has(p.uuidKlien))
        ? p.uuidKlien
        : (pemegang.get(p.id) ?? pemegangSebelum.get(p.id) ?? `S${p.id}`);
    const lain = pemegang.get(p.id);
    if (lain !== undefined && lain !== kunci) {
      gabung.push({ dari: lain, ke: kunci });
      milik.delete(lain);
      akhir.delete(lain);
    }
    const lama = milik.get(kunci);
    if (lama !== undefined && lama !== null && lama !== p.id) pemegang.delete(lama);
    milik.set(kunci, p.id);
    pemegang.set(p.id, kunci);
    akhir.delete(kunci); // a later element for the same key wins
    akhir.set(kunci, [kunci, p.uuidKlien, ...p.kolom]);
  }
  for (const { dari, ke } of gabung) {
    await tx.runAsync('UPDATE nota SET kunci_pelanggan = ? WHERE kunci_pelanggan = ?', [ke, dari]);
    await tx.runAsync('DELETE FROM pelanggan WHERE kunci = ?', [dari]);
  }
  await sisipBanyak(
    tx,
    SQL_PELANGGAN,
    2 + NAMA_PELANGGAN.length,
    [...akhir.values()],
    AKHIR_PELANGGAN,
  );
}

async function tulisData(tx: Db, tabel: string, baris: BarisData[], denganWaktu: boolean) {
  const kolom = denganWaktu ? 'id, uuid, data, diubah_pada' : 'id, uuid, data';
  const sisa = denganWaktu
    ? 'data = excluded.data, diubah_pada = excluded.diubah_pada'
    : 'data = excluded.data';
  await sisipBanyak(
    tx,
    `INSERT INTO ${tabel} (${kolom})`,
    denganWaktu ? 4 : 3,
    baris.map((b) =>
      denganWaktu ? [b.id, b.uuid, b.data, b.diubah_pada] : [b.id, b.uuid, b.data],
    ),
    `ON CONFLICT (id) DO UPDATE SET ${sisa}`,
  );
}

/**
 * Writes a checked pull answer into the mirror tables and meta, all in one
 * transaction. `tercermin` are the accepted documents whose effect the answer
 * holds (those accepted before it was asked for): they stop counting as
 * pending in the same commit.
 */
export async function tulisTarikan(
  db: Db,
  t: TarikanSiap,
  generasi: number = generasiKini(),
  tercermin: readonly string[] = [],
): Promise<void> {
  try {
    await transaksiGenerasi(db, generasi, async (tx) => {
      const sebelum = await tx.getAllAsync<{ kunci: string; id_server: number | null }>(
        'SELECT kunci, id_server FROM pelanggan',
      );
      if (t.penuh) {
        await tx.execAsync(`DELETE FROM barang; DELETE FROM stok_server; DELETE FROM ringkasan_harian;
          DELETE FROM order_mitra; DELETE FROM konfirmasi_bayar;
          DELETE FROM pelanggan WHERE id_server IS NOT NULL;`);
      }
      await sisipBanyak(tx, SQL_BARANG, NAMA_BARANG.length, t.barang, AKHIR_BARANG);
      await sisipBanyak(tx, SQL_STOK, 4, t.stok, AKHIR_STOK);
      await tulisPelanggan(tx, t.pelanggan, sebelum);
      await tx.execAsync(`DELETE FROM piutang; DELETE FROM kategori; DELETE FROM kategori_kas;
        DELETE FROM deposit_saldo; DELETE FROM deposit_mutasi;`);
      await sisipBanyak(tx, 'INSERT INTO deposit_saldo (id_pelanggan, saldo)', 2, t.depositSaldo);
      await sisipBanyak(
        tx,
        `INSERT INTO deposit_mutasi (${KOLOM_DEPOSIT_MUTASI.map(([k]) => k).join(', ')})`,
        KOLOM_DEPOSIT_MUTASI.length,
        t.depositMutasi,
      );
      await sisipBanyak(
        tx,
        `INSERT INTO piutang (${KOLOM_PIUTANG.map(([k]) => k).join(', ')})`,
        KOLOM_PIUTANG.length,
        t.piutang,
      );
      await sisipBanyak(tx, 'INSERT INTO kategori (id, nama)', 2, t.kategori);
      await sisipBanyak(tx, 'INSERT INTO kategori_kas (id, nama, arah)', 3, t.kategoriKas);
      await sisipBanyak(tx, SQL_RINGKASAN, 6, t.ringkasan, AKHIR_RINGKASAN);
      await tulisData(tx, 'order_mitra', t.orderMitra, true);
      await tulisData(tx, 'konfirmasi_bayar', t.konfirmasiBayar, false);
      for (const id of t.hapusProduk) await tx.runAsync('DELETE FROM barang WHERE id = ?', [id]);
      for (const id of t.hapusPelanggan) {
        await tx.runAsync('DELETE FROM pelanggan WHERE id_server = ?', [id]);
      }
      for (const m of t.meta) {
        if (m.selalu || m.nilai !== null) await simpanMeta(tx, m.kunci, m.nilai);
      }
      await jalankanMenurut(
        tx,
        (tt) => `DELETE FROM menunggu_tarik WHERE uuid IN (${tt})`,
        tercermin,
      );
      // Customer changes the server does not hold yet stay over its older fields.
      await terapkanUbahPelangganTertunda(tx);
      // The mirror now holds what it holds: the pending effects are counted
      // again against it, in the same commit.
      await bangunUlangEfek(tx);
    });
  } catch (e) {
    if (e instanceof GalatDikosongkan) throw e;
    // SQLite's own words are no use to the shop; the rollback left everything as it was.
    throw new Error('Data dari server gagal disimpan di HP, jadi data di HP tidak diubah.', {
      cause: e,
    });
  }
}
