/**
 * "Maybe sent" is not "not sent": a write that the server may have processed (the connection
 * dropped, a 5xx, an answer that cannot be read) is told as "Zustand unbekannt" in the outcome view
 * (after a look at the alarm history, for alarms); only a refusal (4xx) is a plain failure, with the
 * server's words; a server that never answers ends in time.
 */
import type { Locator, Page } from '@playwright/test';
import { idle, openedScreen as open } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { backFromOutcome, outcomeLines, outcomeView } from './support/outcome.ts';
import { tapTemplate } from './support/home.ts';
import { writeMessageToZugNord } from './support/screens.ts';

const TEMPLATE = 'Ölspur Hauptstraße';

/**
 * A template leads straight to the confirmation page, with no wizard steps between. The returned
 * locator looks the page up anew at each use, so the tests can go on using it after coming back
 * from the outcome view.
 */
async function openConfirmation(page: Page): Promise<Locator> {
  await tapTemplate(page, TEMPLATE);
  return open(page, 'confirm-alarm-page');
}

/** Counts the alarm POSTs that the page itself issues (a resend by the browser is none of them). */
function countAlarmPosts(page: Page): () => number {
  // The count starts when the listener is added, so a test has to call this before it presses
  // "Alarmieren".
  let posts = 0;
  page.on('request', (request) => {
    // The history lookup is a GET on this same path, so the method has to be compared as well;
    // otherwise an unknown outcome would count two requests.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/rest/alarm') posts++;
  });
  return () => posts;
}

/** The lines under the outcome view's heading, once it shows, one text. */
async function shownOutcome(page: Page, heading: string): Promise<string> {
  // `allInnerTexts` reads at once and does not wait, so the outcome view has to be awaited first.
  // Joining the lines with a newline lets one comparison check both their wording and their order.
  const lines = await outcomeLines(await outcomeView(page, heading)).allInnerTexts();
  return lines.map((line) => line.trim()).join('\n');
}

