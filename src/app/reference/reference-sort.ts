import { collator, compareOrdinal } from '../core/i18n/locale';

/**
 * Stable sort by a text member: entries without it go last; the rest compare
 * upper-cased by UTF-16 code units, so case does not matter but Ä comes after Z.
 */
export function sortByUpperOrdinal<T>(list: T[], member: (entry: T) => unknown): T[] {
  const keyed = list.map((entry) => ({ entry, key: member(entry) }));
  keyed.sort((a, b) => {
    const aHas = typeof a.key === 'string';
    const bHas = typeof b.key === 'string';
    if (!aHas || !bHas) return aHas === bHas ? 0 : aHas ? -1 : 1;
    return compareOrdinal((a.key as string).toUpperCase(), (b.key as string).toUpperCase());
  });
  return keyed.map((k) => k.entry);
}

/**
 * Stable sort by a text member with the locale's collation (the device's, through one cached
 * collator); a missing text counts as empty. Objects are sorted so in their worker, where 50,000
 * of them take about 0.3 s at 4x CPU throttling (bench/signin-large.bench.ts).
 */
export function sortByLocale<T>(list: T[], member: (entry: T) => unknown, locale?: string): T[] {
  const { compare } = collator(locale);
  const keyed = list.map((entry) => {
    const text = member(entry);
    return { entry, key: typeof text === 'string' ? text : '' };
  });
  keyed.sort((a, b) => compare(a.key, b.key));
  return keyed.map((k) => k.entry);
}

/**
 * `fresh` (already in its default order) arranged as the user last ordered `previous`: entries whose
 * key `previous` holds come first, in its order; the others follow in their default order.
 */
export function keepUserOrder<T>(fresh: T[], previous: readonly T[], key: (entry: T) => unknown): T[] {
  const place = new Map<unknown, number>();
  previous.forEach((entry, index) => {
    const k = key(entry);
    if (!place.has(k)) place.set(k, index);
  });
  const known = fresh.filter((entry) => place.has(key(entry)));
  known.sort((a, b) => (place.get(key(a)) ?? 0) - (place.get(key(b)) ?? 0));
  return [...known, ...fresh.filter((entry) => !place.has(key(entry)))];
}
