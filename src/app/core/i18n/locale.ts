/** Collation and case by the device's locale, with one cached collator per locale. */
const collators = new Map<string, Intl.Collator>();

export function deviceLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'de-DE';
}

export function collator(locale = deviceLocale()): Intl.Collator {
  let cached = collators.get(locale);
  if (!cached) {
    cached = new Intl.Collator(locale);
    collators.set(locale, cached);
  }
  return cached;
}

export function compareByLocale(a: string, b: string, locale = deviceLocale()): number {
  return collator(locale).compare(a, b);
}

/** Languages whose lower case differs from the default mapping: the dotted and dotless i, the Lithuanian dot above. */
const SPECIAL_CASING = new Set(['tr', 'az', 'lt']);

/**
 * Lower case by the locale's rules. For every other language they are the default mapping, which
 * is several times faster than the locale-aware call (a search lower-cases 50,000 names at once).
 */
export function lowerByLocale(text: string, locale = deviceLocale()): string {
  return SPECIAL_CASING.has(locale.slice(0, 2).toLowerCase()) ? text.toLocaleLowerCase(locale) : text.toLowerCase();
}

/** Comparison by UTF-16 code units. */
export function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The locale for dates and numbers in the app's language: the device's own when it speaks that language ("de-AT"), else the language ("en"). */
export function localeOfLanguage(language: string, device = deviceLocale()): string {
  return device.split(/[-_]/)[0].toLowerCase() === language ? device : language;
}

/** First day of the week in a locale, as date pickers count (0 = Sunday, 1 = Monday). */
export function firstDayOfWeek(locale: string): number {
  try {
    const info = new Intl.Locale(locale) as Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    if (firstDay) return firstDay % 7;
  } catch {
    // An unknown locale tag falls through to the language rule.
  }
  return locale.toLowerCase().startsWith('en-us') || locale.toLowerCase() === 'en' ? 0 : 1;
}
