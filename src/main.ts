import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { catalogueLanguageOf } from './app/core/catalogue.service';
import { holdIdleWorkUntilFirstScreen } from './app/core/idle';
import { loginLikelyAtStart } from './app/core/start-hint';

// What the first screen waits for starts loading while Angular starts, instead of after the start
// decision: the login screen's code when the app last stood there (the router gets the same module
// when it opens the screen), and the catalogue of the browser's language (the loader's request
// takes the preloaded answer; the native shell's language nearly always matches it).
// Idle moments of the start (waiting for stored values and the catalogue) fetch nothing that can come
// after the first screen.
holdIdleWorkUntilFirstScreen();
if (loginLikelyAtStart()) void import('./app/session/login.page').catch(() => undefined);
preloadCatalogue(catalogueLanguageOf(navigator.language));

// The bootstrap stays in the same task as the code's evaluation: it all runs before anything can
// be on screen, and Lighthouse's simulation counts a task of its own as blocking time (home: +300 ms).
bootstrapApplication(AppComponent, appConfig).catch((failure) => console.error(failure));

function preloadCatalogue(language: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = `assets/i18n/${language}.json`;
  document.head.appendChild(link);
}
