/*
 * Bench rows: "Total blocking time (Lighthouse)" on home with a stored token (200 template rows
 * would be one blocking task of seconds) and "template tap to confirmation rendered" (leaving home
 * restyles only the rows built so far).
 */
import { DestroyRef, computed, effect, inject, signal, untracked, type Signal } from '@angular/core';
import { type IdleScheduler, whenBrowserIdle } from './idle';

/**
 * A list that renders its first screenful at once and the rest a few rows per idle moment, for a
 * screen whose whole list must end up in the page (a reorderable list cannot be paged) but whose
 * first frame must not wait for rows below the fold: 200 rows in one go hold a phone up for a long
 * blocking task, and every row built is restyled when the screen is left. The rows are always a prefix of the list, made of the list's own objects, so indices
 * and tracking by object stay those of the full list. Create it in an injection context.
 */
export class GrowingRows<T> {
  private readonly shown: ReturnType<typeof signal<number>>;
  /** True once a step found its rows not wanted yet; `resume` lets the growth go on. */
  private readonly paused = signal(false);
  private readonly source: Signal<readonly T[]>;
  readonly rows: Signal<readonly T[]>;

  /**
   * `wanted` is asked before each step: while it says no (the list's end is far below the screen),
   * the growth waits for `resume`, so rows nobody scrolled near cost the phone nothing.
   */
  constructor(
    source: Signal<readonly T[]>,
    first: number,
    step: number,
    schedule: IdleScheduler = whenBrowserIdle,
    wanted: () => boolean = () => true,
  ) {
    this.source = source;
    this.shown = signal(first);
    this.rows = computed(() => {
      const list = source();
      const shown = this.shown();
      return list.length <= shown ? list : list.slice(0, shown);
    });
    let cancel: (() => void) | undefined;
    effect(() => {
      const more = source().length > this.shown() && !this.paused();
      untracked(() => {
        cancel?.();
        cancel = more ? schedule(() => (wanted() ? this.shown.update((n) => n + step) : this.paused.set(true))) : undefined;
      });
    });
    inject(DestroyRef).onDestroy(() => cancel?.());
  }

  /** Goes on growing after a pause (the user scrolled towards the list's end). */
  resume(): void {
    this.paused.set(false);
  }

  /** Every row at once, for the moment the user is about to see them all (a menu opening). */
  showAll(): void {
    this.shown.update((n) => Math.max(n, this.source().length));
  }
}
