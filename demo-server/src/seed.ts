import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The version record as the server reports it: either nested under `installed` or direct. */
export type VersionRecord = { installed: { version: string } } | { version: string };

export interface StationSettings {
  city: string;
  house: string;
  postalCode: string;
  street: string;
}

/** One account of the demo server, as the seed file describes it. */
export interface SeedAccount {
  /** The server's spelling of the user name; logins match it regardless of case. */
  username: string;
  password: string;
  admin: boolean;
  hasOnlineService: boolean;
  version: VersionRecord;
  settings: StationSettings;
  privileges: string[];
  /** Alarm group ids this account sees: "all", or a list of ids (empty: sees none). */
  alarmGroups: 'all' | Array<number | string>;
}

export interface SeedSettings {
  tokenLifetimeSeconds: number;
  /** HMAC key for the tokens; empty means a random key per server start. */
  jwtSecret: string;
  largeDataSet: boolean;
  testAlarmDelayMs: number;
}

export interface Seed {
  settings: SeedSettings;
  accounts: SeedAccount[];
}

export const defaultSeedFile = fileURLToPath(new URL('../seed.json', import.meta.url));

const defaultSettings: SeedSettings = {
  tokenLifetimeSeconds: 3600,
  jwtSecret: '',
  largeDataSet: false,
  testAlarmDelayMs: 2000,
};

export function loadSeed(file: string = defaultSeedFile): Seed {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Seed>;
  if (!Array.isArray(parsed.accounts)) {
    throw new Error(`Seed file ${file} has no "accounts" list`);
  }
  const accounts = parsed.accounts.map((account) => ({
    ...account,
    alarmGroups: account.alarmGroups ?? 'all',
    privileges: account.privileges ?? [],
  }));
  return { settings: { ...defaultSettings, ...parsed.settings }, accounts };
}
