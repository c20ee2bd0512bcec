/**
 * The main thread while the app takes in answers of 200,000 entries: the vehicle board (opened,
 * refreshed, sorted by another field), the units screen's refresh and the person screen's
 * provisioning chooser. The demo server's `inflate` fault makes each long answer (the units: four
 * owners of 50,000). Headless Chromium at 390x844, CPU throttled (4x unless told), a fresh browser
 * context and sign-in per run; the first run is a warm-up.
 *
 * For each action it prints the longest task the page's main thread ran (Long Tasks API: tasks
 * over 50 ms; a tap waits at least that long), the sum of those tasks, and the time from the tap
 * to the screen being done (the rows or the chooser shown, no loading cover, then one second
 * without a long task). An action still not done after `--limit` seconds is given up and printed
 * as such, with the tasks it ran so far; when the page does not even answer then, its main thread
 * is still held, and the figures are the time since the tap (">=").
 *
 *   npx tsx bench/long-answers.bench.ts [--runs 3] [--cpu 4] [--limit 150] [--only board,units,chooser]
 *                                       [--dist dir] [--against dir]
 *
 * `--against <browser folder of another demo build>` measures a second build in the same runs,
 * taking turns, for before/after figures on a noisy machine.
 */
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, demoBuild, fillLogin, homeMilestones, median, ms, option, pressLogin, startStage, throttleCpu, type Stage } from './lib.ts';

const HUGE = 200_000;
/** The main thread counts as done once it ran no long task for this long. */
const QUIET_MS = 1000;

interface Measured {
  /** Longest long task, sum of the long tasks, tap to done; done false when given up. */
  longest: number;
  total: number;
  span: number;
  done: boolean;
  /** Given up while the page's main thread was still held: the figures are lower bounds (wall clock since the tap). */
  held?: boolean;
}

/** How long a page that is past the limit may take to answer before it counts as held. */
const ANSWER_MS = 5000;

interface Action {
  name: string;
  group: 'board' | 'units' | 'chooser';
  /** Brings the screen to where the action starts (not measured). */
  prepare(page: Page, stage: Stage): Promise<void>;
  /** The fault that makes the answer long, set just before the tap; none for a local action. */
  fault?: { path: string; inflate: number };
  /** The user's tap. */
  tap(page: Page): Promise<void>;
  /** What the user waits for after the tap. */
  shown(page: Page): Locator;
  /** Puts the screen back after the action (not measured). */
  after?(page: Page): Promise<void>;
}

const onTop = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('#main-content > .ion-page:not(.ion-page-hidden) ion-menu-button:visible').last().click();
  await page.locator('ion-menu ion-item', { hasText: title }).first().click();
}

