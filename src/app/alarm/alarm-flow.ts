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
   * Runs `work` under a modal loading overlay without text, dismissed whatever happens. The work
   * starts at once and the overlay (without animation) follows only once the work has run for a
   * moment: making and showing it costs the page a few dozen milliseconds, which would hold up a
   * cache read or an alarm just started, and work done by then needs no cover. The caller
   * refuses taps in that moment.
   */
  async covered<T>(work: () => Promise<T>): Promise<T> {
    let shown: Promise<HTMLIonLoadingElement> | undefined;
    const timer = setTimeout(() => {
      shown = this.loadings.create({ animated: false }).then(async (loading) => {
        await loading.present();
        return loading;
      });
    }, COVER_DELAY_MS);
    try {
      return await work();
    } finally {
      clearTimeout(timer);
      await shown?.then((loading) => loading.dismiss()).catch(() => undefined);
    }
  }
}

/** How long work runs before its loading overlay shows. */
const COVER_DELAY_MS = 50;
