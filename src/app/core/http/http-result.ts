/**
 * How a call failed, as far as the app can tell:
 * - "no-answer": no HTTP answer arrived (no connection, refused, or the connection dropped after
 *   the request may have left the device);
 * - "timeout": no answer within the call's time limit (the request may have been processed);
 * - "invalid-answer": an answer arrived but is not what the call expects (not JSON, wrong shape);
 * - "http": the server answered with an HTTP error status;
 * - "login-refused": the automatic re-login after a refused token was itself refused;
 * - "offline": the device had no network, so the request never left it.
 */
export type FailureKind = 'no-answer' | 'timeout' | 'invalid-answer' | 'http' | 'login-refused' | 'offline';

/**
 * What a failed call says about the server's side:
 * - "not-done": nothing was done. The server refused the call (4xx), the device had no network
 *   (nothing left it), the call was refused with 403 and the re-login that should have repeated it
 *   failed, or it failed before any request. A read (GET) changes nothing: its failures are all
 *   "not-done".
 * - "unknown": the server may have done it. A 5xx (the server may have processed the call before
 *   failing), a 2xx that cannot be read (an HTML page from a proxy in front of a server that did
 *   the work), no answer in time, or a connection that dropped after the request left the device.
 *   A connection refused before anything was sent counts here too: the browser (and the native
 *   clients) report it exactly as a dropped one, so the app cannot tell the two apart.
 */
export type WriteOutcome = 'not-done' | 'unknown';

/** The outcome of one HTTP exchange; also the error of every failed server call. */
export interface HttpResult {
  isError: boolean;
  status: number;
  /** The server's or the transport's error text, for the log; screens show texts by `kind` instead. */
  message: string;
  data?: unknown;
  /** How the call failed; absent on successes and on failures raised outside a server call. */
  kind?: FailureKind;
  /** The server's own error text from a JSON error body, when it sent one. */
  serverMessage?: string;
  /** Whether the call may have been carried out; set by the transport (see `writeOutcome`). */
  outcome?: WriteOutcome;
}

export function httpError(status: number, message: string, data?: unknown, kind?: FailureKind): HttpResult {
  return kind ? { isError: true, status, message, data, kind } : { isError: true, status, message, data };
}

/** The outcome of a failed call of `method` (undefined: a write of which only kind and status are known). */
export function outcomeOf(method: string | undefined, kind: FailureKind | undefined, status: number): WriteOutcome {
  if (method === 'GET') return 'not-done';
  switch (kind) {
    case 'offline':
    case 'login-refused':
      return 'not-done';
    case 'no-answer':
    case 'timeout':
    case 'invalid-answer':
      return 'unknown';
  }
  // Only a refusal proves that nothing was done; status 0 without a kind failed before any request.
  if (status === 0 || (status >= 400 && status < 500)) return 'not-done';
  return 'unknown';
}

/** Whether a failed write may have been carried out by the server all the same. */
export function writeOutcome(failure: unknown): WriteOutcome {
  if (!isHttpResult(failure)) return 'not-done';
  return failure.outcome ?? outcomeOf(undefined, failure.kind, failure.status);
}

/** A write that the server may have carried out although the app learnt no success. */
export function isOutcomeUnknown(failure: unknown): boolean {
  return writeOutcome(failure) === 'unknown';
}

/** The error text of a server answer that has the wrong shape. */
export const MALFORMED_ANSWER = 'Ungültige Antwort des Servers';

/** The error of a call whose answer has the wrong shape; `what` names what was missing or wrong. */
export function malformedAnswer(what?: string, data?: unknown): HttpResult {
  return httpError(0, what ? `${MALFORMED_ANSWER}: ${what}` : MALFORMED_ANSWER, data, 'invalid-answer');
}

export function isHttpResult(value: unknown): value is HttpResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HttpResult).isError === 'boolean' &&
    typeof (value as HttpResult).status === 'number'
  );
}

/** Turns anything a failed call rejected with into an HttpResult. */
export function toHttpResult(failure: unknown): HttpResult {
  if (isHttpResult(failure)) return failure;
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return httpError(0, message, failure);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
