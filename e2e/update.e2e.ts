import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serveStatic } from '../scripts/serve-static.mjs';
import { launchBrowser, openApp } from './support/harness.ts';
import { appCachedByWorker, workerCheckedForUpdates } from './support/worker.ts';

/** A file only the next version has. */
const NEW_FILE = '/assets/next-version.txt';

/** A copy of the demo build on a port of its own, so that a next version can be published over it. */
function copyOfDemoBuild(): string {
  const site = mkdtempSync(join(tmpdir(), 'sirvoy-update-'));
  cpSync(join(process.cwd(), 'dist/demo/browser'), site, { recursive: true });
  return site;
}

/**
 * The next version: every file of the running one stays as it is (a real server keeps them while
 * clients still use them), and one file is added to the worker's manifest.
 */
function publishNextVersion(site: string): void {
  const content = 'next version\n';
  writeFileSync(join(site, NEW_FILE), content);
  const manifestPath = join(site, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.assetGroups.find((group: { name: string }) => group.name === 'assets').urls.push(NEW_FILE);
  manifest.hashTable[NEW_FILE] = createHash('sha1').update(content).digest('hex');
  manifest.timestamp = Date.now();
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/** Whether the running version is the next one: only it has the new file in the worker's cache. */
async function runsNextVersion(context: BrowserContext, page: Page): Promise<boolean> {
  await context.setOffline(true);
  try {
    return await page.evaluate((url) => fetch(url).then((r) => r.ok, () => false), NEW_FILE);
  } finally {
    await context.setOffline(false);
  }
}

describe('a new version of the web app', () => {
  let browser: Browser;
  let server: Server;
  let site: string;
  let url: string;
  before(async () => {
    browser = await launchBrowser();
    site = copyOfDemoBuild();
    server = await serveStatic(site, 0);
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await browser?.close();
    server?.close();
    rmSync(site, { recursive: true, force: true });
  });

  it('is announced with "Neue Version verfügbar" at the next start and used from the start after it', async () => {
    const { context, page } = await openApp(browser, { appUrl: url });
    await page.locator('login-page').waitFor({ state: 'visible' });
    await appCachedByWorker(page);
    await workerCheckedForUpdates(page);

    publishNextVersion(site);
    await page.reload();
    await page.locator('login-page').waitFor({ state: 'visible' });
    await page.getByText('Neue Version verfügbar').waitFor({ state: 'visible', timeout: 60_000 });
    assert.equal(await runsNextVersion(context, page), false, 'the running version stays until the next start');

    await page.reload();
    await page.locator('login-page').waitFor({ state: 'visible' });
    assert.equal(await runsNextVersion(context, page), true, 'the next start runs the new version');
    await context.close();
  });
});
