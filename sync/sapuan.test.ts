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
