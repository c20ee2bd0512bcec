import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** The app-wide refresh-login event, and the news that the server refused the stored sign-in. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly refreshLogin = new Subject<void>();
  private readonly signInRefused = new Subject<void>();

  publishRefreshLogin(): void {
    this.refreshLogin.next();
  }

  subscribeRefreshLogin(handler: () => void): Subscription {
    return this.refreshLogin.subscribe(handler);
  }

  /** A re-login with the stored credentials was refused (401/403): the stored sign-in is dead. */
  publishSignInRefused(): void {
    this.signInRefused.next();
  }

  subscribeSignInRefused(handler: () => void): Subscription {
    return this.signInRefused.subscribe(handler);
  }
}
