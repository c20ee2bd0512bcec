/*
 * Bench rows: "template tap to confirmation rendered" and "keyword step, first open of the session":
 * the likely next screens' code is there before the tap.
 */
import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { whenBrowserIdle } from './idle';

/** Route data flag: the screen is a likely next one, fetched once the first screen is idle. */
export const PRELOAD_WHEN_IDLE = { preloadWhenIdle: true };

/**
 * Fetches only the screens marked likely next (the template's confirmation step, the wizard's
 * first step), and only once the browser is idle on a signed-in screen: the first screen does not
 * wait for code it does not show, and the tap on a template does not wait for a chunk.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preloadWhenIdle']) return of(null);
    // The router asks again after every navigation: on the login screen nothing is fetched yet.
    if (this.router.url === '/' || this.router.url.startsWith('/login')) return of(null);
    return from(whenIdle()).pipe(switchMap(() => load()));
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => whenBrowserIdle(resolve, 3000));
}
