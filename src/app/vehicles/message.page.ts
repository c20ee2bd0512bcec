import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { save, trash } from 'ionicons/icons';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { OverlayService } from '../core/overlay.service';
import { DELETE_WORDS, SAVE_WORDS, WriteFlow, isDone, type Write } from '../core/write-flow';
import { WriteGuard } from '../core/write-guard';
import { nowAsIso, textOf } from './vehicle-texts';
import type { ShiftbookMessage } from './vehicle.models';
import { VehicleService } from './vehicle.service';
import { IONIC_LABELS } from '../ui/ionic-labels';

const TEXT = {
  deleteTitle: 'SHIFTBOOK.MESSAGE.DELETE_TITLE',
  deleteMessage: 'SHIFTBOOK.MESSAGE.DELETE_MESSAGE',
  cancel: 'CANCEL',
  ok: 'OK',
} as const;
const FAILED = { save: 'SHIFTBOOK.MESSAGE.ERROR.SAVE', delete: 'SHIFTBOOK.MESSAGE.ERROR.DELETE' } as const;

/**
 * Writes a new shift book entry (route parameters hold the category) or edits and deletes the
 * entry handed over by the messages screen; in edit mode the fields change that very record.
 */
@Component({
  selector: 'app-message',
  templateUrl: './message.page.html',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
  ],
})
export class MessagePage implements OnInit {
  private readonly vehicleService = inject(VehicleService);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlay = inject(OverlayService);
  private readonly writeFlow = inject(WriteFlow);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  /** One write at a time, from the tap to its outcome: save and delete. */
  private readonly writes = new WriteGuard();
  protected readonly createNew = signal(true);
  /** The record written on save: a new one, or the one handed over (it keeps every member it came with). */
  private message: ShiftbookMessage = newMessage('');
  protected readonly author = signal('');
  protected readonly messageText = signal('');

  constructor() {
    addIcons({ save, trash });
  }

  ngOnInit(): void {
    this.setUp(this.route.snapshot.queryParamMap.get('categoryId'));
  }

  /** The reporting time of a new entry is fixed here, not when it is saved. */
  private setUp(categoryId: string | null): void {
    this.createNew.set(Boolean(categoryId));
    const selected = categoryId ? undefined : this.vehicleService.getSelectedMessage();
    if (!categoryId && !selected) {
      // Reached without an entry handed over (the browser's history, a reload): nothing to edit or delete.
      void this.nav.navigateBack('/vehicles/shiftbook', { replaceUrl: true });
      return;
    }
    this.message = selected ?? newMessage(categoryId as string);
    this.author.set(this.message.author ?? '');
    this.messageText.set(this.message.messageText ?? '');
  }

  protected setAuthor(value: unknown): void {
    this.author.set(textOf(value));
  }

  protected setMessageText(value: unknown): void {
    this.messageText.set(textOf(value));
  }

  protected async save(): Promise<void> {
    await this.writes.run(() => {
      const message = Object.assign(this.message, { author: this.author(), messageText: this.messageText() });
      return this.writeAndReturn({
        send: () => (this.createNew() ? this.vehicleService.createMessage(message) : this.vehicleService.updateMessage(message)),
        words: { ...SAVE_WORDS, failed: FAILED.save },
        readBack: () => this.vehicleService.findSavedMessage(message),
      });
    });
  }

  protected async deleteAfterConfirm(): Promise<void> {
    await this.writes.run(async () => {
      const texts = await this.catalogue.getAll(Object.values(TEXT));
      const confirmed = await this.overlay.confirm({
        header: texts[TEXT.deleteTitle],
        message: texts[TEXT.deleteMessage],
        confirm: texts[TEXT.ok],
        cancel: texts[TEXT.cancel],
      });
      const message = this.message;
      if (!confirmed) return;
      await this.writeAndReturn({
        send: () => this.vehicleService.deleteMessage(message),
        words: { ...DELETE_WORDS, failed: FAILED.delete },
        readBack: () => this.vehicleService.findDeletedMessage(message),
      });
    });
  }

  /**
   * Goes back once the write is done (on success, or when the read-back after an unknown outcome
   * finds it done); otherwise the user stays here with the input, told why.
   */
  private async writeAndReturn(write: Write<unknown, unknown>): Promise<void> {
    if (!isDone(await this.writeFlow.run(write))) return;
    this.writes.end();
    void this.nav.back();
  }
}

function newMessage(categoryId: string): ShiftbookMessage {
  return { author: '', categoryId, creationDate: nowAsIso(), messageId: '', messageText: '' };
}
