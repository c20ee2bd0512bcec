/*
 * Checks that the confirmation screen lets one tap on ALERT run at a time and opens the outcome
 * view only when a send has an outcome. The page is constructed without being rendered, so no
 * lifecycle hook runs. The tests steer a stubbed SendFlow: next.outcome sets how a send ends, and
 * hold keeps sends open until released.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsService } from '../core/storage/settings.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmRequest } from './alarm-request';
import { AlarmService } from './alarm.service';
import { ConfirmAlarmPage } from './confirm-alarm.page';
import { SendFlow } from './send-flow';
import type { SentEntry, SentOutcome } from './sent-journal';

function setUp() {
  const request = new AlarmRequest();
  request.units.push({ code: 'LZ', name: 'LZ Mitte', type: 'DEFAULT' });
  /** What the next tap's send ends with: an outcome, or undefined for a refused PIN. */
  const next: { outcome?: SentOutcome } = { outcome: 'sent' };
  let finish: Promise<void> = Promise.resolve();
  const sending = {
    sendAlarm: vi.fn(async (_shown: AlarmRequest) => {
      // Read when the send starts, so hold() must come before the tap; next.outcome is read only
      // after this wait.
      await finish;
      return next.outcome ? ({ id: 'e1', outcome: next.outcome } as SentEntry) : undefined;
    }),
    showOutcome: vi.fn(async (_entry: SentEntry) => true),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlarmService, useValue: { getAlarmRequest: () => request, sharedCodeOwners: async () => [] } },
      { provide: AlarmFlow, useValue: { cancel: vi.fn(async () => true) } },
      { provide: SendFlow, useValue: sending },
      { provide: SettingsService, useValue: { getServer: async () => 'http://srv:3100' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ConfirmAlarmPage());
  const hold = () => {
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before hold returns it.
    finish = new Promise<void>((resolve) => (release = resolve));
    return release;
  };
  return { page, request, sending, next, hold };
}

describe('ConfirmAlarmPage.sendAlert', () => {
  it('sends the alarm this screen shows and opens its outcome view', async () => {
    const { page, request, sending } = setUp();
    await page.sendAlert();
    expect(sending.sendAlarm).toHaveBeenCalledWith(request);
    expect(sending.showOutcome).toHaveBeenCalledWith({ id: 'e1', outcome: 'sent' });
  });

  it('stays after a refused PIN, and the next tap asks again', async () => {
    const { page, sending, next } = setUp();
    // Without an entry sendAlert returns before showOutcome and does not end the guard, so the
    // second tap reaches sendAlarm again.
    next.outcome = undefined;
    await page.sendAlert();
    expect(sending.showOutcome).not.toHaveBeenCalled();
    await page.sendAlert();
    expect(sending.sendAlarm).toHaveBeenCalledTimes(2);
  });

  it('starts one send for taps while one is handled, and none after a success', async () => {
    const { page, sending, hold } = setUp();
    const release = hold();
    // All three start before the first finishes: one waits inside sendAlarm, the other two must be
    // dropped.
    const taps = [page.sendAlert(), page.sendAlert(), page.sendAlert()];
    release();
    await Promise.all(taps);
    // The outcome 'sent' ended the guard, so this fourth tap adds no call and the count stays 1.
    await page.sendAlert();
    expect(sending.sendAlarm).toHaveBeenCalledTimes(1);
  });

  // Only 'sent' ends the guard; after these outcomes the user must be able to retry from the same
  // screen.
  it.each<SentOutcome>(['failed', 'unknown'])('after a %s send the next tap sends again (the outcome view came on top)', async (outcome) => {
    const { page, sending, next } = setUp();
    next.outcome = outcome;
    await page.sendAlert();
    await page.sendAlert();
    expect(sending.sendAlarm).toHaveBeenCalledTimes(2);
    expect(sending.showOutcome).toHaveBeenCalledTimes(2);
  });
});

describe('ConfirmAlarmPage rows', () => {
  // Columns: case, value, hasText, text. The blank counts as text because nothing is trimmed,
  // while 12 fails the typeof check in both methods.
  it.each<[string, unknown, boolean, string]>([
    ['a text', 'Musterstadt', true, 'Musterstadt'],
    ['a blank', ' ', true, ' '],
    ['the empty text', '', false, ''],
    ['null', null, false, ''],
    ['unset', undefined, false, ''],
    ['a number (not a text the server sent)', 12, false, ''],
  ])('%s: shown as a row %s, as text "%s"', (_name, value, shown, asText) => {
    const { page } = setUp();
    expect(page.hasText(value)).toBe(shown);
    expect(page.text(value)).toBe(asText);
  });
});
