import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { KeyValueDriver, createSqliteDriver } from './sqlite-driver';

let driver: KeyValueDriver | undefined;

/** The store driver over the device's SQLite; loaded by dynamic import in the native shell only. */
export function nativeSqliteDriver(): KeyValueDriver {
  driver ??= createSqliteDriver(CapacitorSQLite);
  return driver;
}
