declare const merekBesaran: unique symbol;

/**
 * A signed whole number of ten-thousandths: the value of every amount, quantity and percentage.
 * Branded so that bare arithmetic (`a + b`, `-a`, `BigInt(t)`, `0n`) yields a plain bigint that is
 * not an amount until it goes through `U`; comparisons (`<`, `===`) work as on any bigint.
 */
export type Besaran = bigint & { readonly [merekBesaran]: true };

/** Ten-thousandths in one whole unit. */
export const SKALA = 10000n;

/** How a value may arrive from outside: text, a floating number from a query, an amount, or nothing. */
export type NilaiMasuk = string | number | Besaran | null | undefined;

const PESAN_NOL = 'Pembagian dengan nol.';
const PESAN_TIDAK_VALID = 'Angka tidak valid.';
const POLA = /^([+-])?(\d+)(?:[.,](\d+))?$/;

const mutlakN = (x: bigint): bigint => (x < 0n ? -x : x);

// The one door from a plain bigint of ten-thousandths into an amount; used only inside the toolkit.
const B = (x: bigint): Besaran => x as Besaran;

const NOL = B(0n);
const SATU = B(SKALA);

/** Division rounded half away from zero. */
function bagiBulatN(n: bigint, d: bigint): bigint {
  if (d === 0n) throw new Error(PESAN_NOL);
  const an = mutlakN(n);
  const ad = mutlakN(d);
  let q = an / ad;
  if (2n * (an % ad) >= ad) q += 1n;
  return n < 0n !== d < 0n ? -q : q;
}

function keBigint(x: bigint | number): bigint {
  if (typeof x === 'bigint') return x;
  if (!Number.isSafeInteger(x)) throw new Error(PESAN_TIDAK_VALID);
  return BigInt(x);
}

// The step of each number of places, worked out once rather than on every rounding.
const LANGKAH_TEMPAT: readonly bigint[] = [10000n, 1000n, 100n, 10n, 1n];

function langkahTempat(places: number): bigint {
  if (!Number.isInteger(places) || places < 0 || places > 4) {
    throw new Error('Jumlah desimal harus 0 sampai 4.');
  }
  return LANGKAH_TEMPAT[places];
}

// The form every stored amount has ("-12", "30000.00", "1.2345"): one BigInt of its digits.
const POLA_BAKU = /^-?\d+(?:\.\d{1,4})?$/;

function uraiTeks(mentah: string): Besaran {
  if (POLA_BAKU.test(mentah)) {
    const titik = mentah.indexOf('.');
    if (titik < 0) return B(BigInt(mentah) * SKALA);
    const pecahan = mentah.length - titik - 1;
    return B(BigInt(mentah.slice(0, titik) + mentah.slice(titik + 1) + '000'.slice(pecahan - 1)));
  }
  const t = mentah.trim();
  const m = POLA.exec(t);
  if (!m) throw new Error(`"${t}" bukan angka yang valid.`);
  const [, tanda, utuh, pecahan = ''] = m;
  let nilai = BigInt(utuh) * SKALA + BigInt((pecahan.slice(0, 4) + '0000').slice(0, 4));
  if (pecahan.length > 4 && pecahan[4] >= '5') nilai += 1n;
  return B(tanda === '-' ? -nilai : nilai);
}

function uraiAngka(x: number): Besaran {
  if (!Number.isFinite(x)) throw new Error(PESAN_TIDAK_VALID);
  // Past 1e21 toFixed switches to exponent form; such a number is whole anyway.
  if (Math.abs(x) >= 1e21) return B(BigInt(x) * SKALA);
  return uraiTeks(x.toFixed(6));
}

/** Reads an outside value exactly; fails on anything that is not a plain decimal number. */
function urai(nilai: NilaiMasuk): Besaran {
  if (typeof nilai === 'bigint') return nilai;
  if (nilai === null || nilai === undefined || nilai === '') return NOL;
  if (typeof nilai === 'number') return uraiAngka(nilai);
  if (typeof nilai === 'string') return uraiTeks(nilai);
  throw new Error(PESAN_TIDAK_VALID);
}

function bulat(x: bigint, places = 2): Besaran {
  const l = langkahTempat(places);
  return B(bagiBulatN(x, l) * l);
}

function keTeks(x: Besaran, places = 4): string {
  // Four places are every digit an amount has: nothing to round.
  const r = places === 4 ? x : bulat(x, places);
  const m = mutlakN(r);
  const utuh = (m / SKALA).toString();
  const sisa = (m % SKALA).toString().padStart(4, '0').slice(0, places);
  return `${r < 0n ? '-' : ''}${utuh}${places > 0 ? `.${sisa}` : ''}`;
}

