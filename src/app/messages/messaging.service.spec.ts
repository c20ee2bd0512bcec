/*
 * Runs MessagingService against a small RestService double that records the calls and answers
 * through a replaceable function. The tests thus see both what goes on the wire and what becomes
 * of the shared request afterwards. A new injector and service are built before each test of the
 * first block, and a test that needs another answer assigns `answer` before calling the service.
 * The second block calls the functions for sorting, ticking and validity directly, without an
 * injector.
 */
import { TestBed } from '@angular/core/testing';
import { httpError, isHttpResult } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { RestService } from '../core/http/rest.service';
import { AlarmGroup, AlarmGroupId, MessageRequest } from './messaging.models';
import { isMessageValid, MessagingService, sortGroupsByName, toggleGroup } from './messaging.service';

/**
 * The order of these members counts: the first test compares the body as JSON text, so moving one
 * here would fail it.
 */
const FRESH_BODY = { type: 'INFO', schedule: { infoMessageScheduleType: 'NOW' }, color: '#337AB7', feedback: false };

describe('MessagingService', () => {
  let service: MessagingService;
  let sent: Array<{ method: string; url: string; body?: string }>;
  // Looked up at the moment of each call, so a test can replace it halfway and the next request
  // gets the new outcome.
  let answer: () => Promise<unknown>;
  let log: { e: ReturnType<typeof vi.fn>; d: () => void; i: () => void; w: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    sent = [];
    answer = async () => ({ status: 'OK' });
    log = { e: vi.fn(), d: () => undefined, i: () => undefined, w: vi.fn() };
    // Records before answering, so a call that is going to fail still shows up in `sent`.
    const rest = {
      restUrl: async (path: string) => 'http://srv/rest' + path,
      get: (url: string) => {
        sent.push({ method: 'GET', url });
        return answer();
      },
      // The body as it goes on the wire, so that absent members are seen to be absent.
      post: (url: string, body: unknown) => {
        sent.push({ method: 'POST', url, body: JSON.stringify(body) });
        return answer();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: RestService, useValue: rest },
        { provide: LoggingService, useValue: log },
      ],
    });
    service = TestBed.inject(MessagingService);
  });

  // Object.assign changes and returns its first argument, so the result is the service's own
  // request and can be used for identity checks. The ids 12, 11 are deliberately not ascending: a
  // sorted list would be noticed.
  const compose = (request: MessageRequest) => Object.assign(request, { groupIds: [12, 11], title: 'Übung', message: 'Heute 19 Uhr', feedback: true });

  // The request is filled first, so a reset that left a member behind would show up in the text of
  // the body.
  it('sends exactly the defaults right after a reset', async () => {
    compose(service.getMessageRequest());
    service.resetMessage();
    await service.sendMessage();
    expect(sent).toEqual([{ method: 'POST', url: 'http://srv/rest/messages', body: JSON.stringify(FRESH_BODY) }]);
  });

  it('posts the composed request with groupIds as a list in ticking order, then starts a fresh one', async () => {
    const old = compose(service.getMessageRequest());
    await expect(service.sendMessage()).resolves.toEqual({ status: 'OK' });
    expect(JSON.parse(sent[0].body!)).toEqual({ ...FRESH_BODY, feedback: true, groupIds: [12, 11], title: 'Übung', message: 'Heute 19 Uhr' });
    // Success replaces the object instead of emptying it. A screen still holding the old one keeps
    // its title, which the last expectation checks.
    expect(service.getMessageRequest()).not.toBe(old);
    expect(service.getMessageRequest()).toEqual(FRESH_BODY);
    expect(old.title).toBe('Übung');
  });

  // The rows differ in the order in which the members are created on the request. Deleting `title`
  // and setting it again moves it behind `groupIds` in the object's own key order, and messageBody
  // has to bring it back before `message`.
  it.each<[string, (request: MessageRequest) => void]>([
    ['text before title', (r) => Object.assign(r, { message: 'Heute 19 Uhr', title: 'Übung', groupIds: [12] })],
    ['groups last', (r) => Object.assign(r, { title: 'Übung', message: 'Heute 19 Uhr', feedback: true, groupIds: [12] })],
    ['a member set anew', (r) => { Object.assign(r, { title: 'Übung', message: 'Heute 19 Uhr', groupIds: [12] }); delete r.title; r.title = 'Übung'; }],
  ])('sends the members in the order of the message table, whatever the typing order: %s', async (_name, fill) => {
    fill(service.getMessageRequest());
    await service.sendMessage();
    expect(Object.keys(JSON.parse(sent[0].body!))).toEqual(['type', 'schedule', 'color', 'feedback', 'groupIds', 'title', 'message']);
  });

  // The failure must arrive as the same object, be logged, and leave the same request object in
  // place. Comparing the two bodies as text then shows that the retry differs in nothing, not even
  // in member order.
  it('keeps the composed request after a failed send, so that the next send posts the same message', async () => {
    const down = httpError(500, 'Simulierter Fehler');
    answer = () => Promise.reject(down);
    const composed = compose(service.getMessageRequest());
    await expect(service.sendMessage()).rejects.toBe(down);
    expect(log.e).toHaveBeenCalledWith('Error sending message', down);
    expect(service.getMessageRequest()).toBe(composed);

    answer = async () => ({ status: 'OK' });
    await service.sendMessage();
    expect(sent[1].body).toBe(sent[0].body);
    expect(service.getMessageRequest()).toEqual(FRESH_BODY);
  });

  // `memberCount` is not named in the schema and still has to come through, and the ids may be a
  // number or a text within one list.
  it('loads the groups in the server order, keeping their other members', async () => {
    answer = async () => [{ id: 15, name: 'Zug Nord', memberCount: 28 }, { id: 'a-1', name: 'Ärzte' }];
    expect(await service.getAlarmGroups()).toEqual([{ id: 15, name: 'Zug Nord', memberCount: 28 }, { id: 'a-1', name: 'Ärzte' }]);
    expect(sent).toEqual([{ method: 'GET', url: 'http://srv/rest/alarmGroups' }]);
  });

  // Of the six entries the first alone survives, with its missing name turned into ''. Dropped are
  // the missing id, the null id, the bare 7, the name that is a record and the id that is a
  // record, which makes 5. The report describes the first of them, whose member `id` is absent.
  it('drops (and logs) group entries without a usable id or with a name that is no text, and names a nameless group by the empty text', async () => {
    answer = async () => [{ id: 1 }, { name: 'no id' }, { id: null, name: 'null id' }, 7, { id: 2, name: { de: 'Zug' } }, { id: {}, name: 'x' }];
    expect(await service.getAlarmGroups()).toEqual([{ id: 1, name: '' }]);
    expect(log.w).toHaveBeenCalledWith('Unusable entries dropped from alarm groups', { dropped: 5, kept: 1, first: { member: 'id', expected: '"id"' } });
  });

  // In the second row the call itself succeeds and the parsing fails. Both happen inside the same
  // try of getAlarmGroups, so both end with the same log text and a rejection that is an
  // HttpResult.
  it.each([
    ['a failed call', () => Promise.reject(httpError(0, 'Netzwerkfehler'))],
    ['an answer that is no list', async () => ({ groups: [] })],
  ])('logs and fails on %s, leaving the request alone', async (_case, failing) => {
    const request = service.getMessageRequest();
    answer = failing;
    const failure = await service.getAlarmGroups().catch((error: unknown) => error);
    expect(isHttpResult(failure)).toBe(true);
    expect(log.e).toHaveBeenCalledWith('Error loading alarmgroups', failure);
    expect(service.getMessageRequest()).toBe(request);
  });
});

