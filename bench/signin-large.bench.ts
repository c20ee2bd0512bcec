/**
 * Sign-in with the large data set (300 units over 5 owners, 5,000 keywords, 50,000 alarm
 * objects, 200 templates): from pressing the login button to the home screen the user sees,
 * in headless Chromium on loopback, a fresh browser context per run. Prints the total and the
 * shares of fetching, sorting and the IndexedDB writes (the app's `sirvoy:*` performance
 * measures), then sorting 50,000 objects with one cached Intl.Collator in Node and in a page, and
 * the objects worker's whole preparation (check and sort) in a page at the same CPU rate.
 *
 *   npx tsx bench/signin-large.bench.ts [--runs 6] [--cpu 1] [--dist dir]
 */
import { build } from 'esbuild';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { sortByLocale } from '../src/app/reference/reference-sort.ts';
import {
  CHROMIUM_FLAGS, PHONE, account, demoBuild, fillLogin, homeMilestones, median, ms, option, percent, pressLogin, root, spread, startStage, throttleCpu, type Stage,
} from './lib.ts';

const LISTS = ['units', 'keywords', 'templates', 'alarmObjects'] as const;
const PHASES = ['fetch', 'sort', 'store'] as const;
type Phase = (typeof PHASES)[number];

interface Run {
  /** Press to the home screen visible with its texts. */
  total: number;
  /** Press to the first template row drawn. */
  listed: number;
  /** Summed duration per phase over the four lists, and per list. */
  phases: Record<Phase, number>;
  byList: Record<string, Partial<Record<Phase, number>>>;
  /** Console lines of the app with ms since the press (as they reached this process: a few ms late). */
  timeline: { at: number; text: string }[];
}

async function signInOnce(browser: Browser, stage: Stage, cpuRate: number): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const lines: { epoch: number; text: string }[] = [];
    page.on('console', (message) => lines.push({ epoch: Date.now(), text: message.text() }));
    await throttleCpu(context, page, cpuRate);
    await page.goto(stage.appUrl + '/');
    await fillLogin(page, stage.demo.url);
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest?.('login-page ion-button, login-page button')) performance.mark('bench:press');
        },
        { capture: true, once: true },
      ),
    );
    await pressLogin(page);
    const home = await homeMilestones(page);
    // The objects are fetched, sorted and stored behind the standing home screen: their phases too.
    await page.waitForFunction(() => performance.getEntriesByName('sirvoy:store:alarmObjects').length > 0, undefined, { polling: 250, timeout: 60000 });
    const timing = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      press: performance.getEntriesByName('bench:press')[0]?.startTime ?? NaN,
      measures: performance
        .getEntriesByType('measure')
        .filter((m) => m.name.startsWith('sirvoy:'))
        .map((m) => ({ name: m.name, duration: m.duration })),
    }));
    const run: Run = {
      total: home.translated - timing.press,
      listed: home.listed - timing.press,
      phases: { fetch: 0, sort: 0, store: 0 },
      byList: {},
      timeline: [],
    };
    for (const { name, duration } of timing.measures) {
      const [, phase, list] = name.split(':') as [string, Phase, string];
      run.phases[phase] += duration;
      const cells = (run.byList[list] ??= {});
      cells[phase] = (cells[phase] ?? 0) + duration;
    }
    const pressEpoch = timing.origin + timing.press;
    run.timeline = lines.filter((l) => l.epoch >= pressEpoch - 5).map((l) => ({ at: l.epoch - pressEpoch, text: l.text }));
    return run;
  } finally {
    await context.close();
  }
}

/** The alarm objects as the app receives them, straight from the demo server. */
async function fetchObjects(server: string): Promise<{ name?: unknown }[]> {
  const admin = account('admin');
  const login = await fetch(server + '/rest/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: admin.username, password: admin.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const objects = await fetch(server + '/rest/objects/simple', { headers: { Authorization: 'JWT ' + token } });
  return (await objects.json()) as { name?: unknown }[];
}

/**
 * Sorting the list by name with one collator, timed a warm-up plus `repeats` times on fresh copies.
 * Self-contained: it also runs inside the page.
 */
function collatorSortTimes([list, repeats]: readonly [{ name?: unknown }[], number]): number[] {
  const collator = new Intl.Collator('de');
  const times: number[] = [];
  for (let i = 0; i <= repeats; i++) {
    const copy = list.slice();
    const start = performance.now();
    copy.sort((a, b) => collator.compare(String(a.name ?? ''), String(b.name ?? '')));
    if (i > 0) times.push(performance.now() - start);
  }
  return times;
}

function appSortTimes(list: { name?: unknown }[], repeats: number): number[] {
  const times: number[] = [];
  for (let i = 0; i <= repeats; i++) {
    const start = performance.now();
    sortByLocale(list, (o) => o?.name);
    if (i > 0) times.push(performance.now() - start);
  }
  return times;
}

async function pageSortTimes(browser: Browser, stage: Stage, list: { name?: unknown }[], repeats: number, cpuRate: number): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await throttleCpu(context, page, cpuRate);
    await page.goto(stage.appUrl + '/');
    return await page.evaluate(collatorSortTimes, [list, repeats] as const);
  } finally {
    await context.close();
  }
}

/**
 * The app's own code, bundled, timed inside a page (a blank one: the app's CSP forbids added
 * scripts): its sortByLocale, and prepareObjects, the objects worker's whole work on the answer
 * (check every record, sort by name). CDP throttles pages only, not workers, so the worker's work
 * at `cpuRate` is measured here.
 */
