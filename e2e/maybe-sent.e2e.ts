/**
 * "Maybe sent" is not "not sent": a write that the server may have processed (the connection
 * dropped, a 5xx, an answer that cannot be read) is told as "Zustand unbekannt" (after a look at
 * the alarm history, for alarms); only a refusal (4xx) is a plain failure, with the server's words;
 * a server that never answers ends in time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demo, idle, onScreen, openedScreen as open, openMenuEntry, screen } from './support/harness.ts';
import { signedInSession } from './support/session.ts';

const TEMPLATE = 'Ölspur Hauptstraße';

async function openConfirmation(page: Page): Promise<Locator> {
  const home = await open(page, 'home-page');
  await home.locator('ion-reorder-group').getByRole('button', { name: TEMPLATE }).first().click();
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

async function shownAlert(page: Page, header: string): Promise<string> {
  const alert = page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: header }) });
  await alert.waitFor({ state: 'visible' });
  return ((await alert.locator('.alert-message').innerText()) ?? '').trim();
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('maybe sent: alarms', () => {
  const session = signedInSession({ freshRecords: true });

  it('tells "Zustand unbekannt" when the server processed the alarm but the connection dropped, and shows the alarm the history lists', async () => {
    const { page } = session;
    const posts = countAlarmPosts(page);
    // Dropped twice: Chromium repeats a POST by itself when a reused connection closes unanswered.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, processed: true, drop: true });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    const text = await shownAlert(page, 'Zustand unbekannt');
    assert.match(text, /^Keine Verbindung zum Server\nDer Alarm wurde möglicherweise trotzdem ausgelöst\.\nDie Alarmübersicht zeigt einen Alarm dieses Kontos um \d\d:\d\d Uhr \(.+: THL 1 - Ölspur\)\. Prüfen Sie/);
    assert.equal(posts(), 1, 'the app itself sent the alarm once');
    const recorded = await demo.alarms();
    assert.ok(recorded.length >= 1 && recorded.length <= 2, 'the server processed it (twice when the browser repeated it)');
    const lookups = await demo.requests({ path: '/rest/alarm', method: 'GET' });
    assert.equal(lookups.length, 1);
    await closeAlert(page);
    await idle(page);
    // The request stays for the user to decide; the screen shows it unchanged.
    await confirm.getByText('12345 Musterstadt').waitFor({ state: 'visible' });
    assert.equal(posts(), 1);
  });

  for (const [answer, fault, reason] of [
    ['500 with the server’s words', { status: 500 }, 'Fehler auf dem Server\nSimulierter Fehler'],
    ['200 with a proxy’s HTML page', { status: 200, html: true }, 'Ungültige Antwort des Servers'],
  ] as const) {
    it(`tells a processed alarm answered ${answer} as "Zustand unbekannt", with what the history shows`, async () => {
      const { page } = session;
      await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, processed: true, ...fault });
      const confirm = await openConfirmation(page);
      await confirm.getByRole('button', { name: 'Alarmieren' }).click();
      const text = await shownAlert(page, 'Zustand unbekannt');
      assert.ok(text.startsWith(`${reason}\nDer Alarm wurde möglicherweise trotzdem ausgelöst.\nDie Alarmübersicht zeigt einen Alarm dieses Kontos um `), text);
      assert.equal((await demo.alarms()).length, 1);
      assert.equal((await demo.requests({ path: '/rest/alarm', method: 'GET' })).length, 1);
      await closeAlert(page);
      await confirm.getByText('12345 Musterstadt').waitFor({ state: 'visible' });
    });
  }

  it('tells an alarm the server refused (4xx) as "Alarm konnte nicht ausgelöst werden!" with its words, without a history lookup', async () => {
    const { page } = session;
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, status: 400, body: { status: 400, message: 'Einheit nicht alarmierbar' } });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    assert.equal(await shownAlert(page, 'Fehler'), 'Alarm konnte nicht ausgelöst werden!\nUngültige Anfrage\nEinheit nicht alarmierbar');
    assert.equal((await demo.alarms()).length, 0);
    assert.deepEqual(await demo.requests({ path: '/rest/alarm', method: 'GET' }), []);
    await closeAlert(page);
    await confirm.getByText('12345 Musterstadt').waitFor({ state: 'visible' });
  });

  it('gives up on a server that never answers after the write time limit: the overlay goes and the outcome is unknown', async () => {
    const { page } = session;
    await page.clock.install();
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, delayMs: 120_000, drop: true });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    await page.clock.fastForward('00:46');
    const text = await shownAlert(page, 'Zustand unbekannt');
    assert.match(text, /^Der Server hat nicht rechtzeitig geantwortet\nDer Alarm wurde möglicherweise trotzdem ausgelöst\.\nDie Alarmübersicht zeigt bisher keinen Alarm dieses Kontos/);
    await closeAlert(page);
    await idle(page);
    await onScreen(page, 'confirm-alarm-page');
  });
});

describe('maybe sent: messages', () => {
  const session = signedInSession({ freshRecords: true });

  for (const [answer, fault, reason] of [
    ['the connection dropped', { count: 2, drop: true }, 'Keine Verbindung zum Server'],
    ['a 503 in the server’s words', { count: 1, status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } }, 'Der Server ist vorübergehend nicht verfügbar\nServer im Wartungsmodus'],
  ] as const) {
    it(`tells "Zustand unbekannt" when the server stored the message but ${answer}, and keeps the message`, async () => {
      const { page } = session;
      await demo.fault({ method: 'POST', path: '/rest/messages', processed: true, ...fault });
      await openMenuEntry(page, 'Nachricht verschicken');
      const groups = await open(page, 'app-group');
      await groups.getByRole('checkbox', { name: 'Zug Nord' }).click();
      await groups.locator('ion-footer').getByText('1 Ausgewählt').waitFor({ state: 'visible' });
      await groups.getByRole('button', { name: 'Weiter' }).click();
      const body = await open(page, 'app-body');
      await body.getByLabel('Titel').fill('Übung');
      await body.getByLabel('Nachricht', { exact: true }).fill('Heute 19 Uhr');
      const send = body.getByRole('button', { name: 'Nachricht senden' });
      await send.and(page.locator(':not([disabled])')).waitFor({ state: 'visible' });
      await send.click();
      assert.equal(
        await shownAlert(page, 'Zustand unbekannt'),
        `${reason}\nDie Nachricht wurde möglicherweise trotzdem verschickt. Prüfen Sie das, bevor Sie sie erneut senden.`,
      );
      assert.ok((await demo.messages()).length >= 1);
      await closeAlert(page);
      const still = screen(page, 'app-body');
      assert.equal(await still.getByLabel('Titel').inputValue(), 'Übung');
    });
  }
});
