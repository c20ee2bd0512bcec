/**
 * One sweep through every screen and dialog in German and English, light and dark, at the normal
 * text size and at 200 % (iOS's way, the root font size, and Android's, the page zoomed): axe-core
 * finds no critical or serious violation, no tap target is below 48 x 48 px, no title is cut or
 * broken inside a word, nothing that holds text is clipped and nothing scrolls sideways. With
 * A11Y_SCREENSHOTS=<folder> it also saves a screenshot of each main screen in English (light and
 * dark) and in German dark, and at 200 % of the wizard's steps, the PIN dialog and the settings.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { a11yReport, checkScreen } from './support/a11y.ts';
import { expectMenu, signIn } from './support/app.ts';
import { type TextSize, test } from './support/fixtures.ts';
import { TEST_PIN } from './support/demo.ts';
import { firstObject } from './support/wizard.ts';

type Scheme = 'light' | 'dark';
/**
 * When the variable is unset or empty, no folder is created and check takes no screenshot; the
 * audits themselves run either way.
 */
const screenshots = process.env.A11Y_SCREENSHOTS;

/** The screen on top once Ionic's page transition has ended and no loading cover is left. */
async function settled(page: Page, selector: string): Promise<Locator> {
  const view = page.locator(`${selector}:not(.ion-page-hidden)`).last();
  await expect(view).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(view).not.toHaveClass(/ion-page-invisible/);
  await expect(view).toHaveCSS('opacity', '1');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return view;
}

/** Opens a side-menu entry by its icon, so the same steps work in both languages. */
async function viaMenu(page: Page, icon: string): Promise<void> {
  // Screens opened from a list have a back button instead: go back to one with the menu.
  while (!(await page.locator('ion-menu-button:visible').count())) {
    const top = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    const selector = await top.evaluate((el) => el.tagName.toLowerCase());
    await top.locator('ion-back-button').click();
    await expect(page.locator(`${selector}:not(.ion-page-hidden)`)).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  }
  await page.locator('ion-menu-button:visible').first().click();
  await expectMenu(page, true);
  await page.locator(`ion-menu ion-item:has(ion-icon[name="${icon}"])`).click();
  await expectMenu(page, false);
}

function footerButton(view: Locator): Locator {
  return view.locator('ion-footer').getByRole('button').last();
}

/** Each language in each scheme at each text size; both ways of 200 % in both languages and both schemes. */
const RUNS: [string, Scheme, TextSize][] = [
  ['de-DE', 'light', 'normal'],
  ['en-GB', 'light', 'normal'],
  ['de-DE', 'dark', 'normal'],
  ['en-GB', 'dark', 'normal'],
  ['de-DE', 'light', 'root200'],
  ['en-GB', 'light', 'zoom200'],
  ['de-DE', 'dark', 'zoom200'],
  ['en-GB', 'dark', 'root200'],
];

/** Which screens a run saves: the main ones at the normal size; login, home, the wizard, the PIN dialog and settings at 200 %. */
function shotFolder(locale: string, scheme: Scheme, textSize: TextSize): string | undefined {
  if (!screenshots) return undefined;
  const language = locale.slice(0, 2);
  if (textSize === 'normal') return language === 'en' || scheme === 'dark' ? join(screenshots, `${language}-${scheme}`) : undefined;
  // At 200 % the root font's runs save (German light, English dark), as the earlier 200 % pictures were taken.
  return textSize === 'root200' ? join(screenshots, `md-${scheme}-200`) : undefined;
}

