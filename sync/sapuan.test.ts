import { jalankanSapuan } from '../jest/sinkron/sapuan';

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
}, 120_000);
