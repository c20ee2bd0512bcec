import { computed, signal } from '@angular/core';
import { lowerByLocale } from '../core/i18n/locale';
import { PAGE_SIZE, PagedView } from '../core/paged-view';

export const SEARCH_QUIET_MS = 250;

/** The texts of an entry that a search looks into; values that are neither texts nor numbers are skipped. */
export type SearchTexts<T> = (entry: T) => unknown[];

/** Between the texts of an entry in its search text: nothing typed into a search holds it, so no match spans two texts. */
const BETWEEN_TEXTS = '\u0000';

/** The entries of one list that can be shown, and once a search needed them their lower-cased search texts, position by position. */
interface SearchIndex<T> {
  readonly searchTexts: SearchTexts<T>;
  /** Length of the list when the index was made: a list grown or shrunk since is indexed anew. */
  readonly length: number;
  readonly entries: readonly T[];
  /** Per entry, its lower-cased texts joined into one: a scan over 50,000 entries makes one test per entry. */
  texts?: readonly string[];
}

/**
 * Indexes by the list they were made from. The reference caches hand out one shared list until
 * they are refreshed, so a step opened again neither sifts nor lower-cases 50,000 entries anew.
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
  private readonly entries = signal<readonly T[]>([]);
  private readonly paging = new PagedView(this.entries);
  /** The matches shown of the active search; undefined while no search is active. */
  private readonly found = signal<readonly T[] | undefined>(undefined);
  /** The rows shown. Paging appends to the list, so rows shown before stay the same objects. */
  readonly rows = computed(() => this.found() ?? this.paging.rows());
  private index: SearchIndex<T>;
  private active?: ActiveSearch;
  private pending?: ReturnType<typeof setTimeout>;

  constructor(private readonly searchTexts: SearchTexts<T>) {
    this.index = { searchTexts, length: 0, entries: [] };
  }

  /** Takes the whole list and shows its first page. */
  init(all: readonly T[]): void {
    this.index = this.indexOf(Array.isArray(all) ? all : []);
    this.active = undefined;
    this.found.set(undefined);
    this.entries.set(this.index.entries);
    this.paging.firstPage();
  }

  /** Appends the next page: of the matches while a search is active, else of the list. */
  loadMore(): void {
    if (this.active) this.appendMatches(this.active);
    else this.paging.showMore();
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
      if (texts[at].includes(search.needle)) page.push(entries[at]);
    }
    search.next = at;
    if (page.length > 0) this.found.update((shown) => [...(shown ?? []), ...page]);
  }

  /** The index of a list: the one made before for the same list, else a new one of its entries that are records. */
  private indexOf(list: readonly unknown[]): SearchIndex<T> {
    const known = indexes.get(list) as SearchIndex<T> | undefined;
    if (known && known.searchTexts === this.searchTexts && known.length === list.length) return known;
    const index: SearchIndex<T> = {
      searchTexts: this.searchTexts,
      length: list.length,
      entries: list.filter((entry): entry is T => !!entry && typeof entry === 'object'),
    };
    indexes.set(list, index as unknown as SearchIndex<object>);
    return index;
  }

  /** The index with the lower-cased texts of every entry, made on the first search and shared while the list stays the same. */
  private searchIndex(): Required<SearchIndex<T>> {
    const index = this.index;
    index.texts ??= index.entries.map((entry) => lowered(this.searchTexts(entry)));
    return index as Required<SearchIndex<T>>;
  }
}

function lowered(values: unknown[]): string {
  const texts: string[] = [];
  for (const value of values) {
    if (typeof value === 'string' || typeof value === 'number') texts.push(lowerByLocale(String(value)));
  }
  return texts.join(BETWEEN_TEXTS);
}
