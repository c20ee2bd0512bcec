/**
 * "Maybe saved" is not "not saved": a write of the address book, the faults or the shift book that
 * the server may have carried out (a 5xx, an answer that cannot be read, no answer in time, a
 * dropped connection) is told as "Zustand unbekannt" with "möglicherweise trotzdem …", and the app
 * reads back what the server now holds before the screen goes on: as after a success when the
 * server holds the entry as entered, else with the user's input kept. A test alarm and a
 * provisioning cannot be read back: they say "maybe" and stay. A refusal (4xx) stays the plain
 * failure with the server's words. The journeys check the server's records and what the user saw.
 */
import type { Locator, Page } from '@playwright/test';
import { auditScreen } from './support/a11y.ts';
import { fieldByLabel, headerButton, idle, onScreen, onScreenTitled, screen, swipeLeft, toast, toastLines } from './support/app.ts';
import type { DemoServer, Fault } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { openAddressbook } from './support/screens.ts';
import { openBoard, storedState } from './support/vehicles.ts';

/**
 * The tests compare the alert's lines with `toEqual`, so order counts: the reason, then the
 * "maybe" line, then what reading back showed. A changed wording or an extra line in the app fails
 * them.
 */
const MAYBE_SAVED = 'Der Eintrag wurde möglicherweise trotzdem gespeichert.';
const MAYBE_DELETED = 'Der Eintrag wurde möglicherweise trotzdem gelöscht.';
const SAVED = 'Nachgelesen: Der Server führt den Eintrag mit Ihren Angaben, er ist gespeichert.';
/**
 * The verdict is about the entry with the user's values, not about whether a record exists: an
 * update that was lost gets this line too, although the server still holds the old entry.
 */
const NOT_SAVED = 'Nachgelesen: Der Server führt den Eintrag nicht mit Ihren Angaben, er ist nicht gespeichert. Ihre Eingaben sind erhalten.';
const DELETED = 'Nachgelesen: Der Server führt den Eintrag nicht mehr, er ist gelöscht.';

/** Reasons as the user reads them, the server's words on the line after the app's own. */
const SERVER_500 = ['Fehler auf dem Server', 'Simulierter Fehler'];
/**
 * The second line is the message the tests put into the fault's body. A 503 set without a body is
 * told with "Simulierter Fehler" instead, which is why the delete of a person spells out its
 * lines.
 */
const UNAVAILABLE = ['Der Server ist vorübergehend nicht verfügbar', 'Server im Wartungsmodus'];
/**
 * This reason and the two below have one line only, as no message of the server is expected with
 * them.
 */
const UNREADABLE = ['Ungültige Antwort des Servers'];
const DROPPED = ['Keine Verbindung zum Server'];
const TIMED_OUT = ['Der Server hat nicht rechtzeitig geantwortet'];

/**
 * Filtering by the heading keeps this apart from the confirmation that precedes a delete, which is
 * an `ion-alert` as well. The locator is resolved anew at each use, so it also serves to check
 * that no such alert is there.
 */
function unknownAlert(page: Page): Locator {
  return page.locator('ion-alert').filter({ hasText: 'Zustand unbekannt' });
}

/** Waits for "Zustand unbekannt", checks it with axe, and gives its lines; `close` taps OK. */
async function toldUnknown(page: Page, audit = false): Promise<string[]> {
  const alert = unknownAlert(page);
  await expect(alert).toBeVisible();
  await idle(page);
  if (audit) await auditScreen(page, 'Zustand unbekannt');
  // `innerText` keeps the line breaks as rendered, while `textContent` could run the lines
  // together. Blank lines are dropped below, so "A", an empty line and "B" give `['A', 'B']`.
  const text = await alert.locator('.alert-message').innerText();
  return text.split('\n').map((line) => line.trim()).filter(Boolean);
}

async function closeAlert(page: Page): Promise<void> {
  await unknownAlert(page).getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the page, so that it cannot cover what the test taps next or be
  // taken for the alert of a later write in the same test.
  await expect(unknownAlert(page)).toHaveCount(0);
}

