import { Directive, inject, OnInit, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { LoadStatus } from '../core/load-status';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PagedView } from '../core/paged-view';

/**
 * A list screen of one cached reference list, shown 30 rows at a time: the cached list when
 * it opens, the server's from the refresh button, one more page per scroll to the end.
 */
@Directive()
export abstract class PagedListScreen<T> implements OnInit {
  protected readonly overlay = inject(OverlayService);
  protected readonly log = inject(LoggingService);
  private readonly list = signal<readonly T[]>([]);
  private readonly paging = new PagedView(this.list);
  private readonly content = viewChild(IonContent);

  /** The rows shown. */
  readonly rows = this.paging.rows;
  readonly hasMore = this.paging.hasMore;
  /** The list's load; a failed refresh shows above the rows last loaded (see LoadErrorComponent), unreadable entries too. */
  protected readonly listLoad = new LoadStatus();

  /** Reads the list: from the cache, or refreshed from the server. */
  protected abstract load(fromServer: boolean): Promise<T[]>;
  /** Logged with the error when loading fails. */
  protected abstract readonly loadFailed: string;

  constructor() {
    addIcons({ refresh });
  }

  ngOnInit(): void {
    void this.refresh(false);
  }

  /** Shows the first page of the loaded list; after a failure the rows stay as they were, under the inline error. */
  async refresh(fromServer: boolean): Promise<void> {
    // The load starts before the overlay's opening animation ends, and the first page is
    // shown before the overlay closes; a long cached list so shows sooner.
    const loaded = this.load(fromServer).then(async (list) => {
      await this.showFirstPage(list);
      return list;
    });
    loaded.catch(() => undefined); // reported below, once the overlay is gone
    await this.listLoad.run(() => this.overlay.read(() => loaded));
    if (this.listLoad.failed()) this.log.e(this.loadFailed, this.listLoad.failure());
  }

  /**
   * The new first page, seen from the top. Left scrolled down, the shorter list would put the user
   * at its end, and the scroll control would append the second page without any scrolling.
   */
  private async showFirstPage(list: T[]): Promise<void> {
    const scroller = await this.content()?.getScrollElement();
    if (scroller) scroller.scrollTop = 0;
    this.list.set(list);
    this.paging.firstPage();
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.paging.showMore(event);
  }
}
