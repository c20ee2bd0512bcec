import { computed, signal } from '@angular/core';
import { lowerByLocale } from '../core/locale';
import { PAGE_SIZE, PagedList } from '../reference/paged-list';

export const SEARCH_QUIET_MS = 250;

/** The texts of an entry that a search looks into; values that are neither texts nor numbers are skipped. */
export type SearchTexts<T> = (entry: T) => unknown[];

/** The lower-cased search texts of one list, position by position. */
interface SearchIndex<T> {
  readonly searchTexts: SearchTexts<T>;
  readonly entries: readonly T[];
  readonly texts: readonly (readonly string[])[];
}

/**
 * Indexes by the list they were made from. The reference caches hand out one shared list until
 * they are refreshed, so a step opened again searches without lower-casing 50,000 names anew.
 */
const indexes = new WeakMap<readonly unknown[], SearchIndex<object>>();

/** The active search: its lower-cased text and where in the list the next page of matches starts. */
interface ActiveSearch {
  readonly needle: string;
  next: number;
}

/**
 * A long list shown page by page, with a search over every entry that acts after 250 ms without
 * further input. Its matches are shown page by page too: the first 30, then 30 more per scroll to
 * the end; each page scans only as far as it needs. Clearing the search brings back the paged rows.
 */
export class PagedSearch<T extends object> {
  private readonly paging = new PagedList<T>();
  /** The matches shown of the active search; undefined while no search is active. */
  private readonly found = signal<readonly T[] | undefined>(undefined);
  /** The rows shown. Paging appends to the list, so rows shown before stay the same objects. */
  readonly rows = computed(() => this.found() ?? this.paging.rows());
  private source: readonly unknown[] = [];
  private index: SearchIndex<T>;
  private indexed = false;
  private active?: ActiveSearch;
  private pending?: ReturnType<typeof setTimeout>;

  constructor(private readonly searchTexts: SearchTexts<T>) {
    this.index = { searchTexts, entries: [], texts: [] };
  }

  /** Takes the whole list and shows its first page. */
  init(all: readonly T[]): void {
    this.source = Array.isArray(all) ? all : [];
    const entries = this.source.filter((entry): entry is T => !!entry && typeof entry === 'object');
    this.index = { searchTexts: this.searchTexts, entries, texts: [] };
    this.indexed = false;
    this.active = undefined;
    this.found.set(undefined);
    this.paging.reset(entries);
  }

  /** Appends the next page: of the matches while a search is active, else of the list. */
  loadMore(): void {
    if (this.active) this.appendMatches(this.active);
    else this.paging.appendPage();
  }

  /**
   * Takes a search text; only the last one of a burst is acted on, after the quiet time. The first
   * text makes the search index at once, so that the quiet time covers that work.
   */
  search(text: string | null | undefined): void {
    this.dispose();
    this.searchIndex();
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
      this.active = undefined;
      this.found.set(undefined);
      return;
    }
    this.active = { needle: lowerByLocale(text), next: 0 };
    this.found.set([]);
    this.appendMatches(this.active);
  }

  /** Scans on from where the last page of matches ended until 30 more are found or the list ends. */
  private appendMatches(search: ActiveSearch): void {
    const { entries, texts } = this.searchIndex();
    const page: T[] = [];
    let at = search.next;
    for (; at < entries.length && page.length < PAGE_SIZE; at++) {
      if (texts[at].some((hay) => hay.includes(search.needle))) page.push(entries[at]);
    }
    search.next = at;
    if (page.length > 0) this.found.update((shown) => [...(shown ?? []), ...page]);
  }

  /** The lower-cased texts of every entry, made on the first search and shared while the list stays the same. */
  private searchIndex(): SearchIndex<T> {
    if (this.indexed) return this.index;
    const known = indexes.get(this.source) as SearchIndex<T> | undefined;
    if (known && known.searchTexts === this.searchTexts && known.entries.length === this.index.entries.length) {
      this.index = known;
    } else {
      this.index = { ...this.index, texts: this.index.entries.map((entry) => lowered(this.searchTexts(entry))) };
      indexes.set(this.source, this.index as unknown as SearchIndex<object>);
    }
    this.indexed = true;
    return this.index;
  }
}

function lowered(values: unknown[]): string[] {
  const texts: string[] = [];
  for (const value of values) {
    if (typeof value === 'string' || typeof value === 'number') texts.push(lowerByLocale(String(value)));
  }
  return texts;
}
