import { Component, OnInit, computed, inject, signal, viewChild, type WritableSignal } from '@angular/core';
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
  checkmarkCircle,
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
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoadErrorComponent } from '../ui/load-error.component';
import { LoadStatus } from '../core/load-status';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { ownEntry } from '../core/own-entry';
import { DELETE_WORDS, SAVE_WORDS, WriteFlow, heldRecord, isDone, type WriteEnd, type WriteWords } from '../core/write-flow';
import { WriteGuard } from '../core/write-guard';
import { CONTACT_FIELDS, newPerson, type ContactField, type Person, type PersonContact, type PersonSummary, type ProvisioningProfile, type RecordId } from './addressbook.models';
import { AddressbookService, hasName } from './addressbook.service';
import { ProvisioningChooserComponent } from './provisioning-chooser.component';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** Icon and colour of each known registration state; other states show none. */
const STATE_ICONS: Record<string, { name: string; color?: string }> = {
  OK: { name: 'checkmark-circle', color: 'success' },
  NOT_FOUND: { name: 'close-circle', color: 'warning' },
  NOT_AUTHENTICATED: { name: 'alert-circle', color: 'danger' },
  UNKNOWN: { name: 'help-circle' },
};

/** The Beepra PRO device logos shown before the person's Beepra PRO id. */
const DEVICE_LOGOS: Record<string, string> = { IOS: 'logo-apple', ANDROID: 'logo-android' };

/** The text members the form edits; a member the record lacks stays undefined until typed. */
const NAME_FIELDS = ['firstName', 'lastName', 'note'] as const;

const WORDS = {
  save: { ...SAVE_WORDS, failed: 'PERSON.ERROR.SAVE' },
  delete: { ...DELETE_WORDS, failed: 'PERSON.ERROR.DELETE' },
  testAlarm: { failed: 'ALERT_FAILED', maybe: 'PERSON.TEST_ALARM_MAYBE_SENT' },
  provisioning: { failed: 'PERSON.ERROR.PROVISIONING', maybe: 'PERSON.PROVISIONING_MAYBE_SENT' },
} satisfies Record<string, WriteWords>;
type FieldName = (typeof NAME_FIELDS)[number] | ContactField;
/** A field as the record holds it until typed into: a text, or an ISSI that the server sent as a number; null and absent stay as they came. */
type FieldValue = PersonContact[ContactField];

