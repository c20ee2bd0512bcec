/*
 * Builds the side menu as a fixed, ordered table of entries, each paired with the condition for
 * showing it. The conditions come from stored privileges, two of them combined with a server
 * version check. Nothing is cached, so a changed privilege shows only after another `build`.
 */
import { Injectable, inject } from '@angular/core';
import { AuthService } from '../core/http/auth.service';
import { FeatureVersion, Privilege } from '../core/constants';
import { SettingsService } from '../core/storage/settings.service';

export interface MenuEntry {
  /**
   * A catalogue key, not the text to display.
   */
  title: string;
  url: string;
  icon: string;
}

/** Works out the side menu's entries from the stored privileges and server version. */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  private readonly settings = inject(SettingsService);
  private readonly auth = inject(AuthService);

  /**
   * Home and settings are always present, so the result is never empty.
   */
  async build(): Promise<MenuEntry[]> {
    const has = (p: Privilege) => this.settings.hasPrivilege(p);
    const home = await has(Privilege.HOME);
    const addressbook = await has(Privilege.ADDRESSBOOK);
    const vehicles = await has(Privilege.VEHICLES);
    const alarm = await has(Privilege.ALARM);
    const messaging = await this.auth.isVersionHigherThan(FeatureVersion.MESSAGING);
    const units = await has(Privilege.UNITS);
    const objects = await has(Privilege.OBJECTS);
    // Without the privilege the version is not looked up at all.
    const addressbookServer = addressbook && (await this.auth.isVersionHigherThan(FeatureVersion.ADDRESSBOOK));

    // The order of the rows is the order in the menu. With ALARM alone on a server before
    // messaging, six remain: home, alarm, keywords, templates, sent and settings.
    const entries: [boolean, MenuEntry][] = [
      [true, { title: 'HOME.MENU_TITLE', icon: 'home', url: '/home' }],
      [home, { title: 'ALARMLIST', icon: 'alert-circle', url: '/lastalarms' }],
      [addressbookServer, { title: 'ADDRESSBOOK', icon: 'person', url: '/addressbook' }],
      [alarm, { title: 'HOME.ALARM', icon: 'notifications', url: '/alarm' }],
      [alarm, { title: 'KEYWORDS', icon: 'flame', url: '/keywords' }],
      [alarm, { title: 'TEMPLATES', icon: 'bookmarks', url: '/templates' }],
      [alarm && messaging, { title: 'MESSAGES.MESSAGES_MENU_TITLE', icon: 'chatbubbles', url: '/messages/group' }],
      [alarm, { title: 'SENT.TITLE', icon: 'paper-plane', url: '/sent' }],
      [units, { title: 'UNITS', icon: 'megaphone', url: '/units' }],
      [objects, { title: 'OBJECTS', icon: 'business', url: '/objects' }],
      [vehicles, { title: 'STATION', icon: 'bus', url: '/vehicles' }],
      [true, { title: 'SETTINGS.TITLE', icon: 'settings', url: '/settings' }],
    ];
    return entries.filter(([condition]) => condition).map(([, entry]) => entry);
  }
}
