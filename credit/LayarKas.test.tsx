/*
 * Drives the cash entry form through a router and a migrated database, and checks the messages it
 * shows and the document it stores. Each test inserts its categories first, then opens the form
 * from a start screen, fills it in by test id and saves. The return of the start screen is the
 * sign that saving has finished, and only then is the stored payload read. The clock, the secure
 * storage and the database are set anew before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Link, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import KasBaru from '../app/kas/baru';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { penyimpananAman } from '../platform/penyimpananAman';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';

// 1 March 2026, 08:00 in UTC+7: yesterday is the last day of February.
const SEKARANG = new Date('2026-03-01T01:00:00Z');

/**
 * Set by beforeEach and read by TataLetak when it renders, so the screens open the same database
 * file that the tests fill and query through `db`.
 */
let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  jamSaja(SEKARANG);
  penyimpananAman.kosongkanSemua();
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ db, jalur } = await dbBaru());
});

afterEach(async () => {
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <Slot />
      </SesiProvider>
    </BingkaiLayar>
  );
}

/** Opens the cash form from a first screen, so that saving has somewhere to go back to. */
async function buka(href: string) {
  await renderRouter(
    {
      _layout: TataLetak,
      // The cast satisfies the typed routes, as `href` is a plain string that may carry a query
      // such as ?jenis=masuk.
      index: () => (
        <Link href={href as '/kas/baru'} testID="buka">
          <Text>Buka</Text>
        </Link>
      ),
      'kas/baru': KasBaru,
    },
    { initialUrl: '/' },
  );
  await fireEvent.press(await screen.findByTestId('buka'));
  // Waits longer than the library's default of one second for the form to appear.
  await screen.findByTestId('kas-baru', {}, { timeout: 3000 });
}

const ketik = (id: string, teks: string) => fireEvent.changeText(screen.getByTestId(id), teks);
const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Gives undefined when the element reports no state, so toBe(false) passes only for a tile that
 * says it is unchecked.
 */
const dipilih = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

async function kategori(...baris: [number, string, string][]) {
  for (const [id, nama, arah] of baris) {
    await db.runAsync('INSERT INTO kategori_kas (id, nama, arah) VALUES (?, ?, ?)', [
      id,
      nama,
      arah,
    ]);
  }
}

/**
 * The query has no ORDER BY, which is enough while a test stores at most one entry.
 */
async function dokumenKas(): Promise<Record<string, unknown>[]> {
  const baris = await db.getAllAsync<{ isi: string }>(
    "SELECT isi FROM dokumen WHERE jenis = 'kas'",
  );
  return baris.map((b) => JSON.parse(b.isi));
}

test('income: tiles for the fitting categories, the direction’s messages, switching forgets the tap, yesterday is the last of February', async () => {
  await kategori(
    [1, 'Listrik & Air', 'keluar'],
    [5, 'Jual Barang Bekas', 'masuk'],
    [7, 'Lain-lain', 'keduanya'],
  );
  await buka('/kas/baru?jenis=masuk');
  expect(dipilih('kas-jenis-masuk')).toBe(true);
  // Waiting for this tile makes the later check for the missing tile 1 meaningful: by then the
  // categories have loaded.
  await screen.findByTestId('kas-kategori-5');
  expect(screen.getByText('Dari mana?')).toBeVisible();
  expect(screen.queryByTestId('kas-kategori-1')).toBeNull();
  expect(screen.getByTestId('kas-catatan').props.placeholder).toBe('mis. jual kardus bekas');

  await tekan('kas-simpan');
  expect(screen.getByTestId('kas-pesan')).toHaveTextContent('Isi jumlah uangnya.');
  // The dot groups thousands: "4.000" is four thousand and is stored further down as "4000.00".
  await ketik('kas-jumlah', '4.000');
  expect(screen.getByTestId('kas-jumlah').props.value).toBe('4.000');
  await tekan('kas-simpan');
  expect(screen.getByTestId('kas-pesan')).toHaveTextContent('Pilih jenis pemasukan.');

  // Category 7 fits both directions, so its tile is still there after the switch and can show that
  // the tap was dropped. Category 5 would simply have gone.
  await tekan('kas-kategori-7');
  expect(dipilih('kas-kategori-7')).toBe(true);
  await tekan('kas-jenis-keluar');
  expect(screen.getByText('Untuk apa?')).toBeVisible();
  expect(dipilih('kas-kategori-7')).toBe(false);
  expect(screen.getByTestId('kas-simpan')).toHaveTextContent('Simpan Pengeluaran');
  // The message is now about the category and not the amount, so the typed 4.000 has survived the
  // switch.
  await tekan('kas-simpan');
  expect(screen.getByTestId('kas-pesan')).toHaveTextContent('Pilih untuk apa uangnya dipakai.');
  // None of the three refused saves may have left a document.
  expect(await dokumenKas()).toEqual([]);

  await tekan('kas-kategori-1');
  await ketik('kas-catatan', ' token listrik ');
  await tekan('kas-hari-kemarin');
  await tekan('kas-simpan');
  await screen.findByTestId('buka');
  expect(await dokumenKas()).toEqual([
    {
      tanggal: '2026-02-28',
      jenis: 'keluar',
      keterangan: 'token listrik',
      item: [{ id_kategori: 1, jumlah: '4000.00', keterangan: 'token listrik' }],
    },
  ]);
});

test('no direction given is an expense; with one fitting category no question is asked and the entry carries it', async () => {
  // Only category 1 fits an expense, so it is taken without a tap and appears in the payload
  // below.
  await kategori([1, 'Listrik & Air', 'keluar'], [5, 'Jual Barang Bekas', 'masuk']);
  await buka('/kas/baru');
  expect(dipilih('kas-jenis-keluar')).toBe(true);
  expect(screen.queryByText('Untuk apa?')).toBeNull();
  await ketik('kas-jumlah', '15000');
  await tekan('kas-simpan');
  await screen.findByTestId('buka');
  // The empty note is stored as null, both on the entry and on its item.
  expect(await dokumenKas()).toEqual([
    {
      tanggal: '2026-03-01',
      jenis: 'keluar',
      keterangan: null,
      item: [{ id_kategori: 1, jumlah: '15000.00', keterangan: null }],
    },
  ]);
});
