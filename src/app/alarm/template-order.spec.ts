/*
 * Pins down the index arithmetic behind reordering templates, by drag or by single steps, on plain
 * string lists without any Angular setup.
 */
import { moveByStep, moveEntry, possibleSteps } from './template-order';

describe('template order', () => {
  const list = ['A', 'B', 'C', 'D'];

  // The target counts in the list after removal: taking A out leaves B, C, D, and index 2 puts it
  // before D. Target 9 is clamped to 3, while a start of -1 or 4 is no entry and changes nothing.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [1, 1, ['A', 'B', 'C', 'D']],
    [2, 9, ['A', 'B', 'D', 'C']],
    [-1, 0, ['A', 'B', 'C', 'D']],
    [4, 0, ['A', 'B', 'C', 'D']],
  ])('a drag from %i to %i gives %j', (from, to, expected) => {
    expect(moveEntry(list, from, to)).toEqual(expected);
    // The cases share this list, so a move must work on a copy.
    expect(list).toEqual(['A', 'B', 'C', 'D']);
  });

  it('offers no step beyond an end, and none for a list of one or an entry not in it', () => {
    expect([possibleSteps(0, 4), possibleSteps(2, 4), possibleSteps(3, 4)]).toEqual([['down'], ['up', 'down'], ['up']]);
    expect([possibleSteps(0, 1), possibleSteps(-1, 4)]).toEqual([[], []]);
  });

  it('moves an entry one place up or down, as a drag by one place would', () => {
    expect(moveByStep(list, 'C', 'up')).toEqual(moveEntry(list, 2, 1));
    expect(moveByStep(list, 'C', 'down')).toEqual(['A', 'B', 'D', 'C']);
    // toBe asks for the very same array, which lets a caller tell by identity that nothing moved.
    expect(moveByStep(list, 'A', 'up')).toBe(list);
    expect(moveByStep(list, 'D', 'down')).toBe(list);
    expect(moveByStep(list, 'X', 'up')).toBe(list);
  });
});
