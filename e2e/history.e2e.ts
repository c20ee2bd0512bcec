import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { accounts, demo, env, eventually, onScreen, openMenuEntry } from './support/harness.ts';
import { signedInSession } from './support/session.ts';

const WEEK_MS = 604800000;
const DARK_GREEN = 'rgb(27, 94, 32)';

function history(page: Page): Locator {
  return page.locator('last-alarms:not(.ion-page-hidden)').last();
}

async function openHistory(page: Page): Promise<void> {
  await openMenuEntry(page, 'Alarmübersicht');
  await onScreen(page, 'last-alarms');
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** The list as the user reads it: "# day" for a divider, "HH:mm | unit | keyword | text" for a row. */
async function lines(page: Page): Promise<string[]> {
  return history(page)
    .locator('ion-list')
    .evaluate((list) =>
      // No named helper in here: the page gets the function's source, without the test runner's helpers.
      [...list.children].map((node) =>
        node.tagName === 'ION-ITEM-DIVIDER'
          ? `# ${node.textContent!.trim()}`
          : ['.time', '.unit', 'h2', 'p'].map((selector) => node.querySelector(selector)?.textContent?.trim() ?? '').join(' | '),
      ),
    );
}

/** The day divider a row stands under. */
function dayOf(list: string[], rowText: string): string {
  const at = list.findIndex((line) => line.endsWith(`| ${rowText}`));
  assert.ok(at >= 0, `row "${rowText}" is shown`);
  return list.slice(0, at).reverse().find((line) => line.startsWith('#'))!;
}

/** Background of a row's visible surface. */
function rowBackground(page: Page, rowText: string): Promise<string> {
  return history(page)
    .locator('ion-item', { hasText: rowText })
    .evaluate((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor);
}

/** Posts an alarm straight to the server, as another device of the station would. */
async function postAlarm(units: string, keyword: string, message: string): Promise<void> {
  const login = await fetch(`${env.demoUrl}/rest/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: accounts['admin'].password }),
  });
  const { token } = (await login.json()) as { token: string };
  const alarm = await fetch(`${env.demoUrl}/rest/alarm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `JWT ${token}` },
    body: JSON.stringify({ units, data: { keyword, message } }),
  });
  assert.equal(alarm.status, 200);
}

/** "dd.MM.yyyy" of an instant in Berlin. */
function berlinDay(instant: number): string {
  return new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', day: '2-digit', month: '2-digit', year: 'numeric' }).format(instant);
}

