/*
 * Runs AlarmService against stubbed REST, settings, history, units and logging providers, while
 * the request and body helpers run for real. The stubs read one mutable record at call time, so a
 * test can change an answer after the service was created and inspect the recorded posts and
 * history queries afterwards. The groups follow the life of an alarm: composing and sending,
 * filling from a template or an earlier body, offering units, and searching the history when the
 * outcome of a send is unknown.
 */
import { TestBed } from '@angular/core/testing';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { RestService } from '../core/http/rest.service';
import { SettingsService } from '../core/storage/settings.service';
import type { AlarmObject, AlarmTemplate, Keyword, Unit, UnitsByUser } from '../reference/reference.models';
import { UnitsService } from '../reference/units.service';
import { AlarmRequest } from './alarm-request';
import type { LastAlarm } from '../history/last-alarm.models';
import { LastAlarmsService } from '../history/last-alarms.service';
import { AlarmService } from './alarm.service';
import { SENT_CHECK_WINDOW_MS } from './sent-check';
import { fillFromBody } from './sent-body';

const unit = (code: string, name = code, type = 'DEFAULT'): Unit => ({ code, name, type });
const LZ = unit('LZ', 'LZ Mitte');
const DLK = unit('DLK', 'Drehleiter');
/**
 * The body builder reads `additonal` for keyword_misc, so the key must be spelled this way here.
 * `id` has no counterpart in the body and appears in no expected text.
 */
const KEYWORD: Keyword = { keyword: 'B 2', description: 'Zimmerbrand', additonal: 'Atemschutz', emoji: '🔥', ident: 'B2', id: 7 };
const OBJECT: AlarmObject = { id: 'obj-1', name: 'Klinikum', ident: 'O1', city: 'Musterstadt', street: 'Klinikallee', house: '5' };

/**
 * What the stubs record and what they answer: `posted` and `historyAsked` are written by them, the
 * other members are read on each call.
 */
interface Fakes {
  posted: Array<{ url: string; body: unknown }>;
  answer: () => Promise<unknown>;
  username: string;
  cachedUnits: UnitsByUser;
  hidden: Set<string>;
  admin: boolean;
  ownName: string;
  privileges: string[];
  history: () => Promise<LastAlarm[]>;
  historyAsked: Array<[number, number]>;
  fullDetail: boolean;
}

/**
 * The defaults describe the user `max`, no administrator, with the HOME privilege and an empty
 * unit cache. Call it before anything else is injected, since TestBed refuses further
 * configuration after the first injection.
 */
function setUp(): { service: AlarmService; fakes: Fakes } {
  const fakes: Fakes = { posted: [], answer: async () => ({ status: 'OK' }), username: 'max', cachedUnits: {}, hidden: new Set(), admin: false, ownName: '', privileges: ['HOME'], history: async () => [], historyAsked: [], fullDetail: false };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: RestService,
        useValue: {
          restUrl: async (path: string) => 'http://srv:3100/rest' + path,
          post: (url: string, body: unknown) => {
            // Recorded before the answer is asked for, so a rejected send still counts as posted.
            // The body is kept by reference, so a later change to the posted object would show up
            // here.
            fakes.posted.push({ url, body });
            return fakes.answer();
          },
        },
      },
      {
        provide: SettingsService,
        useValue: {
          getUsername: async () => fakes.username,
          isAdmin: async () => fakes.admin,
          getUsernameOnServer: async () => fakes.ownName,
          hasPrivilege: async (name: string) => fakes.privileges.includes(name),
          isTemplateFullDetailMode: async () => fakes.fullDetail,
        },
      },
      {
        provide: LastAlarmsService,
        useValue: {
          getBetween: (start: number, end: number) => {
            fakes.historyAsked.push([start, end]);
            return fakes.history();
          },
        },
      },
      {
        provide: UnitsService,
        useValue: {
          getData: vi.fn(async () => fakes.cachedUnits),
          // Hides by code alone: a code held by two users would be hidden for both.
          isHidden: async (u: Unit) => fakes.hidden.has(u.code),
        },
      },
      { provide: LoggingService, useValue: { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() } },
    ],
  });
  return { service: TestBed.inject(AlarmService), fakes };
}

