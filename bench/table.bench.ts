/**
 * The whole performance table in one run: Sirvoy side by side with the comparable Ionic shell and
 * the bare Ionic floor (the two reference apps of perf-baseline/), interleaved round by round so
 * that the machine's noise hits each alike, at 4x CPU throttling, 390x844. Prints medians and the
 * ratios to the shell; asserts nothing.
 *
 *   npm run bench:table -- [--rounds 10] [--lh-runs 5] [--cpu 4] [--baseline dir] [--no-lighthouse]
 *                          [--prod dir] [--demo dir] [--only loads,lighthouse,signin,steps,alert]
 *                          [--lh-reports dir]   (keeps every Lighthouse JSON report there, for diagnosis)
 *                          [--lh-artifacts dir] (keeps every Lighthouse run's trace and network log there,
 *                                                a folder each, for bench/lh-path.mjs)
 *                          [--prod-against dir] (a second production build's browser folder in the same
 *                                                cold-load and Lighthouse rounds, for before/after figures)
 *                          [--against dir]      (a second demo build's browser folder in the same rounds
 *                                                of the wizard and ALERT rows: before/after)
 *                          [--list-loads]       (every file before the first screen, per cold-load target)
 *
 * Rows:
 * The production builds are served gzipped by a plain static server (the same for all three apps).
 * - cold loads (fresh Chromium per load): the first screen's content visible (its ion-content
 *   hydrated, laid out, no ancestor transparent), bytes and requests finished before that moment.
 *   Sirvoy's login screen, Sirvoy's home with a stored token (a copy of a signed-in profile), the
 *   shell's start page, the floor's page. Production builds on a plain static server.
 * - Lighthouse 12.2.3 mobile performance and LCP of the same four (fetched on demand into a
 *   folder of its own, never a dependency of the app).
 * - Sirvoy against the demo server with the large data set (300 units, 5,000 keywords, 50,000
 *   objects, 200 templates): sign-in (press to home shown), keyword / objects step (tap on
 *   "Weiter" to 30 rows, to the screen's first frame with them, and to the step entered), a search
 *   over all objects, a template tap to the confirmation screen (rendered, first frame, entered),
 *   ALERT to the request arriving at the server. "First frame": Ionic's page transition has
 *   started on the new screen (its Web Animation's start time, the frame it first showed in);
 *   "entered": the transition has ended.
 *
 * Nothing polls the page while a timed action runs: the page only records event times (click,
 * Ionic's page lifecycle events, the loading overlay's dismissal, DOM mutations) and Node reads
 * them afterwards; the request's arrival is taken from the demo server's record.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startDemoServer, type RunningDemoServer } from '../demo-server/src/server.ts';
import { serveStatic } from '../scripts/serve-static.mjs';
import { CHROMIUM_FLAGS, PHONE, buildFolder, fillLogin, flag, median, option, pressLogin, root, templateRow } from './lib.ts';
import { BUILD_ENV, findChromium } from '../scripts/lib.mjs';

const ROUNDS = Number(option('rounds', '10'));
const LH_RUNS = Number(option('lh-runs', '5'));
const LH_REPORTS = option('lh-reports', '');
const LH_ARTIFACTS = option('lh-artifacts', '');
const CPU = Number(option('cpu', '4'));
/** A second demo build (its browser folder) measured in the same rounds as the first, for before/after comparisons of the wizard and ALERT rows. */
const AGAINST = option('against', '');
/** A second production build (its browser folder) measured in the same cold-load and Lighthouse rounds as the first. */
const PROD_AGAINST = option('prod-against', '');
/** Prints every file of each load target's first measured round, to see where the bytes before the first screen go. */
const LIST_LOADS = flag('list-loads');
const ONLY = new Set(option('only', 'loads,lighthouse,signin,steps,alert').split(','));
if (flag('no-lighthouse')) ONLY.delete('lighthouse');
const CHROME: string = findChromium() ?? process.exit(1);
const MOBILE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
  timezoneId: 'Europe/Berlin',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

// ---------------------------------------------------------------- builds

