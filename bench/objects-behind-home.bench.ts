/**
 * The main thread while the 50,000 alarm objects are fetched, prepared and stored behind the
 * standing home screen after a sign-in with the large data set (300 units, 5,000 keywords, 50,000
 * objects, 200 templates), in headless Chromium at 390x844, a fresh browser context per run.
 *
 * From the home screen shown until the objects are stored it taps the home screen's title (a spot
 * that does nothing) every 150 ms and records, in the page, each tap's wait: from the input's
 * time stamp to its handler and to the next frame after it. The page's long tasks (> 50 ms, Long
 * Tasks API) in the objects' span (their request to their stored copy) are summed. Nothing polls
 * the page meanwhile: it records event times, Node reads them at the end.
 *
 *   npx tsx bench/objects-behind-home.bench.ts [--runs 6] [--cpu 4] [--dist dir] [--against dir]
 *
 * `--against <browser folder>` measures a second demo build in the same runs, taking turns.
 * Note: CDP's CPU throttling slows the page's main thread only, not a dedicated worker's.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, demoBuild, fillLogin, homeMilestones, median, ms, option, pressLogin, spread, startStage, throttleCpu, type Stage } from './lib.ts';

const TAP_EVERY_MS = 150;

interface Run {
  /** Press to the home screen shown with its texts. */
  signIn: number;
  /** The objects' span: their request leaving to their copy stored. */
  span: number;
  longTasks: { count: number; total: number; longest: number };
  /** Per tap during the span: input to handler, input to the next frame. */
  taps: { handled: number; framed: number }[];
  /** Where the time went: the phases' ends and the long tasks, in ms after the request left. */
  layout: string;
}

interface PageRecord {
  press: number;
  fetchStart: number;
  fetchEnd: number;
  sortEnd: number;
  storeEnd: number;
  longTasks: { start: number; duration: number }[];
  taps: { at: number; handled: number; framed: number }[];
}

/** Installed before the app loads: records long tasks and the taps' waits. */
function recordMainThread(): void {
  const w = window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; taps: { at: number; handled: number; framed: number }[] } };
  w.__bench = { longTasks: [], taps: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!(event.target as Element).closest?.('home-page ion-title')) return;
      const handled = performance.now();
      const tap = { at: event.timeStamp, handled: handled - event.timeStamp, framed: NaN };
      w.__bench.taps.push(tap);
      requestAnimationFrame(() => (tap.framed = performance.now() - event.timeStamp));
    },
    { capture: true },
  );
}

async function signInOnce(browser: Browser, stage: Stage, cpuRate: number): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(recordMainThread);
    await throttleCpu(context, page, cpuRate);
    await page.goto(stage.appUrl + '/');
    await fillLogin(page, stage.demo.url);
    await page.evaluate(() =>
      document.addEventListener('click', () => performance.mark('bench:press'), { capture: true, once: true }),
    );
    await pressLogin(page);
    await homeMilestones(page);
    await tapUntilStored(page);
    const record = await page.evaluate((): PageRecord => {
      const w = window as unknown as { __bench: Pick<PageRecord, 'longTasks' | 'taps'> };
      const [fetch, sort, store] = ['fetch', 'sort', 'store'].map((name) => performance.getEntriesByName(`sirvoy:${name}:alarmObjects`)[0]);
      return {
        press: performance.getEntriesByName('bench:press')[0]?.startTime ?? NaN,
        fetchStart: fetch?.startTime ?? NaN,
        fetchEnd: fetch ? fetch.startTime + fetch.duration : NaN,
        sortEnd: sort ? sort.startTime + sort.duration : NaN,
        storeEnd: store ? store.startTime + store.duration : NaN,
        longTasks: w.__bench.longTasks,
        taps: w.__bench.taps,
      };
    });
    const home = await page.evaluate(() => (window as unknown as { __benchHome: { translated: number } }).__benchHome.translated);
    const inSpan = (start: number, end: number) => end > record.fetchStart && start < record.storeEnd;
    const tasks = record.longTasks.filter((t) => inSpan(t.start, t.start + t.duration));
    return {
      signIn: home - record.press,
      span: record.storeEnd - record.fetchStart,
      longTasks: { count: tasks.length, total: tasks.reduce((sum, t) => sum + t.duration, 0), longest: Math.max(0, ...tasks.map((t) => t.duration)) },
      taps: record.taps.filter((t) => inSpan(t.at, t.at + t.handled)).map(({ handled, framed }) => ({ handled, framed })),
      layout: layout(record, tasks),
    };
  } finally {
    await context.close();
  }
}

