/*
 * Checks the timing of the overlay around slow work with fake timers and a fake LoadingController.
 * The fake overlays write "present" and "dismiss" into one event list, so a case can compare both
 * the calls and their order. Each case calls setUp for a fresh list and drives the clock by hand.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';

function setUp() {
  const events: string[] = [];
  const loadings = {
    create: vi.fn(async () => ({
      present: async () => void events.push('present'),
      dismiss: async () => void events.push('dismiss'),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadings },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) } },
      { provide: AlarmService, useValue: { resetAlarmRequest: vi.fn() } },
    ],
  });
  return { flow: TestBed.inject(AlarmFlow), events, loadings };
}

/** Work that ends when the test says so. */
function pending<T>() {
  // The Promise constructor runs its callback synchronously, so settle is filled before the return
  // line spreads it.
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('AlarmFlow.covered', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the work at once and covers nothing that is done within 50 ms', async () => {
    const { flow, events, loadings } = setUp();
    const work = vi.fn(async () => 'done');
    const result = flow.covered(work);
    expect(work).toHaveBeenCalled();
    await expect(result).resolves.toBe('done');
    // Moves well past the 50 ms limit, so an overlay timer left running after the work ended would
    // show up here.
    await vi.advanceTimersByTimeAsync(100);
    expect(loadings.create).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each([
    ['succeeds', (w: ReturnType<typeof pending<string>>) => w.resolve('ok')],
    ['fails', (w: ReturnType<typeof pending<string>>) => w.reject(new Error('down'))],
  ])('covers longer work and takes the overlay away when it %s', async (_name, finish) => {
    const { flow, events } = setUp();
    const work = pending<string>();
    const result = flow.covered(() => work.promise);
    // Handles the rejection of the failing case early; otherwise it could be reported as unhandled
    // before the await below.
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(49);
    expect(events).toEqual([]);
    // Brings the clock from 49 to exactly 50 ms, which pins the limit to the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['present']);
    finish(work);
    await result.catch(() => undefined);
    expect(events).toEqual(['present', 'dismiss']);
  });
});
