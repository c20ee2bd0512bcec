import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonBadge } from '@ionic/angular/ion-badge';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  build,
  checkmarkCircle,
  close,
  closeCircle,
  helpCircle,
  logoAndroid,
  logoApple,
  mail,
  refresh,
  save,
  send,
  trash,
} from 'ionicons/icons';
import { CatalogueService } from '../core/catalogue.service';
import { toHttpResult, type HttpResult } from '../core/http-result';
import { LoggingService } from '../core/logging.service';
import { OverlayService } from '../core/overlay.service';
import { ownEntry } from '../core/own-entry';
import { WriteGuard } from '../core/write-guard';
import { newPerson, type ContactField, type Person, type PersonSummary, type RecordId } from './addressbook.models';
import { AddressbookService } from './addressbook.service';

/** Icon and colour of each known registration state; other states show none. */
const STATE_ICONS: Record<string, { name: string; color?: string }> = {
  OK: { name: 'checkmark-circle', color: 'success' },
  NOT_FOUND: { name: 'close-circle', color: 'warning' },
  NOT_AUTHENTICATED: { name: 'alert-circle', color: 'danger' },
  UNKNOWN: { name: 'help-circle' },
};

/** The Beepra PRO device logos shown before the person's Beepra PRO id. */
const DEVICE_LOGOS: Record<string, string> = { IOS: 'logo-apple', ANDROID: 'logo-android' };

type Outcome<T> = { ok: true; value: T } | { ok: false; error: HttpResult };

