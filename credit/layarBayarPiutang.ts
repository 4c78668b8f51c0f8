import { ATURAN_RUPIAH, bacaKetik, nilaiAtauNol, SKALA, U, type Besaran } from '../amounts';
import { buatDokumen, type Db } from '../store';
import { keadaanPiutang, type Pelanggan, type Piutang } from './piutang';

/** How a customer pays. */
export type CaraUang = 'tunai' | 'transfer' | 'ewallet';

/** The payment means offered, as the choice shows them. */
export const PILIHAN_CARA_BAYAR: readonly (readonly [CaraUang, string])[] = [
  ['tunai', 'Tunai'],
  ['transfer', 'Transfer'],
  ['ewallet', 'E-wallet'],
];

export const PESAN_BELUM_TERSINKRON = 'Pelanggan belum tersinkron. Sinkronkan dulu.';
export const PESAN_PILIH_NOTA = 'Pilih nota dan isi jumlah bayar.';
/** The message when a payment is above what is left of its receivable. */
export const pesanMelebihi = (p: Pick<Piutang, 'nomor_ref' | 'id'>): string =>
  `Pembayaran ${p.nomor_ref ?? `#${p.id}`} melebihi sisa piutang.`;

/** Receivable id → the digits typed for it. */
export type JumlahPerNota = Readonly<Record<number, string>>;

// A whole remainder is proposed at the next whole rupiah, which pays it exactly
// (see `barisDibayar`); a part of one at the whole rupiah below, so that a
// spread never pays more than was typed.
const teksPenuh = (x: Besaran): string => U.keTeks(U.kelipatan(x, U.SATU, 'atas'), 0);
const teksBagian = (x: Besaran): string => U.keTeks(U.kelipatan(x, U.SATU, 'bawah'), 0);

/** Each receivable's proposed amount: its whole remainder. */
export function jumlahAwal(piutang: readonly Piutang[]): JumlahPerNota {
  const hasil: Record<number, string> = {};
  for (const p of piutang) if (p.id !== null) hasil[p.id] = teksPenuh(p.sisa);
  return hasil;
}

/**
 * Spreads one typed amount over the receivables in list order (oldest due
 * first): each reached one gets the smaller of its remainder and what is left,
 * and exactly the reached ones are selected. The others keep their texts.
 * The walk stops when less than one rupiah is left.
 */
export function alokasi(
  piutang: readonly Piutang[],
  teks: string,
  jumlahLama: JumlahPerNota,
): { jumlah: JumlahPerNota; pilih: ReadonlySet<number> } {
  // An amount with cents spreads nothing: its field says why.
  let sisa = nilaiAtauNol(teks, ATURAN_RUPIAH);
  const jumlah: Record<number, string> = { ...jumlahLama };
  const pilih = new Set<number>();
  for (const p of piutang) {
    // Typing is in whole rupiah: what is left below one came from a remainder with cents.
    if (sisa < SKALA) break;
    if (p.id === null) continue;
    const bagian = U.min(p.sisa, sisa);
    jumlah[p.id] = bagian === p.sisa ? teksPenuh(bagian) : teksBagian(bagian);
    pilih.add(p.id);
    sisa = U.kurang(sisa, bagian);
  }
  return { jumlah, pilih };
}

/** One selected receivable with the amount paid on it. */
export interface BarisBayar {
  piutang: Piutang;
  bayar: Besaran;
  /** Why the amount typed for it holds none ("Tanpa angka desimal"); its `bayar` is then 0. */
  salah?: string;
}

/**
 * The selected receivables in list order with their amounts. Typing is in
 * whole rupiah, so an amount above the remainder by less than one rupiah
 * (a remainder with cents) pays the remainder exactly.
 */
export function barisDibayar(
  piutang: readonly Piutang[],
  pilih: ReadonlySet<number>,
  jumlah: JumlahPerNota,
): BarisBayar[] {
  const hasil: BarisBayar[] = [];
  for (const p of piutang) {
    if (p.id === null || !pilih.has(p.id)) continue;
    const h = bacaKetik(jumlah[p.id], ATURAN_RUPIAH);
    if (!h.ok) {
      hasil.push({ piutang: p, bayar: U.NOL, salah: h.pesan });
      continue;
    }
    let bayar = h.nilai;
    if (bayar > p.sisa && bayar - p.sisa < SKALA) bayar = p.sisa;
    hasil.push({ piutang: p, bayar });
  }
  return hasil;
}

/** The total of the amounts paid. */
export const totalDibayar = (baris: readonly BarisBayar[]): Besaran =>
  U.jumlahkan(baris.map((b) => b.bayar));

/** The save checks in their order; the first failing one's message, or null. */
export function periksaBayarPiutang(
  pelanggan: Pick<Pelanggan, 'id_server'> | null,
  baris: readonly BarisBayar[],
): string | null {
  if (!pelanggan || pelanggan.id_server === null) return PESAN_BELUM_TERSINKRON;
  const salah = baris.find((b) => b.salah);
  if (salah) return `${salah.piutang.nomor_ref ?? `#${salah.piutang.id}`}: ${salah.salah}.`;
  if (baris.length === 0 || totalDibayar(baris) <= 0n) return PESAN_PILIH_NOTA;
  const lebih = baris.find((b) => b.bayar > b.piutang.sisa);
  return lebih ? pesanMelebihi(lebih.piutang) : null;
}

/** The "bayar_piutang" payload: only the lines paying more than 0. */
export function isiBayarPiutang(
  pelanggan: Pick<Pelanggan, 'id_server'>,
  baris: readonly BarisBayar[],
  cara: CaraUang,
  keterangan: string,
): Record<string, unknown> {
  return {
    id_pelanggan: Number(pelanggan.id_server),
    cara,
    keterangan: keterangan.trim() === '' ? null : keterangan.trim(),
    item: baris
      .filter((b) => b.bayar > 0n)
      .map((b) => ({ id_piutang: b.piutang.id, jumlah_bayar: U.keTeks(b.bayar, 2) })),
  };
}

/**
 * Records a receivable payment after the save checks. The receivables are
 * read again inside the document's transaction, as they stand with every
 * other payment still waiting for the server taken off: a pull or another
 * payment since the screen loaded cannot be paid over. The pulled rows stay
 * as they are; the figures take this payment off until the server has it.
 */
export async function simpanBayarPiutang(
  db: Db,
  pelanggan: Pelanggan | null,
  baris: readonly BarisBayar[],
  cara: CaraUang,
  keterangan: string,
): Promise<{ uuid: string; nomor_lokal: string | null }> {
  const pesan = periksaBayarPiutang(pelanggan, baris);
  if (pesan !== null) throw new Error(pesan);
  return buatDokumen(
    db,
    'bayar_piutang',
    isiBayarPiutang(pelanggan!, baris, cara, keterangan),
    // The table of pending receivables does not hold this payment yet while its step runs.
    async (tx) => {
      const { perKunci } = await keadaanPiutang(tx);
      const kini = new Map<number, Piutang>();
      for (const l of perKunci.values()) for (const p of l) if (p.id !== null) kini.set(p.id, p);
      for (const b of baris) {
        if (b.bayar <= 0n) continue;
        const p = kini.get(b.piutang.id!);
        if (!p || p.sisa < b.bayar) throw new Error(pesanMelebihi(b.piutang));
      }
    },
  );
}