/** Counts the writes the page itself sends to a path (a resend by the browser is none of them). */
function countSent(page: Page, demo: DemoServer, method: string, path: string): () => number {
  let sent = 0;
  // The listener sees only requests made after this call, so call it before the write. Matching
  // the method leaves out a CORS preflight (OPTIONS), and comparing `pathname` ignores any query
  // string.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === demo.url && request.method() === method && url.pathname === path) sent++;
  });
  // Gives a function, not the number: the count is read when the test asks, whereas a returned
  // number would stay at 0.
  return () => sent;
}

// --- address book ---------------------------------------------------------------------------

type StoredPerson = Record<string, unknown> & { personID: string; displayName: string; note?: string };

/**
 * Gives every match instead of the first, so that a test can tell a missing person (length 0) from
 * one stored twice. The display name has the surname first: "Anna" and "Huber" become "Huber
 * Anna".
 */
async function personsNamed(demo: DemoServer, name: string): Promise<StoredPerson[]> {
  return (await demo.persons<StoredPerson>()).filter((person) => person.displayName === name);
}

/**
 * Unlike the helper of the same name in support/screens.ts, which takes the first row, this opens
 * a given person. The exact name avoids a longer name that contains it. Opening loads the person,
 * which counts in the tests that count requests.
 */
async function openPerson(page: Page, name: string): Promise<Locator> {
  const list = await openAddressbook(page);
  await list.getByRole('button', { name, exact: true }).click();
  const person = await onScreenTitled(page, 'app-person', name);
  await idle(page);
  return person;
}

/**
 * Leaves the form filled but unsaved, so the caller can set its fault before tapping "Speichern".
 * Callers keep using the returned locator after the title has changed to "Huber Anna", so it must
 * not depend on the title "Hinzufügen".
 */
async function newPerson(page: Page): Promise<Locator> {
  const list = await openAddressbook(page);
  await headerButton(list, 'Hinzufügen').click();
  const person = await onScreenTitled(page, 'app-person', 'Hinzufügen');
  await person.getByLabel('Vorname').fill('Anna');
  await person.getByLabel('Nachname').fill('Huber');
  return person;
}

