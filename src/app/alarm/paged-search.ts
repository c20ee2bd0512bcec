import { signal } from '@angular/core';
import { lowerByLocale } from '../core/locale';

export const PAGE_SIZE = 30;
export const SEARCH_QUIET_MS = 250;

export interface PagedSearchOptions<T> {
  /** The texts of an entry that a search looks into; entries that are not texts are skipped. */
  searchTexts: (entry: T) => unknown[];
  /**
   * 'all': a search looks through every entry, paged in or not.
   * 'shown': only through the rows that were shown when the search began.
   */
  scope: 'all' | 'shown';
}

/**
 * A long list shown page by page, with a search that acts after 250 ms without further
 * input and brings back the paged rows when the search is cleared.
 */
export class PagedSearch<T extends object> {
  /** The rows shown. Paging appends to the list, so rows shown before stay the same objects. */
  readonly rows = signal<readonly T[]>([]);
  readonly max = PAGE_SIZE;
  /** How many entries of `all` have been paged into `rows`. */
  current = 0;
  /** True while a search text is active. */
  isFiltered = false;
  private all: readonly T[] = [];
  /** The rows shown when the current search began; empty while no search is active. */
  private beforeSearch: readonly T[] = [];
  private pending?: ReturnType<typeof setTimeout>;
  private readonly lowered = new WeakMap<T, string[]>();

  constructor(private readonly options: PagedSearchOptions<T>) {}

  /** Takes the whole list and shows its first page. */
  init(all: readonly T[]): void {
    this.all = Array.isArray(all) ? all.filter((entry) => !!entry && typeof entry === 'object') : [];
    this.current = Math.min(this.all.length, this.max);
    this.rows.set(this.all.slice(0, this.current));
  }

  /** Appends the next page, unless a search is active. */
  loadMore(): void {
    if (this.isFiltered) return;
    const end = Math.min(this.current + this.max, this.all.length);
    if (end > this.current) this.rows.set([...this.rows(), ...this.all.slice(this.current, end)]);
    this.current = end;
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
      if (this.beforeSearch.length > 0) {
        this.rows.set([...this.beforeSearch]);
        this.beforeSearch = [];
      }
      this.isFiltered = false;
      return;
    }
    const needle = lowerByLocale(text);
    this.isFiltered = true;
    if (this.beforeSearch.length === 0) this.beforeSearch = [...this.rows()];
    const source = this.options.scope === 'all' ? this.all : this.beforeSearch;
    this.rows.set(source.filter((entry) => this.textsOf(entry).some((hay) => hay.includes(needle))));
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
