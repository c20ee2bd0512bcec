// Tests of idle.ts; the bench rows that justify it are named at its top.
import {
  FIRST_SCREEN_HOLD_MAX_MS,
  firstScreenShown,
  holdIdleCallbacksUntilFirstScreen,
  holdIdleWorkUntilFirstScreen,
  whenBrowserIdle,
} from './idle';

/** The browser's idle callbacks and frames, run by hand. */
function manualBrowser() {
  const idle: (() => void)[] = [];
  const frames: (() => void)[] = [];
  // `push` returns the new length, so a handle is the callback's index plus one. Cancelling puts a
  // no-op in that slot, which keeps the other handles valid.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => (idle[handle - 1] = () => undefined));
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  // The queue is emptied before its callbacks run, so whatever they queue waits for the next call.
  const runAll = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
  return { idle, runIdle: () => runAll(idle), drawFrame: () => runAll(frames) };
}

describe('idle work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The hold lives in module state, so a test that left it on would affect the next one. Firing
    // its timeout releases it, and that must happen while the timers are still mocked and the
    // stubs still in place.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs at the next idle moment when nothing holds it', () => {
    const browser = manualBrowser();
    const done: string[] = [];
    whenBrowserIdle(() => done.push('a'));
    expect(done).toEqual([]);
    browser.runIdle();
    expect(done).toEqual(['a']);
  });

  it('waits for the first screen and the frame that draws it, then goes in its order; cancelled work never runs', () => {
    const browser = manualBrowser();
    const done: string[] = [];
    holdIdleWorkUntilFirstScreen();
    whenBrowserIdle(() => done.push('ionic helpers'));
    const cancel = whenBrowserIdle(() => done.push('cancelled'));
    whenBrowserIdle(() => done.push('storage code'));
    cancel();
    browser.runIdle();
    // Held work has not even been handed to the browser, so an idle moment finds nothing to run.
    expect(browser.idle).toHaveLength(0);

    firstScreenShown();
    // No frame has been drawn yet, so passing time alone must not release the work. The release is
    // a timeout set inside the frame callback, which is why drawing is followed by another timer
    // advance.
    vi.advanceTimersByTime(0);
    expect(browser.idle).toHaveLength(0);
    browser.drawFrame();
    vi.advanceTimersByTime(0);
    browser.runIdle();
    expect(done).toEqual(['ionic helpers', 'storage code']);

    whenBrowserIdle(() => done.push('later'));
    browser.runIdle();
    expect(done).toEqual(['ionic helpers', 'storage code', 'later']);
  });

  it('lets the held work go by itself when no first screen is ever reported', () => {
    const browser = manualBrowser();
    const done: string[] = [];
    holdIdleWorkUntilFirstScreen();
    whenBrowserIdle(() => done.push('a'));
    // At 4999 ms the work is still held; the one further millisecond below reaches the 5000 ms
    // limit.
    vi.advanceTimersByTime(FIRST_SCREEN_HOLD_MAX_MS - 1);
    browser.runIdle();
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    browser.runIdle();
    expect(done).toEqual(['a']);
  });

  it("holds libraries' idle callbacks with the app's own work, in their order, and gives the browser its own back", () => {
    const browser = manualBrowser();
    const browserRequest = globalThis.requestIdleCallback;
    const done: string[] = [];
    holdIdleWorkUntilFirstScreen();
    // Has to follow the hold: with nothing held it returns without wrapping the browser's
    // functions.
    holdIdleCallbacksUntilFirstScreen();
    requestIdleCallback(() => done.push('ion-app helpers'));
    whenBrowserIdle(() => done.push('app work'));
    // The wrapper gave this request handle -2, and a negative handle is only noted as cancelled,
    // so the release skips it.
    cancelIdleCallback(requestIdleCallback(() => done.push('cancelled')));
    browser.runIdle();
    expect(done).toEqual([]);

    firstScreenShown();
    browser.drawFrame();
    vi.advanceTimersByTime(0);
    expect(globalThis.requestIdleCallback).toBe(browserRequest);
    browser.runIdle();
    // Library callbacks and app work share one held queue, which keeps them in the order they were
    // asked for.
    expect(done).toEqual(['ion-app helpers', 'app work']);
  });

  it("leaves the browser's idle callbacks alone when nothing is held", () => {
    const browser = manualBrowser();
    const done: string[] = [];
    holdIdleCallbacksUntilFirstScreen();
    requestIdleCallback(() => done.push('a'));
    browser.runIdle();
    expect(done).toEqual(['a']);
  });
});
