import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { demo, eventually, openedScreen } from './support/harness.ts';
import { backFromOutcome, outcomeLines, outcomeView } from './support/outcome.ts';
import { signedInSession } from './support/session.ts';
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
 */
async function reloadWithNoNetwork(context: BrowserContext, page: Page): Promise<{ online(): Promise<void> }> {
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  const devtools = await context.newCDPSession(page);
  const emulate = (offline: boolean) => devtools.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await emulate(true);
  await page.waitForFunction(() => !navigator.onLine);
  return {
    async online() {
      await context.setOffline(false);
      await emulate(false);
      await devtools.detach();
    },
  };
}

describe('the web app with no network', () => {
  const session = signedInSession({ freshRecords: true });

  it('opens on home from the worker\'s cache, composes an alarm, fails ALERT at once keeping the request, and sends it once back online', async () => {
    const { page, context } = session;
    // The objects are stored behind the home screen after the sign-in: the reload below must not cut that short.
    await eventually(
      async () => session.consoleLines,
      (lines) => lines.some((line) => line.includes('alarmObjects in native storage saved')),
      30_000,
    );
    await appCachedByWorker(page);
    const network = await reloadWithNoNetwork(context, page);

    // The stored token opens home; the templates come from the app's own cache.
    const home = await openedScreen(page, 'home-page');
    await home.getByRole('button', { name: 'Ölspur Hauptstraße' }).waitFor({ state: 'visible' });

    const confirm = await composeAlarm(page, COMPOSED_BODY.data.message);
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    // With no network the alarm surely did not leave the device: failed, not "maybe sent".
    const outcome = await outcomeView(page, 'Alarm konnte nicht ausgelöst werden!');
    assert.deepEqual(await outcomeLines(outcome), ['Keine Verbindung zum Server']);
    await backFromOutcome(page, 'confirm-alarm-page');
    assert.equal(await confirm.locator('textarea').inputValue(), COMPOSED_BODY.data.message, 'the request is kept');
    assert.deepEqual(await demo.requests({ path: '/rest/alarm' }), [], 'nothing reached the server');

    await network.online();
    assert.deepEqual(await demo.requests({ path: '/rest/alarm' }), [], 'nothing was queued to be sent later');
    await confirm.getByRole('button', { name: 'Alarmieren' }).click();
    await outcomeView(page, 'Alarm erfolgreich ausgelöst');
    const posts = await demo.requests({ path: '/rest/alarm', method: 'POST' });
    assert.equal(posts.length, 1);
    assert.deepStrictEqual(posts[0].body, COMPOSED_BODY);
    assert.equal(JSON.stringify(posts[0].body), JSON.stringify(COMPOSED_BODY), 'members in the same order');
    assert.equal((await demo.alarms()).length, 1, 'the server recorded one alarm');
  });
});
