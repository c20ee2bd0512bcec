import type { BrowserContext, Page } from '@playwright/test';
import { openedScreen } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { backFromOutcome, outcomeLines, outcomeView } from './support/outcome.ts';
import { templateButton } from './support/home.ts';
import { composeAlarm, firstObject } from './support/wizard.ts';
import { appCachedByWorker } from './support/worker.ts';

/** What `composeAlarm` sends with this text: one unit, no keyword, the first object, no address. */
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

/**
 * Reloads the app with the network gone. Chromium keeps the emulated loss for the reloaded page's
 * requests, but its `navigator.onLine` says online again, which a phone without network never does:
 * the page is told once more, through a DevTools session of its own, until `online()` ends the loss.
 * Seen with Chromium 156 under Playwright 1.66; remove the second session once `setOffline` alone keeps
 * `navigator.onLine` false across a reload.
 */
async function reloadWithNoNetwork(context: BrowserContext, page: Page): Promise<{ online(): Promise<void> }> {
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  const devtools = await context.newCDPSession(page);
  const emulate = (offline: boolean) => devtools.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await emulate(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  return {
    async online() {
      await context.setOffline(false);
      await emulate(false);
      await devtools.detach();
    },
  };
}

test.describe('the web app with no network', () => {
  test.use({ freshRecords: true });

  test('opens on home from the worker\'s cache, composes an alarm, fails ALERT at once keeping the request, and sends it once back online', async ({ page, context, demo, consoleLines }) => {
    // The objects are stored behind the home screen after the sign-in: the reload below must not cut that short.
    await expect
      .poll(() => consoleLines.some((line) => line.includes('alarmObjects in native storage saved')), { timeout: 30_000 })
      .toBe(true);
    await appCachedByWorker(page);
    const network = await reloadWithNoNetwork(context, page);

    // The stored token opens home; the templates come from the app's own cache.
    const home = await openedScreen(page, 'home-page');
    await expect(templateButton(home, 'Ölspur Hauptstraße')).toBeVisible();

    const confirm = await composeAlarm(page, COMPOSED_BODY.data.message);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    // With no network the alarm surely did not leave the device: failed, not "maybe sent".
    const outcome = await outcomeView(page, 'Alarm konnte nicht ausgelöst werden!');
    await expect(outcomeLines(outcome)).toHaveText(['Keine Verbindung zum Server']);
    await backFromOutcome(page, 'confirm-alarm-page');
    await expect(confirm.getByRole('textbox'), 'the request is kept').toHaveValue(COMPOSED_BODY.data.message);
    expect(await demo.requests({ path: '/rest/alarm' }), 'nothing reached the server').toEqual([]);

    await network.online();
    expect(await demo.requests({ path: '/rest/alarm' }), 'nothing was queued to be sent later').toEqual([]);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    const posts = await demo.requests({ path: '/rest/alarm', method: 'POST' });
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toStrictEqual(COMPOSED_BODY);
    expect(JSON.stringify(posts[0].body), 'members in the same order').toBe(JSON.stringify(COMPOSED_BODY));
    expect(await demo.alarms(), 'the server recorded one alarm').toHaveLength(1);
  });
});
