import { collationOrder } from '../core/i18n/collation-order';
import { compareOrdinal } from '../core/i18n/locale';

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

/** Stable sort by a text member with the device locale's collation; a missing text counts as empty. */
export function sortByLocale<T>(list: T[], member: (entry: T) => unknown, locale?: string): T[] {
  const texts = list.map((entry) => {
    const text = member(entry);
    return typeof text === 'string' ? text : '';
  });
  return collationOrder(texts, locale).map((index) => list[index]);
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
