/*
 * Runs the real SendFlow over fake services and checks what a send does, in which order, and what
 * the returned journal entry holds. The fakes write posts, resets, PIN questions, covers, toasts,
 * ticks and navigation into one events list, so a test can compare the order across services.
 * Answers and PIN results are queued before the call that uses them and fall back to success, so a
 * test queues only what deviates. Body building, failure reasons and summaries are the real
 * functions.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { HAPTICS } from '../core/haptics';
import { HttpResult, httpError } from '../core/http/http-result';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PinAnswer, PinGuard } from '../core/pin-guard';
import { SettingsService } from '../core/storage/settings.service';
import { RecordingLogger } from '../core/testing/recording-logger';
import { type FailedAnswer, SERVER_WORDS, failedWrite } from '../core/testing/write-answers';
import { freshMessageRequest, type MessageRequest } from '../messages/messaging.models';
import { MessagingService } from '../messages/messaging.service';
import { AlarmRequest, buildAlarmBody } from './alarm-request';
import { AlarmService } from './alarm.service';
import { UnitsService } from '../reference/units.service';
import { SendFlow, alarmSummary } from './send-flow';
import type { SentCheck } from './sent-check';
import { type SentEntry, SentJournal } from './sent-journal';

/**
 * The flow only cares whether the post resolves or rejects; it never reads this value.
 */
const OK = async () => ({ status: 'OK' });

/** The flow over fakes; `events` lists what reached the outside, in order. */
function setUp() {
  const events: string[] = [];
  const posted: unknown[] = [];
  // Holds functions rather than promises: a rejected promise made ahead of the post would be
  // reported as an unhandled rejection before the flow could catch it.
  const answers: Array<() => Promise<unknown>> = [];
  const pins: PinAnswer[] = [];
  let check: SentCheck = { state: 'none' };
  // Rebound by a reset, as the shared request is: the flow decides by identity whether the request
  // it sent is still the current one.
  let request = templateRequest();
  let message: MessageRequest = { ...freshMessageRequest(), groupIds: [3], title: 'Übung', message: 'Heute 19 Uhr' };
  const post = (what: string) => async (body: unknown) => {
    // Noted before the answer is taken, so a post that fails is in the list too.
    events.push(`post ${what}`);
    // A copy of the body as it was at the moment of posting; later changes to the object cannot
    // alter what the tests compare.
    posted.push(structuredClone(body));
    return (answers.shift() ?? OK)();
  };
  const alarms = {
    getAlarmRequest: () => request,
    resetAlarmRequest: () => {
      events.push('alarm reset');
      // Stores and returns the same new object. composeAgain fills what the reset returns, and the
      // tests then read it back through request().
      return (request = new AlarmRequest());
    },
    alarmBody: async (shown: AlarmRequest) => buildAlarmBody(shown, 'max'),
    postAlarm: post('alarm'),
    checkSent: vi.fn(async (_sentAt: number) => check),
  };
  const messaging = {
    getMessageRequest: () => message,
    resetMessage: () => {
      events.push('message reset');
      return (message = freshMessageRequest());
    },
    postMessage: post('message'),
    groupNames: (ids: unknown[]) => ids.map((id) => `Gruppe ${id}`),
  };
  // Gives each recorded entry its own id, e1, e2 and so on. The flow remembers by id which request
  // an entry came from, so equal ids would mix them up.
  let recorded = 0;
  const journal = {
    record: vi.fn(async (fields: Omit<SentEntry, 'id'>) => ({ id: `e${++recorded}`, ...fields })),
    noteLook: vi.fn(async (entry: SentEntry, look: SentEntry['look']) => ({ ...entry, look })),
  };
  const overlay = {
    covered: vi.fn(async <T>(work: () => Promise<T>, text?: (seconds: number) => Promise<string>) => {
      // Asks for the text at a fixed 4 seconds, which is where {"seconds":4} in the expected
      // events comes from, and notes the cover before the work starts.
      events.push(`cover "${await text?.(4)}"`);
      return work();
    }),
    withLoading: vi.fn(async <T>(text: string, work: () => Promise<T>) => {
      events.push(`loading "${text}"`);
      return work();
    }),
    toast: vi.fn(async (text: string) => void events.push(`toast ${text}`)),
  };
  // Both return promises because the flow chains catch() on them. The event is pushed
  // synchronously on the call, so its place in the list is right although the flow does not await
  // the tick.
  const haptics = { success: vi.fn(async () => void events.push('tick success')), failure: vi.fn(async () => void events.push('tick failure')) };
  // push returns the new length, which is at least 1, so the navigation reports true.
  const nav = {
    navigateRoot: vi.fn(async (url: string) => !!events.push(`root ${url}`)),
    navigateForward: vi.fn(async (url: string) => !!events.push(`forward ${url}`)),
  };
  const log = new RecordingLogger();
  // The catalogue fake answers with the key itself, followed by the parameters as JSON if there
  // are some, so the tests compare keys and do not depend on translations.
  TestBed.configureTestingModule({
    providers: [
      { provide: AlarmService, useValue: alarms },
      { provide: MessagingService, useValue: messaging },
      { provide: UnitsService, useValue: { getData: async () => ({ admin: [{ code: 'LZ', name: 'LZ Mitte', type: 'DEFAULT' }] }) } },
      { provide: SentJournal, useValue: journal },
      { provide: SettingsService, useValue: { getServer: async () => 'http://srv:3100' } },
      { provide: PinGuard, useValue: { confirm: async () => (events.push('pin asked'), pins.shift() ?? 'confirmed') } },
      { provide: OverlayService, useValue: overlay },
      { provide: CatalogueService, useValue: { get: async (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key) } },
      { provide: HAPTICS, useValue: haptics },
      { provide: NavController, useValue: nav },
      { provide: LoggingService, useValue: log },
    ],
  });
  const flow = TestBed.inject(SendFlow);
  const historyShows = (shown: SentCheck) => (check = shown);
  // Failures are wrapped in functions so that each rejection comes into being only when its post
  // is made.
  const answer = (...next: Array<HttpResult | 'ok'>) => answers.push(...next.map((a) => (a === 'ok' ? OK : () => Promise.reject(a))));
  // request and message are handed out as functions: after a reset, a plain value would still be
  // the old object.
  return { flow, events, posted, pins, alarms, messaging, journal, haptics, overlay, log, historyShows, answer, request: () => request, message: () => message };
}

