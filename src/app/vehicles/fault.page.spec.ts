import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService, type ConfirmTexts } from '../core/overlay.service';
import { FaultPage } from './fault.page';
import type { VehicleFault } from './vehicle.models';
import { VehicleService } from './vehicle.service';

function setUp(params: Record<string, string>, selected?: VehicleFault) {
  const vehicles = {
    getSelectedFault: () => selected,
    createVehicleFault: vi.fn(async (_id: unknown, _body: unknown) => ({})),
    updateVehicleFault: vi.fn(async (_fault: unknown) => ({})),
    deleteVehicleFault: vi.fn(async (_fault: unknown) => true),
  };
  const toasts: Array<{ message: string; color?: string }> = [];
  const confirms: Array<{ texts: ConfirmTexts; answer: boolean }> = [];
  let answer = true;
  const overlay = {
    withLoading: <T>(_text: string, work: () => Promise<T>) => work(),
    confirm: async (texts: ConfirmTexts) => (confirms.push({ texts, answer }), answer),
    toast: async (message: string, options: { color?: string } = {}) => void toasts.push({ message, color: options.color }),
    errorToast: async (_failure: unknown, whatKey: string) => void toasts.push({ message: `text of ${whatKey}`, color: 'danger' }),
  };
  const nav = { back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: VehicleService, useValue: vehicles },
      { provide: OverlayService, useValue: overlay },
      { provide: NavController, useValue: nav },
      { provide: CatalogueService, useValue: { language: () => 'de', get: async (k: string) => `text of ${k}`, getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `text of ${k}`])) } },
      { provide: LoggingService, useValue: { e: vi.fn(), i: () => undefined, d: () => undefined, w: () => undefined } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new FaultPage());
  page.ngOnInit();
  return { page, vehicles, toasts, confirms, nav, answerConfirm: (yes: boolean) => (answer = yes) };
}

const activeFault = (): VehicleFault => ({
  id: 'f-1',
  vehicleId: 'v/1',
  announcer: 'OFM Becker',
  creationDate: '2026-03-01T08:00:00.000Z',
  faultMessage: 'Blinker defekt',
  vehicleFaultState: 'ACTIVE',
  corrector: '',
  correctionAddition: '',
  workshopRef: 17,
});

