import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { HelperService } from './helper.service';
import type { HttpResult, WriteOutcome } from './http-result';
import { answerData, type RawAnswer } from './raw-answer';
import { RestService } from './rest.service';
import { memoryDevice } from '../testing/memory-store';
import { recordingLogger } from '../testing/recording-logger';
import { Settled, settle } from '../testing/settle';
import { SERVER_INTERCEPTORS } from './server-interceptors';

/**
 * What the services make of answers a server, a proxy or the network really
 * produce, through the app's own HTTP client set-up (fetch back end); only the
 * network under it is replaced.
 */
const SERVER = 'http://srv';
const NO_SERVER = 'http://127.0.0.1:1';

type Kind = 'result' | 'deleteResult' | 'data' | 'nothing' | 'login';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
interface Services {
  helper: HelperService;
  rest: RestService;
  auth: AuthService;
}
const OPERATIONS: [string, Kind, Method, (s: Services, base: string) => Promise<unknown>][] = [
  ['HelperService GET', 'result', 'GET', (s, base) => s.helper.privateInternalGet(base + '/rest/things', {})],
  ['HelperService POST', 'result', 'POST', (s, base) => s.helper.privateInternalPost(base + '/rest/things', { a: 1 }, {})],
  ['HelperService PUT', 'result', 'PUT', (s, base) => s.helper.privateInternalPut(base + '/rest/things', { a: 1 }, {})],
  ['HelperService DELETE', 'deleteResult', 'DELETE', (s, base) => s.helper.privateInternalDelete(base + '/rest/things', {})],
  ['RestService get', 'data', 'GET', (s, base) => s.rest.get(base + '/rest/things')],
  // The same answers fetched unread and read afterwards (as the objects worker reads them) end alike.
  ['HelperService GET unread, then read', 'result', 'GET', (s, base) => s.helper.privateInternalGetRaw(base + '/rest/things', {}).then((r) => ({ ...r, data: answerData(r.data as RawAnswer) }))],
  ['RestService getRaw, then read', 'data', 'GET', (s, base) => s.rest.getRaw(base + '/rest/things').then(answerData)],
  ['RestService post', 'data', 'POST', (s, base) => s.rest.post(base + '/rest/things', { a: 1 })],
  ['RestService put', 'data', 'PUT', (s, base) => s.rest.put(base + '/rest/things', { a: 1 })],
  ['RestService delete', 'nothing', 'DELETE', (s, base) => s.rest.delete(base + '/rest/things')],
  ['AuthService login', 'login', 'POST', (s, base) => s.auth.login(base, 'max', 'geheim')],
];

const html = (status: number) =>
  new Response('<!DOCTYPE html><html><body><h1>Anmeldung erforderlich</h1></body></html>', { status, headers: { 'Content-Type': 'text/html' } });
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const cutOff = () =>
  new Response(
    new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('[{"code":'));
        controller.error(new TypeError('terminated'));
      },
    }),
    { status: 200, headers: { 'Content-Type': 'application/json' } },
  );

type Failure = Pick<HttpResult, 'kind' | 'serverMessage'>;
/** A failure's outcome for a write: a read changes nothing, so its failures are all "not-done". */
type Expected = { fails: { status: number; message: string | RegExp | ((url: string) => string); write: WriteOutcome } & Failure } | { data: unknown };
const INVALID_LOGIN = { status: 0, message: /^Ungültige Antwort des Servers: /, kind: 'invalid-answer' as const };

const ROWS: [string, (() => Response) | 'no server', Expected][] = [
  ['an HTML page with 200', () => html(200), { fails: { status: 200, message: /JSON/, kind: 'invalid-answer', write: 'unknown' } }],
  ['an empty body', () => new Response('', { status: 200 }), { data: undefined }],
  ['a JSON list where a record is expected', () => json(200, [{ code: 'LZ' }]), { data: [{ code: 'LZ' }] }],
  ['a 500 with a JSON error body', () => json(500, { status: 500, message: 'Interner Serverfehler' }), { fails: { status: 500, message: 'Interner Serverfehler', kind: 'http', serverMessage: 'Interner Serverfehler', write: 'unknown' } }],
  ['a 502 with an HTML page', () => html(502), { fails: { status: 502, message: (url) => `Http failure response for ${url}: 502 `, kind: 'http', write: 'unknown' } }],
  ['a connection dropped in the middle of the body', cutOff, { fails: { status: 0, message: 'terminated', kind: 'no-answer', write: 'unknown' } }],
  ['no server at all', 'no server', { fails: { status: 0, message: /fetch/i, kind: 'no-answer', write: 'unknown' } }],
];

function expectedOutcome(kind: Kind, method: Method, url: string, expected: Expected): Settled<unknown> {
  if ('fails' in expected) {
    const { message, write, ...rest } = expected.fails;
    const text = typeof message === 'function' ? message(url) : message;
    const outcome = method === 'GET' ? 'not-done' : write;
    return { state: 'rejected', error: { isError: true, ...rest, outcome, message: typeof text === 'string' ? text : expect.stringMatching(text), data: expect.anything() } };
  }
  const ok = { isError: false, status: 200, message: '' };
  switch (kind) {
    case 'result':
      return { state: 'resolved', value: { ...ok, data: expected.data } };
    case 'deleteResult':
      return { state: 'resolved', value: ok };
    case 'data':
      return { state: 'resolved', value: expected.data };
    case 'nothing':
      return { state: 'resolved', value: undefined };
    case 'login':
      return { state: 'rejected', error: { isError: true, ...INVALID_LOGIN, message: expect.stringMatching(INVALID_LOGIN.message), data: undefined } };
  }
}

const realFetch = globalThis.fetch;
afterEach(() => (globalThis.fetch = realFetch));

it.each(ROWS)('%s: every operation completes once with its HttpResult', async (_case, answer, expected) => {
  const device = memoryDevice();
  TestBed.configureTestingModule({ providers: [...device.providers, recordingLogger().provider, provideHttpClient(withFetch(), withInterceptors(SERVER_INTERCEPTORS))] });
  const services = { helper: TestBed.inject(HelperService), rest: TestBed.inject(RestService), auth: TestBed.inject(AuthService) };
  const fetchStub = vi.fn(async () => (answer === 'no server' ? realFetch(NO_SERVER) : answer()));
  if (answer !== 'no server') globalThis.fetch = fetchStub as typeof fetch;
  const base = answer === 'no server' ? NO_SERVER : SERVER;

  const outcomes: Record<string, Settled<unknown>> = {};
  const wanted: Record<string, Settled<unknown>> = {};
  for (const [name, kind, method, run] of OPERATIONS) {
    outcomes[name] = await settle(() => run(services, base));
    wanted[name] = expectedOutcome(kind, method, base + (kind === 'login' ? '/rest/login' : '/rest/things'), expected);
  }

  expect(outcomes).toEqual(wanted);
  if (answer !== 'no server') expect(fetchStub).toHaveBeenCalledTimes(OPERATIONS.length);
  expect(device.journal.filter((e) => e.op === 'set')).toEqual([]);
});
