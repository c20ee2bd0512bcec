/*
 * Runs REST calls and the protected store with PlatformService set by hand and fakes in place of
 * the plugins. In the first suite RestService and the interceptors are the real ones, so a
 * scripted 403 travels the whole way through the re-login and back to the caller, while the fake
 * NativeHttp records what would have left the device. The suites for the store put a Map under
 * NativeSecureStore and look at both sides of it. TestBed is configured inside the tests, so each
 * one has to do its set-up before it injects anything.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttp } from './native-http';
import { PlatformService } from '../platform.service';
import { NativeSecureStore, PROTECTED_STORE, SecureStoragePlugin, WebCryptoVault } from '../storage/protected-store';
import { RestService } from './rest.service';
import { memoryDevice } from '../testing/memory-store';
import { recordingLogger } from '../testing/recording-logger';
import { SERVER_INTERCEPTORS } from './server-interceptors';

// The paths that only the native shell takes, each over a fake of its plugin.

const URL = 'http://10.0.0.2/rest/units';
const LOGIN = 'http://10.0.0.2/rest/login';
/**
 * The body is a text, as the backend asks the plugin for one and parses it itself. Its token
 * differs from the stored 'old', so that the repeated call shows which of the two it carries.
 */
const loginAnswer = JSON.stringify({
  token: 'new',
  account: { username: 'max', admin: false, hasOnlineService: false, version: { version: '2.26.6' }, settings: {}, privileges: ['ALARM'] },
});

// `requests` and `rest` are filled by setUp alone: a test that skips it would work with undefined
// or with the leftovers of the test before.
describe('403 and re-login over the native HTTP client', () => {
  let requests: HttpOptions[];
  let rest: RestService;

  // `answers` is the server's script: the first request takes the first function, the next one the
  // second, whatever their URLs. The order in the list therefore has to be the order of the
  // expected calls.
  function setUp(answers: ((o: HttpOptions) => Promise<Partial<HttpResponse>>)[]) {
    const device = memoryDevice();
    // The re-login builds on these values: the server address leads to LOGIN, and the user name
    // and password return as the body of the POST.
    device.settings.data.set('server', 'http://10.0.0.2').set('username', 'max');
    device.secure.data.set('password', 'geheim').set('token', 'old');
    requests = [];
    TestBed.configureTestingModule({
      providers: [
        ...device.providers,
        recordingLogger().provider,
        provideHttpClient(withInterceptors(SERVER_INTERCEPTORS)),
        { provide: PlatformService, useValue: { isNative: () => true } },
        {
          provide: NativeHttp,
          useValue: {
            request: (options: HttpOptions) => {
              // Recorded before an answer is looked up, so that a request beyond the script is
              // still in the list.
              requests.push(options);
              const answer = answers.shift();
              if (!answer) throw new Error('unexpected request ' + options.url);
              // The defaults come before the spread, so that an answer may replace them. A
              // rejected answer skips this step and reaches the backend as it is.
              return answer(options).then((r) => ({ headers: {}, url: options.url, ...r }));
            },
          },
        },
      ],
    });
    rest = TestBed.inject(RestService);
  }

  const forbidden = async () => ({ status: 403, data: '{"status":403,"message":"Token abgelaufen"}' });

  it('signs in again with the stored credentials and repeats the call once with the new token', async () => {
    setUp([forbidden, async () => ({ status: 200, data: loginAnswer }), async () => ({ status: 200, data: '[{"code":"LZ"}]' })]);
    expect(await rest.get(URL)).toEqual([{ code: 'LZ' }]);
    // The middle row carries no Authorization: the expired token must not go along with the login.
    // The GET rows have undefined data because only POST and PUT send a body.
    expect(requests.map((r) => [r.method, r.url, r.headers?.['Authorization'], r.data])).toEqual([
      ['GET', URL, 'JWT old', undefined],
      ['POST', LOGIN, undefined, { username: 'max', password: 'geheim' }],
      ['GET', URL, 'JWT new', undefined],
    ]);
  });

  // A refused login hands its own status and message to the caller. An unreachable server gives no
  // response at all, so the rejected promise becomes status 0.
  it.each<[string, () => Promise<Partial<HttpResponse>>, object]>([
    ['refused', async () => ({ status: 401, data: '{"status":401,"message":"Invalid credentials"}' }), { status: 401, message: 'Invalid credentials' }],
    ['unreachable', () => Promise.reject(new Error('The Internet connection appears to be offline.')), { status: 0 }],
  ])('a re-login that is %s fails the POST with its reason and sends it no second time', async (_case, login, reason) => {
    // Two answers for two requests: a POST sent again would find the script empty.
    setUp([forbidden, login]);
    await expect(rest.post(URL, { a: 1 })).rejects.toMatchObject({ isError: true, ...reason });
    expect(requests.map((r) => r.url)).toEqual([URL, LOGIN]);
  });
});

