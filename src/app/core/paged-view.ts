import { computed, signal, type Signal } from '@angular/core';

/** Rows added per page of a long list. */
export const PAGE_SIZE = 30;

/** What an `ion-infinite-scroll` hands its handler: the element to tell when the page is in. */
export interface InfiniteScrollEvent {
  target: { complete(): Promise<void> };
}

/**
 * A window on a list signal for screens whose lists may be huge: the first page only, one more
 * page per scroll to the end (Ionic's infinite scroll), so that a 200,000-entry answer renders 30
 * rows. The rows are the list's own objects, so views tracked by object stay in place while pages
 * are added. The number of pages shown survives a reload of the list (a refreshed board stays as
 * far down as it was); a screen that shows a new list from its top calls `firstPage`.
 */
export class PagedView<T> {
  private readonly pages = signal(1);
  readonly rows: Signal<readonly T[]>;
  /** Whether entries remain beyond the rows shown. */
  readonly hasMore: Signal<boolean>;

  constructor(source: Signal<readonly T[]>, pageSize = PAGE_SIZE) {
    this.rows = computed(() => source().slice(0, this.pages() * pageSize));
    this.hasMore = computed(() => this.rows().length < source().length);
  }

  /** Adds the next page, bounded by the list's length, and tells the scroll control it is in. */
  showMore(event?: InfiniteScrollEvent): void {
    if (this.hasMore()) this.pages.update((n) => n + 1);
    void event?.target.complete();
  }

  /** Back to the first page only. */
  firstPage(): void {
    this.pages.set(1);
  }
}
