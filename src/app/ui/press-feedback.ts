import { Directive } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Ionic's press feedback and focus look on a plain row: Ionic's tap handling marks a pressed
 * `.ion-activatable` with `ion-activated` (after 100 ms, so that a scroll is no press) and plays the
 * ripple of the `ion-ripple-effect` inside it; its keyboard handling marks a focused `.ion-focusable`
 * with `ion-focused`. The rows' styles draw both as Ionic's items do. The ripple goes into a row at
 * its first press, within that delay, so that a long list builds none up front.
 */
@Directive({
  selector: '[appPressFeedback]',
  host: { class: 'ion-activatable ion-focusable', '(pointerdown)': 'addRipple($event)' },
})
export class PressFeedbackDirective {
  constructor() {
    defineRippleEffect();
  }

  protected addRipple(event: PointerEvent): void {
    const row = event.currentTarget as HTMLElement;
    if (!row.querySelector(':scope > ion-ripple-effect')) row.append(document.createElement('ion-ripple-effect'));
  }
}
