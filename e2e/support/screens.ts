/** Ways to the screens that load data, as a user goes there (the failure and long-answer journeys). */
import { expect, type Locator, type Page } from '@playwright/test';
import { headerButton, idle, onScreen, openMenuEntry, screen } from './app.ts';
import type { DemoServer } from './demo.ts';
import { openBoard, storedState } from './vehicles.ts';

/** The refresh button in the header of the screen on top with this selector. */
export function refreshButton(page: Page, selector: string): Locator {
  return headerButton(screen(page, selector), 'Aktualisieren');
}

export async function openAddressbook(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Adressbuch');
  const list = await onScreen(page, 'addressbook-page');
  await expect(list.locator('ion-list ion-item').first()).toBeVisible();
  await idle(page);
  return list;
}

export async function openPerson(page: Page): Promise<Locator> {
  const list = await openAddressbook(page);
  await list.locator('ion-list ion-item').first().click();
  return onScreen(page, 'app-person');
}

/** The vehicle with the most faults, so that an empty faults card would be a visible lie. */
export async function faultyVehicle(demo: DemoServer): Promise<{ id: string; name: string }> {
  const state = await storedState(demo);
  const count = (id: string) => state.faults.filter((fault) => fault.vehicleId === id).length;
  return [...state.vehicles].sort((a, b) => count(b.id) - count(a.id))[0];
}

export async function openVehicle(page: Page, demo: DemoServer): Promise<Locator> {
  const vehicle = await faultyVehicle(demo);
  const board = await openBoard(page);
  await board.locator('ion-item', { has: page.getByRole('heading', { name: vehicle.name, exact: true }) }).first().click();
  return onScreen(page, 'app-vehicle');
}

export async function vehiclePath(demo: DemoServer, suffix = ''): Promise<string> {
  return `/rest/vehicles/${encodeURIComponent((await faultyVehicle(demo)).id)}${suffix}`;
}

export async function openShiftbook(page: Page): Promise<Locator> {
  const board = await openBoard(page);
  await board.locator('ion-tab-button', { hasText: 'Wachbuch' }).click();
  return onScreen(page, 'app-shiftbook');
}

/** A message "Übung" / "Heute 19 Uhr" to the group "Zug Nord", written up to its enabled send button, which it gives. */
export async function writeMessageToZugNord(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Nachricht verschicken');
  const groups = await onScreen(page, 'app-group');
  await idle(page);
  await groups.getByRole('checkbox', { name: 'Zug Nord' }).click();
  await expect(groups.locator('ion-footer').getByText('1 ausgewählt')).toBeVisible();
  await groups.getByRole('button', { name: 'Weiter' }).click();
  const body = await onScreen(page, 'app-body');
  await idle(page);
  await body.getByLabel('Titel').fill('Übung');
  await body.getByLabel('Nachricht', { exact: true }).fill('Heute 19 Uhr');
  const send = body.getByRole('button', { name: 'Nachricht senden' });
  await expect(send).toBeEnabled();
  return send;
}

export async function openMenuList(page: Page, title: string, selector: string): Promise<void> {
  await openMenuEntry(page, title);
  await onScreen(page, selector);
  await idle(page);
  await refreshButton(page, selector).click();
}
