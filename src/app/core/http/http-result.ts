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
}

export function httpError(status: number, message: string, data?: unknown, kind?: FailureKind): HttpResult {
  return kind ? { isError: true, status, message, data, kind } : { isError: true, status, message, data };
}

/** A write whose request may have reached the server although no answer came back. */
export function isOutcomeUnknown(failure: unknown): boolean {
  return isHttpResult(failure) && (failure.kind === 'no-answer' || failure.kind === 'timeout');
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
