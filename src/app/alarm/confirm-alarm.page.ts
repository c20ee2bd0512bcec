import { Component, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alert as alertIcon, attach, bus, flash, globe, home, megaphone, people } from 'ionicons/icons';
import { CatalogueService } from '../core/catalogue.service';
import { LoggingService } from '../core/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PinDialogService } from '../core/pin-dialog.service';
import { SettingsService } from '../core/settings.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';
import { alarmUnitIcon } from './unit-icons';

/** The last step of every alarm: shows server and alarm once more; ALERT (after the PIN, if set) sends it. */
@Component({
  selector: 'confirm-alarm-page',
  templateUrl: './confirm-alarm.page.html',
  styleUrl: './confirm-alarm.page.scss',
  imports: [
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
    IonTextarea,
    IonFooter,
    IonIcon,
  ],
})
export class ConfirmAlarmPage implements OnInit {
  private readonly alarms = inject(AlarmService);
  private readonly flow = inject(AlarmFlow);
  private readonly settings = inject(SettingsService);
  private readonly pinDialog = inject(PinDialogService);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlay = inject(OverlayService);
  private readonly log = inject(LoggingService);
  readonly alarm = this.alarms.getAlarmRequest();
  readonly server = signal('');
  readonly unitIcon = alarmUnitIcon;
  /** True from a tap on ALERT until its outcome: further taps start nothing. */
  private sending = false;

  constructor() {
    addIcons({ alert: alertIcon, attach, bus, flash, globe, home, megaphone, people });
  }

  async ngOnInit(): Promise<void> {
    this.server.set(await this.settings.getServer());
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
    if (this.sending) return;
    this.sending = true;
    try {
      if (await this.pinConfirmed()) await this.send();
    } finally {
      this.sending = false;
    }
  }

  cancel(): void {
    void this.flow.cancel();
  }

  /** Without a stored PIN at once; with one only after "OK" and exactly that PIN. */
  private async pinConfirmed(): Promise<boolean> {
    if (!(await this.settings.hasPin())) return true;
    const pin = await this.settings.getPin();
    const texts = await this.catalogue.getAll(['ENTER_PIN_TITLE', 'ENTER_PIN_TEXT', 'CANCEL']);
    const entry = await this.pinDialog.prompt(texts['ENTER_PIN_TEXT'], texts['ENTER_PIN_TITLE'], ['OK', texts['CANCEL']]);
    if (entry.button === 1 && entry.text === pin) return true;
    this.log.e('Wrong Pin?');
    void this.overlay.toast(await this.catalogue.get('ERROR_WRONG_PIN'), { duration: 3000 });
    return false;
  }

  private async send(): Promise<void> {
    try {
      const result = await this.overlay.covered(() => {
        this.log.i('Sending alert to server...');
        return this.alarms.sendAlert();
      });
      this.log.i('Success: ' + result);
      void this.overlay.toast(await this.catalogue.get('ALERT_SUCCESS'), { duration: 3000 });
      this.alarms.resetAlarmRequest();
      await this.flow.home();
    } catch (failure) {
      this.log.e('Could not send alert', failure);
      await this.overlay.alert(await this.catalogue.get('ALERT_FAILED'), '').catch(() => undefined);
    }
  }
}
