// Answers of 200,000 entries stay usable: every long list renders a page (or at most what it asked
// for) and the screen still answers a tap. Prints how long the first rows took (no timed assertion).
import type { Locator, Page } from '@playwright/test';
import { idle, openMenuEntry, screen } from './support/app.ts';
import type { DemoServer } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { openMenuList, openPerson, openShiftbook, openVehicle, vehiclePath } from './support/screens.ts';

const HUGE = 200_000;

/**
 * One row of the table below; each becomes a test of its own.
 */
interface HugeCase {
  name: string;
  /**
   * A function where the path depends on the demo data and can be worked out only once a server
   * runs. A trailing "*" makes it a prefix.
   */
  path: string | ((demo: DemoServer) => Promise<string>);
  /** Entries per list of the answer (the units answer has four owners). */
  inflate: number;
  /**
   * Has to trigger the request itself, because the fault is set just before it is called.
   */
  open: (page: Page, demo: DemoServer) => Promise<void>;
  /** The rows of the long list. */
  rows: (page: Page) => Locator;
  /** Most rows the screen may show at first. */
  atMost: number;
}

/**
 * Returns a function, so the table can be built before any page exists. The second argument
 * narrows the search when the rows sit deeper than the plain list.
 */
const items = (selector: string, within = 'ion-list') => (page: Page) => screen(page, selector).locator(`${within} ion-item`);

/**
 * The limit is 30 rows for most screens, and the requested number where the screen asks for fewer
 * entries itself. Units are inflated by 200,000 / 4 = 50,000 per owner, which again makes 200,000
 * in total.
 */
const CASES: HugeCase[] = [
  { name: 'keywords', path: '/rest/keywords', inflate: HUGE, open: (p) => openMenuList(p, 'Stichwörter', 'keywords-page'), rows: items('keywords-page'), atMost: 30 },
  { name: 'units', path: '/rest/units', inflate: HUGE / 4, open: (p) => openMenuList(p, 'Einheiten', 'units-page'), rows: items('units-page', 'ion-list app-unit'), atMost: 30 },
  { name: 'templates', path: '/rest/templates/alarm', inflate: HUGE, open: (p) => openMenuList(p, 'Vorlagen', 'templates-page'), rows: items('templates-page'), atMost: 30 },
  { name: 'history (asks for 100)', path: '/rest/alarm', inflate: HUGE, open: (p) => openMenuEntry(p, 'Alarmübersicht'), rows: items('last-alarms'), atMost: 100 },
  { name: 'alarm groups', path: '/rest/alarmGroups', inflate: HUGE, open: (p) => openMenuEntry(p, 'Nachricht verschicken'), rows: items('app-group'), atMost: 30 },
  { name: 'address book', path: '/rest/addressbook/simple', inflate: HUGE, open: (p) => openMenuEntry(p, 'Adressbuch'), rows: (p) => screen(p, 'addressbook-page').locator('ion-list ion-item[button]'), atMost: 200 },
  { name: 'vehicle board', path: '/rest/vehicles', inflate: HUGE, open: (p) => openMenuEntry(p, 'Wache'), rows: items('app-vehicles'), atMost: 30 },
  {
    name: 'vehicle faults',
    path: (demo) => vehiclePath(demo, '/faults'),
    inflate: HUGE,
    // The void drops what the helper resolves to, as the table expects a promise without a value.
    open: async (p, demo) => void (await openVehicle(p, demo)),
    // The class keeps rows of the screen's other lists out of the count.
    rows: (p) => screen(p, 'app-vehicle').locator('ion-item.fault'),
    atMost: 30,
  },
  {
    name: 'vehicle status (asks for 10)',
    path: (demo) => vehiclePath(demo, '/status'),
    inflate: HUGE,
    open: async (p, demo) => void (await openVehicle(p, demo)),
    rows: (p) => screen(p, 'app-vehicle').locator('vehicle-status ion-item.status-entry'),
    atMost: 10,
  },
  {
    name: 'shift book categories',
    path: '/rest/shiftbook/category',
    inflate: HUGE,
    open: async (p) => void (await openShiftbook(p)),
    // Categories are the tappable rows; the fields on the same screen are told apart by their
    // class in the next case.
    rows: (p) => screen(p, 'app-shiftbook').locator('ion-item[button]'),
    atMost: 30,
  },
  {
    name: 'shift book fields',
    path: '/rest/shiftbook/customfield/',
    inflate: HUGE,
    open: async (p) => void (await openShiftbook(p)),
    rows: (p) => screen(p, 'app-shiftbook').locator('ion-item.custom-field'),
    atMost: 30,
  },
  {
    name: 'shift book messages',
    path: '/rest/shiftbook/message/*',
    inflate: HUGE,
    // The messages load only after a category is tapped, so opening takes two steps.
    open: async (p) => {
      const book = await openShiftbook(p);
      await book.locator('ion-item[button]').first().click();
    },
    rows: (p) => screen(p, 'app-messages').locator('ion-item-sliding'),
    atMost: 30,
  },
];

/** The screen is done with the answer: its loading cover gone, and no refresh button still held (as while a refresh runs). */
async function answerShown(page: Page): Promise<void> {
  // Both waits get a minute, since parsing and rendering so many entries can outlast the default
  // limit.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
  // Counted also while a cover hides the screen from screen readers.
  const heldRefresh = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Aktualisieren', disabled: true, includeHidden: true });
  await expect(heldRefresh).toHaveCount(0, { timeout: 60_000 });
}

