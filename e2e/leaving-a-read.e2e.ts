// Leaving a screen while its read is still under way: the loading cover goes with the screen at
// once (not after the read's 20 s), the screen gone back to is usable, and the read's late answer
// changes nothing there (no screen opens, no toast, no cover).
import type { Page } from '@playwright/test';
import { fillLogin, onScreen, openMenuEntry, openedScreen, screen } from './support/app.ts';
import { accounts, type DemoServer } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { openAddressbook } from './support/screens.ts';
import { nextStep } from './support/wizard.ts';

/** Long enough to leave while it runs, short of the app's time limit, so that the late answer arrives. */
const SLOW_MS = 8000;

/** Whether the server has answered the delayed call (its record gets the status then). */
async function answered(demo: DemoServer, path: string): Promise<boolean> {
  return (await demo.requests({ path, method: 'GET' })).some((r) => r.fault && r.status === 200);
}

/** Back as the browser goes back; the cover must be gone at once and the screen gone back to stay on top after the late answer. */
async function backDuringRead(page: Page, demo: DemoServer, path: string, backTo: string): Promise<void> {
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.goBack();
  const shown = await onScreen(page, backTo);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await answered(demo, path), 'the cover went before the answer came').toBe(false);
  await expect.poll(() => answered(demo, path), { timeout: 20_000 }).toBe(true);
  // The late answer has reached the page: still the same screen, nothing on top of it.
  await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(shown).toBeVisible();
  await expect(page.locator('ion-loading, ion-toast, ion-alert')).toHaveCount(0);
}

test.describe('back during a hanging read', () => {
  test('a person being loaded: back to the address book', async ({ page, demo }) => {
    const list = await openAddressbook(page);
    const path = '/rest/addressbook/person/';
    await demo.fault({ method: 'GET', path: path + '*', count: 1, delayMs: SLOW_MS });
    await list.locator('ion-list ion-item').first().click();
    await backDuringRead(page, demo, path, 'addressbook-page');
    // The screen gone back to answers: the person opens again, now with its answer.
    await list.locator('ion-list ion-item').first().click();
    await expect((await openedScreen(page, 'app-person')).locator('ion-card').first()).toBeVisible();
  });

  test('the vehicle board being loaded: back home', async ({ page, demo }) => {
    await demo.fault({ method: 'GET', path: '/rest/vehicles', count: 1, delayMs: SLOW_MS });
    await openMenuEntry(page, 'Wache');
    await backDuringRead(page, demo, '/rest/vehicles', 'home-page');
  });
});

test.describe('back while the keyword step waits for the objects', () => {
  test.use({ user: null });

  test('the late objects open no step: the unit step stays', async ({ page, demo }) => {
    const path = '/rest/objects/simple';
    await demo.fault({ method: 'GET', path, count: 1, delayMs: SLOW_MS });
    await fillLogin(page, demo.url, accounts['admin'].username, accounts['admin'].password);
    await (await openedScreen(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
    await (await openedScreen(page, 'alarm-page')).getByRole('checkbox', { name: 'LF 20 Nord', exact: true }).click();
    await nextStep(page, 'alarm-page');
    await openedScreen(page, 'keyword-alarm-page');
    await nextStep(page, 'keyword-alarm-page');
    await backDuringRead(page, demo, path, 'alarm-page');
    await expect(screen(page, 'objects-alarm-page')).toHaveCount(0);
    await expect(screen(page, 'address-alarm-page')).toHaveCount(0);
  });
});
