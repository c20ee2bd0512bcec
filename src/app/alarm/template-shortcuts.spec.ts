/*
 * Runs TemplateShortcuts against fakes for the native shortcuts, the app links, the template
 * stream and navigation. Shortcut updates and navigations land in one ordered call log, so the
 * tests can check what happened and in which order. The service works through a promise queue and
 * drops the promises of its callbacks, so tests first wait for the queue to settle, poll with
 * waitFor or advance fake timers before they compare.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { APP_LINKS } from '../core/app-links';
import { APP_SHORTCUTS, type HomeScreenShortcut } from '../core/app-shortcuts';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { SettingsService } from '../core/storage/settings.service';
import { RecordingLogger } from '../core/testing/recording-logger';
import type { AlarmTemplate } from '../reference/reference.models';
import { TemplatesService } from '../reference/templates.service';
import { SessionService } from '../session/session.service';
import { SHORTCUT_OUTRANKS_LINK_MS, TemplateShortcuts, shortcutNames } from './template-shortcuts';

const named = (...names: string[]): AlarmTemplate[] => names.map((name) => ({ name }));

function setUp() {
  const calls: string[] = [];
  const state = { signedIn: true };
  // A BehaviorSubject hands its current value to a new subscriber at once. The empty list
  // therefore reaches the service during start and causes the "clear" that opens the expected
  // logs.
  const templates = new BehaviorSubject<AlarmTemplate[]>([]);
  let tap!: (id: string) => void;
  let link!: (url: string) => void;
  const shortcuts = {
    set: vi.fn(async (list: readonly HomeScreenShortcut[]) => void calls.push(`set ${list.map((s) => s.id).join(', ')}`)),
    clear: vi.fn(async () => void calls.push('clear')),
    // Keeps the service's callback so that a test can play a tap; the links fake below does the
    // same for an opened address.
    listen: async (open: (id: string) => void) => void (tap = open),
  };
  const session = { openAfterSignIn: vi.fn() };
  // Both fakes resolve to true because push returns the new length. A false from navigateRoot
  // would make the service stop before it goes forward.
  const nav = {
    navigateRoot: vi.fn(async (url: string) => !!calls.push(`root ${url}`)),
    navigateForward: vi.fn(async (url: string) => !!calls.push(`forward ${url}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SHORTCUTS, useValue: shortcuts },
      { provide: APP_LINKS, useValue: { listen: async (open: (url: string) => void) => void (link = open) } },
      { provide: TemplatesService, useValue: { subscribeToTemplates: (observer: (list: AlarmTemplate[]) => void) => templates.subscribe(observer) } },
      { provide: SettingsService, useValue: { hasToken: async () => state.signedIn } },
      { provide: CatalogueService, useValue: { get: async (key: string) => key } },
      { provide: SessionService, useValue: session },
      { provide: NavController, useValue: nav },
      { provide: LoggingService, useValue: new RecordingLogger() },
    ],
  });
  const service = TestBed.inject(TemplateShortcuts);
  service.start();
  // Queues one more update with the current list and waits for it. Updates run one after another,
  // so all earlier ones are done by then, and this one finds its names already shown and logs
  // nothing.
  const settled = () => service.follow(templates.value).then(() => undefined);
  const moves = () => calls.filter((call) => call.startsWith('root') || call.startsWith('forward'));
  return { moves, service, calls, shortcuts, templates, state, session, tap: (id: string) => tap(id), link: (url: string) => link(url), settled };
}

describe('the app icon shortcuts', () => {
  it('are the first four distinct named templates in the user order', () => {
    // Empty, blank and missing names drop out and the second A is merged into the first, leaving
    // D, A, C, B, E, of which the first four stay.
    expect(shortcutNames([...named('D', 'A', '', 'A', '  ', 'C', 'B', 'E'), {} as AlarmTemplate])).toEqual(['D', 'A', 'C', 'B']);
  });

  it('follow the order as it changes, are set only when the first four change, and carry the subtitle', async () => {
    const { calls, shortcuts, templates, settled } = setUp();
    templates.next(named('A', 'B', 'C', 'D', 'E'));
    // Only the fifth name differs, so the compared key stays the same and no second set follows.
    templates.next(named('A', 'B', 'C', 'D', 'F'));
    templates.next(named('B', 'A', 'C', 'D'));
    await settled();
    expect(calls).toEqual(['clear', 'set A, B, C, D', 'set B, A, C, D']);
    expect(shortcuts.set.mock.calls[0][0][0]).toEqual({ id: 'A', title: 'A', subtitle: 'SHORTCUTS.SUBTITLE' });
  });

  it('are removed at logout, and set again by the next sign-in', async () => {
    const { service, calls, templates, state, settled } = setUp();
    templates.next(named('A', 'B'));
    await settled();
    await service.clear();
    state.signedIn = false;
    templates.next(named('A', 'B'));
    // The sign-in state is read when the queued update runs, not when the list arrives, so the
    // queue has to settle before the state changes again. Signed out, the names are empty, which
    // matches what clear left behind, and nothing is logged.
    await settled();
    state.signedIn = true;
    templates.next(named('A', 'B'));
    await settled();
    expect(calls).toEqual(['clear', 'set A, B', 'clear', 'set A, B']);
  });

  it("open that template's confirmation on top of home, through its link; nothing is sent", async () => {
    const { tap, moves } = setUp();
    tap('B 2.1');
    // Home comes first as the new root, then the confirmation on top. The dot in the name travels
    // as %2E.
    await vi.waitFor(() => expect(moves()).toEqual(['root /home', 'forward /alarm/template/B%202%2E1']));
  });

  it('signed out, wait for the sign-in', async () => {
    const { tap, state, session, moves } = setUp();
    state.signedIn = false;
    tap('A');
    await vi.waitFor(() => expect(session.openAfterSignIn).toHaveBeenCalledWith('/alarm/template/A'));
    expect(moves()).toEqual([]);
  });

  it("the app's own links open the same way; other addresses open nothing", async () => {
    const { link, moves } = setUp();
    // This address holds no template name. Its wait started first, so a wrong navigation from it
    // would show up in the moves below.
    link('de.velmar.sirvoy://alarm/settings');
    link('de.velmar.sirvoy://alarm/template/%C3%96lspur');
    await vi.waitFor(() => expect(moves()).toEqual(['root /home', 'forward /alarm/template/%C3%96lspur']));
  });

  // Both orders must give the same result because a link waits 250 ms before it checks for a
  // recent tap. A tap that arrives just after the link is thus still seen.
  it.each([
    ['before', (tap: () => void, link: () => void) => (link(), tap())],
    ['after', (tap: () => void, link: () => void) => (tap(), link())],
  ])('a shortcut tap wins over the old start link that Android redelivers with it (link %s the tap)', async (_, order) => {
    // Faked before setUp so that the link's wait runs on the test's clock; the full 1000 ms
    // advanced below covers it.
    vi.useFakeTimers();
    try {
      const { tap, link, moves } = setUp();
      order(() => tap('B'), () => link('de.velmar.sirvoy://alarm/template/A'));
      await vi.advanceTimersByTimeAsync(SHORTCUT_OUTRANKS_LINK_MS);
      expect(moves()).toEqual(['root /home', 'forward /alarm/template/B']);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
