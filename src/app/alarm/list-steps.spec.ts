/*
 * Drives the keyword and objects steps as plain class instances, without rendering their template.
 * setUp registers fakes for what the steps inject, and its open function builds a page and waits
 * for its first load. A test then calls the methods a user would trigger and checks the rows, the
 * shared request, the footer and the navigation calls. The search is delayed by a timer, so the
 * paging and search tests move a fake clock forward before they look at the rows. Provider
 * overrides have to come between setUp and open, because open creates the injector.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsStore } from '../core/storage/settings-store';
import { KeywordsService } from '../reference/keywords.service';
import { ObjectsService } from '../reference/objects.service';
import type { AlarmObject, Keyword } from '../reference/reference.models';
import { AlarmFlow } from './alarm-flow';
import { AlarmRequest } from './alarm-request';
import { AlarmService } from './alarm.service';
import { KeywordAlarmPage } from './keyword-alarm.page';
import { NO_CHOICE } from './list-step';
import { ObjectsAlarmPage } from './objects-alarm.page';

/**
 * Two digits keep the keyword texts distinct as substrings, while the descriptions stay unpadded
 * so that one search can hit several of them.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** 75 keywords; only number 50 has "Ölspur" in its description, number 51 has no description. */
const KEYWORDS: Keyword[] = Array.from({ length: 75 }, (_, i) => {
  const n = i + 1;
  // Leaves the description undefined, so the search also has to cope with a missing text; this
  // entry can be found by its keyword alone.
  if (n === 51) return { keyword: `Stichwort ${pad(n)}` };
  return { keyword: `Stichwort ${pad(n)}`, description: n === 50 ? 'Betriebsmittel, ÖLSPUR' : `Beschreibung ${n}` };
});
/** 75 objects; only number 50 is a "Sägewerk", and its id holds "saw". */
const OBJECTS: AlarmObject[] = Array.from({ length: 75 }, (_, i) => {
  const n = i + 1;
  // Number 50 is the one name without "Objekt", so a search for "objekt" finds 74 of the 75. Its
  // id is in capitals, so finding it by "-saw-" needs case folding on ids too.
  return { id: n === 50 ? 'OBJ-SAW-50' : `obj-${n}`, name: n === 50 ? 'Sägewerk Müller' : `Objekt ${pad(n)}`, city: `Stadt ${n}`, street: `Weg ${n}`, house: String(n) };
});

type Step = KeywordAlarmPage | ObjectsAlarmPage;
const FAILED = { isError: true, status: 0, message: 'offline' };
const STEPS: Array<new () => Step> = [KeywordAlarmPage, ObjectsAlarmPage];

/**
 * A new event per call, so a check on complete speaks for that one scroll. loadMore calls complete
 * on the event's target, which is all the fake offers.
 */
const scrollEnd = () => ({ target: { complete: vi.fn(async () => undefined) } }) as unknown as Event;

/** `realFlow`: the steps move through the real AlarmFlow over a fake NavController (`nav`). */
function setUp(nbrOfAlarmObjects = 0, { realFlow = false, refreshing = undefined as Promise<unknown> | undefined, failedBefore = undefined as unknown } = {}) {
  const flow = { forward: vi.fn(async () => true), cancel: vi.fn(async () => true) };
  // coveredRead runs the work at once and hands back its promise, so a rejected load reaches the
  // step's own catch.
  const overlay = { coveredRead: vi.fn(<T>(work: () => Promise<T>) => work()), errorToast: vi.fn(async () => undefined) };
  const store = { get: vi.fn(async () => nbrOfAlarmObjects) };
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  const log = { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() };
  let request = new AlarmRequest();
  // Both functions work on the same variable: a reset swaps in a new request, yet a page built
  // earlier keeps the object it fetched at construction.
  const alarms = { getAlarmRequest: () => request, resetAlarmRequest: () => (request = new AlarmRequest()) };
  TestBed.configureTestingModule({
    providers: [
      realFlow ? AlarmFlow : { provide: AlarmFlow, useValue: flow },
      { provide: NavController, useValue: nav },
      { provide: OverlayService, useValue: overlay },
      { provide: LoggingService, useValue: log },
      { provide: KeywordsService, useValue: { getData: vi.fn(async () => KEYWORDS) } },
      { provide: ObjectsService, useValue: { getObjectsSimple: vi.fn(async () => OBJECTS), refreshUnderWay: () => refreshing, refreshFailure: () => failedBefore } },
      { provide: SettingsStore, useValue: store },
      { provide: AlarmService, useValue: alarms },
    ],
  });
  // The field initialisers of a step call inject, so it must be constructed inside an injection
  // context. Nothing renders the page, so ngOnInit is called by hand, and awaiting it means the
  // list is filled before a test goes on.
  const open = async <P extends Step>(type: new () => P): Promise<P> => {
    const page = TestBed.runInInjectionContext(() => new type());
    await page.ngOnInit();
    return page;
  };
  return { flow, nav, log, alarms, overlay, store, open };
}

