import { Injectable, Injector, Type, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { Subscription } from 'rxjs';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions } from '@ionic/core/components';
import { CatalogueService } from './i18n/catalogue.service';
import { FailureTextKey } from './http/failure-text';
import { LeftScreen, isLeftScreen } from './left-screen';

export interface ToastOptions {
  duration?: number;
  color?: string;
  cssClass?: string;
}

/** Texts of a yes/no question, already translated. */
export interface ConfirmTexts {
  header?: string;
  message: string;
  confirm: string;
  cancel: string;
}

export interface ConfirmOptions {
  /** The confirm button is styled as dangerous (deleting, sending personal data away). */
  destructive?: boolean;
}

/** One choice of an action sheet; `value` is what `actionSheet()` resolves with. */
export interface SheetChoice<T> {
  text: string;
  value: T;
  icon?: string;
}

export interface ErrorAlertOptions {
  /** Catalogue key of the header; "ERROR_TITLE" when left out. */
  headerKey?: string;
}

/** How long work runs before its loading cover shows. */
export const COVER_DELAY_MS = 50;

const CONFIRMED = 'confirm';

/**
 * The one way screens show toasts, alerts, questions, action sheets and loading covers, with the
 * app's defaults. Texts are passed already translated, except where a method takes catalogue keys.
 * Every overlay that covers work is dismissed in a `finally`, so no failure leaves the screen
 * covered. The overlays' code loads on first use, so the start screen does not carry it.
 */
/**
 * A dialog message longer than the dialog scrolls inside it: it takes the keyboard's focus then, so
 * that it can be scrolled without a touch screen (Ionic's alert leaves it out of the tab order).
 */
function reachScrollingMessage(alert: HTMLElement): void {
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (message && message.scrollHeight > message.clientHeight + 1) message.tabIndex = 0;
}

