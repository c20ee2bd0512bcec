/*
 * Pins down when the guard lets work start: once per run, again after any outcome, and never after
 * the screen has ended its work. The tests hold a run open with a promise they settle by hand, try
 * further runs meanwhile, and count the starts.
 */
import { WriteGuard } from './write-guard';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise constructor calls its function synchronously, so both variables are set before the
 * return; the '!' tells the compiler so.
 */
function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('WriteGuard', () => {
  it('starts the work once however often it is tapped before the outcome', async () => {
    const guard = new WriteGuard();
    const outcome = deferred<string>();
    let starts = 0;
    const work = () => {
      starts++;
      return outcome.promise;
    };
    const first = guard.run(work);
    // These calls come in the same turn as the first: the guard must close before its first await,
    // or they would start the work too.
    const repeats = [guard.run(work), guard.run(work), guard.run(work), guard.run(work)];
    expect(guard.busy()).toBe(true);
    outcome.resolve('sent');
    expect(await first).toBe('sent');
    expect(await Promise.all(repeats)).toEqual([undefined, undefined, undefined, undefined]);
    expect(starts).toBe(1);
    expect(guard.busy()).toBe(false);
  });

  it('stays closed while the work still awaits its last step (an overlay being dismissed)', async () => {
    const guard = new WriteGuard();
    const dismissed = deferred();
    let starts = 0;
    const run = guard.run(async () => {
      starts++;
      await Promise.resolve('answered');
      await dismissed.promise;
    });
    // One microtask is enough for the work to pass its first await, so the second run meets it
    // waiting for the dismissal.
    await Promise.resolve();
    await guard.run(async () => void starts++);
    dismissed.resolve();
    await run;
    expect(starts).toBe(1);
  });

  it.each([
    ['resolved', (d: Deferred<void>) => d.resolve()],
    ['rejected', (d: Deferred<void>) => d.reject(new Error('refused'))],
  ])('opens again once the work has %s', async (_, settle) => {
    const guard = new WriteGuard();
    const outcome = deferred();
    // The catch turns the refused case into a value, so both cases can be awaited alike.
    const first = guard.run(() => outcome.promise).catch(() => 'failed');
    settle(outcome);
    await first;
    expect(guard.busy()).toBe(false);
    expect(await guard.run(async () => 'again')).toBe('again');
  });

  it('opens again when the work throws before its first await', async () => {
    const guard = new WriteGuard();
    // The throw happens while the work is being called, before any promise exists; it must still
    // arrive as a rejection and release the guard.
    await expect(
      guard.run(() => {
        throw new Error('synchronous');
      }),
    ).rejects.toThrow('synchronous');
    expect(guard.busy()).toBe(false);
  });

  it('starts nothing more once the screen has ended its work, not even after the outcome', async () => {
    const guard = new WriteGuard();
    let starts = 0;
    await guard.run(async () => {
      starts++;
      guard.end();
    });
    // The first run has finished and is no longer busy, so only the ended state can hold this one
    // back.
    await guard.run(async () => void starts++);
    expect(starts).toBe(1);
  });
});
