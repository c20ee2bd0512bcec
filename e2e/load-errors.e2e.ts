// Every screen that loads data tells a failed load inline, in German, with a retry that works:
// a table of screens x kinds of failure (HTML page, empty body, wrong shape, null, 500, 502, 503
// in the server's words, 404 in the standard phrase, dropped connection, no server). Each case
// waits for the faulted call and then for the error.
import type { Locator, Page } from '@playwright/test';
import { idle, openMenuEntry, screen } from './support/app.ts';
import type { DemoServer, Fault } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { openMenuList, openPerson, openShiftbook, openVehicle, vehiclePath } from './support/screens.ts';

const INVALID = 'Ungültige Antwort des Servers';
const SERVER = 'Fehler auf dem Server';
const NO_CONNECTION = 'Keine Verbindung zum Server';
const UNAVAILABLE = 'Der Server ist vorübergehend nicht verfügbar';

/** What a screen's answer should be, so that the wrong shape is the other one. */
type Shape = 'list' | 'record';

interface FailureKind {
  name: string;
  /** The demo server fault; undefined: no server answers at all (the browser's connection is refused). */
  fault?: (shape: Shape) => Omit<Fault, 'path' | 'count' | 'method'>;
  reason: string;
  /** The server's own words, shown after the reason. */
  words?: string;
}

const KINDS: FailureKind[] = [
  { name: 'an HTML page', fault: () => ({ status: 200, html: true }), reason: INVALID },
  { name: 'an empty body', fault: () => ({ empty: true }), reason: INVALID },
  { name: 'the wrong shape', fault: (shape) => ({ status: 200, body: shape === 'list' ? { data: [] } : [] }), reason: INVALID },
  { name: 'null', fault: () => ({ status: 200, body: null }), reason: INVALID },
  { name: 'a 500', fault: () => ({ status: 500 }), reason: SERVER },
  { name: 'a 502 HTML page', fault: () => ({ status: 502, html: true }), reason: SERVER },
  { name: 'a 503 in the server’s words', fault: () => ({ status: 503, body: { status: 503, message: 'Server im Wartungsmodus' } }), reason: UNAVAILABLE, words: 'Server im Wartungsmodus' },
  // The standard phrase is no news and no German: only the app's text shows.
  { name: 'a 404 in the standard phrase', fault: () => ({ status: 404, body: { message: 'Not Found' } }), reason: 'Nicht gefunden' },
  { name: 'a dropped connection', fault: () => ({ drop: true }), reason: NO_CONNECTION },
  { name: 'no server', reason: NO_CONNECTION },
];

interface LoadingScreen {
  name: string;
  /** The raw path of the load (a prefix when it ends with "*"). */
  path: string | ((demo: DemoServer) => Promise<string>);
  shape: Shape;
  /** Brings the user to the screen and starts the load, as a user does. */
  start: (page: Page, demo: DemoServer) => Promise<void>;
  /** Where the screen shows this load's error. */
  error: (page: Page) => Locator;
  /** A text that would make the failed load look like real, empty data. */
  emptyHint?: string;
}

const inline = (scope: Locator) => scope.locator('app-load-error [role="alert"]');

