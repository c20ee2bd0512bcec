import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter, take } from 'rxjs';
import { CatalogueService } from './i18n/catalogue.service';
import { OverlayService } from './overlay.service';

const WORKER_SCRIPT = 'app-worker.js';
/** How long the note about a new version stays. */
const UPDATE_NOTE_MS = 4000;

/**
 * Registers the worker and watches for new versions (loaded after the start by provideOfflineApp).
 * Angular registers its worker from an app initializer, which has run long before: the registration
 * and its one companion, the INITIALIZE message on a new controller, are done here.
 */
export async function startWorker(parent: EnvironmentInjector): Promise<void> {
  linkManifest(document);
  const workers = navigator.serviceWorker;
  workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT), AppUpdateService], parent);
  injector.get(AppUpdateService).watch();
  await workers.register(WORKER_SCRIPT);
}

/**
 * The web app manifest (installing the app on the home screen) is linked here, with the worker,
 * instead of in index.html: the browser fetches it and its icon at once, before the first screen.
 */
export function linkManifest(doc: Document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  doc.head.appendChild(link);
}

/**
 * The worker checks for a new version at every start and downloads it in the background; the
 * running version stays until the next start (an alarm being composed is never reloaded away).
 * Once the new version is ready, a short note says so.
 */
@Injectable()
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
