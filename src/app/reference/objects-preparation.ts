import { countUnusable, readList, unusableCount, type DropReport } from '../core/http/answer-schema';
import { joinList, splitList, type AnswerRecipe } from '../core/http/answer-worker';
import { ALARM_OBJECT, type AlarmObject } from './alarm-object.models';
import { sortByLocale } from './reference-sort';

/** The cache key of the alarm objects. */
export const OBJECTS_KEY = 'alarmObjects';

/**
 * The alarm objects of the server's answer: the records that fit their schema (the others dropped,
 * reported and counted), sorted by name with `locale`'s collation. Runs in the objects worker and,
 * where there is none, on the main thread.
 */
export function prepareObjects(body: unknown, locale: string, report: DropReport): AlarmObject[] {
  const list = readList(body, ALARM_OBJECT, OBJECTS_KEY, report);
  return countUnusable(sortByLocale(list, (o) => o?.name, locale), unusableCount(list));
}

/** The objects' answer as the objects worker prepares it; the parameter is the locale of the sort. */
export const OBJECTS_RECIPE: AnswerRecipe<AlarmObject[], string, AlarmObject[]> = {
  prepare: (body, locale, report) => prepareObjects(body, locale, report),
  split: splitList,
  join: joinList,
};
