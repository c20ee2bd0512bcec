import { Provider } from '@angular/core';
import { CACHE_STORE_NAME, SETTINGS_STORE_NAME } from '../constants';
import { PROTECTED_STORE } from '../storage/protected-store';
import type { StoreTarget } from '../storage/indexed-db-write';
import { StorageConfig, StorageService } from '../storage/storage.service';

export type StoreOp = 'get' | 'set' | 'remove' | 'clear';

/** One operation as a store applied it; `store` is the store's name ("protected" for the credential store). */
export interface StoreEvent {
  store: string;
  op: StoreOp;
  key?: string;
}

/**
 * In-memory key-value store with the operations of `NamedStorage` and `ProtectedStore`.
 * Values are copied in and out like a persistent store does. Latency and failures
 * can be set per operation, so that tests can make one place slower than another.
 */
export class MemoryStore<V = unknown> {
  readonly data = new Map<string, V>();
  /** Milliseconds each kind of operation takes (0 or absent: one microtask). */
  latency: Partial<Record<StoreOp, number>> = {};
  private readonly failing = new Map<StoreOp, number>();

  constructor(
    readonly name: string,
    readonly journal: StoreEvent[] = [],
  ) {}

  /** The next `times` operations of this kind fail (all of them when `times` is left out). */
  fail(op: StoreOp, times = Infinity): this {
    this.failing.set(op, times);
    return this;
  }

  /** Keys ever written to this store, in the order written. */
  writtenKeys(): string[] {
    return this.journal.filter((e) => e.store === this.name && e.op === 'set').map((e) => e.key as string);
  }

  /** Where a worker may write this store's values (see `NamedStorage.indexedDbTarget`); none unless a test sets one. */
  target: Omit<StoreTarget, 'key'> | null = null;

  ready(): Promise<void> {
    return Promise.resolve();
  }
  indexedDbTarget(key: string): Promise<StoreTarget | null> {
    return Promise.resolve(this.target && { ...this.target, key });
  }
  set(key: string, value: V): Promise<void> {
    return this.run('set', key, () => void this.data.set(key, structuredClone(value)));
  }
  get<T = V>(key: string): Promise<T | null> {
    return this.run('get', key, () => (this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null));
  }
  remove(key: string): Promise<void> {
    return this.run('remove', key, () => void this.data.delete(key));
  }
  clear(): Promise<void> {
    return this.run('clear', undefined, () => this.data.clear());
  }
  async getAll(): Promise<V[]> {
    return [...this.data.values()].map((v) => structuredClone(v));
  }
  async forEach(fn: (value: V, key: string) => void): Promise<void> {
    for (const [key, value] of this.data) fn(structuredClone(value), key);
  }

  private async run<T>(op: StoreOp, key: string | undefined, apply: () => T): Promise<T> {
    const ms = this.latency[op] ?? 0;
    await (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());
    const left = this.failing.get(op) ?? 0;
    if (left > 0) {
      this.failing.set(op, left - 1);
      throw new Error(`${this.name}: ${op} failed`);
    }
    this.journal.push({ store: this.name, op, key });
    return apply();
  }
}

/**
 * Stand-in for `StorageService`: the instance itself is the cache store, and
 * `getNewStorage` hands out one in-memory store per name (the same one when a
 * name is opened again, as a persistent store would be).
 */
export class FakeStorageService extends MemoryStore {
  private readonly stores = new Map<string, MemoryStore>();

  constructor(journal: StoreEvent[] = []) {
    super(CACHE_STORE_NAME, journal);
  }

  /** Configurations that `getNewStorage` was called with. */
  readonly opened: StorageConfig[] = [];

  named(name: string): MemoryStore {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new MemoryStore(name, this.journal)));
    return store;
  }

  getNewStorage(config: StorageConfig): Promise<MemoryStore> {
    this.opened.push(config);
    return Promise.resolve(this.named(config.name));
  }
}

/** The three in-memory places of a device (cache, settings, protected values) sharing one journal, and their providers. */
export interface MemoryDevice {
  journal: StoreEvent[];
  storage: FakeStorageService;
  cache: MemoryStore;
  settings: MemoryStore;
  secure: MemoryStore<string>;
  providers: Provider[];
}

export function memoryDevice(): MemoryDevice {
  const journal: StoreEvent[] = [];
  const storage = new FakeStorageService(journal);
  const secure = new MemoryStore<string>('protected', journal);
  return {
    journal,
    storage,
    cache: storage,
    settings: storage.named(SETTINGS_STORE_NAME),
    secure,
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: PROTECTED_STORE, useValue: secure },
    ],
  };
}