describe('list steps: paging and search', () => {
  // Only timers are faked; native promises still settle, so awaiting open works without moving the
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(STEPS)('%o pages 75 entries as 30, 60, 75 and stays at 75, keeping the rows shown', async (type) => {
    const page = await setUp().open(type);
    const seen = [page.list.rows().length];
    const firstRow = page.list.rows()[0];
    for (let i = 0; i < 3; i++) {
      const event = scrollEnd();
      page.loadMore(event);
      expect((event.target as unknown as { complete: () => void }).complete).toHaveBeenCalled();
      seen.push(page.list.rows().length);
    }
    expect(seen).toEqual([30, 60, 75, 75]);
    // Identity, not equality: a scroll must append to the rows and keep the same entry objects.
    expect(page.list.rows()[0]).toBe(firstRow);
  });

  it('searches every cached keyword, case-insensitively, after 250 ms of quiet, acting on the last text only', async () => {
    const page = await setUp().open(KeywordAlarmPage);
    page.search('xyz');
    vi.advanceTimersByTime(100);
    page.search('ölSPUR');
    // The second text came at 100 ms and restarts the wait, so its search is due at 350 ms; this
    // stops at 349. Had "xyz" still been pending, it would have run at 250 and left no rows
    // instead of 30.
    vi.advanceTimersByTime(249);
    expect(page.list.rows()).toHaveLength(30);
    vi.advanceTimersByTime(1);
    expect(page.list.rows()).toEqual([KEYWORDS[49]]);
  });

  // Descriptions are unpadded, so "BESCHREIBUNG 7" hits 7 and 70 to 75, which are indexes 6 and 69
  // to 74. "50 betriebsmittel" would match only if "Stichwort 50" and its description were joined
  // into one text, so it must find nothing.
  it.each([
    ['stichwort 51', [50]],
    ['BESCHREIBUNG 7', [6, 69, 70, 71, 72, 73, 74]],
    ['nirgends', []],
    ['50 betriebsmittel', []],
  ])('matches keyword or description, each on its own: "%s"', async (text, indexes) => {
    const page = await setUp().open(KeywordAlarmPage);
    page.search(text);
    vi.advanceTimersByTime(250);
    expect(page.list.rows()).toEqual(indexes.map((i) => KEYWORDS[i]));
  });

  it.each<[new () => Step, string, number[]]>([
    [KeywordAlarmPage, 'stichwort', KEYWORDS.map((_, i) => i)],
    [ObjectsAlarmPage, 'objekt', OBJECTS.map((_, i) => i).filter((i) => i !== 49)],
  ])('%o shows the matches of "%s" 30 at a time, appending the next 30 per scroll, and the paged rows again once cleared', async (type, text, matches) => {
    const page = await setUp().open(type);
    const entries: object[] = type === KeywordAlarmPage ? KEYWORDS : OBJECTS;
    // One scroll first, so 60 rows are showing before the search. Clearing must bring back those
    // 60, and the next scroll must go on to 75: a search leaves the paging position alone.
    page.loadMore(scrollEnd());
    const paged = page.list.rows();
    page.search(text);
    vi.advanceTimersByTime(250);
    const seen = [page.list.rows().length];
    const firstRow = page.list.rows()[0];
    for (let i = 0; i < 3; i++) {
      page.loadMore(scrollEnd());
      seen.push(page.list.rows().length);
    }
    expect(seen).toEqual([30, 60, matches.length, matches.length]);
    expect(page.list.rows()).toEqual(matches.map((i) => entries[i]));
    expect(page.list.rows()[0]).toBe(firstRow);
    page.clearSearch();
    // Clearing goes through the same delayed search with an empty text, so the rows change only
    // after the wait.
    vi.advanceTimersByTime(250);
    expect(page.list.rows()).toEqual(paged);
    page.loadMore(scrollEnd());
    expect(page.list.rows()).toHaveLength(75);
  });

  it.each(['sägewerk', 'SÄGEWERK', '-saw-'])('searches every cached object by name or id, also beyond the rows paged in: "%s"', async (text) => {
    const page = await setUp().open(ObjectsAlarmPage);
    page.search(text);
    vi.advanceTimersByTime(250);
    expect(page.list.rows()).toEqual([OBJECTS[49]]);
  });

  it('searches the list the step was opened with, also when an earlier step searched another one', async () => {
    const first = await setUp().open(ObjectsAlarmPage);
    first.search('sägewerk');
    vi.advanceTimersByTime(250);
    TestBed.resetTestingModule();
    // Moves the match from index 49 to index 10. Search texts kept from the first list would
    // answer with index 49 instead.
    const renamed = OBJECTS.map((o, i) => (i === 49 ? { ...o, name: 'Mühle Ost' } : i === 10 ? { ...o, name: 'Sägewerk Süd' } : o));
    const { open } = setUp();
    TestBed.overrideProvider(ObjectsService, { useValue: { getObjectsSimple: async () => renamed } });
    const second = await open(ObjectsAlarmPage);
    second.search('sägewerk');
    vi.advanceTimersByTime(250);
    expect(second.list.rows()).toEqual([renamed[10]]);
  });

  it('reads a cached list for its search once over several opens, skips entries that are no records, and reads a list grown since anew', async () => {
    let reads = 0;
    // Works on a copy, so the shared OBJECTS stay as they are, and replaces name with a getter
    // that counts each read.
    const counted = (object: AlarmObject): AlarmObject =>
      Object.defineProperty({ ...object }, 'name', { enumerable: true, get: () => (reads++, object.name) });
    // The two odd entries take indexes 75 and 76, so the object pushed later lands at 77.
    const list = [...OBJECTS.map(counted), null, 'kaputt'] as unknown as AlarmObject[];
    // Each call builds a new injector, page and PagedSearch around the same array, so search texts
    // reused between calls must be held outside all three.
    const opened = async () => {
      TestBed.resetTestingModule();
      const { open } = setUp();
      TestBed.overrideProvider(ObjectsService, { useValue: { getObjectsSimple: async () => list } });
      const page = await open(ObjectsAlarmPage);
      page.search('sägewerk');
      vi.advanceTimersByTime(250);
      return page.list.rows();
    };
    expect(await opened()).toEqual([list[49]]);
    const firstReads = reads;
    expect(await opened()).toEqual([list[49]]);
    expect(reads).toBe(firstReads);
    // The array remains the same object and only grows from 77 to 78 entries, so its identity
    // alone does not show that it must be read again.
    list.push(counted({ id: 'obj-76', name: 'Sägewerk Nord' }));
    expect(await opened()).toEqual([list[49], list[77]]);
  });

  it('drops a pending search when the screen goes', async () => {
    const page = await setUp().open(KeywordAlarmPage);
    page.search('ölspur');
    // Disposes the list while the search is still waiting. If the timer survived, the rows would
    // shrink to the single match.
    page.ngOnDestroy();
    vi.advanceTimersByTime(1000);
    expect(page.list.rows()).toHaveLength(30);
  });
});

