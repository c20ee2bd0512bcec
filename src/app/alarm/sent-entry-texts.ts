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

/** One row of what was sent: an icon, a catalogue key naming it, the value, perhaps a second line. */
export interface SummaryRow {
  icon: string;
  label: string;
  value: string;
  detail?: string;
}

/** What was sent, row by row, in the order the confirmation showed it; empty members give no row. */
export function summaryRows(entry: SentEntry): SummaryRow[] {
  const { shown } = entry;
  const message = entry.kind === 'message';
  const rows: (SummaryRow | false | undefined)[] = [
    !!shown.template && { icon: 'bookmarks', label: 'OUTCOME.TEMPLATE', value: shown.template },
    !!shown.keyword && { icon: 'alert-circle', label: 'OUTCOME.KEYWORD', value: shown.keyword, detail: shown.keywordDescription },
    !!shown.building && { icon: 'business', label: 'OUTCOME.OBJECT', value: shown.building },
    !!shown.address && { icon: 'location', label: 'OUTCOME.ADDRESS', value: shown.address },
    shown.units.length > 0 && { icon: 'megaphone', label: 'UNITS', value: shown.units.join(', ') },
    !!shown.groups && { icon: 'people', label: 'OUTCOME.GROUPS', value: shown.groups.join(', ') },
    !!shown.title && { icon: 'chatbubbles', label: 'MESSAGES.MESSAGE.TITLE', value: shown.title },
    !!shown.text && { icon: 'document-text', label: message ? 'MESSAGES.MESSAGE.TEXT' : 'OUTCOME.TEXT', value: shown.text },
  ];
  return rows.filter((row): row is SummaryRow => !!row);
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