/** The body exactly as it goes on the wire: member order and absent members count. */
const wire = (fakes: Fakes, index = 0) => JSON.stringify(fakes.posted[index].body);

describe('AlarmService.sendAlert: the body', () => {
  // Each edit runs on a fresh request that already holds LZ and DLK, hence the same units text in
  // each row. The expected objects are written in wire order, because their JSON text is compared.
  it.each<[string, (r: AlarmRequest) => void, object]>([
    ['two units and nothing else', () => undefined, { units: 'LZ;DLK', data: { source: 'Sirvoy', trigger: 'max' } }],
    [
      'without address: four nulls',
      (r) => Object.assign(r, { city: null, street: null, house: null, postalCode: null }),
      { units: 'LZ;DLK', data: { house: null, postalCode: null, street: null, city: null, source: 'Sirvoy', trigger: 'max' } },
    ],
    [
      'an object, then none: only the postal code typed earlier stays',
      (r) => {
        // OBJECT has no postal code, so choosing it leaves the typed one in place, and removing it
        // deletes only the members it had filled.
        r.postalCode = '12345';
        Object.assign(r, { building: OBJECT, city: OBJECT.city, street: OBJECT.street, house: OBJECT.house });
        delete r.building;
        // Deleting makes the member undefined, which keeps it out of the body; null would be sent
        // as null, as in the row above.
        delete r.city;
        delete r.street;
        delete r.house;
      },
      { units: 'LZ;DLK', data: { postalCode: '12345', source: 'Sirvoy', trigger: 'max' } },
    ],
    [
      'every member set, in the order of data',
      (r) => Object.assign(r, { message: 'Rauch', house: '5', postalCode: '12345', street: 'Klinikallee', city: 'Musterstadt', keyword: KEYWORD, building: OBJECT }),
      {
        units: 'LZ;DLK',
        data: {
          message: 'Rauch',
          house: '5',
          postalCode: '12345',
          street: 'Klinikallee',
          city: 'Musterstadt',
          keyword: 'B 2',
          keyword_description: 'Zimmerbrand',
          keyword_misc: 'Atemschutz',
          keyword_category: '🔥',
          keyword_ident: 'B2',
          source: 'Sirvoy',
          building: 'Klinikum',
          building_id: 'obj-1',
          trigger: 'max',
        },
      },
    ],
    ['without keyword: no keyword member', (r) => (r.keyword = undefined), { units: 'LZ;DLK', data: { source: 'Sirvoy', trigger: 'max' } }],
    [
      'a keyword with only some members sends only those, empty texts included',
      (r) => (r.keyword = { keyword: 'Info', description: '' } as Keyword),
      { units: 'LZ;DLK', data: { keyword: 'Info', keyword_description: '', source: 'Sirvoy', trigger: 'max' } },
    ],
    ['a typed and deleted text is sent as the empty text', (r) => (r.message = ''), { units: 'LZ;DLK', data: { message: '', source: 'Sirvoy', trigger: 'max' } }],
  ])('%s', async (_name, edit, expected) => {
    const { service, fakes } = setUp();
    const request = service.getAlarmRequest();
    request.units.push(LZ, DLK);
    edit(request);
    await expect(service.sendAlert()).resolves.toBe(true);
    // The whole list is compared, so a second post would fail the test as well.
    expect(fakes.posted.map((p) => p.url)).toEqual(['http://srv:3100/rest/alarm']);
    expect(wire(fakes)).toBe(JSON.stringify(expected));
  });

  it('sends an empty units text and an empty trigger when nothing is chosen and no user name is stored', async () => {
    const { service, fakes } = setUp();
    fakes.username = '';
    await service.sendAlert();
    // `trigger` and `source` are set without a condition, so an empty user name still gives a
    // trigger member.
    expect(wire(fakes)).toBe('{"units":"","data":{"source":"Sirvoy","trigger":""}}');
  });

  it('takes a snapshot: edits while the send is in flight do not reach it', async () => {
    const { service, fakes } = setUp();
    // Assigned only when the stub's answer is asked for, so it may be called only after the post
    // has been seen.
    let finish!: (value: unknown) => void;
    fakes.answer = () => new Promise((resolve) => (finish = resolve));
    const request = service.getAlarmRequest();
    request.units.push(LZ);
    // A copy, because the keyword is changed further down and KEYWORD is shared by the other
    // tests.
    request.keyword = { ...KEYWORD };
    const sending = service.sendAlert();
    // The address comes from a promise, so the post happens some ticks after the call. Edits made
    // before it could still end up in the body.
    await vi.waitFor(() => expect(fakes.posted).toHaveLength(1));
    request.units.push(DLK);
    request.city = 'Später';
    // Changes the keyword object itself, not just the request's reference to it. The body holds
    // the keyword's texts, so this does not reach it either.
    request.keyword.keyword = 'geändert';
    finish({ status: 'OK' });
    await sending;
    expect(fakes.posted[0].body).toEqual({
      units: 'LZ',
      data: { keyword: 'B 2', keyword_description: 'Zimmerbrand', keyword_misc: 'Atemschutz', keyword_category: '🔥', keyword_ident: 'B2', source: 'Sirvoy', trigger: 'max' },
    });
  });

  it('fails with the error unchanged, keeps the request, and the next send posts the same body', async () => {
    const { service, fakes } = setUp();
    const down = httpError(500, 'Interner Fehler');
    fakes.answer = () => Promise.reject(down);
    const request = service.getAlarmRequest();
    Object.assign(request, { message: 'Rauch', city: null });
    request.units.push(LZ);
    // Identity, not equality: the caller gets the very object the REST layer rejected with.
    await expect(service.sendAlert()).rejects.toBe(down);
    expect(service.getAlarmRequest()).toBe(request);
    fakes.answer = async () => ({ status: 'OK' });
    await service.sendAlert();
    // Index 0 is the failed attempt and index 1 the repeat.
    expect(wire(fakes, 1)).toBe(wire(fakes, 0));
    expect(wire(fakes, 0)).toBe('{"units":"LZ","data":{"message":"Rauch","city":null,"source":"Sirvoy","trigger":"max"}}');
  });

  it('sends the new request after a reset, while a screen that kept the old one still sees its content', async () => {
    const { service, fakes } = setUp();
    const old = service.getAlarmRequest();
    old.units.push(LZ);
    old.message = 'alt';
    const fresh = service.resetAlarmRequest();
    // The reset replaces the object instead of emptying it, so code that wants the current request
    // has to ask the service again.
    expect(fresh).not.toBe(old);
    expect(service.getAlarmRequest()).toBe(fresh);
    expect(old.message).toBe('alt');
    await service.sendAlert();
    expect(wire(fakes)).toBe('{"units":"","data":{"source":"Sirvoy","trigger":"max"}}');
  });
});

