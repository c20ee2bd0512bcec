/*
 * Tests the cached reference lists of units, keywords, alarm objects and templates against an
 * in-memory device and a fake RestService. A table of cases puts the four services through the
 * same rules for refreshing, failing, storing and reading; the later blocks cover what differs,
 * such as sort order, the objects worker, the object count, logout, template publishing and hidden
 * flags. A test sets serverAnswer and the device's contents first, then loads, then compares the
 * result with the cache, the settings, the log and the requested URLs. These shared variables are
 * renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpResult, httpError, isHttpResult } from '../core/http/http-result';
import { unusableCount } from '../core/http/answer-schema';
import { CacheStore } from '../core/storage/cache-store';
import type { RawAnswer } from '../core/http/raw-answer';
import { RestService } from '../core/http/rest.service';
import { MemoryDevice, memoryDevice } from '../core/testing/memory-store';
import { RecordingLogger, recordingLogger } from '../core/testing/recording-logger';
import { AlarmObject } from './alarm-object.models';
import { AlarmTemplate } from './alarm-template.models';
import { Keyword } from './keyword.models';
import { KeywordsService } from './keywords.service';
import { inThreadWorker } from '../core/testing/in-thread-worker';
import { OBJECTS_RECIPE } from './objects-preparation';
import { OBJECTS_WORKER } from './objects-off-thread';
import { ObjectsService } from './objects.service';
import { TemplatesService } from './templates.service';
import { Unit, UnitsByUser } from './unit.models';
import { UnitsService } from './units.service';

let device: MemoryDevice;
let log: RecordingLogger;
/**
 * Looked up at each request, so a test can replace it between two loads of the same service.
 */
let serverAnswer: () => Promise<unknown>;
/**
 * The full URLs in the order they were asked for, whether through get or getRaw; an empty list
 * proves that the server was left alone.
 */
let requested: string[];

beforeEach(() => {
  device = memoryDevice();
  const logger = recordingLogger();
  log = logger.log;
  requested = [];
  serverAnswer = async () => [];
  // Nothing is injected here, because TestBed refuses overrideProvider once the injector exists,
  // and the worker tests still have to replace OBJECTS_WORKER.
  TestBed.configureTestingModule({
    providers: [
      ...device.providers,
      logger.provider,
      {
        provide: RestService,
        useValue: {
          restUrl: async (path: string) => 'http://srv/rest' + path,
          get: (url: string) => {
            requested.push(url);
            return serverAnswer();
          },
          // The objects come unread, as the native client gives them (already parsed data is read as it is).
          getRaw: async (url: string): Promise<RawAnswer> => {
            requested.push(url);
            // serverAnswer is awaited inside, so a rejection set by a test rejects getRaw with the
            // same object, just as it does for get.
            return { client: 'native', status: 200, data: await serverAnswer() };
          },
        },
      },
    ],
  });
});

// Undoes the navigator.language spy of the collation tests, which would otherwise change the sort
// locale of later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The member extra goes beyond code, name and type. Expected lists are built with this function
 * too, so a check that stripped unknown members would fail the comparisons.
 */
const unit = (code: string, name = code): Unit => ({ code, name, type: 'DEFAULT', extra: { kept: true } });
/**
 * The id can differ from the text so that entries with equal or missing text can be told apart
 * after sorting. The cast lets a test leave the text out although the type demands it.
 */
const keyword = (text?: string, id = text): Keyword => ({ keyword: text as string, description: 'd', id });
const object = (name?: string, id = name ?? 'none'): AlarmObject => ({ id, name: name as string, city: 'Musterstadt' });
const template = (name?: string, id = name ?? 'none'): AlarmTemplate => ({ name, id, color: '#ff0000', unitCodes: ['LZ'] });

/**
 * What one service must fulfil: answer is what the server sends, stored is the same data in the
 * order it must be cached and returned, and empty is what a read gives when there is nothing to
 * read.
 */
interface Case {
  name: string;
  load: (fromServer: boolean) => Promise<unknown>;
  path: string;
  key: string;
  answer: unknown;
  stored: unknown;
  empty: unknown;
  wrongShapes: unknown[];
  lines: { saved: string; saveFailed: string; loadFailed: string };
}

