/*
 * Drives the vehicle screens in a real browser against the demo server and checks both ends: what
 * the page shows, and what the server received or stored. The helpers at the top turn a name or
 * label into Playwright locators, and the tests chain them from board to vehicle to fault screen
 * and back. Each step waits for its screen before the next one acts, because counts and text lists
 * are read at once, without retrying. Expected values come partly from the fixed seed names and
 * partly from the server's own state. The demo server's request log then shows which calls a click
 * really caused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demo, eventually, fieldByLabel, headerButton, idle, onScreen, onScreenTitled, screen, toast, type RecordedRequest } from './support/harness.ts';
import { signedInSession } from './support/session.ts';
import { ISO_UTC_MILLIS, berlinDate, openBoard, sentUrls, storedState } from './support/vehicles.ts';

/**
 * Pins a sort that ignores case and places Ö with O: "mtw" stands directly after "MTW", and
 * "Ölschadenanhänger" comes between "mtw" and "RW" instead of after "WLF". The board must match
 * this list exactly, so a vehicle added to the seed has to be added to all three lists.
 */
const A_TO_Z = [
  'AB-Atemschutz', 'DLK 23/12', 'ELW 1', 'GW-AS', 'GW-L2', 'HLF 20', 'KdoW', 'LF 10', 'MLF',
  'MTW', 'mtw', 'Ölschadenanhänger', 'RW', 'SW 2000', 'TLF 3000', 'TSF-W', 'VLF', 'WLF',
];
// Reversed, except that MTW and mtw, equal for the name sort, keep the server's order.
const Z_TO_A = [
  'WLF', 'VLF', 'TSF-W', 'TLF 3000', 'SW 2000', 'RW', 'Ölschadenanhänger', 'MTW', 'mtw', 'MLF',
  'LF 10', 'KdoW', 'HLF 20', 'GW-L2', 'GW-AS', 'ELW 1', 'DLK 23/12', 'AB-Atemschutz',
];
// Codes outside 5, 1, 3, 4, 2, 6 (and none) first, by name; then mtw (5), DLK (1), ELW (3), MTW (4), HLF (2), TLF (6).
const BY_STATUS = [
  'AB-Atemschutz', 'GW-AS', 'GW-L2', 'KdoW', 'LF 10', 'MLF', 'Ölschadenanhänger', 'RW', 'SW 2000', 'TSF-W', 'VLF', 'WLF',
  'mtw', 'DLK 23/12', 'ELW 1', 'MTW', 'HLF 20', 'TLF 3000',
];

/**
 * Reads the names in document order, in a single pass that does not wait for rows to appear.
 * Callers first wait for a sign that the list has settled, such as the turned arrow or the closed
 * popover.
 */
async function boardNames(board: Locator): Promise<string[]> {
  return (await board.locator('ion-list ion-item h2').allTextContents()).map((name) => name.trim());
}

/**
 * The exact match is also case-sensitive, which keeps "MTW" and "mtw" apart. A loose match would
 * find both rows, and Playwright refuses to click or read a locator that fits two elements.
 */
function row(board: Locator, name: string): Locator {
  return board.locator('ion-list ion-item').filter({ has: board.page().getByRole('heading', { name, exact: true }) });
}

/**
 * Finds the button by the icon it currently shows, so the same button stops matching "down" once
 * it has turned to "up". That makes waiting for the other direction a check that the click took
 * effect.
 */
function arrow(board: Locator, direction: 'down' | 'up'): Locator {
  return board.locator(`ion-button:has(ion-icon[name="arrow-${direction}"])`);
}

/**
 * Takes the computed colour, which the browser reports as "rgb(r, g, b)" however the style sheet
 * wrote it. The tests can therefore compare plain strings.
 */
async function badgeOf(board: Locator, name: string): Promise<{ text: string; background: string }> {
  const badge = row(board, name).locator('ion-badge.status-badge');
  return {
    text: (await badge.textContent())?.trim() ?? '',
    background: await badge.evaluate((element) => getComputedStyle(element).backgroundColor),
  };
}

/**
 * Reads the app's setting straight from IndexedDB, past the app's own code. The inner function
 * runs in the page and cannot see variables of this file, so the key is passed in as an argument.
 * A key that was never written resolves with undefined instead of failing.
 */