test.describe('address book writes whose outcome is unknown', () => {
  test.use({ freshRecords: true });

  // Each row becomes a test of its own. `answer` is more than a part of the title: the test
  // compares it with '500' to choose the axe check and with 'a dropped connection' to set the
  // upper bound, so rename it in those places too.
  for (const [answer, fault, reason] of [
    ['500', { status: 500 }, SERVER_500],
    ['200 with a record of the wrong shape', { status: 200, body: { status: 'OK' } }, UNREADABLE],
    ['200 with a proxy’s HTML page', { status: 200, html: true }, UNREADABLE],
    // Dropped twice: Chromium repeats a request by itself when a reused connection closes unanswered.
    ['a dropped connection', { drop: true, count: 2 }, DROPPED],
  ] as const) {
    test(`a new person stored but answered ${answer} is read back and shown as saved`, async ({ page, demo }) => {
      const sent = countSent(page, demo, 'PUT', '/rest/addressbook/');
      const person = await newPerson(page);
      // `processed: true` makes the server store the person although the answer is spoilt. The
      // row's own values are spread last, so the `count: 2` of the dropped connection replaces the
      // 1 given here.
      await demo.fault({ method: 'PUT', path: '/rest/addressbook/', count: 1, processed: true, ...fault } as Fault);
      await headerButton(person, 'Speichern').click();
      expect(await toldUnknown(page, answer === '500')).toEqual([...reason, MAYBE_SAVED, SAVED]);
      await closeAlert(page);
      // The screen goes on as after a success: the created person, with its details.
      await expect(person.locator('ion-title').getByText('Huber Anna', { exact: true })).toBeVisible();
      await expect(person.getByText('Details', { exact: true })).toBeVisible();
      await expect(headerButton(person, 'Löschen')).toBeVisible();
      expect(sent(), 'the app sent the create once').toBe(1);
      const stored = await personsNamed(demo, 'Huber Anna');
      // The dropped row's fault covers two requests and both are carried out, so a repeat by the
      // browser may store a second person: 1 or 2 are accepted. For the other rows the two bounds
      // together mean exactly 1.
      expect(stored.length, 'stored (twice only when the browser repeated it)').toBeGreaterThanOrEqual(1);
      expect(stored.length).toBeLessThanOrEqual(answer === 'a dropped connection' ? 2 : 1);
    });
  }

  test('a new person the server did not store (503) is told so, the input kept, and the next tap creates it', async ({ page, demo }) => {
    const person = await newPerson(page);
    // Without `processed` the server stores nothing. A count of 1 uses the fault up with the first
    // tap, so the second one further down gets through.
    await demo.fault({ method: 'PUT', path: '/rest/addressbook/', count: 1, status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } });
    await headerButton(person, 'Speichern').click();
    expect(await toldUnknown(page)).toEqual([...UNAVAILABLE, MAYBE_SAVED, NOT_SAVED]);
    await closeAlert(page);
    await expect(person.locator('ion-title').getByText('Hinzufügen', { exact: true })).toBeVisible();
    await expect(person.getByLabel('Vorname')).toHaveValue('Anna');
    await expect(person.getByLabel('Nachname')).toHaveValue('Huber');
    expect(await personsNamed(demo, 'Huber Anna')).toHaveLength(0);
    // The read-back was the list.
    expect((await demo.requests({ path: '/rest/addressbook/simple' })).length).toBeGreaterThanOrEqual(2);

    // The form still holds the input, so the same button creates the person now. Exactly one
    // record afterwards shows that the first tap left nothing behind.
    await headerButton(person, 'Speichern').click();
    await expect(person.locator('ion-title').getByText('Huber Anna', { exact: true })).toBeVisible();
    expect(await personsNamed(demo, 'Huber Anna')).toHaveLength(1);
  });

  test('a save without an answer in time is read back as not saved and keeps the edits', async ({ page, demo }) => {
    // Installed before the save, so that the app's time limit runs on the page's fake clock and
    // can be skipped instead of waited for.
    await page.clock.install();
    const person = await openPerson(page, 'Huber Anton');
    await person.getByLabel('Notiz').fill('Neue Telefonnummer folgt');
    // The server holds its answer back for two minutes of real time, which the page's clock does
    // not shorten, so the app's own limit comes first. Nothing is stored, as `processed` is not
    // set.
    await demo.fault({ method: 'POST', path: '/rest/addressbook/', count: 2, delayMs: 120_000, drop: true });
    await headerButton(person, 'Speichern').click();
    // The loading indicator shows that the save is under way. Moving the clock before the app has
    // started its timer would skip nothing, and the alert would not come in time.
    await expect(page.locator('ion-loading')).toBeVisible();
    // 46 seconds in the form minutes:seconds. The app's limit must lie within this jump; if it is
    // raised above that, raise this value as well.
    await page.clock.fastForward('00:46');
    expect(await toldUnknown(page)).toEqual([...TIMED_OUT, MAYBE_SAVED, NOT_SAVED]);
    await closeAlert(page);
    await expect(person.getByLabel('Notiz')).toHaveValue('Neue Telefonnummer folgt');
    const [stored] = await personsNamed(demo, 'Huber Anton');
    expect(stored.note ?? '').not.toBe('Neue Telefonnummer folgt');
    // Two reads of this person: one when the screen opened, one to read back after the timeout.
    expect(await demo.requests({ path: '/rest/addressbook/person/901', method: 'GET' })).toHaveLength(2);
  });

  test('a save the server stored but answered 502 is read back as saved', async ({ page, demo }) => {
    const person = await openPerson(page, 'Huber Anton');
    await person.getByLabel('Notiz').fill('Atemschutz bis 2027');
    // The counterpart of the timeout test: here the edit is stored before the 502 goes out, so
    // reading back finds the new note. The app words a 502 like a 500, hence `SERVER_500` below.
    await demo.fault({ method: 'POST', path: '/rest/addressbook/', count: 1, processed: true, status: 502 });
    await headerButton(person, 'Speichern').click();
    expect(await toldUnknown(page)).toEqual([...SERVER_500, MAYBE_SAVED, SAVED]);
    await closeAlert(page);
    await expect(person.getByLabel('Notiz')).toHaveValue('Atemschutz bis 2027');
    expect((await personsNamed(demo, 'Huber Anton'))[0].note).toBe('Atemschutz bis 2027');
  });

  test('a delete the server carried out but answered 503 is read back as deleted and returns to the list', async ({ page, demo }) => {
    const person = await openPerson(page, 'Huber Anton');
    await demo.fault({ method: 'DELETE', path: '/rest/addressbook', count: 1, processed: true, status: 503 });
    await headerButton(person, 'Löschen').click();
    // This is the app's question before the delete. The alert about the unknown outcome comes only
    // after this OK has sent the request.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    expect(await toldUnknown(page)).toEqual(['Der Server ist vorübergehend nicht verfügbar', 'Simulierter Fehler', MAYBE_DELETED, DELETED]);
    await closeAlert(page);
    const list = await onScreen(page, 'addressbook-page');
    // `toHaveCount(0)` would also pass on a list that has not loaded yet, so the page must be idle
    // first.
    await idle(page);
    await expect(list.getByText('Huber Anton', { exact: true })).toHaveCount(0);
    expect(await personsNamed(demo, 'Huber Anton')).toHaveLength(0);
  });

  test('a test alarm answered 502 after it went out says it may have been triggered; a refusal (409) is the plain failure with the server’s words', async ({ page, demo }) => {
    const sent = countSent(page, demo, 'POST', '/rest/addressbook/test');
    const person = await openPerson(page, 'Berg Anna');
    await demo.fault({ method: 'POST', path: '/rest/addressbook/test', count: 1, processed: true, status: 502 });
    await person.getByText('Testalarm verschicken', { exact: true }).click();
    expect(await toldUnknown(page)).toEqual([
      ...SERVER_500,
      'Der Testalarm wurde möglicherweise trotzdem ausgelöst. Fragen Sie nach, ob er angekommen ist, bevor Sie ihn erneut senden.',
    ]);
    await closeAlert(page);
    await expect(screen(page, 'app-person').locator('ion-title').getByText('Berg Anna', { exact: true })).toBeVisible();
    // Comparing the whole array checks two things at once: a single request reached the server,
    // and it was the plain test alarm, not the info alarm.
    expect((await demo.requests({ path: '/rest/addressbook/test' })).map((r) => (r.body as { infoAlarm: boolean }).infoAlarm)).toEqual([false]);

    await demo.fault({ method: 'POST', path: '/rest/addressbook/test', count: 1, status: 409, body: { status: 409, message: 'Das Gerät der Person ist nicht registriert' } });
    await person.getByText('Test-Info-Alarm verschicken', { exact: true }).click();
    const refused = await toast(page, 'Das Gerät der Person ist nicht registriert');
    await expect(refused).toHaveClass(/ion-color-danger/);
    expect(await toastLines(refused)).toEqual([
      'Alarm konnte nicht ausgelöst werden!',
      'Konflikt mit dem aktuellen Stand auf dem Server',
      'Das Gerät der Person ist nicht registriert',
    ]);
    await expect(unknownAlert(page)).toHaveCount(0);
    // One request for each of the two buttons: the app repeated neither the unknown outcome nor
    // the refusal by itself.
    expect(sent()).toBe(2);
  });

  test('a provisioning answered with a proxy’s page may have been sent: told so, and the person shows what the server now assigns', async ({ page, demo }) => {
    const person = await openPerson(page, 'Berg Anna');
    // The provisioning is sent with a GET, yet it has an effect on the server, so the fault needs
    // `processed` like the other writes.
    await demo.fault({ method: 'GET', path: '/rest/beepra/provisioningToDevice', count: 1, processed: true, status: 200, html: true });
    const reloadsBefore = (await demo.requests({ path: '/rest/addressbook/person/900' })).length;
    await person.locator('ion-item[button]').filter({ has: page.locator('ion-badge') }).click();
    expect(await toldUnknown(page)).toEqual([
      ...UNREADABLE,
      'Die Provisionierung wurde möglicherweise trotzdem versandt. Die Person zeigt jetzt, welche Provisionierung der Server ihr zuordnet.',
    ]);
    await closeAlert(page);
    // Polled, because the reload of the person may still be under way when the alert closes. It
    // compares with the count taken before the tap, as opening the person has already loaded it.
    await expect.poll(async () => (await demo.requests({ path: '/rest/addressbook/person/900' })).length).toBe(reloadsBefore + 1);
    await idle(page);
    await expect(person.locator('ion-badge')).toHaveText(/^v\d+$/);
    expect(await demo.requests({ path: '/rest/beepra/provisioningToDevice' })).toHaveLength(1);
  });
});

