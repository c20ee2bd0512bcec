/*
 * Drives the vehicle board, a vehicle's screen and the fault screen in a browser and compares them
 * with the demo server's stored state and its log of requests. The helpers at the top are locators
 * scoped to one view, or steps that click and wait until the next screen has arrived before they
 * return its view. Tests take the view anew after each change of screen and read the log only once
 * the screen shows that the action is done. Server faults and URL listeners have to be set up
 * before the action they concern. The expected names, orders and counts rest on the seeded demo
 * data.
 */
import type { Locator, Page } from '@playwright/test';
import { fieldByLabel, headerButton, idle, onScreen, onScreenTitled, screen, storedSetting, toast, toastLines } from './support/app.ts';
import type { DemoServer, RecordedRequest } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { ISO_UTC_MILLIS, berlinDate, openBoard, sentUrls, storedState } from './support/vehicles.ts';

/**
 * The name sort ignores case and puts the umlaut with its base letter: "Ölschadenanhänger" stands
 * between "mtw" and "RW". Compared as an array, the 18 names must match in order and in number, so
 * a missing or additional row fails too.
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
 * Matches the headings of all rows in page order, for comparison with one of the name lists above.
 */
function boardNames(board: Locator): Locator {
  return board.locator('ion-list ion-item h2');
}

/**
 * The exact heading match is case-sensitive and keeps "MTW" and "mtw" apart, which a plain text
 * filter would not. The inner locator starts from the page because Playwright looks it up inside
 * each row; started from the board, it would search for a board within the row.
 */
function row(board: Locator, name: string): Locator {
  return board.locator('ion-list ion-item').filter({ has: board.page().getByRole('heading', { name, exact: true }) });
}

/** The sort direction button with the downward arrow ("Aufsteigend sortieren") or the upward one ("Absteigend sortieren"). */
function arrow(board: Locator, direction: 'down' | 'up'): Locator {
  // Hidden buttons are included so that the arrow is found under a loading cover too, and so that
  // a count of 0 means it is really gone and not merely hidden.
  const name = direction === 'down' ? 'Aufsteigend sortieren' : 'Absteigend sortieren';
  return board.getByRole('button', { name, exact: true, includeHidden: true });
}

function statusBadge(board: Locator, name: string): Locator {
  return row(board, name).locator('ion-badge.status-badge');
}

/**
 * The name is passed as the message of both checks, so a failure says which vehicle it was. The
 * colour is the computed one and has to be written as rgb(...). An empty text demands an empty
 * badge.
 */
async function expectBadge(board: Locator, name: string, text: string, background: string): Promise<void> {
  const badge = statusBadge(board, name);
  await expect(badge, name).toHaveText(text);
  await expect(badge, name).toHaveCSS('background-color', background);
}

/**
 * Arriving from the board ends in the same state as returning from a fault, so both share the wait
 * in backToVehicle.
 */
async function openVehicle(page: Page, name: string): Promise<Locator> {
  await row(screen(page, 'app-vehicles'), name).click();
  return backToVehicle(page, name);
}

function faultRows(view: Locator): Locator {
  return view.locator('ion-item.fault');
}


/**
 * The message has to fit exactly one row, since Playwright refuses to click a locator with several
 * matches. Eliminated faults open under the same title as active ones.
 */
async function openFault(page: Page, view: Locator, message: string): Promise<Locator> {
  await faultRows(view).filter({ hasText: message }).click();
  return faultScreen(page, 'Störung bearbeiten');
}

/** The vehicle's own "Neue Störung anlegen" button in the faults card's title line. */
function newFaultButton(view: Locator): Locator {
  return view.getByRole('button', { name: 'Neue Störung anlegen', exact: true });
}

/**
 * New and existing faults share one screen element; only the title tells them apart.
 */
function faultScreen(page: Page, title: string): Promise<Locator> {
  return onScreenTitled(page, 'app-fault', title);
}

/**
 * Filling replaces what the field held, so a second call for the same label does not append to the
 * first text.
 */
