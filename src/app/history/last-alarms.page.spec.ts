/*
 * Renders the real page with a stubbed list service and fake overlays, then checks the DOM and the
 * alerts recorded. Loading and rendering finish asynchronously, so a test settles the fixture
 * before it reads the DOM. The catalogue is held in memory, which lets the tests compare the final
 * German texts instead of keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { FakeOverlays } from '../core/testing/fake-overlays';
import { LastAlarm } from './last-alarm.models';
import { LastAlarmsPage } from './last-alarms.page';
import { LastAlarmsService } from './last-alarms.service';

/**
 * Month index 2 is March, and the parts are local time, so at(8, 0, 1) falls on 08.03.2026 in
 * whatever zone the tests run.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2026, 2, day, hours, minutes).getTime();
const alarm = (time: number, unit: string, error = false): LastAlarm => ({ time, error, unit, parameters: { keyword: 'B 2', pluginmessage: `Text ${unit}` } });

/** Lets the page's chained promises run, then renders. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  // A timer fires only after the pending promise callbacks have run, so one turn lets a whole
  // chain of resolved promises finish.
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe('LastAlarmsPage', () => {
  let answer: () => Promise<LastAlarm[]>;
  let overlays: FakeOverlays;
  const log = { e: vi.fn(), d: () => undefined, i: () => undefined, w: vi.fn() };

  beforeEach(() => {
    overlays = new FakeOverlays();
    // The two alarms lie two minutes apart across midnight, so they must land in different day
    // groups; the older one carries the error flag.
    answer = async () => [alarm(at(8, 0, 1), 'Feuerwehrhaus Nord'), alarm(at(7, 23, 59), 'LZ Mitte', true)];
    // The log object is shared by the tests of this block, so calls recorded by an earlier test
    // have to be cleared.
    log.e.mockClear();
    log.w.mockClear();
    // `getData` calls `answer` through a function instead of holding it, so a test that reassigns
    // `answer` changes the next load.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LastAlarmsService, useValue: { getData: () => answer() } },
        ...overlays.providers(),
        { provide: LoggingService, useValue: log },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('de', {
      ERROR_TITLE: 'Fehler',
      ERROR_NOT_ENOUGH_RIGHTS: 'Keine Rechte',
      ERROR: { TIMEOUT: 'Zu langsam', SERVER: 'Serverfehler', NO_CONNECTION: 'Keine Verbindung' },
      LABEL: { TIME: 'Zeit', UNIT: 'Einheit', KEYWORD: 'Stichwort', TEXT: 'Alarmtext', OUTCOME: 'Ergebnis' },
      LAST_ALARM: { SUCCESS: 'Erfolgreich', FAILED: 'Fehlgeschlagen' },
    });
    TestBed.inject(TranslateService).use('de');
  });

  // The first load has finished when the fixture is returned; changing `answer` afterwards affects
  // only later loads.
  async function open() {
    const fixture = TestBed.createComponent(LastAlarmsPage);
    await settle(fixture);
    return fixture;
  }

  const groups = (element: HTMLElement) => [...element.querySelectorAll('ion-item-divider')].map((divider) => divider.textContent!.trim());

  it('shows one group per local day with the clock time, the whole unit name, the outcome in words and the row colour', async () => {
    const fixture = await open();
    const element = fixture.nativeElement as HTMLElement;
    expect(groups(element)).toEqual(['08.03.2026', '07.03.2026']);
    const rows = [...element.querySelectorAll('ion-list ion-item')];
    expect(rows.map((row) => row.querySelector('.time')!.textContent!.trim())).toEqual(['00:01', '23:59']);
    expect(rows[0].querySelector('.unit')!.textContent!.trim()).toBe('Feuerwehrhaus Nord');
    expect(rows.map((row) => (row as HTMLIonItemElement).color)).toEqual(['alarm-ok', 'danger']);
    expect(rows.map((row) => [row.querySelector('.outcome')!.textContent!.trim(), (row.querySelector('.outcome-icon') as HTMLIonIconElement).name])).toEqual([
      ['Erfolgreich', 'checkmark-circle'],
      ['Fehlgeschlagen', 'close-circle'],
    ]);
  });

  it('shows everything the entry holds, line by line, in the alert of a tapped row', async () => {
    const fixture = await open();
    // The stubbed alarm has no member beyond the labelled ones, so `unitCode` is added to a copy
    // to prove that further members reach the alert.
    await fixture.componentInstance.showDetails({ ...fixture.componentInstance.getAlarms('07.03.2026')[0], unitCode: 'LZMITTE' } as LastAlarm);
    expect(overlays.alerts).toEqual([
      {
        header: 'LZ Mitte',
        message: ['Zeit: 07.03.2026 23:59', 'Einheit: LZ Mitte', 'Stichwort: B 2', 'Alarmtext: Text LZ Mitte', 'Ergebnis: Fehlgeschlagen', 'unitCode: LZMITTE'].join('\n'),
        cssClass: 'lines-alert',
        buttons: ['OK'],
      },
    ]);
  });

  // Each row pairs a failure with the text the user must see: 403 and 500 lead to a catalogue text
  // in spite of their own message, while a message that is itself a key is translated.
  it.each([
    ['a 403', httpError(403, 'Keine Berechtigung für diese Aktion'), 'Keine Rechte'],
    ['a message that is a catalogue key', httpError(0, 'ERROR.TIMEOUT'), 'Zu langsam'],
    ['a 500', httpError(500, 'Http failure response for http://x/rest/alarm: 500 Internal Server Error'), 'Serverfehler'],
    ['no answer', httpError(0, ''), 'Keine Verbindung'],
  ])('on %s keeps the earlier groups under the inline error, and a retry that succeeds removes it', async (_case, error, reason) => {
    const fixture = await open();
    answer = () => Promise.reject(error);
    // `refresh` has to absorb the rejection; if it escaped, this await would fail the test.
    await fixture.componentInstance.refresh();
    await settle(fixture);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[role="alert"]')!.textContent).toContain(reason);
    expect(overlays.alerts).toEqual([]);
    expect(groups(element)).toEqual(['08.03.2026', '07.03.2026']);

    answer = async () => [alarm(at(9, 10, 0), 'LZ Süd')];
    // Clicking the button instead of calling `refresh` also covers the way from the error
    // component back to the page.
    (element.querySelector('app-load-error ion-button') as HTMLElement).click();
    await settle(fixture);
    expect(element.querySelector('[role="alert"]')).toBeNull();
    // The new answer replaces the earlier groups and is not added to them.
    expect(groups(element)).toEqual(['09.03.2026']);
  });

  it('an empty answer leaves only the hint card', async () => {
    const fixture = await open();
    // Two groups are on screen at this point, so the test also proves that an empty list clears
    // them and is not mistaken for a failed load.
    answer = async () => [];
    await fixture.componentInstance.refresh();
    await settle(fixture);
    expect(groups(fixture.nativeElement)).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card')).not.toBeNull();
  });
});
