/**
 * Every value in words, and the ways without dragging: what a screen reader hears on the vehicle
 * board, the confirmation and the alarm history, and moving a template with the keyboard.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { auditScreen, checkScreen } from './support/a11y.ts';
import { cachedValue, onScreen, settledOverlay, openMenuEntry, openedScreen, screen } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { allTemplateNames, moveButton, tapTemplate, templateNames } from './support/home.ts';
import { RESULTS_DIR } from './support/run-log.ts';
import { openBoard } from './support/vehicles.ts';
import { openAddressbook, openPerson, openVehicle } from './support/screens.ts';
import { reference } from './support/wizard.ts';

/** Keeps a screen reader's view of a part (Playwright's aria snapshot) in test-results/aria/ for the record. */
async function keepAriaSnapshot(part: Locator, name: string): Promise<string> {
  const snapshot = await part.ariaSnapshot();
  const folder = join(RESULTS_DIR, 'aria');
  // The recursive option also lets the call pass when the folder already exists, which matters
  // because several tests write here and may run at the same time in different workers.
  mkdirSync(folder, { recursive: true });
  // A second snapshot under the same name replaces the first, so each caller needs a name of its
  // own; 'vehicle-row-de' ends up as aria/vehicle-row-de.yml.
  writeFileSync(join(folder, `${name}.yml`), snapshot + '\n');
  return snapshot;
}

/** The board row of a vehicle, found by its name's heading. */
function boardRow(board: Locator, name: string): Locator {
  // The heading locator starts from the page because Playwright looks for it inside each row;
  // started from the board, it would seek a board within the row and match nothing. The exact
  // match keeps a short name such as RW from also finding longer names that contain it.
  return board.locator('ion-list ion-item').filter({ has: board.page().getByRole('heading', { name, exact: true }) });
}

/**
 * Reads the order from the app's stored data instead of the screen, so the move test can tell a
 * saved order from one that is merely drawn. With nothing stored it returns an empty list, which
 * lets a polling caller try again instead of failing on undefined.
 */
async function storedTemplateNames(page: Page): Promise<string[]> {
  const stored = (await cachedValue(page, 'templates')) as { name: string }[] | undefined;
  return (stored ?? []).map((template) => template.name ?? '');
}

