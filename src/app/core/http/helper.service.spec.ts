import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpOptions, HttpResponse } from '@capacitor/core';
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from '../constants';
import { HeaderSet, HelperService } from './helper.service';
import { HttpResult } from './http-result';
import { NativeHttp } from './native-http';
import { answerData, type RawAnswer } from './raw-answer';
import { PlatformService } from '../platform.service';
import { RecordingLogger, recordingLogger } from '../testing/recording-logger';
import { SERVER_INTERCEPTORS } from './server-interceptors';
import { Settled, settle } from '../testing/settle';

const URL = 'http://srv/rest/things';
const JSON_TYPE = 'application/json;charset=utf-8';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const limits = (ms: number) => ({ connectTimeout: ms, readTimeout: ms });

let log: RecordingLogger;
let nativeRequest: ReturnType<typeof vi.fn<(options: HttpOptions) => Promise<HttpResponse>>>;

function setUp(native: boolean): HelperService {
  const logger = recordingLogger();
  log = logger.log;
  nativeRequest = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      logger.provider,
      provideHttpClient(withInterceptors(SERVER_INTERCEPTORS)),
      provideHttpClientTesting(),
      { provide: PlatformService, useValue: { isNative: () => native } },
      { provide: NativeHttp, useValue: { request: nativeRequest } },
    ],
  });
  return TestBed.inject(HelperService);
}

function call(helper: HelperService, method: Method, body: unknown = { a: 1 }, headers: HeaderSet = {}): Promise<HttpResult> {
  switch (method) {
    case 'GET':
      return helper.privateInternalGet(URL, headers);
    case 'POST':
      return helper.privateInternalPost(URL, body, headers);
    case 'PUT':
      return helper.privateInternalPut(URL, body, headers);
    case 'DELETE':
      return helper.privateInternalDelete(URL, headers);
  }
}

it.each<[unknown, unknown]>([
  ['{"a":[1,2]}', { a: [1, 2] }],
  ['[1]', [1]],
  ['"text"', 'text'],
  ['<html></html>', {}],
  ['', {}],
  [undefined, {}],
  [{ already: 'parsed' }, { already: 'parsed' }],
])('parseResponse(%j) gives %j', (text, value) => {
  expect(setUp(false).parseResponse(text)).toEqual(value);
});

