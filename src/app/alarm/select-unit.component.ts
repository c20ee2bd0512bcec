import { Component, OnInit, input, signal } from '@angular/core';
import type { Unit } from '../reference/reference.models';
import { ChoiceRowComponent } from '../ui/choice-row.component';
import type { AlarmRequest } from './alarm-request';

/**
 * One unit row of the unit step; its tick adds the unit to the request or removes it, by code.
 * A native checkbox in the shared plain row (ui/choice-row): with 300 units, Ionic items with their
 * checkboxes' shadow trees were all restyled when the step's screen starts to leave.
 */
@Component({
  selector: 'app-select-unit',
  styleUrl: './select-unit.component.scss',
  // An entry of the step's Ionic list, as an ion-item is.
  host: { role: 'listitem' },
  imports: [ChoiceRowComponent],
  template: `
    <label appChoiceRow class="row">
      <span class="name">{{ unit().name }}</span>
      <input type="checkbox" [checked]="isSelected()" (change)="select()" />
    </label>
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
