import { MALFORMED_ANSWER, toHttpResult } from './http-result';

/** The catalogue's group of failure texts; a message that starts with it is already a key. */
const ERROR_KEY = /^ERROR\.[A-Z_]+$/;
/** Texts of the browser's or Angular's HTTP layer that are no words for a user. */
const TECHNICAL_TEXT = /^(Http failure|Failed to fetch|NetworkError|Load failed|Unexpected token|JSON\.parse|SyntaxError)/i;

/**
 * The catalogue key (or the server's own words) that tells the user why a server call failed.
 * Transport failures map to the ERROR group's texts; a technical text is never returned, it belongs
 * in the log. A refusal with the server's own message (HTTP 4xx with a JSON text) keeps that message.
 */
export function failureTextKey(failure: unknown): string {
  const { status, message } = toHttpResult(failure);
  if (ERROR_KEY.test(message)) return message;
  if (message.startsWith(MALFORMED_ANSWER)) return 'ERROR.INVALID_ANSWER';
  if (status === 408 || status === 504) return 'ERROR.TIMEOUT';
  if (status === 0) return 'ERROR.NO_CONNECTION';
  // A 2xx that failed is an answer the app could not read (HTML, cut-off JSON).
  if (status >= 200 && status < 300) return 'ERROR.INVALID_ANSWER';
  if (status >= 500) return 'ERROR.SERVER';
  return message !== '' && !TECHNICAL_TEXT.test(message) ? message : 'ERROR.SERVER';
}
