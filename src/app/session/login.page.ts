import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { MAKER_MARK } from '../core/start/brand-marks';
import { LOGIN_LOGO } from '../core/start/login-logo';
import { CatalogueService } from '../core/i18n/catalogue.service';
import { OverlayService } from '../core/overlay.service';
import { SIGN_IN_TEXTS, SessionService } from './session.service';
import { SettingsService } from '../core/storage/settings.service';
import { TextFieldComponent } from '../ui/text-field.component';

/**
 * The padlocks beside the address (ionicons' lock-closed and lock-open) come with the screen's code:
 * fetching their files would hold the screen's first frame up by a round trip on a slow network.
 */
const PADLOCK_CLOSED =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M368 192h-16v-80a96 96 0 1 0-192 0v80h-16a64.07 64.07 0 0 0-64 64v176a64.07 64.07 0 0 0 64 64h224a64.07 64.07 0 0 0 64-64V256a64.07 64.07 0 0 0-64-64m-48 0H192v-80a64 64 0 1 1 128 0Z'/></svg>";
const PADLOCK_OPEN =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M368 192H192v-80a64 64 0 1 1 128 0 16 16 0 0 0 32 0 96 96 0 1 0-192 0v80h-16a64.07 64.07 0 0 0-64 64v176a64.07 64.07 0 0 0 64 64h224a64.07 64.07 0 0 0 64-64V256a64.07 64.07 0 0 0-64-64'/></svg>";

const KEYS_KEEPING_PASSWORD = new Set(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control']);

/** The form of server address, user name and password; the session service signs in and fills the caches. */
@Component({
  selector: 'login-page',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TextFieldComponent, IonIcon, IonButton, IonFooter, TranslatePipe],
})
export class LoginPage {
  private readonly session = inject(SessionService);
  private readonly settings = inject(SettingsService);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlays = inject(OverlayService);

  protected readonly logo = LOGIN_LOGO;
  protected readonly makerMark = MAKER_MARK;
  protected readonly padlockClosed = PADLOCK_CLOSED;
  protected readonly padlockOpen = PADLOCK_OPEN;
  protected readonly server = signal('');
  /** Filled in when the app comes here because the server refused the stored sign-in. */
  protected readonly username = signal(handedUsername(inject(Router)));
  protected readonly password = signal('');
  protected readonly isSecure = computed(() => this.server().startsWith('https:'));
  protected readonly canLogin = computed(() => this.server() !== '' && this.username() !== '' && this.password() !== '');
  private busy = false;
  /** A key has gone into the password field since it took the focus. */
  protected passwordEdited = false;

  constructor() {
    void this.settings.getServer().then((stored) => {
      if (stored) this.server.set(stored);
    });
  }

  protected typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** As in Ionic's password inputs: the first key typed into a filled field starts it afresh. */
  protected clearPasswordOnEdit(event: KeyboardEvent): void {
    if (KEYS_KEEPING_PASSWORD.has(event.key)) return;
    if (!this.passwordEdited && this.password() !== '') {
      (event.target as HTMLInputElement).value = '';
      this.password.set('');
    }
    this.passwordEdited = true;
  }

  protected async showServerInsecureHint(): Promise<void> {
    await this.overlays.toast(await this.catalogue.get('INSECURE_SERVER_HINT'), { duration: 2000 });
  }

  /** Home opens while the loading overlay goes; a refusal is told once the overlay has gone. */
  protected async signIn(): Promise<void> {
    if (!this.canLogin() || this.busy) return;
    this.busy = true;
    const typed = this.server();
    const server = typed.endsWith('/') ? typed.slice(0, -1) : typed;
    const texts = await this.catalogue.getAll([...SIGN_IN_TEXTS]);
    // Carries the refusal out of the overlay callback; it stays undefined after a successful
    // sign-in, so no alert opens.
    let alertKey: string | undefined;
    try {
      // On success the session has started opening home when this resolves.
      await this.overlays.withLoading(texts['LOAD_LOGIN'], async (setMessage) => {
        const outcome = await this.session.signIn(server, this.username(), this.password(), (text) => setMessage(texts[text]));
        if (!outcome.signedIn) alertKey = outcome.alertKey;
      });
    } finally {
      this.busy = false;
    }
    if (alertKey) await this.showErrorAlert(alertKey);
  }

  private async showErrorAlert(key: string): Promise<void> {
    const texts = await this.catalogue.getAll(['ERROR_TITLE', key]);
    await this.overlays.alert(texts['ERROR_TITLE'], texts[key]);
  }
}

/** The user name handed over in the navigation's state (a refused sign-in), else none. */
function handedUsername(router: Router): string {
  // The router holds a current navigation only while one is running; outside it, or when that
  // navigation carries no state, the browser's history entry is read instead.
  const state = router.currentNavigation()?.extras.state ?? (globalThis.history?.state as Record<string, unknown> | null);
  const username = state?.['username'];
  // Navigation state is untyped, so a missing or non-string value becomes the empty name.
  return typeof username === 'string' ? username : '';
}
