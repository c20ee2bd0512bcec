/**
 * After ALERT: the cover that counts while the alarm is sent, the outcome view that stays (sent,
 * refused, unknown), the warning without a network, the journal "Gesendet" of what this device sent,
 * and the links that open a template's confirmation. Every path to a send goes through the PIN.
 */
import type { Locator, Page } from '@playwright/test';
import { checkScreen } from './support/a11y.ts';
import { answerPinDialog, fillLogin, idle, onScreen, openMenuEntry, openedScreen, screen, screensSettled, signIn } from './support/app.ts';
import { accounts, type DemoServer, type RecordedRequest } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { tapTemplate } from './support/home.ts';
import { leaveOutcomeForHome, outcomeLines, outcomeView } from './support/outcome.ts';
import { nextStep, setPinInSettings } from './support/wizard.ts';

/**
 * The name appears in three roles: tapped on home, encoded into the link, and placed unescaped in
 * a RegExp in the journal test. A name with characters such as "(" or "." would need escaping
 * there.
 */
const OELSPUR = 'Ölspur Hauptstraße';
const PIN = '2580';
const OFFLINE_TEXT = 'Keine Verbindung – Alarm kann nicht ausgelöst werden';
/**
 * Matches by shape, since the time differs on each run, e.g. "... um 14:05 Uhr (X: THL 1 -
 * Ölspur)." It is anchored at the start only, so more text may follow the sentence. CHECKED_AT is
 * anchored at both ends.
 */
const HISTORY_FOUND = /^Die Alarmübersicht zeigt einen Alarm dieses Kontos um \d\d:\d\d Uhr \(.+: THL 1 - Ölspur\)\./;
const CHECKED_AT = /^Alarmübersicht geprüft um \d\d:\d\d Uhr$/;

/**
 * Stops at the open confirmation, so a test can look at it or cancel before anything is sent.
 */
async function openConfirmation(page: Page): Promise<Locator> {
  await tapTemplate(page, OELSPUR);
  return openedScreen(page, 'confirm-alarm-page');
}

/**
 * Returns right after the click. What follows, a PIN dialog or the outcome view, depends on
 * whether a PIN was set, so the caller has to wait for it.
 */
async function pressAlert(page: Page): Promise<void> {
  await screen(page, 'confirm-alarm-page').getByRole('button', { name: 'Alarmieren' }).click();
}

/**
 * Works only after setPinInSettings has stored the same PIN and ALERT was pressed; without a set
 * PIN there is no dialog to answer.
 */
function enterPin(page: Page): Promise<void> {
  return answerPinDialog(page, PIN, 'Bestätigen Sie die Auslösung durch Ihren PIN');
}

/**
 * Counts what reached the server, refused sends included. Tests destructure the result as [first,
 * again], so they rely on the order of arrival.
 */
function alarmPosts(demo: DemoServer): Promise<RecordedRequest[]> {
  return demo.requests({ path: '/rest/alarm', method: 'POST' });
}

/**
 * The same path as a send, told apart by the method alone: a GET reads the alarm history.
 */
function historyLooks(demo: DemoServer): Promise<RecordedRequest[]> {
  return demo.requests({ path: '/rest/alarm', method: 'GET' });
}

/** The template alarm from home, ALERT, and its outcome view with this heading. */
async function sendTemplate(page: Page, heading: string): Promise<Locator> {
  // There is no PIN step here, so this suits only tests that set none; otherwise the dialog would
  // hold back the outcome view.
  await openConfirmation(page);
  await pressAlert(page);
  return outcomeView(page, heading);
}

/** The rows of what was sent, "label: value" each (a second line of a value after it). */
function sentRows(view: Locator): Promise<string[]> {
  // Reads the page once without waiting, so the view must already be shown. The lines of one label
  // are joined in document order: "Stichwort", "THL 1 - Ölspur" and "Betriebsmittel auf Fahrbahn"
  // become one string with ": " between them.
  return view.locator('ion-list.sent ion-item ion-label').evaluateAll((labels) =>
    labels.map((label) => [...label.querySelectorAll('p, h2')].map((line) => line.textContent?.trim()).join(': ')),
  );
}

