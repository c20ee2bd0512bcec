/**
 * The alarm wizard's list steps with the large data set cached (5,000 keywords, 50,000 alarm
 * objects), and the way from ALERT to the server:
 *
 * - keyword step and objects step: from the tap on "Weiter" of the previous step to the first 30
 *   rows rendered, and to the screen shown (opaque, no overlay);
 * - the search: from the end of the 250 ms quiet to the filtered rows rendered;
 * - scroll paging: time per page and how many rows already shown were re-rendered (expected 0);
 * - ALERT without PIN: from the click to the request arriving at the demo server, 20 runs (first,
 *   with the garbage collected before each).
 *
 * Prints figures, asserts nothing. Targets: rows under 200 ms, filtered rows under 100 ms (CPU not
 * throttled), ALERT to server under 30 ms on loopback.
 *
 *   npx tsx bench/alarm-steps.bench.ts [--rounds 6] [--alerts 20] [--cpu 1] [--dist dir]
 */
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, demoBuild, fillLogin, homeMilestones, median, option, pressLogin, spread, startStage, templateRow, throttleCpu } from './lib.ts';

const ROUNDS = Number(option('rounds', '6'));
const ALERTS = Number(option('alerts', '20'));
const CPU = Number(option('cpu', '1'));
const SCROLL_PAGES = 3;
const SEARCHES = { keyword: ['Zimmerbrand', 'brand'], objects: ['Klinikum', 'markt 1'] } as const;
type Step = 'keyword' | 'objects';

interface Entry {
  rows: number;
  shown: number;
}

