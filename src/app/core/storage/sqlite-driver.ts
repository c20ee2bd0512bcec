import type {
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import { SQLITE_DRIVER } from '../constants';

/** The part of the native SQLite plugin (@capacitor-community/sqlite) that the store driver uses. */
export interface SqlitePlugin {
  checkConnectionsConsistency(options: { dbNames: string[]; openModes: string[] }): Promise<capSQLiteResult>;
  createConnection(options: capConnectionOptions): Promise<void>;
  open(options: capSQLiteOptions): Promise<void>;
  run(options: capSQLiteRunOptions): Promise<capSQLiteChanges>;
  query(options: capSQLiteQueryOptions): Promise<capSQLiteValues>;
}

/** The driver interface of localforage (the library under Ionic Storage), as far as Ionic Storage calls it. */
export interface KeyValueDriver {
  _driver: string;
  _support: boolean;
  _initStorage(this: DriverInstance, options: { name?: string; storeName?: string }): Promise<void>;
  getItem<T>(this: DriverInstance, key: string, callback?: Callback<T | null>): Promise<T | null>;
  setItem<T>(this: DriverInstance, key: string, value: T, callback?: Callback<T>): Promise<T>;
  removeItem(this: DriverInstance, key: string, callback?: Callback<void>): Promise<void>;
  clear(this: DriverInstance, callback?: Callback<void>): Promise<void>;
  length(this: DriverInstance, callback?: Callback<number>): Promise<number>;
  key(this: DriverInstance, index: number, callback?: Callback<string | null>): Promise<string | null>;
  keys(this: DriverInstance, callback?: Callback<string[]>): Promise<string[]>;
  iterate<T, U>(this: DriverInstance, iteratee: (value: T, key: string, iteration: number) => U, callback?: Callback<U>): Promise<U>;
}

/** The localforage instance a driver method runs on: it keeps the store's table between calls. */
export interface DriverInstance {
  ready(): Promise<void>;
  _dbInfo?: TableInfo;
}

type Callback<T> = (error: unknown, result?: T) => void;

interface TableInfo {
  database: string;
  table: string;
}

interface Row {
  key: string;
  value: string;
}

/** Ionic Storage's names when a configuration leaves them out. */
const DEFAULT_DATABASE = '_ionicstorage';
const DEFAULT_TABLE = '_ionickv';

/**
 * A localforage driver that keeps each named store in a native SQLite database of its own name
 * (one table of key and JSON text), so that the stores of the native shell survive iOS evicting the
 * web view's data. A value comes back as JSON gives it back: texts, numbers, booleans, lists and
 * records whole; `undefined` is stored as null, as the other drivers do.
 */
export function createSqliteDriver(plugin: SqlitePlugin): KeyValueDriver {
  // After a reload of the web view the native side may still hold connections the page no longer
  // knows: close them once, before the first store opens.
  const connectionsReset = plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined);
  /** One connection per database, however many store instances use it. */
  const connections = new Map<string, Promise<void>>();
  const connect = (database: string): Promise<void> => {
    let connection = connections.get(database);
    if (!connection) {
      connection = connectionsReset
        .then(() => plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false }))
        .then(() => plugin.open({ database, readonly: false }));
      connection.catch(() => connections.delete(database));
      connections.set(database, connection);
    }
    return connection;
  };

  const rows = async (info: TableInfo, statement: string, values: unknown[] = []): Promise<Row[]> => {
    const answer = await plugin.query({ database: info.database, statement: statement.replace('$TABLE', quote(info.table)), values });
    // iOS puts the column names first, as a row of their own.
    return (answer.values ?? []).filter((row): row is Row => typeof row === 'object' && row !== null && !('ios_columns' in row));
  };
  const change = (info: TableInfo, statement: string, values: unknown[] = []): Promise<capSQLiteChanges> =>
    plugin.run({ database: info.database, statement: statement.replace('$TABLE', quote(info.table)), values, transaction: true });

  return {
    _driver: SQLITE_DRIVER,
    _support: true,

    async _initStorage(options) {
      const info: TableInfo = { database: options.name || DEFAULT_DATABASE, table: options.storeName || DEFAULT_TABLE };
      await connect(info.database);
      await change(info, SQL.createTable);
      this._dbInfo = info;
    },

    getItem<T>(this: DriverInstance, key: string, callback?: Callback<T | null>) {
      return settle(callback, async () => {
        const [row] = await rows(await tableOf(this), SQL.get, [String(key)]);
        return row ? (JSON.parse(row.value) as T) : null;
      });
    },

    setItem<T>(this: DriverInstance, key: string, value: T, callback?: Callback<T>) {
      return settle(callback, async () => {
        const stored = value === undefined ? null : value;
        await change(await tableOf(this), SQL.put, [String(key), JSON.stringify(stored) ?? 'null']);
        return stored as T;
      });
    },

    removeItem(this: DriverInstance, key: string, callback?: Callback<void>) {
      return settle(callback, async () => void (await change(await tableOf(this), SQL.remove, [String(key)])));
    },

    clear(this: DriverInstance, callback?: Callback<void>) {
      return settle(callback, async () => void (await change(await tableOf(this), SQL.clear)));
    },

    length(this: DriverInstance, callback?: Callback<number>) {
      return settle(callback, async () => (await rows(await tableOf(this), SQL.keys)).length);
    },

    key(this: DriverInstance, index: number, callback?: Callback<string | null>) {
      return settle(callback, async () => (await rows(await tableOf(this), SQL.keys))[index]?.key ?? null);
    },

    keys(this: DriverInstance, callback?: Callback<string[]>) {
      return settle(callback, async () => (await rows(await tableOf(this), SQL.keys)).map((row) => row.key));
    },

    /** Calls `iteratee` for every entry in key order until it returns something other than undefined. */
    iterate<T, U>(this: DriverInstance, iteratee: (value: T, key: string, iteration: number) => U, callback?: Callback<U>) {
      return settle(callback, async () => {
        const entries = await rows(await tableOf(this), SQL.entries);
        for (const [index, row] of entries.entries()) {
          const result = iteratee(JSON.parse(row.value) as T, row.key, index + 1);
          if (result !== undefined) return result;
        }
        return undefined as U;
      });
    },
  };
}

/** The statements the driver sends; `$TABLE` stands for the quoted table name. */
export const SQL = {
  createTable: 'CREATE TABLE IF NOT EXISTS $TABLE (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
  get: 'SELECT key, value FROM $TABLE WHERE key = ?',
  put: 'INSERT OR REPLACE INTO $TABLE (key, value) VALUES (?, ?)',
  remove: 'DELETE FROM $TABLE WHERE key = ?',
  clear: 'DELETE FROM $TABLE',
  keys: 'SELECT key FROM $TABLE ORDER BY key',
  entries: 'SELECT key, value FROM $TABLE ORDER BY key',
} as const;

async function tableOf(instance: DriverInstance): Promise<TableInfo> {
  await instance.ready();
  if (!instance._dbInfo) throw new Error('SQLite store is not open');
  return instance._dbInfo;
}

/** A store name as an SQL identifier. */
function quote(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** Runs the work; hands the outcome also to a node-style callback when one is given. */
async function settle<T>(callback: Callback<T> | undefined, work: () => Promise<T>): Promise<T> {
  try {
    const result = await work();
    callback?.(null, result);
    return result;
  } catch (failure) {
    callback?.(failure);
    throw failure;
  }
}
