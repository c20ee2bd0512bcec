/*
 * Checks the SQLite key-value driver against a fake plugin, at two levels. Most tests go through
 * NamedStorage, so a value passes from the wrapper through Ionic Storage and localforage to the
 * driver and ends as JSON text in the plugin, where the test can look at it directly. Operations
 * the wrapper never calls run on a bare driver instance instead. The plugin and driver are shared
 * by the whole file and renewed before each test, so a test must set the plugin's switches before
 * it opens a store. The last group covers the choice of driver order by platform.
 */
import { TestBed } from '@angular/core/testing';
import { CACHE_STORE_NAME, SETTINGS_STORE_NAME, STORE_DRIVER_ORDER } from '../constants';
import { PlatformService } from '../platform.service';
import { DriverInstance, KeyValueDriver, createSqliteDriver } from './sqlite-driver';
import { NATIVE_STORE_DRIVER, NamedStorage, driverOrder } from './storage.service';
import { FakeSqlitePlugin } from '../testing/fake-sqlite';

let plugin: FakeSqlitePlugin;
let driver: KeyValueDriver;

beforeEach(() => {
  plugin = new FakeSqlitePlugin();
  // Creating the driver already calls checkConnectionsConsistency, and its map of open connections
  // lives as long as it does, so each test starts without connections.
  driver = createSqliteDriver(plugin);
});

/** A named store as the native shell opens it: Ionic Storage and localforage over the SQLite driver. */
async function nativeStore(name: string): Promise<NamedStorage> {
  // Passing a loader is what makes the store native: it puts SQLite first in the driver order and
  // turns direct IndexedDB reads off. Every store gets the same driver, hence the same connection
  // map.
  const store = new NamedStorage({ name, driverOrder: STORE_DRIVER_ORDER }, async () => driver);
  await store.ready();
  return store;
}

describe('stores on the native SQLite', () => {
  it.each<[string, unknown]>([
    ['a text', 'https://torvex.example:8443'],
    ['an empty text', ''],
    ['a number', 4711],
    ['false', false],
    ['a list of texts', ['HOME', 'ALARM']],
    ['a list of records', [{ code: 'LF1', name: 'Löschfahrzeug "1"', extra: { kept: true } }]],
    ['null', null],
  ])('gives back %s whole', async (_what, value) => {
    const store = await nativeStore(SETTINGS_STORE_NAME);
    await store.set('key', value);
    expect(await store.get('key')).toEqual(value);
  });

  it('keeps each store in a database of its name, in the storage library\'s table, as JSON', async () => {
    const settings = await nativeStore(SETTINGS_STORE_NAME);
    const cache = await nativeStore(CACHE_STORE_NAME);
    await settings.set('server', 'http://10.0.0.2');
    await cache.set('units', [{ code: 'A' }]);
    // The inner quotes belong to the stored text, since even a plain string goes through
    // JSON.stringify.
    expect(plugin.stored(SETTINGS_STORE_NAME, '_ionickv', 'server')).toBe('"http://10.0.0.2"');
    expect(plugin.stored(CACHE_STORE_NAME, '_ionickv', 'units')).toBe('[{"code":"A"}]');
    expect(await settings.get('units')).toBeNull();
  });

  it('reads an absent key as null, stores undefined as null, and removes and clears only its own store', async () => {
    const settings = await nativeStore(SETTINGS_STORE_NAME);
    const cache = await nativeStore(CACHE_STORE_NAME);
    expect(await settings.get('missing')).toBeNull();
    await settings.set('a', undefined);
    expect(plugin.stored(SETTINGS_STORE_NAME, '_ionickv', 'a')).toBe('null');
    await settings.set('b', 1);
    await settings.set('c', 2);
    await cache.set('units', []);
    await settings.remove('b');
    // Values come in key order, so after b is removed, a gives null and c gives 2.
    expect(await settings.getAll()).toEqual([null, 2]);
    await settings.clear();
    expect(await settings.getAll()).toEqual([]);
    expect(await cache.get('units')).toEqual([]);
  });

  it('visits every entry in key order, also when iOS puts the column row first', async () => {
    plugin.iosColumns = true;
    const store = await nativeStore(CACHE_STORE_NAME);
    // Written in reverse key order, so that the expected order can only come from sorting by key.
    await store.set('templates', ['t']);
    await store.set('keywords', ['k']);
    const seen: [string, unknown][] = [];
    // push returns the new length, and localforage would end the iteration at that value;
    // NamedStorage.forEach discards it, so the second entry is still visited.
    await store.forEach((value, key) => seen.push([key, value]));
    expect(seen).toEqual([['keywords', ['k']], ['templates', ['t']]]);
    // getItem takes the first row of the answer, so a column row left in place would be read as
    // the entry.
    expect(await store.get('keywords')).toEqual(['k']);
  });

  it('closes connections left from before a reload once, then opens one connection per database', async () => {
    // The driver records a connection's promise before it settles, so the third store joins the
    // pending one for the settings database instead of creating another.
    await Promise.all([nativeStore(SETTINGS_STORE_NAME), nativeStore(CACHE_STORE_NAME), nativeStore(SETTINGS_STORE_NAME)]);
    expect(plugin.calls).toEqual([
      'checkConnectionsConsistency',
      'createConnection ' + SETTINGS_STORE_NAME,
      'createConnection ' + CACHE_STORE_NAME,
      'open ' + SETTINGS_STORE_NAME,
      'open ' + CACHE_STORE_NAME,
    ]);
  });

  it('a store whose database cannot be opened falls back to the web view\'s IndexedDB; the next opening tries SQLite again', async () => {
    plugin.failConnection = new Error('disk full');
    const fallback = await nativeStore(SETTINGS_STORE_NAME);
    expect(await fallback.indexedDbTarget('server')).not.toBeNull();
    plugin.failConnection = undefined;
    // This takes a new store because the first keeps its opened library, and with it IndexedDB.
    // The driver drops a failed connection from its map, so SQLite is tried afresh.
    const store = await nativeStore(SETTINGS_STORE_NAME);
    expect(await store.indexedDbTarget('server')).toBeNull();
    await store.set('server', 'x');
    expect(plugin.stored(SETTINGS_STORE_NAME, '_ionickv', 'server')).toBe('"x"');
  });
});

