/*
 * Exercises dorong end to end: a test queues documents with buatDokumen, scripts the server
 * through uji.server.jawab, runs one or more pushes, then compares the recorded requests, the
 * counters and the rows left in the database. An answer function gets the request and returns a
 * body, with an HTTP status when it wants a failure, and stays in force until the test sets
 * another. The push keeps state between calls at module level (documents set aside, fruitless
 * pushes, the byte limit), so hooks reset it around each test. Tests that call dorong twice rely
 * on that same state surviving within them.
 */
import { buatDokumen, type BarisDokumen } from '../store';
import { GalatApi } from './api';
import {
  AWAL_PESAN_TERLALU_BESAR,
  aturBatasByteBatch,
  dorong,
  lupakanTersendat,
  type PenghitungDorong,
} from './dorong';
import { pasangServerPalsu } from '../jest/sinkron/pasangPalsu';
import type { Permintaan } from '../jest/sinkron/serverPalsu';

const uji = pasangServerPalsu();
// Both the documents set aside and the count of fruitless pushes outlive a call to dorong. Left
// over from an earlier test, a count of 1 would make the first batch 100 >> 1 = 50 documents and
// break the expected batch sizes.
beforeEach(() => lupakanTersendat());
// Passing null restores the 4 MB default, so a test that lowered the limit cannot shrink the
// batches of the next one.
afterEach(() => aturBatasByteBatch(null));

/**
 * A function rather than a shared constant, because dorong adds to the object it is given.
 */
const hitungBaru = (): PenghitungDorong => ({ dikirim: 0, diterima: 0, tunda: 0, ditolak: 0 });
const dokumenKiriman = (p: Permintaan) => (p.badan as { dokumen: { uuid: string }[] }).dokumen;
/**
 * Accepts whatever the request carried, in the same order. The index restarts with each request,
 * so R-0 recurs from batch to batch; tests that check an official number write their own answer.
 */
const terimaSemua = (p: Permintaan) => ({
  badan: {
    hasil: dokumenKiriman(p).map((d, i) => ({
      uuid: d.uuid,
      status: 'diterima',
      nomor_resmi: `R-${i}`,
    })),
  },
});
const baris = (uuid: string) =>
  uji.db.getFirstAsync<BarisDokumen>('SELECT * FROM dokumen WHERE uuid = ?', [uuid]);

/**
 * Returns the uuids in order of creation. Each document is awaited before the next is made, so
 * this order is also that of urut_lokal, and tests can compare the list directly with what was
 * sent.
 */
async function kasBanyak(n: number): Promise<string[]> {
  const uuid: string[] = [];
  for (let i = 0; i < n; i++) {
    uuid.push((await buatDokumen(uji.db, 'kas', { jumlah: '1000.00', arah: 'masuk' })).uuid);
  }
  return uuid;
}

// A sale's receipt copy as the sale writes it, for the answers that touch it.
async function penjualanDenganNota(status = 'aktif'): Promise<string> {
  // The receipt row is written in the callback and takes the document's own uuid. That shared uuid
  // is how a refusal finds the receipt to mark.
  const { uuid } = await buatDokumen(uji.db, 'penjualan', { item: [] }, async (tx, d) => {
    await tx.runAsync(
      `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, status, data)
       VALUES (?, ?, ?, ?, '0', '0', '0', '0', '0', 'tunai', ?, '{}')`,
      [d.uuid, d.nomor_lokal ?? '', d.tanggal, d.dibuat_lokal, status],
    );
  });
  return uuid;
}
/**
 * Gives undefined when no receipt has this uuid, so a missing row fails the comparison instead of
 * passing for a status.
 */
const statusNota = async (uuid: string) =>
  (await uji.db.getFirstAsync<{ status: string }>('SELECT status FROM nota WHERE uuid = ?', [uuid]))
    ?.status;

