/*
 * Supplies ReferenceCache with what is particular to keywords: the path, the storage key, the log
 * texts, and how an answer is checked and ordered.
 */
import { Injectable } from '@angular/core';
import { ReferenceCache } from './reference-cache';
import { sortByUpperOrdinal } from './reference-sort';
import { KEYWORD, Keyword } from './keyword.models';

/** The server's alarm keywords, cached sorted by keyword. */
@Injectable({ providedIn: 'root' })
export class KeywordsService extends ReferenceCache<Keyword[]> {
  protected readonly path = '/keywords';
  protected readonly cacheKey = 'keywords';
  protected readonly texts = {
    saved: 'Keywords in native storage saved',
    saveFailed: 'Could not save keywords',
    loadFailed: 'Error loading keywords',
    readFailed: 'Error getting keywords',
  };

  getData(fromServer: boolean): Promise<Keyword[]> {
    return this.load(fromServer);
  }

  protected empty(): Keyword[] {
    return [];
  }
  protected parse(body: unknown): Keyword[] {
    return this.expectList(body, KEYWORD);
  }
  protected override sort(list: Keyword[]): Keyword[] {
    // The optional chaining yields undefined for a null entry, where a plain member access would
    // throw and fail the whole sort.
    return sortByUpperOrdinal(list, (k) => k?.keyword);
  }
}
