import { computed, signal } from '@angular/core';
import { lowerByLocale } from '../core/locale';
import { PagedList } from '../reference/paged-list';

export const SEARCH_QUIET_MS = 250;

export interface PagedSearchOptions<T> {
  /** The texts of an entry that a search looks into; entries that are not texts are skipped. */
  searchTexts: (entry: T) => unknown[];
  /**
   * 'all': a search looks through every entry, paged in or not.
   * 'shown': only through the rows paged in (paging stops while a search is active).
   */
  scope: 'all' | 'shown';
}

/**
 * A long list shown page by page, with a search that acts after 250 ms without further
 * input and brings back the paged rows when the search is cleared.
 */
export class PagedSearch<T extends object> {
  private readonly paging = new PagedList<T>();
  /** The matches of the active search; undefined while no search is active. */
  private readonly found = signal<readonly T[] | undefined>(undefined);
  /** The rows shown. Paging appends to the list, so rows shown before stay the same objects. */
  readonly rows = computed(() => this.found() ?? this.paging.rows());
  private all: readonly T[] = [];
  private pending?: ReturnType<typeof setTimeout>;
  private readonly lowered = new WeakMap<T, string[]>();

  constructor(private readonly options: PagedSearchOptions<T>) {}

  /** Takes the whole list and shows its first page. */
  init(all: readonly T[]): void {
    this.all = Array.isArray(all) ? all.filter((entry) => !!entry && typeof entry === 'object') : [];
    this.paging.reset(this.all);
  }

  /** Appends the next page, unless a search is active. */
  loadMore(): void {
    if (this.found() === undefined) this.paging.appendPage();
  }

  /** Takes a search text; only the last one of a burst is acted on, after the quiet time. */
  search(text: string | null | undefined): void {
    this.dispose();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.applySearch(text ?? '');
    }, SEARCH_QUIET_MS);
  }

  /** Stops a search that is still waiting for its quiet time. */
  dispose(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  private applySearch(text: string): void {
    if (text === '') {
      this.found.set(undefined);
      return;
    }
    const needle = lowerByLocale(text);
    const source = this.options.scope === 'all' ? this.all : this.paging.rows();
    this.found.set(source.filter((entry) => this.textsOf(entry).some((hay) => hay.includes(needle))));
  }

  private textsOf(entry: T): string[] {
    let texts = this.lowered.get(entry);
    if (!texts) {
      texts = this.options
        .searchTexts(entry)
        .filter((value): value is string | number => typeof value === 'string' || typeof value === 'number')
        .map((value) => lowerByLocale(String(value)));
      this.lowered.set(entry, texts);
    }
    return texts;
  }
}
