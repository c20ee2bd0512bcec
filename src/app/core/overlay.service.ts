import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ToastOptions {
  duration?: number;
  color?: string;
}

/** Toasts, alerts and loading overlays with the app's defaults. Texts are passed already translated. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await this.toasts.create({ message, duration: options.duration ?? 3000, color: options.color, position: 'bottom' });
    await toast.present();
  }

  /** An alert with a header, a text and one "OK" button; resolves once shown. */
  async alert(header: string, subHeader: string): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({ header, subHeader, buttons: ['OK'] });
    await alert.present();
    return alert;
  }

  async loading(message: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadings.create({ message });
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
}
