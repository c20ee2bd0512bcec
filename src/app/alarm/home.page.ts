import { Component, DestroyRef, OnInit, ViewContainerRef, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AuthService } from '../core/http/auth.service';
import { FeatureVersion, Privilege } from '../core/constants';
import { LoggingService } from '../core/logging/logging.service';
import { PlatformService } from '../core/platform.service';
import { SettingsService } from '../core/storage/settings.service';
import type { AlarmTemplate } from '../reference/reference.models';
import { TemplatesService } from '../reference/templates.service';
import { ObjectsService } from '../reference/objects.service';
import { LoadErrorComponent } from '../ui/load-error.component';
import { AlarmService } from './alarm.service';
import { AlarmFlow } from './alarm-flow';
import { CssColorPipe } from '../ui/css-color';
import { MAKER_MARK } from '../core/start/brand-marks';
import { TextOnPipe } from '../ui/contrast';
import { ReorderRowComponent } from '../ui/reorder-row.component';
import { GrowingRows } from '../core/start/growing-rows';
import { whenBrowserIdle } from '../core/start/idle';
import { nearScrollEnd } from '../core/start/near-scroll-end';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { OverlayService } from '../core/overlay.service';
import { type MoveStep, moveByStep, moveEntry, possibleSteps } from './template-order';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** Template rows built with the screen's first frame: the part of a phone's screen below the cards and entries. */
const FIRST_TEMPLATE_ROWS = 3;
/** Template rows added per idle moment afterwards: a plain row costs a few milliseconds at 4x. */
const TEMPLATE_ROWS_PER_STEP = 2;

