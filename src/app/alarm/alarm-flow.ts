import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlarmService } from './alarm.service';

/** Moves of the alarm screens, and the loading overlay they cover themselves with. */
@Injectable({ providedIn: 'root' })
export class AlarmFlow {
  private readonly nav = inject(NavController);
  private readonly alarms = inject(AlarmService);
  private readonly loadings = inject(LoadingController);

  forward(url: string): Promise<boolean> {
    return this.nav.navigateForward(url);
  }

  /** Drops the alarm being composed and makes the home screen the new root. */
  cancel(): Promise<boolean> {
    this.alarms.resetAlarmRequest();
    return this.home();
  }

  home(): Promise<boolean> {
    return this.nav.navigateRoot('/home');
  }

  /**
   * Runs `work` under a modal loading overlay without text. The work starts at once rather
   * than after the overlay's entry animation; the overlay is dismissed whatever happens.
   */
  async covered<T>(work: () => Promise<T>): Promise<T> {
    const overlay = this.loadings.create({}).then(async (loading) => {
      void loading.present();
      return loading;
    });
    try {
      return await work();
    } finally {
      await overlay.then((loading) => loading.dismiss()).catch(() => undefined);
    }
  }
}
