import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { U, type Besaran } from '../amounts';
import { buatPenanganApi, saklarMati, type Saklar } from './api';
import { isiBenih, type UkuranBenih } from './benih';
import { buatGudang, type Gudang } from './gudang';
import type { AturanPembatas } from './pembatasMasuk';
import { putuskanKonfirmasiMitra } from './pembukuan/mitra';
import { pengaturan as pengaturanProses, type Pengaturan } from './pengaturan';
import type { Penangan } from './server';
import { pasangSkema } from './skema';

export type { Saklar } from './api';

/** Options of a back office. */
export interface OpsiBackOffice {
  /** Its database file; by default back-office.db in the settings' data folder. */
  berkasData?: string;
  /** Throw away what the file holds and seed the demo shop afresh. */
  reset?: boolean;
  ukuran?: UkuranBenih;
  benih?: number;
  /** Switches to start with. */
  saklar?: Partial<Saklar>;
  /** Settings to use instead of the process's own. */
  pengaturan?: Partial<Pengaturan>;
  /** The largest request body in bytes (5 MB when not given). */
  batasBody?: number;
  /** How the sign-in throttle counts wrong answers (the defaults when not given). */
  aturanMasuk?: AturanPembatas;
}

/** A running development back office: the API handler, its switches, its data and a few read-outs for tests. */
export interface BackOffice {
  penangan: Penangan;
  saklar: Saklar;
  db: Database.Database;
  gudang: Gudang;
  pengaturan: Pengaturan;
  berkasData: string;
  tutup(): void;
  /** Server stock of a product as text with 4 places, or null when it has no stock row. */
  stokProduk(idProduk: number): string | null;
  /** Quantity on order of a product as text with 4 places, or null. */
  qtyDipesan(idProduk: number): string | null;
  /** What a customer still owes, summed over the receivables, text with 2 places. */
  piutangPelanggan(idPelanggan: number): string;
  /** A customer's deposit balance, text with 2 places. */
  saldoDeposit(idPelanggan: number): string;
  /** How many times a document was booked (exactly once is right). */
  dokumenDiterima(uuid: string): number;
  /** The recorded answer for a document, or null when the server never settled it. */
  statusDokumen(uuid: string): { status: string; hasil: Record<string, unknown> } | null;
  /** Every product's stock, every customer's receivables and deposit, keyed by server id as text: what a phone's figures must equal after a clean synchronisation. */
  angkaPembanding(): {
    stok: Record<string, string>;
    piutang: Record<string, string>;
    deposit: Record<string, string>;
  };
  /** Documents settled (accepted or refused) so far. */
  jumlahDokumen(): number;
  /** Bookings made so far. */
  jumlahPembukuan(): number;
  /** The server id of a customer created on a phone under that uuid. */
  idPelangganDariUuid(uuid: string): number | null;
  /** Removes a product; the next incremental pull reports it under `hapus`. */
  hapusProduk(idProduk: number): void;
  /** Removes a customer; the next incremental pull reports it under `hapus`. */
  hapusPelanggan(idPelanggan: number): void;
  /** The distributor ships an order in full, so that the shop can receive it. */
  kirimOrder(idOrder: number): void;
  /**
   * The distributor decides on a waiting payment confirmation; an accepted one
   * changes the partner balance (a debt payment settles the open invoices,
   * oldest due first; a top-up adds a deposit movement).
   */
  putuskanKonfirmasi(idKonfirmasi: number, diterima: boolean, alasan?: string): void;
}

function hapusBerkas(berkas: string): void {
  for (const akhiran of ['', '-wal', '-shm']) fs.rmSync(berkas + akhiran, { force: true });
}

