/**
 * After ALERT: the cover that counts while the alarm is sent, the outcome view that stays (sent,
 * refused, unknown), the warning without a network, the journal "Gesendet" of what this device sent,
 * and the links that open a template's confirmation. Every path to a send goes through the PIN.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { checkScreen } from './support/a11y.ts';
import { answerPinDialog, demo, env, eventually, idle, onScreen, openMenuEntry, openedScreen, screen, screensSettled, signIn, type RecordedRequest } from './support/harness.ts';
import { leaveOutcomeForHome, outcomeLines, outcomeView } from './support/outcome.ts';
import { freshAppSession, signedInSession } from './support/session.ts';
import { nextStep, setPinInSettings } from './support/wizard.ts';

const OELSPUR = 'Ölspur Hauptstraße';
const PIN = '2580';
const OFFLINE_TEXT = 'Keine Verbindung – Alarm kann nicht ausgelöst werden';

async function tapTemplate(page: Page, name = OELSPUR): Promise<Locator> {
  const home = await openedScreen(page, 'home-page');
  await home.locator('ion-reorder-group').getByRole('button', { name }).first().click();
  return openedScreen(page, 'confirm-alarm-page');
}

async function pressAlert(page: Page): Promise<void> {
  await screen(page, 'confirm-alarm-page').getByRole('button', { name: 'Alarmieren' }).click();
}

function enterPin(page: Page): Promise<void> {
  return answerPinDialog(page, PIN, 'Bestätigen Sie die Auslösung durch Ihren PIN');
}

function alarmPosts(): Promise<RecordedRequest[]> {
  return demo.requests({ path: '/rest/alarm', method: 'POST' });
}

/** The rows of what was sent: "label: value" each. */
async function sentRows(view: Locator): Promise<string[]> {
  const rows = await view.locator('ion-list.sent ion-item ion-label').evaluateAll((labels) =>
    labels.map((label) => [...label.querySelectorAll('p, h2')].map((line) => line.textContent?.trim()).join(': ')),
  );
  return rows;
}

/** axe and the tap targets on the screen on top, once its transition has ended and no cover is left. */
async function audit(page: Page, name: string): Promise<void> {
  await screensSettled(page);
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    return !!top && !top.classList.contains('ion-page-invisible') && getComputedStyle(top).opacity === '1';
  });
  await idle(page);
  await checkScreen(page, name);
}

/** Sends the template alarm once more from home and waits for its outcome view. */
async function sendTemplate(page: Page, heading: string): Promise<Locator> {
  await tapTemplate(page);
  await pressAlert(page);
  return outcomeView(page, heading);
}

/** The journal's rows as they read: title, then "kind · time · outcome". */
async function journalRows(page: Page): Promise<string[]> {
  const journal = await openedScreen(page, 'sent-page');
  return journal.locator('ion-list.journal ion-item ion-label').evaluateAll((labels) =>
    labels.map((label) => [...label.querySelectorAll('h2, p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()).join(' | ')),
  );
}

describe('after ALERT: the outcome view', () => {
  const session = signedInSession({ freshRecords: true });

  it('counts while the alarm is on its way, then stays with what was sent, when and to which server', async () => {
    const { page } = session;
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, delayMs: 2500 });
    await tapTemplate(page);
    await pressAlert(page);
    const cover = page.locator('ion-loading');
    await cover.getByText(/^Alarm wird ausgelöst … [1-9]\d* s$/).waitFor({ state: 'visible' });
    const outcome = await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    await idle(page);
    assert.deepEqual(await outcomeLines(outcome), []);
    const rows = await sentRows(outcome);
    assert.match(rows[0], /^Gesendet am: \d\d\.\d\d\.\d\d \d\d:\d\d:\d\d$/);
    assert.deepEqual(rows.slice(1, 4), [`Torvex Server: ${env.demoUrl}`, `Vorlage: ${OELSPUR}`, 'Stichwort: THL 1 - Ölspur: Betriebsmittel auf Fahrbahn']);
    assert.ok(rows.includes('Adresse: Hauptstraße, 12345 Musterstadt'));
    await audit(page, 'outcome: sent');
    // It stays until the user leaves it.
    await idle(page);
    await onScreen(page, 'sent-entry-page');
    await leaveOutcomeForHome(page);
    assert.equal((await alarmPosts()).length, 1);
  });

  it("tells a refusal with the server's reason; sending again asks for the PIN again and posts the same body", async () => {
    const { page } = session;
    await setPinInSettings(page, PIN);
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, status: 400, body: { status: 400, message: 'Einheit LF 20 Nord ist gesperrt' } });
    await tapTemplate(page);
    await pressAlert(page);
    await enterPin(page);
    const refused = await outcomeView(page, 'Alarm konnte nicht ausgelöst werden!');
    assert.deepEqual(await outcomeLines(refused), ['Einheit LF 20 Nord ist gesperrt']);
    await audit(page, 'outcome: refused');
    await refused.getByRole('button', { name: 'Erneut senden' }).click();
    await enterPin(page);
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    const [first, again] = await alarmPosts();
    assert.equal(JSON.stringify(again.body), JSON.stringify(first.body));
    assert.equal((await demo.alarms()).length, 1, 'the server recorded the second one only');
  });

  it('tells an unknown outcome with what the alarm history shows', async () => {
    const { page } = session;
    // Dropped twice: Chromium repeats a POST by itself when a reused connection closes unanswered.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 2, processed: true, drop: true });
    const unknown = await sendTemplate(page, 'Zustand unbekannt');
    const lines = await outcomeLines(unknown);
    assert.deepEqual(lines.slice(0, 2), ['Keine Verbindung zum Server', 'Der Alarm wurde möglicherweise trotzdem ausgelöst.']);
    assert.match(lines[2], /^Die Alarmübersicht zeigt einen Alarm dieses Kontos um \d\d:\d\d Uhr \(.+: THL 1 - Ölspur\)\./);
    assert.match(lines[3], /^Alarmübersicht geprüft um \d\d:\d\d Uhr$/);
    await unknown.getByRole('button', { name: 'Erneut senden' }).waitFor({ state: 'visible' });
    await audit(page, 'outcome: unknown');
  });
});

