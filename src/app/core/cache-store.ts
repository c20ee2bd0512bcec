import { Injectable, inject } from '@angular/core';
import { StorageService } from './storage.service';

/** The cached reference lists ("units", "keywords", "templates", "alarmObjects"), one app-wide store. */
@Injectable({ providedIn: 'root' })
export class CacheStore {
  private readonly storage = inject(StorageService);

  set(key: string, value: unknown): Promise<void> {
    return this.storage.set(key, value);
  }
  get<T = unknown>(key: string): Promise<T | null> {
    return this.storage.get<T>(key);
  }
  clear(): Promise<void> {
    return this.storage.clear();
  }
}
