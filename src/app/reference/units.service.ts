import { Injectable, inject } from '@angular/core';
import { isRecord, malformedAnswer } from '../core/http/http-result';
import { countUnusable, logDrops, readRecords, unusableCount } from '../core/http/answer-schema';
import { SettingsService } from '../core/storage/settings.service';
import { ReferenceCache } from './reference-cache';
import { UNIT, Unit, UnitsByUser } from './unit.models';

/** The server's alarm units per owning user, cached; plus the local hidden flag per unit code. */
@Injectable({ providedIn: 'root' })
export class UnitsService extends ReferenceCache<UnitsByUser> {
  private readonly settings = inject(SettingsService);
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

  /**
   * The units per owner, their unusable units dropped and counted. An owner whose member is not a
   * list is dropped and logged, the others are kept. An answer that is no record fails, and so does
   * one of whose units not one fits (an owner without units is fine).
   */
  protected parse(body: unknown): UnitsByUser {
    if (!isRecord(body)) throw malformedAnswer('units');
    const units: UnitsByUser = {};
    let kept = 0;
    let dropped = 0;
    for (const [owner, list] of Object.entries(body)) {
      if (!Array.isArray(list)) {
        this.log.w('Units of an owner dropped: not a list', { type: list === null ? 'null' : typeof list });
        continue;
      }
      units[owner] = readRecords(list, UNIT, 'units', logDrops(this.log), 'empty');
      kept += units[owner].length;
      dropped += unusableCount(units[owner]);
    }
    if (kept === 0 && dropped > 0) throw malformedAnswer('units: no unit fits');
    return countUnusable(units, dropped);
  }
}
