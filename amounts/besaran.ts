/** A signed whole number of ten-thousandths: the value of every amount, quantity and percentage. */
export type Besaran = bigint;

/** Ten-thousandths in one whole unit. */
export const SKALA = 10000n;

/** How a value may arrive from outside: text, a floating number from a query, an amount, or nothing. */
export type NilaiMasuk = string | number | bigint | null | undefined;

const PESAN_NOL = 'Pembagian dengan nol.';
const PESAN_TIDAK_VALID = 'Angka tidak valid.';
const POLA = /^([+-])?(\d+)(?:[.,](\d+))?$/;

const mutlakN = (x: bigint): bigint => (x < 0n ? -x : x);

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
    if (titik < 0) return BigInt(mentah) * SKALA;
    const pecahan = mentah.length - titik - 1;
    return BigInt(mentah.slice(0, titik) + mentah.slice(titik + 1) + '000'.slice(pecahan - 1));
  }
  const t = mentah.trim();
  const m = POLA.exec(t);
  if (!m) throw new Error(`"${t}" bukan angka yang valid.`);
  const [, tanda, utuh, pecahan = ''] = m;
  let nilai = BigInt(utuh) * SKALA + BigInt((pecahan.slice(0, 4) + '0000').slice(0, 4));
  if (pecahan.length > 4 && pecahan[4] >= '5') nilai += 1n;
  return tanda === '-' ? -nilai : nilai;
}

function uraiAngka(x: number): Besaran {
  if (!Number.isFinite(x)) throw new Error(PESAN_TIDAK_VALID);
  // Past 1e21 toFixed switches to exponent form; such a number is whole anyway.
  if (Math.abs(x) >= 1e21) return BigInt(x) * SKALA;
  return uraiTeks(x.toFixed(6));
}

/** Reads an outside value exactly; fails on anything that is not a plain decimal number. */
function urai(nilai: NilaiMasuk): Besaran {
  if (typeof nilai === 'bigint') return nilai;
  if (nilai === null || nilai === undefined || nilai === '') return 0n;
  if (typeof nilai === 'number') return uraiAngka(nilai);
  if (typeof nilai === 'string') return uraiTeks(nilai);
  throw new Error(PESAN_TIDAK_VALID);
}

function bulat(x: Besaran, places = 2): Besaran {
  const l = langkahTempat(places);
  return bagiBulatN(x, l) * l;
}

function keTeks(x: Besaran, places = 4): string {
  const r = bulat(x, places);
  const m = mutlakN(r);
  const utuh = (m / SKALA).toString();
  const sisa = (m % SKALA).toString().padStart(4, '0').slice(0, places);
  return `${r < 0n ? '-' : ''}${utuh}${places > 0 ? `.${sisa}` : ''}`;
}

function bagiRata(total: Besaran, bobot: readonly Besaran[], places = 2): Besaran[] {
  const bagian = bobot.map(() => 0n);
  const jumlahBobot = bobot.reduce((a, b) => a + b, 0n);
  if (bobot.length === 0 || jumlahBobot === 0n || total === 0n) return bagian;
  let jalan = 0n;
  let terbesar = 0;
  bobot.forEach((w, i) => {
    const s = bulat(bagiBulatN(total * w, jumlahBobot), places);
    bagian[i] = s;
    jalan += s;
    if (w > bobot[terbesar]) terbesar = i;
  });
  bagian[terbesar] += total - jalan;
  return bagian;
}

function kelipatan(x: Besaran, langkah: Besaran, mode = 'terdekat'): Besaran {
  if (langkah <= 0n) return x;
  const r = ((x % langkah) + langkah) % langkah;
  if (r === 0n) return x;
  if (mode === 'bawah') return x - r;
  if (mode === 'atas') return x - r + langkah;
  return 2n * r >= langkah ? x - r + langkah : x - r;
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
  return `${r < 0n ? '-' : ''}Rp ${formatAngka(mutlakN(r), 2)}`;
}

/** The amount toolkit: the only place that reads, rounds and prints amounts. */
export const U = {
  SKALA,
  urai,
  bagiBulat: (n: bigint | number, d: bigint | number): Besaran =>
    bagiBulatN(keBigint(n), keBigint(d)),
  bulat,
  keTeks,
  kali: (a: Besaran, b: Besaran): Besaran => bagiBulatN(a * b, SKALA),
  bagi: (a: Besaran, b: Besaran): Besaran => bagiBulatN(a * SKALA, b),
  persenDari: (jumlah: Besaran, persen: Besaran): Besaran =>
    bagiBulatN(jumlah * persen, 100n * SKALA),
  jumlahkan: (daftar: readonly Besaran[]): Besaran => daftar.reduce((a, b) => a + b, 0n),
  min: (a: Besaran, b: Besaran): Besaran => (a < b ? a : b),
  max: (a: Besaran, b: Besaran): Besaran => (a > b ? a : b),
  mutlak: mutlakN,
  bagiRata,
  kelipatan,
  sama: (a: Besaran, b: Besaran, toleransi: Besaran = SKALA): boolean =>
    mutlakN(a - b) <= toleransi,
  formatAngka,
  formatRupiah,
} as const;
