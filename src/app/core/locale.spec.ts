import { firstDayOfWeek, localeOfLanguage } from './locale';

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
    expect(firstDayOfWeek(locale)).toBe(day);
  });
});
