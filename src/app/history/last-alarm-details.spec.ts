/*
 * Calls `detailLines` directly with hand-built entries and compares the complete array, so a
 * changed order, a missing line or an extra one fails. The time text is passed in ready-made and
 * used as it is, which keeps the results independent of locale and time zone.
 */
import type { LastAlarm } from './last-alarm.models';
import { detailLines } from './last-alarm-details';

describe('detailLines', () => {
  it('tells the labelled members first, then every other member of the entry and its parameters', () => {
    const alarm = {
      id: 's1', time: 1767520800000, error: false, unit: 'RTW 1 Rettungswache Süd', unitCode: 'RTW1', user: 'Leitstelle', extra: { a: 1 },
      parameters: { keyword: 'THL 1', pluginmessage: 'Tür öffnen', source: 'Leitstelle', priority: 2 },
    } as LastAlarm;
    // The unlabelled lines follow the property order of the entry, then that of its parameters;
    // `extra` arrives as JSON text and the number 2 as '2'.
    expect(detailLines(alarm, '04.01.2027 10:00')).toEqual([
      { labelKey: 'LABEL.TIME', value: '04.01.2027 10:00' },
      { labelKey: 'LABEL.UNIT', value: 'RTW 1 Rettungswache Süd' },
      { labelKey: 'LABEL.KEYWORD', value: 'THL 1' },
      { labelKey: 'LABEL.TEXT', value: 'Tür öffnen' },
      { labelKey: 'LABEL.OUTCOME', valueKey: 'LAST_ALARM.SUCCESS' },
      { name: 'id', value: 's1' },
      { name: 'unitCode', value: 'RTW1' },
      { name: 'user', value: 'Leitstelle' },
      { name: 'extra', value: '{"a":1}' },
      { name: 'source', value: 'Leitstelle' },
      { name: 'priority', value: '2' },
    ]);
  });

  it('leaves empty members out but always tells the outcome, failed for an error', () => {
    // null becomes an empty text too, so `note` is filtered out like the labelled members.
    const alarm = { time: 1, error: true, unit: '', parameters: { keyword: null, pluginmessage: '' }, note: null } as unknown as LastAlarm;
    expect(detailLines(alarm, '01.01.1970 01:00')).toEqual([
      { labelKey: 'LABEL.TIME', value: '01.01.1970 01:00' },
      { labelKey: 'LABEL.OUTCOME', valueKey: 'LAST_ALARM.FAILED' },
    ]);
  });
});
