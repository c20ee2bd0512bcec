import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonFooter } from '@ionic/angular/ion-footer';
import { WriteGuard } from '../core/write-guard';
import { SettingsService } from '../core/storage/settings.service';
import { SendFlow } from '../alarm/send-flow';
import { MessageRequest } from './messaging.models';
import { isMessageValid, MessagingService } from './messaging.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** Second step of an info message: title, text, the feedback choice, and sending. */
@Component({
  selector: 'app-body',
  templateUrl: './body.page.html',
  styleUrl: './body.page.scss',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonToggle,
    IonFooter,
  ],
})
export class BodyPage implements OnInit {
  private readonly messaging = inject(MessagingService);
  private readonly settings = inject(SettingsService);
  private readonly sending = inject(SendFlow);
  private readonly nav = inject(NavController);

  /** One send at a time, from the tap to its outcome; none after a success. */
  private readonly writes = new WriteGuard();
  /** The shared request: every field writes through to it, the service sends it. */
  private readonly request: MessageRequest = this.messaging.getMessageRequest();
  /**
   * The signals start from the request, so text already composed is shown again when the page is
   * created anew.
   */
  protected readonly title = signal(this.request.title ?? '');
  protected readonly message = signal(this.request.message ?? '');
  protected readonly feedback = signal(this.request.feedback);
  /**
   * Title and message are read from their signals because changes to the plain request object do
   * not trigger a recomputation. The group ids come from the request as they are; this page never
   * changes them.
   */
  protected readonly messageIsValid = computed(() =>
    isMessageValid({ ...this.request, title: this.title(), message: this.message() }),
  );
  /**
   * Stays false until the settings have answered in ngOnInit.
   */
  protected readonly hasOnlineService = signal(false);
  protected readonly feedbackLabel = computed(() => (this.feedback() ? 'MESSAGES.MESSAGE.WITH_FEEDBACK' : 'MESSAGES.MESSAGE.NO_FEEDBACK'));

  async ngOnInit(): Promise<void> {
    this.hasOnlineService.set(await this.settings.hasOnlineService());
  }

  /**
   * An input may report null or undefined; both become the empty text, which counts as not filled
   * in. The request is written first and the signal copies it, so the two cannot differ.
   */
  protected setTitle(value: string | null | undefined): void {
    this.request.title = value ?? '';
    this.title.set(this.request.title);
  }

  protected setMessage(value: string | null | undefined): void {
    this.request.message = value ?? '';
    this.message.set(this.request.message);
  }

  protected setFeedback(checked: boolean): void {
    this.request.feedback = checked;
    this.feedback.set(checked);
  }

  /**
   * Sends and opens the outcome view; after a failure the message stays composed beneath it, for
   * another try from here or from the outcome view.
   */
  protected async send(): Promise<void> {
    await this.writes.run(async () => {
      const entry = await this.sending.sendMessage();
      if (entry.outcome === 'sent') this.writes.end();
      await this.sending.showOutcome(entry);
    });
  }

  /** Ends the composing with a fresh request and makes home the new root. */
  protected cancel(): void {
    // Resetting first means that the next message starts without this one's groups and text.
    this.messaging.resetMessage();
    void this.nav.navigateRoot('/home');
  }
}
