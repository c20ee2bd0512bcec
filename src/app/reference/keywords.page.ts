/*
 * Connects the keyword list to PagedListScreen, which holds the rows and does the paging, while
 * this class says where the list comes from and how a failure is logged. The base calls `load` and
 * passes on whether the server or the cache is wanted; the answer of KeywordsService ends up in
 * the rows the template shows. `show` stands apart from this path and uses just the tapped keyword
 * and the inherited overlay.
 */
import { Component, inject } from '@angular/core';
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { KeywordsService } from './keywords.service';
import { Keyword } from './keyword.models';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedListScreen } from './paged-list-screen';
import { NoMatchesComponent } from '../ui/no-matches.component';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** The cached keywords, 30 at a time; a tap shows a keyword's additional text. */
@Component({
  selector: 'keywords-page',
  templateUrl: './keywords.page.html',
  styleUrl: './keywords.page.scss',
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
    IonItem,
    IonLabel,
    IonNote,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadErrorComponent,
    UnusableEntriesComponent,
  ],
})
export class KeywordsPage extends PagedListScreen<Keyword> {
  /**
   * Set after the base constructor has run, so the base must not call `load` from its constructor.
   */
  private readonly keywordsService = inject(KeywordsService);
  protected readonly loadFailed = 'Could not load keywords';
  /**
   * The same object as the inherited `rows` under another name, not a copy, so pages added by the
   * base show up here too.
   */
  readonly keywords = this.rows;

  /** Shows the keyword's additional text, when it has one. */
  show(keyword: Keyword): void {
    // The server may send null, an empty text or nothing at all, and none of these opens a toast.
    // The tap does not wait for the toast.
    const additional = keyword.additonal;
    if (typeof additional === 'string' && additional !== '') void this.overlay.toast(additional, { duration: 3000 });
  }

  /**
   * Failures are not caught here: they go to the base, which logs them with `loadFailed` and keeps
   * the rows shown.
   */
  protected load(fromServer: boolean): Promise<Keyword[]> {
    return this.keywordsService.getData(fromServer);
  }
}
