import { ApplicationRef, EnvironmentInjector, EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { PlatformService } from './platform.service';

/** At the latest this long after the start the worker is registered, even if the app never settles. */
const REGISTER_AT_LATEST_MS = 10_000;

/**
 * The web app's service worker (src/app-worker.js around Angular's, configured by ngsw-config.json):
 * the app shell, its lazy chunks, catalogues, icons and images come from its cache, so the page opens
 * with no network. Server calls never touch it: they go to another origin, which the worker leaves to
 * the browser. Off in the native shell (which carries its web assets), in development and in unit tests.
 *
 * The worker and the update watch load once the first screen is up, so neither the start nor the
 * initial bundle carries them.
 */
export function provideOfflineApp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const hasWorkers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
    if (!hasWorkers || !workerEnabled(isDevMode(), inject(PlatformService).isNative())) return;
    const injector = inject(EnvironmentInjector);
    const settled = Promise.race([inject(ApplicationRef).whenStable(), new Promise((done) => setTimeout(done, REGISTER_AT_LATEST_MS))]);
    void settled
      .then(() => import('./app-worker'))
      .then((worker) => worker.startWorker(injector))
      .catch((failure) => console.error('Service worker not started', failure));
  });
}

/** Only a production (or demo) build in a browser has the worker. */
export function workerEnabled(devMode: boolean, native: boolean): boolean {
  return !devMode && !native;
}
