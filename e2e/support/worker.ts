/** The app's service worker, as the offline and update journeys wait for it. */
import { expect, type Page } from '@playwright/test';

/** Waits until the service worker controls the page and holds every file of the app in its cache. */
export async function appCachedByWorker(page: Page): Promise<void> {
  const everyFileCached = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
      const wanted: string[] = manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
      const cached = new Set<string>();
      for (const name of (await caches.keys()).filter((n) => n.includes(':assets:'))) {
        for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
      }
      return wanted.every((url) => cached.has(url));
    });
  await expect.poll(everyFileCached, { timeout: 60_000 }).toBe(true);
}

/**
 * Waits until the worker has done the update check it schedules after a start (its debug page lists
 * no pending task and a past run), so that a version published afterwards is found at the next start.
 */
export async function workerCheckedForUpdates(page: Page): Promise<void> {
  const checked = () =>
    page.evaluate(async () => {
      const state = await (await fetch('/ngsw/state')).text();
      const queue = state.split('Task queue:')[1]?.split('Debug log:')[0] ?? '';
      return !/Last update run: never/.test(state) && !queue.includes(' * ');
    });
  await expect.poll(checked, { timeout: 60_000, intervals: [500] }).toBe(true);
}
