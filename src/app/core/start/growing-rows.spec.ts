// Tests of growing-rows.ts; the bench rows that justify it are named at its top.
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GrowingRows } from './growing-rows';
import type { IdleScheduler } from './idle';

/** A scheduler the test runs by hand: one pending idle callback at most, like the real one. */
function manualIdle() {
  const pending: (() => void)[] = [];
  const cancelled = new Set<() => void>();
  const schedule: IdleScheduler = (run) => {
    // Cancelled callbacks stay in `pending`; `live` filters them out, so the tests count only
    // steps that could still run.
    pending.push(run);
    return () => cancelled.add(run);
  };
  const live = () => pending.filter((run) => !cancelled.has(run));
  const runNext = () => {
    const next = live()[0];
    // The step leaves the queue before it runs, and the tick afterwards flushes the effect that
    // schedules the following one. Needs a live step: with none, `next` is undefined and the call
    // throws.
    pending.splice(pending.indexOf(next), 1);
    next();
    TestBed.inject(ApplicationRef).tick();
  };
  return { schedule, live, runNext };
}

function setUp<T>(list: T[], first: number, step: number, wanted?: () => boolean) {
  const idle = manualIdle();
  const source = signal(list);
  // The constructor calls `effect` and `inject(DestroyRef)`, so it needs an injection context. The
  // effect first runs in the tick below, which is what puts the first step in the queue.
  const view = TestBed.runInInjectionContext(() => new GrowingRows(source, first, step, idle.schedule, wanted));
  TestBed.inject(ApplicationRef).tick();
  return { idle, source, view };
}

describe('GrowingRows', () => {
  it('renders the first rows at once, then a step per idle moment until the whole list is in, then stops', () => {
    const list = Array.from({ length: 7 }, (_, i) => ({ i }));
    const { idle, view } = setUp(list, 3, 2);
    expect(view.rows()).toEqual(list.slice(0, 3));
    expect(view.rows()[0]).toBe(list[0]);
    const lengths = [];
    while (idle.live().length) {
      idle.runNext();
      lengths.push(view.rows().length);
    }
    // 3 + 2 = 5, then 5 + 2 = 7; 7 rows of 7 leave nothing more to schedule.
    expect(lengths).toEqual([5, 7]);
    // Once everything is shown, `rows` hands out the list itself, not a slice, hence the identity
    // check.
    expect(view.rows()).toBe(list);
  });

  it('keeps the rows grown so far when the list is replaced (a reorder), and a short list needs no idle step', () => {
    const { idle, source, view } = setUp([1, 2, 3, 4, 5], 2, 2);
    idle.runNext();
    source.set([5, 4, 3, 2, 1]);
    TestBed.inject(ApplicationRef).tick();
    expect(view.rows()).toEqual([5, 4, 3, 2]);
    // Replacing the list reruns the effect, which cancels the old step before scheduling anew, so
    // one is live, not two.
    expect(idle.live()).toHaveLength(1);

    const short = setUp(['a', 'b'], 10, 3);
    expect(short.view.rows()).toEqual(['a', 'b']);
    expect(short.idle.live()).toHaveLength(0);
  });

  it('shows every row on request and then has nothing left to schedule', () => {
    const { idle, view } = setUp([1, 2, 3, 4, 5], 0, 2);
    expect(view.rows()).toEqual([]);
    view.showAll();
    // Growth is now at 5 of 5; the effect has to run again to cancel the step queued at creation.
    TestBed.inject(ApplicationRef).tick();
    expect(view.rows()).toEqual([1, 2, 3, 4, 5]);
    expect(idle.live()).toHaveLength(0);
  });

  it('pauses while more rows are not wanted, adds none then, and goes on after resume', () => {
    let wanted = true;
    const { idle, view } = setUp([1, 2, 3, 4, 5, 6], 2, 1, () => wanted);
    idle.runNext();
    expect(view.rows()).toEqual([1, 2, 3]);
    wanted = false;
    // This step finds its rows unwanted and sets the pause instead of growing, so no further step
    // follows.
    idle.runNext();
    expect(view.rows()).toEqual([1, 2, 3]);
    expect(idle.live()).toHaveLength(0);

    view.resume();
    TestBed.inject(ApplicationRef).tick();
    // Resuming buys one new question to `wanted`; a second no pauses the growth again at 3 rows.
    idle.runNext();
    expect(view.rows()).toEqual([1, 2, 3]);
    expect(idle.live()).toHaveLength(0);

    wanted = true;
    view.resume();
    TestBed.inject(ApplicationRef).tick();
    while (idle.live().length) idle.runNext();
    expect(view.rows()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('cancels the pending step when its screen goes away', () => {
    const { idle } = setUp([1, 2, 3], 1, 1);
    expect(idle.live()).toHaveLength(1);
    // Resetting destroys the test injector, which fires the onDestroy hook that cancels the step.
    TestBed.resetTestingModule();
    expect(idle.live()).toHaveLength(0);
  });
});
