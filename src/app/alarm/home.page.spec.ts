import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { AuthService } from '../core/http/auth.service';
import { LoggingService } from '../core/logging/logging.service';
import { pageTransition } from '../core/start/page-transition';
import { PlatformService } from '../core/platform.service';
import { SettingsService } from '../core/storage/settings.service';
import type { AlarmTemplate } from '../reference/reference.models';
import { TemplatesService } from '../reference/templates.service';
import { ObjectsService } from '../reference/objects.service';
import { AlarmService } from './alarm.service';
import { HomePage } from './home.page';

function setUp(options: { matched?: number | Error; fullDetail?: boolean; alarm?: boolean; messaging?: boolean[]; versionRead?: Promise<void> } = {}) {
  const templates = new Subject<AlarmTemplate[]>();
  const versions = new Subject<unknown>();
  const messaging = [...(options.messaging ?? [true])];
  const nav = { navigateForward: vi.fn(async () => true) };
  const alarms = {
    startTemplateAlarm: vi.fn(async () => {
      if (options.matched instanceof Error) throw options.matched;
      return options.matched ?? 0;
    }),
  };
  const stored = { storeData: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: AlarmService, useValue: alarms },
      { provide: ObjectsService, useValue: { refreshFailure: () => undefined, refreshRunning: () => false } },
      {
        provide: TemplatesService,
        useValue: { subscribeToTemplates: (o: (l: AlarmTemplate[]) => void) => templates.subscribe(o), initLocalStorage: async () => undefined, ...stored },
      },
      { provide: SettingsService, useValue: { isTemplateFullDetailMode: async () => options.fullDetail ?? false, hasPrivilege: async () => options.alarm ?? true } },
      {
        provide: AuthService,
        useValue: {
          isVersionHigherThan: async () => {
            await options.versionRead;
            return messaging.shift() ?? false;
          },
          subscribeVersion: (h: () => void) => versions.subscribe(h) },
      },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      { provide: PlatformService, useValue: { exitApp: vi.fn() } },
      { provide: Router, useValue: { url: '/home' } },
      { provide: LoggingService, useValue: { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HomePage());
  page.ngOnInit();
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { page, nav, alarms, templates, versions, stored, settle };
}

describe('HomePage.select', () => {
  it.each<[string, number | Error, boolean, string]>([
    ['no unit matched', 0, false, '/alarm'],
    ['units matched, full detail mode off', 2, false, '/alarm/confirm'],
    ['units matched, full detail mode on', 2, true, '/alarm'],
    ['matching failed', new Error('kaputt'), false, '/alarm'],
  ])('%s: goes to %s', async (_name, matched, fullDetail, target) => {
    const { page, nav } = setUp({ matched, fullDetail });
    await page.select({ name: 'T', unitCodes: ['A'] });
    expect(nav.navigateForward.mock.calls).toEqual([[target, { animation: pageTransition }]]);
  });

  it('starts one alarm for a double tap', async () => {
    const { page, alarms, nav } = setUp({ matched: 1 });
    await Promise.all([page.select({ name: 'T' }), page.select({ name: 'T' })]);
    expect(alarms.startTemplateAlarm).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage.moveTemplate', () => {
  it('moves the first of three templates to the end and stores the order 2, 3, 1', async () => {
    const { page, templates, stored } = setUp();
    const [one, two, three] = [{ name: '1' }, { name: '2' }, { name: '3' }];
    templates.next([one, two, three]);
    const complete = vi.fn();
    page.moveTemplate({ detail: { from: 0, to: 2, complete } } as never);
    expect(page.templates()).toEqual([two, three, one]);
    expect(stored.storeData).toHaveBeenCalledWith([two, three, one]);
    expect(complete).toHaveBeenCalledWith(false);
  });
});

describe('HomePage feature checks', () => {
  it('shows neither the entries nor the no-permission note before the stored privileges are read, then both entries in one go', async () => {
    let versionRead!: () => void;
    const { page, settle } = setUp({ versionRead: new Promise<void>((done) => (versionRead = done)) });
    await settle();
    expect([page.featuresKnown(), page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([false, false, false]);
    versionRead();
    await settle();
    expect([page.featuresKnown(), page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([true, true, true]);
  });

  it('shows the message entry once a later version announcement reports a new enough server', async () => {
    const { page, versions, settle } = setUp({ messaging: [false, true] });
    await settle();
    expect([page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([true, false]);
    versions.next({ version: '2.26.6' });
    await settle();
    expect(page.hasMessageFeature()).toBe(true);
  });

  it('never shows the message entry without the ALARM privilege', async () => {
    const { page, versions, settle } = setUp({ alarm: false, messaging: [true, true] });
    await settle();
    versions.next({ version: '2.26.6' });
    await settle();
    expect([page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([false, false]);
  });
});
