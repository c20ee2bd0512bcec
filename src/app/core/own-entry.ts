/**
 * The entry of a lookup table under a key that came from outside (a server value), or undefined.
 * Only the table's own members count: a key such as "constructor" or "toString" would otherwise
 * find the object prototype's function.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}
