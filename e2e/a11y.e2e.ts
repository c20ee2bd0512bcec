/**
 * One sweep through every screen in German and English, light and dark: axe-core finds no critical
 * or serious violation and no tap target is below 48 x 48 px. With A11Y_SCREENSHOTS=<folder> it also
 * saves a screenshot of each main screen in English (light and dark) and in German dark.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { a11yReport, checkScreen } from './support/a11y.ts';
import { demo, launchBrowser, openApp, signIn, untilInPage } from './support/harness.ts';

type Scheme = 'light' | 'dark';
const screenshots = process.env.A11Y_SCREENSHOTS;

/** The screen on top once Ionic's page transition has ended and no loading cover is left. */
async function settled(page: Page, selector: string): Promise<Locator> {
  const view = page.locator(`${selector}:not(.ion-page-hidden)`).last();
  await view.waitFor({ state: 'visible' });
  await page.waitForFunction(
    (sel) => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden'));
      const top = pages.at(-1);
      return pages.length === 1 && !!top && top.matches(sel) && !top.classList.contains('ion-page-invisible') && getComputedStyle(top).opacity === '1';
    },
    selector,
  );
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return view;
}

async function menuIsOpen(page: Page, open: boolean): Promise<void> {
  await untilInPage(
    page,
    async (wanted) => {
      const menu = document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
      return !!menu && (await menu.isOpen()) === wanted && !menu.classList.contains('menu-animating');
    },
    open,
  );
}

/** Opens a side-menu entry by its icon, so the same steps work in both languages. */
async function viaMenu(page: Page, icon: string): Promise<void> {
  // Screens opened from a list have a back button instead: go back to one with the menu.
  while (!(await page.locator('ion-menu-button:visible').count())) {
    const top = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    const selector = await top.evaluate((el) => el.tagName.toLowerCase());
    await top.locator('ion-back-button').click();
    await page.locator(`${selector}:not(.ion-page-hidden)`).waitFor({ state: 'detached' });
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().waitFor({ state: 'visible' });
  }
  await page.locator('ion-menu-button:visible').first().click();
  await menuIsOpen(page, true);
  await page.locator(`ion-menu ion-item:has(ion-icon[name="${icon}"])`).click();
  await menuIsOpen(page, false);
}

function footerButton(view: Locator): Locator {
  return view.locator('ion-footer ion-button').last();
}

describe('accessibility sweep', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    a11yReport();
    await browser?.close();
  });

  for (const [locale, scheme] of [
    ['de-DE', 'light'],
    ['en-GB', 'light'],
    ['de-DE', 'dark'],
    ['en-GB', 'dark'],
  ] as [string, Scheme][]) {
    const run = `${locale.slice(0, 2)} ${scheme}`;
    const shotsHere = screenshots && (locale.startsWith('en') || scheme === 'dark') ? join(screenshots, `${locale.slice(0, 2)}-${scheme}`) : undefined;

    it(`every screen passes axe and has glove-sized targets (${run})`, async () => {
      await demo.reset();
      const { page, context } = await openApp(browser, { locale, colorScheme: scheme });
      if (shotsHere) mkdirSync(shotsHere, { recursive: true });
      const check = async (name: string, shot = false) => {
        await checkScreen(page, `${name} (${run})`);
        if (shot && shotsHere) await page.screenshot({ path: join(shotsHere, `${name.replace(/\W+/g, '-')}.png`) });
      };
      try {
        await settled(page, 'login-page');
        await check('login', true);
        await signIn(page, 'admin');

        const home = await settled(page, 'home-page');
        await check('home', true);
        await page.locator('ion-menu-button:visible').first().click();
        await menuIsOpen(page, true);
        await check('side menu');
        await page.keyboard.press('Escape');
        await menuIsOpen(page, false);

        // The alarm wizard, every step.
        await home.locator('ion-item[color="danger"]').click();
        const units = await settled(page, 'alarm-page');
        await units.getByRole('checkbox').first().click();
        await check('wizard: units', true);
        await footerButton(units).click();
        let objectName = '';
        for (const step of ['keyword-alarm-page', 'objects-alarm-page', 'address-alarm-page', 'text-alarm-page']) {
          const view = await settled(page, step);
          if (step === 'keyword-alarm-page') {
            // A search that finds nothing says so, in the app's language.
            const field = view.locator('ion-searchbar input');
            await field.fill('zzqx');
            await view.locator('app-no-matches', { hasText: locale.startsWith('de') ? 'Keine Treffer' : 'No matches' }).waitFor({ state: 'visible' });
            await check('wizard: keyword, nothing found');
            await field.fill('');
            await view.locator('app-no-matches').waitFor({ state: 'detached' });
          }
          if (step === 'objects-alarm-page') {
            const row = view.locator('label.row').nth(1);
            objectName = (await row.locator('.title').innerText()).trim();
            await row.click();
          }
          await check(`wizard: ${step.replace(/-alarm-page$/, '')}`);
          await footerButton(view).click();
        }
        const confirm = await settled(page, 'confirm-alarm-page');
        // The chosen object is on the confirmation step too, since it is sent.
        await confirm.getByRole('listitem').locator('h2', { hasText: objectName }).waitFor({ state: 'visible' });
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
        await groups.locator('ion-checkbox').first().click();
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
        await picker.getByRole('button', { name: locale.startsWith('de') ? 'Fertig' : 'Done' }).waitFor({ state: 'visible' });
        // Not audited: Ionic's calendar itself has findings of its own (see the closing note).
        await picker.getByRole('button', { name: locale.startsWith('de') ? 'Abbrechen' : 'Cancel' }).click();
        await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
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
      } finally {
        await context.close();
      }
    });
  }
});
