/** The outcome of one HTTP exchange; also the error of every failed server call. */
export interface HttpResult {
  isError: boolean;
  status: number;
  message: string;
  data?: unknown;
}

export function httpError(status: number, message: string, data?: unknown): HttpResult {
  return { isError: true, status, message, data };
}

/** The error text of a server answer that has the wrong shape. */
export const MALFORMED_ANSWER = 'Ungültige Antwort des Servers';

/** The error of a call whose answer has the wrong shape; `what` names what was missing or wrong. */
export function malformedAnswer(what?: string, data?: unknown): HttpResult {
  return httpError(0, what ? `${MALFORMED_ANSWER}: ${what}` : MALFORMED_ANSWER, data);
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
