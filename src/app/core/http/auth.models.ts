/** The server's version: either `installed.version` or `version` directly. */
export interface VersionRecord {
  /**
   * Takes precedence when present: with `installed.version` 2.19.0 and `version` 9.9.9, the stored
   * version is that of 2.19.0.
   */
  installed?: { version?: string; [member: string]: unknown };
  version?: string;
  [member: string]: unknown;
}

export interface StationSettings {
  city?: string;
  house?: string;
  postalCode?: string;
  street?: string;
  [member: string]: unknown;
}

export interface Account {
  username: string;
  admin: boolean;
  hasOnlineService: boolean;
  version: VersionRecord;
  settings: StationSettings;
  privileges: string[];
  [member: string]: unknown;
}

export interface LoginResponse {
  token: string;
  account: Account;
  /**
   * Unnamed members are kept: login completes with the whole answer.
   */
  [member: string]: unknown;
}