describe('driver operations the store wrapper does not use', () => {
  // Stands in for localforage: the driver methods need only ready() and the _dbInfo that
  // _initStorage leaves on the instance, so they are run with call. Keys go in as b, a, c to show
  // the sorting.
  async function opened(): Promise<DriverInstance> {
    const instance: DriverInstance = { ready: async () => undefined };
    await driver._initStorage.call(instance, { name: 'db', storeName: 'kv' });
    for (const [key, value] of [['b', 2], ['a', 1], ['c', 3]] as const) await driver.setItem.call(instance, key, value);
    return instance;
  }

  it('counts and names the keys in order', async () => {
    const instance = await opened();
    expect(await driver.length.call(instance)).toBe(3);
    expect(await driver.keys.call(instance)).toEqual(['a', 'b', 'c']);
    // Index 3 is one past the last of three keys and gives null.
    expect([await driver.key.call(instance, 1), await driver.key.call(instance, 3)]).toEqual(['b', null]);
  });

  it('iterate stops at the first answer and numbers the visits from 1', async () => {
    const instance = await opened();
    const visits: number[] = [];
    // Entry a has value 1 and answers undefined, so the walk goes on; b has 2 and answers a text,
    // so c is never visited.
    const found = await driver.iterate.call(instance, (value, _key, n) => (visits.push(n), Number(value) >= 2 ? `stop at ${String(value)}` : undefined));
    expect([found, visits]).toEqual(['stop at 2', [1, 2]]);
  });

  it('hands results and failures to a callback too', async () => {
    const instance = await opened();
    const callback = vi.fn();
    await driver.getItem.call(instance, 'a', callback);
    expect(callback).toHaveBeenCalledWith(null, 1);
    // Without _initStorage there is no _dbInfo, so the driver throws; the callback gets the error
    // and the promise still rejects.
    const unopened: DriverInstance = { ready: async () => undefined };
    await expect(driver.getItem.call(unopened, 'a', callback)).rejects.toThrow('not open');
    expect(callback).toHaveBeenLastCalledWith(expect.any(Error));
  });
});

describe('driver order', () => {
  // The third case has no sqlite in its configuration, so being native leaves its order alone.
  it.each<[boolean, string[], string[]]>([
    [false, STORE_DRIVER_ORDER, ['asyncStorage', 'capacitorSQLiteStorage', 'webSQLStorage']],
    [true, STORE_DRIVER_ORDER, ['capacitorSQLiteStorage', 'asyncStorage', 'webSQLStorage']],
    [true, ['indexeddb', 'localstorage'], ['asyncStorage', 'localStorageWrapper']],
  ])('native %s: %j becomes %j', (native, configured, expected) => {
    expect(driverOrder(configured, native)).toEqual(expected);
  });

  it('the browser never loads the native driver', () => {
    TestBed.configureTestingModule({ providers: [{ provide: PlatformService, useValue: { isNative: () => false } }] });
    expect(TestBed.inject(NATIVE_STORE_DRIVER)).toBeNull();
  });
});
