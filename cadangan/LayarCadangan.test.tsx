/*
 * Drives the backup screen through the router as a user would: queues two cash documents, saves
 * them to an encrypted file, wipes the database and puts them back from that file. The test, the
 * screen and the sync session meet in one database file, whose path is handed to the frame around
 * the routes. The file picker is replaced by a stub that first records the saved file and later
 * offers its bytes back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import LayarCadangan from '../app/cadangan';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { aturPilihanBerkas, berkasTersimpan, lupakanBerkas } from '../platform/berkas';
import { PenampungDialog } from '../kit/PenampungDialog';
import { buatDokumen, kosongkan, simpanMeta, type KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';

// 29 December 2026, 18:40 in UTC+7; only the date is faked.
const SEKARANG = new Date('2026-12-29T11:40:00Z');
/**
 * The code ends up in the file name, lowercased to "tk-05", and the id is what a backup is matched
 * against when it is opened.
 */
const TOKO = { id: 5, kode: 'TK-05', nama: 'Toko Lima' };

let jalur: string;
let db: KoneksiDb;

const kas = (jumlah: string) =>
  buatDokumen(db, 'kas', {
    jenis: 'masuk',
    keterangan: null,
    item: [{ id_kategori: null, jumlah, keterangan: null }],
  });

beforeEach(async () => {
  jamSaja(SEKARANG);
  lupakanBerkas();
  ({ db, jalur } = await dbBaru());
  // The shop must be known before a backup is made, which otherwise fails with a request to sign
  // in.
  await simpanMeta(db, 'toko', TOKO);
  await kas('1000.00');
  await kas('2500.50');
});

afterEach(async () => {
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

/**
 * Reads jalur while rendering, so it gets the path that beforeEach has just assigned.
 */
function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <Slot />
        <PenampungDialog />
      </SesiProvider>
    </BingkaiLayar>
  );
}

const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));
const ketik = (id: string, teks: string) => fireEvent.changeText(screen.getByTestId(id), teks);

test('saves the unsent documents to a file, and puts them back from it after a wipe', async () => {
  await renderRouter(
    { _layout: TataLetak, index: () => null, cadangan: LayarCadangan },
    { initialUrl: '/cadangan?dari=keluar' },
  );
  // The key derivation takes real time: the timers the router faked are real again.
  jamSaja(SEKARANG);
  expect(await screen.findByTestId('cadangan-sebelum-keluar')).toBeVisible();
  await waitFor(() =>
    expect(screen.getByTestId('cadangan-jumlah')).toHaveTextContent(/^2 transaksi belum terkirim/),
  );

  // Six characters, typed the same twice, so it is the length that gets refused and not a
  // mismatch.
  await ketik('sandi-cadangan', 'pendek');
  await ketik('sandi-cadangan-ulang', 'pendek');
  await tekan('simpan-cadangan');
  expect(await screen.findByTestId('galat-simpan')).toHaveTextContent(
    'Kata sandi minimal 8 karakter.',
  );
  await ketik('sandi-cadangan', 'rahasia toko');
  await ketik('sandi-cadangan-ulang', 'rahasia toko');
  await tekan('simpan-cadangan');
  expect(await screen.findByTestId('hasil-simpan', { timeout: 30000 })).toHaveTextContent(
    /^Cadangan 2 dokumen dan 0 nota diunduh sebagai cadangan-tk-05-2026-12-29-1840\.kvcadangan\./,
  );
  const [berkas] = berkasTersimpan();
  expect(berkas.nama).toBe('cadangan-tk-05-2026-12-29-1840.kvcadangan');

  // The phone is wiped and the same shop signs in again.
  await kosongkan(db);
  await simpanMeta(db, 'toko', TOKO);
  aturPilihanBerkas({ nama: berkas.nama, isi: berkas.isi });
  await tekan('pilih-cadangan');
  expect(await screen.findByText(`Berkas: ${berkas.nama}`)).toBeVisible();
  // Differs from the right passphrase only in the case of its last letter.
  await ketik('sandi-buka', 'rahasia tokO');
  await tekan('buka-cadangan');
  expect(await screen.findByTestId('galat-pulih', { timeout: 30000 })).toHaveTextContent(
    'Kata sandi cadangan salah.',
  );
  await ketik('sandi-buka', 'rahasia toko');
  await tekan('buka-cadangan');
  // Cash documents have no receipt copy, hence 0 nota.
  expect(await screen.findByTestId('ringkas-cadangan', { timeout: 30000 })).toHaveTextContent(
    '2 dokumen belum terkirim · 0 nota · dibuat 29 Des 2026 18.40',
  );
  await tekan('pulihkan-cadangan');
  expect(await screen.findByTestId('hasil-pulih')).toHaveTextContent(
    '2 dokumen dikembalikan ke antrean. Sinkronkan agar terkirim.',
  );
  await waitFor(() =>
    expect(screen.getByTestId('cadangan-jumlah')).toHaveTextContent(/^2 transaksi belum terkirim/),
  );
  // A restore writes each status as it was stored, so both documents are waiting to be sent again.
  const dok = await db.getAllAsync<{ status: string }>('SELECT status FROM dokumen');
  expect(dok.map((d) => d.status)).toEqual(['antre', 'antre']);
});
