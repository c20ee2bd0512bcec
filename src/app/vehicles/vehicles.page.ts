/*
 * Shows the vehicle board and keeps its order in step with the stored sort choice. Data takes one
 * path: a load puts the answer in `loaded`, and `sortWith` turns that into the `vehicles` signal,
 * which the paged view is built on. A change of field or direction ends in `sortWith` too, so it
 * reorders the board already held without asking the server again. The stored choice has to be
 * restored before the first load, because each pass through `sortWith` writes the current choice
 * back to the settings.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, book, refresh } from 'ionicons/icons';
import { Privilege } from '../core/constants';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedView } from '../core/paged-view';
import { LoadStatus } from '../core/load-status';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsService } from '../core/storage/settings.service';
import { ShownDatePipe } from './shown-date.pipe';
import { STATUS_ORDER, SortDirection, VehicleSortField, type Vehicle } from './vehicle.models';
import { statusTextKeys, type VehicleBoard } from './vehicle-board';
import { VehicleService } from './vehicle.service';
import { TextOnPipe } from '../ui/contrast';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** The station's vehicle board: radio status, last change and open faults, sorted as the user chose. */
@Component({
  selector: 'app-vehicles',
  templateUrl: './vehicles.page.html',
  styleUrls: ['./status-badge.scss'],
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    TextOnPipe,
    ShownDatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonTabBar,
    IonTabButton,
    LoadErrorComponent,
    UnusableEntriesComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class VehiclesPage implements OnInit {
  private readonly vehicleService = inject(VehicleService);
  private readonly settings = inject(SettingsService);
  private readonly overlay = inject(OverlayService);
  private readonly log = inject(LoggingService);
  private readonly nav = inject(NavController);

  /** The catalogue keys of a row's status code and words. */
  protected readonly statusKeys = statusTextKeys;
  /**
   * The rows in the chosen order. Only `sortWith` sets them, so they stay empty until a first load
   * succeeds.
   */
  protected readonly vehicles = signal<Vehicle[]>([]);
  /** The vehicles as last loaded, with their places in the board's orders: a new order is one pass over them. */
  private loaded: VehicleBoard | undefined;
  /** The board page by page, so that a huge answer stays usable. */
  protected readonly board = new PagedView(this.vehicles);
  /**
   * Set only from an answer that arrived, so a failed first load is not shown as an empty station.
   */
  protected readonly noVehicles = signal(false);
  /** The board's load; a failure shows above the board last loaded. */
  protected readonly boardLoad = new LoadStatus();
  /**
   * This and the direction below start at the same values the service falls back to; `ngOnInit`
   * replaces both before anything is loaded.
   */
  protected readonly selectedSortValue = signal<VehicleSortField>(VehicleSortField.NAME);
  protected readonly sortDirection = signal<SortDirection>(SortDirection.DESC);
  /**
   * True until the privilege check answers, and it stays true if that check fails.
   */
  protected readonly hasShiftBook = signal(true);
  readonly STATUS_ORDER = STATUS_ORDER;
  protected readonly sortFields: readonly VehicleSortField[] = [VehicleSortField.NAME, VehicleSortField.STATUS, VehicleSortField.LAST_CHANGED];

  constructor() {
    addIcons({ refresh, arrowDown, arrowUp, book });
  }

  /**
   * Both signals are set before `refresh`, which ends by saving them: with STATUS and ASC stored,
   * loading first could overwrite them with NAME and DESC. The load is not awaited, so the
   * privilege check starts alongside it.
   */
  async ngOnInit(): Promise<void> {
    const choice = await this.vehicleService.getSortSelectionFromSettings();
    this.sortDirection.set(choice.direction);
    this.selectedSortValue.set(choice.field);
    void this.refresh();
    this.settings.hasPrivilege(Privilege.SHIFT_BOOK).then(
      (held) => this.hasShiftBook.set(held),
      () => undefined,
    );
  }

  /**
   * Without a board from the load, `loaded` and `noVehicles` keep their earlier values, and the
   * closing `sort` orders the previous board again.
   */
  protected async refresh(): Promise<void> {
    this.log.i('Loading vehicles...');
    const board = await this.boardLoad.run(() => this.overlay.read(() => this.vehicleService.getBoard()));
    if (board) {
      this.loaded = board;
      this.noVehicles.set(board.vehicles.length === 0);
      this.log.i('Got ' + board.vehicles.length + ' vehicles from server!');
    }
    this.sort();
  }

  /**
   * The value arrives untyped, so anything outside `sortFields`, such as undefined, is dropped
   * before it can reach the signal or the settings.
   */
  protected chooseSortField(field: unknown): void {
    if (!this.sortFields.includes(field as VehicleSortField)) return;
    this.selectedSortValue.set(field as VehicleSortField);
    this.sort();
  }

  /**
   * Applies the current direction again after a new load or field; any direction other than ASC
   * counts as DESC.
   */
  sort(): void {
    if (this.sortDirection() === SortDirection.ASC) this.sortAsc();
    else this.sortDesc();
  }

  /** Names A to Z, oldest change first. */
  protected sortDesc(): void {
    this.sortWith(SortDirection.DESC);
  }

  /** Names Z to A, newest change first. */
  protected sortAsc(): void {
    this.sortWith(SortDirection.ASC);
  }

  /**
   * Only the id travels, as a query parameter; the page is pushed on the stack, so going back
   * returns to the board.
   */
  protected open(vehicle: Vehicle): void {
    void this.nav.navigateForward('/vehicles/vehicle', { queryParams: { id: vehicle.id } });
  }

  /**
   * Makes the shift book the new root of the navigation stack instead of pushing it above the
   * board.
   */
  protected openShiftBook(): void {
    void this.nav.navigateRoot('/vehicles/shiftbook');
  }

  /**
   * Before the first successful load there is nothing to order, yet the choice is still kept and
   * saved, and the next load applies it.
   */
  private sortWith(direction: SortDirection): void {
    this.sortDirection.set(direction);
    const field = this.selectedSortValue();
    if (this.loaded) this.vehicles.set(this.vehicleService.orderBoard(this.loaded, field, direction));
    this.vehicleService.saveSortSelectionToSettings(field, direction);
  }
}
