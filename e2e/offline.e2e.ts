import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { referenceData } from '../demo-server/src/modules/reference-data.ts';
import { demo, launchBrowser, onScreen, openApp, signIn } from './support/harness.ts';

const reference = referenceData(false);
const collator = new Intl.Collator('de-DE');
const firstObject = [...reference.objects].sort((a, b) => collator.compare(a.name, b.name))[0];

/** What the wizard below composes: one unit, no keyword, an object, no address, a text. */
const COMPOSED_BODY = {
  units: 'LF20_NORD',
  data: {
    message: 'Rauch aus dem Keller',
    house: null,
    postalCode: null,
    street: null,
    city: null,
    source: 'Sirvoy',
    building: firstObject.name,
    building_id: firstObject.id,
    trigger: 'admin',
  },
};

function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

async function open(page: Page, selector: string): Promise<Locator> {
  await onScreen(page, selector);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return screen(page, selector);
}

async function next(page: Page, selector: string): Promise<void> {
  await screen(page, selector).getByRole('button', { name: 'Weiter' }).click();
}

/** Waits until the service worker controls the page and holds every file of the app in its cache. */
async function appCachedByWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
      const wanted: string[] = manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
      const cached = new Set<string>();
      for (const name of (await caches.keys()).filter((n) => n.includes(':assets:'))) {
        for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
      }
      return wanted.every((url) => cached.has(url));
    },
    undefined,
    { polling: 250, timeout: 60_000 },
  );
}

async function composeAlarm(page: Page): Promise<Locator> {
  await (await open(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
  await (await open(page, 'alarm-page')).locator('app-select-unit ion-checkbox', { hasText: 'LF 20 Nord' }).click();
  await next(page, 'alarm-page');
  await (await open(page, 'keyword-alarm-page')).getByRole('radio', { name: 'Ohne Stichwort' }).click();
  await next(page, 'keyword-alarm-page');
  await (await open(page, 'objects-alarm-page')).getByRole('radio', { name: firstObject.ident }).click();
  await next(page, 'objects-alarm-page');
  await (await open(page, 'address-alarm-page')).getByText('Ohne Zieladresse').click();
  await (await open(page, 'text-alarm-page')).locator('textarea').fill(COMPOSED_BODY.data.message);
  await next(page, 'text-alarm-page');
  return open(page, 'confirm-alarm-page');
}

describe('the web app with no network', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser?.close());
  beforeEach(async () => {
    await demo.reset();
    ({ page, context } = await openApp(browser));
    await signIn(page, 'admin');
    await demo.reset();
  });
  afterEach(async () => context.close());

  it('opens on home from the worker\'s cache, composes an alarm, fails ALERT at once keeping the request, and sends it once back online', async () => {
    await appCachedByWorker(page);
    await context.setOffline(true);
    await page.reload();

    // The stored token opens home; the templates come from the app's own cache.
    const home = await open(page, 'home-page');
    await home.locator('ion-item', { hasText: 'Ölspur Hauptstraße' }).waitFor({ state: 'visible' });

    const confirm = await composeAlarm(page);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Keine Verbindung zum Server').waitFor({ state: 'visible' });
    assert.doesNotMatch(await alert.innerText(), /möglicherweise/, 'with no network the alarm surely did not leave the device');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await confirm.locator('textarea').inputValue(), COMPOSED_BODY.data.message, 'the request is kept');
    assert.deepEqual(await demo.requests({ path: '/rest/alarm' }), [], 'nothing reached the server');

    await context.setOffline(false);
    assert.deepEqual(await demo.requests({ path: '/rest/alarm' }), [], 'nothing was queued to be sent later');
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    await page.getByText('Alarm erfolgreich ausgelöst').waitFor({ state: 'visible' });
    await onScreen(page, 'home-page');
    const posts = await demo.requests({ path: '/rest/alarm', method: 'POST' });
    assert.equal(posts.length, 1);
    assert.deepStrictEqual(posts[0].body, COMPOSED_BODY);
    assert.equal(JSON.stringify(posts[0].body), JSON.stringify(COMPOSED_BODY), 'members in the same order');
    assert.equal((await demo.alarms()).length, 1, 'the server recorded one alarm');
  });
});
