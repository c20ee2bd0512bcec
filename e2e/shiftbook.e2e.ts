import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demo, eventually, fieldByLabel, headerButton, idle, onScreen, onScreenTitled, screen, swipeLeft, toast, type RecordedRequest } from './support/harness.ts';
import { signedInSession } from './support/session.ts';
import { ISO_UTC_MILLIS, berlinDate, openBoard, storedState } from './support/vehicles.ts';

async function openShiftbook(page: Page): Promise<Locator> {
  const board = await openBoard(page);
  await board.locator('ion-tab-button', { hasText: 'Wachbuch' }).click();
  const book = await onScreen(page, 'app-shiftbook');
  await book.locator('ion-item', { hasText: 'Zeta' }).waitFor({ state: 'visible' });
  await idle(page);
  return book;
}

function categoryRow(book: Locator, name: string): Locator {
  return book.locator('ion-item[button]').filter({ has: book.page().getByText(name, { exact: true }) });
}

async function categoryNames(book: Locator): Promise<string[]> {
  return (await book.locator('ion-item[button] ion-label').allTextContents()).map((t) => t.trim());
}

async function countBadge(book: Locator, name: string): Promise<string | null> {
  const badge = categoryRow(book, name).locator('ion-badge[color="danger"]');
  return (await badge.count()) === 0 ? null : ((await badge.textContent()) ?? '').trim();
}

async function openCategory(page: Page, book: Locator, name: string): Promise<Locator> {
  await categoryRow(book, name).click();
  return messagesScreen(page, name);
}

async function messagesScreen(page: Page, name: string): Promise<Locator> {
  const list = await onScreen(page, 'app-messages');
  await list.locator('ion-title').getByText(name, { exact: true }).waitFor({ state: 'visible' });
  await idle(page);
  return list;
}

function messageRow(list: Locator, text: string): Locator {
  return list.locator('ion-item-sliding').filter({ hasText: text });
}

function messageScreen(page: Page, title: string): Promise<Locator> {
  return onScreenTitled(page, 'app-message', title);
}

async function shiftbookCalls(method: string): Promise<RecordedRequest[]> {
  return demo.requests({ path: '/rest/shiftbook', method });
}

