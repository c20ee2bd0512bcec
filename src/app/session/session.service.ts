import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, Subscription, firstValueFrom, race, timer } from 'rxjs';
import { AuthService } from '../core/http/auth.service';
import { CacheStore } from '../core/storage/cache-store';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { Privilege } from '../core/constants';
import { EventsService } from '../core/events.service';
import { HttpResult, toHttpResult } from '../core/http/http-result';
import { whenBrowserIdle } from '../core/start/idle';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PlatformService } from '../core/platform.service';
import { SettingsService } from '../core/storage/settings.service';
import { MenuEntry, SideMenuService } from './side-menu';
import { noteScreenOpened } from '../core/start/start-hint';
import { preloadStorageLibrary } from '../core/storage/storage.service';

/**
 * The reference lists a sign-in fills. The reference folder provides them (app.config.ts), so
 * that core/ does not import a feature. Each call fetches its list from the server and stores it;
 * the objects once `start` has settled (reads of them wait for it meanwhile).
 */
export interface SessionCaches {
  units(): Promise<unknown>;
  keywords(): Promise<unknown>;
  templates(): Promise<unknown>;
  objects(start: Promise<unknown>): Promise<unknown>;
}

/** How long the objects wait for the outlet to report home entered before they start anyway. */
export const HOME_ENTERED_FALLBACK_MS = 2000;

/** The latest moment after the first screen at which the storage library's code is fetched. */
const STORAGE_PRELOAD_MS = 2000;

export const SESSION_CACHES = new InjectionToken<SessionCaches>('SessionCaches');

/**
 * Addresses of the app that may open it at a start (a bookmark, an installed web app's shortcut, a
 * link): the wizard and a template's confirmation. Every other path starts on home as before.
 */
