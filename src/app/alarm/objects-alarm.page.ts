import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { ObjectsService } from '../reference/objects.service';
import type { AlarmObject } from '../reference/reference.models';
import { ChoiceListComponent, type RowTexts } from './choice-list.component';
import { ListStep, NO_CHOICE, footerText } from './list-step';
import { PagedSearch } from './paged-search';

/**
 * Wizard step for the alarm object, or none; an object brings its address along.
 * The search looks only through the rows already paged in.
 */
@Component({
  selector: 'objects-alarm-page',
  templateUrl: './objects-alarm.page.html',
  styleUrl: './objects-alarm.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonFooter,
    IonIcon,
    ChoiceListComponent,
  ],
})
export class ObjectsAlarmPage extends ListStep<AlarmObject> {
  private readonly objects = inject(ObjectsService);
  readonly list = new PagedSearch<AlarmObject>({ scope: 'shown', searchTexts: (o) => [o.name, o.id] });
  readonly rowTexts = (object: AlarmObject): RowTexts => ({ title: object.name, detail: object.ident });
  protected readonly loadFailedText = 'Could not load objects';

  constructor() {
    super();
    addIcons({ arrowForward });
  }

  protected load(): Promise<AlarmObject[]> {
    return this.objects.getObjectsSimple(false);
  }

  footer(): string {
    return footerText(this.alarm.building?.name);
  }

  /** An object sets the building and its address; none drops both (the postal code stays). */
  protected choose(choice: AlarmObject | typeof NO_CHOICE): void {
    if (choice === NO_CHOICE) {
      delete this.alarm.building;
      delete this.alarm.city;
      delete this.alarm.street;
      delete this.alarm.house;
      return;
    }
    this.alarm.building = choice;
    this.alarm.city = choice.city;
    this.alarm.street = choice.street;
    this.alarm.house = choice.house;
  }

  next(): void {
    void this.flow.forward('/alarm/address');
  }
}