describe('AlarmRequest.getUnitsAsString', () => {
  it.each([
    [[], ''],
    [[LZ], 'LZ'],
    [[DLK, LZ, DLK], 'DLK;LZ;DLK'],
  ])('%j gives "%s"', (units, expected) => {
    // A unit pushed twice stays twice in the text: DLK, LZ, DLK is joined as it stands, without
    // sorting or removing duplicates.
    const request = new AlarmRequest();
    request.units.push(...units);
    expect(request.getUnitsAsString()).toBe(expected);
  });
});

describe('AlarmService.startTemplateAlarm: unit matching', () => {
  // String keys keep their insertion order, so zeta comes before alpha. This tells the cache's
  // order apart from an alphabetical one.
  const cache: UnitsByUser = {
    zeta: [unit('A'), unit('B'), unit('HIDDEN')],
    alpha: [unit('C'), unit('A', 'A bei alpha')],
  };

  // The columns are the title, the template's codes and the expected units written as owner:code.
  it.each<[string, string[] | undefined, string[]]>([
    ['follows the cache order, not the order of the codes', ['C', 'B'], ['zeta:B', 'alpha:C']],
    ['alarms hidden units and other users\u2019 units too', ['HIDDEN', 'C'], ['zeta:HIDDEN', 'alpha:C']],
    ['appends a code held by two users twice', ['A'], ['zeta:A', 'alpha:A']],
    ['drops codes without a cached unit', ['NOPE', 'B'], ['zeta:B']],
    ['matches nothing for unknown codes', ['NOPE'], []],
    ['has no units without codes', [], []],
    ['has no units when the template has no code list', undefined, []],
  ])('%s', async (_name, unitCodes, expected) => {
    const { service, fakes } = setUp();
    fakes.cachedUnits = cache;
    fakes.hidden.add('HIDDEN');
    // An empty list is truthy and is passed on; only undefined leaves the property out of the
    // template altogether.
    const count = await service.startTemplateAlarm({ name: 'T', ...(unitCodes ? { unitCodes } : {}) });
    // Finds the owner by identity, which works because the matched units are the cached objects
    // themselves. By code, the two units A could not be told apart.
    const owner = (u: Unit) => (cache['zeta'].includes(u) ? 'zeta' : 'alpha');
    expect(service.getAlarmRequest().units.map((u) => `${owner(u)}:${u.code}`)).toEqual(expected);
    // The returned count is the number of matched units, not of codes: the single code A gives 2.
    expect(count).toBe(expected.length);
  });

  it('reads the units from the cache only, and not at all without codes', async () => {
    const { service } = setUp();
    const units = TestBed.inject(UnitsService) as unknown as { getData: ReturnType<typeof vi.fn> };
    await service.startTemplateAlarm({ unitCodes: [] });
    expect(units.getData).not.toHaveBeenCalled();
    await service.startTemplateAlarm({ unitCodes: ['A'] });
    expect(units.getData).toHaveBeenCalledWith(false);
  });

  it('starts a fresh request filled from the template as the template holds it', async () => {
    const { service, fakes } = setUp();
    const old = service.getAlarmRequest();
    old.units.push(LZ);
    // `house` is an empty text and is sent as such, while the missing `postalCode` stays out.
    // `color` has no place in the request and is not copied.
    const template: AlarmTemplate = {
      name: 'Ölspur',
      message: 'Bindemittel',
      keyword: 'THL 1',
      keyword_ident: 'THL1',
      keyword_description: 'Ölspur',
      keyword_misc: 'Straßenmeisterei',
      house: '',
      street: 'Hauptstraße',
      city: 'Musterstadt',
      color: '#F9A825',
    };
    await service.startTemplateAlarm(template);
    const request = service.getAlarmRequest();
    expect(request).not.toBe(old);
    expect(request.isFromTemplate).toBe(true);
    expect(request.keyword).toEqual({ ident: 'THL1', keyword: 'THL 1', description: 'Ölspur', additonal: 'Straßenmeisterei' });
    expect(request.units).toEqual([]);
    // `in` would also see a member that is present with the value undefined; fillFromTemplate
    // deletes the key, so even that is gone.
    expect('postalCode' in request).toBe(false);
    await service.sendAlert();
    // No keyword_category: a template keyword has no emoji; no postalCode: the template has none.
    expect(wire(fakes)).toBe(
      '{"units":"","data":{"message":"Bindemittel","house":"","street":"Hauptstraße","city":"Musterstadt",' +
        '"keyword":"THL 1","keyword_description":"Ölspur","keyword_misc":"Straßenmeisterei","keyword_ident":"THL1",' +
        '"source":"Sirvoy","trigger":"max"}}',
    );
  });

  it('gives a template without keyword members an empty keyword, so that no keyword member is sent', async () => {
    const { service, fakes } = setUp();
    fakes.cachedUnits = { admin: [LZ] };
    await service.startTemplateAlarm({ name: 'Probe', message: 'Probealarm', unitCodes: ['LZ'] });
    // An empty object is truthy, so buildAlarmBody enters its keyword branch but finds no defined
    // member to copy.
    expect(service.getAlarmRequest().keyword).toEqual({});
    await service.sendAlert();
    expect(wire(fakes)).toBe('{"units":"LZ","data":{"message":"Probealarm","source":"Sirvoy","trigger":"max"}}');
  });
});

