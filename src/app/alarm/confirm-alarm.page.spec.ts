import { TestBed } from '@angular/core/testing';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PinDialogService, PinEntry } from '../core/pin-dialog.service';
import { SettingsService } from '../core/storage/settings.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmRequest } from './alarm-request';
import { AlarmService } from './alarm.service';
import { ConfirmAlarmPage } from './confirm-alarm.page';
import type { SentCheck } from './sent-check';

function setUp(pin: string, entries: PinEntry[] = []) {
  let request = new AlarmRequest();
  request.units.push({ code: 'LZ', name: 'LZ Mitte', type: 'DEFAULT' });
  const sent: string[] = [];
  let outcome: () => Promise<true> = async () => true;
  let check: SentCheck = { state: 'none' };
  const alarms = {
    checkSent: vi.fn(async (_sentAt: number) => check),
    getAlarmRequest: () => request,
    resetAlarmRequest: vi.fn(() => (request = new AlarmRequest())),
    sendAlert: vi.fn(() => {
      sent.push(JSON.stringify(request));
      return outcome();
    }),
  };
  const overlay = {
    covered: <T>(work: () => Promise<T>) => work(),
    withLoading: vi.fn(<T>(_text: string, work: () => Promise<T>) => work()),
    toast: vi.fn(async () => undefined),
    errorAlert: vi.fn(async (_failure: unknown, _whatKey: string) => ({}) as HTMLIonAlertElement),
    outcomeUnknown: vi.fn(async (_failure: unknown, _lines: readonly string[]) => undefined),
  };
  const pinDialog = { prompt: vi.fn(async () => entries.shift() ?? { button: 2, text: '' }) };
  const flow = { home: vi.fn(async () => true), cancel: vi.fn(async () => true) };
  const log = { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlarmService, useValue: alarms },
      { provide: AlarmFlow, useValue: flow },
      { provide: OverlayService, useValue: overlay },
      { provide: PinDialogService, useValue: pinDialog },
      { provide: LoggingService, useValue: log },
      { provide: CatalogueService, useValue: { get: async (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key), getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])) } },
      {
        provide: SettingsService,
        useValue: { getServer: async () => 'http://srv:3100', hasPin: async () => pin !== '', getPin: async () => pin },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ConfirmAlarmPage());
  const fail = (error: unknown) => (outcome = () => Promise.reject(error));
  const succeed = () => (outcome = async () => true);
  const historyShows = (shown: SentCheck) => (check = shown);
  return { page, alarms, overlay, pinDialog, flow, log, sent, fail, succeed, historyShows, request: () => request };
}

