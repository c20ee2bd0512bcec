import { Injectable, inject } from '@angular/core';
import { REST_BASE } from '../constants';
import { HelperService, SendOptions } from './helper.service';
import { toHttpResult } from './http-result';
import { LoggingService } from '../logging/logging.service';
import type { RawAnswer } from './raw-answer';
import { SettingsService } from '../storage/settings.service';

/** The token, the one re-login after HTTP 403 and its one repeat come from the interceptors (relogin.interceptor.ts). */
const AUTHENTICATED: SendOptions = { authenticated: true };

/** Authenticated calls: every other service calls the server through these. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly helper = inject(HelperService);
  private readonly settings = inject(SettingsService);
  private readonly log = inject(LoggingService);

  /** The stored server address + REST base + an already encoded resource path. */
  async restUrl(path: string): Promise<string> {
    return (await this.settings.getServer()) + REST_BASE + path;
  }

  async get<T = unknown>(url: string): Promise<T> {
    const { data } = await this.helper.privateInternalGet(url, {}, AUTHENTICATED);
    this.log.d('get successful, data: ', data);
    return data as T;
  }

  /** A GET whose answer comes back unread (see `answerData`), for a body big enough to be read off the main thread. */
  async getRaw(url: string): Promise<RawAnswer> {
    const { data } = await this.helper.privateInternalGetRaw(url, {}, AUTHENTICATED);
    this.log.d('get successful (unread)');
    return data as RawAnswer;
  }

  /**
   * A GET by which the server does something (sends a provisioning to a device): a write, so a 5xx,
   * an unreadable answer, a timeout or a dropped connection leave its outcome unknown.
   */
  async getAction<T = unknown>(url: string): Promise<T> {
    return (await this.helper.privateInternalGet(url, {}, { ...AUTHENTICATED, acts: true })).data as T;
  }

  async post<T = unknown>(url: string, body: unknown): Promise<T> {
    return (await this.helper.privateInternalPost(url, body, {}, AUTHENTICATED)).data as T;
  }

  async put<T = unknown>(url: string, body: unknown): Promise<T> {
    return (await this.helper.privateInternalPut(url, body, {}, AUTHENTICATED)).data as T;
  }

  /**
   * Deletes a record. HTTP 404 counts as done: the record is gone, which is what the delete asked
   * for (typically the browser repeated a DELETE whose first answer was lost).
   */
  async delete(url: string): Promise<void> {
    try {
      await this.helper.privateInternalDelete(url, {}, AUTHENTICATED);
    } catch (failure) {
      if (toHttpResult(failure).status !== 404) throw failure;
      this.log.w('Delete answered 404: the record is already gone');
    }
  }
}
