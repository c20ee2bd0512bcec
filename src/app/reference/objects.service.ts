import { Injectable, inject } from '@angular/core';
import { SettingsStore } from '../core/settings-store';
import { ReferenceCache } from './reference-cache';
import { sortByLocale } from './reference-sort';
import { ALARM_OBJECT_SHAPE, AlarmObject } from './alarm-object.models';

/** The server's alarm objects, cached sorted by name with the device's collation. */
@Injectable({ providedIn: 'root' })
export class ObjectsService extends ReferenceCache<AlarmObject[]> {
  private readonly store = inject(SettingsStore);
  protected readonly path = '/objects/simple';
  protected readonly cacheKey = 'alarmObjects';
  protected readonly texts = {
    saved: 'alarmObjects in native storage saved',
    saveFailed: 'Could not save alarmObjects',
    loadFailed: 'Error loading alarmObjects',
    readFailed: 'Error getting alarmObjects',
  };

  getObjectsSimple(fromServer: boolean): Promise<AlarmObject[]> {
    return this.load(fromServer);
  }

  /** Refreshes from the server once `start` has settled; reads meanwhile wait for the fresh list. */
  refreshWhen(start: Promise<unknown>): Promise<AlarmObject[]> {
    return this.refreshAfter(start);
  }

  protected empty(): AlarmObject[] {
    return [];
  }
  protected parse(body: unknown): AlarmObject[] {
    return this.expectList<AlarmObject>(body, 'Alarmobjekte', ALARM_OBJECT_SHAPE);
  }
  protected override sort(list: AlarmObject[]): AlarmObject[] {
    return sortByLocale(list, (o) => o?.name);
  }
  protected override afterStore(list: AlarmObject[]): void {
    this.store.putNumber('nbrOfAlarmObjects', list.length).then(
      () => this.log.d('Number of objects saved'),
      () => undefined,
    );
  }
}
