/*
 * Tests that CacheStore serves lists from memory, writes through to storage, and lets a write or
 * clear win over a read still under way. MemoryStore takes the place of the real storage, with its
 * contents, journal and delays open to the tests.
 */
import { TestBed } from '@angular/core/testing';
import { CacheStore } from './cache-store';
import { StorageService } from './storage.service';
import { MemoryStore } from './testing/memory-store';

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
    // Bypasses the cache, so getting B1 again shows that the second read came from memory.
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
    // Deliberately not awaited: the change has to happen while this read is still waiting for
    // storage.
    const reading = cache.get('templates');
    await change(cache);
    await reading;
    storage.latency = {};
    // After the write, memory already holds ['new']; after the clear, the changed clear count
    // keeps ['old'] out of memory.
    expect(await cache.get('templates')).toEqual(expected);
  });
});
