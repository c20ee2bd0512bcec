import type { LastAlarm } from './last-alarm.models';

/** One line of a history entry's detail: a catalogue label, or the server's own member name, and the value. */
export interface DetailLine {
  labelKey?: string;
  name?: string;
  value?: string;
  /** A value that is a catalogue text (the outcome). */
  valueKey?: string;
}

/** The members the detail tells first, under the app's own labels. */
const LABELLED = new Set(['time', 'error', 'unit', 'parameters']);
const LABELLED_PARAMETERS = new Set(['keyword', 'pluginmessage']);

function shown(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The server's further members of `record` (not in `skip`) with a value, as "name: value" lines. */
function otherMembers(record: Record<string, unknown>, skip: ReadonlySet<string>): DetailLine[] {
  return Object.entries(record)
    .filter(([name]) => !skip.has(name))
    .map(([name, value]) => ({ name, value: shown(value) }))
    .filter((line) => line.value !== '');
}

/**
 * Everything a history entry holds, line by line: time (as `time` shows it), unit, keyword, alarm
 * text and outcome under the app's labels, then every other member of the entry and of its
 * parameters as the server names them. Empty members are left out; the outcome always shows.
 */
export function detailLines(alarm: LastAlarm, time: string): DetailLine[] {
  const parameters = (alarm.parameters ?? {}) as Record<string, unknown>;
  const labelled: DetailLine[] = [
    { labelKey: 'LABEL.TIME', value: time },
    { labelKey: 'LABEL.UNIT', value: shown(alarm.unit) },
    { labelKey: 'LABEL.KEYWORD', value: shown(parameters['keyword']) },
    { labelKey: 'LABEL.TEXT', value: shown(parameters['pluginmessage']) },
  ].filter((line) => line.value !== '');
  const outcome: DetailLine = { labelKey: 'LABEL.OUTCOME', valueKey: alarm.error ? 'LAST_ALARM.FAILED' : 'LAST_ALARM.SUCCESS' };
  return [...labelled, outcome, ...otherMembers(alarm, LABELLED), ...otherMembers(parameters, LABELLED_PARAMETERS)];
}
