/*
 * Exercises signing in, staying signed in and losing the session, against a demo server that
 * records requests and can be told to fail. The first group begins on the login screen with no
 * user, the second begins signed in, and the last repeats the start in browsers set to other
 * languages. Tests prepare a fault or remove the token first, then act, then compare the visible
 * message with the recorded calls. Since many of those comparisons are exact lists, `demo.reset()`
 * is used to clear earlier requests and leftover faults before the part being measured.
 */
import type { Page } from '@playwright/test';
import { answerPinDialog, fillLogin, headerButton, idle, loginFields, onScreen, openMenuEntry, putSetting, screen, signIn, toast } from './support/app.ts';
import { TEST_PIN, accounts } from './support/demo.ts';
import { tapTemplate } from './support/home.ts';
import { setPinInSettings } from './support/wizard.ts';
import { expect, test } from './support/fixtures.ts';
import { refreshButton } from './support/screens.ts';

/**
 * The order counts: the recorded calls are compared with this list as a sequence. The objects come
 * last because they are requested only once home is showing.
 */
const REFERENCE_PATHS = ['/rest/units', '/rest/keywords', '/rest/templates/alarm', '/rest/objects/simple'];

function menuTitles(page: Page) {
  return page.locator('ion-menu ion-item ion-label');
}


test.describe('signing in', () => {
  // Without a user these tests start on the login screen and sign in themselves.
  test.use({ user: null });

  test('shows the login screen first, signs the administrator in with the overlay texts, and fills the caches', async ({ page, demo }) => {
    await onScreen(page, 'login-page');
    // Slow the units down a little so that the overlay's step text can be read.
    await demo.fault({ path: '/rest/units', count: 1, delayMs: 600 });
    await fillLogin(page, demo.url, 'admin', accounts['admin'].password);
    await expect(page.locator('ion-loading').getByText('Lade Einheiten...')).toBeVisible();
    await onScreen(page, 'home-page');

    // An array checks the number and the order of the entries as well as their texts, so an extra
    // menu item fails too.
    await expect(menuTitles(page)).toHaveText([
      'Startseite', 'Alarmübersicht', 'Adressbuch', 'Alarm', 'Stichwörter', 'Vorlagen',
      'Nachricht verschicken', 'Gesendet', 'Einheiten', 'Objekte', 'Wache', 'Einstellungen',
    ]);

    // The objects are fetched once home stands: wait for their request to reach the server.
    await expect.poll(async () => (await demo.requests({ path: '/rest/objects/simple' })).length).toBe(1);
    const received = await demo.requests({ path: '/rest' });
    const logins = received.filter((r) => r.path === '/rest/login');
    expect(logins).toHaveLength(1);
    expect(logins[0].loginOk).toBe(true);
    const others = received.filter((r) => r.path !== '/rest/login');
    expect(others.map((r) => `${r.method} ${r.path}`)).toEqual(REFERENCE_PATHS.map((p) => `GET ${p}`));
    for (const call of others) {
      // The `jti` ties each call to the token issued by the single login above, so a call with
      // some other valid token would not pass.
      expect(call.auth).toEqual({ scheme: 'JWT', valid: true, user: 'admin', jti: logins[0].issuedJti });
    }

    // With the token stored, a reload opens home without asking the server anything.
    const before = (await demo.requests()).length;
    await page.reload();
    await onScreen(page, 'home-page');
    await idle(page);
    // Counts requests of every path, not just those under `/rest`, so the stored token has to be
    // enough for opening home.
    expect(await demo.requests()).toHaveLength(before);
  });

  test('gives the ALARM-only user of a 2.19 server alarm, keywords and templates but no messages or address book', async ({ page, demo }) => {
    await signIn(page, demo, 'alarm');
    await expect(menuTitles(page)).toHaveText(['Startseite', 'Alarm', 'Stichwörter', 'Vorlagen', 'Gesendet', 'Einstellungen']);
    const paths = (await demo.requests({ path: '/rest' })).map((r) => r.path);
    // Compared with `REFERENCE_PATHS` the request for the objects is missing, in line with a menu
    // that has no "Objekte" entry.
    expect(paths).toEqual(['/rest/login', '/rest/units', '/rest/keywords', '/rest/templates/alarm']);
  });

  test('refuses a wrong password with the German message and stays on the login screen', async ({ page, demo }) => {
    await fillLogin(page, demo.url, 'admin', 'falsch');
    await expect(page.getByText('Die Kombination aus Benutzername/Passwort ist nicht gültig')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });

  test('shows a server that answers with HTML as a failed login, not as a crash', async ({ page, demo }) => {
    await demo.fault({ path: '/rest/login', count: 1, status: 502, html: true });
    await fillLogin(page, demo.url, 'admin', accounts['admin'].password);
    // The reason in the user's words; the HTML page and the transport's text go to the log only.
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title', { hasText: /^Fehler$/ })).toBeVisible();
    await expect(alert.getByText('Fehler auf dem Server', { exact: true })).toBeVisible();
    // Guards against raw technical text leaking into the alert: the HTTP client's wording, the
    // HTML body or the server's address.
    await expect(alert).not.toContainText(/Http failure|<html|127\.0\.0\.1/);
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });

  test('shows the server’s own words of a 5xx after the app’s text for it', async ({ page, demo }) => {
    // Here the error has a JSON body with a message, unlike the HTML answer in the test before, so
    // there are words of the server to show.
    await demo.fault({ path: '/rest/login', count: 1, status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } });
    await fillLogin(page, demo.url, 'admin', accounts['admin'].password);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title', { hasText: /^Fehler$/ })).toBeVisible();
    // Inner text keeps a rendered line break as whitespace, whereas plain text content would run
    // the two sentences together at a br element.
    await expect(alert.locator('.alert-sub-title')).toHaveText('Der Server ist vorübergehend nicht verfügbar\nServer im Wartungsmodus', { useInnerText: true });
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });
});

