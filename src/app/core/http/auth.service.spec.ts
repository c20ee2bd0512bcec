/*
 * Runs AuthService through version encoding, request headers, login and logout, with in-memory
 * stores and Angular's HTTP testing backend in place of the device and the server. The app's own
 * interceptors stay in the chain, so requests and errors pass through them as well. Setup builds
 * fresh stores, log and service for each test; login tests mostly go through `answeredLogin`, then
 * look at the outcome, the journal of store operations and the log lines. The journal shows the
 * order and absence of writes, which the stored values alone could not.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService, HeaderKind } from './auth.service';
import { VersionRecord } from './auth.models';
import { FeatureVersion } from '../constants';
import { MemoryDevice, memoryDevice } from '../testing/memory-store';
import { RecordingLogger, recordingLogger } from '../testing/recording-logger';
import { SERVER_INTERCEPTORS } from './server-interceptors';

let device: MemoryDevice;
let log: RecordingLogger;
let auth: AuthService;
let http: HttpTestingController;

beforeEach(() => {
  device = memoryDevice();
  const logger = recordingLogger();
  log = logger.log;
  TestBed.configureTestingModule({
    providers: [...device.providers, logger.provider, provideHttpClient(withInterceptors(SERVER_INTERCEPTORS)), provideHttpClientTesting()],
  });
  auth = TestBed.inject(AuthService);
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => http.verify());

/**
 * `has` decides, not the value, so a stored false or empty text in the protected store is still
 * found before falling back to the settings.
 */
const stored = (key: string) => (device.secure.data.has(key) ? device.secure.data.get(key) : device.settings.data.get(key));

/**
 * `house`, `postalCode` and `city` are empty and `serverTime` is unknown to the types: the first
 * three must not be written, the last must come back with the login result.
 */
function loginAnswer(account: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'tok-1',
    account: {
      username: 'Max.Muster',
      admin: true,
      hasOnlineService: false,
      version: { installed: { version: '2.26.6' } },
      settings: { street: 'Hauptstraße', house: '', postalCode: '', city: '' },
      privileges: ['ALARM', 'UNITS'],
      ...account,
    },
    serverTime: 'kept',
  };
}

/** Starts a login and answers its one request. */
async function answeredLogin(answer: unknown, server = 'http://srv', status = 200) {
  // Both outcomes are turned into a value at once, so a rejection is handled before the await
  // below and a test can compare it like a result.
  const done = auth.login(server, 'max', 'geheim').then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The request goes out asynchronously, not within the login call; expectOne throws until it is
  // there and waitFor tries again every millisecond.
  const request = await vi.waitFor(() => http.expectOne({ method: 'POST' }), { interval: 1 });
  request.flush(answer as object, status === 200 ? {} : { status, statusText: 'Error' });
  return { request: request.request, outcome: await done };
}

describe('version', () => {
  // The major number is followed by the minor padded to four digits and the patch padded to six:
  // 2.26.6 is 2, 0026, 000006. Longer numbers are not cut (2.12345.1234567), a suffix or fourth
  // number is ignored, and the two texts that are no dotted version are stored unchanged.
  it.each<[VersionRecord, string]>([
    [{ version: '2.26.6' }, '20026000006'],
    [{ version: '10.1.2' }, '100001000002'],
    [{ version: '2.26.6-SNAPSHOT-3' }, '20026000006'],
    [{ installed: { version: '2.19.0' }, version: '9.9.9' }, '20019000000'],
    [{ version: '2.12345.1234567' }, '2123451234567'],
    [{ version: '2.26.6.99' }, '20026000006'],
    [{ version: '12345' }, '12345'],
    [{ version: 'unknown' }, 'unknown'],
  ])('setVersion(%j) stores %s', async (record, encoded) => {
    await auth.setVersion(record);
    expect(device.settings.data.get('version')).toBe(encoded);
  });

  // Despite the name an equal version passes: '12345' against 12345n is true. A missing version
  // counts as 0, a leading number is read even with other text after it, and 'unknown' fails even
  // against 0. The 9007199254740992 row needs exact integers: as doubles both sides would be equal
  // and the answer would be true.
  it.each<[string | undefined, bigint, boolean]>([
    [undefined, 1n, false],
    [undefined, 0n, true],
    ['20026000006', FeatureVersion.ADDRESSBOOK, true],
    ['20019000000', FeatureVersion.MESSAGING, false],
    ['20020000000', FeatureVersion.MESSAGING, true],
    ['20025000000', FeatureVersion.ADDRESSBOOK, true],
    ['100001000002', 99999999999n, true],
    ['9007199254740992', 9007199254740993n, false],
    ['9223372036854775807', 9223372036854775806n, true],
    ['  +20026abc', 20026n, true],
    ['-5', 0n, false],
    ['12345', 12345n, true],
    ['unknown', 0n, false],
  ])('stored %j against %s: %s', async (version, threshold, expected) => {
    if (version !== undefined) device.settings.data.set('version', version);
    expect(await auth.isVersionHigherThan(threshold)).toBe(expected);
  });
});

