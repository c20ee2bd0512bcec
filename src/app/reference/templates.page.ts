/*
 * Shows the alarm templates as a list screen built on `PagedListScreen`, to which this class
 * supplies the loader, the failure text and the icon colour. Lists come from `TemplatesService`,
 * which answers from the stored copy or from the server and, once a refreshed list is stored, also
 * publishes it to its observers.
 */
import { Component, inject } from '@angular/core';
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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { cssColor } from '../ui/css-color';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedListScreen } from './paged-list-screen';
import { TemplatesService } from './templates.service';
import { AlarmTemplate } from './alarm-template.models';
import { NoMatchesComponent } from '../ui/no-matches.component';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** The cached alarm templates; a refresh from the server also gives the home screen the name order again. */
@Component({
  selector: 'templates-page',
  templateUrl: './templates.page.html',
  styleUrl: './templates.page.scss',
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
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadErrorComponent,
    UnusableEntriesComponent,
  ],
})
export class TemplatesPage extends PagedListScreen<AlarmTemplate> {
  private readonly templatesService = inject(TemplatesService);
  protected readonly loadFailed = 'Could not load templates';
  /**
   * The same object as the inherited `rows`, not a copy, so both names show the same list.
   */
  readonly templates = this.rows;

  constructor() {
    super();
    // `ion-icon` looks icons up by name, so this one must be registered before the view that names
    // it renders.
    addIcons({ informationCircle });
  }

  /** The template's colour when it is a plain CSS colour (checked as on the home screen); otherwise the default. */
  protected colorOf(template: AlarmTemplate): string | undefined {
    // The value is server text bound for a style: `orange` passes, while `var(--ion-color-danger)`
    // or a number leaves the icon without an inline colour.
    return cssColor(template.color);
  }

  /**
   * With false, a refresh under way is awaited first, and a failed read gives an empty list
   * instead of rejecting. With true, a failed fetch rejects, but a failed save still returns the
   * fetched list. A refresh keeps the stored order: with C, A stored and A, B, C fetched, the
   * result is C, A, B.
   */
  protected load(fromServer: boolean): Promise<AlarmTemplate[]> {
    return this.templatesService.getData(fromServer);
  }
}
