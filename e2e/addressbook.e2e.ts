/*
 * Drives the address book in a real browser and compares what it shows with what the demo server
 * received and stored. The tests share one signed-in session, and each starts on the freshly
 * opened list. Most note the number of recorded calls before an action and then look only at the
 * calls after that mark, so the mark must be taken directly before the action. Screen texts are
 * expected in German, and names, counts and ids come from the server's seeded data.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demo, env, eventually, headerButton, idle, onScreen, openMenuEntry, screen, toast, type RecordedRequest } from './support/harness.ts';
import { signedInSession } from './support/session.ts';

/** A person record as the demo server stores it. */
type StoredPerson = Record<string, unknown> & { personID: string; displayName: string };

/**
 * Asks the demo server directly, past the app. The path lies outside /rest/, so reading it never
 * shows up in addressbookCalls and cannot shift a count taken there.
 */
async function storedPersons(): Promise<StoredPerson[]> {
  const response = await fetch(env.demoUrl + '/__demo/addressbook/persons');
  return (await response.json()) as StoredPerson[];
}

async function storedPerson(id: string): Promise<StoredPerson> {
  const person = (await storedPersons()).find((candidate) => candidate.personID === id);
  assert.ok(person, `person ${id} is stored`);
  return person;
}

/** The calls of the address book and Beepra, without the login and the reference lists. */
async function addressbookCalls(): Promise<RecordedRequest[]> {
  // The pattern has no slash after addressbook on purpose: deleting goes to /rest/addressbook
  // itself, while creating and saving go to /rest/addressbook/ and loading a person to a path
  // below it.
  return (await demo.requests({ path: '/rest/' })).filter((r) => /^\/rest\/(addressbook|beepra)/.test(r.path));
}

/**
 * Unlike personPage this does not ask for the page on top, so it also finds the list while a
 * person page covers it. Wait with onScreen before using it after going back.
 */
function listPage(page: Page): Locator {
  return page.locator('addressbook-page');
}

function personPage(page: Page): Locator {
  return screen(page, 'app-person');
}

/**
 * Reads the group headings in display order without waiting for any to appear. Callers let the
 * list settle first or poll through eventually.
 */
async function letters(page: Page): Promise<string[]> {
  return (await listPage(page).locator('ion-item-divider').allTextContents()).map((text) => text.trim());
}

async function rowNames(page: Page): Promise<string[]> {
  return (await listPage(page).locator('ion-item ion-label').allTextContents()).map((text) => text.trim());
}

async function openAddressbook(page: Page): Promise<void> {
  await openMenuEntry(page, 'Addressbuch');
  await onScreen(page, 'addressbook-page');
  // The page element exists before its rows do. Waiting for the first row keeps a test from
  // reading an empty list.
  await listPage(page).locator('ion-item').first().waitFor({ state: 'visible' });
  await idle(page);
}

/**
 * Replaces the whole search text and returns at once. The list may not be filtered yet, so the
 * caller has to wait for the result it expects.
 */
async function search(page: Page, text: string): Promise<void> {
  await listPage(page).locator('ion-searchbar input').fill(text);
}

/**
 * Opens a person from the list and returns the page once its title shows the name, which proves
 * that the record has arrived. The match is exact, so a longer name containing this one is not
 * clicked by mistake.
 */
async function openPerson(page: Page, displayName: string): Promise<Locator> {
  await listPage(page).getByRole('button', { name: displayName, exact: true }).click();
  await onScreen(page, 'app-person');
  await idle(page);
  // The constant hides the imported screen function within this body, so the lookup has to go
  // through personPage. The tests below use the same local name.
  const screen = personPage(page);
  await screen.locator('ion-title').getByText(displayName, { exact: true }).waitFor({ state: 'visible' });
  return screen;
}

