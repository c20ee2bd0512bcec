import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * An inner part of an Ionic component and the catalogue key of its name: found by `selector`, or
 * by the English name Ionic gave it (`english`); with `prefix`, a name that starts with `english`
 * keeps the rest after the catalogue's word ("Today, Montag, 4. Januar").
 */
interface LabelledPart {
  key: string;
  selector?: string;
  english?: string;
  prefix?: boolean;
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
    { english: 'Previous month', key: 'A11Y.PREVIOUS_MONTH' },
    { english: 'Next month', key: 'A11Y.NEXT_MONTH' },
    { english: 'Show year picker', key: 'A11Y.SHOW_YEAR_PICKER' },
    { english: 'Hide year picker', key: 'A11Y.HIDE_YEAR_PICKER' },
    { english: 'Select a date', key: 'A11Y.SELECT_DATE' },
    { english: 'Select a day', key: 'A11Y.SELECT_DAY' },
    { english: 'Select a month', key: 'A11Y.SELECT_MONTH' },
    { english: 'Select a year', key: 'A11Y.SELECT_YEAR' },
    { english: 'Select an hour', key: 'A11Y.SELECT_HOUR' },
    { english: 'Select a minute', key: 'A11Y.SELECT_MINUTE' },
    { english: 'Select a day period', key: 'A11Y.SELECT_DAY_PERIOD' },
    { english: 'Today, ', key: 'A11Y.TODAY', prefix: true },
  ],
};
const ENGLISH_NAMES = new Set(Object.values(PARTS).flatMap((parts) => parts.filter((part) => !part.prefix).map((part) => part.english)));

function isEnglishName(name: string | null): boolean {
  return name !== null && ENGLISH_NAMES.has(name);
}

/** Components that change their parts after they first drew themselves (a date picker's months and wheels). */
const GROWING = new Set(['ION-DATETIME']);

/** Every element below `root` that `selector` matches, in the open shadow roots of Ionic's inner parts too (a date picker's buttons). */
function deepQuery(root: ParentNode, selector: string): Element[] {
  const found = Array.from(root.querySelectorAll(selector));
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (element.shadowRoot) found.push(...deepQuery(element.shadowRoot, selector));
  }
  return found;
}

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
    // A new month redraws its days with Ionic's English names again.
    const observer = new MutationObserver(label);
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  private labelParts(root: ParentNode, parts: readonly LabelledPart[]): void {
    for (const part of parts) {
      const word = this.translate.instant(part.key) as string;
      // The mark keeps a part findable once its English name is gone.
      const own = part.selector ?? (part.prefix ? `[aria-label^="${part.english}"]` : `[aria-label="${part.english}"]`);
      for (const element of deepQuery(root, `${own}, [data-label="${part.key}"]`)) {
        // Ionic renamed a part it had named before (the year picker's toggle): the new name's part takes it.
        if (!element.matches(own) && isEnglishName(element.getAttribute('aria-label'))) continue;
        const name = part.prefix ? this.prefixed(element, part, word) : word;
        if (!part.prefix) element.setAttribute('data-label', part.key);
        if (element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
      }
    }
  }

  /** "Today, Montag, 4. Januar" as "Heute, Montag, 4. Januar". */
  private prefixed(element: Element, part: LabelledPart, word: string): string {
    const current = element.getAttribute('aria-label') ?? '';
    return part.english && current.startsWith(part.english) ? `${word}, ${current.slice(part.english.length)}` : current;
  }
}

/**
 * The drag handle of a reorderable row: Ionic draws it as a bare icon. It is named as what it is
 * (the rows' "nach oben" / "nach unten" actions are the way without dragging).
 */
@Directive({ selector: 'ion-reorder', host: { role: 'img' } })
export class ReorderHandleLabel {
  constructor() {
    // Once, when the row is built (the catalogue's text once it is in): a binding would be checked again for every row at every change.
    const handle = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(TranslateService)
      .get('A11Y.REORDER_HANDLE')
      .subscribe((name: string) => handle.setAttribute('aria-label', name));
  }
}

/** Every Ionic part with built-in English names that the app's screens use; a screen imports them all. */
export const IONIC_LABELS = [IonicPartLabels] as const;
