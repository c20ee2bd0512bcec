import { Component, inject, OnInit, signal } from '@angular/core';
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
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedView } from '../core/paged-view';
import { LoadStatus } from '../core/load-status';
import { OverlayService } from '../core/overlay.service';
import { AlarmGroup, AlarmGroupId, MessageRequest } from './messaging.models';
import { MessagingService, sortGroupsByName, toggleGroup } from './messaging.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** First step of an info message: tick the alarm groups that receive it. */
@Component({
  selector: 'app-group',
  templateUrl: './group.page.html',
  styleUrl: './group.page.scss',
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
    IonItem,
    IonCheckbox,
    IonFooter,
    LoadErrorComponent,
    UnusableEntriesComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class GroupPage implements OnInit {
  private readonly messaging = inject(MessagingService);
  private readonly overlay = inject(OverlayService);
  private readonly catalogue = inject(CatalogueService);
  private readonly nav = inject(NavController);

  /** The groups by name in the device locale's collation. */
  protected readonly alarmGroups = signal<AlarmGroup[]>([]);
  /** The groups page by page, so that a huge answer stays usable. */
  protected readonly groupRows = new PagedView(this.alarmGroups);
  /** Ids of the ticked groups in ticking order; the request's `groupIds` is this very list. */
  private readonly selectedGroups: AlarmGroupId[] = [];
  protected readonly selectedCount = signal(0);
  /** The groups' load; a failure shows in place of the list, with a retry (cancel leads home). */
  protected readonly groupsLoad = new LoadStatus();
  private newMessage: MessageRequest = this.messaging.getMessageRequest();

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    const loadingText = await this.catalogue.get('MESSAGES.LOADING_ALARMGROUS');
    this.newMessage = this.messaging.getMessageRequest();
    // A failure is logged by the service.
    const groups = await this.groupsLoad.run(() => this.overlay.read(() => this.messaging.getAlarmGroups(), loadingText));
    if (groups) this.alarmGroups.set(sortGroupsByName(groups));
  }

  protected toggle(id: AlarmGroupId): void {
    toggleGroup(this.selectedGroups, id);
    this.newMessage.groupIds = this.selectedGroups;
    this.selectedCount.set(this.selectedGroups.length);
  }

  protected next(): void {
    void this.nav.navigateForward('/messages/body');
  }

  /** Ends the composing with a fresh request and makes home the new root. */
  protected cancel(): void {
    this.messaging.resetMessage();
    void this.nav.navigateRoot('/home');
  }
}
