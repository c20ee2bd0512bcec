/*
 * Pins the locale helpers with tables of fixed inputs: which locale dates follow, which day starts
 * a week, and how text is lower-cased.
 */
import { firstDayOfWeek, localeOfLanguage, lowerByLocale } from './locale';

describe('locale of the app language', () => {
  it.each([
    ['de', 'de-AT', 'de-AT'],
    ['de', 'de-DE', 'de-DE'],
    ['en', 'en-GB', 'en-GB'],
    ['en', 'fr-FR', 'en'],
    ['de', 'en-US', 'de'],
  ])('language %s on a %s device is %s', (language, device, locale) => {
    expect(localeOfLanguage(language, device)).toBe(locale);
  });

  it.each([
    ['de-DE', 1],
    ['de', 1],
    ['en-GB', 1],
    ['en-US', 0],
    ['not a locale', 1],
  ])('weeks in %s start on day %i', (locale, day) => {
    // 'not a locale' makes Intl.Locale throw, so its 1 comes from the rule after the catch.
    expect(firstDayOfWeek(locale)).toBe(day);
  });
});

describe('lowerByLocale', () => {
  it.each([
    ['ÄÖÜ STRASSE ẞ', 'de-DE', 'äöü strasse ß'],
    ['ÖLSPUR B 10', 'en-GB', 'ölspur b 10'],
    ['ΟΔΟΣ', 'de', 'οδος'],
    // Turkish and Azerbaijani: the dotted and the dotless i.
    ['İSTANBUL IĞDIR', 'tr-TR', 'istanbul ığdır'],
    ['İSTANBUL IĞDIR', 'az', 'istanbul ığdır'],
    ['İSTANBUL IĞDIR', 'de-DE', 'i̇stanbul iğdir'],
    // Lithuanian keeps the dot above an accented i.
    ['Ì', 'lt-LT', 'i̇̀'],
    ['Ì', 'de-DE', 'ì'],
  ])('"%s" in %s is "%s", as the locale-aware call gives it', (text, locale, lower) => {
    expect(lowerByLocale(text, locale)).toBe(lower);
    // Guards the shortcut: for languages outside the special set, the default mapping must equal
    // the runtime's locale-aware result.
    expect(lowerByLocale(text, locale)).toBe(text.toLocaleLowerCase(locale));
  });
});
