/*
 * Checks the final wording a user gets for a failed call, against the real German and English
 * catalogues. Each failure is first built the way the transport would build it, then turned into a
 * catalogue key plus optional server words, and the key is looked up in both languages. Changing a
 * text in a catalogue file can therefore break these tests as well as changing the code.
 */
import { HttpErrorResponse } from '@angular/common/http';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { failureOf } from './failure-kinds';
import { failureReason, failureReasonKey } from './failure-text';
import { httpError, malformedAnswer, type HttpResult } from './http-result';
import { CallTimeout } from './server-call';

const URL = 'http://srv/rest/alarm';
/** What the transport makes of an answer of `status` with this error body (and status line). */
const answered = (status: number, error: unknown, statusText = 'Error'): HttpResult =>
  failureOf(new HttpErrorResponse({ status, statusText, error, url: URL }), 'POST');
/**
 * Status 0 stands for a call that got no HTTP answer; the error is then the transport's own and
 * not a body from the server.
 */
const noAnswer = (error: unknown): HttpResult => failureOf(new HttpErrorResponse({ status: 0, error, url: URL }), 'POST');

/**
 * Renders a failure as one string, so that a table row can state reason and server words together.
 */
function textIn(catalogue: object, failure: unknown): string {
  const { key, words } = failureReason(failure, 'DEFAULT');
  // Walks the nested catalogue one key part at a time: 'ERROR.NOT_FOUND' goes through ERROR to
  // NOT_FOUND, while 'ERROR_NOT_ENOUGH_RIGHTS' has no dot and is looked up at the top level. A
  // missing part gives undefined instead of throwing.
  const reason = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalogue);
  // A key without a text shows up as the key itself, so a gap in a catalogue is visible in the
  // failed comparison. The 'DEFAULT' row relies on this too. Absent words are filtered out, which
  // leaves no trailing separator.
  return [typeof reason === 'string' ? reason : key, words].filter(Boolean).join(' | ');
}

