/*
 * Checks how byte counts are worded, what the sync screen says for each storage state, and what
 * the app reports when the platform agrees, refuses or fails. The first groups call pure
 * functions; the last one drives the shared `ruangData` object, whose state is reset before each
 * test because the tests change it.
 */
import { ruangData, ulangRuangData } from '../platform/ruangData';
import {
  keadaanPenyimpanan,
  mintaPenyimpananTetap,
  teksPenyimpanan,
  ukuranBerkas,
} from './penyimpanan';

describe('ukuranBerkas', () => {
  // The rows sit on the unit edges. 1024 * 1024 - 1 bytes round to 1024,0 KB and so move up to 1
  // MB, while 60 bytes below the edge give 1023,9 KB and stay. TB is the last unit, so 5 * 1024 **
  // 5 bytes read 5120 TB.
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1,5 KB'],
    [10 * 1024 * 1024 + 300 * 1024, '10,3 MB'],
    [1024 * 1024 - 1, '1 MB'],
    [1024 * 1024 - 60, '1023,9 KB'],
    [3 * 1024 ** 3, '3 GB'],
    [5 * 1024 ** 5, '5120 TB'],
  ])('%d bytes read %s', (byte, teks) => {
    expect(ukuranBerkas(byte)).toBe(teks);
  });
});

describe('teksPenyimpanan', () => {
  it.each([
    [
      'kept, with usage and quota',
      { tetap: true, terpakai: 2 * 1024 * 1024, kuota: 10 * 1024 ** 3 },
      { status: 'Tetap tersimpan', warna: 'sukses', terpakai: '2 MB dari 10 GB', saran: null },
    ],
    [
      'not kept, usage without quota',
      { tetap: false, terpakai: 512, kuota: null },
      { status: 'Bisa dihapus peramban', warna: 'peringatan', terpakai: '512 B' },
    ],
    [
      'nothing known',
      { tetap: null, terpakai: null, kuota: null },
      { status: 'Tidak diketahui', warna: 'teksRedup', terpakai: null, saran: null },
    ],
  ])('%s', (_n, keadaan, harap) => {
    // A partial match: the "not kept" row leaves out `saran`, whose text the next test checks.
    expect(teksPenyimpanan(keadaan)).toMatchObject(harap);
  });

  it('advises installing and synchronising when the browser may clear the data', () => {
    expect(teksPenyimpanan({ tetap: false, terpakai: null, kuota: null }).saran).toContain(
      'Pasang aplikasi ke layar utama',
    );
  });
});

describe('asking to keep the data', () => {
  beforeEach(ulangRuangData);

  it('reports what the platform granted', async () => {
    expect(await mintaPenyimpananTetap()).toBe(true);
    expect(await keadaanPenyimpanan()).toMatchObject({ tetap: true });
    ruangData.atur({ tetap: false, diberi: false });
    expect(await mintaPenyimpananTetap()).toBe(false);
  });

  it('turns a failing platform into "cannot tell"', async () => {
    jest.spyOn(ruangData, 'mintaTetap').mockRejectedValueOnce(new Error('x'));
    jest.spyOn(ruangData, 'keadaan').mockRejectedValueOnce(new Error('x'));
    expect(await mintaPenyimpananTetap()).toBeNull();
    expect(await keadaanPenyimpanan()).toEqual({ tetap: null, terpakai: null, kuota: null });
  });
});
