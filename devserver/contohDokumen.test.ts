/*
 * Pushes payloads from the sample builders to a running back office and expects each to come back
 * as 'diterima'. A new back office is started and logged in to before each test, so documents from
 * one test do not affect the next. Within a test the snapshot is read again before each payload is
 * built, so ids and balances follow what was already accepted.
 */
import { JENIS_DOKUMEN, type JenisDokumen } from '../store';
import { buatAcak, contohAcak, contohIsi, sumberContoh, type OpsiContoh } from './contohDokumen';
import { dokumenUji, masukDemo, panggilUji } from './klienUji';
import { mulaiBackOfficeUji, type BackOfficeUji } from './uji';

let s: BackOfficeUji;
let token: string;
beforeEach(async () => {
  s = await mulaiBackOfficeUji({ ukuran: { produk: 60, pelanggan: 15 }, benih: 3 });
  token = await masukDemo(s.url);
});
afterEach(() => s.tutup());

/**
 * Sends a batch of one, so the first result belongs to this document. The document is returned too
 * because callers need its uuid.
 */
async function kirimSatu(jenis: string, isi: Record<string, unknown>) {
  const dok = dokumenUji(jenis, isi);
  const r = await panggilUji(s.url, 'POST', '/sync/push', { token, body: { dokumen: [dok] } });
  return { dok, hasil: r.body.hasil[0] as { status: string; pesan?: string } };
}

test('every document kind has a builder whose payload the back office accepts', async () => {
  const acak = buatAcak(11);
  // This sale is sent first so that its uuid exists on the server when the loop reaches
  // 'batal_penjualan'.
  const jual = await kirimSatu('penjualan', contohIsi('penjualan', sumberContoh(s.bo), acak));
  const opsi: Partial<Record<JenisDokumen, OpsiContoh>> = {
    batal_penjualan: { uuidPenjualan: jual.dok.uuid },
  };
  const hasil: [string, string, string | undefined][] = [];
  for (const jenis of Object.keys(JENIS_DOKUMEN) as JenisDokumen[]) {
    const { hasil: h } = await kirimSatu(
      jenis,
      contohIsi(jenis, sumberContoh(s.bo), acak, opsi[jenis]),
    );
    hasil.push([jenis, h.status, h.pesan]);
  }
  // Comparing kind, status and message together makes a failure show which kind was refused and
  // why.
  expect(hasil).toEqual(Object.keys(JENIS_DOKUMEN).map((j) => [j, 'diterima', undefined]));
});

test('a customer created on the phone can be named by its uuid in the documents that follow', async () => {
  const acak = buatAcak(5);
  const pel = dokumenUji('pelanggan', contohIsi('pelanggan', sumberContoh(s.bo), acak));
  const rujukan = { pelanggan: { uuid_pelanggan: pel.uuid } };
  // These are built before the customer is pushed, so the snapshot has no id for it and the uuid
  // is the only way to name it.
  const susulan = (['penjualan', 'terima_deposit', 'ubah_pelanggan'] as const).map((j) =>
    dokumenUji(j, contohIsi(j, sumberContoh(s.bo), acak, rujukan)),
  );
  // The customer goes first in the batch because the other three refer to it.
  const r = await panggilUji(s.url, 'POST', '/sync/push', {
    token,
    body: { dokumen: [pel, ...susulan] },
  });
  expect(r.body.hasil.map((h: { status: string }) => h.status)).toEqual([
    'diterima',
    'diterima',
    'diterima',
    'diterima',
  ]);
});

test.each([1, 2, 3])(
  'random documents built from a fresh snapshot are all accepted (seed %i)',
  async (benih) => {
    const acak = buatAcak(benih);
    const uuid: string[] = [];
    for (let i = 0; i < 40; i++) {
      // No options are passed, so `jenisMungkin` leaves out 'batal_penjualan'.
      const { jenis, isi } = contohAcak(sumberContoh(s.bo), acak);
      const { dok, hasil } = await kirimSatu(jenis, isi);
      expect([jenis, hasil.status, hasil.pesan]).toEqual([jenis, 'diterima', undefined]);
      uuid.push(dok.uuid);
    }
    expect(uuid.map((u) => s.bo.dokumenDiterima(u))).toEqual(uuid.map(() => 1));
    const angka = s.bo.angkaPembanding();
    // After 40 documents, the stock of product 1 must be the same from both sources.
    expect(angka.stok['1']).toBe(s.bo.stokProduk(1));
  },
);
