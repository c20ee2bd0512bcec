/*
 * Drives the address book screens in a browser against the demo server and judges them from two
 * sides: what the page shows and which calls the server recorded. A shared hook opens the list
 * before each test, so the record already holds calls when the first step runs. Steps that examine
 * traffic therefore note the number of recorded calls first and then look at what was added from
 * that index on. Row and letter texts are read as one-time snapshots, so a retrying expectation
 * has to settle the list before them.
 */
import type { Locator, Page } from '@playwright/test';
import { headerButton, idle, onScreen, onScreenTitled, openMenuEntry, toast } from './support/app.ts';
import type { DemoServer, RecordedRequest } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { checkScreen } from './support/a11y.ts';

/** A person record as the demo server stores it. */
type StoredPerson = Record<string, unknown> & { personID: string; displayName: string };

/**
 * Reads the server's own copy by id, independent of what the page shows. A missing id fails in the
 * expectation with the id in its message, which is why the non-null assertion on the return can't
 * hide an undefined.
 */
async function storedPerson(demo: DemoServer, id: string): Promise<StoredPerson> {
  const person = (await demo.persons<StoredPerson>()).find((candidate) => candidate.personID === id);
  expect(person, `person ${id} is stored`).toBeDefined();
  return person!;
}

/** The calls of the address book and Beepra, without the login and the reference lists. */
async function addressbookCalls(demo: DemoServer): Promise<RecordedRequest[]> {
  // The pattern has no slash after the two names, so it takes in "/rest/addressbook" (delete),
  // "/rest/addressbook/" (save) and everything below them. Callers rely on the order of the
  // result: they cut it with slice and take the first entry as the earliest call.
  return (await demo.requests({ path: '/rest/' })).filter((r) => /^\/rest\/(addressbook|beepra)/.test(r.path));
}

function listPage(page: Page): Locator {
  return page.locator('addressbook-page');
}

function dividers(page: Page): Locator {
  return listPage(page).locator('ion-item-divider');
}

function rows(page: Page): Locator {
  // Group headings are `ion-item-divider` elements, a different tag from `ion-item`, so they don't
  // add to the row counts. The "nothing matches" line is an `ion-item` as well, which is why that
  // case is checked on the item itself.
  return listPage(page).locator('ion-item ion-label');
}

async function letters(page: Page): Promise<string[]> {
  // `allTextContents` returns what is there at that moment and doesn't wait. Call it after an
  // expectation has confirmed the list, or it may read a half-rendered one. A group without a
  // letter comes out as ''.
  return (await dividers(page).allTextContents()).map((text) => text.trim());
}

async function rowNames(page: Page): Promise<string[]> {
  // A snapshot without retries, like `letters`. The result keeps the order on screen, so it can
  // serve as the expected value for a later comparison.
  return (await rows(page).allTextContents()).map((text) => text.trim());
}

async function openAddressbook(page: Page): Promise<void> {
  await openMenuEntry(page, 'Adressbuch');
  await onScreen(page, 'addressbook-page');
  // An empty list page can already be on screen while its data is loading; waiting for a first
  // item makes sure there are rows before a test starts counting.
  await expect(listPage(page).locator('ion-item').first()).toBeVisible();
  await idle(page);
}

async function search(page: Page, text: string): Promise<void> {
  await listPage(page).getByRole('searchbox').fill(text);
}

async function openPerson(page: Page, displayName: string): Promise<Locator> {
  // The exact match matters: by default a role name matches as a substring, so a longer name
  // containing this one would make the locator ambiguous.
  await listPage(page).getByRole('button', { name: displayName, exact: true }).click();
  await onScreen(page, 'app-person');
  await idle(page);
  // Looks the page up by its title, so the locator handed back belongs to the person asked for and
  // not just to some person page.
  return onScreenTitled(page, 'app-person', displayName);
}

