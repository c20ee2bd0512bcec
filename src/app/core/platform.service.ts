import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Platform information and services; in a browser the native-only ones do nothing. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  platforms(): string[] {
    const names = [Capacitor.getPlatform()];
    if (this.isNative()) names.push('capacitor', 'mobile');
    else if (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches) names.push('mobileweb');
    else names.push('desktop');
    return names;
  }

  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  /**
   * Android's back button reaches Ionic's handlers (overlay, menu, back a screen, the home screen's exit)
   * only while the App plugin has a listener: without one the web view goes back in its own history.
   */
  async listenToHardwareBackButton(): Promise<void> {
    if (!this.isNative()) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => undefined);
  }

  async hideSplash(): Promise<void> {
    if (!this.isNative()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async deviceLanguage(): Promise<string> {
    if (this.isNative()) {
      const { Device } = await import('@capacitor/device');
      return (await Device.getLanguageCode()).value;
    }
    return typeof navigator === 'undefined' ? '' : navigator.language;
  }

  async appVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  async openExternal(url: string): Promise<void> {
    if (this.isNative()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  async exitApp(): Promise<void> {
    if (!this.isNative()) return;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}