function layout(record: PageRecord, tasks: PageRecord['longTasks']): string {
  const at = (t: number) => Math.round(t - record.fetchStart);
  const phases = `fetched +${at(record.fetchEnd)}, prepared +${at(record.sortEnd)}, stored +${at(record.storeEnd)}`;
  return `${phases}; long tasks ${tasks.map((t) => `+${at(t.start)} (${Math.round(t.duration)})`).join(', ') || 'none'}`;
}

/** Taps the title every TAP_EVERY_MS until the objects are stored (asked between taps, when the page has answered the last one). */
async function tapUntilStored(page: Page): Promise<void> {
  const title = await page.locator('home-page ion-title').first().boundingBox();
  if (!title) throw new Error('No home title to tap');
  const x = title.x + title.width / 2;
  const y = title.y + title.height / 2;
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    await page.mouse.click(x, y);
    const stored = await page.evaluate(() => performance.getEntriesByName('sirvoy:store:alarmObjects').length > 0);
    if (stored) return;
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
  throw new Error('The objects were not stored within 60 s');
}

function summary(label: string, runs: Run[]): void {
  const taps = runs.flatMap((r) => r.taps);
  console.log(`\n${label} (medians of ${runs.length} runs)`);
  console.log(`  press to home shown:                ${spread(runs.map((r) => r.signIn))}`);
  console.log(`  objects' span (request to stored):  ${spread(runs.map((r) => r.span))}`);
  console.log(`  long tasks in the span, total:      ${spread(runs.map((r) => r.longTasks.total))}`);
  console.log(`  long tasks in the span, longest:    ${spread(runs.map((r) => r.longTasks.longest))}`);
  console.log(`  long tasks in the span, count:      ${median(runs.map((r) => r.longTasks.count))}`);
  console.log(`  taps in the span: ${taps.length}; input to handler median ${ms(median(taps.map((t) => t.handled)))}, max ${ms(Math.max(...taps.map((t) => t.handled)))}`);
  console.log(`                    input to next frame median ${ms(median(taps.map((t) => t.framed)))}, max ${ms(Math.max(...taps.map((t) => t.framed)))}`);
  console.log(`  per run, longest tap wait to the next frame: ${runs.map((r) => Math.round(Math.max(0, ...r.taps.map((t) => t.framed)))).join(', ')} ms`);
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '6'));
  const cpuRate = Number(option('cpu', '4'));
  const against = option('against', '');
  const builds: [string, Stage][] = [['this build', await startStage(demoBuild())]];
  if (against) builds.push([`against ${against}`, await startStage(against)]);
  const browser = await chromium.launch({ executablePath: builds[0][1].chromium, headless: true, args: CHROMIUM_FLAGS });
  const measured = new Map<string, Run[]>(builds.map(([label]) => [label, []]));
  try {
    console.log(`Objects behind the home screen after a sign-in, large data set, ${runs} runs (first discarded), CPU ${cpuRate}x, 390x844`);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const [label, stage] of order) {
        const run = await signInOnce(browser, stage, cpuRate);
        const longest = Math.round(Math.max(0, ...run.taps.map((t) => t.framed)));
        console.log(
          `  run ${i + 1}${i === 0 ? ' (warm-up)' : ''} ${label}: sign-in ${ms(run.signIn)}, span ${ms(run.span)}, long tasks ${run.longTasks.count} / ${ms(run.longTasks.total)} (longest ${ms(run.longTasks.longest)}), ${run.taps.length} taps, longest wait ${longest} ms`,
        );
        console.log(`      ${run.layout}`);
        if (i > 0) measured.get(label)?.push(run);
      }
    }
    for (const [label] of builds) summary(label, measured.get(label) ?? []);
  } finally {
    await browser.close();
    for (const [, stage] of builds) await stage.close();
  }
}

void main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
