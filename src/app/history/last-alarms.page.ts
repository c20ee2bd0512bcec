/*
 * Shows the alarm history as rows under day headings and opens the full content of an entry in an
 * alert. `ngOnInit` starts `refresh`, which loads through the load status and the overlay service
 * and then fills two signals: `dates` holds the order of the groups, `alarms` the rows of each.
 * `getAlarms` joins the two by day key. `showDetails` works on the entry it is given and touches
 * none of that state.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { DatePipe, formatDate } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, refresh } from 'ionicons/icons';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { LoadStatus } from '../core/load-status';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { LastAlarm } from './last-alarm.models';
import { groupByDay, LastAlarmsService } from './last-alarms.service';
import { IONIC_LABELS } from '../ui/ionic-labels';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { detailLines } from './last-alarm-details';

/** The alarms of the last seven days, grouped by local day, newest first. */
@Component({
  selector: 'last-alarms',
  templateUrl: './last-alarms.page.html',
  styleUrl: './last-alarms.page.scss',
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
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    LoadErrorComponent,
    UnusableEntriesComponent,
  ],
})
export class LastAlarmsPage implements OnInit {
  private readonly lastAlarms = inject(LastAlarmsService);
  private readonly overlay = inject(OverlayService);
  private readonly log = inject(LoggingService);
  private readonly catalogue = inject(CatalogueService);

  /** Each day key's alarms, in display order. */
  protected readonly alarms = signal<ReadonlyMap<string, LastAlarm[]>>(new Map());
  /** The day keys, newest first. */
  protected readonly dates = signal<string[]>([]);
  /** The list's load; a failure shows above the groups last loaded. */
  protected readonly listLoad = new LoadStatus();

  constructor() {
    // Ionicons finds an icon by name only once it is registered; checkmarkCircle is then available
    // as "checkmark-circle".
    addIcons({ checkmarkCircle, closeCircle, refresh });
  }

  ngOnInit(): void {
    // Not awaited, so the page can appear before the answer arrives.
    void this.refresh();
  }

  /** Loads the list and rebuilds the day groups; a failed load keeps the groups shown, under the inline error. */
  async refresh(): Promise<void> {
    const alarms = await this.listLoad.run(() => this.overlay.read(() => this.lastAlarms.getData()));
    // An empty array is truthy and passes: a load without alarms clears the groups, while a failed
    // one returns here and leaves both signals untouched.
    if (!alarms) return; // logged by the service
    const days = groupByDay(alarms);
    // No await may come between the two sets, or a render could pair the days of one load with the
    // alarms of another.
    this.alarms.set(days.alarms);
    this.dates.set(days.dates);
  }

  getAlarms(date: string): LastAlarm[] {
    // A day key without a group gives an empty list, so callers can iterate without a check.
    return this.alarms().get(date) ?? [];
  }

  /** Everything the entry holds, one "label: value" per line, under the unit's name. */
  async showDetails(alarm: LastAlarm): Promise<void> {
    // Promise.all keeps the order of its input however the lookups finish, so the lines stay in
    // the order of `detailLines`. The date is formatted in the device's time zone, as the day keys
    // are, so an alarm under 07.03.2026 shows that same day here.
    const lines = await Promise.all(
      detailLines(alarm, formatDate(alarm.time, 'dd.MM.yyyy HH:mm', 'en-US')).map(async (line) => {
        const label = line.labelKey ? await this.catalogue.get(line.labelKey) : line.name;
        // Only the outcome has a `valueKey`: an entry with `error` true gives LAST_ALARM.FAILED,
        // which the catalogue turns into text.
        const value = line.valueKey ? await this.catalogue.get(line.valueKey) : line.value;
        return `${label}: ${value}`;
      }),
    );
    // An empty unit name becomes undefined, so the alert gets no header instead of a blank one.
    await this.overlay.openAlert({ header: alarm.unit || undefined, message: lines.join('\n'), cssClass: 'lines-alert', buttons: ['OK'] });
  }
}
