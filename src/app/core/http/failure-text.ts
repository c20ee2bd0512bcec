import { HttpErrorResponse } from '@angular/common/http';
import { HttpResult, MALFORMED_ANSWER, isHttpResult, toHttpResult } from './http-result';

/** Catalogue keys of the reasons a call can fail for, in the user's language. */
export const FailureTextKey = {
  NO_CONNECTION: 'ERROR.NO_CONNECTION',
  TIMEOUT: 'ERROR.TIMEOUT',
  INVALID_ANSWER: 'ERROR.INVALID_ANSWER',
  SERVER: 'ERROR.SERVER',
  UNAVAILABLE: 'ERROR.UNAVAILABLE',
  BAD_REQUEST: 'ERROR.BAD_REQUEST',
  NOT_FOUND: 'ERROR.NOT_FOUND',
  CONFLICT: 'ERROR.CONFLICT',
  TOO_MANY_REQUESTS: 'ERROR.TOO_MANY_REQUESTS',
  REFUSED: 'ERROR.REFUSED',
  NO_RIGHTS: 'ERROR_NOT_ENOUGH_RIGHTS',
  LOGIN_REFUSED: 'ERROR.LOGIN_REFUSED',
  OUTCOME_UNKNOWN: 'ERROR.OUTCOME_UNKNOWN',
  MISSING_ID: 'ERROR.MISSING_ID',
} as const;

/** The statuses with a text of their own; every other one is told by its class (statusKey). */
const STATUS_KEYS: Readonly<Record<number, string>> = {
  400: FailureTextKey.BAD_REQUEST,
  401: FailureTextKey.NO_RIGHTS,
  403: FailureTextKey.NO_RIGHTS,
  404: FailureTextKey.NOT_FOUND,
  408: FailureTextKey.TIMEOUT,
  409: FailureTextKey.CONFLICT,
  410: FailureTextKey.NOT_FOUND,
  412: FailureTextKey.CONFLICT,
  422: FailureTextKey.BAD_REQUEST,
  429: FailureTextKey.TOO_MANY_REQUESTS,
  503: FailureTextKey.UNAVAILABLE,
  504: FailureTextKey.TIMEOUT,
};

/** The catalogue's group of failure texts; a message that starts with it is already a key. */
const ERROR_KEY = /^ERROR\.[A-Z_]+$/;
/** Texts of the browser's or Angular's HTTP layer that are no words for a user. */
const TECHNICAL_TEXT = /^(Http failure|Failed to fetch|NetworkError|Load failed|Unexpected token|JSON\.parse|SyntaxError)/i;

/** The text of an HTTP status, by the status itself or by its class. */
export function statusKey(status: number): string {
  const own = STATUS_KEYS[status];
  if (own) return own;
  if (status === 0) return FailureTextKey.NO_CONNECTION;
  if (status >= 500) return FailureTextKey.SERVER;
  if (status >= 400) return FailureTextKey.REFUSED;
  // A 2xx that failed is an answer the app could not read (HTML, cut-off JSON); a 1xx or 3xx is no answer it expects.
  return FailureTextKey.INVALID_ANSWER;
}

/**
 * The catalogue key of the reason a call failed, when the app knows it: how the call failed, else
 * its HTTP status. Undefined only for a failure that did not come from a server call and whose text
 * says nothing about the connection (the screen's own text says what failed).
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
  return statusKey(status);
}

/**
 * The reason phrases of the HTTP error statuses ("Not Found", "Internal Server Error", RFC 9110 and
 * its registry), in the form `phraseForm` gives, and words that say no more ("Error"). Angular's
 * `HttpStatusCode` enum names them too, but it would put 2.6 KB (1.0 KiB gzip) on the first screen
 * (bench:bundle); this list costs a third of that.
 */
const STATUS_PHRASES = new Set(
  (
    'badrequest unauthorized paymentrequired forbidden notfound methodnotallowed notacceptable proxyauthenticationrequired ' +
    'requesttimeout conflict gone lengthrequired preconditionfailed payloadtoolarge contenttoolarge uritoolong ' +
    'unsupportedmediatype rangenotsatisfiable expectationfailed imateapot misdirectedrequest unprocessableentity ' +
    'unprocessablecontent locked faileddependency tooearly upgraderequired preconditionrequired toomanyrequests ' +
    'requestheaderfieldstoolarge unavailableforlegalreasons internalservererror notimplemented badgateway ' +
    'serviceunavailable gatewaytimeout httpversionnotsupported variantalsonegotiates insufficientstorage loopdetected ' +
    'notextended networkauthenticationrequired error unknownerror fehler nomessageavailable'
  ).split(' '),
);

/** A phrase without case, blanks and punctuation: "Not Found", "NOT_FOUND" and Angular's `NotFound` are one. */
function phraseForm(text: string): string {
  return text.toLowerCase().replace(/[^a-z]/g, '');
}

/** Whether words say no more than an HTTP status does: a reason phrase, the answer's own one, or a bare "Error". */
function isStatusPhrase(words: string, failure: HttpResult): boolean {
  const form = phraseForm(words);
  const own = failure.data instanceof HttpErrorResponse ? phraseForm(failure.data.statusText ?? '') : '';
  return form === '' || form === own || STATUS_PHRASES.has(form);
}

/**
 * The server's own words about a failure, when they say more than its status: the message of a
 * JSON error body (whatever the status), or the message of a refusal made outside the transport.
 * Technical texts of the browser and the standard reason phrases ("Not Found") are none.
 */
export function serverWords(failure: unknown): string | undefined {
  if (!isHttpResult(failure)) return undefined;
  const words = failure.serverMessage ?? (failure.kind === undefined && failure.status >= 400 ? failure.message : undefined);
  const text = words?.trim();
  if (!text || TECHNICAL_TEXT.test(text) || ERROR_KEY.test(text) || isStatusPhrase(text, failure)) return undefined;
  return text;
}

/** What the user is told about a failed call: the catalogue key of the reason, then the server's words when they say more. */
export interface FailureReason {
  key: string;
  words?: string;
}

/**
 * The reason of a failed call in the user's language: the app's own text for how it failed or for
 * its HTTP status, and after it the server's own words. `defaultKey` stands in for a reason the
 * app does not know. Transport texts ("Failed to fetch", JSON parse errors, "Http failure response
 * for <url>") are never chosen: they belong in the log.
 */
export function failureReason(failure: unknown, defaultKey: string = FailureTextKey.SERVER): FailureReason {
  const key = failureReasonKey(failure) ?? defaultKey;
  const words = serverWords(failure);
  return words ? { key, words } : { key };
}

/** The catalogue key of the reason a load failed, "ERROR.SERVER" when none is known (the server's words aside). */
export function failureTextKey(failure: unknown): string {
  return failureReason(failure).key;
}
