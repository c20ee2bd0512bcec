/*
 * Renders the real page over faked services and reads back what is on the screen: dividers, unit
 * names, eye icons and the refresh button. Each test starts with fresh fakes and steers them
 * through `answer` and `settings`, which the fakes read only when they are called. Opening the
 * page starts its first load, so whatever that load is to see must be set before `open`; what is
 * set later reaches the next refresh.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsService } from '../core/storage/settings.service';
import { Unit, UnitsByUser } from './unit.models';
import { UnitsPage } from './units.page';
import { UnitsService } from './units.service';

const unit = (code: string, name: string, type = 'DEFAULT'): Unit => ({ code, name, type });

/** Owners deliberately out of alphabetical order, one code under two owners. */
const SERVER_UNITS: UnitsByUser = {
  wache: [unit('DLK23', 'Drehleiter'), unit('LZ', 'LZ Mitte'), unit('AGT', 'atemschutz'), unit('ELW', 'ELW 1')],
  admin: [unit('DLK23', 'Drehleiter'), unit('X', 'Ärzte')],
};

/** Lets the page's chained promises run, then renders. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  // A zero timer fires after the promise callbacks queued so far, so the page's chain of awaits
  // gets as far as it can before the fixture is asked whether it is stable.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe('UnitsPage', () => {
  let answer: () => Promise<UnitsByUser>;
  let settings: { admin: boolean; own: string };
  let log: ReturnType<typeof fakeLog>;
  let units: ReturnType<typeof fakeUnits>;

  /** Every test starts from the same stored flags: only AGT hidden. */
  function fakeUnits(hidden = new Set<string>(['AGT'])) {
    return {
      getData: vi.fn((_fromServer: boolean) => answer()),
      // Reads the same set that `setIsHidden` changes, so a flag flipped by a tap is also what a
      // later read gets.
      isHidden: async (u: Unit) => hidden.has(u.code),
      setIsHidden: vi.fn((u: Unit, flag: boolean) => (flag ? hidden.add(u.code) : hidden.delete(u.code))),
    };
  }
  function fakeLog() {
    return { e: vi.fn(), d: () => undefined, i: () => undefined, w: () => undefined };
  }

  beforeEach(() => {
    answer = async () => SERVER_UNITS;
    settings = { admin: true, own: 'wache' };
    log = fakeLog();
    units = fakeUnits();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UnitsService, useValue: units },
        { provide: SettingsService, useValue: { isAdmin: async () => settings.admin, getUsernameOnServer: async () => settings.own } },
        { provide: OverlayService, useValue: { read: (work: () => Promise<unknown>) => work() } },
        { provide: LoggingService, useValue: log },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(UnitsPage);
    await settle(fixture);
    return fixture;
  }

  /** Divider texts and row names, in screen order. */
  function screen(element: HTMLElement): string[] {
    // Matches come in document order whichever half of the selector found them, so dividers and
    // rows interleave as on the screen. The '# ' keeps an owner apart from a unit with the same
    // name.
    return [...element.querySelectorAll('ion-item-divider, app-unit .unit-name')].map((node) => (node.tagName === 'ION-ITEM-DIVIDER' ? '# ' : '') + node.textContent!.trim());
  }

  it('shows an administrator every owner in the server order, rows by name in code-unit order', async () => {
    const fixture = await open();
    expect(units.getData).toHaveBeenLastCalledWith(false);
    // In code units capitals come before small letters and Ä (U+00C4) after both, hence 'LZ Mitte'
    // before 'atemschutz' and 'Ärzte' last. A sort by language rules would give another order.
    expect(screen(fixture.nativeElement)).toEqual(['# wache', 'Drehleiter', 'ELW 1', 'LZ Mitte', 'atemschutz', '# admin', 'Drehleiter', 'Ärzte']);
  });

  it('shows another account its own owner only', async () => {
    settings = { admin: false, own: 'admin' };
    const fixture = await open();
    expect(screen(fixture.nativeElement)).toEqual(['# admin', 'Drehleiter', 'Ärzte']);
  });

  it('shows the stored flag and flips it on a tap without waiting for the write', async () => {
    const fixture = await open();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-unit')];
    const eyes = () => rows.map((row) => (row.querySelector('ion-icon[slot="end"]') as HTMLIonIconElement).name);
    // Sorted by name, the fourth row is 'atemschutz', whose code AGT is the one the fake starts
    // with as hidden.
    expect(eyes().slice(0, 4)).toEqual(['eye', 'eye', 'eye', 'eye-off']);
    (rows[0].querySelector('ion-item') as HTMLElement).click();
    await settle(fixture);
    // 'Drehleiter' is first both in the server's list and on the screen, so the tapped row 0 is
    // the owner's unit 0.
    expect(units.setIsHidden).toHaveBeenCalledWith(SERVER_UNITS['wache'][0], true);
    expect(eyes()[0]).toBe('eye-off');
  });

  it('keeps the groups shown when a refresh from the server fails', async () => {
    const fixture = await open();
    const before = screen(fixture.nativeElement);
    const down = httpError(0, 'Netzwerkfehler');
    // Swapped in after the first load has filled the page, so only the refresh meets the failure
    // and there are rows to keep.
    answer = () => Promise.reject(down);
    await fixture.componentInstance.refresh(true);
    await settle(fixture);
    expect(screen(fixture.nativeElement)).toEqual(before);
    expect(log.e).toHaveBeenCalledWith('Could not load units', down);
  });

  it('refuses the refresh button while a load runs, so one tap starts one load', async () => {
    let finish!: (units: UnitsByUser) => void;
    // The promise stays open until `finish` is called, so the page is looked at in the middle of
    // its first load.
    answer = () => new Promise((resolve) => (finish = resolve));
    const fixture = await open();
    const button = (): HTMLIonButtonElement => fixture.nativeElement.querySelector('ion-toolbar ion-button');
    expect(button().disabled).toBe(true);
    finish(SERVER_UNITS);
    await settle(fixture);
    expect(button().disabled).toBe(false);
  });
});
