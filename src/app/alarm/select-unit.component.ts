import { Component, OnInit, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import type { Unit } from '../reference/reference.models';
import type { AlarmRequest } from './alarm-request';

/** One unit row of the unit step; its tick adds the unit to the request or removes it, by code. */
@Component({
  selector: 'app-select-unit',
  imports: [IonItem, IonCheckbox],
  template: `
    <ion-item>
      <ion-checkbox justify="space-between" [checked]="isSelected()" (ionChange)="select()">{{ unit().name }}</ion-checkbox>
    </ion-item>
  `,
})
export class SelectUnitComponent implements OnInit {
  readonly unit = input.required<Unit>();
  readonly alarm = input.required<AlarmRequest>();
  readonly isSelected = signal(false);

  ngOnInit(): void {
    const code = this.unit().code;
    this.isSelected.set(this.alarm().units.some((entry) => entry.code === code));
  }

  /** Acts on the state before the tap: a ticked row removes its code's entry, an unticked one appends the unit. */
  select(): void {
    const units = this.alarm().units;
    if (this.isSelected()) {
      const index = units.findIndex((entry) => entry.code === this.unit().code);
      if (index >= 0) units.splice(index, 1);
    } else {
      units.push(this.unit());
    }
    this.isSelected.set(!this.isSelected());
  }
}
