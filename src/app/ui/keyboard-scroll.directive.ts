import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * A screen whose content holds little or nothing to focus (a list to read, a summary) can still be
 * scrolled from the keyboard: its scroll box (inside Ionic's content) takes the focus. At a large
 * text size such a screen is taller than the phone, and axe's scrollable-region-focusable asks for it.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  constructor() {
    const content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void content.getScrollElement().then((scroll) => (scroll.tabIndex = 0));
    });
  }
}
