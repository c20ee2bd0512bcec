/*
 * Drives the fault page through its public methods with the vehicle service, overlay and
 * navigation stubbed, while the write flow itself is not replaced. The first groups follow
 * creating, editing and deleting step by step. The last group crosses the three writes with the
 * possible answers and read-back results. Throughout, a case is judged by the service calls, the
 * recorded user messages and the number of times the page went back. Each test gets its own stubs
 * and page from the setup function, so nothing carries over between cases.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { httpError } from '../core/http/http-result';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService, type ConfirmTexts } from '../core/overlay.service';
import { ToldOverlay } from '../core/testing/told-overlay';
import { FAILED_ANSWERS, TOLD_REASONS, type WriteAnswer, failedWrite } from '../core/testing/write-answers';
import { doneAs, type ReadBack } from '../core/write-flow';
import { FaultPage } from './fault.page';
import type { VehicleFault } from './vehicle.models';
import { VehicleService } from './vehicle.service';

function setUp(params: Record<string, string>, selected?: VehicleFault) {
  // By default each write succeeds and each read-back reports that nothing was done. A test
  // overrides single calls with the Once variants, so a retry in the same test falls back to
  // success.
  const vehicles = {
    getSelectedFault: () => selected,
    createVehicleFault: vi.fn(async (_id: unknown, _body: unknown) => ({})),
    updateVehicleFault: vi.fn(async (_fault: unknown) => ({})),
    deleteVehicleFault: vi.fn(async (_fault: unknown) => true),
    findCreatedFault: vi.fn(async (_id: unknown, _sent: unknown): Promise<ReadBack<VehicleFault>> => ({ state: 'not-done' })),
    findSavedFault: vi.fn(async (_sent: unknown): Promise<ReadBack<VehicleFault>> => ({ state: 'not-done' })),
    findDeletedFault: vi.fn(async (_sent: unknown): Promise<ReadBack> => ({ state: 'not-done' })),
  };
  const confirms: Array<{ texts: ConfirmTexts; answer: boolean }> = [];
  let answer = true;
  const overlay = new ToldOverlay();
  // The comma expression records the question with the answer in force at that moment, then
  // returns that answer. Because the variable is read on each call, a test can change its mind
  // between two taps.
  overlay.confirm = async (texts: ConfirmTexts) => (confirms.push({ texts, answer }), answer);
  // This is the overlay's own list, not a copy, so messages told after the setup show up in what
  // the test holds.
  const toasts = overlay.told;
  const nav = { back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: VehicleService, useValue: vehicles },
      { provide: OverlayService, useValue: overlay },
      { provide: NavController, useValue: nav },
      { provide: CatalogueService, useValue: { language: () => 'de', get: async (k: string) => k, getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `text of ${k}`])) } },
      { provide: LoggingService, useValue: { e: vi.fn(), i: () => undefined, d: () => undefined, w: () => undefined } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
    ],
  });
  // The constructor only prepares defaults; mode, record and fields are settled by the ngOnInit
  // call that follows, so no field may be typed before it.
  const page = TestBed.runInInjectionContext(() => new FaultPage());
  page.ngOnInit();
  return { page, vehicles, toasts, confirms, nav, answerConfirm: (yes: boolean) => (answer = yes) };
}

/**
 * A function, because saving in edit mode writes the fields into the record itself; a shared
 * constant would carry one test's eliminator and notes into the next. The page has no field for
 * workshopRef, which makes it a probe for members that must survive an update.
 */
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
      // Taken before the page opens, since a new fault gets its creation time on opening and not
      // on saving.
      const before = Date.now();
      const { page, vehicles } = setUp({ vehicleId: 'v/1' });
      expect(page.createNew()).toBe(true);
      expect(page.announcer()).toBe('');
      expect(page.canSave()).toBe(false);
      // The creation date signal is private, so the test saves once and reads the date from the
      // body sent.
      page.setAnnouncer('x');
      page.setFaultMessage('y');
      await page.save();
      const { creationDate } = vehicles.createVehicleFault.mock.calls[0][1] as VehicleFault;
      expect(Date.parse(creationDate ?? '')).toBeGreaterThanOrEqual(before - 1);
      // That save succeeded and ended the write guard, but canSave depends on the fields and the
      // mode only, so it can still be checked afterwards.
      page.setAnnouncer('');
      page.setFaultMessage('');
      expect(page.canSave()).toBe(false);
      // Spaces and tabs count as empty, so a reporter of three blanks does not enable saving.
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
      // Eliminator and notes go out as empty strings, not left out, and a further member with a
      // value would fail this match.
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
      // The resolver is assigned only when the stub is called. The first tap must therefore reach
      // the service synchronously, or the answer() call below would find nothing to call.
      vehicles.createVehicleFault.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
      page.setAnnouncer('Becker');
      page.setFaultMessage('Spiegel');
      const taps = [page.save(), page.save(), page.save(), page.save(), page.save()];
      answer();
      await Promise.all(taps);
      // Tapped after the first write has ended and the page has left. The stub would now succeed
      // at once, so only the ended guard keeps the counts at one.
      await page.save();
      expect(vehicles.createVehicleFault).toHaveBeenCalledTimes(1);
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('stays with the typed input and a red toast when the server refuses', async () => {
      const { page, vehicles, toasts, nav } = setUp({ vehicleId: 'v/1' });
      vehicles.createVehicleFault.mockRejectedValueOnce(httpError(400, 'kaputt'));
      page.setAnnouncer('Becker');
      page.setFaultMessage('Spiegel');
      await page.save();
      // The told text joins the action's key, the reason for the status and the server's own
      // words. In the 404 case further down, the plain "Not Found" is not appended.
      expect(toasts).toEqual(['failed VEHICLE.FAULTS.ERROR.CREATE: ERROR.BAD_REQUEST · kaputt']);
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
      // The reporter's fields are filled, but edit mode also needs eliminator and notes before it
      // can save.
      expect(page.canSave()).toBe(false);
      // One of the two fields is not enough: the state turns to eliminated only when the notes
      // follow, and blank notes turn it back.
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
      // Two rules disagree here on purpose of the case: editing is locked by the stored state,
      // while the shown state is recomputed from eliminator and notes, and blank notes give
      // ACTIVE.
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
      // Only the first update is refused. The fields have been written into the record by then,
      // and the second save writes them again with a fresh correction date.
      vehicles.updateVehicleFault.mockRejectedValueOnce(httpError(409, 'geändert'));
      await page.save();
      expect(toasts).toEqual(['failed VEHICLE.FAULTS.ERROR.UPDATE: ERROR.CONFLICT · geändert']);
      expect(nav.back).not.toHaveBeenCalled();

      await page.save();
      // Index 1 is the retry; index 0 is the refused call.
      const sent = vehicles.updateVehicleFault.mock.calls[1][0] as VehicleFault;
      // Identity matters: the page must send the very record handed over, so that members it does
      // not know, such as workshopRef 17, go back to the server.
      expect(sent).toBe(fault);
      expect(sent).toMatchObject({ workshopRef: 17, vehicleFaultState: 'ELIMINATED', corrector: 'Yılmaz' });
      expect(sent.correctionDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(nav.back).toHaveBeenCalledTimes(1);
    });

    it('deletes only after "OK"; a refused deletion stays for another try', async () => {
      const fault = activeFault();
      const { page, vehicles, toasts, confirms, nav, answerConfirm } = setUp({}, fault);
      // Declining must also free the write guard, otherwise the confirmed attempt below would be
      // ignored.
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
      vehicles.deleteVehicleFault.mockRejectedValueOnce(httpError(404, 'Not Found'));
      await page.deleteAfterConfirm();
      expect(nav.back).not.toHaveBeenCalled();
      expect(vehicles.deleteVehicleFault).toHaveBeenCalledWith(fault);
      expect(toasts).toEqual(['failed VEHICLE.FAULTS.ERROR.DELETE: ERROR.NOT_FOUND']);
      await page.deleteAfterConfirm();
      expect(nav.back).toHaveBeenCalledTimes(1);
    });
  });

  describe('every write × every answer', () => {
    type Action = 'create' | 'update' | 'delete';
    // One row per write: the stub that sends, the stub that reads back, the key told on refusal,
    // and the ending of the check texts. SAVED, for instance, gives WRITE_CHECK.MAYBE_SAVED and
    // WRITE_CHECK.NOT_SAVED.
    const ACTIONS: Record<Action, { method: string; send: 'createVehicleFault' | 'updateVehicleFault' | 'deleteVehicleFault'; find: 'findCreatedFault' | 'findSavedFault' | 'findDeletedFault'; failed: string; words: string }> = {
      create: { method: 'POST', send: 'createVehicleFault', find: 'findCreatedFault', failed: 'VEHICLE.FAULTS.ERROR.CREATE', words: 'SAVED' },
      update: { method: 'PUT', send: 'updateVehicleFault', find: 'findSavedFault', failed: 'VEHICLE.FAULTS.ERROR.UPDATE', words: 'SAVED' },
      delete: { method: 'DELETE', send: 'deleteVehicleFault', find: 'findDeletedFault', failed: 'VEHICLE.FAULTS.ERROR.DELETE', words: 'DELETED' },
    };
    const REASONS = TOLD_REASONS;

    /** Fills the screen for the action, answers its write, and taps. */
    async function write(action: Action, answer: WriteAnswer, readBack: ReadBack<unknown> = { state: 'not-done' }) {
      const set = action === 'create' ? setUp({ vehicleId: 'v/1' }) : setUp({}, activeFault());
      const { page, vehicles } = set;
      const { send, find, method } = ACTIONS[action];
      // A 2xx needs no override, because the stubs succeed by default.
      if (answer !== '2xx') vehicles[send].mockRejectedValueOnce(failedWrite(answer, method));
      // Queued for every answer, though a success or a 4xx never uses it. The cast lets one value
      // fit three stubs with different result types.
      vehicles[find].mockResolvedValueOnce(readBack as never);
      if (action === 'create') {
        page.setAnnouncer('HFM Lange');
        page.setFaultMessage('Schiebetür klemmt');
      } else {
        // Also typed before a deletion, where it has no effect on the record: only an update
        // copies the fields into it.
        page.setCorrector('Fa. Müller');
        page.setCorrectionAddition('Dichtung getauscht');
      }
      await (action === 'delete' ? page.deleteAfterConfirm() : page.save());
      return set;
    }

    const maybe = (action: Action) => `WRITE_CHECK.MAYBE_${ACTIONS[action].words}`;
    // Crosses each action with success and each failed answer, giving pairs such as create with
    // 2xx.
    const rows = (Object.keys(ACTIONS) as Action[]).flatMap((action) => (['2xx', ...FAILED_ANSWERS] as WriteAnswer[]).map((answer) => [action, answer] as const));

    it.each(rows)('%s answered %s: told, and the screen left only once it is done, the input kept otherwise', async (action, answer) => {
      const { page, toasts, nav, vehicles } = await write(action, answer);
      const { failed, words, find } = ACTIONS[action];
      // Success tells nothing and a 4xx is a plain refusal. Any other failure leaves the outcome
      // open, so the message holds the reason, the doubt and the result of the read-back, here not
      // done.
      const told =
        answer === '2xx' ? [] : answer === '4xx' ? [`failed ${failed}: ${REASONS[answer]}`] : [`unknown: ${REASONS[answer]} | ${maybe(action)} | WRITE_CHECK.NOT_${words}`];
      expect(toasts).toEqual(told);
      expect(nav.back).toHaveBeenCalledTimes(answer === '2xx' ? 1 : 0);
      // Reading back is for open outcomes only; a success or a refusal is already certain.
      expect(vehicles[find]).toHaveBeenCalledTimes(answer === '2xx' || answer === '4xx' ? 0 : 1);
      if (action === 'create') expect([page.announcer(), page.faultMessage()]).toEqual(['HFM Lange', 'Schiebetür klemmt']);
      if (action === 'update') expect(page.canSave()).toBe(true);
    });

    // Each row holds a read-back, the ending of the line it leads to and the expected number of
    // returns. A creation found done gives WRITE_CHECK.SAVED and 1; not done or unchecked gives 0,
    // since the page leaves only on a confirmed write.
    it.each(
      (Object.keys(ACTIONS) as Action[]).flatMap((action) =>
        (
          [
            [doneAs({}), ACTIONS[action].words, 1],
            [{ state: 'not-done' }, `NOT_${ACTIONS[action].words}`, 0],
            [{ state: 'unchecked' }, 'UNCHECKED', 0],
          ] as const
        ).map(([readBack, line, left]) => [action, readBack.state, readBack, line, left] as const),
      ),
    )('%s answered 5xx, read back as %s: told so, and left only when done', async (action, _state, readBack, line, left) => {
      const { toasts, nav } = await write(action, '5xx', readBack);
      expect(toasts).toEqual([`unknown: ${REASONS['5xx']} | ${maybe(action)} | WRITE_CHECK.${line}`]);
      expect(nav.back).toHaveBeenCalledTimes(left);
    });

    it.each(Object.keys(ACTIONS) as Action[])('%s reads back what it sent', async (action) => {
      const { vehicles } = await write(action, 'timeout');
      const { send, find } = ACTIONS[action];
      // The argument list of the first send: vehicle id and body for a creation, the record alone
      // for the other two.
      const sent = vehicles[send].mock.calls[0];
      // A new fault by its members (its key is the server's), a changed or deleted one as the record itself.
      expect(vehicles[find].mock.calls[0]).toEqual(action === 'create' ? sent : [sent[0]]);
      // toEqual would accept an equal copy, so this line also demands the same object.
      if (action !== 'create') expect(vehicles[find].mock.calls[0][0]).toBe(sent[0]);
    });
  });
});
