import { Component, inject, signal } from '@angular/core';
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
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { addCircle, arrowForward, checkmarkCircle } from 'ionicons/icons';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedView } from '../core/paged-view';
import { LoadStatus } from '../core/load-status';
import { OverlayService } from '../core/overlay.service';
import { ShownDatePipe } from './shown-date.pipe';
import { VehicleStatusComponent } from './vehicle-status.component';
import { VehicleFaultState, type Identifier, type Vehicle, type VehicleFault } from './vehicle.models';
import { VehicleService } from './vehicle.service';
import { TextOnPipe } from '../ui/contrast';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** One vehicle: master data, faults and last status changes; reloads whenever it becomes visible. */
@Component({
  selector: 'app-vehicle',
  templateUrl: './vehicle.page.html',
  styleUrl: './vehicle.page.scss',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    TextOnPipe,
    ShownDatePipe,
    VehicleStatusComponent,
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
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    LoadErrorComponent,
    UnusableEntriesComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class VehiclePage {
  private readonly vehicleService = inject(VehicleService);
  private readonly overlay = inject(OverlayService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  protected readonly vehicle = signal<Vehicle | undefined>(undefined);
  protected readonly faults = signal<VehicleFault[]>([]);
  /** The faults page by page, so that a huge answer stays usable. */
  protected readonly faultRows = new PagedView(this.faults);
  /** The master data's load; a failure shows in the first card. */
  protected readonly vehicleLoad = new LoadStatus();
  /** The faults' load; a failure shows in the faults card, never an empty list that looks like "no faults". */
  protected readonly faultsLoad = new LoadStatus();
  /**
   * Held as members because a template can read only what its class exposes, not the imported
   * constant.
   */
  protected readonly ACTIVE = VehicleFaultState.ACTIVE;
  protected readonly ELIMINATED = VehicleFaultState.ELIMINATED;

  constructor() {
    addIcons({ addCircle, checkmarkCircle, arrowForward });
  }

  /** On entry and on every return from the fault screen. */
  ionViewWillEnter(): void {
    // The snapshot is read anew on each entry. The id arrives as text even where the server's key
    // is a number, and without the parameter nothing is loaded.
    const id = this.route.snapshot.queryParamMap.get('id');
    if (id !== null) void this.load(id);
  }

  /**
   * Loads master data and faults; each failure (logged by the service) shows in its card, and what
   * was shown stays. Leaving the screen meanwhile ends the read (see OverlayService.read).
   */
  protected async load(id: Identifier): Promise<void> {
    await this.overlay
      .read(async () => {
        const vehicle = await this.vehicleLoad.run(() => this.vehicleService.getVehicle(id));
        if (vehicle) this.vehicle.set(vehicle);
        const faults = await this.faultsLoad.run(() => this.vehicleService.getVehicleFaults(id));
        if (faults) this.faults.set(faults);
      })
      .catch(() => undefined);
  }

  protected reload(): void {
    // Goes back to the route for the id instead of using `vehicle`, which is still undefined if
    // the first load failed.
    this.ionViewWillEnter();
  }

  protected statusColor(vehicle: Vehicle): string {
    // Computed from the status code because a vehicle loaded alone does not get the `color` member
    // that the board's load adds.
    return this.vehicleService.getColorForStatus(vehicle.status);
  }

  protected addFaultMessage(): void {
    const vehicle = this.vehicle();
    // Does nothing until a vehicle has been loaded, since the new fault needs its id.
    if (vehicle) void this.nav.navigateForward('/vehicles/vehicle/fault', { queryParams: { vehicleId: vehicle.id } });
  }

  protected editFaultMessage(fault: VehicleFault): void {
    // Must come before the navigation: the route carries no fault id, so the record is handed over
    // through the service's slot.
    this.vehicleService.selectFault(fault);
    void this.nav.navigateForward('/vehicles/vehicle/fault');
  }
}