/** The journal's rows as a user reads them: what, then "kind · time · outcome", then the units. */
function journalRows(journal: Locator): Promise<string[]> {
  // Also a single read without waiting, so check the number of rows first. The lines are joined
  // with " | ", which differs from the " · " inside the second line, so a test can split a row at
  // either one.
  return journal.locator('ion-list.journal ion-item ion-label').evaluateAll((labels) =>
    labels.map((label) => [...label.querySelectorAll('h2, p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()).join(' | ')),
  );
}

/** axe and the tap targets on the screen on top, once its transition has ended and no cover is left. */
async function audit(page: Page, name: string): Promise<void> {
  await screensSettled(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The last page in the outlet that is not hidden is the one on top. Opacity has to reach 1
        // because a half-faded page would give the contrast check blended colours; with no page at
        // all the poll goes on.
        const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
        return !!top && !top.classList.contains('ion-page-invisible') && getComputedStyle(top).opacity === '1';
      }),
    )
    .toBe(true);
  await idle(page);
  await checkScreen(page, name);
}

test.describe('after ALERT: the outcome view', () => {
  // The tests count requests absolutely, e.g. exactly one POST, so sends left over from another
  // test would break them.
  test.use({ freshRecords: true });

  test('counts while the alarm is on its way, then stays with what was sent, when and to which server', async ({ page, demo }) => {
    // The 2.5 seconds keep the request open long enough for the counter to pass zero: the pattern
    // below accepts "1 s" or "2 s" but not "0 s". With a count of 1, just the first POST is
    // delayed.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, delayMs: 2500 });
    await openConfirmation(page);
    await pressAlert(page);
    await expect(page.locator('ion-loading').getByText(/^Alarm wird ausgelöst … [1-9]\d* s$/)).toBeVisible();
    const outcome = await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    await expect(outcomeLines(outcome)).toHaveCount(0);
    const rows = await sentRows(outcome);
    expect(rows[0]).toMatch(/^Gesendet am: \d\d\.\d\d\.\d\d \d\d:\d\d:\d\d$/);
    // Server, template and keyword must follow the time in this order. The address is checked with
    // toContain instead, so its position is left open.
    expect(rows.slice(1, 4)).toEqual([`Torvex Server: ${demo.url}`, `Vorlage: ${OELSPUR}`, 'Stichwort: THL 1 - Ölspur: Betriebsmittel auf Fahrbahn']);
    expect(rows).toContain('Adresse: Hauptstraße, 12345 Musterstadt');
    await audit(page, 'outcome: sent');
    // It stays until the user leaves it.
    await onScreen(page, 'sent-entry-page');
    await leaveOutcomeForHome(page);
    // Counted after leaving the view, so this also shows that neither staying on it nor going home
    // posts again.
    expect(await alarmPosts(demo)).toHaveLength(1);
  });

  test("tells a refusal with the server's words; sending again asks for the PIN again and posts the same body", async ({ page, demo }) => {
    await setPinInSettings(page, PIN);
    // With a count of 1 the fault meets the first POST alone; the repeated send reaches the normal
    // handling and succeeds.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, status: 400, body: { status: 400, message: 'Einheit LF 20 Nord ist gesperrt' } });
    await openConfirmation(page);
    await pressAlert(page);
    await enterPin(page);
    const refused = await outcomeView(page, 'Alarm konnte nicht ausgelöst werden!');
    // The first line is the app's wording for the status 400, the second is the message from the
    // response body.
    await expect(outcomeLines(refused)).toHaveText(['Ungültige Anfrage', 'Einheit LF 20 Nord ist gesperrt']);
    await audit(page, 'outcome: refused');
    await refused.getByRole('button', { name: 'Erneut senden' }).click();
    await enterPin(page);
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    // The refused POST is in the request record too, so there are two to compare. Comparing the
    // JSON strings also catches a changed order of members, which a deep comparison would let
    // pass.
    const [first, again] = await alarmPosts(demo);
    expect(JSON.stringify(again.body)).toBe(JSON.stringify(first.body));
    expect(await demo.alarms(), 'the server recorded the second one only').toHaveLength(1);
  });

  test('tells an unknown outcome with what the alarm history shows', async ({ page, demo }) => {
    // Dropped twice: Chromium repeats a POST by itself when a reused connection closes unanswered.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, processed: true, drop: true });
    const unknown = await sendTemplate(page, 'Zustand unbekannt');
    const lines = outcomeLines(unknown);
    // The order is fixed, and other tests pick the history line as nth(2). It can report an alarm
    // because the fault has the server process the POST before it drops the connection.
    await expect(lines).toHaveText(['Keine Verbindung zum Server', 'Der Alarm wurde möglicherweise trotzdem ausgelöst.', HISTORY_FOUND, CHECKED_AT]);
    await expect(unknown.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
    await expect(unknown.getByRole('button', { name: 'Jetzt prüfen' })).toBeVisible();
    await audit(page, 'outcome: unknown');
  });
});

test.describe('without a network', () => {
  test.use({ freshRecords: true });

  test('home and the confirmation say so before ALERT is tapped, and stop once the network is back', async ({ page, context, demo }) => {
    // The confirmation's code and home's banner come while the phone is online, as they do once the app stands.
    await (await openConfirmation(page)).getByRole('button', { name: 'Abbrechen' }).click();
    const home = await openedScreen(page, 'home-page');
    // Attached, not visible: while online the banner has nothing to show. Waiting for it makes
    // sure its code is loaded before the network goes away.
    await expect(home.locator('offline-banner')).toBeAttached();
    await context.setOffline(true);
    await expect(home.locator('offline-banner').getByText(OFFLINE_TEXT)).toBeVisible();
    await audit(page, 'home: offline');
    const confirm = await openConfirmation(page);
    // The status element stays in the page and only its text changes, which is why the same
    // locator can later be expected to hold an empty text.
    const banner = confirm.locator('offline-banner').getByRole('status');
    await expect(banner).toHaveText(OFFLINE_TEXT);
    await audit(page, 'confirmation: offline');
    await context.setOffline(false);
    await expect(banner).toHaveText('');
    expect(await alarmPosts(demo)).toEqual([]);
  });
});

test.describe('the journal "Gesendet"', () => {
  test.use({ freshRecords: true });

  test('lists three sends newest first with their outcome after a reload; "Jetzt prüfen" looks again; logout empties it', async ({ page, demo }) => {
    await sendTemplate(page, 'Alarm erfolgreich ausgelöst');
    await leaveOutcomeForHome(page);
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, status: 409 });
    await sendTemplate(page, 'Alarm konnte nicht ausgelöst werden!');
    // Leaves the refused outcome through the menu rather than its own button, and the entry must
    // still turn up in the journal.
    await openMenuEntry(page, 'Startseite');
    // Processed, but no answer; and the history cannot be read at first.
    await demo.fault([
      { method: 'POST', path: '/rest/alarm', count: 2, processed: true, drop: true },
      { method: 'GET', path: '/rest/alarm', count: 1, status: 500 },
    ]);
    const unknown = await sendTemplate(page, 'Zustand unbekannt');
    // The one failing GET is used up by this automatic look, so a later look gets a real answer.
    await expect(outcomeLines(unknown).nth(2)).toHaveText(/^Die Alarmübersicht konnte nicht geprüft werden/);

    // The reload discards everything held in the page's memory, so the rows below must come from
    // storage.
    await page.reload();
    await openedScreen(page, 'home-page');
    await openMenuEntry(page, 'Gesendet');
    const journal = await openedScreen(page, 'sent-page');
    await expect(journal.locator('ion-list.journal ion-item')).toHaveCount(3);
    const rows = await journalRows(journal);
    // Takes the outcome out of each row: from "... · Erfolgreich | LF 20 Nord" the last part after
    // " · " is "Erfolgreich | LF 20 Nord", and the text before " | " is "Erfolgreich". The
    // expected order is the reverse of the sending order.
    expect(rows.map((row) => row.split(' · ').at(-1)?.split(' | ')[0])).toEqual(['Zustand unbekannt', 'Fehlgeschlagen', 'Erfolgreich']);
    for (const row of rows) expect(row).toMatch(new RegExp(`^${OELSPUR} \\| Alarm · \\d\\d\\.\\d\\d\\.\\d\\d \\d\\d:\\d\\d · `));
    const icons = journal.locator('ion-list.journal ion-item ion-icon[slot="start"]');
    expect(await icons.evaluateAll((all) => all.map((icon) => icon.getAttribute('name')))).toEqual(['help-circle', 'close-circle', 'checkmark-circle']);
    await audit(page, 'journal');

    await journal.locator('ion-list.journal ion-item').first().click();
    const detail = await outcomeView(page, 'Zustand unbekannt');
    await audit(page, 'journal: entry');
    // Earlier looks are already in the record, so the button's effect is measured as a difference
    // of one.
    const looksBefore = (await historyLooks(demo)).length;
    await detail.getByRole('button', { name: 'Jetzt prüfen' }).click();
    // What it finds now is kept with the entry.
    await expect(outcomeLines(detail).nth(2)).toHaveText(HISTORY_FOUND);
    expect(await historyLooks(demo)).toHaveLength(looksBefore + 1);
    await detail.locator('ion-back-button').click();
    // Opens the entry anew from the list, which shows that the finding was saved with the entry
    // and not just held by the view that looked it up.
    await (await openedScreen(page, 'sent-page')).locator('ion-list.journal ion-item').first().click();
    const reopened = await outcomeView(page, 'Zustand unbekannt');
    await expect(outcomeLines(reopened).nth(2)).toHaveText(HISTORY_FOUND);
    await reopened.locator('ion-back-button').click();
    await openedScreen(page, 'sent-page');

    await openMenuEntry(page, 'Einstellungen');
    await (await openedScreen(page, 'settings-page')).getByRole('button', { name: 'Abmelden' }).click();
    // The button in the dialog has the same name as the one on the settings screen, so the search
    // is limited to the dialog.
    await page.getByRole('alertdialog', { name: 'Abmelden?' }).getByRole('button', { name: 'Abmelden' }).click();
    await openedScreen(page, 'login-page');
    await signIn(page, demo, 'admin');
    await openMenuEntry(page, 'Gesendet');
    const empty = await openedScreen(page, 'sent-page');
    // The text for the empty journal is awaited first; a count of zero alone would also hold
    // before the list had loaded.
    await expect(empty.getByText('Von diesem Gerät wurde noch nichts verschickt.')).toBeVisible();
    await expect(empty.locator('ion-list.journal ion-item')).toHaveCount(0);
  });

  test('sends an alarm again as a new one: the wizard opens filled with it, ALERT asks for the PIN again, the body is the same', async ({ page, demo }) => {
    await setPinInSettings(page, PIN);
    await openConfirmation(page);
    await pressAlert(page);
    await enterPin(page);
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    await openMenuEntry(page, 'Gesendet');
    await (await openedScreen(page, 'sent-page')).locator('ion-list.journal ion-item').first().click();
    const entry = await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    await entry.getByRole('button', { name: 'Als neuen Alarm senden' }).click();
    const units = await openedScreen(page, 'alarm-page');
    await expect(units.getByRole('checkbox', { name: 'LF 20 Nord', exact: true })).toBeChecked();
    // One step leads from the units straight to the confirmation, since the other steps are
    // already filled from the entry.
    await nextStep(page, 'alarm-page');
    const confirm = await openedScreen(page, 'confirm-alarm-page');
    await expect(confirm.getByText('Hauptstraße')).toBeVisible();
    expect(await alarmPosts(demo), 'nothing is sent before ALERT').toHaveLength(1);
    await pressAlert(page);
    await enterPin(page);
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    const [first, again] = await alarmPosts(demo);
    // Equal strings mean the trip through the journal and the wizard lost, added or reordered no
    // member.
    expect(JSON.stringify(again.body)).toBe(JSON.stringify(first.body));
  });
});

