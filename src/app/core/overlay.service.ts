import { Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

export interface ToastOptions {
  duration?: number;
  color?: string;
}

/**
 * Toasts, alerts and loading overlays with the app's defaults. Texts are passed already
 * translated. The overlays' code loads on first use, so the start screen does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(Injector);

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const toasts = await this.controller<ToastController>(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
    const toast = await toasts.create({ message, duration: options.duration ?? 3000, color: options.color, position: 'bottom' });
    await toast.present();
  }

  /** An alert with a header, a text and one "OK" button; resolves once shown. */
  async alert(header: string, subHeader: string): Promise<HTMLIonAlertElement> {
    const alerts = await this.controller<AlertController>(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
    const alert = await alerts.create({ header, subHeader, buttons: ['OK'] });
    await alert.present();
    return alert;
  }

  async loading(message: string): Promise<HTMLIonLoadingElement> {
    const loadings = await this.controller<LoadingController>(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
    const loading = await loadings.create({ message });
    await loading.present();
    return loading;
  }

  /** Runs work under a modal loading overlay that is dismissed whatever happens. */
  async withLoading<T>(message: string, work: (setMessage: (text: string) => void) => Promise<T>): Promise<T> {
    const loading = await this.loading(message);
    try {
      return await work((text) => (loading.message = text));
    } finally {
      await loading.dismiss();
    }
  }

  /** Fetches the overlays' code in the background once the first screen stands. */
  preload(): void {
    void Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/loading-controller'),
    ]).catch(() => undefined);
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}
