/**
 * The objects screen with 50,000 cached alarm objects: time from the menu tap to the first 30 rows,
 * and per scroll page the time until the next 30 rows stand, checking that rows already shown stay
 * the same elements (nothing re-rendered). Prints figures; asserts nothing.
 *
 *   npm run build:demo && node --import tsx bench/objects-screen.bench.mts [rounds]
 *
 * Starts its own demo server (large data set) and app server on free ports of 127.0.0.1.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { DEMO_BUILD } from '../scripts/lib.mjs';
import { CHROMIUM_FLAGS, PHONE, fillLogin, pressLogin, startStage } from './lib.ts';

const ROUNDS = Number(process.argv[2] ?? 10);
const SCROLL_PAGES = 10;
const THROTTLING = [1, 4];

const stage = await startStage(DEMO_BUILD, true);

/** Waits until the screen with this selector is the one the user sees. */
async function onScreen(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector}:not(.ion-page-hidden)`).last().waitFor({ state: 'visible' });
}

/** Taps the menu entry and resolves, in the page, once 30 object rows are rendered and once the screen is visible. */
async function openObjects(page: Page): Promise<{ rows: number; visible: number }> {
  const entry = await openMenu(page, 'Objekte');
  const timing = page.evaluate(
    () =>
      new Promise<{ rows: number; visible: number }>((resolve) => {
        let started = 0;
        let rows = 0;
        const check = () => {
          const screen = [...document.querySelectorAll('objects-page:not(.ion-page-hidden)')].pop() as HTMLElement | undefined;
          const items = screen ? screen.querySelectorAll('ion-list ion-item.hydrated') : [];
          if (!rows && items.length >= 30) rows = performance.now() - started;
          if (rows && screen && !screen.classList.contains('ion-page-invisible') && getComputedStyle(screen).opacity === '1') {
            resolve({ rows, visible: performance.now() - started });
          } else requestAnimationFrame(check);
        };
        document.addEventListener(
          'click',
          () => {
            started = performance.now();
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      }),
  );
  await entry.click();
  return timing;
}

/** Scrolls to the end once per page; resolves with the time to each appended page and the rows re-created on the way. */
async function scrollPages(page: Page, pages: number): Promise<{ times: number[]; recreated: number; shown: number }> {
  return page.evaluate(async (count) => {
    const screen = [...document.querySelectorAll('objects-page:not(.ion-page-hidden)')].pop()!;
    const list = screen.querySelector('ion-list')!;
    const content = screen.querySelector('ion-content') as HTMLIonContentElement;
    const removed = { count: 0 };
    const observer = new MutationObserver((records) => {
      for (const record of records) removed.count += [...record.removedNodes].filter((node) => node.nodeName === 'ION-ITEM').length;
    });
    observer.observe(list, { childList: true });
    const before = [...list.querySelectorAll('ion-item')];
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const wanted = list.querySelectorAll('ion-item').length + 30;
      const started = performance.now();
      await content.scrollToBottom(0);
      await new Promise<void>((resolve) => {
        const check = () => (list.querySelectorAll('ion-item.hydrated').length >= wanted ? resolve() : requestAnimationFrame(check));
        check();
      });
      times.push(performance.now() - started);
    }
    observer.disconnect();
    const after = [...list.querySelectorAll('ion-item')];
    const kept = before.filter((item, index) => after[index] === item).length;
    return { times, recreated: removed.count + (before.length - kept), shown: after.length };
  }, pages);
}

/** Opens the side menu and waits for its animation to end, so that the timed tap hits the entry at once. */
async function openMenu(page: Page, title: string) {
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  const entry = page.locator('ion-menu ion-item', { hasText: title }).first();
  await entry.waitFor({ state: 'visible' });
  return entry;
}

async function backHome(page: Page): Promise<void> {
  await (await openMenu(page, 'Startseite')).click();
  await onScreen(page, 'home-page');
  await page.locator('objects-page').waitFor({ state: 'detached' });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

const browser = await chromium.launch({ executablePath: stage.chromium, args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(stage.appUrl);
  await fillLogin(page, stage.demo.url);
  await pressLogin(page);
  await onScreen(page, 'home-page');
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  // tsx keeps function names with a "__name" helper that the page lacks; the page functions below need it.
  await page.evaluate('window.__name = (fn) => fn');
  const cachedObjects = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('com.velmar.alarm.database');
          open.onsuccess = () => {
            const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('alarmObjects');
            get.onsuccess = () => resolve((get.result as unknown[] | undefined)?.length ?? 0);
          };
        }),
    );
  // The objects are fetched and stored behind the standing home screen: measure once they are cached.
  let cached = await cachedObjects();
  for (let tries = 0; cached === 0 && tries < 300; tries++) {
    await page.waitForTimeout(200);
    cached = await cachedObjects();
  }
  console.log(`Objects screen, ${cached} cached objects, ${ROUNDS} rounds per setting (first one discarded), medians:`);
  const cdp: CDPSession = await context.newCDPSession(page);
  for (const rate of THROTTLING) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const opens: Array<{ rows: number; visible: number }> = [];
    const scrolls: number[][] = [];
    let recreated = 0;
    let shown = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      const open = await openObjects(page);
      const scroll = await scrollPages(page, SCROLL_PAGES);
      if (round > 0) {
        opens.push(open);
        scrolls.push(scroll.times);
        recreated += scroll.recreated;
        shown = scroll.shown;
      }
      await backHome(page);
    }
    const perPage = Array.from({ length: SCROLL_PAGES }, (_, i) => median(scrolls.map((times) => times[i])));
    console.log(`  CPU ${rate}x: first 30 rows ${ms(median(opens.map((o) => o.rows)))}, screen visible ${ms(median(opens.map((o) => o.visible)))}`);
    console.log(`           each appended page of 30: ${perPage.map((t) => t.toFixed(1)).join(' / ')} ms (median ${ms(median(perPage))})`);
    console.log(`           after ${SCROLL_PAGES} pages ${shown} rows shown; rows re-created while appending, all rounds: ${recreated}`);
  }
  await context.close();
} finally {
  await browser.close();
  await stage.close();
}
