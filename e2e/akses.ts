import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';

// A screen that a screen reader cannot use, or whose text cannot be read in
// daylight, is a screen that does not work for some shop owners. Each browser
// test scans the screens it visits with axe at chosen points; a serious or
// critical finding fails the test (softly, so one run reports every screen).
// Every finding, of any weight, is kept among the test's output files as
// `akses-*.json`, with how long the scan took, so that a run can be summed up by
// rule and weight.

/** The weights of a finding that fail a test. */
const DAMPAK_GAGAL = new Set(['serious', 'critical']);

/** One finding in a line: rule, weight, how many elements, the first element's selector. */
export interface Temuan {
  aturan: string;
  dampak: string;
  jumlah: number;
  contoh: string;
}

let urutan = 0;

/**
 * Scans the page as it stands now (`tempat` names the screen) and fails the
 * test, softly, on any serious or critical finding.
 */
export async function periksaAkses(page: Page, tempat: string): Promise<Temuan[]> {
  const mulai = performance.now();
  // Only the findings are wanted: axe then spends no time describing what passed.
  const hasil = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  const ms = Math.round(performance.now() - mulai);
  const temuan: Temuan[] = hasil.violations.map((v) => ({
    aturan: v.id,
    dampak: v.impact ?? 'unknown',
    jumlah: v.nodes.length,
    contoh: v.nodes[0]?.target.join(' ') ?? '',
  }));
  const info = test.info();
  const nama = `akses-${String(++urutan).padStart(3, '0')}-${tempat.replace(/[^\w-]+/g, '_')}.json`;
  fs.writeFileSync(info.outputPath(nama), JSON.stringify({ tempat, url: page.url(), ms, temuan }));
  const berat = hasil.violations
    .filter((v) => DAMPAK_GAGAL.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(berat, `aksesibilitas layar ${tempat}`).toEqual([]);
  return temuan;
}

/** Every element that holds text lies inside its parent and the viewport, and shows all of its text unless it is cut on purpose. */
export async function periksaTidakMeluap(page: Page) {
  const luap = await page.evaluate(() => {
    const masalah: string[] = [];
    const lebar = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const teks = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!teks) continue;
      const gaya = getComputedStyle(el);
      if (gaya.visibility === 'hidden' || gaya.display === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const induk = el.parentElement?.getBoundingClientRect();
      const dipotong = gaya.textOverflow === 'ellipsis';
      if (r.left < -1 || r.right > lebar + 1) masalah.push(`${teks}: keluar layar`);
      else if (induk && (r.left < induk.left - 1 || r.right > induk.right + 1))
        masalah.push(`${teks}: keluar dari wadahnya`);
      else if (!dipotong && el.scrollWidth > el.clientWidth + 1)
        masalah.push(`${teks}: teks melebihi kotaknya`);
    }
    return masalah;
  });
  expect(luap).toEqual([]);
}
