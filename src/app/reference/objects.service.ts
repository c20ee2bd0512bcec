import { Injectable, inject, signal } from '@angular/core';
import type { HttpResult } from '../core/http/http-result';
import { LoadStatus } from '../core/load-status';
import { deviceLocale } from '../core/i18n/locale';
import { SETTING } from '../core/storage/settings-keys';
import { SettingsStore } from '../core/storage/settings-store';
import { logDrops } from '../core/http/answer-schema';
import { AlarmObject } from './alarm-object.models';
import { ObjectsPreparer } from './objects-off-thread';
import { OBJECTS_KEY, prepareObjects } from './objects-preparation';
import { PreparedList, ReferenceCache } from './reference-cache';

/** The server's alarm objects, cached sorted by name with the device's collation. */
@Injectable({ providedIn: 'root' })
export class ObjectsService extends ReferenceCache<AlarmObject[]> {
  private readonly store = inject(SettingsStore);
  private readonly preparer = inject(ObjectsPreparer);
  protected readonly path = '/objects/simple';
  protected readonly cacheKey = OBJECTS_KEY;
  protected readonly texts = {
    saved: 'alarmObjects in native storage saved',
    saveFailed: 'Could not save alarmObjects',
    loadFailed: 'Error loading alarmObjects',
    readFailed: 'Error getting alarmObjects',
  };

  /**
   * How the refreshes from the server went: the one behind the home screen after sign-in, its
   * retry and the objects screen's. Its failure is told until a later refresh succeeds, and only in
   * the session it happened in (see `refreshFailure`).
   */
  private readonly serverLoad = new LoadStatus();
  /** The cache's clear mark when the last refresh failed. */
  private readonly failedIn = signal(NaN);
  /** True while a refresh from the server runs. */
  readonly refreshRunning = this.serverLoad.loading;

  getObjectsSimple(fromServer: boolean): Promise<AlarmObject[]> {
    return fromServer ? this.watched(this.load(true)) : this.load(false);
  }

  /** Refreshes from the server once `start` has settled; reads meanwhile wait for the fresh list. */
  refreshWhen(start: Promise<unknown>): Promise<AlarmObject[]> {
    return this.watched(this.refreshAfter(start));
  }

  /** The failure of the last refresh from the server in this session; undefined once one succeeded, or after a logout. */
  refreshFailure(): HttpResult | undefined {
    const failure = this.serverLoad.failure();
    return failure && this.failedIn() === this.cache.clearMark() ? failure : undefined;
  }

  private watched(refresh: Promise<AlarmObject[]>): Promise<AlarmObject[]> {
    const mark = this.cache.clearMark();
    void this.serverLoad.run(() => refresh).then(() => {
      if (this.serverLoad.failed()) this.failedIn.set(mark);
    });
    return refresh;
  }

  protected empty(): AlarmObject[] {
    return [];
  }
  protected parse(body: unknown): AlarmObject[] {
    return prepareObjects(body, deviceLocale(), logDrops(this.log));
  }

  /** The answer comes unread and is read, checked and sorted in a worker (see ObjectsPreparer), which also writes the stored copy. */
  protected override fetchPrepared(url: string): Promise<PreparedList<AlarmObject[]>> {
    return this.fetchOffThread(url, this.preparer, deviceLocale());
  }
  protected override afterStore(list: AlarmObject[]): void {
    this.store.put(SETTING.alarmObjectCount, list.length).then(
      () => this.log.d('Number of objects saved'),
      () => undefined,
    );
  }
}
