import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { answerPinDialog, demo, env, eventually, loginFields, onScreen, openMenuEntry, screen } from './support/harness.ts';
import { signedInSession } from './support/session.ts';

/** A field's text once the store has answered and filled it (the screen shows before its fields are filled). */
function filledValue(field: Locator): Promise<string> {
  return eventually(() => field.inputValue(), (value) => value !== '');
}

/** The settings screen once it shows the stored city: a field typed into before its stored text arrives gets both. */
async function openSettings(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Einstellungen');
  const settings = await onScreen(page, 'settings-page');
  await filledValue(settings.getByLabel('Stadt'));
  return settings;
}

async function save(settings: Locator): Promise<void> {
  await settings.getByRole('button', { name: 'Speichern' }).click();
}

function answerCurrentPin(page: Page, pin: string): Promise<void> {
  return answerPinDialog(page, pin, 'Sicherheitspin');
}

/** Stores a first PIN (none is stored yet) and waits until the save has been reported and its toast is gone. */
async function storeFirstPin(settings: Locator, pin: string): Promise<void> {
  await settings.getByLabel('PIN zur Abgabe von Alarmen').fill(pin);
  await save(settings);
  await savedToastShownAndGone(settings.page());
  await settings.getByRole('button', { name: 'Speichern' }).waitFor({ state: 'detached' });
}

async function savedToastShownAndGone(page: Page): Promise<void> {
  const toast = page.locator('ion-toast', { hasText: 'Gespeichert' });
  await toast.waitFor({ state: 'visible' });
  await toast.waitFor({ state: 'detached' });
}