describe('FaultPage', () => {
  describe('create mode', () => {
    it('starts empty with the current time and a disabled save, which blanks do not enable', async () => {
      const before = Date.now();
      const { page, vehicles } = setUp({ vehicleId: 'v/1' });
      expect(page.createNew()).toBe(true);
      expect(page.announcer()).toBe('');
      expect(page.canSave()).toBe(false);
      page.setAnnouncer('x');
      page.setFaultMessage('y');
      await page.save();
      const { creationDate } = vehicles.createVehicleFault.mock.calls[0][1] as VehicleFault;
      expect(Date.parse(creationDate ?? '')).toBeGreaterThanOrEqual(before - 1);
      page.setAnnouncer('');
      page.setFaultMessage('');
      expect(page.canSave()).toBe(false);
      page.setAnnouncer('   ');
      page.setFaultMessage(' \t');
      expect(page.canSave()).toBe(false);
      page.setAnnouncer('Becker');
      page.setFaultMessage('Spiegel');
      expect(page.canSave()).toBe(true);
    });

    it('sends exactly six members and returns', async () => {
      const { page, vehicles, nav } = setUp({ vehicleId: 'v/1' });
      page.setAnnouncer('Becker');
      page.setFaultMessage('Spiegel');
      await page.save();
      expect(vehicles.createVehicleFault).toHaveBeenCalledWith('v/1', {
        announcer: 'Becker',
        creationDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        faultMessage: 'Spiegel',
        vehicleFaultState: 'ACTIVE',
        corrector: '',
        correctionAddition: '',
      });
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('creates once and returns once however often save is tapped, also after the outcome', async () => {
      const { page, vehicles, nav } = setUp({ vehicleId: 'v/1' });
      let answer!: () => void;
      vehicles.createVehicleFault.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
      page.setAnnouncer('Becker');
      page.setFaultMessage('Spiegel');
      const taps = [page.save(), page.save(), page.save(), page.save(), page.save()];
      answer();
      await Promise.all(taps);
      await page.save();
      expect(vehicles.createVehicleFault).toHaveBeenCalledTimes(1);
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('stays with the typed input and a red toast when the server refuses', async () => {
      const { page, vehicles, toasts, nav } = setUp({ vehicleId: 'v/1' });
      vehicles.createVehicleFault.mockRejectedValueOnce(httpError(500, 'kaputt'));
      page.setAnnouncer('Becker');
      page.setFaultMessage('Spiegel');
      await page.save();
      expect(toasts).toEqual([{ message: 'text of VEHICLE.FAULTS.ERROR.CREATE', color: 'danger' }]);
      expect(nav.back).not.toHaveBeenCalled();
      expect([page.announcer(), page.faultMessage()]).toEqual(['Becker', 'Spiegel']);
      expect(page.canSave()).toBe(true);
    });
  });

  describe('edit mode', () => {
    it('lets eliminator and notes drive the state and the save button', () => {
      const fault = activeFault();
      const { page } = setUp({}, fault);
      expect(page.announcer()).toBe('OFM Becker');
      expect(page.canSave()).toBe(false);
      page.setCorrector('Yılmaz');
      expect(page.state()).toBe('ACTIVE');
      page.setCorrectionAddition('getauscht');
      expect(page.state()).toBe('ELIMINATED');
      expect(page.canSave()).toBe(true);
      page.setCorrectionAddition('  ');
      expect(page.state()).toBe('ACTIVE');
      expect(page.canSave()).toBe(false);
    });

    it('opens an eliminated fault read-only, shown active when its notes are blank', () => {
      const { page } = setUp({}, { ...activeFault(), vehicleFaultState: 'ELIMINATED', corrector: 'Yılmaz', correctionAddition: '' });
      expect(page.canEdit()).toBe(false);
      expect(page.state()).toBe('ACTIVE');
      expect(page.canSave()).toBe(false);
    });

    it('updates the whole record with a new correction date; a refused update stays', async () => {
      const fault = activeFault();
      const { page, vehicles, toasts, nav } = setUp({}, fault);
      page.setCorrector('Yılmaz');
      page.setCorrectionAddition('getauscht');
      vehicles.updateVehicleFault.mockRejectedValueOnce(httpError(409, 'geändert'));
      await page.save();
      expect(toasts).toEqual([{ message: 'text of VEHICLE.FAULTS.ERROR.UPDATE', color: 'danger' }]);
      expect(nav.back).not.toHaveBeenCalled();

      await page.save();
      const sent = vehicles.updateVehicleFault.mock.calls[1][0] as VehicleFault;
      expect(sent).toBe(fault);
      expect(sent).toMatchObject({ workshopRef: 17, vehicleFaultState: 'ELIMINATED', corrector: 'Yılmaz' });
      expect(sent.correctionDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('deletes only after "OK" and returns even when the deletion fails', async () => {
      const fault = activeFault();
      const { page, vehicles, toasts, confirms, nav, answerConfirm } = setUp({}, fault);
      answerConfirm(false);
      await page.deleteAfterConfirm();
      expect(confirms[0].texts).toEqual({
        header: 'text of VEHICLE.FAULTS.DELETE.HEADER',
        message: 'text of VEHICLE.FAULTS.DELETE.MESSAGE',
        confirm: 'text of OK',
        cancel: 'text of CANCEL',
      });
      expect(vehicles.deleteVehicleFault).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();

      answerConfirm(true);
      vehicles.deleteVehicleFault.mockRejectedValueOnce(httpError(500, 'kaputt'));
      await page.deleteAfterConfirm();
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(vehicles.deleteVehicleFault).toHaveBeenCalledWith(fault);
      expect(toasts).toEqual([{ message: 'text of VEHICLE.FAULTS.ERROR.DELETE', color: 'danger' }]);
    });
  });
});
