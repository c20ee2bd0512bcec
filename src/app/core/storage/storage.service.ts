import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { CACHE_STORE_NAME, SQLITE_DRIVER, STORE_DRIVER_ORDER } from '../constants';
import { IndexedDbReader } from '../start/indexed-db-read';
import type { StoreTarget } from './indexed-db-write';
import { PlatformService } from '../platform.service';
import type { KeyValueDriver } from './sqlite-driver';

export interface StorageConfig {
  name: string;
  driverOrder: string[];
}

/** The storage library's name of its IndexedDB driver (its `Drivers.IndexedDB`). */
export const INDEXED_DB_DRIVER = 'asyncStorage';

/** Back-end names of the store configuration, mapped to the storage library's drivers. */
const DRIVERS: Record<string, string> = {
  indexeddb: INDEXED_DB_DRIVER,
  sqlite: SQLITE_DRIVER,
  websql: 'webSQLStorage',
  localstorage: 'localStorageWrapper',
};

/** The object store (the SQLite table) of every named store: the storage library's default, set explicitly because writes from a worker go there too. */
export const STORE_TABLE = '_ionickv';

/**
 * Thin wrapper of one named persistent key-value store of structured values. The storage library's
 * code loads on the first operation that needs it. In the browser, reads before that go to the
 * library's IndexedDB database directly: the start decision and the first screen read a few values
 * and need nothing else of the library. Once the library is open, every operation goes through it.
 */
export class NamedStorage {
  private opened: Promise<Storage> | null = null;
  private readonly directReads: IndexedDbReader | null;

  /** `databases`: the browser's IndexedDB unless told otherwise (tests give a fake one). */
  constructor(
    private readonly config: StorageConfig,
    protected readonly nativeDriver: NativeDriverLoader | null = null,
    databases: IDBFactory | undefined = globalThis.indexedDB,
  ) {
    const browserStore = nativeDriver === null && config.driverOrder[0] === 'indexeddb';
    this.directReads = browserStore && databases ? new IndexedDbReader(databases, config.name) : null;
  }

  async ready(): Promise<void> {
    await this.library();
  }
  /**
   * Where a value stored under `key` lies when this store's back-end is IndexedDB, so that a worker
   * can write it there as the library would; null with any other back-end (the native SQLite).
   */
  async indexedDbTarget(key: string): Promise<StoreTarget | null> {
    const storage = await this.library();
    return storage.driver === INDEXED_DB_DRIVER ? { database: this.config.name, store: STORE_TABLE, key } : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    await (await this.library()).set(key, value);
  }
  async get<T = unknown>(key: string): Promise<T | null> {
    const reader = this.opened ? null : this.directReads;
    const value = reader ? await this.readDirectly(reader, key) : await (await this.library()).get(key);
    return value === undefined ? null : (value as T);
  }
  async remove(key: string): Promise<void> {
    await (await this.library()).remove(key);
  }
  async clear(): Promise<void> {
    await (await this.library()).clear();
  }
  async getAll(): Promise<unknown[]> {
    const values: unknown[] = [];
    await (await this.library()).forEach((value) => void values.push(value));
    return values;
  }
  async forEach(fn: (value: unknown, key: string) => void): Promise<void> {
    // The library stops at the first callback that returns something: visit every entry regardless.
    await (await this.library()).forEach((value, key) => void fn(value, key));
  }

  private library(): Promise<Storage> {
    if (!this.opened) {
      this.directReads?.close();
      this.opened = openStorage(this.config, this.nativeDriver);
    }
    return this.opened;
  }

  /** A direct read that fails (IndexedDB switched off, say) is left to the library, which may use another back-end. */
  private async readDirectly(reader: IndexedDbReader, key: string): Promise<unknown> {
    try {
      return await reader.get(STORE_TABLE, key);
    } catch {
      return (await this.library()).get(key);
    }
  }
}

/** Fetches the storage library's code ahead of its first use (a sign-in then writes without waiting for it). */
export function preloadStorageLibrary(): void {
  void import('@ionic/storage').catch(() => undefined);
}

/** Loads the native SQLite driver; present only in the native shell. */
export type NativeDriverLoader = () => Promise<KeyValueDriver>;

/** The driver module (and the SQLite plugin under it) is fetched only in the native shell, never by the web build's start. */
export const NATIVE_STORE_DRIVER = new InjectionToken<NativeDriverLoader | null>('NativeStoreDriver', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNative() ? () => import('./native-sqlite').then((module) => module.nativeSqliteDriver()) : null,
});

/**
 * The storage library's driver order for a configured back-end order. The order's back-ends are tried
 * first to last, and the first one the device offers is used. In the native shell the web view offers
 * IndexedDB too, which iOS may evict under storage pressure, so there the native SQLite ("sqlite")
 * comes first and the others remain behind it; a browser has no "sqlite".
 */
export function driverOrder(configured: readonly string[], native: boolean): string[] {
  const order = native && configured.includes('sqlite') ? ['sqlite', ...configured.filter((name) => name !== 'sqlite')] : configured;
  return order.map((name) => DRIVERS[name] ?? name);
}

async function openStorage(config: StorageConfig, nativeDriver: NativeDriverLoader | null): Promise<Storage> {
  const { Storage } = await import('@ionic/storage');
  const storage = new Storage({ name: config.name, storeName: STORE_TABLE, driverOrder: driverOrder(config.driverOrder, nativeDriver !== null) });
  if (nativeDriver) await storage.defineDriver(await nativeDriver());
  await storage.create();
  // The library opens the back-end on the first operation: open it now, so that ready() means open.
  await storage.length();
  return storage;
}

/** Opens named stores; the app-wide instance wraps the cache store. */
@Injectable({ providedIn: 'root' })
export class StorageService extends NamedStorage {
  constructor() {
    super({ name: CACHE_STORE_NAME, driverOrder: STORE_DRIVER_ORDER }, inject(NATIVE_STORE_DRIVER));
  }

  /** The store opens on its first operation. */
  getNewStorage(config: StorageConfig): Promise<NamedStorage> {
    return Promise.resolve(new NamedStorage(config, this.nativeDriver));
  }
}