// --- faults -----------------------------------------------------------------------------------

async function openVehicle(page: Page, name: string): Promise<Locator> {
  const board = await openBoard(page);
  // Matches the exact heading, so a vehicle whose name merely contains this one is not taken.
  // There is no `first()`: two vehicles of the same name would make the click fail.
  await board.locator('ion-list ion-item').filter({ has: page.getByRole('heading', { name, exact: true }) }).click();
  const view = await onScreenTitled(page, 'app-vehicle', name);
  await idle(page);
  return view;
}

test.describe('fault writes whose outcome is unknown', () => {
  test.use({ freshRecords: true });

  test('a new fault stored but answered 500 is read back, told as saved, and listed once on the vehicle', async ({ page, demo }) => {
    const view = await openVehicle(page, 'MTW');
    await view.getByText('Neue Störung anlegen', { exact: true }).click();
    const fault = await onScreenTitled(page, 'app-fault', 'Neue Störung anlegen');
    await fieldByLabel(fault, 'Gemeldet von').fill('HFM Lange');
    await fieldByLabel(fault, 'Störungsmeldung').fill('Schiebetür klemmt');
    await demo.fault({ method: 'POST', path: '/rest/vehicles/mtw-1/faults', count: 1, processed: true, status: 500 });
    await headerButton(fault, 'Speichern').click();
    expect(await toldUnknown(page)).toEqual([...SERVER_500, MAYBE_SAVED, SAVED]);
    await closeAlert(page);
    const back = await onScreenTitled(page, 'app-vehicle', 'MTW');
    await idle(page);
    await expect(back.locator('ion-item.fault').filter({ hasText: 'Schiebetür klemmt' })).toHaveCount(1);
    // Counts all faults of the vehicle, not just the new one, so it relies on demo data that holds
    // none for `mtw-1`.
    expect((await storedState(demo)).faults.filter((f) => f.vehicleId === 'mtw-1')).toHaveLength(1);
  });

  test('an update the server did not take (503) stays with the input; a delete it carried out before the connection dropped returns', async ({ page, demo }) => {
    const view = await openVehicle(page, 'HLF 20');
    // The fault is taken from the server's state, so the test does not depend on its id or text.
    // It does need an active fault on this vehicle, with a message that fits only one row.
    const active = (await storedState(demo)).faults.find((f) => f.vehicleId === 'hlf-20' && f['vehicleFaultState'] === 'ACTIVE')!;
    await view.locator('ion-item.fault').filter({ hasText: active.faultMessage }).click();
    const fault = await onScreenTitled(page, 'app-fault', 'Störung bearbeiten');
    await fieldByLabel(fault, 'Beseitigt durch').fill('Fa. Müller');
    await fieldByLabel(fault, 'Hinweise zur Beseitigung').fill('Dichtung getauscht');
    const path = `/rest/vehicles/hlf-20/faults/${encodeURIComponent(active.id)}`;
    await demo.fault({ method: 'PUT', path, count: 1, status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } });
    await headerButton(fault, 'Speichern').click();
    expect(await toldUnknown(page)).toEqual([...UNAVAILABLE, MAYBE_SAVED, NOT_SAVED]);
    await closeAlert(page);
    await expect(screen(page, 'app-fault').locator('ion-title')).toHaveText('Störung bearbeiten');
    await expect(fieldByLabel(fault, 'Beseitigt durch')).toHaveValue('Fa. Müller');
    expect((await storedState(demo)).faults.find((f) => f.id === active.id)?.['corrector']).not.toBe('Fa. Müller');

    // Covers two requests, as the browser may repeat a DELETE whose connection closed unanswered.
    // The first one already removes the fault, so reading back finds it gone.
    await demo.fault({ method: 'DELETE', path, count: 2, processed: true, drop: true });
    await headerButton(fault, 'Löschen').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    expect(await toldUnknown(page)).toEqual([...DROPPED, MAYBE_DELETED, DELETED]);
    await closeAlert(page);
    const back = await onScreenTitled(page, 'app-vehicle', 'HLF 20');
    await idle(page);
    await expect(back.locator('ion-item.fault').filter({ hasText: active.faultMessage })).toHaveCount(0);
    expect((await storedState(demo)).faults.find((f) => f.id === active.id)).toBeUndefined();
  });
});

