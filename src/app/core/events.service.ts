import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** The app-wide refresh-login event. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly refreshLogin = new Subject<void>();

  publishRefreshLogin(): void {
    this.refreshLogin.next();
  }

  subscribeRefreshLogin(handler: () => void): Subscription {
    return this.refreshLogin.subscribe(handler);
  }
}
