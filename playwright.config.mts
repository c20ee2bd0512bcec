/**
 * The browser journeys (e2e/*.e2e.ts) on Debian's Chromium, no browser download. Each worker serves
 * the demo build and runs a demo server of its own (e2e/support/fixtures.ts). A failed journey
 * leaves its trace in test-results/<journey>/trace.zip: `npx playwright show-trace <file>`.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS } from './scripts/chromium-flags.mjs';
import { findChromium } from './scripts/lib.mjs';

const chromium = findChromium();
if (!chromium) throw new Error('No Chromium for the browser journeys (see above).');

/** Half the cores, as Playwright does by default; at most 8, the ports APP_PORT..APP_PORT+7 (and DEMO_PORT's). */
const WORKERS = Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: WORKERS,
  forbidOnly: true,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/secrets-scan.ts',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: CHROMIUM_FLAGS },
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    colorScheme: 'light',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
