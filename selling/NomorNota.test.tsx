/*
 * Checks that a receipt's number appears on screen as a single one: the local number while the
 * server has not numbered the sale, the official number alone afterwards. Before each test a fresh
 * database gets one item, its stock and one cash sale, whose uuid and local number the tests read
 * from module variables. The first group writes the official number into the row itself; the
 * second starts a test back office and obtains it through a synchronisation.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import DetailNota from '../app/nota/[uuid]';
import { U } from '../amounts';
import { mulaiBackOfficeUji, type BackOfficeUji } from '../devserver/uji';
import { fetchNode } from '../jest/fetchNode';
import { aturDasar, masukKeServer, sinkronkan } from '../sync';
import { KonfirmasiJual } from '../views/selling/KonfirmasiJual';
import { jualTunai, tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { PenampungDialog } from '../kit/PenampungDialog';
import type { KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import { KeranjangProvider } from './KeranjangProvider';

let jalur: string;
let db: KoneksiDb;
let uuid: string;
let nomorLokal: string;

beforeEach(async () => {
  ({ db, jalur } = await dbBaru());
  await tulisBarang(db, 1, 'Kopi Bubuk');
  await tulisStokServer(db, 1, '10');
  uuid = await jualTunai(db, [[1, '2']]);
  const dok = await db.getFirstAsync<{ nomor_lokal: string }>(
    'SELECT nomor_lokal FROM dokumen WHERE uuid = ?',
    [uuid],
  );
  nomorLokal = dok!.nomor_lokal;
});

afterEach(async () => {
  await hapusDb(db, jalur);
  jest.useRealTimers();
});

function TataLetak() {
  return (
    <BingkaiLayar jalur={jalur}>
      <SesiProvider>
        <KeranjangProvider>
          <Slot />
          <PenampungDialog />
        </KeranjangProvider>
      </SesiProvider>
    </BingkaiLayar>
  );
}

/** The server's answer as the push records it. */
async function diterima(nomorResmi: string) {
  // Only the status and the official number change, so the local number stays in the row and the
  // test can prove that the screen leaves it out.
  await db.runAsync("UPDATE dokumen SET status = 'diterima', nomor_resmi = ? WHERE uuid = ?", [
    nomorResmi,
    uuid,
  ]);
}

describe('the receipt detail shows one number', () => {
  test.each<[string, string | null, string, string]>([
    [
      'before the server numbered it: the local one, marked as not sent',
      null,
      'No. lokal (belum terkirim)',
      'lokal',
    ],
    [
      'once the server numbered it: the official one alone',
      'INV/2024/05/000123',
      'No. nota',
      'INV/2024/05/000123',
    ],
  ])('%s', async (_kasus, resmi, label, nomor) => {
    if (resmi) await diterima(resmi);
    // The case table is built when the file loads, before `beforeEach` has made a sale, so the
    // word 'lokal' marks a number that is known only now.
    const harap = nomor === 'lokal' ? nomorLokal : nomor;
    await renderRouter(
      { _layout: TataLetak, 'nota/[uuid]': DetailNota },
      { initialUrl: `/nota/${uuid}` },
    );
    jamSaja();
    const baris = await screen.findByTestId('nota-nomor', {}, { timeout: 3000 });
    expect(baris).toHaveTextContent(`${label}${harap}`);
    expect(screen.getByText(`Nota ${harap}`)).toBeTruthy();
    // The other number is nowhere on the screen.
    const lain = resmi ? nomorLokal : 'INV/';
    expect(screen.queryByText(new RegExp(lain.replace(/[/-]/g, '\\$&')))).toBeNull();
    // A regular expression also matches inside a longer text, so it finds both places that show
    // the number: the heading that starts with 'Nota' and the number row.
    expect(screen.getAllByText(new RegExp(harap.replace(/[/-]/g, '\\$&')))).toHaveLength(2);
  });
});

describe("the payment screen's saved view shows the same one number", () => {
  let bo: BackOfficeUji;
  beforeAll(async () => {
    globalThis.fetch = fetchNode as unknown as typeof fetch;
    bo = await mulaiBackOfficeUji({ ukuran: { produk: 5, pelanggan: 2 } });
  });
  afterAll(async () => {
    aturDasar(null);
    await bo.tutup();
  });

  // A component rather than a fixed element, so `uuid` and `nomorLokal` are read at render time,
  // after `beforeEach` has set them. `hasil` carries no official number, so the one shown later
  // cannot come from this prop.
  const Tersimpan = () => (
    <KonfirmasiJual
      hasil={{
        uuid,
        nomor_lokal: nomorLokal,
        total: U.urai('10000'),
        kembalian: U.NOL,
        sisa: U.NOL,
      }}
    />
  );

  test('the local one, marked as not sent, until a synchronisation brings the official one', async () => {
    aturDasar(bo.url);
    await renderRouter({ _layout: TataLetak, index: Tersimpan }, { initialUrl: '/' });
    const baris = await screen.findByTestId('tersimpan-baris-nomor', {}, { timeout: 3000 });
    expect(baris).toHaveTextContent(`No. lokal (belum terkirim)${nomorLokal}`);
    expect(screen.getByTestId('tersimpan-nomor')).toHaveTextContent(nomorLokal);
    // Signed in on another connection, so the screen's own session starts no run.
    await masukKeServer(db, {
      login: bo.bo.pengaturan.loginDemo,
      kata_sandi: bo.bo.pengaturan.sandiDemo,
    });
    // `act` lets the re-renders that the run causes settle; the result of the run is dropped so
    // that the callback resolves to nothing.
    await act(() => sinkronkan(db).then(() => undefined));
    const dok = await db.getFirstAsync<{ nomor_resmi: string | null }>(
      'SELECT nomor_resmi FROM dokumen WHERE uuid = ?',
      [uuid],
    );
    // Checked before the screen is: with no number in the row, the text awaited next would be
    // built from 'null'.
    expect(dok?.nomor_resmi).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('tersimpan-baris-nomor')).toHaveTextContent(
        `No. nota${dok!.nomor_resmi}`,
      ),
    );
    expect(screen.queryByText(new RegExp(nomorLokal.replace(/[/-]/g, '\\$&')))).toBeNull();
  });
});
