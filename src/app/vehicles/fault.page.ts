import { Component, OnInit, computed, inject, linkedSignal, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { save, trash } from 'ionicons/icons';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { firstDayOfWeek, localeOfLanguage } from '../core/i18n/locale';
import { OverlayService } from '../core/overlay.service';
import { DELETE_WORDS, SAVE_WORDS, WriteFlow, isDone, type Write } from '../core/write-flow';
import { WriteGuard } from '../core/write-guard';
import { isFilled, localDateTimeOf, nowAsIso, textOf, utcIsoOf } from './vehicle-texts';
import { VEHICLE_FAULT_STATES, VehicleFaultState, type VehicleFault } from './vehicle.models';
import { VehicleService } from './vehicle.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

const TEXT = {
  errorCreate: 'VEHICLE.FAULTS.ERROR.CREATE',
  errorUpdate: 'VEHICLE.FAULTS.ERROR.UPDATE',
  errorDelete: 'VEHICLE.FAULTS.ERROR.DELETE',
  deleteHeader: 'VEHICLE.FAULTS.DELETE.HEADER',
  deleteMessage: 'VEHICLE.FAULTS.DELETE.MESSAGE',
  cancel: 'CANCEL',
  ok: 'OK',
} as const;

/**
 * Reports a new fault of a vehicle (with the parameter `vehicleId`) or eliminates and deletes the
 * fault handed over by the vehicle screen. In edit mode the fields change that very record.
 */
@Component({
  selector: 'app-fault',
  templateUrl: './fault.page.html',
  styleUrl: './fault.page.scss',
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
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
  ],
})
export class FaultPage implements OnInit {
  private readonly vehicleService = inject(VehicleService);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlay = inject(OverlayService);
  private readonly writeFlow = inject(WriteFlow);
  private readonly log = inject(LoggingService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  /** One write at a time, from the tap to its outcome: save, create and delete. */
  protected readonly writes = new WriteGuard();
  readonly createNew = signal(false);
  private vehicleId: string | null = null;
  /** The record written on save: a new one, or the one handed over (it keeps every member it came with). */
  private vehicleFault: VehicleFault = newFault();
  readonly canEdit = signal(true);
  protected readonly faultStates = VEHICLE_FAULT_STATES;

  readonly announcer = signal('');
  readonly faultMessage = signal('');
  /** UTC ISO text, as sent. */
  private readonly creationDate = signal('');
  /** The reporting date as the picker shows it, in the device's time zone. */
  protected readonly creationDateLocal = signal('');
  protected readonly corrector = signal('');
  protected readonly correctionAddition = signal('');
  /** Eliminator and notes both filled mark the fault eliminated; emptying either marks it active again. */
  private readonly correctorFilled = computed(() => isFilled(this.corrector()) && isFilled(this.correctionAddition()));
  /** Follows eliminator and notes; the state picker may override it until they change again. */
  readonly state = linkedSignal<string>(() => (this.correctorFilled() ? VehicleFaultState.ELIMINATED : VehicleFaultState.ACTIVE));
  private readonly creatorFilled = computed(() => isFilled(this.announcer()) && isFilled(this.faultMessage()) && isFilled(this.creationDate()));

  /** The picker's button shows "DD.MM.YYYY HH:mm" in a German locale. */
  protected readonly pickerFormat = {
    date: { day: '2-digit', month: '2-digit', year: 'numeric' },
    time: { hour: '2-digit', minute: '2-digit' },
  } as const;
  /** The picker speaks the app's language: its month and day names, first weekday and buttons. */
  protected readonly pickerLocale = localeOfLanguage(this.catalogue.language());
  protected readonly pickerFirstDay = firstDayOfWeek(this.pickerLocale);

  readonly canSave = computed(() =>
    this.createNew() ? this.creatorFilled() : this.creatorFilled() && this.correctorFilled() && this.canEdit(),
  );

  constructor() {
    addIcons({ save, trash });
  }

  ngOnInit(): void {
    this.setUp(this.route.snapshot.queryParamMap.get('vehicleId'));
  }

  private setUp(vehicleId: string | null): void {
    this.createNew.set(vehicleId !== null);
    this.vehicleId = vehicleId;
    const selected = vehicleId === null ? this.vehicleService.getSelectedFault() : undefined;
    if (vehicleId === null && !selected) {
      // Reached without a fault handed over (the browser's history, a reload): nothing to edit or delete.
      void this.nav.navigateBack('/vehicles', { replaceUrl: true });
      return;
    }
    this.vehicleFault = selected ?? newFault();
    // Read-only is decided on the stored state, before the state follows eliminator and notes.
    if (selected) this.canEdit.set(selected.vehicleFaultState !== VehicleFaultState.ELIMINATED);
    const fault = this.vehicleFault;
    this.announcer.set(textOf(fault.announcer));
    this.faultMessage.set(textOf(fault.faultMessage));
    this.creationDate.set(textOf(fault.creationDate));
    this.creationDateLocal.set(localDateTimeOf(textOf(fault.creationDate)));
    this.corrector.set(textOf(fault.corrector));
    this.correctionAddition.set(textOf(fault.correctionAddition));
  }

  protected setCreationDate(value: unknown): void {
    const picked = Array.isArray(value) ? value[0] : value;
    this.creationDate.set(typeof picked === 'string' ? utcIsoOf(picked) : '');
    this.creationDateLocal.set(typeof picked === 'string' ? picked : '');
  }

  setAnnouncer(value: unknown): void {
    this.announcer.set(textOf(value));
  }

  setFaultMessage(value: unknown): void {
    this.faultMessage.set(textOf(value));
  }

  setCorrector(value: unknown): void {
    this.corrector.set(textOf(value));
  }

  setCorrectionAddition(value: unknown): void {
    this.correctionAddition.set(textOf(value));
  }

  protected setState(value: unknown): void {
    if (typeof value === 'string') this.state.set(value);
  }

  /**
   * Returns to the vehicle screen once the fault is saved: on success, or when the read-back after an
   * unknown outcome finds it saved. Otherwise the user stays here with the input unchanged.
   */
  async save(): Promise<void> {
    await this.writes.run(async () => {
      const creating = this.createNew();
      const end = await this.writeFlow.run(creating ? this.creation() : this.update());
      if (end.outcome !== 'done') this.log.e(creating ? 'Could not create fault' : 'Could not save fault', end.failure);
      if (isDone(end)) this.leave();
    });
  }

  /** Returns to the vehicle screen once the fault is deleted; otherwise the user stays here and may try again. */
  async deleteAfterConfirm(): Promise<void> {
    await this.writes.run(async () => {
      const texts = await this.catalogue.getAll(Object.values(TEXT));
      const confirmed = await this.overlay.confirm({
        header: texts[TEXT.deleteHeader],
        message: texts[TEXT.deleteMessage],
        confirm: texts[TEXT.ok],
        cancel: texts[TEXT.cancel],
      });
      if (!confirmed) return;
      const fault = this.vehicleFault;
      const end = await this.writeFlow.run({
        send: () => this.vehicleService.deleteVehicleFault(fault),
        words: { ...DELETE_WORDS, failed: TEXT.errorDelete },
        readBack: () => this.vehicleService.findDeletedFault(fault),
      });
      if (isDone(end)) this.leave();
    });
  }

  /** Back to the vehicle screen; no tap on this screen writes any more. */
  private leave(): void {
    this.writes.end();
    void this.nav.back();
  }

  /** A new fault goes with exactly these six members. */
  private creation(): Write<unknown, VehicleFault> {
    const vehicleId = this.vehicleId as string;
    const body: Partial<VehicleFault> = {
      announcer: this.announcer(),
      creationDate: this.creationDate(),
      faultMessage: this.faultMessage(),
      vehicleFaultState: VehicleFaultState.ACTIVE,
      corrector: '',
      correctionAddition: '',
    };
    return {
      send: () => this.vehicleService.createVehicleFault(vehicleId, body),
      words: { ...SAVE_WORDS, failed: TEXT.errorCreate },
      readBack: () => this.vehicleService.findCreatedFault(vehicleId, body),
    };
  }

  /** Writes the fields into the record handed over and sends all of it. */
  private update(): Write<unknown, VehicleFault> {
    const fault = Object.assign(this.vehicleFault, {
      announcer: this.announcer(),
      faultMessage: this.faultMessage(),
      corrector: this.corrector(),
      correctionAddition: this.correctionAddition(),
      vehicleFaultState: this.state(),
      correctionDate: nowAsIso(),
    });
    return {
      send: () => this.vehicleService.updateVehicleFault(fault),
      words: { ...SAVE_WORDS, failed: TEXT.errorUpdate },
      readBack: () => this.vehicleService.findSavedFault(fault),
    };
  }
}

function newFault(): VehicleFault {
  return { announcer: '', faultMessage: '', creationDate: nowAsIso(), vehicleFaultState: VehicleFaultState.ACTIVE };
}
