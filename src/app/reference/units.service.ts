import { Injectable, inject } from '@angular/core';
import { isRecord, malformedAnswer } from '../core/http/http-result';
import { logDrops, readRecords } from '../core/http/record-shape';
import { SettingsService } from '../core/storage/settings.service';
import { ReferenceCache } from './reference-cache';
import { UNIT_SHAPE, Unit, UnitsByUser } from './unit.models';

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
   * The units per owner. An owner whose member is not a list is dropped and logged, the others are
   * kept, as the other lists drop their unusable entries; only an answer that is no record fails.
   */
  protected parse(body: unknown): UnitsByUser {
    if (!isRecord(body)) throw malformedAnswer('Einheiten');
    const units: UnitsByUser = {};
    for (const [owner, list] of Object.entries(body)) {
      if (Array.isArray(list)) units[owner] = readRecords<Unit>(list, UNIT_SHAPE, 'units', logDrops(this.log), 'empty');
      else this.log.w('Units of an owner dropped: not a list', { type: list === null ? 'null' : typeof list });
    }
    return units;
  }
}