test.describe("a template's link", () => {
  // Encoding keeps spaces, umlauts and a possible "/" inside one path segment: "Gibt es nicht"
  // becomes "Gibt%20es%20nicht".
  const link = (name: string) => `/alarm/template/${encodeURIComponent(name)}`;

  test.describe('signed in', () => {
    test.use({ freshRecords: true });

    test("opens that template's confirmation on top of home; nothing is sent", async ({ page, demo }) => {
      await page.goto(link(OELSPUR));
      const confirm = await openedScreen(page, 'confirm-alarm-page');
      await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();
      await expect(confirm.getByText('LF 20 Nord')).toBeVisible();
      expect(await alarmPosts(demo)).toEqual([]);
      // Cancelling a confirmation opened by link must still find home beneath it, although the
      // user never came through home.
      await confirm.getByRole('button', { name: 'Abbrechen' }).click();
      await openedScreen(page, 'home-page');
    });

    test('of a template that does not exist leads home with a clear message', async ({ page, demo }) => {
      await page.goto(link('Gibt es nicht'));
      await openedScreen(page, 'home-page');
      const notice = page.locator('ion-alert', { hasText: 'Vorlage nicht gefunden' });
      await expect(notice).toContainText('Die Vorlage „Gibt es nicht“ gibt es auf diesem Gerät nicht (mehr).');
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toHaveCount(0);
      // Closing the message must not navigate anywhere; home stays on top.
      await onScreen(page, 'home-page');
      expect(await alarmPosts(demo)).toEqual([]);
    });
  });

  test.describe('signed out', () => {
    test.use({ user: null });

    test('leads to the login screen, and after the sign-in to the confirmation', async ({ page, demo }) => {
      await page.goto(link(OELSPUR));
      await openedScreen(page, 'login-page');
      const admin = accounts['admin'];
      await fillLogin(page, demo.url, admin.username, admin.password);
      // The link's target has to survive the login: the confirmation is expected next, without
      // another visit to the link.
      const confirm = await openedScreen(page, 'confirm-alarm-page');
      await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();
      expect(await alarmPosts(demo)).toEqual([]);
    });
  });
});
