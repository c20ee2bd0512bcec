// The storage library picks up the browser's IndexedDB when its code loads: the fake one must be in place first.
import 'fake-indexeddb/auto';
import { Drivers } from '@ionic/storage';
import { STORE_DRIVER_ORDER } from '../constants';
import { IndexedDbReader } from '../start/indexed-db-read';
import { createSqliteDriver } from './sqlite-driver';
import { INDEXED_DB_DRIVER, NamedStorage, STORE_TABLE } from './storage.service';
import { FakeSqlitePlugin } from '../testing/fake-sqlite';

let stores = 0;
/** A database name of its own for each test (the fake IndexedDB lives as long as the file's tests). */
function freshName(): string {
  // Counting up before use makes the first name test.store.1, and no two calls share one.
  return `test.store.${++stores}`;
}

function browserStore(name: string, databases?: IDBFactory): NamedStorage {
  // A null loader together with an order that starts with IndexedDB is what enables direct reads.
  // Leaving out databases passes undefined, so the constructor's default, the global IndexedDB,
  // applies.
  return new NamedStorage({ name, driverOrder: STORE_DRIVER_ORDER }, null, databases);
}

async function databaseExists(name: string): Promise<boolean> {
  // Asks for the list of databases because opening one by name would create it.
  return (await indexedDB.databases()).some((db) => db.name === name);
}

describe('a browser store read before the storage library is open', () => {
  it.each<[string, unknown]>([
    ['a text', 'https://torvex.example:8443'],
    ['a number', 4711],
    ['false', false],
    ['a list of records', [{ code: 'LF1', name: 'Löschfahrzeug "1"', extra: { kept: true } }]],
    ['null', null],
  ])('gives back %s the library wrote, as it wrote it', async (_what, value) => {
    const name = freshName();
    await browserStore(name).set('key', value);
    // A second store is needed: the first opened the library to write, and from then on its reads
    // go through the library too.
    const reading = browserStore(name);
    expect(await reading.get('key')).toEqual(value);
    expect(await reading.get('other')).toBeNull();
  });

  it('reads a missing database as empty and leaves it uncreated', async () => {
    const name = freshName();
    expect(await browserStore(name).get('username')).toBeNull();
    // An ordinary IndexedDB open creates a missing database, so this fails if a direct read leaves
    // one behind.
    expect(await databaseExists(name)).toBe(false);
  });

  it('after a write, reads go through the library and see the write', async () => {
    const name = freshName();
    const store = browserStore(name);
    expect(await store.get('username')).toBeNull();
    // The write opens the library, which closes the direct reader; the get that follows therefore
    // takes the library's way.
    await store.set('username', 'max');
    expect(await databaseExists(name)).toBe(true);
    expect(await store.get('username')).toBe('max');
    // A new store has not opened the library, so this reads the written value directly.
    expect(await browserStore(name).get('username')).toBe('max');
  });

  it('leaves a read to the library when IndexedDB cannot be opened directly', async () => {
    const name = freshName();
    await browserStore(name).set('username', 'max');
    // Only the direct reader is given this factory. The library keeps using the global IndexedDB,
    // so it can still answer once the direct read has thrown.
    const refusing = { open: () => { throw new DOMException('blocked', 'SecurityError'); } } as unknown as IDBFactory;
    expect(await browserStore(name, refusing).get('username')).toBe('max');
  });

  it('in the native shell reads only through the library and its SQLite driver, never the web view\'s IndexedDB', async () => {
    const name = freshName();
    const driver = createSqliteDriver(new FakeSqlitePlugin());
    // Both stores share one driver, and so one fake plugin, which is how the second finds what the
    // first wrote.
    await new NamedStorage({ name, driverOrder: STORE_DRIVER_ORDER }, async () => driver).set('username', 'max');
    const open = vi.fn(() => {
      throw new Error('IndexedDB read in the native shell');
    });
    const native = new NamedStorage({ name, driverOrder: STORE_DRIVER_ORDER }, async () => driver, { open } as unknown as IDBFactory);
    expect(await native.get('username')).toBe('max');
    // The right value alone would prove little: a throwing direct read is caught and handed to the
    // library, which would return max as well. Only the spy shows that no direct read was tried.
    expect(open).not.toHaveBeenCalled();
  });

  it('names the library\'s IndexedDB driver as the library does', () => {
    // The service holds this name as a literal because importing Drivers would load the library at
    // start. If the two differed, indexedDbTarget would answer null for stores that do lie in
    // IndexedDB.
    expect(INDEXED_DB_DRIVER).toBe(Drivers.IndexedDB);
  });
});

describe('the direct IndexedDB reader', () => {
  it('reads a store the database lacks as absent', async () => {
    const name = freshName();
    await browserStore(name).set('username', 'max');
    const reader = new IndexedDbReader(indexedDB, name);
    // The reader reports absence as undefined; turning it into null is left to NamedStorage.get.
    expect(await reader.get('other-store', 'username')).toBeUndefined();
    expect(await reader.get(STORE_TABLE, 'username')).toBe('max');
    reader.close();
  });

  it('asks for a missing database once, however many values are read', async () => {
    // The spy still calls through to the fake IndexedDB, so it only counts.
    const open = vi.spyOn(indexedDB, 'open');
    const reader = new IndexedDbReader(indexedDB, freshName());
    for (const key of ['token', 'username', 'server']) expect(await reader.get(STORE_TABLE, key)).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    // The IndexedDB object is shared by the tests of this file, so the spy must come off again.
    open.mockRestore();
  });

  it('does not stand in the way of a connection that changes the database', async () => {
    const name = freshName();
    await browserStore(name).set('username', 'max');
    const reader = new IndexedDbReader(indexedDB, name);
    // Reading first gives the reader the chance to hold a connection, without which the upgrade
    // below would test nothing.
    await reader.get(STORE_TABLE, 'username');
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name, 2);
      opening.onupgradeneeded = () => opening.result.createObjectStore('second');
      opening.onsuccess = () => resolve(opening.result);
      // A connection that stays open after being told of the version change makes the request fire
      // blocked, which fails the test here instead of leaving it waiting.
      opening.onerror = opening.onblocked = () => reject(new Error('upgrade blocked'));
    });
    upgraded.close();
    // The same reader has to go on answering after the upgrade, so making way for it must not end
    // its use.
    expect(await reader.get(STORE_TABLE, 'username')).toBe('max');
    reader.close();
  });
});
