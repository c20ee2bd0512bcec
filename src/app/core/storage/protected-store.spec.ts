/*
 * Runs WebCryptoVault on an in-memory IndexedDB, with a new factory for each test so that no key
 * or record carries over. Values go in and out through the vault, while onRecord opens the same
 * database beside it to inspect, replace or damage what is stored. The tests expect the key under
 * 'master' in `keys`, and an IV with its ciphertext for each name in `values`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoVault } from './protected-store';

const VAULT_DB = 'com.velmar.alarms.vault';

/** Reads or writes one entry of the vault's database the way a reader of the disk copy would. */
function onRecord<T>(databases: IDBFactory, store: 'keys' | 'values', change: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // No upgrade handler creates the stores here, so the vault must have written something before
    // this is called.
    const open = databases.open(VAULT_DB, 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      const request = change(tx.objectStore(store));
      // Resolves on the transaction's completion, not the request's success, so a replaced record
      // is committed before the vault reads again.
      tx.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('WebCryptoVault', () => {
  let databases: IDBFactory;
  let vault: WebCryptoVault;

  beforeEach(() => {
    databases = new IDBFactory();
    vault = new WebCryptoVault(databases);
  });

  it('opens what it sealed, and a new vault on the same database opens it too', async () => {
    await vault.set('password', 'Florian112!');
    await vault.set('pin', '');
    expect(await vault.get('password')).toBe('Florian112!');
    expect(await vault.get('pin')).toBe('');
    expect(await new WebCryptoVault(databases).get('password')).toBe('Florian112!');
  });

  it('keeps only ciphertext on disk, under a fresh IV for every write', async () => {
    await vault.set('token', 'eyJhbGciOiJIUzI1NiJ9.secret');
    const first = await onRecord<Sealed>(databases, 'values', (s) => s.get('token'));
    // The same text again, so a different IV can only come from the write itself. AES-GCM loses
    // its protection when an IV is used twice under one key.
    await vault.set('token', 'eyJhbGciOiJIUzI1NiJ9.secret');
    const second = await onRecord<Sealed>(databases, 'values', (s) => s.get('token'));
    expect(new TextDecoder().decode(first.data)).not.toContain('secret');
    expect(first.iv).toHaveLength(12);
    expect([...second.iv]).not.toEqual([...first.iv]);
    expect(await onRecord<CryptoKey>(databases, 'keys', (s) => s.get('master'))).toMatchObject({ extractable: false });
  });

  it('reads an absent value as null, and nothing after remove or clear', async () => {
    expect(await vault.get('token')).toBeNull();
    await vault.set('token', 't');
    await vault.set('pin', '4711');
    await vault.remove('token');
    expect(await vault.get('token')).toBeNull();
    expect(await vault.get('pin')).toBe('4711');
    await vault.clear();
    expect(await vault.get('pin')).toBeNull();
  });

  it('refuses to open a value under another key instead of giving garbage', async () => {
    await vault.set('password', 'Florian112!');
    // Same algorithm, length and usages as a fitting key, so opening fails because the key differs
    // and not because it cannot decrypt at all.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await onRecord(databases, 'keys', (s) => s.put(other, 'master'));
    // A new instance has to take its key from the database, where the replacement now lies.
    await expect(new WebCryptoVault(databases).get('password')).rejects.toThrow();
  });

  // AES-GCM checks a tag over the data, so one changed byte in the ciphertext or the IV makes
  // decryption reject. The cut-off record keeps 8 bytes, fewer than the 16 of Web Crypto's default
  // tag.
  it.each([
    ['a changed ciphertext byte', (sealed: Sealed) => ({ ...sealed, data: flipFirstByte(sealed.data) })],
    ['a changed IV', (sealed: Sealed) => ({ ...sealed, iv: new Uint8Array(flipFirstByte(sealed.iv.slice().buffer)) })],
    ['a cut-off record', (sealed: Sealed) => ({ ...sealed, data: sealed.data.slice(0, 8) })],
  ])('refuses a damaged record (%s) instead of giving garbage', async (_case, damage) => {
    await vault.set('password', 'Florian112!');
    const sealed = await onRecord<Sealed>(databases, 'values', (s) => s.get('password'));
    await onRecord(databases, 'values', (s) => s.put(damage(sealed), 'password'));
    await expect(vault.get('password')).rejects.toThrow();
  });
});

function flipFirstByte(buffer: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(buffer.slice(0));
  // Flips all eight bits, so the byte differs whatever it was, for example 0x00 becomes 0xff. The
  // work is done on a copy, which leaves the caller's buffer as it was.
  copy[0] ^= 0xff;
  return copy.buffer;
}