describe('AlarmService.startTemplateRoute', () => {
  // The jump to the confirm step needs both a matched unit and detail mode off. A failed cache
  // read leads to the unit step instead of rejecting.
  it.each<[string, UnitsByUser | Error, boolean, string]>([
    ['no unit matched', {}, false, '/alarm'],
    ['units matched, full detail mode off', { admin: [LZ] }, false, '/alarm/confirm'],
    ['units matched, full detail mode on', { admin: [LZ] }, true, '/alarm'],
    ['matching failed', new Error('kaputt'), false, '/alarm'],
  ])('%s: goes to %s', async (_name, cached, fullDetail, target) => {
    const { service, fakes } = setUp();
    fakes.fullDetail = fullDetail;
    // Overrides the stub's method before the route is asked for. The template's only code is LZ,
    // so a unit matches exactly when the row's cache holds it.
    TestBed.inject(UnitsService).getData = cached instanceof Error ? async () => Promise.reject(cached) : async () => cached;
    expect(await service.startTemplateRoute({ name: 'T', unitCodes: ['LZ'] })).toBe(target);
  });
});

describe('fillFromBody: an alarm sent before, composed again', () => {
  // The postal code is null, not missing: the round trip has to keep a cleared member apart from
  // an unset one.
  const every = (r: AlarmRequest) =>
    Object.assign(r, { message: 'Rauch', house: '5', postalCode: null, street: 'Klinikallee', city: 'Musterstadt', keyword: KEYWORD, building: OBJECT });
  it.each<[string, (r: AlarmRequest) => void]>([
    ['two units and nothing else', () => undefined],
    ['every member, a cleared postal code among them', every],
    ['a keyword with only some members', (r) => (r.keyword = { keyword: 'Info', description: '' } as Keyword)],
    ['without address: four nulls', (r) => Object.assign(r, { city: null, street: null, house: null, postalCode: null })],
  ])('gives the same body again: %s', async (_name, edit) => {
    const { service, fakes } = setUp();
    // The cache lists DLK first, but the request sends LZ first. An equal second body therefore
    // shows that the units are restored in the sent order, not in the cache's.
    fakes.cachedUnits = { admin: [DLK], max: [LZ] };
    const request = service.getAlarmRequest();
    request.units.push(LZ, DLK);
    edit(request);
    await service.sendAlert();
    const again = service.resetAlarmRequest();
    fillFromBody(again, fakes.posted[0].body as never, fakes.cachedUnits, 'Brand');
    // The refilled request counts as a template alarm under the given name, so the wizard treats
    // it like one and may skip steps.
    expect([again.isFromTemplate, again.templateName]).toEqual([true, 'Brand']);
    await service.sendAlert();
    expect(wire(fakes, 1)).toBe(wire(fakes, 0));
  });

  it('takes the cached units in the sent order; a unit no longer cached is left out for the unit step', async () => {
    const request = new AlarmRequest();
    // GONE has no cached unit and is dropped; ELW is cached but was not sent, so it is not added.
    fillFromBody(request, { units: 'DLK;GONE;LZ', data: { source: 'Sirvoy', trigger: 'max' } }, { admin: [LZ, unit('ELW')], max: [DLK] });
    expect(request.units.map((u) => u.code)).toEqual(['DLK', 'LZ']);
  });
});

