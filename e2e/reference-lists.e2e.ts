import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demo, eventually, idle, onScreen, openMenuEntry, screen } from './support/harness.ts';
import { signedInSession } from './support/session.ts';

function refreshButton(page: Page, selector: string): Locator {
  return screen(page, selector).locator('ion-toolbar ion-buttons[slot="end"] ion-button');
}

async function headings(list: Locator): Promise<string[]> {
  return (await list.locator('ion-label h2').allTextContents()).map((text) => text.trim());
}

/** The names on home's template rows, top to bottom. */
async function homeNames(list: Locator): Promise<string[]> {
  return (await list.locator('.template-name').allTextContents()).map((text) => text.trim());
}

/** Home's template headings once every template has its row: the rows below the first screenful join while the phone is idle. */
function homeHeadings(list: Locator): Promise<string[]> {
  return eventually(() => homeNames(list), (names) => names.length >= TEMPLATES_BY_NAME.length);
}

/** Scrolls a paged list screen to its end until every page is shown, as a user scrolls. */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  const shownScreen = screen(page, selector);
  await eventually(
    async () => {
      await shownScreen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      return shownScreen.locator('ion-infinite-scroll').evaluate((scroll) => (scroll as HTMLIonInfiniteScrollElement).disabled);
    },
    (allShown) => allShown,
  );
}

/** Divider texts ("# owner") and unit rows ("name eye|eye-off") of the units screen, in screen order. */
async function unitsScreen(page: Page): Promise<string[]> {
  return screen(page, 'units-page')
    .locator('ion-list')
    .evaluate((list) =>
      [...list.querySelectorAll('ion-item-divider, app-unit')].map((node) =>
        node.tagName === 'ION-ITEM-DIVIDER'
          ? `# ${node.textContent!.trim()}`
          : `${node.querySelector('ion-label')!.textContent!.trim()} ${(node.querySelector('ion-icon[slot="end"]') as HTMLElement & { name: string }).name}`,
      ),
    );
}

/** The unit step's rows as the user reads them: one name per checkbox, in screen order. */
async function unitStepRows(page: Page): Promise<string[]> {
  return (await screen(page, 'alarm-page').locator('app-select-unit').allTextContents()).map((text) => text.trim());
}

/** Template names in the order the server sorts them: upper-cased, by code units; the nameless one last. */
const TEMPLATES_BY_NAME = [
  '<img src=x onerror=alert(1)>',
  'Brandmeldeanlage Klinikum',
  'Probealarm Samstag',
  'Verkehrsunfall B 10',
  'Ölspur Hauptstraße',
  'Übung Atemschutz',
  '',
];