/**
 * Makes a new object on each call. Passing templateRequest() to sendAlarm therefore sends a
 * request equal to the shared one but not identical to it, while request() gives the shared one.
 */
function templateRequest(): AlarmRequest {
  const request = new AlarmRequest();
  Object.assign(request, { isFromTemplate: true, templateName: 'Ölspur', keyword: { keyword: 'THL 1' }, street: 'Hauptstraße', house: '1', postalCode: '12345', city: 'Musterstadt' });
  request.units.push({ code: 'LZ', name: 'LZ Mitte', type: 'DEFAULT' });
  return request;
}

describe('SendFlow.sendAlarm', () => {
  it('after the PIN posts the alarm shown once, under the counting cover, ticks success, keeps it in the journal and ends the request', async () => {
    const { flow, events, posted, request } = setUp();
    const shown = request();
    const entry = await flow.sendAlarm(shown);
    // The PIN comes before the cover and the post, and the reset last, once the entry is in the
    // journal.
    expect(events).toEqual(['pin asked', 'cover "SENDING.ALARM {"seconds":4}"', 'post alarm', 'tick success', 'alarm reset']);
    // The body can still be built from shown here, because the reset replaced the shared request
    // and did not empty it.
    expect(posted).toEqual([buildAlarmBody(shown, 'max')]);
    // The address joins street and house, then postal code and city, and puts a comma between the
    // two pairs.
    expect(entry).toEqual({
      id: 'e1',
      kind: 'alarm',
      sentAt: expect.any(Number),
      server: 'http://srv:3100',
      body: buildAlarmBody(shown, 'max'),
      shown: { template: 'Ölspur', keyword: 'THL 1', address: 'Hauptstraße 1, 12345 Musterstadt', units: ['LZ Mitte'] },
      outcome: 'sent',
    });
  });

  it('sends nothing after a refused PIN, tells it, and ticks nothing', async () => {
    const { flow, events, pins, log } = setUp();
    // Has to be queued before the send, which takes the first waiting PIN answer.
    pins.push('refused');
    expect(await flow.sendAlarm(templateRequest())).toBeUndefined();
    expect(events).toEqual(['pin asked', 'toast ERROR_WRONG_PIN']);
    expect(log.messages('ERROR')).toEqual(['Wrong Pin?']);
  });

  it('leaves the shared request alone when the screen showed an older one', async () => {
    const { flow, events } = setUp();
    // This send succeeds, yet the request passed in is not the shared object, so the flow has
    // nothing to end.
    await flow.sendAlarm(templateRequest());
    expect(events).not.toContain('alarm reset');
  });

  // Status 0 alone does not decide the outcome: marked offline it is failed here, while marked
  // no-answer it is unknown in the next table, with the same reason key.
  it.each<[string, HttpResult, Partial<SentEntry>]>([
    [
      "a refusal in the server's words",
      { ...httpError(400, 'Einheit unbekannt', undefined, 'http'), serverMessage: 'Einheit unbekannt' },
      { outcome: 'failed', status: 400, reason: { key: 'ERROR.BAD_REQUEST', words: 'Einheit unbekannt' } },
    ],
    ['a refusal without words', httpError(422, 'Unprocessable Entity', undefined, 'http'), { outcome: 'failed', status: 422, reason: { key: 'ERROR.BAD_REQUEST' } }],
    ['no network at all', httpError(0, 'offline', undefined, 'offline'), { outcome: 'failed', status: 0, reason: { key: 'ERROR.NO_CONNECTION' } }],
  ])('%s: failed, with the reason, the failure tick once, the request kept', async (_case, failure, expected) => {
    const { flow, events, haptics, answer, alarms } = setUp();
    answer(failure);
    const entry = await flow.sendAlarm(templateRequest());
    expect(entry).toMatchObject(expected);
    expect([haptics.success.mock.calls.length, haptics.failure.mock.calls.length]).toEqual([0, 1]);
    expect(events).not.toContain('alarm reset');
    // A failure that is certain needs no look at the history; only an unknown outcome asks it.
    expect(alarms.checkSent).not.toHaveBeenCalled();
  });

  // The first four failures come from the shared failedWrite helper, the others are built by hand.
  // The 500 carries its unknown outcome as a field of its own.
  it.each<[string, HttpResult, string]>([
    ['a 503 as the transport makes it', failedWrite('5xx'), 'ERROR.UNAVAILABLE'],
    ['a proxy page as the transport makes it', failedWrite('unreadable 2xx'), 'ERROR.INVALID_ANSWER'],
    ['a timeout as the transport makes it', failedWrite('timeout'), 'ERROR.TIMEOUT'],
    ['a dropped connection as the transport makes it', failedWrite('dropped'), 'ERROR.NO_CONNECTION'],
    ['the connection dropped', httpError(0, 'Failed to fetch', undefined, 'no-answer'), 'ERROR.NO_CONNECTION'],
    ['no answer in time', httpError(0, 'No answer within 45000 ms', undefined, 'timeout'), 'ERROR.TIMEOUT'],
    ['a server error (it may have dispatched before failing)', { ...httpError(500, 'Internal Server Error', undefined, 'http'), outcome: 'unknown' }, 'ERROR.SERVER'],
    ["a 200 that cannot be read (a proxy's page)", httpError(200, "Unexpected token '<'", undefined, 'invalid-answer'), 'ERROR.INVALID_ANSWER'],
  ])('%s: unknown, with what the alarm history shows', async (_case, failure, reason) => {
    const { flow, events, answer, historyShows, alarms } = setUp();
    answer(failure);
    historyShows({ state: 'found', alarms: [{ time: 1000, error: false, unit: 'LZ Mitte', parameters: { keyword: 'THL 1' } }] });
    // The flow takes the send time after this moment and hands it to the history check, so the
    // value checked below cannot be smaller.
    const before = Date.now();
    const entry = await flow.sendAlarm(templateRequest());
    expect(alarms.checkSent.mock.calls[0][0]).toBeGreaterThanOrEqual(before);
    // The history is read before the tick, since the flow ticks only when the outcome with its
    // look is complete.
    expect(events.slice(-2)).toEqual(['loading "SENT_CHECK.CHECKING"', 'tick failure']);
    // The look keeps time, unit and the keyword taken out of the parameters; the error flag of the
    // history alarm is not carried over.
    expect(entry).toMatchObject({
      outcome: 'unknown',
      reason: { key: reason },
      look: { state: 'found', at: expect.any(Number), alarms: [{ time: 1000, unit: 'LZ Mitte', keyword: 'THL 1' }] },
    });
  });
});

