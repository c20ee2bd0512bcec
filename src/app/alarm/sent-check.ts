import type { LastAlarm } from '../history/last-alarm.models';

/**
 * How far before the send the history is searched: a server clock a little behind the device's, and
 * a slow dispatch, still find the alarm. An older alarm of the same account may show too; the user
 * sees its time, unit and keyword and decides.
 */
export const SENT_CHECK_WINDOW_MS = 10 * 60_000;

/** What the alarm history says about an alarm whose outcome is unknown. */
export type SentCheck =
  /** Alarms of this account since shortly before the send, newest first. */
  | { state: 'found'; alarms: LastAlarm[] }
  /** The history was read and holds no such alarm. */
  | { state: 'none' }
  /** The account may not read the history, or reading it failed. */
  | { state: 'unchecked' };

/**
 * An alarm triggered by one of the account's names: the history's `user`, or the `trigger` that the
 * app puts into every alarm's data (the history lists the data as parameters). Names match
 * regardless of case, as the server's logins do.
 */
export function isFromAccount(alarm: LastAlarm, names: readonly string[]): boolean {
  const wanted = names.filter((name) => name !== '').map((name) => name.toLowerCase());
  const given = [alarm['user'], alarm.parameters['trigger']].filter((name): name is string => typeof name === 'string');
  return given.some((name) => wanted.includes(name.toLowerCase()));
}
