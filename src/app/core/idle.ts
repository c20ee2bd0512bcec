/** Runs a callback once the browser is idle (or after `timeoutMs` at the latest); returns its cancel. */
export type IdleScheduler = (run: () => void, timeoutMs?: number) => () => void;

/** Deadlines up to this long are for a screen filling in; longer ones are for background work. */
const SCREEN_WORK_MS = 250;

/**
 * Work that can wait goes here, so that it never stands between the user and a frame. Without idle
 * callbacks (Safari, iOS) screen work waits a frame and background work a second.
 */
export const whenBrowserIdle: IdleScheduler = (run, timeoutMs = SCREEN_WORK_MS) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, timeoutMs > SCREEN_WORK_MS ? 1000 : 16);
  return () => clearTimeout(handle);
};
