/**
 * One sweep through every screen in German and English, light and dark: axe-core finds no critical
 * or serious violation and no tap target is below 48 x 48 px. With A11Y_SCREENSHOTS=<folder> it also
 * saves a screenshot of each main screen in English (light and dark) and in German dark.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { a11yReport, checkScreen } from './support/a11y.ts';
import { expectMenu, signIn } from './support/app.ts';
import { test } from './support/fixtures.ts';
import { firstObject } from './support/wizard.ts';

type Scheme = 'light' | 'dark';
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

for (const [locale, scheme] of [
  ['de-DE', 'light'],
  ['en-GB', 'light'],
  ['de-DE', 'dark'],
  ['en-GB', 'dark'],
] as [string, Scheme][]) {
  const run = `${locale.slice(0, 2)} ${scheme}`;
  const german = locale.startsWith('de');
  const shotsHere = screenshots && (!german || scheme === 'dark') ? join(screenshots, `${locale.slice(0, 2)}-${scheme}`) : undefined;

  test.describe(`accessibility sweep (${run})`, () => {
    test.use({ locale, colorScheme: scheme, user: null });
    test.afterEach(() => void a11yReport());

    test(`every screen passes axe and has glove-sized targets (${run})`, async ({ page, demo }) => {
      // One sweep through every screen of the app.
      test.setTimeout(180_000);
      if (shotsHere) mkdirSync(shotsHere, { recursive: true });
      const check = async (name: string, shot = false) => {
        await checkScreen(page, `${name} (${run})`);
        if (shot && shotsHere) await page.screenshot({ path: join(shotsHere, `${name.replace(/\W+/g, '-')}.png`) });
      };
      await settled(page, 'login-page');
      await check('login', true);
      await signIn(page, demo, 'admin');

      const home = await settled(page, 'home-page');
      await check('home', true);
      await page.locator('ion-menu-button:visible').first().click();
      await expectMenu(page, true);
      await check('side menu');
      await page.keyboard.press('Escape');
      await expectMenu(page, false);

      // The alarm wizard, every step.
      await home.getByText(german ? 'Neuen Alarm jetzt auslösen...' : 'Trigger a new alarm now...').click();
      const units = await settled(page, 'alarm-page');
      await units.getByRole('checkbox').first().click();
      await check('wizard: units', true);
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
        await check(`wizard: ${step.replace(/-alarm-page$/, '')}`);
        await footerButton(view).click();
      }
      const confirm = await settled(page, 'confirm-alarm-page');
      // The chosen object is on the confirmation step too, since it is sent.
      await expect(confirm.getByRole('listitem').getByRole('heading', { name: firstObject.name, exact: true })).toBeVisible();
      await check('wizard: confirmation', true);
      // ALERT: the outcome view, which leads home by its last button.
      await footerButton(confirm).click();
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
      await settled(page, 'last-alarms');
      await check('history', true);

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

      await viaMenu(page, 'settings');
      await settled(page, 'settings-page');
      await check('settings', true);
    });
  });
}
