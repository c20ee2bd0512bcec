/*
 * Runs VehicleService against in-memory fakes of the REST, settings and logging services, so that
 * its request paths, bodies, answer checks, sorting and error handling can be compared exactly. A
 * test queues answers on FakeRest, calls the service, then compares the result with the requests
 * recorded in `sent` and with the logger's spies. Answers are consumed in the order they were
 * queued, so each must be queued before the call meant to take it. The service and its fakes are
 * built anew before each test, so neither queued answers nor stored settings carry over.
 */
import { TestBed } from '@angular/core/testing';
import { unusableCount } from '../core/http/answer-schema';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { RestService } from '../core/http/rest.service';
import { SettingsService } from '../core/storage/settings.service';
import type { ShiftbookMessage, Vehicle, VehicleFault } from './vehicle.models';
import { VehicleService } from './vehicle.service';

/**
 * One call as the service made it. `body` stays absent for GET and DELETE, which the fake records
 * with method and URL alone.
 */
interface SentRequest {
  method: string;
  url: string;
  body?: unknown;
}

/** Records every call and answers from a queue, so paths and bodies can be checked exactly. */
class FakeRest {
  /**
   * In call order, failed requests included, so an empty list proves that the service gave up
   * before calling the server.
   */
  readonly sent: SentRequest[] = [];
  /**
   * First in, first out: one entry is used up per request, whichever method makes it.
   */
  private readonly answers: Array<{ value?: unknown; error?: unknown }> = [];

  answer(value: unknown): void {
    this.answers.push({ value });
  }
  /**
   * Makes the request that reaches this entry reject with `error` itself, not a copy, so a test
   * can check that the service passes on the same object.
   */
  fail(error: unknown): void {
    this.answers.push({ error });
  }

  /**
   * Resolves at once with a fixed base address, which the path tests cut off again or repeat in
   * their expected URLs.
   */
  restUrl = async (path: string) => 'http://srv:8080/rest' + path;
  get = (url: string) => this.take({ method: 'GET', url });
  /** A long answer comes unread, as the native client gives it (already parsed data is read as it is). */
  getRaw = async (url: string) => ({ client: 'native' as const, status: 200, data: await this.take({ method: 'GET', url }) });
  /**
   * The body is recorded by reference, not cloned. That lets a test check with `toBe` that the
   * service sent the very record it was given.
   */
  post = (url: string, body: unknown) => this.take({ method: 'POST', url, body });
  put = (url: string, body: unknown) => this.take({ method: 'PUT', url, body });
  /**
   * Drops whatever was queued and resolves with undefined, like a deletion answered without a
   * body. The service has to derive its own `true` from the mere absence of a failure.
   */
  delete = async (url: string) => {
    await this.take({ method: 'DELETE', url });
  };

  /**
   * Records first and answers second, so that a request which then fails is still listed in
   * `sent`.
   */
  private async take(request: SentRequest): Promise<unknown> {
    this.sent.push(request);
    // With nothing queued the request succeeds with undefined. Tests of create, update and delete
    // rely on this and queue no answer; reads whose answer must have a certain shape need one.
    const next = this.answers.shift() ?? { value: undefined };
    // Entries made by `answer` have no `error` member, so even a queued null or undefined is
    // returned as a value and not thrown.
    if ('error' in next && next.error !== undefined) throw next.error;
    return next.value;
  }
}

/**
 * Keeps the sort choice in a plain record. The getters fall back to 'NAME' and 'DESC' when nothing
 * is stored, and each can be made to fail on its own, which shows whether the service treats the
 * two values independently.
 */
class FakeSettings {
  stored: Record<string, string> = {};
  failField = false;
  failDirection = false;
  getVehicleSortingField = async () => {
    if (this.failField) throw new Error('store down');
    return this.stored['field'] ?? 'NAME';
  };
  getVehicleSortingDirection = async () => {
    if (this.failDirection) throw new Error('store down');
    return this.stored['direction'] ?? 'DESC';
  };
  /**
   * A spy that also stores: the tests can check the call itself and read the value back through
   * the getter.
   */
  setVehicleSortingField = vi.fn(async (field: string) => {
    this.stored['field'] = field;
  });
  setVehicleSortingDirection = vi.fn(async (direction: string) => {
    this.stored['direction'] = direction;
  });
}