describe('address book', () => {
  const session = signedInSession();
  // The page is read inside the arrow function, so only when the hook runs and not while the suite
  // is being declared.
  beforeEach(() => openAddressbook(session.page));
  // One test shortens the server's test alarm delay; the next journey file gets the seeded delay back.
  after(() => demo.settings({ testAlarmDelayMs: 2000 }));

  it('groups by the first letter as stored, sorts the German way and searches in lower case anywhere', async () => {
    const { page } = session;
    const shown = await letters(page);
    // The person without a name comes first; small a and capital A are two groups; Ä, Ö, Ü stand beside A, O, U.
    assert.deepEqual(shown.slice(0, 4), ['', 'a', 'A', 'Ä']);
    // Together with the next line this fixes the order O, ö, Ö, small before capital as with a and
    // A. A missing letter cannot slip through: indexOf would give -1, and if O were missing, -1 +
    // 1 = 0 is the place of the nameless group.
    assert.equal(shown.indexOf('ö'), shown.indexOf('O') + 1);
    assert.equal(shown.indexOf('Ö'), shown.indexOf('ö') + 1);
    assert.equal(shown.at(-1), 'Z');
    assert.equal((await rowNames(page)).length, 150);
    const aGroup = listPage(page).locator('ion-item-divider').nth(1);
    assert.equal((await aGroup.textContent())?.trim(), 'a');
    // Row 0 is the person without a name, so the small a group starts at row 1.
    assert.deepEqual((await rowNames(page)).slice(1, 3), ['adler jan', 'ahrens mia']);

    // Device icons: Apple for iOS, a green Android logo, none for a device the app does not know.
    const icon = (name: string) =>
      listPage(page).locator('ion-item').filter({ has: page.getByText(name, { exact: true }) }).locator('ion-icon[slot="start"]');
    assert.equal(await icon('Berg Anna').getAttribute('name'), 'logo-apple');
    assert.equal(await icon('Huber Anton').getAttribute('name'), 'logo-android');
    assert.match((await icon('Huber Anton').getAttribute('class')) ?? '', /ion-color-success/);
    assert.equal(await icon('Wendt Jens').count(), 0);

    // The text is typed in capitals to show that case does not matter. "er" sits inside Berg and
    // Huber, whereas ahrens and Kreisel contain only "re" and must drop out.
    await search(page, 'ER');
    await listPage(page).getByText('Berg Anna', { exact: true }).waitFor({ state: 'visible' });
    const found = await rowNames(page);
    assert.ok(found.includes('Huber Anton'));
    assert.ok(!found.includes('ahrens mia') && !found.includes('Kreisel Sven'));
    assert.ok(found.every((name) => name.toLowerCase().includes('er')), found.join(', '));

    // A reload keeps the search text in effect.
    const loadsBefore = (await addressbookCalls()).length;
    await listPage(page).locator('ion-header ion-button:has(ion-icon[name="refresh"])').click();
    // Waits for the reload to reach the server first. Otherwise the comparison below could pass on
    // the old rows, before the list had been loaded again.
    await eventually(addressbookCalls, (calls) => calls.length > loadsBefore);
    await idle(page);
    assert.deepEqual(await rowNames(page), found);

    await listPage(page).locator('ion-searchbar').getByRole('button', { name: 'reset' }).click();
    // The rows come back with a delay after clearing, so the count is polled. 150 is the full
    // seeded list, with the nameless person included.
    await eventually(async () => (await rowNames(page)).length, (count) => count === 150, 3000);
    assert.equal((await rowNames(page)).length, 150);

    await search(page, 'xyzq');
    await eventually(() => letters(page), (groups) => groups.length === 0, 3000);
    assert.equal(await listPage(page).locator('ion-item-divider').count(), 0);
    // The only row left says that nothing matches.
    assert.deepEqual(await listPage(page).locator('ion-item').allInnerTexts(), ['Keine Treffer']);
    // The search bar has to stay when nothing matches, or the user could not change the text any
    // more.
    await listPage(page).locator('ion-searchbar').waitFor({ state: 'visible' });
  });

  it('creates, edits and deletes a person and sends back every member of the loaded record', async () => {
    const { page } = session;
    await listPage(page).locator('ion-header ion-button:has(ion-icon[name="person-add"])').click();
    await onScreen(page, 'app-person');
    const screen = personPage(page);
    await screen.locator('ion-title').getByText('Hinzufügen').waitFor({ state: 'visible' });
    // A new person: first and last name only, one save button, nothing asked of the server.
    assert.equal(await screen.getByLabel('Notiz').count(), 0);
    assert.equal(await headerButton(screen, 'trash').count(), 0);
    assert.equal(await headerButton(screen, 'save').count(), 1);
    assert.equal(await screen.getByText('Details').count(), 0);

    // Without a name (blanks only) nothing is sent, and the screen says why.
    const callsBeforeBlank = (await addressbookCalls()).length;
    await screen.getByLabel('Vorname').fill('   ');
    await headerButton(screen, 'save').click();
    // The toast is awaited before the calls are counted: it shows that the app has dealt with the
    // click, so an unchanged count means that nothing was sent.
    await toast(page, 'Bitte geben Sie einen Vor- oder Nachnamen ein.');
    assert.equal((await addressbookCalls()).length, callsBeforeBlank);
    await screen.locator('ion-title').getByText('Hinzufügen').waitFor({ state: 'visible' });

    await screen.getByLabel('Vorname').fill('Anna');
    await screen.getByLabel('Nachname').fill('Huber');
    const callsBefore = (await addressbookCalls()).length;
    await headerButton(screen, 'save').click();
    // The title changes from "Hinzufügen" to last name, blank, first name. Saving stays on the
    // same page, which then shows the parts a new person does not have yet.
    await screen.locator('ion-title').getByText('Huber Anna', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);

    const [created] = (await addressbookCalls()).slice(callsBefore);
    assert.equal(created.method, 'PUT');
    assert.equal(created.path, '/rest/addressbook/');
    // The strict comparison also fails on additional members, so a new person is sent with these
    // three and no id or empty note.
    assert.deepEqual(created.body, { displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber' });
    await screen.getByText('Details', { exact: true }).waitFor({ state: 'visible' });
    await screen.getByLabel('Notiz').waitFor({ state: 'visible' });
    await screen.getByText('Keine Registrierung gefunden').waitFor({ state: 'visible' });

    // Back to the list, which reloads and holds the new person; then edit a seeded one.
    await screen.locator('ion-back-button').click();
    await onScreen(page, 'addressbook-page');
    await listPage(page).getByText('Huber Anna', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);

    // Taken before the edit, as the record the app is about to load. Read after saving, it would
    // already hold the new note and prove nothing about the other members.
    const loaded = await storedPerson('900');
    const berg = await openPerson(page, 'Berg Anna');
    await berg.getByLabel('Notiz').fill('Gruppenführerin, Zug 2');
    const saveFrom = (await addressbookCalls()).length;
    await headerButton(berg, 'save').click();
    // A recorded call has no status until it is answered, so this waits for exactly one POST that
    // is complete.
    const saved = await eventually(
      async () => (await addressbookCalls()).slice(saveFrom).filter((r) => r.method === 'POST'),
      (calls) => calls.length === 1 && calls[0].status !== undefined,
    );
    assert.equal(saved[0].path, '/rest/addressbook/');
    // Everything but the note must come back as it was loaded, including members the form does not
    // show.
    assert.deepEqual(saved[0].body, { ...loaded, note: 'Gruppenführerin, Zug 2' });
    // The comparison above would also pass if the seeded record had lost these two members, so
    // their presence is checked separately. A null value is enough for the in operator.
    assert.ok('externalId' in (saved[0].body as object) && 'qualifications' in (saved[0].body as object));
    await idle(page);
    await berg.locator('ion-back-button').click();
    await onScreen(page, 'addressbook-page');
    await idle(page);

    // Delete asks first: cancel leaves everything as it was, OK deletes and returns to the reloaded list.
    const createdId = (await storedPersons()).find((person) => person.displayName === 'Huber Anna')?.personID;
    const huber = await openPerson(page, 'Huber Anna');
    await headerButton(huber, 'trash').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Möchten Sie die Person unwiederruflich löschen?').waitFor({ state: 'visible' });
    await alert.getByText('Löschen', { exact: true }).waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'Abbrechen' }).click();
    await alert.waitFor({ state: 'detached' });
    // Looks through the whole recorded log instead of a slice, which works because nothing has
    // been deleted up to this point.
    assert.equal((await addressbookCalls()).filter((r) => r.method === 'DELETE').length, 0);

    await headerButton(huber, 'trash').click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'addressbook-page');
    await idle(page);
    const deletes = (await addressbookCalls()).filter((r) => r.method === 'DELETE');
    assert.equal(deletes.length, 1);
    assert.equal(deletes[0].path, '/rest/addressbook');
    // The query is compared as text, hence 'false' in quotes. The id was looked up before
    // deleting, since the record can no longer be found afterwards.
    assert.deepEqual(deletes[0].query, { keepOs: 'false', personId: createdId });
    // One person was added and one removed, so the reloaded list is back at 150. Both conditions
    // are polled together, because the rows may still be the old ones when the page appears.
    await eventually(() => rowNames(page), (names) => !names.includes('Huber Anna') && names.length === 150);
    assert.ok(!(await rowNames(page)).includes('Huber Anna'));
  });

  // The person's id is "ext 7/2": the blank becomes %20 and the slash %2F, giving ext%207%2F2. A
  // bare slash would split the id into two path segments. The profile id "rd 2/b" is encoded the
  // same way in the query.
  it('percent-encodes an id with a blank and a slash in every path and query', async () => {
    const { page } = session;
    const screen = await openPerson(page, 'Brückner Karl');
    await screen.getByText('Registrierung OK').waitFor({ state: 'visible' });

    await screen.locator('ion-item:has-text("Registrierung OK") ion-button').click();
    await idle(page);
    await screen.getByText('Provisionieren...').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Rettungsdienst & Notarzt' }).click();
    await toast(page, 'Erfolgreich versandt!');
    await screen.getByText('v2', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);

    await headerButton(screen, 'trash').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'addressbook-page');
    await idle(page);

    // Exactly as the server received them: path and query text still percent-encoded.
    const received = (await addressbookCalls()).slice(1).map((r) => `${r.method} ${r.path}${r.rawQuery ? '?' + r.rawQuery : ''} ${r.status}`);
    // The call dropped by slice(1) is the list load from beforeEach. The rest is compared in
    // order: the person is loaded again after the profile was sent, and the list again after the
    // deletion.
    assert.deepEqual(received, [
      'GET /rest/addressbook/person/ext%207%2F2 200',
      'GET /rest/beepra/status?personId=ext%207%2F2 200',
      'GET /rest/beepra/provisionings 200',
      'GET /rest/beepra/provisioningToDevice?personId=ext%207%2F2&provId=rd%202%2Fb 200',
      'GET /rest/addressbook/person/ext%207%2F2 200',
      'DELETE /rest/addressbook?keepOs=false&personId=ext%207%2F2 200',
      'GET /rest/addressbook/simple 200',
    ]);
    assert.ok(!(await rowNames(page)).includes('Brückner Karl'));
  });

  it('shows a shared person read-only with its organisation and without save, delete, details or Beepra', async () => {
    const { page } = session;
    const screen = await openPerson(page, 'Kreisel Sven');
    await screen
      .getByText('Diese Person ist der Organisation Kreisfeuerwehrverband Musterkreis zugeordnet wodurch nicht alle Informationen sichtbar sind.')
      .waitFor({ state: 'visible' });
    for (const label of ['Vorname', 'Nachname', 'Notiz']) {
      assert.equal(await screen.getByLabel(label).isEditable(), false, `${label} is read-only`);
    }
    assert.equal(await screen.getByLabel('Vorname').inputValue(), 'Sven');
    // Counting does not wait, so a zero means something only because the sentence about the
    // organisation was awaited above and the record is therefore on screen.
    assert.equal(await headerButton(screen, 'save').count(), 0);
    assert.equal(await headerButton(screen, 'trash').count(), 0);
    assert.equal(await screen.getByText('Details', { exact: true }).count(), 0);
    assert.equal(await screen.getByText('Provisionieren...').count(), 0);
  });

  it('offers test alarms only in state OK, sends a test info alarm, and sends a chosen profile', async () => {
    const { page } = session;
    const notFound = await openPerson(page, 'Huber Anton');
    await notFound.getByText('Keine Registrierung gefunden').waitFor({ state: 'visible' });
    // The heading for test alarms is there even without a registration. Only the two entries that
    // send something are missing, as the counts below show.
    await notFound.getByText('Test Alarmierungen').waitFor({ state: 'visible' });
    assert.match((await notFound.locator('ion-icon[name="close-circle"]').getAttribute('class')) ?? '', /ion-color-warning/);
    assert.equal(await notFound.getByText('Test Info-Alarm verschicken').count(), 0);
    assert.equal(await notFound.getByText('Test Alarm verschicken').count(), 0);
    await notFound.locator('ion-back-button').click();
    await onScreen(page, 'addressbook-page');
    await idle(page);

    // Has to be set before the alarm is sent. 800 ms shortens the test and still leaves the
    // loading text on screen long enough to be seen.
    await demo.settings({ testAlarmDelayMs: 800 });
    const screen = await openPerson(page, 'Berg Anna');
    await screen.getByText('Registrierung OK').waitFor({ state: 'visible' });
    assert.equal(await screen.locator('ion-icon[name="logo-apple"]').count(), 1);
    await screen.getByText('Zugführer', { exact: true }).waitFor({ state: 'visible' });
    await screen.getByText('v4', { exact: true }).waitFor({ state: 'visible' });
    const from = (await addressbookCalls()).length;
    await screen.getByText('Test Info-Alarm verschicken').click();
    await page.locator('ion-loading').getByText('Löse aus und warte 15 Sekunden auf Rückmeldung...').waitFor({ state: 'visible' });
    await toast(page, 'Alarm erfolgreich ausgelöst');
    const [test] = (await addressbookCalls()).slice(from);
    assert.equal(test.method, 'POST');
    assert.equal(test.path, '/rest/addressbook/test');
    assert.deepEqual(test.body, { infoAlarm: true, BeepraPro: 'BP-900', personID: '900' });
    // The next step waits for another toast, so this one has to be gone first.
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 5000 });

    // The profiles in the server's order, cancel last; the chosen one is sent and the person reloaded.
    await screen.getByText('Provisionieren...').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('Provisionierung Wählen').waitFor({ state: 'visible' });
    // Buttons without text are dropped, which leaves four profiles and the cancel button. The
    // order is not alphabetical: Zugführer comes before Standard Einsatzkraft, as the server lists
    // them.
    const buttons = (await sheet.locator('button').allTextContents()).map((text) => text.trim()).filter(Boolean);
    assert.deepEqual(buttons, ['Zugführer', 'Standard Einsatzkraft', 'Rettungsdienst & Notarzt', 'Maschinisten', 'Abbrechen']);
    // The mark is set while the sheet is already open, so the loading of the profiles does not
    // count. Two calls must follow: sending the profile and reloading the person.
    const sendFrom = (await addressbookCalls()).length;
    await sheet.getByRole('button', { name: 'Maschinisten' }).click();
    await toast(page, 'Erfolgreich versandt!');
    await screen.getByText('Maschinisten', { exact: true }).waitFor({ state: 'visible' });
    await screen.getByText('v7', { exact: true }).waitFor({ state: 'visible' });
    await idle(page);
    const sent = (await addressbookCalls()).slice(sendFrom).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`);
    assert.deepEqual(sent, [
      'GET /rest/beepra/provisioningToDevice {"personId":"900","provId":"prov-ma"}',
      'GET /rest/addressbook/person/900 {}',
    ]);
  });

  // The server refuses one POST with status 409. The toast must carry the message from the
  // response body, and both edited fields must still hold the typed text, so that the user can try
  // again without retyping.
  it('shows the server\'s words of a refused save in a red toast and keeps the edits', async () => {
    const { page } = session;
    await demo.fault({ method: 'POST', path: '/rest/addressbook/', count: 1, status: 409, body: { status: 409, message: 'Datenbank ist gesperrt' } });
    const screen = await openPerson(page, 'Huber Anton');
    await screen.getByLabel('Notiz').fill('Neue Telefonnummer folgt');
    await screen.getByLabel('Vorname').fill('Toni');
    await headerButton(screen, 'save').click();
    const shown = await toast(page, 'Datenbank ist gesperrt');
    assert.match((await shown.getAttribute('class')) ?? '', /ion-color-danger/);
    await idle(page);
    assert.equal(await screen.getByLabel('Notiz').inputValue(), 'Neue Telefonnummer folgt');
    assert.equal(await screen.getByLabel('Vorname').inputValue(), 'Toni');
    // The display name was already built from the edits and goes to the server with the next try.
    await screen.locator('ion-title').getByText('Huber Toni', { exact: true }).waitFor({ state: 'visible' });
    const [failed] = (await addressbookCalls()).filter((r) => r.method === 'POST');
    // The recorded body shows that the name sent was rebuilt from the edited first name: "Huber
    // Anton" became "Huber Toni" although only Vorname was changed.
    assert.equal((failed.body as StoredPerson).displayName, 'Huber Toni');
    assert.equal(failed.status, 409);
  });
});
