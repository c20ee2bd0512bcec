/**
 * Pieces shared by the browser benchmarks: the app build to measure, the app and
 * demo server on free loopback ports, Chromium, the "home screen visible" probe,
 * CPU throttling and the statistics that get printed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startDemoServer, type RunningDemoServer } from '../demo-server/src/server.ts';
import { BUILD_ENV, findChromium, ROOT } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

export const root: string = ROOT;

export { CHROMIUM_FLAGS } from '../scripts/chromium-flags.mjs';

export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' };

/** `--name value` from the command line, else the fallback. */
export function option(name: string, fallback: string): string {
  const at = process.argv.indexOf('--' + name);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

export function flag(name: string): boolean {
  return process.argv.includes('--' + name);
}

/**
 * The browser folder of the demo build to measure: `--dist <dir>` as given, otherwise a
 * fresh `ng build --configuration demo` into a folder of its own (the shared dist/ stays untouched).
 */
/**
 * A build folder of this run's own, removed when the process ends: benchmarks running side by side
 * never serve each other's builds.
 */
export function buildFolder(name: string): string {
  const out = mkdtempSync(join(tmpdir(), `${name}-`));
  process.once('exit', () => rmSync(out, { recursive: true, force: true }));
  return out;
}

export function demoBuild(): string {
  const given = option('dist', '');
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`No index.html in ${given}`);
    return given;
  }
  const out = buildFolder('sirvoy-bench-demo');
  console.log(`Building the demo configuration into ${out} ...`);
  const build = spawnSync(join(root, 'node_modules', '.bin', 'ng'), ['build', '--configuration', 'demo', '--output-path', out], {
    cwd: root,
    encoding: 'utf8',
    env: BUILD_ENV,
  });
  if (build.status !== 0) throw new Error('ng build failed:\n' + build.stdout + build.stderr);
  return join(out, 'browser');
}

export interface Stage {
  appUrl: string;
  demo: RunningDemoServer;
  chromium: string;
  close(): Promise<void>;
}

/** The app build served and the demo server (large data set unless told otherwise), both on free ports of 127.0.0.1. */
export async function startStage(dist: string, largeDataSet = true): Promise<Stage> {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium found');
  const app: Server = await serveStatic(dist, 0);
  const demo = await startDemoServer({ port: 0, quiet: true, largeDataSet });
  return {
    appUrl: `http://127.0.0.1:${(app.address() as AddressInfo).port}`,
    demo,
    chromium,
    async close() {
      await demo.close();
      await new Promise<void>((resolve) => app.close(() => resolve()));
    },
  };
}

export interface DemoAccount {
  username: string;
  password: string;
}

export function account(username: string): DemoAccount {
  const seed = JSON.parse(readFileSync(join(root, 'demo-server', 'seed.json'), 'utf8')) as { accounts: DemoAccount[] };
  const found = seed.accounts.find((a) => a.username === username);
  if (!found) throw new Error(`No account ${username} in the seed file`);
  return found;
}

/** Fills the login screen for the administrator of the seed file, without pressing the button. */
export async function fillLogin(page: Page, server: string): Promise<void> {
  const admin = account('admin');
  const login = page.locator('login-page');
  await login.waitFor({ state: 'visible' });
  await login.getByLabel('Server', { exact: true }).fill(server);
  await login.getByLabel(/^(Benutzername|Username)$/).fill(admin.username);
  await login.getByLabel(/^(Passwort|Password)$/).fill(admin.password);
}

export function pressLogin(page: Page): Promise<void> {
  return page.locator('login-page').getByRole('button', { name: /Anmelden|Log in|LOG_IN/ }).click();
}

/** Slows the page's CPU by this factor (1 = not throttled), through the DevTools protocol. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface HomeMilestones {
  /** The home screen is the one the user sees, whatever its texts. */
  shown: number;
  /** ... with its title translated (before the catalogue is loaded it shows the key). */
  translated: number;
  /** ... and the first template row drawn (NaN when none came within 5 s). */
  listed: number;
}

/**
 * Page clock (ms since navigation start) at the first animation frames in which the user sees
 * the home screen: it is the current page, it and its ancestors are fully opaque (Ionic fades
 * entering pages in from opacity 0) and no loading overlay covers it; then with a translated
 * title; then with template rows.
 */
export async function homeMilestones(page: Page, timeoutMs = 60000): Promise<HomeMilestones> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __benchHome?: Partial<Record<'shown' | 'translated' | 'listed', number>> };
      const seen = (w.__benchHome ??= {});
      const now = performance.now();
      const pages = [...document.querySelectorAll('home-page:not(.ion-page-hidden):not(.ion-page-invisible)')];
      const home = pages[pages.length - 1];
      let visible = !document.querySelector('ion-loading') && !!home?.checkVisibility({ visibilityProperty: true });
      for (let el: Element | null | undefined = home; visible && el; el = el.parentElement) visible = getComputedStyle(el).opacity === '1';
      if (!visible) return false;
      seen.shown ??= now;
      const title = home.querySelector('ion-title')?.textContent?.trim() ?? '';
      if (title && !/^[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+$/.test(title)) seen.translated ??= now;
      if (seen.translated !== undefined && home.querySelector('ion-reorder-group button')) seen.listed ??= now;
      const done = seen.listed !== undefined || (seen.translated !== undefined && now - seen.translated > 5000);
      return done ? { shown: seen.shown, translated: seen.translated, listed: seen.listed ?? NaN } : false;
    },
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as HomeMilestones;
}

export function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

export function percent(part: number, whole: number): string {
  return whole > 0 ? `${((part / whole) * 100).toFixed(1)} %` : 'n/a';
}

/** One line of figures: median, then min..max and the single runs. */
export function spread(values: number[]): string {
  if (!values.length) return 'n/a';
  return `${ms(median(values))}  (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}; runs ${values.map((v) => Math.round(v)).join(', ')})`;
}

/** Home's row of a template, scrolled to first as a user would: rows far below the screen are built once the list is scrolled near them. */
export async function templateRow(home: Locator, name: string): Promise<Locator> {
  // The row's own button comes before its move button ("<name> verschieben"); older builds have no move button.
  const row = home.locator('ion-reorder-group').getByRole('button', { name }).first();
  for (let tries = 0; tries < 1000 && !(await row.count()); tries++) {
    await home.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop += scroller.clientHeight;
    });
    await home.page().evaluate(() => new Promise((built) => requestAnimationFrame(() => requestAnimationFrame(built))));
  }
  // The rows that join near the new scroll position while idle are in before the tap, as for a user who scrolled and looked.
  await home.locator('ion-reorder-group').evaluate(
    (group) =>
      new Promise<void>((settled) => {
        let [count, same] = [-1, 0];
        const check = () => {
          same = group.children.length === count ? same + 1 : 0;
          count = group.children.length;
          if (same >= 5) settled();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );
  return row;
}
