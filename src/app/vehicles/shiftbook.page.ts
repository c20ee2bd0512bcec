import { Component, inject, signal } from '@angular/core';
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
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { book, refresh } from 'ionicons/icons';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedView } from '../core/paged-view';
import { LoadStatus } from '../core/load-status';
import { OverlayService } from '../core/overlay.service';
import { categoryAsParams } from './shiftbook-params';
import type { ShiftbookCategory, ShiftbookCustomField } from './vehicle.models';
import { VehicleService } from './vehicle.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** The shift book: station-wide custom fields and the categories with their message counts. */
@Component({
  selector: 'app-shiftbook',
  templateUrl: './shiftbook.page.html',
  styleUrl: './shiftbook.page.scss',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonFooter,
    IonTabBar,
    IonTabButton,
    LoadErrorComponent,
    UnusableEntriesComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ShiftbookPage {
  private readonly vehicleService = inject(VehicleService);
  private readonly overlay = inject(OverlayService);
  private readonly nav = inject(NavController);

  protected readonly customFields = signal<ShiftbookCustomField[]>([]);
  protected readonly categories = signal<ShiftbookCategory[]>([]);
  /** Fields and categories page by page (the fields first), so that huge answers stay usable. */
  protected readonly fieldRows = new PagedView(this.customFields);
  protected readonly categoryRows = new PagedView(this.categories);
  protected readonly noCategories = signal(false);
  /** The custom fields' load; a failure shows above the fields last loaded. */
  protected readonly fieldsLoad = new LoadStatus();
  /** The categories' load; a failure shows in the categories list, never "no categories". */
  protected readonly categoriesLoad = new LoadStatus();

  constructor() {
    addIcons({ refresh, book });
  }

  /** On entry and on every return from a category, so that the counts are current. */
  ionViewWillEnter(): void {
    void this.refresh();
  }

  /** The overlay covers the custom fields only; the categories may arrive after it has gone. */
  protected async refresh(): Promise<void> {
    // Failures are logged by the service; what was shown stays, under the inline error.
    void this.categoriesLoad.run(() => this.vehicleService.getShiftBookCategories()).then((list) => {
      if (!list) return;
      this.categories.set(list);
      this.noCategories.set(list.length === 0);
    });
    const fields = await this.fieldsLoad.run(() => this.overlay.read(() => this.vehicleService.getShiftBookCustomFields()));
    if (fields) this.customFields.set(fields);
  }

  /** One more page of the fields, or once they are all shown, of the categories. */
  protected showMore(event: InfiniteScrollCustomEvent): void {
    (this.fieldRows.hasMore() ? this.fieldRows : this.categoryRows).showMore(event);
  }

  protected hasMessages(category: ShiftbookCategory): boolean {
    return Number(category.nbrOfMessages) > 0;
  }

  protected openCategory(category: ShiftbookCategory): void {
    void this.nav.navigateForward('/vehicles/shiftbook/messages', { queryParams: categoryAsParams(category) });
  }

  protected openVehicles(): void {
    void this.nav.navigateRoot('/vehicles');
  }
}
