/*
 * Pins down how raw failures become results: whether a write may have taken effect, and which
 * status, message and kind are kept. The first suite crosses failures with HTTP methods, the
 * second covers results built without the transport, and the third checks how error bodies are
 * read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { failureOf, offlineFailure } from './failure-kinds';
import { httpError, isOutcomeUnknown, malformedAnswer, writeOutcome, type WriteOutcome } from './http-result';
import { CallTimeout } from './server-call';

const URL = 'http://srv/rest/alarm';
/**
 * Builds an answer as Angular reports it; the default null stands for an answer without a body.
 */
const answer = (status: number, error: unknown = null) => new HttpErrorResponse({ status, statusText: 'Error', error, url: URL });

// The unsure cases matter most here: a 5xx, an unreadable 200 or a timeout can all follow a write
// that the server did carry out.
describe('whether the server may have done a failed call, by what came back × method', () => {
  // Only a refusal (4xx) proves that nothing was done; a read changes nothing whatever came back.
  const FAILURES: [string, unknown, WriteOutcome][] = [
    ['400 with the server’s reason', answer(400, { status: 400, message: 'Titel fehlt' }), 'not-done'],
    ['404', answer(404, { message: 'Not Found' }), 'not-done'],
    ['409', answer(409, { status: 409, message: 'Konflikt' }), 'not-done'],
    ['403 that stayed after the re-login', answer(403, { status: 403, message: 'Verboten' }), 'not-done'],
    ['500 with a JSON error body', answer(500, { status: 500, message: 'Interner Fehler' }), 'unknown'],
    ['502 with an HTML page', answer(502, '<html>Bad Gateway</html>'), 'unknown'],
    ['503', answer(503, { status: 503, message: 'Server im Wartungsmodus' }), 'unknown'],
    ['504', answer(504), 'unknown'],
    ['a 200 that is not JSON (a portal page)', answer(200, new SyntaxError("Unexpected token '<'")), 'unknown'],
    ['a 3xx the client did not follow', answer(302), 'unknown'],
    ['no answer in time', new CallTimeout(45_000), 'unknown'],
    ['a connection dropped after the request left', new HttpErrorResponse({ error: new TypeError('terminated'), url: URL }), 'unknown'],
    ['a refused connection (the browser tells it as a dropped one)', new HttpErrorResponse({ error: new TypeError('Failed to fetch'), url: URL }), 'unknown'],
    ['no network at all (nothing left the device)', offlineFailure(), 'not-done'],
  ];
  // Crosses 14 failures with 4 methods into 56 rows. The third column of the table holds for the
  // writing methods; for GET it is replaced by 'not-done'. The two connection rows set no status,
  // which Angular turns into 0, and so they are classified as 'no-answer'.
  const ROWS = FAILURES.flatMap(([name, failure, write]) =>
    (['GET', 'POST', 'PUT', 'DELETE'] as const).map((method) => [name, method, failure, method === 'GET' ? 'not-done' : write] as const),
  );

  it.each(ROWS)('%s, %s: %s', (_case, method, failure, outcome) => {
    // The offline failure is already a result with its own outcome, which is kept; for the others
    // the outcome is worked out from method, kind and status.
    const result = failureOf(failure, method);
    expect(result.outcome).toBe(outcome);
    expect(isOutcomeUnknown(result)).toBe(outcome === 'unknown');
  });
});

// These failures carry no method, so they are judged as writes: a 500 leaves the outcome open, a
// 422 does not. In the last row an outcome set explicitly decides, although a timeout would
// otherwise count as unknown.
describe('the outcome of a failure made outside the transport (a write, as far as its callers know)', () => {
  it.each<[string, unknown, WriteOutcome]>([
    ['a 5xx', httpError(500, 'Interner Fehler'), 'unknown'],
    ['a 4xx', httpError(422, 'Titel fehlt'), 'not-done'],
    ['an answer of the wrong shape (the server may have stored it)', malformedAnswer('Person'), 'unknown'],
    ['a failure before any request (a store read)', httpError(0, 'QuotaExceededError'), 'not-done'],
    ['no HttpResult at all', new Error('kaputt'), 'not-done'],
    ['a re-login that failed after the 403 (the transport says so)', { ...httpError(0, 'timeout', undefined, 'timeout'), outcome: 'not-done' }, 'not-done'],
  ])('%s: %s', (_case, failure, outcome) => {
    expect(writeOutcome(failure)).toBe(outcome);
  });
});

// A status in the body counts only when it lies between 400 and 599. For 'kaputt' the parsing
// gives NaN, so the answer's own 500 stays. An empty message is not taken as the server's words,
// and Angular's text is used instead. Bytes are decoded before the body is read.
describe('what the transport makes of an error answer', () => {
  it.each<[string, HttpErrorResponse, object]>([
    ['a JSON body with status and message', answer(403, { status: 403, message: 'Token abgelaufen' }), { status: 403, message: 'Token abgelaufen', serverMessage: 'Token abgelaufen', kind: 'http' }],
    ['a body with a message but no status keeps the HTTP status', answer(404, { message: 'Person fehlt' }), { status: 404, message: 'Person fehlt', serverMessage: 'Person fehlt', kind: 'http' }],
    ['a body whose status is no error status keeps the HTTP status', answer(500, { status: 'kaputt', message: 'x' }), { status: 500, serverMessage: 'x' }],
    ['a body with an empty message', answer(500, { status: 500, message: '' }), { status: 500, message: `Http failure response for ${URL}: 500 Error`, kind: 'http' }],
    ['an error body fetched as bytes', answer(503, new TextEncoder().encode('{"status":503,"message":"Wartung"}').buffer), { status: 503, serverMessage: 'Wartung', kind: 'http' }],
    ['a native client failure record', new HttpErrorResponse({ status: 0, error: { message: 'SSL handshake failed', code: 'ERR' }, url: URL }), { status: 0, message: 'SSL handshake failed', kind: 'no-answer' }],
  ])('%s', (_case, failure, expected) => {
    // The original failure must stay reachable under data, since later steps read its status text
    // from there. Fields not listed in a row, such as the outcome, are not compared.
    expect(failureOf(failure, 'POST')).toMatchObject({ isError: true, data: failure, ...expected });
  });
});
