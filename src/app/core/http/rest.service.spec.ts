/*
 * Runs RestService through SERVER_INTERCEPTORS against Angular's fake HTTP backend and checks
 * results, Authorization headers, log lines and the order of requests. Each test starts a call
 * without awaiting it, answers the expected requests one after another, and only then awaits the
 * result; awaiting first would hang, because nothing else answers. Device, logger, service and
 * backend are shared variables that are rebuilt before each test, so tokens and log lines do not
 * carry over. The scripted answers in STEPS are reused by most groups.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../events.service';
import { RestService } from './rest.service';
import { isOutcomeUnknown } from './http-result';
import { MemoryDevice, memoryDevice } from '../testing/memory-store';
import { RecordingLogger, recordingLogger } from '../testing/recording-logger';
import { SERVER_INTERCEPTORS } from './server-interceptors';

const URL = 'http://srv/rest/units';
const LOGIN = 'http://srv/rest/login';

let device: MemoryDevice;
let log: RecordingLogger;
let rest: RestService;
let http: HttpTestingController;

beforeEach(() => {
  device = memoryDevice();
  // The server address has to match the start of URL and LOGIN, or `next` would wait for requests
  // that go elsewhere. The token 'old' is what makes the first exchange carry "JWT old".
  device.settings.data.set('server', 'http://srv').set('username', 'max');
  device.secure.data.set('password', 'geheim').set('token', 'old');
  const logger = recordingLogger();
  log = logger.log;
  // The testing backend is provided after the client because it replaces the client's real
  // backend; the interceptors still run in front of it.
  TestBed.configureTestingModule({ providers: [...device.providers, logger.provider, provideHttpClient(withInterceptors(SERVER_INTERCEPTORS)), provideHttpClientTesting()] });
  rest = TestBed.inject(RestService);
  http = TestBed.inject(HttpTestingController);
});

// Fails a test that leaves a request unanswered, so a second re-login or a third attempt that was
// sent would not go unnoticed.
afterEach(() => http.verify());

const loginAnswer = (token: string) => ({
  token,
  account: { username: 'max', admin: false, hasOnlineService: false, version: { version: '2.26.6' }, settings: {}, privileges: ['ALARM'] },
});
/**
 * The argument pair for `flush`: body first, then status options. `refused('Interner Fehler',
 * 500)` puts 500 both in the body and in the HTTP status, while the message travels in the body
 * only.
 */
const refused = (message: string, status = 403): [object, { status: number; statusText: string }] => [{ status, message }, { status, statusText: 'Error' }];

/** Waits for the next request to a URL; no other request may be open. */
async function next(url: string): Promise<TestRequest> {
  // The token is read asynchronously before a request goes out, so it is not there yet right after
  // the call. `expectOne` throws until it is, and `waitFor` tries again every millisecond.
  return vi.waitFor(() => http.expectOne(url), { interval: 1 });
}

type Step = [url: string, answer: (r: TestRequest) => void];
/**
 * The `as Step` casts keep each entry a pair instead of a widened array. Entries are also compared
 * by identity (`steps.includes(STEPS.loginOk)`), so tables must use these objects and not copies.
 */
const STEPS = {
  resource403: [URL, (r) => r.flush(...refused('Token abgelaufen'))] as Step,
  loginOk: [LOGIN, (r) => r.flush(loginAnswer('new'))] as Step,
  loginRefused: [LOGIN, (r) => r.flush(...refused('Invalid credentials'))] as Step,
  loginUnreachable: [LOGIN, (r) => r.error(new ProgressEvent('error'))] as Step,
  resourceOk: [URL, (r) => r.flush([{ code: 'LZ' }])] as Step,
  resourceStill403: [URL, (r) => r.flush(...refused('Immer noch verboten'))] as Step,
  resource500: [URL, (r) => r.flush(...refused('Interner Fehler', 500))] as Step,
};

/** Every line that RestService itself writes (the login's own lines are AuthService's). */
const REST_LINES = new Set(['HTTP 403. Refresh token', 'Retry request', 'Re-login failed', 'Relogin failed', 'Request still failing', 'Relogin failed with error code: 500', 'get successful, data: ']);