/**
 * Functions rather than plain objects, so each test builds its own data and no test sees arrays
 * another one has changed.
 */
const CASES: (() => Case)[] = [
  () => ({
    name: 'UnitsService',
    // Injected at the call, not when the table is built, so the service comes from the TestBed of
    // the running test. Units are cached in server order, which is why stored equals answer here,
    // unlike in the three list cases.
    load: (f) => TestBed.inject(UnitsService).getData(f),
    path: '/units',
    key: 'units',
    answer: { zeta: [unit('Z1')], alpha: [unit('B'), unit('A')] },
    stored: { zeta: [unit('Z1')], alpha: [unit('B'), unit('A')] },
    empty: {},
    wrongShapes: [[unit('A')], 'text', null, undefined],
    lines: { saved: 'Units in native storage saved', saveFailed: 'Could not save units', loadFailed: 'Error loading units' },
  }),
  () => ({
    name: 'KeywordsService',
    load: (f) => TestBed.inject(KeywordsService).getData(f),
    path: '/keywords',
    key: 'keywords',
    answer: [keyword('Zug'), keyword('Alpha')],
    stored: [keyword('Alpha'), keyword('Zug')],
    empty: [],
    wrongShapes: [{ keywords: [] }, '<html></html>', null, undefined],
    lines: { saved: 'Keywords in native storage saved', saveFailed: 'Could not save keywords', loadFailed: 'Error loading keywords' },
  }),
  () => ({
    name: 'ObjectsService',
    load: (f) => TestBed.inject(ObjectsService).getObjectsSimple(f),
    path: '/objects/simple',
    key: 'alarmObjects',
    answer: [object('Zug'), object('Alpha')],
    stored: [object('Alpha'), object('Zug')],
    empty: [],
    wrongShapes: [{}, 'text', 42, undefined],
    lines: { saved: 'alarmObjects in native storage saved', saveFailed: 'Could not save alarmObjects', loadFailed: 'Error loading alarmObjects' },
  }),
  () => ({
    name: 'TemplatesService',
    load: (f) => TestBed.inject(TemplatesService).getData(f),
    path: '/templates/alarm',
    key: 'templates',
    answer: [template('Zug'), template('Alpha')],
    stored: [template('Alpha'), template('Zug')],
    empty: [],
    wrongShapes: [{ name: 'x' }, 'text', null, undefined],
    lines: { saved: 'templates in native storage saved', saveFailed: 'Could not save templates', loadFailed: 'Error loading templates' },
  }),
];

