import { EnvironmentInjector } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { Privilege } from '../core/constants';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsService } from '../core/storage/settings.service';
import { TemplatesService } from '../reference/templates.service';
import { SessionService } from '../session/session.service';
import { AlarmService } from './alarm.service';

/** Where a template's link starts: the app's path, in the browser and after the app's own URL scheme. */
const LINK_PREFIX = '/alarm/template/';

/**
 * The app's address of a template (templates carry no id of their own, so the name names it),
 * percent-encoded; dots too, which a web server and the service worker take for a file's ending.
 */
export function templateLinkPath(name: string): string {
  return LINK_PREFIX + encodeURIComponent(name).replace(/\./g, '%2E');
}

/**
 * The template name of a link: the app's path ("/alarm/template/<name>"), a full address of the app
 * with that path, or the app's own scheme ("de.velmar.sirvoy://alarm/template/<name>"). Undefined for
 * any other address, and for a name that is not validly encoded.
 */
export function templateNameOfLink(url: string): string | undefined {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/(alarm\/)?/i, (_, alarm?: string) => (alarm ? '/alarm/' : '/'));
  const match = /^(?:\/[^/?#]*)*?\/alarm\/template\/([^/?#]+)\/?(?:[?#].*)?$/.exec(path);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}

/**
 * What the template link's route does: signed in, it starts that template's alarm as a tap on home
 * does and leads to the confirmation (or the wizard step the template needs), where ALERT and the PIN
 * apply as always; nothing is sent. Not signed in, it leads to the login screen and comes back here
 * after the sign-in. An unknown name (or an account that may not alarm) leads home with a message.
 */
export async function openTemplateLink(name: string, injector: EnvironmentInjector): Promise<UrlTree> {
  const router = injector.get(Router);
  const settings = injector.get(SettingsService);
  if (!(await settings.hasToken())) {
    injector.get(SessionService).openAfterSignIn(templateLinkPath(name));
    return router.parseUrl('/login');
  }
  const overlay = injector.get(OverlayService);
  const catalogue = injector.get(CatalogueService);
  if (!(await settings.hasPrivilege(Privilege.ALARM))) {
    void overlay.notice(await catalogue.get('HOME.NO_ALARM_PERMISSION'), await catalogue.get('HOME.INFO'));
    return router.parseUrl('/home');
  }
  const templates = await injector.get(TemplatesService).getData(false);
  const template = (Array.isArray(templates) ? templates : []).find((candidate) => candidate?.name === name);
  if (!template) {
    injector.get(LoggingService).w('A link named a template that is not stored');
    const [header, message] = await Promise.all([catalogue.get('TEMPLATE_LINK.UNKNOWN_HEADER'), catalogue.get('TEMPLATE_LINK.UNKNOWN', { name })]);
    void overlay.notice(message, header);
    return router.parseUrl('/home');
  }
  injector.get(LoggingService).i('Select template');
  return router.parseUrl(await injector.get(AlarmService).startTemplateRoute(template));
}
