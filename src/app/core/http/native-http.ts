import { HttpBackend, HttpErrorResponse, HttpEvent, HttpEventType, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { CapacitorHttp, HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { Observable, Observer } from 'rxjs';
import { LoggingService } from '../logging/logging.service';
import { errorBodyOf, parseJsonText } from './raw-answer';
import { timeLimitOf } from './server-call';

/** The device's native HTTP client; a seam of its own so that the backend above it can be exercised without a device. */
@Injectable({ providedIn: 'root' })
export class NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse> {
    return CapacitorHttp.request(options);
  }
}

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

/**
 * Angular's HTTP backend over the native HTTP client of the shell (certificates checked by the
 * platform's rules). It answers as the web client does, so that everything above it (interceptors,
 * failure kinds, HelperService) is the same for both: a 2xx body is read as JSON (a body that is no
 * JSON fails as unreadable), an error body is handed on as JSON, as text or as null.
 */
@Injectable({ providedIn: 'root' })
export class NativeHttpBackend implements HttpBackend {
  private readonly plugin = inject(NativeHttp);
  private readonly log = inject(LoggingService);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      let wanted = true;
      observer.next({ type: HttpEventType.Sent });
      this.plugin.request(nativeOptions(request)).then(
        (response) => wanted && this.answered(request, response, observer),
        (failure: unknown) => wanted && this.failed(request, failure, new HttpErrorResponse({ error: failure, status: 0, url: request.url }), observer),
      );
      // The plugin cannot abort a request: one given up (its time limit passed) runs on, unheard.
      return () => (wanted = false);
    });
  }

  private answered(request: HttpRequest<unknown>, response: NativeResponse, observer: Observer<HttpEvent<unknown>>): void {
    const { status, data } = response;
    // The plugin gives no status line text.
    const answer = { status, statusText: '', url: response.url || request.url, headers: new HttpHeaders(response.headers) };
    if (status < 200 || status > 299) {
      const error = typeof data === 'string' ? errorBodyOf(data) : data;
      this.failed(request, response, new HttpErrorResponse({ ...answer, error }), observer);
      return;
    }
    let body: unknown;
    try {
      body = readBody(request, data);
    } catch (parseError) {
      this.failed(request, response, new HttpErrorResponse({ ...answer, error: parseError }), observer);
      return;
    }
    if (request.method === 'DELETE') this.log.i('Delete response: ', { status, url: answer.url });
    observer.next(new HttpResponse({ ...answer, body }));
    observer.complete();
  }

  private failed(request: HttpRequest<unknown>, failure: unknown, error: HttpErrorResponse, observer: Observer<HttpEvent<unknown>>): void {
    if (request.method === 'DELETE') this.log.e('Error internal delete', failure);
    this.log.e('Native HTTP error occured!', failure);
    observer.error(error);
  }
}

/**
 * Only "Authorization" of the caller's headers is sent; POST and PUT send their body as JSON. The
 * plugin gives up on its own after the call's time limit, as the time-limit interceptor does.
 */
function nativeOptions(request: HttpRequest<unknown>): HttpOptions {
  const hasBody = request.method === 'POST' || request.method === 'PUT';
  const headers: Record<string, string> = {};
  const authorization = request.headers.get('Authorization');
  if (authorization !== null) headers['Authorization'] = authorization;
  if (hasBody) headers['Content-Type'] = JSON_CONTENT_TYPE;
  const limit = timeLimitOf(request);
  return {
    method: request.method,
    url: request.urlWithParams,
    headers,
    data: hasBody ? request.body : undefined,
    responseType: 'text',
    connectTimeout: limit,
    readTimeout: limit,
  };
}

/**
 * A 2xx body as the request asked for it. A call for bytes (a big body, read in a worker) gets the
 * text unread, as the plugin gave it: turning it into bytes would only be undone there (RawAnswer).
 */
function readBody(request: HttpRequest<unknown>, data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  return request.responseType === 'json' ? parseJsonText(data) : data;
}
