/*
 * Reads the offered units once into signals, from which the visible rows are recomputed when the
 * selected user or the unit map changes. The choice itself lives in the request held by
 * AlarmService, which the page shares by reference. Leaving goes through AlarmFlow, either on to a
 * later step or home with the request dropped.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { isLeftScreen } from '../core/left-screen';
import { LoggingService } from '../core/logging/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsService } from '../core/storage/settings.service';
import type { UnitsByUser } from '../reference/reference.models';
import { AlarmFlow } from './alarm-flow';
import { AlarmService, sortUnitsByName } from './alarm.service';
import { SelectUnitComponent } from './select-unit.component';
import { NoMatchesComponent } from '../ui/no-matches.component';
import { fetchLaterSteps } from './later-steps';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** Wizard step one: tick the units to alarm, one server user at a time. */
@Component({
  selector: 'alarm-page',
  templateUrl: './alarm.page.html',
  styleUrl: './alarm.page.scss',
  imports: [
    IONIC_LABELS,
    NoMatchesComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonIcon,
    SelectUnitComponent,
  ],
})
export class AlarmPage implements OnInit {
  private readonly alarms = inject(AlarmService);
  private readonly flow = inject(AlarmFlow);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LoggingService);
  private readonly overlay = inject(OverlayService);
  /**
   * Taken once, when the page is created. A reset puts a new object into the service, so a page
   * instance that outlives one still holds the old request.
   */
  protected readonly alarm = this.alarms.getAlarmRequest();
  protected readonly isAdmin = signal(false);
  protected readonly users = signal<string[]>([]);
  readonly units = signal<UnitsByUser>({});
  protected readonly selectedUser = signal<string | undefined>(undefined);
  /** The offered units have been read once. */
  protected readonly loaded = signal(false);
  /** The offered units of the selected user, by name. */
  protected readonly rows = computed(() => {
    const user = this.selectedUser();
    // No user is selected before the load or when none is offered; the fallback covers a user
    // without an entry in the map.
    return user === undefined ? [] : sortUnitsByName(this.units()[user] ?? []);
  });

  constructor() {
    addIcons({ arrowForward });
  }

  /**
   * Ionic calls this after the enter transition has finished, and again on each return to the
   * page, whereas ngOnInit runs once per instance.
   */
  ionViewDidEnter(): void {
    fetchLaterSteps();
  }

  async ngOnInit(): Promise<void> {
    try {
      const offered = await this.overlay.coveredRead(() => this.alarms.getOfferedUnits());
      this.isAdmin.set(offered.isAdmin);
      this.units.set(offered.units);
      this.users.set(offered.users);
      // Undefined when the list of users is empty, which leaves the rows empty too.
      this.selectedUser.set(offered.users[0]);
    } catch (failure) {
      // If the read fails, the signals keep their empty start values, because they are set only
      // after the await. Failures that isLeftScreen recognises are not logged.
      if (!isLeftScreen(failure)) this.log.e('Could not load units', failure);
    } finally {
      // Set after a failure as well, so that "nothing to offer" can be told from "still reading".
      this.loaded.set(true);
    }
  }

  /** Entries of the request, also those of other users and those a template put in. */
  protected count(): number {
    return this.alarm.units.length;
  }

  protected chooseUser(user: unknown): void {
    if (typeof user === 'string') this.selectedUser.set(user);
  }

  /** A template alarm skips the remaining steps unless full detail mode is on. */
  protected async chooseKeyword(): Promise<void> {
    // The setting is read only for a template alarm: a request composed by hand goes to the
    // keyword step without waiting for it.
    const detailed = !this.alarm.isFromTemplate || (await this.settings.isTemplateFullDetailMode());
    void this.flow.forward(detailed ? '/alarm/keyword' : '/alarm/confirm');
  }

  protected cancel(): void {
    void this.flow.cancel();
  }
}