describe('AlarmService.getOfferedUnits', () => {
  // The keys are not in sorted order, so the expected list of users can come only from sorting.
  const cache: UnitsByUser = { zeta: [unit('Z1')], Alpha: [unit('A1'), unit('A2')], beta: [unit('B1')] };

  it('offers an administrator every user in ordinal order, without hidden units', async () => {
    const { service, fakes } = setUp();
    Object.assign(fakes, { cachedUnits: cache, admin: true, ownName: 'beta' });
    fakes.hidden.add('A1');
    const offered = await service.getOfferedUnits();
    expect(offered.users).toEqual(['Alpha', 'beta', 'zeta']);
    // Hiding A1 removes the unit, not its user: Alpha is still offered because of A2.
    expect(offered.units['Alpha'].map((u) => u.code)).toEqual(['A2']);
    expect(offered.isAdmin).toBe(true);
  });

  // The name is compared exactly, so BETA does not match beta. An unmatched name gives an empty
  // list rather than an error, and the alarm page then has no selected user.
  it.each([
    ['beta', ['beta']],
    ['BETA', []],
    ['nobody', []],
  ])('offers an account that is not an administrator, named %s, only its own units', async (ownName, users) => {
    const { service, fakes } = setUp();
    Object.assign(fakes, { cachedUnits: cache, admin: false, ownName });
    expect((await service.getOfferedUnits()).users).toEqual(users);
  });
});