function bagiRata(total: Besaran, bobot: readonly Besaran[], places = 2): Besaran[] {
  const bagian = bobot.map(() => NOL);
  const jumlahBobot = bobot.reduce((a: bigint, b) => a + b, 0n);
  if (bobot.length === 0 || jumlahBobot === 0n || total === 0n) return bagian;
  let jalan = 0n;
  let terbesar = 0;
  bobot.forEach((w, i) => {
    const s = bulat(bagiBulatN(total * w, jumlahBobot), places);
    bagian[i] = s;
    jalan += s;
    if (w > bobot[terbesar]) terbesar = i;
  });
  bagian[terbesar] = B(bagian[terbesar] + total - jalan);
  return bagian;
}

function kelipatan(x: Besaran, langkah: Besaran, mode = 'terdekat'): Besaran {
  if (langkah <= 0n) return x;
  const r = ((x % langkah) + langkah) % langkah;
  if (r === 0n) return x;
  if (mode === 'bawah') return B(x - r);
  if (mode === 'atas') return B(x - r + langkah);
  return B(2n * r >= langkah ? x - r + langkah : x - r);
}

function kelompokRibuan(digit: string): string {
  return digit.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function formatAngka(nilai: NilaiMasuk, places = 4): string {
  const r = bulat(urai(nilai), places);
  const m = mutlakN(r);
  const utuh = kelompokRibuan((m / SKALA).toString());
  const pecahan = (m % SKALA).toString().padStart(4, '0').slice(0, places).replace(/0+$/, '');
  return `${r < 0n ? '-' : ''}${utuh}${pecahan ? `,${pecahan}` : ''}`;
}

function formatRupiah(nilai: NilaiMasuk): string {
  const r = bulat(urai(nilai), 2);
  return `${r < 0n ? '-' : ''}Rp ${formatAngka(B(mutlakN(r)), 2)}`;
}

function jumlahkan(daftar: readonly Besaran[]): Besaran {
  let total = 0n;
  for (const x of daftar) total += x;
  return B(total);
}

/** -1, 0 or 1: the order of a against b. */
const banding = (a: Besaran, b: Besaran): -1 | 0 | 1 => (a < b ? -1 : a > b ? 1 : 0);

/** The amount toolkit: the only place that reads, rounds and prints amounts. */
export const U = {
  SKALA,
  /** Zero, and one whole unit, as amounts. */
  NOL,
  SATU,
  urai,
  /** A whole number of units (pieces, rupiah, percent) as an amount; refuses a fraction. */
  dariUtuh: (n: bigint | number | string): Besaran =>
    B((typeof n === 'string' ? BigInt(n) : keBigint(n)) * SKALA),
  /** A stored whole number of ten-thousandths (an integer column, a SUM cast to text). */
  dariMentah: (n: bigint | string): Besaran => B(BigInt(n)),
  bagiBulat: (n: bigint | number, d: bigint | number): Besaran =>
    B(bagiBulatN(keBigint(n), keBigint(d))),
  bulat: (x: Besaran, places = 2): Besaran => bulat(x, places),
  keTeks,
  tambah: (a: Besaran, b: Besaran): Besaran => B(a + b),
  kurang: (a: Besaran, b: Besaran): Besaran => B(a - b),
  negatif: (a: Besaran): Besaran => B(-a),
  /** An amount times a whole count (lines, pieces): exact, no rounding; refuses a fraction. */
  kaliBilangan: (a: Besaran, n: bigint | number): Besaran => B(a * keBigint(n)),
  kali: (a: Besaran, b: Besaran): Besaran => B(bagiBulatN(a * b, SKALA)),
  bagi: (a: Besaran, b: Besaran): Besaran => B(bagiBulatN(a * SKALA, b)),
  persenDari: (jumlah: Besaran, persen: Besaran): Besaran =>
    B(bagiBulatN(jumlah * persen, 100n * SKALA)),
  jumlahkan,
  banding,
  /** -1, 0 or 1: the sign of an amount. */
  tanda: (a: Besaran): -1 | 0 | 1 => (a < 0n ? -1 : a > 0n ? 1 : 0),
  min: (a: Besaran, b: Besaran): Besaran => (a < b ? a : b),
  max: (a: Besaran, b: Besaran): Besaran => (a > b ? a : b),
  mutlak: (a: Besaran): Besaran => (a < 0n ? B(-a) : a),
  bagiRata,
  kelipatan,
  sama: (a: Besaran, b: Besaran, toleransi: Besaran = SATU): boolean => mutlakN(a - b) <= toleransi,
  formatAngka,
  formatRupiah,
} as const;
