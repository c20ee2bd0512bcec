import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { catalogueLanguageOf } from './app/core/catalogue.service';
import { loginLikelyAtStart } from './app/core/start-hint';

// What the first screen waits for starts loading while Angular starts, instead of after the start
// decision: the login screen's code when the app last stood there (the router gets the same module
// when it opens the screen), and the catalogue of the browser's language (the loader's request
// takes the preloaded answer; the native shell's language nearly always matches it).
if (loginLikelyAtStart()) void import('./app/session/login.page').catch(() => undefined);
preloadCatalogue(catalogueLanguageOf(navigator.language));

// The bootstrap runs in a task of its own: the requests above leave before its long work.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((failure) => console.error(failure)));

function preloadCatalogue(language: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = `assets/i18n/${language}.json`;
  document.head.appendChild(link);
}
