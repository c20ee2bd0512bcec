/*
 * Drives a hand-built SettingsPage against fakes and checks which settings it writes, which
 * dialogs it opens and which toasts it shows. `setUp` creates the state that the fakes share with
 * a test: `stored` is the storage, `writes` the order of setter calls, and `alerts` the questions
 * waiting for an answer. A test usually lets the first reads finish with `settle`, edits fields
 * and starts an action. Where a question opens, the test must close it before awaiting that
 * action, because the action itself waits for the answer and would otherwise hang.
 */
import { TestBed } from '@angular/core/testing';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { EventsService } from '../core/events.service';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { PinDialogService, PinEntry } from '../core/pin-dialog.service';
import { PlatformService } from '../core/platform.service';
import { SettingsService } from '../core/storage/settings.service';
import { PinGuard } from '../core/pin-guard';
import { SessionService } from './session.service';
import { SettingsPage, isAcceptedPin } from './settings.page';

interface AlertButton {
  text: string;
  role?: string;
}

/** An alert the test answers: `close` ends it with the role of a button, or with none. */
interface ShownAlert {
  header: string;
  buttons: AlertButton[];
  close: (role?: string) => void;
}

/**
 * Builds the page with a stored PIN ('' for none) and one fixed answer of the PIN dialog, by
 * default button 2, cancel. It returns while the reads begun by `ngOnInit` are still pending, so a
 * test that relies on the filled form has to await `settle` first.
 */
function setUp(storedPin: string, entry: PinEntry = { button: 2, text: '' }, options: { biometric?: boolean } = {}) {
  // A key missing here reads as undefined until a setter writes it. Tests use that to tell a
  // setting stored as false from one that was not written at all.
  const stored: Record<string, unknown> = { pin: storedPin, server: 'http://srv:3100' };
  const writes: string[] = [];
  const setter = (key: string) =>
    vi.fn(async (value: unknown) => {
      // Recorded as soon as the setter is called, so setters started together in one `Promise.all`
      // appear in the order of their calls.
      writes.push(key);
      // Only the PIN is trimmed: ' 1234' would be stored as '1234', while a street keeps its
      // blanks.
      stored[key] = typeof value === 'string' && key === 'pin' ? value.trim() : value;
    });
  const settings = {
    getHomeHouse: async () => '',
    getHomeCity: async () => '',
    getHomePostalCode: async () => '',
    getHomeStreet: async () => '',
    isTemplateFullDetailMode: async () => false,
    // Reads the current value, not `storedPin`, so a PIN replaced by one save is the one the next
    // save compares with.
    getPin: async () => stored['pin'] as string,
    hasPin: async () => stored['pin'] !== '',
    getUsername: async () => 'max',
    getServer: async () => stored['server'] as string,
    isRemoteLogging: async () => false,
    getServicePin: async () => '042424',
    setHomeCity: setter('home.city'),
    setHomeHouse: setter('home.house'),
    setHomePostalCode: setter('home.postalCode'),
    setHomeStreet: setter('home.street'),
    setTemplateFullDetailMode: setter('templateFullDetailMode'),
    setPin: setter('pin'),
    setRemoteLogging: setter('remoteLogging.active'),
    setServer: setter('server'),
    isBiometricUnlock: async () => stored['pin.biometric'] === true,
    setBiometricUnlock: setter('pin.biometric'),
  };
  // Grows by one with each opened question and is not emptied on closing, so its length counts the
  // questions asked in a test.
  const alerts: ShownAlert[] = [];
  const openAlert = vi.fn(async (options: { header: string; buttons: AlertButton[] }) => {
    let close!: (role?: string) => void;
    // The promise executor runs synchronously, so `close` is already assigned when the alert is
    // pushed on the next line.
    const dismissed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
    alerts.push({ ...options, close });
    return { onDidDismiss: () => dismissed };
  });
  const overlay = {
    toast: vi.fn(async (_text: string, _options?: object) => undefined),
    openAlert,
    // The service's question: cancel first, then the confirming button; true only for the latter.
    confirm: vi.fn(async (texts: { header: string; confirm: string; cancel: string }) => {
      // Uses the same `openAlert` as the page's own alerts, so a test finds and closes both kinds
      // through `alerts`. Closing with 'cancel', 'backdrop' or no role gives false.
      const alert = await openAlert({ header: texts.header, buttons: [{ text: texts.cancel, role: 'cancel' }, { text: texts.confirm, role: 'confirm' }] });
      return (await alert.onDidDismiss()).role === 'confirm';
    }),
  };
  // Gives the same entry on every call; a test that needs the dialog to stay open replaces the
  // implementation for one call.
  const pinDialog = { prompt: vi.fn(async () => entry) };
  const log = { d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn(), initRemoteLogging: vi.fn() };
  const session = { logout: vi.fn(async (_options?: { keepServer?: boolean }) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SettingsService, useValue: settings },
      { provide: OverlayService, useValue: overlay },
      { provide: PinDialogService, useValue: pinDialog },
      { provide: LoggingService, useValue: log },
      { provide: SessionService, useValue: session },
      { provide: PinGuard, useValue: { biometricAvailable: async () => options.biometric ?? false } },
      { provide: EventsService, useValue: { publishRefreshLogin: vi.fn() } },
      { provide: PlatformService, useValue: { openExternal: vi.fn(async () => undefined) } },
      { provide: CatalogueService, useValue: { get: async (key: string) => key, getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])) } },
    ],
  });
  // The page calls `inject` in its field initialisers, which throws outside an injection context.
  // Nothing is rendered here, so `ngOnInit` has to be called by hand.
  const page = TestBed.runInInjectionContext(() => new SettingsPage());
  page.ngOnInit();
  // Waits for one timer task. Pending promise callbacks run before it, including chains of several
  // awaits, so the page has then gone as far as it can without an answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { page, stored, writes, overlay, pinDialog, alerts, log, session, settle };
}

