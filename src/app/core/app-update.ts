import { EnvironmentInjector, EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom, take } from 'rxjs';
import { whenBrowserIdle } from './start/idle';
import { PlatformService } from './platform.service';

/** At the latest this long after the start the worker is registered, even if no screen ever shows. */
const REGISTER_AT_LATEST_MS = 10_000;
/** How long the browser may wait for an idle moment after the first screen before the worker starts anyway. */
const IDLE_AT_LATEST_MS = 2_000;

/**
 * The web app's service worker (src/app-worker.js around Angular's, configured by ngsw-config.json):
 * the app shell, its lazy chunks, catalogues, icons and images come from its cache, so the page opens
 * with no network. Server calls never touch it: they go to another origin, which the worker leaves to
 * the browser. Off in the native shell (which carries its web assets), in development and in unit tests.
 *
 * The worker and the update watch load once the first screen stands and the browser is idle: on its
 * first run the worker downloads every file of the app, which must not compete with the first
 * screen's own requests. Neither the start nor the initial bundle carries them.
 */
export function provideOfflineApp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const hasWorkers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
    if (!hasWorkers || !workerEnabled(isDevMode(), inject(PlatformService).isNative())) return;
    const injector = inject(EnvironmentInjector);
    const firstScreen = firstValueFrom(inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd), take(1)));
    void Promise.race([firstScreen, delay(REGISTER_AT_LATEST_MS)])
      .then(idle)
      .then(() => import('./app-worker'))
      .then((worker) => worker.startWorker(injector))
      .catch((failure) => console.error('Service worker not started', failure));
  });
}

/** Only a production (or demo) build in a browser has the worker. */
export function workerEnabled(devMode: boolean, native: boolean): boolean {
  return !devMode && !native;
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Resolves at the browser's next idle moment. */
function idle(): Promise<void> {
  return new Promise((done) => whenBrowserIdle(done, IDLE_AT_LATEST_MS));
}
