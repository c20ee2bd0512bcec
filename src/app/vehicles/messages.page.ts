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
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedView } from '../core/paged-view';
import { LoadStatus } from '../core/load-status';
import { OverlayService } from '../core/overlay.service';
import { DELETE_WORDS, WriteFlow, isDone } from '../core/write-flow';
import { WriteGuard } from '../core/write-guard';
import { ShownDatePipe } from './shown-date.pipe';
import { categoryAsParams, categoryOfParams } from './shiftbook-params';
import type { ShiftbookCategory, ShiftbookMessage } from './vehicle.models';
import { VehicleService } from './vehicle.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** The messages of one shift book category; swipe to delete, tap to edit, plus to add. */
@Component({
  selector: 'app-messages',
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    ShownDatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    LoadErrorComponent,
    UnusableEntriesComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class MessagesPage {
  private readonly vehicleService = inject(VehicleService);
  private readonly overlay = inject(OverlayService);
  private readonly writeFlow = inject(WriteFlow);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  private readonly deletes = new WriteGuard();
  protected readonly category = signal<ShiftbookCategory>({ categoryId: '', categoryName: '' });
  protected readonly messages = signal<ShiftbookMessage[]>([]);
  /** The messages page by page, so that a huge answer stays usable. */
  protected readonly messageRows = new PagedView(this.messages);
  protected readonly noMessages = signal(false);
  /** The list's load; a failure shows above the list last loaded, never "no messages". */
  protected readonly messagesLoad = new LoadStatus();

  constructor() {
    addIcons({ add, trash });
  }

  /** On entry and on every return from the message screen, so that a saved or deleted message shows. */
  ionViewWillEnter(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.category.set(categoryOfParams(this.route.snapshot.queryParams));
    // A failure is logged by the service; the previous list stays.
    const list = await this.messagesLoad.run(() => this.overlay.read(() => this.vehicleService.getMessages(this.category().categoryId)));
    if (list) this.showMessages(list);
  }

  protected add(): void {
    void this.nav.navigateForward('/vehicles/shiftbook/messages/message', { queryParams: categoryAsParams(this.category()) });
  }

  protected openMessage(message: ShiftbookMessage): void {
    this.vehicleService.selectMessage(message);
    void this.nav.navigateForward('/vehicles/shiftbook/messages/message');
  }

  /**
   * Deletes without asking, one deletion at a time (a second swipe while one runs starts nothing).
   * Once it is done (on success, or as the read-back after an unknown outcome finds it) the row goes
   * at once and the reload replaces the list later; otherwise the list stays as it was.
   */
  protected async delete(message: ShiftbookMessage): Promise<void> {
    await this.deletes.run(async () => {
      const end = await this.writeFlow.run({
        send: () => this.vehicleService.deleteMessage(message),
        words: { ...DELETE_WORDS, failed: 'SHIFTBOOK.MESSAGE.ERROR.DELETE' },
        readBack: () => this.vehicleService.findDeletedMessage(message),
      });
      if (!isDone(end)) return;
      this.showMessages(this.messages().filter((shown) => shown !== message));
      void this.messagesLoad.run(() => this.vehicleService.getMessages(this.category().categoryId)).then((list) => {
        if (list) this.showMessages(list);
      });
    });
  }

  private showMessages(list: ShiftbookMessage[]): void {
    this.messages.set(list);
    this.noMessages.set(list.length === 0);
  }
}
