import { PESAN_GAGAL_BUKU } from '../devserver/pembukuan';
import { jalankanSapuan } from '../jest/sinkron/sapuan';
import { AWAL_PESAN_TERLALU_BESAR } from './dorong';

// Bounded here; the soak run goes to a thousand.
const PUTARAN = 200;

it(`a seeded fault sweep of ${PUTARAN} runs loses and doubles nothing and ends with equal figures`, async () => {
  const h = await jalankanSapuan({ putaran: PUTARAN, benih: 20250102 });
  expect(h.masalah).toEqual([]);
  expect({ putaran: h.putaran, hilang: h.hilang, ganda: h.ganda, selisih: h.selisih }).toEqual({
    putaran: PUTARAN,
    hilang: 0,
    ganda: 0,
    selisih: 0,
  });
  // Every kind of fault really struck, many times.
  for (const [jenis, n] of Object.entries(h.gangguan))
    expect([jenis, n > 10]).toEqual([jenis, true]);
  expect(h.dokumen).toBeGreaterThan(PUTARAN * 5);
  // The credit documents are made through the screens' own operations.
  for (const jenis of [
    'pelanggan',
    'ubah_pelanggan',
    'bayar_piutang',
    'terima_deposit',
    'kembali_deposit',
  ])
    expect([jenis, (h.perJenis[jenis] ?? 0) > 10]).toEqual([jenis, true]);
  // Large, too large and poisoned documents, saves during a run and failing
  // pulls after accepted pushes all happened, and the refusals say why.
  for (const [kejadian, n] of Object.entries(h.kejadian))
    expect([kejadian, n > 0]).toEqual([kejadian, true]);
  const alasan = Object.entries(h.ditolak);
  const terlaluBesar = alasan.filter(([a]) => a.startsWith(AWAL_PESAN_TERLALU_BESAR));
  expect(terlaluBesar.reduce((n, [, x]) => n + x, 0)).toBe(h.kejadian.terlaluBesar);
  expect(h.ditolak[PESAN_GAGAL_BUKU]).toBe(h.kejadian.beracun);
}, 120_000);

// On a loaded machine an answer can take longer than the short time-out of
// the faulty runs. The sweep signs in again after every 401; that sign-in is
// not one of its faults and must not fail the sweep when it is slow.
it('a sign-in slower than the faulty runs allow still goes through', async () => {
  const fetchAsli = globalThis.fetch;
  const BATAS_MS = 40;
  globalThis.fetch = (async (alamat: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (String(alamat).includes('/auth/masuk'))
      await new Promise((r) => setTimeout(r, 3 * BATAS_MS));
    return fetchAsli(alamat, init);
  }) as typeof fetch;
  try {
    const h = await jalankanSapuan({ putaran: 12, benih: 20250102, batasMs: BATAS_MS });
    expect(h.gangguan.token401).toBeGreaterThan(0);
    expect(h.masalah).toEqual([]);
    expect({ putaran: h.putaran, hilang: h.hilang, ganda: h.ganda, selisih: h.selisih }).toEqual({
      putaran: 12,
      hilang: 0,
      ganda: 0,
      selisih: 0,
    });
  } finally {
    globalThis.fetch = fetchAsli;
  }
}, 60_000);
