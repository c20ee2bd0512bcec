// Tests of start-hint.ts; the bench rows that justify it are named at its top.
import { HintStorage, loginLikelyAtStart, noteScreenOpened } from './start-hint';

function memoryStorage(): HintStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  // An absent key gives null, as Web Storage does.
  return { values, getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

describe('start hint', () => {
  // The last '/home' or '/login' in a row decides. Paths are compared whole, so '/login/help' and
  // '/homepage' leave the 'yes' of '/login' in place, and '/home?from=login' is cut at the '?' and
  // stores 'no'. With no screens the flag is unset, which is not 'no', so login is guessed.
  it.each([
    { screens: [], login: true },
    { screens: ['/home'], login: false },
    { screens: ['/login'], login: true },
    { screens: ['/home', '/alarm', '/settings'], login: false },
    { screens: ['/home', '/login'], login: true },
    { screens: ['/login', '/home?from=login'], login: false },
    { screens: ['/login', '/login/help', '/homepage'], login: true },
  ])('after $screens the next start guesses login: $login', ({ screens, login }) => {
    const storage = memoryStorage();
    screens.forEach((url) => noteScreenOpened(url, storage));
    expect(loginLikelyAtStart(storage)).toBe(login);
  });

  it('guesses login, the first start, when there is no storage or it fails, and noting never throws', () => {
    const broken: HintStorage = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(loginLikelyAtStart(undefined)).toBe(true);
    // The throwing read ends in the function's own catch, which answers true.
    expect(loginLikelyAtStart(broken)).toBe(true);
    expect(() => noteScreenOpened('/home', broken)).not.toThrow();
    expect(() => noteScreenOpened('/home', undefined)).not.toThrow();
  });
});
