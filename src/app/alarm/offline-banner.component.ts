import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';
import { NetworkStatus } from '../core/network-status';

/**
 * Tells, before ALERT is tapped, that the phone has no network and an alarm cannot go out. Screen
 * readers hear it when it appears. ALERT stays available: the phone's own idea of its network can be
 * wrong, and a send without one fails at once as surely not sent.
 */
@Component({
  selector: 'offline-banner',
  imports: [TranslatePipe, IonItem, IonLabel, IonIcon],
  template: `
    <div role="status">
      @if (!network.online()) {
        <ion-item class="offline" color="warning" lines="none">
          <ion-icon slot="start" name="cloud-offline" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">{{ 'OFFLINE.NO_ALARM' | translate }}</ion-label>
        </ion-item>
      }
    </div>
  `,
  styles: `
    .offline {
      --min-height: 3rem;
      font-weight: 600;
    }
  `,
})
export class OfflineBannerComponent {
  protected readonly network = inject(NetworkStatus);

  constructor() {
    addIcons({ 'cloud-offline': cloudOffline });
  }
}
