import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { accounts, demo, env, eventually, fillLogin, idle, loginFields, onScreen, openMenuEntry, putSetting, signIn, toast } from './support/harness.ts';
import { freshAppSession, signedInSession } from './support/session.ts';

const REFERENCE_PATHS = ['/rest/units', '/rest/keywords', '/rest/templates/alarm', '/rest/objects/simple'];

async function menuTitles(page: Page): Promise<string[]> {
  const labels = page.locator('ion-menu ion-item ion-label');
  await labels.first().waitFor({ state: 'attached' });
  return (await labels.allTextContents()).map((t) => t.trim());
}

function refreshButton(page: Page) {
  return page.locator('keywords-page ion-toolbar ion-buttons[slot="end"] ion-button, keywords-page ion-toolbar ion-buttons[slot="primary"] ion-button').last();
}

describe('signing in', () => {
  const session = freshAppSession();

  it('shows the login screen first, signs the administrator in with the overlay texts, and fills the caches', async () => {
    const { page } = session;
    await onScreen(page, 'login-page');
    // Slow the units down a little so that the overlay's step text can be read.
    await demo.fault({ path: '/rest/units', count: 1, delayMs: 600 });
    await fillLogin(page, env.demoUrl, 'admin', accounts['admin'].password);
    await page.locator('ion-loading').getByText('Lade Einheiten...').waitFor({ state: 'visible' });
    await onScreen(page, 'home-page');

    assert.deepEqual(await menuTitles(page), [
      'Startseite', 'Alarmübersicht', 'Addressbuch', 'Alarm', 'Stichwörter', 'Vorlagen',
      'Nachricht verschicken', 'Einheiten', 'Objekte', 'Wache', 'Einstellungen',
    ]);

    // The objects are fetched once home stands: wait for their request to reach the server.
    const received = await eventually(
      () => demo.requests({ path: '/rest' }),
      (requests) => requests.some((r) => r.path === '/rest/objects/simple'),
    );
    const logins = received.filter((r) => r.path === '/rest/login');
    assert.equal(logins.length, 1);
    assert.equal(logins[0].loginOk, true);
    const others = received.filter((r) => r.path !== '/rest/login');
    assert.deepEqual(others.map((r) => `${r.method} ${r.path}`), REFERENCE_PATHS.map((p) => `GET ${p}`));
    for (const call of others) {
      assert.deepEqual(call.auth, { scheme: 'JWT', valid: true, user: 'admin', jti: logins[0].issuedJti });
    }

    // With the token stored, a reload opens home without asking the server anything.
    const before = (await demo.requests()).length;
    await page.reload();
    await onScreen(page, 'home-page');
    await idle(page);
    assert.equal((await demo.requests()).length, before);
  });

  it('gives the ALARM-only user of a 2.19 server alarm, keywords and templates but no messages or address book', async () => {
    const { page } = session;
    await signIn(page, 'alarm');
    assert.deepEqual(await menuTitles(page), ['Startseite', 'Alarm', 'Stichwörter', 'Vorlagen', 'Einstellungen']);
    const paths = (await demo.requests({ path: '/rest' })).map((r) => r.path);
    assert.deepEqual(paths, ['/rest/login', '/rest/units', '/rest/keywords', '/rest/templates/alarm']);
  });

  it('refuses a wrong password with the German message and stays on the login screen', async () => {
    const { page } = session;
    await fillLogin(page, env.demoUrl, 'admin', 'falsch');
    await page.getByText('Die Kombination aus Benutzername/Passwort ist nicht gültig').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });

  it('shows a server that answers with HTML as a failed login, not as a crash', async () => {
    const { page } = session;
    await demo.fault({ path: '/rest/login', count: 1, status: 502, html: true });
    await fillLogin(page, env.demoUrl, 'admin', accounts['admin'].password);
    // The reason in the user's words; the HTML page and the transport's text go to the log only.
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: /^Fehler$/ }).waitFor({ state: 'visible' });
    await alert.getByText('Fehler auf dem Server', { exact: true }).waitFor({ state: 'visible' });
    assert.doesNotMatch(await alert.innerText(), /Http failure|<html|127\.0\.0\.1/);
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });

  it('shows the server’s own words of a 5xx after the app’s text for it', async () => {
    const { page } = session;
    await demo.fault({ path: '/rest/login', count: 1, status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } });
    await fillLogin(page, env.demoUrl, 'admin', accounts['admin'].password);
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: /^Fehler$/ }).waitFor({ state: 'visible' });
    const text = alert.locator('.alert-sub-title');
    await text.waitFor({ state: 'visible' });
    assert.equal(await text.innerText(), 'Der Server ist vorübergehend nicht verfügbar\nServer im Wartungsmodus');
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });
});

