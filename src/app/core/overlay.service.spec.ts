import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { httpError } from './http/http-result';
import { COVER_DELAY_MS, OverlayService } from './overlay.service';
import { LeftScreen } from './left-screen';
import { LoadStatus } from './load-status';
import { FakeOverlays } from './testing/fake-overlays';
import { ToastController } from '@ionic/angular/toast-controller';

const TEXTS = {
  ERROR_TITLE: 'Fehler',
  ERROR_OWN: 'Eigener Titel',
  LOAD_FAILED: 'Laden fehlgeschlagen',
  ERROR: {
    SERVER: 'Fehler auf dem Server',
    UNAVAILABLE: 'Der Server ist vorübergehend nicht verfügbar',
    NO_CONNECTION: 'Keine Verbindung zum Server',
    NOT_FOUND: 'Nicht gefunden',
    CONFLICT: 'Konflikt mit dem aktuellen Stand auf dem Server',
    OUTCOME_UNKNOWN: 'Zustand unbekannt',
  },
};

function setUp() {
  const fakes = new FakeOverlays();
  TestBed.configureTestingModule({ providers: [...fakes.providers(), provideTranslateService({ lang: 'de' })] });
  TestBed.inject(TranslateService).setTranslation('de', TEXTS);
  return { overlay: TestBed.inject(OverlayService), fakes };
}

