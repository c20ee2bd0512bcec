/*
 * Checks that the list in memory and the stored one stay in step when reads, writes, clears and a
 * writer outside the store overlap. Each test puts a fresh MemoryStore in StorageService's place
 * and compares what the cache answers with what the store's `data` and `journal` hold. The
 * overlaps are forced either by a read latency or by a write promise that the test settles by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { CacheStore } from './cache-store';
import { StorageService } from './storage.service';
import { MemoryStore } from '../testing/memory-store';

function setUp() {
  const storage = new MemoryStore('cache');
  TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
  return { cache: TestBed.inject(CacheStore), storage };
}

describe('CacheStore', () => {
  it('reads a stored list from storage once, then from memory', async () => {
    const { cache, storage } = setUp();
    await storage.set('keywords', [{ name: 'B1' }]);
    expect(await cache.get('keywords')).toEqual([{ name: 'B1' }]);
    // Changed directly in the store's map, past the cache, so a second read from storage would
    // show up as the other value.
    storage.data.set('keywords', [{ name: 'changed behind its back' }]);
    expect(await cache.get('keywords')).toEqual([{ name: 'B1' }]);
    expect(storage.journal.filter((e) => e.op === 'get')).toHaveLength(1);
  });

  it('a write goes to memory and storage; a clear empties both', async () => {
    const { cache, storage } = setUp();
    await cache.set('units', { max: [] });
    expect(storage.data.get('units')).toEqual({ max: [] });
    await cache.clear();
    expect(await cache.get('units')).toBeNull();
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ['a write', (cache: CacheStore) => cache.set('templates', ['new']), ['new']],
    ['a clear', (cache: CacheStore) => cache.clear(), null],
  ])('%s during a slow read is not undone by what the read brings back', async (_, change, expected) => {
    const { cache, storage } = setUp();
    await storage.set('templates', ['old']);
    storage.latency = { get: 30 };
    // Not awaited, so the change runs while the read is under way. A write fills memory, and the
    // returning read then gives way to it; a clear raises the count from 0 to 1, so the read does
    // not put its list into memory. The later get shows which value was kept.
    const reading = cache.get('templates');
    await change(cache);
    await reading;
    storage.latency = {};
    expect(await cache.get('templates')).toEqual(expected);
  });

  describe('a copy written elsewhere (a worker writing IndexedDB)', () => {
    // Has no key: the cache must ask for the target of the key it stores, and the expectation on
    // `calls` adds it.
    const TARGET = { database: 'cache', store: '_ionickv' };
    /** A writer that puts the value into the store when told to, as a worker would. */
    function worker(storage: MemoryStore, value: unknown) {
      const calls: unknown[] = [];
      let finish!: (ok: boolean) => void;
      const writer = (target: unknown) => {
        calls.push(target);
        // Success stores the value before the promise resolves; failure rejects and leaves the
        // store untouched.
        return new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? storage.set('alarmObjects', value).then(resolve) : reject(new Error('quota')))));
      };
      // `finish` is assigned only once the writer runs, so it is wrapped here instead of being
      // returned while still unset. Tests wait for an entry in `calls` before they call it.
      return { writer, calls, finish: (ok: boolean) => finish(ok) };
    }

    it.each([
      ['IndexedDB: by the writer', TARGET],
      ['another back-end: by the store', null],
    ])('with %s; memory has the list while it is written', async (_, target) => {
      const { cache, storage } = setUp();
      storage.target = target;
      const w = worker(storage, ['A']);
      const storing = cache.setUnlessCleared('alarmObjects', ['A'], cache.clearMark(), w.writer);
      if (target) {
        // The cache awaits the target first, so the writer has not yet run when setUnlessCleared
        // returns its promise.
        await vi.waitFor(() => expect(w.calls).toHaveLength(1));
        expect(await cache.get('alarmObjects')).toEqual(['A']);
        w.finish(true);
      }
      expect(await storing).toBe(true);
      expect(w.calls).toEqual(target ? [{ ...target, key: 'alarmObjects' }] : []);
      // One entry only: the list is written by the writer or by the store, not by both.
      expect(storage.writtenKeys()).toEqual(['alarmObjects']);
      expect(storage.data.get('alarmObjects')).toEqual(['A']);
    });

    it('a failed write elsewhere is made by the store itself', async () => {
      const { cache, storage } = setUp();
      storage.target = TARGET;
      const w = worker(storage, ['A']);
      const storing = cache.setUnlessCleared('alarmObjects', ['A'], cache.clearMark(), w.writer);
      await vi.waitFor(() => expect(w.calls).toHaveLength(1));
      // The rejection is caught inside setUnlessCleared, which then writes through the store and
      // still resolves with true.
      w.finish(false);
      expect(await storing).toBe(true);
      expect(storage.data.get('alarmObjects')).toEqual(['A']);
    });

    it('a clear while it is under way waits for it, and what is written after the clear stays', async () => {
      const { cache, storage } = setUp();
      storage.target = TARGET;
      const w = worker(storage, ['old session']);
      const storing = cache.setUnlessCleared('alarmObjects', ['old session'], cache.clearMark(), w.writer);
      await vi.waitFor(() => expect(w.calls).toHaveLength(1));
      // None of these three may be awaited before finish: the clear waits for the writer, and the
      // set and the get wait for the clear. Once released, the old list is stored, then wiped,
      // then 'units' is written, so 'units' alone remains and the read finds null.
      const clearing = cache.clear();
      const next = cache.set('units', { next: [] });
      const read = cache.get('alarmObjects');
      w.finish(true);
      await Promise.all([storing, clearing, next]);
      expect(await read).toBeNull();
      expect([...storage.data.keys()]).toEqual(['units']);
    });

    it('is not written once the store was cleared after the mark was taken', async () => {
      const { cache, storage } = setUp();
      storage.target = TARGET;
      const w = worker(storage, ['A']);
      // The mark is 0 here and the clear raises the count to 1, so the mismatch ends the call
      // before the writer is reached.
      const mark = cache.clearMark();
      await cache.clear();
      expect(await cache.setUnlessCleared('alarmObjects', ['A'], mark, w.writer)).toBe(false);
      expect(w.calls).toEqual([]);
      expect(await cache.get('alarmObjects')).toBeNull();
    });
  });
});