describe('get', () => {
  // Columns: case name, exchanges in the order they must happen, expected outcome, and
  // RestService-related log lines with their level. A missing or surplus exchange fails the row.
  it.each<[string, Step[], { data?: unknown; error?: object }, string[]]>([
    ['a 403, re-login and a successful retry', [STEPS.resource403, STEPS.loginOk, STEPS.resourceOk], { data: [{ code: 'LZ' }] }, ['ERROR HTTP 403. Refresh token', 'DEBUG Retry request', 'DEBUG get successful, data: ']],
    ['a 403 on the retry too', [STEPS.resource403, STEPS.loginOk, STEPS.resourceStill403], { error: { status: 403, message: 'Immer noch verboten' } }, ['ERROR HTTP 403. Refresh token', 'DEBUG Retry request', 'ERROR Request still failing']],
    ['a refused re-login', [STEPS.resource403, STEPS.loginRefused], { error: { status: 403, message: 'Invalid credentials', kind: 'login-refused' } }, ['ERROR HTTP 403. Refresh token', 'ERROR Re-login failed']],
    ['a re-login without answer', [STEPS.resource403, STEPS.loginUnreachable], { error: { status: 0, kind: 'no-answer' } }, ['ERROR HTTP 403. Refresh token', 'ERROR Re-login failed']],
    ['another status', [STEPS.resource500], { error: { status: 500, message: 'Interner Fehler' } }, ['ERROR Relogin failed with error code: 500']],
  ])('%s', async (_case, steps, outcome, restLines) => {
    // Both outcomes become a plain value at once, so a failing call cannot raise an unhandled
    // rejection while the steps are still being answered.
    const done = rest.get(URL).then(
      (data) => ({ data }),
      (error: unknown) => ({ error }),
    );
    const authorizations: (string | null)[] = [];
    for (const [url, answer] of steps) {
      const request = await next(url);
      // Read from the request as it reached the backend, after the token interceptor added its
      // header.
      authorizations.push(request.request.headers.get('Authorization'));
      answer(request);
    }
    const result = await done;
    // A failure is compared in part, since it carries further members; a success must match
    // exactly.
    if (outcome.error) expect(result).toEqual({ error: expect.objectContaining({ isError: true, ...outcome.error }) });
    else expect(result).toEqual(outcome);
    // For 403, login, retry this gives ['JWT old', null, 'JWT new']: the login carries no token,
    // and the repeat must read the newly stored one instead of reusing the first header.
    const expectedAuth = steps.map(([url], i) => (url === LOGIN ? null : i === 0 ? 'JWT old' : 'JWT new'));
    expect(authorizations).toEqual(expectedAuth);
    // Lines outside REST_LINES are left out first, so the order and number of the remaining ones
    // can be compared exactly.
    const restMessages = log.lines.filter((l) => REST_LINES.has(l.message)).map((l) => `${l.level} ${l.message}`);
    expect(restMessages).toEqual(restLines);
    if (steps.includes(STEPS.loginOk)) expect(device.secure.data.get('token')).toBe('new');
  });
});

