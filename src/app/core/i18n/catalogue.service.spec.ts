/*
 * Checks how CatalogueService picks a language, looks up keys and falls back to English, using two
 * small in-memory catalogues in place of files. The loader notes each language it is asked for in
 * `requested`, which lets the tests tell when a catalogue is loaded and how often. A new service
 * and an empty list are set up before each test, because a catalogue loaded earlier would hide a
 * request.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { CatalogueService, provideCatalogues } from './catalogue.service';

/**
 * ONLY_ENGLISH is missing from `de` on purpose: it is the key that forces the fallback.
 */
const CATALOGUES: Record<string, TranslationObject> = {
  de: {
    LOG_IN: 'Anmelden',
    HOME: { MENU_TITLE: 'Startseite' },
    PERSON: { SHARED: 'Diese Person ist der Organisation {{parent}} zugeordnet wodurch nicht alle Informationen sichtbar sind.' },
  },
  en: { LOG_IN: 'Log in', HOME: { MENU_TITLE: 'Home' }, ONLY_ENGLISH: 'Only in English' },
};

/** Languages whose catalogue was requested, in order. */
let requested: string[] = [];

/** Serves the two catalogues; any other language has no file. */
class CatalogueFiles extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // Noted before the lookup, so a language without a catalogue is recorded too.
    requested.push(lang);
    return lang in CATALOGUES ? of(CATALOGUES[lang]) : throwError(() => new Error(`no catalogue for ${lang}`));
  }
}

let catalogue: CatalogueService;
beforeEach(() => {
  requested = [];
  // The translation library reports a language without catalogue on the console.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [provideCatalogues(provideTranslateLoader(CatalogueFiles))] });
  catalogue = TestBed.inject(CatalogueService);
});
// Gives the console its real `warn` back, which `beforeEach` silences.
afterEach(() => vi.restoreAllMocks());

// A region is ignored ('de-AT' reads `de`), and a language without a catalogue shows English. A
// key that names a group ('HOME') or is found nowhere comes back as itself, so a lookup still
// yields a text.
it.each([
  ['de', 'LOG_IN', 'Anmelden'],
  ['de-AT', 'HOME.MENU_TITLE', 'Startseite'],
  ['de', 'HOME', 'HOME'],
  ['de', 'NOT.IN.ANY', 'NOT.IN.ANY'],
  ['de', 'ONLY_ENGLISH', 'Only in English'],
  ['en-GB', 'LOG_IN', 'Log in'],
  ['en', 'HOME.MENU_TITLE', 'Home'],
  ['en', 'NOT.IN.ANY', 'NOT.IN.ANY'],
  ['fr-FR', 'LOG_IN', 'Log in'],
  ['fr-FR', 'HOME.MENU_TITLE', 'Home'],
  ['', 'LOG_IN', 'Anmelden'],
])('language %s: %s shows %j', async (language, key, text) => {
  await catalogue.use(language);
  expect(await catalogue.get(key)).toBe(text);
});

it('fills {{parent}} and looks up several keys at once', async () => {
  await catalogue.use('de');
  expect(await catalogue.get('PERSON.SHARED', { parent: 'Feuerwehr Musterstadt' })).toBe(
    'Diese Person ist der Organisation Feuerwehr Musterstadt zugeordnet wodurch nicht alle Informationen sichtbar sind.',
  );
  // A missing key does not fail the whole lookup; it stands beside the found ones with its own
  // name as text.
  expect(await catalogue.getAll(['LOG_IN', 'MISSING.KEY'])).toEqual({ LOG_IN: 'Anmelden', 'MISSING.KEY': 'MISSING.KEY' });
});

it('tells screen readers the language of the page', async () => {
  await catalogue.use('en-GB');
  // The attribute gets the language of the catalogue shown, without the region, and follows a
  // later change.
  expect(document.documentElement.lang).toBe('en');
  await catalogue.use('de-AT');
  expect(document.documentElement.lang).toBe('de');
});

describe('the fallback catalogue', () => {
  it('stays unrequested by the start and by keys the catalogue in use holds, then loads for a key it lacks', async () => {
    await catalogue.use('de');
    expect(await catalogue.getAll(['LOG_IN', 'HOME.MENU_TITLE'])).toEqual({ LOG_IN: 'Anmelden', 'HOME.MENU_TITLE': 'Startseite' });
    // Must be checked before the next lookup, which is the one that loads `en`.
    expect(requested).toEqual(['de']);
    expect(await catalogue.get('ONLY_ENGLISH')).toBe('Only in English');
    expect(await catalogue.get('NOT.IN.ANY')).toBe('NOT.IN.ANY');
    // Two keys were missing from `de`, yet `en` was requested once.
    expect(requested).toEqual(['de', 'en']);
  });

  it('loads once when asked, however often asked', async () => {
    await catalogue.use('de');
    // Started together, so that the second and third ask while the first load may still be under
    // way; all must share it.
    await Promise.all([catalogue.loadFallback(), catalogue.loadFallback(), catalogue.get('ONLY_ENGLISH')]);
    expect(requested).toEqual(['de', 'en']);
    expect(await catalogue.get('ONLY_ENGLISH')).toBe('Only in English');
  });
});