describe('SendFlow.sendMessage', () => {
  it('posts the composed message, keeps the groups by name, and starts a fresh one after a success', async () => {
    const { flow, events, posted } = setUp();
    const entry = await flow.sendMessage();
    // No PIN is asked for a message, so the cover is the first event.
    expect(events).toEqual(['cover "SENDING.MESSAGE {"seconds":4}"', 'post message', 'tick success', 'message reset']);
    // The post carries the group ids; the names are only in the summary that the journal keeps.
    expect(posted[0]).toEqual({ type: 'INFO', schedule: { infoMessageScheduleType: 'NOW' }, color: '#337AB7', feedback: false, groupIds: [3], title: 'Übung', message: 'Heute 19 Uhr' });
    // The summary drops members that are undefined, so feedback: false and the empty units stay.
    expect(entry.shown).toEqual({ units: [], title: 'Übung', text: 'Heute 19 Uhr', groups: ['Gruppe 3'], feedback: false });
  });

  it.each<[FailedAnswer, SentEntry['outcome'], string, string | undefined]>([
    ['4xx', 'failed', 'ERROR.CONFLICT', SERVER_WORDS['4xx']],
    ['5xx', 'unknown', 'ERROR.UNAVAILABLE', SERVER_WORDS['5xx']],
    ['unreadable 2xx', 'unknown', 'ERROR.INVALID_ANSWER', undefined],
    ['timeout', 'unknown', 'ERROR.TIMEOUT', undefined],
    ['dropped', 'unknown', 'ERROR.NO_CONNECTION', undefined],
  ])('a message answered %s is %s, with the reason and the server\'s words; the message stays composed', async (answer, outcome, key, words) => {
    // Renamed because the row's own parameter is already called answer.
    const { flow, events, answer: answerWith, alarms, message } = setUp();
    const composed = message();
    answerWith(failedWrite(answer));
    const entry = await flow.sendMessage();
    expect(entry).toMatchObject({ outcome, reason: words ? { key, words } : { key } });
    // Only alarms have a history to look at, so even an unknown message has no look.
    expect(entry.look).toBeUndefined();
    expect(alarms.checkSent).not.toHaveBeenCalled();
    expect(events).not.toContain('message reset');
    // Compares identity: the message is still the same object, not a fresh one with equal content.
    expect(message()).toBe(composed);
  });

  it('keeps the message after a failure; an unknown outcome reads no alarm history', async () => {
    const { flow, events, answer, alarms } = setUp();
    answer(httpError(0, 'Failed to fetch', undefined, 'no-answer'));
    const entry = await flow.sendMessage();
    expect(entry.outcome).toBe('unknown');
    expect(entry.look).toBeUndefined();
    expect(alarms.checkSent).not.toHaveBeenCalled();
    expect(events).not.toContain('message reset');
  });
});

