/*
 * Checks the home screen's logic without rendering it: a template tap that starts one alarm and
 * navigates, reordering by drag or by action sheet, and which entries the privilege and the server
 * version allow. setUp replaces the services with stubs, builds the page and calls ngOnInit by
 * hand. Tests then push template lists and version announcements through two Subjects, which
 * replay nothing, so a value counts only once the page has subscribed. AlarmFlow is not stubbed,
 * so the expected navigation passes through the real one.
 */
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
import { CatalogueService } from '../core/i18n/catalogue.service';
import { OverlayService } from '../core/overlay.service';
import { HomePage } from './home.page';

/**
 * Options: route is where startTemplateRoute leads, alarm answers hasPrivilege whatever privilege
 * is asked, messaging queues the answers to successive version checks, versionRead delays those
 * checks, and sheetChoice is the value picked in the action sheet, undefined meaning cancelled.
 */
function setUp(options: { route?: string; alarm?: boolean; messaging?: boolean[]; versionRead?: Promise<void>; sheetChoice?: string } = {}) {
  const templates = new Subject<AlarmTemplate[]>();
  const versions = new Subject<unknown>();
  // A copy, since each version check shifts one answer off; once the queue is empty the answer is
  // false.
  const messaging = [...(options.messaging ?? [true])];
  const nav = { navigateForward: vi.fn(async () => true) };
  const alarms = { startTemplateRoute: vi.fn(async () => options.route ?? '/alarm/confirm') };
  // Has to return a promise, because storeOrder chains catch on the result.
  const stored = { storeData: vi.fn(async () => undefined) };
  const overlays = { actionSheet: vi.fn(async (_header: string, _choices: unknown[], _cancel: unknown) => options.sheetChoice) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: OverlayService, useValue: overlays },
      { provide: CatalogueService, useValue: { get: async (key: string, params?: { name?: string }) => key + (params?.name ? ' ' + params.name : '') } },
      { provide: AlarmService, useValue: alarms },
      { provide: ObjectsService, useValue: { refreshFailure: () => undefined, refreshRunning: () => false } },
      {
        provide: TemplatesService,
        useValue: { subscribeToTemplates: (o: (l: AlarmTemplate[]) => void) => templates.subscribe(o), initLocalStorage: async () => undefined, ...stored },
      },
      { provide: SettingsService, useValue: { isTemplateFullDetailMode: async () => false, hasPrivilege: async () => options.alarm ?? true } },
      {
        provide: AuthService,
        useValue: {
          // With versionRead unset the await passes at once; a pending promise holds back
          // checkFeatures, which waits for the privilege and the version together.
          isVersionHigherThan: async () => {
            await options.versionRead;
            return messaging.shift() ?? false;
          },
          // The handler gets no use of the announced value: the page asks isVersionHigherThan
          // again, so the next queued answer decides.
          subscribeVersion: (h: () => void) => versions.subscribe(h) },
      },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      { provide: PlatformService, useValue: { exitApp: vi.fn() } },
      { provide: Router, useValue: { url: '/home' } },
      { provide: LoggingService, useValue: { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HomePage());
  // Subscribes to the templates synchronously, so tests may push a list right after setUp. The
  // version subscription follows only after the first feature check, hence settle() before
  // versions.next.
  page.ngOnInit();
  // A timer fires after the pending promise callbacks have run, so the stubbed async reads are
  // through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { page, nav, alarms, templates, versions, stored, overlays, settle };
}

describe('HomePage.select', () => {
  it.each(['/alarm', '/alarm/confirm'])('goes where the alarm service says the template leads: %s', async (route) => {
    const { page, nav, alarms } = setUp({ route });
    await page.select({ name: 'T', unitCodes: ['A'] });
    expect(alarms.startTemplateRoute).toHaveBeenCalledWith({ name: 'T', unitCodes: ['A'] });
    expect(nav.navigateForward.mock.calls).toEqual([[route, { animation: pageTransition }]]);
  });

  it('starts one alarm for a double tap', async () => {
    const { page, alarms, nav } = setUp();
    // Both calls are made before either is awaited; select sets its flag before its first await,
    // so the second call returns at once.
    await Promise.all([page.select({ name: 'T' }), page.select({ name: 'T' })]);
    expect(alarms.startTemplateRoute).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage.moveTemplate', () => {
  it('moves the first of three templates to the end and stores the order 2, 3, 1', async () => {
    const { page, templates, stored } = setUp();
    const [one, two, three] = [{ name: '1' }, { name: '2' }, { name: '3' }];
    templates.next([one, two, three]);
    const complete = vi.fn();
    // The cast stands in for a full Ionic event; moveTemplate reads only detail. Moving index 0 to
    // 2 turns 1, 2, 3 into 2, 3, 1.
    page.moveTemplate({ detail: { from: 0, to: 2, complete } } as never);
    expect(page.templates()).toEqual([two, three, one]);
    expect(stored.storeData).toHaveBeenCalledWith([two, three, one]);
    // False because the page has already reordered its own list, and the rows are drawn from that.
    expect(complete).toHaveBeenCalledWith(false);
  });
});

describe('HomePage: moving a template without dragging', () => {
  // The same objects go into the list and into offerMoves, which finds the row with indexOf, so an
  // equal copy would not be found.
  const [one, two, three] = [{ name: '1' }, { name: '2' }, { name: '3' }];
  // offerMoves is protected, so the tests reach it through this type and a cast.
  type Moves = { offerMoves(template: AlarmTemplate): Promise<void> };

  // Template 2 sits at index 1 of 3, so both steps are possible; 'down' swaps it with 3, giving 1,
  // 3, 2.
  it('offers up and down for a middle row and stores the order as a drag stores it', async () => {
    const { page, templates, stored, overlays } = setUp({ sheetChoice: 'down' });
    templates.next([one, two, three]);
    await (page as unknown as Moves).offerMoves(two);
    expect(overlays.actionSheet).toHaveBeenCalledWith('HOME.MOVE_HEADER 2', [{ text: 'HOME.MOVE_UP', value: 'up' }, { text: 'HOME.MOVE_DOWN', value: 'down' }], { text: 'CANCEL' });
    expect(page.templates()).toEqual([one, three, two]);
    expect(stored.storeData).toHaveBeenCalledWith([one, three, two]);
  });

  // Index 0 has no way up. The sheet still opens, but its undefined result skips storeOrder.
  it('offers only the way there is at an end; a cancelled sheet stores nothing', async () => {
    const { page, templates, stored, overlays } = setUp({ sheetChoice: undefined });
    templates.next([one, two, three]);
    await (page as unknown as Moves).offerMoves(one);
    expect(overlays.actionSheet.mock.calls[0][1]).toEqual([{ text: 'HOME.MOVE_DOWN', value: 'down' }]);
    expect(page.templates()).toEqual([one, two, three]);
    expect(stored.storeData).not.toHaveBeenCalled();
  });
});

describe('HomePage feature checks', () => {
  it('shows neither the entries nor the no-permission note before the stored privileges are read, then both entries in one go', async () => {
    let versionRead!: () => void;
    const { page, settle } = setUp({ versionRead: new Promise<void>((done) => (versionRead = done)) });
    await settle();
    // The privilege has been answered by now, yet hasAlarmFeature stays false: it is not set ahead
    // of the version answer.
    expect([page.featuresKnown(), page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([false, false, false]);
    versionRead();
    await settle();
    expect([page.featuresKnown(), page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([true, true, true]);
  });

  it('shows the message entry once a later version announcement reports a new enough server', async () => {
    // The first answer, false, serves the check at start; the second, true, serves the one that
    // the announcement triggers.
    const { page, versions, settle } = setUp({ messaging: [false, true] });
    await settle();
    expect([page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([true, false]);
    versions.next({ version: '2.26.6' });
    await settle();
    expect(page.hasMessageFeature()).toBe(true);
  });

  // Without the privilege checkFeatures returns before subscribing to versions, so the
  // announcement reaches no handler and the second true stays unused.
  it('never shows the message entry without the ALARM privilege', async () => {
    const { page, versions, settle } = setUp({ alarm: false, messaging: [true, true] });
    await settle();
    versions.next({ version: '2.26.6' });
    await settle();
    expect([page.hasAlarmFeature(), page.hasMessageFeature()]).toEqual([false, false]);
  });
});