describe('reference list screens', () => {
  const session = signedInSession();

  it('hides a unit code under both owners, and the unit step leaves it out after a reload', async () => {
    const { page } = session;
    await openMenuEntry(page, 'Einheiten');
    await onScreen(page, 'units-page');
    await screen(page, 'units-page').getByText('Dies ist die Liste aller Einheiten.', { exact: false }).waitFor();
    await screen(page, 'units-page').locator('app-unit').first().waitFor();
    await scrollToEnd(page, 'units-page');

    const before = await unitsScreen(page);
    // Owners in the server's order; rows by name in code-unit order.
    assert.deepEqual(before.filter((line) => line.startsWith('#')), ['# admin', '# Leitstelle', '# FF Musterstadt', '# alarm']);
    assert.deepEqual(before.slice(0, 4), ['# admin', '<img src=x onerror=alert(1)> eye', 'Atemschutz eye', 'Drehleiter eye']);
    assert.equal(before.filter((line) => line === 'Drehleiter eye').length, 2);

    await screen(page, 'units-page').locator('app-unit').filter({ hasText: 'Drehleiter' }).first().click();
    await eventually(() => unitsScreen(page), (lines) => lines[3] === 'Drehleiter eye-off', 3000);
    assert.equal((await unitsScreen(page))[3], 'Drehleiter eye-off');

    await page.reload();
    await onScreen(page, 'home-page');
    await openMenuEntry(page, 'Einheiten');
    await onScreen(page, 'units-page');
    await screen(page, 'units-page').locator('app-unit').first().waitFor();
    await scrollToEnd(page, 'units-page');
    // Each row reads its flag from the store on its own.
    const afterReload = await eventually(() => unitsScreen(page), (lines) => lines.filter((line) => line === 'Drehleiter eye-off').length === 2, 3000);
    assert.equal(afterReload.filter((line) => line === 'Drehleiter eye-off').length, 2);
    assert.equal(afterReload.filter((line) => line.startsWith('Drehleiter')).length, 2);

    // The unit step: FF Musterstadt comes first (names by code units), then the administrator's own units.
    await openMenuEntry(page, 'Alarm');
    await onScreen(page, 'alarm-page');
    await screen(page, 'alarm-page').getByText('LF 20 Nord').waitFor();
    assert.ok(!(await unitStepRows(page)).includes('Drehleiter'));
    await screen(page, 'alarm-page').locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'admin' }).click();
    await screen(page, 'alarm-page').getByText('LZ Mitte').waitFor();
    const adminRows = await unitStepRows(page);
    assert.ok(adminRows.includes('Atemschutz'));
    assert.ok(!adminRows.includes('Drehleiter'));

    // Hiding is local: nothing about it reached the server.
    assert.deepEqual((await demo.requests({ path: '/rest' })).map((r) => `${r.method} ${r.path}`).filter((line) => !line.startsWith('GET /rest/')), ['POST /rest/login']);
  });

  it('pages the keywords by 30, shows additional text in a toast, and refreshes to the first page', async () => {
    const { page } = session;
    await openMenuEntry(page, 'Stichwörter');
    const keywords = await onScreen(page, 'keywords-page');
    const rows = keywords.locator('ion-list ion-item');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 30);
    // Sorted upper-cased by code units: the umlauts after Z.
    assert.deepEqual((await headings(keywords.locator('ion-list'))).slice(0, 2), ['ABC 1 - Gefahrstoffaustritt klein', 'ABC 2 - Gefahrstoffaustritt']);

    const scrollToEnd = () => keywords.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await scrollToEnd();
    await eventually(() => rows.count(), (count) => count === 60, 5000);
    assert.equal(await rows.count(), 60);
    await scrollToEnd();
    await eventually(() => rows.count(), (count) => count === 73, 5000);
    assert.equal(await rows.count(), 73);
    const all = await headings(keywords.locator('ion-list'));
    assert.equal(new Set(all).size, 73);
    assert.deepEqual(all.slice(-2), ['Übung', 'Übung Atemschutz']);

    // No additional text: no toast. With one: the toast shows it.
    await keywords.locator('ion-item', { hasText: 'ABC 1 - Gefahrstoffaustritt klein' }).click();
    await keywords.locator('ion-item', { hasText: 'ABC 2 - Gefahrstoffaustritt' }).first().click();
    await page.locator('ion-toast').getByText('Messzug alarmieren').waitFor({ state: 'visible' });
    // The first tap, made before, showed nothing: the only toast is the second one's.
    assert.equal(await page.locator('ion-toast').count(), 1);

    await refreshButton(page, 'keywords-page').click();
    await eventually(() => rows.count(), (count) => count === 30, 5000);
    assert.equal(await rows.count(), 30);
    const keywordCalls = (await demo.requests({ path: '/rest/keywords' })).map((r) => `${r.method} ${r.status}`);
    assert.deepEqual(keywordCalls, ['GET 200', 'GET 200']);
  });

  for (const [menuTitle, selector, path] of [
    ['Stichwörter', 'keywords-page', '/rest/keywords'],
    ['Objekte', 'objects-page', '/rest/objects/simple'],
  ] as const) {
    it(`a refresh after scrolling (${menuTitle}) leaves exactly the first 30 rows; the next page comes with the next scroll`, async () => {
      const { page } = session;
      await openMenuEntry(page, menuTitle);
      const list = await onScreen(page, selector);
      const rows = list.locator('ion-list ion-item');
      await rows.first().waitFor();
      const noCover = () => eventually(() => page.locator('ion-loading').count(), (count) => count === 0);
      await noCover();
      const first30 = await headings(list.locator('ion-list'));
      const scrollToEnd = () => list.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await scrollToEnd();
      await eventually(() => rows.count(), (count) => count === 60, 5000);

      const fetched = (await demo.requests({ path })).length;
      await refreshButton(page, selector).click();
      await eventually(async () => (await demo.requests({ path })).length, (count) => count > fetched);
      await eventually(() => rows.count(), (count) => count === 30, 5000);
      await noCover();
      // What the page does on its own once the refresh is shown: a few frames of rendering and scroll events.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
      assert.deepEqual(await headings(list.locator('ion-list')), first30);

      await scrollToEnd();
      await eventually(() => rows.count(), (count) => count === 60, 5000);
      const sixty = await headings(list.locator('ion-list'));
      assert.equal(new Set(sixty).size, 60);
    });
  }

  it('after a reorder on home, refreshing the templates gives both screens the name order', async () => {
    const { page } = session;
    const homeList = screen(page, 'home-page').locator('ion-list.templates');
    await homeList.getByRole('button').first().waitFor();
    assert.deepEqual(await homeHeadings(homeList), TEMPLATES_BY_NAME);

    // Drag the first template below the last one by its handle.
    const handle = homeList.locator('ion-reorder').first();
    const last = homeList.getByRole('button').last();
    await handle.scrollIntoViewIfNeeded();
    const from = (await handle.boundingBox())!;
    const to = (await last.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y + to.height * 0.9 - from.y) * step) / 20);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const reordered = [...TEMPLATES_BY_NAME.slice(1), TEMPLATES_BY_NAME[0]];
    await eventually(() => homeNames(homeList), (names) => names[0] === reordered[0], 5000);
    assert.deepEqual(await homeNames(homeList), reordered);

    // The templates screen opens on the stored (reordered) list; its refresh fetches the list again
    // and keeps the user's order.
    await openMenuEntry(page, 'Vorlagen');
    const templatesList = (await onScreen(page, 'templates-page')).locator('ion-list');
    await templatesList.locator('ion-item').first().waitFor();
    assert.deepEqual(await headings(templatesList), reordered);
    const fetchesBefore = (await demo.requests({ path: '/rest/templates/alarm' })).length;
    await refreshButton(page, 'templates-page').click();
    await eventually(() => demo.requests({ path: '/rest/templates/alarm' }), (list) => list.length > fetchesBefore, 5000);
    await idle(page);
    assert.deepEqual(await headings(templatesList), reordered);

    await openMenuEntry(page, 'Startseite');
    await onScreen(page, 'home-page');
    assert.deepEqual(await homeHeadings(screen(page, 'home-page').locator('ion-list.templates')), reordered);
    // And that order is what is stored: it survives a reload.
    await page.reload();
    await onScreen(page, 'home-page');
    await screen(page, 'home-page').locator('ion-list.templates').getByRole('button').first().waitFor();
    assert.deepEqual(await homeHeadings(screen(page, 'home-page').locator('ion-list.templates')), reordered);
  });
});
