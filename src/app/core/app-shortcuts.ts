import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PlatformService } from './platform.service';

/** One entry of the app icon's long-press menu (Android app shortcut, iOS quick action). */
export interface HomeScreenShortcut {
  id: string;
  title: string;
  /** A second line; iOS shows it under the title. */
  subtitle: string;
}

/** The app icon's shortcuts: replaced as a whole, removed, and the taps on them. */
export interface AppShortcuts {
  set(shortcuts: readonly HomeScreenShortcut[]): Promise<void>;
  clear(): Promise<void>;
  /** Calls `open` with the id of every shortcut tapped from now on, and of the one that started the app. */
  listen(open: (id: string) => void): Promise<void>;
}

const NO_SHORTCUTS: AppShortcuts = { set: async () => undefined, clear: async () => undefined, listen: async () => undefined };

/** The native shell's shortcuts (@capawesome/capacitor-app-shortcuts, loaded on first use); a browser has none. */
export const APP_SHORTCUTS = new InjectionToken<AppShortcuts>('AppShortcuts', {
  providedIn: 'root',
  factory: () => (inject(PlatformService).isNative() ? nativeShortcuts() : NO_SHORTCUTS),
});

function nativeShortcuts(): AppShortcuts {
  const plugin = () => import('@capawesome/capacitor-app-shortcuts').then((module) => module.AppShortcuts);
  const ios = Capacitor.getPlatform() === 'ios';
  return {
    async set(shortcuts) {
      // iOS shows a subtitle only together with an icon; Android's long label would replace the title.
      const entries = shortcuts.map(({ id, title, subtitle }) => (ios ? { id, title, description: subtitle, iosIcon: 'bell.fill' } : { id, title }));
      await (await plugin()).set({ shortcuts: entries });
    },
    async clear() {
      await (await plugin()).clear();
    },
    async listen(open) {
      await (await plugin()).addListener('click', (event) => open(event.shortcutId));
    },
  };
}
