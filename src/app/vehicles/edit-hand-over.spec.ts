/*
 * Opens the two edit pages with and without a record to edit and checks whether they navigate
 * away. Each case builds the page class over stubbed services, runs its start-up by hand and
 * returns the navigation stub, which is all the assertions look at. No template is rendered, so
 * the result rests on the class code alone.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { FaultPage } from './fault.page';
import { MessagePage } from './message.page';
import type { ShiftbookMessage, VehicleFault } from './vehicle.models';
import { VehicleService } from './vehicle.service';

/** The edit screens of a fault and of a shift book entry, opened with or without a record in the hand-over slot. */
function open(page: new () => FaultPage | MessagePage, selected: { fault?: VehicleFault; message?: ShiftbookMessage }) {
  const nav = { back: vi.fn(), navigateBack: vi.fn(async () => true) };
  // The empty parameter map yields null for both vehicleId and categoryId, which puts either page
  // in edit mode. With its parameter present, a page would start a new record and not ask the
  // service for one.
  TestBed.configureTestingModule({
    providers: [
      { provide: VehicleService, useValue: { getSelectedFault: () => selected.fault, getSelectedMessage: () => selected.message } },
      { provide: OverlayService, useValue: {} },
      { provide: NavController, useValue: nav },
      { provide: CatalogueService, useValue: { language: () => 'de' } },
      { provide: LoggingService, useValue: { e: vi.fn(), i: vi.fn(), d: vi.fn(), w: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
    ],
  });
  // Angular runs no lifecycle hooks on an instance built with new, so ngOnInit, which reads the
  // parameters and the selected record, has to be called here.
  TestBed.runInInjectionContext(() => new page()).ngOnInit();
  return nav;
}

const FAULT: VehicleFault = { id: 'f-1', vehicleId: 'v-1', announcer: 'OFM Becker', creationDate: '2026-03-01T08:00:00.000Z', faultMessage: 'Blinker', vehicleFaultState: 'ACTIVE' };
const MESSAGE: ShiftbookMessage = { messageId: 'm-1', categoryId: 'c-1', creationDate: '2026-03-01T08:00:00.000Z', author: 'Becker', messageText: 'Übergabe' };

describe('edit screens and their hand-over slot', () => {
  it.each<[string, new () => FaultPage | MessagePage, string]>([
    ['the fault screen', FaultPage, '/vehicles'],
    ['the shift book entry screen', MessagePage, '/vehicles/shiftbook'],
  ])('%s opened with an empty slot goes back to %s, replacing its history entry', (_name, page, list) => {
    const nav = open(page, {});
    expect(nav.navigateBack).toHaveBeenCalledWith(list, { replaceUrl: true });
  });

  it.each<[string, new () => FaultPage | MessagePage]>([
    ['the fault screen', FaultPage],
    ['the shift book entry screen', MessagePage],
  ])('%s with a record handed over stays', (_name, page) => {
    // Both records are supplied in each row; a page reads only its own getter.
    const nav = open(page, { fault: FAULT, message: MESSAGE });
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
