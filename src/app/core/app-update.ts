import { EnvironmentProviders, Injectable, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter, take } from 'rxjs';
import { CatalogueService } from './catalogue.service';
import { OverlayService } from './overlay.service';
import { PlatformService } from './platform.service';

/** How long the note about a new version stays. */
const UPDATE_NOTE_MS = 4000;

/**
 * The web app's service worker (src/app-worker.js around Angular's, configured by ngsw-config.json):
 * the app shell, its lazy chunks, catalogues, icons and images come from its cache, so the page opens
 * with no network. Server calls never touch it: they go to another origin, which the worker leaves to
 * the browser. Off in the native shell (which carries its web assets), in development and in unit tests.
 */
export function provideOfflineApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('app-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: workerEnabled(isDevMode(), inject(PlatformService).isNative()),
        // Registering waits until the first screen is up, so the worker's downloads do not slow the start.
        registrationStrategy: 'registerWhenStable:10000',
      }),
    },
    provideAppInitializer(() => inject(AppUpdateService).watch()),
  ]);
}

/** Only a production (or demo) build in a browser has the worker. */
export function workerEnabled(devMode: boolean, native: boolean): boolean {
  return !devMode && !native;
}

/**
 * The worker checks for a new version at every start and downloads it in the background; the
 * running version stays until the next start (an alarm being composed is never reloaded away).
 * Once the new version is ready, a short note says so.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(OverlayService);
  private readonly catalogue = inject(CatalogueService);

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        take(1),
      )
      .subscribe(() => void this.announce());
  }

  private async announce(): Promise<void> {
    void this.overlays.toast(await this.catalogue.get('UPDATE_AVAILABLE'), { duration: UPDATE_NOTE_MS });
  }
}
