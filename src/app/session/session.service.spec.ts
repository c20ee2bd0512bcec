/*
 * Drives the session service through start, sign-in, refresh, logout and refused sign-ins, with
 * its collaborators replaced by fakes that write to one shared journal. Most tests compare that
 * journal with an exact list, so the order of steps and the absence of extra ones are checked
 * together. `setUp` takes the stored state and returns handles that make logins or caches fail, or
 * hold a cache back; these must be set before the call under test. Work that goes on after a call
 * has returned is waited for with `flush` or `settle`.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthService } from '../core/http/auth.service';
import { CacheStore } from '../core/storage/cache-store';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { failureReason } from '../core/http/failure-text';
import { Privilege } from '../core/constants';
import { EventsService } from '../core/events.service';
import { HttpResult, httpError, malformedAnswer } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PlatformService } from '../core/platform.service';
import { SESSION_CACHES, SessionCaches, SessionService, refusedByServer, startScreen } from './session.service';
import { SettingsService } from '../core/storage/settings.service';
import { SideMenuService } from './side-menu';
import { RecordingLogger } from '../core/testing/recording-logger';
import { TemplateShortcuts } from '../alarm/template-shortcuts';

type CacheName = keyof SessionCaches;

/**
 * The session over fakes. `journal` lists, in order, what reached the outside: logins, cache
 * fills, overlays, navigations, the emptied stores.
 */
