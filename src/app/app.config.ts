/*
 * Assembles the root providers the app runs with. The router starts without a first navigation of
 * its own, and the start of the offline worker waits for the first finished navigation or its own
 * time limit, so these two are linked through the router's events. Server calls made through
 * HttpClient use fetch and pass through SERVER_INTERCEPTORS in the order of that array.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideOfflineApp } from './core/app-update';
import { provideCatalogues } from './core/i18n/catalogue.service';
import { SERVER_INTERCEPTORS } from './core/http/server-interceptors';
import { IdlePreloading } from './core/start/idle-preloading';
import { provideSessionCaches } from './reference/session-caches';
import { provideAppShellMode } from './core/start/app-shell-hand-over';
import { provideIonicHelpersAfterFirstScreen } from './core/start/ionic-helpers-after-first-screen';

/**
 * Without zone.js, a plain field changed in a timer or promise does not redraw its view; a signal
 * or markForCheck must tell Angular.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    provideIonicHelpersAfterFirstScreen(),
    provideAppShellMode(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The session service's start decision makes the first navigation (home or login), so no screen shows before it.
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideSessionCaches(),
    provideHttpClient(withFetch(), withInterceptors(SERVER_INTERCEPTORS)),
    provideCatalogues(),
    provideOfflineApp(),
  ],
};
