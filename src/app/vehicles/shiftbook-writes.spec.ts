/*
 * Runs the four shift book writes against faked services and checks, for each kind of answer, what
 * the user is told and whether the screen moves on. `setUp` provides the fakes, with one small
 * list standing for the server's state; `act` drives the matching page through its own methods,
 * without a template, and hands back the fakes with readers for the rows and the text. The first
 * two suites cross the actions with the answers and then with the results of the read-back; the
 * last test pins which object the read-back receives.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { RecordingLogger } from '../core/testing/recording-logger';
import { ToldOverlay } from '../core/testing/told-overlay';
import { FAILED_ANSWERS, TOLD_REASONS, type WriteAnswer, failedWrite } from '../core/testing/write-answers';
import { doneAs, type ReadBack } from '../core/write-flow';
import { MessagePage } from './message.page';
import { MessagesPage } from './messages.page';
import type { ShiftbookMessage } from './vehicle.models';
import { VehicleService } from './vehicle.service';

const REASONS = TOLD_REASONS;
/**
 * Success stands beside the failures, so one table covers the whole range and an entry added to
 * FAILED_ANSWERS is tested for every action.
 */
const ANSWERS: WriteAnswer[] = ['2xx', ...FAILED_ANSWERS];

/**
 * A function, not a constant: each call makes a fresh object, so an edit to the selected message
 * reaches neither the stored list nor the next test.
 */
const listed = (): ShiftbookMessage => ({ messageId: 12, categoryId: 7, author: 'OLM Fischer', creationDate: '2026-05-01T07:00:00.000Z', messageText: 'Kaffeemaschine entkalkt.' });

/** The shift book writes over fakes: `answer` answers the write, `readBack` the read after an unknown outcome. */
function setUp(params: Record<string, string>, answer: WriteAnswer, readBack: ReadBack<unknown> = { state: 'not-done' }) {
  // One object for the whole setup, handed to the page and returned to the test, so that identity
  // can be asserted later.
  const selected = listed();
  // The server carries out the write when it answers with success, and when the read-back finds it done.
  const processed = answer === '2xx' || readBack.state === 'done';
  // Only a processed delete empties this; reloads read it, so a row removed on the screen stays
  // gone after the reload.
  let stored = [listed()];
  // Without an `effect` (create and update) the stored list is left alone.
  const write = (method: string, effect = () => undefined as void) =>
    vi.fn(async (_message: ShiftbookMessage) => {
      // The effect comes before the answer, so a write can be carried out and still reject:
      // "dropped" with a read-back of "done" empties the list and then fails, like an answer lost
      // on its way back.
      if (processed) effect();
      return answer === '2xx' ? {} : Promise.reject(failedWrite(answer, method));
    });
  const vehicles = {
    getSelectedMessage: () => selected,
    getMessages: vi.fn(async (_id: unknown) => [...stored]),
    createMessage: write('POST'),
    updateMessage: write('PUT'),
    deleteMessage: write('DELETE', () => void (stored = [])),
    findSavedMessage: vi.fn(async (_sent: ShiftbookMessage) => readBack),
    findDeletedMessage: vi.fn(async (_sent: ShiftbookMessage) => readBack),
  };
  // Records what the user would be told as lines of text, which the tests compare whole.
  const overlay = new ToldOverlay();
  const nav = { back: vi.fn(), navigateBack: vi.fn(), navigateForward: vi.fn() };
  // The faked catalogue returns each key as its own text, so the expected messages are keys and
  // depend on no translation. The route offers its parameters in both forms; the list page reads
  // `queryParams`.
  TestBed.configureTestingModule({
    providers: [
      { provide: VehicleService, useValue: vehicles },
      { provide: OverlayService, useValue: overlay },
      { provide: NavController, useValue: nav },
      { provide: CatalogueService, useValue: { get: async (key: string) => key, getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])) } },
      { provide: LoggingService, useValue: new RecordingLogger() },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params), queryParams: params } } },
    ],
  });
  return { vehicles, overlay, nav, selected };
}

type Action = 'create' | 'update' | 'delete' | 'swipe delete';
/**
 * The params mirror the navigation in the list page: adding passes the category along, while
 * opening a message passes nothing and relies on the selected message. The list itself needs its
 * category for loading.
 */
const ACTIONS: Record<Action, { failed: string; words: 'SAVED' | 'DELETED'; params: Record<string, string> }> = {
  create: { failed: 'SHIFTBOOK.MESSAGE.ERROR.SAVE', words: 'SAVED', params: { categoryId: '7', categoryName: 'alpha' } },
  update: { failed: 'SHIFTBOOK.MESSAGE.ERROR.SAVE', words: 'SAVED', params: {} },
  delete: { failed: 'SHIFTBOOK.MESSAGE.ERROR.DELETE', words: 'DELETED', params: {} },
  'swipe delete': { failed: 'SHIFTBOOK.MESSAGE.ERROR.DELETE', words: 'DELETED', params: { categoryId: '7', categoryName: 'alpha' } },
};