test.describe('maybe sent: alarms', () => {
  // The tests below compare total numbers of recorded alarms and requests, so leftovers from
  // another test would make them fail.
  test.use({ freshRecords: true });

  test('tells "Zustand unbekannt" when the server processed the alarm but the connection dropped, and shows the alarm the history lists', async ({ page, demo }) => {
    const posts = countAlarmPosts(page);
    // Dropped twice: Chromium repeats a POST by itself when a reused connection closes unanswered.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, processed: true, drop: true });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    const text = await shownOutcome(page, 'Zustand unbekannt');
    // The pattern has no `$`: the advice after "Prüfen Sie" is left open, and the time may be any
    // two pairs of digits. The lines before it have to match in wording and order.
    expect(text).toMatch(/^Keine Verbindung zum Server\nDer Alarm wurde möglicherweise trotzdem ausgelöst\.\nDie Alarmübersicht zeigt einen Alarm dieses Kontos um \d\d:\d\d Uhr \(.+: THL 1 - Ölspur\)\. Prüfen Sie/);
    expect(posts(), 'the app itself sent the alarm once').toBe(1);
    const recorded = await demo.alarms();
    expect(recorded.length, 'the server processed it (twice when the browser repeated it)').toBeGreaterThanOrEqual(1);
    expect(recorded.length, 'the server processed it (twice when the browser repeated it)').toBeLessThanOrEqual(2);
    // The app looks at the history once, even if the browser repeated the POST.
    expect(await demo.requests({ path: '/rest/alarm', method: 'GET' })).toHaveLength(1);
    await backFromOutcome(page, 'confirm-alarm-page');
    await idle(page);
    // The request stays for the user to decide; the screen shows it unchanged.
    await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();
    // Counted again after the return: leaving the outcome view must not send the alarm a second
    // time.
    expect(posts()).toBe(1);
  });

  // Each row holds the words for the test title, the fault to merge in, and the lines the outcome
  // has to begin with. The second row shows that status 200 alone is no success: a body that
  // cannot be read leaves the outcome unknown.
  for (const [answer, fault, reason] of [
    ['500 with the server’s words', { status: 500 }, 'Fehler auf dem Server\nSimulierter Fehler'],
    ['200 with a proxy’s HTML page', { status: 200, html: true }, 'Ungültige Antwort des Servers'],
  ] as const) {
    test(`tells a processed alarm answered ${answer} as "Zustand unbekannt", with what the history shows`, async ({ page, demo }) => {
      // One fault is enough here, because the request gets an answer and the browser has no closed
      // connection to make up for. For the same reason the server has to hold exactly one alarm
      // below, not one or two.
      await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, processed: true, ...fault });
      const confirm = await openConfirmation(page);
      await confirm.getByRole('button', { name: 'Alarmieren' }).click();
      const text = await shownOutcome(page, 'Zustand unbekannt');
      // The text is also passed as the message, so a failure prints what the view really said and
      // not just "false".
      expect(text.startsWith(`${reason}\nDer Alarm wurde möglicherweise trotzdem ausgelöst.\nDie Alarmübersicht zeigt einen Alarm dieses Kontos um `), text).toBe(true);
      expect(await demo.alarms()).toHaveLength(1);
      expect(await demo.requests({ path: '/rest/alarm', method: 'GET' })).toHaveLength(1);
      await backFromOutcome(page, 'confirm-alarm-page');
      await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();
    });
  }

  test('tells an alarm the server refused (4xx) as "Alarm konnte nicht ausgelöst werden!" with its words, without a history lookup', async ({ page, demo }) => {
    // Without `processed` the server records nothing, which the empty alarm list below confirms.
    // The `message` of this body has to come back as the second line of the outcome.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, status: 400, body: { status: 400, message: 'Einheit nicht alarmierbar' } });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    // An exact comparison, so a "möglicherweise trotzdem ausgelöst" line after a refusal would
    // fail the test.
    expect(await shownOutcome(page, 'Alarm konnte nicht ausgelöst werden!')).toBe('Ungültige Anfrage\nEinheit nicht alarmierbar');
    expect(await demo.alarms()).toHaveLength(0);
    expect(await demo.requests({ path: '/rest/alarm', method: 'GET' })).toEqual([]);
    await backFromOutcome(page, 'confirm-alarm-page');
    await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();
  });

  test('gives up on a server that never answers after the write time limit: the overlay goes and the outcome is unknown', async ({ page, demo }) => {
    // Installed before the tap, so that the timer of the write limit is set on the controlled
    // clock. A timer set earlier would keep running in real time, and the jump below would not
    // reach it.
    await page.clock.install();
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, delayMs: 120_000, drop: true });
    const confirm = await openConfirmation(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    // The cover shows that the write is under way. Jumping before that could move the clock before
    // the limit's timer exists.
    await expect(page.locator('ion-loading')).toBeVisible();
    // Jumps 46 seconds, so the limit has to be no longer than that. The answer is held back for
    // 120 seconds, so it is the limit that ends the wait and not the server.
    await page.clock.fastForward('00:46');
    const text = await shownOutcome(page, 'Zustand unbekannt');
    // The fault is set without `processed`, so the lookup finds no alarm, and the text has to say
    // "bisher keinen" and not name one.
    expect(text).toMatch(/^Der Server hat nicht rechtzeitig geantwortet\nDer Alarm wurde möglicherweise trotzdem ausgelöst\.\nDie Alarmübersicht zeigt bisher keinen Alarm dieses Kontos/);
    await idle(page);
    await backFromOutcome(page, 'confirm-alarm-page');
  });
});

test.describe('maybe sent: messages', () => {
  test.use({ freshRecords: true });

  for (const [answer, fault, reason] of [
    ['the connection dropped', { count: 2, drop: true }, 'Keine Verbindung zum Server'],
    ['a 503 in the server’s words', { count: 1, status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } }, 'Der Server ist vorübergehend nicht verfügbar\nServer im Wartungsmodus'],
  ] as const) {
    test(`tells "Zustand unbekannt" when the server stored the message but ${answer}, and keeps the message`, async ({ page, demo }) => {
      // `count` comes from the row: a dropped connection needs two, since the browser may repeat
      // the POST, while the answered 503 needs one.
      await demo.fault({ method: 'POST', path: '/rest/messages', processed: true, ...fault });
      await (await writeMessageToZugNord(page)).click();
      // Messages get no history sentence, so the whole text is fixed and can be compared exactly.
      expect(await shownOutcome(page, 'Zustand unbekannt')).toBe(
        `${reason}\nDie Nachricht wurde möglicherweise trotzdem verschickt. Prüfen Sie das, bevor Sie sie erneut senden.`,
      );
      // At least one and not exactly one, because a POST the browser repeats after the drop is
      // stored as well.
      expect((await demo.messages()).length).toBeGreaterThanOrEqual(1);
      const body = await backFromOutcome(page, 'app-body');
      await expect(body.getByLabel('Titel')).toHaveValue('Übung');
    });
  }
});