test.describe('every value in words', () => {
  test('the vehicle board tells each radio status in words with its code beside them, and each value with what it is', async ({ page }) => {
    const board = await openBoard(page);
    const cases: [vehicle: string, code: string, words: string][] = [
      ['DLK 23/12', '1', 'E.-Bereit auf Funk'],
      ['LF 10', '7', 'Patient aufgenommen'],
      ['RW', '8', 'Am Transportziel'],
      ['GW-L2', '9', 'Handquittung / Fremdanmeldung'],
      ['KdoW', '0', 'Priorisierter Sprechwunsch'],
      ['MLF', 'C', 'Melden zur Einsatzübernahme'],
      ['AB-Atemschutz', 'J', 'Sprechaufforderung'],
      ['SW 2000', 'A', 'Status A'],
      ['TSF-W', 'c', 'Status korrigieren'],
    ];
    for (const [vehicle, code, words] of cases) {
      const row = boardRow(board, vehicle);
      // The vehicle is passed as the message because all cases fail on the same line; without it a
      // failure would not say which row was wrong. The comparison heeds case, so C and c are
      // separate codes with separate words.
      await expect(row.locator('ion-badge.status-badge'), vehicle).toHaveText(code);
      // The full text is compared, code included: LF 10 must read "Status 7: Patient aufgenommen",
      // and code A, whose words repeat the code, must read "Status A: Status A".
      await expect(row.locator('.status-words'), vehicle).toHaveText(`Status ${code}: ${words}`);
    }
    // An unknown code and none show no words at all.
    await expect(boardRow(board, 'VLF').locator('.status-words')).toHaveCount(0);
    await expect(boardRow(board, 'Ölschadenanhänger').locator('.status-words')).toHaveCount(0);

    // Read as a screen reader reads it: the name, the status in words, the last change, the faults.
    const hlf = boardRow(board, 'HLF 20');
    // The anchors make this the whole spoken name, so an extra word at either end fails. Only the
    // time of the last change is left open, and the loose spaces allow for however the row's parts
    // are joined.
    await expect(hlf.getByRole('button')).toHaveAccessibleName(/^HLF 20\s*Status 2: E\.-Bereit auf Wache\s*Letzte Änderung: .+\s*2 Störungen$/);
    await expect(hlf).toMatchAriaSnapshot(`
      - button:
        - heading "HLF 20" [level=2]
        - paragraph: "Status 2: E.-Bereit auf Wache"
        - paragraph: /Letzte Änderung:/
        - text: 2 Störungen
    `);
    await keepAriaSnapshot(hlf, 'vehicle-row-de');
    await auditScreen(page, 'vehicle board in words');
  });

  test('the confirmation reads each row with its label and says whose each unit of a shared code is', async ({ page }) => {
    await tapTemplate(page, 'Brandmeldeanlage Klinikum');
    const confirm = await openedScreen(page, 'confirm-alarm-page');
    const list = confirm.locator('ion-content ion-list');
    // This wait comes first because the snapshot kept next records whatever the page shows at that
    // moment, while the comparison after it retries until the list fits.
    await expect(list.getByText('Einheit von admin')).toBeVisible();
    await keepAriaSnapshot(confirm, 'confirmation-de');
    // Two rows read "Einheit: Drehleiter" and differ only in the owner paragraph beneath; the
    // units that occur once carry no such paragraph. The rows must also come in this order.
    await expect(list).toMatchAriaSnapshot(`
      - list:
        - listitem: /Server. http/
        - listitem: "Einheit: LZ Mitte"
        - listitem:
          - text: "Einheit: Drehleiter"
          - paragraph: Einheit von admin
        - listitem: "Einheit: ELW 1 Einsatzleitung"
        - listitem:
          - text: "Einheit: Drehleiter"
          - paragraph: Einheit von FF Musterstadt
        - listitem: /Stichwort. B BMA - Brandmeldeanlage/
        - listitem: "Ort: 12345 Musterstadt"
        - listitem: "Adresse: Klinikallee 5"
        - listitem:
          - textbox "Alarmtext"
    `);
    await checkScreen(page, 'confirmation in words');
  });

  test('the history tells success and failure by icon and word, names units whole and details everything', async ({ page, demo }) => {
    const now = Date.now();
    // Both entries count back from the same instant, 300,000 ms for 5 minutes and 600,000 ms for
    // 10. The id also feeds the code and the message, so 'bad' yields BAD and "Text bad", which
    // the detail check expects again.
    const entry = (id: string, minutesAgo: number, error: boolean, unit: string) => ({
      id, time: now - minutesAgo * 60_000, error, unit, unitCode: id.toUpperCase(), parameters: { keyword: 'B 2 - Zimmerbrand', pluginmessage: `Text ${id}`, source: 'Leitstelle' },
    });
    await demo.history([entry('ok', 5, false, 'Sammelalarm Freiwillige Feuerwehr Musterstadt Gesamtwehr'), entry('bad', 10, true, 'RTW 1 Rettungswache Süd')]);
    await openMenuEntry(page, 'Alarmübersicht');
    const history = await onScreen(page, 'last-alarms');
    // The outcome word is part of the button's accessible name, so the row is found only if unit
    // and result are heard together, with the long unit name uncut.
    const ok = history.getByRole('button', { name: /Sammelalarm Freiwillige Feuerwehr Musterstadt Gesamtwehr\s*Erfolgreich/ });
    const bad = history.getByRole('button', { name: /RTW 1 Rettungswache Süd\s*Fehlgeschlagen/ });
    await expect(ok).toBeVisible();
    await expect(bad).toBeVisible();
    // Finds the row by its message text and not by its outcome word, so the icon is checked
    // independently of the word beside it.
    const icon = (text: string) => history.locator('ion-item', { hasText: text }).locator('.outcome-icon');
    await expect(icon('Text ok')).toHaveAttribute('name', 'checkmark-circle');
    await expect(icon('Text bad')).toHaveAttribute('name', 'close-circle');
    await checkScreen(page, 'history in words');

    await bad.click();
    const detail = page.getByRole('alertdialog', { name: 'RTW 1 Rettungswache Süd' });
    // Labelled values come first, then the remaining fields under their raw keys. The pattern
    // fixes their order but has no anchors, so other text may stand before or after.
    await expect(detail.locator('.alert-message')).toHaveText(
      /Einheit: RTW 1 Rettungswache Süd\s+Stichwort: B 2 - Zimmerbrand\s+Alarmtext: Text bad\s+Ergebnis: Fehlgeschlagen\s+id: bad\s+unitCode: BAD\s+source: Leitstelle/,
    );
    // The audit has to run between this wait and the click on OK, while the dialog is still open.
    await settledOverlay(detail);
    await auditScreen(page, 'history detail');
    await detail.getByRole('button', { name: 'OK' }).click();
    await expect(detail).toHaveCount(0);
  });
});

