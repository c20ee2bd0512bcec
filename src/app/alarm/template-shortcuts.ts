import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_LINKS } from '../core/app-links';
import { APP_SHORTCUTS, type HomeScreenShortcut } from '../core/app-shortcuts';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { SettingsService } from '../core/storage/settings.service';
import type { AlarmTemplate } from '../reference/reference.models';
import { TemplatesService } from '../reference/templates.service';
import { SessionService } from '../session/session.service';
import { templateLinkPath, templateNameOfLink } from './template-link';

/** How many templates the app icon's long-press menu offers (the system shows about four). */
export const SHORTCUT_COUNT = 4;

/**
 * How long a shortcut's tap outranks a link. On Android, @capawesome/capacitor-app-shortcuts 8.0.x
 * gives each shortcut an intent whose data is the address that started the app
 * (`bridge.getIntentUri()`), so after a start from a link every later tap on a shortcut also
 * redelivers that old link through @capacitor/app's appUrlOpen, before or after the tap's own
 * event. The tap says where the user wants to go; a link that comes this close to it is that echo.
 * Remove once the plugin sets no data on its intents.
 */
export const SHORTCUT_OUTRANKS_LINK_MS = 1000;
/** How long a link waits for a shortcut tap that the same intent may still bring. */
export const LINK_SETTLE_MS = 250;

/** The shortcut ids: the first SHORTCUT_COUNT distinct template names in the user's order. */
export function shortcutNames(templates: readonly AlarmTemplate[]): string[] {
  const names = templates.map((template) => template?.name).filter((name): name is string => typeof name === 'string' && name.trim() !== '');
  return [...new Set(names)].slice(0, SHORTCUT_COUNT);
}

/**
 * The native shell's ways into a template alarm from outside the app: the app icon's shortcuts for the
 * first four templates in the user's order (kept in step with that order, removed at logout) and the
 * app's own links. Both open the template's confirmation on top of home, exactly as a tap on home does;
 * neither sends anything, and ALERT with the PIN applies as always.
 */
@Injectable({ providedIn: 'root' })
export class TemplateShortcuts {
  private readonly shortcuts = inject(APP_SHORTCUTS);
  private readonly links = inject(APP_LINKS);
  private readonly templates = inject(TemplatesService);
  private readonly settings = inject(SettingsService);
  private readonly catalogue = inject(CatalogueService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LoggingService);
  /** The names the app icon shows now, so that an unchanged order sets nothing; unknown until the first set. */
  private shown?: string;
  private syncing: Promise<unknown> = Promise.resolve();
  private started = false;
  private lastShortcutTap = Number.NEGATIVE_INFINITY;

  /** Starts following the template order and listening to shortcut taps and links (once). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.templates.subscribeToTemplates((list) => void this.follow(list));
    void this.shortcuts.listen((name) => void this.openShortcut(name)).catch((failure) => this.log.e('Could not listen to app shortcuts', failure));
    void this.links.listen((url) => void this.openLink(url)).catch((failure) => this.log.e('Could not listen to app links', failure));
  }

  /** Removes the shortcuts (logout). */
  clear(): Promise<void> {
    return this.queue(async () => {
      this.shown = undefined;
      await this.shortcuts.clear();
      this.shown = '[]';
    });
  }

  /** Sets the shortcuts for a template list: signed out, or without templates, there are none. */
  follow(list: readonly AlarmTemplate[]): Promise<void> {
    return this.queue(async () => {
      const names = (await this.settings.hasToken()) ? shortcutNames(Array.isArray(list) ? list : []) : [];
      const key = JSON.stringify(names);
      if (key === this.shown) return;
      this.shown = undefined;
      if (names.length === 0) await this.shortcuts.clear();
      else await this.shortcuts.set(await this.entries(names));
      this.shown = key;
    });
  }

  /**
   * Opens a template's confirmation on top of home: the screens of an alarm being composed go, so
   * that no older confirmation stays beneath with another alarm. Signed out, it waits for the sign-in.
   */
  async open(name: string): Promise<void> {
    const path = templateLinkPath(name);
    if (!(await this.settings.hasToken())) {
      this.session.openAfterSignIn(path);
      return;
    }
    // A screen that asks before it is left (unsaved settings) may keep the user there.
    if ((await this.nav.navigateRoot('/home')) === false) return;
    await this.nav.navigateForward(path);
  }

  private openShortcut(name: string): Promise<void> {
    this.lastShortcutTap = performance.now();
    return this.open(name);
  }

  private async openLink(url: string): Promise<void> {
    await new Promise((settled) => setTimeout(settled, LINK_SETTLE_MS));
    if (performance.now() - this.lastShortcutTap < SHORTCUT_OUTRANKS_LINK_MS) {
      this.log.i('A link that came with a shortcut tap is left alone');
      return;
    }
    const name = templateNameOfLink(url);
    if (name !== undefined) await this.open(name);
    else this.log.w('The app was opened with an address it does not know');
  }

  private async entries(names: readonly string[]): Promise<HomeScreenShortcut[]> {
    const subtitle = await this.catalogue.get('SHORTCUTS.SUBTITLE');
    return names.map((name) => ({ id: name, title: name, subtitle }));
  }

  private queue(work: () => Promise<void>): Promise<void> {
    const run = this.syncing.then(work).catch((failure) => this.log.e('Could not update the app shortcuts', failure));
    this.syncing = run;
    return run;
  }
}
