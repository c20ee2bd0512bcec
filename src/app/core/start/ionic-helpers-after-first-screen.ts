/*
 * Bench rows: "Largest contentful paint (Lighthouse)" and "requests before the first screen" on login
 * and home with a stored token: Ionic's helpers load once the first screen stands (LCP 2824 -> 2669 ms
 * on login, 2702 -> 2490 ms on home; requests 12 -> 7 and 12 -> 6; same run). See
 * holdIdleCallbacksUntilFirstScreen in idle.ts for the library's behaviour and when to remove this.
 */
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { Platform } from '@ionic/angular/platform';
import { holdIdleCallbacksUntilFirstScreen } from './idle';

/**
 * Where Ionic handles the hardware back button (in the native shell by its default, or when its
 * config says so), its idle start stays as Ionic has it: the button works from the first frame on.
 * Elsewhere (a browser has no such button) the idle callbacks asked for during the start, ion-app's
 * helpers among them, wait for the first screen. Comes after provideIonicAngular(), whose
 * initializer reads Ionic's config.
 */
export function provideIonicHelpersAfterFirstScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const config = inject(Config);
    const closeWatcher = config.getBoolean('experimentalCloseWatcher', false) && 'CloseWatcher' in window;
    // Ionic's own choice (ion-app): the button is handled in the native shell or with the close watcher.
    const backButtonHandled = config.getBoolean('hardwareBackButton', inject(Platform).is('hybrid') || closeWatcher);
    if (!backButtonHandled) holdIdleCallbacksUntilFirstScreen();
  });
}
