/*
 * Checks the page arithmetic of PagedList without a view: what a reset and each append show, that
 * rows already shown stay the same objects, and that a reset discards the old list's pages.
 */
import { PagedList } from './paged-list';

const numbered = (count: number, label = 'k') => Array.from({ length: count }, (_, i) => ({ label: `${label}${i}` }));

describe('PagedList', () => {
  it.each([
    [0, [0, 0]],
    [12, [12, 12]],
    [30, [30, 30]],
    [45, [30, 45, 45]],
    [73, [30, 60, 73]],
  ])('with %d entries shows %j rows after each scroll', (count, expected) => {
    const paging = new PagedList<{ label: string }>();
    paging.reset(numbered(count));
    const seen = [paging.rows().length];
    // reset has produced the first length, so only the remaining ones need an append: [30, 45, 45]
    // makes two, and the second finds nothing left to add.
    for (let i = 1; i < expected.length; i++) {
      paging.appendPage();
      seen.push(paging.rows().length);
    }
    expect(seen).toEqual(expected);
    expect(paging.current).toBe(paging.rows().length);
    expect(paging.hasMore()).toBe(false);
  });

  it('appends after the rows shown without replacing them', () => {
    const all = numbered(75);
    const paging = new PagedList<{ label: string }>();
    paging.reset(all);
    const firstPage = paging.rows();
    paging.appendPage();
    // Compared by identity, because equal copies would pass toEqual although the row objects had
    // been replaced.
    expect(paging.rows().slice(0, 30).every((row, i) => row === firstPage[i])).toBe(true);
    expect(paging.rows()).toEqual(all.slice(0, 60));
    expect(paging.hasMore()).toBe(true);
  });

  it('a reset while 60 of 75 are shown leaves exactly the first 30 of the new list', () => {
    const paging = new PagedList<{ label: string }>();
    paging.reset(numbered(75));
    paging.appendPage();
    const fresh = numbered(75, 'n');
    paging.reset(fresh);
    expect(paging.rows()).toEqual(fresh.slice(0, 30));
    expect(new Set(paging.rows()).size).toBe(30);
  });
});
