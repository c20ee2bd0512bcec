import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { catalogueLanguageOf } from './app/core/i18n/catalogue.service';
import { holdIdleWorkUntilFirstScreen } from './app/core/start/idle';
import { loginLikelyAtStart } from './app/core/start/start-hint';

// Idle moments of the start (waiting for stored values and the catalogue) fetch nothing that can come
// after the first screen.
holdIdleWorkUntilFirstScreen();

// What the first screen waits for starts loading while Angular starts, instead of after the start
// decision: the login screen's code when the app last stood there (the router gets the same module
// when it opens the screen), and the catalogue of the browser's language (the loader's request
// takes the preloaded answer; the native shell's language nearly always matches it).
if (loginLikelyAtStart()) void import('./app/session/login.page').catch(() => undefined);
preloadCatalogue(catalogueLanguageOf(navigator.language));

// The bootstrap runs in a task of its own, after the code's evaluation: two shorter tasks instead of
// one long one (a slow phone answers a tap in between), and the requests started above leave before
// the bootstrap's work.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((failure) => console.error(failure)));

function preloadCatalogue(language: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = `assets/i18n/${language}.json`;
  document.head.appendChild(link);
}
