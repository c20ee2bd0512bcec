/*
 * Drives an info message from the group list through the message form to the outcome view, then
 * compares the bodies the server received with the ones it stored. The helpers follow the user's
 * path: groups are ticked, the form is filled, and the send button is handed back unpressed, so
 * that a test can still set the feedback switch or a server fault before sending. Expected bodies
 * are built in one place, so the tests differ only in feedback, title and text. The last test
 * stops at the group list and covers a load that fails.
 */
import type { Locator, Page } from '@playwright/test';
import { onScreen, openMenuEntry, putSetting, screen } from './support/app.ts';
import type { DemoServer } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { backFromOutcome, leaveOutcomeForHome, outcomeView } from './support/outcome.ts';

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

/**
 * The page can show before its groups have arrived, so this also waits for the first checkbox. It
 * cannot be used where the load is meant to fail, because no checkbox would come.
 */
async function openGroups(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Nachricht verschicken');
  const groups = await onScreen(page, 'app-group');
  await expect(groups.getByRole('checkbox').first()).toBeVisible();
  return groups;
}

/** Ticks "Zug Nord" (15), then "Ärzte und Sanitäter" (14), and goes on to the message screen. */
async function tickTwoGroupsAndGoOn(page: Page): Promise<Locator> {
  const groups = await openGroups(page);
  const footer = groups.locator('ion-footer');
  const next = footer.getByRole('button', { name: 'Weiter' });
  // Both checks prove that the selection starts empty, also when the group screen was visited
  // before in the same test.
  await expect(footer.getByText('0 ausgewählt')).toBeVisible();
  await expect(next).toBeDisabled();
  await groups.getByRole('checkbox', { name: 'Zug Nord' }).click();
  await groups.getByRole('checkbox', { name: 'Ärzte und Sanitäter' }).click();
  await expect(footer.getByText('2 ausgewählt')).toBeVisible();
  await next.click();
  await onScreen(page, 'app-body');
  return screen(page, 'app-body');
}

/**
 * Fills the form and returns the send button without pressing it. The button has to be disabled on
 * entry, so this works only on a form that is still incomplete.
 */
async function compose(body: Locator, title: string, text: string): Promise<Locator> {
  const send = body.getByRole('button', { name: 'Nachricht senden' });
  await expect(send).toBeDisabled();
  await body.getByLabel('Titel').fill(title);
  // `getByLabel` matches parts of a label by default; `exact` keeps other labels that contain
  // "Nachricht" out.
  await body.getByLabel('Nachricht', { exact: true }).fill(text);
  await expect(send).toBeEnabled();
  return send;
}

/**
 * The ids stand in ticking order: Zug Nord (15) was ticked first, so `[15, 14]` is right and a
 * sorted `[14, 15]` would fail. Type, schedule and colour are the same for each message sent here.
 */
const expectedBody = (feedback: boolean, title: string, message: string) => ({
  type: 'INFO',
  schedule: { infoMessageScheduleType: 'NOW' },
  color: '#337AB7',
  feedback,
  groupIds: [15, 14],
  title,
  message,
});

/**
 * Lists each POST that reached the server, refused ones included, whereas `demo.messages()` gives
 * what was stored. The tests compare both.
 */
async function postedBodies(demo: DemoServer): Promise<unknown[]> {
  return (await demo.requests({ path: '/rest/messages', method: 'POST' })).map((r) => r.body);
}

