/**
 * Where the browser's store keeps one value: the IndexedDB database, its object store and the key.
 * The storage library writes a value there as it is (a structured clone) and reads it back the same
 * way, so a worker that writes there stores exactly what the library reads.
 */
export interface StoreTarget {
  database: string;
  store: string;
  key: string;
}

/**
 * Writes `value` under the target's key, in a connection of its own that is closed at once. It
 * never creates or changes the database: one that does not exist yet, or lacks the object store,
 * fails the write (the caller then writes through the library).
 */
export function writeToIndexedDb(target: StoreTarget, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(target.database);
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB open failed'));
    opening.onsuccess = () => {
      const db = opening.result;
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains(target.store)) {
        db.close();
        reject(new Error(`No object store ${target.store}`));
        return;
      }
      const transaction = db.transaction(target.store, 'readwrite');
      transaction.objectStore(target.store).put(value, target.key);
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onabort = transaction.onerror = () => {
        db.close();
        reject(transaction.error ?? new Error('IndexedDB write aborted'));
      };
    };
  });
}
