/*
 * Supplies the paged list screen with alarm objects. The base class calls load when the page opens
 * and again on a refresh, and the objects service answers from its cache or from the server. The
 * loaded list comes back to the template as pages of rows, each with a heading built from name and
 * ident. Failures reach the page from two places, its own load and the service's last server
 * refresh, and are merged into one.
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
import { ObjectsService } from './objects.service';
import { AlarmObject } from './alarm-object.models';
import { LoadErrorComponent } from '../ui/load-error.component';
import { UnusableEntriesComponent } from '../ui/unusable-entries.component';
import { PagedListScreen } from './paged-list-screen';
import { NoMatchesComponent } from '../ui/no-matches.component';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** The cached alarm objects, 30 at a time. */
@Component({
  selector: 'objects-page',
  templateUrl: './objects.page.html',
  styleUrl: './objects.page.scss',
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
export class ObjectsPage extends PagedListScreen<AlarmObject> {
  private readonly objectsService = inject(ObjectsService);
  protected readonly loadFailed = 'Could not load objects';
  /**
   * The base class's own signal under another name, not a copy. Base class fields are set before
   * this initializer runs, so rows already exists here.
   */
  protected readonly objects = this.rows;

  /** This screen's failed load, else the failure of the last objects refresh (the one after sign-in runs behind the home screen). */
  protected failure(): unknown {
    // The screen's own failure wins; the service's is asked only when the left side is null or
    // undefined.
    return this.listLoad.failure() ?? this.objectsService.refreshFailure();
  }

  /** The name, followed by " - " and the ident when the object has one. */
  protected heading(object: AlarmObject): string {
    const name = object.name ?? '';
    // With name "Halle" and ident "7" this gives "Halle - 7"; an empty ident counts as none and
    // gives "Halle".
    return object.ident ? `${name} - ${object.ident}` : name;
  }

  protected load(fromServer: boolean): Promise<AlarmObject[]> {
    // With true the service also records how the refresh went, so a failure here can later show up
    // in refreshFailure too.
    return this.objectsService.getObjectsSimple(fromServer);
  }
}
