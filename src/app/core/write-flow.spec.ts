import { TestBed } from '@angular/core/testing';
import { offlineFailure } from './http/failure-kinds';
import { httpError, malformedAnswer } from './http/http-result';
import { CatalogueService } from './i18n/catalogue.service';
import { LoggingService } from './logging/logging.service';
import { OverlayService } from './overlay.service';
import { RecordingLogger } from './testing/recording-logger';
import { ToldOverlay } from './testing/told-overlay';
import { type FailedAnswer, failedWrite } from './testing/write-answers';
import { DELETE_WORDS, SAVE_WORDS, type ReadBack, WriteFlow, doneAs, goneFrom, heldIn, heldRecord, holdsMembers, isDone } from './write-flow';

function setUp() {
  const overlay = new ToldOverlay();
  const log = new RecordingLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: OverlayService, useValue: overlay },
      { provide: CatalogueService, useValue: { get: async (key: string) => key } },
      { provide: LoggingService, useValue: log },
    ],
  });
  return { flow: TestBed.inject(WriteFlow), overlay, log };
}

const fails = (failure: unknown) => () => Promise.reject(failure);

describe('WriteFlow', () => {
  it('a success is the screen\'s to tell: the answer under the overlay, nothing said', async () => {
    const { flow, overlay } = setUp();
    const end = await flow.run({ send: async () => 'answer', sending: 'Speichere…', words: SAVE_WORDS, readBack: async () => doneAs(true) });
    expect(end).toEqual({ outcome: 'done', answer: 'answer' });
    expect(overlay.told).toEqual([]);
    expect(overlay.loadings).toEqual(['Speichere…']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal (4xx)', failedWrite('4xx'), 'failed WHAT: ERROR.CONFLICT · Eintrag ist gesperrt'],
    ['no network (nothing left the device)', offlineFailure(), 'failed WHAT: ERROR.NO_CONNECTION'],
    ['a record without a key (no request made)', httpError(0, 'ERROR.MISSING_ID'), 'failed WHAT: ERROR.MISSING_ID'],
  ])('%s is the plain failure with the reason and the server\'s words, and nothing is read back', async (_case, failure, told) => {
    const { flow, overlay } = setUp();
    const readBack = vi.fn(async () => doneAs(true));
    const end = await flow.run({ send: fails(failure), words: { ...SAVE_WORDS, failed: 'WHAT' }, readBack });
    expect(end).toEqual({ outcome: 'failed', failure });
    expect(overlay.told).toEqual([told]);
    expect(readBack).not.toHaveBeenCalled();
  });

  const unknownAnswers: Array<[FailedAnswer, string]> = [
    ['5xx', 'ERROR.UNAVAILABLE · Server im Wartungsmodus'],
    ['unreadable 2xx', 'ERROR.INVALID_ANSWER'],
    ['timeout', 'ERROR.TIMEOUT'],
    ['dropped', 'ERROR.NO_CONNECTION'],
  ];
  const readBacks: Array<[string, () => Promise<ReadBack<string>>, string]> = [
    ['finds it done', async () => doneAs('stored'), 'WRITE_CHECK.SAVED'],
    ['finds it not done', async () => ({ state: 'not-done' }), 'WRITE_CHECK.NOT_SAVED'],
    ['cannot read', () => Promise.reject(httpError(0, 'Failed to fetch')), 'WRITE_CHECK.UNCHECKED'],
    ['cannot tell', async () => ({ state: 'unchecked' }), 'WRITE_CHECK.UNCHECKED'],
  ];
  it.each(unknownAnswers.flatMap(([answer, reason]) => readBacks.map(([read, readBack, line]) => [answer, read, reason, readBack, line] as const)))(
    'after a %s the outcome is unknown; the read-back %s: told so with the reason and what it showed',
    async (answer, _read, reason, readBack, line) => {
      const { flow, overlay, log } = setUp();
      const end = await flow.run({ send: fails(failedWrite(answer)), words: SAVE_WORDS, readBack });
      expect(overlay.told).toEqual([`unknown: ${reason} | WRITE_CHECK.MAYBE_SAVED | ${line}`]);
      expect(overlay.loadings).toEqual(['', 'WRITE_CHECK.CHECKING']);
      expect(end.outcome).toBe('unknown');
      expect(isDone(end)).toBe(line === 'WRITE_CHECK.SAVED');
      expect(heldRecord(end)).toBe(line === 'WRITE_CHECK.SAVED' ? 'stored' : undefined);
      expect(log.messages('WARN')).toHaveLength(1);
    },
  );

  it('a write that cannot be read back (a test alarm) says "maybe" alone', async () => {
    const { flow, overlay } = setUp();
    const end = await flow.run({ send: fails(failedWrite('dropped')), words: { maybe: 'PERSON.TEST_ALARM_MAYBE_SENT' } });
    expect(overlay.told).toEqual(['unknown: ERROR.NO_CONNECTION | PERSON.TEST_ALARM_MAYBE_SENT']);
    expect(end).toMatchObject({ outcome: 'unknown', readBack: undefined });
  });

  it('a delete speaks of deleting', async () => {
    const { flow, overlay } = setUp();
    await flow.run({ send: fails(failedWrite('timeout', 'DELETE')), words: DELETE_WORDS, readBack: async () => ({ state: 'not-done' }) });
    expect(overlay.told).toEqual(['unknown: ERROR.TIMEOUT | WRITE_CHECK.MAYBE_DELETED | WRITE_CHECK.NOT_DELETED']);
  });

  it('a wrong-shaped answer of a write (an unreadable answer) is unknown too', async () => {
    const { flow, overlay } = setUp();
    await flow.run({ send: fails(malformedAnswer('personID')), words: SAVE_WORDS });
    expect(overlay.told).toEqual(['unknown: ERROR.INVALID_ANSWER | WRITE_CHECK.MAYBE_SAVED']);
  });
});

describe('read-back helpers', () => {
  it('heldIn finds the last entry that holds what was sent; goneFrom is done once none is the entry', () => {
    const list = [{ id: 1, text: 'a' }, { id: 2, text: 'b' }, { id: 3, text: 'b' }];
    expect(heldIn(list, (entry) => entry.text === 'b')).toEqual(doneAs({ id: 3, text: 'b' }));
    expect(heldIn(list, (entry) => entry.text === 'c')).toEqual({ state: 'not-done' });
    expect(goneFrom(list, (entry) => entry.id === 4)).toEqual(doneAs(true));
    expect(goneFrom(list, (entry) => entry.id === 2)).toEqual({ state: 'not-done' });
  });

  it.each<[object, object, boolean]>([
    [{ a: 'x', b: 7, c: 'other' }, { a: 'x', b: '7' }, true],
    [{ a: 'x' }, { a: 'x', b: undefined }, true],
    [{ a: '', b: null }, { a: null, b: '' }, true],
    [{ a: 'x', b: 'old' }, { a: 'x', b: 'new' }, false],
  ])('holdsMembers(%j, %j) is %s', (stored, sent, holds) => {
    expect(holdsMembers(stored, sent, ['a', 'b'])).toBe(holds);
  });
});