describe('ConfirmAlarmPage.sendAlert', () => {
  it('sends at once without a stored PIN, then resets and goes home with the success toast', async () => {
    const { page, alarms, pinDialog, overlay, flow } = setUp('');
    await page.sendAlert();
    expect(pinDialog.prompt).not.toHaveBeenCalled();
    expect(alarms.sendAlert).toHaveBeenCalledTimes(1);
    expect(overlay.toast).toHaveBeenCalledWith('ALERT_SUCCESS', { duration: 3000 });
    expect(alarms.resetAlarmRequest).toHaveBeenCalled();
    expect(flow.home).toHaveBeenCalled();
  });

  it('asks for the PIN with the message, the title and the buttons "OK" and cancel', async () => {
    const { page, pinDialog } = setUp('4711', [{ button: 1, text: '4711' }]);
    await page.sendAlert();
    expect(pinDialog.prompt).toHaveBeenCalledWith('ENTER_PIN_TEXT', 'ENTER_PIN_TITLE', ['OK', 'CANCEL']);
  });

  it.each<[string, PinEntry, boolean]>([
    ['the right PIN with OK', { button: 1, text: '4711' }, true],
    ['one digit off', { button: 1, text: '4712' }, false],
    ['an empty entry', { button: 1, text: '' }, false],
    ['the PIN with blanks around it', { button: 1, text: ' 4711' }, false],
    ['the right PIN with the cancel button', { button: 2, text: '4711' }, false],
    ['the dialog closed without a button', { button: 0, text: '4711' }, false],
  ])('%s: sends %s', async (_name, entry, sends) => {
    const { page, alarms, overlay, log } = setUp('4711', [entry]);
    await page.sendAlert();
    expect(alarms.sendAlert).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (!sends) {
      expect(overlay.toast).toHaveBeenCalledWith('ERROR_WRONG_PIN', { duration: 3000 });
      expect(log.e).toHaveBeenCalledWith('Wrong Pin?');
      expect(alarms.resetAlarmRequest).not.toHaveBeenCalled();
    }
  });

  it('asks again on the next tap after a wrong PIN, with no limit', async () => {
    const { page, alarms, pinDialog } = setUp('4711', [
      { button: 1, text: '1111' },
      { button: 1, text: '2222' },
      { button: 1, text: '4711' },
    ]);
    for (let i = 0; i < 3; i++) await page.sendAlert();
    expect(pinDialog.prompt).toHaveBeenCalledTimes(3);
    expect(alarms.sendAlert).toHaveBeenCalledTimes(1);
  });

  it('starts one send only for taps while a tap is being handled, and none after the success', async () => {
    const { page, alarms } = setUp('');
    await Promise.all([page.sendAlert(), page.sendAlert(), page.sendAlert()]);
    expect(alarms.sendAlert).toHaveBeenCalledTimes(1);
    await page.sendAlert();
    expect(alarms.sendAlert).toHaveBeenCalledTimes(1);
  });

  it('keeps screen and request after a refused send (4xx), shows the alert, and sends the same request on the next tap', async () => {
    const { page, alarms, overlay, flow, sent, fail, succeed, request } = setUp('');
    const kept = request();
    const refused = { ...httpError(422, 'Einheit fehlt', undefined, 'http'), serverMessage: 'Einheit fehlt', outcome: 'not-done' as const };
    fail(refused);
    await page.sendAlert();
    expect(overlay.errorAlert).toHaveBeenCalledWith(refused, 'ALERT_FAILED');
    expect(alarms.checkSent).not.toHaveBeenCalled();
    expect(alarms.resetAlarmRequest).not.toHaveBeenCalled();
    expect(flow.home).not.toHaveBeenCalled();
    expect(request()).toBe(kept);
    succeed();
    await page.sendAlert();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    expect(flow.home).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmAlarmPage rows', () => {
  it.each<[string, unknown, boolean, string]>([
    ['a text', 'Musterstadt', true, 'Musterstadt'],
    ['a blank', ' ', true, ' '],
    ['the empty text', '', false, ''],
    ['null', null, false, ''],
    ['unset', undefined, false, ''],
    ['a number (not a text the server sent)', 12, false, ''],
  ])('%s: shown as a row %s, as text "%s"', (_name, value, shown, asText) => {
    const { page } = setUp('');
    expect(page.hasText(value)).toBe(shown);
    expect(page.text(value)).toBe(asText);
  });

  const at = new Date(2026, 11, 24, 9, 5).getTime();
  const historyEntry = (unit: string) => ({ time: at, error: false, unit, parameters: { keyword: 'B 2', trigger: 'max' } });
  it.each<[string, SentCheck, string]>([
    ['shows the alarm of this account', { state: 'found', alarms: [historyEntry('LZ Mitte'), historyEntry('DLK 23')] }, 'SENT_CHECK.FOUND {"time":"09:05","units":"LZ Mitte, DLK 23","keyword":"B 2"}'],
    ['finds none', { state: 'none' }, 'SENT_CHECK.NONE'],
    ['cannot be read', { state: 'unchecked' }, 'SENT_CHECK.UNCHECKED'],
  ])('without an answer: "outcome unknown", and what the history %s, before ALERT is offered again', async (_case, shown, line) => {
    const { page, alarms, overlay, flow, fail, historyShows, request } = setUp('');
    const kept = request();
    const dropped = httpError(0, 'Failed to fetch', undefined, 'no-answer');
    fail(dropped);
    historyShows(shown);
    const before = Date.now();
    await page.sendAlert();
    expect(alarms.checkSent.mock.calls[0][0]).toBeGreaterThanOrEqual(before);
    expect(overlay.withLoading).toHaveBeenCalledWith('SENT_CHECK.CHECKING', expect.any(Function));
    expect(overlay.outcomeUnknown).toHaveBeenCalledWith(dropped, ['SENT_CHECK.ALARM_MAYBE_SENT', line]);
    expect(overlay.errorAlert).not.toHaveBeenCalled();
    expect([flow.home.mock.calls.length, request()]).toEqual([0, kept]);
    expect(alarms.sendAlert).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['a timeout', httpError(0, 'No answer within 45000 ms', undefined, 'timeout')],
    ['a 500 (the server may have dispatched before failing)', { ...httpError(500, 'Interner Fehler', undefined, 'http'), outcome: 'unknown' }],
    ['a 503 in the server’s words', { ...httpError(503, 'Server im Wartungsmodus', undefined, 'http'), serverMessage: 'Server im Wartungsmodus' }],
    ['a 200 that cannot be read (a proxy’s HTML page)', httpError(200, "Unexpected token '<'", undefined, 'invalid-answer')],
  ])('tells %s as "outcome unknown" too, after the history lookup', async (_case, failure) => {
    const { page, alarms, overlay, fail } = setUp('');
    fail(failure);
    await page.sendAlert();
    expect(alarms.checkSent).toHaveBeenCalledTimes(1);
    expect(overlay.outcomeUnknown).toHaveBeenCalledWith(failure, expect.any(Array));
    expect(overlay.errorAlert).not.toHaveBeenCalled();
  });
});