test.describe('address book', () => {
  // Runs before each test, so the list's first load is part of every test's recorded calls.
  test.beforeEach(({ page }) => openAddressbook(page));

  test('groups by the first letter as stored, sorts the German way and searches in lower case anywhere', async ({ page, demo }) => {
    // Waits for the full list before the snapshot in the next line.
    await expect(rows(page)).toHaveCount(150);
    const shown = await letters(page);
    // The person without a name comes first; small a and capital A are two groups; Ä, Ö, Ü stand beside A, O, U.
    expect(shown.slice(0, 4)).toEqual(['', 'a', 'A', 'Ä']);
    // A missing letter can't slip through here: without "ö" the left side is -1, which would need
    // "O" at -2; without "O" the right side is 0, a place taken by the group ''. The order proven
    // by this and the next line is O, ö, Ö.
    expect(shown.indexOf('ö')).toBe(shown.indexOf('O') + 1);
    expect(shown.indexOf('Ö')).toBe(shown.indexOf('ö') + 1);
    expect(shown.at(-1)).toBe('Z');
    await expect(dividers(page).nth(1)).toHaveText('a');
    // Row 0 is the person without a name, so the slice takes rows 1 and 2, the first two under the
    // small "a".
    expect((await rowNames(page)).slice(1, 3)).toEqual(['adler jan', 'ahrens mia']);

    // Device icons: Apple for iOS, a green Android logo, none for a device the app does not know.
    const icon = (name: string) =>
      listPage(page).locator('ion-item').filter({ has: page.getByText(name, { exact: true }) }).locator('ion-icon[slot="start"]');
    // `icon` first picks the row by its exact name and then the icon in its start slot, so other
    // icons in the row don't count.
    await expect(icon('Berg Anna')).toHaveAttribute('name', 'logo-apple');
    await expect(icon('Huber Anton')).toHaveAttribute('name', 'logo-android');
    await expect(icon('Huber Anton')).toHaveClass(/ion-color-success/);
    await expect(icon('Wendt Jens')).toHaveCount(0);

    // Typed in capitals on purpose: the hits contain "er" in small letters, and in the middle of a
    // word, as in "Berg" and "Huber". "Kreisel Sven" has "re" but no "er" and must drop out.
    await search(page, 'ER');
    // This expectation retries until the filter has taken effect; the snapshot of the names below
    // would otherwise still hold the unfiltered list.
    await expect(listPage(page).getByText('ahrens mia', { exact: true })).toHaveCount(0);
    await expect(listPage(page).getByText('Berg Anna', { exact: true })).toBeVisible();
    const found = await rowNames(page);
    expect(found).toContain('Huber Anton');
    expect(found).not.toContain('ahrens mia');
    expect(found).not.toContain('Kreisel Sven');
    for (const name of found) expect(name.toLowerCase()).toContain('er');

    // A reload keeps the search text in effect.
    const loadsBefore = (await addressbookCalls(demo)).length;
    await headerButton(listPage(page), 'Aktualisieren').click();
    // The rows look the same before and after the reload, so the page can't prove that one
    // happened. The growing number of calls does.
    await expect.poll(async () => (await addressbookCalls(demo)).length).toBeGreaterThan(loadsBefore);
    await idle(page);
    // With an array the expectation demands the same number of rows, the same texts and the same
    // order as before the reload.
    await expect(rows(page)).toHaveText(found);

    await listPage(page).locator('ion-searchbar').getByRole('button', { name: 'Eingabe löschen' }).click();
    await expect(rows(page)).toHaveCount(150);

    await search(page, 'xyzq');
    await expect(dividers(page)).toHaveCount(0);
    // The only row left says that nothing matches.
    await expect(listPage(page).locator('ion-item')).toHaveText(['Keine Treffer'], { useInnerText: true });
    await expect(listPage(page).locator('ion-searchbar')).toBeVisible();
  });

  test('creates, edits and deletes a person and sends back every member of the loaded record', async ({ page, demo }) => {
    await headerButton(listPage(page), 'Hinzufügen').click();
    const person = await onScreenTitled(page, 'app-person', 'Hinzufügen');
    // A new person: first and last name only, one save button, nothing asked of the server.
    await expect(person.getByLabel('Notiz')).toHaveCount(0);
    await expect(headerButton(person, 'Löschen')).toHaveCount(0);
    await expect(headerButton(person, 'Speichern')).toHaveCount(1);
    await expect(person.getByText('Details')).toHaveCount(0);

    // Without a name (blanks only) nothing is sent, and the screen says why.
    const callsBeforeBlank = (await addressbookCalls(demo)).length;
    // Three blanks make the field non-empty without giving a name, so a plain check for an empty
    // string would not catch this input.
    await person.getByLabel('Vorname').fill('   ');
    await headerButton(person, 'Speichern').click();
    await toast(page, 'Bitte geben Sie einen Vor- oder Nachnamen ein.');
    // Checked after the toast, when the save attempt has been answered on screen; checked earlier,
    // an equal count would prove nothing.
    expect(await addressbookCalls(demo)).toHaveLength(callsBeforeBlank);
    await expect(person.locator('ion-title').getByText('Hinzufügen')).toBeVisible();

    await person.getByLabel('Vorname').fill('Anna');
    await person.getByLabel('Nachname').fill('Huber');
    // Taken right before the click, so the first entry from this index on is the save itself.
    const callsBefore = (await addressbookCalls(demo)).length;
    await headerButton(person, 'Speichern').click();
    await expect(person.locator('ion-title').getByText('Huber Anna', { exact: true })).toBeVisible();
    await toast(page, 'Gespeichert');
    await idle(page);

    const [created] = (await addressbookCalls(demo)).slice(callsBefore);
    expect(created.method).toBe('PUT');
    expect(created.path).toBe('/rest/addressbook/');
    // The display name is last name, blank, first name: "Huber" and "Anna" give "Huber Anna". The
    // body holds no id, and a new person goes out as PUT, while an edited one below goes out as
    // POST.
    expect(created.body).toEqual({ displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber' });
    await expect(person.getByText('Details', { exact: true })).toBeVisible();
    await expect(person.getByLabel('Notiz')).toBeVisible();
    await expect(person.getByText('Keine Registrierung gefunden')).toBeVisible();

    // Back to the list, which reloads and holds the new person; then edit a seeded one.
    await person.locator('ion-back-button').click();
    await onScreen(page, 'addressbook-page');
    await expect(listPage(page).getByText('Huber Anna', { exact: true })).toBeVisible();
    await idle(page);

    // Must be read before the save; afterwards the stored record already holds the new note and
    // could not serve as the baseline.
    const loaded = await storedPerson(demo, '900');
    const berg = await openPerson(page, 'Berg Anna');
    await berg.getByLabel('Notiz').fill('Gruppenführerin, Zug 2');
    const saveFrom = (await addressbookCalls(demo)).length;
    await headerButton(berg, 'Speichern').click();
    // A recorded call can still lack its status, so only answered POSTs count. The poll below
    // repeats this until the save has its answer.
    const answeredPosts = async () => (await addressbookCalls(demo)).slice(saveFrom).filter((r) => r.method === 'POST' && r.status !== undefined);
    await expect.poll(async () => (await answeredPosts()).length).toBe(1);
    await toast(page, 'Gespeichert');
    const [saved] = await answeredPosts();
    expect(saved.path).toBe('/rest/addressbook/');
    // Everything except `note` must come back as loaded, including members this screen shows no
    // field for. Dropping one from the request fails here.
    expect(saved.body).toEqual({ ...loaded, note: 'Gruppenführerin, Zug 2' });
    // The comparison above would also pass if the stored record had no such members. These two
    // lines make sure that it has them and that they were sent.
    expect(saved.body).toHaveProperty('externalId');
    expect(saved.body).toHaveProperty('qualifications');
    await idle(page);
    await berg.locator('ion-back-button').click();
    await onScreen(page, 'addressbook-page');
    await idle(page);

    // Delete asks first: cancel leaves everything as it was, OK deletes and returns to the reloaded list.
    const createdId = (await demo.persons<StoredPerson>()).find((stored) => stored.displayName === 'Huber Anna')?.personID;
    const huber = await openPerson(page, 'Huber Anna');
    await headerButton(huber, 'Löschen').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Möchten Sie die Person unwiderruflich löschen?')).toBeVisible();
    await expect(alert.getByText('Löschen', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(alert).toHaveCount(0);
    expect((await addressbookCalls(demo)).filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await headerButton(huber, 'Löschen').click();
    // `alert` is looked up afresh on each use, so the same locator finds this second dialog after
    // the first one was closed.
    await alert.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'addressbook-page');
    await idle(page);
    const deletes = (await addressbookCalls(demo)).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    expect(deletes[0].path).toBe('/rest/addressbook');
    // Query values are text, so `keepOs` is the string 'false'. The parameter is spelled
    // `personId`, the member of the record `personID`.
    expect(deletes[0].query).toEqual({ keepOs: 'false', personId: createdId });
    await expect(listPage(page).getByText('Huber Anna', { exact: true })).toHaveCount(0);
    // Back to the starting number: 150 rows, one created, one deleted.
    await expect(rows(page)).toHaveCount(150);
  });

  test('percent-encodes an id with a blank and a slash in every path and query', async ({ page, demo }) => {
    // This person's id is "ext 7/2", sent as "ext%207%2F2". The server splits the raw path at "/"
    // before it decodes, so an unencoded slash would make two segments of the id and miss the
    // route.
    const person = await openPerson(page, 'Brückner Karl');
    await expect(person.getByText('Registrierung OK')).toBeVisible();

    // The Beepra state's own refresh.
    await person.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
    // Lets the refresh finish before the next click, since the list at the end compares the calls
    // in their exact order.
    await idle(page);
    await person.getByText('Provisionieren...').click();
    await page.locator('ion-modal').getByRole('button', { name: 'Rettungsdienst & Notarzt' }).click();
    await toast(page, 'Erfolgreich versandt!');
    await expect(person.getByText('v2', { exact: true })).toBeVisible();
    await idle(page);

    await headerButton(person, 'Löschen').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'addressbook-page');
    await idle(page);

    // Exactly as the server received them: path and query text still percent-encoded.
    const received = (await addressbookCalls(demo)).slice(1).map((r) => `${r.method} ${r.path}${r.rawQuery ? '?' + r.rawQuery : ''} ${r.status}`);
    // The slice above drops the list load made by the hook. The raw query is compared because a
    // decoded one would look the same for "%20" and "+". The profile id "rd 2/b" becomes
    // "rd%202%2Fb". The second person call is the reload after sending, the last line the list's
    // reload after the delete.
    expect(received).toEqual([
      'GET /rest/addressbook/person/ext%207%2F2 200',
      'GET /rest/beepra/status?personId=ext%207%2F2 200',
      'GET /rest/beepra/provisionings 200',
      'GET /rest/beepra/provisioningToDevice?personId=ext%207%2F2&provId=rd%202%2Fb 200',
      'GET /rest/addressbook/person/ext%207%2F2 200',
      'DELETE /rest/addressbook?keepOs=false&personId=ext%207%2F2 200',
      'GET /rest/addressbook/simple 200',
    ]);
    await expect(listPage(page).getByText('Brückner Karl', { exact: true })).toHaveCount(0);
  });

  test('shows a shared person read-only with its organisation and without save, delete, details or Beepra', async ({ page }) => {
    const person = await openPerson(page, 'Kreisel Sven');
    await expect(
      person.getByText('Diese Person ist der Organisation Kreisfeuerwehrverband Musterkreis zugeordnet wodurch nicht alle Informationen sichtbar sind.'),
    ).toBeVisible();
    for (const label of ['Vorname', 'Nachname', 'Notiz']) {
      // The label is put in the message because the loop would otherwise not tell which of the
      // three fields failed.
      await expect(person.getByLabel(label), `${label} is read-only`).not.toBeEditable();
    }
    await expect(person.getByLabel('Vorname')).toHaveValue('Sven');
    await expect(headerButton(person, 'Speichern')).toHaveCount(0);
    await expect(headerButton(person, 'Löschen')).toHaveCount(0);
    await expect(person.getByText('Details', { exact: true })).toHaveCount(0);
    await expect(person.getByText('Provisionieren...')).toHaveCount(0);
  });

  test('offers test alarms only in state OK, sends a test info alarm, and sends a chosen profile', async ({ page, demo }) => {
    const notFound = await openPerson(page, 'Huber Anton');
    await expect(notFound.getByText('Keine Registrierung gefunden')).toBeVisible();
    // The section heading stays in this state; just its two actions are missing, as the next lines
    // check.
    await expect(notFound.getByText('Testalarmierungen')).toBeVisible();
    await expect(notFound.locator('ion-icon[name="close-circle"]')).toHaveClass(/ion-color-warning/);
    await expect(notFound.getByText('Test-Info-Alarm verschicken')).toHaveCount(0);
    await expect(notFound.getByText('Testalarm verschicken')).toHaveCount(0);
    await notFound.locator('ion-back-button').click();
    await onScreen(page, 'addressbook-page');
    await idle(page);

    // In milliseconds, 800 instead of the seed loader's default of 2000. It has to be set before
    // the test alarm is sent.
    await demo.settings({ testAlarmDelayMs: 800 });
    const person = await openPerson(page, 'Berg Anna');
    await expect(person.getByText('Registrierung OK')).toBeVisible();
    await expect(person.locator('ion-icon[name="logo-apple"]')).toHaveCount(1);
    await expect(person.getByText('Zugführer', { exact: true })).toBeVisible();
    await expect(person.getByText('v4', { exact: true })).toBeVisible();
    // Taken once the person is loaded, so that the first call from here on is the test alarm and
    // not part of opening the screen.
    const from = (await addressbookCalls(demo)).length;
    await person.getByText('Test-Info-Alarm verschicken').click();
    await expect(page.locator('ion-loading').getByText('Löse aus und warte 15 Sekunden auf Rückmeldung...')).toBeVisible();
    await toast(page, 'Alarm erfolgreich ausgelöst');
    const [testAlarm] = (await addressbookCalls(demo)).slice(from);
    expect(testAlarm.method).toBe('POST');
    expect(testAlarm.path).toBe('/rest/addressbook/test');
    expect(testAlarm.body).toEqual({ infoAlarm: true, BeepraPro: 'BP-900', personID: '900' });
    // Waits for the toast to go, so that it isn't in the way when the dialog is opened and
    // checked.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The profiles in the server's order in a dialog with a search; the chosen one is sent and the person reloaded.
    await person.getByText('Provisionieren...').click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title').getByText('Provisionierung wählen')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    const profiles = dialog.locator('ion-list ion-item');
    // The array fixes the order too: "Zugführer" first and "Maschinisten" last shows that the app
    // doesn't sort the profiles by name.
    await expect(profiles).toHaveText(['Zugführer', 'Standard Einsatzkraft', 'Rettungsdienst & Notarzt', 'Maschinisten']);
    await checkScreen(page, 'provisioning choice');
    // Cancel sends nothing; the choice opens again.
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog).toBeHidden();
    // Asked after the dialog is gone, so a call triggered by cancelling would have had its chance
    // to start.
    expect(await demo.requests({ path: '/rest/beepra/provisioningToDevice' })).toEqual([]);
    await person.getByText('Provisionieren...').click();
    // All four must be back before the search is filled in, which makes the single hit below the
    // result of the filter.
    await expect(profiles).toHaveCount(4);
    await dialog.getByRole('searchbox').fill('masch');
    await expect(profiles).toHaveText(['Maschinisten']);
    // Noted with the dialog open and filled, so loading the profiles isn't counted among the calls
    // of the choice.
    const sendFrom = (await addressbookCalls(demo)).length;
    await dialog.getByRole('button', { name: 'Maschinisten' }).click();
    await expect(dialog).toBeHidden();
    await toast(page, 'Erfolgreich versandt!');
    await expect(person.getByText('Maschinisten', { exact: true })).toBeVisible();
    // The reloaded person now shows "Maschinisten" with v7 where it had "Zugführer" with v4.
    await expect(person.getByText('v7', { exact: true })).toBeVisible();
    await idle(page);
    const sent = (await addressbookCalls(demo)).slice(sendFrom).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`);
    // The query is compared as JSON text, so the order of the parameters counts: `personId` before
    // `provId`. An extra call of the address book or Beepra would fail here as well.
    expect(sent).toEqual([
      'GET /rest/beepra/provisioningToDevice {"personId":"900","provId":"prov-ma"}',
      'GET /rest/addressbook/person/900 {}',
    ]);
  });

  test('shows the server\'s words of a refused save in a red toast and keeps the edits', async ({ page, demo }) => {
    // Set up for a single POST to the save's path. Opening the person in the next line uses GET,
    // so it doesn't use up the fault.
    await demo.fault({ method: 'POST', path: '/rest/addressbook/', count: 1, status: 409, body: { status: 409, message: 'Datenbank ist gesperrt' } });
    const person = await openPerson(page, 'Huber Anton');
    await person.getByLabel('Notiz').fill('Neue Telefonnummer folgt');
    await person.getByLabel('Vorname').fill('Toni');
    await headerButton(person, 'Speichern').click();
    const shown = await toast(page, 'Datenbank ist gesperrt');
    await expect(shown).toHaveClass(/ion-color-danger/);
    await idle(page);
    // Reloading the person after the refusal would put the stored values back into the fields;
    // this and the next line would notice.
    await expect(person.getByLabel('Notiz')).toHaveValue('Neue Telefonnummer folgt');
    await expect(person.getByLabel('Vorname')).toHaveValue('Toni');
    // The display name was already built from the edits and goes to the server with the next try.
    await expect(person.locator('ion-title').getByText('Huber Toni', { exact: true })).toBeVisible();
    const [failed] = (await addressbookCalls(demo)).filter((r) => r.method === 'POST');
    // Built from the unchanged last name "Huber" and the edited first name "Toni", and already
    // part of the refused request.
    expect((failed.body as StoredPerson).displayName).toBe('Huber Toni');
    expect(failed.status).toBe(409);
  });
});
