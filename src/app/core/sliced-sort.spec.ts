/*
 * Compares sortInSlices with the built-in stable sort for lengths on both sides of the 1024-entry
 * run, then counts its pauses under a mocked clock.
 */
import { SLICE_MS, sortInSlices } from './sliced-sort';

describe('sortInSlices', () => {
  const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

  it.each([0, 1, 7, 1024, 1025, 5000, 20_001])('sorts %i entries as a stable sort does, leaving the list as it was', async (length) => {
    // Keys repeat every 97 entries, so longer lists hold ties, and `at` shows whether tied entries
    // kept their order.
    const list = Array.from({ length }, (_, at) => ({ key: (at * 7919) % 97, at }));
    const before = [...list];
    expect(await sortInSlices(list, byKey)).toEqual([...list].sort(byKey));
    expect(list).toEqual(before);
  });

  it('lets the page run whenever a slice has taken SLICE_MS, and sorts the same', async () => {
    let clock = 0;
    // Every look at the clock finds 10 ms gone: a slice ends every few runs.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const yields = vi.spyOn(globalThis, 'setTimeout');
    try {
      const list = Array.from({ length: 5000 }, (_, at) => ({ key: (at * 7919) % 97, at }));
      expect(await sortInSlices(list, byKey)).toEqual([...list].sort(byKey));
      expect(yields.mock.calls.length).toBeGreaterThan(1);
      // A pause uses five clock reads, 50 ms: four checks to reach 40, one to restart.
      expect(yields.mock.calls.length).toBeLessThanOrEqual(clock / SLICE_MS);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
