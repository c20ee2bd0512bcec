import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, bookmarks, bus, business, chatbubbles, flame, home, megaphone, notifications, person, settings } from 'ionicons/icons';
import { AuthService } from './core/auth.service';
import { CacheStore } from './core/cache-store';
import { CatalogueService } from './core/catalogue.service';
import { EventsService } from './core/events.service';
import { toHttpResult } from './core/http-result';
import { LoggingService } from './core/logging.service';
import { OverlayService } from './core/overlay.service';
import { PlatformService } from './core/platform.service';
import { SettingsService } from './core/settings.service';
import { MenuEntry, SideMenuService } from './core/side-menu';

/** The shell: side menu, screen outlet, start-up decision, refresh of the login and logout. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    IonApp, IonSplitPane, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList,
    IonItem, IonIcon, IonLabel, IonFooter, IonChip, IonRouterOutlet, TranslatePipe,
  ],
})
export class AppComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly cache = inject(CacheStore);
  private readonly events = inject(EventsService);
  private readonly log = inject(LoggingService);
  private readonly overlays = inject(OverlayService);
  private readonly platform = inject(PlatformService);
  private readonly catalogue = inject(CatalogueService);
  private readonly menu = inject(SideMenuService);
  private readonly nav = inject(NavController);
  private readonly menus = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);

  readonly version = signal('1');
  readonly menuEntries = signal<MenuEntry[]>([]);
  private menuBuilds = 0;
  /** An entry was tapped while the menu was still opening: close it once it is open. */
  private closeWhenOpen = false;
  /** The catalogue starts loading at once, so the first screen does not wait for it longer than needed. */
  private readonly languageChosen = this.platform
    .deviceLanguage()
    .catch(() => '')
    .then((language) => this.catalogue.use(language));

  constructor() {
    addIcons({ home, alertCircle, person, notifications, flame, bookmarks, chatbubbles, megaphone, business, bus, settings });
  }

  async ngOnInit(): Promise<void> {
    this.version.set('1');
    await this.initRemoteLogging();
    void this.initializeApp()
      .catch((failure) => this.log.e('Start-up failed', failure))
      .finally(() => this.overlays.preload());
    this.log.i('AppComponent has been Created');
    this.log.i('Device: ' + this.platform.platforms().join(','));
    if (this.platform.isNative()) void this.loadAppVersion();
    const versionSub = this.auth.subscribeVersion(() => void this.sideMenu());
    const refreshSub = this.events.subscribeRefreshLogin(() => void this.refreshLogin());
    this.destroyRef.onDestroy(() => {
      versionSub.unsubscribe();
      refreshSub.unsubscribe();
    });
  }

  async initRemoteLogging(): Promise<void> {
    try {
      if (await this.settings.isRemoteLogging()) {
        this.log.initRemoteLogging(true, await this.settings.getServicePin());
      }
    } catch {
      // Remote logging simply stays off.
    }
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.log.i('Platform Ready!');
    void this.platform.hideSplash().catch(() => undefined);
    void this.platform.listenToHardwareBackButton().catch(() => undefined);
    await this.languageChosen;
    const [hasToken, hasLogin] = await Promise.all([this.settings.hasToken(), this.settings.hasLogin()]);
    this.log.i('HasToken: ' + hasToken);
    this.log.i('HasLogin: ' + hasLogin);
    if (hasToken) {
      this.log.i('Token already available');
      void this.sideMenu();
      await this.nav.navigateRoot('/home');
    } else if (hasLogin) {
      await this.reloginAtStart();
    } else {
      this.log.i('No Token and no login');
      const loggedInSub = this.auth.subscribeLoggedIn(() => {
        this.log.i('User has been logged in!');
        void this.sideMenu();
      });
      this.destroyRef.onDestroy(() => loggedInSub.unsubscribe());
      await this.nav.navigateRoot('/login');
    }
  }

  /** Builds the menu; a build that finishes after a later one started is dropped. */
  async sideMenu(): Promise<void> {
    this.log.i('Creating side menu...');
    const build = ++this.menuBuilds;
    const entries = await this.menu.build();
    if (build === this.menuBuilds) this.menuEntries.set(entries);
  }

  async logout(): Promise<void> {
    await this.auth.logout();
    try {
      await this.cache.clear();
    } catch (failure) {
      this.log.e('Could not clear storage', failure);
      void this.overlays.toast(await this.catalogue.get('COULD_NOT_CLEAR_STORAGE'), { color: 'danger' });
    }
    await this.nav.navigateRoot('/login');
  }

  openEntry(entry: MenuEntry): void {
    void this.nav.navigateForward(entry.url);
    void this.menus.close().then((closed) => (this.closeWhenOpen = !closed));
  }

  menuOpened(): void {
    if (this.closeWhenOpen) void this.menus.close();
    this.closeWhenOpen = false;
  }

  private async reloginAtStart(): Promise<void> {
    this.log.i('Login available. Try to login');
    const loading = await this.overlays.loading('Login...');
    try {
      await this.auth.loginWithPreviousEnteredCredentials();
      this.log.i('Login success');
      void this.sideMenu();
      await this.nav.navigateRoot('/home');
    } catch (failure) {
      this.log.e('Error logging in to server', failure);
      void this.overlays.alert('Error', 'Could not login on server. Check your credentials and try again later');
      await this.nav.navigateRoot('/login');
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * Signs in again with the stored credentials. Only the server's refusal
   * (wrong credentials, missing rights) logs out; without an answer (no network,
   * a portal page, a server error) the user stays signed in and keeps PIN,
   * settings and caches.
   */
  private async refreshLogin(): Promise<void> {
    const loading = await this.overlays.loading(await this.catalogue.get('SETTINGS.REFRESH_LOGIN'));
    try {
      await this.auth.loginWithPreviousEnteredCredentials();
      this.log.i('Login success');
      await this.sideMenu();
    } catch (failure) {
      const error = toHttpResult(failure);
      if (refusedByServer(error)) {
        void this.overlays.alert('Error', await this.catalogue.get('SETTINGS.ERRORS.ERROR_NOT_ENOUGH_RIGHTS'));
        void this.logout();
      } else {
        void this.overlays.alert('Error', error.message || 'Keine Verbindung zum Server');
      }
    } finally {
      await loading.dismiss();
    }
  }

  private async loadAppVersion(): Promise<void> {
    this.log.i('Loading version....');
    try {
      const version = await this.platform.appVersion();
      this.version.set(version);
      this.log.i('Version: ' + version);
    } catch (failure) {
      this.log.e('Could not load app version', failure);
    }
  }
}

/** The server refused the credentials or the rights (as opposed to no usable answer at all). */
function refusedByServer(error: { status: number }): boolean {
  return error.status === 401 || error.status === 403;
}
