/*
 * Fixes how server answers are checked record by record, with one sample schema throughout: what
 * `checkRecord` keeps or refuses, how the list readers drop entries and when they fail instead,
 * and how the drop count follows a list. The functions are called directly, with a mock wherever a
 * drop report is needed. Two rules recur: a problem names a member and an expectation but no
 * value, and dropped entries leave a count on the returned list.
 */
import * as v from 'valibot';
import { MALFORMED_ANSWER } from './http-result';
import { checkRecord, countUnusable, id, jsonRecord, numeric, readList, readOne, readRecords, unusableCount } from './answer-schema';

/**
 * Only `time` is required; the other members accept null and absence, so a case needs just `time`
 * plus the member it tests.
 */
const ALARM = jsonRecord({
  time: numeric,
  unit: v.nullish(v.string()),
  error: v.nullish(v.boolean()),
  parameters: v.nullish(jsonRecord({ keyword: v.nullish(v.string()), at: v.nullish(numeric) })),
  unitCodes: v.nullish(v.array(v.string())),
  id: v.nullish(id),
});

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
    // toStrictEqual tells an absent member from one set to undefined, so `error: undefined` has to
    // survive as a member of the copy.
    expect(checkRecord(ALARM, value)).toStrictEqual({ record: expected });
  });

  it('adds no member that the record did not have', () => {
    const checked = checkRecord(ALARM, { time: 1 });
    expect('record' in checked && Object.keys(checked.record)).toEqual(['time']);
  });

  // The third column is the path to the offending member: names joined by dots, a list position as
  // its index (the 2 in ['A', 2] is "unitCodes.1"), and empty when the value itself is no record.
  // The empty text matters because Number('') would read it as 0.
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
    ['a list with a number among texts', { time: 1, unitCodes: ['A', 2] }, 'unitCodes.1'],
    ['an object id', { time: 1, id: {} }, 'id'],
    ['no record at all', 'text', ''],
    ['a list where the record is expected', [{ time: 1 }], ''],
  ])('rejects %s', (_case, value, member) => {
    expect(checkRecord(ALARM, value)).toEqual({ problem: { member, expected: expect.any(String) } });
  });

  it('tells what was expected in the schema\'s words, never the value', () => {
    const secret = 'Geheim Erika';
    // The private text is put in a text member, a number member, a bare list and a nested list;
    // the last two fail the record check and so expect "record".
    const problems = [{ time: 1, unit: { secret } }, { time: secret }, [secret], { time: 1, parameters: [secret] }].map((value) => checkRecord(ALARM, value));
    expect(JSON.stringify(problems)).not.toContain('Erika');
    expect(problems.map((p) => 'problem' in p && p.problem.expected)).toEqual(['string', '(number | string)', 'record', 'record']);
  });
});

describe('readRecords', () => {
  it('drops the unusable entries, keeps the order of the others, reports once without values and counts them on the list', () => {
    const report = vi.fn();
    // Positions 0 and 3 fit, the latter with '3' read as 3; positions 1, 2 and 4 are dropped.
    // `first` describes position 1, the earliest failure.
    const list = [{ time: 2 }, { time: 'soon', unit: 'Geheim Erika' }, null, { time: '3' }, { time: 1, unit: ['x'] }];
    const kept = readRecords(list, ALARM, 'alarms', report);
    expect(kept).toEqual([{ time: 2 }, { time: 3 }]);
    expect(unusableCount(kept)).toBe(3);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('alarms', { dropped: 3, kept: 2, first: { member: 'time', expected: '(number | string)' } });
    expect(JSON.stringify(report.mock.calls)).not.toContain('Erika');
  });

  it('fails as a wrong answer when not one entry of a list fits, unless told to give the empty list', () => {
    const report = vi.fn();
    expect(() => readRecords(['a', { time: 'x' }], ALARM, 'alarms', report)).toThrow(expect.objectContaining({ isError: true, message: expect.stringMatching(MALFORMED_ANSWER) }));
    const none = readRecords(['a'], ALARM, 'alarms', report, 'empty');
    expect(none).toEqual([]);
    // With 'empty' the failure is not thrown, but the count still shows that one entry was lost.
    expect(unusableCount(none)).toBe(1);
    // A list that was empty from the start has no problem to report, so it does not fail.
    expect(readRecords([], ALARM, 'alarms', report)).toEqual([]);
  });

  it('reports and counts nothing when every entry fits', () => {
    const report = vi.fn();
    const kept = readRecords([{ time: 1 }], ALARM, 'alarms', report);
    expect(report).not.toHaveBeenCalled();
    expect(unusableCount(kept)).toBe(0);
  });
});

describe('readList and readOne', () => {
  it.each([null, undefined, 'text', { data: [] }])('an answer that is no list (%j) is a wrong answer', (body) => {
    expect(() => readList(body, ALARM, 'alarms', vi.fn())).toThrow(expect.objectContaining({ kind: 'invalid-answer', message: `${MALFORMED_ANSWER}: alarms` }));
  });

  it('a record answer that does not fit fails naming the member; one that fits comes back read', () => {
    expect(() => readOne({ time: 1, unit: 7 }, ALARM)).toThrow(expect.objectContaining({ kind: 'invalid-answer', message: `${MALFORMED_ANSWER}: unit` }));
    // A list has no member path, so the message stands without the colon and name.
    expect(() => readOne([], ALARM)).toThrow(expect.objectContaining({ message: MALFORMED_ANSWER }));
    expect(readOne({ time: '5', extra: 'kept' }, ALARM)).toEqual({ time: 5, extra: 'kept' });
  });
});

it('a count taken along to a derived list stays with it; zero clears it', () => {
  const read = countUnusable([1, 2], 4);
  // slice makes a new array, and the count is tied to the object itself; without passing it on,
  // the copy would report 0.
  const derived = countUnusable(read.slice(0, 1), unusableCount(read));
  expect(unusableCount(derived)).toBe(4);
  expect(unusableCount(countUnusable(derived, 0))).toBe(0);
  expect(unusableCount(undefined)).toBe(0);
});
