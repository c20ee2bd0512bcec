/*
 * Checks that ObjectsPreparer ends the same way whether a worker or the main thread prepares the
 * answer, and what it does when the worker fails. The worker comes in through OBJECTS_WORKER: null
 * means the main thread, a factory supplies a port. That port is either inThreadWorker running
 * OBJECTS_RECIPE, or a bare object that does nothing but fail. Each setUp configures TestBed, so a
 * test that needs a second preparer resets the testing module in between.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpResult } from '../core/http/http-result';
import type { StoreTarget } from '../core/storage/indexed-db-write';
import type { RawAnswer } from '../core/http/raw-answer';
import { RecordingLogger, recordingLogger } from '../core/testing/recording-logger';
import { Settled, settle } from '../core/testing/settle';
import { inThreadWorker } from '../core/testing/in-thread-worker';
import { RECORDS_PER_PART } from '../core/http/answer-worker';
import type { AnswerWorkerPort } from '../core/http/off-thread-answer';
import type { AlarmObject } from './alarm-object.models';
import { OBJECTS_WORKER, ObjectsPreparer } from './objects-off-thread';
import { OBJECTS_RECIPE } from './objects-preparation';

type ObjectsWorkerPort = AnswerWorkerPort<string, AlarmObject[]>;
/**
 * `write` stands in for the worker's storage access, so a test can record a write, fail it or
 * leave it hanging.
 */
const objectsWorker = (write?: (target: StoreTarget, value: unknown) => Promise<void>) => inThreadWorker(OBJECTS_RECIPE, write);

const TARGET: StoreTarget = { database: 'db', store: '_ionickv', key: 'alarmObjects' };

const bytes = (text: string): RawAnswer => ({ client: 'web', status: 200, bytes: new TextEncoder().encode(text).buffer as ArrayBuffer });
/**
 * `extra` is not part of the schema and shows whether unknown members survive. The id defaults to
 * the name as text.
 */
const object = (name: unknown, id: unknown = String(name)) => ({ id, name, city: 'Musterstadt', extra: { kept: true } });

function setUp(worker: (() => ObjectsWorkerPort) | null): { preparer: ObjectsPreparer; log: RecordingLogger } {
  const logger = recordingLogger();
  TestBed.configureTestingModule({ providers: [logger.provider, { provide: OBJECTS_WORKER, useValue: worker }] });
  return { preparer: TestBed.inject(ObjectsPreparer), log: logger.log };
}

/**
 * `settle` turns a rejection into a value, so that a failure can be compared between the two ways
 * just like a list.
 */
async function outcome(worker: (() => ObjectsWorkerPort) | null, answer: RawAnswer): Promise<{ result: Settled<unknown>; lines: unknown[] }> {
  const { preparer, log } = setUp(worker);
  const result = await settle(async () => (await preparer.prepare(answer, 'de-DE')).value);
  return { result, lines: log.lines };
}

/**
 * The first row mixes fit and unfit entries: the name 7 and the bare 'x' do not match the schema.
 * The native rows carry the body as text in `data` instead of bytes, so they take another way into
 * the parsing.
 */
const ANSWERS: [string, RawAnswer][] = [
  ['a list with unfit entries', bytes(JSON.stringify([object('Zeche'), object('Ährenfeld'), { id: 3, name: 7 }, object('apfelhof'), 'x']))],
  ['an HTML page', bytes('<!DOCTYPE html><html><body>Anmeldung</body></html>')],
  ['null', bytes('null')],
  ['an empty body', bytes('')],
  ['a record, not a list', bytes('{"objects":[]}')],
  ['a list of which nothing fits', bytes('[{"id":{}},1]')],
  ['the native client: a text that is no JSON', { client: 'native', status: 200, data: '<html></html>' }],
  ['the native client: a list', { client: 'native', status: 200, data: JSON.stringify([object('b'), object('A')]) }],
];

