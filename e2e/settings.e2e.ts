/*
 * Drives the settings screen through its labelled fields, save button and dialogs, covering PIN
 * rules, remote logging, unsaved changes and logout. Each test begins with openSettings, which
 * waits for the stored city before anything is typed. Tests that need a stored PIN then call
 * storeFirstPin, after which a save brings up the PIN dialog. The tests share no variables, and
 * several expect a starting state with no PIN and the city Musterstadt, so they depend on a fresh
 * app state.
 */
import type { Locator, Page } from '@playwright/test';
import { answerPinDialog, loginFields, onScreen, openMenuEntry, screen, settledOverlay, storedSetting } from './support/app.ts';
import { auditScreen } from './support/a11y.ts';
import { expect, test } from './support/fixtures.ts';
import { templateButton } from './support/home.ts';

/** A field's text once the store has answered and filled it (the screen shows before its fields are filled). */
async function filledValue(field: Locator): Promise<string> {
  // This assertion retries, while inputValue reads just once and could return the text of a field
  // not yet filled. A field that stays empty fails here by timeout, so use this only where a
  // stored value is expected.
  await expect(field).not.toHaveValue('');
  return field.inputValue();
}

/** The settings screen once it shows the stored city: a field typed into before its stored text arrives gets both. */
async function openSettings(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Einstellungen');
  const settings = await onScreen(page, 'settings-page');
  // Only the city is awaited. A test that edits another prefilled field waits for that one itself,
  // as the street test does.
  await filledValue(settings.getByLabel('Stadt'));
  return settings;
}

/**
 * Returns after the click, before any outcome. The caller waits for what should follow: a toast, a
 * dialog or the button's disappearance.
 */
async function save(settings: Locator): Promise<void> {
  await settings.getByRole('button', { name: 'Speichern' }).click();
}

function answerCurrentPin(page: Page, pin: string): Promise<void> {
  return answerPinDialog(page, pin, 'Sicherheits-PIN');
}

/** Stores a first PIN (none is stored yet) and waits until the save has been reported and its toast is gone. */
async function storeFirstPin(settings: Locator, pin: string): Promise<void> {
  await settings.getByLabel('PIN zur Abgabe von Alarmen').fill(pin);
  await save(settings);
  // A toast still on screen would be mistaken for the result of the caller's next save, for
  // instance where a test expects no "Gespeichert" after a wrong PIN.
  await savedToastShownAndGone(settings.page());
  await expect(saveButton(settings)).toHaveCount(0);
}

/** Also while a dialog hides the screen from screen readers: its absence must not pass for that. */
function saveButton(settings: Locator): Locator {
  return settings.getByRole('button', { name: 'Speichern', includeHidden: true });
}

async function savedToastShownAndGone(page: Page): Promise<void> {
  const toast = page.locator('ion-toast', { hasText: 'Gespeichert' });
  // Visible first, then gone: the absence check alone would already pass before the toast had
  // appeared.
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0);
}