describe('web transport', () => {
  let helper: HelperService;
  let http: HttpTestingController;
  beforeEach(() => {
    helper = setUp(false);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it.each<[Method, unknown]>([
    ['GET', null],
    ['POST', { a: 1, unknown: [true] }],
    ['PUT', { a: 1 }],
    ['DELETE', null],
  ])("%s sends the caller's headers unchanged and the body as given", (method, body) => {
    const headers = { Authorization: 'JWT tok', 'Content-Type': JSON_TYPE, 'X-Extra': 'kept' };
    void call(helper, method, body ?? undefined, headers);
    const request = http.expectOne(URL).request;
    expect(request.method).toBe(method);
    expect(request.body).toEqual(body);
    expect(Object.fromEntries(request.headers.keys().map((k) => [k, request.headers.get(k)]))).toEqual(headers);
  });

  it.each<[Method, number, unknown, HttpResult]>([
    ['GET', 200, { a: 1 }, { isError: false, status: 200, message: '', data: { a: 1 } }],
    ['POST', 201, { id: 'n1' }, { isError: false, status: 201, message: '', data: { id: 'n1' } }],
    ['PUT', 204, null, { isError: false, status: 204, message: '', data: undefined }],
    ['DELETE', 204, null, { isError: false, status: 204, message: '' }],
    ['DELETE', 200, { gone: true }, { isError: false, status: 200, message: '' }],
  ])('%s answered %i', async (method, status, body, expected) => {
    const done = call(helper, method);
    http.expectOne(URL).flush(body as object | null, { status, statusText: 'OK' });
    expect(await done).toStrictEqual(expected);
  });

  it.each<[string, object | string, number, Partial<HttpResult>]>([
    ['a JSON error body', { status: 403, message: 'Token abgelaufen' }, 403, { status: 403, message: 'Token abgelaufen', serverMessage: 'Token abgelaufen' }],
    ['a body with a message but no status', { message: 'kaputt' }, 500, { status: 500, message: 'kaputt', serverMessage: 'kaputt' }],
    ['a body with an empty message', { status: 500, message: '' }, 500, { status: 500, message: `Http failure response for ${URL}: 500 Error` }],
    ['a text body', 'Not Found', 404, { status: 404, message: `Http failure response for ${URL}: 404 Error` }],
  ])('a failure with %s is an HTTP refusal', async (_case, body, status, expected) => {
    const done = helper.privateInternalGet(URL, {});
    http.expectOne(URL).flush(body, { status, statusText: 'Error' });
    await expect(done).rejects.toEqual({ isError: true, kind: 'http', outcome: 'not-done', ...expected, data: expect.objectContaining({ status }) });
    expect(log.lines).toEqual([]);
  });

  it('a request without any answer is "no-answer" with status 0', async () => {
    const done = helper.privateInternalPost(URL, { a: 1 }, {});
    http.expectOne(URL).error(new ProgressEvent('error'));
    await expect(done).rejects.toMatchObject({ isError: true, status: 0, kind: 'no-answer', outcome: 'unknown' });
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, Partial<HttpResult>]>([
    ['a 500', (request) => request.flush({ status: 500, message: 'kaputt' }, { status: 500, statusText: 'Error' }), { status: 500, kind: 'http' }],
    ['no answer', (request) => request.error(new ProgressEvent('error')), { status: 0, kind: 'no-answer' }],
    ['a 404', (request) => request.flush({ status: 404, message: 'weg' }, { status: 404, statusText: 'Error' }), { status: 404, kind: 'http', outcome: 'not-done' }],
  ])('a GET by which the server acts is judged as a write: %s', async (_case, answer, expected) => {
    const done = helper.privateInternalGet(URL, {}, { acts: true });
    answer(http.expectOne(URL));
    await expect(done).rejects.toMatchObject({ isError: true, outcome: 'unknown', ...expected });
  });

  it('a 2xx answer whose body did not parse is "invalid-answer"', async () => {
    const done = helper.privateInternalGet(URL, {});
    // What the fetch backend reports for a 200 with an HTML page: the parse error, status 200.
    http.expectOne(URL).error(new SyntaxError('Unexpected token <') as unknown as ProgressEvent, { status: 200, statusText: 'OK' });
    await expect(done).rejects.toMatchObject({ isError: true, status: 200, kind: 'invalid-answer', outcome: 'not-done' });
  });
});

describe('web transport time limits', () => {
  let helper: HelperService;
  let http: HttpTestingController;
  beforeEach(() => {
    vi.useFakeTimers();
    helper = setUp(false);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it.each<[Method, number]>([
    ['GET', READ_TIMEOUT_MS],
    ['POST', WRITE_TIMEOUT_MS],
    ['PUT', WRITE_TIMEOUT_MS],
    ['DELETE', WRITE_TIMEOUT_MS],
  ])('%s without an answer gives up after %i ms as "timeout" and cancels the request', async (method, limit) => {
    const done = call(helper, method).catch((e: unknown) => e);
    const request = http.expectOne(URL);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toMatchObject({ isError: true, status: 0, kind: 'timeout' });
    expect(request.cancelled).toBe(true);
  });

  it('a GET by which the server acts waits as long as a write', async () => {
    const done = helper.privateInternalGet(URL, {}, { acts: true }).catch((e: unknown) => e);
    const request = http.expectOne(URL);
    await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toMatchObject({ kind: 'timeout', outcome: 'unknown' });
  });

  it("a caller's time limit replaces the method's", async () => {
    const done = helper.privateInternalPost(URL, {}, {}, { timeoutMs: 1000 }).catch((e: unknown) => e);
    const request = http.expectOne(URL);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toMatchObject({ kind: 'timeout' });
    expect(request.cancelled).toBe(true);
  });
});

describe('native transport', () => {
  let helper: HelperService;
  beforeEach(() => (helper = setUp(true)));

  it.each<[Method, HeaderSet, HttpOptions]>([
    ['GET', { Authorization: 'JWT t', 'Content-Type': 'text/plain', 'X-Extra': 'y' }, { method: 'GET', url: URL, headers: { Authorization: 'JWT t' }, data: undefined, responseType: 'text', ...limits(READ_TIMEOUT_MS) }],
    ['POST', { 'Content-Type': 'text/plain' }, { method: 'POST', url: URL, headers: { 'Content-Type': JSON_TYPE }, data: { a: 1 }, responseType: 'text', ...limits(WRITE_TIMEOUT_MS) }],
    ['PUT', { Authorization: 'JWT t' }, { method: 'PUT', url: URL, headers: { Authorization: 'JWT t', 'Content-Type': JSON_TYPE }, data: { a: 1 }, responseType: 'text', ...limits(WRITE_TIMEOUT_MS) }],
    ['DELETE', { Authorization: 'JWT t', 'Content-Type': JSON_TYPE }, { method: 'DELETE', url: URL, headers: { Authorization: 'JWT t' }, data: undefined, responseType: 'text', ...limits(WRITE_TIMEOUT_MS) }],
  ])('%s sends only Authorization, and the JSON content type with a body', async (method, headers, sent) => {
    nativeRequest.mockResolvedValue({ status: 200, data: '{}', headers: {}, url: URL });
    await call(helper, method, { a: 1 }, headers);
    expect(nativeRequest.mock.calls).toEqual([[sent]]);
  });

  it("a caller's time limit reaches the native client too", async () => {
    nativeRequest.mockResolvedValue({ status: 200, data: '{}', headers: {}, url: URL });
    await helper.privateInternalPost(URL, {}, {}, { timeoutMs: 20_000 });
    expect(nativeRequest.mock.calls[0][0]).toMatchObject(limits(20_000));
  });

  it('a request that the native client does not settle in time gives up as "timeout", and its late answer is dropped', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (response: HttpResponse) => void;
      nativeRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const done = helper.privateInternalPost(URL, {}, {}).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
      expect(await done).toMatchObject({ isError: true, status: 0, kind: 'timeout', outcome: 'unknown' });
      answer({ status: 200, data: '{}', headers: {}, url: URL });
      await vi.advanceTimersByTimeAsync(1);
      expect(log.lines).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[Method, number, unknown, HttpResult]>([
    ['GET', 200, '{"a":1}', { isError: false, status: 200, message: '', data: { a: 1 } }],
    ['POST', 201, '[1,2]', { isError: false, status: 201, message: '', data: [1, 2] }],
    ['GET', 200, { parsed: true }, { isError: false, status: 200, message: '', data: { parsed: true } }],
    ['PUT', 204, '', { isError: false, status: 204, message: '', data: undefined }],
    ['DELETE', 200, '{"gone":true}', { isError: false, status: 200, message: '' }],
  ])('%s answered %i with %j', async (method, status, data, expected) => {
    nativeRequest.mockResolvedValue({ status, data, headers: {}, url: URL });
    expect(await call(helper, method)).toStrictEqual(expected);
  });

  it.each<[Method]>([['GET'], ['POST'], ['PUT']])('%s answered 200 with an HTML page fails as an unreadable answer, as on the web', async (method) => {
    nativeRequest.mockResolvedValue({ status: 200, data: '<html><body>Anmeldung</body></html>', headers: {}, url: URL });
    const failure = await call(helper, method).catch((e: unknown) => e);
    expect(failure).toMatchObject({ isError: true, status: 200, kind: 'invalid-answer', outcome: method === 'GET' ? 'not-done' : 'unknown' });
    expect(log.messages('ERROR')).toEqual(['Native HTTP error occured!']);
  });

  it.each<[unknown]>([['{"a":1}'], [{ parsed: true }], ['<html></html>'], [''], [null]])(
    'a GET fetched unread with %j ends as the same data or failure, with the same request sent',
    async (data) => {
      nativeRequest.mockResolvedValue({ status: 200, data, headers: {}, url: URL });
      const read: Settled<HttpResult> = await settle(() => helper.privateInternalGet(URL, {}));
      const unread = await helper.privateInternalGetRaw(URL, {});
      const readLater: Settled<HttpResult> = await settle(async () => ({ ...unread, data: answerData(unread.data as RawAnswer) }));
      expect(stripTransport(readLater)).toEqual(stripTransport(read));
      expect(nativeRequest.mock.calls[1]).toEqual(nativeRequest.mock.calls[0]);
    },
  );

  it('DELETE logs the response', async () => {
    nativeRequest.mockResolvedValue({ status: 204, data: '', headers: {}, url: URL });
    await call(helper, 'DELETE');
    expect(log.lines).toEqual([{ level: 'INFO', message: 'Delete response: ', payload: expect.objectContaining({ status: 204 }) }]);
  });

  const offline = new Error('The Internet connection appears to be offline.');
  const refusal = (status: number) => `Http failure response for ${URL}: ${status} `;
  it.each<[string, () => Promise<HttpResponse>, number, string, Partial<HttpResult>]>([
    ['a JSON error body', async () => ({ status: 403, data: '{"status":403,"message":"Token abgelaufen"}', headers: {}, url: URL }), 403, 'Token abgelaufen', { kind: 'http', serverMessage: 'Token abgelaufen' }],
    ['a parsed error body', async () => ({ status: 500, data: { status: 500, message: 'kaputt' }, headers: {}, url: URL }), 500, 'kaputt', { kind: 'http', serverMessage: 'kaputt' }],
    ['an error body without status', async () => ({ status: 404, data: '{"message":"kaputt"}', headers: {}, url: URL }), 404, 'kaputt', { kind: 'http', serverMessage: 'kaputt' }],
    ['an HTML body', async () => ({ status: 502, data: '<html><body>Bad Gateway</body></html>', headers: {}, url: URL }), 502, refusal(502), { kind: 'http' }],
    ['an empty body', async () => ({ status: 500, data: '', headers: {}, url: URL }), 500, refusal(500), { kind: 'http' }],
    ['no connection', () => Promise.reject(offline), 0, 'The Internet connection appears to be offline.', { kind: 'no-answer' }],
    ['a failure record', () => Promise.reject({ message: 'SSL handshake failed', code: 'ERR' }), 0, 'SSL handshake failed', { kind: 'no-answer' }],
  ])('a failure with %s', async (_case, answer, status, message, how) => {
    nativeRequest.mockImplementation(answer);
    const failure = await helper.privateInternalGet(URL, {}).catch((e: unknown) => e);
    expect(failure).toEqual({ isError: true, status, message, data: expect.anything(), outcome: 'not-done', ...how });
    expect(log.messages('ERROR')).toEqual(['Native HTTP error occured!']);
  });

  it('a failed DELETE logs "Error internal delete" before the normalised error', async () => {
    nativeRequest.mockRejectedValue(offline);
    await expect(call(helper, 'DELETE')).rejects.toMatchObject({ isError: true, status: 0 });
    expect(log.lines).toEqual([
      { level: 'ERROR', message: 'Error internal delete', payload: offline },
      { level: 'ERROR', message: 'Native HTTP error occured!', payload: offline },
    ]);
  });
});

/** An outcome without the transport's own failure object, which differs between the two roads. */
function stripTransport(outcome: Settled<HttpResult>): unknown {
  if (outcome.state !== 'rejected') return outcome;
  const { isError, status, kind } = outcome.error as HttpResult;
  return { state: outcome.state, error: { isError, status, kind } };
}