@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(Injector);
  private readonly catalogue = inject(CatalogueService);
  private readonly router = inject(Router);
  /** Loading overlays with a text, open or closing. */
  private readonly covers = new Set<Promise<unknown>>();

  /** Shows a toast at the bottom; resolves once it is in the page, its entrance still running. */
  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const toasts = await this.controller<ToastController>(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
    const toast = await toasts.create({ message, duration: options.duration ?? 3000, color: options.color, cssClass: options.cssClass, position: 'bottom' });
    // A tap beneath it (trying again after a failure) must count while it slides in.
    void toast.present();
  }

  /** An alert with a header, a text and one "OK" button; resolves once shown. */
  alert(header: string, subHeader: string): Promise<HTMLIonAlertElement> {
    return this.openAlert({ header, subHeader, buttons: ['OK'] });
  }

  /** An alert with a message (no header) and one "OK" button; resolves once shown. */
  notice(message: string, header?: string): Promise<HTMLIonAlertElement> {
    return this.openAlert({ header, message, buttons: ['OK'] });
  }

  /**
   * Tells a failure in an alert, resolving once shown: the text of `whatKey` (what failed) as the
   * message, followed on its own line by the reason in the user's language when it is known (no
   * connection, no answer in time, the text of the HTTP status), and on the next by the server's
   * own words when it sent some (see failureReason). Technical texts of the transport never show:
   * they belong in the log. The header is the catalogue's too.
   */
  async errorAlert(failure: unknown, whatKey: string, options: ErrorAlertOptions = {}): Promise<HTMLIonAlertElement> {
    const [header, message] = await Promise.all([this.catalogue.get(options.headerKey ?? 'ERROR_TITLE'), this.failureMessage(failure, whatKey)]);
    return this.openAlert({ header, message, cssClass: 'failure-alert', buttons: ['OK'] });
  }

  /**
   * Tells a failed write in a danger toast: the text of `whatKey` (what failed) and, on their own
   * lines, the reason and the server's words (as errorAlert). Without `whatKey` the reason alone,
   * "ERROR.SERVER" when none is known. Nothing for a LeftScreen.
   */
  async errorToast(failure: unknown, whatKey?: string): Promise<void> {
    if (isLeftScreen(failure)) return;
    const message = whatKey ? await this.failureMessage(failure, whatKey) : await this.catalogue.getFailureText(failure, FailureTextKey.SERVER);
    await this.toast(message, { color: 'danger', cssClass: 'failure-toast' });
  }

  /**
   * Tells a write whose outcome is unknown (a 5xx, an answer that cannot be read, no answer in time
   * or a dropped connection; see writeOutcome): the header "Zustand unbekannt", the reason and the
   * server's words, then the screen's `lines` (already translated), each on its own line. Resolves
   * once the alert is closed.
   */
  async outcomeUnknown(failure: unknown, lines: readonly string[]): Promise<void> {
    const [header, reason] = await Promise.all([this.catalogue.get(FailureTextKey.OUTCOME_UNKNOWN), this.catalogue.getFailureLines(failure, FailureTextKey.SERVER)]);
    const alert = await this.openAlert({ header, message: [...reason, ...lines].join('\n'), cssClass: 'failure-alert', buttons: ['OK'] });
    await alert.onDidDismiss();
  }

  /** What failed, and on their own lines why, when the reason is known, and the server's words. */
  private async failureMessage(failure: unknown, whatKey: string): Promise<string> {
    const [what, why] = await Promise.all([this.catalogue.get(whatKey), this.catalogue.getFailureLines(failure, whatKey)]);
    return [what, ...why.filter((line) => line !== what)].join('\n');
  }

  /** Asks a question; true only when the confirm button was tapped (not on cancel or a tap beside it). */
  async confirm(texts: ConfirmTexts, options: ConfirmOptions = {}): Promise<boolean> {
    const alert = await this.openAlert({
      header: texts.header,
      message: texts.message,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        options.destructive
          ? { text: texts.confirm, role: CONFIRMED, cssClass: 'alert-button-danger' }
          : { text: texts.confirm, role: CONFIRMED },
      ],
    });
    const { role } = await alert.onDidDismiss();
    return role === CONFIRMED;
  }

  /** Offers choices and a cancel button; resolves with the chosen value, undefined when cancelled. */
  async actionSheet<T>(header: string, choices: readonly SheetChoice<T>[], cancel: { text: string; icon?: string }): Promise<T | undefined> {
    const sheets = await this.controller<ActionSheetController>(() =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
    let chosen: { value: T } | undefined;
    const sheet = await sheets.create({
      header,
      buttons: [
        ...choices.map((choice) => ({ text: choice.text, icon: choice.icon, handler: () => void (chosen = { value: choice.value }) })),
        { text: cancel.text, icon: cancel.icon, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen?.value;
  }

  /** Shows an alert built from full options (inputs, own buttons); resolves once shown. */
  async openAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alerts = await this.controller<AlertController>(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
    const alert = await alerts.create(options);
    await alert.present();
    reachScrollingMessage(alert);
    return alert;
  }

  /**
   * Runs work under a modal loading overlay with a text, shown at once and dismissed whatever
   * happens. The work starts while the overlay's entrance animation runs (it covers the screen
   * from its first frame); the dismissal waits for that animation, which would not take it.
   */
  withLoading<T>(message: string, work: (setMessage: (text: string) => void) => Promise<T>): Promise<T> {
    return this.cover(async () => {
      const loading = await this.createLoading({ message });
      const shown = loading.present();
      try {
        return await work((text) => (loading.message = text));
      } finally {
        await shown.catch(() => undefined);
        await loading.dismiss();
      }
    });
  }

  /**
   * A screen's read under a loading overlay with `message` (as withLoading). The read belongs to the
   * screen it started on: when the user leaves that screen before it ends (back, the hardware back
   * button, a new root), the overlay goes at once and the read rejects with LeftScreen, so that its
   * late answer changes nothing (the request itself runs to its end unseen). Writes use
   * withLoading: their outcome is told wherever the user is.
   */
  read<T>(work: () => Promise<T>, message = ''): Promise<T> {
    return this.withLoading(message, () => this.whileOnScreen(work));
  }

  /** A screen's read under the delayed cover without text (see covered), bound to its screen as `read` is. */
  coveredRead<T>(work: () => Promise<T>): Promise<T> {
    return this.covered(() => this.whileOnScreen(work));
  }

  /** The outcome of `work` while the user stays on the screen it started on; LeftScreen as soon as they leave it. */
  whileOnScreen<T>(work: () => Promise<T>): Promise<T> {
    const screen = this.currentScreen();
    let watch: Subscription | undefined;
    const left = new Promise<never>((_, reject) => {
      watch = this.router.events.subscribe((event) => {
        if (event instanceof NavigationEnd && event.urlAfterRedirects !== screen) reject(new LeftScreen(screen));
      });
    });
    const running = (async () => work())();
    return Promise.race([running, left]).finally(() => watch?.unsubscribe());
  }

  /** The address of the screen shown now, or of the one being opened (a screen starts its first read while its navigation runs). */
  private currentScreen(): string {
    const opening = this.router.currentNavigation();
    const url = opening?.finalUrl ?? opening?.extractedUrl;
    return url ? this.router.serializeUrl(url) : this.router.url;
  }

  /**
   * Resolves once the loading overlays open now have gone, at the latest after `maxMs` (work that
   * waits for this may itself run under an overlay).
   */
  async uncovered(maxMs = 3000): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs)));
    await Promise.race([Promise.allSettled([...this.covers]), limit]);
    clearTimeout(timer);
  }

  /** Counts a loading overlay from its start to its end (see uncovered). */
  private cover<T>(run: () => Promise<T>): Promise<T> {
    const running = run();
    this.covers.add(running);
    void running.then(
      () => this.covers.delete(running),
      () => this.covers.delete(running),
    );
    return running;
  }

  /**
   * Runs `work` under a modal loading cover, dismissed whatever happens. The work starts at once and
   * the cover (without animation) follows only once the work has run for COVER_DELAY_MS: making and
   * showing it costs the page a few dozen milliseconds, which would hold up a cache read or an alarm
   * just started, and work done by then needs no cover. The caller refuses taps in that moment.
   * With `text`, the cover says what is running and is told each second how long it has waited.
   */
  async covered<T>(work: () => Promise<T>, text?: (seconds: number) => Promise<string>): Promise<T> {
    const started = Date.now();
    let ticker: ReturnType<typeof setInterval> | undefined;
    let shown: Promise<HTMLIonLoadingElement> | undefined;
    const timer = setTimeout(() => {
      shown = (async () => {
        const loading = await this.createLoading({ animated: false, message: text ? await text(0) : undefined });
        await loading.present();
        if (text) ticker = setInterval(() => void text(Math.floor((Date.now() - started) / 1000)).then((message) => (loading.message = message)), 1000);
        return loading;
      })();
    }, COVER_DELAY_MS);
    try {
      return await work();
    } finally {
      clearTimeout(timer);
      const loading = await shown?.catch(() => undefined);
      clearInterval(ticker);
      await loading?.dismiss().catch(() => undefined);
    }
  }

  /** Fetches the overlays' code in the background once the first screen stands. */
  preload(): void {
    void Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/action-sheet-controller'),
    ]).catch(() => undefined);
  }

  private async createLoading(options: { message?: string; animated?: boolean }): Promise<HTMLIonLoadingElement> {
    const loadings = await this.controller<LoadingController>(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
    return loadings.create(options);
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}