function screen(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

async function noOverlay(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Arms a probe in the page, then runs `tap`. Resolves with the ms from the tap's click to 30 rows
 * of the step rendered, and to the step shown (no overlay, page and its ancestors opaque).
 */
async function enterStep(page: Page, step: Step, tap: () => Promise<void>): Promise<Entry> {
  const probe = page.evaluate(
    (selector) =>
      new Promise<Entry>((resolve) => {
        let started = 0;
        let rows = 0;
        const check = () => {
          const now = performance.now();
          const shownPage = [...document.querySelectorAll(`${selector}:not(.ion-page-hidden)`)].pop() as HTMLElement | undefined;
          const items = shownPage ? shownPage.querySelectorAll('.choices .row') : [];
          if (!rows && items.length >= 31) rows = now - started;
          let visible = !!rows && !document.querySelector('ion-loading') && !!shownPage && !shownPage.classList.contains('ion-page-invisible');
          for (let el: Element | null | undefined = shownPage; visible && el; el = el.parentElement) visible = getComputedStyle(el).opacity === '1';
          if (visible) resolve({ rows, shown: now - started });
          else requestAnimationFrame(check);
        };
        document.addEventListener(
          'click',
          () => {
            started = performance.now();
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
    `${step}-alarm-page`,
  );
  await tap();
  return probe;
}

/** Types a search text; resolves with ms from the end of the 250 ms quiet to the filtered rows rendered, and their count. */
async function searchOnce(page: Page, step: Step, text: string): Promise<{ ms: number; rows: number }> {
  const selector = `${step}-alarm-page`;
  const input = screen(page, selector).locator('ion-searchbar input');
  const probe = page.evaluate(
    (sel) =>
      new Promise<{ ms: number; rows: number }>((resolve) => {
        const host = [...document.querySelectorAll(`${sel}:not(.ion-page-hidden)`)].pop()!;
        const group = host.querySelector('.choices')!;
        let lastInput = 0;
        host.querySelector('ion-searchbar')!.addEventListener('ionInput', () => (lastInput = performance.now()));
        // A search whose rows equal the shown ones changes nothing in the DOM: give up after 3 s.
        const giveUp = setTimeout(() => {
          observer.disconnect();
          resolve({ ms: NaN, rows: group.querySelectorAll('.row').length - 1 });
        }, 3000);
        const observer = new MutationObserver(() => {
          if (!lastInput) return;
          observer.disconnect();
          clearTimeout(giveUp);
          // Rendered: wait for the frame in which the new rows are laid out.
          requestAnimationFrame(() => resolve({ ms: performance.now() - (lastInput + 250), rows: group.querySelectorAll('.row').length - 1 }));
        });
        observer.observe(group, { childList: true });
      }),
    selector,
  );
  await input.fill(text);
  const result = await probe;
  await input.fill('');
  await page.waitForTimeout(400);
  return result;
}

/** Scrolls to the end of the list page by page; ms per page and rows removed from the list meanwhile. */
async function scrollPages(page: Page, step: Step): Promise<{ times: number[]; removed: number; shown: number }> {
  return page.evaluate(
    async ([sel, count]) => {
      const host = [...document.querySelectorAll(`${sel}:not(.ion-page-hidden)`)].pop()!;
      const group = host.querySelector('.choices')!;
      const content = host.querySelector('ion-content') as HTMLIonContentElement;
      let removed = 0;
      const observer = new MutationObserver((records) => {
        for (const record of records) removed += [...record.removedNodes].filter((n) => (n as Element).classList?.contains('row')).length;
      });
      observer.observe(group, { childList: true });
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const wanted = group.querySelectorAll('.row').length + 30;
        const started = performance.now();
        await content.scrollToBottom(0);
        await new Promise<void>((resolve) => {
          const check = () => (group.querySelectorAll('.row').length >= wanted ? resolve() : requestAnimationFrame(check));
          check();
        });
        times.push(performance.now() - started);
        await new Promise((r) => setTimeout(r, 150));
      }
      observer.disconnect();
      return { times, removed, shown: group.querySelectorAll('.row').length - 1 };
    },
    [`${step}-alarm-page`, SCROLL_PAGES] as const,
  );
}

async function toUnitStep(page: Page): Promise<void> {
  await screen(page, 'home-page').getByText('Neuen Alarm jetzt auslösen...').click();
  await screen(page, 'alarm-page').waitFor({ state: 'visible' });
  await noOverlay(page);
  const row = screen(page, 'alarm-page').getByRole('checkbox').first();
  if (!(await row.isChecked())) await row.click();
}

async function cancelToHome(page: Page, selector: string): Promise<void> {
  await screen(page, selector).getByRole('button', { name: 'Abbrechen' }).click();
  await screen(page, 'home-page').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}

/** Click on ALERT to the POST /rest/alarm arriving at the demo server, in ms. */
async function alertOnce(
  page: Page,
  requests: { method: string; path: string; time: string }[],
  beforeClick: () => Promise<void>,
): Promise<{ total: number; inApp: number }> {
  await (await templateRow(screen(page, 'home-page'), 'Ölspur Hauptstraße')).click();
  const confirm = screen(page, 'confirm-alarm-page');
  await confirm.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await beforeClick();
  const before = requests.length;
  const clicked = page.evaluate(
    () => new Promise<number>((resolve) => document.addEventListener('click', () => resolve(performance.timeOrigin + performance.now()), { capture: true, once: true })),
  );
  await confirm.getByRole('button', { name: 'Alarmieren' }).click();
  const clickEpoch = await clicked;
  // The outcome view stays until the user leaves it.
  await screen(page, 'sent-entry-page').getByText('Alarm erfolgreich ausgelöst').waitFor({ state: 'visible' });
  await screen(page, 'sent-entry-page').getByRole('button', { name: 'Zur Startseite' }).click();
  await screen(page, 'home-page').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  const post = requests.slice(before).find((r) => r.method === 'POST' && r.path === '/rest/alarm');
  const fetchEpoch = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/rest/alarm'));
    const last = entries[entries.length - 1];
    return last ? performance.timeOrigin + last.startTime : NaN;
  });
  return { total: post ? Date.parse(post.time) - clickEpoch : NaN, inApp: fetchEpoch - clickEpoch };
}

async function main(): Promise<void> {
  const dist = demoBuild();
  const stage = await startStage(dist, true);
  const browser = await chromium.launch({ executablePath: stage.chromium, headless: true, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // tsx (4.x) compiles with esbuild's keepNames, which wraps named functions in a `__name` helper that
    // the page does not have (privatenumber/tsx#113, open). Remove once tsx stops adding it.
    await page.addInitScript('window.__name = (fn) => fn');
    await page.goto(stage.appUrl + '/');
    await fillLogin(page, stage.demo.url);
    await pressLogin(page);
    await homeMilestones(page);
    await noOverlay(page);
    await throttleCpu(context, page, CPU);
    // Garbage of earlier runs is collected before each ALERT, so that a collection does not land in the figure.
    const session = await context.newCDPSession(page);
    console.log(`Signed in against the large data set; CPU throttling ${CPU}x; ${ROUNDS} rounds after a warm-up.\n`);

    const latencies: number[] = [];
    const inApp: number[] = [];
    for (let run = 0; run <= ALERTS; run++) {
      const latency = await alertOnce(page, stage.demo.app.requests, () => session.send('HeapProfiler.collectGarbage').then(() => undefined));
      if (run === 0) continue;
      latencies.push(latency.total);
      inApp.push(latency.inApp);
    }
    console.log(`ALERT (no PIN) click to POST /rest/alarm at the demo server, ${ALERTS} runs: median ${median(latencies).toFixed(1)} ms`);
    console.log(`  ${spread(latencies)}`);
    console.log(`  of which in the app, click to the request started (resource timing): ${spread(inApp)}`);
    console.log('');

    const entries: Record<Step, Entry[]> = { keyword: [], objects: [] };
    const searches: Record<string, number[]> = {};
    const found: Record<string, number> = {};
    const paging: Record<Step, { times: number[]; removed: number; shown: number }[]> = { keyword: [], objects: [] };
    for (let round = 0; round <= ROUNDS; round++) {
      await toUnitStep(page);
      const keyword = await enterStep(page, 'keyword', () => screen(page, 'alarm-page').getByRole('button', { name: 'Weiter' }).click());
      await noOverlay(page);
      const keywordSearches = [];
      for (const text of SEARCHES.keyword) keywordSearches.push([text, await searchOnce(page, 'keyword', text)] as const);
      const keywordPaging = await scrollPages(page, 'keyword');
      const objects = await enterStep(page, 'objects', () => screen(page, 'keyword-alarm-page').getByRole('button', { name: 'Weiter' }).click());
      await noOverlay(page);
      const objectSearches = [];
      for (const text of SEARCHES.objects) objectSearches.push([text, await searchOnce(page, 'objects', text)] as const);
      const objectPaging = await scrollPages(page, 'objects');
      await cancelToHome(page, 'objects-alarm-page');
      if (round === 0) continue;
      entries.keyword.push(keyword);
      entries.objects.push(objects);
      paging.keyword.push(keywordPaging);
      paging.objects.push(objectPaging);
      for (const [text, result] of [...keywordSearches.map(([t, r]) => [`keyword "${t}"`, r] as const), ...objectSearches.map(([t, r]) => [`objects "${t}"`, r] as const)]) {
        (searches[text] ??= []).push(result.ms);
        found[text] = result.rows;
      }
    }

    for (const step of ['keyword', 'objects'] as const) {
      console.log(`${step} step, tap on "Weiter" to 30 rows rendered: ${spread(entries[step].map((e) => e.rows))}`);
      console.log(`${step} step, tap on "Weiter" to the screen shown:   ${spread(entries[step].map((e) => e.shown))}`);
    }
    console.log('');
    for (const [name, times] of Object.entries(searches)) {
      console.log(`search ${name} (${found[name]} rows): end of the quiet to rows rendered ${spread(times)}`);
    }
    console.log('');
    for (const step of ['keyword', 'objects'] as const) {
      const all = paging[step].flatMap((p) => p.times);
      const removed = paging[step].reduce((sum, p) => sum + p.removed, 0);
      console.log(`${step} paging, per page of 30: ${spread(all)}; rows re-rendered: ${removed}; rows after ${SCROLL_PAGES} pages: ${paging[step][0]?.shown}`);
    }

    await context.close();
  } finally {
    await browser.close();
    await stage.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
