import { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { HttpResult, toHttpResult } from './http-result';
import { RawAnswer, isArrayBuffer } from './raw-answer';
import { serverCallContext } from './server-call';

export type HeaderSet = Record<string, string>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** How a successful answer's body comes back: read as JSON, or as it arrived (a RawAnswer). */
type Reading = 'json' | 'raw';

export interface SendOptions {
  /** Replaces the method's time limit (reads and writes differ). */
  timeoutMs?: number;
  /** Adds the stored token and signs in again once after HTTP 403 (RestService's calls). */
  authenticated?: boolean;
  /** A GET by which the server acts: judged and timed as a write (see ServerCall). */
  acts?: boolean;
}

/**
 * Sends one request to the server through Angular's HttpClient and completes with its HttpResult.
 * The interceptors of the server connection (server-interceptors.ts) add the token, keep the time
 * limit, sign in again after 403, map every failure and choose the native client in the shell.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly http = inject(HttpClient);

  privateInternalGet(url: string, headers: HeaderSet, options?: SendOptions): Promise<HttpResult> {
    return this.send('GET', url, undefined, headers, options);
  }
  /**
   * A GET whose successful answer comes back unread (`data` is a RawAnswer): a big body can then be
   * read off the main thread. Failures are those of `privateInternalGet`.
   */
  privateInternalGetRaw(url: string, headers: HeaderSet, options?: SendOptions): Promise<HttpResult> {
    return this.send('GET', url, undefined, headers, options, 'raw');
  }
  privateInternalPost(url: string, body: unknown, headers: HeaderSet, options?: SendOptions): Promise<HttpResult> {
    return this.send('POST', url, body, headers, options);
  }
  privateInternalPut(url: string, body: unknown, headers: HeaderSet, options?: SendOptions): Promise<HttpResult> {
    return this.send('PUT', url, body, headers, options);
  }
  privateInternalDelete(url: string, headers: HeaderSet, options?: SendOptions): Promise<HttpResult> {
    return this.send('DELETE', url, undefined, headers, options);
  }

  /** The JSON value of a text, or an empty record when it is not JSON. */
  parseResponse(text: unknown): unknown {
    if (typeof text !== 'string') return text ?? {};
    try {
      return JSON.parse(text);
    } catch {
      return {};
    }
  }

  private async send(method: Method, url: string, body: unknown, headers: HeaderSet, options: SendOptions = {}, reading: Reading = 'json'): Promise<HttpResult> {
    const request = new HttpRequest(method, url, body ?? null, {
      headers: new HttpHeaders(headers),
      context: serverCallContext({ authenticated: options.authenticated === true, timeoutMs: options.timeoutMs, acts: options.acts }),
      responseType: reading === 'raw' ? 'arraybuffer' : 'json',
    });
    let response: HttpResponse<unknown>;
    try {
      response = await firstValueFrom(this.http.request(request).pipe(filter((event) => event instanceof HttpResponse)));
    } catch (failure) {
      throw toHttpResult(failure);
    }
    const result: HttpResult = { isError: false, status: response.status, message: '' };
    if (method === 'DELETE') return result;
    return { ...result, data: reading === 'raw' ? rawAnswer(response) : (response.body ?? undefined) };
  }
}

/** The web client gives a call for bytes its bytes; the native one its text, unread (see NativeHttpBackend). */
function rawAnswer({ status, body }: HttpResponse<unknown>): RawAnswer {
  return body === null || isArrayBuffer(body) ? { client: 'web', status, bytes: body } : { client: 'native', status, data: body };
}