test.describe('info messages to alarm groups', () => {
  test('sends to two groups in ticking order with feedback false when the account has no online service', async ({ page, demo }) => {
    await putSetting(page, 'hasOnlineService', false);
    // The app is already running when the setting changes; the reload starts it again with the new
    // value.
    await page.reload();
    await onScreen(page, 'home-page');

    const groups = await openGroups(page);
    // Given a list, `toHaveText` wants exactly as many checkboxes as names, in the same order, so
    // a missing, extra or misplaced group fails.
    await expect(groups.getByRole('checkbox')).toHaveText(GROUPS_BY_NAME);
    // Unticking returns to the empty selection.
    const footer = groups.locator('ion-footer');
    await groups.getByRole('checkbox', { name: 'Führungsgruppe' }).click();
    await expect(footer.getByText('1 ausgewählt')).toBeVisible();
    await groups.getByRole('checkbox', { name: 'Führungsgruppe' }).click();
    await expect(footer.getByText('0 ausgewählt')).toBeVisible();
    // Goes home so that the helper below opens the group screen again from the menu.
    await openMenuEntry(page, 'Startseite');
    await onScreen(page, 'home-page');

    const body = await tickTwoGroupsAndGoOn(page);
    // Without the switch the user has no say, and the body still has to carry `feedback: false`
    // rather than leave it out.
    await expect(body.getByRole('switch')).toHaveCount(0);
    const send = await compose(body, 'Übungsdienst', 'Heute 19:00 Uhr Atemschutz, Treffpunkt Gerätehaus');
    await send.click();
    await outcomeView(page, 'Nachricht erfolgreich verschickt');
    await leaveOutcomeForHome(page);

    const expected = expectedBody(false, 'Übungsdienst', 'Heute 19:00 Uhr Atemschutz, Treffpunkt Gerätehaus');
    expect(await postedBodies(demo)).toEqual([expected]);
    expect((await demo.messages()).map((m) => m.body)).toEqual([expected]);
  });

  test('offers the feedback switch with the online service and sends feedback true', async ({ page, demo }) => {
    const body = await tickTwoGroupsAndGoOn(page);
    const send = await compose(body, 'Rückmeldung', 'Wer kann morgen?');
    const feedback = body.getByRole('switch');
    await expect(body.getByText('Ohne Rückmeldungen')).toBeVisible();
    // The text before the click shows that the switch starts off, so a single click has to give
    // `feedback: true`.
    await feedback.click();
    await expect(body.getByText('Mit Rückmeldungen')).toBeVisible();
    await send.click();
    await outcomeView(page, 'Nachricht erfolgreich verschickt');
    await leaveOutcomeForHome(page);
    expect(await postedBodies(demo)).toEqual([expectedBody(true, 'Rückmeldung', 'Wer kann morgen?')]);
  });

  test('keeps the message after a refused send, so that the next press posts the same message', async ({ page, demo }) => {
    const body = await tickTwoGroupsAndGoOn(page);
    const send = await compose(body, 'Sirenenprobe', 'Samstag 12 Uhr');
    await body.getByRole('switch').click();

    // A refusal (4xx): a 5xx would leave the outcome unknown (maybe-sent.e2e.ts).
    await demo.fault({ method: 'POST', path: '/rest/messages', count: 1, status: 400 });
    await send.click();
    await outcomeView(page, 'Nachricht konnte nicht verschickt werden!');
    await backFromOutcome(page, 'app-body');
    await expect(body.getByLabel('Titel')).toHaveValue('Sirenenprobe');
    // The button is enabled without any typing, so the form still counts as complete. The fault
    // had a count of one and is used up, so the next press goes through.
    await expect(send).toBeEnabled();

    await send.click();
    await outcomeView(page, 'Nachricht erfolgreich verschickt');
    await leaveOutcomeForHome(page);
    const expected = expectedBody(true, 'Sirenenprobe', 'Samstag 12 Uhr');
    // Two equal bodies were posted, but just one was stored, since the refused send left nothing
    // behind.
    expect(await postedBodies(demo)).toEqual([expected, expected]);
    expect((await demo.messages()).map((m) => m.body)).toEqual([expected]);

    // After the success the next message starts fresh.
    const next = await tickTwoGroupsAndGoOn(page);
    // The helper has already seen "0 ausgewählt", so the group selection is cleared as well as the
    // title. The switch was on in the message just sent, so finding it off shows a real reset.
    await expect(next.getByLabel('Titel')).toHaveValue('');
    await expect(next.getByRole('switch')).not.toBeChecked();
  });

  test('shows a failed group load inline; the retry loads the groups', async ({ page, demo }) => {
    // Only the first load fails; the retry gets the real groups.
    await demo.fault({ method: 'GET', path: '/rest/alarmGroups', count: 1, status: 500 });
    await openMenuEntry(page, 'Nachricht verschicken');
    const error = page.locator('app-group [role="alert"]');
    await expect(error.getByText('Fehler auf dem Server')).toBeVisible();
    await error.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(error).toHaveCount(0);
    await expect(page.locator('app-group').getByRole('checkbox').first()).toBeVisible();
  });
});