/** The start screen: welcome, the ways into an alarm or a message, and the one-tap template alarms. */
@Component({
  selector: 'home-page',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IONIC_LABELS,
    CssColorPipe,
    TextOnPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonReorderGroup,
    ReorderRowComponent,
    IonFooter,
    LoadErrorComponent,
  ],
})
export class HomePage implements OnInit {
  private readonly templatesService = inject(TemplatesService);
  /** The objects load behind this screen after sign-in: a failure of it is told here, with a retry. */
  protected readonly objects = inject(ObjectsService);
  private readonly alarms = inject(AlarmService);
  /** Into the wizard and the confirmation with the transition handed over: the new screen starts moving in the frame that builds it. */
  private readonly flow = inject(AlarmFlow);
  private readonly settingsService = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly log = inject(LoggingService);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlays = inject(OverlayService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly makerMark = MAKER_MARK;
  readonly templates = signal<AlarmTemplate[]>([]);
  private readonly content = viewChild(IonContent);
  private readonly offlineBanner = viewChild('offlineBanner', { read: ViewContainerRef });
  /** The content's scroller, once Ionic has it: until then no row beyond the first ones is built. */
  private scroller: HTMLElement | undefined;
  /**
   * The template rows in the page: a few at once, then two per idle moment while the list's end is
   * less than a screen below what is shown; scrolling (a finger, a keyboard's or screen reader's
   * focus moving down) builds the next ones. Not during a drag: the group measured its rows when it started.
   */
  protected readonly templateRows = new GrowingRows(this.templates, FIRST_TEMPLATE_ROWS, TEMPLATE_ROWS_PER_STEP, undefined, () => this.wantsMoreRows());
  /** False until the stored privileges were read: until then neither the entries nor the no-permission note show. */
  readonly featuresKnown = signal(false);
  readonly hasAlarmFeature = signal(false);
  readonly hasMessageFeature = signal(false);
  /** True while a template tap is being handled, so that a double tap starts one alarm only. */
  private selecting = false;
  /** From the start of a drag to its drop. */
  private dragging = false;

  constructor() {
    afterNextRender(() => void this.followScrolling());
  }

  ngOnInit(): void {
    const templatesSub = this.templatesService.subscribeToTemplates((list) => this.templates.set(Array.isArray(list) ? list : []));
    this.destroyRef.onDestroy(() => templatesSub.unsubscribe());
    void this.checkFeatures();
    this.listenToBackButton();
    // A template tap reads this setting: read once while idle, the first tap finds it in memory.
    const cancelRead = whenBrowserIdle(() => void this.settingsService.isTemplateFullDetailMode());
    this.destroyRef.onDestroy(cancelRead);
    // Not a @defer block: its runtime would add some 10 KiB to the start bundle.
    const cancelBanner = whenBrowserIdle(() => void this.showOfflineBanner());
    this.destroyRef.onDestroy(cancelBanner);
  }

  ionViewWillEnter(): void {
    void this.templatesService.initLocalStorage();
  }

  /** Loads the objects from the server again; the inline error goes once they are in. */
  protected retryObjects(): void {
    this.objects.getObjectsSimple(true).catch(() => undefined);
  }

  protected triggerAlarm(): void {
    void this.flow.forward('/alarm');
  }

  protected triggerMessage(): void {
    void this.nav.navigateForward('/messages/group');
  }

  protected settings(): void {
    void this.nav.navigateForward('/settings');
  }

  /** The one-tap alarm: the request is filled from the template, then the wizard or the confirmation opens. */
  async select(template: AlarmTemplate): Promise<void> {
    if (this.selecting) return;
    this.selecting = true;
    try {
      this.log.i('Select template');
      await this.flow.forward(await this.alarms.startTemplateRoute(template));
    } finally {
      this.selecting = false;
    }
  }

  protected dragStarted(): void {
    this.dragging = true;
  }

  /** Moves a dropped template and stores the new order. */
  moveTemplate(event: ReorderEndCustomEvent): void {
    this.dragging = false;
    const { from, to } = event.detail;
    this.log.d('Dragged from index ' + from + ' to ' + to);
    this.storeOrder(moveEntry(this.templates(), from, to));
    // The rows follow the list; the reorder control only has to let go of them.
    event.detail.complete(false);
    this.templateRows.resume();
  }

  /** The way without dragging: "nach oben" / "nach unten" for one template, stored as a drag stores it. */
  protected async offerMoves(template: AlarmTemplate): Promise<void> {
    const list = this.templates();
    const steps = possibleSteps(list.indexOf(template), list.length);
    if (steps.length === 0) return;
    const [header, up, down, cancel] = await Promise.all([
      this.catalogue.get('HOME.MOVE_HEADER', { name: template.name }),
      this.catalogue.get('HOME.MOVE_UP'),
      this.catalogue.get('HOME.MOVE_DOWN'),
      this.catalogue.get('CANCEL'),
    ]);
    const texts: Record<MoveStep, string> = { up, down };
    const step = await this.overlays.actionSheet(header, steps.map((value) => ({ text: texts[value], value })), { text: cancel });
    if (step) this.storeOrder(moveByStep(this.templates(), template, step));
  }

  private storeOrder(list: readonly AlarmTemplate[]): void {
    if (list === this.templates()) return;
    const order = [...list];
    this.templates.set(order);
    this.templatesService.storeData(order).catch((failure) => this.log.e('Could not store templates', failure));
  }

  /** The banner that tells, before a template is tapped, that the phone has no network. */
  private async showOfflineBanner(): Promise<void> {
    let gone = false;
    this.destroyRef.onDestroy(() => (gone = true));
    const { OfflineBannerComponent } = await import('./offline-banner.component');
    if (!gone) this.offlineBanner()?.createComponent(OfflineBannerComponent);
  }

  private wantsMoreRows(): boolean {
    if (!this.scroller || this.dragging) return false;
    return nearScrollEnd(this.scroller);
  }

  private async followScrolling(): Promise<void> {
    const scroller = await this.content()?.getScrollElement();
    if (!scroller) return;
    this.scroller = scroller;
    const resume = () => this.templateRows.resume();
    scroller.addEventListener('scroll', resume, { passive: true });
    this.destroyRef.onDestroy(() => scroller.removeEventListener('scroll', resume));
    resume();
  }

  /** Both entries appear in one frame, so the second one does not push the first screen's rows down. */
  private async checkFeatures(): Promise<void> {
    const messagingVersion = () => this.auth.isVersionHigherThan(FeatureVersion.MESSAGING);
    const [hasAlarm, hasMessaging] = await Promise.all([this.settingsService.hasPrivilege(Privilege.ALARM), messagingVersion()]);
    this.hasAlarmFeature.set(hasAlarm);
    this.hasMessageFeature.set(hasAlarm && hasMessaging);
    this.featuresKnown.set(true);
    if (!hasAlarm) return;
    const checkMessaging = async () => this.hasMessageFeature.set(await messagingVersion());
    const versionSub = this.auth.subscribeVersion(() => void checkMessaging());
    this.destroyRef.onDestroy(() => versionSub.unsubscribe());
  }

  /** The hardware back button closes the app while the home screen is the current route. */
  private listenToBackButton(): void {
    const sub = this.ionicPlatform.backButton.subscribeWithPriority(5, (processNextHandler) => {
      if (this.router.url === '/home') void this.platform.exitApp();
      else processNextHandler();
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }
}
