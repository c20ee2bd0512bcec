import { Injectable, InjectionToken, inject } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import { CACHE_STORE_NAME, SQLITE_DRIVER, STORE_DRIVER_ORDER } from './constants';
import type { StoreTarget } from './indexed-db-write';
import { PlatformService } from './platform.service';
import type { KeyValueDriver } from './sqlite-driver';

export interface StorageConfig {
  name: string;
  driverOrder: string[];
}

/** Back-end names of the store configuration, mapped to the storage library's drivers. */
const DRIVERS: Record<string, string> = {
  indexeddb: Drivers.IndexedDB,
  sqlite: SQLITE_DRIVER,
  websql: 'webSQLStorage',
  localstorage: Drivers.LocalStorage,
};

/** The object store (the SQLite table) of every named store: the storage library's default, set explicitly because writes from a worker go there too. */
export const STORE_TABLE = '_ionickv';

/** Thin wrapper of one named persistent key-value store of structured values. */
export class NamedStorage {
  private readonly opened: Promise<Storage>;

  constructor(
    private readonly config: StorageConfig,
    nativeDriver: NativeDriverLoader | null = null,
  ) {
    this.opened = openStorage(config, nativeDriver);
  }

  async ready(): Promise<void> {
    await this.opened;
  }
  /**
   * Where a value stored under `key` lies when this store's back-end is IndexedDB, so that a worker
   * can write it there as the library would; null with any other back-end (the native SQLite).
   */
  async indexedDbTarget(key: string): Promise<StoreTarget | null> {
    const storage = await this.opened;
    return storage.driver === Drivers.IndexedDB ? { database: this.config.name, store: STORE_TABLE, key } : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    await (await this.opened).set(key, value);
  }
  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.opened).get(key);
    return value === undefined ? null : (value as T);
  }
  async remove(key: string): Promise<void> {
    await (await this.opened).remove(key);
  }
  async clear(): Promise<void> {
    await (await this.opened).clear();
  }
  async getAll(): Promise<unknown[]> {
    const values: unknown[] = [];
    await (await this.opened).forEach((value) => void values.push(value));
    return values;
  }
  async forEach(fn: (value: unknown, key: string) => void): Promise<void> {
    // The library stops at the first callback that returns something: visit every entry regardless.
    await (await this.opened).forEach((value, key) => void fn(value, key));
  }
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
  private readonly nativeDriver: NativeDriverLoader | null;

  constructor() {
    const nativeDriver = inject(NATIVE_STORE_DRIVER);
    super({ name: CACHE_STORE_NAME, driverOrder: STORE_DRIVER_ORDER }, nativeDriver);
    this.nativeDriver = nativeDriver;
  }

  getNewStorage(config: StorageConfig): Promise<NamedStorage> {
    const store = new NamedStorage(config, this.nativeDriver);
    return store.ready().then(() => store);
  }
}