/** Runs the action on its screen; reports what the screen then holds. */
async function act(action: Action, answer: WriteAnswer, readBack?: ReadBack<unknown>) {
  const set = setUp(ACTIONS[action].params, answer, readBack);
  if (action === 'swipe delete') {
    // The page calls `inject()` in its field initialisers, so it must be constructed inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new MessagesPage());
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(set.vehicles.getMessages).toHaveBeenCalledTimes(1));
    // The call to `getMessages` has been made, but its result still has to pass through several
    // promises. A timer turn lets them settle; without it `shown()[0]` could be undefined.
    await new Promise((resolve) => setTimeout(resolve));
    // The members are protected, hence the cast; the same holds for the message screen below.
    const shown = (page as unknown as { messages: () => ShiftbookMessage[] }).messages;
    // The row must be the very object from the list, since the page drops it by identity.
    await (page as unknown as { delete: (m: ShiftbookMessage) => Promise<void> }).delete(shown()[0]);
    return { ...set, rows: () => shown().length, text: () => '' };
  }
  const page = TestBed.runInInjectionContext(() => new MessagePage());
  page.ngOnInit();
  const typed = page as unknown as { setMessageText: (v: string) => void; save: () => Promise<void>; deleteAfterConfirm: () => Promise<void>; messageText: () => string };
  typed.setMessageText('Kaffeemaschine entkalkt und Filter gewechselt.');
  await (action === 'delete' ? typed.deleteAfterConfirm() : typed.save());
  // This screen has no list, so the row count is NaN, which equals neither 0 nor 1 should a test
  // ask for it by mistake.
  return { ...set, rows: () => NaN, text: typed.messageText };
}

describe('shift book writes × every answer', () => {
  const rows = (Object.keys(ACTIONS) as Action[]).flatMap((action) => ANSWERS.map((answer) => [action, answer] as const));

  it.each(rows)('%s answered %s: told, and the screen goes back (or drops the row) only once it is done', async (action, answer) => {
    const result = await act(action, answer);
    const { failed, words } = ACTIONS[action];
    // Success says nothing and a 4xx is a definite failure. Every other answer leaves the outcome
    // unknown and adds the read-back, "not-done" by default: a swipe delete answered "timeout"
    // ends in WRITE_CHECK.MAYBE_DELETED and then WRITE_CHECK.NOT_DELETED.
    const told = answer === '2xx' ? [] : answer === '4xx' ? [`failed ${failed}: ${REASONS[answer]}`] : [`unknown: ${REASONS[answer]} | WRITE_CHECK.MAYBE_${words} | WRITE_CHECK.NOT_${words}`];
    expect(result.overlay.told).toEqual(told);
    const done = answer === '2xx';
    if (action === 'swipe delete') {
      expect(result.rows()).toBe(done ? 0 : 1);
    } else {
      expect(result.nav.back).toHaveBeenCalledTimes(done ? 1 : 0);
      // The typed text survives whatever the answer, so a failed save loses no input.
      expect(result.text()).toBe('Kaffeemaschine entkalkt und Filter gewechselt.');
    }
    const find = words === 'SAVED' ? result.vehicles.findSavedMessage : result.vehicles.findDeletedMessage;
    // Success and 4xx settle the matter themselves; only an unknown outcome costs a read, and
    // exactly one.
    expect(find).toHaveBeenCalledTimes(done || answer === '4xx' ? 0 : 1);
  });

  // The two read-back results the default above leaves out: "done" counts as success, "unchecked"
  // leaves the screen as it was.
  it.each(
    (Object.keys(ACTIONS) as Action[]).flatMap((action) =>
      (
        [
          [doneAs({}), ACTIONS[action].words, true],
          [{ state: 'unchecked' }, 'UNCHECKED', false],
        ] as const
      ).map(([readBack, line, done]) => [action, readBack.state, readBack, line, done] as const),
    ),
  )('%s answered "dropped", read back as %s: told so, and done only when the server holds it', async (action, _state, readBack, line, done) => {
    const result = await act(action, 'dropped', readBack);
    expect(result.overlay.told).toEqual([`unknown: ERROR.NO_CONNECTION | WRITE_CHECK.MAYBE_${ACTIONS[action].words} | WRITE_CHECK.${line}`]);
    if (action === 'swipe delete') expect(result.rows()).toBe(done ? 0 : 1);
    else expect(result.nav.back).toHaveBeenCalledTimes(done ? 1 : 0);
  });

  it('reads back the very entry it sent', async () => {
    const { vehicles, selected } = await act('update', 'timeout');
    // `toBe` demands the same object, not an equal copy, and the next line shows that it carries
    // the edited text under its old id.
    expect(vehicles.findSavedMessage.mock.calls[0][0]).toBe(selected);
    expect(vehicles.findSavedMessage.mock.calls[0][0]).toMatchObject({ messageId: 12, messageText: 'Kaffeemaschine entkalkt und Filter gewechselt.' });
  });
});
