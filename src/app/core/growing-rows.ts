import { DestroyRef, computed, effect, inject, signal, untracked, type Signal } from '@angular/core';

/** Rows rendered with the screen's first frame: enough to fill a phone screen. */
export const FIRST_ROWS = 8;
/** Rows added per idle moment afterwards: at 4x CPU one reorderable Ionic row costs 25-40 ms to build and lay out. */
export const ROWS_PER_STEP = 1;

/** Runs a callback once the browser is idle (or after a short while at the latest); returns its cancel. */
export type IdleScheduler = (run: () => void) => () => void;

export const whenBrowserIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 250 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 16);
  return () => clearTimeout(handle);
};

/**
 * A list that renders its first screenful at once and the rest a few rows per idle moment, for a
 * screen whose whole list must end up in the page (a reorderable list cannot be paged) but whose
 * first frame must not wait for rows below the fold: 200 Ionic rows in one go block a phone for
 * seconds. The rows are always a prefix of the list, made of the list's own objects, so indices
 * and tracking by object stay those of the full list. Create it in an injection context.
 */
export class GrowingRows<T> {
  private readonly shown: ReturnType<typeof signal<number>>;
  readonly rows: Signal<readonly T[]>;

  constructor(source: Signal<readonly T[]>, first = FIRST_ROWS, step = ROWS_PER_STEP, schedule: IdleScheduler = whenBrowserIdle) {
    this.shown = signal(first);
    this.rows = computed(() => {
      const list = source();
      const shown = this.shown();
      return list.length <= shown ? list : list.slice(0, shown);
    });
    let cancel: (() => void) | undefined;
    effect(() => {
      const more = source().length > this.shown();
      untracked(() => {
        cancel?.();
        cancel = more ? schedule(() => this.shown.update((n) => n + step)) : undefined;
      });
    });
    inject(DestroyRef).onDestroy(() => cancel?.());
  }
}
