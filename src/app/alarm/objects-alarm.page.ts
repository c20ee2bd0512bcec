import { Component, inject } from '@angular/core';
import { ObjectsService } from '../reference/objects.service';
import type { AlarmObject } from '../reference/reference.models';
import type { RowTexts } from './choice-list.component';
import { LIST_STEP_IMPORTS, ListStep, NO_CHOICE, footerText } from './list-step';
import { PagedSearch } from './paged-search';
import { addressText } from './alarm-request';

/** An object matches a search by its name or its id (which the row does not show). */
const objectSearchTexts = (object: AlarmObject): unknown[] => [object.name, object.id];

/**
 * Wizard step for the alarm object, or none; an object brings its address along.
 * The search looks through every cached object, not only the rows paged in.
 */
@Component({
  selector: 'objects-alarm-page',
  templateUrl: './list-step.page.html',
  styleUrl: './list-step.page.scss',
  imports: LIST_STEP_IMPORTS,
})
export class ObjectsAlarmPage extends ListStep<AlarmObject> {
  private readonly objects = inject(ObjectsService);
  readonly list = new PagedSearch<AlarmObject>(objectSearchTexts);
  readonly rowTexts = (object: AlarmObject): RowTexts => ({ title: object.name, detail: object.ident });
  readonly titleKey = 'CHOOSE_OBJECT';
  readonly noneKey = 'NO_OBJECT';
  readonly choiceName = 'object';
  protected readonly loadFailedText = 'Could not load objects';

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
    this.alarm.house = addressText(choice.house);
  }

  next(): void {
    void this.flow.forward('/alarm/address');
  }
}
