import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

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
import type { Adegan, IsiLayar } from './polos';

// Four everyday interactions of the web build on a slow phone: Chromium with
// its CPU slowed down four times through the DevTools protocol, a catalogue
// of 10,000 items. Each is timed in the page, from the input event's own time
// stamp to the first animation frame in which its result is on the page, and
// set against a bare render in the same run and under the same slow-down:
// bench/polos.tsx, a page of React Native Web alone that draws the same texts
// the app drew before the interaction and, on the same kind of input (a tap
// on a Pressable, a keystroke in a TextInput), the texts it drew after it.
// What the ratio shows is what the app's own work adds to drawing the result:
// its state, its store and database, its navigation, its waits.

/** This benchmark's own web build: ./dist belongs to the other tools. */
const DIR_WEB = path.join(AKAR, '.tmp', 'dist-hp');
const JUMLAH_PRODUK = 10_000;
const PERLAMBATAN_CPU = 4;
const PEMANASAN = 1;
const ULANG = 7;
const TARGET = 2;

/** What ends an interaction, checked once per animation frame after its input event. */
type Selesai =
  /** The element's text is no longer `dari` (and it is visible). */
  | { teksBeda: string; dari: string | null }
  /** The element is on the page and visible. */
  | { ada: string }
  /** A User Timing mark newer than the input event (the cashier's rows committed). */
  | { tanda: string };

interface Ukur {
  jenis: 'pointerdown' | 'keydown';
  selesai: Selesai;
}

/** Arms the measuring in the page; `hasilUkur` reads its result once the input has been given. */
function pasangUkur({ jenis, selesai }: Ukur): void {
  const w = window as unknown as { __ukur?: Promise<number> };
  w.__ukur = new Promise<number>((hasil) => {
    let t0 = -1;
    document.addEventListener(
      jenis,
      (e) => {
        t0 = e.timeStamp;
      },
      { capture: true, once: true },
    );
    const terlihat = (el: Element | null) => !!el && el.getClientRects().length > 0;
    const cari = (id: string) => document.querySelector(`[data-testid="${id}"]`);
    const sudah = (): boolean => {
      if ('ada' in selesai) return terlihat(cari(selesai.ada));
      if ('tanda' in selesai) {
        return performance.getEntriesByName(selesai.tanda).some((m) => m.startTime > t0);
      }
      const el = cari(selesai.teksBeda);
      return terlihat(el) && el!.textContent !== selesai.dari;
    };
    const langkah = () => {
      if (t0 >= 0 && sudah()) {
        const t1 = performance.now();
        (window as unknown as { __jendela?: number[] }).__jendela = [t0, t1];
        hasil(t1 - t0);
      } else requestAnimationFrame(langkah);
    };
    requestAnimationFrame(langkah);
  });
}

const pasang = (page: Page, u: Ukur) => page.evaluate(pasangUkur, u);

/** The measured milliseconds; fails when the result has not shown within a minute. */
async function hasilUkur(page: Page, apa: string): Promise<number> {
  return page.evaluate(
    (apa) =>
      Promise.race([
        (window as unknown as { __ukur: Promise<number> }).__ukur,
        new Promise<number>((_, gagal) =>
          setTimeout(() => gagal(new Error(`Tidak tampil dalam semenit: ${apa}`)), 60_000),
        ),
      ]),
    apa,
  );
}

/** Every visible text on the page, grouped by the element that holds the text's element. */
function bacaIsi(): IsiLayar {
  const kelompok = new Map<Element, string[]>();
  const jalan = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = jalan.nextNode(); n; n = jalan.nextNode()) {
    const t = n.textContent?.trim();
    const el = n.parentElement;
    if (!t || !el || el.closest('script, style') || el.getClientRects().length === 0) continue;
    const induk = el.parentElement ?? el;
    const daftar = kelompok.get(induk) ?? [];
    daftar.push(t);
    kelompok.set(induk, daftar);
  }
  return [...kelompok.values()];
}

const teksDari = (page: Page, id: string) =>
  page.evaluate((i) => document.querySelector(`[data-testid="${i}"]`)?.textContent ?? null, id);

