import { Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';

/** Placeholder until this screen is built. */
@Component({
  selector: 'address-alarm-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent],
  template: `<ion-header><ion-toolbar color="danger"><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons><ion-title>Adresse</ion-title></ion-toolbar></ion-header><ion-content class="ion-padding"><p>Adresse</p></ion-content>`,
})
export class AddressAlarmPage {}
