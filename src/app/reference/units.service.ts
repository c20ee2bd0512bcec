import { Injectable, InjectionToken, inject } from '@angular/core';
import { logDrops } from '../core/http/answer-schema';
import { OffThreadAnswers, answerWorkerStarter, type StartAnswerWorker } from '../core/http/off-thread-answer';
import { SettingsService } from '../core/storage/settings.service';
import { PreparedList, ReferenceCache } from './reference-cache';
import { Unit, UnitsByUser } from './unit.models';
import { readUnits, UNITS_RECIPE, type UnitsPart } from './units-preparation';

/** Starts a units worker; null where the browser has no workers (the main thread prepares then). */
export const UNITS_WORKER = new InjectionToken<StartAnswerWorker<void, UnitsPart>>('UnitsWorker', {
  providedIn: 'root',
  factory: () => answerWorkerStarter(() => new Worker(new URL('./units.worker', import.meta.url), { type: 'module' })),
});

/** The server's alarm units per owning user, cached; plus the local hidden flag per unit code. */
@Injectable({ providedIn: 'root' })
export class UnitsService extends ReferenceCache<UnitsByUser> {
  private readonly settings = inject(SettingsService);
  /** A refresh's answer is read and checked in a worker, which also writes the stored copy (200,000 units blocked the screen for seconds). */
  private readonly preparer = new OffThreadAnswers(UNITS_RECIPE, inject(UNITS_WORKER), this.log, 'units');
  protected readonly path = '/units';
  protected readonly cacheKey = 'units';
  protected readonly texts = {
    saved: 'Units in native storage saved',
    saveFailed: 'Could not save units',
    loadFailed: 'Error loading units',
    readFailed: 'Error getting units',
  };

  getData(fromServer: boolean): Promise<UnitsByUser> {
    return this.load(fromServer);
  }

  isHidden(unit: Unit): Promise<boolean> {
    return this.settings.getUnitIsHidden(unit.code);
  }

  /** Stores the flag; nobody waits for the write. */
  setIsHidden(unit: Unit, hidden: boolean): void {
    void this.settings.setUnitIsHidden(unit.code, hidden);
  }

  protected empty(): UnitsByUser {
    return {};
  }

  protected parse(body: unknown): UnitsByUser {
    return readUnits(body, logDrops(this.log), (message, details) => this.log.w(message, details));
  }

  protected override fetchPrepared(url: string): Promise<PreparedList<UnitsByUser>> {
    return this.fetchOffThread(url, this.preparer, undefined);
  }
}