describe('once signed in', () => {
  const session = signedInSession();

  it('signs in again once when the token is refused; when the re-login is refused too, tells so and leads to the login screen', async () => {
    const { page } = session;
    await demo.invalidateTokens();
    await demo.reset();
    await demo.invalidateTokens();
    await openMenuEntry(page, 'Stichwörter');
    await onScreen(page, 'keywords-page');
    await refreshButton(page).click();
    const retried = await eventually(
      () => demo.requests({ path: '/rest' }),
      (list) => list.filter((r) => r.path === '/rest/keywords').length >= 2,
    );
    assert.deepEqual(retried.map((r) => `${r.path} ${r.status}`), ['/rest/keywords 403', '/rest/login 200', '/rest/keywords 200']);

    await demo.reset();
    await demo.invalidateTokens();
    await demo.fault({ path: '/rest/login', count: 5, status: 403 });
    await refreshButton(page).click();
    const failed = await eventually(
      () => demo.requests({ path: '/rest' }),
      (list) => list.some((r) => r.path === '/rest/login'),
    );
    // The refused sign-in is told, and the user is led to the login screen with server and user name kept.
    await toast(page, 'Die Anmeldung wurde vom Server abgelehnt. Bitte melden Sie sich erneut an.');
    const fields = loginFields(await onScreen(page, 'login-page'));
    assert.equal(await fields.server.inputValue(), env.demoUrl);
    assert.equal(await fields.username.inputValue(), 'admin');
    assert.equal(await fields.password.inputValue(), '');
    const final = await demo.requests({ path: '/rest' });
    assert.deepEqual(final.map((r) => `${r.path} ${r.status}`), ['/rest/keywords 403', '/rest/login 403']);
    assert.ok(failed.length >= 2);
  });

  it('sends remote log records with the source and the service PIN when remote logging is on', async () => {
    const { page } = session;
    await putSetting(page, 'remoteLogging.active', true);
    await putSetting(page, 'remoteLogging.pin', '042917');
    await page.reload();
    await onScreen(page, 'home-page');
    const logs = await eventually(() => demo.logs(), (l) => l.some((r) => r['message'] === 'Platform Ready!'));
    assert.ok(logs.length > 0);
    for (const record of logs) {
      assert.equal(record['source'], 'Sirvoy');
      assert.equal(record['pin'], '042917');
      assert.match(String(record['timestamp']), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
  });

  it('refreshing the login without network keeps the user signed in; a refusal by the server logs out', async () => {
    const { page } = session;
    await openMenuEntry(page, 'Einstellungen');
    await onScreen(page, 'settings-page');
    const refresh = page.locator('settings-page ion-button:has(ion-icon[name="refresh"])');

    // Chromium retries a request once when a reused connection is dropped.
    await demo.fault({ path: '/rest/login', count: 2, drop: true });
    await refresh.click();
    // Header and reason in the user's language.
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: /^Fehler$/ }).waitFor({ state: 'visible' });
    await alert.getByText('Keine Verbindung zum Server', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'settings-page');
    await page.reload();
    await onScreen(page, 'home-page'); // the token is still stored

    await openMenuEntry(page, 'Einstellungen');
    await onScreen(page, 'settings-page');
    await demo.reset(); // drops a drop-fault Chromium did not use
    await demo.fault({ path: '/rest/login', count: 1, status: 403 });
    await refresh.click();
    await page.getByText('Sie haben nicht genügend Rechte die App zu synchronisieren. Sie werden nun abgemeldet.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'login-page');
  });

  it('signs in again at start when only the token is gone, and shows the login screen with the address when that fails', async () => {
    const { page } = session;
    await forgetToken(page);
    await demo.reset();
    await page.reload();
    await page.locator('ion-loading').getByText('Login...').waitFor({ state: 'visible' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await onScreen(page, 'home-page');
    const logins = (await demo.requests({ path: '/rest' })).map((r) => `${r.path} ${r.status}`);
    assert.deepEqual(logins, ['/rest/login 200']);

    await forgetToken(page);
    await demo.fault({ path: '/rest/login', count: 1, status: 500 });
    await page.reload();
    await page.locator('ion-alert .alert-title', { hasText: /^Fehler$/ }).waitFor({ state: 'visible' });
    await page.getByText('Die Anmeldung am Server ist fehlgeschlagen. Prüfen Sie Ihre Zugangsdaten und versuchen Sie es später erneut.').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK' }).click();
    const { server } = loginFields(await onScreen(page, 'login-page'));
    await eventually(() => server.inputValue(), (value) => value === env.demoUrl);
    assert.equal(await server.inputValue(), env.demoUrl);
  });
});

for (const locale of ['en-US', 'fr-FR']) {
  describe(`in a browser set to ${locale}`, () => {
    const session = freshAppSession({ locale });

    it('shows English texts', async () => {
      const { page } = session;
      await onScreen(page, 'login-page');
      await page.getByRole('button', { name: 'Log in' }).waitFor({ state: 'visible' });
      await signIn(page, 'admin');
      const titles = await menuTitles(page);
      assert.equal(titles[0], 'Home');
      assert.equal(titles.at(-1), 'Settings');
      assert.ok(titles.includes('Keywords'));
      assert.ok(titles.every((title) => !/^[A-Z_.]+$/.test(title)), titles.join());
    });
  });
}

/** Removes the stored token from the browser's sealed credential store, as if it had never been stored. */
async function forgetToken(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('com.velmar.alarms.vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').delete('token');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}
