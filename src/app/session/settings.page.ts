import { Component, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AlertOptions } from '@ionic/core/components';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logOut, refresh, save } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { WriteGuard } from '../core/write-guard';
import { EventsService } from '../core/events.service';
import type { AsksBeforeLeaving } from '../core/leave-guard';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PinDialogService } from '../core/pin-dialog.service';
import { PinGuard } from '../core/pin-guard';
import { PlatformService } from '../core/platform.service';
import { SettingsService } from '../core/storage/settings.service';
import { SessionService } from './session.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** A security PIN field is accepted with exactly four decimal digits, or empty (no PIN). */
export function isAcceptedPin(text: string): boolean {
  return text === '' || /^[0-9]{4}$/.test(text);
}

/** Who is signed in where, the local settings, remote logging, refresh of the login and logout. */
@Component({
  selector: 'settings-page',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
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
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonToggle,
    IonCheckbox,
    IonFooter,
    IonIcon,
  ],
})
export class SettingsPage implements OnInit, AsksBeforeLeaving {
  private readonly settings = inject(SettingsService);
  private readonly session = inject(SessionService);
  private readonly pinGuard = inject(PinGuard);
  /** The logout's question and the logout: one at a time. */
  private readonly logouts = new WriteGuard();
  private readonly events = inject(EventsService);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlay = inject(OverlayService);
  private readonly pinDialog = inject(PinDialogService);
  private readonly platform = inject(PlatformService);
  private readonly log = inject(LoggingService);

  protected readonly name = signal('');
  protected readonly server = signal('');
  protected readonly templateMode = signal(false);
  readonly pin = signal('');
  /** The PIN is confirmed by fingerprint or face first; offered only where the phone has one. */
  readonly biometric = signal(false);
  protected readonly biometricOffered = signal(false);
  readonly city = signal('');
  protected readonly postalcode = signal('');
  readonly street = signal('');
  protected readonly house = signal('');
  readonly remoteLogging = signal(false);
  protected readonly servicePin = signal('');
  /** From the user's first edit until a successful save; shows the save button. */
  readonly changed = signal(false);
  /** A save runs from the tap to its last dialog; a second tap meanwhile does nothing. */
  private saving = false;
  /** The fields the user has edited since the screen opened. */
  private readonly edited = new Set<WritableSignal<unknown>>();

  constructor() {
    addIcons({ logOut, refresh, save });
  }

  ngOnInit(): void {
    // A read that answers after the user has typed into the field leaves the typed value.
    const fill = <T>(field: WritableSignal<T>, read: Promise<T>) =>
      void read.then(
        (value) => {
          if (!this.edited.has(field)) field.set(value);
        },
        () => undefined,
      );
    fill(this.house, this.settings.getHomeHouse());
    fill(this.city, this.settings.getHomeCity());
    fill(this.postalcode, this.settings.getHomePostalCode());
    fill(this.street, this.settings.getHomeStreet());
    fill(this.templateMode, this.settings.isTemplateFullDetailMode());
    fill(this.pin, this.settings.getPin());
    fill(this.biometric, this.settings.isBiometricUnlock());
    fill(this.biometricOffered, this.pinGuard.biometricAvailable());
    fill(this.name, this.settings.getUsername());
    fill(this.server, this.settings.getServer());
    fill(this.remoteLogging, this.settings.isRemoteLogging());
    fill(this.servicePin, this.settings.getServicePin());
  }

  /** A user's edit of a form field. */
  edit<T>(field: WritableSignal<T>, value: T | null | undefined, empty: T): void {
    this.edited.add(field as WritableSignal<unknown>);
    field.set(value ?? empty);
    this.changed.set(true);
  }

  /**
   * Stores the form, one dialog at a time: the current PIN first (while one is stored), then the
   * remote logging warning. "Gespeichert" shows, and the form counts as unchanged, only once every
   * setting is stored; a refused PIN format, a wrong or cancelled current PIN, or a warning closed
   * without an answer leave the form changed with the user's input.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      if (await this.storeForm()) {
        this.changed.set(false);
        void this.overlay.toast(await this.catalogue.get('SETTINGS.SAVED'), { duration: 2000, color: 'success' });
      }
    } finally {
      this.saving = false;
    }
  }

  /** Whether leaving is fine: nothing unsaved, or the user chose to drop the changes. */
  async mayLeave(): Promise<boolean> {
    if (!this.changed()) return true;
    const texts = await this.catalogue.getAll(['UNSAVED.HEADER', 'UNSAVED.MESSAGE', 'UNSAVED.STAY', 'UNSAVED.DISCARD']);
    return this.overlay.confirm(
      { header: texts['UNSAVED.HEADER'], message: texts['UNSAVED.MESSAGE'], confirm: texts['UNSAVED.DISCARD'], cancel: texts['UNSAVED.STAY'] },
      { destructive: true },
    );
  }