// make runs once here just to read the name while the tests are being collected. That is possible
// outside a test because building a case injects nothing.
describe.each(CASES.map((make) => [make().name, make] as const))(
  '%s',
  (_name, make) => {
    let c: Case;
    // A recognisable earlier cache value. It is no list of records, yet a cache read must hand it
    // back unchanged, as the test of a failing refresh below expects.
    const OLD = ['old'];
    // Runs after the outer beforeEach, so this answer replaces the default empty list.
    beforeEach(() => {
      c = make();
      // Every request gets its own copy; sorting or changing an answer in place cannot touch the
      // case's data.
      serverAnswer = async () => structuredClone(c.answer);
    });

    it('a refresh GETs its path, stores the whole list under its key and completes with it', async () => {
      device.cache.data.set(c.key, OLD);
      expect(await c.load(true)).toEqual(c.stored);
      expect(requested).toEqual(['http://srv/rest' + c.path]);
      expect(device.cache.data.get(c.key)).toEqual(c.stored);
      // Compares all INFO lines, so a second or differently worded line fails the test as well.
      expect(log.messages('INFO')).toEqual([c.lines.saved]);
    });

    it('a failed GET leaves the cache and fails with the HttpResult', async () => {
      const error: HttpResult = httpError(502, 'Bad Gateway');
      // The rejected promise is made at the request and not beforehand, so it cannot count as an
      // unhandled rejection before the service takes it.
      serverAnswer = () => Promise.reject(error);
      device.cache.data.set(c.key, OLD);
      // toBe asks for the very same object: the service must pass the HttpResult on without
      // wrapping or copying it.
      await expect(c.load(true)).rejects.toBe(error);
      expect(device.cache.data.get(c.key)).toEqual(OLD);
      expect(log.lines).toEqual([{ level: 'ERROR', message: c.lines.loadFailed, payload: error }]);
    });

    it('an answer of the wrong shape fails with an HttpResult and leaves the cache', async () => {
      device.cache.data.set(c.key, OLD);
      for (const shape of c.wrongShapes) {
        serverAnswer = async () => shape;
        // The catch turns the failure into a value. Should a load succeed by mistake, its list
        // lands in failure and the next check rejects it.
        const failure = await c.load(true).catch((e: unknown) => e);
        expect(isHttpResult(failure) && failure.isError, JSON.stringify(shape)).toBe(true);
      }
      expect(device.cache.data.get(c.key)).toEqual(OLD);
      // One error line per wrong shape, in the same order, so no shape fails silently or is
      // reported twice.
      expect(log.messages('ERROR')).toEqual(c.wrongShapes.map(() => c.lines.loadFailed));
    });

    it('a failed store still completes with the fresh list and keeps the old one stored', async () => {
      device.cache.data.set(c.key, OLD);
      device.cache.fail('set');
      // Storing is secondary to the caller: the load resolves with the new list although the cache
      // below still holds the old one.
      expect(await c.load(true)).toEqual(c.stored);
      expect(device.cache.data.get(c.key)).toEqual(OLD);
      expect(log.messages('ERROR')).toEqual([c.lines.saveFailed]);
    });

    it('reading the cache gives the stored value, the empty value when nothing or nothing readable is stored', async () => {
      expect(await c.load(false)).toEqual(c.empty);
      device.cache.data.set(c.key, c.stored);
      // The 1 limits the fault to a single read, so the read after it succeeds. That one must find
      // the stored value, which proves that neither the missing entry nor the failed read was
      // remembered as an empty list.
      device.cache.fail('get', 1);
      expect(await c.load(false)).toEqual(c.empty);
      expect(await c.load(false)).toEqual(c.stored);
      expect(requested).toEqual([]);
      // Three reads but one error: finding nothing stored is normal and not logged, a failing read
      // is.
      expect(log.messages('ERROR')).toHaveLength(1);
    });

    it.each([
      ['succeeds', true],
      ['fails', false],
    ])('a read while a refresh runs waits for it; when the refresh %s it gets the list then cached', async (_, answers) => {
      device.cache.data.set(c.key, OLD);
      let answer!: () => void;
      // The executor runs at once, so answer is set before it is called below. Until then the
      // server's reply is held back and the refresh stays pending.
      const arrived = new Promise<void>((resolve) => (answer = resolve));
      serverAnswer = () => arrived.then(() => (answers ? structuredClone(c.answer) : Promise.reject(httpError(0, 'Keine Verbindung'))));
      // The catch is attached right away because the read is awaited first; a refusal arriving in
      // that time would otherwise be an unhandled rejection.
      const refresh = c.load(true).catch(() => undefined);
      const read = c.load(false);
      answer();
      // The read does not inherit the refresh's failure: it falls back to the old cached value
      // instead of rejecting.
      expect(await read).toEqual(answers ? c.stored : OLD);
      await refresh;
    });
  },
);