describe('message rules', () => {
  // Ä counts as A here, so the second letter decides: "Ärzte" comes before "Atemschutz" because r
  // precedes t. A comparison by character code would put Ä and Ö behind Z.
  it('sorts groups by the collation of the locale: Ä among the A, not after Z', () => {
    const groups: AlarmGroup[] = ['Zug Nord', 'Ärzte und Sanitäter', 'Atemschutz', 'Führung', 'Öffentlichkeit'].map((name, id) => ({ id, name }));
    expect(sortGroupsByName(groups).map((group) => group.name)).toEqual(['Ärzte und Sanitäter', 'Atemschutz', 'Führung', 'Öffentlichkeit', 'Zug Nord']);
  });

  it('keeps the ticking order in one list that it changes in place', () => {
    const selection: AlarmGroupId[] = [];
    // The steps build on each other, since one array runs through them. Unticking 14 and ticking
    // it again moves it behind 11. The text '14' is a different id from the number 14, because
    // indexOf compares strictly, so it is appended instead of removing the number.
    const steps: Array<[AlarmGroupId, AlarmGroupId[]]> = [
      [14, [14]],
      [11, [14, 11]],
      [14, [11]],
      [14, [11, 14]],
      ['14', [11, 14, '14']],
    ];
    for (const [id, expected] of steps) {
      toggleGroup(selection, id);
      expect(selection).toEqual(expected);
    }
  });

  // Three blanks count as a title because nothing is trimmed. The other rows take away one
  // requirement at a time, as an empty value or as an absent member.
  it.each([
    [{ title: 'T', message: 'M', groupIds: [1] }, true],
    [{ title: '   ', message: 'M', groupIds: [1] }, true],
    [{ title: '', message: 'M', groupIds: [1] }, false],
    [{ title: 'T', message: '', groupIds: [1] }, false],
    [{ message: 'M', groupIds: [1] }, false],
    [{ title: 'T', message: 'M', groupIds: [] }, false],
    [{ title: 'T', message: 'M' }, false],
  ])('a request with %j is valid: %s', (members, valid) => {
    // `type` and `schedule` are written out again because FRESH_BODY is inferred with plain
    // strings, which do not fit the literal types of MessageRequest.
    expect(isMessageValid({ ...FRESH_BODY, type: 'INFO', schedule: { infoMessageScheduleType: 'NOW' }, ...members })).toBe(valid);
  });
});
