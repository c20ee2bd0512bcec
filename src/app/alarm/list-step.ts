import { Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { isLeftScreen } from '../core/left-screen';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';
import { ChoiceListComponent, NO_CHOICE, type RowTexts } from './choice-list.component';
import { PagedSearch } from './paged-search';
import { IONIC_LABELS } from '../ui/ionic-labels';

export { NO_CHOICE };

/** What the template of a list step (list-step.page.html) uses. */
export const LIST_STEP_IMPORTS = [
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonMenuButton,
  IonContent,
  IonFooter,
  IonIcon,
  ChoiceListComponent,
  IONIC_LABELS,
];

/**
 * What the keyword and objects steps share: one screen with the cached list paged in thirties
 * and a delayed search, the loading overlay while the cache is read, the chosen entry in the
 * footer, and cancel.
 */
@Directive()
export abstract class ListStep<T extends object> implements OnInit, OnDestroy {
  protected readonly flow = inject(AlarmFlow);
  protected readonly log = inject(LoggingService);
  protected readonly overlay = inject(OverlayService);
  /** The shared request; the step writes its choice into it. */
  readonly alarm = inject(AlarmService).getAlarmRequest();
  /** The row tapped on this screen; none when it opens, whatever the request holds. */
  readonly marked = signal<T | typeof NO_CHOICE | undefined>(undefined);
  abstract readonly list: PagedSearch<T>;
  abstract readonly rowTexts: (row: T) => RowTexts;
  /** Catalogue keys of the screen title (also the list's label) and of the "without" row. */
  abstract readonly titleKey: string;
  abstract readonly noneKey: string;
  /** Name of the radio group. */
  abstract readonly choiceName: string;
  protected abstract readonly loadFailedText: string;
  /** The list has been read once (so no rows means nothing matches). */
  readonly loaded = signal(false);
  /** The screen's transition has ended: the list may now ask for more pages. */
  readonly entered = signal(false);

  constructor() {
    addIcons({ arrowForward });
  }

  protected abstract load(): Promise<T[]>;

  /** Writes the tapped choice into the request. */
  protected abstract choose(choice: T | typeof NO_CHOICE): void;

  /** The text the footer shows for the request's current choice. */
  abstract footer(): string;

  abstract next(): void | Promise<void>;

  select(choice: T | typeof NO_CHOICE): void {
    this.marked.set(choice);
    this.choose(choice);
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.overlay.coveredRead(async () => this.list.init(await this.load()));
    } catch (failure) {
      if (!isLeftScreen(failure)) this.log.e(this.loadFailedText, failure);
    } finally {
      this.loaded.set(true);
    }
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  ngOnDestroy(): void {
    this.list.dispose();
  }

  loadMore(event: Event): void {
    this.list.loadMore();
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  search(text: string | null | undefined): void {
    this.list.search(text);
  }

  clearSearch(): void {
    this.list.search('');
  }

  cancel(): void {
    void this.flow.cancel();
  }
}

/** The first 30 characters of a text shown in a step's footer; empty for anything else. */
export function footerText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 30) : '';
}
