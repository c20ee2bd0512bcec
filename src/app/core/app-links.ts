import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** Addresses that open the app from outside (its own URL scheme in the native shell). */
export interface AppLinks {
  /** Calls `open` with every address the app is opened with from now on, and the one that started it. */
  listen(open: (url: string) => void): Promise<void>;
}

/** @capacitor/app's appUrlOpen in the native shell; in a browser a link simply loads the page. */
export const APP_LINKS = new InjectionToken<AppLinks>('AppLinks', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNative()
      ? {
          async listen(open) {
            const { App } = await import('@capacitor/app');
            await App.addListener('appUrlOpen', (event) => open(event.url));
          },
        }
      : { listen: async () => undefined },
});
