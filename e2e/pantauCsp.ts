import type { Page } from '@playwright/test';

// Every browser test fails on any violation of the web build's
// Content-Security-Policy: a blocked script, style, worker or image means a
// feature that does not work in a real deployment. Two channels catch it: the
// browser's own console line (at once, also for the database worker) and the
// report the browser sends to the back office (report-uri).

/** Collects into `daftar` the console lines that tell of a blocked resource. */
export function pantauCsp(page: Page, daftar: string[]): void {
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) daftar.push(m.text());
  });
}

/** One report a browser sent, in a line: which directive blocked what, where. */
export function ringkasLaporan(laporan: unknown): string {
  const r = (laporan as { 'csp-report'?: Record<string, unknown> } | null)?.['csp-report'];
  if (!r) return `laporan CSP: ${JSON.stringify(laporan)}`;
  return `laporan CSP: ${String(r['effective-directive'] ?? r['violated-directive'])} memblokir ${String(r['blocked-uri'])} di ${String(r['document-uri'])}`;
}
