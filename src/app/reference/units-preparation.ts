import { isRecord, malformedAnswer } from '../core/http/http-result';
import { countUnusable, readRecords, unusableCount, type DropReport } from '../core/http/answer-schema';
import { splitList, type AnswerRecipe } from '../core/http/answer-worker';
import { UNIT, type Unit, type UnitsByUser } from './unit.models';

/**
 * The units per owner of the server's answer, their unusable units dropped, reported and counted.
 * An owner whose member is not a list is dropped and logged, the others are kept. An answer that is
 * no record fails, and so does one of whose units not one fits (an owner without units is fine).
 * Runs in the units worker and, where there is none, on the main thread.
 */
export function readUnits(body: unknown, report: DropReport, warn: (message: string, details: unknown) => void): UnitsByUser {
  if (!isRecord(body)) throw malformedAnswer('units');
  const owners: [string, Unit[]][] = [];
  let kept = 0;
  let dropped = 0;
  for (const [owner, list] of Object.entries(body)) {
    if (!Array.isArray(list)) {
      warn('Units of an owner dropped: not a list', { type: list === null ? 'null' : typeof list });
      continue;
    }
    const units = readRecords(list, UNIT, 'units', report, 'empty');
    owners.push([owner, units]);
    kept += units.length;
    dropped += unusableCount(units);
  }
  if (kept === 0 && dropped > 0) throw malformedAnswer('units: no unit fits');
  // Own members whatever the owners are called ("__proto__" included).
  return countUnusable(Object.fromEntries(owners), dropped);
}

/** A slice of one owner's units; an owner without units is one empty slice. */
export interface UnitsPart {
  owner: string;
  units: Unit[];
}

/** The units' answer as the units worker prepares it. */
export const UNITS_RECIPE: AnswerRecipe<UnitsByUser, void, UnitsPart> = {
  prepare: (body, _none, report, warn) => readUnits(body, report, warn),
  split: (byOwner) =>
    Object.entries(byOwner).flatMap(([owner, units]) => (units.length ? splitList(units).map((slice) => ({ owner, units: slice })) : [{ owner, units: [] }])),
  join: (parts) => {
    const owners = new Map<string, Unit[]>();
    for (const { owner, units } of parts) {
      const list = owners.get(owner);
      if (list) for (const unit of units) list.push(unit);
      else owners.set(owner, units);
    }
    return Object.fromEntries(owners);
  },
};