// --- shift book -------------------------------------------------------------------------------

async function openCategory(page: Page, name: string): Promise<Locator> {
  const board = await openBoard(page);
  await board.locator('ion-tab-button', { hasText: 'Wachbuch' }).click();
  const book = await onScreen(page, 'app-shiftbook');
  await idle(page);
  await book.locator('ion-item[button]').filter({ has: page.getByText(name, { exact: true }) }).click();
  const list = await onScreen(page, 'app-messages');
  // The list screen has the same selector for each category, so the title is what shows that the
  // right one is open.
  await expect(list.locator('ion-title').getByText(name, { exact: true })).toBeVisible();
  await idle(page);
  return list;
}

test.describe('shift book writes whose outcome is unknown', () => {
  test.use({ freshRecords: true });

  test('a new entry stored but answered with a proxy’s page is read back as saved and listed once', async ({ page, demo }) => {
    let list = await openCategory(page, 'alpha');
    await headerButton(list, 'Neuen Eintrag hinzufügen').click();
    const entry = await onScreenTitled(page, 'app-message', 'Neuen Eintrag hinzufügen');
    await fieldByLabel(entry, 'Verfasser').fill('OLM Fischer');
    await fieldByLabel(entry, 'Meldung').fill('Ölbindemittel nachbestellt.');
    await demo.fault({ method: 'POST', path: '/rest/shiftbook/message/7/messages', count: 1, processed: true, status: 200, html: true });
    await headerButton(entry, 'Speichern').click();
    expect(await toldUnknown(page)).toEqual([...UNREADABLE, MAYBE_SAVED, SAVED]);
    await closeAlert(page);
    list = await onScreen(page, 'app-messages');
    await idle(page);
    await expect(list.locator('ion-item-sliding').filter({ hasText: 'Ölbindemittel nachbestellt.' })).toHaveCount(1);
    expect((await storedState(demo)).messages.filter((m) => m.messageText === 'Ölbindemittel nachbestellt.')).toHaveLength(1);
  });

  test('an update lost with the connection (not stored) stays with the typed text; a swiped delete answered 500 after it was done drops the row', async ({ page, demo }) => {
    let list = await openCategory(page, 'Beta');
    await list.locator('ion-item-sliding').filter({ hasText: 'Kaffeemaschine entkalkt.' }).locator('ion-item').click();
    const entry = await onScreenTitled(page, 'app-message', 'Eintrag bearbeiten');
    await fieldByLabel(entry, 'Meldung').fill('Kaffeemaschine entkalkt und Filter gewechselt.');
    // Both the request and a possible repeat by the browser are dropped without being stored. With
    // a count of 1 a repeat could get through and store the text, and the alert would no longer
    // say `NOT_SAVED`.
    await demo.fault({ method: 'PUT', path: '/rest/shiftbook/message/12/messages/', count: 2, drop: true });
    await headerButton(entry, 'Speichern').click();
    expect(await toldUnknown(page)).toEqual([...DROPPED, MAYBE_SAVED, NOT_SAVED]);
    await closeAlert(page);
    await expect(fieldByLabel(entry, 'Meldung')).toHaveValue('Kaffeemaschine entkalkt und Filter gewechselt.');
    expect((await storedState(demo)).messages.find((m) => m.messageId === 124)?.messageText).toBe('Kaffeemaschine entkalkt.');

    await entry.locator('ion-back-button').click();
    list = await onScreen(page, 'app-messages');
    await idle(page);
    // The full stop matters: "Kaffeemaschine entkalkt." does not occur in the text typed above, so
    // this row is found only if the old entry is still listed. The locator is resolved anew later,
    // to check that the row has gone.
    const row = list.locator('ion-item-sliding').filter({ hasText: 'Kaffeemaschine entkalkt.' });
    await demo.fault({ method: 'DELETE', path: '/rest/shiftbook/message/12/messages/124', count: 1, processed: true, status: 500 });
    await swipeLeft(page, row);
    // The swipe uncovers this button. Unlike the delete buttons of the person and the fault, it
    // sends the delete without a question first.
    await row.locator('ion-item-option').click();
    expect(await toldUnknown(page)).toEqual([...SERVER_500, MAYBE_DELETED, DELETED]);
    await closeAlert(page);
    await expect(row).toHaveCount(0);
    expect((await storedState(demo)).messages.find((m) => m.messageId === 124)).toBeUndefined();
  });
});
