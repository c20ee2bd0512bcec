import { HttpContext, HttpContextToken, HttpRequest } from '@angular/common/http';
import { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from '../constants';

/** How a request to the Torvex server is sent. Other requests (the catalogue files) carry none. */
export interface ServerCall {
  /** Carries the stored token; after HTTP 403 the app signs in again once and repeats the call once. */
  authenticated: boolean;
  /** Replaces the method's time limit (READ_TIMEOUT_MS for GET, WRITE_TIMEOUT_MS for the writes). */
  timeoutMs?: number;
  /**
   * A GET by which the server acts (sending a provisioning to a device): it is a write, so its
   * failures are judged as a write's (see outcomeOf) and it gets a write's time limit.
   */
  acts?: boolean;
}

const SERVER_CALL = new HttpContextToken<ServerCall | null>(() => null);

export function serverCallContext(call: ServerCall): HttpContext {
  return new HttpContext().set(SERVER_CALL, call);
}

/** The server call a request belongs to; null for a request that is none. */
export function serverCallOf(request: HttpRequest<unknown>): ServerCall | null {
  return request.context.get(SERVER_CALL);
}

/** Whether the request only reads: a GET that is no action (see `ServerCall.acts`). */
export function isRead(request: HttpRequest<unknown>): boolean {
  return request.method === 'GET' && serverCallOf(request)?.acts !== true;
}

/** The method by which a failure of the request is judged (see outcomeOf): an acting GET is a write of no method. */
export function judgedMethod(request: HttpRequest<unknown>): string | undefined {
  return isRead(request) || request.method !== 'GET' ? request.method : undefined;
}

/** How long one exchange of the request may take before it is given up. */
export function timeLimitOf(request: HttpRequest<unknown>): number {
  return serverCallOf(request)?.timeoutMs ?? (isRead(request) ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS);
}

/** The error of an exchange that had no answer within its time limit. */
export class CallTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'CallTimeout';
  }
}
