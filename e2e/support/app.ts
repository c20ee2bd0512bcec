/**
 * The app as a user meets it: the screen on top, the login screen, the side menu, dialogs, toasts
 * and the loading cover. Every wait here is a web-first assertion that retries by itself.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { accounts, type DemoAccount, type DemoServer } from './demo.ts';

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, demo: DemoServer, user: string | DemoAccount): Promise<void> {
  const account = typeof user === 'string' ? accounts[user] : user;
  await fillLogin(page, demo.url, account.username, account.password);
  await onScreen(page, 'home-page');
  await idle(page);
  // The objects are fetched behind the standing home screen: a test that resets the server's record
  // or its tokens next must not meet their request later.
  if (account.privileges.includes('OBJECTS')) {
    await expect.poll(async () => (await demo.requests({ path: '/rest/objects/simple' })).length).toBeGreaterThan(0);
  }
}

/** Fills the login form and presses the login button, without waiting for the outcome. */
export async function fillLogin(page: Page, server: string, username: string, password: string): Promise<void> {
  const login = await onScreen(page, 'login-page');
  const fields = loginFields(login);
  await fields.server.fill(server);
  await fields.username.fill(username);
  await fields.password.fill(password);
  await login.getByRole('button', { name: /Anmelden|Log in/ }).click();
}

/** The login screen's fields, found by the names a screen reader gives them. */
export function loginFields(login: Locator): { server: Locator; username: Locator; password: Locator } {
  return {
    server: login.getByLabel('Server', { exact: true }),
    username: login.getByLabel(/^(Benutzername|Username)$/),
    password: login.getByLabel(/^(Passwort|Password)$/),
  };
}

/** The screen with this selector that the user sees now (Ionic keeps earlier screens in the DOM, hidden). */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/** Waits until the screen with this selector is the one the user sees, and gives it. */
export async function onScreen(page: Page, selector: string): Promise<Locator> {
  const shown = screen(page, selector);
  await expect(shown).toBeVisible();
  return shown;
}

/** Waits until the screen with this selector is on top with this title, and gives it. */
export async function onScreenTitled(page: Page, selector: string, title: string): Promise<Locator> {
  const shown = await onScreen(page, selector);
  await expect(shown.locator('ion-title').getByText(title, { exact: true })).toBeVisible();
  return shown;
}

/** Waits until the screen is on top and its loading cover gone, and gives it. */
export async function openedScreen(page: Page, selector: string): Promise<Locator> {
  const shown = await onScreen(page, selector);
  await idle(page);
  return shown;
}

/** Waits until no loading cover is left on the page (two may be up at once: a screen's and the one it returned to). */
export async function idle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Waits until an overlay has finished moving in: axe reads colours, and a fading dialog has none of its own yet. */
export async function settledOverlay(overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  await expect.poll(() => overlay.evaluate((element) => element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0);
}

/** Waits until one screen stands in the outlet: a screen transition (both screens shown, moving) is over. */
export async function screensSettled(page: Page): Promise<void> {
  await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** A text field by its label; a text area's label also holds the typed text, so only its start is compared. */
export function fieldByLabel(view: Locator, label: string): Locator {
  return view.getByLabel(new RegExp('^' + label));
}

/** The lines of a toast as the user reads them (its text lives in the toast's shadow root). */
export async function toastLines(shown: Locator): Promise<string[]> {
  const text = await shown.locator('.toast-message').innerText();
  return text.split('\n').map((line) => line.trim()).filter(Boolean);
}

/** Waits for the toast with this text and gives it. */
export async function toast(page: Page, text: string): Promise<Locator> {
  const shown = page.locator('ion-toast').filter({ hasText: text });
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * A header button of a screen, by the name a screen reader gives it. Also while an overlay is up:
 * Ionic hides the screen under a dialog or a loading cover from screen readers, and a check that a
 * button is absent must not pass for that.
 */
export function headerButton(view: Locator, name: string): Locator {
  return view.locator('ion-header').getByRole('button', { name, exact: true, includeHidden: true });
}

/** Answers the PIN dialog that asks with `prompt`: types the PIN, presses `button`, waits until it is gone. */
export async function answerPinDialog(page: Page, pin: string, prompt: string | RegExp, button = 'OK'): Promise<void> {
  const dialog = page.locator('ion-alert', { hasText: prompt });
  await expect(dialog).toBeVisible();
  await dialog.locator('input[type="password"]').fill(pin);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/** Waits until the side menu has finished opening or closing. */
export async function expectMenu(page: Page, open: boolean): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
        if (!menu || menu.classList.contains('menu-animating')) return 'moving';
        return (await menu.isOpen()) ? 'open' : 'closed';
      }),
    )
    .toBe(open ? 'open' : 'closed');
}

/** Opens a side-menu entry by its shown title, as a user does: open the menu, wait for it, tap the entry. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  // The menu button of the screen on top, once it stands still: while a transition runs, the
  // leaving screen's button is still there and the entering one moves.
  await screensSettled(page);
  await page.locator('#main-content > .ion-page:not(.ion-page-hidden) ion-menu-button:visible').last().click();
  await expectMenu(page, true);
  const exact = new RegExp('^\\s*' + title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$');
  await page.locator('ion-menu ion-item', { has: page.locator('ion-label', { hasText: exact }) }).first().click();
  await expectMenu(page, false);
}

/**
 * Drags a sliding row (`ion-item-sliding`) to the left as a finger would, uncovering its swipe
 * buttons. Ionic sets up a row's swipe a moment after the row shows (once its buttons have
 * rendered); a mouse drag before that is a tap on the row, so the drag waits until the row takes it.
 */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const item = row.locator('ion-item');
  await expect(item).toBeVisible();
  await expect.poll(() => row.evaluate((el) => (el as HTMLElement & { gesture?: unknown }).gesture !== undefined)).toBe(true);
  const box = await item.boundingBox();
  if (!box) throw new Error('the row to swipe is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

/**
 * Writes a value into the app's settings store ("com.velmar.alarms.settings") the way the app
 * stores it. The app must have opened the store once (any screen loaded); reload afterwards so the
 * app reads it.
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

/** Reads a value from the app's settings store. */
export function storedSetting(page: Page, key: string): Promise<unknown> {
  return storedValue(page, 'com.velmar.alarms.settings', key);
}

/** Reads a value from the app's cache store (the reference lists, the journal). */
export function cachedValue(page: Page, key: string): Promise<unknown> {
  return storedValue(page, 'com.velmar.alarm.database', key);
}

async function storedValue(page: Page, database: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([name, wanted]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('_ionickv').objectStore('_ionickv').get(wanted);
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [database, key] as const,
  );
}
