import { computed, signal } from '@angular/core';

/** Rows added per page on the keywords and objects screens. */
export const PAGE_SIZE = 30;

/**
 * A long list shown page by page: the first page at once, one more page per scroll to the end.
 * Appending keeps the row objects already shown, so their views stay in place.
 */
export class PagedList<T> {
  readonly max = PAGE_SIZE;
  private all: readonly T[] = [];
  private readonly shown = signal<readonly T[]>([]);
  private readonly total = signal(0);

  /** The rows shown. */
  readonly rows = this.shown.asReadonly();
  /** Whether entries remain beyond the rows shown. */
  readonly hasMore = computed(() => this.shown().length < this.total());

  /** How many entries of the whole list are shown. */
  get current(): number {
    return this.shown().length;
  }

  /** Takes a new whole list and shows its first page. */
  reset(all: readonly T[]): void {
    this.all = all;
    this.total.set(all.length);
    this.shown.set(all.slice(0, this.max));
  }

  /** Appends the next page, bounded by the list's length. */
  appendPage(): void {
    const from = this.current;
    const to = Math.min(from + this.max, this.all.length);
    if (to > from) this.shown.update((rows) => [...rows, ...this.all.slice(from, to)]);
  }
}