function setUp(options: { token?: boolean; username?: boolean; privileges?: string[]; homeEnters?: boolean; native?: boolean; entry?: string } = {}) {
  const journal: string[] = [];
  const stored = { token: options.token ?? false, username: options.username ?? false, privileges: options.privileges ?? [] };
  // While `next` is set every login fails with it, not just the following one.
  const loginFailure: { next?: HttpResult } = {};
  const failingCaches = new Set<CacheName>();
  // A behaviour subject hands its current value to each new subscriber, so a watcher that
  // subscribes before any login is called at once with undefined. `version` below is a plain
  // subject and replays nothing.
  const loggedIn = new BehaviorSubject<string[] | undefined>(undefined);
  const version = new Subject<unknown>();
  // The attempt is journalled before it can fail, so a refused login leaves its line too. On
  // success the token is stored before the subscribers are told, so they already find it there.
  const login = async (what: string) => {
    journal.push(what);
    if (loginFailure.next) throw loginFailure.next;
    stored.token = true;
    loggedIn.next(stored.privileges);
    version.next({});
    return {};
  };
  const auth = {
    login: (server: string, username: string) => login(`login ${server} ${username}`),
    loginWithPreviousEnteredCredentials: () => login('login stored'),
    logout: async () => {
      journal.push('settings emptied');
      // Takes the user name along with the token, unlike `forgetLogin`, which removes the token
      // alone. The privileges stay, so a later login in the same test has the same rights.
      Object.assign(stored, { token: false, username: false });
    },
    subscribeLoggedIn: (handler: (p?: string[]) => void) => loggedIn.subscribe(handler),
    subscribeVersion: (handler: () => void) => version.subscribe(handler),
  };
  const settings = {
    hasToken: async () => stored.token,
    hasLogin: async () => stored.username,
    hasPrivilege: async (name: string) => stored.privileges.includes(name),
    isRemoteLogging: async () => false,
    getServer: async () => 'http://srv:3100',
    getUsername: async () => 'Max',
    setServer: async (server: string) => void journal.push(`server kept ${server}`),
    forgetLogin: async () => {
      journal.push('sign-in forgotten');
      stored.token = false;
    },
  };
  // A promise put here holds that cache between its 'fill' and its 'stored' line. For a cache
  // without an entry the await sees undefined and goes on at once.
  const held: Partial<Record<CacheName, Promise<void>>> = {};
  const cacheFill = (name: CacheName) => async () => {
    journal.push(`fill ${name}`);
    await held[name];
    // Thrown after the 'fill' line and before the 'stored' one, so a failed cache shows in the
    // journal as begun but not finished.
    if (failingCaches.has(name)) throw httpError(500, 'kaputt');
    journal.push(`stored ${name}`);
    return [];
  };
  const caches: SessionCaches = {
    units: cacheFill('units'),
    keywords: cacheFill('keywords'),
    templates: cacheFill('templates'),
    objects: async (start) => {
      // The service may call this long before the fill is due, so the line 'fill objects' appears
      // only once the promise it passed in has resolved. The journal thus shows the real start of
      // the fetch, not the call.
      await start;
      return cacheFill('objects')();
    },
  };
  const cacheStore = {
    failClear: false,
    clear: async () => {
      journal.push(cacheStore.failClear ? 'cache clear failed' : 'cache cleared');
      if (cacheStore.failClear) throw new Error('clear failed');
    },
  };
  const overlays = {
    withLoading: async <T>(message: string, work: () => Promise<T>) => {
      journal.push(`loading "${message}"`);
      try {
        return await work();
      } finally {
        // Journalled in `finally`, so the overlay's end is on record when the work throws as well.
        journal.push('loading closed');
      }
    },
    alert: async (header: string, text: string) => void journal.push(`alert ${header}: ${text}`),
    toast: async (text: string, o: { color?: string }) => void journal.push(`toast ${text} ${o.color}`),
    uncovered: async () => void journal.push('uncovered'),
  };
  const catalogue = {
    language: Promise.resolve(),
    // Reads `language` when called, so a test can swap in a promise of its own after `setUp` and
    // hold the start back with it.
    use: (code: string) => catalogue.language.then(() => journal.push(`catalogue ${code}`)),
    get: async (key: string) => key,
    // The reason's key, and the server's words after it.
    getFailureText: async (failure: unknown, defaultKey: string) => Object.values(failureReason(failure, defaultKey)).join(' / '),
  };
  const platform = {
    ready: async () => undefined,
    hideSplash: async () => undefined,
    listenToHardwareBackButton: async () => undefined,
    deviceLanguage: async () => 'de-DE',
    isNative: () => options.native ?? false,
  };
  const shortcuts = { clear: async () => void journal.push('shortcuts removed') };
  const nav = {
    navigateRoot: async (url: string, extras?: { state?: object }) => {
      // The state is written out only when there is one, so 'open /login' alone proves that no
      // user name was handed over.
      journal.push(`open ${url}${extras?.state ? ' ' + JSON.stringify(extras.state) : ''}`);
      // The outlet reports the screen entered once its transition has run.
      if (options.homeEnters ?? true) setTimeout(() => session.screenEntered());
      // Resolves before the timer above fires, so a caller that must wait for the entered screen
      // cannot rely on the navigation's promise alone.
      return true;
    },
    navigateForward: async (url: string) => void journal.push(`forward ${url}`),
  };
  let builds = 0;
  // The running number in the title tells which build the shown menu came from.
  const menu = { build: async () => [{ title: `menu ${++builds}`, url: '/home', icon: 'home' }] };
  const log = new RecordingLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: SettingsService, useValue: settings },
      { provide: CacheStore, useValue: cacheStore },
      { provide: OverlayService, useValue: overlays },
      { provide: CatalogueService, useValue: catalogue },
      { provide: PlatformService, useValue: platform },
      { provide: NavController, useValue: nav },
      { provide: SideMenuService, useValue: menu },
      { provide: LoggingService, useValue: log },
      { provide: SESSION_CACHES, useValue: caches },
      { provide: TemplateShortcuts, useValue: shortcuts },
      { provide: Location, useValue: { path: () => options.entry ?? '' } },
    ],
  });
  // The navigation fake names `session` only inside a timer callback, which runs after this
  // constant has its value.
  const session = TestBed.inject(SessionService);
  // `builds` is handed out as a function because the count goes on changing; a plain number would
  // stay at its value from this moment.
  return { session, journal, stored, loginFailure, failingCaches, held, cacheStore, catalogue, log, builds: () => builds };
}

/**
 * The queued promise callbacks, and those they queue in turn, run before this timer, so a chain of
 * already answered awaits is through when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
/** Lets the timers of a few steps run (home entered, the idle moment after it: a frame without idle callbacks). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Failures without the server's refusal, as the transport reports them, and the text key each is told with. */
const NO_ANSWERS: [string, HttpResult, string][] = [
  ['no connection', httpError(0, 'Failed to fetch', undefined, 'no-answer'), 'ERROR.NO_CONNECTION'],
  ['a timeout', httpError(0, 'No answer within 20000 ms', undefined, 'timeout'), 'ERROR.TIMEOUT'],
  ['a server error', httpError(500, 'Http failure response for http://srv/rest/login: 500 Internal Server Error', undefined, 'http'), 'ERROR.SERVER'],
  ['a server error in its own words', { ...httpError(503, 'Server im Wartungsmodus', undefined, 'http'), serverMessage: 'Server im Wartungsmodus' }, 'ERROR.UNAVAILABLE / Server im Wartungsmodus'],
  ['a portal page', httpError(200, "Unexpected token '<', \"<!DOCTYPE \"... is not valid JSON", undefined, 'invalid-answer'), 'ERROR.INVALID_ANSWER'],
  ['an answer of the wrong shape', malformedAnswer('kein Token'), 'ERROR.INVALID_ANSWER'],
];

