// Answers with entries of the wrong shape: the list shows the entries that can be read and says how
// many could not; an answer of which none can be read is the inline error.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demo, onScreen, openMenuEntry, screen, signIn } from './support/harness.ts';
import { openMenuList } from './support/screens.ts';
import { auditScreen } from './support/a11y.ts';
import { freshAppSession, signedInSession } from './support/session.ts';

const unit = (code: unknown, name: unknown) => ({ code, name, type: 'DEFAULT' });
/** Two units that can be read, three that cannot (a code that is a number, a name that is a record, no code). */
const UNITS_WITH_THREE_UNUSABLE = {
  admin: [unit('LZ', 'LZ Mitte'), unit(7, 'Sieben'), unit('DLK', { de: 'Drehleiter' }), { name: 'ohne Code' }, unit('ELW', 'ELW 1')],
};

function note(page: Page, selector: string) {
  return screen(page, selector).getByRole('status').filter({ hasText: 'nicht gelesen werden' });
}

async function unitRows(page: Page): Promise<string[]> {
  return (await screen(page, 'units-page').locator('app-unit ion-label').allTextContents()).map((text) => text.trim());
}

describe('entries that cannot be read', () => {
  const session = signedInSession({ locale: 'de-DE' });

  it('a units refresh shows the units it could read and how many it could not; the next clean refresh drops the note', async () => {
    const { page } = session;
    await demo.fault({ method: 'GET', path: '/rest/units', count: 1, status: 200, body: UNITS_WITH_THREE_UNUSABLE });
    await openMenuList(page, 'Einheiten', 'units-page');
    await note(page, 'units-page').getByText('3 Einträge konnten nicht gelesen werden', { exact: true }).waitFor();
    assert.deepEqual(await unitRows(page), ['ELW 1', 'LZ Mitte']);
    assert.equal(await screen(page, 'units-page').locator('app-load-error [role="alert"]').count(), 0);
    await auditScreen(page, 'units with unusable entries');

    await screen(page, 'units-page').getByRole('button', { name: 'Aktualisieren' }).click();
    await screen(page, 'units-page').locator('app-unit').getByText('Drehleiter', { exact: true }).first().waitFor();
    await note(page, 'units-page').waitFor({ state: 'detached' });
  });

  it('a vehicle board with one vehicle of the wrong shape says so in the singular', async () => {
    const { page } = session;
    await demo.fault({
      method: 'GET',
      path: '/rest/vehicles',
      count: 1,
      status: 200,
      body: [{ id: 1, name: 'HLF 20', status: 'STATUS_2' }, { id: 2, name: 'LF 10', numberOfFaultMessages: 'zwei' }],
    });
    await openMenuEntry(page, 'Wache');
    await onScreen(page, 'app-vehicles');
    await note(page, 'app-vehicles').getByText('1 Eintrag konnte nicht gelesen werden', { exact: true }).waitFor();
    await screen(page, 'app-vehicles').getByText('HLF 20').waitFor();
  });

  it('a keywords refresh of which no entry can be read is the inline error, the cached keywords stay', async () => {
    const { page } = session;
    await demo.fault({ method: 'GET', path: '/rest/keywords', count: 1, status: 200, body: [{ keyword: { de: 'B 2' } }, 'B 3', null] });
    await openMenuList(page, 'Stichwörter', 'keywords-page');
    const error = screen(page, 'keywords-page').locator('app-load-error [role="alert"]');
    await error.getByText('Ungültige Antwort des Servers', { exact: true }).waitFor();
    assert.ok((await screen(page, 'keywords-page').locator('ion-list ion-item').count()) > 0);
    assert.equal(await note(page, 'keywords-page').count(), 0);
  });
});

describe('entries that cannot be read at sign-in', () => {
  const session = freshAppSession({ locale: 'de-DE' });

  it('the units screen tells them when it opens with the units the sign-in stored', async () => {
    const { page } = session;
    await demo.fault({ method: 'GET', path: '/rest/units', count: 1, status: 200, body: UNITS_WITH_THREE_UNUSABLE });
    await signIn(page, 'admin');
    await openMenuEntry(page, 'Einheiten');
    await onScreen(page, 'units-page');
    await note(page, 'units-page').getByText('3 Einträge konnten nicht gelesen werden', { exact: true }).waitFor();
    assert.deepEqual(await unitRows(page), ['ELW 1', 'LZ Mitte']);
  });
});
