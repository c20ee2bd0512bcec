import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

/**
 * A text field with its visible label above it, drawn like Ionic's item holding a stacked input
 * (md and ios looks, light and dark from Ionic's variables, rem sizes that follow the system's text
 * size, the app's focus ring), around the page's own native `<input>`; an element with
 * `slot="end"` goes at the row's end.
 * Bench row "first screen content visible", login: three Ionic inputs held the login screen's first
 * frame up by 62-71 ms at 4x (their component's code comes as a chunk of its own after the screen's,
 * and each input builds its own shadow parts), over the 30 ms an Ionic part may cost a first screen.
 */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's own input is projected, out of reach of encapsulated styles.
  encapsulation: ViewEncapsulation.None,
  // Ionic's keyboard handling marks the focused row (`ion-focused`), as it marks its own items.
  host: { class: 'ion-focusable' },
  template: `
    <!-- The page's own input is projected into the label. -->
    <!-- eslint-disable-next-line @angular-eslint/template/label-has-associated-control -->
    <label class="field">
      <span class="label">{{ label() }}</span>
      <ng-content select="input" />
    </label>
    <ng-content select="[slot=end]" />
  `,
  styleUrl: './text-field.component.scss',
})
export class TextFieldComponent {
  readonly label = input.required<string>();
}
