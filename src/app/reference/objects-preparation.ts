import { readList, type DropReport } from '../core/http/record-shape';
import { ALARM_OBJECT_SHAPE, type AlarmObject } from './alarm-object.models';
import { sortByLocale } from './reference-sort';

/** The cache key of the alarm objects. */
export const OBJECTS_KEY = 'alarmObjects';

/**
 * The alarm objects of the server's answer: the records that fit their shape (the others dropped
 * and reported), sorted by name with `locale`'s collation. Runs in the objects worker and, where
 * there is none, on the main thread.
 */
export function prepareObjects(body: unknown, locale: string, report: DropReport): AlarmObject[] {
  const list = readList<AlarmObject>(body, 'Alarmobjekte', ALARM_OBJECT_SHAPE, OBJECTS_KEY, report);
  return sortByLocale(list, (o) => o?.name, locale);
}
