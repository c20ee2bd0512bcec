import { InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformService } from '../platform.service';

/** Where the protected values ("password", "token", "pin") live. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PROTECTED_STORE = new InjectionToken<ProtectedStore>('ProtectedStore', {
  providedIn: 'root',
  factory: () => (inject(PlatformService).isNative() ? new NativeSecureStore() : new WebCryptoVault()),
});

/** The part of the secure-storage plugin that the store uses. */
export type SecureStoragePlugin = Pick<typeof SecureStorage, 'get' | 'set' | 'remove' | 'clear'>;

/** Keychain (iOS) / Keystore (Android) through the secure-storage plugin. */
export class NativeSecureStore implements ProtectedStore {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  /** A value that is not a text (never written by this app) reads as absent. */
  async get(key: string): Promise<string | null> {
    const value = await this.plugin.get(key, false);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value, false);
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove(key);
  }
  async clear(): Promise<void> {
    await this.plugin.clear();
  }
}

const VAULT_DB = 'com.velmar.alarms.vault';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * A browser has no credential store: values are sealed with AES-GCM under a
 * non-extractable WebCrypto key that is kept in IndexedDB. Script on another
 * origin and anyone reading the disk copy of the database see only ciphertext;
 * script running on this origin can still ask the browser to decrypt.
 */
export class WebCryptoVault implements ProtectedStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  /** `databases`: the browser's IndexedDB unless told otherwise (tests give a fake one). */
  constructor(private readonly databases?: IDBFactory) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.request<SealedValue | undefined>(VALUE_STORE, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.masterKey(), new TextEncoder().encode(value));
    await this.request(VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, name));
  }

  async remove(name: string): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (s) => s.delete(name));
  }

  async clear(): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (s) => s.clear());
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.request(KEY_STORE, 'readwrite', (s) => s.put(created, MASTER_KEY));
    return created;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = (this.databases ?? indexedDB).open(VAULT_DB, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async request<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
