/*
 * Signs a user in against a server address, checks the answer, writes it to the settings store and
 * tells subscribers. A login normalises the address, posts the credentials with content headers,
 * validates the body, waits until the writes are done and only then emits the privileges. The
 * token is not held in a field: it is read back from the settings each time headers are built, so
 * the store is the shared state behind later requests. A version record is emitted during the
 * storing step, hence before the login it belongs to is announced.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';
import { LoginResponse, StationSettings, VersionRecord } from './auth.models';
import { READ_TIMEOUT_MS, REST_BASE } from '../constants';
import { HeaderSet, HelperService } from './helper.service';
import { isRecord, malformedAnswer, toHttpResult } from './http-result';
import { LoggingService } from '../logging/logging.service';
import { SettingsService } from '../storage/settings.service';
import { encodeVersion, isUsableVersion, leadingInteger, versionText } from './version';

export type HeaderKind = 'auth' | 'content';

/** The login: signs in, stores the answer, builds headers, compares the server version, announces logins. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly helper = inject(HelperService);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LoggingService);
  /**
   * Replays its latest value, so a late subscriber still learns of an earlier login; undefined
   * means that none has been announced yet.
   */
  private readonly loggedIn = new BehaviorSubject<string[] | undefined>(undefined);
  private readonly version = new Subject<VersionRecord>();

  async login(server: string, username: string, password: string): Promise<LoginResponse> {
    // The completed address is used for the request and also stored, so a later login with the
    // stored data starts from the same address.
    const address = withScheme(server);
    let answer: LoginResponse;
    try {
      const headers = await this.getHeaders(['content']);
      // A sign-in changes nothing on the server: it gets a read's time limit.
      const result = await this.helper.privateInternalPost(address + REST_BASE + '/login', { username, password }, headers, {
        timeoutMs: READ_TIMEOUT_MS,
      });
      // Validation sits inside the try so that a malformed answer is logged and converted just
      // like a failed request, before anything is stored.
      answer = validateLoginResponse(result.data);
    } catch (failure) {
      const error = toHttpResult(failure);
      this.log.e('Error while internal login', error);
      throw error;
    }
    this.log.i('Got response');
    // Must finish before the announcement, so that a subscriber finds the new token and settings
    // in the store. If a write fails, the login rejects with that failure and nobody is told of a
    // login.
    await this.storeLogin(address, username, password, answer);
    this.loggedIn.next(answer.account.privileges);
    return answer;
  }

  async loginWithPreviousEnteredCredentials(): Promise<LoginResponse> {
    try {
      const [server, username, password] = await Promise.all([
        this.settings.getServer(),
        this.settings.getUsername(),
        this.settings.getPassword(),
      ]);
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch below.
      return await this.login(server, username, password);
    } catch (failure) {
      this.log.e('Error while getting login data', failure);
      throw failure;
    }
  }

  async getHeaders(kinds: HeaderKind[]): Promise<HeaderSet> {
    // Read on every call, so headers built after a new login carry the new token.
    const token = await this.settings.getToken();
    const headers: HeaderSet = {};
    if (kinds.includes('auth')) headers['Authorization'] = 'JWT ' + token;
    if (kinds.includes('content')) headers['Content-Type'] = 'application/json;charset=utf-8';
    return headers;
  }

  async isVersionHigherThan(threshold: bigint): Promise<boolean> {
    // Without a leading integer in the stored version the result is false. An equal version
    // counts: a stored 5 against a threshold of 5 gives true, a stored 4 gives false.
    const stored = leadingInteger(await this.settings.getVersion());
    return stored !== undefined && stored >= threshold;
  }

  async setVersion(record: VersionRecord): Promise<void> {
    // Subscribers are notified only after the write has succeeded; a failed write rejects and
    // emits nothing.
    await this.settings.setVersion(encodeVersion(versionText(record) ?? ''));
    this.version.next(record);
  }

  setToken(username: string, usernameOnServer: string, password: string, token: string): Promise<void> {
    // The four writes start together. One rejection rejects the whole call, but it does not undo
    // or stop the others.
    return Promise.all([
      this.settings.setUsername(username),
      this.settings.setToken(token),
      this.settings.setUsernameOnServer(usernameOnServer),
      this.settings.setPassword(password),
    ]).then(() => undefined);
  }

  setSettings(settings: StationSettings): Promise<void> {
    // Collects writes for filled fields only, so an empty or missing field leaves the stored value
    // as it is. With no filled field the list is empty and the call simply resolves.
    const writes: Promise<void>[] = [];
    if (nonEmpty(settings.street)) writes.push(this.settings.setHomeStreet(settings.street));
    if (nonEmpty(settings.house)) writes.push(this.settings.setHomeHouse(settings.house));
    if (nonEmpty(settings.postalCode)) writes.push(this.settings.setHomePostalCode(settings.postalCode));
    if (nonEmpty(settings.city)) writes.push(this.settings.setHomeCity(settings.city));
    return Promise.all(writes).then(() => undefined);
  }

  logout(): Promise<void> {
    return this.settings.clear();
  }

  /**
   * The handler runs at once during the subscription, with undefined when no login has been
   * announced.
   */
  subscribeLoggedIn(handler: (privileges?: string[]) => void): Subscription {
    return this.loggedIn.subscribe(handler);
  }

  /**
   * Nothing is replayed here: a handler sees only records set after it subscribed.
   */
  subscribeVersion(handler: (record: VersionRecord) => void): Subscription {
    return this.version.subscribe(handler);
  }

  /** Issues every write at once, in the order the settings store must apply them. */
  private async storeLogin(server: string, username: string, password: string, answer: LoginResponse): Promise<void> {
    const { account } = answer;
    // An async method runs up to its first await when called, so list order is call order. The
    // flags are compared with true, so a missing value or the text "true" is stored as false.
    await Promise.all([
      this.setToken(username, account.username, password, answer.token),
      this.settings.setServer(server),
      this.settings.setAdmin(account.admin === true),
      this.settings.setHasOnlineService(account.hasOnlineService === true),
      this.setVersion(account.version),
      this.setSettings(account.settings),
      this.settings.setPrivileges(account.privileges),
    ]);
  }
}

/** Puts "http://" in front of an address that has no scheme. */
export function withScheme(server: string): string {
  return server.toLowerCase().startsWith('http') ? server : 'http://' + server;
}

/**
 * Blanks count as content: " " passes, while null, numbers and "" do not.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Accepts only a login answer the app can work with; anything else fails the login. */
function validateLoginResponse(data: unknown): LoginResponse {
  if (!isRecord(data)) throw malformedAnswer('keine Anmeldedaten');
  if (typeof data['token'] !== 'string' || data['token'] === '') throw malformedAnswer('kein Token');
  const account = data['account'];
  if (!isRecord(account)) throw malformedAnswer('kein Konto (account)');
  if (!isRecord(account['settings'])) throw malformedAnswer('keine Einstellungen (account.settings)');
  if (!isUsableVersion(versionText(account['version'] as VersionRecord))) throw malformedAnswer('keine gültige Version');
  // Unlike the token, account, settings and version, privileges cannot fail the login: a value
  // that is no array becomes an empty list, and ['a', 3] becomes ['a'].
  const privileges = Array.isArray(account['privileges']) ? account['privileges'].filter((p) => typeof p === 'string') : [];
  const username = typeof account['username'] === 'string' ? account['username'] : '';
  // The checked username and privileges come last in the spread so that they replace the raw ones;
  // other fields pass through unchanged.
  return { ...data, account: { ...account, username, privileges } } as LoginResponse;
}
