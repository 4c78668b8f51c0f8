import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import OpnameTersimpan from '../app/opname/[id]';
import Opname from '../app/opname/index';
import PindaiOpname from '../app/opname/pindai';
import { tulisBarang, tulisStokServer } from '../jest/barangUji';
import { dbBaru, hapusDb } from '../jest/dbUji';
import { BingkaiLayar, jamSaja } from '../jest/layarUji';
import { PenampungDialog } from '../kit/PenampungDialog';
import { bacaEscPos } from '../jest/escpos';
import { berkasDibagikan, lupakanBagikan } from '../platform/bagikan';
import { cetakanUji, lupakanCetakan } from '../platform/cetak';
import { kameraMembacaUji, lupakanPemindaiUji, pindaiUji } from '../platform/pemindai';
import { cetakanPrinterUji, lupakanPrinterUji } from '../platform/printer';
import { ingatPrinter } from '../selling';
import { penyimpananAman } from '../platform/penyimpananAman';
import { dokumenTertunda, type KoneksiDb } from '../store';
import { SesiProvider } from '../sync/SesiProvider';
import { ambilOpname } from '.';

let jalur: string;
let db: KoneksiDb;

beforeEach(async () => {
  penyimpananAman.kosongkanSemua();
  lupakanPemindaiUji();
  lupakanPrinterUji();
  lupakanCetakan();
  lupakanBagikan();
  ({ db, jalur } = await dbBaru());
  await db.runAsync("INSERT INTO kategori (id, nama) VALUES (1, 'Minuman'), (2, 'Sembako')");
  await tulisBarang(db, 1, 'Air Mineral', { kode: '899001', id_kategori: 1 });
  await tulisBarang(db, 2, 'Beras', { kode: 'BRS', id_kategori: 2, satuan: 'kg' });
  await tulisBarang(db, 3, 'Teh Botol', { kode: '899003', id_kategori: 1 });
  // Quantity, then cost. Differences below are the count less this quantity, valued at this cost,
  // so changing a figure here changes the expected texts.
  await tulisStokServer(db, 1, '10', '3000');
  await tulisStokServer(db, 2, '2.5', '12000');
  await tulisStokServer(db, 3, '4', '4000');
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
        <PenampungDialog />
      </SesiProvider>
    </BingkaiLayar>
  );
}

/**
 * All three routes are registered because the tests move between them: the count opens the camera
 * screen and returns, and finishing leads to the saved count.
 */
const rute = {
  _layout: TataLetak,
  'opname/index': Opname,
  'opname/pindai': PindaiOpname,
  'opname/[id]': OpnameTersimpan,
};
const tekan = (id: string) => fireEvent.press(screen.getByTestId(id));
const teks = (id: string) => screen.getByTestId(id);

/**
 * Leaves the test on a count in progress. The category, when given, is pressed before the start
 * button, since it decides which items the count will hold.
 */
async function bukaHitungan(kategori?: string) {
  await renderRouter(rute, { initialUrl: '/opname' });
  jamSaja();
  await screen.findByTestId('opname-mulai', {}, { timeout: 3000 });
  if (kategori) await tekan(kategori);
  await tekan('opname-mulai-tombol');
  await screen.findByTestId('opname-kemajuan', {}, { timeout: 3000 });
}

/** What a keyboard scanner does: types the code, then presses Enter. */
async function pindai(kode: string) {
  await fireEvent.changeText(teks('opname-cari'), kode);
  await fireEvent(teks('opname-cari'), 'submitEditing', { nativeEvent: { text: kode } });
}

/**
 * The change alone only fills the field; the submit is what turns it into a count, which is why
 * tests of the field's text send the change by itself.
 */
async function ketik(id: number, isi: string) {
  await fireEvent.changeText(teks(`opname-qty-${id}`), isi);
  await fireEvent(teks(`opname-qty-${id}`), 'submitEditing');
}

