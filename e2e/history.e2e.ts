/*
 * Drives the alarm history screen in a real browser against a demo server whose entries, faults
 * and recorded calls the tests control. The helpers turn the rendered list into plain strings, so
 * that grouping, order and texts can be compared as arrays. Data and faults have to be in place
 * before the step that makes the app load. The tests then check what the user sees as well as
 * which calls the server recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { headerButton, idle, onScreen, openMenuEntry } from './support/app.ts';
import { accounts, type DemoServer } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * 7 x 24 x 60 x 60 x 1000 milliseconds.
 */
const WEEK_MS = 604800000;
/**
 * Written the way getComputedStyle reports a colour, because it is compared as an exact string.
 */
const DARK_GREEN = 'rgb(27, 94, 32)';

/**
 * A screen that was left can stay in the DOM with the hidden class, so only a visible one counts.
 * The locator is resolved anew on each use and survives a re-render.
 */
function history(page: Page): Locator {
  return page.locator('last-alarms:not(.ion-page-hidden)').last();
}

async function openHistory(page: Page): Promise<void> {
  await openMenuEntry(page, 'Alarmübersicht');
  await onScreen(page, 'last-alarms');
  await idle(page);
}

/** The list as the user reads it: "# day" for a divider, "HH:mm | unit | keyword | text" for a row. */
async function lines(page: Page): Promise<string[]> {
  // The whole list is read in one call inside the browser, so the lines belong to one moment.
  // Nothing is retried here: callers first wait for a divider. A part missing from a row becomes
  // an empty column.
  return history(page)
    .locator('ion-list')
    .evaluate((list) =>
      [...list.children].map((node) =>
        node.tagName === 'ION-ITEM-DIVIDER'
          ? `# ${node.textContent!.trim()}`
          : ['.time', '.unit', 'h2', '.message'].map((selector) => node.querySelector(selector)?.textContent?.trim() ?? '').join(' | '),
      ),
    );
}

/** The day divider a row stands under. */
function dayOf(list: string[], rowText: string): string {
  // The leading "| " makes the text match the whole last column, not just its tail.
  const at = list.findIndex((line) => line.endsWith(`| ${rowText}`));
  // Without this stop, -1 would turn the slice below into "all but the last line" and yield some
  // unrelated divider.
  expect(at, `row "${rowText}" is shown`).toBeGreaterThanOrEqual(0);
  // Slice copies, so reversing leaves the caller's list in order; the first "#" found backwards is
  // the nearest divider above the row.
  return list.slice(0, at).reverse().find((line) => line.startsWith('#'))!;
}

/** Background of a row's visible surface. */
function rowBackground(page: Page, rowText: string): Promise<string> {
  // Ionic paints the row on an element inside the item's shadow root, so that one is measured and
  // not the host. The text must match exactly one row, since evaluate rejects several.
  return history(page)
    .locator('ion-item', { hasText: rowText })
    .evaluate((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor);
}

/** Posts an alarm straight to the server, as another device of the station would. */
async function postAlarm(demo: DemoServer, units: string, keyword: string, message: string): Promise<void> {
  // Runs in the test process with its own login, so the page's session is not used.
  const login = await fetch(`${demo.url}/rest/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: accounts['admin'].password }),
  });
  const { token } = (await login.json()) as { token: string };
  // Units are joined by semicolons; "LZMITTE;RTW1" ends up as two rows in the history.
  const alarm = await fetch(`${demo.url}/rest/alarm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `JWT ${token}` },
    body: JSON.stringify({ units, data: { keyword, message } }),
  });
  // A refused alarm fails here and not later as a puzzling missing row.
  expect(alarm.status).toBe(200);
}

/** "dd.MM.yyyy" of an instant in Berlin. */
function berlinDay(instant: number): string {
  // The fixed zone makes the result independent of the machine's: 23:30 UTC on 31 December is
  // already "01.01." of the next year.
  return new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', day: '2-digit', month: '2-digit', year: 'numeric' }).format(instant);
}