async function pageAppTimes(browser: Browser, list: { name?: unknown }[], repeats: number, cpuRate: number): Promise<{ sort: number[]; prepare: number[] }> {
  const bundle = await build({
    stdin: {
      contents: "export { sortByLocale } from './reference-sort.ts'; export { prepareObjects } from './objects-preparation.ts';",
      resolveDir: join(root, 'src/app/reference'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'reference',
  });
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto('data:text/html,<title>sort</title>');
    await throttleCpu(context, page, cpuRate);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate(([objects, times]) => {
      type Entry = { name?: unknown };
      const { sortByLocale, prepareObjects } = (window as unknown as {
        reference: { sortByLocale: (l: unknown[], m: (o: Entry) => unknown) => unknown[]; prepareObjects: (body: unknown, locale: string, report: () => void) => unknown[] };
      }).reference;
      const took = { sort: [] as number[], prepare: [] as number[] };
      for (let i = 0; i <= times; i++) {
        let start = performance.now();
        sortByLocale(objects, (o) => o?.name);
        if (i > 0) took.sort.push(performance.now() - start);
        const copy = structuredClone(objects);
        start = performance.now();
        prepareObjects(copy, 'de', () => undefined);
        if (i > 0) took.prepare.push(performance.now() - start);
      }
      return took;
    }, [list, repeats] as const);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '6'));
  const cpuRate = Number(option('cpu', '1'));
  const stage = await startStage(demoBuild());
  const browser = await chromium.launch({ executablePath: stage.chromium, headless: true, args: CHROMIUM_FLAGS });
  try {
    console.log(`Sign-in, large data set, ${runs} runs (first discarded), CPU ${cpuRate === 1 ? 'not throttled' : cpuRate + 'x throttled'}, 390x844`);
    const measured: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await signInOnce(browser, stage, cpuRate);
      console.log(
        `  run ${i + 1}${i === 0 ? ' (warm-up)' : ''}: ${ms(run.total)}  fetch ${ms(run.phases.fetch)}, sort ${ms(run.phases.sort)}, store ${ms(run.phases.store)}`,
      );
      if (i > 0) measured.push(run);
    }
    printSummary(measured);

    const objects = await fetchObjects(stage.demo.url);
    console.log(`\nSorting ${objects.length} alarm objects by name, one cached Intl.Collator('de'), 5 repeats after a warm-up (target < 300 ms):`);
    const row = (label: string, times: number[]) => console.log(`  ${label.padEnd(47)} ${spread(times)}`);
    row(`Node ${process.version}, collator.compare:`, collatorSortTimes([objects, 5]));
    row("Node, the app's sortByLocale (no navigator):", appSortTimes(objects, 5));
    row(`Chromium page${cpuRate === 1 ? '' : ` (${cpuRate}x)`}, collator.compare:`, await pageSortTimes(browser, stage, objects, 5, cpuRate));
    const app = await pageAppTimes(browser, objects, 5, cpuRate);
    row(`Chromium page${cpuRate === 1 ? '' : ` (${cpuRate}x)`}, the app's sortByLocale:`, app.sort);
    row(`Chromium page${cpuRate === 1 ? '' : ` (${cpuRate}x)`}, the worker's prepareObjects:`, app.prepare);
    row('in the app during sign-in (sort:alarmObjects):', measured.map((r) => r.byList['alarmObjects']?.sort ?? NaN));
  } finally {
    await browser.close();
    await stage.close();
  }
}

function printSummary(measured: Run[]): void {
  const total = median(measured.map((r) => r.total));
  console.log(`\nPress to home visible (median of ${measured.length}; target < 3000 ms): ${spread(measured.map((r) => r.total))}`);
  console.log(`  to the first template row: ${ms(median(measured.map((r) => r.listed)))}`);
  // The objects run after home is shown: they are no share of the press-to-home time.
  const before = (r: Run, p: Phase) => r.phases[p] - (r.byList['alarmObjects']?.[p] ?? 0);
  console.log('  before home (units, keywords, templates):');
  for (const phase of PHASES) {
    const values = measured.map((r) => before(r, phase));
    const shares = measured.map((r) => before(r, phase) / r.total);
    console.log(`  ${phase.padEnd(6)} ${ms(median(values)).padStart(8)}   share ${percent(median(shares), 1)}`);
  }
  const rest = measured.map((r) => r.total - PHASES.reduce((sum, p) => sum + before(r, p), 0));
  console.log(`  other  ${ms(median(rest)).padStart(8)}   share ${percent(median(rest), total)}  (login call, overlays, navigation, home render)`);
  console.log('  per list (medians; the objects behind the standing home screen):');
  for (const list of LISTS) {
    const cells = PHASES.map((p) => `${p} ${ms(median(measured.map((r) => r.byList[list]?.[p] ?? NaN)))}`);
    console.log(`    ${list.padEnd(12)} ${cells.join(', ')}`);
  }
  const last = measured[measured.length - 1];
  if (last) {
    console.log('  console lines of the last run (ms after the press):');
    for (const line of last.timeline.filter((l) => /successful|saved|Login/.test(l.text))) {
      console.log(`    ${String(Math.round(line.at)).padStart(6)}  ${line.text}`);
    }
  }
}

void main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
