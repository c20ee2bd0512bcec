import { HttpContext, HttpContextToken, HttpRequest } from '@angular/common/http';
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from '../constants';

/** How a request to the Torvex server is sent. Other requests (the catalogue files) carry none. */
export interface ServerCall {
  /** Carries the stored token; after HTTP 403 the app signs in again once and repeats the call once. */
  authenticated: boolean;
  /** Replaces the method's time limit (READ_TIMEOUT_MS for GET, WRITE_TIMEOUT_MS for the writes). */
  timeoutMs?: number;
}

const SERVER_CALL = new HttpContextToken<ServerCall | null>(() => null);

export function serverCallContext(call: ServerCall): HttpContext {
  return new HttpContext().set(SERVER_CALL, call);
}

/** The server call a request belongs to; null for a request that is none. */
export function serverCallOf(request: HttpRequest<unknown>): ServerCall | null {
  return request.context.get(SERVER_CALL);
}

/** How long one exchange of the request may take before it is given up. */
export function timeLimitOf(request: HttpRequest<unknown>): number {
  return serverCallOf(request)?.timeoutMs ?? (request.method === 'GET' ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS);
}

/** The error of an exchange that had no answer within its time limit. */
export class CallTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'CallTimeout';
  }
}