/** Opens (and, when new or reset, seeds) a back office on its own SQLite file. */
export function buatBackOffice(opsi: OpsiBackOffice = {}): BackOffice {
  const setelan: Pengaturan = { ...pengaturanProses, ...opsi.pengaturan };
  const berkasData = path.resolve(opsi.berkasData ?? path.join(setelan.dirData, 'back-office.db'));
  fs.mkdirSync(path.dirname(berkasData), { recursive: true });
  if (opsi.reset) hapusBerkas(berkasData);
  const db = new Database(berkasData);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const g = buatGudang(db);
  pasangSkema(db);
  // A file that was never seeded (new, or reset) gets the demo shop.
  if (g.ambilMeta('zaman') === null) isiBenih(g, { ukuran: opsi.ukuran, benih: opsi.benih });

  const saklar: Saklar = { ...saklarMati(), ...opsi.saklar };
  let tertutup = false;
  const menunggu = new Set<() => void>();
  const tunggu = (ms: number) =>
    new Promise<boolean>((selesai) => {
      const henti = () => {
        clearTimeout(t);
        menunggu.delete(henti);
        selesai(true);
      };
      const t = setTimeout(() => {
        menunggu.delete(henti);
        selesai(tertutup);
      }, ms);
      menunggu.add(henti);
    });

  const api = buatPenanganApi({
    g,
    saklar,
    pengaturan: setelan,
    sekarang: () => Date.now(),
    tunggu,
    batasBody: opsi.batasBody,
    aturanMasuk: opsi.aturanMasuk,
  });
  const penangan: Penangan = (req, res) => {
    if (tertutup) return false;
    return api(req, res);
  };

  const satu = <T>(sql: string, ...p: unknown[]) => g.q(sql).get(...p) as T | undefined;
  const tandaiHapus = (entitas: string, id: number) =>
    g
      .q('INSERT INTO hapus (entitas, id_entitas, ubah) VALUES (?, ?, ?)')
      .run(entitas, id, g.ubahBerikut());

  return {
    penangan,
    saklar,
    db,
    gudang: g,
    pengaturan: setelan,
    berkasData,
    tutup() {
      if (tertutup) return;
      tertutup = true;
      for (const henti of [...menunggu]) henti();
      db.close();
    },
    stokProduk: (id) =>
      satu<{ qty: string }>('SELECT qty FROM stok WHERE id_produk = ?', id)?.qty ?? null,
    qtyDipesan: (id) =>
      satu<{ qty_dipesan: string }>('SELECT qty_dipesan FROM stok WHERE id_produk = ?', id)
        ?.qty_dipesan ?? null,
    piutangPelanggan: (id) => {
      const r = g.q('SELECT sisa FROM piutang WHERE id_pelanggan = ?').all(id) as {
        sisa: string;
      }[];
      return U.keTeks(U.jumlahkan(r.map((x) => U.urai(x.sisa))), 2);
    },
    saldoDeposit: (id) =>
      U.keTeks(
        U.urai(
          satu<{ saldo: string }>('SELECT saldo FROM deposit_saldo WHERE id_pelanggan = ?', id)
            ?.saldo,
        ),
        2,
      ),
    dokumenDiterima: (uuid) =>
      satu<{ n: number }>('SELECT COUNT(*) AS n FROM pembukuan WHERE uuid = ?', uuid)!.n,
    statusDokumen: (uuid) => {
      const r = satu<{ status: string; hasil: string }>(
        'SELECT status, hasil FROM dokumen_masuk WHERE uuid = ?',
        uuid,
      );
      return r ? { status: r.status, hasil: JSON.parse(r.hasil) as Record<string, unknown> } : null;
    },
    angkaPembanding: () => {
      const stok: Record<string, string> = {};
      for (const r of g.q('SELECT id_produk, qty FROM stok ORDER BY id_produk').all() as {
        id_produk: number;
        qty: string;
      }[]) {
        stok[String(r.id_produk)] = r.qty;
      }
      const piutang: Record<string, string> = {};
      const jumlah = new Map<number, Besaran>();
      for (const r of g.q('SELECT id_pelanggan, sisa FROM piutang').all() as {
        id_pelanggan: number;
        sisa: string;
      }[]) {
        jumlah.set(r.id_pelanggan, U.tambah(jumlah.get(r.id_pelanggan) ?? U.NOL, U.urai(r.sisa)));
      }
      for (const [id, x] of jumlah) piutang[String(id)] = U.keTeks(x, 2);
      const deposit: Record<string, string> = {};
      for (const r of g.q('SELECT id_pelanggan, saldo FROM deposit_saldo').all() as {
        id_pelanggan: number;
        saldo: string;
      }[]) {
        deposit[String(r.id_pelanggan)] = U.keTeks(U.urai(r.saldo), 2);
      }
      return { stok, piutang, deposit };
    },
    jumlahDokumen: () => satu<{ n: number }>('SELECT COUNT(*) AS n FROM dokumen_masuk')!.n,
    jumlahPembukuan: () => satu<{ n: number }>('SELECT COUNT(*) AS n FROM pembukuan')!.n,
    idPelangganDariUuid: (uuid) =>
      satu<{ id: number }>('SELECT id FROM pelanggan WHERE uuid_klien = ?', uuid)?.id ?? null,
    hapusProduk: (id) =>
      db.transaction(() => {
        g.q('DELETE FROM produk WHERE id = ?').run(id);
        g.q('DELETE FROM stok WHERE id_produk = ?').run(id);
        tandaiHapus('produk', id);
      })(),
    hapusPelanggan: (id) =>
      db.transaction(() => {
        g.q('DELETE FROM pelanggan WHERE id = ?').run(id);
        tandaiHapus('pelanggan', id);
      })(),
    kirimOrder: (id) =>
      db.transaction(() => {
        const r = satu<{ item: string }>('SELECT item FROM order_mitra WHERE id = ?', id);
        if (!r) throw new Error(`Order #${id} tidak ada.`);
        const item = (JSON.parse(r.item) as Record<string, unknown>[]).map((x) => ({
          ...x,
          qty_dikirim: x.qty_diajukan,
        }));
        g.q("UPDATE order_mitra SET status = 'dikirim', item = ?, ubah = ? WHERE id = ?").run(
          JSON.stringify(item),
          g.ubahBerikut(),
          id,
        );
      })(),
    putuskanKonfirmasi: (id, diterima, alasan) =>
      putuskanKonfirmasiMitra(g, id, diterima, alasan ?? null, Date.now()),
  };
}
