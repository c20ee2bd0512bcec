import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { save, trash } from 'ionicons/icons';
import { CatalogueService } from '../core/catalogue.service';
import { LoggingService } from '../core/logging.service';
import { OverlayService } from '../core/overlay.service';
import { isFilled, localDateTimeOf, nowAsIso, textOf, utcIsoOf } from './vehicle-texts';
import { VEHICLE_FAULT_STATES, VehicleFaultState, type VehicleFault } from './vehicle.models';
import { VehicleService } from './vehicle.service';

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
  imports: [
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
    IonLabel,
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
  private readonly alerts = inject(AlertController);
  private readonly log = inject(LoggingService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  readonly createNew = signal(false);
  vehicleId: string | null = null;
  vehicleFault: VehicleFault = newFault();
  readonly canEdit = signal(true);
  readonly creatorInvalid = signal(true);
  readonly correctorInvalid = signal(true);
  readonly faultStates = VEHICLE_FAULT_STATES;
  /** The reporting date as the picker shows it, in the device's time zone. */
  readonly creationDateLocal = signal('');
  /** The picker's button shows "DD.MM.YYYY HH:mm" in a German locale. */
  readonly pickerFormat = {
    date: { day: '2-digit', month: '2-digit', year: 'numeric' },
    time: { hour: '2-digit', minute: '2-digit' },
  } as const;

  readonly canSave = computed(() =>
    this.createNew() ? !this.creatorInvalid() : !this.creatorInvalid() && !this.correctorInvalid() && this.canEdit(),
  );

  constructor() {
    addIcons({ save, trash });
  }

  ngOnInit(): void {
    this.setUp(this.route.snapshot.queryParamMap.get('vehicleId'));
  }

  setUp(vehicleId: string | null): void {
    this.createNew.set(vehicleId !== null);
    this.vehicleId = vehicleId;
    if (vehicleId !== null) {
      this.vehicleFault = newFault();
      this.creationDateLocal.set(localDateTimeOf(this.vehicleFault.creationDate));
      return;
    }
    const selected = this.vehicleService.getSelectedFault();
    if (!selected) return;
    this.vehicleFault = selected;
    // Read-only is decided on the stored state, before the state follows eliminator and notes.
    this.canEdit.set(selected.vehicleFaultState !== VehicleFaultState.ELIMINATED);
    this.checkCorrectorForValidity();
    this.checkCreatorForValidity();
  }

  setCreationDate(value: unknown): void {
    const picked = Array.isArray(value) ? value[0] : value;
    this.vehicleFault.creationDate = typeof picked === 'string' ? utcIsoOf(picked) : '';
    this.creationDateLocal.set(typeof picked === 'string' ? picked : '');
    this.checkCreatorForValidity();
  }

  setAnnouncer(value: unknown): void {
    this.vehicleFault.announcer = textOf(value);
    this.checkCreatorForValidity();
  }

  setFaultMessage(value: unknown): void {
    this.vehicleFault.faultMessage = textOf(value);
    this.checkCreatorForValidity();
  }

  setCorrector(value: unknown): void {
    this.vehicleFault.corrector = textOf(value);
    this.checkCorrectorForValidity();
  }

  setCorrectionAddition(value: unknown): void {
    this.vehicleFault.correctionAddition = textOf(value);
    this.checkCorrectorForValidity();
  }

  setState(value: unknown): void {
    if (typeof value === 'string') this.vehicleFault.vehicleFaultState = value;
  }

  checkCreatorForValidity(): void {
    const fault = this.vehicleFault;
    this.creatorInvalid.set(!(isFilled(fault.announcer) && isFilled(fault.faultMessage) && isFilled(fault.creationDate)));
  }

  /** Eliminator and notes both filled mark the fault eliminated; emptying either marks it active again. */
  checkCorrectorForValidity(): void {
    const fault = this.vehicleFault;
    const filled = isFilled(fault.corrector) && isFilled(fault.correctionAddition);
    this.correctorInvalid.set(!filled);
    fault.vehicleFaultState = filled ? VehicleFaultState.ELIMINATED : VehicleFaultState.ACTIVE;
  }

  /** Returns to the vehicle screen on success; a failure keeps the user here with the input unchanged. */
  async save(): Promise<void> {
    const creating = this.createNew();
    let saved = false;
    const loading = await this.overlay.loading('');
    try {
      const texts = await this.catalogue.getAll([TEXT.errorCreate, TEXT.errorUpdate]);
      try {
        if (creating) await this.vehicleService.createVehicleFault(this.vehicleId as string, this.createBody());
        else await this.update();
        saved = true;
      } catch (error) {
        await this.overlay.toast(texts[creating ? TEXT.errorCreate : TEXT.errorUpdate], { color: 'danger' });
        this.log.e(creating ? 'Could not create fault' : 'Could not save fault', error);
      }
    } finally {
      await loading.dismiss();
    }
    if (saved) void this.nav.back();
  }

  async deleteWithConfirm(): Promise<void> {
    const texts = await this.catalogue.getAll(Object.values(TEXT));
    const alert = await this.alerts.create({
      header: texts[TEXT.deleteHeader],
      message: texts[TEXT.deleteMessage],
      buttons: [
        { text: texts[TEXT.cancel], role: 'cancel' },
        { text: texts[TEXT.ok], handler: () => void this.delete(texts[TEXT.errorDelete]) },
      ],
    });
    await alert.present();
  }

  /** Returns to the vehicle screen whatever the outcome. */
  private async delete(errorText: string): Promise<void> {
    const loading = await this.overlay.loading('');
    try {
      await this.vehicleService.deleteVehicleFault(this.vehicleFault);
    } catch {
      void this.overlay.toast(errorText, { color: 'danger' });
    } finally {
      await loading.dismiss();
    }
    void this.nav.back();
  }

  /** A new fault goes with exactly these six members. */
  private createBody(): Partial<VehicleFault> {
    const { announcer, creationDate, faultMessage } = this.vehicleFault;
    return { announcer, creationDate, faultMessage, vehicleFaultState: VehicleFaultState.ACTIVE, corrector: '', correctionAddition: '' };
  }

  private update(): Promise<unknown> {
    this.vehicleFault.correctionDate = nowAsIso();
    return this.vehicleService.updateVehicleFault(this.vehicleFault);
  }
}

function newFault(): VehicleFault {
  return { announcer: '', faultMessage: '', creationDate: nowAsIso(), vehicleFaultState: VehicleFaultState.ACTIVE };
}
