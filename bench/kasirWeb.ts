import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buatBackOffice, type BackOffice } from '../devserver/backOffice';
import { mulaiServer, type ServerBerjalan } from '../devserver/server';
import { ARGUMEN_CHROMIUM, jalurChromium } from '../e2e/chromium';
import {
  AKAR,
  cetakRasio,
  eksporWeb,
  folderBench,
  nilaiTengah,
  produkDijual,
  type ProdukBench,
} from './alat';

/** This benchmark's own web build: ./dist belongs to the other tools. */
const DIR_WEB = path.join(AKAR, '.tmp', 'dist-bench');

const JUMLAH_PRODUK = 10_000;
const JUMLAH_PELANGGAN = 5_000;
const JUMLAH_DOKUMEN = 2_000;
/**
 * The first two searches are run but not counted, so 2 + 15 = 17 texts are needed in all.
 */
const PEMANASAN = 2;
const ULANG = 15;
/**
 * Must equal the name the app passes to `bukaKoneksi`: the init script files each raw handle under
 * that name, and the queueing probe looks it up by this one.
 */
const NAMA_DB = 'kasir-vonta.db';

/**
 * Runs before the bundle: Metro registers every module through the global
 * `__d`, so wrapping it lets the page see the store, selling and sync faces and
 * the raw SQLite handle the app opens, without changing the app.
 */
const PENGINTAI = `(() => {
  const tangkap = { mentah: {} };
  window.__bangku = tangkap;
  const periksa = (ekspor) => {
    if (!ekspor || typeof ekspor !== 'object') return;
    if ('bungkusKoneksi' in ekspor && 'buatDokumen' in ekspor) tangkap.store = ekspor;
    if ('simpanPenjualan' in ekspor && 'muatKasir' in ekspor) tangkap.jual = ekspor;
    if ('keadaanSinkron' in ekspor && !tangkap.sinkron) tangkap.sinkron = ekspor;
    if ('sqliteExpo' in ekspor) {
      const s = ekspor.sqliteExpo;
      const asli = s.bukaKoneksi.bind(s);
      s.bukaKoneksi = async (nama, ...lain) => {
        const h = await asli(nama, ...lain);
        tangkap.mentah[nama] = h;
        return h;
      };
    }
  };
  let d;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => d,
    set: (asli) => {
      d = function (pabrik, ...sisa) {
        const bungkus = function (...arg) {
          const hasil = pabrik.apply(this, arg);
          try {
            periksa(arg[4] && arg[4].exports);
          } catch (e) {
            // a module that cannot be looked at is simply not captured
          }
          return hasil;
        };
        return asli.call(this, bungkus, ...sisa);
      };
    },
  });
})();`;

/**
 * Queues the documents in the page's database through the app's own code, as
 * a shop that has been offline for a long time: mostly sales of 1–4 catalogue
 * items for cash, with stock counts, opening stock and distributor orders.
 */
