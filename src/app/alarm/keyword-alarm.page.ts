import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { SettingsStore } from '../core/settings-store';
import { KeywordsService } from '../reference/keywords.service';
import type { Keyword } from '../reference/reference.models';
import { ChoiceListComponent, type RowTexts } from './choice-list.component';
import { ListStep, NO_CHOICE, footerText } from './list-step';
import { PagedSearch } from './paged-search';

/** Wizard step two: the alarm keyword, or none. The search looks through every cached keyword. */
@Component({
  selector: 'keyword-alarm-page',
  templateUrl: './keyword-alarm.page.html',
  styleUrl: './keyword-alarm.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonFooter,
    IonIcon,
    ChoiceListComponent,
  ],
})
export class KeywordAlarmPage extends ListStep<Keyword> {
  private readonly keywords = inject(KeywordsService);
  private readonly store = inject(SettingsStore);
  readonly list = new PagedSearch<Keyword>({ scope: 'all', searchTexts: (k) => [k.keyword, k.description] });
  readonly rowTexts = (keyword: Keyword): RowTexts => ({ title: keyword.keyword, detail: keyword.description, note: keyword.ident });
  protected readonly loadFailedText = 'Could not load keywords';

  constructor() {
    super();
    addIcons({ arrowForward });
  }

  protected load(): Promise<Keyword[]> {
    return this.keywords.getData(false);
  }

  footer(): string {
    return footerText(this.alarm.keyword?.keyword);
  }

  protected choose(choice: Keyword | typeof NO_CHOICE): void {
    this.alarm.keyword = choice === NO_CHOICE ? undefined : choice;
  }

  /** On to the objects step when the last objects refresh found any, else to the address step. */
  async next(): Promise<void> {
    const objects = await this.store.getNumber('nbrOfAlarmObjects', 0);
    void this.flow.forward(Number(objects) > 0 ? '/alarm/objects' : '/alarm/address');
  }
}
