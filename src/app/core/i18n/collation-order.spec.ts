/*
 * Compares collationOrder with a plain collator sort on generated and hand-made lists, in locales
 * that allow a rank table and locales that do not. Both sides return indices into the list, so
 * even a swap of two identical texts makes a test fail.
 */
import { buildRankTable, collationOrder } from './collation-order';

/** The order a stable sort with the collator gives: the reference the fast road must match exactly. */
function collatorOrder(texts: readonly string[], locale: string): number[] {
  const compare = new Intl.Collator(locale).compare;
  return texts.map((_, i) => i).sort((a, b) => compare(texts[a], texts[b]) || a - b);
}

/** Deterministic pseudo-random numbers, so that a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Seed 1 gives state 1103527590 and the number 0.5139 or so. The remainder keeps results from
    // 0 up to but not including 1, so they can be scaled to an array index.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Mixes ranked characters with ones that have no rank ('Ø', 'ı', the emoji), pairs that some
 * locales join ('aa', 'ch'), and long beginnings that outrun one packed number.
 */
const PIECES = [
  'a', 'A', 'b', 'z', 'Z', 'ä', 'Ä', 'o', 'ö', 'u', 'Ü', 'ß', 'ss', 's', 'S', 'é', 'e', 'E', 'ç', 'c', 'ch', 'aa', 'i', 'I', 'ı', 'İ',
  ' ', '-', '.', ',', '/', '(', ')', '&', "'", '_', '0', '1', '9', '10', 'Ø', 'Ł', 'æ', '\u0308', '🚒', 'Straße', 'Strasse', 'STRASSE',
  'Grundschule am Markt ', 'Grundschule Am Markt ',
];

function texts(seed: number, count: number): string[] {
  const next = random(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Some texts repeat, some differ from another only in case or accents.
    if (out.length > 0 && next() < 0.15) {
      const earlier = out[Math.floor(next() * out.length)];
      out.push(next() < 0.5 ? earlier : earlier.toUpperCase());
      continue;
    }
    let text = '';
    // Zero to eight pieces, so empty texts occur as well.
    const length = Math.floor(next() * 9);
    for (let j = 0; j < length; j++) text += PIECES[Math.floor(next() * PIECES.length)];
    out.push(text);
  }
  return out;
}

describe('collationOrder', () => {
  it.each(['de-DE', 'en-US', 'fr-FR', 'sv-SE', 'da-DK', 'cs-CZ', 'tr-TR'])(
    'gives exactly the stable collator order in %s, for texts with and without characters of their own',
    (locale) => {
      for (const seed of [1, 2, 3]) {
        const list = texts(seed, 3000);
        expect(collationOrder(list, locale)).toEqual(collatorOrder(list, locale));
      }
    },
  );

  it('orders long shared beginnings, numbers and equal names as the collator does, equal names in their order', () => {
    const list: string[] = [];
    // 7919 and 300 share no factor, so the first 300 rounds give each number once and the last 100
    // repeat earlier ones.
    for (let i = 0; i < 400; i++) list.push(`Grundschule am Markt ${(i * 7919) % 300}`, i % 3 ? 'Feuerwache Süd' : 'feuerwache süd', 'Ärztehaus Müller-Lüdenscheidt');
    expect(collationOrder(list, 'de-DE')).toEqual(collatorOrder(list, 'de-DE'));
  });

  it.each([
    ['de-DE', true],
    ['en-US', true],
    ['da-DK', false],
    ['cs-CZ', false],
  ])('ranks the characters of %s by themselves: %s (false where the rules join letters, as "aa" or "ch")', (locale, ranked) => {
    // Danish places "aa" after "z", which contradicts the single ranks of "a", so the table is
    // refused with null.
    expect(buildRankTable(locale) !== null).toBe(ranked);
  });

  it('keeps the edge cases of the objects list: Ä sorts with A, an empty text first', () => {
    const list = ['Zug', 'beta', 'Ärzte', 'Alpha', ''];
    // The list stands in exactly reverse order: the indices come back as 4, 3, 2, 1, 0.
    expect(collationOrder(list, 'de-DE').map((i) => list[i])).toEqual(['', 'Alpha', 'Ärzte', 'beta', 'Zug']);
  });
});
