/*
 * Checks what typing does to the password field, calling the page's key handler directly with a
 * bare input element instead of a rendered template. `setUp` builds the page and returns helpers
 * that play the browser's part: they fill the field, press keys and take the focus. Taking the
 * focus resets the flag by which the page tells the first edit from later ones.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { OverlayService } from '../core/overlay.service';
import { SessionService } from './session.service';
import { SettingsService } from '../core/storage/settings.service';
import { LoginPage } from './login.page';

/** The parts of the page the password field's template calls. */
interface PasswordField {
  password: { (): string; set(value: string): void };
  passwordEdited: boolean;
  clearPasswordOnEdit(event: KeyboardEvent): void;
}

function setUp(storedPassword: string) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionService, useValue: {} },
      { provide: SettingsService, useValue: { getServer: async () => '' } },
      { provide: CatalogueService, useValue: {} },
      { provide: OverlayService, useValue: {} },
      { provide: Router, useValue: { currentNavigation: () => null } },
    ],
  });
  // The page's fields call `inject` while it is being constructed, which works only in an
  // injection context. The cast reaches its protected members.
  const page = TestBed.runInInjectionContext(() => new LoginPage()) as unknown as PasswordField;
  const input = document.createElement('input');
  const fill = (value: string) => {
    input.value = value;
    page.password.set(value);
  };
  fill(storedPassword);
  /** Presses the keys in the focused field; a key that goes in is added to the field as the browser would. */
  const press = (...keys: string[]) => {
    for (const key of keys) {
      page.clearPasswordOnEdit({ key, target: input } as unknown as KeyboardEvent);
      // Printable keys have one-character names; 'Shift' or 'Backspace' are longer and add
      // nothing. The handler runs first, as a keydown does before the browser inserts the letter:
      // 'old' is cleared to '', then 'x' goes in, leaving 'x'.
      if (key.length === 1) fill(input.value + key);
    }
  };
  const focus = () => (page.passwordEdited = false);
  return { page, input, press, focus };
}

describe('LoginPage password field', () => {
  it.each([
    ['the first letter replaces a filled password', 'old', ['x'], 'x'],
    ['later letters are added', 'old', ['x', 'y'], 'xy'],
    ['Shift, Tab, Enter and the other modifiers keep it', 'old', ['Shift', 'Tab', 'Enter', 'Meta', 'Alt', 'Control'], 'old'],
    ['a modifier before the first letter does not count as the edit', 'old', ['Shift', 'X'], 'X'],
    ['Backspace is the edit that clears it', 'old', ['Backspace'], ''],
    ['an empty field just takes the letters', '', ['a', 'b'], 'ab'],
  ])('%s', (_case, stored, keys, shown) => {
    const { page, input, press, focus } = setUp(stored);
    focus();
    press(...keys);
    // Compares the element as well as the signal, because the handler has to clear both: with one
    // left behind, the field would show something other than what is sent.
    expect([input.value, page.password()]).toEqual([shown, shown]);
  });

  it('clears again once the field has had the focus anew', () => {
    const { page, input, press, focus } = setUp('old');
    focus();
    press('a', 'b');
    focus();
    press('c');
    expect([input.value, page.password()]).toEqual(['c', 'c']);
  });
});