/** One person of the address book, or the form for a new one. */
@Component({
  selector: 'app-person',
  templateUrl: './person.page.html',
  styleUrl: './person.page.scss',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonTextarea,
    IonBadge,
  ],
})
export class PersonPage implements OnInit {
  private readonly addressbook = inject(AddressbookService);
  private readonly overlay = inject(OverlayService);
  private readonly catalogue = inject(CatalogueService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(LoggingService);

  /** One write at a time, from the tap to its outcome: save, create, delete, test alarms, provisioning. */
  private readonly writes = new WriteGuard();
  readonly createNew = signal(false);
  /** The shown record; the form edits it in place, so it notifies on every set, same object or not. */
  readonly person = signal<Person | undefined>(undefined, { equal: () => false });
  /** The list entry the screen was opened with; absent for a new person. */
  private personSimple: PersonSummary | undefined;

  /** Own persons show their details and Beepra cards and can be saved and deleted. */
  readonly isOwn = computed(() => {
    const person = this.person();
    return person !== undefined && !this.createNew() && person.shared !== true;
  });
  readonly stateIcon = computed(() => ownEntry(STATE_ICONS, this.person()?.beepraPersonData?.status));
  readonly deviceLogo = computed(() => ownEntry(DEVICE_LOGOS, this.person()?.beepraPersonData?.deviceType));

  constructor() {
    addIcons({ alertCircle, build, checkmarkCircle, close, closeCircle, helpCircle, logoAndroid, logoApple, mail, refresh, save, send, trash });
  }

  ngOnInit(): void {
    const params = this.route.snapshot.queryParams;
    if (params['new'] === 'true' || params['new'] === true) {
      this.createNew.set(true);
      this.person.set(newPerson());
      return;
    }
    this.personSimple = params as PersonSummary;
    void this.load();
  }

  async load(): Promise<void> {
    const outcome = await this.attempt('', () => this.addressbook.getPerson(this.personId()));
    if (outcome.ok) this.person.set(outcome.value);
  }

  async save(): Promise<void> {
    await this.writes.run(async () => {
      const person = this.person();
      if (!person) return;
      const outcome = await this.attempt('', () => this.addressbook.savePerson(person));
      this.person.set(outcome.ok ? outcome.value : person);
      if (!outcome.ok) await this.overlay.errorToast(outcome.error);
    });
  }

  async create(): Promise<void> {
    await this.writes.run(async () => {
      const person = this.person();
      if (!person) return;
      const outcome = await this.attempt('', () => this.addressbook.createPerson(person));
      if (outcome.ok) {
        this.person.set(outcome.value);
        this.createNew.set(false);
      } else {
        this.person.set(person);
        await this.overlay.errorToast(outcome.error);
      }
    });
  }

  /** From the tap on delete, through the question, to the outcome, no other write starts. */
  async deleteWithConfirm(): Promise<void> {
    await this.writes.run(async () => {
      const texts = await this.catalogue.getAll(['PERSON.DELETE.HEADER', 'PERSON.DELETE.MESSAGE', 'CANCEL', 'OK']);
      const confirmed = await this.overlay.confirm(
        { header: texts['PERSON.DELETE.HEADER'], message: texts['PERSON.DELETE.MESSAGE'], confirm: texts['OK'], cancel: texts['CANCEL'] },
        { destructive: true },
      );
      if (confirmed) await this.delete();
    });
  }

  private async delete(): Promise<void> {
    const person = this.person();
    if (!person) return;
    const outcome = await this.attempt('', () => this.addressbook.deletePerson(person));
    if (!outcome.ok) {
      await this.overlay.errorToast(outcome.error);
      return;
    }
    this.writes.end();
    await this.nav.navigateBack('/addressbook');
  }

  async refreshBeepra(): Promise<void> {
    const outcome = await this.attempt('', () => this.addressbook.updateBeepraPersonState(this.personId()));
    if (outcome.ok) this.person.set(outcome.value);
  }

  async sendTestAlert(infoAlarm: boolean): Promise<void> {
    await this.writes.run(async () => {
      const person = this.person();
      if (!person) return;
      const outcome = await this.attempt(await this.catalogue.get('PERSON.TRIGGER_ALARM'), () =>
        this.addressbook.sendTestAlert(person, infoAlarm),
      );
      if (outcome.ok) await this.overlay.toast(await this.catalogue.get('ALERT_SUCCESS'));
      else await this.overlay.errorToast(outcome.error, 'ALERT_FAILED');
    });
  }

  async resendProvisioning(profileId: RecordId): Promise<void> {
    await this.writes.run(() => this.provision(profileId));
  }

  /** Loads the profiles, offers them, and provisions with the chosen one; all of it one write. */
  async chooseProvisioning(): Promise<void> {
    await this.writes.run(async () => {
      const outcome = await this.attempt(await this.catalogue.get('PERSON.LOAD_PROFILES'), () =>
        this.addressbook.loadProvisioningProfiles(),
      );
      if (!outcome.ok) {
        await this.overlay.errorToast(outcome.error);
        return;
      }
      const texts = await this.catalogue.getAll(['PERSON.CHOOSE_PROFILE_HEADER', 'CANCEL']);
      const choices = outcome.value.map((profile) => ({ text: String(profile.name ?? ''), icon: 'build', value: profile.id }));
      const chosen = await this.overlay.actionSheet(texts['PERSON.CHOOSE_PROFILE_HEADER'], choices, { text: texts['CANCEL'], icon: 'close' });
      if (chosen !== undefined) await this.provision(chosen);
    });
  }

  private async provision(profileId: RecordId): Promise<void> {
    const person = this.person();
    if (!person) return;
    this.log.i('Provisioning person ' + person.displayName + ' with profile ' + profileId);
    const outcome = await this.attempt(await this.catalogue.get('PERSON.SEND_PROVISIONING'), () =>
      this.addressbook.resendProvisioning(person, profileId),
    );
    if (!outcome.ok) {
      await this.overlay.errorToast(outcome.error);
      return;
    }
    await this.overlay.toast(await this.catalogue.get('PERSON.SEND_PROVISIONING_OK'));
    await this.load();
  }

  /** Edits one contact member, creating the contact record only when the person has none yet. */
  setContact(field: ContactField, value: string | null | undefined): void {
    const person = this.person();
    if (!person) return;
    (person.data ??= {})[field] = value ?? '';
  }

  /** The list entry's id; for a person created here, the created record's id. */
  private personId(): RecordId {
    return this.personSimple?.id ?? this.person()?.personID ?? '';
  }

  /** Runs one server operation under a modal overlay; the outcome instead of a rejection. */
  private async attempt<T>(message: string, work: () => Promise<T>): Promise<Outcome<T>> {
    try {
      return { ok: true, value: await this.overlay.withLoading(message, work) };
    } catch (failure) {
      return { ok: false, error: toHttpResult(failure) };
    }
  }
}