describe('shift book', () => {
  const session = signedInSession();

  it('lists the custom fields and the categories by name with red counts', async () => {
    const { page } = session;
    const book = await openShiftbook(page);
    for (const text of ['Wachhabender', 'HBM Krüger', 'Nächste Übung', 'Mittwoch, 19:30 Uhr: Technische Hilfe']) {
      await book.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    // Delivered as Zeta, alpha, Beta.
    assert.deepEqual(await categoryNames(book), ['alpha', 'Beta', 'Zeta']);
    assert.equal(await countBadge(book, 'alpha'), '3');
    assert.equal(await countBadge(book, 'Beta'), '5');
    assert.equal(await countBadge(book, 'Zeta'), null);

    // A category without messages says so.
    const list = await openCategory(page, book, 'Zeta');
    await list.getByText('Keine Einträge verfügbar', { exact: true }).waitFor({ state: 'visible' });

    // Back in the shift book, the "Fahrzeuge" tab leads to the board.
    await list.locator('ion-back-button').click();
    await onScreen(page, 'app-shiftbook');
    await screen(page, 'app-shiftbook').locator('ion-tab-button', { hasText: 'Fahrzeuge' }).click();
    await onScreen(page, 'app-vehicles');
    await screen(page, 'app-vehicles').getByRole('heading', { name: 'HLF 20', exact: true }).waitFor({ state: 'visible' });
  });

  it('writes a new entry with author, the opening time and text, then edits it as a whole record', async () => {
    const { page } = session;
    const book = await openShiftbook(page);
    let list = await openCategory(page, book, 'alpha');
    const beforeOpening = Date.now();
    await headerButton(list, 'add').click();
    let view = await messageScreen(page, 'Neuen Eintrag hinzufügen');
    const afterOpening = Date.now();
    assert.equal(await headerButton(view, 'trash').count(), 0);
    await fieldByLabel(view, 'Verfasser').fill('OLM Fischer');
    await fieldByLabel(view, 'Meldung').fill('Ölbindemittel nachbestellt.');
    // Saving later does not move the entry's time.
    await page.waitForTimeout(1500);
    const saving = Date.now();
    await headerButton(view, 'save').click();

    list = await messagesScreen(page, 'alpha');
    const created = await shiftbookCalls('POST');
    assert.equal(created.length, 1);
    assert.equal(created[0].path, '/rest/shiftbook/message/7/messages');
    const body = created[0].body as Record<string, unknown>;
    assert.deepEqual(Object.keys(body).sort(), ['author', 'creationDate', 'messageText']);
    assert.equal(body.author, 'OLM Fischer');
    assert.equal(body.messageText, 'Ölbindemittel nachbestellt.');
    assert.match(body.creationDate as string, ISO_UTC_MILLIS);
    const time = Date.parse(body.creationDate as string);
    assert.ok(time >= beforeOpening && time <= afterOpening && time < saving, 'the time the screen opened');

    const newRow = messageRow(list, 'Ölbindemittel nachbestellt.');
    await newRow.waitFor({ state: 'visible' });
    await newRow.getByText(berlinDate(time), { exact: true }).waitFor({ state: 'visible' });

    // Editing keeps key and time and sends the whole record to the path ending in "/messages/".
    const stored = (await storedState()).messages.find((m) => m.messageText === 'Ölbindemittel nachbestellt.')!;
    await newRow.locator('ion-item').click();
    view = await messageScreen(page, 'Eintrag bearbeiten');
    assert.equal(await fieldByLabel(view, 'Verfasser').inputValue(), 'OLM Fischer');
    await fieldByLabel(view, 'Meldung').fill('Ölbindemittel nachbestellt, Lieferung Freitag.');
    await headerButton(view, 'save').click();

    list = await messagesScreen(page, 'alpha');
    await messageRow(list, 'Lieferung Freitag.').waitFor({ state: 'visible' });
    const updated = await shiftbookCalls('PUT');
    assert.equal(updated.length, 1);
    assert.equal(updated[0].path, '/rest/shiftbook/message/7/messages/');
    assert.deepEqual(updated[0].body, { ...stored, messageText: 'Ölbindemittel nachbestellt, Lieferung Freitag.' });
  });

  it('keeps the typed text when the server refuses an update, and deletes after a confirmation', async () => {
    const { page } = session;
    const book = await openShiftbook(page);
    let list = await openCategory(page, book, 'Beta');
    await messageRow(list, 'Kaffeemaschine entkalkt.').locator('ion-item').click();
    const view = await messageScreen(page, 'Eintrag bearbeiten');
    await fieldByLabel(view, 'Meldung').fill('Kaffeemaschine entkalkt und Filter gewechselt.');
    await demo.fault({ method: 'PUT', path: '/rest/shiftbook/message/12/messages/', count: 1, status: 409, body: { status: 409, message: 'Eintrag wurde zwischenzeitlich geändert' } });
    await headerButton(view, 'save').click();
    await toast(page, 'Eintrag wurde zwischenzeitlich geändert');
    await idle(page);
    assert.equal(await fieldByLabel(view, 'Meldung').inputValue(), 'Kaffeemaschine entkalkt und Filter gewechselt.');

    await headerButton(view, 'trash').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Möchten Sie diese Meldung wirklich löschen?').waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'OK' }).click();
    list = await messagesScreen(page, 'Beta');
    await eventually(() => messageRow(list, 'Kaffeemaschine').count(), (n) => n === 0);
    const deleted = await shiftbookCalls('DELETE');
    assert.deepEqual(deleted.map((r) => r.path), ['/rest/shiftbook/message/12/messages/124']);
  });

  it('deletes a swiped entry at once, and the category count drops by one on return', async () => {
    const { page } = session;
    let book = await openShiftbook(page);
    assert.equal(await countBadge(book, 'alpha'), '3');
    const list = await openCategory(page, book, 'alpha');
    const target = messageRow(list, 'Dienstplan für nächste Woche hängt aus.');
    await swipeLeft(page, target);
    const bin = target.locator('ion-item-option');
    await bin.waitFor({ state: 'visible' });
    await bin.click();
    await eventually(() => target.count(), (n) => n === 0);
    assert.equal(await page.locator('ion-alert').count(), 0, 'no confirmation');
    assert.deepEqual((await shiftbookCalls('DELETE')).map((r) => r.path), ['/rest/shiftbook/message/7/messages/103']);
    assert.equal(await list.locator('ion-item-sliding').count(), 2);

    await list.locator('ion-back-button').click();
    book = await onScreen(page, 'app-shiftbook');
    assert.equal(await eventually(() => countBadge(book, 'alpha'), (n) => n === '2'), '2');
  });
});
