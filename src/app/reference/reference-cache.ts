import { inject } from '@angular/core';
import { CacheStore, type StoredCopyWriter } from '../core/storage/cache-store';
import { toHttpResult } from '../core/http/http-result';
import type { InferOutput } from 'valibot';
import { LoggingService } from '../core/logging/logging.service';
import { countUnusable, logDrops, readList, unusableCount, type RecordSchema } from '../core/http/answer-schema';
import { RestService } from '../core/http/rest.service';
import type { OffThreadAnswers } from '../core/http/off-thread-answer';

/** Log lines of one cached list. */
export interface CacheTexts {
  saved: string;
  saveFailed: string;
  loadFailed: string;
  readFailed: string;
}

/** A list ready to be stored; see `ReferenceCache.fetchPrepared`. */
export interface PreparedList<T> {
  list: T;
  writer?: StoredCopyWriter;
  release?: () => void;
}

/**
 * Common road of the four reference lists: fetch, check the shape, sort,
 * store whole under the cache key, or read the stored copy.
 */
export abstract class ReferenceCache<T extends object> {
  protected readonly rest = inject(RestService);
  protected readonly cache = inject(CacheStore);
  protected readonly log = inject(LoggingService);

  protected abstract readonly path: string;
  protected abstract readonly cacheKey: string;
  protected abstract readonly texts: CacheTexts;
  protected abstract empty(): T;
  /** Checks the server's answer; throws when it has the wrong shape. */
  protected abstract parse(body: unknown): T;
  protected sort(list: T): T {
    return list;
  }
  /** Called once the list is stored. */
  protected afterStore(_list: T): void {}

  /** The refresh under way, if any: a read meanwhile waits for it instead of returning the older list. */
  private refreshing?: Promise<T>;

  /**
   * The entries dropped from the list of the last refresh, and the cache's clear mark then: the
   * stored copy read back later in the same session is the same list, short of the same entries.
   */
  private unusable = { count: 0, mark: NaN };

  /** The entries of a list answer that fit `schema`; the others are dropped, logged and counted. An answer that is no list fails. */
  protected expectList<S extends RecordSchema>(body: unknown, schema: S): InferOutput<S>[] {
    return readList(body, schema, this.cacheKey, logDrops(this.log));
  }

  /** The refresh under way (from the server), if any; it settles when that refresh has ended. */
  refreshUnderWay(): Promise<T> | undefined {
    return this.refreshing;
  }

  protected async load(fromServer: boolean): Promise<T> {
    if (!fromServer) {
      // A list being fetched (the objects after sign-in run behind the home screen) is waited for.
      if (this.refreshing) await this.refreshing.catch(() => undefined);
      return this.readCache();
    }
    return this.track(this.refresh(this.cache.clearMark()));
  }

  /**
   * Refreshes from the server once `start` has settled (the sign-in lets home come up first); a
   * read meanwhile waits for it. When the cache was cleared before then (a logout), nothing is
   * fetched and the empty list comes back.
   */
  protected refreshAfter(start: Promise<unknown>): Promise<T> {
    const mark = this.cache.clearMark();
    return this.track(
      start.then(
        () => this.refresh(mark),
        () => this.refresh(mark),
      ),
    );
  }

  private async track(refresh: Promise<T>): Promise<T> {
    this.refreshing = refresh;
    try {
      return await refresh;
    } finally {
      if (this.refreshing === refresh) this.refreshing = undefined;
    }
  }

  /** The checked, sorted list of an answer, with the count of its dropped entries. */
  protected prepare(body: unknown): Promise<T> | T {
    const parsed = this.parse(body);
    return countUnusable(this.sort(parsed), unusableCount(parsed));
  }

  /**
   * Fetches and prepares the list. Overridable, for a list big enough to be prepared off the main
   * thread: its `writer` then stores the copy held there, and `release` lets that copy go.
   */
  protected async fetchPrepared(url: string): Promise<PreparedList<T>> {
    const fetched = performance.now();
    const body = await this.rest.get(url);
    const sorting = this.measureSince('fetch', fetched);
    const list = await this.prepare(body);
    this.measureSince('sort', sorting);
    return { list };
  }

  /**
   * `fetchPrepared` of a list prepared off the main thread: the answer comes unread, and `preparer`
   * (its worker started while the request runs) reads, checks and arranges it and writes the stored copy.
   */
  protected async fetchOffThread<P>(url: string, preparer: Pick<OffThreadAnswers<T, P, unknown>, 'fetchAndPrepare'>, params: P): Promise<PreparedList<T>> {
    const fetched = performance.now();
    let sorting = fetched;
    const prepared = await preparer.fetchAndPrepare(params, () => this.rest.getRaw(url), () => (sorting = this.measureSince('fetch', fetched)));
    this.measureSince('sort', sorting);
    return { list: prepared.value, writer: prepared.write, release: prepared.release };
  }

  /**
   * Records a span in the User Timing timeline ("sirvoy:fetch|sort|store:<cache key>"), where the
   * sign-in benchmark (bench/signin-large.bench.ts) reads how long each phase of each list took.
   * It serves the benchmarks only; one entry per phase and list costs next to nothing. Returns its end.
   */
  protected measureSince(phase: 'fetch' | 'sort' | 'store', start: number): number {
    const end = performance.now();
    performance.measure?.(`sirvoy:${phase}:${this.cacheKey}`, { start, end });
    return end;
  }

  /** Fetches, checks, sorts and stores; `mark` is the cache's clear mark when the refresh was asked for. */
  private async refresh(mark: number): Promise<T> {
    if (this.cache.clearMark() !== mark) {
      this.log.i(`${this.cacheKey} not fetched: signed out meanwhile`);
      return this.empty();
    }
    let prepared: PreparedList<T>;
    try {
      prepared = await this.fetchPrepared(await this.rest.restUrl(this.path));
    } catch (failure) {
      const error = toHttpResult(failure);
      this.log.e(this.texts.loadFailed, error);
      throw error;
    }
    const { list } = prepared;
    this.unusable = { count: unusableCount(list), mark };
    try {
      const storing = performance.now();
      const stored = await this.cache.setUnlessCleared(this.cacheKey, list, mark, prepared.writer);
      this.measureSince('store', storing);
      if (!stored) {
        // A logout while the list was on its way: the next session fetches its own.
        this.log.i(`${this.cacheKey} not stored: signed out meanwhile`);
        return list;
      }
      this.log.i(this.texts.saved);
      this.afterStore(list);
    } catch (failure) {
      this.log.e(this.texts.saveFailed, failure);
    } finally {
      prepared.release?.();
    }
    return list;
  }

  private async readCache(): Promise<T> {
    try {
      const stored = await this.cache.get<T>(this.cacheKey);
      if (stored === undefined || stored === null) return this.empty();
      const { count, mark } = this.unusable;
      return count > 0 && mark === this.cache.clearMark() ? countUnusable(stored, count) : stored;
    } catch (failure) {
      this.log.e(this.texts.readFailed, failure);
      return this.empty();
    }
  }
}
