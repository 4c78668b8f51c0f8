import { ATURAN_BAWAAN, buatPembatasMasuk } from './pembatasMasuk';

// The throttle reads its time from a clock the test moves by hand.
let kini = 1_000_000;
const jam = () => kini;
beforeEach(() => {
  kini = 1_000_000;
});

const AKUN = 'demo';
const PENYERANG = '203.0.113.9';
const PEMILIK = '198.51.100.7';

function salah(p: ReturnType<typeof buatPembatasMasuk>, n: number, akun: string, alamat: string) {
  for (let i = 0; i < n; i++) {
    // A guesser tries again as soon as it may.
    kini += p.tunggu(akun, alamat);
    p.gagal(akun, alamat);
  }
}

describe('one account from one address', () => {
  test('five wrong answers pass; each further one waits twice as long, up to a quarter hour', () => {
    const p = buatPembatasMasuk(jam);
    for (let i = 0; i < ATURAN_BAWAAN.bebasAkun; i++) {
      expect(p.tunggu(AKUN, PENYERANG)).toBe(0);
      p.gagal(AKUN, PENYERANG);
    }
    const jeda: number[] = [];
    for (let i = 0; i < 11; i++) {
      const t = p.tunggu(AKUN, PENYERANG);
      jeda.push(t);
      kini += t;
      p.gagal(AKUN, PENYERANG);
    }
    expect(jeda).toEqual([...Array.from({ length: 10 }, (_, i) => 1000 * 2 ** i), 15 * 60_000]);
  });

  test('a right answer from that address starts it afresh', () => {
    const p = buatPembatasMasuk(jam);
    salah(p, 7, AKUN, PENYERANG);
    kini += p.tunggu(AKUN, PENYERANG);
    p.berhasil(AKUN, PENYERANG);
    expect(p.tunggu(AKUN, PENYERANG)).toBe(0);
  });

  test('a quarter hour without a new failure forgets it', () => {
    const p = buatPembatasMasuk(jam);
    salah(p, 9, AKUN, PENYERANG);
    expect(p.tunggu(AKUN, PENYERANG)).toBeGreaterThan(0);
    kini += 15 * 60_000;
    expect(p.tunggu(AKUN, PENYERANG)).toBe(0);
  });
});

describe('nobody can lock the owner out', () => {
  test('wrong answers from one address hold back that address only, not the owner elsewhere', () => {
    const p = buatPembatasMasuk(jam);
    salah(p, 5, AKUN, PENYERANG);
    expect(p.tunggu(AKUN, PENYERANG)).toBe(1000);
    expect(p.tunggu(AKUN, PEMILIK)).toBe(0);
    salah(p, 10, AKUN, PENYERANG);
    expect(p.tunggu(AKUN, PENYERANG)).toBe(15 * 60_000);
    expect(p.tunggu(AKUN, PEMILIK)).toBe(0);
  });

  test('guessing from many addresses meets the account ceiling, yet an address with no failures is let through', () => {
    const p = buatPembatasMasuk(jam);
    // Four guesses from each of 60 addresses: under every per-address limit.
    for (let i = 0; i < 60; i++) for (let j = 0; j < 4; j++) p.gagal(AKUN, `10.0.${i}.1`);
    // Past the ceiling a failing address waits before its next guess…
    expect(p.tunggu(AKUN, '10.0.59.1')).toBeGreaterThan(0);
    expect(p.tunggu(AKUN, '10.0.0.1')).toBeGreaterThan(0);
    // …a fresh address gets one guess, and then waits as well…
    expect(p.tunggu(AKUN, '10.1.0.1')).toBe(0);
    p.gagal(AKUN, '10.1.0.1');
    expect(p.tunggu(AKUN, '10.1.0.1')).toBeGreaterThan(0);
    // …while the owner's own address, which never failed, is not held up.
    expect(p.tunggu(AKUN, PEMILIK)).toBe(0);
    // Other accounts are untouched by it.
    expect(p.tunggu('lain', '10.0.0.1')).toBe(0);
  });

  test('the ceiling is generous: an account with a few failures here and there is never held', () => {
    const p = buatPembatasMasuk(jam);
    for (let i = 0; i < 20; i++) salah(p, 2, AKUN, `10.0.${i}.1`);
    for (let i = 0; i < 20; i++) expect(p.tunggu(AKUN, `10.0.${i}.1`)).toBe(0);
  });
});

describe('one address across accounts', () => {
  test('twenty wrong answers pass; then every account from that address waits', () => {
    const p = buatPembatasMasuk(jam);
    for (let i = 0; i < 20; i++) {
      expect(p.tunggu(`tebak${i}`, PENYERANG)).toBe(0);
      p.gagal(`tebak${i}`, PENYERANG);
    }
    expect(p.tunggu('baru', PENYERANG)).toBe(1000);
    // A Google try names no account: only the address counts.
    expect(p.tunggu(null, PENYERANG)).toBe(1000);
    expect(p.tunggu(null, PEMILIK)).toBe(0);
  });

  test('accounts are one whatever their case and surrounding spaces', () => {
    const p = buatPembatasMasuk(jam);
    salah(p, 5, ' Demo ', PENYERANG);
    expect(p.tunggu('DEMO', PENYERANG)).toBe(1000);
  });
});

test('what it remembers stays bounded under a flood of made-up accounts', () => {
  const p = buatPembatasMasuk(jam);
  for (let i = 0; i < 30_000; i++) {
    p.gagal(`akun${i}`, `10.${i % 250}.${Math.floor(i / 250) % 250}.1`);
    if (i % 1000 === 0) kini += 15 * 60_000;
  }
  expect(p.ukuran()).toBeLessThan(25_000);
});
