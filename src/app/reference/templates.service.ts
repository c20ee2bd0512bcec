import { Injectable } from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';
import { ReferenceCache } from './reference-cache';
import { countUnusable, unusableCount } from '../core/http/answer-schema';
import { keepUserOrder, sortByUpperOrdinal } from './reference-sort';
import { ALARM_TEMPLATE, AlarmTemplate } from './alarm-template.models';

/** The server's alarm templates, cached in the home screen's order, and the current list for observers. */
@Injectable({ providedIn: 'root' })
export class TemplatesService extends ReferenceCache<AlarmTemplate[]> {
  /**
   * Replays the latest list to a new subscriber at once, which is the empty list until something
   * is published.
   */
  private readonly current = new BehaviorSubject<AlarmTemplate[]>([]);
  protected readonly path = '/templates/alarm';
  protected readonly cacheKey = 'templates';
  protected readonly texts = {
    saved: 'templates in native storage saved',
    saveFailed: 'Could not save templates',
    loadFailed: 'Error loading templates',
    readFailed: 'Error getting templates',
  };

  getData(fromServer: boolean): Promise<AlarmTemplate[]> {
    return this.load(fromServer);
  }

  subscribeToTemplates(observer: (list: AlarmTemplate[]) => void): Subscription {
    return this.current.subscribe(observer);
  }

  async initLocalStorage(): Promise<void> {
    try {
      const stored = (await this.cache.get<AlarmTemplate[]>(this.cacheKey)) ?? [];
      // An unchanged list is not published again, so the home screen keeps its rows.
      if (JSON.stringify(stored) !== JSON.stringify(this.current.value)) this.current.next(stored);
    } catch (failure) {
      this.log.e('Error getting templates', failure);
    }
  }

  async storeData(list: AlarmTemplate[]): Promise<void> {
    // Stored before published: if the write rejects, observers keep the previous list and the
    // caller gets the error.
    await this.cache.set(this.cacheKey, list);
    this.current.next(list);
  }

  protected empty(): AlarmTemplate[] {
    return [];
  }
  protected parse(body: unknown): AlarmTemplate[] {
    return this.expectList(body, ALARM_TEMPLATE);
  }
  /** By name, except that templates the user has put in order keep their places (new ones follow, by name). */
  protected override async prepare(body: unknown): Promise<AlarmTemplate[]> {
    const parsed = this.parse(body);
    const byName = sortByUpperOrdinal(parsed, (t) => t?.name);
    const previous = await this.cache.get<AlarmTemplate[]>(this.cacheKey).catch(() => null);
    return countUnusable(Array.isArray(previous) ? keepUserOrder(byName, previous, (t) => t?.name) : byName, unusableCount(parsed));
  }
  protected override afterStore(list: AlarmTemplate[]): void {
    this.current.next(list);
  }
}
