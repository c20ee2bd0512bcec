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
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { isOutcomeUnknown } from '../core/http/http-result';
import { OverlayService } from '../core/overlay.service';
import { WriteGuard } from '../core/write-guard';
import { PinDialogService } from '../core/pin-dialog.service';
import { SettingsService } from '../core/storage/settings.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';
import type { SentCheck } from './sent-check';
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
    IonNote,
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
  protected readonly alarm = this.alarms.getAlarmRequest();
  protected readonly server = signal('');
  protected readonly unitIcon = alarmUnitIcon;
  /** From a tap on ALERT (PIN dialog included) until its outcome, further taps start nothing. */
  private readonly sends = new WriteGuard();

  constructor() {
    addIcons({ alert: alertIcon, attach, globe, people });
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
    await this.sends.run(async () => {
      if (await this.pinConfirmed()) await this.send();
    });
  }

  protected cancel(): void {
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
    const sentAt = Date.now();
    try {
      const result = await this.overlay.covered(() => {
        this.log.i('Sending alert to server...');
        return this.alarms.sendAlert();
      });
      this.log.i('Success: ' + result);
      this.sends.end();
      void this.overlay.toast(await this.catalogue.get('ALERT_SUCCESS'), { duration: 3000 });
      this.alarms.resetAlarmRequest();
      await this.flow.home();
    } catch (failure) {
      this.log.e('Could not send alert', failure);
      if (isOutcomeUnknown(failure)) await this.tellOutcomeUnknown(failure, sentAt);
      else await this.overlay.errorAlert(failure, 'ALERT_FAILED').catch(() => undefined);
    }
  }

  /**
   * No answer came: the alarm may have gone out. Before ALERT is offered again, the alarm history
   * is read and what it shows is told. The request stays for another try.
   */
  private async tellOutcomeUnknown(failure: unknown, sentAt: number): Promise<void> {
    const check = await this.overlay.withLoading(await this.catalogue.get('SENT_CHECK.CHECKING'), () => this.alarms.checkSent(sentAt));
    const lines = await Promise.all([this.catalogue.get('SENT_CHECK.ALARM_MAYBE_SENT'), this.describeCheck(check)]);
    await this.overlay.outcomeUnknown(failure, lines).catch(() => undefined);
  }

  private describeCheck(check: SentCheck): Promise<string> {
    if (check.state !== 'found') return this.catalogue.get(check.state === 'none' ? 'SENT_CHECK.NONE' : 'SENT_CHECK.UNCHECKED');
    const [newest] = check.alarms;
    const units = [...new Set(check.alarms.filter((alarm) => alarm.time === newest.time).map((alarm) => alarm.unit))].join(', ');
    return this.catalogue.get('SENT_CHECK.FOUND', { time: clockTime(newest.time), units, keyword: newest.parameters['keyword'] ?? '' });
  }
}

/** "HH:mm" of a point in time, in the device's time zone. */
function clockTime(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
