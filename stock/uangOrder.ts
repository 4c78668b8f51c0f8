import { rp, U, type Besaran } from '../amounts';
import { ambilSaldoMitra, type SaldoMitra } from '../credit';
import { statusDitolak, type Db } from '../store';
import { barisBerisi, qtyBaris, type BarangOrder, type BarisOrder } from './layarOrder';

/**
 * The price one unit of an item is expected to cost from the distributor: its
 * last purchase price, else its cost price; null when neither is above 0. The
 * distributor's invoice sets the real price; this is what the shop plans with.
 */
export function hargaSatuanOrder(
  b: Pick<BarangOrder, 'harga_beli' | 'harga_pokok'>,
): Besaran | null {
  for (const x of [b.harga_beli, b.harga_pokok]) {
    let h: Besaran;
    try {
      h = U.urai(x);
    } catch {
      // A price that is not a number is no price.
      continue;
    }
    if (h > 0n) return h;
  }
  return null;
}

/** One line's money: its unit price and price × quantity, both null without a price. */
export interface UangBaris {
  harga: Besaran | null;
  jumlah: Besaran | null;
}

/** What the shop owes the distributor and how far it may go, from the partner balance record. */
export interface BatasHutang {
  batas: Besaran;
  hutang: Besaran;
  /** The limit less the debt, never below 0. */
  sisa: Besaran;
}

/** The order's money as the order screen shows it. */
export interface UangOrder {
  /** By item id, for every line (also those without a quantity). */
  baris: Map<number, UangBaris>;
  /** The sum over the lines with a quantity and a price. */
  total: Besaran;
  /** Lines with a quantity but no price: left out of the total. */
  tanpaHarga: number;
  /** The warning when the total goes beyond the distributor's credit limit, else null. */
  peringatan: string | null;
}

function angkaAman(x: unknown): Besaran {
  try {
    return U.urai(x as string);
  } catch {
    return U.NOL;
  }
}

/** The credit limit with the debt against it; null when the distributor sets no limit (0). */
export function batasHutangDari(saldo: SaldoMitra | null): BatasHutang | null {
  if (!saldo) return null;
  const batas = angkaAman(saldo.batas_hutang);
  if (batas <= 0n) return null;
  const hutang = angkaAman(saldo.sisa_hutang);
  return { batas, hutang, sisa: U.max(U.kurang(batas, hutang), U.NOL) };
}

/** The credit limit of the last pull, or null without a record or without a limit. */
export async function ambilBatasHutang(db: Db): Promise<BatasHutang | null> {
  return batasHutangDari(await ambilSaldoMitra(db));
}

/** The warning for a total beyond the remaining limit, else null. */
export function peringatanBatas(total: Besaran, b: BatasHutang | null): string | null {
  if (!b || total <= b.sisa) return null;
  return (
    `Total order ${rp(total)} melebihi sisa limit hutang ke distributor ${rp(b.sisa)} ` +
    `(batas ${rp(b.batas)}, hutang sekarang ${rp(b.hutang)}). ` +
    'Distributor bisa menahan order ini sampai sebagian hutang dibayar.'
  );
}

/** Each line's price and amount, the order's total and the limit warning. */
export function hitungUangOrder(
  baris: readonly BarisOrder[],
  batas: BatasHutang | null,
): UangOrder {
  const perBaris = new Map<number, UangBaris>();
  for (const b of baris) {
    const harga = hargaSatuanOrder(b.barang);
    const qty = qtyBaris(b.qty);
    perBaris.set(b.barang.id, { harga, jumlah: harga === null ? null : U.kali(harga, qty) });
  }
  let total = U.NOL;
  let tanpaHarga = 0;
  for (const b of barisBerisi(baris)) {
    const jumlah = perBaris.get(b.barang.id)?.jumlah ?? null;
    if (jumlah === null) tanpaHarga += 1;
    else total = U.tambah(total, jumlah);
  }
  return { baris: perBaris, total, tanpaHarga, peringatan: peringatanBatas(total, batas) };
}

/** Where a saved order stands: still on the phone, with the distributor, or refused. */
export type KeadaanOrder = 'antre' | 'diterima' | 'ditolak';

/** The saved order's queue state, read from its document; a missing one counts as queued. */
export async function keadaanOrderTersimpan(db: Db, uuid: string): Promise<KeadaanOrder> {
  const r = await db.getFirstAsync<{ status: string }>(
    'SELECT status FROM dokumen WHERE uuid = ?',
    [uuid],
  );
  if (!r || r.status === 'antre' || r.status === 'tunda') return 'antre';
  return statusDitolak(r.status) ? 'ditolak' : 'diterima';
}

/** What the saved view says about where the order is and what the image is for. */
export function teksKeadaanOrder(k: KeadaanOrder): string {
  if (k === 'diterima') {
    return 'Pesanan sudah diterima distributor. Gambar ini hanya salinan untuk dibagikan.';
  }
  if (k === 'ditolak') {
    return 'Order ditolak server dan tidak sampai ke distributor. Lihat alasannya di menu Sinkron.';
  }
  return (
    'Order tersimpan di HP dan akan terkirim ke distributor saat sinkron berikutnya. ' +
    'Gambar ini hanya salinan untuk dibagikan.'
  );
}
