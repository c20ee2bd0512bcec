/**
 * What every browser journey needs: the addresses of the app and the demo server,
 * a Chromium with a German phone-sized page, the demo server's test controls,
 * the sign-in page object, and a record of every console line for the secret check.
 */
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { FaultSpec } from '../../demo-server/src/faults.ts';
import { CHROMIUM_FLAGS } from '../../scripts/chromium-flags.mjs';

export const env = {
  appUrl: process.env.APP_URL ?? 'http://127.0.0.1:8100',
  demoUrl: process.env.DEMO_URL ?? 'http://127.0.0.1:3100',
  chromePath: process.env.CHROME_PATH ?? 'chromium',
  results: process.env.E2E_RESULTS ?? join(process.cwd(), 'test-results'),
};

/** The security PIN the journeys set; the secret check makes sure it never shows in a log. */
export const TEST_PIN = '7395';

export interface DemoAccount {
  username: string;
  password: string;
  privileges: string[];
}

/** The demo server's accounts by user name, from its seed file. */
export const accounts: Record<string, DemoAccount> = Object.fromEntries(
  (JSON.parse(readFileSync(join(process.cwd(), 'demo-server', 'seed.json'), 'utf8')).accounts as DemoAccount[]).map((a) => [a.username, a]),
);

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: env.chromePath, headless: true, args: CHROMIUM_FLAGS });
}

export interface OpenOptions {
  locale?: string;
  timezoneId?: string;
  path?: string;
  /** Another copy of the app than the one under test (e.g. one that a journey publishes a new version of). */
  appUrl?: string;
  colorScheme?: 'light' | 'dark';
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console lines of this session, also appended to the run's console record. */
  consoleLines: string[];
}

/** A fresh browser context (empty stores) on a phone-sized screen, German and in Berlin time unless told otherwise. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    locale: options.locale ?? 'de-DE',
    timezoneId: options.timezoneId ?? 'Europe/Berlin',
    viewport: { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    const line = `[${message.type()}] ${message.text()}`;
    consoleLines.push(line);
    appendFileSync(join(env.results, 'console.log'), line + '\n');
  });
  page.on('pageerror', (error) => {
    const line = `[pageerror] ${error.message}`;
    consoleLines.push(line);
    appendFileSync(join(env.results, 'console.log'), line + '\n');
  });
  await page.goto((options.appUrl ?? env.appUrl) + (options.path ?? '/'));
  return { context, page, consoleLines };
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, user: string | DemoAccount, server = env.demoUrl): Promise<void> {
  const account = typeof user === 'string' ? accounts[user] : user;
  await fillLogin(page, server, account.username, account.password);
  await page.locator('home-page').waitFor({ state: 'visible' });
  await idle(page);
  // The objects are fetched behind the standing home screen: a test that resets the server's record
  // or its tokens next must not meet their request later.
  if (server === env.demoUrl && account.privileges?.includes('OBJECTS')) {
    await eventually(
      () => demo.requests({ path: '/rest/objects/simple' }),
      (requests) => requests.length > 0,
    );
  }
}

/** Fills the login form and presses the login button, without waiting for the outcome. */
export async function fillLogin(page: Page, server: string, username: string, password: string): Promise<void> {
  const login = page.locator('login-page');
  await login.waitFor({ state: 'visible' });
  const fields = loginFields(login);
  await typeInto(fields.server, server);
  await typeInto(fields.username, username);
  await typeInto(fields.password, password);
  await login.getByRole('button', { name: /Anmelden|Log in|LOG_IN/ }).click();
}

/** The login screen's fields, found by the names a screen reader gives them. */
export function loginFields(login: Locator): { server: Locator; username: Locator; password: Locator } {
  return {
    server: login.getByLabel('Server', { exact: true }),
    username: login.getByLabel(/^(Benutzername|Username)$/),
    password: login.getByLabel(/^(Passwort|Password)$/),
  };
}

async function typeInto(input: Locator, text: string): Promise<void> {
  await input.fill('');
  await input.fill(text);
}

/** The screen with this selector that the user sees now (Ionic keeps earlier screens in the DOM, hidden). */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/** Waits until the screen with this selector is the one the user sees, and gives it. */
export async function onScreen(page: Page, selector: string): Promise<Locator> {
  const shown = screen(page, selector);
  await shown.waitFor({ state: 'visible' });
  return shown;
}

/** Waits until the screen with this selector is on top with this title, and gives it. */
export async function onScreenTitled(page: Page, selector: string, title: string): Promise<Locator> {
  const shown = await onScreen(page, selector);
  await shown.locator('ion-title').getByText(title, { exact: true }).waitFor({ state: 'visible' });
  return shown;
}

/** A text field by its label; a text area's label also holds the typed text, so only its start is compared. */
export function fieldByLabel(view: Locator, label: string): Locator {
  return view.getByLabel(new RegExp('^' + label));
}

/** Waits until no loading cover is left on the page. */
export async function idle(page: Page): Promise<void> {
  // Counted, not waited on as one element: two covers may be up at once (a screen's load and the
  // loading of the screen it returned to), and a single-element wait refuses to pick one.
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

/**
 * Waits until a check in the page holds. Playwright's waitForFunction takes a returned promise for a
 * truthy answer and stops at once, so checks that need `await` (the worker's caches, Ionic's
 * `isOpen()`) are polled from here instead.
 */
export async function untilInPage<A>(
  page: Page,
  check: (arg: A) => Promise<boolean> | boolean,
  arg: A,
  { timeout = 30_000, polling = 100 } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`the page did not reach the wanted state within ${timeout} ms`);
    await new Promise((next) => setTimeout(next, polling));
  }
}