describe('protected values in the native shell', () => {
  // `data` is handed out beside the plugin so that a test can seed and inspect what lies beneath
  // the store. An absent key gives null, and a stored value may be of any type.
  function fakePlugin(stored: Record<string, unknown> = {}) {
    const data = new Map(Object.entries(stored));
    return {
      data,
      plugin: {
        get: vi.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
        set: vi.fn(async (key: string, value: unknown) => void data.set(key, value)),
        remove: vi.fn(async (key: string) => data.delete(key)),
        clear: vi.fn(async () => data.clear()),
      } as unknown as SecureStoragePlugin,
    };
  }

  it('keeps the values in the platform store as texts, without date conversion', async () => {
    const { data, plugin } = fakePlugin();
    const store = new NativeSecureStore(plugin);
    // A text in the form of a date is the telling case: with conversion on, it could come back as
    // a Date instead of the same text.
    await store.set('token', '2025-01-01T00:00:00.000Z');
    expect(await store.get('token')).toBe('2025-01-01T00:00:00.000Z');
    expect(plugin.set).toHaveBeenCalledWith('token', '2025-01-01T00:00:00.000Z', false);
    expect(plugin.get).toHaveBeenCalledWith('token', false);
    await store.remove('token');
    expect(data.has('token')).toBe(false);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a number', 1234],
    ['a record', { pin: '1234' }],
  ])('a value that is %s reads as null', async (_case, value) => {
    // Undefined means that the key is not put in at all, rather than stored with an undefined
    // value.
    const { plugin } = fakePlugin(value === undefined ? {} : { pin: value });
    // The number 1234 must not turn into the text '1234': a value that is no text counts as not
    // there.
    expect(await new NativeSecureStore(plugin).get('pin')).toBeNull();
  });

  it('clear empties the platform store', async () => {
    const { data, plugin } = fakePlugin({ password: 'a', token: 'b' });
    await new NativeSecureStore(plugin).clear();
    expect(data.size).toBe(0);
  });

  it.each<[boolean, unknown]>([
    [true, NativeSecureStore],
    [false, WebCryptoVault],
  ])('native %s: the protected store is a %o', (native, kind) => {
    // Only the platform is provided, so the choice between the two stores is made by the token's
    // own factory.
    TestBed.configureTestingModule({ providers: [{ provide: PlatformService, useValue: { isNative: () => native } }] });
    expect(TestBed.inject(PROTECTED_STORE)).toBeInstanceOf(kind);
  });

  it('a failure of the platform store reaches the caller', async () => {
    const { plugin } = fakePlugin();
    // If the store swallowed this and gave null, a locked keychain would look like a value that
    // was never saved.
    vi.mocked(plugin.get).mockRejectedValue(new Error('Keychain locked'));
    await expect(new NativeSecureStore(plugin).get('token')).rejects.toThrow('Keychain locked');
  });
});
