import type { CanDeactivateFn } from '@angular/router';

/** A screen that may hold work the user would lose by leaving it. */
export interface AsksBeforeLeaving {
  /** Resolves true when the screen may be left now (nothing to lose, or the user chose to leave). */
  mayLeave(): Promise<boolean>;
}

/**
 * Route guard of such screens. Going to the login screen never asks: that road is a logout or a
 * refused sign-in, after which the screen's input could not be stored anyway.
 */
export const askBeforeLeaving: CanDeactivateFn<AsksBeforeLeaving> = (screen, _route, _state, next) =>
  next.url.startsWith('/login') || !screen?.mayLeave ? true : screen.mayLeave();