/**
 * A fault without `id` and `vehicleId` unless `extra` brings them; the tests for missing keys
 * depend on that. `extra` is spread last, so it also overrides the defaults.
 */
const fault = (vehicleFaultState: string, faultMessage: string, extra: Partial<VehicleFault> = {}): VehicleFault => ({
  announcer: 'a',
  creationDate: '2026-01-01T00:00:00.000Z',
  faultMessage,
  vehicleFaultState,
  ...extra,
});

/**
 * The name doubles as the id. With no status given the member is left out altogether, as in a
 * server record that lacks it, and a change time of 0 makes vehicles tie unless a test sets one.
 */
const vehicle = (name: string, status?: string, statusChangedTimestamp = 0): Vehicle => ({
  id: name,
  name,
  ...(status === undefined ? {} : { status }),
  statusChangedTimestamp,
});

describe('VehicleService', () => {
  let service: VehicleService;
  let rest: FakeRest;
  let settings: FakeSettings;
  let log: { e: ReturnType<typeof vi.fn>; d: () => void; i: () => void; w: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    rest = new FakeRest();
    settings = new FakeSettings();
    // Only errors and warnings are spied on, because the tests make claims about those two levels;
    // the other two are swallowed.
    log = { e: vi.fn(), d: () => undefined, i: () => undefined, w: vi.fn() };
    // The providers must be in place before the `inject` below, since the service is created there
    // and receives the fakes at that moment.
    TestBed.configureTestingModule({
      providers: [
        { provide: RestService, useValue: rest },
        { provide: SettingsService, useValue: settings },
        { provide: LoggingService, useValue: log },
      ],
    });
    service = TestBed.inject(VehicleService);
  });

  describe('status colours and short labels', () => {
    // Codes are matched exactly. Lower case ('STATUS_c', 'status_1'), a trailing space, an
    // unlisted letter, an empty text and undefined all end in gray with an empty label, so an
    // unknown code still yields something the badge can show.
    it.each([
      ['STATUS_1', '#4DB8BC', '1'],
      ['STATUS_2', '#468966', '2'],
      ['STATUS_3', '#FFB03B', '3'],
      ['STATUS_4', '#A65209', '4'],
      ['STATUS_5', '#1BE6EF', '5'],
      ['STATUS_6', '#8E2800', '6'],
      ['STATUS_7', '#BC4D96', '7'],
      ['STATUS_8', '#5450B2', '8'],
      ['STATUS_9', '#564423', '9'],
      ['STATUS_0', '#3D1713', '0'],
      ['STATUS_C', '#B64926', 'C'],
      ['STATUS_A', 'gray', ''],
      ['STATUS_E', 'gray', ''],
      ['STATUS_F', 'gray', ''],
      ['STATUS_J', 'gray', ''],
      ['STATUS_c', 'gray', ''],
      ['status_1', 'gray', ''],
      ['STATUS_1 ', 'gray', ''],
      ['STATUS_X', 'gray', ''],
      ['', 'gray', ''],
      [undefined, 'gray', ''],
    ])('%j has colour %s and label %j', (code, color, short) => {
      expect(service.getColorForStatus(code)).toBe(color);
      expect(service.getStatusShortForStatus(code)).toBe(short);
    });

    // Only the board's load adds `color` and `statusShort`. A vehicle read alone comes back
    // without them, which is why VehiclePage asks the service for the colour through its own
    // `statusColor`.
    it('colours the board on load and leaves a single vehicle as received', async () => {
      rest.answer([vehicle('A', 'STATUS_C'), vehicle('B', 'STATUS_c'), vehicle('C')]);
      const board = await service.getVehicles();
      expect(board.map((v) => [v.color, v.statusShort])).toEqual([
        ['#B64926', 'C'],
        ['gray', ''],
        ['gray', ''],
      ]);

      rest.answer({ id: 'A', name: 'A', status: 'STATUS_C' });
      const single = await service.getVehicle('A');
      expect(single).toEqual({ id: 'A', name: 'A', status: 'STATUS_C' });
    });
  });

  describe('paths and bodies', () => {
    // Contains a space and a slash. Left as it is, the slash would split the key into two path
    // segments; encoded, the space becomes %20 and the slash %2F, while the hyphen stays.
    const slashed = 'FL 1/30-1';
    const encoded = 'FL%201%2F30-1';
    const base = 'http://srv:8080/rest';

    // Each answer is queued directly before the read that needs it. Queued any earlier, it would
    // be used up by one of the writes in between, which run on the fake's default of undefined.
    it('encodes every key as one path segment', async () => {
      const f = fault('ACTIVE', 'x', { id: 'f/1', vehicleId: slashed });
      const m: ShiftbookMessage = { messageId: 'm 1', categoryId: 'c/1', author: 'a', creationDate: 'd', messageText: 't' };
      rest.answer({ id: slashed, name: 'x' });
      await service.getVehicle(slashed);
      rest.answer([]);
      await service.getVehicleFaults(slashed);
      rest.answer({ data: [] });
      await service.getStatusForVehicle(slashed, 10);
      await service.createVehicleFault(slashed, f);
      await service.updateVehicleFault(f);
      await service.deleteVehicleFault(f);
      rest.answer([]);
      await service.getMessages('c/1');
      await service.createMessage(m);
      await service.updateMessage(m);
      await service.deleteMessage(m);

      // The paths are compared in call order with the base cut off. Updating a message is the
      // exception among the keyed writes: its path ends in "messages/" without the message id,
      // which travels only in the body.
      expect(rest.sent.map((r) => `${r.method} ${r.url.slice(base.length)}`)).toEqual([
        `GET /vehicles/${encoded}`,
        `GET /vehicles/${encoded}/faults`,
        `GET /vehicles/${encoded}/status?page=0&limit=10`,
        `POST /vehicles/${encoded}/faults`,
        `PUT /vehicles/${encoded}/faults/f%2F1`,
        `DELETE /vehicles/${encoded}/faults/f%2F1`,
        'GET /shiftbook/message/c%2F1',
        'POST /shiftbook/message/c%2F1/messages',
        'PUT /shiftbook/message/c%2F1/messages/',
        'DELETE /shiftbook/message/c%2F1/messages/m%201',
      ]);
    });

    // Ö is U+00D6, two bytes in UTF-8, hence %C3%96. The marks after the hyphen stay as they are,
    // which is how encodeURIComponent treats them.
    it('encodes non-ASCII keys as upper-case UTF-8 escapes and keeps the unreserved marks', async () => {
      rest.answer({ id: "Ölwehr-_.!~*'()" });
      await service.getVehicle("Ölwehr-_.!~*'()");
      expect(rest.sent[0].url).toBe(`${base}/vehicles/%C3%96lwehr-_.!~*'()`);
    });

    it('uses the fixed paths of the board and the shift book', async () => {
      rest.answer([]);
      await service.getVehicles();
      rest.answer([]);
      await service.getShiftBookCustomFields();
      rest.answer([]);
      await service.getShiftBookCategories();
      expect(rest.sent.map((r) => r.url)).toEqual([`${base}/vehicles`, `${base}/shiftbook/customfield/`, `${base}/shiftbook/category`]);
    });

    // `extraMember` is unknown to the fault schema and must still reach the server: an update
    // sends back the whole record, so a member dropped here would be lost to the server's copy.
    it('sends the given fault unchanged on create and the whole record on update', async () => {
      const created = { announcer: 'Becker', creationDate: 'x', faultMessage: 'm', vehicleFaultState: 'ACTIVE', corrector: '', correctionAddition: '' };
      await service.createVehicleFault('v1', created);
      const whole = fault('ELIMINATED', 'm', { id: 7, vehicleId: 'v1', corrector: 'c', correctionDate: 'd', extraMember: { kept: true } });
      await service.updateVehicleFault(whole);
      expect(rest.sent[0].body).toEqual(created);
      expect(rest.sent[1].body).toEqual(whole);
    });

    // Creating strips the record down to three members, so the empty `messageId`, the category and
    // the unknown `x` are not sent. The category is already in the path.
    it('creates a message with exactly author, date and text, and updates it whole', async () => {
      const m: ShiftbookMessage = { messageId: '', categoryId: 7, author: 'Krüger', creationDate: '2026-05-01T07:00:00.000Z', messageText: 'Text', x: 1 };
      await service.createMessage(m);
      const kept: ShiftbookMessage = { ...m, messageId: 12 };
      await service.updateMessage(kept);
      // `toStrictEqual` also rejects members that are present but undefined, which `toEqual` would
      // let pass.
      expect(rest.sent[0].body).toStrictEqual({ author: 'Krüger', creationDate: '2026-05-01T07:00:00.000Z', messageText: 'Text' });
      expect(rest.sent[1].body).toBe(kept);
    });

    it('reports true for deletions although no body arrives', async () => {
      const m: ShiftbookMessage = { messageId: 1, categoryId: 2, author: '', creationDate: '', messageText: '' };
      await expect(service.deleteMessage(m)).resolves.toBe(true);
      await expect(service.deleteVehicleFault(fault('ACTIVE', 'x', { id: 1, vehicleId: 2 }))).resolves.toBe(true);
    });
  });

  // Undefined, null and an empty text count as missing keys. Encoded into a path they would
  // address another resource or a literal "undefined", so the service must reject before it sends
  // anything, with status 0 and a translation key as the message.
  describe('a record without a usable key', () => {
    it.each<[string, (s: VehicleService) => Promise<unknown>]>([
      ['a vehicle read with no id', (s) => s.getVehicle(undefined as never)],
      ['the faults of a vehicle with a null id', (s) => s.getVehicleFaults(null)],
      ['a fault created for a vehicle with an empty id', (s) => s.createVehicleFault('', { announcer: 'x' })],
      ['a fault updated without its id', (s) => s.updateVehicleFault(fault('ACTIVE', 'x', { vehicleId: 'v1' }))],
      ['a fault deleted without its vehicle', (s) => s.deleteVehicleFault(fault('ACTIVE', 'x', { id: 'f1' }))],
      ['the messages of a category without an id', (s) => s.getMessages(undefined)],
      ['an entry saved without its category', (s) => s.updateMessage({ messageId: 3, author: 'a', messageText: 't' })],
      ['an entry deleted before it was created', (s) => s.deleteMessage({ messageId: '', categoryId: 7 })],
    ])('%s fails before any request, in the user\'s words, and is logged', async (_case, run) => {
      await expect(run(service)).rejects.toMatchObject({ isError: true, status: 0, message: 'ERROR.MISSING_ID' });
      expect(rest.sent).toEqual([]);
      // Exactly once: a failure found before the request must not be logged a second time on its
      // way out.
      expect(log.e).toHaveBeenCalledTimes(1);
    });
  });

  // When a write ends without a clear answer, the service reads the list again and decides from it
  // whether the change arrived. The result's `state` is 'done' or 'not-done' in the cases here.
  describe('reading back after an unknown outcome', () => {
    // Has no id, as the server would assign it. A created fault can therefore be recognised only
    // by its members and its creation time.
    const sentFault = { announcer: 'HFM Lange', creationDate: '2026-03-01T08:00:00.000Z', faultMessage: 'Schiebetür klemmt', vehicleFaultState: 'ACTIVE', corrector: '', correctionAddition: '' };

    // Times are compared as instants, not as text: 09:00 at +01:00 is 08:00 UTC and counts as the
    // same. The same text a month earlier is a different fault and must not be taken for the new
    // one.
    it.each<[string, VehicleFault[], string]>([
      ['listed with the members and the time sent', [fault('ACTIVE', 'Blinker'), { ...sentFault, id: 'f-9' }], 'done'],
      ['listed with the time written back in another form', [{ ...sentFault, id: 'f-9', creationDate: '2026-03-01T09:00:00+01:00' }], 'done'],
      ['listed with the same text at another time', [{ ...sentFault, id: 'f-1', creationDate: '2026-02-01T08:00:00.000Z' }], 'not-done'],
      ['not listed', [fault('ACTIVE', 'Blinker')], 'not-done'],
    ])('a created fault %s is %s', async (_case, listed, state) => {
      rest.answer(listed);
      expect((await service.findCreatedFault('mtw 1', sentFault)).state).toBe(state);
      expect(rest.sent.map((r) => r.url)).toEqual(['http://srv:8080/rest/vehicles/mtw%201/faults']);
    });

    it.each<[string, VehicleFault[], string]>([
      ['as sent', [fault('ELIMINATED', 'Blinker', { id: 7, vehicleId: 'v1', corrector: 'Fa. Müller', correctionAddition: 'neu' })], 'done'],
      ['with its old state', [fault('ACTIVE', 'Blinker', { id: 7, vehicleId: 'v1' })], 'not-done'],
      ['no more', [], 'not-done'],
    ])('an updated fault listed %s is %s', async (_case, listed, state) => {
      rest.answer(listed);
      // The id is the text '7' while the list has the number 7, and both must match.
      // `correctionDate` is sent but missing from the listed fault that counts as 'done', so it
      // does not take part in the comparison.
      const sent = fault('ELIMINATED', 'Blinker', { id: '7', vehicleId: 'v1', corrector: 'Fa. Müller', correctionAddition: 'neu', correctionDate: 'now' });
      expect((await service.findSavedFault(sent)).state).toBe(state);
    });

    // Here absence means success: a list with only fault 8 proves that fault 7 is gone, while a
    // list still holding 7 means the deletion did not happen.
    it.each<[VehicleFault[], string]>([
      [[fault('ACTIVE', 'x', { id: 8 })], 'done'],
      [[fault('ACTIVE', 'x', { id: 7 })], 'not-done'],
    ])('a deleted fault, the list being %j, is %s', async (listed, state) => {
      rest.answer(listed);
      expect((await service.findDeletedFault(fault('ACTIVE', 'x', { id: '7', vehicleId: 'v1' }))).state).toBe(state);
    });

    const entry = (messageId: ShiftbookMessage['messageId'], messageText: string, creationDate: ShiftbookMessage['creationDate'] = '2026-05-01T07:00:00.000Z'): ShiftbookMessage => ({
      messageId,
      categoryId: 7,
      author: 'Krüger',
      creationDate,
      messageText,
    });
    // An empty `messageId` marks a new entry, looked up by author, text and time, with epoch
    // milliseconds equal to the ISO text of the same instant. An entry that has an id is looked up
    // by it: entry 13 with the text 'Neu' does not prove that entry 12 was changed.
    it.each<[string, ShiftbookMessage, ShiftbookMessage[], string]>([
      ['a new entry listed by author, text and time (epoch ms)', entry('', 'Text'), [entry(41, 'Text', Date.parse('2026-05-01T07:00:00.000Z'))], 'done'],
      ['a new entry whose text is listed at another time', entry('', 'Text'), [entry(41, 'Text', '2026-04-01T07:00:00.000Z')], 'not-done'],
      ['a changed entry listed changed', entry(12, 'Neu'), [entry(12, 'Neu')], 'done'],
      ['a changed entry listed as before', entry(12, 'Neu'), [entry(12, 'Alt'), entry(13, 'Neu')], 'not-done'],
    ])('%s is %s', async (_case, sent, listed, state) => {
      rest.answer(listed);
      expect((await service.findSavedMessage(sent)).state).toBe(state);
      expect(rest.sent.map((r) => r.url)).toEqual(['http://srv:8080/rest/shiftbook/message/7']);
    });

    // As with faults, the text '12' must match the listed number 12; otherwise a deletion that
    // failed would be reported as done.
    it.each<[ShiftbookMessage[], string]>([
      [[entry(13, 'x')], 'done'],
      [[entry(12, 'x')], 'not-done'],
    ])('a deleted entry, the list being %j, is %s', async (listed, state) => {
      rest.answer(listed);
      expect((await service.findDeletedMessage(entry('12', 'x'))).state).toBe(state);
    });
  });

  describe('answers', () => {
    it('keeps only status entries meant for display, in the server order, coloured', async () => {
      // Entries 1, 4 and 8 are marked as not for display, so 7 of the 10 remain, still in the
      // order received.
      const entries = Array.from({ length: 10 }, (_, i) => ({ status: `STATUS_${i}`, timestamp: i, statusToDisplay: ![1, 4, 8].includes(i) }));
      rest.answer({ data: entries, page: 0 });
      const shown = await service.getStatusForVehicle('v', 10);
      expect(shown.map((e) => e.status)).toEqual(['STATUS_0', 'STATUS_2', 'STATUS_3', 'STATUS_5', 'STATUS_6', 'STATUS_7', 'STATUS_9']);
      expect(shown[0].color).toBe('#3D1713');
    });

    // An answer that is wrong as a whole fails instead of passing as an empty list. The last case
    // draws the line: a list with entries of which none fits is an error, whereas an empty list is
    // accepted in the path tests above.
    it.each([
      ['a record where a list belongs', () => service.getVehicles(), { vehicles: [] }, 'Error loading vehicles from server'],
      ['a list of texts', () => service.getVehicleFaults('v'), ['x'], 'Error loading vehicle faults from server'],
      ['a status answer without data', () => service.getStatusForVehicle('v', 10), [], 'Error loading status from server'],
      ['a status answer whose data is no list', () => service.getStatusForVehicle('v', 10), { data: 'x' }, 'Error loading status from server'],
      ['nothing for one vehicle', () => service.getVehicle('v'), null, 'Error loading vehicle from server'],
      ['a text for the categories', () => service.getShiftBookCategories(), 'oops', 'Error loading categories from server'],
      ['a vehicle whose name is a record', () => service.getVehicle('v'), { id: 'v', name: { de: 'HLF' } }, 'Error loading vehicle from server'],
      ['a board of which no vehicle fits', () => service.getVehicles(), [{ name: 'no id' }], 'Error loading vehicles from server'],
    ])('turns %s into the operation error', async (_case, run, answer, line) => {
      rest.answer(answer);
      // The rejection is caught as a value so that the log call can be checked against the same
      // failure the caller received.
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toMatchObject({ isError: true });
      expect(log.e).toHaveBeenCalledWith(line, failure);
    });

    // Single bad entries do not spoil a list. For vehicles, '1766570000000' is read as a number,
    // while the name `['x']` and the count 'zwei' do not fit: 3 received, 1 kept, 2 dropped.
    // Unknown members such as `extra` survive.
    it.each<[string, () => Promise<unknown[]>, unknown[], Record<string, unknown>[]]>([
      [
        'vehicles',
        () => service.getVehicles(),
        [{ id: 1, name: 'HLF', statusChangedTimestamp: '1766570000000', numberOfFaultMessages: '2' }, { id: 2, name: ['x'] }, { id: 3, numberOfFaultMessages: 'zwei' }],
        [{ id: 1, name: 'HLF', statusChangedTimestamp: 1766570000000, numberOfFaultMessages: 2, color: 'gray', statusShort: '' }],
      ],
      [
        'faults',
        () => service.getVehicleFaults('v'),
        [{ id: 1, faultMessage: 'Reifen', vehicleFaultState: 'ACTIVE', extra: true }, { id: 2, faultMessage: { text: 'x' } }, { id: 3, announcer: 4 }],
        [{ id: 1, faultMessage: 'Reifen', vehicleFaultState: 'ACTIVE', extra: true }],
      ],
      [
        'categories',
        () => service.getShiftBookCategories(),
        [{ categoryId: 'c', categoryName: 'Technik', nbrOfMessages: '3' }, { categoryName: 'no id' }, { categoryId: 'd', categoryName: 7 }],
        [{ categoryId: 'c', categoryName: 'Technik', nbrOfMessages: 3 }],
      ],
      [
        'custom fields',
        () => service.getShiftBookCustomFields(),
        [{ fieldName: 'Wachleiter', fieldValue: 'Meyer' }, { fieldName: 'x', fieldValue: { a: 1 } }],
        [{ fieldName: 'Wachleiter', fieldValue: 'Meyer' }],
      ],
      [
        'shift book messages',
        () => service.getMessages('c'),
        [{ messageId: 1, messageText: 'Ok', creationDate: 1766570000000 }, { messageId: 2, messageText: ['x'] }, { messageText: 'no id' }],
        [{ messageId: 1, messageText: 'Ok', creationDate: 1766570000000 }],
      ],
    ])('%s: keeps the entries that fit (numeric texts read as numbers), drops and logs the others', async (what, run, answer, kept) => {
      rest.answer(answer);
      const list = await run();
      expect(list).toEqual(kept);
      // The number of dropped entries is tied to the returned list itself, so a screen can report
      // it without a second return value.
      expect(unusableCount(list)).toBe(answer.length - kept.length);
      expect(log.w).toHaveBeenCalledWith(`Unusable entries dropped from ${what}`, expect.objectContaining({ dropped: answer.length - kept.length, kept: kept.length }));
    });

    // The limit is also applied to the answer: a server that ignores it and sends 40 entries still
    // yields 10.
    it('keeps at most the status entries it asked for', async () => {
      rest.answer({ data: Array.from({ length: 40 }, (_, i) => ({ status: 'STATUS_2', timestamp: i, statusToDisplay: true })) });
      expect(await service.getStatusForVehicle('v', 10)).toHaveLength(10);
    });

    // The number 2 as a status and 'ja' where a boolean belongs do not fit the schema, which makes
    // two dropped entries beside the one shown.
    it('counts the status entries it dropped on the entries shown', async () => {
      rest.answer({ data: [{ status: 'STATUS_2', statusToDisplay: true }, { status: 2 }, { statusToDisplay: 'ja' }] });
      const shown = await service.getStatusForVehicle('v', 10);
      expect(shown).toEqual([{ status: 'STATUS_2', statusToDisplay: true, color: '#468966' }]);
      expect(unusableCount(shown)).toBe(2);
    });

    it('logs a server failure and fails with the same error', async () => {
      const refused = httpError(500, 'kaputt');
      rest.fail(refused);
      await expect(service.updateVehicleFault(fault('ACTIVE', 'x', { id: 1, vehicleId: 2 }))).rejects.toBe(refused);
      expect(log.e).toHaveBeenCalledWith('Error updating fault message on server', refused);
    });
  });

  describe('order', () => {
    // `toBe(list)` fixes that the faults are sorted in place; a caller that needs the old order
    // has to copy the list first.
    it('lists active faults first, each state by message in collation order', () => {
      const list = [fault('ACTIVE', 'Tyre'), fault('ELIMINATED', 'Brake'), fault('ACTIVE', 'Blinker')];
      const sorted = service.sortFaults(list);
      expect(sorted).toBe(list);
      expect(sorted.map((f) => [f.vehicleFaultState, f.faultMessage])).toEqual([
        ['ACTIVE', 'Blinker'],
        ['ACTIVE', 'Tyre'],
        ['ELIMINATED', 'Brake'],
      ]);
    });

    // The two 'tyre' faults keep their order, 1 before 4. A state that is not 'ACTIVE' comes after
    // the active ones even if its message, like 'alpha', would sort first.
    it('orders fault messages by letters before case, and keeps equal ones in server order', () => {
      const list = [
        fault('ACTIVE', 'tyre', { id: 1 }),
        fault('OTHER', 'alpha', { id: 2 }),
        fault('ACTIVE', 'Blinker', { id: 3 }),
        fault('ACTIVE', 'tyre', { id: 4 }),
        fault('ELIMINATED', 'Zeta', { id: 5 }),
      ];
      expect(service.sortFaults(list).map((f) => f.id)).toEqual([3, 1, 4, 2, 5]);
    });

    // Comparing by character code would put 'Beta' and 'Zeta' before 'alpha', since capitals have
    // lower codes. The equal names 2 and 4 show that the sort is stable.
    it('sorts categories by name in collation order, stable', async () => {
      rest.answer([
        { categoryId: 1, categoryName: 'Zeta' },
        { categoryId: 2, categoryName: 'alpha' },
        { categoryId: 3, categoryName: 'Beta' },
        { categoryId: 4, categoryName: 'alpha' },
      ]);
      const categories = await service.getShiftBookCategories();
      expect(categories.map((c) => c.categoryId)).toEqual([2, 4, 3, 1]);
    });

    describe('board', () => {
      const names = (list: Vehicle[]) => list.map((v) => v.name);

      it('"DESC" by name is A to Z ignoring case, "ASC" is Z to A; equal names keep their order both ways', () => {
        // A function, so that each sort starts from the same fresh order and the first result
        // cannot influence the second.
        const board = () => [vehicle('beta'), vehicle('Alpha'), vehicle('Ölwehr'), vehicle('alpha'), vehicle('Zulu')];
        expect(names(service.sortVehicles(board(), 'NAME', 'DESC'))).toEqual(['Alpha', 'alpha', 'beta', 'Ölwehr', 'Zulu']);
        // Not the reverse of the list above: 'Alpha' stays before 'alpha'. Sorting once and
        // reversing would swap such ties.
        expect(names(service.sortVehicles(board(), 'NAME', 'ASC'))).toEqual(['Zulu', 'Ölwehr', 'beta', 'Alpha', 'alpha']);
      });

      it('"DESC" by last change is oldest first, "ASC" newest first; ties keep their order', () => {
        // a and c share the time 30. They stay in that order whether they come last ("DESC": 10,
        // 20, 30, 30) or first ("ASC").
        const board = () => [vehicle('a', undefined, 30), vehicle('b', undefined, 10), vehicle('c', undefined, 30), vehicle('d', undefined, 20)];
        expect(names(service.sortVehicles(board(), 'LAST_CHANGED', 'DESC'))).toEqual(['b', 'd', 'a', 'c']);
        expect(names(service.sortVehicles(board(), 'LAST_CHANGED', 'ASC'))).toEqual(['a', 'c', 'd', 'b']);
      });

      // Both directions expect the same list, so the direction has no effect on this field.
      // Unlisted codes share one rank: 'STATUS_J', 'STATUS_c', 'STATUS_0' and no status at all are
      // ordered among themselves by name only.
      it.each(['DESC', 'ASC'] as const)('by status (%s) puts unlisted codes first, then 5, 1, 3, 4, 2, 6, names in collation order', (direction) => {
        const board = [
          vehicle('S6', 'STATUS_6'),
          vehicle('S2', 'STATUS_2'),
          vehicle('zero', 'STATUS_0'),
          vehicle('S4', 'STATUS_4'),
          vehicle('S3', 'STATUS_3'),
          vehicle('S1b', 'STATUS_1'),
          vehicle('S1a', 'STATUS_1'),
          vehicle('S5', 'STATUS_5'),
          vehicle('none'),
          vehicle('Jay', 'STATUS_J'),
          vehicle('lower c', 'STATUS_c'),
        ];
        expect(names(service.sortVehicles(board, 'STATUS', direction))).toEqual([
          'Jay',
          'lower c',
          'none',
          'zero',
          'S5',
          'S1a',
          'S1b',
          'S3',
          'S4',
          'S2',
          'S6',
        ]);
      });
    });
  });

  describe('sort choice', () => {
    it('is "NAME" and "DESC" with nothing stored', async () => {
      await expect(service.getSortSelectionFromSettings()).resolves.toEqual({ field: 'NAME', direction: 'DESC' });
    });

    // The calls are checked right after the save without an await, so both writes must be started
    // synchronously.
    it('stores both values without waiting and reads them back', async () => {
      service.saveSortSelectionToSettings('LAST_CHANGED', 'ASC');
      expect(settings.setVehicleSortingField).toHaveBeenCalledWith('LAST_CHANGED');
      expect(settings.setVehicleSortingDirection).toHaveBeenCalledWith('ASC');
      await expect(service.getSortSelectionFromSettings()).resolves.toEqual({ field: 'LAST_CHANGED', direction: 'ASC' });
    });

    it('takes care of a failed write: no rejection is left unhandled, and the other value is still stored', async () => {
      const unhandled = vi.fn();
      // A forgotten rejection would not fail the assertions by itself; Node reports it through
      // this process event, which the test listens to.
      process.on('unhandledRejection', unhandled);
      try {
        // A plain function: a vi.fn would itself take care of the rejection it returns.
        Object.assign(settings, { setVehicleSortingField: () => Promise.reject(new Error('full')) });
        service.saveSortSelectionToSettings('STATUS', 'ASC');
        // Node raises the event only after pending promise callbacks have run, so the check has to
        // wait for a later timer turn.
        await new Promise((resolve) => setTimeout(resolve));
        expect(unhandled).not.toHaveBeenCalled();
        expect(settings.setVehicleSortingDirection).toHaveBeenCalledWith('ASC');
      } finally {
        // The process outlives the test, so the listener is removed even when an assertion fails.
        process.off('unhandledRejection', unhandled);
      }
    });

    it('falls back per value when a read fails', async () => {
      settings.stored = { field: 'STATUS', direction: 'ASC' };
      // With only the direction failing, the stored 'STATUS' is still used beside the default
      // 'DESC'. The flag stays set, so the second half runs with both reads failing.
      settings.failDirection = true;
      await expect(service.getSortSelectionFromSettings()).resolves.toEqual({ field: 'STATUS', direction: 'DESC' });
      settings.failField = true;
      await expect(service.getSortSelectionFromSettings()).resolves.toEqual({ field: 'NAME', direction: 'DESC' });
    });
  });

  // VehiclePage hands a fault to the fault screen this way instead of through the route. Identity
  // matters: the record passed on keeps its members as received.
  it('hands over the very record put into a slot', () => {
    const f = fault('ACTIVE', 'x');
    const m: ShiftbookMessage = { messageId: 1, categoryId: 2, author: '', creationDate: '', messageText: '' };
    expect(service.getSelectedFault()).toBeUndefined();
    service.selectFault(f);
    service.selectMessage(m);
    expect(service.getSelectedFault()).toBe(f);
    expect(service.getSelectedMessage()).toBe(m);
  });
});
