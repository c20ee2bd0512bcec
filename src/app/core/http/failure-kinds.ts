import { HttpErrorResponse } from '@angular/common/http';
import { FailureKind, HttpResult, isHttpResult, isRecord, outcomeOf } from './http-result';
import { CallTimeout } from './server-call';
import { decodeText, errorBodyOf, isArrayBuffer } from './raw-answer';

/** The failure of a call made with no network: nothing left the device. */
export function offlineFailure(): HttpResult {
  return { isError: true, status: 0, message: 'The device is offline', kind: 'offline', outcome: 'not-done' };
}

/**
 * The HttpResult of one failed exchange of a `method` call, whichever client it went through: how
 * it failed, the server's own words, and whether the server may have done it all the same.
 */
export function failureOf(failure: unknown, method: string | undefined): HttpResult {
  const result = isHttpResult(failure) ? failure : classify(failure);
  return { ...result, outcome: result.outcome ?? outcomeOf(method, result.kind, result.status) };
}

function classify(failure: unknown): HttpResult {
  if (failure instanceof CallTimeout) return failed(0, failure.message, failure, 'timeout');
  if (!(failure instanceof HttpErrorResponse)) return failed(0, errorText(failure), failure, 'no-answer');
  const status = failure.status ?? 0;
  const body = isArrayBuffer(failure.error) ? errorBodyOf(decodeText(failure.error)) : failure.error;
  // No HTTP answer: no connection, refused, or dropped on the way (the error is the transport's).
  if (status === 0) return failed(0, errorText(body) || failure.message, failure, 'no-answer');
  // An answer that arrived but cannot be read: a 2xx whose body is no JSON.
  if (body instanceof Error) return failed(status, body.message || failure.message, failure, status >= 200 && status < 300 ? 'invalid-answer' : 'http');
  const words = isRecord(body) ? body['message'] : undefined;
  if (typeof words === 'string' && words !== '') {
    // A body without a status of its own keeps the answer's.
    return { ...failed(claimedStatus(body) ?? status, words, failure, 'http'), serverMessage: words };
  }
  return failed(status, failure.message, failure, 'http');
}

function failed(status: number, message: string, data: unknown, kind: FailureKind): HttpResult {
  return { isError: true, status, message, data, kind };
}

/** The error status that a JSON error body names (`{"status":403,"message":…}`), when it names one. */
function claimedStatus(body: Record<string, unknown>): number | undefined {
  const value = body['status'];
  const status = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return status >= 400 && status <= 599 ? status : undefined;
}

function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (isRecord(failure) && typeof failure['message'] === 'string') return failure['message'];
  return typeof failure === 'string' ? failure : '';
}
