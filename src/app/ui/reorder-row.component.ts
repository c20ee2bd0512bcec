import { ChangeDetectionStrategy, Component, ViewEncapsulation, output } from '@angular/core';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { ReorderHandleLabel } from './ionic-labels';

/**
 * A row of a reorderable list that is one button: the drag handle at its start, then the page's
 * texts (`.title`, `.detail`) and an element with `slot="end"` (a mark) inside one button, drawn
 * like Ionic's item with a reorder handle (md and ios looks, light and dark from Ionic's variables,
 * rem sizes that follow the system's text size, a visible focus ring). A tap on the handle is no
 * tap on the row (Ionic's handle stops its own clicks). Controls with `slot="actions"` follow the
 * button (a row's own further actions). The host is the reorder group's child.
 * Bench row "template tap to confirmation first shown (first frame)", 200 templates: with Ionic
 * items as home's template rows it took 179 ms at 4x, with plain rows 112 ms in the same run:
 * leaving home restyles every built row, and an Ionic item's shadow parts cost that much more.
 */
@Component({
  selector: 'app-reorder-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's own texts are projected, out of reach of encapsulated styles.
  encapsulation: ViewEncapsulation.None,
  host: { role: 'listitem', class: 'reorder-row' },
  imports: [IonReorder, ReorderHandleLabel],
  template: `
    <ion-reorder />
    <button type="button" class="reorder-row-button" (click)="tapped.emit()">
      <span class="reorder-row-texts"><ng-content /></span>
      <ng-content select="[slot=end]" />
    </button>
    <ng-content select="[slot=actions]" />
  `,
  styleUrl: './reorder-row.component.scss',
})
export class ReorderRowComponent {
  readonly tapped = output<void>();
}
