import { collator, deviceLocale } from './locale';

/**
 * The order of texts by a locale's collation, as a stable sort with `Intl.Collator.compare` gives
 * it, but several times faster on long lists (50,000 object names on a phone).
 *
 * A collator compares the texts' primary weights first (letters without case and accents, digits,
 * spaces and punctuation); only texts equal at that level are told apart by accents and case. For
 * texts made of characters with one primary weight each, that first level is a plain comparison
 * of their weight ranks, which the collator itself gives us per character. Those texts are sorted
 * by packed rank numbers in native typed-array sorts, a few characters at a time; only texts equal
 * in every rank, and texts with any other character, go through the collator. Where the locale's
 * rules join characters (the Danish "aa", the Czech "ch"), the check of the rank table fails and
 * the whole list goes through the collator.
 */
export function collationOrder(texts: readonly string[], locale = deviceLocale()): number[] {
  const compare = collator(locale).compare;
  const table = rankTable(locale);
  const order = texts.map((_, index) => index);
  if (!table) return order.sort((a, b) => compare(texts[a], texts[b]) || a - b);

  const ranked: number[] = [];
  const others: number[] = [];
  const encoded = encodeAll(texts, table, ranked, others);
  const byRanks = sortByRanks(ranked, encoded, table.base, (a, b) => compare(texts[a], texts[b]) || a - b);
  if (others.length === 0) return byRanks;
  others.sort((a, b) => compare(texts[a], texts[b]) || a - b);
  return merge(byRanks, others, (a, b) => compare(texts[a], texts[b]) || a - b);
}

/** Per character its primary weight's rank (1 and up); 0: not handled, the text goes through the collator. */
interface RankTable {
  ranks: Uint8Array;
  /** Ranks are digits of this base in the packed numbers (0 marks the text's end). */
  base: number;
}

const SHARP_S = 0xdf;
/** Characters ranked: printable ASCII and the Latin-1 letters that are one letter with an accent. */
const CANDIDATES = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)),
  ...'ÀÁÂÃÄÅÇÈÉÊËÌÍÎÏÑÒÓÔÕÖÙÚÛÜÝàáâãäåçèéêëìíîïñòóôõöùúûüýÿ',
];
const ASCII = CANDIDATES.filter((c) => c.charCodeAt(0) < 0x7f);
const ASCII_WORD = ASCII.filter((c) => /[0-9A-Za-z]/.test(c));
const ACCENTED = CANDIDATES.filter((c) => c.charCodeAt(0) > 0x7f);
const tables = new Map<string, RankTable | null>();

function rankTable(locale: string): RankTable | null {
  if (!tables.has(locale)) tables.set(locale, buildRankTable(locale));
  return tables.get(locale) ?? null;
}

/** The characters' primary ranks as this locale's collator orders them; null when the rules join characters. */
export function buildRankTable(locale?: string): RankTable | null {
  const primary = new Intl.Collator(locale, { sensitivity: 'base' }).compare;
  const sorted = [...CANDIDATES].sort(primary);
  const ranks = new Uint8Array(0x100);
  let rank = 0;
  sorted.forEach((c, i) => {
    if (i === 0 || primary(sorted[i - 1], c) !== 0) rank++;
    ranks[c.charCodeAt(0)] = rank;
  });
  const table: RankTable = { ranks, base: rank + 1 };
  if (primary('', sorted[0]) >= 0 || !ranksHold(table, primary)) return null;
  // "ß" weighs as "ss" where the locale says so; otherwise texts with it take the collator's road.
  if (primary('ß', 'ss') === 0 && primary('aßb', 'assb') === 0) ranks[SHARP_S] = ranks['s'.charCodeAt(0)];
  return table;
}

/**
 * The ranks decide the primary order of texts of one and two characters exactly as the collator
 * does: adjacent texts in rank order compare as their ranks say. Contractions and reorderings of
 * pairs show up here.
 */
function ranksHold(table: RankTable, primary: (a: string, b: string) => number): boolean {
  const rankOf = (c: string) => table.ranks[c.charCodeAt(0)];
  const texts: string[] = [];
  const keys: number[] = [];
  const add = (a: string, b = '') => {
    texts.push(a + b);
    keys.push(rankOf(a) * table.base + (b ? rankOf(b) : 0));
  };
  for (const a of CANDIDATES) add(a);
  for (const a of ASCII) for (const b of ASCII) add(a, b);
  for (const a of ASCII_WORD) {
    for (const b of ACCENTED) {
      add(a, b);
      add(b, a);
    }
  }
  const order = keys.map((_, i) => i).sort((x, y) => keys[x] - keys[y]);
  for (let i = 1; i < order.length; i++) {
    const [before, after] = [order[i - 1], order[i]];
    if (Math.sign(primary(texts[before], texts[after])) !== Math.sign(keys[before] - keys[after])) return false;
  }
  return true;
}

/** Rank codes of all texts in one buffer; `ranked` gets the texts made only of ranked characters, `others` the rest. */
interface Encoded {
  codes: Uint8Array;
  start: Int32Array;
  length: Int32Array;
}