async function type(view: Locator, label: string, text: string): Promise<void> {
  await fieldByLabel(view, label).fill(text);
}

/** The text the state chooser shows for its choice. */
function shownState(chooser: Locator): Locator {
  return chooser.locator('.select-text');
}

/**
 * The title carries the vehicle's name, so the screen of another vehicle does not pass. Waiting
 * for the loading cover to go keeps it from catching the next click.
 */
async function backToVehicle(page: Page, name: string): Promise<Locator> {
  const view = await onScreenTitled(page, 'app-vehicle', name);
  await idle(page);
  return view;
}

/**
 * The path also covers everything below it, such as a vehicle's faults and status. Preflight
 * requests are dropped so that counts and lists hold only the app's own calls.
 */
async function vehicleCalls(demo: DemoServer): Promise<RecordedRequest[]> {
  return (await demo.requests({ path: '/rest/vehicles' })).filter((r) => r.method !== 'OPTIONS');
}

test.describe('vehicles', () => {
  test('sorts the board A to Z on a fresh install, flips it with the arrow across a reload, and orders by status', async ({ page }) => {
    let board = await openBoard(page);
    await expect(boardNames(board)).toHaveText(A_TO_Z);
    await expect(arrow(board, 'down')).toBeVisible();

    // The downward arrow gives Z to A, turns upward and is stored as "ASC".
    await arrow(board, 'down').click();
    await expect(arrow(board, 'up')).toBeVisible();
    await expect(boardNames(board)).toHaveText(Z_TO_A);
    // Polled because the setting may be written a moment after the list has been redrawn.
    await expect.poll(() => storedSetting(page, 'vehicle.sortDirection')).toBe('ASC');

    // The reload discards the state in memory, so the order seen afterwards has to come from the
    // stored setting.
    await page.reload();
    await onScreen(page, 'home-page');
    board = await openBoard(page);
    await expect(boardNames(board)).toHaveText(Z_TO_A);
    await expect(arrow(board, 'up')).toBeVisible();

    // "Status" orders 5, 1, 3, 4, 2, 6 after all other codes and hides the arrow; the stored direction stays.
    await board.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Status', { exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(boardNames(board)).toHaveText(BY_STATUS);
    await expect(arrow(board, 'up')).toHaveCount(0);
    await expect(arrow(board, 'down')).toHaveCount(0);
    await expect.poll(() => storedSetting(page, 'vehicle.sortingField')).toBe('STATUS');
    // One read is enough here: the new sort field is already stored, and the direction must simply
    // have kept its value.
    expect(await storedSetting(page, 'vehicle.sortDirection')).toBe('ASC');
  });

  test('shows status colours and short labels, the last change and red fault counts only where there are faults', async ({ page, demo }) => {
    const board = await openBoard(page);
    await expectBadge(board, 'HLF 20', '2', 'rgb(70, 137, 102)');
    await expectBadge(board, 'DLK 23/12', '1', 'rgb(77, 184, 188)');
    await expectBadge(board, 'mtw', '5', 'rgb(27, 230, 239)');
    await expectBadge(board, 'MLF', 'C', 'rgb(182, 73, 38)');
    // The letters are grey with their code (lower-case "STATUS_c" is not "STATUS_C"); unknown and missing codes are grey and empty.
    await expectBadge(board, 'TSF-W', 'c', 'rgb(128, 128, 128)');
    await expectBadge(board, 'AB-Atemschutz', 'J', 'rgb(128, 128, 128)');
    for (const name of ['VLF', 'Ölschadenanhänger']) {
      await expectBadge(board, name, '', 'rgb(128, 128, 128)');
      // Playwright treats an element without a size as not visible, so this fails if the badge
      // collapses when it has no text.
      await expect(statusBadge(board, name), `${name}: an empty grey badge still shows`).toBeVisible();
    }

    const state = await storedState(demo);
    // The expected time is taken from the server's state instead of being written out, and
    // berlinDate formats it in Berlin time whatever the time zone of the machine.
    const hlf = state.vehicles.find((v) => v.name === 'HLF 20')!;
    await expect(row(board, 'HLF 20').getByText(`Letzte Änderung: ${berlinDate(hlf.statusChangedTimestamp as number)}`, { exact: true })).toBeVisible();

    const faultBadge = (name: string) => row(board, name).locator('ion-badge[color="danger"]');
    await expect(faultBadge('HLF 20')).toHaveText('2');
    await expect(faultBadge('TLF 3000')).toHaveText('1');
    // MTW has no fault at all; MLF only an eliminated one, which the server does not count.
    await expect(faultBadge('MTW')).toHaveCount(0);
    await expect(faultBadge('MLF')).toHaveCount(0);
  });

  test('shows a vehicle with its cards and only the status changes flagged for display', async ({ page, demo }) => {
    await openBoard(page);
    const view = await openVehicle(page, 'HLF 20');

    const general = view.locator('ion-card').filter({ hasText: 'Allgemein' });
    // A text can occur more than once in the card, and a visibility check on several matches would
    // throw, hence the first match.
    for (const text of ['Name', 'HLF 20', 'Kennung', '1/46-1', 'Kennzeichen', 'MS-FW 1120', 'Stellplatz', 'E.-Bereit auf Wache']) {
      await expect(general.getByText(text, { exact: true }).first()).toBeVisible();
    }

    // Active faults first, by message whatever the case; the eliminated one struck through with its three lines.
    await expect(faultRows(view).locator('h2')).toHaveText(['blinker rechts ohne Funktion', 'Reifendruckwarnung Hinterachse', 'Blaulicht vorne links defekt']);
    const eliminated = faultRows(view).nth(2);
    await expect(eliminated.locator('h2')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(eliminated.locator('p')).toHaveCount(3);
    await expect(eliminated.getByText('Leuchtmittel getauscht, Funktion geprüft.')).toBeVisible();
    await expect(faultRows(view).nth(0).locator('p')).toHaveCount(1);
    // With faults counted, the add icon sits in the title line and there is no "new fault" row.
    await expect(view.getByText('Neue Störung anlegen', { exact: true })).toHaveCount(0);

    const statusCard = view.locator('vehicle-status');
    await expect(statusCard.getByText('Anzeige der letzten zehn Änderungen')).toBeVisible();
    // The cut to ten comes before the filter, so hidden entries are not made up for by older ones:
    // with two of the ten not flagged, eight rows are expected.
    const history = (await storedState(demo)).histories['hlf-20'];
    const flagged = history.slice(0, 10).filter((entry) => entry.statusToDisplay);
    // Guards the test itself: if all ten entries were flagged, a screen that ignored the flag
    // would pass as well.
    expect(flagged.length, 'the seed hides some of the first ten').toBeLessThan(10);
    const rows = statusCard.locator('ion-item.status-entry');
    await expect(rows).toHaveCount(flagged.length);
    await expect(rows.locator('p')).toHaveText(flagged.map((entry) => berlinDate(entry.timestamp)));
    // The words, read with the code they stand for.
    await expect(rows.nth(0).locator('h3')).toHaveText('Status 2: E.-Bereit auf Wache');

    // The limit of ten is already in the request, in line with the caption on the card. Query
    // values are compared as strings.
    const statusCall = (await vehicleCalls(demo)).find((r) => r.path === '/rest/vehicles/hlf-20/status');
    expect(statusCall?.query).toEqual({ page: '0', limit: '10' });
  });

  test('reports a fault with the six-member body, eliminates it with the whole record, then opens it read-only', async ({ page, demo }) => {
    await openBoard(page);
    let view = await openVehicle(page, 'HLF 20');

    await newFaultButton(view).click();
    let fault = await faultScreen(page, 'Neue Störung anlegen');
    // A locator is looked up anew at each use, so this one follows the button from disabled to
    // enabled while the fields are filled.
    const save = headerButton(fault, 'Speichern');
    await expect(save).toBeDisabled();
    await expect(headerButton(fault, 'Löschen')).toHaveCount(0);
    // Blanks alone do not count as filled.
    await type(fault, 'Gemeldet von', '   ');
    await type(fault, 'Störungsmeldung', '  ');
    await expect(save).toBeDisabled();
    await type(fault, 'Gemeldet von', 'OFM Krause');
    await type(fault, 'Störungsmeldung', 'Spiegel rechts gebrochen');
    await expect(save).toBeEnabled();
    // Taken after the form was opened and filled but before the click. A reporting date no later
    // than this cannot have been set by saving.
    const opened = Date.now();
    await save.click();

    view = await backToVehicle(page, 'HLF 20');
    await expect(faultRows(view).filter({ hasText: 'Spiegel rechts gebrochen' })).toBeVisible();
    const created = (await vehicleCalls(demo)).filter((r) => r.method === 'POST');
    expect(created).toHaveLength(1);
    expect(created[0].path).toBe('/rest/vehicles/hlf-20/faults');
    const body = created[0].body as Record<string, unknown>;
    // The sorted key list shows that nothing else is sent for a new fault, such as an id or a
    // correction date.
    expect(Object.keys(body).sort()).toEqual(['announcer', 'correctionAddition', 'corrector', 'creationDate', 'faultMessage', 'vehicleFaultState']);
    // The creation date differs with each run, so a fixed value takes its place here; the real one
    // is checked below.
    expect({ ...body, creationDate: 'x' }).toEqual({
      announcer: 'OFM Krause',
      creationDate: 'x',
      faultMessage: 'Spiegel rechts gebrochen',
      vehicleFaultState: 'ACTIVE',
      corrector: '',
      correctionAddition: '',
    });
    expect(body.creationDate).toMatch(ISO_UTC_MILLIS);
    expect(Date.parse(body.creationDate as string), 'the reporting date is set when the screen opens').toBeLessThanOrEqual(opened);

    // Eliminate: an eliminator alone keeps "Aktiv"; with notes too it turns "Beseitigt" and saving is possible.
    const stored = (await storedState(demo)).faults.find((f) => f.faultMessage === 'Spiegel rechts gebrochen')!;
    // The stored record was read before this step on purpose: it is the state before the update,
    // against which the PUT body is compared.
    fault = await openFault(page, view, 'Spiegel rechts gebrochen');
    const stateChooser = fault.locator('ion-select');
    await type(fault, 'Beseitigt durch', 'Gerätewart Yılmaz');
    await expect(shownState(stateChooser)).toHaveText('Aktiv');
    await expect(headerButton(fault, 'Speichern')).toBeDisabled();
    await type(fault, 'Hinweise zur Beseitigung', 'Spiegelglas ersetzt.');
    await expect(shownState(stateChooser)).toHaveText('Beseitigt');
    await expect(headerButton(fault, 'Speichern')).toBeEnabled();
    const beforeSave = Date.now();
    await headerButton(fault, 'Speichern').click();

    view = await backToVehicle(page, 'HLF 20');
    const update = (await vehicleCalls(demo)).find((r) => r.method === 'PUT');
    expect(update).toBeDefined();
    expect(update!.path).toBe(`/rest/vehicles/hlf-20/faults/${stored.id}`);
    const sent = update!.body as Record<string, unknown>;
    expect(sent.correctionDate).toMatch(ISO_UTC_MILLIS);
    // Allows the correction date to lie up to 1000 ms before the moment noted ahead of the click.
    expect(Date.parse(sent.correctionDate as string)).toBeGreaterThanOrEqual(beforeSave - 1000);
    // The PUT has to carry the whole stored record, with only the state, the eliminator, the notes
    // and the correction date changed. The date is compared with itself because it was checked
    // above.
    expect(sent).toEqual({
      ...stored,
      vehicleFaultState: 'ELIMINATED',
      corrector: 'Gerätewart Yılmaz',
      correctionAddition: 'Spiegelglas ersetzt.',
      correctionDate: sent.correctionDate,
    });
    const eliminatedRow = faultRows(view).filter({ hasText: 'Spiegel rechts gebrochen' });
    await expect(eliminatedRow.getByText('Spiegelglas ersetzt.')).toBeVisible();

    // An eliminated fault opens read-only: fields and chooser disabled, saving impossible, deleting possible.
    fault = await openFault(page, view, 'Spiegel rechts gebrochen');
    for (const label of ['Gemeldet von', 'Störungsmeldung', 'Beseitigt durch', 'Hinweise zur Beseitigung']) {
      await expect(fieldByLabel(fault, label), label).toBeDisabled();
    }
    // The chooser is a custom element, so its disabled property is read directly. The locator was
    // made when the fault was first opened and now resolves to the screen opened again.
    await expect.poll(() => stateChooser.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await expect(headerButton(fault, 'Speichern')).toBeDisabled();
    await expect(headerButton(fault, 'Löschen')).toBeEnabled();
  });

  test('keeps the user and the typed text on the fault screen when the server refuses a new fault', async ({ page, demo }) => {
    await openBoard(page);
    await openVehicle(page, 'MTW');
    // MTW has no fault: the first row offers a new one.
    await screen(page, 'app-vehicle').getByText('Neue Störung anlegen', { exact: true }).click();
    const fault = await faultScreen(page, 'Neue Störung anlegen');
    await type(fault, 'Gemeldet von', 'HFM Lange');
    await type(fault, 'Störungsmeldung', 'Schiebetür klemmt');
    // Placed after the form is open and before the first save. With count 1 only that save is
    // refused, so the second one further down reaches the demo server's normal handling.
    await demo.fault({ method: 'POST', path: '/rest/vehicles/mtw-1/faults', count: 1, status: 400, body: { status: 400, message: 'Fahrzeug ist außer Dienst' } });
    await headerButton(fault, 'Speichern').click();

    // The app's words first, then the reason, then the server's own.
    const refused = await toast(page, 'Fehler beim Anlegen der Störungsmeldung');
    expect(await toastLines(refused)).toEqual([
      'Fehler beim Anlegen der Störungsmeldung',
      'Ungültige Anfrage',
      'Fahrzeug ist außer Dienst',
    ]);
    await idle(page);
    // The title is checked after the loading cover has gone, when a return to the vehicle would
    // have shown.
    await expect(screen(page, 'app-fault').locator('ion-title')).toHaveText('Neue Störung anlegen');
    await expect(fieldByLabel(fault, 'Gemeldet von')).toHaveValue('HFM Lange');
    await expect(fieldByLabel(fault, 'Störungsmeldung')).toHaveValue('Schiebetür klemmt');
    // The refused report must leave no record behind, so the retry below creates the vehicle's
    // first fault.
    expect((await storedState(demo)).faults.filter((f) => f.vehicleId === 'mtw-1')).toHaveLength(0);

    // The next try goes through and returns.
    await headerButton(fault, 'Speichern').click();
    const view = await backToVehicle(page, 'MTW');
    await expect(faultRows(view).filter({ hasText: 'Schiebetür klemmt' })).toBeVisible();
  });

  test('sends the vehicle key with a slash as %2F in every path, deleting after a confirmation', async ({ page, demo }) => {
    // Listening starts before the board opens so that no request is missed. These are the URLs as
    // the browser sent them, checked at the end next to the server's own log.
    const urls = sentUrls(page, demo);
    await openBoard(page);
    let view = await openVehicle(page, 'DLK 23/12');
    await newFaultButton(view).click();
    let fault = await faultScreen(page, 'Neue Störung anlegen');
    await type(fault, 'Gemeldet von', 'OBM Weber');
    await type(fault, 'Störungsmeldung', 'Abstützung links ohne Endlage');
    await headerButton(fault, 'Speichern').click();
    view = await backToVehicle(page, 'DLK 23/12');

    fault = await openFault(page, view, 'Abstützung links ohne Endlage');
    await type(fault, 'Beseitigt durch', 'Fa. Leitertechnik');
    await type(fault, 'Hinweise zur Beseitigung', 'Endschalter justiert.');
    await headerButton(fault, 'Speichern').click();
    view = await backToVehicle(page, 'DLK 23/12');

    fault = await openFault(page, view, 'Abstützung links ohne Endlage');
    await headerButton(fault, 'Löschen').click();
    // The dialog is cancelled first: it has to close without a DELETE, and only the second round
    // with "OK" may send one.
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Wollen Sie diese Störungsmeldung wirklich löschen?')).toBeVisible();
    await alert.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(alert).toHaveCount(0);
    expect((await vehicleCalls(demo)).filter((r) => r.method === 'DELETE')).toHaveLength(0);
    await headerButton(fault, 'Löschen').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    view = await backToVehicle(page, 'DLK 23/12');
    await expect(faultRows(view).filter({ hasText: 'Abstützung' })).toHaveCount(0);

    // The seed holds eight faults; one was added and the same one deleted, which makes eight
    // again.
    expect((await storedState(demo)).faults, 'the new fault is gone again').toHaveLength(8);
    const calls = (await vehicleCalls(demo)).filter((r) => r.path !== '/rest/vehicles');
    // Fault ids are replaced by a placeholder, so that ".../faults/f-12" becomes ".../faults/:id",
    // while the plain ".../faults" stays as it is. The set then folds repeated calls into one
    // shape each.
    const shapes = new Set(calls.map((r) => `${r.method} ${r.path.replace(/faults\/f-\d+$/, 'faults/:id')}`));
    expect([...shapes].sort()).toEqual([
      'DELETE /rest/vehicles/1%2F30-1/faults/:id',
      'GET /rest/vehicles/1%2F30-1',
      'GET /rest/vehicles/1%2F30-1/faults',
      'GET /rest/vehicles/1%2F30-1/status',
      'POST /rest/vehicles/1%2F30-1/faults',
      'PUT /rest/vehicles/1%2F30-1/faults/:id',
    ]);
    // A call without a recorded status counts as failed, just like a redirect or an error.
    expect(calls.filter((r) => (r.status ?? 0) >= 300 || r.status === undefined), 'every call reached the vehicle').toEqual([]);
    const onTheWire = urls.filter((u) => u.includes('/rest/vehicles/'));
    // The six shapes above need at least six requests. Without this check an empty list would pass
    // the next line unnoticed.
    expect(onTheWire.length).toBeGreaterThanOrEqual(6);
    // An unencoded slash would split the key "1/30-1" into two path segments, and such a URL would
    // show up here.
    expect(onTheWire.filter((u) => !u.includes('/rest/vehicles/1%2F30-1'))).toEqual([]);
  });

  // Each pair gives a test of its own: the path of an edit screen and the list it has to fall back
  // to.
  for (const [path, list] of [
    ['/vehicles/vehicle/fault', 'app-vehicles'],
    ['/vehicles/shiftbook/messages/message', 'app-shiftbook'],
  ] as const) {
    test(`an edit screen reached through the browser's history without a record handed over (${path}) goes back to its list`, async ({ page, demo }) => {
      await openBoard(page);
      // The length of the log marks the start of the jump; slicing from it later leaves out the
      // requests made by signing in and opening the board.
      const requestsBefore = (await demo.requests({ path: '/rest' })).length;
      // As the browser's back and forward buttons do: a history entry, then the popstate event.
      await page.evaluate((url) => {
        // pushState by itself fires no popstate event, so the event is dispatched by hand. The
        // page is not reloaded, and the empty state hands over no record.
        history.pushState({}, '', url);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, path);
      const listPath = list === 'app-vehicles' ? '/vehicles' : '/vehicles/shiftbook';
      // Only the path is compared, so a query string would not matter.
      await expect(page).toHaveURL((url) => url.pathname === listPath);
      await onScreen(page, list);
      await idle(page);
      // Read after the loading cover has gone. An edit screen without a record may load data on
      // its way back, but must not send anything that changes it.
      const writes = (await demo.requests({ path: '/rest' })).slice(requestsBefore).filter((r) => r.method !== 'GET');
      expect(writes).toEqual([]);
    });
  }
});
