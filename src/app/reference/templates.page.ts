import { Component, inject, OnInit, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { informationCircle, refresh } from 'ionicons/icons';
import { cssColor } from '../core/css-color';
import { LoggingService } from '../core/logging.service';
import { OverlayService } from '../core/overlay.service';
import { TemplatesService } from './templates.service';
import { AlarmTemplate } from './alarm-template.models';

/** The cached alarm templates; a refresh from the server also gives the home screen the name order again. */
@Component({
  selector: 'templates-page',
  templateUrl: './templates.page.html',
  styleUrl: './templates.page.scss',
  imports: [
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
  ],
})
export class TemplatesPage implements OnInit {
  private readonly templatesService = inject(TemplatesService);
  private readonly overlay = inject(OverlayService);
  private readonly log = inject(LoggingService);

  readonly templates = signal<AlarmTemplate[]>([]);

  constructor() {
    addIcons({ informationCircle, refresh });
  }

  /** The template's colour when it is a plain CSS colour (checked as on the home screen); otherwise the default. */
  protected colorOf(template: AlarmTemplate): string | undefined {
    return cssColor(template.color);
  }

  ngOnInit(): void {
    void this.refresh(false);
  }

  async refresh(fromServer: boolean): Promise<void> {
    try {
      await this.overlay.withLoading('', async () => this.templates.set(await this.templatesService.getData(fromServer)));
    } catch (error) {
      this.log.e('Could not load templates', error);
    }
  }
}
