/*
 * Drives the shift book through a real page and checks both what the user sees and what reaches
 * the demo server. Each test starts in `openShiftbook`, enters a category through `openCategory`,
 * and works on message rows found by their text. After a change it first waits for the interface
 * to settle and then reads the recorded calls, because those calls are compared exactly. Locators
 * belong to one screen, so a test fetches the list or the book again after navigating.
 */
import type { Locator, Page } from '@playwright/test';
import { fieldByLabel, headerButton, idle, onScreen, onScreenTitled, screen, swipeLeft, toast } from './support/app.ts';
import type { DemoServer, RecordedRequest } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { ISO_UTC_MILLIS, berlinDate, openBoard, storedState } from './support/vehicles.ts';

/**
 * Returns only once the "Zeta" row is visible, so that later checks, above all those for an absent
 * badge, don't run against a list that is still empty.
 */
async function openShiftbook(page: Page): Promise<Locator> {
  const board = await openBoard(page);
  await board.locator('ion-tab-button', { hasText: 'Wachbuch' }).click();
  const book = await onScreen(page, 'app-shiftbook');
  await expect(book.locator('ion-item', { hasText: 'Zeta' })).toBeVisible();
  await idle(page);
  return book;
}

/**
 * The inner locator starts from the page, not from `book`, because `has` is resolved inside each
 * row; one that began with `book` would look for the whole shift book within a row. The exact
 * match keeps a category from being confused with another whose name merely contains it.
 */
function categoryRow(book: Locator, name: string): Locator {
  return book.locator('ion-item[button]').filter({ has: book.page().getByText(name, { exact: true }) });
}

function categoryNames(book: Locator): Locator {
  return book.locator('ion-item[button] ion-label');
}

/** The red count of a category's row. */
function countBadge(book: Locator, name: string): Locator {
  return categoryRow(book, name).locator('ion-badge[color="danger"]');
}

async function openCategory(page: Page, book: Locator, name: string): Promise<Locator> {
  await categoryRow(book, name).click();
  return messagesScreen(page, name);
}

/**
 * Every category uses the same `app-messages` element, so the title has to be checked as well to
 * know that the right one is open. Called directly, it also confirms the return from saving or
 * deleting an entry.
 */
async function messagesScreen(page: Page, name: string): Promise<Locator> {
  const list = await onScreen(page, 'app-messages');
  await expect(list.locator('ion-title').getByText(name, { exact: true })).toBeVisible();
  await idle(page);
  return list;
}

/**
 * Matches any part of the row's text, so a fragment such as "Lieferung Freitag." is enough to find
 * an entry.
 */
function messageRow(list: Locator, text: string): Locator {
  return list.locator('ion-item-sliding').filter({ hasText: text });
}

function messageScreen(page: Page, title: string): Promise<Locator> {
  return onScreenTitled(page, 'app-message', title);
}

/**
 * The path works as a prefix: calls to `/rest/shiftbook/message/7/messages` are included. Callers
 * therefore compare the full path themselves.
 */
async function shiftbookCalls(demo: DemoServer, method: string): Promise<RecordedRequest[]> {
  return demo.requests({ path: '/rest/shiftbook', method });
}

