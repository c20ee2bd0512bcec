/*
 * Tests the address book service against an in-memory REST layer and log, so no request leaves the
 * process. Each test sets what the fake REST layer answers or throws, runs one or more service
 * methods, and compares the recorded calls, the result and the log entries with what it expects.
 * The groups go from request shapes through saving, failures and malformed answers to settling
 * writes whose outcome is unknown, and end with the grouping of the list by letter. Fakes and
 * service are made anew before every test, because the service remembers the list it read last.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { MALFORMED_ANSWER, httpError, isOutcomeUnknown, type HttpResult } from '../core/http/http-result';
import { collator } from '../core/i18n/locale';
import { LoggingService } from '../core/logging/logging.service';
import { RestService } from '../core/http/rest.service';
import type { Person, PersonSummary } from './addressbook.models';
import { AddressbookService, displayNameOf } from './addressbook.service';

const SERVER = 'http://torvex.test:8080';

/**
 * One recorded request. The tests compare whole calls, so `acts` matters: a service method that
 * used `get` where `getAction` is expected would record no `acts` and fail the comparison.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  /** A GET by which the server acts (judged as a write). */
  acts?: true;
}

/** Records every call; answers with the next of `answers`, else with `answer`, or rejects with `failure` when one is set. */
class FakeRest {
  /**
   * Calls in the order made, failed ones included, so a test can also prove that no request went
   * out.
   */
  calls: Call[] = [];
  answer: unknown = {};
  /**
   * Answers used up one per call, for methods that make several requests. Once the queue is empty,
   * `answer` serves every further call.
   */
  answers: unknown[] = [];
  /**
   * Thrown as the same object, so tests can check by identity that the service passes it on
   * unchanged. It wins over both kinds of answer.
   */
  failure: HttpResult | undefined;

  async restUrl(path: string): Promise<string> {
    return SERVER + '/rest' + path;
  }
  get(url: string) {
    return this.reply({ method: 'GET', url });
  }
  /** A long answer comes unread, as the native client gives it (already parsed data is read as it is). */
  async getRaw(url: string) {
    // Recorded as a plain GET, like `get`, so the tests don't tie a service method to one of the
    // two. With `failure` set, the awaited reply rejects before a status 200 is ever built.
    return { client: 'native' as const, status: 200, data: await this.reply({ method: 'GET', url }) };
  }
  getAction(url: string) {
    return this.reply({ method: 'GET', url, acts: true });
  }
  post(url: string, body: unknown) {
    return this.reply({ method: 'POST', url, body });
  }
  put(url: string, body: unknown) {
    return this.reply({ method: 'PUT', url, body });
  }
  /**
   * Drops the answer, so whatever a test has set as the reply to a DELETE never reaches the
   * service.
   */
  async delete(url: string): Promise<void> {
    await this.reply({ method: 'DELETE', url });
  }
  /**
   * Every fake method ends here. The call is recorded first, then the failure is thrown or an
   * answer picked. Copying the body through JSON freezes it, so later changes to the person don't
   * alter the record, and it drops undefined members as a real request would. A call without a
   * body skips the copy, since undefined has no JSON text to parse.
   */
  private async reply(call: Call): Promise<unknown> {
    // The body as it went over the wire at the time of the call.
    this.calls.push(call.body === undefined ? call : { ...call, body: JSON.parse(JSON.stringify(call.body)) });
    if (this.failure) throw this.failure;
    // Tests the queue's length instead of the shifted value, so a queued null or undefined would
    // still count as an answer.
    return this.answers.length > 0 ? this.answers.shift() : this.answer;
  }
}

/**
 * Keeps warnings and errors with their payloads, so tests can demand exactly one entry per
 * failure. Debug and info messages are discarded.
 */
class FakeLog {
  errors: Array<{ message: string; payload: unknown }> = [];
  warnings: Array<{ message: string; payload: unknown }> = [];
  d() {}
  i() {}
  w(message: string, payload?: unknown) {
    this.warnings.push({ message, payload });
  }
  e(message: string, payload?: unknown) {
    this.errors.push({ message, payload });
  }
}

/**
 * Handed to `createLetterMap` explicitly, so the expected order is the German one whatever locale
 * the tests run under.
 */
