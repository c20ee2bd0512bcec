/*
 * Bench rows: "bytes loaded before the first screen" and "first screen content visible" on home with
 * a stored token: the start decision reads the stores without the storage library's code.
 */
/**
 * Reads values where the storage library keeps them in the browser (one IndexedDB database per
 * store, the values as structured clones under their keys), without the library: the start reads
 * a few values before the library's code is needed. One connection per database, kept open until
 * `close`; it closes itself when another connection wants to change the database. A database or
 * object store that does not exist yet reads as absent (undefined) and is not created. An absent
 * database is asked once: the app creates it only through the storage library, and reads go there
 * from then on (the start's reads would otherwise each wait for an open of their own).
 */
export class IndexedDbReader {
  private connection: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly databases: IDBFactory,
    private readonly database: string,
  ) {}

  async get(store: string, key: string): Promise<unknown> {
    const db = await this.open();
    if (!db?.objectStoreNames.contains(store)) return undefined;
    return new Promise((resolve, reject) => {
      const request = db.transaction(store, 'readonly').objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  close(): void {
    const connection = this.connection;
    this.connection = null;
    void connection?.then((db) => db?.close()).catch(() => undefined);
  }

  private open(): Promise<IDBDatabase | null> {
    this.connection ??= this.openExisting();
    const connection = this.connection;
    // A failure is not kept: the next read tries again.
    void connection.catch(() => this.forget(connection));
    return connection;
  }

  private forget(connection: Promise<IDBDatabase | null>): void {
    if (this.connection === connection) this.connection = null;
  }

  private openExisting(): Promise<IDBDatabase | null> {
    return new Promise((resolve, reject) => {
      let absent = false;
      const opening = this.databases.open(this.database);
      opening.onupgradeneeded = () => {
        absent = true;
        opening.transaction?.abort();
      };
      opening.onerror = (event) => {
        event.preventDefault();
        if (absent) resolve(null);
        else reject(opening.error ?? new Error('IndexedDB open failed'));
      };
      opening.onsuccess = () => {
        const db = opening.result;
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        resolve(db);
      };
    });
  }
}
