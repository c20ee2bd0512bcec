/*
 * Drives PagedView with plain writable signals, outside any component, and reads its computed
 * `rows` and `hasMore` again after a scroll, a reset or a replaced list. `numbered` builds the
 * small lists, and its label tells apart two lists of equal length. The expected lengths follow
 * from the default page size of 30.
 */
import { signal } from '@angular/core';
import { PagedView } from './paged-view';

const numbered = (count: number, label = 'k') => Array.from({ length: count }, (_, i) => ({ label: `${label}${i}` }));

describe('PagedView', () => {
  it('shows the first page of a huge list, one more per scroll, and tells the scroll it is done', async () => {
    const list = signal(Array.from({ length: 200_000 }, (_, i) => ({ i })));
    const view = new PagedView(list);
    expect(view.rows()).toHaveLength(30);
    expect(view.rows()[0]).toBe(list()[0]);
    const complete = vi.fn(async () => undefined);
    view.showMore({ target: { complete } });
    expect(view.rows()).toHaveLength(60);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(view.hasMore()).toBe(true);
  });

  // The first length is read before any scroll, so three lengths mean two calls. With 45 entries
  // the rows go from 30 to 45, where the second page is cut at the list's end, and the last call
  // changes nothing because `hasMore` is already false.
  it.each([
    [0, [0, 0]],
    [12, [12, 12]],
    [30, [30, 30]],
    [45, [30, 45, 45]],
    [73, [30, 60, 73]],
  ])('with %d entries shows %j rows after each scroll', (count, expected) => {
    const view = new PagedView(signal(numbered(count)));
    const seen = [view.rows().length];
    for (let i = 1; i < expected.length; i++) {
      view.showMore();
      seen.push(view.rows().length);
    }
    expect(seen).toEqual(expected);
    expect(view.hasMore()).toBe(false);
  });

  it('adds after the rows shown without replacing them', () => {
    const all = numbered(75);
    const view = new PagedView(signal(all));
    const firstPage = view.rows();
    view.showMore();
    // Compared by identity: equal copies would satisfy `toEqual`, yet make a view tracked by
    // object rebuild its rows.
    expect(view.rows().slice(0, 30).every((row, i) => row === firstPage[i])).toBe(true);
    expect(view.rows()).toEqual(all.slice(0, 60));
  });

  it('keeps its pages when the list is reloaded, and goes back to the first page when told', () => {
    const list = signal(numbered(75));
    const view = new PagedView(list);
    view.showMore();
    const fresh = numbered(75, 'n');
    list.set(fresh);
    expect(view.rows()).toEqual(fresh.slice(0, 60));
    view.firstPage();
    expect(view.rows()).toEqual(fresh.slice(0, 30));
    list.set([fresh[0]]);
    expect(view.rows()).toEqual([fresh[0]]);
    expect(view.hasMore()).toBe(false);
  });
});
