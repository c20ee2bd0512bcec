// The alarm objects load behind the home screen after sign-in. A user who is quicker than that
// load still gets the objects step (the keyword step waits for it under the loading cover), and a
// failed load is told on home, in German, with a retry that brings the objects in.
import type { Page } from '@playwright/test';
import { fillLogin, idle, onScreen, openMenuEntry, openedScreen, screen } from './support/app.ts';
import { accounts, type DemoServer } from './support/demo.ts';
import { checkScreen } from './support/a11y.ts';
import { expect, test } from './support/fixtures.ts';
import { firstObject, nextStep } from './support/wizard.ts';

const OBJECTS = '/rest/objects/simple';
const admin = accounts['admin'];

// Starts signed out, because the sign-in sets off the objects load and each test has to place its
// fault before that.
test.use({ user: null });

/**
 * Resolves once home shows, which says nothing about the objects: their load may still be running
 * or have failed.
 */
async function signInAsAdmin(page: Page, demo: DemoServer): Promise<void> {
  await fillLogin(page, demo.url, admin.username, admin.password);
  await onScreen(page, 'home-page');
}

/** The objects' requests that the server answered (a delayed one counts once it is through). */
async function objectsAnswered(demo: DemoServer): Promise<number> {
  // A fault that only delays has no `status`, so its request counts once it is answered with 200.
  // An answer whose status was set by a fault does not count, not even the 200 with an HTML page.
  return (await demo.requests({ path: OBJECTS, method: 'GET' })).filter((r) => r.status === 200 && !r.fault?.status).length;
}

test('a slow objects load right after sign-in: the keyword step waits for it and opens the objects step', async ({ page, demo }) => {
  // The 8 seconds have to outlast the sign-in and the steps up to the keyword page, or there would
  // be nothing left to wait for.
  await demo.fault({ method: 'GET', path: OBJECTS, count: 1, delayMs: 8000 });
  await signInAsAdmin(page, demo);
  await (await openedScreen(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
  await (await openedScreen(page, 'alarm-page')).getByRole('checkbox', { name: 'LF 20 Nord', exact: true }).click();
  await nextStep(page, 'alarm-page');
  await openedScreen(page, 'keyword-alarm-page');
  // Guards the test itself: had the objects arrived by now, the steps below would pass without any
  // waiting.
  expect(await objectsAnswered(demo), 'the objects are still on their way').toBe(0);

  await nextStep(page, 'keyword-alarm-page');
  await expect(page.locator('ion-loading'), 'the step waits under the loading cover').toBeVisible();
  // The wizard must not go past the objects to the address step while the load is running.
  await expect(screen(page, 'address-alarm-page')).toHaveCount(0);
  const objectsStep = await openedScreen(page, 'objects-alarm-page');
  // Exactly one answer: the step waited for the load already under way and did not start a second
  // one.
  expect(await objectsAnswered(demo)).toBe(1);
  await expect(objectsStep.getByRole('radio', { name: firstObject.ident })).toBeVisible();
});

test('a failed objects load is told on home; its retry loads them and the wizard offers them', async ({ page, demo }) => {
  // The count of one makes the sign-in's load fail and lets the retry through.
  await demo.fault({ method: 'GET', path: OBJECTS, count: 1, status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } });
  await signInAsAdmin(page, demo);
  const home = await openedScreen(page, 'home-page');
  const error = home.locator('app-load-error').getByRole('alert');
  await expect(error).toContainText('Alarmobjekte konnten nicht geladen werden');
  await expect(error).toContainText('Der Server ist vorübergehend nicht verfügbar');
  await expect(error).toContainText('Server im Wartungsmodus');
  // Checked before the retry, while the error is still on the screen.
  await checkScreen(page, 'home with the objects not loaded');

  await error.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(error).toHaveCount(0);
  // Polled, because the alert may go before the answer is in. The result is 1 and not 2, since the
  // refused first load has status 503 and is left out.
  await expect.poll(() => objectsAnswered(demo)).toBe(1);

  await home.getByText('Neuen Alarm jetzt auslösen...').click();
  await (await openedScreen(page, 'alarm-page')).getByRole('checkbox', { name: 'LF 20 Nord', exact: true }).click();
  await nextStep(page, 'alarm-page');
  await openedScreen(page, 'keyword-alarm-page');
  await nextStep(page, 'keyword-alarm-page');
  await expect((await openedScreen(page, 'objects-alarm-page')).getByRole('radio', { name: firstObject.ident })).toBeVisible();
});

test('a failed objects load shows on the objects screen as the error, not as an empty list', async ({ page, demo }) => {
  // A portal's login page instead of the list.
  await demo.fault({ method: 'GET', path: OBJECTS, count: 1, status: 200, html: true });
  await signInAsAdmin(page, demo);
  // Waits until the load has failed, so that the objects screen is opened with the error already
  // known.
  await expect(screen(page, 'home-page').locator('app-load-error').getByRole('alert')).toContainText('Ungültige Antwort des Servers');
  await openMenuEntry(page, 'Objekte');
  const objects = await openedScreen(page, 'objects-page');
  // Searched within the objects screen, so the alert on home cannot be mistaken for this one.
  const error = objects.locator('app-load-error').getByRole('alert');
  await expect(error).toContainText('Laden fehlgeschlagen');
  await expect(error).toContainText('Ungültige Antwort des Servers');
  // "Keine Treffer" would tell the user that there are no objects, although they merely failed to
  // load.
  await expect(objects.getByText('Keine Treffer')).toHaveCount(0);
  await error.getByRole('button', { name: 'Erneut versuchen' }).click();
  await idle(page);
  await expect(objects.locator('ion-list ion-item').first()).toBeVisible();
  await expect(error).toHaveCount(0);
  await openMenuEntry(page, 'Startseite');
  // The retry was pressed on the objects screen, yet the error on home has to be gone too, so both
  // follow the same load. `toBeEmpty` still needs the element to be there, just without content.
  await expect(screen(page, 'home-page').locator('app-load-error')).toBeEmpty();
});
