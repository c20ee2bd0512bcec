import { MALFORMED_ANSWER, isHttpResult, toHttpResult } from './http-result';

/** Catalogue keys of the reasons a call can fail for, in the user's language. */
export const FailureTextKey = {
  NO_CONNECTION: 'ERROR.NO_CONNECTION',
  TIMEOUT: 'ERROR.TIMEOUT',
  INVALID_ANSWER: 'ERROR.INVALID_ANSWER',
  SERVER: 'ERROR.SERVER',
  NO_RIGHTS: 'ERROR_NOT_ENOUGH_RIGHTS',
  LOGIN_REFUSED: 'ERROR.LOGIN_REFUSED',
  OUTCOME_UNKNOWN: 'ERROR.OUTCOME_UNKNOWN',
} as const;

/** The catalogue's group of failure texts; a message that starts with it is already a key. */
const ERROR_KEY = /^ERROR\.[A-Z_]+$/;
/** Texts of the browser's or Angular's HTTP layer that are no words for a user. */
const TECHNICAL_TEXT = /^(Http failure|Failed to fetch|NetworkError|Load failed|Unexpected token|JSON\.parse|SyntaxError)/i;

/**
 * The catalogue key of the reason a call failed, when the app knows it: no connection, no answer in
 * time, an answer it cannot read, no rights, an error on the server, a refused sign-in. Undefined
 * for a refusal without a known reason (the screen's own text, or the server's words, say what failed).
 */
export function failureReasonKey(failure: unknown): string | undefined {
  const { status, message, kind } = toHttpResult(failure);
  if (ERROR_KEY.test(message)) return message;
  // Not from a server call: only a network text (or none) says anything about the connection.
  if (!isHttpResult(failure)) return message === '' || TECHNICAL_TEXT.test(message) ? FailureTextKey.NO_CONNECTION : undefined;
  switch (kind) {
    case 'no-answer':
    case 'offline':
      return FailureTextKey.NO_CONNECTION;
    case 'timeout':
      return FailureTextKey.TIMEOUT;
    case 'invalid-answer':
      return FailureTextKey.INVALID_ANSWER;
    case 'login-refused':
      return FailureTextKey.LOGIN_REFUSED;
  }
  if (message.startsWith(MALFORMED_ANSWER)) return FailureTextKey.INVALID_ANSWER;
  if (status === 401 || status === 403) return FailureTextKey.NO_RIGHTS;
  if (status === 408 || status === 504) return FailureTextKey.TIMEOUT;
  if (status === 0) return FailureTextKey.NO_CONNECTION;
  // A 2xx that failed is an answer the app could not read (HTML, cut-off JSON).
  if (status >= 200 && status < 300) return FailureTextKey.INVALID_ANSWER;
  if (status >= 500) return FailureTextKey.SERVER;
  return undefined;
}

/** The server's own words of a refusal (a JSON error text), when they are words for a user. */
function serverWords(failure: unknown): string | undefined {
  if (!isHttpResult(failure)) return undefined;
  const { message, serverMessage, kind } = failure;
  // Results from the transport say which text is the server's; results made elsewhere carry it as their message.
  const words = kind === 'http' ? serverMessage : message;
  return words && !TECHNICAL_TEXT.test(words) ? words : undefined;
}

/** What the user is told about a failure: a catalogue key, or the server's own words. */
export type FailureText = { key: string } | { literal: string };

/**
 * The one text for a failed call: the known reason; else the server's own words of its refusal;
 * else the screen's `defaultKey`. Transport texts ("Failed to fetch", JSON parse errors,
 * "Http failure response for <url>") are never chosen: they belong in the log.
 */
export function failureText(failure: unknown, defaultKey: string): FailureText {
  const reason = failureReasonKey(failure);
  if (reason) return { key: reason };
  const words = serverWords(failure);
  return words ? { literal: words } : { key: defaultKey };
}

/** The catalogue key of `failureText`, or the server's own words (the catalogue shows a non-key as it is). */
export function failureTextKeyOr(failure: unknown, defaultKey: string): string {
  const text = failureText(failure, defaultKey);
  return 'literal' in text ? text.literal : text.key;
}

/**
 * The catalogue key (or the server's own words) that tells the user why a server call failed, with
 * "ERROR.SERVER" for a refusal without words: the text of a failed load.
 */
export function failureTextKey(failure: unknown): string {
  return failureTextKeyOr(failure, FailureTextKey.SERVER);
}