describe('ObjectsPreparer', () => {
  // Nothing here states what the right outcome is; the main thread's result serves as the measure.
  // A fault shared by both ways would therefore pass this test.
  it.each(ANSWERS)('%s: a worker ends exactly as the main thread does (list or failure, log lines)', async (_, answer) => {
    const onMain = await outcome(null, answer);
    TestBed.resetTestingModule();
    const inWorker = await outcome(() => objectsWorker(), answer);
    expect(inWorker).toEqual(onMain);
  });

  it('many records come in slices and keep their order; the failure of a bad answer is an HttpResult', async () => {
    // The multiplication scatters the names, so that sorting has work to do: the list starts with
    // Objekt 0, Objekt 7919, Objekt 5831. The length gives two full slices and a rest of 7.
    const many = Array.from({ length: RECORDS_PER_PART * 2 + 7 }, (_, i) => object(`Objekt ${(i * 7919) % 10007}`, i));
    const port = objectsWorker();
    const { preparer } = setUp(() => port);
    const prepared = await preparer.prepare(bytes(JSON.stringify(many)), 'de-DE');
    expect(port.messages.filter((m) => m.type === 'part').map((m) => (m.type === 'part' ? m.part.length : 0))).toEqual([RECORDS_PER_PART, RECORDS_PER_PART, 7]);
    TestBed.resetTestingModule();
    expect(prepared.value).toEqual((await setUp(null).preparer.prepare(bytes(JSON.stringify(many)), 'de-DE')).value);

    TestBed.resetTestingModule();
    const failure = await setUp(() => objectsWorker())
      .preparer.prepare(bytes('<html>'), 'de-DE')
      .catch((e: HttpResult) => e);
    // The status stays 200 because the call itself succeeded; it is `kind` that tells the
    // unreadable body from a failed request.
    expect(failure).toMatchObject({ isError: true, status: 200, kind: 'invalid-answer', message: expect.stringMatching(/JSON/) });
  });

  // `fail` is read when the worker writes, not when it prepares. The second prepare thus still
  // succeeds, and the error surfaces through `write` alone.
  it('writes the copy the worker holds to the target; a failed write rejects', async () => {
    const writes: [StoreTarget, unknown][] = [];
    let fail = false;
    const { preparer } = setUp(() =>
      objectsWorker(async (target, value) => {
        if (fail) throw new Error('QuotaExceededError');
        writes.push([target, value]);
      }),
    );
    const answer = bytes(JSON.stringify([object('b'), object('a')]));
    const prepared = await preparer.prepare(answer, 'de-DE');
    await prepared.write?.(TARGET);
    expect(writes).toEqual([[TARGET, prepared.value]]);
    fail = true;
    const again = await preparer.prepare(answer, 'de-DE');
    await expect(again.write?.(TARGET)).rejects.toThrow('QuotaExceededError');
  });

  it('a write the worker never answers fails after the time limit, so that the store can write it itself', async () => {
    const { preparer } = setUp(() => objectsWorker(() => new Promise(() => undefined)));
    const prepared = await preparer.prepare(bytes('[]'), 'de-DE');
    // The fake clock starts after the preparation and before the write, so the time limit of the
    // write runs on it while the preparation still had real timers.
    vi.useFakeTimers();
    try {
      // The catch is attached before the clock moves, otherwise the rejection would come up while
      // nobody handles it yet.
      const writing = prepared.write?.(TARGET).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await writing).toBe('no answer to the write in time');
    } finally {
      // Restored even when the expectation fails, so that later tests do not hang on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // Two moments of failure: the first port reports its error in a later turn, when the preparer
  // has had time to attach `onerror`; the second throws while the factory is still running.
  it.each([
    ['fails to load (no module workers)', (port: ObjectsWorkerPort) => setTimeout(() => port.onerror?.({ message: 'SyntaxError: import' }))],
    ['cannot be started', () => {
      throw new Error('Workers are disabled');
    }],
  ])('a worker that %s: the main thread prepares, now and for the rest of the run', async (_, start) => {
    let started = 0;
    const { preparer, log } = setUp(() => {
      started++;
      const port: ObjectsWorkerPort = { onmessage: null, onerror: null, terminate: () => undefined, postMessage: () => undefined };
      start(port);
      return port;
    });
    const answer = bytes(JSON.stringify([object('b'), object('a')]));
    expect((await preparer.prepare(answer, 'de-DE')).value.map((o) => o.name)).toEqual(['a', 'b']);
    const second = await preparer.prepare(answer, 'de-DE');
    // Without a worker there is no copy elsewhere that could be written, so `write` is absent and
    // the caller has to store the value itself. The count of 1 shows that the second answer did
    // not try a worker again, and the single warning that the fallback is not logged anew.
    expect(second.write).toBeUndefined();
    expect(started).toBe(1);
    expect(log.messages('WARN')).toHaveLength(1);
  });

  it('a worker begun before the request that fails to load meanwhile: the main thread prepares the answer', async () => {
    const terminate = vi.fn();
    const { preparer, log } = setUp(() => {
      const port: ObjectsWorkerPort = { onmessage: null, onerror: null, terminate, postMessage: () => undefined };
      setTimeout(() => port.onerror?.({ message: 'Failed to load' }));
      return port;
    });
    const job = preparer.begin('de-DE');
    // The port's error timer was queued first, so it has fired when this wait ends and before the
    // answer is handed over.
    await new Promise((resolve) => setTimeout(resolve));
    const prepared = await job.prepare(bytes(JSON.stringify([object('b'), object('a')])));
    expect(prepared.value.map((o) => o.name)).toEqual(['a', 'b']);
    expect(terminate).toHaveBeenCalled();
    expect(log.messages('WARN')).toEqual(['Worker for alarm objects failed, preparing on the main thread']);
  });

  // Once its buffer is transferred, the main thread can no longer read the answer, so this load
  // cannot fall back and has to fail. The next load brings a new answer and is prepared here.
  it('hands a big answer to the worker without a copy; a worker that then fails fails the load, and the retry prepares here', async () => {
    const transfers: Transferable[][] = [];
    const { preparer, log } = setUp(() => {
      const port: ObjectsWorkerPort = {
        onmessage: null,
        onerror: null,
        terminate: () => undefined,
        postMessage: (_message, transfer = []) => {
          transfers.push(transfer);
          setTimeout(() => port.onerror?.({ message: 'out of memory' }));
        },
      };
      return port;
    });
    // At up to 78 bytes a record, 15,000 records come to more than 1 MiB (1 << 20 = 1,048,576
    // bytes), which the next line makes sure of.
    const big = bytes(JSON.stringify(Array.from({ length: 15_000 }, (_, i) => object(`Objekt ${i}`, i))));
    expect(big.client === 'web' && big.bytes!.byteLength).toBeGreaterThan(1 << 20);
    const failure = await preparer.prepare(big, 'de-DE').catch((e: HttpResult) => e);
    // The transfer list holds the answer's own buffer, which is what spares the copy.
    expect(transfers).toEqual([[(big as { bytes: ArrayBuffer }).bytes]]);
    expect(failure).toMatchObject({ isError: true, kind: 'invalid-answer' });
    expect(log.messages('WARN')).toEqual(['Worker for alarm objects failed with the answer']);
    const small = await preparer.prepare(bytes(JSON.stringify([object('b'), object('a')])), 'de-DE');
    expect(small.value.map((o) => o.name)).toEqual(['a', 'b']);
    // Still one message: the small answer was not posted to a worker.
    expect(transfers).toHaveLength(1);
  });
});
