// Answers with entries of the wrong shape: the list shows the entries that can be read and says how
// many could not; an answer of which none can be read is the inline error.
import type { Page } from '@playwright/test';
import { a11yReport, auditScreen } from './support/a11y.ts';
import { idle, onScreen, openMenuEntry, screen, signIn } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { openMenuList } from './support/screens.ts';

/**
 * Both parameters are unknown so that a test can pass a number or a record where the app expects a
 * string, without a type error.
 */
const unit = (code: unknown, name: unknown) => ({ code, name, type: 'DEFAULT' });
/** Two units that can be read, three that cannot (a code that is a number, a name that is a record, no code). */
const UNITS_WITH_THREE_UNUSABLE = {
  admin: [unit('LZ', 'LZ Mitte'), unit(7, 'Sieben'), unit('DLK', { de: 'Drehleiter' }), { name: 'ohne Code' }, unit('ELW', 'ELW 1')],
};

/** The note on unusable entries; found also while a loading cover hides the screen from screen readers. */
function note(page: Page, selector: string) {
  // The filter text is the part shared by "konnte nicht gelesen werden" and "konnten nicht gelesen
  // werden", so one locator finds the singular and the plural note.
  return screen(page, selector).getByRole('status', { includeHidden: true }).filter({ hasText: 'nicht gelesen werden' });
}

function unitRows(page: Page) {
  return screen(page, 'units-page').locator('app-unit .unit-name');
}

test.describe('entries that cannot be read', () => {
  test.afterEach(() => void a11yReport());

  test('a units refresh shows the units it could read and how many it could not; the next clean refresh drops the note', async ({ page, demo }) => {
    // The fault must be in place before the list opens. With count 1 it answers a single request,
    // which leaves the later refresh with the demo server's own units.
    await demo.fault({ method: 'GET', path: '/rest/units', count: 1, status: 200, body: UNITS_WITH_THREE_UNUSABLE });
    await openMenuList(page, 'Einheiten', 'units-page');
    await expect(note(page, 'units-page').getByText('3 Einträge konnten nicht gelesen werden', { exact: true })).toBeVisible();
    // Five entries less three unusable ones leave two. They were sent as LZ before ELW, so this
    // also checks that the remaining units are sorted.
    await expect(unitRows(page)).toHaveText(['ELW 1', 'LZ Mitte']);
    // A partly readable answer must not count as a failed one: the note and the inline error
    // exclude each other here.
    await expect(screen(page, 'units-page').locator('app-load-error [role="alert"]')).toHaveCount(0);
    await auditScreen(page, 'units with unusable entries');

    await screen(page, 'units-page').getByRole('button', { name: 'Aktualisieren' }).click();
    // In the faulty answer "Drehleiter" stood only inside an unusable name. Seeing it as a unit
    // proves that the second answer has arrived, so the missing note below is not just an early
    // look.
    await expect(screen(page, 'units-page').locator('app-unit').getByText('Drehleiter', { exact: true }).first()).toBeVisible();
    await idle(page);
    await expect(note(page, 'units-page')).toHaveCount(0);
  });

  test('a vehicle board with one vehicle of the wrong shape says so in the singular', async ({ page, demo }) => {
    // Only the second vehicle is unusable: its fault count is the word "zwei" instead of a number.
    // The first one has no fault count at all and must still be shown.
    await demo.fault({
      method: 'GET',
      path: '/rest/vehicles',
      count: 1,
      status: 200,
      body: [{ id: 1, name: 'HLF 20', status: 'STATUS_2' }, { id: 2, name: 'LF 10', numberOfFaultMessages: 'zwei' }],
    });
    await openMenuEntry(page, 'Wache');
    await onScreen(page, 'app-vehicles');
    await expect(note(page, 'app-vehicles').getByText('1 Eintrag konnte nicht gelesen werden', { exact: true })).toBeVisible();
    await expect(screen(page, 'app-vehicles').getByText('HLF 20')).toBeVisible();
  });

  test('a keywords refresh of which no entry can be read is the inline error, the cached keywords stay', async ({ page, demo }) => {
    // None of the three entries can be read: a keyword that is a record, a bare string and null.
    await demo.fault({ method: 'GET', path: '/rest/keywords', count: 1, status: 200, body: [{ keyword: { de: 'B 2' } }, 'B 3', null] });
    await openMenuList(page, 'Stichwörter', 'keywords-page');
    const error = screen(page, 'keywords-page').locator('app-load-error [role="alert"]');
    await expect(error.getByText('Ungültige Antwort des Servers', { exact: true })).toBeVisible();
    await expect(screen(page, 'keywords-page').locator('ion-list ion-item')).not.toHaveCount(0);
    await expect(note(page, 'keywords-page')).toHaveCount(0);
  });
});

test.describe('entries that cannot be read at sign-in', () => {
  // No user is preset, because the test has to place its fault before it signs in itself.
  test.use({ user: null });

  test('the units screen tells them when it opens with the units the sign-in stored', async ({ page, demo }) => {
    await demo.fault({ method: 'GET', path: '/rest/units', count: 1, status: 200, body: UNITS_WITH_THREE_UNUSABLE });
    await signIn(page, demo, 'admin');
    await openMenuEntry(page, 'Einheiten');
    await onScreen(page, 'units-page');
    await expect(note(page, 'units-page').getByText('3 Einträge konnten nicht gelesen werden', { exact: true })).toBeVisible();
    await expect(unitRows(page)).toHaveText(['ELW 1', 'LZ Mitte']);
  });
});
