import { Component, inject, input, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { attach, eye, eyeOff, fitness, reader } from 'ionicons/icons';
import { ownEntry } from '../core/own-entry';
import { UnitsService } from './units.service';
import { Unit } from './unit.models';

/** Pictogram of each unit type on the units screen; other types show none. */
const UNIT_ICONS: Readonly<Record<string, string>> = {
  DEFAULT: 'megaphone',
  SAMMEL: 'attach',
  EXPRESS: 'flash',
  WACHALARM_PRE: 'home',
  WACHALARM_POST: 'home',
  STATUS: 'bus',
  AVAILABILITY_RULE: 'fitness',
  CUSTOM: 'reader',
};

export function unitIcon(type: unknown): string | undefined {
  return ownEntry(UNIT_ICONS, type);
}

/** One row of the units screen: a tap hides the unit from the alarm wizard or offers it again. */
@Component({
  selector: 'app-unit',
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-item button [detail]="false" (click)="setIsHidden()">
      @if (icon(); as name) {
        <ion-icon slot="start" [name]="name" aria-hidden="true"></ion-icon>
      }
      <ion-label class="ion-text-wrap">
        <span class="unit-name">{{ item().name }}</span>
        <!-- Whether the wizard offers the unit: in words, not only by the eye. -->
        @if (isUnitHidden()) {
          <p>{{ 'UNIT_HIDDEN' | translate }}</p>
        } @else {
          <span class="visually-hidden">, {{ 'UNIT_SHOWN' | translate }}</span>
        }
      </ion-label>
      <ion-icon slot="end" [name]="isUnitHidden() ? 'eye-off' : 'eye'" aria-hidden="true"></ion-icon>
    </ion-item>
  `,
})
export class UnitComponent implements OnInit {
  private readonly unitsService = inject(UnitsService);

  readonly item = input.required<Unit>();
  /** The unit's hidden flag as last read or set; "eye" until the stored flag arrives. */
  protected readonly isUnitHidden = signal(false);
  private changedByUser = false;

  protected icon(): string | undefined {
    return unitIcon(this.item().type);
  }

  async ngOnInit(): Promise<void> {
    const hidden = await this.unitsService.isHidden(this.item());
    // A tap before the stored flag arrived wins over the older stored value.
    if (!this.changedByUser) this.isUnitHidden.set(hidden);
  }

  /** Flips the flag and shows it at once; the write is not waited for. */
  protected setIsHidden(): void {
    const hidden = !this.isUnitHidden();
    this.changedByUser = true;
    this.isUnitHidden.set(hidden);
    this.unitsService.setIsHidden(this.item(), hidden);
  }
}

addIcons({ attach, eye, eyeOff, fitness, reader });