describe('the start decision', () => {
  // The token decides alone when there is one; the user name matters only without it.
  it.each([
    [true, true, 'home'],
    [true, false, 'home'],
    [false, true, 'relogin'],
    [false, false, 'login'],
  ] as const)('token %s, user name %s: %s', (token, username, screen) => {
    expect(startScreen(token, username)).toBe(screen);
  });

  it('with a token opens home without asking the server, once the catalogue is loaded', async () => {
    const { session, journal, catalogue } = setUp({ token: true });
    let loaded!: () => void;
    // The executor runs at once, so `loaded` is assigned before it is called below.
    catalogue.language = new Promise<void>((resolve) => (loaded = resolve));
    const started = session.start();
    await flush();
    // Nothing may open while the catalogue is pending, or the first screen would come up without
    // its texts.
    expect(journal).toEqual([]);
    loaded();
    expect(await started).toBe('home');
    // No 'login' line: the stored token is taken as it is.
    expect(journal).toEqual(['catalogue de-DE', 'open /home']);
    await flush();
    expect(session.menuEntries()).toEqual([{ title: 'menu 1', url: '/home', icon: 'home' }]);
  });

  it('with a stored user name signs in again under "Login..." and opens home', async () => {
    const { session, journal } = setUp({ username: true });
    expect(await session.start()).toBe('relogin');
    // The overlay closes after home has been opened, so the screen beneath does not show in
    // between.
    expect(journal).toEqual(['catalogue de-DE', 'loading "Login..."', 'login stored', 'open /home', 'loading closed']);
  });

  // A refusal and a missing answer end alike here: one alert text for all, then the login screen.
  // Not even the 403 leads to 'sign-in forgotten', so the next start can try the stored
  // credentials again.
  it.each([['a refusal', httpError(403, 'Benutzername oder Passwort ist falsch'), ''], ...NO_ANSWERS])(
    'a re-login at start that fails with %s shows the alert and the login screen, the credentials stay',
    async (_, failure) => {
      const { session, journal, stored, loginFailure } = setUp({ username: true });
      loginFailure.next = failure;
      await session.start();
      // `slice(1)` leaves out the catalogue line that begins each start.
      expect(journal.slice(1)).toEqual([
        'loading "Login..."',
        'login stored',
        'alert ERROR_TITLE: ERROR.RELOGIN_AT_START',
        'open /login',
        'loading closed',
      ]);
      expect(stored.username).toBe(true);
    },
  );

  it('without anything stored opens the login screen and builds the menu after the first login', async () => {
    const { session, journal, log, builds } = setUp({ privileges: [Privilege.ALARM] });
    const watching = session.watch();
    expect(await session.start()).toBe('login');
    expect(journal).toEqual(['catalogue de-DE', 'open /login']);
    await flush();
    // The count so far is the base line, so that only builds caused by the sign-in satisfy the
    // check below.
    const before = builds();
    await session.signIn('http://srv', 'max', 'geheim');
    await flush();
    expect(builds()).toBeGreaterThan(before);
    expect(log.lines.filter((l) => l.message === 'User has been logged in!').length).toBe(2);
    watching.unsubscribe();
  });
});

