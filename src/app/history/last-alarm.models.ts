import * as v from 'valibot';
import { jsonRecord, numeric } from '../core/http/answer-schema';

/**
 * One alarm of the server's history, as GET /alarm lists it; members the app does not read are
 * kept. An alarm needs a time to be placed on a day; the members the screen reads get safe values.
 */
export const LAST_ALARM = jsonRecord({
  /** When the alarm was triggered, epoch milliseconds. */
  time: numeric,
  /** True when the alarm ended in an error. */
  error: v.nullish(v.boolean(), false),
  /** Name of the alarmed unit. */
  unit: v.nullish(v.string(), ''),
  /** The alarm's parameters; the screen reads `keyword` and `pluginmessage`. */
  parameters: v.nullish(jsonRecord({ keyword: v.nullish(v.string()), pluginmessage: v.nullish(v.string()) }), () => ({})),
});
export type LastAlarm = v.InferOutput<typeof LAST_ALARM>;

/** The alarms grouped by local calendar day, newest day first. */
export interface AlarmDays {
  /** Day keys ("dd.MM.yyyy") in display order. */
  dates: string[];
  /** The alarms of each day key, in display order. */
  alarms: Map<string, LastAlarm[]>;
}