describe('keyword step', () => {
  it('sets and clears the keyword and shows its first 30 characters in the footer', async () => {
    const { open, alarms } = setUp();
    alarms.getAlarmRequest().keyword = KEYWORDS[3];
    const page = await open(KeywordAlarmPage);
    // The request already holds a keyword, but marked records only taps on this screen; the footer
    // reads the request and so shows it.
    expect(page.marked()).toBeUndefined();
    expect(page.footer()).toBe('Stichwort 04');
    // 35 characters: the cut at 30 keeps the 25 x and the first five letters.
    const long: Keyword = { keyword: 'x'.repeat(25) + 'ABCDEFGHIJ' };
    page.select(long);
    expect(page.marked()).toBe(long);
    expect(alarms.getAlarmRequest().keyword).toBe(long);
    expect(page.footer()).toBe('x'.repeat(25) + 'ABCDE');
    page.select(NO_CHOICE);
    expect(alarms.getAlarmRequest().keyword).toBeUndefined();
    expect(page.footer()).toBe('');
  });

  // 1 is the smallest count that leads to the objects step.
  it.each([
    [0, '/alarm/address'],
    [1, '/alarm/objects'],
    [64, '/alarm/objects'],
  ])('goes on with %i cached objects to %s', async (count, target) => {
    const { open, flow } = setUp(count);
    await (await open(KeywordAlarmPage)).next();
    expect(flow.forward).toHaveBeenCalledWith(target);
  });

  it('waits under the loading cover for the objects still loading behind home, then decides by their count', async () => {
    let loaded!: () => void;
    const refreshing = new Promise<void>((resolve) => (loaded = resolve));
    const { open, flow, overlay, store } = setUp(12, { refreshing });
    const page = await open(KeywordAlarmPage);
    // Opening the page already made one covered read; without clearing it the count below would be
    // 2.
    overlay.coveredRead.mockClear();
    const next = page.next();
    void page.next(); // a second tap meanwhile opens nothing more
    await Promise.resolve();
    expect(overlay.coveredRead).toHaveBeenCalledTimes(1);
    // The count must not be read while the refresh is pending, since it could still be the old
    // one.
    expect(store.get).not.toHaveBeenCalled();
    loaded();
    await next;
    expect(flow.forward).toHaveBeenCalledExactlyOnceWith('/alarm/objects');
  });

  // The cases are functions so that the rejected promise is created inside its test; built with
  // the table, it would sit without a handler until the test ran.
  it.each([
    ['while the step waits for it', () => ({ refreshing: Promise.reject(FAILED) })],
    ['before the step opened', () => ({ failedBefore: FAILED })],
  ])('tells an objects load that failed %s, and goes on by the count as it stands', async (_, objects) => {
    const { open, flow, overlay } = setUp(0, objects());
    await (await open(KeywordAlarmPage)).next();
    expect(overlay.errorToast).toHaveBeenCalledExactlyOnceWith(FAILED, 'ERROR_LOADING_OBJECTS');
    expect(flow.forward).toHaveBeenCalledExactlyOnceWith('/alarm/address');
  });

  it('logs a failed cache read and shows no rows', async () => {
    const { open, log } = setUp();
    // Has to precede open, as a provider can't be overridden once the injector exists.
    TestBed.overrideProvider(KeywordsService, { useValue: { getData: async () => Promise.reject(new Error('kaputt')) } });
    const page = await open(KeywordAlarmPage);
    expect(page.list.rows()).toEqual([]);
    expect(log.e).toHaveBeenCalledWith('Could not load keywords', expect.any(Error));
  });
});