describe('sorting', () => {
  // Gives the ids, not the names, since entries with equal or missing names differ only there.
  const names = (list: unknown) => (list as { id: string }[]).map((entry) => entry.id);

  it('keywords: upper-cased ordinal, so Ä comes after Z; without keyword last; equal keys keep the server order', async () => {
    serverAnswer = async () => [keyword('beta'), keyword(undefined, 'none'), keyword('Ärzte'), keyword('Zug'), keyword('Alpha'), keyword('ALPHA', 'ALPHA-2'), keyword('alpha', 'alpha-3')];
    // Upper-cased, Alpha, ALPHA and alpha are all equal and keep their order of arrival. By
    // character code Ä (U+00C4) follows Z (U+005A), so Ärzte comes after Zug, and the entry
    // without a keyword closes the list.
    expect(names(await TestBed.inject(KeywordsService).getData(true))).toEqual(['Alpha', 'ALPHA-2', 'alpha-3', 'beta', 'Zug', 'Ärzte', 'none']);
  });

  it('templates: upper-cased ordinal; a template without name after all named ones', async () => {
    serverAnswer = async () => [template(undefined, 'nameless-1'), template('beta'), template('Ärzte'), template(undefined, 'nameless-2'), template('Zug'), template('Alpha')];
    expect(names(await TestBed.inject(TemplatesService).getData(true))).toEqual(['Alpha', 'beta', 'Zug', 'Ärzte', 'nameless-1', 'nameless-2']);
  });

  it.each([
    ['de-DE', ['nameless', 'Alpha', 'Ärzte', 'beta', 'Halle-1', 'Halle-2', 'Zug']],
    ['sv-SE', ['nameless', 'Alpha', 'beta', 'Halle-1', 'Halle-2', 'Zug', 'Ärzte']],
  ])('objects: by the device collation (%s); nameless as empty text; equal names keep the server order', async (locale, order) => {
    // The locale is read when the objects are fetched, so the spy must be in place before the
    // load.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale);
    serverAnswer = async () => [object('beta'), object('Halle', 'Halle-1'), object('Ärzte'), object('Zug'), object(undefined, 'nameless'), object('Alpha'), object('Halle', 'Halle-2')];
    // German collation files Ä with A, so Ärzte follows Alpha, while Swedish treats it as a letter
    // after Z. The nameless object comes first because it sorts as empty text, unlike nameless
    // templates, which go last.
    expect(names(await TestBed.inject(ObjectsService).getObjectsSimple(true))).toEqual(order);
  });

  it('units: an owner whose member is not a list is dropped and logged, the other owners are kept and stored', async () => {
    serverAnswer = async () => ({ zeta: [unit('B')], broken: { code: 'X' }, empty: null, alpha: [unit('C')], text: 'LZ' });
    const units = await TestBed.inject(UnitsService).getData(true);
    expect(units).toEqual({ zeta: [unit('B')], alpha: [unit('C')] });
    expect(device.cache.data.get('units')).toEqual(units);
    // One warning each for broken, empty and text: an object, null and a string are all refused as
    // an owner's list.
    expect(log.messages('WARN')).toEqual(['Units of an owner dropped: not a list', 'Units of an owner dropped: not a list', 'Units of an owner dropped: not a list']);
  });

  it('units keep the server order of owners and units', async () => {
    serverAnswer = async () => ({ zeta: [unit('B'), unit('A')], alpha: [unit('C')] });
    const units = await TestBed.inject(UnitsService).getData(true);
    // Compared as pairs in an array because toEqual on objects ignores the order of keys, and the
    // order of the owners is what matters here.
    expect(Object.entries(units).map(([owner, list]) => [owner, list.map((u) => u.code)])).toEqual([
      ['zeta', ['B', 'A']],
      ['alpha', ['C']],
    ]);
  });
});

/** The objects service with its worker running in this thread, writing into the device's cache. */
function objectsWithWorker(): ObjectsService {
  // Has to run before anything is injected in the test. The given function does the worker's store
  // step and writes into the same memory cache the service reads from.
  TestBed.overrideProvider(OBJECTS_WORKER, { useValue: () => inThreadWorker(OBJECTS_RECIPE, async (target, value) => device.cache.set(target.key, value)) });
  // Tells where the cache lives; together with the cache key it forms the target handed to the
  // worker's write.
  device.cache.target = { database: 'cache', store: '_ionickv' };
  return TestBed.inject(ObjectsService);
}

