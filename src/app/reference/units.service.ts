import { Injectable, inject } from '@angular/core';
import { isRecord, malformedAnswer } from '../core/http-result';
import { SettingsService } from '../core/settings.service';
import { ReferenceCache } from './reference-cache';
import { Unit, UnitsByUser } from './unit.models';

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

  protected parse(body: unknown): UnitsByUser {
    if (!isRecord(body) || !Object.values(body).every(Array.isArray)) {
      throw malformedAnswer('Einheiten');
    }
    const units: UnitsByUser = {};
    for (const [owner, list] of Object.entries(body)) units[owner] = (list as unknown[]).filter(isRecord) as Unit[];
    return units;
  }
}
