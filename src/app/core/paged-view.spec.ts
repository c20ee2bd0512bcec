/*
 * Drives PagedView with a list signal and checks how rows, hasMore and showMore move together, at
 * the default page size and at a small one.
 */
import { signal } from '@angular/core';
import { PagedView } from './paged-view';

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

  it('ends at the list’s length and follows a reloaded list', () => {
    const list = signal([1, 2, 3]);
    const view = new PagedView(list, 2);
    // Three items in pages of 2: the first call widens the window to 4 and so ends the list, and
    // the second finds hasMore false and adds no page.
    view.showMore();
    view.showMore();
    expect(view.rows()).toEqual([1, 2, 3]);
    expect(view.hasMore()).toBe(false);
    list.set([9]);
    expect(view.rows()).toEqual([9]);
  });
});
