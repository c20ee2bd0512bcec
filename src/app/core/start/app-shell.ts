/*
 * Bench rows: "First contentful paint (Lighthouse)" and "Lighthouse mobile performance" on login and
 * on home with a stored token: the first frame is in index.html, painted before any script runs.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MAKER_MARK } from './brand-marks';

/**
 * The frame every first screen (login, home) starts from: the header bar, an empty page and the
 * maker's mark at its foot, in the places the live screens have them. Rendered at build time into
 * index.html (main.server.ts), Ionic's elements with their shadow content, beside the app's root;
 * it lies under the live app, which covers it with its first screen and then removes it
 * (app-shell-hand-over.ts). Decoration only: hidden from screen readers.
 */
@Component({
  selector: 'app-shell',
  host: { 'aria-hidden': 'true' },
  imports: [IonHeader, IonToolbar, IonContent, IonFooter],
  template: `
    <div class="ion-page">
      <ion-header>
        <ion-toolbar color="danger"></ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
      <ion-footer>
        <ion-toolbar>
          <img class="maker" [src]="makerMark" alt="Velmar" width="200" height="40" />
        </ion-toolbar>
      </ion-footer>
    </div>
  `,
  styles: `
    .maker {
      display: block;
      margin: 0.5rem auto;
      max-width: 60%;
      height: auto;
    }
  `,
})
export class AppShell {
  protected readonly makerMark = MAKER_MARK;
}