const ENTRY_LINK = /^\/alarm(\/template\/[^/?#]+)?$/;

/** Where the app opens: home with a stored token, a re-login with a stored user name, else the login screen. */
export type StartScreen = 'home' | 'relogin' | 'login';

export function startScreen(hasToken: boolean, hasLogin: boolean): StartScreen {
  if (hasToken) return 'home';
  return hasLogin ? 'relogin' : 'login';
}

/** The overlay texts of a sign-in, in the order the steps run (the objects load behind the home screen). */
export const SIGN_IN_TEXTS = ['LOAD_LOGIN', 'LOAD_UNITS', 'LOAD_KEYWORDS', 'LOAD_TEMPLATES'] as const;
export type SignInText = (typeof SIGN_IN_TEXTS)[number];

/** A sign-in either reached the point where home may open, or failed with the catalogue key (or server text) of its alert. */
export type SignInOutcome = { signedIn: true } | { signedIn: false; alertKey: string };

/**
 * The server refused the credentials or the rights. Anything else (no connection, a timeout,
 * a server error, an answer of the wrong shape) says nothing about the credentials.
 */
export function refusedByServer(error: Pick<HttpResult, 'status'>): boolean {
  return error.status === 401 || error.status === 403;
}

interface CacheStep {
  text: SignInText;
  fill: (caches: SessionCaches) => Promise<unknown>;
  name: string;
  alertKey: string;
}

const REFERENCE_STEPS: CacheStep[] = [
  { text: 'LOAD_UNITS', fill: (c) => c.units(), name: 'units', alertKey: 'ERROR_LOADING_UNITS' },
  { text: 'LOAD_KEYWORDS', fill: (c) => c.keywords(), name: 'keywords', alertKey: 'ERROR_LOADING_KEYWORDS' },
  { text: 'LOAD_TEMPLATES', fill: (c) => c.templates(), name: 'templates', alertKey: 'ERROR_LOADING_TEMPLATES' },
];

/**
 * Who is signed in: the start-up decision, the sign-in with the filling of the reference caches by
 * privilege, the refresh of the login, the logout, and the side menu that follows the privileges.
 * Screens keep only their own state and call this.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly cache = inject(CacheStore);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlays = inject(OverlayService);
  private readonly platform = inject(PlatformService);
  private readonly events = inject(EventsService);
  private readonly log = inject(LoggingService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly menu = inject(SideMenuService);
  private readonly caches = inject(SESSION_CACHES);
  private readonly location = inject(Location);
  private readonly injector = inject(Injector);

  /** The side menu of the last finished build; empty before the first. */
  readonly menuEntries = signal<MenuEntry[]>([]);
  private menuBuilds = 0;
  private leavingForLogin = false;
  private readonly subscriptions = new Subscription();
  private readonly entered = new Subject<void>();
  private languageChosen?: Promise<unknown>;
  /** An address of the app to open once signed in (a link followed while signed out). */
  private afterSignIn?: string;

  /** Starts loading the catalogue of the device's language; the first screen waits for it. */
  chooseLanguage(): Promise<unknown> {
    this.languageChosen ??= this.platform
      .deviceLanguage()
      .catch(() => '')
      .then((language) => this.catalogue.use(language));
    return this.languageChosen;
  }

  /** Switches remote logging on when the user asked for it; completes in every case. */
  async initRemoteLogging(): Promise<void> {
    try {
      if (await this.settings.isRemoteLogging()) {
        this.log.initRemoteLogging(true, await this.settings.getServicePin());
      }
    } catch {
      // Remote logging simply stays off.
    }
  }

  /**
   * The start decision. Nothing is shown in the outlet before it (the router's first navigation
   * is this one), so a signed-out user never sees home flash up with catalogue keys.
   */
  async start(): Promise<StartScreen> {
    const language = this.chooseLanguage();
    await this.platform.ready();
    this.log.i('Platform Ready!');
    void this.platform.hideSplash().catch(() => undefined);
    void this.platform.listenToHardwareBackButton().catch(() => undefined);
    const [hasToken, hasLogin] = await Promise.all([this.settings.hasToken(), this.settings.hasLogin()]);
    // The first screen's code loads while the catalogue may still be on its way.
    this.prefetchScreen(startScreen(hasToken, hasLogin) === 'home' ? 'home' : 'login');
    await language;
    this.log.i('HasToken: ' + hasToken);
    this.log.i('HasLogin: ' + hasLogin);
    const screen = startScreen(hasToken, hasLogin);
    const entry = this.location.path();
    if (ENTRY_LINK.test(entry)) this.openAfterSignIn(entry);
    if (screen === 'home') {
      this.log.i('Token already available');
      void this.rebuildMenu();
      await this.nav.navigateRoot('/home');
      this.openLinkFollowed();
    } else if (screen === 'relogin') {
      await this.reloginAtStart();
    } else {
      this.log.i('No Token and no login');
      this.subscriptions.add(
        this.auth.subscribeLoggedIn(() => {
          this.log.i('User has been logged in!');
          void this.rebuildMenu();
        }),
      );
      await this.nav.navigateRoot('/login');
    }
    // The first screen read the stores without the storage library; its first write will not wait for the code.
    whenBrowserIdle(preloadStorageLibrary, STORAGE_PRELOAD_MS);
    return screen;
  }

  /**
   * The menu rebuilds on every login (the version notification, also after a 403 re-login) and
   * refresh-login events run the refresh. The shell ends the returned subscription, and with it
   * the logged-in one of the start without any stored login.
   */
  watch(): Subscription {
    this.subscriptions.add(this.auth.subscribeVersion(() => void this.rebuildMenu()));
    this.subscriptions.add(this.events.subscribeRefreshLogin(() => void this.refreshLogin()));
    this.subscriptions.add(this.events.subscribeSignInRefused(() => void this.signInRefused()));
    // Home or login on the screen tells the next start which screen's code to fetch first.
    this.subscriptions.add(
      this.router.events.subscribe((event) => event instanceof NavigationEnd && noteScreenOpened(event.urlAfterRedirects)),
    );
    return this.subscriptions;
  }

  /** Builds the menu; a build that finishes after a later one started is dropped. */
  async rebuildMenu(): Promise<void> {
    this.log.i('Creating side menu...');
    const build = ++this.menuBuilds;
    const entries = await this.menu.build();
    if (build === this.menuBuilds) this.menuEntries.set(entries);
  }

  /**
   * Signs in, fills the caches the account may use and opens home (it resolves once home has
   * entered, so the caller's overlay goes over the standing screen instead of competing with its
   * first render; at the latest after HOME_ENTERED_FALLBACK_MS). `progress` gets the
   * overlay text of each step. A login the server refused forgets the stored sign-in (token,
   * password, the server's answers); this device's settings (PIN, station address, hidden units,
   * template order) stay whatever the failure, also for the next user who signs in here.
   */
  async signIn(
    server: string,
    username: string,
    password: string,
    progress: (text: SignInText) => void = () => undefined,
  ): Promise<SignInOutcome> {
    try {
      await this.auth.login(server, username, password);
      this.log.d('Login successful');
    } catch (failure) {
      const error = toHttpResult(failure);
      this.log.e('Error while logging in', error);
      if (refusedByServer(error)) await this.settings.forgetLogin();
      return { signedIn: false, alertKey: refusedByServer(error) ? 'INVALID_LOGIN' : await this.catalogue.getFailureText(error, 'ERROR_LOGIN') };
    }
    const objects = await this.settings.hasPrivilege(Privilege.OBJECTS);
    const outcome = await this.fillCaches(progress);
    if (!outcome.signedIn) return outcome;
    // Once home stands, the objects, by far the largest list, are fetched, sorted and stored behind
    // it, still after the templates (the requests keep their order). The objects step waits for
    // them only when the user gets there first.
    const entered = this.nextScreenEntered();
    const opened = this.nav.navigateRoot('/home').catch(() => false);
    if (objects) void this.fillObjects(this.homeStands(opened, entered));
    await opened;
    await entered;
    this.openLinkFollowed();
    return outcome;
  }

  /** The outlet has finished showing a screen (its transition ended). */
  screenEntered(): void {
    this.entered.next();
  }

  /**
   * Logs out and forgets the account's data: settings, cached lists, the journal of what was sent
   * and the app icon's shortcuts; then the login screen. The settings screen's logout keeps the
   * server address for the login screen (not when clearing failed).
   */
  async logout(options: { keepServer?: boolean } = {}): Promise<void> {
    const server = options.keepServer ? await this.settings.getServer() : '';
    await this.auth.logout();
    await this.removeShortcuts().catch((failure: unknown) => this.log.e('Could not remove the app shortcuts', failure));
    try {
      await this.cache.clear();
      if (server) await this.settings.setServer(server);
    } catch (failure) {
      this.log.e('Could not clear storage', failure);
      void this.overlays.toast(await this.catalogue.get('COULD_NOT_CLEAR_STORAGE'), { color: 'danger' });
    }
    await this.nav.navigateRoot('/login');
  }

  /** Opens `url` once the user has signed in (a template link followed while signed out). */
  openAfterSignIn(url: string): void {
    this.afterSignIn = url;
  }

  /** The address followed while signed out, on top of home that has just opened. */
  private openLinkFollowed(): void {
    const url = this.afterSignIn;
    this.afterSignIn = undefined;
    if (url) void this.nav.navigateForward(url);
  }

  /** The app icon's template shortcuts (native shell only; their code loads only there). */
  private async removeShortcuts(): Promise<void> {
    if (!this.platform.isNative()) return;
    const { TemplateShortcuts } = await import('../alarm/template-shortcuts');
    await this.injector.get(TemplateShortcuts).clear();
  }

  /**
   * Signs in again with the stored credentials. Only the server's refusal (wrong credentials,
   * missing rights) signs out, keeping this device's settings; without an answer (no network, a portal page, a server error) the
   * user stays signed in and keeps PIN, settings and caches.
   */
  async refreshLogin(): Promise<void> {
    await this.overlays.withLoading(await this.catalogue.get('SETTINGS.REFRESH_LOGIN'), async () => {
      try {
        await this.auth.loginWithPreviousEnteredCredentials();
        this.log.i('Login success');
        await this.rebuildMenu();
      } catch (failure) {
        const error = toHttpResult(failure);
        if (refusedByServer(error)) {
          void this.overlays.alert(await this.catalogue.get('ERROR_TITLE'), await this.catalogue.get('SETTINGS.ERRORS.ERROR_NOT_ENOUGH_RIGHTS'));
          void this.leaveForLogin();
        } else {
          void this.overlays.alert(await this.catalogue.get('ERROR_TITLE'), await this.catalogue.getFailureText(error, 'ERROR.NO_CONNECTION'));
        }
      }
    });
  }

  /**
   * The server refused the re-login with the stored credentials (tokens invalidated, password
   * changed): the stored sign-in is dead, and every further call would be refused and re-login
   * again. Forgets the sign-in only (token, password and the server's answers to the login): the
   * server refused the credentials, not this device, so its PIN, station address, hidden units,
   * template order and cached lists stay. Leads to the login screen with the user name filled in,
   * telling the user why. Calls refused together lead there once.
   */
  async signInRefused(): Promise<void> {
    if (this.leavingForLogin) return;
    this.leavingForLogin = true;
    try {
      this.log.w('The server refused the stored sign-in: signing out');
      await this.leaveForLogin();
      void this.overlays.toast(await this.catalogue.get('ERROR.LOGIN_REFUSED'), { color: 'danger', duration: 6000 });
    } finally {
      this.leavingForLogin = false;
    }
  }

  /** Forgets the sign-in, keeping this device's settings, and opens the login screen with the user name filled in. */
  private async leaveForLogin(): Promise<void> {
    const username = await this.settings.getUsername();
    await this.settings.forgetLogin();
    await this.nav.navigateRoot('/login', { state: { username } });
  }

  /** Fetches units, keywords and templates when the account may use them, one after the other; the first failure stops. */
  private async fillCaches(progress: (text: SignInText) => void): Promise<SignInOutcome> {
    const units = await this.settings.hasPrivilege(Privilege.UNITS);
    const alarm = await this.settings.hasPrivilege(Privilege.ALARM);
    if (units || alarm) {
      for (const step of REFERENCE_STEPS) {
        progress(step.text);
        try {
          await step.fill(this.caches);
          this.log.d(`Get ${step.name} successful`);
        } catch (failure) {
          this.log.e(`Could not load ${step.name}`, failure);
          return { signedIn: false, alertKey: step.alertKey };
        }
      }
    }
    return { signedIn: true };
  }

  /** Starts loading a lazy screen's code (the router reuses the loaded module when it navigates there). */
  private prefetchScreen(path: string): void {
    const route = this.router.config.find((entry) => entry.path === path);
    void Promise.resolve(route?.loadComponent?.()).catch(() => undefined);
  }

  /** The next screen the outlet reports entered, or the fallback time, whichever comes first. */
  private nextScreenEntered(): Promise<unknown> {
    return firstValueFrom(race(this.entered, timer(HOME_ENTERED_FALLBACK_MS)));
  }

  /**
   * Home stands: navigated to, its transition ended, the sign-in's overlay gone and the page idle
   * once; the objects' work then no longer holds up its first frames.
   */
  private async homeStands(opened: Promise<unknown>, entered: Promise<unknown>): Promise<void> {
    await opened;
    await entered;
    await this.overlays.uncovered();
    await new Promise<void>((resolve) => whenBrowserIdle(resolve));
  }

  /** A failed object list never stops the sign-in: log line only. */
  private async fillObjects(start: Promise<unknown>): Promise<void> {
    try {
      await this.caches.objects(start);
      this.log.d('Get alarm objects successful');
    } catch {
      this.log.i('Could not load alarm objects');
    }
  }

  private async reloginAtStart(): Promise<void> {
    this.log.i('Login available. Try to login');
    await this.overlays.withLoading('Login...', async () => {
      try {
        await this.auth.loginWithPreviousEnteredCredentials();
        this.log.i('Login success');
        void this.rebuildMenu();
        await this.nav.navigateRoot('/home');
        this.openLinkFollowed();
      } catch (failure) {
        this.log.e('Error logging in to server', failure);
        void this.overlays.alert(await this.catalogue.get('ERROR_TITLE'), await this.catalogue.get('ERROR.RELOGIN_AT_START'));
        await this.nav.navigateRoot('/login');
      }
    });
  }
}