for (const [locale, scheme, textSize] of RUNS) {
  const run = `${locale.slice(0, 2)} ${scheme}${textSize === 'normal' ? '' : `, text 200 % (${textSize === 'root200' ? 'root font' : 'zoom'})`}`;
  const german = locale.startsWith('de');
  const large = textSize !== 'normal';
  const shotsHere = shotFolder(locale, scheme, textSize);

  test.describe(`accessibility sweep (${run})`, () => {
    test.use({ locale, colorScheme: scheme, textSize, user: null });
    test.afterEach(() => void a11yReport());

    test(`every screen passes axe and has glove-sized targets (${run})`, async ({ page, demo }) => {
      // One sweep through every screen of the app.
      test.setTimeout(180_000);
      if (shotsHere) mkdirSync(shotsHere, { recursive: true });
      /** `shot`: saved at the normal size; `largeShot`: saved at 200 %. */
      const check = async (name: string, shot = false, largeShot = false, axeExclude: string[] = []) => {
        await checkScreen(page, `${name} (${run})`, { axeExclude });
        if ((large ? largeShot : shot) && shotsHere) await page.screenshot({ path: join(shotsHere, `${name.replace(/\W+/g, '-')}.png`) });
      };
      await settled(page, 'login-page');
      await check('login', true, true);
      await signIn(page, demo, 'admin');

      const firstHome = await settled(page, 'home-page');
      // Home opens at its top, at every text size.
      expect(await firstHome.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop)).toBe(0);
      await check('home', true, true);
      await page.locator('ion-menu-button:visible').first().click();
      await expectMenu(page, true);
      await check('side menu');
      await page.keyboard.press('Escape');
      await expectMenu(page, false);

      // The settings, where a PIN is stored: ALERT asks for it below.
      await viaMenu(page, 'settings');
      const settings = await settled(page, 'settings-page');
      await check('settings', true, true);
      await settings.locator('ion-input[type="password"] input').fill(TEST_PIN);
      await settings.getByRole('button', { name: german ? 'Speichern' : 'Save' }).click();
      await expect(settings.getByRole('button', { name: german ? 'Speichern' : 'Save' })).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await viaMenu(page, 'home');
      const home = await settled(page, 'home-page');

      // The alarm wizard, every step.
      await home.getByText(german ? 'Neuen Alarm jetzt auslösen...' : 'Trigger a new alarm now...').click();
      const units = await settled(page, 'alarm-page');
      await units.getByRole('checkbox').first().click();
      await check('wizard: units', true, true);
      // The owner chooser's popover.
      await units.locator('ion-select').click();
      const chooser = page.locator('ion-popover');
      await expect(chooser.getByRole('radio').first()).toBeVisible();
      // Ionic's select popover keeps findings of its own, not audited: its list holds a radio group
      // (ionic-framework#31074) and the popover host carries aria-modal without a dialog role
      // (ionic-framework#30410). Its targets and layout are checked.
      await check('wizard: units, owner chooser', false, false, ['ion-popover.select-popover']);
      await page.keyboard.press('Escape');
      await expect(chooser).toHaveCount(0);
      await footerButton(units).click();
      for (const step of ['keyword-alarm-page', 'objects-alarm-page', 'address-alarm-page', 'text-alarm-page']) {
        const view = await settled(page, step);
        if (step === 'keyword-alarm-page') {
          // A search that finds nothing says so, in the app's language.
          const field = view.getByRole('searchbox');
          await field.fill('zzqx');
          await expect(view.getByText(german ? 'Keine Treffer' : 'No matches')).toBeVisible();
          await check('wizard: keyword, nothing found');
          await field.fill('');
          await expect(view.getByText(german ? 'Keine Treffer' : 'No matches')).toHaveCount(0);
        }
        if (step === 'objects-alarm-page') await view.getByRole('radio', { name: firstObject.ident }).click();
        await check(`wizard: ${step.replace(/-alarm-page$/, '')}`, false, true);
        await footerButton(view).click();
      }
      const confirm = await settled(page, 'confirm-alarm-page');
      // The chosen object is on the confirmation step too, since it is sent.
      await expect(confirm.getByRole('listitem').getByRole('heading', { name: firstObject.name, exact: true })).toBeVisible();
      await check('wizard: confirmation', true, true);
      // ALERT asks for the PIN: the dialog is checked like a screen, then answered.
      await footerButton(confirm).click();
      const pinDialog = page.locator('ion-alert');
      await expect(pinDialog.locator('input[type="password"]')).toBeFocused();
      await check('PIN dialog', false, true);
      await pinDialog.locator('input[type="password"]').fill(TEST_PIN);
      await pinDialog.locator('button.alert-button').first().click();
      await expect(pinDialog).toHaveCount(0);
      const outcome = await settled(page, 'sent-entry-page');
      await check('outcome', true);
      await footerButton(outcome).click();
      await settled(page, 'home-page');

      // Messages.
      await viaMenu(page, 'chatbubbles');
      const groups = await settled(page, 'app-group');
      await groups.getByRole('checkbox').first().click();
      await check('message: groups');
      await footerButton(groups).click();
      await settled(page, 'app-body');
      await check('message: text');

      await viaMenu(page, 'paper-plane');
      const journal = await settled(page, 'sent-page');
      await check('journal');
      await journal.locator('ion-item[button]').first().click();
      await settled(page, 'sent-entry-page');
      await check('journal: entry');

      await viaMenu(page, 'alert-circle');
      const history = await settled(page, 'last-alarms');
      await check('history', true);
      // An alarm's detail, a dialog with its OK.
      await history.locator('ion-item[button]').first().click();
      const detail = page.locator('ion-alert');
      await expect(detail.locator('button.alert-button')).toBeVisible();
      await check('history: detail');
      await detail.locator('button.alert-button').click();
      await expect(detail).toHaveCount(0);

      for (const [icon, selector, name] of [
        ['flame', 'keywords-page', 'keywords'],
        ['bookmarks', 'templates-page', 'templates'],
        ['megaphone', 'units-page', 'units'],
        ['business', 'objects-page', 'objects'],
      ]) {
        await viaMenu(page, icon);
        await settled(page, selector);
        await check(name);
      }

      await viaMenu(page, 'person');
      const book = await settled(page, 'addressbook-page');
      await check('address book', true);
      await book.locator('ion-item[button]').first().click();
      await settled(page, 'app-person');
      await check('person');

      await viaMenu(page, 'bus');
      const board = await settled(page, 'app-vehicles');
      await check('vehicles');
      await board.locator('ion-list ion-item[button]:has(ion-badge[color="danger"])').first().click();
      const vehicle = await settled(page, 'app-vehicle');
      await check('vehicle', true);
      // A new fault, with its date picker open: it speaks the app's language.
      await vehicle.locator('ion-button.add-fault').click();
      const newFault = await settled(page, 'app-fault');
      await check('fault: new');
      await newFault.locator('ion-datetime-button').locator('button').first().click();
      const picker = page.locator('ion-modal.show-modal ion-datetime');
      await expect(picker.getByRole('button', { name: german ? 'Fertig' : 'Done' })).toBeVisible();
      // Not audited: Ionic's calendar itself has findings of its own.
      await picker.getByRole('button', { name: german ? 'Abbrechen' : 'Cancel' }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await newFault.locator('ion-back-button').click();
      await settled(page, 'app-vehicle');
      await vehicle.locator('ion-item.fault').first().click();
      await settled(page, 'app-fault');
      await check('fault');
      await page.locator('app-fault:not(.ion-page-hidden) ion-back-button').click();
      await settled(page, 'app-vehicle');
      await page.locator('app-vehicle:not(.ion-page-hidden) ion-back-button').click();
      await settled(page, 'app-vehicles');
      await board.locator('ion-tab-button[tab="shiftbook"]').click();
      const shiftbook = await settled(page, 'app-shiftbook');
      await check('shift book');
      await shiftbook.locator('ion-item[button]').first().click();
      const entries = await settled(page, 'app-messages');
      await check('shift book: entries');
      await entries.locator('ion-item[button]').first().click();
      await settled(page, 'app-message');
      await check('shift book: entry');
    });
  });
}