describe('SendFlow.sendAgain', () => {
  it('asks for the PIN again and posts exactly the body sent before, as a new entry; its success ends the request it came from', async () => {
    const { flow, events, posted, answer, request } = setUp();
    // The first send takes the 409, the second one the ok.
    answer(httpError(409, 'kaputt', undefined, 'http'), 'ok');
    const failed = (await flow.sendAlarm(request()))!;
    // Only the events of the second send are compared below. The posted bodies are kept, so
    // posted[1] is the second send.
    events.length = 0;
    const again = await flow.sendAgain(failed);
    // The reset shows that the flow remembered the request under the failed entry's id and found
    // it still current.
    expect(events).toEqual(['pin asked', 'cover "SENDING.ALARM {"seconds":4}"', 'post alarm', 'tick success', 'alarm reset']);
    expect(posted[1]).toEqual(posted[0]);
    expect(again).toMatchObject({ id: 'e2', outcome: 'sent', body: failed.body, shown: failed.shown });
  });

  it('sends nothing after a refused PIN', async () => {
    const { flow, posted, pins, answer, request } = setUp();
    answer(httpError(409, 'kaputt', undefined, 'http'));
    const failed = (await flow.sendAlarm(request()))!;
    // Queued only after the first send, which would otherwise take the refusal itself.
    pins.push('refused');
    expect(await flow.sendAgain(failed)).toBeUndefined();
    // The one post is that of the first send.
    expect(posted).toHaveLength(1);
  });

  it('sends a message again without a PIN', async () => {
    const { flow, events, answer } = setUp();
    answer(httpError(0, 'Failed to fetch', undefined, 'no-answer'));
    const unknown = await flow.sendMessage();
    // No answer is left in the queue, so this post succeeds.
    await flow.sendAgain(unknown);
    // The list was not cleared, so this covers both sends.
    expect(events).not.toContain('pin asked');
    expect(events.at(-1)).toBe('message reset');
  });
});