  /** True once every setting of the form is stored. The address and template mode are stored whatever follows. */
  private async storeForm(): Promise<boolean> {
    await Promise.all([
      this.settings.setHomeCity(this.city()),
      this.settings.setHomeHouse(this.house()),
      this.settings.setHomePostalCode(this.postalcode()),
      this.settings.setHomeStreet(this.street()),
      this.settings.setTemplateFullDetailMode(this.templateMode()),
    ]);
    const pin = this.pin();
    if (!isAcceptedPin(pin)) {
      void this.overlay.toast(await this.catalogue.get('SETTINGS.PIN_FORMAT_INVALID'), { duration: 3000 });
      return false;
    }
    if (!(await this.storePin(pin))) return false;
    // Confirming by fingerprint or face needs a PIN to fall back on; switching it on asked for the current PIN above.
    await this.settings.setBiometricUnlock(this.biometricOffered() && this.biometric() && pin !== '');
    return this.remoteLoggingChanged();
  }

  /** Stores the PIN field; while a PIN is stored, only after the current one was entered. */
  private async storePin(pin: string): Promise<boolean> {
    if (!(await this.settings.hasPin())) {
      await this.settings.setPin(pin);
      return true;
    }
    const texts = await this.catalogue.getAll(['ENTER_PIN_TITLE', 'PIN_DIALOG.CURRENT_PIN', 'CANCEL']);
    const entry = await this.pinDialog.prompt(texts['PIN_DIALOG.CURRENT_PIN'], texts['ENTER_PIN_TITLE'], ['OK', texts['CANCEL']]);
    if (entry.button !== 1) return false;
    if (entry.text !== (await this.settings.getPin())) {
      void this.overlay.toast(await this.catalogue.get('ERROR_WRONG_PIN'), { duration: 3000, color: 'danger' });
      return false;
    }
    await this.settings.setPin(pin);
    return true;
  }

  /**
   * Switching remote logging on needs the user's consent to the warning, on every save; declining
   * unticks the box. False when the warning was closed without an answer.
   */
  async remoteLoggingChanged(): Promise<boolean> {
    if (!this.remoteLogging()) {
      await this.updateRemoteLogging(false);
      return true;
    }
    const texts = await this.catalogue.getAll(['REMOTE_LOGGING.TITLE', 'REMOTE_LOGGING.MESSAGE', 'REMOTE_LOGGING.OK', 'REMOTE_LOGGING.CANCEL']);
    const role = await this.ask({
      header: texts['REMOTE_LOGGING.TITLE'],
      message: texts['REMOTE_LOGGING.MESSAGE'],
      buttons: [
        { text: texts['REMOTE_LOGGING.CANCEL'], role: 'cancel' },
        { text: texts['REMOTE_LOGGING.OK'], role: 'destructive', cssClass: 'alert-button-danger' },
      ],
    });
    if (role !== 'cancel' && role !== 'destructive') return false;
    if (role === 'cancel') this.remoteLogging.set(false);
    await this.updateRemoteLogging(role === 'destructive');
    return true;
  }

  /** Shows an alert and resolves with the role of the button that closed it. */
  private async ask(options: AlertOptions): Promise<string | undefined> {
    const alert = await this.overlay.openAlert(options);
    return (await alert.onDidDismiss()).role;
  }

  async updateRemoteLogging(active: boolean): Promise<void> {
    await this.settings.setRemoteLogging(active);
    const servicePin = await this.settings.getServicePin();
    this.log.initRemoteLogging(active, servicePin);
  }

  protected refreshLogin(): void {
    this.events.publishRefreshLogin();
  }

  protected openPrivacy(): void {
    void this.platform.openExternal(environment.privacyUrl);
  }

  /**
   * Asks first, since logging out forgets the device's lists and journal; then logs out but keeps
   * the server address for the login screen. A second tap while the question is open asks nothing more.
   */
  async logout(): Promise<void> {
    await this.logouts.run(async () => {
      const texts = await this.catalogue.getAll(['LOGOUT_CONFIRM.HEADER', 'LOGOUT_CONFIRM.MESSAGE', 'LOG_OUT', 'CANCEL']);
      const confirmed = await this.overlay.confirm({
        header: texts['LOGOUT_CONFIRM.HEADER'],
        message: texts['LOGOUT_CONFIRM.MESSAGE'],
        confirm: texts['LOG_OUT'],
        cancel: texts['CANCEL'],
      });
      if (confirmed) await this.session.logout({ keepServer: true });
    });
  }
}