/** Waits until the cashier's reload started after this point has its rows on screen. */
async function tungguCariSelesai(page: Page, sejak: number): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const baru = (n: string) => performance.getEntriesByName(n).some((m) => m.startTime > t);
      return baru('kasir-muat-mulai') && baru('kasir-data-siap') && baru('kasir-tampil');
    },
    sejak,
    { timeout: 60_000 },
  );
}

const sekarang = (page: Page) => page.evaluate(() => performance.now());

/** Bundles the baseline page into the build folder: /polos.html. */
async function tulisPolos(dir: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'polos.tsx')],
    outfile: path.join(dir, 'polos.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.js', '.web.tsx', '.web.ts', '.js', '.tsx', '.ts', '.mjs'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  fs.writeFileSync(
    path.join(dir, 'polos.html'),
    '<!doctype html><html lang="id"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body,#akar{height:100%;margin:0}</style></head>' +
      '<body><div id="akar"></div><script src="/polos.js"></script></body></html>',
  );
}

/** Draws `adegan` on the baseline page and times the same input the app was given. */
async function ukurPolos(polos: Page, adegan: Adegan): Promise<number> {
  await polos.evaluate((a) => window.__polos!(a), adegan);
  const pemicu = polos.getByTestId(adegan.pemicu === 'ketik' ? 'polos-ketik' : 'polos-tekan');
  await pemicu.waitFor();
  // Two frames: the screen before is painted and nothing is pending.
  await polos.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await pasang(polos, {
    jenis: adegan.pemicu === 'ketik' ? 'keydown' : 'pointerdown',
    selesai: { ada: 'polos-selesai' },
  });
  if (adegan.pemicu === 'ketik') await pemicu.press('a');
  else await pemicu.click();
  return hasilUkur(polos, `polos ${adegan.tanda}`);
}

const rentang = (x: number[]) => `${Math.min(...x).toFixed(0)}–${Math.max(...x).toFixed(0)} ms`;

type Interaksi = 'tambah' | 'cari' | 'simpan' | 'beranda';

const NAMA: Record<Interaksi, string> = {
  tambah: 'tap "+" on a cashier line → the new total shown',
  cari: 'a search keystroke → the rows shown (10,000 items)',
  simpan: '"Simpan Transaksi" → the saved view',
  beranda: 'the dashboard tab → its figures shown',
};

/**
 * One round of the four interactions on the app, each followed by its bare
 * render; returns the milliseconds of both per interaction.
 */
