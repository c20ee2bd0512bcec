import { Injectable } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { CACHE_STORE_NAME, STORE_DRIVER_ORDER } from './constants';

export interface StorageConfig {
  name: string;
  driverOrder: string[];
}

/** Back-end names of the store configuration, mapped to the storage library's drivers. */
const DRIVERS: Record<string, string> = {
  indexeddb: Drivers.IndexedDB,
  sqlite: CordovaSQLiteDriver._driver,
  websql: 'webSQLStorage',
  localstorage: Drivers.LocalStorage,
};

/** Thin wrapper of one named persistent key-value store of structured values. */
export class NamedStorage {
  private readonly opened: Promise<Storage>;

  constructor(config: StorageConfig) {
    this.opened = openStorage(config);
  }

  async ready(): Promise<void> {
    await this.opened;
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
    await (await this.opened).forEach((value, key) => fn(value, key));
  }
}

async function openStorage(config: StorageConfig): Promise<Storage> {
  const driverOrder = config.driverOrder.map((name) => DRIVERS[name] ?? name);
  const storage = new Storage({ name: config.name, driverOrder });
  await storage.defineDriver(CordovaSQLiteDriver);
  return storage.create();
}

/** Opens named stores; the app-wide instance wraps the cache store. */
@Injectable({ providedIn: 'root' })
export class StorageService extends NamedStorage {
  constructor() {
    super({ name: CACHE_STORE_NAME, driverOrder: STORE_DRIVER_ORDER });
  }

  getNewStorage(config: StorageConfig): Promise<NamedStorage> {
    const store = new NamedStorage(config);
    return store.ready().then(() => store);
  }
}