/** One person of the address book, or the form for a new one. */
@Component({
  selector: 'app-person',
  templateUrl: './person.page.html',
  styleUrl: './person.page.scss',
  imports: [
    IONIC_LABELS,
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
    LoadErrorComponent,
    ProvisioningChooserComponent,
  ],
})
export class PersonPage implements OnInit {
  private readonly addressbook = inject(AddressbookService);
  private readonly overlay = inject(OverlayService);
  private readonly writeFlow = inject(WriteFlow);
  private readonly catalogue = inject(CatalogueService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(LoggingService);
  private readonly chooser = viewChild.required(ProvisioningChooserComponent);

  /** One write at a time, from the tap to its outcome: save, create, delete, test alarms, provisioning. */
  private readonly writes = new WriteGuard();
  readonly createNew = signal(false);
  /** The person's load; its failure shows in place of the form. */
  protected readonly personLoad = new LoadStatus();
  /** The Beepra status refresh; its failure shows in the Beepra card, beside the state last known. */
  protected readonly beepraLoad = new LoadStatus();
  /** The record as the server last gave it (a new one: as composed so far). */
  readonly person = signal<Person | undefined>(undefined);
  /** The form's fields, one signal each: names, note and contact members, as typed. */
  readonly fields = Object.fromEntries(
    [...NAME_FIELDS, ...CONTACT_FIELDS].map((name) => [name, signal<FieldValue>(undefined)]),
  ) as Record<FieldName, WritableSignal<FieldValue>>;
  /** The list entry the screen was opened with; absent for a new person. */
  private personSimple: PersonSummary | undefined;

  /** Own persons show their details and Beepra cards and can be saved and deleted. */
  protected readonly isOwn = computed(() => {
    const person = this.person();
    return person !== undefined && !this.createNew() && person.shared !== true;
  });
  readonly stateIcon = computed(() => ownEntry(STATE_ICONS, this.person()?.beepraPersonData?.status));
  readonly deviceLogo = computed(() => ownEntry(DEVICE_LOGOS, this.person()?.beepraPersonData?.deviceType));

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, helpCircle, logoAndroid, logoApple, mail, refresh, save, send, trash });
  }

  ngOnInit(): void {
    const params = this.route.snapshot.queryParams;
    if (params['new'] === 'true' || params['new'] === true) {
      this.createNew.set(true);
      this.show(newPerson());
      return;
    }
    this.personSimple = params as PersonSummary;
    void this.load();
  }

  async load(): Promise<void> {
    const person = await this.personLoad.run(() => this.overlay.read(() => this.addressbook.getPerson(this.personId())));
    if (person) this.show(person);
  }

  /** Sets one field as typed. */
  setField(field: FieldName, value: string | null | undefined): void {
    this.fields[field].set(value ?? '');
  }

  /**
   * Shows the record the server answered with. A failure keeps the typed fields and tells why; the
   * title shows the display name built from them, which goes to the server with the next try. After
   * an unknown outcome the person is read back: saved as typed, it shows as after a success.
   */
  async save(): Promise<void> {
    await this.writes.run(async () => {
      const person = this.edited();
      if (!person || !(await this.nameGiven(person))) return;
      const end = await this.writeFlow.run({
        send: () => this.addressbook.savePerson(person),
        words: WORDS.save,
        readBack: () => this.addressbook.findSaved(person),
      });
      this.showOutcome(end, person);
      await this.sayIfSaved(end);
    });
  }

  /** As `save`; after an unknown outcome the list is read back for the new person, which then shows as created. */
  async create(): Promise<void> {
    await this.writes.run(async () => {
      const person = this.edited();
      if (!person || !(await this.nameGiven(person))) return;
      const end = await this.writeFlow.run({
        send: () => this.addressbook.createPerson(person),
        words: WORDS.save,
        readBack: () => this.addressbook.findCreated(person),
      });
      if (this.showOutcome(end, person)) this.createNew.set(false);
      await this.sayIfSaved(end);
    });
  }

  /** From the tap on delete, through the question, to the outcome, no other write starts. */
  async deleteAfterConfirm(): Promise<void> {
    await this.writes.run(async () => {
      const person = this.person();
      if (!person) return;
      const texts = await this.catalogue.getAll(['PERSON.DELETE.HEADER', 'PERSON.DELETE.MESSAGE', 'CANCEL', 'OK']);
      const confirmed = await this.overlay.confirm(
        { header: texts['PERSON.DELETE.HEADER'], message: texts['PERSON.DELETE.MESSAGE'], confirm: texts['OK'], cancel: texts['CANCEL'] },
        { destructive: true },
      );
      if (!confirmed) return;
      const end = await this.writeFlow.run({
        send: () => this.addressbook.deletePerson(person),
        words: WORDS.delete,
        readBack: () => this.addressbook.findDeleted(person),
      });
      if (!isDone(end)) return;
      this.writes.end();
      await this.nav.navigateBack('/addressbook');
    });
  }

  async refreshBeepra(): Promise<void> {
    const person = await this.beepraLoad.run(() => this.overlay.read(() => this.addressbook.updateBeepraPersonState(this.personId())));
    if (person) this.show(person);
  }

  /** The pager cannot be read back: an unknown outcome says that it may have been triggered; the user may try again. */
  async sendTestAlert(infoAlarm: boolean): Promise<void> {
    await this.writes.run(async () => {
      const person = this.person();
      if (!person) return;
      const end = await this.writeFlow.run({
        send: () => this.addressbook.sendTestAlert(person, infoAlarm),
        sending: await this.catalogue.get('PERSON.TRIGGER_ALARM'),
        words: WORDS.testAlarm,
      });
      if (end.outcome === 'done') await this.overlay.toast(await this.catalogue.get('ALERT_SUCCESS'));
    });
  }

  async resendProvisioning(profileId: RecordId): Promise<void> {
    await this.writes.run(() => this.provision(profileId));
  }

  /** Loads the profiles, offers them (a dialog with search and pages), and provisions with the chosen one; all of it one write. */
  protected async chooseAndSendProvisioning(): Promise<void> {
    await this.writes.run(async () => {
      let profiles: ProvisioningProfile[];
      try {
        profiles = await this.overlay.read(() => this.addressbook.loadProvisioningProfiles(), await this.catalogue.get('PERSON.LOAD_PROFILES'));
      } catch (failure) {
        await this.overlay.errorToast(failure);
        return;
      }
      const chosen = await this.chooser().choose(profiles);
      if (chosen !== undefined) await this.provision(chosen);
    });
  }

  /** After a success, and after an unknown outcome, the person is loaded again: it shows the profile the server now assigns. */
  private async provision(profileId: RecordId): Promise<void> {
    const person = this.person();
    if (!person) return;
    this.log.i('Provisioning person ' + person.displayName + ' with profile ' + profileId);
    const end = await this.writeFlow.run({
      send: () => this.addressbook.resendProvisioning(person, profileId),
      sending: await this.catalogue.get('PERSON.SEND_PROVISIONING'),
      words: WORDS.provisioning,
    });
    if (end.outcome === 'failed') return;
    if (end.outcome === 'done') await this.overlay.toast(await this.catalogue.get('PERSON.SEND_PROVISIONING_OK'));
    await this.load();
  }

  /**
   * After a save or create: the server's record when it answered or when the read-back found the
   * person as typed (true); else the edited record, its fields as typed, for another try.
   */
  private showOutcome(end: WriteEnd<Person, Person>, edited: Person): boolean {
    const stored = heldRecord(end);
    if (stored) this.show(stored);
    else this.person.set(edited);
    return stored !== undefined;
  }

  /** A short "Gespeichert" after an answered save or create, as the settings say it; a read-back's alert has told it already. */
  private async sayIfSaved(end: WriteEnd<Person, Person>): Promise<void> {
    if (end.outcome === 'done') await this.overlay.toast(await this.catalogue.get('PERSON.SAVED'), { duration: 2000, color: 'success' });
  }

  /** Shows a record: the fields start from its members. */
  private show(person: Person): void {
    this.person.set(person);
    for (const field of NAME_FIELDS) this.fields[field].set(person[field]);
    for (const field of CONTACT_FIELDS) this.fields[field].set(person.data?.[field]);
  }

  /**
   * The shown record with the fields written in, every other member kept; a member the record
   * lacks is added only once typed, the contact record only when one of its members was typed.
   */
  private edited(): Person | undefined {
    const person = this.person();
    if (!person) return undefined;
    const typed = (field: FieldName) => this.fields[field]();
    const edited: Record<string, unknown> = { ...person };
    for (const field of NAME_FIELDS) if (typed(field) !== undefined) edited[field] = typed(field);
    const contact: Record<string, unknown> = {};
    for (const field of CONTACT_FIELDS) if (typed(field) !== undefined) contact[field] = typed(field);
    if (Object.keys(contact).length > 0 || person.data) edited['data'] = { ...person.data, ...contact };
    return edited as Person;
  }

  /** Whether the person has a first or a last name; if not, says so and nothing is sent. */
  private async nameGiven(person: Person): Promise<boolean> {
    if (hasName(person)) return true;
    void this.overlay.toast(await this.catalogue.get('PERSON.NAME_REQUIRED'), { color: 'danger' });
    return false;
  }

  /** The list entry's id; for a person created here, the created record's id. */
  private personId(): RecordId {
    return this.personSimple?.id ?? this.person()?.personID ?? '';
  }
}