/** Like run(), without blocking this process: the static servers live in it and must keep answering. */
function runAsync(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: CHROME } });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
    const timer = setTimeout(() => child.kill(), 300000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolveRun();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${errors}`));
    });
  });
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 600000, env: { ...env, CHROME_PATH: CHROME } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
}

function sirvoyBuild(configuration: 'production' | 'demo'): string {
  const given = option(configuration === 'production' ? 'prod' : 'demo', '');
  if (given) return given;
  const out = buildFolder(`sirvoy-bench-table-${configuration}`);
  console.log(`Building Sirvoy (${configuration}) into ${out} ...`);
  // Built as the app's own scripts build it; the reference apps are built as they come.
  run(join(root, 'node_modules', '.bin', 'ng'), ['build', '--configuration', configuration, '--output-path', out], root, BUILD_ENV);
  return join(out, 'browser');
}

/** The browser folder of a reference app, built in a writable copy when it has not been built yet. */
function referenceBuild(name: 'shell' | 'floor'): string {
  const baseline = resolve(option('baseline', process.env['PERF_BASELINE'] ?? join(root, '..', 'shared', 'perf-baseline')));
  const built = (dir: string) => {
    const browser = [join(dir, 'dist', 'app', 'browser'), join(dir, 'dist', 'ionfloor', 'browser'), join(dir, 'dist', name, 'browser')];
    return browser.find((b) => existsSync(join(b, 'index.html')));
  };
  const ready = built(join(baseline, name));
  if (ready) return ready;
  const copy = join(tmpdir(), 'sirvoy-bench-baseline', name);
  if (!built(copy)) {
    console.log(`Building the ${name} reference app in ${copy} ...`);
    mkdirSync(copy, { recursive: true });
    cpSync(join(baseline, name), copy, { recursive: true, filter: (s) => !s.includes('node_modules') && !s.includes(`${name}/dist`) });
    run('npm', [existsSync(join(copy, 'package-lock.json')) ? 'ci' : 'install'], copy);
    run('npx', ['ng', 'build'], copy);
  }
  const done = built(copy);
  if (!done) throw new Error(`No build of ${name} found in ${copy}/dist`);
  return done;
}

/**
 * A plain static server as any host would run one: gzip (level 6) for text, long caching for the
 * hashed files, index.html for every route. The same for all three apps, as in perf-baseline/tools/serve.mjs.
 */
async function serve(dir: string, gzip = true): Promise<{ url: string; server: Server }> {
  const server: Server = gzip ? await gzipServer(dir) : await serveStatic(dir, 0);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.png': 'image/png', '.txt': 'text/plain',
};

function gzipServer(dir: string): Promise<Server> {
  const base = resolve(dir);
  const packed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(base, path);
    if (!file.startsWith(base)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) return void res.writeHead(404).end('not found');
      file = join(base, 'index.html');
    }
    const ext = extname(file);
    const headers: Record<string, string | number> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    let body: Buffer = readFileSync(file);
    if (/gzip/.test(String(req.headers['accept-encoding'] ?? '')) && /\.(html|js|css|json|svg|txt|webmanifest)$/.test(ext)) {
      if (!packed.has(file)) packed.set(file, gzipSync(body, { level: 6 }));
      body = packed.get(file)!;
      headers['content-encoding'] = 'gzip';
      headers['vary'] = 'accept-encoding';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

// ---------------------------------------------------------------- cold loads

interface Load {
  content: number;
  bytes: number;
  requests: number;
  /** What finished before the first screen: path, transferred bytes, end time (ms). */
  files: [string, number, number][];
}

/** The probe of perf-baseline/tools/measure.mjs: the first frame in which the selector's ion-content is visible. */
function loadProbe(selector: string): void {
  const w = window as unknown as { __load?: { content?: number } };
  w.__load = {};
  const visible = (el: Element | null) => {
    if (!el || !el.classList.contains('hydrated')) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0) || getComputedStyle(el).visibility !== 'visible') return false;
    for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  };
  const tick = () => {
    if (visible(document.querySelector(selector))) w.__load!.content = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function coldLoad(url: string, selector: string, profile?: string): Promise<Load> {
  const dir = mkdtempSync(join(tmpdir(), 'sirvoy-bench-load-'));
  if (profile) copyProfile(profile, dir);
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROME, headless: true, args: CHROMIUM_FLAGS, ...MOBILE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (fn) => fn');
    await page.addInitScript(loadProbe, selector);
    await page.goto(url, { waitUntil: 'commit' });
    // Waiting happens after the timed moment: the probe already noted it in its own frame callback.
    await page.waitForFunction(() => (window as unknown as { __load: { content?: number } }).__load.content !== undefined, null, { timeout: 60000 }).catch(() => {
      throw new Error(`${selector} never became visible at ${url}`);
    });
    return await page.evaluate(() => {
      const content = (window as unknown as { __load: { content: number } }).__load.content;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.responseEnd <= content && !e.name.startsWith('data:'));
      return {
        content,
        bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
        requests: before.length,
        files: before.map((e): [string, number, number] => [new URL(e.name).pathname, e.transferSize, Math.round(e.responseEnd)]),
      };
    });
  } finally {
    await context.close();
    removeProfileCopy(dir);
  }
}

function printFiles(name: string, load: Load): void {
  console.log(`Before the first screen of ${name} (${Math.round(load.content)} ms): bytes transferred, finished at, path`);
  for (const [path, bytes, end] of load.files) console.log(`  ${String(bytes).padStart(8)} ${String(end).padStart(6)} ms  ${path}`);
}

/**
 * Copies a signed-in profile: its stores (token, settings, caches) come along, the browser's HTTP
 * and code caches do not, so that a load with a stored token fetches the app like a first one.
 */
function copyProfile(from: string, to: string): void {
  const skipped = new Set(['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'DawnGraphiteCache', 'DawnWebGPUCache']);
  cpSync(from, to, { recursive: true, filter: (s) => !basename(s).startsWith('Singleton') && !skipped.has(basename(s)) });
}

/** A profile in which the administrator signed in with the production build (token and caches stored). */
async function signedInProfile(appUrl: string, demoUrl: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'sirvoy-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROME, headless: true, args: CHROMIUM_FLAGS, ...MOBILE });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl + '/');
  await signInOnPage(page, demoUrl);
  await page.locator('home-page ion-reorder-group').getByRole('button').first().waitFor({ state: 'visible', timeout: 60000 });
  // Give the objects of a sign-in that stores them after home a moment to land.
  await page.waitForTimeout(3000);
  await context.close();
  return dir;
}

async function signInOnPage(page: Page, demoUrl: string): Promise<void> {
  await fillLogin(page, demoUrl);
  await pressLogin(page);
}

// ---------------------------------------------------------------- Lighthouse

interface Lighthouse {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
}

/** A profile copy goes once its Chromium has let go of it; one still being written to is left in the temp folder. */
function removeProfileCopy(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  } catch {
    console.warn(`(left ${dir}: its Chromium was still writing to it)`);
  }
}

function lighthouseBin(): string {
  const dir = join(tmpdir(), 'sirvoy-lighthouse');
  const bin = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(bin)) {
    console.log(`Fetching Lighthouse 12.2.3 into ${dir} ...`);
    mkdirSync(dir, { recursive: true });
    run('npm', ['install', '--no-save', '--prefix', dir, '-E', 'lighthouse@12.2.3'], dir);
  }
  return bin;
}

/**
 * One Lighthouse run (mobile, simulated throttling). With a profile it attaches to a Chromium on a
 * copy of it and keeps its storage, so that home opens with the stored token.
 */
async function lighthouse(url: string, profile: string | undefined, label: string): Promise<Lighthouse> {
  const out = join(tmpdir(), `sirvoy-lh-${process.pid}.json`);
  const common = ['--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet'];
  if (LH_ARTIFACTS) common.push(`-GA=${join(resolve(LH_ARTIFACTS), `${label}-${Date.now()}`)}`);
  if (!profile) {
    // Lighthouse's own Chromium, with the flags it is known to finish with here.
    await runAsync(process.execPath, [lighthouseBin(), url, ...common, '--chrome-flags=--headless --no-sandbox --disable-gpu'], root);
  } else {
    const dir = mkdtempSync(join(tmpdir(), 'sirvoy-bench-lh-'));
    copyProfile(profile, dir);
    const port = 9200 + Math.floor(Math.random() * 600);
    const browser = spawn(CHROME, [...CHROMIUM_FLAGS, '--no-sandbox', `--user-data-dir=${dir}`, `--remote-debugging-port=${port}`, 'about:blank'], { stdio: 'ignore' });
    try {
      await waitForPort(port);
      await runAsync(process.execPath, [lighthouseBin(), url, ...common, `--port=${port}`, '--disable-storage-reset'], root);
    } finally {
      browser.kill();
      await new Promise((r) => browser.once('exit', r));
      removeProfileCopy(dir);
    }
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  if (LH_REPORTS) {
    mkdirSync(LH_REPORTS, { recursive: true });
    cpSync(out, join(LH_REPORTS, `${label}-${Date.now()}.json`));
  }
  rmSync(out, { force: true });
  const audit = (name: string): number => report.audits[name].numericValue;
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

async function waitForPort(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

// ---------------------------------------------------------------- Sirvoy against the demo server

/**
 * Recorded in the page from before any app script: times of clicks, Ionic's page lifecycle events
 * (dispatched on the page element: a capturing listener on the document sees them) and the loading
 * overlays' dismissals. Listeners only; nothing runs per frame.
 */
function eventRecorder(): void {
  type Entry = { type: string; page: string; at: number };
  const w = window as unknown as { __ev: Entry[]; __waiters: (() => void)[]; __when: (required: [string, string][]) => Promise<Entry[]> };
  w.__ev = [];
  w.__waiters = [];
  const note = (event: Event) => {
    // A click counts from when the input arrived (its time stamp), also when a busy main thread dispatches it late.
    const at = event.type === 'click' ? event.timeStamp : performance.now();
    w.__ev.push({ type: event.type, page: (event.target as Element)?.tagName?.toLowerCase() ?? '', at });
    for (const waiter of [...w.__waiters]) waiter();
  };
  for (const type of ['click', 'ionViewWillEnter', 'ionViewDidEnter', 'ionLoadingDidDismiss', 'ionLoadingDidPresent']) {
    document.addEventListener(type, note, { capture: true });
  }
  // The first frame of a new screen: Ionic's page transition plays a Web Animation on the entering
  // page. Its start time is the time of the frame in which it first showed. `ready` resolves only
  // a frame later, behind whatever the page does in that frame, so its own moment comes too late.
  const play = Animation.prototype.play;
  Animation.prototype.play = function (this: Animation) {
    play.call(this);
    const target = (this.effect as KeyframeEffect | null)?.target;
    if (target?.classList.contains('ion-page')) {
      const page = target.tagName.toLowerCase();
      this.ready
        .then(() => {
          w.__ev.push({ type: 'pageShown', page, at: typeof this.startTime === 'number' ? this.startTime : performance.now() });
          for (const waiter of [...w.__waiters]) waiter();
        })
        .catch(() => undefined);
    }
  };
  // Resolves, from an event listener, once every [type, page] pair (page '' = any) was recorded since the last read.
  w.__when = (required) =>
    new Promise((resolve) => {
      const check = () => {
        const done = required.every(([type, page]) => w.__ev.some((e) => e.type === type && (!page || e.page === page)));
        if (!done) return;
        w.__waiters.splice(w.__waiters.indexOf(check), 1);
        resolve(w.__ev.splice(0));
      };
      w.__waiters.push(check);
      check();
    });
}

type Recorded = { type: string; page: string; at: number }[];

/** Forgets what was recorded so far. */
async function forget(page: Page): Promise<void> {
  await page.evaluate(() => void (window as unknown as { __ev: Recorded }).__ev.splice(0));
}

/**
 * Starts waiting in the page for the events (without any polling: the page's own listener
 * resolves it); `act` runs the action; resolves with the events recorded meanwhile.
 */
async function during(page: Page, required: [string, string][], act: () => Promise<void>): Promise<Recorded> {
  await forget(page);
  const seen = page.evaluate((r) => (window as unknown as { __when: (r: [string, string][]) => Promise<Recorded> }).__when(r), required);
  await act();
  return seen;
}

/** A value the page sets once (from an observer or frame callback), awaited without polling. */
async function pageValue(page: Page, name: string, timeoutMs = 20000): Promise<number> {
  return page.evaluate(
    ([key, ms]) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as Record<string, unknown>;
        if (typeof w[key] === 'number') return resolve(w[key] as number);
        const timer = setTimeout(() => resolve(NaN), ms);
        Object.defineProperty(w, key, {
          configurable: true,
          set(value: number) {
            clearTimeout(timer);
            Object.defineProperty(w, key, { configurable: true, writable: true, value });
            resolve(value);
          },
        });
      }),
    [name, timeoutMs] as const,
  );
}

interface SirvoyFigures {
  signIn: number[];
  keywordRows: number[];
  keywordShown: number[];
  objectsRows: number[];
  objectsShown: number[];
  search: number[];
  keywordFirst: number[];
  objectsFirst: number[];
  templateTap: number[];
  templateFirst: number[];
  templateShown: number[];
  alert: number[];
  /** The warm-up round: each screen's first open in the session (its code may still have to load). */
  firstOpen: Record<string, number>;
}

/** Rows of a list step: a MutationObserver (not a frame loop) notes when the step has 30 rows. */
async function armRows(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __rows?: number };
    delete w.__rows;
    const observer = new MutationObserver(() => {
      const host = [...document.querySelectorAll(`${sel}:not(.ion-page-hidden)`)].pop();
      if (host && host.querySelectorAll('.choices .row').length >= 31) {
        w.__rows = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

function screenOf(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/**
 * A tap as a finger makes it: the target is checked and its position read first; then the press
 * goes to the browser, the page handles it and draws a frame (a finger rests on the glass for
 * longer than that), and the release follows. Figures count from the release's time stamp.
 * Playwright's click would run its actionability and hit-target checks in the page during the
 * input, on the throttled main thread, and sends press and release at once.
 */
async function tapper(page: Page, target: Locator): Promise<() => Promise<void>> {
  // Waits until the target is visible, steady, enabled and on top, without clicking.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  return async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    await page.mouse.up();
  };
}

async function settle(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

async function sirvoyContext(demoApp: string): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({ executablePath: CHROME, headless: true, args: CHROMIUM_FLAGS });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript('window.__name = (fn) => fn');
  await page.addInitScript(eventRecorder);
  await page.goto(demoApp + '/');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, close: () => browser.close() };
}

/** Press on "Anmelden" to the home screen entered with no overlay left. */
async function timedSignIn(demoApp: string, demo: RunningDemoServer): Promise<number> {
  const { page, close } = await sirvoyContext(demoApp);
  try {
    await fillLogin(page, demo.url);
    await page.waitForTimeout(300);
    const seen = await during(page, [['click', ''], ['ionViewDidEnter', 'home-page'], ['ionLoadingDidDismiss', '']], () => pressLogin(page));
    const press = seen.find((e) => e.type === 'click')!.at;
    const home = seen.find((e) => e.type === 'ionViewDidEnter' && e.page === 'home-page')!.at;
    const overlayGone = seen.filter((e) => e.type === 'ionLoadingDidDismiss').pop()!.at;
    return Math.max(home, overlayGone) - press;
  } finally {
    await close();
  }
}

async function wizardRound(page: Page, demo: RunningDemoServer, figures: SirvoyFigures, keep: boolean): Promise<void> {
  // Unit step, one unit ticked.
  await screenOf(page, 'home-page').getByText('Neuen Alarm jetzt auslösen...').click();
  await screenOf(page, 'alarm-page').waitFor({ state: 'visible' });
  await settle(page);
  const unit = screenOf(page, 'alarm-page').getByRole('checkbox').first();
  if (!(await unit.isChecked())) await unit.click();

  for (const [from, step, rows, first, shown] of [
    ['alarm-page', 'keyword-alarm-page', figures.keywordRows, figures.keywordFirst, figures.keywordShown],
    ['keyword-alarm-page', 'objects-alarm-page', figures.objectsRows, figures.objectsFirst, figures.objectsShown],
  ] as const) {
    await armRows(page, step);
    const next = await tapper(page, screenOf(page, from).getByRole('button', { name: 'Weiter' }));
    const seen = await during(page, [['click', ''], ['ionViewDidEnter', step]], next);
    const rowsDone = await pageValue(page, '__rows');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const tap = seen.find((e) => e.type === 'click')!.at;
    const overlays = seen.filter((e) => e.type === 'ionLoadingDidDismiss').map((e) => e.at);
    const entered = Math.max(seen.find((e) => e.type === 'ionViewDidEnter' && e.page === step)!.at, ...overlays);
    // First shown: the screen's first frame with its first rows in it and no overlay over it.
    const firstFrame = seen.find((e) => e.type === 'pageShown' && e.page === step)?.at ?? NaN;
    if (keep) {
      rows.push(rowsDone - tap);
      first.push(Math.max(firstFrame, rowsDone, ...overlays) - tap);
      shown.push(entered - tap);
    } else figures.firstOpen[step] = Math.max(firstFrame, rowsDone, ...overlays) - tap;
    await page.waitForTimeout(300);
  }

  // A search over all cached objects: from the end of the 250 ms quiet to the rows rendered.
  const searched = await page.evaluate(() => {
    const host = [...document.querySelectorAll('objects-alarm-page:not(.ion-page-hidden)')].pop()!;
    const group = host.querySelector('.choices')!;
    const w = window as unknown as { __search?: number; __typed?: number };
    delete w.__search;
    host.querySelector('ion-searchbar')!.addEventListener('ionInput', () => (w.__typed = performance.now()));
    const observer = new MutationObserver(() => {
      if (!w.__typed) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__search = performance.now() - (w.__typed! + 250)));
    });
    observer.observe(group, { childList: true });
    return true;
  });
  if (searched) {
    await screenOf(page, 'objects-alarm-page').locator('ion-searchbar input').fill('Klinikum');
    const took = await pageValue(page, '__search');
    if (keep) figures.search.push(took);
  }
  await screenOf(page, 'objects-alarm-page').getByRole('button', { name: 'Abbrechen' }).click();
  await screenOf(page, 'home-page').waitFor({ state: 'visible' });
  await settle(page);
}

/** Template tap to the confirmation screen (rendered, and entered), then ALERT to the request at the server. */
async function alertRound(page: Page, demo: RunningDemoServer, figures: SirvoyFigures, keep: boolean): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __confirm?: number };
    delete w.__confirm;
    const observer = new MutationObserver(() => {
      const confirm = [...document.querySelectorAll('confirm-alarm-page')].pop();
      if (confirm?.querySelector('ion-button')) {
        observer.disconnect();
        requestAnimationFrame(() => (w.__confirm = performance.now()));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const template = await tapper(page, await templateRow(screenOf(page, 'home-page'), 'Ölspur Hauptstraße'));
  const seen = await during(page, [['click', ''], ['ionViewDidEnter', 'confirm-alarm-page']], template);
  const tap = seen.find((e) => e.type === 'click')!.at;
  const entered = seen.find((e) => e.type === 'ionViewDidEnter' && e.page === 'confirm-alarm-page')!.at;
  const firstFrame = seen.find((e) => e.type === 'pageShown' && e.page === 'confirm-alarm-page')?.at ?? NaN;
  const rendered = await pageValue(page, '__confirm');
  await settle(page);

  const requests = demo.app.requests as { method: string; path: string; time: string }[];
  const before = requests.length;
  const alert = await tapper(page, screenOf(page, 'confirm-alarm-page').getByRole('button', { name: 'Alarmieren' }));
  await forget(page);
  await alert();
  // Node waits for the server's record; the page is not asked anything meanwhile.
  const end = Date.now() + 20000;
  let post: { time: string } | undefined;
  while (!post && Date.now() < end) {
    post = requests.slice(before).find((r) => r.method === 'POST' && r.path === '/rest/alarm');
    if (!post) await new Promise((r) => setTimeout(r, 5));
  }
  const click = (await page.evaluate(() => (window as unknown as { __ev: Recorded }).__ev.splice(0))).find((e) => e.type === 'click');
  const clickEpoch = click ? (await page.evaluate(() => performance.timeOrigin)) + click.at : NaN;
  // The outcome view stays until the user leaves it; a build from before it (--against) told the success in a toast over home.
  const outcome = screenOf(page, 'sent-entry-page').getByText('Alarm erfolgreich ausgelöst');
  await outcome.or(page.locator('ion-toast').getByText('Alarm erfolgreich ausgelöst')).first().waitFor({ state: 'visible' });
  if (await outcome.isVisible()) await screenOf(page, 'sent-entry-page').getByRole('button', { name: 'Zur Startseite' }).click();
  await screenOf(page, 'home-page').waitFor({ state: 'visible' });
  await settle(page);
  if (!keep) figures.firstOpen['confirm-alarm-page'] = Math.max(firstFrame, rendered) - tap;
  if (keep) {
    figures.templateTap.push(rendered - tap);
    figures.templateFirst.push(Math.max(firstFrame, rendered) - tap);
    figures.templateShown.push(entered - tap);
    figures.alert.push(post ? Date.parse(post.time) - clickEpoch : NaN);
  }
}

// ---------------------------------------------------------------- printing

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a');
const kib = (v: number) => (Number.isFinite(v) ? `${(v / 1024).toFixed(0)} KiB` : 'n/a');
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '');

function row(cells: string[]): string {
  return '| ' + cells.join(' | ') + ' |';
}

async function main(): Promise<void> {
  if (!CHROME) throw new Error('No Chromium found (CHROME_PATH or PATH)');
  const wants = (part: string) => ONLY.has(part);
  const prod = wants('loads') || wants('lighthouse') ? sirvoyBuild('production') : '';
  const demoDist = wants('signin') || wants('steps') || wants('alert') ? sirvoyBuild('demo') : '';
  const shellDist = wants('loads') || wants('lighthouse') ? referenceBuild('shell') : '';
  const floorDist = wants('loads') || wants('lighthouse') ? referenceBuild('floor') : '';
  const demo = await startDemoServer({ port: 0, quiet: true, largeDataSet: true });
  const servers: Server[] = [];
  const served = async (dir: string, gzip = true) => {
    const s = await serve(dir, gzip);
    servers.push(s.server);
    return s.url;
  };
  const lines: string[] = [];
  try {
    const loads: Record<string, Load[]> = { login: [], home: [], shell: [], floor: [], loginB: [], homeB: [] };
    const lh: Record<string, Lighthouse[]> = { login: [], home: [], shell: [], floor: [], loginB: [], homeB: [] };
    const profiles: string[] = [];
    if (prod) {
      const sirvoy = await served(prod);
      const shell = await served(shellDist);
      const floor = await served(floorDist);
      console.log('Signing in once with the production build for the stored-token profile ...');
      const profile = await signedInProfile(sirvoy, demo.url);
      profiles.push(profile);
      const targets: Record<string, [string, string, string?]> = {
        login: [sirvoy + '/', 'login-page ion-content'],
        home: [sirvoy + '/', 'home-page ion-content', profile],
        shell: [shell + '/', 'app-list ion-content'],
        floor: [floor + '/', 'app-home ion-content'],
      };
      if (PROD_AGAINST) {
        // Its own origin, so its own signed-in profile.
        const other = await served(PROD_AGAINST);
        const otherProfile = await signedInProfile(other, demo.url);
        profiles.push(otherProfile);
        targets['loginB'] = [other + '/', 'login-page ion-content'];
        targets['homeB'] = [other + '/', 'home-page ion-content', otherProfile];
      }
      if (wants('loads')) {
        console.log(`Cold loads: ${ROUNDS} interleaved rounds after a warm-up, ${CPU}x CPU ...`);
        for (let round = 0; round <= ROUNDS; round++) {
          for (const [name, [url, selector, stored]] of Object.entries(targets)) {
            const load = await coldLoad(url, selector, stored);
            if (round > 0) loads[name].push(load);
            if (round === 1 && LIST_LOADS) printFiles(name, load);
          }
        }
      }
      if (wants('lighthouse')) {
        console.log(`Lighthouse: ${LH_RUNS} interleaved runs each ...`);
        for (let i = 0; i < LH_RUNS; i++) {
          for (const [name, [url, , stored]] of Object.entries(targets)) lh[name].push(await lighthouse(url, stored, name));
        }
      }
      for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    }

    const noFigures = (): SirvoyFigures => ({
      signIn: [],
      keywordRows: [],
      keywordFirst: [],
      keywordShown: [],
      objectsRows: [],
      objectsFirst: [],
      objectsShown: [],
      search: [],
      templateTap: [],
      templateFirst: [],
      templateShown: [],
      alert: [],
      firstOpen: {},
    });
    const figures = noFigures();
    const against = noFigures();
    if (demoDist) {
      // The demo build sends its log records to its own origin: the project's server passes them on.
      const app = await served(demoDist, false);
      if (wants('signin')) {
        console.log(`Sign-in with the large data set: ${ROUNDS} rounds after a warm-up, ${CPU}x CPU ...`);
        for (let round = 0; round <= ROUNDS; round++) {
          const took = await timedSignIn(app, demo);
          if (round > 0) figures.signIn.push(took);
        }
      }
      if (wants('steps') || wants('alert')) {
        console.log(`Wizard steps and ALERT: ${ROUNDS} rounds after a warm-up, ${CPU}x CPU ...`);
        // With --against, a second demo build runs in the same rounds, one after the other.
        const apps: [string, SirvoyFigures][] = [[app, figures], ...(AGAINST ? [[await served(AGAINST, false), against] as [string, SirvoyFigures]] : [])];
        const sessions: { page: Page; close: () => Promise<void>; figures: SirvoyFigures }[] = [];
        try {
          for (const [url, into] of apps) {
            const session = await sirvoyContext(url);
            sessions.push({ ...session, figures: into });
            await signInOnPage(session.page, demo.url);
            await screenOf(session.page, 'home-page').locator('ion-reorder-group').getByRole('button').first().waitFor({ state: 'visible', timeout: 60000 });
            await settle(session.page);
            await session.page.waitForTimeout(3000);
          }
          for (let round = 0; round <= ROUNDS; round++) {
            for (const { page, figures: into } of sessions) {
              if (wants('steps')) await wizardRound(page, demo, into, round > 0);
              if (wants('alert')) await alertRound(page, demo, into, round > 0);
            }
          }
        } finally {
          for (const session of sessions) await session.close();
        }
      }
    }

    const med = (list: Load[], key: 'content' | 'bytes' | 'requests') => median(list.map((l) => l[key]));
    const lhMed = (list: Lighthouse[], key: keyof Lighthouse) => median(list.map((l) => l[key]));
    lines.push('', `Chromium ${CHROME}; ${CPU}x CPU; 390x844; medians of ${ROUNDS} rounds (Lighthouse: ${LH_RUNS} runs); ratio = Sirvoy / shell`, '');
    lines.push(row(['figure', 'Sirvoy login', 'Sirvoy home (token)', 'shell', 'floor', 'login / shell', 'home / shell']));
    lines.push(row(['---', '---', '---', '---', '---', '---', '---']));
    const count = (v: number) => (Number.isFinite(v) ? String(v) : 'n/a');
    /** The rows of one production build: `suffix` picks the second one's figures (--prod-against). */
    const loadRows = (prefix: string, suffix: string) => {
      const line = (name: string, cell: (k: string) => number, show: (v: number) => string) => {
        const v = Object.fromEntries(['login', 'home', 'shell', 'floor'].map((k) => [k, cell(k === 'login' || k === 'home' ? k + suffix : k)]));
        lines.push(row([prefix + name, show(v['login']), show(v['home']), show(v['shell']), show(v['floor']), ratio(v['login'], v['shell']), ratio(v['home'], v['shell'])]));
      };
      if (wants('lighthouse')) {
        line('Lighthouse mobile performance', (k) => lhMed(lh[k], 'score'), count);
        line('Largest contentful paint (Lighthouse)', (k) => lhMed(lh[k], 'lcp'), ms);
        line('First contentful paint (Lighthouse)', (k) => lhMed(lh[k], 'fcp'), ms);
        line('Total blocking time (Lighthouse)', (k) => lhMed(lh[k], 'tbt'), ms);
      }
      if (wants('loads')) {
        line('first screen content visible', (k) => med(loads[k], 'content'), ms);
        line('bytes loaded before the first screen', (k) => med(loads[k], 'bytes'), kib);
        line('requests before the first screen', (k) => med(loads[k], 'requests'), count);
      }
    };
    loadRows('', '');
    if (PROD_AGAINST) loadRows(`[${basename(resolve(PROD_AGAINST, '..'))}] `, 'B');
    const only = (name: string, values: number[]) => values.length && lines.push(row([name, ms(median(values)), '', '', '', '', '']) + `  (runs ${values.map(Math.round).join(', ')})`);
    const sirvoyRows = (f: SirvoyFigures, of: string) => {
      only(`${of}sign-in, large data set: press to home shown`, f.signIn);
      only(`${of}keyword step (5,000): tap to 30 rows`, f.keywordRows);
      only(`${of}keyword step: tap to screen first shown (first frame with the rows)`, f.keywordFirst);
      only(`${of}keyword step: tap to step entered`, f.keywordShown);
      only(`${of}objects step (50,000): tap to 30 rows`, f.objectsRows);
      only(`${of}objects step: tap to screen first shown (first frame with the rows)`, f.objectsFirst);
      only(`${of}objects step: tap to step entered`, f.objectsShown);
      only(`${of}objects search "Klinikum": end of quiet to rows`, f.search);
      only(`${of}template tap to confirmation rendered`, f.templateTap);
      only(`${of}template tap to confirmation first shown (first frame)`, f.templateFirst);
      only(`${of}template tap to confirmation entered (after the page transition)`, f.templateShown);
      only(`${of}ALERT tap to the request at the server`, f.alert);
      for (const [screen, name] of [['keyword-alarm-page', 'keyword step'], ['objects-alarm-page', 'objects step'], ['confirm-alarm-page', 'template tap to confirmation']]) {
        const value = f.firstOpen[screen];
        if (value !== undefined) lines.push(row([`${of}${name}, first open of the session: tap to first shown (one run)`, ms(value), '', '', '', '', '']));
      }
    };
    sirvoyRows(figures, '');
    if (AGAINST) sirvoyRows(against, `[${basename(resolve(AGAINST, '..'))}] `);
    console.log(lines.join('\n'));
  } finally {
    await demo.close();
    for (const s of servers) await new Promise<void>((r) => s.close(() => r()));
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