async function satuPutaran(
  app: Page,
  polos: Page,
  p: ProdukBench,
  teksCari: string,
  putaran: number,
  profil: Record<Interaksi, Profil> | null,
): Promise<Record<Interaksi, { app: number; polos: number }>> {
  const rekam = (k: Interaksi, kerja: () => Promise<number>) =>
    profil ? profil[k].saat(kerja) : kerja();
  const hasil = {} as Record<Interaksi, { app: number; polos: number }>;
  const tanda = (n: Interaksi) => `${n}-${putaran}`;
  const cari = app.getByTestId('cari-barang');

  // A keystroke that completes a search text: a code, a name, a word.
  let sejak = await sekarang(app);
  await cari.fill(teksCari.slice(0, -1));
  await tungguCariSelesai(app, sejak);
  let sebelum = await app.evaluate(bacaIsi);
  await pasang(app, { jenis: 'keydown', selesai: { tanda: 'kasir-tampil' } });
  const msCari = await rekam('cari', async () => {
    await cari.press(teksCari.slice(-1));
    return hasilUkur(app, tanda('cari'));
  });
  let sesudah = await app.evaluate(bacaIsi);
  hasil.cari = {
    app: msCari,
    polos: await ukurPolos(polos, { sebelum, sesudah, pemicu: 'ketik', tanda: tanda('cari') }),
  };

  // The item in the cart, then one more of it with its line's "+".
  sejak = await sekarang(app);
  await cari.fill(p.kode);
  await tungguCariSelesai(app, sejak);
  const tambah = app.getByTestId(`tambah-${p.id}`);
  await tambah.click();
  await app.getByTestId('total-keranjang').waitFor();
  await app.getByTestId(`qty-${p.id}`).waitFor();
  const total = await teksDari(app, 'total-keranjang');
  sebelum = await app.evaluate(bacaIsi);
  await pasang(app, {
    jenis: 'pointerdown',
    selesai: { teksBeda: 'total-keranjang', dari: total },
  });
  const msTambah = await rekam('tambah', async () => {
    await tambah.click();
    return hasilUkur(app, tanda('tambah'));
  });
  sesudah = await app.evaluate(bacaIsi);
  hasil.tambah = {
    app: msTambah,
    polos: await ukurPolos(polos, { sebelum, sesudah, pemicu: 'tekan', tanda: tanda('tambah') }),
  };

  // Paying the exact amount in cash.
  const transaksi = await teksDari(app, 'transaksi');
  await app.getByTestId('bayar').click();
  const simpan = app.getByTestId('simpan');
  await simpan.waitFor();
  sebelum = await app.evaluate(bacaIsi);
  await pasang(app, { jenis: 'pointerdown', selesai: { ada: 'bayar-tersimpan' } });
  const msSimpan = await rekam('simpan', async () => {
    await simpan.click();
    return hasilUkur(app, tanda('simpan'));
  });
  await app.getByTestId('tersimpan-nomor').waitFor();
  sesudah = await app.evaluate(bacaIsi);
  hasil.simpan = {
    app: msSimpan,
    polos: await ukurPolos(polos, { sebelum, sesudah, pemicu: 'tekan', tanda: tanda('simpan') }),
  };
  await app.getByTestId('transaksi-baru').click();
  await app.getByTestId('bayar-tersimpan').waitFor({ state: 'detached' });

  // The dashboard, which counts the sale just made (it may have done so
  // while hidden: then the tab only has to show it).
  sebelum = await app.evaluate(bacaIsi);
  await pasang(app, {
    jenis: 'pointerdown',
    selesai: { teksBeda: 'transaksi', dari: transaksi },
  });
  const msBeranda = await rekam('beranda', async () => {
    await app.getByTestId('tab-beranda').click();
    return hasilUkur(app, tanda('beranda'));
  });
  sesudah = await app.evaluate(bacaIsi);
  hasil.beranda = {
    app: msBeranda,
    polos: await ukurPolos(polos, { sebelum, sesudah, pemicu: 'tekan', tanda: tanda('beranda') }),
  };
  await app.getByTestId('tab-kasir').click();
  await cari.waitFor();
  return hasil;
}

/**
 * KASIR_PROFIL=1: the build is not minified and each of the app's measured
 * interactions runs under the DevTools CPU profiler; what took the most time
 * of its own in each is printed at the end. The figures of such a run are
 * not comparable with those of a plain one.
 */
const PROFIL = process.env.KASIR_PROFIL === '1';

/**
 * Runs before the bundle in profiling runs: Metro registers every module
 * through the global \`__d\`; wrapping it finds the SQLite face and wraps the
 * connection it opens, so that the page notes the statements sent to the
 * database's worker and the spells with at least one awaiting its answer.
 */
const PENGINTAI_DB = `(() => {
  // Each statement's start, and each spell with at least one awaiting its answer.
  const db = { mulai: [], sibuk: [], tertunda: 0, sejak: 0 };
  window.__dbBench = db;
  const bungkus = (h) => {
    for (const k of ['getFirstAsync', 'getAllAsync', 'runAsync', 'execAsync']) {
      const asli = h[k];
      h[k] = async (...a) => {
        const kini = performance.now();
        db.mulai.push(kini);
        if (db.tertunda++ === 0) db.sejak = kini;
        try {
          return await asli.apply(h, a);
        } finally {
          if (--db.tertunda === 0) db.sibuk.push([db.sejak, performance.now()]);
        }
      };
    }
    return h;
  };
  let d;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => d,
    set: (asli) => {
      d = function (pabrik, ...sisa) {
        const baru = function (...arg) {
          const hasil = pabrik.apply(this, arg);
          const e = arg[4] && arg[4].exports;
          if (e && typeof e === 'object' && 'sqliteExpo' in e && !e.sqliteExpo.__dibungkus) {
            const s = e.sqliteExpo;
            const buka = s.bukaKoneksi.bind(s);
            s.bukaKoneksi = async (...a) => bungkus(await buka(...a));
            s.__dibungkus = true;
          }
          return hasil;
        };
        return asli.call(this, baru, ...sisa);
      };
    },
  });
})();`;

