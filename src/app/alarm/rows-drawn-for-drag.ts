import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The class that has every row of the list drawn (see home's row style). */
export const ROWS_DRAWN = 'drawn';

/**
 * On a reorder group whose rows are skipped while away from the screen (content-visibility):
 * a drag measures every row's height when it starts, so a press on a row's handle has all rows
 * drawn before the first move starts the drag; the release lets them be skipped again. Plain
 * listeners: a tap on a row must not cost the page a change detection.
 */
@Directive({ selector: 'ion-reorder-group[rowsDrawnForDrag]' })
export class RowsDrawnForDrag {
  private readonly group: HTMLElement = inject(ElementRef).nativeElement;

  /** True from the press on a handle to the release: a drag may be under way. */
  get drawn(): boolean {
    return this.group.classList.contains(ROWS_DRAWN);
  }

  constructor() {
    const group = this.group;
    const press = (event: Event) => {
      if ((event.target as Element | null)?.closest?.('ion-reorder')) group.classList.add(ROWS_DRAWN);
    };
    const release = () => group.classList.remove(ROWS_DRAWN);
    group.addEventListener('pointerdown', press);
    group.addEventListener('pointerup', release);
    group.addEventListener('pointercancel', release);
    // After a drag the release can reach the page outside the group; the drop itself always comes here.
    group.addEventListener('ionReorderEnd', release);
    inject(DestroyRef).onDestroy(() => {
      group.removeEventListener('pointerdown', press);
      group.removeEventListener('pointerup', release);
      group.removeEventListener('pointercancel', release);
      group.removeEventListener('ionReorderEnd', release);
    });
  }
}
