import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/**
 * Above a list whose answer held entries that could not be read (and were left out): how many,
 * "3 Einträge konnten nicht gelesen werden". Shows nothing while `count` is 0. An answer of which
 * no entry could be read is a failed load instead (LoadErrorComponent).
 */
@Component({
  selector: 'app-unusable-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonIcon, IonItem, IonLabel],
  // The live region stands before its text comes, so that screen readers announce the text.
  host: { role: 'status' },
  template: `
    @if (count() > 0) {
      <ion-item lines="none" class="unusable-entries">
        <ion-icon slot="start" name="alert-circle-outline" color="medium" aria-hidden="true"></ion-icon>
        <ion-label class="ion-text-wrap">{{ (count() === 1 ? 'UNUSABLE_ENTRIES.ONE' : 'UNUSABLE_ENTRIES.MANY') | translate: { count: count() } }}</ion-label>
      </ion-item>
    }
  `,
})
export class UnusableEntriesComponent {
  /** How many entries of the list's last answer were left out. */
  readonly count = input(0);
}
