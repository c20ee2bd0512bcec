import { Injectable, inject } from '@angular/core';
import { OverlayService } from './overlay.service';

/** What the PIN entry dialog returns. */
export interface PinEntry {
  /** The pressed button, counted from 1 in the order of the labels; 0 when closed without a button. */
  button: number;
  /** The entered text, exactly as typed. */
  text: string;
}

/**
 * The PIN entry dialog: a message, a title and buttons, with a masked field for digits. The field
 * has the focus as soon as the dialog stands, and Enter in it presses the first button.
 */
@Injectable({ providedIn: 'root' })
export class PinDialogService {
  private readonly overlay = inject(OverlayService);

  async prompt(message: string, title: string, buttons: readonly string[]): Promise<PinEntry> {
    let pressed = 0;
    const alert = await this.overlay.openAlert({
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
    focusAndSubmitOnEnter(alert);
    const { data } = await alert.onDidDismiss<{ values?: { pin?: unknown } }>();
    const entered = data?.values?.pin;
    return { button: pressed, text: typeof entered === 'string' ? entered : '' };
  }
}

/** Focuses the dialog's field; Enter in it clicks the first button, the way a tap would. */
function focusAndSubmitOnEnter(alert: HTMLElement): void {
  const field = alert.querySelector<HTMLInputElement>('input');
  if (!field) return;
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>('button.alert-button')?.click();
  });
  field.focus();
}
