import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFooter } from '@ionic/angular/ion-footer';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, create, documentText, globe, helpCircle, location, people, refresh, search, time } from 'ionicons/icons';
import { WriteGuard } from '../core/write-guard';
import { SendFlow } from './send-flow';
import { OUTCOME_ICON, lookText, maybeSentText, outcomeHeading, summaryRows } from './sent-entry-texts';
import { type SentEntry, SentJournal } from './sent-journal';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** The outcome view right after a send, or an entry opened from the journal. */
export type EntryView = 'outcome' | 'journal';

/**
 * One alarm or message sent from this device: the outcome in words and with an icon (the server's
 * reason, what the alarm history showed), and what was sent, when, to which server. As the outcome
 * view it stays until the user leaves it and offers sending again after a refusal or an unknown
 * outcome; from the journal it offers the alarm again as a new one through the wizard. "Jetzt
 * prüfen" reads the alarm history again for an unknown outcome.
 */
@Component({
  selector: 'sent-entry-page',
  templateUrl: './sent-entry.page.html',
  styleUrl: './sent-entry.page.scss',
  imports: [
    IONIC_LABELS,
    DatePipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonFooter,
  ],
})
export class SentEntryPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly journal = inject(SentJournal);
  private readonly sending = inject(SendFlow);
  private readonly nav = inject(NavController);

  protected readonly view: EntryView = this.route.snapshot.data['view'] === 'journal' ? 'journal' : 'outcome';
  readonly entry = signal<SentEntry | undefined>(undefined);
  protected readonly loaded = signal(false);
  /** One write at a time: sending again, "Jetzt prüfen", opening the wizard. */
  protected readonly writes = new WriteGuard();

  protected readonly heading = computed(() => {
    const entry = this.entry();
    return entry ? outcomeHeading(entry) : '';
  });
  protected readonly rows = computed(() => {
    const entry = this.entry();
    return entry ? summaryRows(entry) : [];
  });
  protected readonly icon = computed(() => OUTCOME_ICON[this.entry()?.outcome ?? 'unknown']);
  protected readonly maybeSent = computed(() => {
    const entry = this.entry();
    return entry?.outcome === 'unknown' ? maybeSentText(entry) : undefined;
  });
  protected readonly look = computed(() => {
    const look = this.entry()?.look;
    return look && this.entry()?.outcome === 'unknown' ? { ...lookText(look), at: look.at } : undefined;
  });
  /** The reason's text (a catalogue key), then the server's own words when it sent some. */
  protected readonly reason = computed(() => this.entry()?.reason);
  /** After a refusal or an unknown outcome, the outcome view sends the same again (an alarm after the PIN). */
  protected readonly canSendAgain = computed(() => this.view === 'outcome' && !!this.entry() && this.entry()?.outcome !== 'sent');
  protected readonly canLookAgain = computed(() => this.entry()?.kind === 'alarm' && this.entry()?.outcome === 'unknown');
  protected readonly canComposeAgain = computed(() => this.view === 'journal' && this.entry()?.kind === 'alarm');

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, create, documentText, globe, helpCircle, location, people, refresh, search, time });
  }

  async ngOnInit(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.entry.set(await this.journal.find(id));
    this.loaded.set(true);
  }

  protected async sendAgain(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    await this.writes.run(async () => {
      const again = await this.sending.sendAgain(entry);
      if (!again) return;
      if (again.outcome === 'sent') {
        this.writes.end();
        await this.sending.showOutcome(again);
      } else {
        this.entry.set(again);
      }
    });
  }

  protected async lookAgain(): Promise<void> {
    const entry = this.entry();
    if (entry) await this.writes.run(async () => this.entry.set(await this.sending.lookAgain(entry)));
  }

  protected async composeAgain(): Promise<void> {
    const entry = this.entry();
    if (entry) await this.writes.run(() => this.sending.composeAgain(entry));
  }

  protected home(): void {
    void this.nav.navigateRoot('/home');
  }
}