describe('an address of the app followed from outside', () => {
  it.each([
    ['a template link', '/alarm/template/%C3%96lspur', 'forward /alarm/template/%C3%96lspur'],
    ["the installed web app's shortcut to the wizard", '/alarm', 'forward /alarm'],
  ])('signed in: %s opens on top of home', async (_case, entry, opened) => {
    const { session, journal } = setUp({ token: true, entry });
    await session.start();
    // Home is opened first and the link goes forward from it, so going back from the linked screen
    // has somewhere to lead. The address is passed on still percent-encoded, '%C3%96' and not 'Ö'.
    expect(journal.slice(-2)).toEqual(['open /home', opened]);
  });

  it('other addresses start on home as before', async () => {
    // This address also begins with '/alarm', so accepting everything under that prefix would fail
    // here.
    const { session, journal } = setUp({ token: true, entry: '/alarm/confirm' });
    await session.start();
    expect(journal.at(-1)).toBe('open /home');
  });

  it('signed out: the login screen first, the link once signed in, and only once', async () => {
    const { session, journal } = setUp({ entry: '/alarm/template/B%202' });
    await session.start();
    expect(journal.at(-1)).toBe('open /login');
    await session.signIn('http://srv', 'max', 'geheim');
    // The link was remembered through the login screen and is opened only now, on top of home.
    expect(journal.slice(-2)).toEqual(['open /home', 'forward /alarm/template/B%202']);
    await session.signIn('http://srv', 'max', 'geheim');
    // The second sign-in ends on home because the first one has used the link up.
    expect(journal.at(-1)).toBe('open /home');
  });

  it('a stored sign-in that signs in again at the start opens the link after it', async () => {
    const { session, journal } = setUp({ username: true, entry: '/alarm/template/B%202' });
    await session.start();
    expect(journal).toContain('forward /alarm/template/B%202');
  });
});

describe('signing in', () => {
  // ALARM or UNITS alone is enough for all three lists, while the objects depend on OBJECTS only.
  // The last row shows that other privileges fill nothing.
  it.each([
    [[Privilege.ALARM, Privilege.OBJECTS], ['units', 'keywords', 'templates', 'objects']],
    [[Privilege.UNITS], ['units', 'keywords', 'templates']],
    [[Privilege.OBJECTS], ['objects']],
    [[Privilege.HOME, Privilege.VEHICLES], []],
  ])('with %j fills %j in this order', async (privileges, filled) => {
    const { session, journal } = setUp({ privileges });
    const texts: string[] = [];
    expect(await session.signIn('http://srv', 'max', 'geheim', (text) => texts.push(text))).toEqual({ signedIn: true });
    await settle();
    const names: string[] = filled;
    // Each list contributes a 'fill' and a 'stored' line side by side, which holds only if one
    // list is stored before the next is begun. Two lists fetched at once would give 'fill units',
    // 'fill keywords' and fail.
    const lists = names.filter((name) => name !== 'objects').flatMap((name) => [`fill ${name}`, `stored ${name}`]);
    // The objects are expected after 'open /home', and only once the overlays have gone.
    const objects = names.includes('objects') ? ['uncovered', 'fill objects', 'stored objects'] : [];
    expect(journal).toEqual(['login http://srv max', ...lists, 'open /home', ...objects]);
    // The objects are left out because they load after the sign-in has ended, when no overlay is
    // there to carry a text. For the others 'units' becomes 'LOAD_UNITS'.
    expect(texts).toEqual(filled.filter((name) => name !== 'objects').map((name) => 'LOAD_' + name.toUpperCase()));
  });

  it('lets home open once units, keywords and templates are stored, with the objects still on their way', async () => {
    const { session, journal, held } = setUp({ privileges: [Privilege.ALARM, Privilege.OBJECTS] });
    let arrive!: () => void;
    // Never resolved until `arrive` is called, so the sign-in below can succeed only if it does
    // not wait for the objects.
    held.objects = new Promise<void>((resolve) => (arrive = resolve));
    expect(await session.signIn('http://srv', 'max', 'geheim')).toEqual({ signedIn: true });
    await settle();
    expect(journal.slice(-4)).toEqual(['stored templates', 'open /home', 'uncovered', 'fill objects']);
    arrive();
    await flush();
    expect(journal.at(-1)).toBe('stored objects');
  });

  it('ends once home has entered; the objects start only then and once the overlay has gone', async () => {
    const { session, journal } = setUp({ privileges: [Privilege.ALARM, Privilege.OBJECTS], homeEnters: false });
    let signedIn = false;
    const signingIn = session.signIn('http://srv', 'max', 'geheim').then(() => (signedIn = true));
    // Waits well past the usual steps, so that `signedIn` being false below means the sign-in is
    // held by the missing screen report and is not merely slow.
    await settle();
    expect(journal.at(-1)).toBe('open /home');
    // The sign-in (and with it the overlay) ends over the entered home screen.
    expect(signedIn).toBe(false);
    // Does by hand what the navigation fake does by itself when `homeEnters` is left on.
    session.screenEntered();
    await signingIn;
    await settle();
    expect(journal.slice(-3)).toEqual(['uncovered', 'fill objects', 'stored objects']);
  });

  it.each([
    ['units', 'ERROR_LOADING_UNITS', ['units']],
    ['keywords', 'ERROR_LOADING_KEYWORDS', ['units', 'keywords']],
    ['templates', 'ERROR_LOADING_TEMPLATES', ['units', 'keywords', 'templates']],
  ] as const)('a failed %s fetch stops with %s and keeps the sign-in', async (failing, alertKey, filled) => {
    const { session, journal, failingCaches, stored } = setUp({ privileges: [Privilege.ALARM, Privilege.OBJECTS] });
    failingCaches.add(failing);
    expect(await session.signIn('http://srv', 'max', 'geheim')).toEqual({ signedIn: false, alertKey });
    // `slice(1)` drops the login line. With 'keywords' failing, 'fill units' and 'fill keywords'
    // remain and 'fill templates' must be absent: the first failure ends the run.
    expect(journal.slice(1).filter((line) => line.startsWith('fill'))).toEqual(filled.map((name) => `fill ${name}`));
    // A list that could not be fetched says nothing about the credentials, so the token stays.
    expect(stored.token).toBe(true);
  });

  it('a failed objects fetch does not stop the sign-in', async () => {
    const { session, failingCaches } = setUp({ privileges: [Privilege.ALARM, Privilege.OBJECTS] });
    failingCaches.add('objects');
    expect(await session.signIn('http://srv', 'max', 'geheim')).toEqual({ signedIn: true });
  });

  it.each([
    [403, 'Benutzername oder Passwort ist falsch', 'INVALID_LOGIN'],
    [401, 'Nicht angemeldet', 'INVALID_LOGIN'],
  ])('a refusal (HTTP %s) forgets the sign-in only and shows %s', async (status, message, alertKey) => {
    const { session, journal, loginFailure } = setUp({ username: true });
    loginFailure.next = httpError(status, message);
    expect(await session.signIn('http://srv', 'max', 'falsch')).toEqual({ signedIn: false, alertKey });
    // No overlay or alert line either: `signIn` hands the alert's key back and leaves the showing
    // to its caller.
    expect(journal).toEqual(['login http://srv max', 'sign-in forgotten']);
  });

  it.each(NO_ANSWERS)('a failure with %s keeps the settings store and shows why in the catalogue\'s words', async (_, failure, reasonKey) => {
    const { session, journal, loginFailure, stored } = setUp({ username: true });
    loginFailure.next = failure;
    // For the server in maintenance the key is the combined 'ERROR.UNAVAILABLE / Server im
    // Wartungsmodus', which shows that the server's own words are passed on too.
    expect(await session.signIn('http://srv', 'max', 'geheim')).toEqual({ signedIn: false, alertKey: reasonKey });
    // Without a 'sign-in forgotten' line: no answer, or a broken one, is not taken as a refusal.
    expect(journal).toEqual(['login http://srv max']);
    expect(stored.username).toBe(true);
  });

  // Only 401 and 403 count. Other client errors such as 400 and 404 do not, and neither does 0,
  // the status of a request without an answer; counting them would sign users out over a bad
  // connection or address.
  it.each([
    [401, true],
    [403, true],
    [0, false],
    [400, false],
    [404, false],
    [500, false],
    [503, false],
  ])('HTTP %s is a refusal by the server: %s', (status, refused) => {
    expect(refusedByServer({ status })).toBe(refused);
  });
});