test.describe('moving a template without dragging', () => {
  test('moves a template up with the keyboard: the sheet offers only the ways there are, the order reaches the store and stays after a reload', async ({ page }) => {
    const home = await openedScreen(page, 'home-page');
    const before = await allTemplateNames(home, reference.templates.length);
    const [first, second] = before;

    // The first row can only go down.
    await moveButton(home, first).focus();
    // The key goes to whatever holds the focus, so the move button must be focused just before; no
    // pointer is involved in opening the sheet.
    await page.keyboard.press('Enter');
    const firstSheet = page.getByRole('dialog', { name: `„${first}“ verschieben` });
    await expect(firstSheet.getByRole('button', { name: 'Nach unten' })).toBeVisible();
    // Absence is checked only after "Nach unten" has become visible; before the sheet is drawn, a
    // count of zero would prove nothing.
    await expect(firstSheet.getByRole('button', { name: 'Nach oben' })).toHaveCount(0);
    await settledOverlay(firstSheet);
    await checkScreen(page, 'move sheet');
    await firstSheet.getByRole('button', { name: 'Abbrechen' }).press('Enter');
    await expect(firstSheet).toHaveCount(0);
    // Cancelling must leave the stored order alone. One read is enough, as there is no change to
    // wait for.
    expect(await storedTemplateNames(page)).toEqual(before);

    await moveButton(home, second).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: `„${second}“ verschieben` });
    await expect(sheet.getByRole('button', { name: 'Nach unten' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Nach oben' }).press('Enter');
    await expect(sheet).toHaveCount(0);

    // Only the first two names trade places: A, B, C, D becomes B, A, C, D.
    const moved = [second, first, ...before.slice(2)];
    await expect(templateNames(home)).toHaveText(moved);
    // Polled because the list on screen may show the new order before the write to the store is
    // done.
    await expect.poll(() => storedTemplateNames(page)).toEqual(moved);
    // Tapping a template opens the confirmation, so this makes sure that Enter on the move button
    // did not also count as a tap on its row.
    await expect(page.locator('confirm-alarm-page')).toHaveCount(0);

    // The reload discards what the page held in memory, so the order seen afterwards must have
    // been loaded again.
    await page.reload();
    const again = await openedScreen(page, 'home-page');
    await expect(templateNames(screen(page, 'home-page'))).toHaveText(moved);
    await expect(moveButton(again, second)).toBeVisible();
  });
});

test.describe("Ionic's own parts in the user's language", () => {
  test('menu and back button, search field and its clear button, date picker are named in German; the report date stands clear of its chips', async ({ page, demo }) => {
    const home = await openedScreen(page, 'home-page');
    await expect(home.locator('ion-header').getByRole('button', { name: 'Menü öffnen', exact: true })).toBeVisible();
    await expect(home.locator('ion-reorder').first()).toHaveAccessibleName('Zum Verschieben ziehen');

    const list = await openAddressbook(page);
    const search = list.locator('ion-searchbar');
    await expect(search.getByRole('searchbox', { name: 'Suchbegriff', exact: true })).toBeVisible();
    // The field is still empty, when its clear button may be hidden; hidden elements are therefore
    // included and the button is counted, not expected to be visible.
    await expect(search.getByRole('button', { name: 'Eingabe löschen', exact: true, includeHidden: true })).toHaveCount(1);
    await expect(search.getByPlaceholder('Suche...')).toBeVisible();
    const person = await openPerson(page);
    await person.locator('ion-header').getByRole('button', { name: 'Zurück', exact: true }).click();
    await onScreen(page, 'addressbook-page');

    const vehicle = await openVehicle(page, demo);
    await vehicle.getByRole('button', { name: 'Neue Störung anlegen', exact: true }).click();
    const fault = await onScreen(page, 'app-fault');
    const date = fault.getByRole('group', { name: 'Meldedatum' });
    await expect(date).toBeVisible();
    // Positions are read once without retrying, and an element that is not visible has no box,
    // hence the visibility check on the group beforehand.
    const label = (await fault.locator('.creation-date-label').boundingBox())!;
    const chips = (await fault.locator('ion-datetime-button').boundingBox())!;
    // Touching is allowed: a label at y 200 with height 20 needs chips at 220 or lower on the
    // page.
    expect(chips.y, 'the chips start below the label').toBeGreaterThanOrEqual(label.y + label.height);
    await date.locator('ion-datetime-button').locator('button').first().click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker.getByRole('button', { name: 'Nächster Monat', exact: true })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Vorheriger Monat', exact: true })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Monat und Jahr wählen', exact: true })).toBeVisible();
    await expect(picker.getByRole('button', { name: /^Heute, / })).toHaveCount(1);
    // Catches any control still carrying an English name, beyond those checked by their German
    // names above.
    await expect(picker.getByRole('button', { name: /month|year|Today/ })).toHaveCount(0);
    // The next month's days are drawn anew, named in German again.
    await picker.getByRole('button', { name: 'Nächster Monat', exact: true }).click();
    await expect(picker.getByRole('button', { name: /month|year|Today/ })).toHaveCount(0);
    await picker.getByRole('button', { name: 'Monat und Jahr wählen', exact: true }).click();
    // The same control changes its name with its state, from choosing to closing, once the month
    // and year view is open.
    await expect(picker.getByRole('button', { name: 'Monat und Jahr schließen', exact: true })).toBeVisible();
  });
});

test.describe("Ionic's own parts in the English app", () => {
  // Overrides the German locale of the Playwright configuration for this group alone.
  test.use({ locale: 'en-GB' });

  test('the menu button and the search field speak English, and the search says "Search..."', async ({ page }) => {
    const home = await openedScreen(page, 'home-page');
    await expect(home.locator('ion-header').getByRole('button', { name: 'Open menu', exact: true })).toBeVisible();
    // The menu entry is sought by its English label, so reaching the address book already shows
    // that the menu is in English.
    await openMenuEntry(page, 'Address book');
    const list = await onScreen(page, 'addressbook-page');
    await expect(list.locator('ion-searchbar').getByRole('searchbox', { name: 'Search term', exact: true })).toBeVisible();
    await expect(list.locator('ion-searchbar').getByPlaceholder('Search...')).toBeVisible();
  });
});