describe('SendFlow after the send', () => {
  // The space in the id makes the encoding visible: the opened address must hold a%20b.
  const entry = (outcome: SentEntry['outcome']): SentEntry => ({
    id: 'a b',
    kind: 'alarm',
    sentAt: 1000,
    server: 'http://srv',
    body: { units: 'LZ', data: { source: 'Sirvoy', trigger: 'max' } },
    shown: { units: ['LZ Mitte'], template: 'Ölspur' },
    outcome,
  });

  it.each<[SentEntry['outcome'], string]>([
    ['sent', 'root /outcome/a%20b'],
    ['failed', 'forward /outcome/a%20b'],
    ['unknown', 'forward /outcome/a%20b'],
  ])('a %s send opens the outcome view: %s', async (outcome, opened) => {
    const { flow, events } = setUp();
    await flow.showOutcome(entry(outcome));
    expect(events).toEqual([opened]);
  });

  it('"Jetzt prüfen" reads the history for the time of the send and records what it shows', async () => {
    const { flow, alarms, journal, historyShows } = setUp();
    historyShows({ state: 'none' });
    const checked = await flow.lookAgain(entry('unknown'));
    // 1000 is the entry's own send time, not the time of this check.
    expect(alarms.checkSent).toHaveBeenCalledWith(1000);
    expect(journal.noteLook).toHaveBeenCalledTimes(1);
    expect(checked.look).toEqual({ at: expect.any(Number), state: 'none', alarms: [] });
  });

  it('composes the alarm again from its body as a fresh request and opens the wizard (the PIN follows on the confirmation)', async () => {
    const { flow, events, request } = setUp();
    await flow.composeAgain(entry('sent'));
    // The reset comes first, because the fresh request it returns is the one that gets filled.
    expect(events).toEqual(['alarm reset', 'forward /alarm']);
    // A round trip: the body built from the refilled request must equal the one sent before.
    expect(buildAlarmBody(request(), 'max')).toEqual(entry('sent').body);
    // The body holds only the code LZ. The units fake lists that code as LZ Mitte, and the
    // template name is passed on from the entry's summary.
    expect([request().templateName, request().units.map((u) => u.name)]).toEqual(['Ölspur', ['LZ Mitte']]);
  });
});

describe('alarmSummary', () => {
  it('shows a wizard alarm by keyword, object, address and units; blanks and unset members show nothing', () => {
    const request = new AlarmRequest();
    // isFromTemplate is not set here, so the template name must not appear in the summary.
    Object.assign(request, {
      keyword: { keyword: 'B 2', description: 'Zimmerbrand' },
      building: { id: 'o1', name: 'Klinikum' },
      street: ' ',
      postalCode: null,
      city: 'Musterstadt',
      message: 'Rauch im 2. OG',
      templateName: 'not a template',
    });
    request.units.push({ code: 'DLK', name: 'Drehleiter', type: 'DEFAULT' });
    // With a blank street, no house and a null postal code only the city is left, so the address
    // has no stray comma or space.
    expect(alarmSummary(request)).toEqual({
      keyword: 'B 2',
      keywordDescription: 'Zimmerbrand',
      building: 'Klinikum',
      address: 'Musterstadt',
      units: ['Drehleiter'],
      text: 'Rauch im 2. OG',
    });
  });
});
