/*
 * Shows the sent journal as a list and opens a single entry from it. Each time the page is entered
 * it reads the whole journal again into a signal, so it keeps no copy that must be updated
 * elsewhere. Icons and row titles come from the shared text helpers, and a tap hands only the
 * entry's id to the next route.
 */
import { Component, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, helpCircle } from 'ionicons/icons';
import { pageTransition } from '../core/start/page-transition';
import { OUTCOME_ICON, entryTitle } from './sent-entry-texts';
import { type SentEntry, SentJournal } from './sent-journal';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** "Gesendet": every alarm and message sent from this device, newest first, with its outcome. */
@Component({
  selector: 'sent-page',
  templateUrl: './sent.page.html',
  styleUrl: './sent.page.scss',
  imports: [
    IONIC_LABELS,
    DatePipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class SentPage {
  private readonly journal = inject(SentJournal);
  private readonly nav = inject(NavController);

  readonly entries = signal<SentEntry[]>([]);
  /**
   * False until the first read has finished, which tells an empty journal from one not read yet.
   * It stays true on later visits, while the former rows remain until the new ones arrive.
   */
  protected readonly loaded = signal(false);
  protected readonly outcomeIcon = OUTCOME_ICON;
  /**
   * Held as a member because a template can reach only what its component exposes.
   */
  protected readonly title = entryTitle;

  constructor() {
    // Registers the icons that OUTCOME_ICON names; an outcome given another icon there needs it
    // added here too.
    addIcons({ checkmarkCircle, closeCircle, helpCircle });
  }

  /** On every return: a "Jetzt prüfen" on the detail, or a send meanwhile, shows here. */
  async ionViewWillEnter(): Promise<void> {
    // list() first waits for writes already queued, so an entry just recorded is included.
    this.entries.set(await this.journal.list());
    this.loaded.set(true);
  }

  protected open(entry: SentEntry): void {
    void this.nav.navigateForward(`/sent/${encodeURIComponent(entry.id)}`, { animation: pageTransition });
  }
}