describe('ObjectsService with a worker', () => {
  it('the worker prepares the list and writes the stored copy; memory and the count are the same as without it', async () => {
    const written: unknown[] = [];
    const terminated = vi.fn();
    TestBed.overrideProvider(OBJECTS_WORKER, {
      useValue: () => {
        const port = inThreadWorker(OBJECTS_RECIPE, async (target, value) => {
          written.push(target);
          await device.cache.set(target.key, value);
        });
        // Replaces the port's terminate with a spy, so the test can see that the worker is ended
        // after its work.
        port.terminate = terminated;
        return port;
      },
    });
    device.cache.target = { database: 'cache', store: '_ionickv' };
    serverAnswer = async () => [object('Zug'), object('Alpha')];

    const list = await TestBed.inject(ObjectsService).getObjectsSimple(true);

    expect(list).toEqual([object('Alpha'), object('Zug')]);
    // Exactly one write, made by the worker's side, with the database and store set above plus the
    // cache key.
    expect(written).toEqual([{ database: 'cache', store: '_ionickv', key: 'alarmObjects' }]);
    expect(device.cache.data.get('alarmObjects')).toEqual(list);
    // toBe shows that memory holds the very array the caller received, not a second copy read back
    // from the store.
    expect(await TestBed.inject(CacheStore).get('alarmObjects')).toBe(list);
    expect(terminated).toHaveBeenCalled();
    // The count is written after the store without the load waiting for it, so it may arrive a
    // little later than the list.
    await vi.waitFor(() => expect(device.settings.data.get('nbrOfAlarmObjects')).toBe(2));
  });
});

describe('ObjectsService count', () => {
  it.each([
    [[object('A'), object('B'), object('C')], 3],
    [[], 0],
  ])('a stored refresh writes the number of objects', async (list, count) => {
    // An outdated count that must be overwritten. The row with the empty list shows that 0 is
    // written like any other number and not skipped.
    device.settings.data.set('nbrOfAlarmObjects', 99);
    serverAnswer = async () => list;
    await TestBed.inject(ObjectsService).getObjectsSimple(true);
    await vi.waitFor(() => expect(device.settings.data.get('nbrOfAlarmObjects')).toBe(count));
    await vi.waitFor(() => expect(log.messages('DEBUG')).toEqual(['Number of objects saved']));
  });

  it('a failed store leaves the count as it was', async () => {
    device.settings.data.set('nbrOfAlarmObjects', 99);
    device.cache.fail('set');
    serverAnswer = async () => [];
    await TestBed.inject(ObjectsService).getObjectsSimple(true);
    // The count is written without being awaited, so a mistaken write could come after the load.
    // The pause gives it time to show before the check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(device.settings.data.get('nbrOfAlarmObjects')).toBe(99);
  });
});

