/**
 * Screenshots of the login, home (top and its template rows), confirmation and settings screens in both platform styles (md,
 * ios) and both colour schemes, at the system's 200 % text size (the page's root font size), into
 * docs/screens/<mode>-<scheme>-200/. Not a benchmark: it shares the bench's stage (a demo build
 * on a free port, the demo server) and asserts nothing.
 *
 *   npx tsx bench/screens.ts [--dist <demo build's browser folder>] [--out docs/screens] [--text 200]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE, demoBuild, fillLogin, option, pressLogin, root, startStage, templateRow } from './lib.ts';

const OUT = option('out', join(root, 'docs', 'screens'));
const TEXT_SIZE = Number(option('text', '200'));

/** The screen on top once Ionic's transition has ended and no loading cover is left. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden'));
    const top = pages.at(-1);
    return pages.length === 1 && !!top?.matches(sel) && getComputedStyle(top).opacity === '1' && !document.querySelector('ion-loading');
  }, selector);
  // Fonts, icons and late rows.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestAnimationFrame(done), { timeout: 1000 })));
  await page.waitForTimeout(300);
}

async function main(): Promise<void> {
  const stage = await startStage(demoBuild(), false);
  const browser = await chromium.launch({ executablePath: stage.chromium, headless: true, args: CHROMIUM_FLAGS });
  try {
    for (const mode of ['md', 'ios'] as const) {
      for (const scheme of ['light', 'dark'] as const) {
        const dir = join(OUT, `${mode}-${scheme}-${TEXT_SIZE}`);
        mkdirSync(dir, { recursive: true });
        const context = await browser.newContext({ ...PHONE, colorScheme: scheme });
        const page = await context.newPage();
        // tsx (4.x) compiles with esbuild's keepNames, which wraps named functions in a `__name` helper that
        // the page does not have (privatenumber/tsx#113, open). Remove once tsx stops adding it.
        await page.addInitScript('window.__name = (fn) => fn');
        // The system's text size reaches the page as its root font size.
        await page.addInitScript((size) => {
          const apply = () => document.documentElement.style.setProperty('font-size', `${size}%`);
          if (document.documentElement) apply();
          document.addEventListener('DOMContentLoaded', apply);
        }, TEXT_SIZE);
        await page.goto(`${stage.appUrl}/?ionic:mode=${mode}`);
        const shot = (name: string) => page.screenshot({ path: join(dir, `${name}.png`) });
        await settled(page, 'login-page');
        await shot('login');
        await fillLogin(page, stage.demo.url);
        await pressLogin(page);
        await settled(page, 'home-page');
        await shot('home');
        // Home's template rows, scrolled to as a user would.
        await page.locator('home-page ion-content').evaluate(async (content) => {
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = (content.querySelector('.templates') as HTMLElement).offsetTop;
        });
        await settled(page, 'home-page');
        await shot('home-templates');
        await (await templateRow(page.locator('home-page'), 'Brandmeldeanlage Klinikum')).click();
        await settled(page, 'confirm-alarm-page');
        await shot('confirmation');
        await page.locator('confirm-alarm-page ion-header ion-buttons[slot="end"] ion-button').click();
        await settled(page, 'home-page');
        await page.locator('home-page ion-header ion-buttons[slot="end"] ion-button').click();
        await settled(page, 'settings-page');
        await page.locator('settings-page ion-input').first().waitFor({ state: 'visible' });
        await shot('settings');
        await context.close();
        console.log(`${dir}: login, home, home-templates, confirmation, settings`);
      }
    }
  } finally {
    await browser.close();
    await stage.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
