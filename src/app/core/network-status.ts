import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { PlatformService } from './platform.service';

/** Starts watching whether the phone has a network; `report` gets the state now and on every change. */
export type NetworkWatch = (report: (online: boolean) => void) => void;

/**
 * The source of the network state: the network plugin in the native shell (the web view's own
 * flag lags behind there), the browser's online state and its online/offline events elsewhere.
 */
export const NETWORK_WATCH = new InjectionToken<NetworkWatch>('NetworkWatch', {
  providedIn: 'root',
  factory: () => (inject(PlatformService).isNative() ? watchNativeNetwork : watchBrowserNetwork),
});

/** Whether the phone has a network at all, as a signal for screens that warn before a send. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly state = signal(browserOnline());
  readonly online = this.state.asReadonly();

  constructor() {
    inject(NETWORK_WATCH)((online) => this.state.set(online));
  }
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

const watchBrowserNetwork: NetworkWatch = (report) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', () => report(true));
  window.addEventListener('offline', () => report(false));
  report(browserOnline());
};

const watchNativeNetwork: NetworkWatch = (report) => {
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => report(status.connected));
      report((await Network.getStatus()).connected);
    })
    // Without the plugin the web view's own flag is the best there is.
    .catch(() => watchBrowserNetwork(report));
};
