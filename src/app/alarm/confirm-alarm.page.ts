import { Component, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { alert as alertIcon, attach, globe, people } from 'ionicons/icons';
import { WriteGuard } from '../core/write-guard';
import { SettingsService } from '../core/storage/settings.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';
import { OfflineBannerComponent } from './offline-banner.component';
import { SendFlow } from './send-flow';
import { alarmUnitIcon } from './unit-icons';
import { IONIC_LABELS } from '../ui/ionic-labels';

/**
 * The last step of every alarm: shows server and alarm once more, warns without a network; ALERT
 * (after the PIN, if set) sends the alarm shown and opens its outcome view.
 */
@Component({
  selector: 'confirm-alarm-page',
  templateUrl: './confirm-alarm.page.html',
  styleUrl: './confirm-alarm.page.scss',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonTextarea,
    IonFooter,
    IonIcon,
    OfflineBannerComponent,
  ],
})
export class ConfirmAlarmPage implements OnInit {
  private readonly alarms = inject(AlarmService);
  private readonly flow = inject(AlarmFlow);
  private readonly settings = inject(SettingsService);
  private readonly sending = inject(SendFlow);
  protected readonly alarm = this.alarms.getAlarmRequest();
  protected readonly server = signal('');
  /** The owner of each unit of the alarm whose code two owners hold ("Drehleiter" of two owners); filled once the cache was read. */
  protected readonly owners = signal<(string | undefined)[]>([]);
  protected readonly unitIcon = alarmUnitIcon;
  /** From a tap on ALERT (PIN dialog included) until its outcome, further taps start nothing. */
  private readonly sends = new WriteGuard();

  constructor() {
    addIcons({ alert: alertIcon, attach, globe, people });
  }

  async ngOnInit(): Promise<void> {
    this.server.set(await this.settings.getServer());
  }

  /** The owners come once the screen stands: reading the units' cache is no work for the tap's first frame. */
  ionViewDidEnter(): void {
    void this.alarms
      .sharedCodeOwners(this.alarm.units ?? [])
      .then((owners) => this.owners.set(owners))
      .catch(() => undefined);
  }

  /** A member that is a non-empty text; unset, null and "" count as nothing. */
  hasText(value: unknown): value is string {
    return typeof value === 'string' && value !== '';
  }

  /** An unset, null or empty value shows as nothing. */
  text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  async sendAlert(): Promise<void> {
    await this.sends.run(async () => {
      const entry = await this.sending.sendAlarm(this.alarm);
      if (!entry) return;
      // After a success nothing more starts here, also while the outcome view moves in.
      if (entry.outcome === 'sent') this.sends.end();
      await this.sending.showOutcome(entry);
    });
  }

  protected cancel(): void {
    void this.flow.cancel();
  }
}
