import { TestBed } from '@angular/core/testing';
import { SETTING, type Setting } from './settings-keys';
import { SettingsStore } from './settings-store';
import { SettingsService } from './settings.service';
import { MemoryDevice, memoryDevice } from '../testing/memory-store';
import { RecordingLogger, recordingLogger } from '../testing/recording-logger';

/** Settings under any key, for the store's own rules. */
const text = (key: string, fallback = ''): Setting<string> => ({ key, fallback, kind: 'text' });
/**
 * The optional fallback lets a test choose a value such as 3, which can't be mistaken for an
 * ordinary empty number.
 */
const num = (key: string, fallback = 0): Setting<number> => ({ key, fallback, kind: 'number' });
const flag = (key: string, fallback = false): Setting<boolean> => ({ key, fallback, kind: 'flag' });
const list = (key: string): Setting<unknown[]> => ({ key, fallback: [], kind: 'list' });

let device: MemoryDevice;
let log: RecordingLogger;
let store: SettingsStore;
let settings: SettingsService;

// The providers must be registered before the first inject, because SettingsStore asks for its
// storage in its field initialisers, as soon as it is constructed.
beforeEach(() => {
  device = memoryDevice();
  const logger = recordingLogger();
  log = logger.log;
  TestBed.configureTestingModule({ providers: [...device.providers, logger.provider] });
  store = TestBed.inject(SettingsStore);
  settings = TestBed.inject(SettingsService);
});

describe('SettingsStore', () => {
  // No read or write is needed here: constructing the store in the setup has already requested the
  // storage.
  it('opens the settings store by its name with the back-end order', () => {
    expect(device.storage.opened).toEqual([{ name: 'com.velmar.alarms.settings', driverOrder: ['indexeddb', 'sqlite', 'websql'] }]);
  });

  // Each row gives the case, the raw stored value and the expected result. An undefined value
  // means that no entry is made at all. The setting is declared as text throughout, yet 7 and true
  // come back unchanged, since the store checks the type of the value only for lists.
  it.each([
    ['absent', undefined, 'def'],
    ['empty text', '', 'def'],
    ['zero', 0, 'def'],
    ['false', false, 'def'],
    ['a text', 'x', 'x'],
    ['a number', 7, 7],
    ['true', true, true],
  ])('default rule: %s reads as %j', async (_case, stored, expected) => {
    if (stored !== undefined) device.settings.data.set('k', stored);
    expect(await store.get(text('k', 'def'))).toBe(expected);
  });

  // The failure has to last for all four reads. A failed read is not remembered either, so each of
  // the three reads of "k" goes to the failing store again and gets the fallback of its own
  // setting.
  it('a failed read gives the default (the empty list for lists)', async () => {
    device.settings.data.set('k', 'stored').set('l', ['a']);
    device.settings.fail('get');
    expect(await store.get(text('k', 'def'))).toBe('def');
    expect(await store.get(num('k', 3))).toBe(3);
    expect(await store.get(flag('k', true))).toBe(true);
    expect(await store.get(list('l'))).toEqual([]);
  });

  it('a stored false reads as false; lists come back whole, a non-list as empty', async () => {
    await store.put(flag('isAdmin'), false);
    expect(await settings.isAdmin()).toBe(false);
    await store.put(list('list'), [{ a: 1 }, 'b']);
    expect(device.settings.data.get('list')).toEqual([{ a: 1 }, 'b']);
    expect(await store.get(list('list'))).toEqual([{ a: 1 }, 'b']);
    // Written behind the store's back, which works because this key was never read or written
    // through the store and so has no remembered copy.
    device.settings.data.set('text', 'abc');
    expect(await store.get(list('text'))).toEqual([]);
  });

  describe('order of operations (each write slower than a read, each clear slower than a write)', () => {
    beforeEach(() => {
      // With operations running side by side, a read would overtake a write (15) and a write would
      // overtake a clear (30). The tests below can therefore pass only if the store really queues
      // them.
      for (const place of [device.settings, device.secure]) place.latency = { set: 15, clear: 30 };
    });

    it.each([
      ['a protected value', 'token'],
      ['an ordinary value', 'server'],
    ])('a read issued after a write of %s sees it', async (_case, key) => {
      // Not awaited on purpose: the read must be issued while the write is still pending. The
      // write has already dropped any remembered copy, so the read has to join the queue behind
      // it.
      void store.put(text(key), 'new');
      expect(await store.get(text(key, ''))).toBe('new');
    });

    it('reads after writes see them across both places, in the order issued', async () => {
      void store.put(text('server'), 'http://a');
      void store.put(text('token'), 't1');
      void store.put(text('server'), 'http://b');
      void store.put(text('token'), 't2');
      // Both reads are issued when the change count is 4 and nothing is remembered, so they queue
      // behind all four writes. Of the writes, only the last one still matches the count when it
      // ends, so only "t2" is taken into memory by its write; the server address comes from the
      // store.
      expect(await Promise.all([store.get(text('token', '')), store.get(text('server', ''))])).toEqual(['t2', 'http://b']);
    });

    it('a clear issued before writes leaves the writes in both places', async () => {
      // The old city is never written again, so reading it as empty at the end proves that the
      // clear did run, and the other two values that it ran first.
      device.settings.data.set('server', 'old').set('home.city', 'Alt');
      device.secure.data.set('pin', '1111');
      void store.clear();
      void store.put(text('server'), 'http://kept');
      void store.put(text('pin'), '2222');
      expect(await store.get(text('server', ''))).toBe('http://kept');
      expect(await store.get(text('pin', ''))).toBe('2222');
      expect(await store.get(text('home.city', ''))).toBe('');
    });

    it('a failed write does not stop the operations after it', async () => {
      // Fails one write only. The caller sees the rejection, while the queue carries on from a
      // copy of the promise with the error caught; otherwise the reads and writes below would be
      // stuck behind it.
      device.settings.fail('set', 1);
      await expect(store.put(text('server'), 'lost')).rejects.toThrow();
      expect(await store.get(text('server', 'def'))).toBe('def');
      await store.put(text('server'), 'kept');
      expect(await store.get(text('server', ''))).toBe('kept');
    });
  });
});

