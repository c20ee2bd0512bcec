import { InjectionToken } from '@angular/core';

/**
 * Whether the device has a network at all (the browser's or web view's own knowledge). Without one a
 * request cannot leave the device, so a send fails at once as surely not sent, instead of waiting for
 * a failure that would leave its outcome in doubt.
 */
export const DEVICE_ONLINE = new InjectionToken<() => boolean>('DeviceOnline', {
  providedIn: 'root',
  factory: () => () => typeof navigator === 'undefined' || navigator.onLine !== false,
});