const ANTREKAN = `async ({ jumlah, namaDb }) => {
  const b = window.__bangku;
  const db = b.store.bungkusKoneksi(b.mentah[namaDb]);
  const { barang } = await b.jual.muatKasir(db, '', null);
  const laku = barang.filter((x) => x.stok > 40000n);
  if (laku.length < 4) throw new Error('Stok katalog belum tiba di HP.');
  let benih = 7;
  const acak = (n) => {
    benih = (benih * 1103515245 + 12345) % 2147483648;
    return benih % n;
  };
  const pilih = (n) => {
    const item = [];
    const dipakai = new Set();
    while (item.length < n) {
      const x = laku[acak(laku.length)];
      if (dipakai.has(x.id)) continue;
      dipakai.add(x.id);
      item.push(x);
    }
    return item;
  };
  for (let i = 0; i < jumlah; i++) {
    const r = i % 20;
    if (r < 17) {
      const baris = pilih(1 + acak(4)).map((x) => ({
        barang: x,
        qty: 10000n,
        diskonPersen: 0n,
        diskonNilai: 0n,
      }));
      const keranjang = { baris, pelanggan: null, diskonNotaPersen: 0n, diskonNotaNilai: 0n };
      await b.jual.simpanPenjualan(db, keranjang, 'tunai', 10000000000000n);
    } else if (r === 17) {
      const item = pilih(2).map((x) => ({ id_produk: x.id, qty: '-1.0000' }));
      await b.store.buatDokumen(db, 'penyesuaian_stok', {
        alasan: 'rusak',
        keterangan: null,
        item,
      });
    } else if (r === 18) {
      const item = pilih(3).map((x) => ({ id_produk: x.id, qty: '5.0000' }));
      await b.store.buatDokumen(db, 'stok_awal', { item });
    } else {
      const item = pilih(3).map((x) => ({ id_produk: x.id, qty: '12.0000' }));
      await b.store.buatDokumen(db, 'order_mitra', { pengiriman: 'kirim', catatan: null, item });
    }
  }
  const hitung = await db.getFirstAsync(
    "SELECT COUNT(*) AS n FROM dokumen WHERE status IN ('antre', 'tunda')",
  );
  return Number(hitung.n);
}`;

/**
 * True when the sync module has been captured and reports no run in progress. A module not yet
 * captured gives false, so the caller goes on waiting instead of passing too early.
 */
const TANPA_SINKRON = `() => {
  const s = window.__bangku && window.__bangku.sinkron;
  return !!s && !s.keadaanSinkron().berjalan;
}`;

/** True once a synchronisation has committed its pull and none runs. */
const SINKRON_PERTAMA = `() => {
  const s = window.__bangku && window.__bangku.sinkron;
  if (!s) return false;
  const k = s.keadaanSinkron();
  return !k.berjalan && !!k.terakhir && k.terakhir.ditarik;
}`;

/** True once one reload has gone from firing, through its read, to its rows on screen. */
const RUN_SELESAI = `() => {
  const akhir = (n) => performance.getEntriesByName(n).at(-1);
  const mulai = akhir('kasir-muat-mulai');
  const siap = akhir('kasir-data-siap');
  const tampil = akhir('kasir-tampil');
  return !!mulai && !!siap && !!tampil && siap.startTime >= mulai.startTime && tampil.startTime >= siap.startTime;
}`;

/**
 * Reads the latest start time of the three marks. It throws if one is missing, so it may only run
 * after `RUN_SELESAI` has returned true.
 */
const BACA_TANDA = `() => {
  const akhir = (n) => performance.getEntriesByName(n).at(-1).startTime;
  return { mulai: akhir('kasir-muat-mulai'), siap: akhir('kasir-data-siap'), tampil: akhir('kasir-tampil') };
}`;

/** Search texts of every breadth: a whole code, a whole name, a first word, a name part. */
function teksCari(produk: ProdukBench[], n: number): string[] {
  const teks: string[] = [];
  // Ends only once `n` different texts are found, so the catalogue has to offer that many. The
  // stride of 613 spreads the picks over the list: with more than 1,839 products, i = 0 to 3 take
  // the code of product 0, the name of 613, the first word of 1226 and the rest of the name of
  // 1839.
  for (let i = 0; teks.length < n; i++) {
    const p = produk[(i * 613) % produk.length];
    const kata = p.nama.split(' ');
    const calon = [p.kode, p.nama, kata[0], kata.slice(1).join(' ') || kata[0]][i % 4];
    // First words repeat across products, so a text already chosen is skipped; `i` still advances,
    // and the next try has another product and another kind of text.
    if (calon && !teks.includes(calon)) teks.push(calon);
  }
  return teks;
}

/**
 * Signs in with the demo account, then searches for one product's code until its add button
 * appears, which shows that the catalogue has reached the page. It leaves the cashier tab open
 * with an empty search field, the state the measuring loop starts from.
 */
