/*
 * Checks the order in which PinGuard asks and the answer it draws from it, with each of its four
 * dependencies replaced by a fake. `setUp` builds the fakes over one `state` object, and both
 * prompts write their name into `asked` when called. A case therefore proves two things: the
 * answer, and which prompts came before it.
 */
import { TestBed } from '@angular/core/testing';
import { BIOMETRIC_UNLOCK } from './biometric-unlock';
import { CatalogueService } from './i18n/catalogue.service';
import { PinDialogService, PinEntry } from './pin-dialog.service';
import { PinAnswer, PinGuard } from './pin-guard';
import { SettingsService } from './storage/settings.service';

/**
 * What one case starts from: the stored settings, the phone's abilities and the user's reactions.
 * An empty `pin` means that none is set.
 */
interface Phone {
  pin: string;
  switchedOn: boolean;
  offered: boolean;
  /** What the fingerprint or face prompt ends with. */
  recognised: boolean;
  typed: PinEntry;
}

function setUp(phone: Partial<Phone>) {
  // The defaults lead to a recognised finger or face, so a case names only what differs; `phone`
  // is spread last to win over them.
  const state: Phone = { pin: '4711', switchedOn: true, offered: true, recognised: true, typed: { button: 1, text: '4711' }, ...phone };
  const asked: string[] = [];
  const biometric = {
    // Not recorded in `asked`, which lists only what the user would see.
    isAvailable: async () => state.offered,
    verify: vi.fn(async () => (asked.push('biometric'), state.recognised)),
  };
  const dialog = { prompt: vi.fn(async () => (asked.push('pin'), state.typed)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: BIOMETRIC_UNLOCK, useValue: biometric },
      { provide: PinDialogService, useValue: dialog },
      { provide: SettingsService, useValue: { hasPin: async () => state.pin !== '', getPin: async () => state.pin, isBiometricUnlock: async () => state.switchedOn } },
      { provide: CatalogueService, useValue: { getAll: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k])) } },
    ],
  });
  return { guard: TestBed.inject(PinGuard), asked, biometric, dialog };
}

describe('PinGuard.confirm', () => {
  // The dialog's answer counts only with button 1 and exactly the stored text: the right PIN with
  // button 2 is refused, and so is "4711 " with its trailing blank, as nothing is trimmed.
  it.each<[string, Partial<Phone>, string[], PinAnswer]>([
    ['no PIN set: nothing is asked', { pin: '' }, [], 'no-pin'],
    ['the finger or face recognised: no PIN to type', {}, ['biometric'], 'confirmed'],
    ['not recognised, cancelled or gloves: the PIN dialog follows', { recognised: false }, ['biometric', 'pin'], 'confirmed'],
    ['not recognised, then a wrong PIN', { recognised: false, typed: { button: 1, text: '4712' } }, ['biometric', 'pin'], 'refused'],
    ['switched off: the PIN dialog only', { switchedOn: false }, ['pin'], 'confirmed'],
    ['switched on, but the phone offers none (any more)', { offered: false }, ['pin'], 'confirmed'],
    ['the PIN dialog cancelled', { switchedOn: false, typed: { button: 2, text: '4711' } }, ['pin'], 'refused'],
    ['the PIN with a blank', { switchedOn: false, typed: { button: 1, text: '4711 ' } }, ['pin'], 'refused'],
  ])('%s', async (_case, phone, asked, answer) => {
    const setup = setUp(phone);
    expect(await setup.guard.confirm()).toBe(answer);
    expect(setup.asked).toEqual(asked);
  });

  // The fake catalogue returns each key as its own text, so the expected texts are keys; "OK" is
  // passed literally.
  it('asks with the PIN texts: the prompt first, the dialog with "OK" and cancel', async () => {
    // A failed recognition is needed to reach both prompts in one run.
    const { guard, biometric, dialog } = setUp({ recognised: false });
    await guard.confirm();
    expect(biometric.verify).toHaveBeenCalledWith({ title: 'ENTER_PIN_TITLE', reason: 'ENTER_PIN_TEXT', usePin: 'BIOMETRIC.USE_PIN' });
    expect(dialog.prompt).toHaveBeenCalledWith('ENTER_PIN_TEXT', 'ENTER_PIN_TITLE', ['OK', 'CANCEL']);
  });
});
