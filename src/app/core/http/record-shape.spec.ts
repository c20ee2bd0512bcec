/*
 * Checks how records from the server are measured against a shape, first one at a time with
 * checkRecord, then as lists with readRecords. A single record yields either the record or the
 * first problem found; a list leaves out what does not fit and reports it in one summary.
 */
import { MALFORMED_ANSWER } from './http-result';
import { checkRecord, nested, readRecords, type RecordShape } from './record-shape';

/**
 * A trailing question mark lets a member be absent or null. `parameters` has no mark, yet { time:
 * 1 } passes without it, which leaves `time` as the sole required member.
 */
const ALARM: RecordShape = { time: 'number', unit: 'text?', error: 'boolean?', parameters: nested({ keyword: 'text?', at: 'number?' }), unitCodes: 'texts?', id: 'id?' };

describe('checkRecord', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a record that fits', { time: 1766570000000, unit: 'LZ', extra: { kept: true } }, { time: 1766570000000, unit: 'LZ', extra: { kept: true } }],
    ['a numeric text where a number is expected', { time: '1766570000000' }, { time: 1766570000000 }],
    ['a numeric text with a fraction and blanks', { time: ' 12.5 ' }, { time: 12.5 }],
    ['optional members absent or null', { time: 1, unit: null, error: undefined }, { time: 1, unit: null, error: undefined }],
    ['ids as text or number', { time: 1, id: 7 }, { time: 1, id: 7 }],
    ['a list of texts', { time: 1, unitCodes: ['A', 'B'] }, { time: 1, unitCodes: ['A', 'B'] }],
    ['a nested record, its numeric text read', { time: 1, parameters: { keyword: 'B 2', at: '5', x: 1 } }, { time: 1, parameters: { keyword: 'B 2', at: 5, x: 1 } }],
  ])('keeps %s (unknown members too)', (_case, value, expected) => {
    // The whole result is compared, so a record that passes must come without a problem beside it.
    expect(checkRecord(value, ALARM)).toEqual({ record: expected });
  });

  it('keeps the very object when nothing had to be read', () => {
    const value = { time: 1, unit: 'LZ' };
    expect(checkRecord(value, ALARM)).toEqual({ record: value });
    // toEqual would accept a copy as well; only toBe shows that a record without conversions is
    // passed through.
    expect((checkRecord(value, ALARM) as { record: unknown }).record).toBe(value);
  });

  it.each<[string, unknown, string]>([
    ['an object where a text is expected', { time: 1, unit: { name: 'LZ' } }, 'unit'],
    ['a number where a text is expected', { time: 1, unit: 12 }, 'unit'],
    ['a text that is no number', { time: '17:00' }, 'time'],
    ['an empty text where a number is expected', { time: '' }, 'time'],
    ['a number that is not finite', { time: Number.NaN }, 'time'],
    ['a required member missing', { unit: 'LZ' }, 'time'],
    ['a required member null', { time: null }, 'time'],
    ['a text where a boolean is expected', { time: 1, error: 'false' }, 'error'],
    ['a list where a record is expected', { time: 1, parameters: [] }, 'parameters'],
    ['a nested member of the wrong type', { time: 1, parameters: { keyword: { de: 'B 2' } } }, 'parameters.keyword'],
    ['a list with a number among texts', { time: 1, unitCodes: ['A', 2] }, 'unitCodes'],
    ['an object id', { time: 1, id: {} }, 'id'],
    ['no record at all', 'text', ''],
  ])('rejects %s', (_case, value, member) => {
    // `member` is the path to the culprit, with a dot for each level, such as
    // 'parameters.keyword'; it is empty when the value itself is no record. The wording of
    // `expected` is left open here.
    expect(checkRecord(value, ALARM)).toEqual({ problem: { member, expected: expect.any(String) } });
  });
});

describe('readRecords', () => {
  it('drops the unusable entries, keeps the order of the others and reports once without values', () => {
    const report = vi.fn();
    // Entries one and four stay, the latter with '3' read as 3. The second fails on `time`, the
    // third is null and the fifth has a list as `unit`: three dropped, two kept, and `first`
    // describes the second entry.
    const list = [{ time: 2 }, { time: 'soon', unit: 'Geheim Erika' }, null, { time: '3' }, { time: 1, unit: ['x'] }];
    expect(readRecords(list, ALARM, 'alarms', report)).toEqual([{ time: 2 }, { time: 3 }]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('alarms', { dropped: 3, kept: 2, first: { member: 'time', expected: 'number' } });
    // The rejected entry holds a person's name, which must not get into the report; member names
    // and expected types may.
    expect(JSON.stringify(report.mock.calls)).not.toContain('Erika');
  });

  it('fails as a wrong answer when not one entry of a list fits, unless told to give the empty list', () => {
    const report = vi.fn();
    // Not one of two entries fits, which points to a wrong answer rather than to a few bad
    // records, so it must not pass for an empty list.
    expect(() => readRecords(['a', { time: 'x' }], ALARM, 'alarms', report)).toThrow(expect.objectContaining({ isError: true, message: expect.stringMatching(MALFORMED_ANSWER) }));
    expect(readRecords(['a'], ALARM, 'alarms', report, 'empty')).toEqual([]);
    // A list that arrives empty has no entry that failed, so it is a valid result even without the
    // 'empty' option.
    expect(readRecords([], ALARM, 'alarms', report)).toEqual([]);
  });

  it('reports nothing when every entry fits', () => {
    const report = vi.fn();
    readRecords([{ time: 1 }], ALARM, 'alarms', report);
    expect(report).not.toHaveBeenCalled();
  });
});
