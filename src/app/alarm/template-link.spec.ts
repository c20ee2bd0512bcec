/*
 * Checks both halves of template links: the pure functions that turn a name into a path and back,
 * and the route logic that decides where such a link leads. The first block needs no Angular at
 * all. The second replaces the services with small fakes in TestBed, runs openTemplateLink in its
 * environment injector and compares the resulting address, the notices shown and the calls made to
 * the alarm and session fakes.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsService } from '../core/storage/settings.service';
import { RecordingLogger } from '../core/testing/recording-logger';
import type { AlarmTemplate } from '../reference/reference.models';
import { TemplatesService } from '../reference/templates.service';
import { SessionService } from '../session/session.service';
import { AlarmService } from './alarm.service';
import { openTemplateLink, templateLinkPath, templateNameOfLink } from './template-link';

describe('template links', () => {
  it.each(['Ölspur Hauptstraße', 'B 2.1 / Klinik', '<img src=x onerror=alert(1)>', '100% #1 ?'])('"%s" goes into a path and comes back', (name) => {
    const path = templateLinkPath(name);
    // No raw slash, dot, question mark or hash may be left in the last segment. "B 2.1 / Klinik"
    // becomes "B%202%2E1%20%2F%20Klinik", so its own slash cannot split the path and its dot
    // cannot pass for a file ending.
    expect(path).toMatch(/^\/alarm\/template\/[^/.?#]+$/);
    expect(templateNameOfLink(path)).toBe(name);
  });

  // The scheme forms differ in what follows the colon. With two slashes "alarm" stands where a
  // host would and is put back as "/alarm/"; with three the path becomes "//alarm/template/B%202",
  // whose empty first segment the pattern skips, just as it skips the host of the https address.
  // The last case ends in a cut-off escape, on which decodeURIComponent throws, and that too gives
  // undefined.
  it.each<[string, string | undefined]>([
    ['/alarm/template/%C3%96lspur', 'Ölspur'],
    ['/alarm/template/%C3%96lspur/', 'Ölspur'],
    ['https://app.example/alarm/template/B%202?x=1', 'B 2'],
    ['de.velmar.sirvoy://alarm/template/B%202', 'B 2'],
    ['de.velmar.sirvoy:///alarm/template/B%202', 'B 2'],
    ['/alarm/confirm', undefined],
    ['/alarm/template/', undefined],
    ['/alarm/template/a/b', undefined],
    ['/alarm/template/%E0%A4%A', undefined],
  ])('%s names %s', (url, name) => {
    expect(templateNameOfLink(url)).toBe(name);
  });
});

describe('openTemplateLink', () => {
  const OELSPUR: AlarmTemplate = { name: 'Ölspur', unitCodes: ['LZ'] };

  function setUp(signedIn = true, privileges = ['ALARM']) {
    // Each notice is kept as "header: message", and the fake catalogue returns the key itself with
    // its parameters as JSON, so expectations can name keys instead of translated texts.
    const notices: string[] = [];
    const session = { openAfterSignIn: vi.fn() };
    const alarms = { startTemplateRoute: vi.fn(async () => '/alarm/confirm' as const) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: SettingsService, useValue: { hasToken: async () => signedIn, hasPrivilege: async (p: string) => privileges.includes(p) } },
        { provide: SessionService, useValue: session },
        { provide: TemplatesService, useValue: { getData: async () => [{ name: 'Brand' }, OELSPUR] } },
        { provide: AlarmService, useValue: alarms },
        { provide: OverlayService, useValue: { notice: async (message: string, header: string) => void notices.push(`${header}: ${message}`) } },
        { provide: CatalogueService, useValue: { get: async (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key) } },
        { provide: LoggingService, useValue: new RecordingLogger() },
      ],
    });
    // openTemplateLink returns a UrlTree; serializing it gives a plain string to compare. The
    // router has no routes and is only used to parse and serialize, so no navigation takes place.
    const open = async (name: string) => TestBed.inject(Router).serializeUrl(await openTemplateLink(name, TestBed.inject(EnvironmentInjector)));
    return { open, notices, session, alarms };
  }

  it("signed in: starts that template's alarm as a tap on home does and leads where it says, nothing sent", async () => {
    const { open, alarms } = setUp();
    expect(await open('Ölspur')).toBe('/alarm/confirm');
    // The whole stored template is handed over, unit codes included, not just the name from the
    // link.
    expect(alarms.startTemplateRoute).toHaveBeenCalledWith(OELSPUR);
  });

  it('signed out: the login screen, and the link again once signed in', async () => {
    const { open, session, alarms } = setUp(false);
    expect(await open('Ölspur')).toBe('/login');
    // The address kept for later is built again from the decoded name, hence the encoded form
    // here.
    expect(session.openAfterSignIn).toHaveBeenCalledWith('/alarm/template/%C3%96lspur');
    expect(alarms.startTemplateRoute).not.toHaveBeenCalled();
  });

  it.each([
    ['a name no template has', 'Ölspur Nord', ['TEMPLATE_LINK.UNKNOWN_HEADER: TEMPLATE_LINK.UNKNOWN {"name":"Ölspur Nord"}']],
    ['another spelling (names are matched exactly)', 'ölspur', ['TEMPLATE_LINK.UNKNOWN_HEADER: TEMPLATE_LINK.UNKNOWN {"name":"ölspur"}']],
  ])('%s: home with a message', async (_case, name, told) => {
    const { open, notices, alarms } = setUp();
    expect(await open(name)).toBe('/home');
    // The notice is not awaited by openTemplateLink, but the fake records it as soon as it is
    // called, so the list is complete once open has resolved.
    expect(notices).toEqual(told);
    expect(alarms.startTemplateRoute).not.toHaveBeenCalled();
  });

  // The token is there but ALARM is not among the privileges, so the function returns before it
  // looks for the template, although "Ölspur" exists.
  it('an account that may not alarm: home with the note why', async () => {
    const { open, notices } = setUp(true, ['HOME']);
    expect(await open('Ölspur')).toBe('/home');
    expect(notices).toEqual(['HOME.INFO: HOME.NO_ALARM_PERMISSION']);
  });
});
