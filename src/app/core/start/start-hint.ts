/*
 * Bench rows: "Largest contentful paint (Lighthouse)" and "first screen content visible" on login:
 * the login screen's code is fetched beside the bootstrap.
 */
/**
 * Which screen the next start will most likely open, known before Angular starts: main.ts fetches
 * the login screen's code alongside the bootstrap when the app last stood on the login screen (or
 * has never stood anywhere, as on a first start). Only a guess for the loading order; the start
 * decision itself reads the stores. Holds no secret: one flag in the web view's local storage.
 */
const STARTS_AT_LOGIN = 'sirvoy.startsAtLogin';

/** The part of the Web Storage API used here; tests pass a map. */
export type HintStorage = Pick<Storage, 'getItem' | 'setItem'>;

function localStore(): HintStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage switched off in the browser: no hint.
    return undefined;
  }
}

/** True unless the app last stood on home (a start that only guesses wrong just loads in the usual order). */
export function loginLikelyAtStart(storage: HintStorage | undefined = localStore()): boolean {
  try {
    return storage?.getItem(STARTS_AT_LOGIN) !== 'no';
  } catch {
    return true;
  }
}

/** Notes a root screen the app has opened: home means signed in, login signed out; other screens change nothing. */
export function noteScreenOpened(url: string, storage: HintStorage | undefined = localStore()): void {
  const path = url.split(/[?#]/)[0];
  const flag = path === '/home' ? 'no' : path === '/login' ? 'yes' : undefined;
  if (!flag) return;
  try {
    if (storage?.getItem(STARTS_AT_LOGIN) !== flag) storage?.setItem(STARTS_AT_LOGIN, flag);
  } catch {
    // A full or blocked storage only costs the hint.
  }
}
