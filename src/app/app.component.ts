import { Component, DestroyRef, Injector, OnInit, inject, signal } from '@angular/core';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { NavigationStart, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogueService } from './core/i18n/catalogue.service';
import { LoggingService } from './core/logging/logging.service';
import { OverlayService } from './core/overlay.service';
import { PlatformService } from './core/platform.service';
import { SessionService } from './session/session.service';
import { addStartIcons } from './core/start/start-icons';
import { leaveAppShell } from './core/start/app-shell-hand-over';
import { MenuEntry } from './session/side-menu';
import { GrowingRows } from './core/start/growing-rows';
import { firstScreenShown, whenBrowserIdle } from './core/start/idle';
import { loginLikelyAtStart } from './core/start/start-hint';

/** Menu entries built per idle moment: ten Ionic rows with icons in one go would hold up the first screen. */
const MENU_ENTRIES_PER_STEP = 2;

/** The shell: side menu and screen outlet. The session service decides the first screen and keeps the menu. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [
    IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem,
    IonIcon, IonLabel, IonFooter, IonChip, IonRouterOutlet, TranslatePipe,
  ],
})
export class AppComponent implements OnInit {
  private readonly session = inject(SessionService);
  private readonly log = inject(LoggingService);
  private readonly overlays = inject(OverlayService);
  private readonly catalogue = inject(CatalogueService);
  private readonly platform = inject(PlatformService);
  private readonly menus = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  protected readonly version = signal('1');
  /** The closed menu fills in while the phone is idle, and completely as soon as it starts opening. */
  protected readonly menuRows = new GrowingRows(this.session.menuEntries, 0, MENU_ENTRIES_PER_STEP);
  /**
   * The side menu is built at once for a start on home (its menu button shows only with a menu). A
   * start on login, where no button shows it, builds it once the phone is idle after the first
   * frame: it would hold that frame up. Any screen but login on its way builds it at once.
   */
  protected readonly menuBuilt = signal(!loginLikelyAtStart());
  /**
   * The built menu's header, rows and footer come once the first screen stands, or as it starts
   * opening: a closed menu shows nothing, and its Ionic parts drawn at the start held up home's first
   * screen by about 30 ms (bench table "first screen content visible", home with a stored token,
   * 4x CPU, two interleaved runs of 10 rounds).
   */
  protected readonly menuFilled = signal(false);
  /** An entry was tapped while the menu was still opening: close it once it is open. */
  private closeWhenOpen = false;
  /**
   * While the menu is open the screen behind it is inert: Ionic only hides it with aria-hidden and
   * keeps the focus in the menu itself, so its buttons stayed focusable (axe: aria-hidden-focus).
   */
  protected readonly menuOpen = signal(false);

  constructor() {
    addStartIcons();
    // The catalogue starts loading at once, so the first screen does not wait for it longer than needed.
    void this.session.chooseLanguage();
  }

  async ngOnInit(): Promise<void> {
    await this.session.initRemoteLogging();
    void this.session
      .start()
      .catch((failure) => {
        this.log.e('Start-up failed', failure);
        firstScreenShown();
        leaveAppShell();
      })
      // The overlays' code and the fallback catalogue come once the first screen stands and the phone is idle.
      .finally(() =>
        whenBrowserIdle(() => {
          this.overlays.preload();
          void this.catalogue.loadFallback();
          this.followTemplateShortcuts();
        }, 3000),
      );
    this.log.i('AppComponent has been Created');
    this.log.i('Device: ' + this.platform.platforms().join(','));
    if (this.platform.isNative()) void this.loadAppVersion();
    const watching = this.session.watch();
    this.destroyRef.onDestroy(() => watching.unsubscribe());
    if (!this.menuBuilt()) this.buildMenuBeforeOtherScreens();
  }

  protected openEntry(entry: MenuEntry): void {
    void this.nav.navigateForward(entry.url);
    void this.menus.close().then((closed) => (this.closeWhenOpen = !closed));
  }

  /** The outlet ended a screen's transition: work held back for the new screen may go. */
  protected screenEntered(): void {
    firstScreenShown();
    leaveAppShell();
    this.session.screenEntered();
    if (!this.menuBuilt()) whenBrowserIdle(() => this.menuBuilt.set(true));
    if (!this.menuFilled()) whenBrowserIdle(() => this.menuFilled.set(true));
  }

  protected fillMenu(): void {
    this.menuFilled.set(true);
    this.menuRows.showAll();
  }

  protected closeIfTappedWhileOpening(): void {
    if (this.closeWhenOpen) void this.menus.close();
    this.closeWhenOpen = false;
  }

  /** In the native shell: the app icon's template shortcuts and the app's own links (their code loads only there). */
  private followTemplateShortcuts(): void {
    if (!this.platform.isNative()) return;
    void import('./alarm/template-shortcuts')
      .then(({ TemplateShortcuts }) => this.injector.get(TemplateShortcuts).start())
      .catch((failure) => this.log.e('Could not start the app shortcuts', failure));
  }

  private buildMenuBeforeOtherScreens(): void {
    const navigations = this.router.events.subscribe((event) => {
      if (this.menuBuilt()) navigations.unsubscribe();
      else if (event instanceof NavigationStart && event.url.split(/[?#]/)[0] !== '/login') {
        this.menuBuilt.set(true);
        navigations.unsubscribe();
      }
    });
    this.destroyRef.onDestroy(() => navigations.unsubscribe());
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
