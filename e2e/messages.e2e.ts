import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demo, eventually, onScreen, openMenuEntry, putSetting, screen } from './support/harness.ts';
import { signedInSession } from './support/session.ts';

/** The server's groups as a German user reads them: by collation, Ä among the A, Ö among the O. */
const GROUPS_BY_NAME = [
  'Ärzte und Sanitäter',
  'Atemschutzgeräteträger',
  'Führungsgruppe',
  'Jugendfeuerwehr Übungsdienst',
  'Löschzug Süd',
  'Öffentlichkeitsarbeit',
  'Zug Nord',
];

async function openGroups(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Nachricht verschicken');
  const groups = await onScreen(page, 'app-group');
  await groups.locator('ion-checkbox').first().waitFor({ state: 'visible' });
  return groups;
}

/** Ticks "Zug Nord" (15), then "Ärzte und Sanitäter" (14), and goes on to the message screen. */
async function tickTwoGroupsAndGoOn(page: Page): Promise<Locator> {
  const groups = await openGroups(page);
  const footer = groups.locator('ion-footer');
  const next = footer.getByRole('button', { name: 'Weiter' });
  await footer.getByText('0 Ausgewählt').waitFor({ state: 'visible' });
  assert.equal(await next.isDisabled(), true);
  await groups.getByRole('checkbox', { name: 'Zug Nord' }).click();
  await groups.getByRole('checkbox', { name: 'Ärzte und Sanitäter' }).click();
  await footer.getByText('2 Ausgewählt').waitFor({ state: 'visible' });
  await next.click();
  await onScreen(page, 'app-body');
  return screen(page, 'app-body');
}

async function compose(body: Locator, title: string, text: string): Promise<Locator> {
  const send = body.getByRole('button', { name: 'Nachricht senden' });
  assert.equal(await send.isDisabled(), true);
  await body.getByLabel('Titel').fill(title);
  await body.getByLabel('Nachricht', { exact: true }).fill(text);
  await eventually(() => send.isDisabled(), (disabled) => !disabled, 3000);
  return send;
}

const expectedBody = (feedback: boolean, title: string, message: string) => ({
  type: 'INFO',
  schedule: { infoMessageScheduleType: 'NOW' },
  color: '#337AB7',
  feedback,
  groupIds: [15, 14],
  title,
  message,
});

async function postedBodies(): Promise<unknown[]> {
  return (await demo.requests({ path: '/rest/messages', method: 'POST' })).map((r) => r.body);
}

describe('info messages to alarm groups', () => {
  const session = signedInSession();

  it('sends to two groups in ticking order with feedback false when the account has no online service', async () => {
    const { page } = session;
    await putSetting(page, 'hasOnlineService', false);
    await page.reload();
    await onScreen(page, 'home-page');

    const groups = await openGroups(page);
    const names = (await groups.locator('ion-checkbox').allTextContents()).map((name) => name.trim());
    assert.deepEqual(names, GROUPS_BY_NAME);
    // Unticking returns to the empty selection.
    const footer = groups.locator('ion-footer');
    await groups.getByRole('checkbox', { name: 'Führungsgruppe' }).click();
    await footer.getByText('1 Ausgewählt').waitFor({ state: 'visible' });
    await groups.getByRole('checkbox', { name: 'Führungsgruppe' }).click();
    await footer.getByText('0 Ausgewählt').waitFor({ state: 'visible' });
    await openMenuEntry(page, 'Startseite');
    await onScreen(page, 'home-page');

    const body = await tickTwoGroupsAndGoOn(page);
    assert.equal(await body.getByRole('switch').count(), 0);
    const send = await compose(body, 'Übungsdienst', 'Heute 19:00 Uhr Atemschutz, Treffpunkt Gerätehaus');
    await send.click();
    await page.locator('ion-toast').getByText('Nachricht erfolgreich verschickt').waitFor({ state: 'visible' });
    await onScreen(page, 'home-page');

    const expected = expectedBody(false, 'Übungsdienst', 'Heute 19:00 Uhr Atemschutz, Treffpunkt Gerätehaus');
    assert.deepEqual(await postedBodies(), [expected]);
    assert.deepEqual((await demo.messages()).map((m) => m.body), [expected]);
  });

  it('offers the feedback switch with the online service and sends feedback true', async () => {
    const { page } = session;
    const body = await tickTwoGroupsAndGoOn(page);
    const send = await compose(body, 'Rückmeldung', 'Wer kann morgen?');
    const feedback = body.getByRole('switch');
    await body.getByText('Ohne Rückmeldungen').waitFor({ state: 'visible' });
    await feedback.click();
    await body.getByText('Mit Rückmeldungen').waitFor({ state: 'visible' });
    await send.click();
    await page.locator('ion-toast').getByText('Nachricht erfolgreich verschickt').waitFor({ state: 'visible' });
    await onScreen(page, 'home-page');
    assert.deepEqual(await postedBodies(), [expectedBody(true, 'Rückmeldung', 'Wer kann morgen?')]);
  });

  it('keeps the message after a refused send, so that the next press posts the same message', async () => {
    const { page } = session;
    const body = await tickTwoGroupsAndGoOn(page);
    const send = await compose(body, 'Sirenenprobe', 'Samstag 12 Uhr');
    await body.getByRole('switch').click();

    // A refusal (4xx): a 5xx would leave the outcome unknown (maybe-sent.e2e.ts).
    await demo.fault({ method: 'POST', path: '/rest/messages', count: 1, status: 400 });
    await send.click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Nachricht konnte nicht verschickt werden!').waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await onScreen(page, 'app-body');
    assert.equal(await body.getByLabel('Titel').inputValue(), 'Sirenenprobe');
    assert.equal(await send.isDisabled(), false);

    await send.click();
    await page.locator('ion-toast').getByText('Nachricht erfolgreich verschickt').waitFor({ state: 'visible' });
    await onScreen(page, 'home-page');
    const expected = expectedBody(true, 'Sirenenprobe', 'Samstag 12 Uhr');
    assert.deepEqual(await postedBodies(), [expected, expected]);
    assert.deepEqual((await demo.messages()).map((m) => m.body), [expected]);

    // After the success the next message starts fresh.
    const next = await tickTwoGroupsAndGoOn(page);
    assert.equal(await next.getByLabel('Titel').inputValue(), '');
    assert.equal(await next.getByRole('switch').isChecked(), false);
  });

  it('shows a failed group load inline; the retry loads the groups', async () => {
    const { page } = session;
    await demo.fault({ method: 'GET', path: '/rest/alarmGroups', count: 1, status: 500 });
    await openMenuEntry(page, 'Nachricht verschicken');
    const error = page.locator('app-group [role="alert"]');
    await error.getByText('Fehler auf dem Server').waitFor({ state: 'visible' });
    await error.getByRole('button', { name: 'Erneut versuchen' }).click();
    await error.waitFor({ state: 'detached' });
    await page.locator('app-group ion-checkbox').first().waitFor({ state: 'visible' });
  });
});