describe('refreshing the login', () => {
  it('signs in with the stored credentials under the refresh text and rebuilds the menu', async () => {
    const { session, journal, builds } = setUp({ token: true });
    await session.refreshLogin();
    // No 'open' line: the user stays on the current screen while the login is renewed.
    expect(journal).toEqual(['loading "SETTINGS.REFRESH_LOGIN"', 'login stored', 'loading closed']);
    // Nothing is watching in this test, so the one build comes from `refreshLogin` itself and not
    // from a login event.
    expect(builds()).toBe(1);
  });

  it.each([403, 401])('a refusal (HTTP %s) tells the missing rights and signs out, keeping the device\'s settings', async (status) => {
    const { session, journal, loginFailure } = setUp({ token: true });
    loginFailure.next = httpError(status, 'abgelehnt');
    await session.refreshLogin();
    await flush();
    // The overlay's end is filtered out because its place among these lines is left open; the
    // check after it only asks that it came.
    expect(journal.filter((line) => line !== 'loading closed')).toEqual([
      'loading "SETTINGS.REFRESH_LOGIN"',
      'login stored',
      'alert ERROR_TITLE: SETTINGS.ERRORS.ERROR_NOT_ENOUGH_RIGHTS',
      'sign-in forgotten',
      'open /login {"username":"Max"}',
    ]);
    expect(journal).toContain('loading closed');
  });

  it.each(NO_ANSWERS)('a failure with %s keeps the user signed in and shows why', async (_, failure, reasonKey) => {
    const { session, journal, loginFailure, stored } = setUp({ token: true });
    loginFailure.next = failure;
    await session.refreshLogin();
    await flush();
    // The alert comes while the overlay is still up, and neither 'sign-in forgotten' nor 'open
    // /login' follows.
    expect(journal).toEqual(['loading "SETTINGS.REFRESH_LOGIN"', 'login stored', `alert ERROR_TITLE: ${reasonKey}`, 'loading closed']);
    expect(stored.token).toBe(true);
  });

  it('a failure without any text shows the no-connection text', async () => {
    const { session, journal, loginFailure } = setUp({ token: true });
    // Has neither a message nor a kind, so the status 0 alone must lead to a text; an empty alert
    // would tell the user nothing.
    loginFailure.next = httpError(0, '');
    await session.refreshLogin();
    expect(journal).toContain('alert ERROR_TITLE: ERROR.NO_CONNECTION');
  });

  it('runs on every refresh-login event while watched, and no more once the watch ends', async () => {
    const { session, journal } = setUp({ token: true });
    // Not faked, so this is the same instance the session listens to.
    const events = TestBed.inject(EventsService);
    const watching = session.watch();
    events.publishRefreshLogin();
    await flush();
    watching.unsubscribe();
    events.publishRefreshLogin();
    await flush();
    // One line proves both halves: the event before `unsubscribe` was acted on and the one after
    // it was not.
    expect(journal.filter((line) => line === 'login stored')).toHaveLength(1);
  });
});

