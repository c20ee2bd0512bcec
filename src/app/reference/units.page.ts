import { Component, inject, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { compareOrdinal } from '../core/i18n/locale';
import { sortInSlices } from '../core/sliced-sort';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { LoadStatus } from '../core/load-status';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsService } from '../core/storage/settings.service';
import { UnitsService } from './units.service';
import { Unit, UnitsByUser } from './unit.models';
import { UnitComponent } from './unit.component';
import { PagedView } from '../core/paged-view';
import { NoMatchesComponent } from '../ui/no-matches.component';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** One row of the screen: an owner's name (its divider) or one of its units. */
type UnitRow = string | Unit;

/** The units grouped by owner; hidden units stay listed so that they can be offered again. */
@Component({
  selector: 'units-page',
  templateUrl: './units.page.html',
  styleUrl: './units.page.scss',
  imports: [
    IONIC_LABELS,
    NoMatchesComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItemDivider,
    IonLabel,
    UnitComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadErrorComponent,
    UnusableEntriesComponent,
  ],
})
export class UnitsPage implements OnInit {
  private readonly unitsService = inject(UnitsService);
  private readonly settings = inject(SettingsService);
  private readonly overlay = inject(OverlayService);
  private readonly log = inject(LoggingService);

  /** Each shown owner's units, hidden ones included. */
  readonly units = signal<ReadonlyMap<string, Unit[]>>(new Map());
  /** The owners shown, in the server's order. */
  readonly users = signal<string[]>([]);
  /** Dividers and units in screen order (each owner's units by name in code-unit order, as in the unit step), shown page by page so that a huge answer stays usable. */
  private readonly unitRows = signal<readonly UnitRow[]>([]);
  private readonly paging = new PagedView(this.unitRows);
  protected readonly rows = this.paging.rows;
  protected readonly hasMore = this.paging.hasMore;
  protected readonly isOwner = (row: UnitRow): row is string => typeof row === 'string';
  /** The list's load; a failed refresh shows above the rows last loaded, unreadable units too. */
  protected readonly listLoad = new LoadStatus();

  constructor() {
    addIcons({ refresh });
  }

  ngOnInit(): void {
    void this.refresh(false);
  }

  async refresh(fromServer: boolean): Promise<void> {
    await this.listLoad.run(async () => {
      const isAdmin = await this.settings.isAdmin();
      const ownName = await this.settings.getUsernameOnServer();
      return this.overlay.read(async () => await this.show(await this.unitsService.getData(fromServer), (user) => isAdmin || user === ownName));
    });
    if (this.listLoad.failed()) this.log.e('Could not load units', this.listLoad.failure());
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.paging.showMore(event);
  }

  /**
   * Rebuilds the owner list from a result; earlier owners' lists are replaced when they come again.
   * Each owner's units are sorted in slices: a huge list does not hold the screen. Returns the result.
   */
  private async show(loaded: UnitsByUser, isShown: (user: string) => boolean): Promise<UnitsByUser> {
    const units = new Map(this.units());
    const users: string[] = [];
    for (const [user, list] of Object.entries(loaded ?? {})) {
      if (!isShown(user)) continue;
      units.set(user, Array.isArray(list) ? list : []);
      users.push(user);
    }
    const rows: UnitRow[] = [];
    for (const user of users) {
      rows.push(user);
      for (const unit of await sortInSlices(units.get(user) ?? [], byName)) rows.push(unit);
    }
    this.units.set(units);
    this.users.set(users);
    this.unitRows.set(rows);
    this.paging.firstPage();
    return loaded;
  }
}

function byName(a: Unit, b: Unit): number {
  return compareOrdinal(String(a.name ?? ''), String(b.name ?? ''));
}
