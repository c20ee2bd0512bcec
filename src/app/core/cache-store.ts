import { Injectable, inject } from '@angular/core';
import { StorageService } from './storage.service';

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

  set(key: string, value: unknown): Promise<void> {
    this.memory.set(key, value);
    return this.storage.set(key, value);
  }
  /** Changes with every clear (a logout): work that began under one mark must not store under another. */
  clearMark(): number {
    return this.clears;
  }
  /**
   * Stores like `set`, unless the store was cleared since `mark` was taken: a list fetched for a
   * session that has since ended is not brought back. Resolves with whether it was stored.
   */
  async setUnlessCleared(key: string, value: unknown, mark: number): Promise<boolean> {
    if (mark !== this.clears) return false;
    await this.set(key, value);
    return true;
  }
  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.memory.has(key)) return this.memory.get(key) as T;
    const clears = this.clears;
    const stored = await this.storage.get<T>(key);
    // A write or a clear while the read was under way wins over what was read.
    if (this.memory.has(key)) return this.memory.get(key) as T;
    if (stored !== null && stored !== undefined && clears === this.clears) this.memory.set(key, stored);
    return stored;
  }
  clear(): Promise<void> {
    this.memory.clear();
    this.clears++;
    return this.storage.clear();
  }
}
