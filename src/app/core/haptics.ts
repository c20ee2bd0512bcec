import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** The phone's short vibration that tells an outcome without looking at the screen. */
export interface Haptics {
  /** The system's "done" tick. */
  success(): Promise<void>;
  /** The system's "failed" pattern, felt as different from the tick. */
  failure(): Promise<void>;
}

const NO_HAPTICS: Haptics = { success: async () => undefined, failure: async () => undefined };

/** The native shell's haptics (@capacitor/haptics, loaded on first use); a browser has none. */
export const HAPTICS = new InjectionToken<Haptics>('Haptics', {
  providedIn: 'root',
  factory: () => (inject(PlatformService).isNative() ? nativeHaptics() : NO_HAPTICS),
});

function nativeHaptics(): Haptics {
  const notify = async (success: boolean) => {
    const { Haptics, NotificationType } = await import('@capacitor/haptics');
    await Haptics.notification({ type: success ? NotificationType.Success : NotificationType.Error });
  };
  return { success: () => notify(true), failure: () => notify(false) };
}
