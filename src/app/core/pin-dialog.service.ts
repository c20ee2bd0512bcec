import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** What the PIN entry dialog returns. */
export interface PinEntry {
  /** The pressed button, counted from 1 in the order of the labels; 0 when closed without a button. */
  button: number;
  /** The entered text, exactly as typed. */
  text: string;
}

/** The PIN entry dialog: a message, a title and buttons, with a masked field for digits. */
@Injectable({ providedIn: 'root' })
export class PinDialogService {
  private readonly alerts = inject(AlertController);

  async prompt(message: string, title: string, buttons: readonly string[]): Promise<PinEntry> {
    let pressed = 0;
    const alert = await this.alerts.create({
      header: title,
      message,
      backdropDismiss: false,
      inputs: [
        {
          name: 'pin',
          type: 'password',
          attributes: { inputmode: 'numeric', pattern: '[0-9]*', autocomplete: 'off', 'aria-label': title },
        },
      ],
      buttons: buttons.map((text, index) => ({ text, handler: () => void (pressed = index + 1) })),
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: { pin?: unknown } }>();
    const entered = data?.values?.pin;
    return { button: pressed, text: typeof entered === 'string' ? entered : '' };
  }
}
