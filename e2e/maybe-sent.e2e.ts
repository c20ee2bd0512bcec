/**
 * "Maybe sent" is not "not sent": a write that the server processed but whose answer never came is
 * told as "Zustand unbekannt" (after a look at the alarm history, for alarms); a processed write
 * answered with an error stays a plain failure; a server that never answers ends in time.
 */
import type { Locator, Page } from '@playwright/test';
import { idle, onScreen, openedScreen as open, screen } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { tapTemplate } from './support/home.ts';
import { writeMessageToZugNord } from './support/screens.ts';

const TEMPLATE = 'Ölspur Hauptstraße';

async function openConfirmation(page: Page): Promise<Locator> {
  await tapTemplate(page, TEMPLATE);
  return open(page, 'confirm-alarm-page');
}

/** Counts the alarm POSTs that the page itself issues (a resend by the browser is none of them). */
function countAlarmPosts(page: Page): () => number {
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/rest/alarm') posts++;
  });
  return () => posts;
}

/** The message of the alert with this title, once it shows. */
async function shownAlert(page: Page, header: string): Promise<string> {
  const alert = page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  return (await alert.locator('.alert-message').innerText()).trim();
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('maybe sent: alarms', () => {
  test.use({ freshRecords: true });

  test('tells "Zustand unbekannt" when the server processed the alarm but the connection dropped, and shows the alarm the history lists', async ({ page, demo }) => {
    const posts = countAlarmPosts(page);
    // Dropped twice: Chromium repeats a POST by itself when a reused connection closes unanswered.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, processed: true, drop: true });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    const text = await shownAlert(page, 'Zustand unbekannt');
    expect(text).toMatch(/^Keine Verbindung zum Server\nDer Alarm wurde möglicherweise trotzdem ausgelöst\.\nDie Alarmübersicht zeigt einen Alarm dieses Kontos um \d\d:\d\d Uhr \(.+: THL 1 - Ölspur\)\. Prüfen Sie/);
    expect(posts(), 'the app itself sent the alarm once').toBe(1);
    const recorded = await demo.alarms();
    expect(recorded.length, 'the server processed it (twice when the browser repeated it)').toBeGreaterThanOrEqual(1);
    expect(recorded.length, 'the server processed it (twice when the browser repeated it)').toBeLessThanOrEqual(2);
    expect(await demo.requests({ path: '/rest/alarm', method: 'GET' })).toHaveLength(1);
    await closeAlert(page);
    await idle(page);
    // The request stays for the user to decide; the screen shows it unchanged.
    await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();
    expect(posts()).toBe(1);
  });

  test('tells a processed alarm answered with 500 as "Alarm konnte nicht ausgelöst werden!" with the reason, without a history lookup', async ({ page, demo }) => {
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, processed: true, status: 500 });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    expect(await shownAlert(page, 'Fehler')).toBe('Alarm konnte nicht ausgelöst werden!\nFehler auf dem Server');
    expect(await demo.alarms()).toHaveLength(1);
    expect(await demo.requests({ path: '/rest/alarm', method: 'GET' })).toEqual([]);
    await closeAlert(page);
    await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();
  });

  test('gives up on a server that never answers after the write time limit: the overlay goes and the outcome is unknown', async ({ page, demo }) => {
    await page.clock.install();
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, delayMs: 120_000, drop: true });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.fastForward('00:46');
    const text = await shownAlert(page, 'Zustand unbekannt');
    expect(text).toMatch(/^Der Server hat nicht rechtzeitig geantwortet\nDer Alarm wurde möglicherweise trotzdem ausgelöst\.\nDie Alarmübersicht zeigt bisher keinen Alarm dieses Kontos/);
    await closeAlert(page);
    await idle(page);
    await onScreen(page, 'confirm-alarm-page');
  });
});

test.describe('maybe sent: messages', () => {
  test.use({ freshRecords: true });

  test('tells "Zustand unbekannt" when the server stored the message but the connection dropped, and keeps the message', async ({ page, demo }) => {
    await demo.fault({ method: 'POST', path: '/rest/messages', count: 2, processed: true, drop: true });
    await (await writeMessageToZugNord(page)).click();
    expect(await shownAlert(page, 'Zustand unbekannt')).toBe(
      'Keine Verbindung zum Server\nDie Nachricht wurde möglicherweise trotzdem verschickt. Prüfen Sie das, bevor Sie sie erneut senden.',
    );
    expect((await demo.messages()).length).toBeGreaterThanOrEqual(1);
    await closeAlert(page);
    await expect(screen(page, 'app-body').getByLabel('Titel')).toHaveValue('Übung');
  });
});
