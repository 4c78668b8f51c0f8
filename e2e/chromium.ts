import { execFileSync } from 'node:child_process';

/** Debian's Chromium (test tools cannot download browsers here): CHROMIUM_PATH, else PATH. */
export function jalurChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nama of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nama], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang paket chromium atau isi CHROMIUM_PATH.');
}

/** This machine refuses Chromium's calls home; these flags keep it from making them. */
export const ARGUMEN_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
