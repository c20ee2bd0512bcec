import { TestBed } from '@angular/core/testing';
import { LoggingService, RemoteLogRecord } from './logging.service';

const LOG_URL = 'https://logs.test';
const realFetch = globalThis.fetch;
let fetchStub: ReturnType<typeof vi.fn<typeof fetch>>;
let consoleCalls: Record<'debug' | 'info' | 'warn' | 'error', ReturnType<typeof vi.spyOn>>;
let logger: LoggingService;

beforeEach(() => {
  fetchStub = vi.fn<typeof fetch>(async () => new Response(null, { status: 200 }));
  globalThis.fetch = fetchStub;
  consoleCalls = {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
  logger = TestBed.inject(LoggingService);
  logger.logServiceUrl = LOG_URL;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sentRecords = (): RemoteLogRecord[] => fetchStub.mock.calls.map(([, init]) => JSON.parse(init?.body as string));

it('with remote logging off, lines go to the console only', () => {
  logger.i('hello');
  logger.e('failed', { status: 500 });
  expect(fetchStub).not.toHaveBeenCalled();
  expect(consoleCalls.info.mock.calls).toEqual([[expect.stringContaining('hello')]]);
  expect(consoleCalls.error.mock.calls).toEqual([[expect.stringContaining('failed')], [{ status: 500 }]]);
});

it('initRemoteLogging writes its console line', () => {
  logger.initRemoteLogging(true, '042424');
  logger.initRemoteLogging(false, '042424');
  expect(consoleCalls.info.mock.calls).toEqual([['RemoteLogging: true'], ['RemoteLogging: false']]);
});

describe('remote records', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T11:22:33.456Z'));
    logger.initRemoteLogging(true, '042424');
  });

  it.each<[string, (l: LoggingService) => void, Partial<RemoteLogRecord>]>([
    ['no payload', (l) => l.i('Got response'), { level: 'INFO', message: 'Got response' }],
    ['a text payload', (l) => l.d('text', 'abc'), { level: 'DEBUG', message: 'text', payload: '"abc"' }],
    ['a record payload', (l) => l.w('record', { a: [1, 'x'] }), { level: 'WARN', message: 'record', payload: '{"a":[1,"x"]}' }],
    ['a null payload', (l) => l.e('null', null), { level: 'ERROR', message: 'null', payload: 'null' }],
    ['an undefined payload', (l) => l.e('undefined', undefined), { level: 'ERROR', message: 'undefined' }],
    ['a failure', (l) => l.e('failed', new Error('boom')), { level: 'ERROR', message: 'failed', payload: '{"name":"Error","message":"boom"}' }],
  ])('a line with %s gives one record of that shape', async (_case, write, expected) => {
    write(logger);
    await vi.runAllTimersAsync();
    expect(fetchStub.mock.calls).toEqual([[LOG_URL + '/logs', expect.objectContaining({ method: 'POST' })]]);
    expect(fetchStub.mock.calls[0][1]?.headers).not.toHaveProperty('Authorization');
    expect(sentRecords()).toStrictEqual([{ ...expected, timestamp: '2026-03-01T11:22:33.456Z', pin: '042424', source: 'Sirvoy' }]);
  });

  it('a circular payload is logged without throwing', async () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop['self'] = loop;
    expect(() => logger.e('circular', loop)).not.toThrow();
    await vi.runAllTimersAsync();
    expect(typeof sentRecords()[0].payload).toBe('string');
  });

  it('tries a record five times, one second apart, then drops it without a word', async () => {
    fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
    logger.i('lost');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchStub).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchStub).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchStub).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchStub).toHaveBeenCalledTimes(5);
    expect(new Set(fetchStub.mock.calls.map(([, init]) => init?.body)).size).toBe(1);
    expect(consoleCalls.warn.mock.calls).toEqual(
      [0, 1, 2, 3].map((n) => [`Could not transmit log statement, Retrying after 1s (Number of retries: ${n})...`]),
    );
    expect(consoleCalls.info.mock.calls.flat().join()).not.toMatch(/Successfully/);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a success on the third attempt reports two retries', async () => {
    fetchStub
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('nope', { status: 500 }))
      .mockResolvedValueOnce(new Response(null, { status: 201 }));
    logger.i('late');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchStub).toHaveBeenCalledTimes(3);
    expect(consoleCalls.warn).toHaveBeenCalledTimes(2);
    expect(consoleCalls.info.mock.calls.at(-1)).toEqual(['Successfully transmitted log statement after 2 retries.']);
  });

  it('a first-time success writes no success line', async () => {
    logger.i('fine');
    await vi.runAllTimersAsync();
    expect(consoleCalls.info.mock.calls.flat().join()).not.toMatch(/Successfully/);
  });
});

it('secrets in a message or payload reach neither the console nor a record', async () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtYXgifQ.c2lnbmF0dXJl';
  logger.initRemoteLogging(true, '042424');
  logger.e('Request with JWT ' + jwt + ' failed', {
    password: 'hunter2',
    nested: { token: 'tok-secret', pin: '4711', list: [{ Authorization: 'JWT ' + jwt }] },
    headers: { authorization: 'Bearer bearer-secret' },
    text: 'sent ' + jwt,
  });
  logger.w('failure', new Error('JWT ' + jwt + ' rejected'));
  logger.d('plain text payload', 'Authorization: JWT ' + jwt);
  await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledTimes(3));
  const everything = JSON.stringify([Object.values(consoleCalls).map((spy) => spy.mock.calls), fetchStub.mock.calls.map(([, init]) => init?.body)]);
  for (const secret of [jwt, 'hunter2', 'tok-secret', '4711', 'bearer-secret']) expect(everything).not.toContain(secret);
  expect(everything).toContain('Request with JWT ');
});
