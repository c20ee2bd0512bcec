/*
 * Checks both ends of pathId: usable identifiers, zero among them, become one encoded piece, and
 * the others throw.
 */
import { failureReasonKey } from './failure-text';
import { writeOutcome } from './http-result';
import { pathId } from './path-id';

describe('pathId', () => {
  it.each<[unknown, string]>([
    ['v/1 a', 'v%2F1%20a'],
    [7, '7'],
    [0, '0'],
    ['ä', '%C3%A4'],
  ])('%j goes into a path as %s', (id, piece) => {
    expect(pathId(id)).toBe(piece);
  });

  it.each<[unknown]>([[undefined], [null], [''], [Number.NaN], [{}], [true]])('%j fails before any request, told in the user\'s words, as surely not done', (id) => {
    // Kept outside the try because two mappings read the same failure; it stays undefined if
    // nothing is thrown.
    let failure: unknown;
    try {
      pathId(id);
    } catch (thrown) {
      failure = thrown;
    }
    expect(failureReasonKey(failure)).toBe('ERROR.MISSING_ID');
    expect(writeOutcome(failure)).toBe('not-done');
  });
});