/**
 * In the order in which `storeForm` calls the setters; the comparisons with `writes` depend on it.
 */
const ADDRESS_AND_MODE = ['home.city', 'home.house', 'home.postalCode', 'home.street', 'templateFullDetailMode'];

describe('SettingsPage form filling', () => {
  // The edits come before `settle`, while the reads are still under way. The stored '1111' and
  // false arrive later and must be dropped, because both fields are already in the page's set of
  // edited fields.
  it('keeps what the user typed before the stored values were read', async () => {
    const { page, settle } = setUp('1111');
    page.edit(page.pin, '2222', '');
    page.edit(page.remoteLogging, true, false);
    await settle();
    expect([page.pin(), page.remoteLogging()]).toEqual(['2222', true]);
  });
});

// The refused rows cover a wrong length, letters, a blank on either side, and decimal digits
// outside 0 to 9, which `[0-9]` does not match.
describe('SettingsPage PIN field', () => {
  it.each([
    ['', true],
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['abcd', false],
    ['12a4', false],
    [' 1234', false],
    ['1234 ', false],
    ['١٢٣٤', false],
  ])('"%s" accepted: %s', (text, accepted) => {
    expect(isAcceptedPin(text)).toBe(accepted);
  });
});

describe('SettingsPage.save', () => {
  // The format is checked after the address and mode are written but before `storePin`, so exactly
  // five writes happen and the current PIN is not asked for, although '4711' is stored.
  it.each(['123', '12345', 'abcd', ' 1234'])('with the PIN "%s" stores address and mode, shows the format toast and stops', async (pin) => {
    const { page, writes, overlay, pinDialog, alerts, log, settle } = setUp('4711');
    await settle();
    page.edit(page.pin, pin, '');
    // Ticked so that a save running past the format check would open the logging warning and fail
    // the test on `alerts`.
    page.edit(page.remoteLogging, true, false);
    await page.save();
    await settle();
    expect(writes).toEqual(ADDRESS_AND_MODE);
    expect(overlay.toast).toHaveBeenCalledWith('SETTINGS.PIN_FORMAT_INVALID', { duration: 3000 });
    expect(pinDialog.prompt).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    expect(log.initRemoteLogging).not.toHaveBeenCalled();
    expect(page.changed()).toBe(true);
  });

  // With '' stored, `hasPin` is false and `storePin` writes without a prompt. The logging box is
  // unticked, so no warning interrupts the save either.
  it('stores a new PIN at once when none is stored, and reports the save', async () => {
    const { page, stored, overlay, pinDialog, settle } = setUp('');
    await settle();
    page.edit(page.pin, '1234', '');
    await page.save();
    expect(stored['pin']).toBe('1234');
    expect(pinDialog.prompt).not.toHaveBeenCalled();
    expect(overlay.toast).toHaveBeenCalledWith('SETTINGS.SAVED', { duration: 2000, color: 'success' });
    expect(page.changed()).toBe(false);
  });

  it.each<[string, PinEntry, string, string | undefined]>([
    ['the right current PIN stores the new one (here: none)', { button: 1, text: '4711' }, '', 'SETTINGS.SAVED'],
    ['a wrong current PIN keeps the old one and says so', { button: 1, text: '4712' }, '4711', 'ERROR_WRONG_PIN'],
    ['the cancel button stores no PIN', { button: 2, text: '4711' }, '4711', undefined],
    ['closing without a button stores no PIN', { button: 0, text: '4711' }, '4711', undefined],
  ])('with a PIN stored, %s', async (_name, entry, pinAfter, toast) => {
    // The two rows without a confirmation carry the right PIN '4711' as text, which shows that the
    // button alone decides there: anything but 1 stops before the text is compared.
    const { page, stored, writes, overlay, pinDialog, alerts, settle } = setUp('4711', entry);
    await settle();
    // Emptying the field is a valid new PIN that means none, so a confirmed save has to leave ''
    // in the storage.
    page.edit(page.pin, '', '');
    await page.save();
    expect(pinDialog.prompt).toHaveBeenCalledWith('PIN_DIALOG.CURRENT_PIN', 'ENTER_PIN_TITLE', ['OK', 'CANCEL']);
    expect(stored['pin']).toBe(pinAfter);
    // Cut to five because a confirmed save goes on to write the PIN, the biometric switch and
    // remote logging.
    expect(writes.slice(0, 5)).toEqual(ADDRESS_AND_MODE);
    // The cancelled rows expect an empty list: backing out of the dialog is silent, and only a
    // wrong PIN is reported.
    expect(overlay.toast.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
    if (toast === 'ERROR_WRONG_PIN') expect(overlay.toast).toHaveBeenCalledWith('ERROR_WRONG_PIN', { duration: 3000, color: 'danger' });
    // "Gespeichert" and the unchanged form only after the PIN was stored; otherwise the input stays.
    const saved = toast === 'SETTINGS.SAVED';
    expect(page.changed()).toBe(!saved);
    expect(page.pin()).toBe('');
    // After a refused PIN the remote logging switch is not handled either.
    expect(writes.includes('remoteLogging.active')).toBe(saved);
    expect(alerts).toEqual([]);
  });

  // The first save writes '4711' back unchanged, so a PIN is still stored and the second save has
  // to ask again. `save` itself does not look at `changed`.
  it('asks for the current PIN on every save while one is stored, also with the PIN field unchanged', async () => {
    const { page, pinDialog, settle } = setUp('4711', { button: 1, text: '4711' });
    await settle();
    page.edit(page.city, 'Musterstadt', '');
    await page.save();
    await page.save();
    expect(pinDialog.prompt).toHaveBeenCalledTimes(2);
  });

  it('opens one dialog at a time: the remote logging warning only after the PIN dialog closed, and a second tap meanwhile does nothing', async () => {
    const { page, stored, pinDialog, alerts, overlay, settle } = setUp('4711');
    let answer!: (entry: PinEntry) => void;
    // Keeps the PIN dialog open until the test calls `answer`, which is assigned only once the
    // page has opened the dialog.
    pinDialog.prompt.mockImplementationOnce(() => new Promise<PinEntry>((resolve) => (answer = resolve)));
    await settle();
    page.edit(page.remoteLogging, true, false);
    const saving = page.save();
    await settle();
    // Returns at once because the first save still holds the `saving` flag; without it a second
    // PIN dialog would open.
    void page.save();
    await settle();
    expect(pinDialog.prompt).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    // The right PIN lets the first save go on through the PIN and biometric writes up to the
    // logging warning, where it waits again.
    answer({ button: 1, text: '4711' });
    await settle();
    expect(alerts.map((a) => a.header)).toEqual(['REMOTE_LOGGING.TITLE']);
    expect(overlay.toast).not.toHaveBeenCalled();
    alerts[0].close('destructive');
    await saving;
    expect(stored['remoteLogging.active']).toBe(true);
    expect(overlay.toast).toHaveBeenCalledWith('SETTINGS.SAVED', { duration: 2000, color: 'success' });
  });
});

describe('SettingsPage remote logging', () => {
  // The off state is written and passed to the logger on every save, so the expected value is
  // false, not undefined.
  it('switches off without an alert when the box is not ticked', async () => {
    const { page, stored, alerts, log, settle } = setUp('');
    await settle();
    await page.save();
    expect(alerts).toEqual([]);
    expect(stored['remoteLogging.active']).toBe(false);
    expect(log.initRemoteLogging).toHaveBeenCalledWith(false, '042424');
  });

  // Declining counts as an answer: the save completes, stores false and shows the success toast,
  // just as accepting does with true.
  it.each([
    ['"Nicht aktivieren" unticks the box and leaves it off', 'cancel', false],
    ['"Aktivieren" switches it on with the service PIN', 'destructive', true],
  ])('warns first when ticked: %s', async (_name, role, active) => {
    const { page, stored, alerts, log, overlay, settle } = setUp('');
    await settle();
    page.edit(page.remoteLogging, true, false);
    const saving = page.save();
    // The page reads its texts before opening the alert, so `alerts` is still empty until this
    // wait is over.
    await settle();
    expect(alerts.map((a) => [a.header, a.buttons.map((b) => [b.text, b.role])])).toEqual([
      ['REMOTE_LOGGING.TITLE', [['REMOTE_LOGGING.CANCEL', 'cancel'], ['REMOTE_LOGGING.OK', 'destructive']]],
    ]);
    alerts[0].close(role);
    await saving;
    expect(page.remoteLogging()).toBe(active);
    expect(stored['remoteLogging.active']).toBe(active);
    expect(log.initRemoteLogging).toHaveBeenCalledWith(active, '042424');
    expect(overlay.toast).toHaveBeenCalledWith('SETTINGS.SAVED', { duration: 2000, color: 'success' });
    expect(page.changed()).toBe(false);
  });

  it('changes nothing when the warning is closed without an answer, and the form stays changed', async () => {
    const { page, stored, alerts, log, overlay, settle } = setUp('');
    await settle();
    page.edit(page.remoteLogging, true, false);
    const saving = page.save();
    await settle();
    // A role that belongs to neither button. `remoteLoggingChanged` then returns false before
    // writing, and the save ends without its toast, leaving the box ticked for another try.
    alerts[0].close('backdrop');
    await saving;
    expect(page.remoteLogging()).toBe(true);
    expect(stored['remoteLogging.active']).toBeUndefined();
    expect(log.initRemoteLogging).not.toHaveBeenCalled();
    expect(overlay.toast).not.toHaveBeenCalled();
    expect(page.changed()).toBe(true);
  });
});

describe('SettingsPage.mayLeave', () => {
  // Filling the fields from storage does not go through `edit`, so a freshly opened page has
  // nothing unsaved.
  it('lets the user leave at once while nothing is changed', async () => {
    const { page, alerts, settle } = setUp('');
    await settle();
    expect(await page.mayLeave()).toBe(true);
    expect(alerts).toEqual([]);
  });

  // Only the role 'confirm' lets the user go; any other way of closing the question keeps the
  // edits on screen.
  it.each([
    ['"Verwerfen" leaves', 'confirm', true],
    ['"Weiter bearbeiten" stays', 'cancel', false],
    ['closing the question stays', 'backdrop', false],
  ])('asks first with unsaved changes: %s', async (_name, role, leaves) => {
    const { page, alerts, settle } = setUp('');
    await settle();
    page.edit(page.street, 'Hauptstraße', '');
    const leaving = page.mayLeave();
    await settle();
    expect(alerts.map((a) => [a.header, a.buttons.map((b) => [b.text, b.role])])).toEqual([
      ['UNSAVED.HEADER', [['UNSAVED.STAY', 'cancel'], ['UNSAVED.DISCARD', 'confirm']]],
    ]);
    alerts[0].close(role);
    expect(await leaving).toBe(leaves);
  });
});

describe('SettingsPage biometric confirmation', () => {
  // The value is written as false instead of being skipped, so an earlier true would not survive
  // the save.
  it('is stored off where the phone offers none, whatever the switch says', async () => {
    const { page, stored, settle } = setUp('', undefined, { biometric: false });
    await settle();
    page.edit(page.biometric, true, false);
    await page.save();
    expect(stored['pin.biometric']).toBe(false);
  });

  // A refused or cancelled PIN ends the save before the biometric setting is written, hence
  // undefined in those rows and not false.
  it.each<[string, PinEntry, boolean | undefined]>([
    ['the right current PIN switches it on', { button: 1, text: '4711' }, true],
    ['a wrong current PIN leaves it off', { button: 1, text: '1111' }, undefined],
    ['a cancelled PIN dialog leaves it off', { button: 2, text: '' }, undefined],
  ])('setting it up asks for the current PIN: %s', async (_name, entry, after) => {
    const { page, stored, pinDialog, settle } = setUp('4711', entry, { biometric: true });
    await settle();
    page.edit(page.biometric, true, false);
    await page.save();
    expect(pinDialog.prompt).toHaveBeenCalledTimes(1);
    expect(stored['pin.biometric']).toBe(after);
  });

  // The current PIN is confirmed and then replaced by ''. The page combines the switch with `pin
  // !== ''`, so false is stored although the switch is on and the phone offers it.
  it('goes off with the PIN: nothing to fall back on', async () => {
    const { page, stored, settle } = setUp('4711', { button: 1, text: '4711' }, { biometric: true });
    await settle();
    page.edit(page.biometric, true, false);
    page.edit(page.pin, '', '');
    await page.save();
    expect(stored['pin.biometric']).toBe(false);
  });
});

describe('SettingsPage.logout', () => {
  it('asks first and, confirmed, logs out keeping the server address for the login screen', async () => {
    const { page, session, alerts, settle } = setUp('4711');
    const done = page.logout();
    await settle();
    expect(alerts.map((a) => [a.header, a.buttons.map((b) => b.text)])).toEqual([['LOGOUT_CONFIRM.HEADER', ['CANCEL', 'LOG_OUT']]]);
    // Checked while the question is still open: the session must not end before the answer.
    expect(session.logout).not.toHaveBeenCalled();
    alerts[0].close('confirm');
    await done;
    expect(session.logout).toHaveBeenCalledWith({ keepServer: true });
  });

  it('stays signed in when the question is cancelled, and asks once for two taps', async () => {
    const { page, session, alerts, settle } = setUp('4711');
    // Both calls start without a wait in between, so the second arrives before the first has even
    // opened its question.
    const taps = [page.logout(), page.logout()];
    await settle();
    expect(alerts).toHaveLength(1);
    alerts[0].close('cancel');
    // Both promises have to settle, also the one of the tap that asked nothing.
    await Promise.all(taps);
    expect(session.logout).not.toHaveBeenCalled();
  });
});
