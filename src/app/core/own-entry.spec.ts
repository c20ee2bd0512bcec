/*
 * Checks that ownEntry matches keys exactly and gives undefined for names inherited from the
 * object prototype and for keys that are not strings, even an object whose toString gives 'IOS'.
 */
import { ownEntry } from './own-entry';

describe('ownEntry', () => {
  const table = { IOS: 'logo-apple', ANDROID: 'logo-android' };

  it.each([
    ['IOS', 'logo-apple'],
    ['ANDROID', 'logo-android'],
    ['ios', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
    [{ toString: () => 'IOS' }, undefined],
  ])('%j gives %j', (key, entry) => {
    expect(ownEntry(table, key)).toBe(entry);
  });
});
