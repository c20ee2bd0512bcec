import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { pageTransition } from '../core/start/page-transition';
import { AlarmService } from './alarm.service';

/** Moves of the alarm screens. */
@Injectable({ providedIn: 'root' })
export class AlarmFlow {
  private readonly nav = inject(NavController);
  private readonly alarms = inject(AlarmService);

  forward(url: string): Promise<boolean> {
    return this.nav.navigateForward(url, { animation: pageTransition });
  }

  /** Drops the alarm being composed and makes the home screen the new root. */
  cancel(): Promise<boolean> {
    this.alarms.resetAlarmRequest();
    return this.home();
  }

  home(): Promise<boolean> {
    return this.nav.navigateRoot('/home');
  }
}
