import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { HttpResponse } from '@capacitor/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { DEVICE_ONLINE } from './connectivity';
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from '../constants';
import { FailureKind, HttpResult, isRecord } from './http-result';
import { LoggingService } from '../logging/logging.service';
import { NativeHttp } from './native-http';
import { PlatformService } from '../platform.service';
import { RawAnswer, nativeData, webErrorBody } from './raw-answer';

export type HeaderSet = Record<string, string>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** How a successful answer's body comes back: read as JSON, or as it arrived (a RawAnswer). */
type Reading = 'json' | 'raw';

/** Per-call options: `timeoutMs` replaces the method's time limit (reads and writes differ). */
export interface SendOptions {
  timeoutMs?: number;
}

/** The rejection of a call that had no answer within its time limit. */
class CallTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'CallTimeout';
  }
}

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

/** Sends one HTTP request with the native client (in the native shell) or the web view's client, and normalises every outcome. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly http = inject(HttpClient);
  private readonly log = inject(LoggingService);
  private readonly native = inject(PlatformService).isNative();
  private readonly nativeHttp = inject(NativeHttp);
  private readonly online = inject(DEVICE_ONLINE);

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
    return nativeData(text);
  }

  private send(method: Method, url: string, body: unknown, headers: HeaderSet, options: SendOptions = {}, reading: Reading = 'json'): Promise<HttpResult> {
    if (!this.online()) return Promise.reject(offlineFailure());
    const timeoutMs = options.timeoutMs ?? (method === 'GET' ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS);
    return this.native
      ? this.sendNative(method, url, body, headers, timeoutMs, reading)
      : this.sendWeb(method, url, body, headers, timeoutMs, reading);
  }

  private async sendNative(method: Method, url: string, body: unknown, headers: HeaderSet, timeoutMs: number, reading: Reading): Promise<HttpResult> {
    const nativeHeaders: HeaderSet = {};
    if (headers['Authorization'] !== undefined) nativeHeaders['Authorization'] = headers['Authorization'];
    const hasBody = method === 'POST' || method === 'PUT';
    if (hasBody) nativeHeaders['Content-Type'] = JSON_CONTENT_TYPE;
    let response: HttpResponse;
    try {
      const request = this.nativeHttp.request({
        method,
        url,
        headers: nativeHeaders,
        data: hasBody ? body : undefined,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      response = await withTimeLimit(request, timeoutMs);
    } catch (failure) {
      const kind: FailureKind = failure instanceof CallTimeout ? 'timeout' : 'no-answer';
      throw this.nativeFailure(method, failure, undefined, 0, errorText(failure), kind);
    }
    if (response.status < 200 || response.status > 299) {
      throw this.nativeFailure(method, response, response.data, response.status, 'HTTP ' + response.status, 'http');
    }
    if (method === 'DELETE') {
      this.log.i('Delete response: ', { status: response.status, url: response.url });
      return { isError: false, status: response.status, message: '' };
    }
    const data = reading === 'raw' ? ({ client: 'native', status: response.status, data: response.data } satisfies RawAnswer) : this.parseResponse(response.data);
    return { isError: false, status: response.status, message: '', data };
  }

  private nativeFailure(method: Method, failure: unknown, errorBody: unknown, status: number, text: string, kind: FailureKind): HttpResult {
    if (method === 'DELETE') this.log.e('Error internal delete', failure);
    const parsed = typeof errorBody === 'string' ? this.parseResponse(errorBody) : errorBody;
    const result: HttpResult =
      isRecord(parsed) && ('status' in parsed || 'message' in parsed)
        ? withServerMessage({ isError: true, status: toStatus(parsed['status']), message: toText(parsed['message']), data: failure, kind })
        : { isError: true, status, message: text, data: failure, kind };
    this.log.e('Native HTTP error occured!', failure);
    return result;
  }

  private async sendWeb(method: Method, url: string, body: unknown, headers: HeaderSet, timeoutMs: number, reading: Reading): Promise<HttpResult> {
    if (reading === 'raw') return this.sendWebRaw(method, url, headers, timeoutMs);
    try {
      const response = await firstValueFrom(
        this.http
          .request(method, url, { body, headers: new HttpHeaders(headers), observe: 'response', responseType: 'json' })
          // Giving up unsubscribes, which aborts the request.
          .pipe(timeout({ first: timeoutMs, with: () => throwError(() => new CallTimeout(timeoutMs)) })),
      );
      return method === 'DELETE'
        ? { isError: false, status: 200, message: '' }
        : { isError: false, status: 200, message: '', data: response.body ?? undefined };
    } catch (failure) {
      throw webFailure(failure);
    }
  }

  /** The body's bytes, unread; a refusal's body is read as the JSON road reads it, so that failures are the same. */
  private async sendWebRaw(method: Method, url: string, headers: HeaderSet, timeoutMs: number): Promise<HttpResult> {
    try {
      const response = await firstValueFrom(
        this.http
          .request(method, url, { headers: new HttpHeaders(headers), observe: 'response', responseType: 'arraybuffer' })
          .pipe(timeout({ first: timeoutMs, with: () => throwError(() => new CallTimeout(timeoutMs)) })),
      );
      const answer: RawAnswer = { client: 'web', status: response.status, bytes: response.body };
      return { isError: false, status: 200, message: '', data: answer };
    } catch (failure) {
      throw webFailure(failure, webErrorBody);
    }
  }
}

/** The failure of a call made with no network: nothing was sent. */
function offlineFailure(): HttpResult {
  return { isError: true, status: 0, message: 'The device is offline', kind: 'offline' };
}

/** `readBody` makes of a refusal's body what the JSON reading would have given (a call made for bytes has them unread). */
function webFailure(failure: unknown, readBody: (body: unknown) => unknown = (body) => body): HttpResult {
  if (failure instanceof CallTimeout) return { isError: true, status: 0, message: failure.message, data: failure, kind: 'timeout' };
  if (!(failure instanceof HttpErrorResponse)) return { isError: true, status: 0, message: errorText(failure), data: failure, kind: 'no-answer' };
  const body = readBody(failure.error);
  const status = failure.status ?? 0;
  // A failure without a usable response (no connection, a body that is not JSON) carries an Error, not a server body.
  if (body instanceof Error) {
    const kind: FailureKind = status >= 200 && status < 300 ? 'invalid-answer' : status === 0 ? 'no-answer' : 'http';
    return { isError: true, status, message: body.message || failure.message, data: failure, kind };
  }
  if (isRecord(body) && typeof body['message'] === 'string' && body['message'] !== '') {
    return withServerMessage({ isError: true, status: toStatus(body['status']), message: body['message'], data: failure, kind: 'http' });
  }
  return { isError: true, status, message: failure.message ?? '', data: failure, kind: status === 0 ? 'no-answer' : 'http' };
}

/** A refusal whose JSON error body carried a text: that text is also the server's message to the user. */
function withServerMessage(result: HttpResult): HttpResult {
  return result.message ? { ...result, serverMessage: result.message } : result;
}

/** Rejects with CallTimeout when `work` has not settled within `timeoutMs`. */
function withTimeLimit<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new CallTimeout(timeoutMs)), timeoutMs)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function toStatus(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function toText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (isRecord(failure) && typeof failure['message'] === 'string') return failure['message'];
  return typeof failure === 'string' ? failure : '';
}