describe('logging out', () => {
  it('empties the settings and the caches (the journal of sends with them), then opens the login screen', async () => {
    const { session, journal } = setUp({ token: true });
    await session.logout();
    // The login screen comes last, so nobody can sign in while the old account's data is still
    // being emptied. Without `native` there is no 'shortcuts removed' line.
    expect(journal).toEqual(['settings emptied', 'cache cleared', 'open /login']);
  });

  it("from the settings keeps the server address for the login screen; in the shell the app icon's shortcuts go too", async () => {
    const { session, journal } = setUp({ token: true, native: true });
    await session.logout({ keepServer: true });
    // The address is written back after the settings have been emptied; any earlier and the
    // emptying would take it away again.
    expect(journal).toEqual(['settings emptied', 'shortcuts removed', 'cache cleared', 'server kept http://srv:3100', 'open /login']);
  });

  it('does not put the address back when the caches cannot be cleared', async () => {
    const { session, journal, cacheStore } = setUp({ token: true });
    cacheStore.failClear = true;
    await session.logout({ keepServer: true });
    expect(journal).not.toContain('server kept http://srv:3100');
  });

  it('opens the login screen also when the caches cannot be cleared, with the danger toast', async () => {
    const { session, journal, cacheStore, log } = setUp({ token: true });
    cacheStore.failClear = true;
    await session.logout();
    // A failed clear is told and logged but does not stop the logout, since the settings with the
    // token are already emptied by then.
    expect(journal).toEqual(['settings emptied', 'cache clear failed', 'toast COULD_NOT_CLEAR_STORAGE danger', 'open /login']);
    expect(log.lines.map((l) => l.message)).toContain('Could not clear storage');
  });
});

describe('a refused re-login', () => {
  it('forgets the sign-in only (caches and device settings stay), opens the login screen with the user name and tells why, once for calls refused together', async () => {
    const { session, journal } = setUp({ token: true, username: true });
    const events = TestBed.inject(EventsService);
    const watching = session.watch();
    // Published twice with no await between, as when several calls are refused together: the
    // second event arrives while the first is still being dealt with.
    events.publishSignInRefused();
    events.publishSignInRefused();
    await flush();
    watching.unsubscribe();
    // Each line appears once, and 'cache cleared' is absent, in contrast to a logout. The user
    // name travels in the navigation's state, from which the login page fills its field.
    expect(journal).toEqual(['sign-in forgotten', 'open /login {"username":"Max"}', 'toast ERROR.LOGIN_REFUSED danger']);
  });
});
