/*
 * Sends the same bodies through both ways of preparing a units answer, on the main thread and in a
 * worker, and expects equal results for good, partly unfit and wholly unfit input. Because two
 * equal results could still share a mistake, a second test looks at the worker's value itself: its
 * owners, their order and the count of dropped units.
 */
import { RECORDS_PER_PART } from '../core/http/answer-worker';
import { bothRoads, bytesOf } from '../core/testing/answer-roads';
import type { Unit } from './unit.models';
import { UNITS_RECIPE } from './units-preparation';

const unit = (code: string, name = code): Unit => ({ code, name, type: 'DEFAULT', extra: { kept: true } });
/**
 * Twice the part size plus three, so this one list cannot fit into two parts. The names are out of
 * order (i = 1 gives 7919 % 5003 = 2916, i = 2 gives 829), so a step that sorted would show up.
 */
const many = Array.from({ length: RECORDS_PER_PART * 2 + 3 }, (_, i) => unit(`U${i}`, `Einheit ${(i * 7919) % 5003}`));

describe('the units answer, in a worker and on the main thread', () => {
  it.each<[string, unknown]>([
    ['owners in the server order, one across several parts, one without units', { wache: many, leer: [], admin: [unit('B'), unit('A')] }],
    ['unfit units dropped and counted, an owner that is no list dropped', { a: [unit('A'), { code: 1 }], b: [{ name: 'B' }], c: 'LZ' }],
    ['an owner named like an object member', JSON.parse('{"__proto__":[{"code":"P","name":"Proto"}],"constructor":[]}')],
    ['no unit fits', { a: [{ code: 1 }] }],
    ['a list, not a record', [unit('A')]],
    ['an HTML page', '<html><body>Anmeldung</body></html>'],
  ])('%s: both end alike', async (_, body) => {
    const { onMain, inWorker } = await bothRoads(UNITS_RECIPE, bytesOf(body), undefined);
    expect(inWorker).toEqual(onMain);
    expect(onMain.result.state).not.toBe('pending');
  });

  it('keeps every owner as its own member, the units in order, and counts the dropped ones', async () => {
    // Put together as text and parsed, because `__proto__` in an object literal would set the
    // prototype instead of making a member.
    const { inWorker } = await bothRoads(UNITS_RECIPE, bytesOf(JSON.parse('{"__proto__":[{"code":"P","name":"Proto"}],"wache":' + JSON.stringify([...many, { code: 2 }]) + '}')), undefined);
    expect(inWorker.result).toMatchObject({ state: 'resolved', value: { unusable: 1 } });
    const { value } = (inWorker.result as { value: { value: Record<string, Unit[]> } }).value;
    expect(Object.keys(value)).toEqual(['__proto__', 'wache']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value['wache']).toEqual(many);
  });
});
