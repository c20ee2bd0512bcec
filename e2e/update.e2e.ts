import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_BUILD } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { onScreen } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { appCachedByWorker, workerCheckedForUpdates } from './support/worker.ts';

/** A file only the next version has. */
const NEW_FILE = '/assets/next-version.txt';

/** A copy of the demo build on a port of its own, so that a next version can be published over it. */
function copyOfDemoBuild(): string {
  const site = mkdtempSync(join(tmpdir(), 'sirvoy-update-'));
  cpSync(DEMO_BUILD, site, { recursive: true });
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

test.describe('a new version of the web app', () => {
  let server: Server;
  let site: string;
  let url: string;
  test.beforeAll(async () => {
    site = copyOfDemoBuild();
    server = await serveStatic(site, 0);
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => {
    server?.close();
    rmSync(site, { recursive: true, force: true });
  });

  test('is announced with "Neue Version verfügbar" at the next start and used from the start after it', async ({ context }) => {
    // Two starts of the app, each waiting for its service worker.
    test.setTimeout(120_000);
    const page = await context.newPage();
    await page.goto(url);
    await onScreen(page, 'login-page');
    await appCachedByWorker(page);
    await workerCheckedForUpdates(page);

    publishNextVersion(site);
    await page.reload();
    await onScreen(page, 'login-page');
    await expect(page.getByText('Neue Version verfügbar')).toBeVisible({ timeout: 60_000 });
    expect(await runsNextVersion(context, page), 'the running version stays until the next start').toBe(false);

    await page.reload();
    await onScreen(page, 'login-page');
    expect(await runsNextVersion(context, page), 'the next start runs the new version').toBe(true);
  });
});
