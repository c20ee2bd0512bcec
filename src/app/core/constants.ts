/** REST base path under which a Torvex server serves its interface. */
export const REST_BASE = '/rest';

/** Privilege identifiers as the server names them in `account.privileges`. */
export const Privilege = {
  HOME: 'HOME',
  ADDRESSBOOK: 'ADDRESSBOOK',
  VEHICLES: 'VEHICLES',
  ALARM: 'ALARM',
  UNITS: 'UNITS',
  OBJECTS: 'OBJECTS',
  SHIFT_BOOK: 'SHIFT_BOOK',
} as const;
export type Privilege = (typeof Privilege)[keyof typeof Privilege];

/** Lowest encoded server version (major, minor to 4 digits, patch to 6 digits) that has a feature. */
export const FeatureVersion = {
  MESSAGING: 20020000000n,
  ADDRESSBOOK: 20025000000n,
} as const;

/** Names of the two persistent stores and their back-end preference. */
export const SETTINGS_STORE_NAME = 'com.velmar.alarms.settings';
export const CACHE_STORE_NAME = 'com.velmar.alarm.database';
export const STORE_DRIVER_ORDER = ['indexeddb', 'sqlite', 'websql'];
/** The storage library's name of the native SQLite driver of the shell (core/sqlite-driver.ts). */
export const SQLITE_DRIVER = 'capacitorSQLiteStorage';

/** Source name in remote log records. */
export const LOG_SOURCE = 'Sirvoy';

/**
 * Time limits of server calls. A read that has no answer after READ_TIMEOUT_MS fails; a write gets
 * longer, for a slow server that is still dispatching, and after WRITE_TIMEOUT_MS its outcome is
 * unknown (it may have been processed).
 */
export const READ_TIMEOUT_MS = 20_000;
export const WRITE_TIMEOUT_MS = 45_000;
