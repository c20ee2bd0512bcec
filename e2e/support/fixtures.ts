/**
 * The journeys' fixtures. Each worker runs a demo server and a static server of the demo build of
 * its own (worker N on DEMO_PORT+N and APP_PORT+N), so journeys in parallel never see each other's
 * records, faults or data. Each test starts with freshly seeded demo data and a new browser context
 * (empty stores) on a phone-sized screen, German and in Berlin time unless `test.use` says otherwise,
 * signed in through the login screen as `user` (null: on the login screen, signed in as nobody),
 * at the system's normal text size unless `textSize` asks for 200 %.
 */
import { test as base, expect } from '@playwright/test';
import { startDemoServer } from '../../demo-server/src/server.ts';
import { APP_PORT, DEMO_BUILD, DEMO_PORT, HOST } from '../../scripts/lib.mjs';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { signIn } from './app.ts';
import { DemoServer } from './demo.ts';
import { saveConsoleLine } from './run-log.ts';

interface Servers {
  appUrl: string;
  demoUrl: string;
}

/**
 * The system's text size at 200 %, in the two ways the phones apply it: iOS's larger text raises the
 * root font size (Ionic's dynamic font, -apple-system-body), Android's font scale zooms the WebView's
 * page (as CSS zoom 2 does).
 */
export type TextSize = 'normal' | 'root200' | 'zoom200';

const TEXT_SIZE_CSS: Record<TextSize, string> = { normal: '', root200: 'html { font-size: 200% !important; }', zoom200: 'html { zoom: 2; }' };

interface Options {
  /** The demo account each test signs in with before it starts; null: a fresh app on its login screen. */
  user: string | null;
  /** Clears the server's records after the sign-in, so they hold only what the test sends. */
  freshRecords: boolean;
  /** The system's text size the browser context starts with. */
  textSize: TextSize;
}

interface Fixtures {
  /** The worker's demo server and its test controls; reset before every test. */
  demo: DemoServer;
  /** Console lines and page errors of the test's browser context, also kept for the secrets scan. */
  consoleLines: string[];
}

export const test = base.extend<Options & Fixtures, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => {
      const demoServer = await startDemoServer({ host: HOST, port: DEMO_PORT + workerInfo.parallelIndex, quiet: true });
      const appPort = APP_PORT + workerInfo.parallelIndex;
      const appServer = await serveStatic(DEMO_BUILD, appPort, HOST, { logTarget: demoServer.url });
      await use({ appUrl: `http://${HOST}:${appPort}`, demoUrl: demoServer.url });
      await new DemoServer(demoServer.url).keepRemoteLogs();
      appServer.close();
      await demoServer.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => use(servers.appUrl),
  user: ['admin', { option: true }],
  freshRecords: [false, { option: true }],
  textSize: ['normal', { option: true }],
  demo: [
    async ({ servers }, use) => {
      const demo = new DemoServer(servers.demoUrl);
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  consoleLines: async ({}, use) => use([]),
  context: async ({ context, consoleLines, textSize }, use) => {
    if (textSize !== 'normal') await context.addInitScript(largeText, TEXT_SIZE_CSS[textSize]);
    const record = (line: string) => {
      consoleLines.push(line);
      saveConsoleLine(line);
    };
    context.on('console', (message) => record(`[${message.type()}] ${message.text()}`));
    context.on('weberror', (error) => record(`[pageerror] ${error.error().message}`));
    await use(context);
  },
  page: async ({ page, user, freshRecords, demo }, use) => {
    await page.goto('/');
    if (user !== null) {
      await signIn(page, demo, user);
      if (freshRecords) await demo.reset();
    }
    await use(page);
  },
});

/** Runs in the page before its own scripts (the document is still empty): the text size's rule, once the head stands. */
function largeText(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.addEventListener('DOMContentLoaded', () => document.head.append(style), { once: true });
}

export { expect };