/**
 * Drags a sliding row (`ion-item-sliding`) to the left as a finger would, uncovering its swipe
 * buttons. Ionic sets up a row's swipe a moment after the row shows (once its buttons have
 * rendered); a mouse drag before that is a tap on the row, so the drag waits until the row takes it.
 */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const item = row.locator('ion-item');
  await item.waitFor({ state: 'visible' });
  const sliding = await row.elementHandle();
  await page.waitForFunction((el) => (el as HTMLElement & { gesture?: unknown }).gesture !== undefined, sliding);
  await sliding.dispose();
  const box = await item.boundingBox();
  if (!box) throw new Error('the row to swipe is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

/** Waits until one screen stands in the outlet: a screen transition (both screens shown, moving) is over. */
export async function screensSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)').length === 1);
}

/** Waits until the screen is on top and its loading cover gone, and gives it. */
export async function openedScreen(page: Page, selector: string): Promise<Locator> {
  const shown = await onScreen(page, selector);
  await idle(page);
  return shown;
}

/** Waits for the toast with this text and gives it. */
export async function toast(page: Page, text: string): Promise<Locator> {
  const shown = page.locator('ion-toast').filter({ hasText: text });
  await shown.waitFor({ state: 'visible' });
  return shown;
}

/** A header button of a screen, known by its icon. */
export function headerButton(view: Locator, icon: string): Locator {
  return view.locator(`ion-header ion-button:has(ion-icon[name="${icon}"])`);
}

/** Answers the PIN dialog that asks with `prompt`: types the PIN, presses `button`, waits until it is gone. */
export async function answerPinDialog(page: Page, pin: string, prompt: string | RegExp, button = 'OK'): Promise<void> {
  const dialog = page.locator('ion-alert', { hasText: prompt });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('input[type="password"]').fill(pin);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens a side-menu entry by its shown title, as a user does: open the menu, wait for it, tap the entry. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  // The menu button of the screen on top, once it stands still: while a transition runs, the
  // leaving screen's button is still there and the entering one moves.
  await screensSettled(page);
  await page.locator('#main-content > .ion-page:not(.ion-page-hidden) ion-menu-button:visible').last().click();
  await menuSettled(page, true);
  const exact = new RegExp('^\\s*' + title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$');
  await page.locator('ion-menu ion-item', { has: page.locator('ion-label', { hasText: exact }) }).first().click();
  await menuSettled(page, false);
}

/** Waits until the side menu has finished opening or closing. */
async function menuSettled(page: Page, open: boolean): Promise<void> {
  await untilInPage(
    page,
    async (wanted) => {
      const menu = document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
      return !!menu && (await menu.isOpen()) === wanted;
    },
    open,
  );
}

/**
 * Writes a value into the app's settings store ("com.velmar.alarms.settings") the
 * way the app stores it. The app must have opened the store once (any screen
 * loaded); reload afterwards so the app reads it.
 */
export async function putSetting(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('com.velmar.alarms.settings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k as string);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  body: unknown;
  headers: Record<string, string>;
  auth: null | { scheme: string; valid: boolean; user: string; jti: string };
  time: string;
  status: number;
  fault?: unknown;
  issuedJti?: string;
  loginOk?: boolean;
}

/** A fault for POST /__demo/faults, as the demo server takes it. */
export type Fault = FaultSpec;

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(env.demoUrl + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The demo server's test controls. */
export const demo = {
  /** Clears what the server received and restores its data; keeps the remote log records for the secret check first. */
  async reset(): Promise<void> {
    const logs = await control<unknown[]>('GET', '/__demo/logs');
    if (logs.length) appendFileSync(join(env.results, 'remote-logs.jsonl'), logs.map((l) => JSON.stringify(l)).join('\n') + '\n');
    await control('POST', '/__demo/reset');
  },
  requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return control('GET', '/__demo/requests' + (query ? '?' + query : ''));
  },
  fault(fault: Fault | Fault[]): Promise<unknown> {
    return control('POST', '/__demo/faults', fault);
  },
  invalidateTokens(): Promise<unknown> {
    return control('POST', '/__demo/invalidate-tokens');
  },
  settings(settings: { tokenLifetimeSeconds?: number; testAlarmDelayMs?: number }): Promise<unknown> {
    return control('POST', '/__demo/settings', settings);
  },
  logs(): Promise<Record<string, unknown>[]> {
    return control('GET', '/__demo/logs');
  },
  alarms(): Promise<{ id: unknown; units: string; data: Record<string, unknown>; account: string; time: string }[]> {
    return control('GET', '/__demo/alarms');
  },
  messages(): Promise<{ id: unknown; account: string; body: Record<string, unknown>; time: string }[]> {
    return control('GET', '/__demo/messages');
  },
  history(entries: unknown): Promise<unknown> {
    return control('POST', '/__demo/history', entries);
  },
};

/** Waits until a condition on the demo server's records holds (the app sends in the background). */
export async function eventually<T>(probe: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await probe();
  while (!ok(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    value = await probe();
  }
  return value;
}