interface SimpulProfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The statements started, and the milliseconds with one awaiting its answer, within the last measurement. */
function bacaDbJendela(): { n: number; sibuk: number } {
  const w = window as unknown as {
    __jendela: [number, number];
    __dbBench: { mulai: number[]; sibuk: [number, number][]; tertunda: number; sejak: number };
  };
  const [t0, t1] = w.__jendela;
  const d = w.__dbBench;
  const spell = d.tertunda > 0 ? [...d.sibuk, [d.sejak, t1] as [number, number]] : d.sibuk;
  let sibuk = 0;
  for (const [a, b] of spell) sibuk += Math.max(0, Math.min(b, t1) - Math.max(a, t0));
  return { n: d.mulai.filter((t) => t >= t0 && t <= t1).length, sibuk };
}

/** Self time by function over the profiles of one interaction. */
class Profil {
  private readonly diri = new Map<string, number>();
  private total = 0;
  private readonly db: { n: number; sibuk: number }[] = [];
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  async saat(kerja: () => Promise<number>): Promise<number> {
    await this.cdp.send('Profiler.start');
    try {
      return await kerja();
    } finally {
      this.db.push(await this.page.evaluate(bacaDbJendela));
      const { profile } = (await this.cdp.send('Profiler.stop')) as unknown as {
        profile: { nodes: SimpulProfil[]; samples: number[]; timeDeltas: number[] };
      };
      const perSimpul = new Map<number, number>();
      profile.samples.forEach((id, i) => {
        perSimpul.set(id, (perSimpul.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      for (const n of profile.nodes) {
        const ms = perSimpul.get(n.id) ?? 0;
        if (ms === 0) continue;
        const f = n.callFrame;
        const berkas =
          f.url
            .split('/')
            .pop()
            ?.replace(/-[0-9a-f]{16,}\.js$/, '') ?? '';
        const kunci = `${f.functionName || '(anonymous)'} ${berkas}:${f.lineNumber + 1}`;
        this.diri.set(kunci, (this.diri.get(kunci) ?? 0) + ms);
        this.total += ms;
      }
    }
  }

  teratas(n: number): string[] {
    const med = (f: (x: { n: number; sibuk: number }) => number) => nilaiTengah(this.db.map(f));
    return [
      `    database: ${med((x) => x.n)} statements started, ${med((x) => x.sibuk).toFixed(0)} ms with one awaiting its answer, until the result showed (medians)`,
    ].concat(
      [...this.diri]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${k}`)
        .concat(`    ${this.total.toFixed(0).padStart(6)} ms  in all`),
    );
  }
}

/** Search texts of every breadth: a whole code, a whole name, a first word. */
function teksCari(produk: ProdukBench[], n: number): string[] {
  const teks: string[] = [];
  for (let i = 0; teks.length < n; i++) {
    const p = produk[(i * 613) % produk.length];
    const calon = [p.kode, p.nama, p.nama.split(' ')[0]][i % 3];
    if (calon && calon.length > 1 && !teks.includes(calon)) teks.push(calon);
  }
  return teks;
}

/** The four interactions on a four-times-slower CPU, each against its bare render. */
export async function benchHpMurah(): Promise<void> {
  const folder = folderBench();
  let bo: BackOffice | null = null;
  let server: ServerBerjalan | null = null;
  let browser: Browser | null = null;
  try {
    await eksporWeb(DIR_WEB, PROFIL ? ['--no-minify'] : []);
    await tulisPolos(DIR_WEB);
    bo = buatBackOffice({
      berkasData: path.join(folder, 'back-office.db'),
      reset: true,
      ukuran: { produk: JUMLAH_PRODUK },
    });
    server = await mulaiServer({ port: 0, dirWeb: DIR_WEB, penangan: [bo.penangan] });
    browser = await chromium.launch({ executablePath: jalurChromium(), args: ARGUMEN_CHROMIUM });
    const opsi = { viewport: { width: 360, height: 800 }, bypassCSP: true };
    const [app, polos] = await Promise.all(
      [true, false].map(async (adalahApp) => {
        const k = await browser!.newContext(opsi);
        // The measuring functions are compiled here with their names kept
        // through a helper the page lacks; inside the page it does nothing.
        await k.addInitScript({ content: 'globalThis.__name = (f) => f;' });
        if (PROFIL && adalahApp) await k.addInitScript({ content: PENGINTAI_DB });
        return k.newPage();
      }),
    );

    const produk = produkDijual(bo);
    await app.goto(server.url);
    await app.getByTestId('masuk-login').fill(bo.pengaturan.loginDemo);
    await app.getByTestId('masuk-sandi').fill(bo.pengaturan.sandiDemo);
    await app.getByTestId('masuk-tombol').click();
    // The dashboard once, so that its tab is mounted as on a phone in use.
    await app.getByTestId('tab-beranda').click({ timeout: 60_000 });
    await app.getByTestId('transaksi').waitFor();
    await app.getByTestId('tab-kasir').click();
    const cari = app.getByTestId('cari-barang');
    const batas = Date.now() + 180_000;
    for (;;) {
      await cari.fill('');
      await cari.fill(produk[0].kode);
      try {
        await app.getByTestId(`tambah-${produk[0].id}`).waitFor({ timeout: 2000 });
        break;
      } catch (e) {
        if (Date.now() > batas) throw e;
      }
    }
    // From here on every push is refused: no synchronisation's answer lands
    // in the middle of a measurement, and the sales stay queued.
    bo.saklar.statusGalat = 503;
    await polos.goto(`${server.url}/polos.html`);

    const [cdpApp] = await Promise.all(
      [app, polos].map(async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: PERLAMBATAN_CPU });
        return cdp;
      }),
    );
    let profil: Record<Interaksi, Profil> | null = null;
    if (PROFIL) {
      await cdpApp.send('Profiler.enable');
      await cdpApp.send('Profiler.setSamplingInterval', { interval: 200 });
      profil = {
        tambah: new Profil(cdpApp, app),
        cari: new Profil(cdpApp, app),
        simpan: new Profil(cdpApp, app),
        beranda: new Profil(cdpApp, app),
      };
    }

    const teks = teksCari(produk, PEMANASAN + ULANG);
    const waktu: Record<Interaksi, { app: number[]; polos: number[] }> = {
      tambah: { app: [], polos: [] },
      cari: { app: [], polos: [] },
      simpan: { app: [], polos: [] },
      beranda: { app: [], polos: [] },
    };
    for (let i = 0; i < PEMANASAN + ULANG; i++) {
      const h = await satuPutaran(app, polos, produk[1 + i], teks[i], i, profil);
      if (i < PEMANASAN) continue;
      for (const k of Object.keys(waktu) as Interaksi[]) {
        waktu[k].app.push(h[k].app);
        waktu[k].polos.push(h[k].polos);
      }
    }

    for (const k of Object.keys(waktu) as Interaksi[]) {
      const a = nilaiTengah(waktu[k].app);
      const b = nilaiTengah(waktu[k].polos);
      process.stdout.write(
        `slow phone (CPU ${PERLAMBATAN_CPU}× slower), ${NAMA[k]}: ${a.toFixed(0)} ms, bare render ${b.toFixed(0)} ms (medians of ${ULANG}; the app's runs ${rentang(waktu[k].app)})\n`,
      );
      cetakRasio(`slow phone, ${NAMA[k]} vs its bare render`, a, b, TARGET);
    }
    if (profil) {
      for (const k of Object.keys(profil) as Interaksi[]) {
        process.stdout.write(
          `profile, ${NAMA[k]}, self time:\n${profil[k].teratas(25).join('\n')}\n`,
        );
      }
    }
  } finally {
    await browser?.close();
    await server?.tutup();
    bo?.tutup();
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(DIR_WEB, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchHpMurah().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
