import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { KeywordsService } from '../reference/keywords.service';
import { ObjectsService } from '../reference/objects.service';
import { TemplatesService } from '../reference/templates.service';
import { UnitsService } from '../reference/units.service';
import { AuthService } from '../core/auth.service';
import { CatalogueService } from '../core/catalogue.service';
import { Privilege } from '../core/constants';
import { toHttpResult } from '../core/http-result';
import { LoggingService } from '../core/logging.service';
import { OverlayService } from '../core/overlay.service';
import { SettingsService } from '../core/settings.service';

const LOADING_KEYS = ['LOAD_LOGIN', 'LOAD_KEYWORDS', 'LOAD_TEMPLATES', 'LOAD_UNITS', 'LOAD_OBJECTS'];

/** A cache fill step of the login: fails with the catalogue key of its alert. */
class StepFailure {
  constructor(readonly alertKey: string) {}
}

/** Sign-in with server address, user name and password, then filling of the reference caches. */
@Component({
  selector: 'login-page',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonIcon, IonButton, IonFooter, TranslatePipe],
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly catalogue = inject(CatalogueService);
  private readonly overlays = inject(OverlayService);
  private readonly log = inject(LoggingService);
  private readonly nav = inject(NavController);
  private readonly units = inject(UnitsService);
  private readonly keywords = inject(KeywordsService);
  private readonly templates = inject(TemplatesService);
  private readonly objects = inject(ObjectsService);

  readonly server = signal('');
  readonly username = signal('');
  readonly password = signal('');
  readonly isSecure = signal(false);
  readonly canLogin = computed(() => this.server() !== '' && this.username() !== '' && this.password() !== '');
  private busy = false;

  constructor() {
    addIcons({ lockClosed, lockOpen });
    void this.settings.getServer().then((stored) => {
      if (stored) {
        this.server.set(stored);
        this.onServerChange();
      }
    });
  }

  onServerChange(): void {
    this.isSecure.set(this.server().startsWith('https:'));
  }

  async showServerInsecureHint(): Promise<void> {
    await this.overlays.toast(await this.catalogue.get('INSECURE_SERVER_HINT'), { duration: 2000 });
  }

  async doLogin(): Promise<void> {
    if (!this.canLogin() || this.busy) return;
    this.busy = true;
    const typed = this.server();
    const server = typed.endsWith('/') ? typed.slice(0, -1) : typed;
    const texts = await this.catalogue.getAll(LOADING_KEYS);
    const loading = await this.overlays.loading(texts['LOAD_LOGIN']);
    const setText = (key: string) => (loading.message = texts[key]);
    try {
      if (!(await this.signIn(server))) return;
      await this.fillCaches(setText);
      void loading.dismiss();
      await this.nav.navigateRoot('/home');
    } catch (failure) {
      if (failure instanceof StepFailure) await this.showErrorAlert(failure.alertKey);
      else throw failure;
    } finally {
      this.busy = false;
      await loading.dismiss();
    }
  }

  async showErrorAlert(key: string): Promise<void> {
    const texts = await this.catalogue.getAll(['ERROR_TITLE', key]);
    await this.overlays.alert(texts['ERROR_TITLE'], texts[key]);
  }

  /** Signs in; on failure empties the settings store and shows why. */
  private async signIn(server: string): Promise<boolean> {
    try {
      await this.auth.login(server, this.username(), this.password());
      this.log.d('Login successful');
      return true;
    } catch (failure) {
      const error = toHttpResult(failure);
      this.log.e('Error while logging in', error);
      await this.auth.logout();
      await this.showErrorAlert(error.status === 403 ? 'INVALID_LOGIN' : error.message);
      return false;
    }
  }

  /** Fetches the reference lists the account may use, one after the other. */
  private async fillCaches(setText: (key: string) => void): Promise<void> {
    const objects = await this.settings.hasPrivilege(Privilege.OBJECTS);
    const units = await this.settings.hasPrivilege(Privilege.UNITS);
    const alarm = await this.settings.hasPrivilege(Privilege.ALARM);
    if (units || alarm) {
      setText('LOAD_UNITS');
      await this.step(() => this.units.getData(true), 'Get units successful', 'Could not load units', 'ERROR_LOADING_UNITS');
      setText('LOAD_KEYWORDS');
      await this.step(() => this.keywords.getData(true), 'Get keywords successful', 'Could not load keywords', 'ERROR_LOADING_KEYWORDS');
      setText('LOAD_TEMPLATES');
      await this.step(() => this.templates.getData(true), 'Get templates successful', 'Could not load templates', 'ERROR_LOADING_TEMPLATES');
    }
    if (objects) {
      setText('LOAD_OBJECTS');
      try {
        await this.objects.getObjectsSimple(true);
        this.log.d('Get alarm objects successful');
      } catch {
        this.log.i('Could not load alarm objects');
      }
    }
  }

  private async step(load: () => Promise<unknown>, success: string, failureLine: string, alertKey: string): Promise<void> {
    try {
      await load();
      this.log.d(success);
    } catch (failure) {
      this.log.e(failureLine, failure);
      throw new StepFailure(alertKey);
    }
  }
}