async function settledScreen(page: Page, selector: string, rows: string): Promise<void> {
  await onTop(page, selector).locator(rows).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

const BOARD_ROWS = 'ion-list ion-item[button]';

const ACTIONS: Action[] = [
  {
    name: 'vehicle board: open',
    group: 'board',
    prepare: async () => undefined,
    fault: { path: '/rest/vehicles', inflate: HUGE },
    tap: (page) => openMenuEntry(page, 'Wache'),
    shown: (page) => onTop(page, 'app-vehicles').locator(BOARD_ROWS).first(),
  },
  {
    name: 'vehicle board: refresh',
    group: 'board',
    prepare: (page) => settledScreen(page, 'app-vehicles', BOARD_ROWS),
    fault: { path: '/rest/vehicles', inflate: HUGE },
    tap: (page) => onTop(page, 'app-vehicles').locator('ion-header ion-button').last().click(),
    shown: (page) => onTop(page, 'app-vehicles').locator(BOARD_ROWS).first(),
  },
  {
    name: 'vehicle board: sort by status',
    group: 'board',
    prepare: async (page) => {
      await settledScreen(page, 'app-vehicles', BOARD_ROWS);
      await onTop(page, 'app-vehicles').locator('ion-select').click();
      await page.locator('ion-popover ion-radio').first().waitFor({ state: 'visible' });
    },
    tap: (page) => page.locator('ion-popover ion-radio', { hasText: 'Status' }).click(),
    shown: (page) => onTop(page, 'app-vehicles').locator(BOARD_ROWS).first(),
  },
  {
    name: 'units: refresh',
    group: 'units',
    prepare: async (page) => {
      await openMenuEntry(page, 'Einheiten');
      await settledScreen(page, 'units-page', 'app-unit');
    },
    fault: { path: '/rest/units', inflate: HUGE / 4 },
    tap: (page) => onTop(page, 'units-page').locator('ion-header ion-button').last().click(),
    shown: (page) => onTop(page, 'units-page').locator('app-unit').first(),
  },
  {
    name: 'provisioning chooser: open',
    group: 'chooser',
    prepare: async (page) => {
      await openMenuEntry(page, 'Adressbuch');
      await settledScreen(page, 'addressbook-page', 'ion-list ion-item[button]');
      await onTop(page, 'addressbook-page').locator('ion-list ion-item[button]').first().click();
      await settledScreen(page, 'app-person', 'ion-card');
    },
    fault: { path: '/rest/beepra/provisionings', inflate: HUGE },
    tap: (page) => onTop(page, 'app-person').getByText('Provisionieren...').click(),
    shown: (page) => page.locator('ion-action-sheet, ion-modal').first(),
  },
];

/** Installed before the app loads: keeps the page's long tasks. */
function recordLongTasks(): void {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function addFault(stage: Stage, fault: { path: string; inflate: number }): Promise<void> {
  const answer = await fetch(`${stage.demo.url}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: fault.path, count: 1, inflate: fault.inflate }),
  });
  if (!answer.ok) throw new Error(`Fault not set: ${answer.status}`);
}

async function faultedCalls(stage: Stage, path: string): Promise<number> {
  const records = (await (await fetch(`${stage.demo.url}/__demo/requests?path=${encodeURIComponent(path)}`)).json()) as { fault?: unknown }[];
  return records.filter((record) => record.fault).length;
}

/** Page clock now; a page whose main thread is blocked answers when it is free again. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function measure(page: Page, stage: Stage, action: Action, limitMs: number): Promise<Measured> {
  await action.prepare(page, stage);
  const faultsBefore = action.fault ? await faultedCalls(stage, action.fault.path) : 0;
  if (action.fault) await addFault(stage, action.fault);
  const start = await pageNow(page);
  const deadline = Date.now() + limitMs;
  const tapped = Date.now();
  await action.tap(page);
  let done = false;
  try {
    if (action.fault) {
      while ((await faultedCalls(stage, action.fault.path)) === faultsBefore) {
        if (Date.now() > deadline) throw new Error('long answer never asked for');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    await action.shown(page).waitFor({ state: 'visible', timeout: Math.max(1, deadline - Date.now()) });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: Math.max(1, deadline - Date.now()) });
    await page.waitForFunction(
      (quiet) => {
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
        const last = tasks.length ? tasks[tasks.length - 1] : undefined;
        return !last || performance.now() - (last.start + last.duration) > quiet;
      },
      QUIET_MS,
      { polling: 200, timeout: Math.max(1, deadline - Date.now()) },
    );
    done = true;
  } catch (failure) {
    if (Date.now() < deadline) throw failure;
  }
  const reading = page.evaluate(
    (from) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start + t.duration > from),
    start,
  );
  const tasks = done ? await reading : await Promise.race([reading, new Promise<undefined>((resolve) => setTimeout(resolve, ANSWER_MS))]);
  if (!tasks) {
    reading.catch(() => undefined);
    const since = Date.now() - tapped;
    return { longest: since, total: since, span: since, done: false, held: true };
  }
  const lastEnd = Math.max(...tasks.map((t) => t.start + t.duration), start);
  const span = done ? (await pageNow(page)) - start - QUIET_MS : Math.max(lastEnd - start, limitMs);
  if (done) await action.after?.(page);
  return { longest: Math.max(0, ...tasks.map((t) => t.duration)), total: tasks.reduce((sum, t) => sum + t.duration, 0), span, done };
}

async function runOnce(browser: Browser, stage: Stage, cpuRate: number, actions: Action[], limitMs: number): Promise<Map<string, Measured>> {
  const context = await browser.newContext(PHONE);
  const results = new Map<string, Measured>();
  try {
    const page = await context.newPage();
    await page.addInitScript(recordLongTasks);
    await throttleCpu(context, page, cpuRate);
    await page.goto(stage.appUrl + '/');
    await fillLogin(page, stage.demo.url);
    await pressLogin(page);
    await homeMilestones(page);
    // The objects are stored behind home before anything is measured.
    await page.waitForFunction(() => performance.getEntriesByName('sirvoy:store:alarmObjects').length > 0, undefined, { timeout: 60_000 });
    let group: Action['group'] | undefined;
    for (const action of actions) {
      if (group && group !== action.group && results.get(lastOf(actions, group))?.done === false) break;
      group = action.group;
      const measured = await measure(page, stage, action, limitMs);
      results.set(action.name, measured);
      if (!measured.done) break;
    }
  } catch (failure) {
    console.log(`  (run ended early: ${failure instanceof Error ? failure.message.split('\n')[0] : String(failure)})`);
  } finally {
    await context.close();
  }
  return results;
}

function lastOf(actions: Action[], group: Action['group']): string {
  return actions.filter((a) => a.group === group).at(-1)?.name ?? '';
}

function row(label: string, values: Measured[]): string {
  const given = values.filter((v) => !v.done).length;
  const held = values.some((v) => v.held) ? '>= ' : '';
  const figure = (pick: (v: Measured) => number) => (held + ms(median(values.map(pick)))).padStart(12);
  const note = given ? `  (${given} of ${values.length} not done within the limit${held ? ', the page still held' : ''})` : '';
  return `  ${label.padEnd(34)} longest ${figure((v) => v.longest)}   long tasks ${figure((v) => v.total)}   tap to done ${figure((v) => v.span)}${note}`;
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '3'));
  const cpuRate = Number(option('cpu', '4'));
  const limitMs = Number(option('limit', '150')) * 1000;
  const only = option('only', '').split(',').filter(Boolean);
  const actions = ACTIONS.filter((a) => !only.length || only.includes(a.group));
  const against = option('against', '');
  const builds: [string, Stage][] = [['this build', await startStage(demoBuild(), false)]];
  if (against) builds.push([`against ${against}`, await startStage(against, false)]);
  const browser = await chromium.launch({ executablePath: builds[0][1].chromium, headless: true, args: CHROMIUM_FLAGS });
  const measured = new Map<string, Map<string, Measured[]>>(builds.map(([label]) => [label, new Map()]));
  try {
    console.log(`Answers of ${HUGE.toLocaleString('en')} entries, ${runs} runs (first discarded), CPU ${cpuRate}x, 390x844, limit ${limitMs / 1000} s`);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const [label, stage] of order) {
        await fetch(`${stage.demo.url}/__demo/reset`, { method: 'POST' });
        const results = await runOnce(browser, stage, cpuRate, actions, limitMs);
        for (const [name, value] of results) {
          const state = value.held ? ' (not done, the page still held: lower bounds)' : value.done ? '' : ' (not done)';
          console.log(`  run ${i + 1}${i === 0 ? ' (warm-up)' : ''} ${label}: ${name}: longest ${ms(value.longest)}, long tasks ${ms(value.total)}, tap to done ${ms(value.span)}${state}`);
          if (i > 0 || runs === 1) {
            const byAction = measured.get(label)!;
            byAction.set(name, [...(byAction.get(name) ?? []), value]);
          }
        }
      }
    }
    for (const [label] of builds) {
      console.log(`\n${label} (medians)`);
      for (const action of actions) {
        const values = measured.get(label)?.get(action.name) ?? [];
        console.log(values.length ? row(action.name, values) : `  ${action.name.padEnd(34)} not reached`);
      }
    }
  } finally {
    await browser.close();
    for (const [, stage] of builds) await stage.close();
  }
}

void main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
