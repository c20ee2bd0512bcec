/*
 * Lets the user pick one provisioning profile in a modal and hands the pick back as a promise.
 * choose() fills the paged list, opens the modal and keeps the promise's resolver; the template
 * then drives search and paging directly on the list. A tap on a row, the cancel button, the
 * modal's dismissal, a further choose() and the component's destruction all end in answer(), which
 * closes the modal and settles the promise. At most one choice is pending at a time.
 */
import { Component, OnDestroy, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { build } from 'ionicons/icons';
import { PagedSearch } from '../alarm/paged-search';
import { NoMatchesComponent } from '../ui/no-matches.component';
import type { ProvisioningProfile, RecordId } from './addressbook.models';
import { IONIC_LABELS } from '../ui/ionic-labels';

/** A profile is found by its name. */
const profileSearchTexts = (profile: ProvisioningProfile): unknown[] => [profile.name];

/**
 * The choice of a provisioning profile: a dialog with a search over all profiles and the list
 * shown 30 at a time, so that a server with very many profiles (200,000 action sheet buttons held
 * the screen for more than 90 s) stays as quick as one with a few. Opened by `choose`.
 */
@Component({
  selector: 'app-provisioning-chooser',
  imports: [
    IONIC_LABELS,
    TranslatePipe,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NoMatchesComponent,
  ],
  template: `
    <ion-modal [isOpen]="isOpen()" [attr.aria-label]="'PERSON.CHOOSE_PROFILE_HEADER' | translate" (didDismiss)="answer(undefined)">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'PERSON.CHOOSE_PROFILE_HEADER' | translate }}</ion-title>
            <ion-buttons slot="end">
              <ion-button (click)="answer(undefined)">{{ 'CANCEL' | translate }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
          <ion-toolbar>
            <ion-searchbar [placeholder]="'SEARCH' | translate" (ionInput)="list.search($event.detail.value)" (ionClear)="list.search('')"></ion-searchbar>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list [attr.aria-label]="'PERSON.CHOOSE_PROFILE_HEADER' | translate">
            @for (profile of list.rows(); track profile) {
              <ion-item button [detail]="false" (click)="answer(profile.id)">
                <ion-icon slot="start" name="build" aria-hidden="true"></ion-icon>
                <ion-label>{{ profile.name }}</ion-label>
              </ion-item>
            } @empty {
              <app-no-matches />
            }
          </ion-list>
          <ion-infinite-scroll (ionInfinite)="loadMore($event)">
            <ion-infinite-scroll-content loadingSpinner="bubbles"></ion-infinite-scroll-content>
          </ion-infinite-scroll>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class ProvisioningChooserComponent implements OnDestroy {
  protected readonly isOpen = signal(false);
  protected readonly list = new PagedSearch<ProvisioningProfile>(profileSearchTexts);
  /**
   * Resolver of the open choice; undefined while no caller waits, which makes a further answer()
   * harmless.
   */
  private pending?: (id: RecordId | undefined) => void;

  constructor() {
    addIcons({ build });
  }

  /** Offers the profiles in the server's order; resolves with the chosen one's id, undefined when the dialog is closed without a choice. */
  choose(profiles: readonly ProvisioningProfile[]): Promise<RecordId | undefined> {
    // Settles a choice still pending with undefined, so its caller does not wait forever once the
    // resolver is replaced. It must come before isOpen is set to true, because answer() sets it to
    // false.
    this.answer(undefined);
    this.list.init(profiles);
    this.isOpen.set(true);
    // The executor runs synchronously, so the resolver is in place before choose() returns and no
    // tap can come too early.
    return new Promise((resolve) => (this.pending = resolve));
  }

  protected answer(id: RecordId | undefined): void {
    // The resolver is taken out before it is called, so each choice is answered once. After a tap
    // on p3 the modal closes and its didDismiss calls answer(undefined); pending is empty by then,
    // and the caller keeps p3.
    const pending = this.pending;
    this.pending = undefined;
    this.isOpen.set(false);
    pending?.(id);
  }

  protected loadMore(event: Event): void {
    this.list.loadMore();
    // Ionic's infinite scroll stays in its loading state until complete() is called. The rows have
    // already grown synchronously here, so it can be called at once.
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  ngOnDestroy(): void {
    this.list.dispose();
    // A caller still awaiting choose() gets undefined when the screen goes, so the work it wrapped
    // around the choice can finish.
    this.answer(undefined);
  }
}