describe('getHeaders', () => {
  // Without a stored token the auth header is still present, as "JWT " with nothing after it; no
  // kind asked for means no header, even with a token stored.
  it.each<[HeaderKind[], string | undefined, Record<string, string>]>([
    [[], 'tok', {}],
    [['auth'], undefined, { Authorization: 'JWT ' }],
    [['auth'], 'tok', { Authorization: 'JWT tok' }],
    [['content'], 'tok', { 'Content-Type': 'application/json;charset=utf-8' }],
    [['auth', 'content'], 'tok', { Authorization: 'JWT tok', 'Content-Type': 'application/json;charset=utf-8' }],
  ])('%j with token %j', async (kinds, token, expected) => {
    if (token !== undefined) device.secure.data.set('token', token);
    expect(await auth.getHeaders(kinds)).toEqual(expected);
  });
});

describe('login', () => {
  it('posts the credentials without Authorization, stores the answer in order and completes with the whole record', async () => {
    const answer = loginAnswer();
    const { request, outcome } = await answeredLogin(answer);
    expect(request.url).toBe('http://srv/rest/login');
    expect(request.body).toEqual({ username: 'max', password: 'geheim' });
    expect(request.headers.keys()).toEqual(['Content-Type']);
    expect(request.headers.get('Content-Type')).toBe('application/json;charset=utf-8');
    expect(outcome).toEqual({ value: answer });
    // Order counts here, and so does absence: of the four address fields only the non-empty street
    // is written.
    expect(device.journal.filter((e) => e.op === 'set').map((e) => e.key)).toEqual([
      'username',
      'token',
      'usernameOnServer',
      'password',
      'server',
      'isAdmin',
      'hasOnlineService',
      'version',
      'home.street',
      'privileges',
    ]);
    expect(
      Object.fromEntries(['username', 'token', 'usernameOnServer', 'password', 'server', 'isAdmin', 'hasOnlineService', 'version', 'home.street', 'privileges'].map((k) => [k, stored(k)])),
    ).toEqual({
      username: 'max',
      token: 'tok-1',
      usernameOnServer: 'Max.Muster',
      password: 'geheim',
      server: 'http://srv',
      isAdmin: true,
      hasOnlineService: false,
      version: '20026000006',
      'home.street': 'Hauptstraße',
      privileges: ['ALARM', 'UNITS'],
    });
    expect(log.lines).toContainEqual({ level: 'INFO', message: 'Got response' });
    expect(JSON.stringify(log.lines)).not.toMatch(/geheim|tok-1/);
  });

  it.each([
    ['torvex.local:8080', 'http://torvex.local:8080'],
    ['192.168.0.5', 'http://192.168.0.5'],
    ['HTTPS://Torvex.Example', 'HTTPS://Torvex.Example'],
    ['Http://torvex', 'Http://torvex'],
    ['https://torvex:8443', 'https://torvex:8443'],
  ])('address %j is used and stored as %j', async (typed, used) => {
    const { request } = await answeredLogin(loginAnswer(), typed);
    expect(request.url).toBe(used + '/rest/login');
    expect(stored('server')).toBe(used);
  });

  it('announces logins: at once on subscribing (nothing before the first login), then the privileges of every login', async () => {
    const seen: (string[] | undefined)[] = [];
    auth.subscribeLoggedIn((p) => seen.push(p));
    expect(seen).toEqual([undefined]);
    await answeredLogin(loginAnswer());
    await answeredLogin(loginAnswer({ privileges: ['HOME'] }));
    expect(seen).toEqual([undefined, ['ALARM', 'UNITS'], ['HOME']]);
    const late: (string[] | undefined)[] = [];
    auth.subscribeLoggedIn((p) => late.push(p));
    expect(late).toEqual([['HOME']]);
  });

  it('announces the version record once the encoded version is stored, only to those subscribed at the time', async () => {
    const seen: [VersionRecord, unknown][] = [];
    // Reading the store inside the callback proves the order: the encoded 2.19.1 is already there
    // when the record arrives.
    auth.subscribeVersion((record) => seen.push([record, device.settings.data.get('version')]));
    await answeredLogin(loginAnswer({ version: { version: '2.19.1' } }));
    const late: VersionRecord[] = [];
    auth.subscribeVersion((record) => late.push(record));
    expect(seen).toEqual([[{ version: '2.19.1' }, '20019000001']]);
    // Unlike the login announcement, an earlier version record is not replayed.
    expect(late).toEqual([]);
  });

  it('a refused login fails with the server message, logs it and stores nothing', async () => {
    const seen: unknown[] = [];
    auth.subscribeLoggedIn((p) => seen.push(p));
    const { outcome } = await answeredLogin({ status: 403, message: 'Invalid credentials' }, 'http://srv', 403);
    expect(outcome).toEqual({ error: expect.objectContaining({ isError: true, status: 403, message: 'Invalid credentials' }) });
    expect(log.messages('ERROR')).toEqual(['Error while internal login']);
    // The whole journal is one read of the token: a refused login writes nothing, not even the
    // user name.
    expect(device.journal).toEqual([expect.objectContaining({ op: 'get', key: 'token' })]);
    expect(seen).toEqual([undefined]);
  });

  // Each answer arrives with HTTP 200, so only the check of its content can refuse it. In the last
  // row `installed` is present without a version, and the valid outer `version` does not stand in
  // for it.
  it.each<[string, unknown]>([
    ['an empty body', null],
    ['a list', [loginAnswer()]],
    ['a text', 'OK'],
    ['no token', { ...loginAnswer(), token: undefined }],
    ['an empty token', { ...loginAnswer(), token: '' }],
    ['no account', { token: 'tok-1' }],
    ['an account that is a list', { token: 'tok-1', account: [] }],
    ['no account.settings', loginAnswer({ settings: undefined })],
    ['account.settings null', loginAnswer({ settings: null })],
    ['no version', loginAnswer({ version: undefined })],
    ['a version without patch', loginAnswer({ version: { version: '2.26' } })],
    ['a version with letters', loginAnswer({ version: { version: 'v2.x.1' } })],
    ['installed without version', loginAnswer({ version: { installed: {}, version: '2.26.6' } })],
  ])('a login answer with %s fails with a clear message and stores nothing', async (_case, answer) => {
    const seen: unknown[] = [];
    auth.subscribeLoggedIn((p) => seen.push(p));
    const { outcome } = await answeredLogin(answer);
    expect(outcome).toEqual({
      error: { isError: true, status: 0, message: expect.stringMatching(/^Ungültige Antwort des Servers: .+/), data: undefined, kind: 'invalid-answer' },
    });
    // Only reads are allowed, so the answer has to be checked completely before the first write;
    // otherwise a half-stored login would remain.
    expect(device.journal.filter((e) => e.op !== 'get')).toEqual([]);
    expect(seen).toEqual([undefined]);
  });

  it('loginWithPreviousEnteredCredentials signs in with the stored server, user name and password', async () => {
    device.settings.data.set('server', 'https://srv:8443').set('username', 'max');
    device.secure.data.set('password', 'geheim');
    const done = auth.loginWithPreviousEnteredCredentials();
    const request = await vi.waitFor(() => http.expectOne('https://srv:8443/rest/login'), { interval: 1 });
    expect(request.request.body).toEqual({ username: 'max', password: 'geheim' });
    request.flush({ status: 403, message: 'Invalid credentials' }, { status: 403, statusText: 'Forbidden' });
    await expect(done).rejects.toMatchObject({ status: 403, message: 'Invalid credentials' });
    // The refusal is logged twice, first by the login and then by the method around it, and still
    // reaches the caller.
    expect(log.messages('ERROR')).toEqual(['Error while internal login', 'Error while getting login data']);
  });

  it('logout empties the settings store and the protected values', async () => {
    await answeredLogin(loginAnswer());
    await auth.logout();
    // This includes the stored server, user name and password, so nothing remains for a login with
    // previous credentials.
    expect([device.settings.data.size, device.secure.data.size]).toEqual([0, 0]);
  });
});