test.describe('last alarms', () => {
  test('shows a fresh alarm on top of today, splits 23:59 and 00:01 into two days, and colours errors red', async ({ page, demo }) => {
    // 23:59 and 00:01 Berlin time around the midnight three days ago, worked out by the browser's clock in Berlin.
    const times = await page.evaluate(() => {
      // Calendar arithmetic, not 3 x 24 hours, so a clock change in between does no harm. It also
      // crosses months: on 2 March of a common year, setDate(-1) gives 27 February.
      const midnight = new Date();
      midnight.setDate(midnight.getDate() - 3);
      midnight.setHours(0, 0, 0, 0);
      return { before: midnight.getTime() - 60_000, after: midnight.getTime() + 60_000 };
    });
    const entry = (id: string, time: number, error: boolean, text: string) => ({
      id, time, error, unit: 'Löschgruppe Nordstadt', parameters: { keyword: 'B Rauchmelder', pluginmessage: text },
    });
    // Only the 00:01 entry is an error; 00:02 shares its day, so both colours can be compared
    // within one group.
    await demo.history([
      entry('t-2359', times.before, false, 'Kontrolle 23:59'),
      entry('t-0001', times.after, true, 'Kontrolle 00:01'),
      entry('t-0002', times.after + 60_000, false, 'Kontrolle 00:02'),
    ]);
    await postAlarm(demo, 'LZMITTE;RTW1', 'THL 1 - Türöffnung', 'Tür öffnen, Hauptstraße 3');

    // Taken before the screen opens: it names today's divider and is the lower bound for the
    // query's end.
    const asked = Date.now();
    await openHistory(page);
    await expect(history(page).getByText('Hier sehen Sie die 100 letzten Einträge innerhalb der letzten 7 Tage')).toBeVisible();
    await expect(history(page).locator('ion-item-divider').first()).toBeVisible();
    const list = await lines(page);

    // The fresh alarm, one row per unit, on top of today's group; names whole.
    expect(list[0]).toBe(`# ${berlinDay(asked)}`);
    // Both rows share one time, so their relative order is open.
    expect(list.slice(1, 3).map((line) => line.split(' | ').slice(1)).sort()).toEqual([
      ['LZ Mitte', 'THL 1 - Türöffnung', 'Tür öffnen, Hauptstraße 3'],
      ['RTW 1 Rettungswache Süd', 'THL 1 - Türöffnung', 'Tür öffnen, Hauptstraße 3'],
    ]);

    // 00:01 and 23:59: two groups, the later day first.
    expect(dayOf(list, 'Kontrolle 00:01')).toBe(`# ${berlinDay(times.after)}`);
    expect(dayOf(list, 'Kontrolle 23:59')).toBe(`# ${berlinDay(times.before)}`);
    // The two checks above prove that both dividers exist; otherwise an index of -1 would pass as
    // "earlier".
    expect(list.indexOf(`# ${berlinDay(times.after)}`)).toBeLessThan(list.indexOf(`# ${berlinDay(times.before)}`));
    expect(list.some((line) => line.startsWith('00:01 | Löschgruppe ') && line.endsWith('Kontrolle 00:01'))).toBe(true);
    expect(list.some((line) => line.startsWith('23:59 | Löschgruppe ') && line.endsWith('Kontrolle 23:59'))).toBe(true);
    // Within a day newest first.
    expect(list.findIndex((l) => l.endsWith('Kontrolle 00:02'))).toBeLessThan(list.findIndex((l) => l.endsWith('Kontrolle 00:01')));
    // Alarms older than a week are not asked for.
    expect(list.filter((line) => line.includes('älter als eine Woche'))).toEqual([]);

    // Red for an error, dark green otherwise, in the same group.
    const danger = await page.evaluate(() => {
      // A throwaway element lets the browser resolve the theme variable into the same rgb form
      // that rowBackground returns. The colour is read before the element is removed, as computed
      // styles are live.
      const probe = document.createElement('div');
      probe.style.color = 'var(--ion-color-danger)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(await rowBackground(page, 'Kontrolle 00:01')).toBe(danger);
    expect(await rowBackground(page, 'Kontrolle 00:02')).toBe(DARK_GREEN);

    // The query: the seven days up to the device clock, at most 100.
    const [query] = await demo.requests({ path: '/rest/alarm', method: 'GET' });
    // Array comparison also fixes the order of the parameters and rules out extra ones.
    expect(Object.keys(query.query)).toEqual(['limit', 'startDate', 'endDate']);
    expect(query.query.limit).toBe('100');
    const end = Number(query.query.endDate);
    expect(end - Number(query.query.startDate)).toBe(WEEK_MS);
    expect(end, 'the window ends at the device clock').toBeGreaterThanOrEqual(asked - 1000);
    expect(end, 'the window ends at the device clock').toBeLessThanOrEqual(Date.now());

    // A tap shows everything the entry holds.
    await history(page).locator('ion-item', { hasText: 'Rettungswache' }).first().click();
    const alert = page.getByRole('alertdialog', { name: 'RTW 1 Rettungswache Süd' });
    // A regular expression is matched against the raw text, hence \s+ between the fields. It has
    // no end anchor, so further fields may follow.
    await expect(alert.locator('.alert-message')).toHaveText(
      /^Zeit: \d\d\.\d\d\.\d{4} \d\d:\d\d\s+Einheit: RTW 1 Rettungswache Süd\s+Stichwort: THL 1 - Türöffnung\s+Alarmtext: Tür öffnen, Hauptstraße 3\s+Ergebnis: Erfolgreich\s+id: .+\s+unitCode: RTW1/,
    );
    await alert.getByRole('button', { name: 'OK' }).click();
  });

  test('shows the rights text for a 403 that survives the re-login', async ({ page, demo }) => {
    await demo.reset();
    // Two faults: one for the first read and one for its repeat after the new login. With only
    // one, the repeat would succeed.
    await demo.fault({ method: 'GET', path: '/rest/alarm', count: 2, status: 403 });
    await openMenuEntry(page, 'Alarmübersicht');
    const error = history(page).locator('[role="alert"]');
    await expect(error.getByText('Sie haben nicht genügend Rechte um diese Aktion auszuführen')).toBeVisible();
    await expect(error.getByText('Laden fehlgeschlagen')).toBeVisible();
    const calls = await demo.requests({ path: '/rest' });
    expect(calls.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual(['GET /rest/alarm 403', 'POST /rest/login 200', 'GET /rest/alarm 403']);
    await expect(history(page).locator('ion-item-divider')).toHaveCount(0);
  });

  test('keeps the earlier groups when a reload fails, under the inline error; its retry loads again', async ({ page, demo }) => {
    await openHistory(page);
    await expect(history(page).locator('ion-item-divider').first()).toBeVisible();
    const shownBefore = await lines(page);

    // Set after the first load, so the refresh meets it; a count of 1 leaves the retry a normal
    // answer.
    await demo.fault({ method: 'GET', path: '/rest/alarm', count: 1, status: 500 });
    await headerButton(history(page), 'Aktualisieren').click();
    const error = history(page).locator('[role="alert"]');
    await expect(error.getByText('Fehler auf dem Server')).toBeVisible();
    expect(await lines(page)).toEqual(shownBefore);
    await error.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(error).toHaveCount(0);
    expect(await lines(page)).toEqual(shownBefore);
    // A function, so that poll asks the server again on each try. The first 200 is the load from
    // openHistory.
    const statuses = async () => (await demo.requests({ path: '/rest/alarm' })).map((r) => r.status);
    await expect.poll(statuses).toEqual([200, 500, 200]);
  });
});