describe('the objects refresh behind the home screen', () => {
  it('asks the server only once its start has come; a read meanwhile waits for the fresh list', async () => {
    const objects = TestBed.inject(ObjectsService);
    let start!: () => void;
    serverAnswer = async () => [object('B'), object('A')];
    const refreshing = objects.refreshWhen(new Promise<void>((resolve) => (start = resolve)));
    // Asked before the refresh has even started, this read must already wait for it; answered from
    // the empty cache it would give an empty list.
    const read = objects.getObjectsSimple(false);
    // Leaves time for a request that ignores the pending start to turn up in requested.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(requested).toEqual([]);
    start();
    expect(await read).toEqual([object('A'), object('B')]);
    expect(await refreshing).toEqual([object('A'), object('B')]);
  });

  it('a logout before the start fetches nothing', async () => {
    const objects = TestBed.inject(ObjectsService);
    let start!: () => void;
    const refreshing = objects.refreshWhen(new Promise<void>((resolve) => (start = resolve)));
    await TestBed.inject(CacheStore).clear();
    start();
    // A refresh made pointless by the logout resolves with the empty list and does not reject, so
    // its caller has no error to handle.
    expect(await refreshing).toEqual([]);
    expect(requested).toEqual([]);
  });

  it('a logout while the list is on its way keeps it out of the cleared store, and the count too', async () => {
    const objects = TestBed.inject(ObjectsService);
    let answer!: (list: AlarmObject[]) => void;
    serverAnswer = () => new Promise((resolve) => (answer = resolve));
    const refreshing = objects.refreshWhen(Promise.resolve());
    // answer is assigned only when the request is made, so the test must wait for the request
    // before it calls answer. It also ensures that the logout falls between request and reply.
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    await TestBed.inject(CacheStore).clear();
    answer([object('A')]);
    // The caller still gets the list it asked for; what the logout prevents is the storing, in the
    // cache, in memory and in the count.
    expect(await refreshing).toEqual([object('A')]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(device.cache.data.has('alarmObjects')).toBe(false);
    expect(await objects.getObjectsSimple(false)).toEqual([]);
    expect(device.settings.data.has('nbrOfAlarmObjects')).toBe(false);
    expect(log.messages('INFO')).toContain('alarmObjects not stored: signed out meanwhile');
  });
});

describe('the objects refresh state', () => {
  it('tells a failed refresh, its refresh under way and the retry that ends it; a logout forgets the failure', async () => {
    const objects = TestBed.inject(ObjectsService);
    const refused = httpError(503, 'Wartung');
    serverAnswer = async () => Promise.reject(refused);
    const first = objects.refreshWhen(Promise.resolve());
    // Checked without an await in between: the refresh counts as under way from the call itself.
    expect(objects.refreshUnderWay()).toBeDefined();
    await expect(first).rejects.toBe(refused);
    expect(objects.refreshUnderWay()).toBeUndefined();
    // The failure is noted in a follow-up step of the watched refresh, which can run after the
    // caller's promise has rejected, hence the wait.
    await vi.waitFor(() => expect(objects.refreshFailure()).toBe(refused));
    expect(objects.refreshRunning()).toBe(false);

    let answer!: (list: AlarmObject[]) => void;
    serverAnswer = () => new Promise((resolve) => (answer = resolve));
    const retry = objects.getObjectsSimple(true);
    expect(objects.refreshRunning()).toBe(true);
    // Until the request goes out answer is still undefined, and calling it would throw.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer([object('A')]);
    await retry;
    await vi.waitFor(() => expect(objects.refreshFailure()).toBeUndefined());

    serverAnswer = async () => Promise.reject(refused);
    await objects.getObjectsSimple(true).catch(() => undefined);
    await vi.waitFor(() => expect(objects.refreshFailure()).toBe(refused));
    // Clearing changes the cache's clear mark. The failure was noted under the earlier mark, so
    // refreshFailure stops telling it at once, without another refresh.
    await TestBed.inject(CacheStore).clear();
    expect(objects.refreshFailure()).toBeUndefined();
  });
});

describe('TemplatesService publishing', () => {
  let templates: TemplatesService;
  let published: string[][];
  beforeEach(() => {
    templates = TestBed.inject(TemplatesService);
    published = [];
    // Subscribing delivers the current list immediately, so published begins with an empty entry
    // in the tests of this block.
    templates.subscribeToTemplates((list) => published.push(list.map((t) => t.name ?? '')));
  });

  it('starts with the empty list; a first refresh publishes the list sorted by name', async () => {
    serverAnswer = async () => [template('Zug'), template('Alpha')];
    await templates.getData(true);
    expect(published).toEqual([[], ['Alpha', 'Zug']]);
  });

  it('a refresh keeps the user\'s order of the templates it had; new ones follow by name, gone ones go', async () => {
    await templates.storeData([template('Zug'), template('Mitte'), template('Alpha')]);
    serverAnswer = async () => [template('Beta'), template('Alpha'), template('Zug'), template('Aaron')];
    await templates.getData(true);
    // From the user's order Zug, Mitte, Alpha the server still has Zug and Alpha, so these lead in
    // that order. Mitte is gone, and the new Aaron and Beta follow by name. The last entry is
    // taken because subscribing and storeData have published before.
    expect(published.at(-1)).toEqual(['Zug', 'Alpha', 'Aaron', 'Beta']);
    expect((device.cache.data.get('templates') as { name: string }[]).map((t) => t.name)).toEqual(['Zug', 'Alpha', 'Aaron', 'Beta']);
  });

  it('publishes nothing when the refresh or its store fails, or on reading the cache', async () => {
    serverAnswer = () => Promise.reject(httpError(0, 'offline'));
    await templates.getData(true).catch(() => undefined);
    serverAnswer = async () => [template('A')];
    device.cache.fail('set', 1);
    await templates.getData(true);
    // Put straight into the device, past the service, so the read finds a different list and would
    // reveal any publishing on a plain read.
    device.cache.data.set('templates', [template('B')]);
    await templates.getData(false);
    expect(published).toEqual([[]]);
  });

  it('storeData publishes only once the list is stored', async () => {
    // A slow write separates the two orders: publishing before the write has finished would let
    // the subscriber see undefined a second time.
    device.cache.latency = { set: 10 };
    const seenStored: unknown[] = [];
    templates.subscribeToTemplates(() => seenStored.push(device.cache.data.get('templates')));
    await templates.storeData([template('B'), template('A')]);
    // The first value comes from subscribing, before anything was stored. The second keeps B
    // before A, as storeData takes the list in the order given.
    expect(seenStored).toEqual([undefined, [template('B'), template('A')]]);
  });

  it('a failed storeData fails and publishes nothing', async () => {
    device.cache.fail('set', 1);
    await expect(templates.storeData([template('A')])).rejects.toThrow();
    expect(published).toEqual([[]]);
  });

  it.each<[string, (d: MemoryDevice) => void, string[][], string[]]>([
    ['the stored list', (d) => d.cache.data.set('templates', [template('B'), template('A')]), [[], ['B', 'A']], []],
    ['nothing again when nothing is stored and the current list is empty', () => undefined, [[]], []],
    ['nothing when the read fails', (d) => d.cache.fail('get', 1), [[]], ['Error getting templates']],
  ])('initLocalStorage publishes %s', async (_case, prepare, expected, errors) => {
    // The service already exists and has a subscriber by now; initLocalStorage is what reads the
    // prepared store.
    prepare(device);
    await templates.initLocalStorage();
    expect(published).toEqual(expected);
    expect(log.messages('ERROR')).toEqual(errors);
  });
});

it('initLocalStorage does not publish an unchanged list again, so the home screen keeps its rows', async () => {
  const templates = TestBed.inject(TemplatesService);
  await templates.storeData([template('B'), template('A')]);
  const published: unknown[] = [];
  // Subscribed after storeData, so the one delivery is the stored list itself, and reading the
  // same list again must not add another.
  templates.subscribeToTemplates((list) => published.push(list));
  await templates.initLocalStorage();
  expect(published).toHaveLength(1);
});

it('drops list entries that are not records, so no screen trips over them', async () => {
  serverAnswer = async () => [null, { keyword: 'B 2' }, 'text', 7];
  expect(await TestBed.inject(KeywordsService).getData(true)).toEqual([{ keyword: 'B 2' }]);
  // The same rule one level down: the null inside an owner's list goes, the owner and its usable
  // unit stay.
  serverAnswer = async () => ({ admin: [null, { code: 'LZ', name: 'LZ', type: 'DEFAULT' }] });
  expect(await TestBed.inject(UnitsService).getData(true)).toEqual({ admin: [{ code: 'LZ', name: 'LZ', type: 'DEFAULT' }] });
});

describe('UnitsService hidden flags', () => {
  it('a flag set without waiting is read back at once and outlives a refresh of the units', async () => {
    const units = TestBed.inject(UnitsService);
    const lz = unit('LZ');
    expect(await units.isHidden(lz)).toBe(false);
    // Not awaited on purpose of the check that follows: the new flag must be readable before its
    // write is known to be complete.
    units.setIsHidden(lz, true);
    expect(await units.isHidden(lz)).toBe(true);
    expect(device.settings.data.get('LZ_hidden')).toBe(true);
    // Same code, other name: the flag hangs on the code, as in the key LZ_hidden, so a renamed
    // unit stays hidden.
    serverAnswer = async (): Promise<UnitsByUser> => ({ max: [unit('LZ', 'renamed')] });
    await units.getData(true);
    expect(await units.isHidden(unit('LZ', 'renamed'))).toBe(true);
    units.setIsHidden(lz, false);
    expect(await units.isHidden(lz)).toBe(false);
  });
});

describe('members of the wrong type', () => {
  // Each row gives the cache key, the load, the answer and what is kept. A number in ident, house
  // or postalCode passes and stays a number, while a number as code or color, or an object as a
  // name, costs the whole record. In the units row, wache loses its only unit but remains with an
  // empty list.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'keywords',
      () => TestBed.inject(KeywordsService).getData(true),
      [{ keyword: 'B 2', ident: 12 }, { keyword: { de: 'B 3' } }, { keyword: 'B 4', description: ['x'] }],
      [{ keyword: 'B 2', ident: 12 }],
    ],
    [
      'alarmObjects',
      () => TestBed.inject(ObjectsService).getObjectsSimple(true),
      [{ id: 'o1', name: 'Halle', house: 12 }, { id: 'o2', name: { x: 1 } }, { id: {}, name: 'Rathaus' }],
      [{ id: 'o1', name: 'Halle', house: 12 }],
    ],
    [
      'templates',
      () => TestBed.inject(TemplatesService).getData(true),
      [{ name: 'Brand', unitCodes: ['LZ'], postalCode: 12345 }, { name: 'Bad', unitCodes: [{ code: 'LZ' }] }, { name: 'Bad2', color: 7 }],
      [{ name: 'Brand', unitCodes: ['LZ'], postalCode: 12345 }],
    ],
    [
      'units',
      () => TestBed.inject(UnitsService).getData(true),
      { admin: [{ code: 'LZ', name: 'LZ Mitte', type: 'DEFAULT' }, { code: 1, name: 'x' }, { code: 'Y', name: { a: 1 } }], wache: [{ code: 7 }] },
      { admin: [{ code: 'LZ', name: 'LZ Mitte', type: 'DEFAULT' }], wache: [] },
    ],
  ])('%s: records with a member of the wrong type are dropped and logged before anything is cached', async (key, load, answer, kept) => {
    serverAnswer = async () => answer;
    expect(await load()).toEqual(kept);
    expect(device.cache.data.get(key)).toEqual(kept);
    expect(log.messages('WARN').filter((line) => line.startsWith('Unusable entries dropped from'))).not.toEqual([]);
  });

  // The loaders are functions called inside the test, so the worker row can override its provider
  // in time and then use one service for all four loads.
  it.each<[string, () => (fromServer: boolean) => Promise<object>, unknown, unknown]>([
    ['units', () => (f) => TestBed.inject(UnitsService).getData(f), { a: [unit('A'), { code: 1 }], b: [{ name: 'B' }] }, { a: [unit('A')] }],
    ['keywords', () => (f) => TestBed.inject(KeywordsService).getData(f), [keyword('B 2'), { keyword: 7 }, 'x'], [keyword('A')]],
    ['templates', () => (f) => TestBed.inject(TemplatesService).getData(f), [template('T'), { name: [] }, null], [template('T')]],
    ['objects, prepared in the worker', () => {
      const objects = objectsWithWorker();
      return (f) => objects.getObjectsSimple(f);
    }, [object('O'), { name: 1 }, 5], [object('O')]],
  ])('%s: the dropped entries are counted on the list, and on the stored copy read back until the next refresh', async (_what, loader, withDrops, clean) => {
    const load = loader();
    serverAnswer = async () => withDrops;
    // Each answer holds two unusable entries. For units they are spread over two owners, one in a
    // and one in b, and still add up to 2.
    expect(unusableCount(await load(true))).toBe(2);
    // The count must survive the way through the cache, although the cached list itself no longer
    // contains the dropped entries.
    expect(unusableCount(await load(false))).toBe(2);
    serverAnswer = async () => clean;
    expect(unusableCount(await load(true))).toBe(0);
    expect(unusableCount(await load(false))).toBe(0);
  });

  it('a units answer of which not one unit fits fails; an owner without units is fine', async () => {
    // The empty owner b does not save the answer: the one unit it contains is unusable. Without
    // any units, as in the next answer, there is nothing to reject.
    serverAnswer = async () => ({ a: [{ code: 1 }], b: [] });
    await expect(TestBed.inject(UnitsService).getData(true)).rejects.toMatchObject({ kind: 'invalid-answer' });
    serverAnswer = async () => ({ a: [], b: [] });
    await expect(TestBed.inject(UnitsService).getData(true)).resolves.toEqual({ a: [], b: [] });
  });

  it('a refresh of which no entry fits fails and leaves the cached list', async () => {
    serverAnswer = async () => [{ keyword: 'B 2' }];
    await TestBed.inject(KeywordsService).getData(true);
    serverAnswer = async () => [{ keyword: { de: 'B 2' } }, 'x'];
    const failure = await TestBed.inject(KeywordsService).getData(true).catch((error: unknown) => error);
    expect(isHttpResult(failure)).toBe(true);
    // Accepting the answer would have replaced the good list with an empty one; the failure keeps
    // the earlier entry in place.
    expect(device.cache.data.get('keywords')).toEqual([{ keyword: 'B 2' }]);
  });
});
