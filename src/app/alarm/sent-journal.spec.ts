/*
 * Runs SentJournal in Angular's TestBed against a device store and a logger made for testing. Each
 * test calls setUp for a signed-in account, records entries and reads them back. Reading goes
 * through the same journal, which also remembers this run's entries, or through a second instance
 * over the same CacheStore, which knows only what was stored. The later tests clear the cache,
 * change the user, plant malformed values or make storing fail.
 */
import { TestBed } from '@angular/core/testing';
import { CacheStore } from '../core/storage/cache-store';
import { SettingsService } from '../core/storage/settings.service';
import { memoryDevice } from '../core/testing/memory-store';
import { recordingLogger } from '../core/testing/recording-logger';
import { JOURNAL_KEY, JOURNAL_LIMIT, type SentEntry, SentJournal } from './sent-journal';

type Fields = Omit<SentEntry, 'id'>;

/**
 * The number shows in both the text and the time: alarm(3) has the text "Alarm 3" and sentAt 1003.
 * The journal never sorts by sentAt, so the order the tests see is the order of recording.
 */
const alarm = (n: number, outcome: SentEntry['outcome'] = 'sent'): Fields => ({
  kind: 'alarm',
  sentAt: 1_000 + n,
  server: 'http://srv:3100',
  body: { units: 'LZ', data: { message: `Alarm ${n}`, source: 'Sirvoy', trigger: 'max' } },
  shown: { units: ['LZ Mitte'], text: `Alarm ${n}` },
  outcome,
});

async function setUp() {
  const device = memoryDevice();
  const { log, provider } = recordingLogger();
  TestBed.configureTestingModule({ providers: [...device.providers, provider] });
  const settings = TestBed.inject(SettingsService);
  // Set before anything is recorded, because the journal's owner is built from the server and the
  // lower-cased user name. Token, password and PIN are stored so that the test for secrets has
  // real values to look for.
  await Promise.all([settings.setServer('http://srv:3100'), settings.setUsername('Max'), settings.setToken('eyJ.geheim'), settings.setPassword('Florian112!'), settings.setPin('7395')]);
  /** The journal as another run of the app reads it from the store. */
  const reopened = () => TestBed.runInInjectionContext(() => new SentJournal());
  return { journal: TestBed.inject(SentJournal), reopened, device, settings, log, cache: TestBed.inject(CacheStore) };
}

describe('SentJournal', () => {
  it('keeps what was sent in the durable store, listed newest first, also after a restart', async () => {
    const { journal, reopened } = await setUp();
    for (const n of [1, 2, 3]) await journal.record(alarm(n));
    const listed = await reopened().list();
    expect(listed.map((entry) => entry.shown.text)).toEqual(['Alarm 3', 'Alarm 2', 'Alarm 1']);
    expect(listed[0]).toEqual({ id: expect.any(String), ...alarm(3) });
  });

  it(`keeps the last ${JOURNAL_LIMIT}, the oldest dropped first`, async () => {
    const { journal } = await setUp();
    for (let n = 1; n <= JOURNAL_LIMIT + 2; n++) await journal.record(alarm(n));
    const listed = await journal.list();
    expect(listed).toHaveLength(JOURNAL_LIMIT);
    // With a limit of 200, 202 alarms are recorded; numbers 1 and 2 fall out, leaving 202 first
    // and 3 last.
    expect([listed[0].shown.text, listed.at(-1)?.shown.text]).toEqual([`Alarm ${JOURNAL_LIMIT + 2}`, 'Alarm 3']);
  });

  it('holds no token, password or PIN', async () => {
    const { journal, device } = await setUp();
    await journal.record(alarm(1, 'unknown'));
    // Reads the raw stored value, owner included, not just the entries that list() would return.
    const stored = JSON.stringify(await device.cache.get(JOURNAL_KEY));
    for (const secret of ['eyJ.geheim', 'Florian112!', '7395']) expect(stored).not.toContain(secret);
  });

  it('records a later look at the history on the entry', async () => {
    const { journal, reopened } = await setUp();
    const entry = await journal.record(alarm(1, 'unknown'));
    const look = { at: 5_000, state: 'found' as const, alarms: [{ time: 1_001, unit: 'LZ Mitte', keyword: 'B 2' }] };
    expect((await journal.noteLook(entry, look)).look).toEqual(look);
    // The new instance remembers no entries, so find() has to take the look from the store.
    expect((await reopened().find(entry.id))?.look).toEqual(look);
  });

  it('is emptied with the cache at logout; a write under way then brings nothing back', async () => {
    const { journal, cache, reopened } = await setUp();
    await journal.record(alarm(1));
    // Deliberately not awaited: record() takes the clear mark at once, before clear() runs, so its
    // store step comes with an outdated mark.
    const late = journal.record(alarm(2));
    await cache.clear();
    const kept = await late;
    expect(await reopened().list()).toEqual([]);
    // The entry is still in this journal's memory, but under the old mark, so find() passes it
    // over and searches the empty store.
    expect(await journal.find(kept.id)).toBeUndefined();
  });

  it("belongs to one account on one server: another user signing in on this phone starts empty", async () => {
    const { journal, settings } = await setUp();
    await journal.record(alarm(1));
    await settings.setUsername('anna');
    expect(await journal.list()).toEqual([]);
    // Storing for anna starts from an empty list and replaces the single stored journal, so Max's
    // entry is gone when he returns; "MAX" and "Max" are the same owner.
    await journal.record(alarm(2));
    await settings.setUsername('MAX');
    expect(await journal.list()).toEqual([]);
  });

  it('reads a stored value of the wrong shape as empty, and drops entries that do not fit', async () => {
    const { journal, cache } = await setUp();
    await cache.set(JOURNAL_KEY, 'kaputt');
    expect(await journal.list()).toEqual([]);
    // The owner must equal the one the journal builds, or the list would be empty for that reason
    // and the entry filter would go untested.
    await cache.set(JOURNAL_KEY, { owner: 'http://srv:3100 max', entries: [{ id: 'x' }, null, { id: 'ok', ...alarm(1) }] });
    expect((await TestBed.runInInjectionContext(() => new SentJournal()).list()).map((entry) => entry.id)).toEqual(['ok']);
  });

  it('still shows an entry of this run when storing failed, and tells the log', async () => {
    const { journal, device, log } = await setUp();
    device.cache.fail('set');
    const entry = await journal.record(alarm(1, 'failed'));
    // Answered from memory: record() resolves although the store step threw, because the journal
    // catches and logs it.
    expect(await journal.find(entry.id)).toEqual(entry);
    expect(log.messages('ERROR')).toEqual(['Could not store the sent journal']);
  });
});