test.describe('shift book', () => {
  test('lists the custom fields and the categories by name with red counts', async ({ page }) => {
    const book = await openShiftbook(page);
    for (const text of ['Wachhabender', 'HBM Krüger', 'Nächste Übung', 'Mittwoch, 19:30 Uhr: Technische Hilfe']) {
      await expect(book.getByText(text, { exact: true })).toBeVisible();
    }
    // Delivered as Zeta, alpha, Beta.
    await expect(categoryNames(book)).toHaveText(['alpha', 'Beta', 'Zeta']);
    await expect(countBadge(book, 'alpha')).toHaveText('3');
    await expect(countBadge(book, 'Beta')).toHaveText('5');
    // A count of zero shows no badge at all, rather than a badge with "0".
    await expect(countBadge(book, 'Zeta')).toHaveCount(0);

    // A category without messages says so.
    const list = await openCategory(page, book, 'Zeta');
    await expect(list.getByText('Keine Einträge verfügbar', { exact: true })).toBeVisible();

    // Back in the shift book, the "Fahrzeuge" tab leads to the board.
    await list.locator('ion-back-button').click();
    await onScreen(page, 'app-shiftbook');
    await screen(page, 'app-shiftbook').locator('ion-tab-button', { hasText: 'Fahrzeuge' }).click();
    await onScreen(page, 'app-vehicles');
    await expect(screen(page, 'app-vehicles').getByRole('heading', { name: 'HLF 20', exact: true })).toBeVisible();
  });

  test('writes a new entry with author, the opening time and text, then edits it as a whole record', async ({ page, demo }) => {
    const book = await openShiftbook(page);
    let list = await openCategory(page, book, 'alpha');
    // Together with `afterOpening` this brackets the moment the screen opened. The click must lie
    // between the two readings.
    const beforeOpening = Date.now();
    await headerButton(list, 'Neuen Eintrag hinzufügen').click();
    let view = await messageScreen(page, 'Neuen Eintrag hinzufügen');
    const afterOpening = Date.now();
    // An entry that has not been saved yet offers no delete button.
    await expect(headerButton(view, 'Löschen')).toHaveCount(0);
    await fieldByLabel(view, 'Verfasser').fill('OLM Fischer');
    await fieldByLabel(view, 'Meldung').fill('Ölbindemittel nachbestellt.');
    // Saving later does not move the entry's time: the stimulus is the time that passes, not a wait.
    await page.waitForTimeout(1500);
    // Taken at least 1500 ms after `afterOpening`. If the screen opened between 0 and 300 ms,
    // saving starts at 1800 ms or later, so a time stamped on saving would break the upper bound
    // of 300 ms.
    const saving = Date.now();
    await headerButton(view, 'Speichern').click();

    list = await messagesScreen(page, 'alpha');
    const created = await shiftbookCalls(demo, 'POST');
    expect(created).toHaveLength(1);
    expect(created[0].path).toBe('/rest/shiftbook/message/7/messages');
    const body = created[0].body as Record<string, unknown>;
    // Sorting makes the check independent of property order. Exactly these three fields may be
    // sent, so a key added by the client would fail here.
    expect(Object.keys(body).sort()).toEqual(['author', 'creationDate', 'messageText']);
    expect(body.author).toBe('OLM Fischer');
    expect(body.messageText).toBe('Ölbindemittel nachbestellt.');
    expect(body.creationDate).toMatch(ISO_UTC_MILLIS);
    const time = Date.parse(body.creationDate as string);
    expect(time, 'the time the screen opened').toBeGreaterThanOrEqual(beforeOpening);
    expect(time, 'the time the screen opened').toBeLessThanOrEqual(afterOpening);
    expect(time, 'the time the screen opened').toBeLessThan(saving);

    const newRow = messageRow(list, 'Ölbindemittel nachbestellt.');
    await expect(newRow).toBeVisible();
    await expect(newRow.getByText(berlinDate(time), { exact: true })).toBeVisible();

    // Editing keeps key and time and sends the whole record to the path ending in "/messages/".
    const stored = (await storedState(demo)).messages.find((m) => m.messageText === 'Ölbindemittel nachbestellt.')!;
    await newRow.locator('ion-item').click();
    view = await messageScreen(page, 'Eintrag bearbeiten');
    await expect(fieldByLabel(view, 'Verfasser')).toHaveValue('OLM Fischer');
    await fieldByLabel(view, 'Meldung').fill('Ölbindemittel nachbestellt, Lieferung Freitag.');
    await headerButton(view, 'Speichern').click();

    list = await messagesScreen(page, 'alpha');
    await expect(messageRow(list, 'Lieferung Freitag.')).toBeVisible();
    const updated = await shiftbookCalls(demo, 'PUT');
    expect(updated).toHaveLength(1);
    expect(updated[0].path).toBe('/rest/shiftbook/message/7/messages/');
    // `stored` was read before the edit, so spreading it proves that every field except the text
    // goes back unchanged, the key and the creation time included.
    expect(updated[0].body).toEqual({ ...stored, messageText: 'Ölbindemittel nachbestellt, Lieferung Freitag.' });
  });

  test('keeps the typed text when the server refuses an update, and deletes after a confirmation', async ({ page, demo }) => {
    const book = await openShiftbook(page);
    let list = await openCategory(page, book, 'Beta');
    await messageRow(list, 'Kaffeemaschine entkalkt.').locator('ion-item').click();
    const view = await messageScreen(page, 'Eintrag bearbeiten');
    await fieldByLabel(view, 'Meldung').fill('Kaffeemaschine entkalkt und Filter gewechselt.');
    // Set before the click, and for one PUT only. The 409 carries its own message, which is the
    // text expected in the toast.
    await demo.fault({ method: 'PUT', path: '/rest/shiftbook/message/12/messages/', count: 1, status: 409, body: { status: 409, message: 'Eintrag wurde zwischenzeitlich geändert' } });
    await headerButton(view, 'Speichern').click();
    await toast(page, 'Eintrag wurde zwischenzeitlich geändert');
    await idle(page);
    // The field still holds the new wording, so the refused save neither closed the screen nor put
    // the old text back.
    await expect(fieldByLabel(view, 'Meldung')).toHaveValue('Kaffeemaschine entkalkt und Filter gewechselt.');

    await headerButton(view, 'Löschen').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Möchten Sie diese Meldung wirklich löschen?')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    list = await messagesScreen(page, 'Beta');
    // "Kaffeemaschine" occurs in both the old and the edited wording, so neither version may
    // remain in the list.
    await expect(messageRow(list, 'Kaffeemaschine')).toHaveCount(0);
    const deleted = await shiftbookCalls(demo, 'DELETE');
    // Category 12 and entry 124 are both part of the path. Comparing the whole array also rules
    // out a second DELETE.
    expect(deleted.map((r) => r.path)).toEqual(['/rest/shiftbook/message/12/messages/124']);
  });

  test('deletes a swiped entry at once, and the category count drops by one on return', async ({ page, demo }) => {
    let book = await openShiftbook(page);
    await expect(countBadge(book, 'alpha')).toHaveText('3');
    const list = await openCategory(page, book, 'alpha');
    const target = messageRow(list, 'Dienstplan für nächste Woche hängt aus.');
    await swipeLeft(page, target);
    const bin = target.locator('ion-item-option');
    await expect(bin).toBeVisible();
    await bin.click();
    await expect(target).toHaveCount(0);
    // Unlike the delete button on the message screen, the swipe option asks nothing.
    await expect(page.locator('ion-alert'), 'no confirmation').toHaveCount(0);
    expect((await shiftbookCalls(demo, 'DELETE')).map((r) => r.path)).toEqual(['/rest/shiftbook/message/7/messages/103']);
    // The badge promised three entries and one is gone, so two rows must remain.
    await expect(list.locator('ion-item-sliding')).toHaveCount(2);

    await list.locator('ion-back-button').click();
    book = await onScreen(page, 'app-shiftbook');
    // The badge read 3 before the category was opened; 3 - 1 = 2 shows that the book does not keep
    // its earlier count.
    await expect(countBadge(book, 'alpha')).toHaveText('2');
  });
});