async function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('com.velmar.alarms.settings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('_ionickv').objectStore('_ionickv').get(wanted);
          read.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of this database.
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/**
 * Needs the board on screen, since the click goes to its row. Waiting for the title with this name
 * makes sure the view belongs to the chosen vehicle, and the returned locator is only handed out
 * once the page is idle.
 */
async function openVehicle(page: Page, name: string): Promise<Locator> {
  await row(screen(page, 'app-vehicles'), name).click();
  const view = await onScreen(page, 'app-vehicle');
  await view.locator('ion-title').getByText(name, { exact: true }).waitFor({ state: 'visible' });
  await idle(page);
  return view;
}

/**
 * Matches active and eliminated faults alike; tests that need one kind go by position or text.
 */
function faultRows(view: Locator): Locator {
  return view.locator('ion-item.fault');
}

async function faultTexts(view: Locator): Promise<string[]> {
  return (await faultRows(view).locator('h2').allTextContents()).map((text) => text.trim());
}

/**
 * Finds the row by part of its text, so the message must fit exactly one row or the click fails.
 * It works for eliminated faults too: they open under the same title, only with their fields
 * disabled.
 */
async function openFault(page: Page, view: Locator, message: string): Promise<Locator> {
  await faultRows(view).filter({ hasText: message }).click();
  return faultScreen(page, 'Störung bearbeiten');
}

/**
 * New and existing faults share the app-fault screen and differ in the title, so the title is what
 * proves the right mode opened.
 */
function faultScreen(page: Page, title: string): Promise<Locator> {
  return onScreenTitled(page, 'app-fault', title);
}

/**
 * Filling replaces what the field held. The blanks typed first in the reporting test are therefore
 * gone when the real text follows, not put in front of it.
 */
async function type(view: Locator, label: string, text: string): Promise<void> {
  await fieldByLabel(view, label).fill(text);
}

/** The text the state chooser shows for its choice. */
async function shownState(chooser: Locator): Promise<string> {
  // The class sits inside the select's shadow root; Playwright's CSS locators look through open
  // shadow roots, so no special access is needed.
  return ((await chooser.locator('.select-text').textContent()) ?? '').trim();
}

/**
 * Unlike openVehicle, this clicks nothing: the app itself has to leave the fault screen. Calling
 * it after a save or delete is thus the check that the action returned to the vehicle.
 */
async function backToVehicle(page: Page, name: string): Promise<Locator> {
  const view = await onScreen(page, 'app-vehicle');
  await view.locator('ion-title').getByText(name, { exact: true }).waitFor({ state: 'visible' });
  await idle(page);
  return view;
}

/**
 * App and demo server run on different ports, so the browser may send OPTIONS preflights before
 * the real calls. They are dropped here to keep counts and path lists to the app's own requests.
 */
async function vehicleCalls(): Promise<RecordedRequest[]> {
  return (await demo.requests({ path: '/rest/vehicles' })).filter((r) => r.method !== 'OPTIONS');
}

describe('vehicles', () => {
  const session = signedInSession();

  it('sorts the board A to Z on a fresh install, flips it with the arrow across a reload, and orders by status', async () => {
    const { page } = session;
    let board = await openBoard(page);
    assert.deepEqual(await boardNames(board), A_TO_Z);
    await arrow(board, 'down').waitFor({ state: 'visible' });

    // The downward arrow gives Z to A, turns upward and is stored as "ASC".
    await arrow(board, 'down').click();
    await arrow(board, 'up').waitFor({ state: 'visible' });
    assert.deepEqual(await boardNames(board), Z_TO_A);
    // The setting is written asynchronously, so it is polled. Waiting for it here also makes sure
    // the value is stored before the reload below, which otherwise could overtake the write.
    assert.equal(await eventually(() => storedSetting(page, 'vehicle.sortDirection'), (v) => v === 'ASC'), 'ASC');

    await page.reload();
    await onScreen(page, 'home-page');
    board = await openBoard(page);
    assert.deepEqual(await boardNames(board), Z_TO_A);
    await arrow(board, 'up').waitFor({ state: 'visible' });

    // "Status" orders 5, 1, 3, 4, 2, 6 after all other codes and hides the arrow; the stored direction stays.
    await board.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Status', { exact: true }).click();
    // The names are read only after the popover has gone, as boardNames itself does not wait.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    assert.deepEqual(await boardNames(board), BY_STATUS);
    assert.equal(await arrow(board, 'up').count(), 0);
    assert.equal(await arrow(board, 'down').count(), 0);
    assert.equal(await eventually(() => storedSetting(page, 'vehicle.sortingField'), (v) => v === 'STATUS'), 'STATUS');
    assert.equal(await storedSetting(page, 'vehicle.sortDirection'), 'ASC');
  });

  it('shows status colours and short labels, the last change and red fault counts only where there are faults', async () => {
    const { page } = session;
    const board = await openBoard(page);
    assert.deepEqual(await badgeOf(board, 'HLF 20'), { text: '2', background: 'rgb(70, 137, 102)' });
    assert.deepEqual(await badgeOf(board, 'DLK 23/12'), { text: '1', background: 'rgb(77, 184, 188)' });
    assert.deepEqual(await badgeOf(board, 'mtw'), { text: '5', background: 'rgb(27, 230, 239)' });
    assert.deepEqual(await badgeOf(board, 'MLF'), { text: 'C', background: 'rgb(182, 73, 38)' });
    // Lower-case "STATUS_c" is not "STATUS_C"; unknown and missing codes are grey as well.
    for (const name of ['TSF-W', 'VLF', 'Ölschadenanhänger', 'AB-Atemschutz']) {
      assert.deepEqual(await badgeOf(board, name), { text: '', background: 'rgb(128, 128, 128)' }, name);
      // Playwright counts an element without any size as invisible, so this fails if the badge
      // collapses when it has no text.
      assert.ok(await row(board, name).locator('ion-badge.status-badge').isVisible(), `${name}: an empty grey badge still shows`);
    }

    const state = await storedState();
    const hlf = state.vehicles.find((v) => v.name === 'HLF 20')!;
    // The expected date is computed from the server's timestamp, so it need not be fixed in the
    // test. The wait is the assertion: it throws if the text never appears.
    await row(board, 'HLF 20').getByText(berlinDate(hlf.statusChangedTimestamp as number), { exact: true }).waitFor();

    const faultBadge = (name: string) => row(board, name).locator('ion-badge[color="danger"]');
    assert.equal((await faultBadge('HLF 20').textContent())?.trim(), '2');
    assert.equal((await faultBadge('TLF 3000').textContent())?.trim(), '1');
    // MTW has no fault at all; MLF only an eliminated one, which the server does not count.
    assert.equal(await faultBadge('MTW').count(), 0);
    // A count of zero is taken at once and would also hold on a half-drawn board. The two badge
    // texts read before show that the fault counts are already there.
    assert.equal(await faultBadge('MLF').count(), 0);
  });

  it('shows a vehicle with its cards and only the status changes flagged for display', async () => {
    const { page } = session;
    await openBoard(page);
    const view = await openVehicle(page, 'HLF 20');

    const general = view.locator('ion-card').filter({ hasText: 'Allgemein' });
    for (const text of ['Name', 'HLF 20', 'Kennung', '1/46-1', 'Kennzeichen', 'MS-FW 1120', 'Stellplatz', 'E.-Bereit auf Wache']) {
      // A text may occur more than once in the card; taking the first match keeps Playwright from
      // rejecting an ambiguous locator.
      await general.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    }

    // Active faults first, by message whatever the case; the eliminated one struck through with its three lines.
    assert.deepEqual(await faultTexts(view), ['blinker rechts ohne Funktion', 'Reifendruckwarnung Hinterachse', 'Blaulicht vorne links defekt']);
    // Index 2 is the third row; the order asserted just before guarantees that it is the
    // eliminated fault.
    const eliminated = faultRows(view).nth(2);
    assert.equal(await eliminated.locator('h2').evaluate((h) => getComputedStyle(h).textDecorationLine), 'line-through');
    assert.equal(await eliminated.locator('p').count(), 3);
    await eliminated.getByText('Leuchtmittel getauscht, Funktion geprüft.').waitFor();
    assert.equal(await faultRows(view).nth(0).locator('p').count(), 1);
    // With faults counted, the add icon sits in the title line and there is no "new fault" row.
    assert.equal(await view.getByText('Neue Störung anlegen', { exact: true }).count(), 0);

    const statusCard = view.locator('vehicle-status');
    await statusCard.getByText('Anzeige der letzten zehn Änderungen').waitFor({ state: 'visible' });
    const history = (await storedState()).histories['hlf-20'];
    // Cut first, then filter: the app asks for ten entries and hides some of those. With three
    // unflagged among the first ten, seven rows are expected; filtering first would wrongly fill
    // up with older entries.
    const flagged = history.slice(0, 10).filter((entry) => entry.statusToDisplay);
    // With all ten flagged, a page that ignored the flag would pass as well, so the seed itself is
    // checked.
    assert.ok(flagged.length < 10, 'the seed hides some of the first ten');
    const rows = statusCard.locator('ion-item.status-entry');
    await eventually(() => rows.count(), (n) => n === flagged.length);
    assert.equal(await rows.count(), flagged.length);
    const dates = (await rows.locator('p').allTextContents()).map((t) => t.trim());
    assert.deepEqual(dates, flagged.map((entry) => berlinDate(entry.timestamp)));
    const status = await statusCard.locator('ion-item.status-entry').nth(0).locator('h3').textContent();
    assert.equal(status?.trim(), 'E.-Bereit auf Wache');

    const statusCall = (await vehicleCalls()).find((r) => r.path === '/rest/vehicles/hlf-20/status');
    // Query values arrive as strings. Page 0 with limit 10 is the same window as the slice(0, 10)
    // above.
    assert.deepEqual(statusCall?.query, { page: '0', limit: '10' });
  });

  it('reports a fault with the six-member body, eliminates it with the whole record, then opens it read-only', async () => {
    const { page } = session;
    await openBoard(page);
    let view = await openVehicle(page, 'HLF 20');

    await view.locator('ion-card-header ion-button:has(ion-icon[name="add-circle"])').click();
    let fault = await faultScreen(page, 'Neue Störung anlegen');
    // A locator is looked up anew on each use, so this one constant follows the button from
    // disabled to enabled.
    const save = headerButton(fault, 'save');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    assert.equal(await headerButton(fault, 'trash').count(), 0);
    // Blanks alone do not count as filled.
    await type(fault, 'Gemeldet von', '   ');
    await type(fault, 'Störungsmeldung', '  ');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await type(fault, 'Gemeldet von', 'OFM Krause');
    await type(fault, 'Störungsmeldung', 'Spiegel rechts gebrochen');
    await eventually(() => save.getAttribute('aria-disabled'), (v) => v !== 'true');
    // Taken before the click, so that a reporting date made during saving would normally be later
    // than this value and fail the comparison below.
    const opened = Date.now();
    await save.click();

    view = await backToVehicle(page, 'HLF 20');
    await faultRows(view).filter({ hasText: 'Spiegel rechts gebrochen' }).waitFor({ state: 'visible' });
    const created = (await vehicleCalls()).filter((r) => r.method === 'POST');
    assert.equal(created.length, 1);
    assert.equal(created[0].path, '/rest/vehicles/hlf-20/faults');
    const body = created[0].body as Record<string, unknown>;
    // Sorting makes the order of the members irrelevant, while an extra one, such as an id or a
    // correction date, still fails.
    assert.deepEqual(Object.keys(body).sort(), ['announcer', 'correctionAddition', 'corrector', 'creationDate', 'faultMessage', 'vehicleFaultState']);
    // The creation date differs on each run, so it is overwritten with a fixed value here and
    // checked separately for format and time.
    assert.deepEqual({ ...body, creationDate: 'x' }, {
      announcer: 'OFM Krause',
      creationDate: 'x',
      faultMessage: 'Spiegel rechts gebrochen',
      vehicleFaultState: 'ACTIVE',
      corrector: '',
      correctionAddition: '',
    });
    assert.match(body.creationDate as string, ISO_UTC_MILLIS);
    assert.ok(Date.parse(body.creationDate as string) <= opened, 'the reporting date is set when the screen opens');

    // Eliminate: an eliminator alone keeps "Aktiv"; with notes too it turns "Beseitigt" and saving is possible.
    const stored = (await storedState()).faults.find((f) => f.faultMessage === 'Spiegel rechts gebrochen')!;
    fault = await openFault(page, view, 'Spiegel rechts gebrochen');
    const stateChooser = fault.locator('ion-select');
    await type(fault, 'Beseitigt durch', 'Gerätewart Yılmaz');
    assert.equal(await shownState(stateChooser), 'Aktiv');
    assert.equal(await headerButton(fault, 'save').getAttribute('aria-disabled'), 'true');
    await type(fault, 'Hinweise zur Beseitigung', 'Spiegelglas ersetzt.');
    assert.equal(await eventually(() => shownState(stateChooser), (t) => t === 'Beseitigt'), 'Beseitigt');
    await eventually(() => headerButton(fault, 'save').getAttribute('aria-disabled'), (v) => v !== 'true');
    const beforeSave = Date.now();
    await headerButton(fault, 'save').click();

    view = await backToVehicle(page, 'HLF 20');
    const update = (await vehicleCalls()).find((r) => r.method === 'PUT');
    assert.ok(update);
    assert.equal(update.path, `/rest/vehicles/hlf-20/faults/${stored.id}`);
    const sent = update.body as Record<string, unknown>;
    assert.match(sent.correctionDate as string, ISO_UTC_MILLIS);
    // Leaves one second of slack: with the click recorded at 12:00:05.000, a date of 12:00:04.000
    // passes and 12:00:03.999 fails. A date set when the state turned, shortly before the click,
    // is therefore accepted too.
    assert.ok(Date.parse(sent.correctionDate as string) >= beforeSave - 1000);
    // Later members win over the spread record, so everything not listed, the id included, must
    // come back exactly as the server had stored it. The correction date is compared with itself
    // because it was checked above.
    assert.deepEqual(sent, {
      ...stored,
      vehicleFaultState: 'ELIMINATED',
      corrector: 'Gerätewart Yılmaz',
      correctionAddition: 'Spiegelglas ersetzt.',
      correctionDate: sent.correctionDate,
    });
    const eliminatedRow = faultRows(view).filter({ hasText: 'Spiegel rechts gebrochen' });
    await eliminatedRow.getByText('Spiegelglas ersetzt.').waitFor({ state: 'visible' });

    // An eliminated fault opens read-only: fields and chooser disabled, saving impossible, deleting possible.
    fault = await openFault(page, view, 'Spiegel rechts gebrochen');
    for (const label of ['Gemeldet von', 'Störungsmeldung', 'Beseitigt durch', 'Hinweise zur Beseitigung']) {
      assert.equal(await fieldByLabel(fault, label).isDisabled(), true, label);
    }
    // The chooser was located for the first opening but is looked up again now, so it finds the
    // one on the reopened screen. Its disabled state is a property of the custom element and is
    // read from there.
    assert.equal(await stateChooser.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled), true);
    assert.equal(await headerButton(fault, 'save').getAttribute('aria-disabled'), 'true');
    assert.equal(await headerButton(fault, 'trash').getAttribute('aria-disabled'), null);
  });

  it('keeps the user and the typed text on the fault screen when the server refuses a new fault', async () => {
    const { page } = session;
    await openBoard(page);
    await openVehicle(page, 'MTW');
    // MTW has no fault: the first row offers a new one.
    await screen(page, 'app-vehicle').getByText('Neue Störung anlegen', { exact: true }).click();
    const fault = await faultScreen(page, 'Neue Störung anlegen');
    await type(fault, 'Gemeldet von', 'HFM Lange');
    await type(fault, 'Störungsmeldung', 'Schiebetür klemmt');
    // Set up only after the screen is open and for a single POST, so the first save fails and the
    // second one reaches the server normally.
    await demo.fault({ method: 'POST', path: '/rest/vehicles/mtw-1/faults', count: 1, status: 500 });
    await headerButton(fault, 'save').click();

    await toast(page, 'Fehler beim Anlegen der Störungsmeldung');
    // Lets a late navigation finish first; otherwise the checks below could pass just before the
    // screen was left.
    await idle(page);
    assert.equal(await screen(page, 'app-fault').locator('ion-title').textContent().then((t) => t?.trim()), 'Neue Störung anlegen');
    assert.equal(await fieldByLabel(fault, 'Gemeldet von').inputValue(), 'HFM Lange');
    assert.equal(await fieldByLabel(fault, 'Störungsmeldung').inputValue(), 'Schiebetür klemmt');
    assert.equal((await storedState()).faults.filter((f) => f.vehicleId === 'mtw-1').length, 0);

    // The next try goes through and returns.
    await headerButton(fault, 'save').click();
    // Nothing was typed again, so the new row also proves that the text kept after the failure is
    // what was sent.
    const view = await backToVehicle(page, 'MTW');
    await faultRows(view).filter({ hasText: 'Schiebetür klemmt' }).waitFor({ state: 'visible' });
  });

  it('sends the vehicle key with a slash as %2F in every path, deleting after a confirmation', async () => {
    const { page } = session;
    // Has to start before the board opens, so that the requests of the whole journey are
    // collected.
    const urls = sentUrls(page);
    await openBoard(page);
    let view = await openVehicle(page, 'DLK 23/12');
    await view.locator('ion-card-header ion-button:has(ion-icon[name="add-circle"])').click();
    let fault = await faultScreen(page, 'Neue Störung anlegen');
    await type(fault, 'Gemeldet von', 'OBM Weber');
    await type(fault, 'Störungsmeldung', 'Abstützung links ohne Endlage');
    await headerButton(fault, 'save').click();
    view = await backToVehicle(page, 'DLK 23/12');

    fault = await openFault(page, view, 'Abstützung links ohne Endlage');
    await type(fault, 'Beseitigt durch', 'Fa. Leitertechnik');
    await type(fault, 'Hinweise zur Beseitigung', 'Endschalter justiert.');
    await headerButton(fault, 'save').click();
    view = await backToVehicle(page, 'DLK 23/12');

    fault = await openFault(page, view, 'Abstützung links ohne Endlage');
    await headerButton(fault, 'trash').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Wollen Sie diese Störungsmeldung wirklich löschen?').waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'Abbrechen' }).click();
    // The first dialog must be gone before the bin is pressed again, or the next button click
    // could meet two alerts.
    await alert.waitFor({ state: 'detached' });
    assert.equal((await vehicleCalls()).filter((r) => r.method === 'DELETE').length, 0);
    await headerButton(fault, 'trash').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    view = await backToVehicle(page, 'DLK 23/12');
    await eventually(() => faultRows(view).filter({ hasText: 'Abstützung' }).count(), (n) => n === 0);

    const created = (await storedState()).faults.length;
    // The number covers the faults of all vehicles: eight before, plus one reported, minus one
    // deleted, gives eight again. A delete that did not reach the store would leave nine.
    assert.equal(created, 8, 'the new fault is gone again');
    const calls = (await vehicleCalls()).filter((r) => r.path !== '/rest/vehicles');
    // Replaces the generated fault id, so "PUT …/faults/f-12" becomes "PUT …/faults/:id", and the
    // set folds repeated loads into one entry. The list below then holds each kind of call once,
    // however often the screens reloaded.
    const shapes = new Set(calls.map((r) => `${r.method} ${r.path.replace(/faults\/f-\d+$/, 'faults/:id')}`));
    assert.deepEqual([...shapes].sort(), [
      'DELETE /rest/vehicles/1%2F30-1/faults/:id',
      'GET /rest/vehicles/1%2F30-1',
      'GET /rest/vehicles/1%2F30-1/faults',
      'GET /rest/vehicles/1%2F30-1/status',
      'POST /rest/vehicles/1%2F30-1/faults',
      'PUT /rest/vehicles/1%2F30-1/faults/:id',
    ]);
    assert.ok(calls.every((r) => r.status < 300), 'every call reached the vehicle');
    const onTheWire = urls.filter((u) => u.includes('/rest/vehicles/'));
    // The six kinds of call above need at least six requests. The check also keeps the next one
    // from passing on an empty list, for which every() is true.
    assert.ok(onTheWire.length >= 6);
    assert.ok(onTheWire.every((u) => u.includes('/rest/vehicles/1%2F30-1')), onTheWire.join('\n'));
  });

  // Registers one test per pair of edit screen path and the list it must fall back to.
  for (const [path, list] of [
    ['/vehicles/vehicle/fault', 'app-vehicles'],
    ['/vehicles/shiftbook/messages/message', 'app-shiftbook'],
  ] as const) {
    it(`an edit screen reached through the browser's history without a record handed over (${path}) goes back to its list`, async () => {
      const { page } = session;
      await openBoard(page);
      // Remembers the length of the log, so that only requests after the jump are looked at: with
      // 12 entries before, the slice below starts at the 13th.
      const requestsBefore = (await demo.requests({ path: '/rest' })).length;
      // As the browser's back and forward buttons do: a history entry, then the popstate event.
      await page.evaluate((url) => {
        history.pushState({}, '', url);
        // pushState changes the address without firing popstate, so the event is sent by hand;
        // without it the router would not notice the new path. The empty state carries no record.
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, path);
      const listPath = list === 'app-vehicles' ? '/vehicles' : '/vehicles/shiftbook';
      await eventually(async () => new URL(page.url()).pathname, (shown) => shown === listPath);
      // Repeats the polled condition as an assertion, so a wrong address is reported with both
      // paths.
      assert.equal(new URL(page.url()).pathname, listPath);
      await onScreen(page, list);
      await idle(page);
      // Anything but GET counts as a write here. OPTIONS is not filtered out as in vehicleCalls,
      // so even the preflight of a write would fail the test.
      const writes = (await demo.requests({ path: '/rest' })).slice(requestsBefore).filter((r) => r.method !== 'GET');
      assert.deepEqual(writes, []);
    });
  }
});
