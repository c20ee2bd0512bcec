import { Injectable, inject } from '@angular/core';
import type { StoreTarget } from './indexed-db-write';
import { StorageService } from './storage.service';

/** Writes a value that is held elsewhere (a worker's copy) to where the store keeps it. */
export type StoredCopyWriter = (target: StoreTarget) => Promise<void>;

/**
 * The cached reference lists ("units", "keywords", "templates", "alarmObjects"), one app-wide store.
 * It keeps one in-memory copy of each list beside the stored one: a screen that opens reads it
 * without going to IndexedDB again (50,000 objects take a good part of a second to read on a
 * phone). Writes go to both. The copies are shared: callers never change a list in place.
 */
@Injectable({ providedIn: 'root' })
export class CacheStore {
  private readonly storage = inject(StorageService);
  private readonly memory = new Map<string, unknown>();
  /** Counts clears, so that a read that was under way during one does not bring old data back. */
  private clears = 0;
  /** Writes made by others (a worker) that are under way, by key: later writes and clears wait for them. */
  private readonly writesElsewhere = new Map<string, Promise<unknown>>();
  /** A clear that waits for such a write: every later operation on the stored copies waits for it. */
  private clearing: Promise<unknown> | null = null;

  set(key: string, value: unknown): Promise<void> {
    this.memory.set(key, value);
    const before = this.writesElsewhere.get(key);
    const write = () => this.afterClearing(() => this.storage.set(key, value));
    return before ? before.then(write) : write();
  }
  /** Changes with every clear (a logout): work that began under one mark must not store under another. */
  clearMark(): number {
    return this.clears;
  }
  /**
   * Stores like `set`, unless the store was cleared since `mark` was taken: a list fetched for a
   * session that has since ended is not brought back. Resolves with whether it was stored.
   * `writer`, when given, writes the stored copy where the store is IndexedDB (the value's
   * structured clone is then made off the main thread); when it fails, the store writes it.
   */
  async setUnlessCleared(key: string, value: unknown, mark: number, writer?: StoredCopyWriter): Promise<boolean> {
    const target = writer ? await this.storage.indexedDbTarget(key) : null;
    if (mark !== this.clears) return false;
    if (!writer || !target || this.writesElsewhere.has(key)) {
      await this.set(key, value);
      return true;
    }
    this.memory.set(key, value);
    const writing = this.afterClearing(() => writer(target)).catch(() => this.afterClearing(() => this.storage.set(key, value)));
    const settled = writing.catch(() => undefined);
    this.writesElsewhere.set(key, settled);
    try {
      await writing;
    } finally {
      if (this.writesElsewhere.get(key) === settled) this.writesElsewhere.delete(key);
    }
    return true;
  }

  private afterClearing<T>(operation: () => Promise<T>): Promise<T> {
    return this.clearing ? this.clearing.then(operation) : operation();
  }
  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.memory.has(key)) return this.memory.get(key) as T;
    const clears = this.clears;
    const stored = await this.afterClearing(() => this.storage.get<T>(key));
    // A write or a clear while the read was under way wins over what was read.
    if (this.memory.has(key)) return this.memory.get(key) as T;
    if (stored !== null && stored !== undefined && clears === this.clears) this.memory.set(key, stored);
    return stored;
  }
  clear(): Promise<void> {
    this.memory.clear();
    this.clears++;
    const pending = [...this.writesElsewhere.values()];
    if (pending.length === 0 && !this.clearing) return this.storage.clear();
    // A write elsewhere that is still under way would bring the old data back: clear after it.
    const clearing = Promise.all([this.clearing, ...pending]).then(() => this.storage.clear());
    const settled = clearing.catch(() => undefined);
    this.clearing = settled;
    void settled.then(() => {
      if (this.clearing === settled) this.clearing = null;
    });
    return clearing;
  }
}