async function masukDanTungguKatalog(page: Page, bo: BackOffice, url: string, p: ProdukBench) {
  await page.goto(url);
  await page.getByLabel('Email atau nomor WhatsApp').fill(bo.pengaturan.loginDemo);
  await page.getByLabel('Kata sandi').fill(bo.pengaturan.sandiDemo);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByTestId('tab-lainnya').waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-kasir').click();
  const cari = page.getByTestId('cari-barang');
  const batas = Date.now() + 180_000;
  for (;;) {
    // Emptying the field first makes its value change on every round. Filling in the same code
    // again would leave it as it was, with no new search over the rows that have arrived since.
    await cari.fill('');
    await cari.fill(p.kode);
    try {
      await page.getByTestId(`tambah-${p.id}`).waitFor({ timeout: 2000 });
      break;
    } catch (e) {
      // A failed two-second wait just means another round; after three minutes the last error is
      // thrown on.
      if (Date.now() > batas) throw e;
    }
  }
  await cari.fill('');
}

/** Cashier search in the browser build over a large catalogue and a long offline queue. */
export async function benchKasirWeb(): Promise<void> {
  const folder = folderBench();
  let bo: BackOffice | null = null;
  let server: ServerBerjalan | null = null;
  let browser: Browser | null = null;
  try {
    await eksporWeb(DIR_WEB);
    bo = buatBackOffice({
      berkasData: path.join(folder, 'back-office.db'),
      reset: true,
      ukuran: { produk: JUMLAH_PRODUK, pelanggan: JUMLAH_PELANGGAN },
    });
    server = await mulaiServer({ port: 0, dirWeb: DIR_WEB, penangan: [bo.penangan] });
    browser = await chromium.launch({
      executablePath: jalurChromium(),
      args: ARGUMEN_CHROMIUM,
    });
    // The page's policy forbids evaluating text as script; the measuring probes are text.
    const konteks = await browser.newContext({
      viewport: { width: 360, height: 800 },
      bypassCSP: true,
    });
    await konteks.addInitScript({ content: PENGINTAI });
    const page = await konteks.newPage();

    const produk = produkDijual(bo);
    await masukDanTungguKatalog(page, bo, server.url, produk[0]);

    // The first synchronisation ends with the stock; from then on the server
    // refuses every push, so the documents stay queued.
    await page.waitForFunction(`(${SINKRON_PERTAMA})()`, undefined, { timeout: 180_000 });
    bo.saklar.statusGalat = 503;
    const antre = await page.evaluate(
      `(${ANTREKAN})(${JSON.stringify({
        jumlah: JUMLAH_DOKUMEN,
        namaDb: NAMA_DB,
      })})`,
    );
    if (antre !== JUMLAH_DOKUMEN) {
      throw new Error(`Antrean berisi ${String(antre)} dokumen, bukan ${JUMLAH_DOKUMEN}.`);
    }
    await page.waitForFunction(`(${TANPA_SINKRON})()`, undefined, { timeout: 120_000 });

    const cari = page.getByTestId('cari-barang');
    const utuh: number[] = [];
    const dasar: number[] = [];
    const teks = teksCari(produk, PEMANASAN + ULANG);
    for (let i = 0; i < teks.length; i++) {
      await page.evaluate('performance.clearMarks()');
      await cari.fill(teks[i]);
      await page.waitForFunction(`(${RUN_SELESAI})()`, undefined, { timeout: 60_000 });
      const t = (await page.evaluate(`(${BACA_TANDA})()`)) as {
        mulai: number;
        siap: number;
        tampil: number;
      };
      if (i < PEMANASAN) continue;
      utuh.push(t.tampil - t.mulai);
      dasar.push(t.tampil - t.siap);
    }

    cetakRasio(
      `cashier search in the browser, 10,000 items and 2,000 queued documents: reload to rows shown vs rendering the same rows from memory`,
      nilaiTengah(utuh),
      nilaiTengah(dasar),
    );
  } finally {
    await browser?.close();
    await server?.tutup();
    bo?.tutup();
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(DIR_WEB, { recursive: true, force: true });
  }
}