describe('without a network', () => {
  const session = signedInSession({ freshRecords: true });

  it('home and the confirmation say so before ALERT is tapped, and stop once the network is back', async () => {
    const { page, context } = session;
    // The confirmation's code and home's banner come while the phone is online, as they do once the app stands.
    await (await tapTemplate(page)).getByRole('button', { name: 'Abbrechen' }).click();
    const home = await openedScreen(page, 'home-page');
    await home.locator('offline-banner').waitFor({ state: 'attached' });
    await context.setOffline(true);
    await home.locator('offline-banner').getByText(OFFLINE_TEXT).waitFor({ state: 'visible' });
    await audit(page, 'home: offline');
    const confirm = await tapTemplate(page);
    const banner = confirm.locator('offline-banner').getByRole('status');
    await banner.getByText(OFFLINE_TEXT).waitFor({ state: 'visible' });
    await audit(page, 'confirmation: offline');
    await context.setOffline(false);
    await banner.getByText(OFFLINE_TEXT).waitFor({ state: 'detached' });
    assert.deepEqual(await alarmPosts(), []);
  });
});

describe('the journal "Gesendet"', () => {
  const session = signedInSession({ freshRecords: true });

  it('lists three sends newest first with their outcome after a reload; "Jetzt prüfen" looks again; logout empties it', async () => {
    const { page } = session;
    await sendTemplate(page, 'Alarm erfolgreich ausgelöst');
    await leaveOutcomeForHome(page);
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, status: 500 });
    await sendTemplate(page, 'Alarm konnte nicht ausgelöst werden!');
    await openMenuEntry(page, 'Startseite');
    // Processed, but no answer; and the history cannot be read at first.
    await demo.fault([
      { method: 'POST', path: '/rest/alarm', count: 2, processed: true, drop: true },
      { method: 'GET', path: '/rest/alarm', count: 1, status: 500 },
    ]);
    const unknown = await sendTemplate(page, 'Zustand unbekannt');
    assert.match((await outcomeLines(unknown))[2], /^Die Alarmübersicht konnte nicht geprüft werden/);

    await page.reload();
    await openedScreen(page, 'home-page');
    await openMenuEntry(page, 'Gesendet');
    const rows = await journalRows(page);
    assert.equal(rows.length, 3);
    const outcomes = rows.map((row) => row.split(' · ').at(-1)?.split(' | ')[0]);
    assert.deepEqual(outcomes, ['Zustand unbekannt', 'Fehlgeschlagen', 'Erfolgreich']);
    for (const row of rows) assert.match(row, new RegExp(`^${OELSPUR} \\| Alarm · \\d\\d\\.\\d\\d\\.\\d\\d \\d\\d:\\d\\d · `));
    const journal = screen(page, 'sent-page');
    const icons = await journal.locator('ion-list.journal ion-item ion-icon[slot="start"]').evaluateAll((all) => all.map((icon) => icon.getAttribute('name')));
    assert.deepEqual(icons, ['help-circle', 'close-circle', 'checkmark-circle']);
    await audit(page, 'journal');

    await journal.locator('ion-list.journal ion-item').first().click();
    const detail = await outcomeView(page, 'Zustand unbekannt');
    await audit(page, 'journal: entry');
    const looksBefore = (await demo.requests({ path: '/rest/alarm', method: 'GET' })).length;
    await detail.getByRole('button', { name: 'Jetzt prüfen' }).click();
    const looks = await eventually(
      () => demo.requests({ path: '/rest/alarm', method: 'GET' }),
      (list) => list.length > looksBefore,
    );
    assert.equal(looks.length, looksBefore + 1);
    // What it finds now is kept with the entry.
    await detail.getByText(/^Die Alarmübersicht zeigt einen Alarm dieses Kontos um \d\d:\d\d Uhr/).waitFor({ state: 'visible' });
    await detail.locator('ion-back-button').click();
    await (await openedScreen(page, 'sent-page')).locator('ion-list.journal ion-item').first().click();
    const reopened = await outcomeView(page, 'Zustand unbekannt');
    await reopened.getByText(/^Die Alarmübersicht zeigt einen Alarm dieses Kontos/).waitFor({ state: 'visible' });
    await reopened.locator('ion-back-button').click();
    await openedScreen(page, 'sent-page');

    await openMenuEntry(page, 'Einstellungen');
    await (await openedScreen(page, 'settings-page')).getByRole('button', { name: 'Abmelden' }).click();
    await openedScreen(page, 'login-page');
    await signIn(page, 'admin');
    await openMenuEntry(page, 'Gesendet');
    assert.deepEqual(await journalRows(page), []);
    await screen(page, 'sent-page').getByText('Von diesem Gerät wurde noch nichts verschickt.').waitFor({ state: 'visible' });
  });

  it('sends an alarm again as a new one: the wizard opens filled with it, ALERT asks for the PIN again, the body is the same', async () => {
    const { page } = session;
    await setPinInSettings(page, PIN);
    await tapTemplate(page);
    await pressAlert(page);
    await enterPin(page);
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    await openMenuEntry(page, 'Gesendet');
    await (await openedScreen(page, 'sent-page')).locator('ion-list.journal ion-item').first().click();
    const entry = await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    await entry.getByRole('button', { name: 'Als neuen Alarm senden' }).click();
    const units = await openedScreen(page, 'alarm-page');
    await units.getByRole('checkbox', { name: 'LF 20 Nord', exact: true, checked: true }).waitFor({ state: 'visible' });
    await nextStep(page, 'alarm-page');
    const confirm = await openedScreen(page, 'confirm-alarm-page');
    await confirm.getByText('Hauptstraße').waitFor({ state: 'visible' });
    assert.equal((await alarmPosts()).length, 1, 'nothing is sent before ALERT');
    await pressAlert(page);
    await enterPin(page);
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    const [first, again] = await alarmPosts();
    assert.equal(JSON.stringify(again.body), JSON.stringify(first.body));
  });
});

