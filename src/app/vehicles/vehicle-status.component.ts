import { Component, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { LoadStatus } from '../core/load-status';
import { ShownDatePipe } from './shown-date.pipe';
import type { Vehicle, VehicleStatusEntry } from './vehicle.models';
import { VehicleService } from './vehicle.service';
import { TextOnPipe } from '../ui/contrast';

/** How many recent status changes the card asks for. */
const STATUS_LIMIT = 10;

/** The card of a vehicle's last status changes; loads whenever it receives a vehicle. */
@Component({
  selector: 'vehicle-status',
  templateUrl: './vehicle-status.component.html',
  styleUrls: ['./status-badge.scss', './vehicle-status.component.scss'],
  imports: [TextOnPipe, TranslatePipe, ShownDatePipe, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel, IonBadge, IonSpinner, LoadErrorComponent, UnusableEntriesComponent],
})
export class VehicleStatusComponent {
  private readonly vehicleService = inject(VehicleService);

  readonly vehicle = input<Vehicle | undefined>();
  protected readonly status = signal<VehicleStatusEntry[]>([]);
  /** The entries' load; a failure shows in the card above the entries last loaded. */
  protected readonly statusLoad = new LoadStatus();
  protected readonly isLoading = this.statusLoad.loading;

  constructor() {
    effect(() => {
      const vehicle = this.vehicle();
      if (vehicle) untracked(() => void this.load(vehicle));
    });
  }

  protected async load(vehicle: Vehicle): Promise<void> {
    // A failure is logged by the service; the previous entries stay.
    const entries = await this.statusLoad.run(() => this.vehicleService.getStatusForVehicle(vehicle.id, STATUS_LIMIT));
    if (entries) this.status.set(entries);
  }

  protected retry(): void {
    const vehicle = this.vehicle();
    if (vehicle) void this.load(vehicle);
  }
}
