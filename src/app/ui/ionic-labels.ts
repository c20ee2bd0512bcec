import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** An inner part of an Ionic component (found by `selector`) and the catalogue key of its name. */
interface LabelledPart {
  selector: string;
  key: string;
}

/** Ionic's built-in English names, part by part, per component (by its tag). */
const PARTS: Readonly<Record<string, readonly LabelledPart[]>> = {
  'ION-MENU-BUTTON': [{ selector: 'button', key: 'A11Y.MENU' }],
  'ION-BACK-BUTTON': [{ selector: 'button', key: 'A11Y.BACK' }],
  'ION-SEARCHBAR': [
    { selector: 'input.searchbar-input', key: 'A11Y.SEARCH' },
    { selector: 'button.searchbar-clear-button', key: 'A11Y.CLEAR' },
  ],
  'ION-DATETIME': [
    { selector: '[aria-label="Previous month"]', key: 'A11Y.PREVIOUS_MONTH' },
    { selector: '[aria-label="Next month"]', key: 'A11Y.NEXT_MONTH' },
    { selector: '[aria-label="Select a date"]', key: 'A11Y.SELECT_DATE' },
    { selector: '[aria-label="Select a day"]', key: 'A11Y.SELECT_DAY' },
    { selector: '[aria-label="Select a month"]', key: 'A11Y.SELECT_MONTH' },
    { selector: '[aria-label="Select a year"]', key: 'A11Y.SELECT_YEAR' },
    { selector: '[aria-label="Select an hour"]', key: 'A11Y.SELECT_HOUR' },
    { selector: '[aria-label="Select a minute"]', key: 'A11Y.SELECT_MINUTE' },
    { selector: '[aria-label="Select a day period"]', key: 'A11Y.SELECT_DAY_PERIOD' },
  ],
};
/** Components that add parts after they first drew themselves (a date picker's wheels). */
const GROWING = new Set(['ION-DATETIME']);

type IonicHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Gives the inner parts of an Ionic component the catalogue's names in place of the English ones
 * Ionic 9 writes into them ("menu", "back", "search text", "reset", "Next month"): Ionic has no
 * option for these names, and the searchbar's and the date picker's are fixed in its code. The
 * names are set once the component has drawn itself, again after each language change, and on
 * parts the component adds later (the date picker's wheels), which a mutation observer reports.
 */
@Directive({ selector: 'ion-menu-button, ion-back-button, ion-searchbar, ion-datetime' })
export class IonicPartLabels {
  private readonly host = inject<ElementRef<IonicHost>>(ElementRef).nativeElement;
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => void this.follow());
  }

  private async follow(): Promise<void> {
    await this.host.componentOnReady?.();
    const root: ParentNode = this.host.shadowRoot ?? this.host;
    const parts = PARTS[this.host.tagName] ?? [];
    const label = () => this.labelParts(root, parts);
    label();
    const languages = this.translate.onLangChange.subscribe(label);
    this.destroyRef.onDestroy(() => languages.unsubscribe());
    if (!GROWING.has(this.host.tagName)) return;
    const observer = new MutationObserver(label);
    observer.observe(root, { childList: true, subtree: true });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  private labelParts(root: ParentNode, parts: readonly LabelledPart[]): void {
    for (const { selector, key } of parts) {
      const name = this.translate.instant(key) as string;
      // The mark keeps a part findable once its English name is gone.
      for (const part of Array.from(root.querySelectorAll(`${selector}, [data-label="${key}"]`))) {
        part.setAttribute('data-label', key);
        if (part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name);
      }
    }
  }
}

/**
 * The drag handle of a reorderable row: Ionic draws it as a bare icon. It is named as what it is
 * (the rows' "nach oben" / "nach unten" actions are the way without dragging).
 */
@Directive({
  selector: 'ion-reorder',
  host: { role: 'img', '[attr.aria-label]': 'name' },
})
export class ReorderHandleLabel {
  private readonly translate = inject(TranslateService);
  protected get name(): string {
    return this.translate.instant('A11Y.REORDER_HANDLE') as string;
  }
}

/** Every Ionic part with built-in English names that the app's screens use; a screen imports them all. */
export const IONIC_LABELS = [IonicPartLabels] as const;
