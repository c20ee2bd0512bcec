/*
 * Checks which entries the side menu offers for a given set of privileges and server version, in
 * which order and with which texts and icons. The real `SettingsService` and `SideMenuService` run
 * on an in-memory device: a test first stores privileges and perhaps a version, then calls
 * `build`, which reads them back.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Privilege } from '../core/constants';
import { SettingsService } from '../core/storage/settings.service';
import { SideMenuService } from './side-menu';
import { memoryDevice } from '../core/testing/memory-store';
import { recordingLogger } from '../core/testing/recording-logger';

/**
 * Taken from the enum, so a newly added privilege joins the last row of the table by itself.
 */
const ALL = Object.values(Privilege);

// The version rows come in pairs around a limit: group messages appear from 2.20 on, the address
// book from 2.25 on.
it.each<[string, string[], string | undefined, string[]]>([
  ['no privileges', [], undefined, ['/home', '/settings']],
  ['ALARM on 2.19', ['ALARM'], '20019000000', ['/home', '/alarm', '/keywords', '/templates', '/sent', '/settings']],
  ['ALARM on 2.20', ['ALARM'], '20020000000', ['/home', '/alarm', '/keywords', '/templates', '/messages/group', '/sent', '/settings']],
  ['ADDRESSBOOK on 2.24', ['ADDRESSBOOK'], '20024000009', ['/home', '/settings']],
  ['ADDRESSBOOK on 2.25', ['ADDRESSBOOK'], '20025000000', ['/home', '/addressbook', '/settings']],
  ['2.26 without ADDRESSBOOK', ['HOME', 'UNITS'], '20026000006', ['/home', '/lastalarms', '/units', '/settings']],
  [
    'every privilege on 2.26',
    ALL,
    '20026000006',
    ['/home', '/lastalarms', '/addressbook', '/alarm', '/keywords', '/templates', '/messages/group', '/sent', '/units', '/objects', '/vehicles', '/settings'],
  ],
])('%s', async (_case, privileges, version, urls) => {
  TestBed.configureTestingModule({ providers: [...memoryDevice().providers, recordingLogger().provider, provideHttpClient()] });
  const settings = TestBed.inject(SettingsService);
  await settings.setPrivileges(privileges);
  // Skipped in the first row, which leaves the device without a stored version.
  if (version) await settings.setVersion(version);
  const entries = await TestBed.inject(SideMenuService).build();
  // Compares whole lists, so a wrong order fails as well as a missing entry.
  expect(entries.map((e) => e.url)).toEqual(urls);
});

// No version is stored here, so the group messages entry is absent despite ALARM.
it('entries carry their catalogue key and icon', async () => {
  TestBed.configureTestingModule({ providers: [...memoryDevice().providers, recordingLogger().provider, provideHttpClient()] });
  await TestBed.inject(SettingsService).setPrivileges(['ALARM']);
  expect(await TestBed.inject(SideMenuService).build()).toEqual([
    { title: 'HOME.MENU_TITLE', icon: 'home', url: '/home' },
    { title: 'HOME.ALARM', icon: 'notifications', url: '/alarm' },
    { title: 'KEYWORDS', icon: 'flame', url: '/keywords' },
    { title: 'TEMPLATES', icon: 'bookmarks', url: '/templates' },
    { title: 'SENT.TITLE', icon: 'paper-plane', url: '/sent' },
    { title: 'SETTINGS.TITLE', icon: 'settings', url: '/settings' },
  ]);
});
