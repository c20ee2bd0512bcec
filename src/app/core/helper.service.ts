/*
 * Carries one request to a server and gives both HTTP clients the same contract: a 2xx answer
 * resolves with an HttpResult whose isError is false, a failure rejects with one whose isError is
 * true. The public methods fix the verb and body, then `send` picks the client from a platform
 * flag read once at construction. The native path asks for text and parses it here; the web path
 * leaves parsing to HttpClient. The functions below the class bring the differing failures to one
 * shape.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { HttpResponse } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { HttpResult, isRecord } from './http-result';
import { LoggingService } from './logging.service';
import { NativeHttp } from './native-http';
import { PlatformService } from './platform.service';

export type HeaderSet = Record<string, string>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

/** Sends one HTTP request with the native client (in the native shell) or the web view's client, and normalises every outcome. */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly http = inject(HttpClient);
  private readonly log = inject(LoggingService);
  private readonly native = inject(PlatformService).isNative();
  private readonly nativeHttp = inject(NativeHttp);

  privateInternalGet(url: string, headers: HeaderSet): Promise<HttpResult> {
    return this.send('GET', url, undefined, headers);
  }
  privateInternalPost(url: string, body: unknown, headers: HeaderSet): Promise<HttpResult> {
    return this.send('POST', url, body, headers);
  }
  privateInternalPut(url: string, body: unknown, headers: HeaderSet): Promise<HttpResult> {
    return this.send('PUT', url, body, headers);
  }
  privateInternalDelete(url: string, headers: HeaderSet): Promise<HttpResult> {
    return this.send('DELETE', url, undefined, headers);
  }

  /** The JSON value of a text, or an empty record when it is not JSON. */
  parseResponse(text: unknown): unknown {
    // Null and undefined become an empty record; a value the client has already parsed passes
    // through unchanged.
    if (typeof text !== 'string') return text ?? {};
    try {
      return JSON.parse(text);
    } catch {
      // Empty text lands here too, so a native 2xx answer without a body has `data` {} rather than
      // undefined.
      return {};
    }
  }

  private send(method: Method, url: string, body: unknown, headers: HeaderSet): Promise<HttpResult> {
    return this.native ? this.sendNative(method, url, body, headers) : this.sendWeb(method, url, body, headers);
  }

  private async sendNative(method: Method, url: string, body: unknown, headers: HeaderSet): Promise<HttpResult> {
    const nativeHeaders: HeaderSet = {};
    // Of the caller's headers only Authorization, in this exact spelling, reaches the native
    // client; the web path sends the whole set.
    if (headers['Authorization'] !== undefined) nativeHeaders['Authorization'] = headers['Authorization'];
    const hasBody = method === 'POST' || method === 'PUT';
    if (hasBody) nativeHeaders['Content-Type'] = JSON_CONTENT_TYPE;
    let response: HttpResponse;
    try {
      response = await this.nativeHttp.request({ method, url, headers: nativeHeaders, data: hasBody ? body : undefined, responseType: 'text' });
    } catch (failure) {
      throw this.nativeFailure(method, failure, undefined, 0, errorText(failure));
    }
    // Outside 200 to 299 a response is turned into a rejection. A 404 whose body has neither
    // `status` nor `message` gives status 404 and the text "HTTP 404".
    if (response.status < 200 || response.status > 299) {
      throw this.nativeFailure(method, response, response.data, response.status, 'HTTP ' + response.status);
    }
    if (method === 'DELETE') {
      this.log.i('Delete response: ', { status: response.status, url: response.url });
      return { isError: false, status: response.status, message: '' };
    }
    return { isError: false, status: response.status, message: '', data: this.parseResponse(response.data) };
  }

  private nativeFailure(method: Method, failure: unknown, errorBody: unknown, status: number, text: string): HttpResult {
    if (method === 'DELETE') this.log.e('Error internal delete', failure);
    const parsed = typeof errorBody === 'string' ? this.parseResponse(errorBody) : errorBody;
    // Either member is enough to prefer the server's body over the HTTP status and text; the
    // absent one then becomes 0 or ''. `data` keeps the raw failure in both cases.
    const result: HttpResult =
      isRecord(parsed) && ('status' in parsed || 'message' in parsed)
        ? { isError: true, status: toStatus(parsed['status']), message: toText(parsed['message']), data: failure }
        : { isError: true, status, message: text, data: failure };
    this.log.e('Native HTTP error occured!', failure);
    return result;
  }

  private async sendWeb(method: Method, url: string, body: unknown, headers: HeaderSet): Promise<HttpResult> {
    try {
      const response = await firstValueFrom(
        this.http.request(method, url, { body, headers: new HttpHeaders(headers), observe: 'response', responseType: 'json' }),
      );
      // The status is reported as 200 for a 201 or 204 as well, and a null body becomes undefined.
      return method === 'DELETE'
        ? { isError: false, status: 200, message: '' }
        : { isError: false, status: 200, message: '', data: response.body ?? undefined };
    } catch (failure) {
      throw webFailure(failure);
    }
  }
}

function webFailure(failure: unknown): HttpResult {
  if (!(failure instanceof HttpErrorResponse)) return { isError: true, status: 0, message: errorText(failure), data: failure };
  const body = failure.error;
  // A failure without a usable response (no connection, a body that is not JSON) carries an Error, not a server body.
  if (body instanceof Error) return { isError: true, status: failure.status ?? 0, message: body.message || failure.message, data: failure };
  // Stricter than the native path: the body counts only with a non-empty text `message`; otherwise
  // Angular's own status and message are used.
  if (isRecord(body) && typeof body['message'] === 'string' && body['message'] !== '') {
    return { isError: true, status: toStatus(body['status']), message: body['message'], data: failure };
  }
  return { isError: true, status: failure.status ?? 0, message: failure.message ?? '', data: failure };
}

function toStatus(value: unknown): number {
  // parseInt takes leading digits, so "404 x" gives 404, while "x" gives NaN and ends as 0.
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
