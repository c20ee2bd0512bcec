/*
 * Runs the real PinDialogService and OverlayService on a fake AlertController, so that the options
 * handed over, the field in the page and the closing values can all be checked. The local `prompt`
 * opens a dialog and hands back its still pending answer as `entry`; a test types, clicks or
 * closes, and only then awaits it. `opened` holds the elements and `shown` the options they were
 * made from.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { CatalogueService } from './i18n/catalogue.service';
import { PinDialogService } from './pin-dialog.service';

/**
 * An alert stand-in built like Ionic's: a field and one button per label. A click on a button runs
 * its handler and closes the alert with the field's value; `close` ends it without a button.
 */
function fakeAlerts() {
  const shown: AlertOptions[] = [];
  const opened: HTMLElement[] = [];
  const controller = {
    create: async (options: AlertOptions) => {
      shown.push(options);
      // The empty object adds nothing at run time; its type lets `present`, `onDidDismiss` and
      // `close` be attached by name below.
      const alert = Object.assign(document.createElement('div'), {} as Record<string, unknown>);
      const field = document.createElement('input');
      field.type = 'password';
      alert.append(field);
      // The promise's executor runs at once, so `close` is assigned before a button can use it.
      // Only its first call counts, as a promise settles once.
      let close!: (values: unknown) => void;
      const dismissed = new Promise((resolve) => (close = (values) => resolve({ data: { values } })));
      for (const button of options.buttons as AlertButton[]) {
        const element = document.createElement('button');
        element.className = 'alert-button';
        element.textContent = button.text ?? '';
        element.addEventListener('click', () => {
          // The handler has to run before the dismissal resolves, since the service reads the
          // pressed button right after awaiting it.
          void button.handler?.({ pin: field.value });
          close({ pin: field.value });
        });
        alert.append(element);
      }
      alert['present'] = async () => void document.body.append(alert);
      alert['onDidDismiss'] = () => dismissed;
      alert['close'] = (values: unknown) => close(values);
      opened.push(alert);
      return alert;
    },
  };
  // OverlayService injects the catalogue when it is created, but opening an alert never calls it,
  // so an empty object is enough.
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: controller },
      { provide: CatalogueService, useValue: {} },
    ],
  });
  return { shown, opened };
}

async function prompt() {
  const fakes = fakeAlerts();
  // Awaiting here would hang: the answer comes only after a click or a close.
  const entry = TestBed.inject(PinDialogService).prompt('Bitte PIN', 'Sicherheits-PIN', ['OK', 'Abbrechen']);
  // The overlay service loads the controller through a dynamic import, so the alert appears some
  // time after the call.
  await vi.waitFor(() => expect(fakes.opened).toHaveLength(1));
  const alert = fakes.opened[0];
  await vi.waitFor(() => expect(alert.isConnected).toBe(true));
  // `entry` travels inside an object because an async function that returned the promise itself
  // would wait for it.
  return { ...fakes, alert, field: alert.querySelector('input')!, buttons: [...alert.querySelectorAll('button')], entry };
}

describe('PinDialogService.prompt', () => {
  // The fake alert stays in the page after closing, so it is removed here before the next test.
  afterEach(() => document.body.replaceChildren());

  it.each([
    [0, '4711', { button: 1, text: '4711' }],
    [1, '4711', { button: 2, text: '4711' }],
    [0, '', { button: 1, text: '' }],
  ])('pressing button index %s with %j typed gives %j', async (press, typed, expected) => {
    const { field, buttons, entry } = await prompt();
    field.value = typed;
    buttons[press].click();
    expect(await entry).toEqual(expected);
  });

  // No handler runs here, so the button stays 0. Text is taken over only when it is a string: the
  // number 4711 gives an empty text, as do missing values.
  it.each([
    [{ pin: '12' }, { button: 0, text: '12' }],
    [{ pin: 4711 }, { button: 0, text: '' }],
    [undefined, { button: 0, text: '' }],
  ])('closed without a button and the values %j gives %j', async (values, expected) => {
    const { alert, entry } = await prompt();
    (alert as unknown as { close: (v: unknown) => void }).close(values);
    expect(await entry).toEqual(expected);
  });

  it('shows the title, the message, the labels in order and a masked digits field', async () => {
    const { shown } = await prompt();
    expect(shown[0]).toMatchObject({
      header: 'Sicherheits-PIN',
      message: 'Bitte PIN',
      backdropDismiss: false,
      buttons: [{ text: 'OK' }, { text: 'Abbrechen' }],
      inputs: [{ type: 'password', attributes: { inputmode: 'numeric' } }],
    });
  });

  it('has the focus in its field once it stands, and Enter there presses the first button', async () => {
    const { field, entry } = await prompt();
    expect(document.activeElement).toBe(field);
    field.value = '4711';
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(await entry).toEqual({ button: 1, text: '4711' });
  });
});
