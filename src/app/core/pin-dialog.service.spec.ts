import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { PinDialogService } from './pin-dialog.service';

/** An alert stand-in: `press` runs a button's handler and closes with the typed values, as Ionic does. */
function fakeAlerts(press: number | undefined, typed: unknown) {
  const shown: AlertOptions[] = [];
  const controller = {
    create: async (options: AlertOptions) => {
      shown.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          const button = press === undefined ? undefined : options.buttons![press];
          if (button && typeof button === 'object') await button.handler?.({ pin: typed });
          return { data: { values: { pin: typed } } };
        },
      };
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
  return shown;
}

describe('PinDialogService.prompt', () => {
  it.each([
    [0, '4711', { button: 1, text: '4711' }],
    [1, '4711', { button: 2, text: '4711' }],
    [undefined, '12', { button: 0, text: '12' }],
    [0, undefined, { button: 1, text: '' }],
  ])('pressing button index %s with %j gives %j', async (press, typed, expected) => {
    fakeAlerts(press, typed);
    const entry = await TestBed.inject(PinDialogService).prompt('Bitte PIN', 'Sicherheitspin', ['OK', 'Abbrechen']);
    expect(entry).toEqual(expected);
  });

  it('shows the title, the message, the labels in order and a masked digits field', async () => {
    const shown = fakeAlerts(0, '');
    await TestBed.inject(PinDialogService).prompt('Bitte PIN', 'Sicherheitspin', ['OK', 'Abbrechen']);
    expect(shown[0]).toMatchObject({
      header: 'Sicherheitspin',
      message: 'Bitte PIN',
      buttons: [{ text: 'OK' }, { text: 'Abbrechen' }],
      inputs: [{ type: 'password', attributes: { inputmode: 'numeric' } }],
    });
  });
});
