import { nested, type RecordShape } from '../core/http/record-shape';
/** One alarm of the server's history, as GET /alarm lists it; members the app does not read are kept. */
export interface LastAlarm {
  /** When the alarm was triggered, epoch milliseconds. */
  time: number;
  /** True when the alarm ended in an error. */
  error: boolean;
  /** Name of the alarmed unit. */
  unit: string;
  /** The alarm's parameters; the screen reads `keyword` and `pluginmessage`. */
  parameters: Record<string, string | undefined>;
  [member: string]: unknown;
}

/** The alarms grouped by local calendar day, newest day first. */
export interface AlarmDays {
  /** Day keys ("dd.MM.yyyy") in display order. */
  dates: string[];
  /** The alarms of each day key, in display order. */
  alarms: Map<string, LastAlarm[]>;
}

/** An alarm needs a time to be placed on a day. */
export const LAST_ALARM_SHAPE: RecordShape = {
  time: 'number',
  error: 'boolean?',
  unit: 'text?',
  parameters: nested({ keyword: 'text?', pluginmessage: 'text?' }),
};
