import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NoMatchesComponent } from '../ui/no-matches.component';
import { ChoiceRowComponent } from '../ui/choice-row.component';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** Radio value of the "without" row of a choice list. */
export const NO_CHOICE = 'none';

/** What a row of a choice list shows: a title, and below it in small print a detail and a note. */
export interface RowTexts {
  title: unknown;
  detail?: unknown;
  note?: unknown;
}

/**
 * The searchable single-choice list of the keyword and objects steps: a search bar, a "without"
 * row, one row per shown entry and the scroll control that asks for the next page. The rows are
 * native radios in the shared plain row (ui/choice-row): these lists get long (every scroll to the
 * end adds 30 rows), and a native row costs a small fraction of an Ionic item holding an Ionic radio.
 */
@Component({
  selector: 'alarm-choice-list',
  templateUrl: './choice-list.component.html',
  styleUrl: './choice-list.component.scss',
  imports: [IONIC_LABELS, TranslatePipe, IonSearchbar, IonInfiniteScroll, IonInfiniteScrollContent, NoMatchesComponent, ChoiceRowComponent],
})
export class ChoiceListComponent<T extends object> {
  readonly rows = input.required<readonly T[]>();
  readonly texts = input.required<(row: T) => RowTexts>();
  /** Radio group name and accessible label. */
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  readonly noneLabel = input.required<string>();
  /** The row shown as chosen. */
  readonly marked = input<T | typeof NO_CHOICE | undefined>(undefined);
  /** Nothing matches the search (or the list is empty): say so below the "without" row. */
  readonly empty = input(false);
  /**
   * The scroll control that asks for the next page is there. A step adds it once its screen has
   * entered: nobody reaches the list's end before, and the screen's first frame need not wait for
   * the control's Ionic components.
   */
  readonly pages = input(true);
  readonly chosen = output<T | typeof NO_CHOICE>();
  readonly searched = output<string | null | undefined>();
  readonly cleared = output<void>();
  readonly scrolledToEnd = output<Event>();
  protected readonly noChoice = NO_CHOICE;
}
