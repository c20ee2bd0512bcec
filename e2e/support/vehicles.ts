/** Shared pieces of the vehicle and shift book journeys. */
import { expect, type Locator, type Page } from '@playwright/test';
import { idle, onScreen, openMenuEntry } from './app.ts';
import type { DemoServer } from './demo.ts';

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
export function storedState(demo: DemoServer): Promise<StoredVehicleState> {
  return demo.vehicleState<StoredVehicleState>();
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

/** Opens the vehicle board through the side menu and waits for its list. */
export async function openBoard(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Wache');
  const board = await onScreen(page, 'app-vehicles');
  await expect(board.locator('ion-list ion-item').first()).toBeVisible();
  await idle(page);
  return board;
}

/** Request URLs as the browser sent them (path and query), to check percent-encoding on the wire. */
export function sentUrls(page: Page, demo: DemoServer): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(demo.url + '/rest/') && request.method() !== 'OPTIONS') {
      urls.push(`${request.method()} ${request.url().slice(demo.url.length)}`);
    }
  });
  return urls;
}