const SCREENS: LoadingScreen[] = [
  {
    name: 'address book list',
    path: '/rest/addressbook/simple',
    shape: 'list',
    start: async (page) => void (await openMenuEntry(page, 'Adressbuch')),
    error: (page) => inline(screen(page, 'addressbook-page')),
  },
  {
    name: 'person',
    path: '/rest/addressbook/person/*',
    shape: 'record',
    start: async (page) => void (await openPerson(page)),
    error: (page) => inline(screen(page, 'app-person')),
  },
  {
    name: 'Beepra status',
    path: '/rest/beepra/status',
    shape: 'record',
    start: async (page) => {
      const person = await openPerson(page);
      await idle(page);
      // The Beepra state's own refresh.
      await person.getByRole('button', { name: 'Aktualisieren', exact: true }).click();
    },
    error: (page) => inline(screen(page, 'app-person').locator('ion-card:has(ion-icon[name="refresh"])')),
  },
  {
    name: 'vehicle board',
    path: '/rest/vehicles',
    shape: 'list',
    start: async (page) => void (await openMenuEntry(page, 'Wache')),
    error: (page) => inline(screen(page, 'app-vehicles')),
    emptyHint: 'Keine Fahrzeuge vorhanden',
  },
  {
    name: 'vehicle master data',
    path: (demo) => vehiclePath(demo),
    shape: 'record',
    start: async (page, demo) => void (await openVehicle(page, demo)),
    error: (page) => inline(screen(page, 'app-vehicle').locator('ion-card').first()),
  },
  {
    name: 'vehicle faults',
    path: (demo) => vehiclePath(demo, '/faults'),
    shape: 'list',
    start: async (page, demo) => void (await openVehicle(page, demo)),
    error: (page) => inline(screen(page, 'app-vehicle').locator('ion-card').nth(1)),
  },
  {
    name: 'vehicle status',
    path: (demo) => vehiclePath(demo, '/status'),
    shape: 'record',
    start: async (page, demo) => void (await openVehicle(page, demo)),
    error: (page) => inline(screen(page, 'app-vehicle').locator('vehicle-status')),
  },
  {
    name: 'shift book fields',
    path: '/rest/shiftbook/customfield/',
    shape: 'list',
    start: async (page) => void (await openShiftbook(page)),
    error: (page) => inline(screen(page, 'app-shiftbook')).first(),
  },
  {
    name: 'shift book categories',
    path: '/rest/shiftbook/category',
    shape: 'list',
    start: async (page) => void (await openShiftbook(page)),
    error: (page) => inline(screen(page, 'app-shiftbook').locator('ion-list').nth(1)),
    emptyHint: 'Keine Einträge verfügbar',
  },
  {
    name: 'shift book messages',
    path: '/rest/shiftbook/message/*',
    shape: 'list',
    start: async (page) => {
      const book = await openShiftbook(page);
      await book.locator('ion-item[button]').first().click();
    },
    error: (page) => inline(screen(page, 'app-messages')),
    emptyHint: 'Keine Einträge verfügbar',
  },
  {
    name: 'alarm history',
    path: '/rest/alarm',
    shape: 'list',
    start: async (page) => void (await openMenuEntry(page, 'Alarmübersicht')),
    error: (page) => inline(screen(page, 'last-alarms')),
  },
  {
    name: 'alarm groups',
    path: '/rest/alarmGroups',
    shape: 'list',
    start: async (page) => void (await openMenuEntry(page, 'Nachricht verschicken')),
    error: (page) => inline(screen(page, 'app-group')),
  },
  { name: 'units refresh', path: '/rest/units', shape: 'record', start: (page) => openMenuList(page, 'Einheiten', 'units-page'), error: (page) => inline(screen(page, 'units-page')) },
  { name: 'keywords refresh', path: '/rest/keywords', shape: 'list', start: (page) => openMenuList(page, 'Stichwörter', 'keywords-page'), error: (page) => inline(screen(page, 'keywords-page')) },
  { name: 'objects refresh', path: '/rest/objects/simple', shape: 'list', start: (page) => openMenuList(page, 'Objekte', 'objects-page'), error: (page) => inline(screen(page, 'objects-page')) },
  { name: 'templates refresh', path: '/rest/templates/alarm', shape: 'list', start: (page) => openMenuList(page, 'Vorlagen', 'templates-page'), error: (page) => inline(screen(page, 'templates-page')) },
];

function matches(path: string, pattern: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * Makes the next loads of `pattern` fail in this way; resolves with a probe that tells how many
 * attempts have failed so far. For several calls: Chromium repeats a GET by itself on a dropped
 * connection (once per idle connection it holds); what is left over is cleared before the next case.
 */
async function injectFailure(page: Page, demo: DemoServer, pattern: string, kind: FailureKind, shape: Shape): Promise<() => Promise<number>> {
  if (kind.fault) {
    await demo.fault({ method: 'GET', path: pattern, count: 6, ...kind.fault(shape) });
    return async () => (await demo.requests({ path: pattern.replace(/\*$/, '') })).filter((r) => matches(r.path, pattern) && r.fault).length;
  }
  let refused = 0;
  await page.route(
    (url) => matches(url.pathname, pattern),
    (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    },
  );
  return async () => refused;
}

/** Waits until the load has failed and the screen shows its error with this reason and an enabled retry. */
async function failureShown(error: Locator, attempts: () => Promise<number>, kind: FailureKind): Promise<void> {
  await expect.poll(attempts, { message: 'the load reached the server' }).toBeGreaterThan(0);
  // The answer may still be on its way when the server has seen the call: wait for its text.
  await expect(error.getByText(kind.reason, { exact: true })).toBeVisible();
  if (kind.words) await expect(error.getByText(kind.words, { exact: true })).toBeVisible();
  await idle(error.page());
  await expect(error.getByRole('button', { name: 'Erneut versuchen' }), 'the load ended').toBeEnabled();
  await expect(error.getByText('Laden fehlgeschlagen')).toBeVisible();
}

test.describe('failed loads are told inline with a retry', () => {
  // Ten failures and their retries in a row on each screen.
  test.describe.configure({ timeout: 120_000 });

  for (const shown of SCREENS.filter((s) => !process.env.LOAD_SCREENS || process.env.LOAD_SCREENS.includes(s.name))) {
    test(`${shown.name}: ${KINDS.map((kind) => kind.name).join(', ')}; then the retry loads`, async ({ page, demo }) => {
      const pattern = typeof shown.path === 'string' ? shown.path : await shown.path(demo);
      const error = shown.error(page);
      for (const [index, kind] of KINDS.entries()) {
        await test.step(kind.name, async () => {
          await demo.reset(); // no fault left over, no records of the last case
          const attempts = await injectFailure(page, demo, pattern, kind, shown.shape);
          if (index === 0) await shown.start(page, demo);
          else await error.getByRole('button', { name: 'Erneut versuchen' }).click();
          await failureShown(error, attempts, kind);
          if (shown.emptyHint) await expect(page.getByText(shown.emptyHint), 'no empty-list text').toHaveCount(0);
          await expect(error, 'no technical text, no English phrase').not.toContainText(/http|Failed to fetch|Unexpected token|JSON|Not Found/i);
          if (!kind.fault) await page.unrouteAll();
        });
      }
      await demo.reset();
      await error.getByRole('button', { name: 'Erneut versuchen' }).click();
      await expect(error).toHaveCount(0);
    });
  }
});
