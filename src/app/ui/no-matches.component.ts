import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** The row a search or list shows when it finds nothing; announced to screen readers as it appears. */
@Component({
  selector: 'app-no-matches',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonItem, IonLabel],
  template: `
    <ion-item lines="none" role="status" class="no-matches">
      <ion-label>{{ 'NO_MATCHES' | translate }}</ion-label>
    </ion-item>
  `,
  styles: `
    .no-matches {
      --color: var(--ion-text-color-step-350, #595959);
      font-style: italic;
    }
  `,
})
export class NoMatchesComponent {}