test.describe('once signed in', () => {
  test('goes back with the hardware back button and with the browser from the first screen on', async ({ page }) => {
    // A fresh start as in the native shell, where Ionic turns its hardware back button handling on.
    await page.goto('/?ionic:hardwareBackButton=true');
    // Both ways back go through the same steps. Each pass starts and ends on home, so the second
    // one finds the state the first one needed.
    for (const back of [() => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))), () => page.goBack()]) {
      await headerButton(await onScreen(page, 'home-page'), 'Einstellungen').click();
      await onScreen(page, 'settings-page');
      await back();
      await onScreen(page, 'home-page');
    }
  });

  test('signs in again once when the token is refused; when the re-login is refused too, tells so and leads to the login screen', async ({ page, demo }) => {
    await demo.invalidateTokens();
    await demo.reset();
    await demo.invalidateTokens();
    await openMenuEntry(page, 'Stichwörter');
    await onScreen(page, 'keywords-page');
    await refreshButton(page, 'keywords-page').click();
    const calls = async () => (await demo.requests({ path: '/rest' })).map((r) => `${r.path} ${r.status}`);
    // The refused call, one sign-in, then the same call repeated with success. Polling is needed
    // because the three requests follow one another after the click.
    await expect.poll(calls).toEqual(['/rest/keywords 403', '/rest/login 200', '/rest/keywords 200']);

    await demo.reset();
    await demo.invalidateTokens();
    // Five refusals are more than the one sign-in expected. A repeated attempt would be refused as
    // well and would show up as an extra entry in the exact list at the end.
    await demo.fault({ path: '/rest/login', count: 5, status: 403 });
    await refreshButton(page, 'keywords-page').click();
    // The refused sign-in is told, and the user is led to the login screen with server and user name kept.
    await toast(page, 'Die Anmeldung wurde vom Server abgelehnt. Bitte melden Sie sich erneut an.');
    const fields = loginFields(await onScreen(page, 'login-page'));
    await expect(fields.server).toHaveValue(demo.url);
    await expect(fields.username).toHaveValue('admin');
    // The password is not filled in again, so the user has to type it.
    await expect(fields.password).toHaveValue('');
    expect(await calls()).toEqual(['/rest/keywords 403', '/rest/login 403']);
  });

  test('keeps the PIN across a refused re-login: after signing in again an alarm still asks for it', async ({ page, demo }) => {
    // The PIN has to be set while the session still works; what follows ends that session.
    await setPinInSettings(page, TEST_PIN);
    await demo.invalidateTokens();
    await demo.fault({ path: '/rest/login', count: 5, status: 403 });
    await openMenuEntry(page, 'Stichwörter');
    await refreshButton(page, 'keywords-page').click();
    await toast(page, 'Die Anmeldung wurde vom Server abgelehnt. Bitte melden Sie sich erneut an.');
    const login = await onScreen(page, 'login-page');
    // Only some of the five refusals have been used up. The reset removes the rest, or the sign-in
    // below could be refused too.
    await demo.reset();
    // Typing the password is enough, since the screen has kept the server and the user name.
    await loginFields(login).password.fill(accounts['admin'].password);
    await login.getByRole('button', { name: 'Anmelden' }).click();
    await onScreen(page, 'home-page');

    await tapTemplate(page, 'Ölspur Hauptstraße');
    const confirm = await onScreen(page, 'confirm-alarm-page');
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    // The PIN set before the session was lost must still be asked for and accepted; only then does
    // the alarm reach the server.
    await answerPinDialog(page, TEST_PIN, 'Bestätigen Sie die Auslösung durch Ihren PIN');
    await expect.poll(async () => (await demo.alarms()).length).toBe(1);
  });

  test('sends remote log records with the source and the service PIN when remote logging is on', async ({ page, demo }) => {
    await putSetting(page, 'remoteLogging.active', true);
    // A string on purpose: as a number the PIN would lose its leading zero and arrive as 42917.
    await putSetting(page, 'remoteLogging.pin', '042917');
    await page.reload();
    await onScreen(page, 'home-page');
    // Waiting for one known record also ensures that the loop below has something to check; over
    // an empty list it would pass without testing anything.
    await expect.poll(async () => (await demo.logs()).some((r) => r['message'] === 'Platform Ready!')).toBe(true);
    for (const record of await demo.logs()) {
      expect(record['source']).toBe('Sirvoy');
      expect(record['pin']).toBe('042917');
      expect(String(record['timestamp'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
  });

  test('refreshing the login without network keeps the user signed in; a refusal by the server logs out', async ({ page, demo }) => {
    await openMenuEntry(page, 'Einstellungen');
    await onScreen(page, 'settings-page');
    // The locator is looked up afresh on each use, so it still works after the reload further
    // down.
    const refresh = headerButton(screen(page, 'settings-page'), 'Aktualisiere Berechtigungen und Einstellungen...');

    // Chromium retries a request once when a reused connection is dropped.
    await demo.fault({ path: '/rest/login', count: 2, drop: true });
    await refresh.click();
    // Header and reason in the user's language.
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title', { hasText: /^Fehler$/ })).toBeVisible();
    await expect(alert.getByText('Keine Verbindung zum Server', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // A dropped connection says nothing about the user's rights, so the app stays where it was.
    await onScreen(page, 'settings-page');
    await page.reload();
    await onScreen(page, 'home-page'); // the token is still stored

    await openMenuEntry(page, 'Einstellungen');
    await onScreen(page, 'settings-page');
    await demo.reset(); // drops a drop-fault Chromium did not use
    // This time the server does answer, and refuses. That is the case which ends the session, in
    // contrast to the dropped connection above.
    await demo.fault({ path: '/rest/login', count: 1, status: 403 });
    await refresh.click();
    await expect(page.getByText('Sie haben nicht genügend Rechte die App zu synchronisieren. Sie werden nun abgemeldet.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });

  test('signs in again at start when only the token is gone, and shows the login screen with the address when that fails', async ({ page, demo }) => {
    // Removes the token alone; the app must sign in from what else it has stored. The reset that
    // follows leaves only the requests of the reload in the record.
    await forgetToken(page);
    await demo.reset();
    await page.reload();
    await expect(page.locator('ion-loading').getByText('Login...')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await onScreen(page, 'home-page');
    const logins = (await demo.requests({ path: '/rest' })).map((r) => `${r.path} ${r.status}`);
    // One sign-in and no request for units, keywords or templates: getting a new token this way
    // does not load the reference data again.
    expect(logins).toEqual(['/rest/login 200']);

    await forgetToken(page);
    // A single failing answer is enough, as the start is expected to give up and show the login
    // screen instead of trying on.
    await demo.fault({ path: '/rest/login', count: 1, status: 500 });
    await page.reload();
    await expect(page.locator('ion-alert .alert-title', { hasText: /^Fehler$/ })).toBeVisible();
    await expect(page.getByText('Die Anmeldung am Server ist fehlgeschlagen. Prüfen Sie Ihre Zugangsdaten und versuchen Sie es später erneut.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const { server } = loginFields(await onScreen(page, 'login-page'));
    await expect(server).toHaveValue(demo.url);
  });
});

// Builds one group per locale, because the locale has to be set for a whole group before its page
// is created. French stands for a language without texts of its own and has to end up with
// English.
for (const locale of ['en-US', 'fr-FR']) {
  test.describe(`in a browser set to ${locale}`, () => {
    test.use({ locale, user: null });

    test('shows English texts', async ({ page, demo }) => {
      await onScreen(page, 'login-page');
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      await signIn(page, demo, 'admin');
      const titles = menuTitles(page);
      await expect(titles.first()).toHaveText('Home');
      await expect(titles.last()).toHaveText('Settings');
      await expect(titles.filter({ hasText: /^\s*Keywords\s*$/ })).toHaveCount(1);
      // Finds translation keys shown in place of texts: "MENU.HOME" consists only of capitals and
      // dots and would match, while "Home" does not because of its small letters.
      for (const title of (await titles.allTextContents()).map((t) => t.trim())) expect(title).not.toMatch(/^[A-Z_.]+$/);
    });
  });
}

/** Removes the stored token from the browser's sealed credential store, as if it had never been stored. */
async function forgetToken(page: Page): Promise<void> {
  // Runs inside the page, since the database belongs to the app's origin. `evaluate` waits for the
  // promise, so callers can reload as soon as this returns.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Without a version number the database opens at its current version and no upgrade is
        // triggered.
        const open = indexedDB.open('com.velmar.alarms.vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').delete('token');
          // Resolves on the transaction's completion, not on the success of the delete request, so
          // that the removal is finished before a caller reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}
