import type { Locator, Page } from '@playwright/test';
import { headerButton, idle, onScreen, openMenuEntry, screen } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { allTemplateNames, templateButton, templateNames } from './support/home.ts';

function refreshButton(page: Page, selector: string): Locator {
  return headerButton(screen(page, selector), 'Aktualisieren');
}

function headings(list: Locator): Locator {
  return list.locator('ion-label h2');
}

async function headingTexts(list: Locator): Promise<string[]> {
  return (await headings(list).allTextContents()).map((text) => text.trim());
}

/** Scrolls a list screen's content to its end, as a user scrolls. */
function scrollContentToEnd(view: Locator): Promise<void> {
  return view.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls a paged list screen to its end until every page is shown, as a user scrolls. */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  const shownScreen = screen(page, selector);
  await expect
    .poll(async () => {
      await scrollContentToEnd(shownScreen);
      return shownScreen.locator('ion-infinite-scroll').evaluate((scroll) => (scroll as HTMLIonInfiniteScrollElement).disabled);
    })
    .toBe(true);
}

/** Divider texts ("# owner") and unit rows ("name eye|eye-off") of the units screen, in screen order. */
async function unitsScreen(page: Page): Promise<string[]> {
  return screen(page, 'units-page')
    .locator('ion-list')
    .evaluate((list) =>
      [...list.querySelectorAll('ion-item-divider, app-unit')].map((node) =>
        node.tagName === 'ION-ITEM-DIVIDER'
          ? `# ${node.textContent!.trim()}`
          : `${node.querySelector('.unit-name')!.textContent!.trim()} ${(node.querySelector('ion-icon[slot="end"]') as HTMLElement & { name: string }).name}`,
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

test.describe('reference list screens', () => {
  test('hides a unit code under both owners, and the unit step leaves it out after a reload', async ({ page, demo }) => {
    await openMenuEntry(page, 'Einheiten');
    await onScreen(page, 'units-page');
    await expect(screen(page, 'units-page').getByText('Dies ist die Liste aller Einheiten.', { exact: false })).toBeVisible();
    await expect(screen(page, 'units-page').locator('app-unit').first()).toBeVisible();
    await scrollToEnd(page, 'units-page');

    const before = await unitsScreen(page);
    // Owners in the server's order; rows by name in code-unit order.
    expect(before.filter((line) => line.startsWith('#'))).toEqual(['# admin', '# Leitstelle', '# FF Musterstadt', '# alarm']);
    expect(before.slice(0, 4)).toEqual(['# admin', '<img src=x onerror=alert(1)> eye', 'Atemschutz eye', 'Drehleiter eye']);
    expect(before.filter((line) => line === 'Drehleiter eye')).toHaveLength(2);

    await screen(page, 'units-page').locator('app-unit').filter({ hasText: 'Drehleiter' }).first().click();
    await expect.poll(async () => (await unitsScreen(page))[3]).toBe('Drehleiter eye-off');
    // In words too, for a screen reader and for everyone who does not read the eye.
    await expect(screen(page, 'units-page').getByRole('button', { name: /^Drehleiter\s*Ausgeblendet$/ })).toHaveCount(1);
    await expect(screen(page, 'units-page').getByRole('button', { name: /^Atemschutz\W*Eingeblendet$/ })).toHaveCount(1);

    await page.reload();
    await onScreen(page, 'home-page');
    await openMenuEntry(page, 'Einheiten');
    await onScreen(page, 'units-page');
    await expect(screen(page, 'units-page').locator('app-unit').first()).toBeVisible();
    await scrollToEnd(page, 'units-page');
    // Each row reads its flag from the store on its own.
    await expect.poll(async () => (await unitsScreen(page)).filter((line) => line === 'Drehleiter eye-off').length).toBe(2);
    expect((await unitsScreen(page)).filter((line) => line.startsWith('Drehleiter'))).toHaveLength(2);

    // The unit step: FF Musterstadt comes first (names by code units), then the administrator's own units.
    await openMenuEntry(page, 'Alarm');
    await onScreen(page, 'alarm-page');
    await expect(screen(page, 'alarm-page').getByText('LF 20 Nord')).toBeVisible();
    expect(await unitStepRows(page)).not.toContain('Drehleiter');
    await screen(page, 'alarm-page').locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'admin' }).click();
    await expect(screen(page, 'alarm-page').getByText('LZ Mitte')).toBeVisible();
    const adminRows = await unitStepRows(page);
    expect(adminRows).toContain('Atemschutz');
    expect(adminRows).not.toContain('Drehleiter');

    // Hiding is local: nothing about it reached the server.
    const calls = (await demo.requests({ path: '/rest' })).map((r) => `${r.method} ${r.path}`);
    expect(calls.filter((line) => !line.startsWith('GET /rest/'))).toEqual(['POST /rest/login']);
  });

  test('pages the keywords by 30, shows additional text in a toast, and refreshes to the first page', async ({ page, demo }) => {
    await openMenuEntry(page, 'Stichwörter');
    const keywords = await onScreen(page, 'keywords-page');
    const rows = keywords.locator('ion-list ion-item');
    await expect(rows.first()).toBeVisible();
    await expect(rows).toHaveCount(30);
    // Sorted upper-cased by code units: the umlauts after Z.
    expect((await headingTexts(keywords.locator('ion-list'))).slice(0, 2)).toEqual(['ABC 1 - Gefahrstoffaustritt klein', 'ABC 2 - Gefahrstoffaustritt']);

    await scrollContentToEnd(keywords);
    await expect(rows).toHaveCount(60);
    await scrollContentToEnd(keywords);
    await expect(rows).toHaveCount(73);
    const all = await headingTexts(keywords.locator('ion-list'));
    expect(new Set(all).size).toBe(73);
    expect(all.slice(-2)).toEqual(['Übung', 'Übung Atemschutz']);

    // No additional text: no toast. With one: the toast shows it.
    await keywords.locator('ion-item', { hasText: 'ABC 1 - Gefahrstoffaustritt klein' }).click();
    await keywords.locator('ion-item', { hasText: 'ABC 2 - Gefahrstoffaustritt' }).first().click();
    await expect(page.locator('ion-toast').getByText('Messzug alarmieren')).toBeVisible();
    // The first tap, made before, showed nothing: the only toast is the second one's.
    await expect(page.locator('ion-toast')).toHaveCount(1);

    await refreshButton(page, 'keywords-page').click();
    await expect(rows).toHaveCount(30);
    const keywordCalls = (await demo.requests({ path: '/rest/keywords' })).map((r) => `${r.method} ${r.status}`);
    expect(keywordCalls).toEqual(['GET 200', 'GET 200']);
  });

  for (const [menuTitle, selector, path] of [
    ['Stichwörter', 'keywords-page', '/rest/keywords'],
    ['Objekte', 'objects-page', '/rest/objects/simple'],
  ] as const) {
    test(`a refresh after scrolling (${menuTitle}) leaves exactly the first 30 rows; the next page comes with the next scroll`, async ({ page, demo }) => {
      await openMenuEntry(page, menuTitle);
      const list = await onScreen(page, selector);
      const rows = list.locator('ion-list ion-item');
      await expect(rows.first()).toBeVisible();
      await idle(page);
      const first30 = await headingTexts(list.locator('ion-list'));
      await scrollContentToEnd(list);
      await expect(rows).toHaveCount(60);

      const fetched = (await demo.requests({ path })).length;
      await refreshButton(page, selector).click();
      await expect.poll(async () => (await demo.requests({ path })).length).toBeGreaterThan(fetched);
      await expect(rows).toHaveCount(30);
      await idle(page);
      // What the page does on its own once the refresh is shown: a few frames of rendering and scroll events.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
      expect(await headingTexts(list.locator('ion-list'))).toEqual(first30);

      await scrollContentToEnd(list);
      await expect(rows).toHaveCount(60);
      const sixty = await headingTexts(list.locator('ion-list'));
      expect(new Set(sixty).size).toBe(60);
    });
  }

  test('after a reorder on home, refreshing the templates keeps the user\'s order on both screens', async ({ page, demo }) => {
    const home = screen(page, 'home-page');
    await expect(templateButton(home).first()).toBeVisible();
    expect(await allTemplateNames(home, TEMPLATES_BY_NAME.length)).toEqual(TEMPLATES_BY_NAME);

    // Drag the first template below the last one by its handle.
    const handle = home.locator('ion-reorder').first();
    const last = templateButton(home).last();
    await handle.scrollIntoViewIfNeeded();
    const from = (await handle.boundingBox())!;
    const to = (await last.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y + to.height * 0.9 - from.y) * step) / 20);
      // The finger's pace: Ionic follows a move that takes a frame.
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const reordered = [...TEMPLATES_BY_NAME.slice(1), TEMPLATES_BY_NAME[0]];
    await expect(templateNames(home)).toHaveText(reordered);

    // The templates screen opens on the stored (reordered) list; its refresh fetches the list again
    // and keeps the user's order.
    await openMenuEntry(page, 'Vorlagen');
    const templatesList = (await onScreen(page, 'templates-page')).locator('ion-list');
    await expect(templatesList.locator('ion-item').first()).toBeVisible();
    await expect(headings(templatesList)).toHaveText(reordered);
    const fetches = async () => (await demo.requests({ path: '/rest/templates/alarm' })).length;
    const fetchesBefore = await fetches();
    await refreshButton(page, 'templates-page').click();
    await expect.poll(fetches).toBeGreaterThan(fetchesBefore);
    await idle(page);
    await expect(headings(templatesList)).toHaveText(reordered);

    await openMenuEntry(page, 'Startseite');
    await onScreen(page, 'home-page');
    expect(await allTemplateNames(screen(page, 'home-page'), reordered.length)).toEqual(reordered);
    // And that order is what is stored: it survives a reload.
    await page.reload();
    await onScreen(page, 'home-page');
    await expect(templateButton(screen(page, 'home-page')).first()).toBeVisible();
    expect(await allTemplateNames(screen(page, 'home-page'), reordered.length)).toEqual(reordered);
  });
});