describe('checkSent: the history after an alarm whose outcome is unknown', () => {
  // `user` and `trigger` are left out entirely when not given, so an entry can carry either name,
  // both or neither.
  const entry = (time: number, who: { user?: string; trigger?: string }): LastAlarm => ({
    time,
    error: false,
    unit: 'LZ Mitte',
    parameters: { keyword: 'B 2', ...(who.trigger ? { trigger: who.trigger } : {}) },
    ...(who.user ? { user: who.user } : {}),
  });

  it('asks for the window from shortly before the send to a little after now', async () => {
    const { service, fakes } = setUp();
    const sentAt = Date.now() - 30_000;
    await service.checkSent(sentAt);
    const [[start, end]] = fakes.historyAsked;
    expect(start).toBe(sentAt - SENT_CHECK_WINDOW_MS);
    // The service reads the clock slightly later than the test did, so only a lower bound can be
    // given for the end, while the start depends on `sentAt` alone.
    expect(end).toBeGreaterThanOrEqual(sentAt + 30_000 + SENT_CHECK_WINDOW_MS);
  });

  it('a later look keeps to the minutes around the send', async () => {
    const { service, fakes } = setUp();
    // Three hours after the send the end no longer follows the current time but stays two windows
    // after `sentAt`, so it can be compared exactly.
    const sentAt = Date.now() - 3 * 3600_000;
    await service.checkSent(sentAt);
    expect(fakes.historyAsked).toEqual([[sentAt - SENT_CHECK_WINDOW_MS, sentAt + 2 * SENT_CHECK_WINDOW_MS]]);
  });

  // The last column names the alarms expected to remain. In the third row the entry of `alarm` is
  // dropped and the one triggered by `max` stays.
  it.each<[string, LastAlarm[], string[]]>([
    ['by the trigger name as typed, in any case', [entry(2, { trigger: 'MAX' })], ['MAX']],
    ['by the server\'s user name', [entry(2, { user: 'max.mustermann' })], ['max.mustermann']],
    ['leaving out other accounts', [entry(3, { user: 'alarm' }), entry(2, { trigger: 'max' })], ['max']],
  ])('finds the alarms of this account %s', async (_case, alarms, whose) => {
    const { service, fakes } = setUp();
    // The account now has two names: `max`, the stored user name, and this one from the server. A
    // match on either is enough.
    fakes.ownName = 'max.mustermann';
    fakes.history = async () => alarms;
    const check = await service.checkSent(Date.now());
    expect(check.state).toBe('found');
    // `alarms` can be read only once the state is narrowed to found; the empty list satisfies the
    // type checker for the other states.
    const found = check.state === 'found' ? check.alarms : [];
    // Takes the user name if the entry has one, else the trigger, so one list can show both kinds
    // of match.
    expect(found.map((alarm) => alarm['user'] ?? alarm.parameters['trigger'])).toEqual(whose);
  });

  // "none" means the history was read and holds no alarm of this account. "unchecked" means it was
  // not read, so nothing can be concluded about the send.
  it.each<[string, Partial<Fakes>, string]>([
    ['no alarm of this account', { history: async () => [entry(1, { user: 'alarm', trigger: 'alarm' })] }, 'none'],
    ['an account without the right to read the history', { privileges: ['ALARM'] }, 'unchecked'],
    ['a history that cannot be read', { history: () => Promise.reject(httpError(0, 'Failed to fetch', undefined, 'no-answer')) }, 'unchecked'],
  ])('%s gives "%s" and never fails', async (_case, change, state) => {
    const { service, fakes } = setUp();
    Object.assign(fakes, change);
    await expect(service.checkSent(Date.now())).resolves.toEqual({ state });
    // Without the privilege the history is not even asked. The unreadable history is asked and
    // then fails, so the check is limited to the privilege row.
    if (state === 'unchecked' && change.privileges) expect(fakes.historyAsked).toEqual([]);
  });
});
