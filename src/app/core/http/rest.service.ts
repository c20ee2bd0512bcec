import { Injectable, inject } from '@angular/core';
import { AuthService } from './auth.service';
import { REST_BASE } from '../constants';
import { EventsService } from '../events.service';
import { HeaderSet, HelperService } from './helper.service';
import { HttpResult, toHttpResult } from './http-result';
import { LoggingService } from '../logging/logging.service';
import type { RawAnswer } from './raw-answer';
import { SettingsService } from '../storage/settings.service';

type Exchange = (headers: HeaderSet) => Promise<HttpResult>;

/** Authenticated calls: adds the token, and after HTTP 403 signs in again once and repeats the call once. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly helper = inject(HelperService);
  private readonly auth = inject(AuthService);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LoggingService);
  private readonly events = inject(EventsService);

  /** The stored server address + REST base + an already encoded resource path. */
  async restUrl(path: string): Promise<string> {
    return (await this.settings.getServer()) + REST_BASE + path;
  }

  async get<T = unknown>(url: string): Promise<T> {
    const data = await this.call((h) => this.helper.privateInternalGet(url, h), true);
    this.log.d('get successful, data: ', data);
    return data as T;
  }

  /** A GET whose answer comes back unread (see `answerData`), for a body big enough to be read off the main thread. */
  async getRaw(url: string): Promise<RawAnswer> {
    const answer = await this.call((h) => this.helper.privateInternalGetRaw(url, h), true);
    this.log.d('get successful (unread)');
    return answer as RawAnswer;
  }

  async post<T = unknown>(url: string, body: unknown): Promise<T> {
    return (await this.call((h) => this.helper.privateInternalPost(url, body, h), false)) as T;
  }

  async put<T = unknown>(url: string, body: unknown): Promise<T> {
    return (await this.call((h) => this.helper.privateInternalPut(url, body, h), false)) as T;
  }

  /**
   * Deletes a record. HTTP 404 counts as done: the record is gone, which is what the delete asked
   * for (typically the browser repeated a DELETE whose first answer was lost).
   */
  async delete(url: string): Promise<void> {
    try {
      await this.call((h) => this.helper.privateInternalDelete(url, h), false);
    } catch (failure) {
      if (toHttpResult(failure).status !== 404) throw failure;
      this.log.w('Delete answered 404: the record is already gone');
    }
  }

  private async call(exchange: Exchange, isGet: boolean): Promise<unknown> {
    try {
      return (await exchange(await this.auth.getHeaders(['auth']))).data;
    } catch (failure) {
      const error = toHttpResult(failure);
      if (error.status !== 403) {
        if (isGet) this.log.e('Relogin failed with error code: ' + error.status, error);
        throw error;
      }
      this.log.e('HTTP 403. Refresh token', error);
      return this.reloginAndRetry(exchange, isGet);
    }
  }

  private async reloginAndRetry(exchange: Exchange, isGet: boolean): Promise<unknown> {
    try {
      await this.auth.loginWithPreviousEnteredCredentials();
    } catch (failure) {
      this.log.e(isGet ? 'Re-login failed' : 'Relogin failed', failure);
      const error = asRefusedLogin(toHttpResult(failure));
      if (error.kind === 'login-refused') this.events.publishSignInRefused();
      throw error;
    }
    if (isGet) this.log.d('Retry request');
    else this.log.i('Retry request');
    try {
      return (await exchange(await this.auth.getHeaders(['auth']))).data;
    } catch (failure) {
      this.log.e('Request still failing', failure);
      throw toHttpResult(failure);
    }
  }
}

/** A re-login that the server answered with 401 or 403: the stored sign-in is no longer accepted. */
function asRefusedLogin(failure: HttpResult): HttpResult {
  const refused = failure.kind === 'http' && (failure.status === 401 || failure.status === 403);
  return refused ? { ...failure, kind: 'login-refused' } : failure;
}
