/*
 * Bench rows: "Largest contentful paint (Lighthouse)" and "requests before the first screen" on
 * login and home with a stored token: work that can wait is fetched and run after the first screen.
 */
/** Runs a callback once the browser is idle (or after `timeoutMs` at the latest); returns its cancel. */
export type IdleScheduler = (run: () => void, timeoutMs?: number) => () => void;

/** Deadlines up to this long are for a screen filling in; longer ones are for background work. */
const SCREEN_WORK_MS = 250;

/** Idle work held for the first screen goes at the latest this long after the hold began. */
export const FIRST_SCREEN_HOLD_MAX_MS = 5000;

/** Idle work asked for while the app waits for its first screen; null when nothing is held. */
let heldForFirstScreen: (() => void)[] | null = null;

/** Gives the browser its own idle callbacks back; set while libraries' idle callbacks are held. */
let restoreIdleCallbacks: (() => void) | null = null;

/**
 * Work that can wait goes here, so that it never stands between the user and a frame. Without idle
 * callbacks (Safari, iOS) screen work waits a frame and background work a second. While the first
 * screen is awaited (see `holdIdleWorkUntilFirstScreen`), the work waits for it first.
 */
export const whenBrowserIdle: IdleScheduler = (run, timeoutMs = SCREEN_WORK_MS) => {
  if (!heldForFirstScreen) return scheduleWhenIdle(run, timeoutMs);
  let cancel: (() => void) | null = null;
  let cancelled = false;
  heldForFirstScreen.push(() => {
    if (!cancelled) cancel = scheduleWhenIdle(run, timeoutMs);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
};

/**
 * From now until `firstScreenShown`, idle work waits for the first screen. The start has idle
 * moments of its own (it waits for stored values and the catalogue), and code or data fetched in
 * them would be on the way before the first screen instead of after it.
 */
export function holdIdleWorkUntilFirstScreen(): void {
  heldForFirstScreen ??= [];
  setTimeout(releaseHeldWork, FIRST_SCREEN_HOLD_MAX_MS);
}

/**
 * The first screen stands (or the start gave up): the held idle work is scheduled, in its order,
 * once the coming frame has drawn the screen (the outlet reports a screen shortly before that).
 */
export function firstScreenShown(): void {
  if (!heldForFirstScreen) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(releaseHeldWork));
  else releaseHeldWork();
}

/**
 * While the first screen is awaited, idle callbacks asked for by libraries wait for it too, then go
 * to the browser in their order. Ionic 9.0.5's ion-app asks for one as it loads, and in it fetches
 * the code of its helpers (tap feedback, input and keyboard assist, focus rings, the hardware back
 * button's handling): five or six requests between the start code and the first screen, which
 * Lighthouse's simulated LCP waits for. A callback cancelled once it has gone to the browser still runs. Remove when ion-app
 * no longer loads its helpers in its first idle callback.
 */
export function holdIdleCallbacksUntilFirstScreen(): void {
  if (!heldForFirstScreen || restoreIdleCallbacks || typeof requestIdleCallback !== 'function') return;
  const browserRequest = globalThis.requestIdleCallback;
  const browserCancel = globalThis.cancelIdleCallback;
  const cancelled = new Set<number>();
  // Negative handles: never one of the browser's.
  let lastHandle = 0;
  globalThis.requestIdleCallback = (run, options) => {
    if (!heldForFirstScreen) return browserRequest(run, options);
    const handle = --lastHandle;
    heldForFirstScreen.push(() => {
      if (!cancelled.has(handle)) browserRequest(run, options);
    });
    return handle;
  };
  globalThis.cancelIdleCallback = (handle) => (handle < 0 ? void cancelled.add(handle) : browserCancel(handle));
  restoreIdleCallbacks = () => {
    globalThis.requestIdleCallback = browserRequest;
    globalThis.cancelIdleCallback = browserCancel;
  };
}

function releaseHeldWork(): void {
  const held = heldForFirstScreen;
  heldForFirstScreen = null;
  restoreIdleCallbacks?.();
  restoreIdleCallbacks = null;
  held?.forEach((schedule) => schedule());
}

function scheduleWhenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, timeoutMs > SCREEN_WORK_MS ? 1000 : 16);
  return () => clearTimeout(handle);
}