describe('SettingsStore in-memory copy', () => {
  // Counts the reads that reached a fake store; an answer from the remembered values leaves no
  // journal entry.
  const reads = (key: string) => device.journal.filter((e) => e.op === 'get' && e.key === key).length;

  it.each([
    ['a setting', 'server', 'http://srv'],
    ['a protected value', 'token', 'abc.def'],
  ])('%s is read from its store once, then from memory', async (_, key, value) => {
    await store.put(text(key), value);
    // Drops the entries made by the write. The write itself has already put the value into memory,
    // so even the first read below must not reach the store, and the count stays 0.
    device.journal.length = 0;
    expect(await store.get(text(key, ''))).toBe(value);
    expect(await store.get(text(key, ''))).toBe(value);
    expect(reads(key)).toBe(0);
  });

  it('the password is never kept in memory', async () => {
    await store.put(text('password'), 'geheim');
    await store.get(text('password', ''));
    await store.get(text('password', ''));
    // Neither the write nor the first read leaves a copy behind, so both reads have to go to the
    // store.
    expect(reads('password')).toBe(2);
  });

  // The changes are wrapped in functions because this table is built before the setup has assigned
  // the store.
  it.each([
    ['a write', () => store.put(text('server'), 'http://new'), 'http://new'],
    ['a clear', () => store.clear(), ''],
  ])('%s issued while a read runs wins over the value the read brings back', async (_, change, expected) => {
    device.settings.data.set('server', 'http://old');
    device.settings.latency = { get: 20 };
    // The read starts at change count 0 and the change raises it to 1 while the read is running.
    // The read still returns the old address to its own caller, but its value must not be
    // remembered, or the last read would bring the old address back.
    const reading = store.get(text('server', ''));
    const changed = change();
    expect(await reading).toBe('http://old');
    await changed;
    device.settings.latency = {};
    expect(await store.get(text('server', ''))).toBe(expected);
  });

  // The remembered old address is dropped when the second write is issued, and the failed write
  // puts nothing in its place. The last read therefore fetches what the store still holds.
  it('a failed write is not taken for stored', async () => {
    await store.put(text('server'), 'http://old');
    device.settings.fail('set', 1);
    await store.put(text('server'), 'http://new').catch(() => undefined);
    expect(await store.get(text('server', ''))).toBe('http://old');
  });
});