function encodeAll(texts: readonly string[], table: RankTable, ranked: number[], others: number[]): Encoded {
  let total = 0;
  for (const text of texts) total += text.length * 2;
  const codes = new Uint8Array(total);
  const start = new Int32Array(texts.length);
  const length = new Int32Array(texts.length);
  const { ranks } = table;
  let at = 0;
  for (let t = 0; t < texts.length; t++) {
    const text = texts[t];
    start[t] = at;
    let ok = true;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      const rank = unit < 0x100 ? ranks[unit] : 0;
      if (rank === 0) {
        ok = false;
        break;
      }
      codes[at++] = rank;
      if (unit === SHARP_S) codes[at++] = rank;
    }
    if (ok) {
      length[t] = at - start[t];
      ranked.push(t);
    } else {
      at = start[t];
      others.push(t);
    }
  }
  return { codes, start, length };
}

/**
 * Sorts texts (their indices, ascending) by their rank codes, in place: a range is sorted natively
 * by its next few ranks packed into one number together with the member's place in the range (so
 * equal ranks keep their order), and the stretches of equal ranks this leaves are sorted further
 * the same way. Texts equal in all ranks are ordered by `tie` (the collator: accents, then case).
 */
function sortByRanks(texts: number[], encoded: Encoded, base: number, tie: (a: number, b: number) => number): number[] {
  const order = Int32Array.from(texts);
  const scratch = new Float64Array(order.length);
  // Ranges [from, to) still to be sorted from rank code `depth` on.
  const pending: number[] = [0, order.length, 0];
  while (pending.length) {
    const depth = pending.pop()!;
    const to = pending.pop()!;
    const from = pending.pop()!;
    if (to - from <= SMALL_RANGE) {
      insertionSort(order, from, to, (a, b) => compareCodes(encoded, a, b, depth) || tie(a, b));
      continue;
    }
    const width = sortRange(order, from, to, depth, encoded, base, scratch);
    let start = from;
    for (let i = from + 1; i <= to; i++) {
      if (i < to && scratch[i - from] === scratch[start - from]) continue;
      if (i - start > 1) {
        if (encoded.length[order[start]] <= depth + width) sortWith(order, start, i, tie);
        else pending.push(start, i, depth + width);
      }
      start = i;
    }
  }
  return Array.from(order);
}

/**
 * Sorts order[from, to) by `width` rank codes from `depth` on (returned); afterwards scratch[0, to - from)
 * holds each member's packed ranks, equal for members equal in those ranks.
 */
function sortRange(order: Int32Array, from: number, to: number, depth: number, encoded: Encoded, base: number, scratch: Float64Array): number {
  const count = to - from;
  const placeBits = Math.ceil(Math.log2(count));
  const place = 2 ** placeBits;
  // As many ranks as fit beside the place in a double's 53 bits of exact integers.
  const width = Math.max(1, Math.floor((53 - placeBits) / Math.log2(base)));
  const packed = scratch.subarray(0, count);
  for (let m = 0; m < count; m++) packed[m] = packRanks(encoded, order[from + m], depth, width, base) * place + m;
  packed.sort();
  const members = order.slice(from, to);
  for (let m = 0; m < count; m++) {
    const key = Math.floor(packed[m] / place);
    order[from + m] = members[packed[m] - key * place];
    packed[m] = key;
  }
  return width;
}

/** Ranges this short are sorted by comparing their codes directly. */
const SMALL_RANGE = 16;

function insertionSort(order: Int32Array, from: number, to: number, compare: (a: number, b: number) => number): void {
  for (let i = from + 1; i < to; i++) {
    const member = order[i];
    let j = i - 1;
    for (; j >= from && compare(order[j], member) > 0; j--) order[j + 1] = order[j];
    order[j + 1] = member;
  }
}

/** Compares two texts' rank codes from `depth` on; a text that ends first comes first. */
function compareCodes({ codes, start, length }: Encoded, a: number, b: number, depth: number): number {
  const left = Math.min(length[a], length[b]) - depth;
  for (let i = 0; i < left; i++) {
    const difference = codes[start[a] + depth + i] - codes[start[b] + depth + i];
    if (difference !== 0) return difference;
  }
  return length[a] - length[b];
}

function sortWith(order: Int32Array, from: number, to: number, compare: (a: number, b: number) => number): void {
  const sorted = Array.from(order.subarray(from, to)).sort(compare);
  order.set(sorted, from);
}

/** `width` rank codes from `depth` on, as one number in base `base`; a text's end counts as 0. */
function packRanks(encoded: Encoded, text: number, depth: number, width: number, base: number): number {
  const from = encoded.start[text] + depth;
  const left = encoded.length[text] - depth;
  let packed = 0;
  for (let i = 0; i < width; i++) packed = packed * base + (i < left ? encoded.codes[from + i] : 0);
  return packed;
}

function merge(a: number[], b: number[], compare: (x: number, y: number) => number): number[] {
  const out: number[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = compare(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}
