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

export function lowerByLocale(text: string, locale = deviceLocale()): string {
  return text.toLocaleLowerCase(locale);
}

/** Comparison by UTF-16 code units. */
export function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
