import { Injectable, inject } from '@angular/core';
import { SETTINGS_STORE_NAME, STORE_DRIVER_ORDER } from '../constants';
import { PROTECTED_STORE } from './protected-store';
import { PROTECTED_KEYS, SETTING, type Setting } from './settings-keys';
import { NamedStorage, StorageService } from './storage.service';

/**
 * Typed access to the settings store. Protected values go to the credential
 * store; both places are one store to callers. All operations run one after the
 * other in the order issued, so a read issued after a write sees that write.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly secure = inject(PROTECTED_STORE);
  private readonly settings: Promise<NamedStorage> = inject(StorageService).getNewStorage({
    name: SETTINGS_STORE_NAME,
    driverOrder: STORE_DRIVER_ORDER,
  });
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Values as stored, once read or written: a read then answers without waiting for IndexedDB and
   * the vault's decryption (the ALERT tap reads four settings before its request leaves). Only
   * values known to match the stores are kept: a value is taken in when no write or clear was
   * issued while its operation ran. The password is never kept here.
   */
  private readonly known = new Map<string, unknown>();
  /** Counts writes and clears issued. */
  private changes = 0;

  put<T>(setting: Setting<T>, value: T): Promise<void> {
    return this.write(setting.key, value);
  }

  /** The stored value; the setting's default when it is absent, empty, 0, false or unreadable (a list: when it is no list). */
  get<T>(setting: Setting<T>): Promise<T> {
    if (setting.kind === 'list') return this.read(setting.key).then((value) => (Array.isArray(value) ? (value as T) : setting.fallback), () => setting.fallback);
    return this.readOrFail(setting.key, setting.fallback).catch(() => setting.fallback);
  }

  /** `get` for a caller that must tell a failed read from an empty value: the failure is passed on. */
  getOrFail<T>(setting: Setting<T>): Promise<T> {
    return this.readOrFail(setting.key, setting.fallback);
  }

  /** Removes these settings (from the credential store too), leaving every other one as it is. */
  remove(settings: readonly Setting<unknown>[]): Promise<void> {
    for (const setting of settings) this.known.delete(setting.key);
    this.changes++;
    return this.enqueue(async () => {
      const store = await this.settings;
      await Promise.all(settings.map((setting) => (PROTECTED_KEYS.has(setting.key) ? this.secure.remove(setting.key) : store.remove(setting.key))));
    });
  }

  clear(): Promise<void> {
    this.known.clear();
    this.changes++;
    return this.enqueue(async () => {
      await Promise.all([(await this.settings).clear(), this.secure.clear()]);
    });
  }

  private write(key: string, value: unknown): Promise<void> {
    this.known.delete(key);
    const issued = ++this.changes;
    return this.enqueue(async () => {
      const stored = PROTECTED_KEYS.has(key) ? String(value) : value;
      if (PROTECTED_KEYS.has(key)) await this.secure.set(key, stored as string);
      else await (await this.settings).set(key, value);
      if (issued === this.changes) this.remember(key, stored);
    });
  }

  private read(key: string): Promise<unknown> {
    if (this.known.has(key)) return Promise.resolve(this.known.get(key));
    const issued = this.changes;
    return this.enqueue(async () => {
      const value = PROTECTED_KEYS.has(key) ? await this.secure.get(key) : await (await this.settings).get(key);
      if (issued === this.changes) this.remember(key, value);
      return value;
    });
  }

  private remember(key: string, value: unknown): void {
    if (key !== SETTING.password.key) this.known.set(key, value);
  }

  /** The default rule: absent, empty, 0 or false give the caller's default. */
  private readOrFail<T>(key: string, fallback: T): Promise<T> {
    return this.read(key).then((value) => (isEmpty(value) ? fallback : (value as T)));
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false;
}
