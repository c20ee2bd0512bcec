/*
 * Edits the address of an alarm request in place and then moves on to the text step. Typed input
 * goes into the request on each change, while skipping or taking the home address replaces all
 * four members at once. Each of these paths ends in next(), which only navigates, so the request
 * has to be complete before it is called.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward, removeCircleOutline } from 'ionicons/icons';
import { SettingsService } from '../core/storage/settings.service';
import { AlarmFlow } from './alarm-flow';
import { AlarmService } from './alarm.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

/**
 * These names are the request's own property names; setField() uses them as keys to write to it.
 */
type AddressMember = 'city' | 'postalCode' | 'street' | 'house';

/** Wizard step for the place of the alarm: none, the station's address, or typed in. */
@Component({
  selector: 'address-alarm-page',
  templateUrl: './address-alarm.page.html',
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
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonFooter,
    IonIcon,
  ],
})
export class AddressAlarmPage implements OnInit {
  private readonly flow = inject(AlarmFlow);
  private readonly settings = inject(SettingsService);
  /**
   * One reference is held for the life of the page, and every change is made on that object rather
   * than on a copy.
   */
  protected readonly alarm = inject(AlarmService).getAlarmRequest();
  /** The station row is offered unless the stored home street is empty. */
  protected readonly hasHome = signal(true);
  protected readonly fields: ReadonlyArray<{ member: AddressMember; label: string }> = [
    { member: 'city', label: 'CITY' },
    { member: 'postalCode', label: 'POSTALCODE' },
    { member: 'street', label: 'STREET' },
    { member: 'house', label: 'HOUSE' },
  ];

  constructor() {
    addIcons({ arrowForward, removeCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    // The row is offered until this read finishes. Only the exact empty string hides it; a null or
    // undefined street would leave it offered.
    this.hasHome.set((await this.settings.getHomeStreet()) !== '');
  }

  /** Writes a field's text into the request as typed; an emptied field holds the empty text. */
  protected setField(member: AddressMember, value: string | null | undefined): void {
    this.alarm[member] = value ?? '';
  }

  /** Without address: the four members are cleared, which the alarm carries as null. */
  protected skip(): void {
    this.alarm.city = null;
    this.alarm.house = null;
    this.alarm.street = null;
    this.alarm.postalCode = null;
    this.next();
  }

  protected async selectHome(): Promise<void> {
    // The names on the left match the reads by position, so both lists must keep the same order.
    // If one read fails, nothing is assigned and the page stays, so the request never holds half a
    // home address.
    const [city, house, street, postalCode] = await Promise.all([
      this.settings.getHomeCity(),
      this.settings.getHomeHouse(),
      this.settings.getHomeStreet(),
      this.settings.getHomePostalCode(),
    ]);
    // Overwrites whatever was typed before, including with empty stored values; the shorthand keys
    // must equal the request's member names.
    Object.assign(this.alarm, { city, house, street, postalCode });
    this.next();
  }

  protected next(): void {
    // Nothing is checked or saved here: setField() has already stored the typed texts, and fields
    // left untouched keep what the request held.
    void this.flow.forward('/alarm/text');
  }

  protected cancel(): void {
    void this.flow.cancel();
  }
}
