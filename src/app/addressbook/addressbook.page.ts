import { Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { logoAndroid, logoApple, personAdd, personCircleOutline, refresh } from 'ionicons/icons';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedView } from '../core/paged-view';
import { LoadStatus } from '../core/load-status';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { ownEntry } from '../core/own-entry';
import type { LetterGroup, PersonSummary } from './addressbook.models';
import { AddressbookService } from './addressbook.service';
import { NoMatchesComponent } from '../ui/no-matches.component';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** Icon and colour of each known device; other values show no icon. */
const DEVICE_ICONS: Record<string, { name: string; color?: string }> = {
  ANDROID: { name: 'logo-android', color: 'success' },
  IOS: { name: 'logo-apple' },
  UNKNOWN: { name: 'person-circle-outline' },
};

const ADDRESSBOOK_PAGE_SIZE = 200;

/** One row of the list: a letter's divider or a person. */
type AddressRow = { letter: string; person?: undefined } | { letter?: undefined; person: PersonSummary };

/** The persons of the address book under their first letters, narrowed by a search text. */
@Component({
  selector: 'addressbook-page',
  templateUrl: './addressbook.page.html',
  styleUrl: './addressbook.page.scss',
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
    IonSearchbar,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    LoadErrorComponent,
    UnusableEntriesComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class AddressbookPage {
  private readonly addressbook = inject(AddressbookService);
  private readonly overlay = inject(OverlayService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LoggingService);

  /** The list as last loaded, in the server's order. */
  private rawData: PersonSummary[] = [];
  /** The search text, lower case. */
  private filterStr = '';
  protected readonly data = signal<LetterGroup[]>([]);
  /**
   * Letter dividers and persons in screen order, shown page by page so that a huge book stays
   * usable; a page is 200 rows, so a station's usual book (a few hundred) shows almost at once.
   */
  protected readonly rows = new PagedView(
    computed(() => this.data().flatMap((group): AddressRow[] => [{ letter: group.letter }, ...group.data.map((person) => ({ person }))])),
    ADDRESSBOOK_PAGE_SIZE,
  );
  /** The list's load; a failure shows above the list last loaded. */
  protected readonly listLoad = new LoadStatus();

  constructor() {
    addIcons({ logoAndroid, logoApple, personAdd, personCircleOutline, refresh });
  }

  /** On first opening and on every return, e.g. after a person was changed or deleted. */
  ionViewWillEnter(): void {
    this.log.i('Navigated to addressbook page!');
    void this.refresh();
  }

  protected async refresh(): Promise<void> {
    // One load at a time: a refresh tapped while the list loads would only put up a second cover.
    if (this.listLoad.loading()) return;
    // The service logs a failure; the list stays as it was, under the inline error.
    const persons = await this.listLoad.run(() => this.overlay.read(() => this.addressbook.getPersons()));
    if (!persons) return;
    this.rawData = persons;
    this.createLetterMap();
  }

  protected add(): void {
    void this.nav.navigateForward('/addressbook/person', { queryParams: { new: true } });
  }

  protected open(person: PersonSummary): void {
    void this.nav.navigateForward('/addressbook/person', { queryParams: { ...person } });
  }

  protected search(text: string | null | undefined): void {
    this.filterStr = (text ?? '').toLowerCase();
    this.createLetterMap();
  }

  createLetterMap(): void {
    this.data.set(this.addressbook.createLetterMap(this.rawData, this.filterStr));
  }

  /** The row's name; empty for a person without one, which then shows the "no name" text. */
  protected shownName(person: PersonSummary): string {
    return typeof person.displayName === 'string' ? person.displayName.trim() : '';
  }

  protected deviceIcon(person: PersonSummary): { name: string; color?: string } | undefined {
    return ownEntry(DEVICE_ICONS, person.deviceType);
  }
}
