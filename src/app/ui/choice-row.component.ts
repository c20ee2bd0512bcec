import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { PressFeedbackDirective } from './press-feedback';

/**
 * A row of a long list to tick or choose in: the page's texts and its native checkbox or radio in
 * one label, drawn like Ionic's item holding a checkbox or radio (md and ios looks, light and dark
 * from Ionic's variables, rem sizes that follow the system's text size, Ionic's press feedback and
 * the app's focus ring). A
 * row away from the screen is neither styled, laid out nor painted; its drawn height is kept.
 * Bench rows "keyword step: tap to screen first shown", "objects step: tap to screen first shown"
 * and "objects search": with Ionic items holding Ionic radios and checkboxes they took 264 / 254 /
 * 122 ms at 4x, with these rows 117 / 96 / 35 ms.
 */
@Component({
  selector: 'label[appChoiceRow]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's own texts and input are projected, out of reach of encapsulated styles.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'choice-row' },
  hostDirectives: [PressFeedbackDirective],
  template: '<ng-content />',
  styleUrl: './choice-row.component.scss',
})
export class ChoiceRowComponent {}