describe("a template's link", () => {
  const link = (name: string) => `${env.appUrl}/alarm/template/${encodeURIComponent(name)}`;

  describe('signed in', () => {
    const session = signedInSession({ freshRecords: true });

    it("opens that template's confirmation on top of home; nothing is sent", async () => {
      const { page } = session;
      await page.goto(link(OELSPUR));
      const confirm = await openedScreen(page, 'confirm-alarm-page');
      await confirm.getByText('12345 Musterstadt').waitFor({ state: 'visible' });
      await confirm.getByText('LF 20 Nord').waitFor({ state: 'visible' });
      assert.deepEqual(await alarmPosts(), []);
      await confirm.getByRole('button', { name: 'Abbrechen' }).click();
      await openedScreen(page, 'home-page');
    });

    it('of a template that does not exist leads home with a clear message', async () => {
      const { page } = session;
      await page.goto(link('Gibt es nicht'));
      await openedScreen(page, 'home-page');
      const notice = page.locator('ion-alert', { hasText: 'Vorlage nicht gefunden' });
      await notice.getByText('Die Vorlage „Gibt es nicht“ gibt es auf diesem Gerät nicht (mehr).', { exact: false }).waitFor({ state: 'visible' });
      await notice.getByRole('button', { name: 'OK' }).click();
      await notice.waitFor({ state: 'detached' });
      await onScreen(page, 'home-page');
      assert.deepEqual(await alarmPosts(), []);
    });
  });

  describe('signed out', () => {
    const session = freshAppSession({ path: `/alarm/template/${encodeURIComponent(OELSPUR)}` });

    it('leads to the login screen, and after the sign-in to the confirmation', async () => {
      const { page } = session;
      await openedScreen(page, 'login-page');
      await signIn(page, 'admin');
      const confirm = await openedScreen(page, 'confirm-alarm-page');
      await confirm.getByText('12345 Musterstadt').waitFor({ state: 'visible' });
      assert.deepEqual(await alarmPosts(), []);
    });
  });
});