test.describe('settings screen', () => {
  test('shows who is signed in where, and hides the save button until the first edit', async ({ page, demo }) => {
    const settings = await openSettings(page);
    await expect(settings.getByLabel('Benutzername')).toHaveValue('admin');
    await expect(settings.getByLabel('Torvex Server')).toHaveValue(demo.url);
    await expect(settings.getByLabel('Stadt')).toHaveValue('Musterstadt');
    // Only the form is checked here, six digits. The remote logging test compares the value itself
    // with the log records.
    await expect(settings.getByLabel('Service-PIN')).toHaveValue(/^\d{6}$/);
    await expect(saveButton(settings)).toHaveCount(0);
    await settings.getByLabel('Hausnummer').fill('112a');
    await expect(saveButton(settings)).toBeVisible();
  });

  test('refuses a PIN that is not four digits but stores the address all the same', async ({ page }) => {
    let settings = await openSettings(page);
    // Both edits go into one save, so the outcome shows that a refused PIN does not hold back the
    // address.
    await settings.getByLabel('Stadt').fill('Teststadt');
    await settings.getByLabel('PIN zur Abgabe von Alarmen').fill('123');
    await save(settings);
    await expect(page.getByText('Der Sicherheits-PIN muss aus 4 Ziffern bestehen')).toBeVisible();
    await expect(saveButton(settings)).toBeVisible();
    // The reload discards the form, so the fields afterwards show what was stored: the new city,
    // but not 123.
    await page.reload();
    await onScreen(page, 'home-page');
    settings = await openSettings(page);
    await expect(settings.getByLabel('Stadt')).toHaveValue('Teststadt');
    await expect(settings.getByLabel('PIN zur Abgabe von Alarmen')).toHaveValue('');
  });

  test('changes a stored PIN only after the current one was entered', async ({ page }) => {
    const settings = await openSettings(page);
    const pinField = settings.getByLabel('PIN zur Abgabe von Alarmen');
    await storeFirstPin(settings, '1111');

    // A wrong current PIN: no "Gespeichert", the form keeps the new PIN and its save button.
    await pinField.fill('2222');
    await save(settings);
    await answerCurrentPin(page, '0000');
    await expect(page.locator('ion-toast', { hasText: 'Der eingegebene PIN ist nicht gültig' })).toBeVisible();
    await expect(saveButton(settings)).toBeVisible();
    await expect(pinField).toHaveValue('2222');
    await expect(page.locator('ion-toast', { hasText: 'Gespeichert' })).toHaveCount(0);

    // The refused attempt left 2222 in the field and 1111 as the valid PIN, so the same form is
    // saved again without refilling it.
    await save(settings);
    await answerCurrentPin(page, '1111');
    await expect(saveButton(settings)).toHaveCount(0);
    // The new PIN is the one the next save asks for.
    await pinField.fill('2222');
    await save(settings);
    await answerCurrentPin(page, '2222');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-alert', { hasText: 'Fehler' })).toHaveCount(0);
  });

  test('switches remote logging on only after the warning, with the service PIN shown', async ({ page, demo }) => {
    const settings = await openSettings(page);
    // Read before logging is switched on, to be compared with the pin of the records at the end.
    const servicePin = await filledValue(settings.getByLabel('Service-PIN'));
    const box = settings.getByRole('checkbox', { name: 'Remote-Logging aktivieren' });
    await box.click();
    await save(settings);
    const warning = page.locator('ion-alert', { hasText: 'Achtung' });
    await warning.getByRole('button', { name: 'Nicht aktivieren' }).click();
    await expect(warning).toHaveCount(0);
    // Declining also clears the box, which is why the second round starts by ticking it again.
    await expect(box).not.toBeChecked();

    await box.click();
    await save(settings);
    // Names match by substring and without regard to case, so without exact this would also find
    // "Nicht aktivieren" and the click would fail on two buttons.
    await warning.getByRole('button', { name: 'Aktivieren', exact: true }).click();
    await expect(warning).toHaveCount(0);
    // Anything logged from now on goes to the log collection service too.
    await openMenuEntry(page, 'Startseite');
    await onScreen(page, 'home-page');
    await templateButton(screen(page, 'home-page'), 'Ölspur Hauptstraße').click();
    await onScreen(page, 'confirm-alarm-page');
    // Polling allows for delayed delivery, and it guarantees that the loop below has at least one
    // record to check.
    await expect.poll(async () => (await demo.logs()).some((r) => r['message'] === 'Select template')).toBe(true);
    for (const record of await demo.logs()) expect(record['pin']).toBe(servicePin);
  });

  test('asks for the current PIN with the field focused, and Enter submits it', async ({ page }) => {
    const settings = await openSettings(page);
    await storeFirstPin(settings, '1111');
    // The PIN field is not touched: once a PIN is stored, changing the city alone is enough to be
    // asked for it.
    await settings.getByLabel('Stadt').fill('Teststadt');
    await save(settings);
    const dialog = page.locator('ion-alert', { hasText: 'Sicherheits-PIN' });
    await expect(dialog.getByText('Geben Sie Ihren aktuellen PIN ein, um die Einstellungen zu speichern')).toBeVisible();
    // Checked after the expected text is visible, so the dialog has its content and the absence
    // means something.
    await expect(dialog.getByText('Bestätigen Sie die Auslösung')).toHaveCount(0);
    // Typed straight away, without a tap into the field.
    await expect(dialog.locator('input')).toBeFocused();
    // Page-level typing goes to whichever element has the focus, so these digits reach the field
    // only if the dialog focused it.
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await savedToastShownAndGone(page);
    await expect(saveButton(settings)).toHaveCount(0);
  });

  test('shows the remote logging warning only after the PIN dialog has closed', async ({ page }) => {
    const settings = await openSettings(page);
    await storeFirstPin(settings, '1111');
    await settings.getByRole('checkbox', { name: 'Remote-Logging aktivieren' }).click();
    await save(settings);
    await expect(page.locator('ion-alert', { hasText: 'Sicherheits-PIN' })).toBeVisible();
    // Counts alerts of every kind: with the PIN dialog visible, a total of one rules out a warning
    // stacked with it.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answerCurrentPin(page, '1111');
    const warning = page.locator('ion-alert', { hasText: 'Achtung' });
    await expect(warning).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await warning.getByRole('button', { name: 'Nicht aktivieren' }).click();
    await expect(warning).toHaveCount(0);
    // Declining the warning turns down only the logging; the save itself still completes and is
    // reported.
    await savedToastShownAndGone(page);
  });

  test('asks before leaving with unsaved changes, and stays or leaves as told', async ({ page }) => {
    const settings = await openSettings(page);
    // The street can be filled later than the city that openSettings waited for, and typing too
    // early would mix both texts.
    await filledValue(settings.getByLabel('Straße'));
    await settings.getByLabel('Straße').fill('Neue Straße');
    await openMenuEntry(page, 'Startseite');
    const question = page.locator('ion-alert', { hasText: 'Nicht gespeichert' });
    await question.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await expect(question).toHaveCount(0);
    await onScreen(page, 'settings-page');
    // Staying must keep the edit as well as the screen.
    await expect(settings.getByLabel('Straße')).toHaveValue('Neue Straße');

    await openMenuEntry(page, 'Startseite');
    await question.getByRole('button', { name: 'Verwerfen' }).click();
    await onScreen(page, 'home-page');
    // Nothing was stored.
    const again = await openSettings(page);
    await expect(again.getByLabel('Stadt')).toHaveValue('Musterstadt');
    await expect(again.getByLabel('Straße')).toHaveValue('Hauptstraße');
  });

  test('logout asks first: cancelled it stays signed in; confirmed it goes to the login screen with the server address filled in', async ({ page, demo }) => {
    const settings = await openSettings(page);
    const question = page.getByRole('alertdialog', { name: 'Abmelden?' });
    await settings.getByRole('button', { name: 'Abmelden' }).click();
    // The audit should examine the dialog at rest, so the overlay has to settle first.
    await settledOverlay(question);
    await auditScreen(page, 'logout question');
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(question).toHaveCount(0);
    await openMenuEntry(page, 'Startseite');
    await onScreen(page, 'home-page');
    // Looks past the screen into the store: cancelling left the signed-in user in place.
    expect(await storedSetting(page, 'username')).toBe('admin');

    await (await openSettings(page)).getByRole('button', { name: 'Abmelden' }).click();
    // The settings screen has a button of the same name, so the search is limited to the question.
    await question.getByRole('button', { name: 'Abmelden' }).click();
    const fields = loginFields(await onScreen(page, 'login-page'));
    // Logging out keeps the server address for the next login but not the user name.
    await expect(fields.server).toHaveValue(demo.url);
    await expect(fields.username).toHaveValue('');
  });
});