describe('SettingsService', () => {
  // Each row holds a name, a read and the default it must give. The reads take the service as a
  // parameter because the rows exist before any service does. The last row goes through the store,
  // as the service has no method of its own for that count.
  const DEFAULTS: [string, (s: SettingsService) => Promise<unknown>, unknown][] = [
    ['getServer', (s) => s.getServer(), ''],
    ['getToken', (s) => s.getToken(), ''],
    ['hasToken', (s) => s.hasToken(), false],
    ['getUsername', (s) => s.getUsername(), ''],
    ['hasLogin', (s) => s.hasLogin(), false],
    ['getUsernameOnServer', (s) => s.getUsernameOnServer(), ''],
    ['getPassword', (s) => s.getPassword(), ''],
    ['getPrivileges', (s) => s.getPrivileges(), []],
    ['hasPrivilege', (s) => s.hasPrivilege('ALARM'), false],
    ['getVersion', (s) => s.getVersion(), '0'],
    ['isAdmin', (s) => s.isAdmin(), false],
    ['hasOnlineService', (s) => s.hasOnlineService(), false],
    ['isTemplateFullDetailMode', (s) => s.isTemplateFullDetailMode(), false],
    ['getPin', (s) => s.getPin(), ''],
    ['hasPin', (s) => s.hasPin(), false],
    ['getHomeStreet', (s) => s.getHomeStreet(), ''],
    ['getHomeHouse', (s) => s.getHomeHouse(), ''],
    ['getHomePostalCode', (s) => s.getHomePostalCode(), ''],
    ['getHomeCity', (s) => s.getHomeCity(), ''],
    ['isRemoteLogging', (s) => s.isRemoteLogging(), false],
    ['getUnitIsHidden', (s) => s.getUnitIsHidden('ABC'), false],
    ['getVehicleSortingField', (s) => s.getVehicleSortingField(), 'NAME'],
    ['getVehicleSortingDirection', (s) => s.getVehicleSortingDirection(), 'DESC'],
    ['nbrOfAlarmObjects', (s) => s.store.get(SETTING.alarmObjectCount), 0],
  ];

  // Every value must differ from the default in the table above, otherwise the "not equal" checks
  // fail. The privileges have to contain "ALARM" and the hidden unit has to be "ABC", because the
  // table asks for exactly these.
  async function fillEveryKey(): Promise<void> {
    await Promise.all([
      settings.setServer('http://srv'),
      settings.setToken('tok'),
      settings.setUsername('max'),
      settings.setUsernameOnServer('Max'),
      settings.setPassword('pw'),
      settings.setPrivileges(['ALARM', 'HOME']),
      settings.setVersion('20026000006'),
      settings.setAdmin(true),
      settings.setHasOnlineService(true),
      settings.setTemplateFullDetailMode(true),
      settings.setPin('1234'),
      settings.setHomeStreet('Hauptstraße'),
      settings.setHomeHouse('1'),
      settings.setHomePostalCode('12345'),
      settings.setHomeCity('Musterstadt'),
      settings.setRemoteLogging(true),
      settings.setUnitIsHidden('ABC', true),
      settings.setVehicleSortingField('STATUS'),
      settings.setVehicleSortingDirection('ASC'),
      settings.store.put(num('nbrOfAlarmObjects'), 12),
    ]);
  }

  it.each(DEFAULTS)('%s reads its default when nothing is stored and again after clear', async (_name, read, expected) => {
    expect(await read(settings)).toEqual(expected);
    await fillEveryKey();
    // Guards the test itself: without it, a read that always returned its default would pass.
    expect(await read(settings)).not.toEqual(expected);
    await settings.clear();
    expect(await read(settings)).toEqual(expected);
  });

  // Must agree with the settings marked as login, plus the reads derived from them, such as
  // hasToken. The user name is not marked, so getUsername and hasLogin are absent here and must
  // keep their values.
  const LOGIN_READS = new Set(['getToken', 'hasToken', 'getUsernameOnServer', 'getPassword', 'getPrivileges', 'hasPrivilege', 'getVersion', 'isAdmin', 'hasOnlineService']);

  it('forgetLogin forgets the credentials and the server\'s answers, and keeps every setting of this device', async () => {
    await fillEveryKey();
    await settings.forgetLogin();
    for (const [name, read, fallback] of DEFAULTS) {
      if (LOGIN_READS.has(name)) expect(await read(settings), name).toEqual(fallback);
      else expect(await read(settings), name).not.toEqual(fallback);
    }
    expect(device.secure.data.has('pin')).toBe(true);
    // The token and password entries must be gone from the protected store, not merely emptied,
    // while the PIN next to them stays.
    expect([...device.secure.data.keys()].filter((key) => key !== 'pin')).toEqual([]);
  });

  it('a stored empty text reads as the default', async () => {
    await settings.setVehicleSortingField('');
    await settings.setVersion('');
    expect(await settings.getVehicleSortingField()).toBe('NAME');
    expect(await settings.getVersion()).toBe('0');
  });

  // The columns are the typed text, the stored text and whether a PIN then exists. Trimming also
  // takes tabs and line ends, "0815" keeps its zero because the PIN is text, and blanks alone end
  // up as no PIN.
  it.each([
    ['  4711 ', '4711', true],
    ['\t0815\n', '0815', true],
    ['', '', false],
    ['   ', '', false],
  ])('setPin(%j) stores %j, hasPin %s', async (typed, stored, has) => {
    await settings.setPin(typed);
    expect(await settings.getPin()).toBe(stored);
    expect(await settings.hasPin()).toBe(has);
  });

  it('hasPrivilege compares exactly', async () => {
    await settings.setPrivileges(['ALARM', 'UNITS']);
    // The method is passed without its object, which works because it is an arrow function held in
    // a field. The index that map adds as a second argument is ignored.
    expect(await Promise.all(['ALARM', 'UNITS', 'alarm', 'ALAR', 'HOME'].map(settings.hasPrivilege))).toEqual([true, true, false, false, false]);
  });

  it('protected values live only in the protected store', async () => {
    await fillEveryKey();
    for (const key of ['password', 'token', 'pin']) expect(device.settings.writtenKeys()).not.toContain(key);
    expect(device.secure.writtenKeys().sort()).toEqual(['password', 'pin', 'token']);
    expect([...device.secure.data.values()].sort()).toEqual(['1234', 'pw', 'tok']);
  });

  // A null line marks the setters that log nothing even when the write succeeds.
  it.each<[string, (s: SettingsService, v: string) => Promise<void>, string | null]>([
    ['setServer', (s, v) => s.setServer(v), 'server saved'],
    ['setToken', (s, v) => s.setToken(v), 'token saved'],
    ['setUnitIsHidden', (s, v) => s.setUnitIsHidden(v, true), '_hidden saved'],
    ['setAdmin', (s) => s.setAdmin(true), 'isAdmin saved'],
    ['setHasOnlineService', (s) => s.setHasOnlineService(true), 'hasOnlineService saved'],
    ['setUsername', (s, v) => s.setUsername(v), 'username saved'],
    ['setUsernameOnServer', (s, v) => s.setUsernameOnServer(v), 'usernameOnServer saved'],
    ['setPassword', (s, v) => s.setPassword(v), 'password saved'],
    ['setTemplateFullDetailMode', (s) => s.setTemplateFullDetailMode(true), 'TemplateFullDetailMode saved'],
    ['setPin', (s, v) => s.setPin(v), 'Pin saved'],
    ['setHomeStreet', (s, v) => s.setHomeStreet(v), 'Street saved'],
    ['setHomeCity', (s, v) => s.setHomeCity(v), 'City saved'],
    ['setHomeHouse', (s, v) => s.setHomeHouse(v), 'House saved'],
    ['setHomePostalCode', (s, v) => s.setHomePostalCode(v), 'PostalCode saved'],
    ['setVersion', (s, v) => s.setVersion(v), null],
    ['setRemoteLogging', (s) => s.setRemoteLogging(true), null],
    ['setVehicleSortingField', (s, v) => s.setVehicleSortingField(v), null],
    ['setVehicleSortingDirection', (s, v) => s.setVehicleSortingDirection(v), null],
  ])('%s logs %j once stored, never the value', async (_name, write, line) => {
    // Every setter that takes a text gets the same marker. Since the whole log is compared
    // exactly, a line containing the marker would fail the test; for setUnitIsHidden the marker is
    // the unit code.
    await write(settings, 'SECRET-VALUE-42');
    expect(log.lines).toEqual(line === null ? [] : [{ level: 'INFO', message: line }]);
  });

  // Kept apart from the table because this line does carry the stored content, here "privileges
  // saved: ALARM,UNITS".
  it('setPrivileges names the privilege list', async () => {
    await settings.setPrivileges(['ALARM', 'UNITS']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].message).toMatch(/ALARM.*UNITS/);
  });

  it('a failed write is dropped without a log line and without failing the caller', async () => {
    device.secure.data.set('token', 'old');
    device.secure.fail('set', 1);
    // The caller can't see the failure from the promise. Only the missing log line and the old
    // token read back below show that nothing was stored.
    await expect(settings.setToken('new')).resolves.toBeUndefined();
    expect(log.lines).toEqual([]);
    expect(await settings.getToken()).toBe('old');
  });

  describe('getServicePin', () => {
    it('creates six digits once, stores them, and gives every caller the same PIN', async () => {
      // All three calls are made before the first can finish, so they must share one pending
      // promise. The later call finds none pending and has to get the PIN from the settings store.
      const concurrent = await Promise.all([settings.getServicePin(), settings.getServicePin(), settings.getServicePin()]);
      expect(concurrent[0]).toMatch(/^\d{6}$/);
      expect(new Set(concurrent).size).toBe(1);
      expect(await settings.getServicePin()).toBe(concurrent[0]);
      expect(device.settings.data.get('remoteLogging.pin')).toBe(concurrent[0]);
      expect(device.settings.writtenKeys()).toEqual(['remoteLogging.pin']);
    });

    it('draws a new PIN after clear', async () => {
      let next = 0;
      vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        // Counting bytes make the digits predictable: bytes 0 to 5 give "012345", and bytes 6 to
        // 11 give "678901" because only the last digit counts. Staying below 250 means no byte is
        // dropped, so each PIN uses exactly six.
        bytes.forEach((_, i) => (bytes[i] = next++ % 250));
        return array;
      });
      const first = await settings.getServicePin();
      await settings.clear();
      const second = await settings.getServicePin();
      expect([first, second]).toEqual(['012345', '678901']);
      expect(device.settings.data.get('remoteLogging.pin')).toBe('678901');
    });

    it('keeps a stored PIN, leading zeros included', async () => {
      // As a number this would shrink to 7007, so the PIN has to stay text all the way.
      device.settings.data.set('remoteLogging.pin', '007007');
      expect(await settings.getServicePin()).toBe('007007');
      expect(device.settings.writtenKeys()).toEqual([]);
    });

    it('fails with a logged error when the PIN cannot be stored, and tries again on the next request', async () => {
      device.settings.fail('set', 1);
      // Turns the rejection into a value, so that the same error can be compared with the logged
      // payload.
      const failed = await settings.getServicePin().catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(Error);
      expect(log.lines).toEqual([{ level: 'ERROR', message: 'Error storing pin in storage', payload: failed }]);
      // Works only if the failed attempt is no longer pending; otherwise this call would receive
      // the same rejection.
      expect(await settings.getServicePin()).toMatch(/^\d{6}$/);
    });

    it('fails with a logged error when the stored PIN cannot be read, and stores no new one', async () => {
      device.settings.data.set('remoteLogging.pin', '123456');
      device.settings.fail('get', 1);
      const failed = await settings.getServicePin().catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(Error);
      expect(log.messages('ERROR')).toEqual(['Error getting pin from storage']);
      // A failed read must not be taken for "no PIN yet", or a new PIN would overwrite the stored
      // "123456".
      expect(device.settings.writtenKeys()).toEqual([]);
      expect(await settings.getServicePin()).toBe('123456');
    });
  });

  // Length 40 makes it likely that at least one random byte is dropped, so it also exercises the
  // further round that fills the gap.
  it.each([1, 6, 40])('createRandomNumber(%i) gives that many decimal digits', (length) => {
    expect(settings.createRandomNumber(length)).toMatch(new RegExp(`^\\d{${length}}$`));
  });
});
