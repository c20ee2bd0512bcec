/*
 * Checks the history service in two parts: first the request and the answer's way through parsing,
 * sorting and cutting, then the day grouping as plain functions without injection. A stub in place
 * of RestService records each URL in `urls` and returns what `answer` yields, so a test sets
 * `answer` before it calls `getData`. Stub, log and service are rebuilt before each service test,
 * so no recorded call carries over.
 */
import { TestBed } from '@angular/core/testing';
import { unusableCount } from '../core/http/answer-schema';
import { httpError, isHttpResult } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { RestService } from '../core/http/rest.service';
import { LastAlarm } from './last-alarm.models';
import { dayKey, groupByDay, LastAlarmsService } from './last-alarms.service';

/**
 * `extra` is spread last, so it can override a default such as `error` as well as add members the
 * model does not name.
 */
const alarm = (time: number, unit = 'LZ Mitte', extra: Partial<LastAlarm> = {}): LastAlarm => ({
  time,
  error: false,
  unit,
  parameters: { keyword: 'B 2', pluginmessage: 'Zimmerbrand' },
  ...extra,
});

/** Local wall-clock time of the device, whatever its zone. */
const local = (year: number, month: number, day: number, hours: number, minutes: number) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

describe('LastAlarmsService', () => {
  let service: LastAlarmsService;
  let urls: string[];
  let answer: () => Promise<unknown>;
  let log: { e: ReturnType<typeof vi.fn>; d: () => void; i: () => void; w: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    urls = [];
    answer = async () => [];
    log = { e: vi.fn(), d: () => undefined, i: () => undefined, w: vi.fn() };
    const rest = {
      restUrl: async (path: string) => 'https://torvex.example:8443/rest' + path,
      get: (url: string) => {
        urls.push(url);
        return answer();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: RestService, useValue: rest },
        { provide: LoggingService, useValue: log },
      ],
    });
    // Injected only after the providers are configured, because the service takes its dependencies
    // while it is created.
    service = TestBed.inject(LastAlarmsService);
  });

  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['now', Date.UTC(2026, 2, 7, 12, 0, 0, 123)],
    ['the clock set a day ahead', Date.UTC(2026, 2, 8, 12, 0, 0, 123)],
  ])('asks for the seven days ending at the device clock (%s)', async (_case, now) => {
    // Faking Date alone leaves the timers real, so nothing that waits for one can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await service.getData();
    // 604800000 is 7 * 86400000, seven days in milliseconds; both ends come from one clock
    // reading, so the window has exactly that length.
    expect(urls).toEqual([`https://torvex.example:8443/rest/alarm?limit=100&startDate=${now - 604800000}&endDate=${now}`]);
  });

  it('completes newest first, keeping members it does not read', async () => {
    // The times 1000, 3000, 2000 are in neither order, so a list left alone or merely reversed
    // would fail.
    answer = async () => [alarm(1000, 'A'), alarm(3000, 'C', { id: 'x7' }), alarm(2000, 'B')];
    const list = await service.getData();
    expect(list.map((entry) => entry.unit)).toEqual(['C', 'B', 'A']);
    expect(list[0]['id']).toBe('x7');
  });

  it('reads a numeric text time as the number and gives absent members safe values', async () => {
    answer = async () => [{ time: '1766570000000', note: 'kept' }];
    expect(await service.getData()).toEqual([{ time: 1766570000000, note: 'kept', unit: '', parameters: {}, error: false }]);
    expect(log.w).not.toHaveBeenCalled();
  });

  it('drops (and logs once, without values) every alarm with a member of the wrong type', async () => {
    // Only the first entry fits. The other eight have a member of the wrong type, a time that is
    // no number, no time at all, or are no object; one bad member costs the whole entry.
    answer = async () => [
      alarm(5),
      { time: 6, unit: 42 },
      { time: 7, parameters: 'none' },
      { time: 8, error: 'yes' },
      { time: 9, parameters: { keyword: { de: 'B 2' } } },
      { time: '17:00' },
      { unit: 'no time' },
      null,
      'text',
    ];
    const alarms = await service.getData();
    expect(alarms).toEqual([alarm(5)]);
    // Sorting and slicing create new arrays, so the count has to be carried over to the list that
    // is returned.
    expect(unusableCount(alarms)).toBe(8);
    expect(log.w).toHaveBeenCalledTimes(1);
    // `first` describes the entry with unit 42 by member and expected type; the 42 itself stays
    // out of the log.
    expect(log.w).toHaveBeenCalledWith('Unusable entries dropped from alarms', { dropped: 8, kept: 1, first: { member: 'unit', expected: 'string' } });
  });

  it('keeps at most the hundred alarms it asked for, the newest', async () => {
    // Times run from 0 to 249, oldest first: cutting before sorting would keep 0 to 99, where 249
    // down to 150 is right.
    answer = async () => Array.from({ length: 250 }, (_, i) => alarm(i));
    const alarms = await service.getData();
    expect(alarms).toHaveLength(100);
    expect(alarms[0].time).toBe(249);
  });

  it('fails with an error when the answer is no list', async () => {
    answer = async () => ({ status: 'OK' });
    // Turning the rejection into a value lets the test compare it with the logged error.
    const failure = await service.getData().catch((error: unknown) => error);
    expect(isHttpResult(failure)).toBe(true);
    expect(log.e).toHaveBeenCalledWith('Error loading alarms from server', failure);
  });

  it('logs a failed call and fails with its error unchanged', async () => {
    const refused = httpError(403, 'Keine Berechtigung für diese Aktion');
    answer = () => Promise.reject(refused);
    // `toBe` compares identity, so wrapping the error in a new one would fail.
    await expect(service.getData()).rejects.toBe(refused);
    expect(log.e).toHaveBeenCalledWith('Error loading alarms from server', refused);
  });
});

