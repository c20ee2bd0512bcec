import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { failureReason } from '../core/http/failure-text';

/**
 * The inline error of a screen whose load failed: "Laden fehlgeschlagen" (or what failed), the reason in the
 * user's language, the server's own words when it sent some, and a retry button. Shows nothing
 * while `failure` is undefined.
 */
@Component({
  selector: 'app-load-error',
  imports: [TranslatePipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (failure() !== undefined) {
      <div class="load-error" role="alert">
        <ion-icon name="alert-circle-outline" color="danger" aria-hidden="true"></ion-icon>
        <div class="texts">
          <strong>{{ whatKey() | translate }}</strong>
          <span class="reason">{{ reason().key | translate }}</span>
          @if (reason().words; as words) {
            <span class="server-words">{{ words }}</span>
          }
        </div>
        <ion-button fill="outline" color="danger" [disabled]="busy()" (click)="retry.emit()">{{ 'ERROR.RETRY' | translate }}</ion-button>
      </div>
    }
  `,
  styles: `
    .load-error {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 12px;
      margin: 12px;
      padding: 12px;
      border: 2px solid var(--app-danger-text);
      border-radius: 8px;
      color: var(--ion-text-color);
      background: var(--ion-background-color);
    }
    ion-icon {
      font-size: 1.75rem;
      flex: none;
    }
    .texts {
      display: flex;
      flex-direction: column;
      flex: 1 1 12em;
      gap: 2px;
    }
    ion-button {
      min-height: 48px;
      margin: 0;
    }
  `,
})
export class LoadErrorComponent {
  /** The load's failure (any rejection value); undefined hides the error. */
  readonly failure = input<unknown>();
  /** Catalogue key of what failed, for a screen whose error is not about the screen's own list. */
  readonly whatKey = input('ERROR.LOAD_FAILED');
  /** True while the load runs again. */
  readonly busy = input(false);
  readonly retry = output<void>();

  protected readonly reason = computed(() => failureReason(this.failure()));
}