describe('settings screen', () => {
  const session = signedInSession();

  it('shows who is signed in where, and hides the save button until the first edit', async () => {
    const { page } = session;
    const settings = await openSettings(page);
    assert.equal(await filledValue(settings.getByLabel('Benutzername')), 'admin');
    assert.equal(await filledValue(settings.getByLabel('Torvex Server')), env.demoUrl);
    assert.equal(await filledValue(settings.getByLabel('Stadt')), 'Musterstadt');
    assert.match(await filledValue(settings.getByLabel('Service-PIN')), /^\d{6}$/);
    assert.equal(await settings.getByRole('button', { name: 'Speichern' }).count(), 0);
    await settings.getByLabel('Hausnummer').fill('112a');
    await settings.getByRole('button', { name: 'Speichern' }).waitFor({ state: 'visible' });
  });

  it('refuses a PIN that is not four digits but stores the address all the same', async () => {
    const { page } = session;
    let settings = await openSettings(page);
    await settings.getByLabel('Stadt').fill('Teststadt');
    await settings.getByLabel('PIN zur Abgabe von Alarmen').fill('123');
    await save(settings);
    await page.getByText('Der Sicherheits PIN muss aus 4 Ziffern bestehen').waitFor({ state: 'visible' });
    await settings.getByRole('button', { name: 'Speichern' }).waitFor({ state: 'visible' });
    await page.reload();
    await onScreen(page, 'home-page');
    settings = await openSettings(page);
    await eventually(async () => settings.getByLabel('Stadt').inputValue(), (v) => v === 'Teststadt');
    assert.equal(await settings.getByLabel('Stadt').inputValue(), 'Teststadt');
    assert.equal(await settings.getByLabel('PIN zur Abgabe von Alarmen').inputValue(), '');
  });

  it('changes a stored PIN only after the current one was entered', async () => {
    const { page } = session;
    const settings = await openSettings(page);
    const pinField = settings.getByLabel('PIN zur Abgabe von Alarmen');
    await storeFirstPin(settings, '1111');

    // A wrong current PIN: no "Gespeichert", the form keeps the new PIN and its save button.
    await pinField.fill('2222');
    await save(settings);
    await answerCurrentPin(page, '0000');
    await page.locator('ion-toast', { hasText: 'Der eingegebene PIN ist nicht gültig' }).waitFor({ state: 'visible' });
    await settings.getByRole('button', { name: 'Speichern' }).waitFor({ state: 'visible' });
    assert.equal(await pinField.inputValue(), '2222');
    assert.equal(await page.locator('ion-toast', { hasText: 'Gespeichert' }).count(), 0);

    await save(settings);
    await answerCurrentPin(page, '1111');
    await settings.getByRole('button', { name: 'Speichern' }).waitFor({ state: 'detached' });
    // The new PIN is the one the next save asks for.
    await pinField.fill('2222');
    await save(settings);
    await answerCurrentPin(page, '2222');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-alert', { hasText: 'Fehler' }).count(), 0);
  });

  it('switches remote logging on only after the warning, with the service PIN shown', async () => {
    const { page } = session;
    const settings = await openSettings(page);
    const servicePin = await filledValue(settings.getByLabel('Service-PIN'));
    const box = settings.locator('ion-checkbox', { hasText: 'Remote-Logging aktivieren' });
    await box.click();
    await save(settings);
    const warning = page.locator('ion-alert', { hasText: 'Achtung' });
    await warning.getByRole('button', { name: 'Nicht aktivieren' }).click();
    await warning.waitFor({ state: 'detached' });
    assert.equal(await box.evaluate((el) => (el as HTMLIonCheckboxElement).checked), false);

    await box.click();
    await save(settings);
    await warning.getByRole('button', { name: 'Aktivieren', exact: true }).click();
    await warning.waitFor({ state: 'detached' });
    // Anything logged from now on goes to the log collection service too.
    await openMenuEntry(page, 'Startseite');
    await onScreen(page, 'home-page');
    await screen(page, 'home-page').getByRole('button', { name: 'Ölspur Hauptstraße' }).click();
    await onScreen(page, 'confirm-alarm-page');
    const logs = await eventually(() => demo.logs(), (records) => records.some((r) => r['message'] === 'Select template'));
    assert.ok(logs.length > 0);
    for (const record of logs) assert.equal(record['pin'], servicePin);
  });

  it('asks for the current PIN with the field focused, and Enter submits it', async () => {
    const { page } = session;
    const settings = await openSettings(page);
    await storeFirstPin(settings, '1111');
    await settings.getByLabel('Stadt').fill('Teststadt');
    await save(settings);
    const dialog = page.locator('ion-alert', { hasText: 'Sicherheitspin' });
    await dialog.getByText('Geben Sie Ihren aktuellen PIN ein, um die Einstellungen zu speichern').waitFor({ state: 'visible' });
    assert.equal(await dialog.getByText('Bestätigen Sie die Auslösung').count(), 0);
    // Typed straight away, without a tap into the field.
    await eventually(() => dialog.locator('input').evaluate((el) => el === document.activeElement), (focused) => focused);
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await savedToastShownAndGone(page);
    await settings.getByRole('button', { name: 'Speichern' }).waitFor({ state: 'detached' });
  });

  it('shows the remote logging warning only after the PIN dialog has closed', async () => {
    const { page } = session;
    const settings = await openSettings(page);
    await storeFirstPin(settings, '1111');
    await settings.locator('ion-checkbox', { hasText: 'Remote-Logging aktivieren' }).click();
    await save(settings);
    await page.locator('ion-alert', { hasText: 'Sicherheitspin' }).waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-alert').count(), 1);
    await answerCurrentPin(page, '1111');
    const warning = page.locator('ion-alert', { hasText: 'Achtung' });
    await warning.waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-alert').count(), 1);
    await warning.getByRole('button', { name: 'Nicht aktivieren' }).click();
    await warning.waitFor({ state: 'detached' });
    await savedToastShownAndGone(page);
  });

  it('asks before leaving with unsaved changes, and stays or leaves as told', async () => {
    const { page } = session;
    const settings = await openSettings(page);
    await filledValue(settings.getByLabel('Straße'));
    await settings.getByLabel('Straße').fill('Neue Straße');
    await openMenuEntry(page, 'Startseite');
    const question = page.locator('ion-alert', { hasText: 'Nicht gespeichert' });
    await question.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await question.waitFor({ state: 'detached' });
    await onScreen(page, 'settings-page');
    assert.equal(await settings.getByLabel('Straße').inputValue(), 'Neue Straße');

    await openMenuEntry(page, 'Startseite');
    await question.getByRole('button', { name: 'Verwerfen' }).click();
    await onScreen(page, 'home-page');
    // Nothing was stored.
    const again = await openSettings(page);
    await eventually(async () => again.getByLabel('Stadt').inputValue(), (v) => v === 'Musterstadt');
    assert.equal(await again.getByLabel('Straße').inputValue(), 'Hauptstraße');
  });

  it('logs out to the login screen with the server address filled in', async () => {
    const { page } = session;
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Abmelden' }).click();
    const fields = loginFields(await onScreen(page, 'login-page'));
    await eventually(async () => fields.server.inputValue(), (v) => v !== '');
    assert.equal(await fields.server.inputValue(), env.demoUrl);
    assert.equal(await fields.username.inputValue(), '');
  });
});