describe('the text a user is told about a failed call (reason | the server’s words), German and English', () => {
  // Rows with the same status differ in whether the words add anything: "Not Found" on a 404 is
  // dropped as a mere status phrase, while "Person existiert nicht" is kept. A plain text or HTML
  // body never supplies words, because only a message in a JSON body does. A 413 has no text of
  // its own and falls back to the one for its class. In the refused re-login the kind decides the
  // reason before the status 403 is looked at, yet the server's words stay.
  it.each<[string, unknown, string, string]>([
    ['404 {"message":"Not Found"}', answered(404, { message: 'Not Found' }, 'Not Found'), 'Nicht gefunden', 'Not found'],
    ['404 {"status":404,"message":"Person existiert nicht"}', answered(404, { status: 404, message: 'Person existiert nicht' }), 'Nicht gefunden | Person existiert nicht', 'Not found | Person existiert nicht'],
    ['404 with a text body', answered(404, 'Not Found', 'Not Found'), 'Nicht gefunden', 'Not found'],
    ['400 {"message":"Titel fehlt"}', answered(400, { message: 'Titel fehlt' }), 'Ungültige Anfrage | Titel fehlt', 'Invalid request | Titel fehlt'],
    ['400 {"message":"Bad Request"}', answered(400, { message: 'Bad Request' }), 'Ungültige Anfrage', 'Invalid request'],
    ['401 {"message":"Unauthorized"}', answered(401, { message: 'Unauthorized' }), 'Sie haben nicht genügend Rechte um diese Aktion auszuführen', "You don't have enough rights to access this page"],
    ['403 {"message":"Forbidden"}', answered(403, { status: 403, message: 'Forbidden' }), 'Sie haben nicht genügend Rechte um diese Aktion auszuführen', "You don't have enough rights to access this page"],
    ['409 {"message":"Eintrag wurde zwischenzeitlich geändert"}', answered(409, { status: 409, message: 'Eintrag wurde zwischenzeitlich geändert' }), 'Konflikt mit dem aktuellen Stand auf dem Server | Eintrag wurde zwischenzeitlich geändert', 'Conflicts with the current data on the server | Eintrag wurde zwischenzeitlich geändert'],
    ['413 without a body', answered(413, null, 'Payload Too Large'), 'Vom Server abgelehnt', 'Refused by the server'],
    ['429 {"message":"Too Many Requests"}', answered(429, { message: 'Too Many Requests' }), 'Zu viele Anfragen, bitte später erneut versuchen', 'Too many requests, please try again later'],
    ['500 {"status":500,"message":"Simulierter Fehler"}', answered(500, { status: 500, message: 'Simulierter Fehler' }), 'Fehler auf dem Server | Simulierter Fehler', 'Error on the server | Simulierter Fehler'],
    ['500 {"message":"Internal Server Error"}', answered(500, { message: 'Internal Server Error' }), 'Fehler auf dem Server', 'Error on the server'],
    ['502 with an HTML page', answered(502, '<html><body>Bad Gateway</body></html>', 'Bad Gateway'), 'Fehler auf dem Server', 'Error on the server'],
    ['503 {"status":503,"message":"Server im Wartungsmodus"}', answered(503, { status: 503, message: 'Server im Wartungsmodus' }), 'Der Server ist vorübergehend nicht verfügbar | Server im Wartungsmodus', 'The server is temporarily unavailable | Server im Wartungsmodus'],
    ['504 without a body', answered(504, null, 'Gateway Timeout'), 'Der Server hat nicht rechtzeitig geantwortet', 'The server did not answer in time'],
    ['a 200 that is not JSON', answered(200, new SyntaxError("Unexpected token '<'"), 'OK'), 'Ungültige Antwort des Servers', 'Invalid answer from the server'],
    ['302 without a body', answered(302, null, 'Found'), 'Ungültige Antwort des Servers', 'Invalid answer from the server'],
    ['no connection ("Failed to fetch")', noAnswer(new TypeError('Failed to fetch')), 'Keine Verbindung zum Server', 'No connection to the server'],
    ['a connection dropped in the body', noAnswer(new TypeError('terminated')), 'Keine Verbindung zum Server', 'No connection to the server'],
    ['no answer in time', failureOf(new CallTimeout(45000), 'POST'), 'Der Server hat nicht rechtzeitig geantwortet', 'The server did not answer in time'],
    ['an answer of the wrong shape', malformedAnswer('units'), 'Ungültige Antwort des Servers', 'Invalid answer from the server'],
    ['a refused re-login', { ...answered(403, { status: 403, message: 'Benutzername oder Passwort ist falsch' }), kind: 'login-refused' }, 'Die Anmeldung wurde vom Server abgelehnt. Bitte melden Sie sich erneut an. | Benutzername oder Passwort ist falsch', 'The server refused the sign-in. Please sign in again. | Benutzername oder Passwort ist falsch'],
    ['a refusal made outside the transport', httpError(400, 'Titel fehlt'), 'Ungültige Anfrage | Titel fehlt', 'Invalid request | Titel fehlt'],
    ['an error that is no server call', new Error('Quota exceeded'), 'DEFAULT', 'DEFAULT'],
  ])('%s', (_case, failure, german, english) => {
    // Both languages are compared in one assertion, so a mismatch shows the two texts side by
    // side.
    expect([textIn(de, failure), textIn(en, failure)]).toEqual([german, english]);
  });

  it('never shows a technical text as the server’s words', () => {
    // Puts Angular's own text where the server's words belong; the "Http failure" prefix must get
    // it rejected even from there.
    const technical = { ...httpError(404, ''), kind: 'http' as const, serverMessage: 'Http failure response for http://srv: 404 Not Found' };
    // No words property is expected, only the reason derived from status 404.
    expect(failureReason(technical)).toEqual({ key: 'ERROR.NOT_FOUND' });
  });

  it('takes a message that is already a catalogue key as the reason', () => {
    // The key check has to come before the status is considered: status 0 alone would give
    // 'ERROR.NO_CONNECTION'.
    expect(failureReasonKey(httpError(0, 'ERROR.TIMEOUT'))).toBe('ERROR.TIMEOUT');
  });
});