describe('day groups', () => {
  // The first row needs zero padding and the month counted from 1; the other two lie one minute
  // apart across New Year.
  it.each([
    [local(2026, 3, 7, 9, 5), '07.03.2026'],
    [local(2026, 12, 31, 23, 59), '31.12.2026'],
    [local(2027, 1, 1, 0, 0), '01.01.2027'],
  ])('the day key of %d is %s in the local zone', (time, key) => {
    expect(dayKey(time)).toBe(key);
  });

  it('puts 23:59 and 00:01 into two groups, the later day first', () => {
    // `groupByDay` does not sort, so the list has to be newest first already.
    const sorted = [alarm(local(2026, 3, 8, 0, 1), 'after'), alarm(local(2026, 3, 7, 23, 59), 'before')];
    const days = groupByDay(sorted);
    expect(days.dates).toEqual(['08.03.2026', '07.03.2026']);
    expect(days.alarms.get('08.03.2026')!.map((entry) => entry.unit)).toEqual(['after']);
    expect(days.alarms.get('07.03.2026')!.map((entry) => entry.unit)).toEqual(['before']);
  });

  it('keeps the newest-first order within a day and gives days without alarms no group', () => {
    const sorted = [
      alarm(local(2026, 3, 9, 18, 0), 'evening'),
      alarm(local(2026, 3, 9, 7, 0), 'morning', { error: true }),
      alarm(local(2026, 3, 6, 12, 0), 'older'),
    ];
    const days = groupByDay(sorted);
    // 7 and 8 March lie in between but get no key, since keys come only from alarms in the list.
    expect(days.dates).toEqual(['09.03.2026', '06.03.2026']);
    expect(days.alarms.get('09.03.2026')!.map((entry) => entry.unit)).toEqual(['evening', 'morning']);
  });

  it('gives an empty list no groups', () => {
    expect(groupByDay([])).toEqual({ dates: [], alarms: new Map() });
  });
});