describe('last alarms', () => {
  const session = signedInSession({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

  it('shows a fresh alarm on top of today, splits 23:59 and 00:01 into two days, and colours errors red', async () => {
    const { page } = session;

    // 23:59 and 00:01 Berlin time around the midnight three days ago, worked out by the browser's clock in Berlin.
    const times = await page.evaluate(() => {
      const midnight = new Date();
      midnight.setDate(midnight.getDate() - 3);
      midnight.setHours(0, 0, 0, 0);
      return { before: midnight.getTime() - 60_000, after: midnight.getTime() + 60_000 };
    });
    const entry = (id: string, time: number, error: boolean, text: string) => ({
      id, time, error, unit: 'Löschgruppe Nordstadt', parameters: { keyword: 'B Rauchmelder', pluginmessage: text },
    });
    await demo.history([
      entry('t-2359', times.before, false, 'Kontrolle 23:59'),
      entry('t-0001', times.after, true, 'Kontrolle 00:01'),
      entry('t-0002', times.after + 60_000, false, 'Kontrolle 00:02'),
    ]);
    await postAlarm('LZMITTE;RTW1', 'THL 1 - Türöffnung', 'Tür öffnen, Hauptstraße 3');

    const asked = Date.now();
    await openHistory(page);
    await history(page).getByText('Hier sehen Sie die 100 letzten Einträge innerhalb der letzten 7 Tage').waitFor({ state: 'visible' });
    await history(page).locator('ion-item-divider').first().waitFor();
    const list = await lines(page);

    // The fresh alarm, one row per unit, on top of today's group; names cut to 12 characters.
    assert.equal(list[0], `# ${berlinDay(asked)}`);
    // Both rows share one time, so their relative order is open.
    assert.deepEqual(list.slice(1, 3).map((line) => line.split(' | ').slice(1)).sort(), [
      ['LZ Mitte', 'THL 1 - Türöffnung', 'Tür öffnen, Hauptstraße 3'],
      ['RTW 1 Rettun', 'THL 1 - Türöffnung', 'Tür öffnen, Hauptstraße 3'],
    ]);

    // 00:01 and 23:59: two groups, the later day first.
    assert.equal(dayOf(list, 'Kontrolle 00:01'), `# ${berlinDay(times.after)}`);
    assert.equal(dayOf(list, 'Kontrolle 23:59'), `# ${berlinDay(times.before)}`);
    assert.ok(list.indexOf(`# ${berlinDay(times.after)}`) < list.indexOf(`# ${berlinDay(times.before)}`));
    assert.ok(list.some((line) => line.startsWith('00:01 | Löschgruppe ') && line.endsWith('Kontrolle 00:01')));
    assert.ok(list.some((line) => line.startsWith('23:59 | Löschgruppe ') && line.endsWith('Kontrolle 23:59')));
    // Within a day newest first.
    assert.ok(list.findIndex((l) => l.endsWith('Kontrolle 00:02')) < list.findIndex((l) => l.endsWith('Kontrolle 00:01')));
    // Alarms older than a week are not asked for.
    assert.ok(!list.some((line) => line.includes('älter als eine Woche')));

    // Red for an error, dark green otherwise, in the same group.
    const danger = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'var(--ion-color-danger)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    assert.equal(await rowBackground(page, 'Kontrolle 00:01'), danger);
    assert.equal(await rowBackground(page, 'Kontrolle 00:02'), DARK_GREEN);

    // The query: the seven days up to the device clock, at most 100.
    const [query] = await demo.requests({ path: '/rest/alarm', method: 'GET' });
    assert.deepEqual(Object.keys(query.query), ['limit', 'startDate', 'endDate']);
    assert.equal(query.query.limit, '100');
    const end = Number(query.query.endDate);
    assert.equal(end - Number(query.query.startDate), WEEK_MS);
    assert.ok(end >= asked - 1000 && end <= Date.now(), 'the window ends at the device clock');

    // A tap shows the whole unit name and the alarm text.
    await history(page).locator('ion-item', { hasText: 'Rettun' }).first().click();
    const alert = page.locator('ion-alert');
    await alert.getByText('RTW 1 Rettungswache Süd').waitFor({ state: 'visible' });
    await alert.getByText('Tür öffnen, Hauptstraße 3').waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'OK' }).click();
  });

  it('shows the rights text for a 403 that survives the re-login', async () => {
    const { page } = session;
    await demo.reset();
    await demo.fault({ method: 'GET', path: '/rest/alarm', count: 2, status: 403 });
    await openMenuEntry(page, 'Alarmübersicht');
    const error = history(page).locator('[role="alert"]');
    await error.getByText('Sie haben nicht genügend Rechte um diese Aktion auszuführen').waitFor({ state: 'visible' });
    await error.getByText('Laden fehlgeschlagen').waitFor({ state: 'visible' });
    const calls = await demo.requests({ path: '/rest' });
    assert.deepEqual(calls.map((r) => `${r.method} ${r.path} ${r.status}`), ['GET /rest/alarm 403', 'POST /rest/login 200', 'GET /rest/alarm 403']);
    assert.equal(await history(page).locator('ion-item-divider').count(), 0);
  });

  it('keeps the earlier groups when a reload fails, under the inline error; its retry loads again', async () => {
    const { page } = session;
    await openHistory(page);
    await history(page).locator('ion-item-divider').first().waitFor();
    const shownBefore = await lines(page);

    await demo.fault({ method: 'GET', path: '/rest/alarm', count: 1, status: 500 });
    await history(page).locator('ion-toolbar ion-buttons[slot="end"] ion-button').click();
    const error = history(page).locator('[role="alert"]');
    await error.getByText('Fehler auf dem Server').waitFor({ state: 'visible' });
    assert.deepEqual(await lines(page), shownBefore);
    await error.getByRole('button', { name: 'Erneut versuchen' }).click();
    await error.waitFor({ state: 'detached' });
    assert.deepEqual(await lines(page), shownBefore);
    const calls = await eventually(() => demo.requests({ path: '/rest/alarm' }), (r) => r.length >= 3);
    assert.deepEqual(calls.map((r) => r.status), [200, 500, 200]);
  });
});
