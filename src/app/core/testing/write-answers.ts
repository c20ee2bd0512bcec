import { HttpErrorResponse } from '@angular/common/http';
import { WRITE_TIMEOUT_MS } from '../constants';
import { failureOf } from '../http/failure-kinds';
import type { HttpResult } from '../http/http-result';
import { CallTimeout } from '../http/server-call';

/** How a write can end besides a success. */
export type FailedAnswer = '4xx' | '5xx' | 'unreadable 2xx' | 'timeout' | 'dropped';
/** Every way a write can end, a success first. */
export type WriteAnswer = '2xx' | FailedAnswer;
export const FAILED_ANSWERS: readonly FailedAnswer[] = ['4xx', '5xx', 'unreadable 2xx', 'timeout', 'dropped'];

/** The server's own words in the failures below; the app shows them after its own. */
export const SERVER_WORDS: Record<'4xx' | '5xx', string> = { '4xx': 'Eintrag ist gesperrt', '5xx': 'Server im Wartungsmodus' };

/**
 * The failure with which a write of `method` ends, made by the server connection from what the web
 * client reports (failure-kinds.ts): a 409 and a 503 with the server's words in a JSON error body, a
 * 200 with a proxy's HTML page, no answer within the write time limit, a connection that dropped.
 */
export function failedWrite(answer: FailedAnswer, method = 'POST'): HttpResult {
  const response = (status: number, statusText: string, error: unknown) => new HttpErrorResponse({ status, statusText, error, url: 'http://srv/rest/x' });
  switch (answer) {
    case '4xx':
      return failureOf(response(409, 'Conflict', { status: 409, message: SERVER_WORDS['4xx'] }), method);
    case '5xx':
      return failureOf(response(503, 'Service Unavailable', { status: 503, message: SERVER_WORDS['5xx'] }), method);
    case 'unreadable 2xx':
      return failureOf(response(200, 'OK', new SyntaxError("Unexpected token '<', \"<html>\" is not valid JSON")), method);
    case 'timeout':
      return failureOf(new CallTimeout(WRITE_TIMEOUT_MS), method);
    case 'dropped':
      return failureOf(response(0, 'Unknown Error', new ProgressEvent('error')), method);
  }
}

/** The reason of each answer as ToldOverlay records it: the catalogue key, then the server's words. */
export const TOLD_REASONS: Record<WriteAnswer, string> = {
  '2xx': '',
  '4xx': `ERROR.CONFLICT · ${SERVER_WORDS['4xx']}`,
  '5xx': `ERROR.UNAVAILABLE · ${SERVER_WORDS['5xx']}`,
  'unreadable 2xx': 'ERROR.INVALID_ANSWER',
  timeout: 'ERROR.TIMEOUT',
  dropped: 'ERROR.NO_CONNECTION',
};