describe.each<['post' | 'put' | 'delete', string]>([
  ['post', 'POST'],
  ['put', 'PUT'],
  ['delete', 'DELETE'],
])('%s', (op, method) => {
  // A function, because `rest` is assigned only in `beforeEach`, after this describe body has run.
  // `delete` takes no body and therefore needs its own branch.
  const send = () => (op === 'delete' ? rest.delete(URL) : rest[op](URL, { units: ['LZ'] }));

  it('repeats the same request once with the new token after a 403 and a re-login', async () => {
    const done = send();
    STEPS.resource403[1](await next(URL));
    STEPS.loginOk[1](await next(LOGIN));
    const retry = await next(URL);
    // The repeat must keep method and body; only the token differs from the refused request.
    expect([retry.request.method, retry.request.headers.get('Authorization'), retry.request.body]).toEqual([method, 'JWT new', op === 'delete' ? null : { units: ['LZ'] }]);
    retry.flush({ status: 'OK' });
    expect(await done).toEqual(op === 'delete' ? undefined : { status: 'OK' });
    expect(log.messages('INFO')).toContain('Retry request');
  });

  it('fails with the re-login failure and logs "Relogin failed"', async () => {
    const refusals: unknown[] = [];
    // Subscribed before the call is sent, so that the notice cannot be missed. The list also shows
    // that it is published once and not twice.
    TestBed.inject(EventsService).subscribeSignInRefused(() => refusals.push('refused'));
    const done = send().catch((e: unknown) => e);
    STEPS.resource403[1](await next(URL));
    STEPS.loginRefused[1](await next(LOGIN));
    // The message comes from the login's answer, not from the first 403 ('Token abgelaufen').
    expect(await done).toMatchObject({ isError: true, status: 403, message: 'Invalid credentials', kind: 'login-refused' });
    expect(log.messages('ERROR')).toContain('Relogin failed');
    expect(refusals).toEqual(['refused']);
  });

  it('a 403 whose re-login got no answer was not done: the refusal proved it, whatever the re-login met', async () => {
    const done = send().catch((e: unknown) => e);
    STEPS.resource403[1](await next(URL));
    STEPS.loginUnreachable[1](await next(LOGIN));
    const failure = await done;
    // Status and kind describe the failed login, but `signIn` overwrites the outcome with
    // 'not-done', because the server had refused the write itself.
    expect(failure).toMatchObject({ isError: true, status: 0, kind: 'no-answer', outcome: 'not-done' });
    expect(isOutcomeUnknown(failure)).toBe(false);
  });

  it('a 5xx on the repeat after the re-login may have been done', async () => {
    const done = send().catch((e: unknown) => e);
    STEPS.resource403[1](await next(URL));
    STEPS.loginOk[1](await next(LOGIN));
    STEPS.resource500[1](await next(URL));
    // Here the repeat reached the server with an accepted token, so its 500 is judged as a write's
    // own failure and the earlier refusal proves nothing.
    expect(isOutcomeUnknown(await done)).toBe(true);
  });

  it('passes another failure on unchanged, without re-login', async () => {
    const done = send().catch((e: unknown) => e);
    STEPS.resource500[1](await next(URL));
    expect(await done).toMatchObject({ isError: true, status: 500, message: 'Interner Fehler' });
  });
});

describe('delete of a record that is already gone', () => {
  // The second row shows that a 404 is accepted from the repeat as well, since `delete` looks only
  // at the final failure.
  it.each<[string, Step[]]>([
    ['a 404 at once', [[URL, (r) => r.flush(...refused('Nicht gefunden', 404))]]],
    ['a 404 on the retry after a re-login', [STEPS.resource403, STEPS.loginOk, [URL, (r) => r.flush(...refused('Nicht gefunden', 404))]]],
  ])('%s counts as done', async (_case, steps) => {
    const done = rest.delete(URL);
    for (const [url, answer] of steps) answer(await next(url));
    await expect(done).resolves.toBeUndefined();
    expect(log.messages('WARN')).toEqual(['Delete answered 404: the record is already gone']);
  });

  it.each(['post', 'put'] as const)('a 404 on %s stays a failure', async (op) => {
    const done = rest[op](URL, {}).catch((e: unknown) => e);
    // Only `delete` turns a 404 into success; for the other writes the record was needed.
    (await next(URL)).flush(...refused('Nicht gefunden', 404));
    expect(await done).toMatchObject({ isError: true, status: 404 });
  });
});

it('two calls that get a 403 at the same time each re-log in once and retry once', async () => {
  const both = Promise.all([rest.get(URL), rest.get(URL)]);
  const answerBoth = async ([url, answer]: Step) => {
    // `match` takes the requests it finds out of the backend's open list. The array therefore
    // lives outside the polling callback: if one poll finds one request and the next poll the
    // other, they add up to two.
    const open: TestRequest[] = [];
    await vi.waitFor(() => {
      open.push(...http.match(url));
      expect(open).toHaveLength(2);
    }, { interval: 1 });
    open.forEach(answer);
  };
  await answerBoth(STEPS.resource403);
  // Waiting for two open logins proves that the calls do not share one sign-in.
  await answerBoth(STEPS.loginOk);
  await answerBoth(STEPS.resourceOk);
  expect(await both).toEqual([[{ code: 'LZ' }], [{ code: 'LZ' }]]);
});

it('restUrl puts the stored server and the REST base in front of the path', async () => {
  // The path is passed already encoded: `%2F` must stay as it is and not become `%252F` or a
  // slash.
  expect(await rest.restUrl('/vehicles/a%2Fb')).toBe('http://srv/rest/vehicles/a%2Fb');
});
