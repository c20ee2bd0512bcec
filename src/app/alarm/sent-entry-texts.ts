import type { HistoryLook, SentEntry, SentOutcome } from './sent-journal';

/** A catalogue key with its parameters. */
export interface KeyedText {
  key: string;
  params?: Record<string, string>;
}

/** The outcome's heading, in the catalogue's own words of each kind. */
export function outcomeHeading(entry: Pick<SentEntry, 'kind' | 'outcome'>): string {
  if (entry.outcome === 'unknown') return 'ERROR.OUTCOME_UNKNOWN';
  if (entry.kind === 'alarm') return entry.outcome === 'sent' ? 'ALERT_SUCCESS' : 'ALERT_FAILED';
  return entry.outcome === 'sent' ? 'MESSAGES.MESSAGE_SEND_SUCCESS' : 'MESSAGES.MESSAGE_SEND_FAILED';
}

/** The icon and colour of an outcome, the same in the outcome view and the journal's rows. */
export const OUTCOME_ICON: Record<SentOutcome, { name: string; color: string; label: string }> = {
  sent: { name: 'checkmark-circle', color: 'success', label: 'SENT.OUTCOME.SENT' },
  failed: { name: 'close-circle', color: 'danger', label: 'SENT.OUTCOME.FAILED' },
  unknown: { name: 'help-circle', color: 'warning', label: 'SENT.OUTCOME.UNKNOWN' },
};

/** After an unknown outcome: that it may have gone out all the same. */
export function maybeSentText(entry: Pick<SentEntry, 'kind'>): string {
  return entry.kind === 'alarm' ? 'SENT_CHECK.ALARM_MAYBE_SENT' : 'SENT_CHECK.MESSAGE_MAYBE_SENT';
}

/** What the alarm history showed: the newest alarm of the account with its units and keyword, none, or not read. */
export function lookText(look: HistoryLook): KeyedText {
  if (look.state !== 'found' || look.alarms.length === 0) return { key: look.state === 'unchecked' ? 'SENT_CHECK.UNCHECKED' : 'SENT_CHECK.NONE' };
  const [newest] = look.alarms;
  const units = [...new Set(look.alarms.filter((alarm) => alarm.time === newest.time).map((alarm) => alarm.unit))].join(', ');
  return { key: 'SENT_CHECK.FOUND', params: { time: clockTime(newest.time), units, keyword: newest.keyword } };
}

/** The line of a journal row: what was sent, by the first thing a user recognises it by. */
export function entryTitle(entry: SentEntry): string {
  const { shown } = entry;
  return shown.template ?? shown.keyword ?? shown.title ?? shown.building ?? shown.text ?? shown.units.join(', ');
}

/** "HH:mm" of a point in time, in the device's time zone. */
export function clockTime(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