describe('the shelf count screen', () => {
  test('scans add one each, typing replaces, and lowering a count asks first', async () => {
    await bukaHitungan();
    expect(teks('opname-kemajuan')).toHaveTextContent('0 dari 3 barang dihitung');

    await pindai('899001');
    await waitFor(() => expect(teks('opname-qty-1').props.value).toBe('1'));
    // The search field is emptied after a known code, ready for the next scan; otherwise two codes
    // would run together.
    expect(teks('opname-cari').props.value).toBe('');
    await pindai('899001');
    await waitFor(() => expect(teks('opname-qty-1').props.value).toBe('2'));
    expect(teks('opname-pesan')).toHaveTextContent('✓ Air Mineral · dihitung 2');
    expect(teks('opname-kemajuan')).toHaveTextContent('1 dari 3 barang dihitung');

    // A code that is no item's stays as the search, with a message.
    await pindai('TIDAK-ADA');
    await waitFor(() =>
      expect(teks('opname-pesan')).toHaveTextContent('Kode TIDAK-ADA tidak ditemukan'),
    );
    expect(teks('opname-cari').props.value).toBe('TIDAK-ADA');
    await fireEvent.changeText(teks('opname-cari'), '');

    // Typing a higher count replaces it without asking.
    await ketik(1, '12');
    // 12 counted against 10 in stock is +2, at 3.000 each Rp 6.000. Going from 2 to 12 raises the
    // count, so no dialog may appear.
    await waitFor(() =>
      expect(teks('opname-selisih-1')).toHaveTextContent('Selisih +2 · Rp 6.000'),
    );
    expect(screen.queryByTestId('dialog')).toBeNull();

    // Typing a lower one asks; "Batal" keeps the count and the field shows it again.
    await ketik(1, '9');
    expect(await screen.findByTestId('dialog')).toHaveTextContent(
      /Kurangi hitungan\?.*12 menjadi 9/,
    );
    await tekan('dialog-Batal');
    // The typed 9 must not linger in the field after the refusal, or it would show a figure that
    // is not the stored count.
    await waitFor(() => expect(teks('opname-qty-1').props.value).toBe('12'));
    expect(teks('opname-selisih-1')).toHaveTextContent(/^Selisih \+2 /);

    await ketik(1, '9');
    await screen.findByTestId('dialog');
    await tekan('dialog-Kurangi');
    // 9 against 10 is one short, worth Rp 3.000. The total of shortages below shows the same
    // amount without the sign.
    await waitFor(() =>
      expect(teks('opname-selisih-1')).toHaveTextContent('Selisih -1 · -Rp 3.000'),
    );
    expect(teks('opname-kurang')).toHaveTextContent('Kurang1 · Rp 3.000');

    // Goods sold by measure take decimals; the field shows what it reads.
    await fireEvent.changeText(teks('opname-qty-2'), '2,7505');
    // The fourth decimal is cut off as it is typed. The count is then 2,75 against 2,5 in stock:
    // +0,25 at 12.000 is Rp 3.000.
    expect(teks('opname-qty-2').props.value).toBe('2,750');
    await fireEvent(teks('opname-qty-2'), 'submitEditing');
    await waitFor(() =>
      expect(teks('opname-selisih-2')).toHaveTextContent('Selisih +0,25 · Rp 3.000'),
    );
    // A whole-unit item drops what is not a digit.
    await fireEvent.changeText(teks('opname-qty-3'), '4 pcs');
    expect(teks('opname-qty-3').props.value).toBe('4');
    expect(screen.queryByTestId('opname-qty-salah-3')).toBeNull();
    // and takes no decimals: nothing is counted from such a figure.
    await ketik(3, '4,5');
    expect(teks('opname-qty-salah-3')).toHaveTextContent('Tanpa angka desimal');
    // Lets pending updates settle before checking that nothing was counted; checked at once, the
    // old text could pass merely because a change had not arrived yet.
    await act(async () => {});
    expect(teks('opname-selisih-3')).toHaveTextContent('Belum dihitung');
  });

  test('the filters split the items; finishing books one adjustment and shows the totals', async () => {
    await bukaHitungan();
    // Item 1 ends two short, item 3 matches its stock of 4 and item 2 is left uncounted, so each
    // filter below has exactly one item to show.
    await ketik(1, '8');
    await waitFor(() =>
      expect(teks('opname-selisih-1')).toHaveTextContent('Selisih -2 · -Rp 6.000'),
    );
    await ketik(3, '4');
    await waitFor(() => expect(teks('opname-selisih-3')).toHaveTextContent('Sesuai'));

    // Reads the ids of the rows on screen; 13 is the length of "opname-baris-", so
    // "opname-baris-2" gives "2".
    const tampil = () =>
      screen.queryAllByTestId(/^opname-baris-\d+$/).map((e) => String(e.props.testID).slice(13));
    await fireEvent.press(screen.getByRole('radio', { name: 'Belum dihitung' }));
    expect(tampil()).toEqual(['2']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Selisih' }));
    expect(tampil()).toEqual(['1']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Sesuai' }));
    expect(tampil()).toEqual(['3']);

    await tekan('opname-selesaikan');
    await screen.findByTestId('dialog');
    await tekan('dialog-Selesaikan');
    await screen.findByTestId('opname-tersimpan', {}, { timeout: 3000 });
    expect(teks('opname-tersimpan-kurang')).toHaveTextContent('Kurang2 · Rp 6.000');
    expect(teks('opname-tersimpan-1')).toHaveTextContent(/-2 · -Rp 6.000$/);
    expect(screen.queryByTestId('opname-tersimpan-3')).toBeNull();
    // One document with one line: the item that matched and the one never counted are both left
    // out, so an uncounted item is not booked as zero. The quantity is the change in stock, not
    // the count.
    const dok = (await dokumenTertunda(db)).filter((d) => d.jenis === 'penyesuaian_stok');
    expect(dok.map((d) => (d.isi as { item: unknown }).item)).toEqual([
      [{ id_produk: 1, qty: '-2.0000' }],
    ]);
    // Finishing also ends the count in progress.
    expect(await ambilOpname(db)).toBeNull();

    // On the thermal printer, 32 columns, and as a PDF to share.
    await ingatPrinter({ jenis: 'ble', id: 'AA:BB:CC:00:11:22', nama: 'RPP02N' });
    // The printer was remembered just before this press, so the print has somewhere to go and the
    // message can name it.
    await tekan('opname-cetak');
    await waitFor(() => expect(cetakanPrinterUji()).toHaveLength(1));
    const { baris } = bacaEscPos(cetakanPrinterUji()[0].data);
    expect(baris.every((b) => b.length <= 32)).toBe(true);
    // Lines are trimmed because centring and alignment pad them with spaces; the width check above
    // runs on the untrimmed lines.
    expect(baris.map((b) => b.trim())).toEqual(
      expect.arrayContaining(['STOK OPNAME', 'Air Mineral', 'Kurang              2 / Rp 6.000']),
    );
    expect(await screen.findByTestId('opname-tersimpan-pesan')).toHaveTextContent(
      'Struk dikirim ke RPP02N.',
    );
    await tekan('opname-pdf');
    await waitFor(() => expect(berkasDibagikan()).toHaveLength(1));
    expect(cetakanUji()[0].html).toContain('STOK OPNAME');
  });

  test('a count of one category lists its items; the camera adds one per code read', async () => {
    // Category 1 holds Air Mineral and Teh Botol, so the progress counts out of 2 and Beras has no
    // row.
    await bukaHitungan('opname-kategori-1');
    expect(teks('opname-kemajuan')).toHaveTextContent('0 dari 2 barang dihitung');
    expect(screen.queryByTestId('opname-baris-2')).toBeNull();

    await tekan('opname-kamera');
    await screen.findByTestId('opname-pindai', {}, { timeout: 3000 });
    // A code is delivered only once the camera reports that it is reading, as one sent earlier
    // might reach no listener.
    await waitFor(() => expect(kameraMembacaUji()).toBe(true));
    await act(async () => {
      pindaiUji('899003');
    });
    expect(await screen.findByTestId('opname-pindai-hasil')).toHaveTextContent(
      '✓ Teh Botol · dihitung 1',
    );
    await tekan('opname-pindai-selesai');
    // The camera screen and the list work on the same count: what was scanned there is in the
    // field on return and in the progress.
    await waitFor(() => expect(teks('opname-qty-3').props.value).toBe('1'));
    expect(teks('opname-kemajuan')).toHaveTextContent('1 dari 2 barang dihitung');
  });
});
