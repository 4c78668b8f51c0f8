/*
 * Runs the `e2e` tests in Chromium at a phone-sized portrait viewport, with up to four workers and
 * a minute per test.
 */
import { defineConfig } from '@playwright/test';

import { ARGUMEN_CHROMIUM, jalurChromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: jalurChromium(),
      args: ARGUMEN_CHROMIUM,
    },
  },
});
