/*
 * Lets the user edit the alarm's free text as one step of the alarm wizard. Edits go straight into
 * the request object obtained from AlarmService, so there is no separate saving step, and moving
 * on or cancelling is left to AlarmFlow.
 */
import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** Wizard step for the free alarm text. An untouched field leaves the request's text as it was. */
@Component({
  selector: 'text-alarm-page',
  templateUrl: './text-alarm.page.html',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonItem,
    IonTextarea,
    IonFooter,
    IonIcon,
  ],
})
export class TextAlarmPage {
  private readonly flow = inject(AlarmFlow);
  /**
   * Fetched once, when the page is created; setMessage writes into this same object.
   */
  protected readonly alarm = inject(AlarmService).getAlarmRequest();

  constructor() {
    // Ionicons finds icons by name among the registered ones, so the arrow is added before the
    // template is drawn.
    addIcons({ arrowForward });
  }

  /**
   * A null or undefined value from the field becomes an empty string, so the message is a string
   * after any edit.
   */
  protected setMessage(value: string | null | undefined): void {
    this.alarm.message = value ?? '';
  }

  protected next(): void {
    // The text is not checked here: an empty message goes on to the confirmation as well.
    void this.flow.forward('/alarm/confirm');
  }

  protected cancel(): void {
    void this.flow.cancel();
  }
}