const german = collator('de-DE').compare;

/**
 * The id defaults to the name, which is enough for the grouping tests. Tests that tell apart two
 * entries of the same name must pass ids of their own.
 */
function summary(displayName: string, id: string = displayName): PersonSummary {
  return { id, displayName, deviceType: 'ANDROID' };
}

describe('AddressbookService', () => {
  let service: AddressbookService;
  let rest: FakeRest;
  let log: FakeLog;

  // The fakes are provided as values, so the service works on the very objects the test holds. The
  // providers must be configured before the service is injected.
  beforeEach(() => {
    rest = new FakeRest();
    log = new FakeLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: RestService, useValue: rest },
        { provide: LoggingService, useValue: log },
      ],
    });
    service = TestBed.inject(AddressbookService);
  });

  describe('calls', () => {
    // The id holds a space and a slash on purpose: unencoded, the slash would split the path into
    // another segment. It has to arrive as "ext%207%2F2".
    const person: Person = { personID: 'ext 7/2', displayName: 'x', data: { BeepraPro: 'BP-1' } };

    // Each row gives a name, the service call, the server's answer and the one request expected,
    // with its path relative to the REST root.
    it.each<[string, (s: AddressbookService) => Promise<unknown>, unknown, Call]>([
      ['getPersons', (s) => s.getPersons(), [], { method: 'GET', url: '/addressbook/simple' }],
      ['getPerson', (s) => s.getPerson('ext 7/2'), {}, { method: 'GET', url: '/addressbook/person/ext%207%2F2' }],
      [
        'updateBeepraPersonState',
        (s) => s.updateBeepraPersonState('ext 7/2'),
        {},
        { method: 'GET', url: '/beepra/status?personId=ext%207%2F2' },
      ],
      [
        'deletePerson (id percent-encoded, so it cannot add query keys)',
        (s) => s.deletePerson({ personID: '7&keepOs=true', displayName: '' }),
        undefined,
        { method: 'DELETE', url: '/addressbook?keepOs=false&personId=7%26keepOs%3Dtrue' },
      ],
      [
        'resendProvisioning',
        (s) => s.resendProvisioning(person, 'rd 2/b'),
        {},
        { method: 'GET', url: '/beepra/provisioningToDevice?personId=ext%207%2F2&provId=rd%202%2Fb', acts: true },
      ],
      ['loadProvisioningProfiles', (s) => s.loadProvisioningProfiles(), [], { method: 'GET', url: '/beepra/provisionings' }],
      [
        'sendTestAlert, info alarm',
        (s) => s.sendTestAlert(person, true),
        {},
        { method: 'POST', url: '/addressbook/test', body: { infoAlarm: true, BeepraPro: 'BP-1', personID: 'ext 7/2' } },
      ],
      [
        'sendTestAlert, test alarm',
        (s) => s.sendTestAlert(person, false),
        {},
        { method: 'POST', url: '/addressbook/test', body: { infoAlarm: false, BeepraPro: 'BP-1', personID: 'ext 7/2' } },
      ],
    ])('%s', async (_name, run, answer, expected) => {
      rest.answer = answer;
      await run(service);
      // Comparing the whole array also proves that the method made exactly one request.
      expect(rest.calls).toEqual([{ ...expected, url: SERVER + '/rest' + expected.url }]);
    });

    it('encodes as a URI component: only letters, digits and - _ . ! ~ * \' ( ) stay, hex in upper case', async () => {
      // Characters beyond ASCII are encoded byte by byte in UTF-8: "ä" becomes %C3%A4 and "€" the
      // three bytes %E2%82%AC. The percent sign itself becomes %25.
      await service.getPerson("aZ09-_.!~*'() /?#&=+%äß€");
      expect(rest.calls[0].url).toBe(`${SERVER}/rest/addressbook/person/aZ09-_.!~*'()%20%2F%3F%23%26%3D%2B%25%C3%A4%C3%9F%E2%82%AC`);
    });

    // Undefined, the empty text, a missing member and null all count as no usable id. The failure
    // is still logged once, like one from the server.
    it.each<[string, (s: AddressbookService) => Promise<unknown>]>([
      ['loading', (s) => s.getPerson(undefined)],
      ['the registration state', (s) => s.updateBeepraPersonState('')],
      ['deleting', (s) => s.deletePerson({ displayName: 'x' })],
      ['a provisioning', (s) => s.resendProvisioning({ displayName: 'x', personID: null }, 'p1')],
    ])('%s of a person without a usable id fails before any request, in the user\'s words', async (_name, run) => {
      await expect(run(service)).rejects.toMatchObject({ isError: true, message: 'ERROR.MISSING_ID' });
      expect(rest.calls).toEqual([]);
      expect(log.errors).toHaveLength(1);
    });

    // A text would be refused as a person record, yet these three calls succeed with it, because
    // only the request's success counts for them.
    it('completes with true for the calls whose answer is not read', async () => {
      rest.answer = 'not json at all';
      await expect(service.deletePerson(person)).resolves.toBe(true);
      await expect(service.sendTestAlert(person, true)).resolves.toBe(true);
      await expect(service.resendProvisioning(person, 1)).resolves.toBe(true);
    });
  });

  describe('save and create', () => {
    // Both names are joined by a space and only the ends of the result are trimmed. In the last
    // row the space after "Berg", the joining one and the one before "Anna" all stay, which gives
    // three in the middle.
    it.each([
      ['Huber', 'Anna', 'Huber Anna'],
      ['', 'Anna', 'Anna'],
      ['Huber', '', 'Huber'],
      ['', '', ''],
      [undefined, undefined, ''],
      ['  von Berg ', ' Anna  ', 'von Berg   Anna'],
    ])('last name %j and first name %j give the display name %j', (lastName, firstName, expected) => {
      expect(displayNameOf({ lastName, firstName })).toBe(expected);
    });

    // Here POST saves an existing person and PUT creates a new one. The path ends in a slash in
    // both cases.
    it.each([
      ['savePerson', 'POST', (s: AddressbookService, p: Person) => s.savePerson(p)],
      ['createPerson', 'PUT', (s: AddressbookService, p: Person) => s.createPerson(p)],
    ] as const)('%s sends %s "/addressbook/" with the display name set first', async (_name, method, run) => {
      const person: Person = { displayName: 'old', firstName: 'Anna', lastName: 'Huber' };
      rest.answer = { personID: '1', displayName: 'Huber Anna' };
      await expect(run(service, person)).resolves.toEqual({ personID: '1', displayName: 'Huber Anna' });
      expect(rest.calls).toEqual([{ method, url: `${SERVER}/rest/addressbook/`, body: { displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber' } }]);
    });

    // The service writes the display name into the caller's own record before sending, so a failed
    // save leaves the new name there.
    it('keeps the new display name on the record when the save fails', async () => {
      const person: Person = { displayName: 'old', firstName: 'Anna', lastName: 'Huber' };
      rest.failure = httpError(500, 'Datenbank nicht erreichbar');
      await expect(service.savePerson(person)).rejects.toBe(rest.failure);
      expect(person.displayName).toBe('Huber Anna');
    });

    it('sends a loaded person back whole, unknown members unchanged', async () => {
      const stored = {
        personID: 42,
        displayName: 'Berg Anna',
        firstName: 'Anna',
        lastName: 'Berg',
        note: 'alt',
        shared: false,
        data: { BeepraPro: 'BP-42', email: 'a@b.example', mobil: '0151', ISSI: '123', pager: 'x' },
        beepraPersonData: { status: 'OK', deviceType: 'IOS', lastCheck: '2026-01-01' },
        hasProvisioningProfile: true,
        provisioningProfile: { id: 'p1', name: 'Standard', version: 3 },
        externalId: 'EXT-42',
        groups: ['Zug 1'],
        qualifications: { atemschutz: true },
      };
      // The service gets a clone, because the test edits the loaded person while `stored` must
      // stay as it was for the comparison at the end.
      rest.answer = structuredClone(stored);
      const person = await service.getPerson(42);
      person.note = 'neu';
      person.firstName = 'Anne';
      await service.savePerson(person);
      // Call 0 was the load, call 1 is the save. Members the schema doesn't name, such as `pager`,
      // `lastCheck` and `groups`, must come back at every depth, and the display name follows the
      // new first name.
      expect(rest.calls[1].body).toEqual({ ...stored, note: 'neu', firstName: 'Anne', displayName: 'Berg Anne' });
    });
  });

  describe('failures', () => {
    // Shared by all rows of this group. Saving and creating get a copy, since they would otherwise
    // overwrite its display name, here with an empty one as it has no first or last name.
    const person: Person = { personID: '1', displayName: 'x' };

    it.each<[string, (s: AddressbookService) => Promise<unknown>]>([
      ['Error loading persons from server', (s) => s.getPersons()],
      ['Error loading person from server', (s) => s.getPerson('1')],
      ['Error saving person on server', (s) => s.savePerson({ ...person })],
      ['Error saving person on server', (s) => s.createPerson({ ...person })],
      ['Error deleting person from server', (s) => s.deletePerson(person)],
      ['Error loading person from server', (s) => s.updateBeepraPersonState('1')],
      ['Error sending alert to device', (s) => s.sendTestAlert(person, true)],
      ['Error sending provisioning to device', (s) => s.resendProvisioning(person, 'p')],
      ['Error loading provisioning profiles', (s) => s.loadProvisioningProfiles()],
    ])('logs "%s" with the error and fails with it unchanged', async (text, run) => {
      rest.failure = httpError(404, 'Person nicht gefunden', { raw: true });
      await expect(run(service)).rejects.toBe(rest.failure);
      expect(log.errors).toEqual([{ message: text, payload: rest.failure }]);
      // One call means that a failed request is not repeated.
      expect(rest.calls).toHaveLength(1);
    });

    it.each<[string, (s: AddressbookService) => Promise<unknown>, unknown]>([
      ['a list that is an object', (s) => s.getPersons(), { persons: [] }],
      ['a person that is a list', (s) => s.getPerson('1'), []],
      ['a person that is a text', (s) => s.updateBeepraPersonState('1'), 'OK'],
      ['a person whose data is a text', (s) => s.savePerson({ ...person }), { personID: '1', data: 'x' }],
      ['a person whose first name is a record', (s) => s.getPerson('1'), { personID: '1', firstName: { de: 'Erika' } }],
      ['a person whose e-mail is a list', (s) => s.getPerson('1'), { personID: '1', data: { email: ['a@b.de'] } }],
      ['a person whose shared flag is a text', (s) => s.getPerson('1'), { personID: '1', shared: 'false' }],
      ['a person whose Beepra status is a number', (s) => s.updateBeepraPersonState('1'), { personID: '1', beepraPersonData: { status: 1 } }],
      ['profiles that are not a list', (s) => s.loadProvisioningProfiles(), null],
    ])('turns %s into the operation\'s error', async (_name, run, answer) => {
      rest.answer = answer;
      // A call that wrongly succeeds yields undefined here, which then fails the match below, so
      // the test can't pass by accident.
      const failure = await run(service).then(
        () => undefined,
        (error: HttpResult) => error,
      );
      expect(failure).toMatchObject({ isError: true, message: expect.stringMatching('^' + MALFORMED_ANSWER) });
      expect(log.errors).toHaveLength(1);
    });

    it('drops list entries that are no records, have no id or a display name that is no text, and logs them once', async () => {
      // Only the first entry is usable. The last one has an id and a name but is dropped too,
      // because its device type is a number. The single warning counts all four and describes just
      // the first, "B", which is no record.
      rest.answer = [{ id: 1, displayName: 'A' }, 'B', { displayName: 'no id' }, { id: 2, displayName: { name: 'x' } }, { id: 3, displayName: 'C', deviceType: 7 }];
      await expect(service.getPersons()).resolves.toEqual([{ id: 1, displayName: 'A' }]);
      expect(log.warnings).toEqual([{ message: 'Unusable entries dropped from persons', payload: { dropped: 4, kept: 1, first: { member: '', expected: 'record' } } }]);
    });

    it('keeps a person whose ISSI is a number, every member kept', async () => {
      const answer = { personID: 9, firstName: 'Erika', data: { ISSI: 4711, email: 'e@x.de' }, externalId: 'EXT-9' };
      rest.answer = answer;
      // The strict comparison also refuses members added with the value undefined, so reading a
      // person must not fill in what the server left out.
      await expect(service.getPerson(9)).resolves.toStrictEqual(answer);
    });

    it('drops provisioning profiles without an id', async () => {
      rest.answer = [{ id: 'p1', name: 'Standard', version: 3 }, { name: 'no id' }];
      await expect(service.loadProvisioningProfiles()).resolves.toEqual([{ id: 'p1', name: 'Standard', version: 3 }]);
    });

    it('gives list entries without a text display name an empty one', async () => {
      // A null name is replaced and the entry kept, whereas a name of a wrong type, such as a
      // record, costs the whole entry.
      rest.answer = [{ id: 1, displayName: null, deviceType: 'IOS' }];
      await expect(service.getPersons()).resolves.toEqual([{ id: 1, displayName: '', deviceType: 'IOS' }]);
    });
  });

  describe('reading back after an unknown outcome', () => {
    const list = (...entries: Array<[string, string]>) => entries.map(([id, displayName]) => summary(displayName, id));
    // Has no `personID`, because the answer to the create never arrived. The entry can be found
    // only by its display name.
    const sent: Person = { displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber' };

    // The columns are the list read before the create, the list read after it, and the verdict. An
    // entry counts as new when its id was not in the earlier list. Without an earlier list a
    // matching name proves nothing, hence "unchecked", while a missing name still means
    // "not-done". "Huber Annabell" shows that the whole name must match.
    it.each<[string, PersonSummary[] | undefined, PersonSummary[], unknown]>([
      ['a new entry of the name', list(['1', 'Berg Anna']), list(['1', 'Berg Anna'], ['2', 'Huber Anna']), { state: 'done', record: { personID: '2', displayName: 'Huber Anna' } }],
      ['two new entries (the browser resent the create): the last one', list(['1', 'Berg Anna']), list(['2', 'Huber Anna'], ['3', 'Huber Anna']), { state: 'done', record: { personID: '3', displayName: 'Huber Anna' } }],
      ['only an older entry of the name', list(['1', 'Huber Anna']), list(['1', 'Huber Anna']), { state: 'not-done' }],
      ['no entry of the name', list(['1', 'Berg Anna']), list(['1', 'Berg Anna'], ['2', 'Huber Annabell']), { state: 'not-done' }],
      ['an entry of the name, with no list read before', undefined, list(['1', 'Huber Anna']), { state: 'unchecked' }],
      ['no entry of the name, with no list read before', undefined, list(['1', 'Berg Anna']), { state: 'not-done' }],
    ])('a create finds %s', async (_case, before, after, expected) => {
      // Reading the list first is what gives the service the ids to compare with later.
      if (before) {
        rest.answer = before;
        await service.getPersons();
      }
      // The first answer is the list read back, the second the full record of the entry found
      // there.
      rest.answers = [after, { personID: (expected as { record?: Person }).record?.personID, displayName: 'Huber Anna' }];
      await expect(service.findCreated(sent)).resolves.toEqual(expected);
    });

    // In the first row the stored person counts as saved although 7 and "7", 4711 and "4711", and
    // an empty text and null differ in type. `lastModified`, which the user doesn't edit, is
    // ignored.
    it.each<[string, Person, unknown]>([
      ['every edited member as sent', { personID: 7, displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber', note: 'x', data: { ISSI: 4711, mobil: '' }, lastModified: 'now' }, 'done'],
      ['an older note', { personID: 7, displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber', note: 'alt', data: { ISSI: '4711' } }, 'not-done'],
      ['an older contact member', { personID: 7, displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber', note: 'x', data: { ISSI: '1' } }, 'not-done'],
    ])('a save finds the person with %s', async (_case, stored, state) => {
      rest.answer = stored;
      const edited: Person = { personID: '7', displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber', note: 'x', data: { ISSI: '4711', mobil: null } };
      const found = await service.findSaved(edited);
      expect(found.state).toBe(state);
      expect(rest.calls.map((c) => c.url)).toEqual([`${SERVER}/rest/addressbook/person/7`]);
    });

    // The person's id is the number 7 and the list has the text "7"; they must match, or the
    // delete would wrongly be reported as done.
    it.each<[PersonSummary[], string]>([
      [list(['1', 'Berg Anna']), 'done'],
      [list(['1', 'Berg Anna'], ['7', 'Huber Anna']), 'not-done'],
    ])('a delete reads the list: %j is %s', async (after, state) => {
      rest.answer = after;
      expect((await service.findDeleted({ personID: 7, displayName: 'Huber Anna' })).state).toBe(state);
    });

    // The server may have created the person even though its answer is unusable, so this must not
    // pass for a plain failure.
    it.each<[string, unknown]>([
      ['a record without an id', { status: 'OK' }],
      ['a list', []],
      ['a text', 'gespeichert'],
    ])('tells a create answered with %s as an unknown outcome, which the read-back then settles', async (_case, answer) => {
      rest.answer = list(['1', 'Berg Anna']);
      await service.getPersons();
      rest.answers = [answer];
      // Turns the rejection into a value. Should the create succeed, the value would be a person
      // without `kind` and the next check would fail.
      const failure = await service.createPerson({ ...sent }).catch((error: unknown) => error);
      expect(failure).toMatchObject({ kind: 'invalid-answer' });
      expect(isOutcomeUnknown(failure)).toBe(true);
      rest.answers = [list(['1', 'Berg Anna'], ['9', 'Huber Anna']), { personID: '9', displayName: 'Huber Anna' }];
      await expect(service.findCreated(sent)).resolves.toMatchObject({ state: 'done', record: { personID: '9' } });
    });
  });

  describe('createLetterMap', () => {
    const letters = (groups: { letter: string }[]) => groups.map((group) => group.letter);
    const names = (groups: { data: PersonSummary[] }[]) => groups.map((group) => group.data.map((p) => p.displayName));

    // "a" and "A" form separate groups, as the letter is taken unchanged. Within a group "ä" sorts
    // like "a", so "Bäcker" precedes "Bauer" because c comes before u.
    it('groups by the first character as stored, groups and names in German collation order', () => {
      const persons = ['Zuse Ida', 'ahrens mia', 'Özkan Ali', 'Adler Jan', 'Zöller Tom', 'Bauer Uwe', 'Ärmel Eva', '', 'Oskar Max', 'Zander Li', 'Bäcker Kai', 'alt Ina', 'Berg Anna'].map((n) => summary(n));
      const groups = service.createLetterMap(persons, '', german);
      // By code units, capitals would precede small letters and Ä, Ö would follow Z.
      expect(letters(groups)).toEqual(['', 'a', 'A', 'Ä', 'B', 'O', 'Ö', 'Z']);
      expect(names(groups)).toEqual([
        [''],
        ['ahrens mia', 'alt Ina'],
        ['Adler Jan'],
        ['Ärmel Eva'],
        ['Bäcker Kai', 'Bauer Uwe', 'Berg Anna'],
        ['Oskar Max'],
        ['Özkan Ali'],
        ['Zander Li', 'Zöller Tom', 'Zuse Ida'],
      ]);
    });

    // The emoji takes two UTF-16 code units; taking just the first would leave half a character as
    // the heading.
    it('keeps a surrogate pair whole as the group letter', () => {
      expect(letters(service.createLetterMap([summary('🚒 Wache')], '', german))).toEqual(['🚒']);
    });

    it.each([
      ['ER', ['Berg Anna', 'Huber Anton']],
      ['er', ['Berg Anna', 'Huber Anton']],
      ['ÄR', ['Ärmel Max']],
      ['anna', ['Berg Anna']],
      ['xyz', []],
      ['', ['Anton Uwe', 'Ärmel Max', 'Berg Anna', 'Huber Anton']],
    ])('search %j finds %j anywhere in the name, in lower case', (filter, expected) => {
      const persons = ['Huber Anton', 'Berg Anna', 'Anton Uwe', 'Ärmel Max'].map((n) => summary(n));
      // The method expects the filter already in lower case, so the test converts it as the page's
      // search does.
      const groups = service.createLetterMap(persons, filter.toLowerCase(), german);
      expect(names(groups).flat()).toEqual(expected);
      // A search without matches must leave no groups at all, not letters with empty lists under
      // them.
      if (expected.length === 0) expect(groups).toEqual([]);
    });
  });
});
