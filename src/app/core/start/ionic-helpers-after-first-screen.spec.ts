// Tests of ionic-helpers-after-first-screen.ts; the bench rows that justify it are named at its top.
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { firstScreenShown, holdIdleWorkUntilFirstScreen } from './idle';
import { provideIonicHelpersAfterFirstScreen } from './ionic-helpers-after-first-screen';

describe("Ionic's helpers after the first screen", () => {
  afterEach(() => {
    // Lets the hold go even if an assertion failed before the test did so, as it would otherwise
    // reach into the next case.
    firstScreenShown();
    vi.unstubAllGlobals();
  });

  it.each([
    { case: 'in a browser, which has no hardware back button', hardwareBackButton: undefined, held: true },
    { case: 'where Ionic handles the hardware back button', hardwareBackButton: true, held: false },
  ])("holds the start's idle callbacks until the first screen $case: $held", async ({ hardwareBackButton, held }) => {
    const browserIdle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => browserIdle.push(run));
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => run());
    // The hold must exist before the initializers run, since holdIdleCallbacksUntilFirstScreen
    // does nothing without one.
    holdIdleWorkUntilFirstScreen();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ hardwareBackButton }), provideIonicHelpersAfterFirstScreen()],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    requestIdleCallback(() => undefined);
    // A held callback has not reached the browser's queue; otherwise it is there at once.
    expect(browserIdle).toHaveLength(held ? 0 : 1);
    firstScreenShown();
    // The release sits in a real timeout, so the check is retried. Both cases end at one: the
    // callback is passed on once, not lost or doubled.
    await vi.waitFor(() => expect(browserIdle).toHaveLength(1));
  });
});