/** Work that ends when the test says so. */
function pending<T>() {
  // The promise executor runs synchronously, so `settle` is assigned before the return spreads it;
  // the `!` tells the compiler so.
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('OverlayService.confirm', () => {
  const texts = { header: 'Löschen', message: 'Wirklich?', confirm: 'OK', cancel: 'Abbrechen' };

  // The numbers are button positions: cancel is 0, confirm is 1. The service compares the role the
  // dialog closed with, so a tap beside it counts as no.
  it.each([
    ['the confirm button', 1, true],
    ['the cancel button', 0, false],
    ['beside the dialog', 'backdrop', false],
  ] as const)('a tap on %s resolves with %s, after the dialog closed', async (_name, press, expected) => {
    const { overlay, fakes } = setUp();
    fakes.presses.push(press);
    await expect(overlay.confirm(texts)).resolves.toBe(expected);
    expect(fakes.events).toEqual(['present alert', 'dismiss alert']);
  });

  it('shows the texts, cancel first, and styles the confirm button as dangerous only when asked', async () => {
    const { overlay, fakes } = setUp();
    await overlay.confirm(texts);
    await overlay.confirm(texts, { destructive: true });
    expect(fakes.alerts.map((a) => [a.header, a.message])).toEqual([['Löschen', 'Wirklich?'], ['Löschen', 'Wirklich?']]);
    // The plain question carries no `cssClass` at all; the service builds two different button
    // objects rather than one with an optional class.
    expect(fakes.alerts[0].buttons).toEqual([{ text: 'Abbrechen', role: 'cancel' }, { text: 'OK', role: 'confirm' }]);
    expect(fakes.alerts[1].buttons).toEqual([
      { text: 'Abbrechen', role: 'cancel' },
      { text: 'OK', role: 'confirm', cssClass: 'alert-button-danger' },
    ]);
  });
});

describe('OverlayService.actionSheet', () => {
  // The second value is 0 on purpose: a falsy choice must come back as 0 and not be taken for a
  // cancelled sheet.
  const choices = [
    { text: 'Profil A', value: 7, icon: 'build' },
    { text: 'Profil B', value: 0, icon: 'build' },
  ];

  // Position 2 is the cancel button, appended after the two choices. It has no handler, so nothing
  // is recorded as chosen and the result is undefined, as for a tap on the backdrop.
  it.each([
    [0, 7],
    [1, 0],
    [2, undefined],
    ['backdrop', undefined],
  ] as const)('pressing %s resolves with %s', async (press, expected) => {
    const { overlay, fakes } = setUp();
    fakes.presses.push(press);
    await expect(overlay.actionSheet('Wählen', choices, { text: 'Abbrechen', icon: 'close' })).resolves.toBe(expected);
    expect(fakes.events).toEqual(['present sheet', 'dismiss sheet']);
    expect(fakes.sheets[0].header).toBe('Wählen');
    // The string check is there for the type, which also allows plain texts as buttons; undefined
    // as a role marks an ordinary choice.
    expect(fakes.sheets[0].buttons.map((b) => (typeof b === 'string' ? b : [b.text, b.icon, b.role]))).toEqual([
      ['Profil A', 'build', undefined],
      ['Profil B', 'build', undefined],
      ['Abbrechen', 'close', 'cancel'],
    ]);
  });
});

describe('OverlayService.errorAlert', () => {
  it.each([
    ['a 404 whose server words are the standard phrase', { ...httpError(404, 'Not Found', undefined, 'http'), serverMessage: 'Not Found' }, 'Laden fehlgeschlagen\nNicht gefunden'],
    ['a 404 whose server words are the app’s own text', { ...httpError(404, 'Nicht gefunden', undefined, 'http'), serverMessage: 'Nicht gefunden' }, 'Laden fehlgeschlagen\nNicht gefunden'],
    ['a refusal in the server\'s words', { ...httpError(409, 'Schon vergeben', undefined, 'http'), serverMessage: 'Schon vergeben' }, 'Laden fehlgeschlagen\nKonflikt mit dem aktuellen Stand auf dem Server\nSchon vergeben'],
    ['a server error without words', httpError(500, 'Http failure response for http://srv/rest/x: 500 Error', undefined, 'http'), 'Laden fehlgeschlagen\nFehler auf dem Server'],
    ['a 503 in the server\'s words', { ...httpError(503, 'Server im Wartungsmodus', undefined, 'http'), serverMessage: 'Server im Wartungsmodus' }, 'Laden fehlgeschlagen\nDer Server ist vorübergehend nicht verfügbar\nServer im Wartungsmodus'],
    ['no connection, in technical words', httpError(0, 'Failed to fetch', undefined, 'no-answer'), 'Laden fehlgeschlagen\nKeine Verbindung zum Server'],
    ['a 404 in technical words', httpError(404, 'Http failure response for http://srv/rest/x: 404 Not Found', undefined, 'http'), 'Laden fehlgeschlagen\nNicht gefunden'],
    ['an Error of the app itself', new Error('kaputt'), 'Laden fehlgeschlagen'],
    ['a thrown text', 'ERROR_NOT_FOUND', 'Laden fehlgeschlagen'],
    ['nothing', undefined, 'Laden fehlgeschlagen\nKeine Verbindung zum Server'],
  ])('tells %s: what failed, then why', async (_name, failure, text) => {
    const { overlay, fakes } = setUp();
    await overlay.errorAlert(failure, 'LOAD_FAILED');
    expect(fakes.alerts).toEqual([{ header: 'Fehler', message: text, cssClass: 'failure-alert', buttons: ['OK'] }]);
    expect(fakes.events).toEqual(['present alert']);
  });

  it('takes a header from the catalogue when given one', async () => {
    const { overlay, fakes } = setUp();
    await overlay.errorAlert(httpError(500, ''), 'LOAD_FAILED', { headerKey: 'ERROR_OWN' });
    expect(fakes.alerts[0].header).toBe('Eigener Titel');
  });
});

describe('OverlayService.errorToast', () => {
  it('shows what failed and why in red, and resolves while the toast still slides in (a tap to try again counts)', async () => {
    const { overlay, fakes } = setUp();
    const entrance = pending<void>();
    const toasts = TestBed.inject(ToastController);
    const create = toasts.create.bind(toasts);
    vi.spyOn(toasts, 'create').mockImplementation(async (options) => Object.assign(await create(options), { present: () => entrance.promise }));
    await overlay.errorToast(httpError(500, 'kaputt', undefined, 'http'), 'LOAD_FAILED');
    expect(fakes.toasts).toEqual([{ message: 'Laden fehlgeschlagen\nFehler auf dem Server', duration: 3000, color: 'danger', cssClass: 'failure-toast', position: 'bottom' }]);
    entrance.resolve();
  });
});

describe('OverlayService.outcomeUnknown', () => {
  it('tells "Zustand unbekannt" with the reason, the server\'s words and the screen\'s lines', async () => {
    const { overlay, fakes } = setUp();
    await overlay.outcomeUnknown({ ...httpError(503, 'Server im Wartungsmodus', undefined, 'http'), serverMessage: 'Server im Wartungsmodus' }, ['Der Alarm wurde möglicherweise trotzdem ausgelöst.']);
    expect(fakes.alerts).toEqual([
      {
        header: 'Zustand unbekannt',
        message: 'Der Server ist vorübergehend nicht verfügbar\nServer im Wartungsmodus\nDer Alarm wurde möglicherweise trotzdem ausgelöst.',
        cssClass: 'failure-alert',
        buttons: ['OK'],
      },
    ]);
  });
});

describe('OverlayService.withLoading', () => {
  it.each([
    ['succeeds', async () => 'ok'],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('shows the text at once and dismisses when the work %s', async (_name, work) => {
    const { overlay, fakes } = setUp();
    // A copy of the events taken as the work begins, so the order can be checked afterwards: the
    // overlay was presented before the work ran.
    const events: string[] = [];
    await overlay
      .withLoading('Lade...', async () => {
        events.push(...fakes.events);
        return work();
      })
      .catch(() => undefined);
    expect(events).toEqual(['present loading']);
    // The same two events for both rows: a failing work must not leave the screen covered.
    expect(fakes.events).toEqual(['present loading', 'dismiss loading']);
    expect(fakes.loadings).toEqual([{ message: 'Lade...' }]);
  });

  it('lets the work change the text', async () => {
    const { overlay, fakes } = setUp();
    await overlay.withLoading('Erst', async (setMessage) => setMessage('Dann'));
    // The setter writes to the overlay already open, so the text changes without a second one
    // being made.
    expect(fakes.elements[0]['message']).toBe('Dann');
  });

  it('uncovered resolves once the overlay open at the call has been dismissed, or after its time limit', async () => {
    const { overlay, fakes } = setUp();
    // With no overlay open there is nothing to wait for; had the call waited for its limit of a
    // minute, the test would time out.
    await overlay.uncovered(60_000); // nothing open: at once
    const work = pending<void>();
    // Has to start before `uncovered` is called, which takes a snapshot of the overlays open at
    // that moment and ignores later ones.
    const loading = overlay.withLoading('Lade...', () => work.promise);
    // Reads the latest event at the instant the wait ends, so an early end would show 'present
    // loading' instead.
    const uncovered = overlay.uncovered().then(() => fakes.events.at(-1));
    // A short real pause with the overlay still open gives a wait that ends too soon the chance to
    // do so.
    await new Promise((resolve) => setTimeout(resolve, 5));
    work.resolve();
    await loading;
    expect(await uncovered).toBe('dismiss loading');
    // Work that itself runs under the overlay it waits for is not held for good.
    await overlay.withLoading('Lade...', () => overlay.uncovered(10));
  });
});

describe('OverlayService.covered', () => {
  // The cover depends on a timer, so a controlled clock allows checking the moment just before and
  // at the delay; the real clock returns after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the work at once and covers nothing that is done within the delay', async () => {
    const { overlay, fakes } = setUp();
    const work = vi.fn(async () => 'done');
    const result = overlay.covered(work);
    // Checked without awaiting anything: the work begins within the call itself, not after the
    // delay.
    expect(work).toHaveBeenCalled();
    await expect(result).resolves.toBe('done');
    // Going well past the delay shows that the timer was cancelled, not merely still pending when
    // the work ended.
    await vi.advanceTimersByTimeAsync(COVER_DELAY_MS * 2);
    expect(fakes.events).toEqual([]);
  });

  it.each([
    ['succeeds', (w: ReturnType<typeof pending<string>>) => w.resolve('ok')],
    ['fails', (w: ReturnType<typeof pending<string>>) => w.reject(new Error('down'))],
  ])('covers longer work without animation and takes the cover away when it %s', async (_name, finish) => {
    const { overlay, fakes } = setUp();
    const work = pending<string>();
    const result = overlay.covered(() => work.promise);
    // A handler attached from the start keeps a rejection from being reported as unhandled before
    // the test awaits the result.
    result.catch(() => undefined);
    // With a delay of 50, the clock stands at 49 and nothing shows; one more millisecond starts
    // the cover. The async form also lets promises run, which is needed because creating and
    // presenting the cover takes several of them.
    await vi.advanceTimersByTimeAsync(COVER_DELAY_MS - 1);
    expect(fakes.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.events).toEqual(['present loading']);
    expect(fakes.loadings).toEqual([{ animated: false }]);
    finish(work);
    await result.catch(() => undefined);
    // The dismissal is already recorded when the result settles, because the service awaits it
    // before passing on the outcome.
    expect(fakes.events).toEqual(['present loading', 'dismiss loading']);
  });

  it('with a text says what runs and how long it has waited, each second, until the cover goes', async () => {
    const { overlay, fakes } = setUp();
    const work = pending<void>();
    const result = overlay.covered(() => work.promise, async (seconds) => `Alarm wird ausgelöst … ${seconds} s`);
    await vi.advanceTimersByTimeAsync(COVER_DELAY_MS);
    expect(fakes.loadings).toEqual([{ animated: false, message: 'Alarm wird ausgelöst … 0 s' }]);
    const cover = fakes.elements[0];
    await vi.advanceTimersByTimeAsync(4000);
    expect(cover['message']).toBe('Alarm wird ausgelöst … 4 s');
    work.resolve();
    await result;
    await vi.advanceTimersByTimeAsync(3000);
    expect(cover['message']).toBe('Alarm wird ausgelöst … 4 s');
    expect(fakes.events).toEqual(['present loading', 'dismiss loading']);
  });
});

describe('OverlayService.read', () => {
  /** A router on `url`; `opening` is a navigation under way (its final address), `end` ends one. */
  function onScreen(url: string, opening?: string) {
    const events = new Subject<unknown>();
    const router = {
      url,
      events,
      currentNavigation: signal(opening ? { finalUrl: opening } : null),
      serializeUrl: (tree: unknown) => String(tree),
    };
    const fakes = new FakeOverlays();
    TestBed.configureTestingModule({ providers: [...fakes.providers(), provideTranslateService({ lang: 'de' }), { provide: Router, useValue: router }] });
    TestBed.inject(TranslateService).setTranslation('de', TEXTS);
    const end = (to: string) => events.next(new NavigationEnd(1, to, to));
    return { overlay: TestBed.inject(OverlayService), fakes, end };
  }

  it('leaving the screen takes the overlay away at once; the read ends with LeftScreen, and its late answer is dropped', async () => {
    const { overlay, fakes, end } = onScreen('/addressbook');
    const answer = pending<string>();
    const status = new LoadStatus();
    const shown = status.run(() => overlay.read(() => answer.promise));
    await new Promise((resolve) => setTimeout(resolve));
    expect(fakes.events).toEqual(['present loading']);
    end('/home');
    expect(await shown).toBeUndefined();
    expect(fakes.events).toEqual(['present loading', 'dismiss loading']);
    expect(status.failed()).toBe(false);
    expect(status.loading()).toBe(false);
    answer.resolve('spät');
    await new Promise((resolve) => setTimeout(resolve));
    expect(fakes.events).toEqual(['present loading', 'dismiss loading']);
  });

  it('belongs to the screen being opened when it starts during that navigation; the navigation\'s own end keeps it', async () => {
    const { overlay, end } = onScreen('/home', '/vehicles');
    const answer = pending<string>();
    const read = overlay.read(() => answer.promise);
    end('/vehicles');
    answer.resolve('Fahrzeuge');
    await expect(read).resolves.toBe('Fahrzeuge');
  });

  it('a failure while on the screen stays a failure; a LeftScreen is told by no toast', async () => {
    const { overlay, fakes, end } = onScreen('/units');
    await expect(overlay.read(async () => Promise.reject(httpError(503, 'Wartung')))).rejects.toMatchObject({ status: 503 });
    const left = overlay.coveredRead(() => new Promise(() => undefined));
    end('/home');
    const failure = await left.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LeftScreen);
    await overlay.errorToast(failure);
    expect(fakes.toasts).toEqual([]);
  });
});