test.describe('answers of 200,000 entries stay usable', () => {
  // Has to exceed the single waits of up to 60 seconds inside a test, or the test would end before
  // they report.
  test.describe.configure({ timeout: 120_000 });

  for (const huge of CASES) {
    test(`${huge.name}: at most ${huge.atMost} rows at first, and the screen still answers`, async ({ page, demo }) => {
      const path = typeof huge.path === 'string' ? huge.path : await huge.path(demo);
      // Must come before the screen opens. Only one call is inflated; later ones get the normal
      // answer.
      await demo.fault({ method: 'GET', path, count: 1, inflate: huge.inflate });
      const started = Date.now();
      await huge.open(page, demo);
      // A list shown before (stored at the sign-in) stays up until the long answer replaces it.
      const inflated = async () => (await demo.requests({ path: path.replace(/\*$/, '') })).filter((r) => r.fault).length;
      // Without this wait, rows from a stored list could satisfy the checks below before the long
      // answer was even sent. The filter on fault leaves ordinary calls to the same path out.
      await expect.poll(inflated, { message: `${huge.name}: the long answer was sent`, timeout: 60_000 }).toBe(1);
      const rows = huge.rows(page);
      await expect(rows.first()).toBeVisible({ timeout: 60_000 });
      // The count below is read once without retrying, so the screen has to be finished first.
      await answerShown(page);
      // The time includes the navigation; units are printed as "4 x 50000".
      console.log(`# ${huge.name}: ${huge.inflate === HUGE ? HUGE : `4 x ${huge.inflate}`} entries, first rows after ${Date.now() - started} ms`);
      const shown = await rows.count();
      // An empty list would also meet the upper limit, so at least one row is required.
      expect(shown, `${huge.name}: rows shown`).toBeGreaterThan(0);
      expect(shown, `${huge.name}: rows shown`).toBeLessThanOrEqual(huge.atMost);

      // Still usable: the way back (a detail screen's back button, else the side menu) answers the tap.
      const back = page.locator('ion-back-button:visible');
      // Count does not wait: the branch is chosen by what is on screen at this moment.
      if ((await back.count()) > 0) {
        await back.first().click();
        await expect(rows.first()).toBeHidden();
      } else {
        await page.locator('ion-menu-button:visible').first().click();
        await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
      }
    });
  }

  test('provisioning profiles: the choice shows 30, its search finds one, a tap provisions with it', async ({ page, demo }) => {
    const person = await openPerson(page);
    await expect(person.getByText('Provisionieren...')).toBeVisible();
    await idle(page);
    // Set once the person is loaded and before the tap, which is what asks for the profiles.
    await demo.fault({ method: 'GET', path: '/rest/beepra/provisionings', count: 1, inflate: HUGE });
    await person.getByText('Provisionieren...').click();
    const dialog = page.locator('ion-modal');
    const profiles = dialog.locator('ion-list ion-item');
    await expect(profiles).toHaveCount(30, { timeout: 60_000 });
    await dialog.getByRole('searchbox').fill('Maschinisten');
    await expect(profiles).toHaveCount(30);
    // The count alone could still be met by the 30 unfiltered rows. An array demands exactly 30
    // rows with this full text, and it retries until the search has taken effect.
    await expect(profiles).toHaveText(Array(30).fill('Maschinisten'));
    await dialog.getByRole('searchbox').fill('kein solches Profil');
    await expect(dialog.getByText('Keine Treffer')).toBeVisible();
    await dialog.getByRole('searchbox').fill('Zugf');
    // The inflated list can hold the same name many times, so the first match is taken.
    await dialog.getByRole('button', { name: 'Zugführer' }).first().click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('ion-toast').getByText('Erfolgreich versandt!')).toBeVisible();
    const sent = await demo.requests({ path: '/rest/beepra/provisioningToDevice' });
    // Comparing the whole array also proves that the tap sent exactly one request.
    expect(sent.map((r) => r.query['provId'])).toEqual(['prov-zf']);
  });

  test('vehicle board: another order is shown at once, and the direction reverses it', async ({ page, demo }) => {
    await demo.fault({ method: 'GET', path: '/rest/vehicles', count: 1, inflate: HUGE });
    await openMenuEntry(page, 'Wache');
    const board = screen(page, 'app-vehicles');
    const names = board.locator('ion-list ion-item h2');
    await expect(names.first()).toBeVisible({ timeout: 60_000 });
    await answerShown(page);
    const byName = await names.allTextContents();
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Sensitivity "base" ignores case and accents, so "ä" and "a" count as equal.
    expect(byName).toEqual([...byName].sort((a, b) => a.localeCompare(b, 'de', { sensitivity: 'base' })));
    await board.getByRole('button', { name: 'Aufsteigend sortieren' }).click();
    // Reading all names does not wait, so the changed first name signals that the new order is
    // rendered.
    await expect(names.first()).not.toHaveText(byName[0]);
    const reversed = await names.allTextContents();
    expect(reversed).toEqual([...reversed].sort((a, b) => b.localeCompare(a, 'de', { sensitivity: 'base' })));
  });

  test('keywords: a scroll to the end adds one page of 30', async ({ page, demo }) => {
    await demo.fault({ method: 'GET', path: '/rest/keywords', count: 1, inflate: HUGE });
    await openMenuList(page, 'Stichwörter', 'keywords-page');
    const rows = screen(page, 'keywords-page').locator('ion-list ion-item');
    await expect(rows).toHaveCount(30, { timeout: 60_000 });
    await idle(page);
    // The component's own method is used because ion-content scrolls an element inside its shadow
    // root. A duration of 0 jumps without animation.
    await screen(page, 'keywords-page').locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    // 30 + 30: the scroll adds one page, not the rest of the list.
    await expect(rows).toHaveCount(60, { timeout: 30_000 });
  });
});
