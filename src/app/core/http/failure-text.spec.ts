import { failureReasonKey, failureText } from './failure-text';
import { httpError, malformedAnswer, type HttpResult } from './http-result';

const fail = (status: number, kind?: HttpResult['kind'], serverMessage?: string): HttpResult => ({
  ...httpError(status, 'Http failure response for http://srv/rest/alarm: ' + status, undefined, kind),
  ...(serverMessage ? { serverMessage } : {}),
});

describe('the text a user is told about a failed call', () => {
  it.each<[string, unknown, { key: string } | { literal: string }]>([
    ['no connection ("Failed to fetch")', { ...fail(0, 'no-answer'), message: 'Failed to fetch' }, { key: 'ERROR.NO_CONNECTION' }],
    ['a dropped connection', { ...fail(0, 'no-answer'), message: 'terminated' }, { key: 'ERROR.NO_CONNECTION' }],
    ['no answer in time', fail(0, 'timeout'), { key: 'ERROR.TIMEOUT' }],
    ['a 200 that is not JSON', { ...fail(200, 'invalid-answer'), message: "Unexpected token '<'" }, { key: 'ERROR.INVALID_ANSWER' }],
    ['an answer of the wrong shape', malformedAnswer('units'), { key: 'ERROR.INVALID_ANSWER' }],
    ['a 500 with an HTML page', fail(500, 'http'), { key: 'ERROR.SERVER' }],
    ['a 502 even with a server text', fail(502, 'http', 'Bad Gateway'), { key: 'ERROR.SERVER' }],
    ['a 403 refusal', fail(403, 'http', 'Forbidden'), { key: 'ERROR_NOT_ENOUGH_RIGHTS' }],
    ['a 401 refusal', fail(401, 'http'), { key: 'ERROR_NOT_ENOUGH_RIGHTS' }],
    ['a refused re-login', fail(403, 'login-refused', 'Benutzername oder Passwort ist falsch'), { key: 'ERROR.LOGIN_REFUSED' }],
    ["a 400 with the server's own words", fail(400, 'http', 'Titel fehlt'), { literal: 'Titel fehlt' }],
    ['a 404 without a server text', fail(404, 'http'), { key: 'DEFAULT' }],
    ['a 404 with a technical text', { ...fail(404, 'http'), serverMessage: 'Http failure response for http://srv: 404' }, { key: 'DEFAULT' }],
  ])('%s', (_case, failure, expected) => {
    expect(failureText(failure, 'DEFAULT')).toEqual(expected);
  });

  it('has no reason for a refusal the screen explains itself', () => {
    expect(failureReasonKey(fail(409, 'http', 'Konflikt'))).toBeUndefined();
  });
});