describe('objects step', () => {
  it('takes the object with its address, and "none" drops both but keeps the postal code', async () => {
    const { open, alarms } = setUp();
    const page = await open(ObjectsAlarmPage);
    const request = alarms.getAlarmRequest();
    request.postalCode = '12345';
    page.select(OBJECTS[2]);
    expect(request).toMatchObject({ building: OBJECTS[2], city: 'Stadt 3', street: 'Weg 3', house: '3', postalCode: '12345' });
    expect(page.footer()).toBe('Objekt 03');
    page.select(NO_CHOICE);
    // Tests with "in" because choosing none deletes the members; a check for undefined would also
    // pass if they were merely emptied.
    expect(['building', 'city', 'street', 'house'].filter((m) => m in request)).toEqual([]);
    expect(request.postalCode).toBe('12345');
  });

  it.each<[new () => Step, (page: Step) => void]>([
    [KeywordAlarmPage, (page) => (page as KeywordAlarmPage).select(KEYWORDS[0])],
    [ObjectsAlarmPage, (page) => (page as ObjectsAlarmPage).select(OBJECTS[0])],
  ])('%o cancels: the request is dropped and home becomes the root screen', async (type, chooseFirst) => {
    // With the real flow, cancel runs through to the request reset and the navigation, both of
    // which end in fakes that can be inspected.
    const { open, alarms, nav } = setUp(0, { realFlow: true });
    const page = await open(type);
    chooseFirst(page);
    const composed = alarms.getAlarmRequest();
    // cancel returns nothing to await, so the checks that follow rely on the reset and the
    // navigation call happening synchronously.
    page.cancel();
    expect(alarms.getAlarmRequest()).not.toBe(composed);
    expect(alarms.getAlarmRequest()).toEqual(new AlarmRequest());
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
