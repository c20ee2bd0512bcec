/** Shared pieces of the vehicle and shift book journeys. */
import { after, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { demo, env, launchBrowser, onScreen, openApp, openMenuEntry, signIn } from './support/harness.ts';

/**
 * Registers the hooks of a journey file: one browser for the file, and for each test a fresh app
 * (empty stores) on freshly seeded demo data, signed in as the administrator.
 */
export function adminSession(): { readonly page: Page } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await context?.close();
    await browser?.close();
  });
  beforeEach(async () => {
    await context?.close();
    await demo.reset();
    ({ context, page } = await openApp(browser!));
    await signIn(page, 'admin');
  });
  return {
    get page(): Page {
      return page!;
    },
  };
}

export interface StoredStatusEntry {
  status: string;
  timestamp: number;
  statusToDisplay: boolean;
}

export interface StoredVehicleState {
  vehicles: Array<Record<string, unknown> & { id: string; name: string }>;
  histories: Record<string, StoredStatusEntry[]>;
  faults: Array<Record<string, unknown> & { id: string; vehicleId: string; faultMessage: string }>;
  categories: Array<{ categoryId: number; categoryName: string }>;
  messages: Array<Record<string, unknown> & { messageId: number; categoryId: number; messageText: string; creationDate: string }>;
}

/** The demo server's whole vehicle and shift book state. */
export async function storedState(): Promise<StoredVehicleState> {
  const response = await fetch(env.demoUrl + '/__demo/vehicles');
  return (await response.json()) as StoredVehicleState;
}

/** "dd.MM.yy HH:mm" in Berlin time, as the screens show dates. */
export function berlinDate(time: number | string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('de-DE', {
      timeZone: 'Europe/Berlin',
      day: '2-digit',
      month: '2-digit',
      year: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(time))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}.${parts.month}.${parts.year} ${parts.hour}:${parts.minute}`;
}

export const ISO_UTC_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export async function idle(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The screen with this selector that the user sees now. */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

export function headerButton(view: Locator, icon: string): Locator {
  return view.locator(`ion-header ion-button:has(ion-icon[name="${icon}"])`);
}

export async function toast(page: Page, text: string): Promise<Locator> {
  const shown = page.locator('ion-toast').filter({ hasText: text });
  await shown.waitFor({ state: 'visible' });
  return shown;
}

/** Opens the vehicle board through the side menu and waits for its list. */
export async function openBoard(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Wache');
  await onScreen(page, 'app-vehicles');
  const board = screen(page, 'app-vehicles');
  await board.locator('ion-list ion-item').first().waitFor({ state: 'visible' });
  await idle(page);
  return board;
}

/** Request URLs as the browser sent them (path and query), to check percent-encoding on the wire. */
export function sentUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(env.demoUrl + '/rest/') && request.method() !== 'OPTIONS') {
      urls.push(`${request.method()} ${request.url().slice(env.demoUrl.length)}`);
    }
  });
  return urls;
}