describe('dorong', () => {
  it('sends nothing when the queue is empty', async () => {
    const h = hitungBaru();
    await dorong(uji.db, h);
    expect(uji.server.permintaan).toHaveLength(0);
    // Not even dikirim may move: the first read finds no rows and the loop ends before a request
    // is built.
    expect(h).toEqual(hitungBaru());
  });

  it('sends 250 documents in three batches of 100, 100 and 50, in local order', async () => {
    const uuid = await kasBanyak(250);
    uji.server.jawab(terimaSemua);
    const h = hitungBaru();
    await dorong(uji.db, h);
    const kiriman = uji.server.permintaan.map(dokumenKiriman);
    // The byte limit plays no part with documents this small; the count of 100 alone cuts the
    // batches. A fourth read finds the queue empty and ends the push without a request.
    expect(kiriman.map((k) => k.length)).toEqual([100, 100, 50]);
    expect(kiriman.flat().map((d) => d.uuid)).toEqual(uuid);
    expect(h).toEqual({ dikirim: 250, diterima: 250, tunda: 0, ditolak: 0 });
    expect(uji.server.permintaan[0]).toMatchObject({ metode: 'POST', jalur: '/sync/push' });
    // The cast drops the narrow type of dokumenKiriman, which knows only uuid, so the other fields
    // sent can be checked.
    const d0 = dokumenKiriman(uji.server.permintaan[0])[0] as unknown as Record<string, unknown>;
    expect(d0).toMatchObject({ jenis: 'kas', urut_lokal: 1, nomor_lokal: 'KS-HP-0001' });
    expect(d0.isi).toMatchObject({ jumlah: '1000.00' }); // an object, not JSON text
  });

  it('stops after five batches; the rest waits for the next synchronisation', async () => {
    // 520 is five full batches of 100 plus 20, so the limit on reads ends the push while documents
    // are still pending.
    await kasBanyak(520);
    uji.server.jawab(terimaSemua);
    await dorong(uji.db, hitungBaru());
    expect(uji.server.permintaan).toHaveLength(5);
    const sisa = await uji.db.getFirstAsync<{ n: number }>(
      "SELECT COUNT(*) AS n FROM dokumen WHERE status = 'antre'",
    );
    expect(sisa?.n).toBe(20);
  });

  it('ends after a batch that is wholly deferred, counting each deferral', async () => {
    const uuid = await kasBanyak(3);
    uji.server.jawab((p) => ({
      badan: {
        hasil: dokumenKiriman(p).map((d) => ({ uuid: d.uuid, status: 'tunda', pesan: 'Tunggu' })),
      },
    }));
    const h = hitungBaru();
    await dorong(uji.db, h);
    // Deferred documents stay pending and would be read again at once. The push stops because the
    // batch brought no acceptance or refusal; otherwise it would resend the same three until its
    // five reads were used up.
    expect(uji.server.permintaan).toHaveLength(1);
    expect(h).toEqual({ dikirim: 3, diterima: 0, tunda: 3, ditolak: 0 });
    expect(await baris(uuid[0])).toMatchObject({ status: 'tunda', percobaan: 1, pesan: 'Tunggu' });
  });

  // The first batch makes progress through b, so the loop reads again and finds only a. That
  // second batch is wholly deferred, which ends the push after two requests and leaves percobaan
  // at 2.
  it('sends a document deferred in one batch again in the next one of the same push', async () => {
    const [a, b] = await kasBanyak(2);
    uji.server.jawab((p) => ({
      badan: {
        hasil: dokumenKiriman(p).map((d) => ({
          uuid: d.uuid,
          status: d.uuid === a ? 'tunda' : 'diterima',
        })),
      },
    }));
    await dorong(uji.db, hitungBaru());
    expect(uji.server.permintaan.map((p) => dokumenKiriman(p).map((d) => d.uuid))).toEqual([
      [a, b],
      [a],
    ]);
    expect((await baris(a))?.percobaan).toBe(2);
  });

  it('records "duplikat" exactly like "diterima", keeping the extra result fields only', async () => {
    const [a] = await kasBanyak(1);
    // An old message is planted so the test can show that acceptance clears pesan, even though the
    // answer brings a message of its own.
    await uji.db.runAsync("UPDATE dokumen SET pesan = 'lama' WHERE uuid = ?", [a]);
    uji.server.jawab(() => ({
      badan: {
        hasil: [{ uuid: a, status: 'duplikat', pesan: 'sudah', nomor_resmi: 'KS-0009', id_kas: 5 }],
      },
    }));
    const h = hitungBaru();
    await dorong(uji.db, h);
    expect(h.diterima).toBe(1);
    const r = await baris(a);
    expect(r).toMatchObject({ status: 'diterima', nomor_resmi: 'KS-0009', pesan: null });
    // The columns uuid, status, pesan and nomor_resmi are taken out of the answer before the
    // remainder is stored as JSON, which leaves just id_kas here.
    expect(JSON.parse(r!.hasil!)).toEqual({ id_kas: 5 });
  });

  it('stores a refusal as the server words it and marks the sale\'s receipt copy "ditolak"', async () => {
    const jual = await penjualanDenganNota();
    uji.server.jawab(() => ({
      badan: { hasil: [{ uuid: jual, status: 'konflik', pesan: 'Stok berubah' }] },
    }));
    const h = hitungBaru();
    await dorong(uji.db, h);
    // Any status other than "diterima", "duplikat" and "tunda" is counted as a refusal, and the
    // document keeps the server's own word, here "konflik".
    expect(h.ditolak).toBe(1);
    expect(await baris(jual)).toMatchObject({ status: 'konflik', pesan: 'Stok berubah' });
    expect(await statusNota(jual)).toBe('ditolak');
  });

  it('a refused cancellation sets the receipt back to "aktif": the server still books the sale', async () => {
    const jual = await penjualanDenganNota();
    uji.server.jawab((p) => ({
      badan: { hasil: dokumenKiriman(p).map((d) => ({ uuid: d.uuid, status: 'diterima' })) },
    }));
    // The sale has to be accepted first. It then leaves the queue, and the second push carries the
    // cancellation alone.
    await dorong(uji.db, hitungBaru());
    const { uuid: batal } = await buatDokumen(
      uji.db,
      'batal_penjualan',
      { uuid_penjualan: jual, alasan: 'salah' },
      async (tx) => {
        // Cancelling marks the receipt locally before the server has agreed, which is the state a
        // refusal must undo.
        await tx.runAsync("UPDATE nota SET status = 'batal' WHERE uuid = ?", [jual]);
      },
    );
    expect(await statusNota(jual)).toBe('batal');
    uji.server.jawab(() => ({
      badan: { hasil: [{ uuid: batal, status: 'ditolak', pesan: 'Sudah lewat hari' }] },
    }));
    await dorong(uji.db, hitungBaru());
    // The receipt is found through uuid_penjualan in the cancellation's payload, not through the
    // refused document's own uuid, and it changes only if it still reads "batal".
    expect(await statusNota(jual)).toBe('aktif');
    expect(await baris(batal)).toMatchObject({ status: 'ditolak', pesan: 'Sudah lewat hari' });
  });

  it('gives a new customer its server id only while it has none and no other row holds it', async () => {
    const buatPelanggan = (nama: string) =>
      buatDokumen(uji.db, 'pelanggan', { nama }, async (tx, d) => {
        // kunci is set to the document's uuid because the push looks the customer up by that key
        // when the answer brings id_pelanggan.
        await tx.runAsync('INSERT INTO pelanggan (kunci, uuid, nama) VALUES (?, ?, ?)', [
          d.uuid,
          d.uuid,
          nama,
        ]);
      });
    const a = (await buatPelanggan('A')).uuid;
    const b = (await buatPelanggan('B')).uuid;
    const c = (await buatPelanggan('C')).uuid;
    // The three customers cover the three cases: A has no server id and takes 42, B already has 7
    // and keeps it although the answer says 43, and C is offered 50, which the row S50 below
    // already holds.
    await uji.db.runAsync('UPDATE pelanggan SET id_server = 7 WHERE kunci = ?', [b]);
    await uji.db.runAsync(
      "INSERT INTO pelanggan (kunci, id_server, nama) VALUES ('S50', 50, 'Dari tarikan')",
    );
    uji.server.jawab(() => ({
      badan: {
        hasil: [
          { uuid: a, status: 'diterima', id_pelanggan: 42 },
          { uuid: b, status: 'diterima', id_pelanggan: 43 },
          { uuid: c, status: 'duplikat', id_pelanggan: 50 },
        ],
      },
    }));
    await dorong(uji.db, hitungBaru());
    const rows = await uji.db.getAllAsync<{ kunci: string; id_server: number | null }>(
      'SELECT kunci, id_server FROM pelanggan ORDER BY nama',
    );
    expect(Object.fromEntries(rows.map((r) => [r.kunci, r.id_server]))).toEqual({
      [a]: 42,
      [b]: 7,
      [c]: null,
      S50: 50,
    });
    // The id that could not be given to C does not undo the acceptance; the document is booked all
    // the same.
    expect((await baris(c))?.status).toBe('diterima');
  });

  it('applies only answers for documents of the batch it sent, the first one for each', async () => {
    const [a] = await kasBanyak(1);
    // Queued after the request went out: the server has never seen it.
    let belumDikirim = '';
    const jual = await penjualanDenganNota();
    await uji.db.runAsync("UPDATE dokumen SET status = 'ditolak' WHERE uuid = ?", [jual]);
    uji.server.jawab(async () => {
      // Later requests go unanswered: the one document left stays pending.
      if (belumDikirim) return { badan: { hasil: [] } };
      belumDikirim = (await buatDokumen(uji.db, 'kas', { jumlah: '5.00' })).uuid;
      return {
        badan: {
          hasil: [
            { uuid: belumDikirim, status: 'diterima', nomor_resmi: 'KS-LAIN' },
            { uuid: jual, status: 'konflik', pesan: 'Bukan kiriman ini' },
            { uuid: a, status: 'diterima', nomor_resmi: 'KS-1' },
            { uuid: a, status: 'ditolak', pesan: 'Kedua kali' },
          ],
        },
      };
    });
    const h = hitungBaru();
    await dorong(uji.db, h);
    expect(uji.server.permintaan.map((p) => dokumenKiriman(p).map((d) => d.uuid))).toEqual([
      [a],
      [belumDikirim],
    ]);
    expect(h).toEqual({ dikirim: 2, diterima: 1, tunda: 0, ditolak: 0 });
    expect(await baris(a)).toMatchObject({ status: 'diterima', nomor_resmi: 'KS-1', pesan: null });
    expect(await baris(belumDikirim)).toMatchObject({ status: 'antre', nomor_resmi: null });
    expect(await baris(jual)).toMatchObject({ status: 'ditolak', pesan: null });
    expect(await statusNota(jual)).toBe('aktif');
    expect(await uji.db.getAllAsync('SELECT uuid FROM menunggu_tarik ORDER BY uuid')).toEqual([
      { uuid: a },
    ]);
  });

  it.each([
    ['an answer without the hasil list', { ok: true }],
    ['a result without uuid', { hasil: [{ status: 'diterima' }] }],
  ])('%s fails the push and writes nothing of the batch', async (_n, badan) => {
    const [a] = await kasBanyak(1);
    uji.server.jawab(() => ({ badan }));
    const h = hitungBaru();
    // The whole answer is checked before the counters or the database are touched. The error is
    // not a GalatApi, so the batch is neither split nor retried and the push rejects at once.
    await expect(dorong(uji.db, h)).rejects.toThrow('tidak dapat dibaca');
    expect((await baris(a))?.status).toBe('antre');
    expect(h.diterima).toBe(0);
  });

  it('a failed request in a later batch keeps what earlier batches recorded', async () => {
    await kasBanyak(150);
    // Counts requests, not batches: after the first, each request fails, including the smaller
    // pieces the failed batch of 50 is split into.
    let ke = 0;
    uji.server.jawab((p) =>
      ++ke === 1 ? terimaSemua(p) : { status: 503, badan: { galat: 'Sibuk.' } },
    );
    // The promise is kept so that both expectations look at the same push; calling dorong twice
    // would send more requests and change the outcome.
    const gagal = dorong(uji.db, hitungBaru());
    await expect(gagal).rejects.toBeInstanceOf(GalatApi);
    await expect(gagal).rejects.toMatchObject({ status: 503, message: 'Sibuk.' });
    // The 100 accepted documents were committed with their own request, so the later failure
    // cannot roll them back. The other 50 keep "antre", as failing with 5xx does not change a
    // status.
    const n = await uji.db.getAllAsync<{ status: string; n: number }>(
      'SELECT status, COUNT(*) AS n FROM dokumen GROUP BY status ORDER BY status',
    );
    expect(n).toEqual([
      { status: 'antre', n: 50 },
      { status: 'diterima', n: 100 },
    ]);
  });

  describe('a queue that never jams', () => {
    // Measures the body as UTF-8 bytes independently of the push's own counter, so an error in
    // that counter would show.
    const byteBadan = (p: Permintaan) => Buffer.byteLength(JSON.stringify(p.badan), 'utf8');
    // A sale whose payload is about `kb` kilobytes, with a receipt copy.
    async function jualBesar(kb: number): Promise<string> {
      const { uuid } = await buatDokumen(
        uji.db,
        'penjualan',
        { catatan: 'é'.repeat(kb * 512) },
        async (tx, d) => {
          await tx.runAsync(
            `INSERT INTO nota (uuid, nomor_lokal, tanggal, waktu, total, dibayar, kembalian, sisa, hpp_perkiraan, cara_bayar, data)
           VALUES (?, ?, ?, ?, '0', '0', '0', '0', '0', 'tunai', '{}')`,
            [d.uuid, d.nomor_lokal ?? '', d.tanggal, d.dibuat_lokal],
          );
        },
      );
      return uuid;
    }
    // Turns a missing message into null, so callers can compare both fields exactly with toEqual.
    const status = async (uuid: string) => {
      const b = await baris(uuid);
      return { status: b?.status, pesan: b?.pesan ?? null };
    };

    it('sizes batches by encoded bytes as well as count, each under the limit, in local order', async () => {
      // Three payloads of 6 KB make 18 KB plus their envelopes and fit in 20 KB; a fourth would
      // not. Counted in characters, six would seem to fit, and the request would be about 36 KB.
      aturBatasByteBatch(20 * 1024);
      const uuid = [];
      for (let i = 0; i < 9; i++) uuid.push(await jualBesar(6));
      uji.server.jawab(terimaSemua);
      await dorong(uji.db, hitungBaru());
      const ukuran = uji.server.permintaan.map(byteBadan);
      expect(ukuran.every((b) => b <= 20 * 1024)).toBe(true);
      expect(uji.server.permintaan.map((p) => dokumenKiriman(p).length)).toEqual([3, 3, 3]);
      expect(uji.server.permintaan.flatMap(dokumenKiriman).map((d) => d.uuid)).toEqual(uuid);
    });

    it('halves a batch the server refuses as too large, and refuses the one document that is too large alone', async () => {
      const kecil = await kasBanyak(6);
      // The large document sits seventh of eight. The batch splits into 4 and 4, the second half
      // into 2 and 2, and the last pair into 1 and 1, where the large one is refused. The pieces
      // go back to the front of the waiting list, which keeps the accepted documents in local
      // order.
      const besar = await jualBesar(40);
      const sesudah = await kasBanyak(1);
      // The server takes at most 30 KB, less than the phone's own limit.
      uji.server.jawab((p) =>
        byteBadan(p) > 30 * 1024
          ? { status: 413, badan: { galat: 'Terlalu besar.' } }
          : terimaSemua(p),
      );
      const h = hitungBaru();
      await dorong(uji.db, h);
      for (const u of [...kecil, ...sesudah]) expect((await status(u)).status).toBe('diterima');
      expect(await status(besar)).toEqual({
        status: 'ditolak',
        pesan: expect.stringMatching(
          new RegExp(`^${AWAL_PESAN_TERLALU_BESAR} \\(\\d+ KB\\)\\. Hapus`),
        ),
      });
      expect(await statusNota(besar)).toBe('ditolak');
      expect(h).toMatchObject({ diterima: 7, ditolak: 1 });
      // What the server accepted arrived in local order.
      const diterima = uji.server.permintaan
        .filter((p) => byteBadan(p) <= 30 * 1024)
        .flatMap(dokumenKiriman);
      expect(diterima.map((d) => d.uuid)).toEqual([...kecil, ...sesudah]);
    });

    it('refuses a document too large for any request without sending it', async () => {
      // The limit must be set before the push, which reads it while building batches. The first
      // batch ends at a because the large document does not fit after it; the next read returns
      // that one alone, and it is refused locally.
      aturBatasByteBatch(16 * 1024);
      const [a] = await kasBanyak(1);
      const besar = await jualBesar(20);
      const [b] = await kasBanyak(1);
      uji.server.jawab(terimaSemua);
      await dorong(uji.db, hitungBaru());
      // The payload is exactly 20 KB; the fields and wrapper around it push the size just past
      // that, and it is rounded up to 21. toMatch with a string looks for a substring, so the
      // brackets need no escaping here.
      expect((await status(besar)).pesan).toMatch(`${AWAL_PESAN_TERLALU_BESAR} (21 KB)`);
      expect(uji.server.permintaan.flatMap(dokumenKiriman).map((d) => d.uuid)).toEqual([a, b]);
    });

    // The server fails every request holding one of `racun` with 500.
    const gagalkan = (racun: readonly string[]) =>
      uji.server.jawab((p) =>
        dokumenKiriman(p).some((d) => racun.includes(d.uuid))
          ? { status: 500, badan: { galat: 'Server sedang gangguan.' } }
          : terimaSemua(p),
      );

    it.each([
      ['first', [0]],
      ['in the middle', [13]],
      ['last', [39]],
      ['last two', [38, 39]],
      ['first, twenty-first and thirty-first', [0, 20, 30]],
      ['one in each half', [10, 30]],
    ])(
      'splits a batch the server fails with 5xx (failing: %s), books the rest, and keeps the failing ones with its message',
      async (_, posisi) => {
        const uuid = await kasBanyak(40);
        const racun = posisi.map((i) => uuid[i]);
        gagalkan(racun);
        const h = hitungBaru();
        await dorong(uji.db, h);
        // Accepted pieces reset the run of failures, and once something is booked the push
        // tolerates six separate failures instead of three, so even three bad documents do not end
        // it early.
        expect(h.diterima).toBe(40 - racun.length);
        // The uuid is part of each compared pair so that a failure shows which document went
        // wrong.
        for (const u of uuid)
          expect([u, await status(u)]).toEqual([
            u,
            racun.includes(u)
              ? { status: 'antre', pesan: 'Server sedang gangguan.' }
              : { status: 'diterima', pesan: null },
          ]);
        // A bisection, not one request per document.
        expect(uji.server.permintaan.length).toBeLessThan(12 * racun.length + 4);
      },
    );

    it('tries a document the server failed on alone once more, alone, in the next push and books it once the server can', async () => {
      const uuid = await kasBanyak(10);
      gagalkan([uuid[4]]);
      await dorong(uji.db, hitungBaru());
      // Drops the requests of the first push, so the assertion below sees those of the second
      // alone.
      uji.server.permintaan.length = 0;
      await kasBanyak(2);
      uji.server.jawab(terimaSemua);
      await dorong(uji.db, hitungBaru());
      // The document set aside travels by itself ahead of the queue. Its acceptance takes it off
      // the list, and the two new documents follow in an ordinary batch.
      expect(uji.server.permintaan.map((p) => dokumenKiriman(p).map((d) => d.uuid))).toEqual([
        [uuid[4]],
        expect.not.arrayContaining([uuid[4]]),
      ]);
      expect(await status(uuid[4])).toEqual({ status: 'diterima', pesan: null });
    });

    it('a document set aside goes first in the next push, so that one depending on it is not deferred', async () => {
      const [, tertahan] = await kasBanyak(3);
      gagalkan([tertahan]);
      await dorong(uji.db, hitungBaru());
      // As a cancellation waits for its sale: the server defers it until it has booked the other.
      const { uuid: bergantung } = await buatDokumen(uji.db, 'kas', { butuh: tertahan });
      // Lives outside the answer function so that it remembers bookings across requests; the
      // dependent document arrives in a later request than the one it needs.
      const dibukukan = new Set<string>();
      uji.server.jawab((p) => ({
        badan: {
          hasil: (dokumenKiriman(p) as { uuid: string; isi: { butuh?: string } }[]).map((d) => {
            if (d.isi.butuh && !dibukukan.has(d.isi.butuh))
              return { uuid: d.uuid, status: 'tunda' };
            dibukukan.add(d.uuid);
            return { uuid: d.uuid, status: 'diterima' };
          }),
        },
      }));
      await dorong(uji.db, hitungBaru());
      // Sent after the queue instead, the first document would still be unbooked when bergantung
      // arrived, and that one would be answered "tunda".
      expect([(await status(tertahan)).status, (await status(bergantung)).status]).toEqual([
        'diterima',
        'diterima',
      ]);
    });

    it('a failing document in each quarter of the first request: the push gives up, the next one starts smaller and books the rest', async () => {
      const uuid = await kasBanyak(100);
      // One bad document falls in each quarter (0–24, 25–49, 50–74, 75–99), so no piece of 100, 50
      // or 25 can succeed.
      const racun = [uuid[10], uuid[30], uuid[60], uuid[80]];
      gagalkan(racun);
      // Whole, halves, then the first quarters: three apart, nothing booked, as from a server that is down.
      await expect(dorong(uji.db, hitungBaru())).rejects.toMatchObject({ status: 500 });
      expect(uji.server.permintaan.map((p) => dokumenKiriman(p).length)).toEqual([
        100, 50, 50, 25, 25,
      ]);
      uji.server.permintaan.length = 0;
      await dorong(uji.db, hitungBaru());
      // One fruitless push halves the first batch to 50. Its pieces get down to 13 and 12
      // documents before the limit of three is reached, and the piece 13–24 holds no bad document,
      // so something is booked and the push carries on.
      expect(dokumenKiriman(uji.server.permintaan[0])).toHaveLength(50);
      for (const u of uuid)
        expect([u, await status(u)]).toEqual([
          u,
          racun.includes(u)
            ? { status: 'antre', pesan: 'Server sedang gangguan.' }
            : { status: 'diterima', pesan: null },
        ]);
    });

    it('gives up after three requests apart failed in a row: a server that is down books nothing', async () => {
      await kasBanyak(100);
      uji.server.jawab(() => ({ status: 503, badan: { galat: 'Sibuk.' } }));
      await expect(dorong(uji.db, hitungBaru())).rejects.toMatchObject({
        status: 503,
        message: 'Sibuk.',
      });
      // Failures count as separate only when neither contains the other. After 100, 50 and 50
      // there are two; the first 25 replaces its parent and leaves two; the second 25 makes three
      // and ends the push.
      expect(uji.server.permintaan.map((p) => dokumenKiriman(p).length)).toEqual([
        100, 50, 50, 25, 25,
      ]);
      // No request got down to a single document, so no message is stored on any row.
      expect(
        await uji.db.getFirstAsync(
          "SELECT COUNT(*) AS n FROM dokumen WHERE status = 'antre' AND pesan IS NULL",
        ),
      ).toEqual({ n: 100 });
    });

    it("a queue holding only a document the server fails on fails the push with the server's words", async () => {
      const [a] = await kasBanyak(1);
      uji.server.jawab(() => ({ status: 500, badan: { galat: 'Gangguan.' } }));
      // One failure is below the limit of three, so the loop goes on, finds nothing else to read
      // and ends. The error is thrown afterwards because the server answered no request in this
      // push, and the message has been stored by then.
      await expect(dorong(uji.db, hitungBaru())).rejects.toMatchObject({ status: 500 });
      expect(await status(a)).toEqual({ status: 'antre', pesan: 'Gangguan.' });
    });
  });
});
