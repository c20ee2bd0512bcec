/*
 * Exercises the server core over real HTTP: login and tokens, CORS, reference data, injected
 * faults, routing, logs, alarms and messages. The tests share one server that is reset before each
 * of them; two start a server of their own, because what they vary is an option given at start.
 * `call` reports status, headers, text and parsed JSON without judging them, and `login` builds on
 * it to supply tokens. What the server did with a call is then checked through the `/__demo`
 * routes, which list the requests, alarms, messages and logs it kept.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDemoServer, type RunningDemoServer } from '../src/server.ts';

let server: RunningDemoServer;

/**
 * Keeps the raw text next to the parsed value, since some faults answer with HTML or nothing,
 * where `json` is undefined.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read member by member under assert; a type per route would restate the server
  json: any;
}

async function call(method: string, path: string, options: { token?: string; auth?: string; body?: unknown; raw?: string; headers?: Record<string, string>; base?: string } = {}): Promise<Answer> {
  // Later assignments win: `auth` replaces `token`, and both replace an Authorization passed in
  // `headers`. With neither given, no such header is sent, whereas an empty `auth` still sets one.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `JWT ${options.token}`;
  if (options.auth !== undefined) headers.Authorization = options.auth;
  // `raw` skips the stringifying, which is the way to send broken JSON.
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (body !== undefined) headers['Content-Type'] = 'application/json;charset=utf-8';
  // `base` points a call at a server other than the shared one.
  const response = await fetch(`${options.base ?? server.url}${path}`, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    // An HTML page or an empty body is a legitimate answer here, so a failed parse must not fail
    // the call.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

async function login(username = 'admin', password = 'Florian112!', base?: string): Promise<string> {
  const answer = await call('POST', '/rest/login', { body: { username, password }, base });
  // Checked here so that a failed login shows up as such, with the server's answer, and not as a
  // puzzling 403 in a later call.
  assert.equal(answer.status, 200, answer.text);
  return answer.json.token;
}

function claimsOf(token: string) {
  // Decodes the middle part of the token, its payload, without checking the signature; enough for
  // comparing claims.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

before(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});
after(() => server.close());
beforeEach(async () => {
  // Also empties the request list, which lets tests take the first matching record as their own.
  await call('POST', '/__demo/reset');
});

describe('login', () => {
  it('matches the user name regardless of case and answers with the account record and a JWT', async () => {
    const answer = await call('POST', '/rest/login', { body: { username: 'Admin', password: 'Florian112!' } });
    assert.equal(answer.status, 200);
    const { token, account } = answer.json;
    // The login was typed "Admin"; the answer carries the server's own spelling.
    assert.equal(account.username, 'admin');
    assert.equal(account.admin, true);
    assert.equal(account.hasOnlineService, true);
    assert.deepEqual(account.version, { installed: { version: '2.26.6' } });
    // Compares member names only, so the station's address in the seed can change freely.
    assert.deepEqual(Object.keys(account.settings).sort(), ['city', 'house', 'postalCode', 'street']);
    assert.deepEqual(account.privileges, ['HOME', 'ADDRESSBOOK', 'VEHICLES', 'ALARM', 'UNITS', 'OBJECTS', 'SHIFT_BOOK']);
    assert.deepEqual(JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString()), { alg: 'HS256', typ: 'JWT' });
    const claims = claimsOf(token);
    assert.equal(claims.sub, 'admin');
    // Both claims count in seconds, so the seeded lifetime of 3600 is one hour.
    assert.equal(claims.exp - claims.iat, 3600);

    const [record] = (await call('GET', '/__demo/requests?path=/rest/login')).json;
    assert.equal(record.issuedJti, claims.jti);
    // The user name is recorded as typed, while the password is replaced.
    assert.deepEqual(record.body, { username: 'Admin', password: '[redacted]' }, 'no record keeps the password');
  });

  it('gives the ALARM-only account its direct version record', async () => {
    const answer = await call('POST', '/rest/login', { body: { username: 'alarm', password: 'Melder-2019' } });
    // Here the version sits directly in the record, unlike the admin's, which is nested under
    // `installed`; clients have to cope with both forms.
    assert.deepEqual(answer.json.account.version, { version: '2.19.3-rc1' });
    assert.deepEqual(answer.json.account.privileges, ['ALARM']);
  });

  // The wrong password differs from the right one only in its first letter's case, so passwords,
  // unlike user names, are case-sensitive. A missing password or body is answered like a failed
  // login, not with 400.
  for (const [label, body] of [
    ['wrong password', { username: 'admin', password: 'florian112!' }],
    ['unknown user', { username: 'nobody', password: 'Florian112!' }],
    ['no password', { username: 'admin' }],
    ['no body', undefined],
  ] as const) {
    it(`refuses ${label} with HTTP 403 and a JSON error`, async () => {
      const answer = await call('POST', '/rest/login', { body });
      assert.equal(answer.status, 403);
      assert.equal(answer.json.status, 403);
      assert.equal(typeof answer.json.message, 'string');
    });
  }
});

describe('token check', () => {
  it('accepts "JWT <token>" and records who called', async () => {
    const token = await login();
    assert.equal((await call('GET', '/rest/keywords', { token })).status, 200);
    const [record] = (await call('GET', '/__demo/requests?path=/rest/keywords')).json;
    // The strict comparison also fails on an additional member, so the token itself cannot slip
    // into the record unnoticed.
    assert.deepEqual(record.auth, { scheme: 'JWT', valid: true, user: 'admin', jti: claimsOf(token).jti });
    assert.equal(record.headers.authorization, undefined);
  });

  it('refuses missing, malformed and forged tokens with HTTP 403', async () => {
    const token = await login();
    const [head, payload, signature] = token.split('.');
    // Changes just the user in the claims and keeps the old signature, which no longer fits the
    // payload.
    const otherUser = Buffer.from(JSON.stringify({ ...claimsOf(token), sub: 'gast' })).toString('base64url');
    // An HS256 signature is 32 bytes, or 43 base64url characters, the last of which carries only
    // four meaningful bits. Replacing two characters avoids a change that touches spare bits
    // alone, and "BB" steps in where the signature already ends in "AA".
    const flipped = signature.slice(0, -2) + (signature.endsWith('AA') ? 'BB' : 'AA');
    // The header check wants exactly "JWT", one blank and a token without blanks. So the
    // lower-case scheme and the double blank fail before a token is even looked at, while the last
    // three cases reach the token verification.
    for (const auth of [undefined, '', `Bearer ${token}`, `jwt ${token}`, `JWT  ${token}`, 'JWT ', `JWT ${head}.${otherUser}.${signature}`, `JWT ${head}.${payload}.${flipped}`, `JWT ${head}.${payload}`]) {
      const answer = await call('GET', '/rest/units', { auth });
      assert.equal(answer.status, 403, `Authorization ${JSON.stringify(auth)}`);
      assert.equal(answer.json.status, 403);
      assert.ok(answer.json.message);
    }
  });

  it('refuses an expired token', async () => {
    // A lifetime of 0 makes a token expire as it is issued, which spares the test any waiting.
    const shortLived = await startDemoServer({ port: 0, quiet: true, tokenLifetimeSeconds: 0 });
    try {
      const token = await login('admin', 'Florian112!', shortLived.url);
      assert.equal((await call('GET', '/rest/units', { token, base: shortLived.url })).status, 403);
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // alive.
      await shortLived.close();
    }
  });

  it('refuses every token issued before invalidate-tokens, but not later ones', async () => {
    const old = await login();
    // Revoking works on the ids of tokens issued up to this moment, so the login below gets one
    // that is not on the list.
    await call('POST', '/__demo/invalidate-tokens');
    assert.equal((await call('GET', '/rest/units', { token: old })).status, 403);
    assert.equal((await call('GET', '/rest/units', { token: await login() })).status, 200);
  });

  // The guest's login succeeds and its token is valid; only the privilege is lacking. The status
  // equals that of a bad token, so clients cannot tell the two apart by it.
  it('answers HTTP 403 when the account lacks the privilege', async () => {
    const token = await login('gast', 'Gast-ohne-Rechte');
    const answer = await call('GET', '/rest/units', { token });
    assert.equal(answer.status, 403);
    assert.equal(answer.json.status, 403);
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:4200';

  it('answers a preflight for Authorization and Content-Type', async () => {
    // Sent without a token, as browsers do: a preflight never carries credentials, so demanding a
    // sign-in here would block the real call.
    const answer = await call('OPTIONS', '/rest/alarm', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    assert.equal(answer.headers.get('access-control-allow-methods'), 'GET,POST,PUT,DELETE,OPTIONS');
    assert.equal(answer.headers.get('access-control-allow-headers'), 'Authorization, Content-Type');
  });

  it('sends Allow-Origin on errors and faults too', async () => {
    // Together the three paths cover a refused sign-in, an injected fault and an unknown route.
    // Without Allow-Origin a browser would hide such an answer from the page, which would then see
    // a bare network error.
    await call('POST', '/__demo/faults', { body: { path: '/rest/keywords', count: 1, status: 502, html: true } });
    for (const path of ['/rest/units', '/rest/keywords', '/rest/nothing']) {
      const answer = await call('GET', path, { headers: { Origin: origin } });
      assert.equal(answer.headers.get('access-control-allow-origin'), origin, path);
    }
  });
});

describe('reference data', () => {
  it('serves units by owner with all eight types, and the other lists', async () => {
    const token = await login();
    const units = (await call('GET', '/rest/units', { token })).json;
    // Compares the order of the owners too, since object keys keep the order in which they were
    // received.
    assert.deepEqual(Object.keys(units), ['admin', 'Leitstelle', 'FF Musterstadt', 'alarm']);
    for (const [owner, list] of Object.entries(units) as Array<[string, Array<{ type: string }>]>) {
      assert.equal(new Set(list.map((unit) => unit.type)).size, 8, owner);
    }
    // Lower bounds, so the seed may grow without breaking the test.
    assert.ok((await call('GET', '/rest/keywords', { token })).json.length >= 70);
    assert.ok((await call('GET', '/rest/objects/simple', { token })).json.length >= 60);
    // One template name consists of markup and must arrive unchanged as plain text.
    assert.ok((await call('GET', '/rest/templates/alarm', { token })).json.some((template: { name?: string }) => template.name === '<img src=x onerror=alert(1)>'));
  });

  it('switches to the large data set', async () => {
    const large = await startDemoServer({ port: 0, quiet: true, largeDataSet: true });
    try {
      const token = await login('admin', 'Florian112!', large.url);
      const get = async (path: string) => (await call('GET', path, { token, base: large.url })).json;
      const units = await get('/rest/units');
      assert.equal(Object.keys(units).length, 5);
      // 300 is the number of units of the five owners taken together, not per owner.
      assert.equal(Object.values(units).flat().length, 300);
      assert.equal((await get('/rest/keywords')).length, 5000);
      assert.equal((await get('/rest/objects/simple')).length, 50000);
      assert.equal((await get('/rest/templates/alarm')).length, 200);
    } finally {
      await large.close();
    }
  });
});

describe('faults', () => {
  async function fault(spec: object) {
    // A refused fault would leave the server behaving normally, and the test would then fail
    // somewhere misleading.
    assert.equal((await call('POST', '/__demo/faults', { body: spec })).status, 200);
  }

  it('answers the next calls with a JSON error, then behaves again, and records the faulted calls', async () => {
    const token = await login();
    // `count` is used up by matching calls: two get the 500, the third is answered normally.
    await fault({ path: '/rest/units', count: 2, status: 500, body: { status: 500, message: 'Datenbank nicht erreichbar' } });
    for (let i = 0; i < 2; i++) {
      const answer = await call('GET', '/rest/units', { token });
      assert.equal(answer.status, 500);
      assert.deepEqual(answer.json, { status: 500, message: 'Datenbank nicht erreichbar' });
    }
    assert.equal((await call('GET', '/rest/units', { token })).status, 200);
    const records = (await call('GET', '/__demo/requests?path=/rest/units')).json;
    // Records come oldest first. `Boolean` turns the absent `fault` of the third call into false,
    // so the pairs can be compared directly.
    assert.deepEqual(records.map((record: { status: number; fault?: object }) => [record.status, Boolean(record.fault)]), [[500, true], [500, true], [200, false]]);
  });

  it('answers 200 with an empty body', async () => {
    const token = await login();
    await fault({ path: '/rest/keywords', count: 1, empty: true });
    const answer = await call('GET', '/rest/keywords', { token });
    assert.equal(answer.status, 200);
    assert.equal(answer.text, '');
  });

  it('inflates a list answer, and each list of a record answer, to the size asked for', async () => {
    const token = await login();
    // Several faults can be set in one call, and each keeps its own count. Keywords are a plain
    // list and grow to 1000 entries; units are a record of lists, so every owner's list is brought
    // to 50.
    await fault([
      { path: '/rest/keywords', count: 1, inflate: 1000 },
      { path: '/rest/units', count: 1, inflate: 50 },
    ]);
    const keywords = (await call('GET', '/rest/keywords', { token })).json;
    assert.equal(keywords.length, 1000);
    const units = (await call('GET', '/rest/units', { token })).json as Record<string, unknown[]>;
    for (const list of Object.values(units)) assert.equal(list.length, 50);
    // The fault was good for one call, so the list is back to its seeded size.
    assert.ok((await call('GET', '/rest/keywords', { token })).json.length < 1000);
  });

  it('answers with an HTML page', async () => {
    // The trailing `*` matches any path below `/rest/`, here the login.
    await fault({ path: '/rest/*', count: 1, status: 502, html: true });
    const answer = await call('POST', '/rest/login', { body: { username: 'admin', password: 'Florian112!' } });
    assert.equal(answer.status, 502);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    assert.match(answer.text, /^<html>/);
  });

  it('delays a call and then answers it normally', async () => {
    await fault({ path: '/logs', count: 1, delayMs: 150 });
    const started = Date.now();
    assert.equal((await call('POST', '/logs', { body: { level: 'INFO' } })).status, 200);
    // Ten milliseconds of slack, because timers and the clock do not agree exactly.
    assert.ok(Date.now() - started >= 140);
  });

  it('drops the connection', async () => {
    await fault({ method: 'POST', path: '/rest/login', count: 1, drop: true });
    await assert.rejects(call('POST', '/rest/login', { body: { username: 'admin', password: 'Florian112!' } }));
    // The client got no answer, yet the call was received and is therefore listed.
    assert.equal((await call('GET', '/__demo/requests?path=/rest/login')).json.length, 1);
  });

  for (const [name, spec, expected] of [
    ['drops the connection', { drop: true }, 'dropped'],
    ['answers 500', { status: 500 }, 500],
    ['answers a given JSON error', { status: 503, body: { status: 503, message: 'Überlastet' } }, 503],
  ] as const) {
    it(`processes a call first and then ${name}`, async () => {
      const token = await login();
      // With `processed` the handler does its work before the fault takes over. The client sees a
      // failure although the alarm went out, which is the case where blindly sending again would
      // raise a second one.
      await fault({ method: 'POST', path: '/rest/alarm', count: 1, processed: true, ...spec });
      const sent = call('POST', '/rest/alarm', { token, body: { units: 'LZMITTE', data: { keyword: 'B 2', trigger: 'admin' } } });
      // A dropped connection rejects the fetch; mapping that to a word lets one comparison serve
      // the three outcomes.
      const outcome = await sent.then((answer) => answer.status, () => 'dropped');
      assert.equal(outcome, expected);
      const alarms = (await call('GET', '/__demo/alarms')).json;
      assert.deepEqual(alarms.map((alarm: { units: string; account: string }) => [alarm.units, alarm.account]), [['LZMITTE', 'admin']]);
      // The window reaches one minute to either side of now, enough to hold the alarm just sent.
      const history = (await call('GET', `/rest/alarm?limit=100&startDate=${Date.now() - 60_000}&endDate=${Date.now() + 60_000}`, { token })).json;
      assert.equal(history.filter((entry: { unitCode?: string }) => entry.unitCode === 'LZMITTE').length, 1);
    });
  }

  it('refuses a processed flag that is not true or false', async () => {
    // The text "yes" is truthy in JavaScript, so a loose check would let it through.
    assert.equal((await call('POST', '/__demo/faults', { body: { path: '/rest/alarm', count: 1, processed: 'yes' } })).status, 400);
  });

  it('leaves other methods and paths alone', async () => {
    // The fault waits for a GET, whereas `login` sends a POST and itself asserts a 200.
    await fault({ method: 'GET', path: '/rest/login', count: 1, status: 500 });
    await login();
  });

  it('rejects a fault without path or count', async () => {
    assert.equal((await call('POST', '/__demo/faults', { body: { count: 1 } })).status, 400);
    assert.equal((await call('POST', '/__demo/faults', { body: { path: '/rest/units' } })).status, 400);
  });
});

describe('routing', () => {
  it('keeps an encoded slash inside one path segment and decodes the param', async () => {
    server.app.route('GET', '/rest/echo/:id', (ctx) => ctx.json(200, { id: ctx.params.id, q: ctx.query.q }));
    const token = await login();
    // The raw path has four segments, like the pattern, and only then is the captured one decoded
    // to "a/b c". `%C3%A4` is the UTF-8 form of "ä".
    const answer = await call('GET', '/rest/echo/a%2Fb%20c?q=%C3%A4', { token });
    assert.deepEqual(answer.json, { id: 'a/b c', q: 'ä' });
    // With a literal slash there are five segments against the pattern's four, so no route fits.
    assert.equal((await call('GET', '/rest/echo/a/b', { token })).status, 404);
  });

  it('answers invalid JSON with HTTP 400 and records the raw text', async () => {
    const token = await login();
    const answer = await call('POST', '/rest/alarm', { token, raw: '{"units":' });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.status, 400);
    const [record] = (await call('GET', '/__demo/requests?path=/rest/alarm')).json;
    // Text that cannot be parsed is recorded as received, which shows what the client really sent.
    assert.equal(record.body, '{"units":');
  });
});

describe('log collection', () => {
  it('keeps every record unchanged without a token', async () => {
    const record = { level: 'INFO', message: 'Got response', timestamp: '2025-01-01T00:00:00.000Z', pin: '123456', source: 'Sirvoy' };
    assert.equal((await call('POST', '/logs', { body: record })).status, 200);
    // The strict comparison rules out added members such as an id, and `pin` comes back as sent:
    // log records are not redacted the way a login's password is.
    assert.deepEqual((await call('GET', '/__demo/logs')).json, [record]);
  });
});

describe('alarms', () => {
  // The array cases matter because `typeof []` is 'object'; a check by `typeof` alone would accept
  // a list as `data`.
  for (const [label, body] of [
    ['without units', { data: {} }],
    ['with units not a text', { units: ['LZMITTE'], data: {} }],
    ['without data', { units: 'LZMITTE' }],
    ['with data not an object', { units: 'LZMITTE', data: [] }],
  ] as const) {
    it(`rejects an alarm ${label} with HTTP 400`, async () => {
      const answer = await call('POST', '/rest/alarm', { token: await login(), body });
      assert.equal(answer.status, 400);
      assert.equal(answer.json.status, 400);
    });
  }

  it('records an alarm and lists one history entry per unit, newest first', async () => {
    const token = await login('Alarm', 'Melder-2019');
    // The null `city` has to survive into the recorded alarm and not be dropped.
    const data = { message: 'Küchenbrand', keyword: 'B 2 - Zimmerbrand', source: 'Sirvoy', trigger: 'Alarm', city: null };
    // A semicolon separates the units. The second one is unknown to the server, which still
    // accepts the alarm.
    const posted = await call('POST', '/rest/alarm', { token, body: { units: 'LZMITTE;UNBEKANNT', data } });
    assert.equal(posted.status, 200);
    const [recorded] = (await call('GET', '/__demo/alarms')).json;
    // Time and id differ from run to run, so both are overwritten with undefined. The expected
    // object names them as well, because the strict comparison tells a missing member from an
    // undefined one.
    assert.deepEqual({ ...recorded, time: undefined, id: undefined }, { units: 'LZMITTE;UNBEKANNT', data, account: 'alarm', time: undefined, id: undefined });

    const admin = await login();
    const now = Date.now();
    // 604800000 ms are seven days. The extra second at the end makes sure that the entry just
    // written falls inside.
    const history = (await call('GET', `/rest/alarm?limit=100&startDate=${now - 604800000}&endDate=${now + 1000}`, { token: admin })).json;
    const times = history.map((entry: { time: number }) => entry.time);
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    assert.ok(times.every((time: number) => time >= now - 604800000));
    const fresh = history.filter((entry: { user?: string }) => entry.user === 'alarm');
    // The one alarm became two entries in the order of its units: "LZMITTE" is shown by its name,
    // "UNBEKANNT" keeps its code and is marked as failed. The alarm's `message` turns up as
    // `pluginmessage`.
    assert.deepEqual(
      fresh.map((entry: { unit: string; error: boolean; parameters: Record<string, string> }) => [entry.unit, entry.error, entry.parameters.keyword, entry.parameters.pluginmessage]),
      [['LZ Mitte', false, 'B 2 - Zimmerbrand', 'Küchenbrand'], ['UNBEKANNT', true, 'B 2 - Zimmerbrand', 'Küchenbrand']],
    );
    assert.ok(history.some((entry: { error: boolean; user?: string }) => entry.error && entry.user !== 'alarm'), 'seeded failures');
    // A start of 0 opens the window to the whole history, so the limit alone brings it down to
    // three.
    assert.equal((await call('GET', `/rest/alarm?limit=3&startDate=0&endDate=${now + 1000}`, { token: admin })).json.length, 3);
  });

  it('rejects a missing or non-numeric bound with HTTP 400', async () => {
    const token = await login();
    // Covers each bound missing, a word, a fraction and a bad limit; 1.5 is a number but not a
    // whole millisecond.
    for (const query of ['limit=100&endDate=1', 'limit=100&startDate=1', 'startDate=abc&endDate=1', 'startDate=1&endDate=1.5', 'limit=x&startDate=1&endDate=2']) {
      const answer = await call('GET', `/rest/alarm?${query}`, { token });
      assert.equal(answer.status, 400, query);
      assert.equal(answer.json.status, 400);
    }
  });

  it('restores the seed on reset', async () => {
    const token = await login();
    await call('POST', '/rest/alarm', { token, body: { units: 'AGT', data: {} } });
    await call('POST', '/__demo/reset');
    assert.deepEqual((await call('GET', '/__demo/alarms')).json, []);
    // Still empty although the reset and the alarm listing came before it: calls to the control
    // routes are not recorded.
    assert.deepEqual((await call('GET', '/__demo/requests')).json, []);
  });
});

describe('messages', () => {
  // A message the server accepts; the refusal cases below replace one member of it at a time.
  const valid = { type: 'INFO', schedule: { infoMessageScheduleType: 'NOW' }, color: '#337AB7', feedback: false, groupIds: [14, 11], title: 'Übung', message: 'Heute 19 Uhr' };

  it('lists groups per account: all for admin, none for the alarm account', async () => {
    const groups = (await call('GET', '/rest/alarmGroups', { token: await login() })).json;
    assert.ok(groups.some((group: { name: string }) => group.name === 'Löschzug Süd'));
    // An account without groups gets an empty list, not an error.
    assert.deepEqual((await call('GET', '/rest/alarmGroups', { token: await login('alarm', 'Melder-2019') })).json, []);
  });

  it('records a valid message', async () => {
    assert.equal((await call('POST', '/rest/messages', { token: await login(), body: valid })).status, 200);
    const [message] = (await call('GET', '/__demo/messages')).json;
    assert.deepEqual(message.body, valid);
    assert.equal(message.account, 'admin');
  });

  // Members set to undefined vanish when stringified, which is how the "missing" cases arise. In
  // `[11, 99]` the first id is known, so a single unknown one is enough to refuse the message.
  for (const [label, change] of [
    ['type', { type: 'ALARM' }],
    ['schedule', { schedule: { infoMessageScheduleType: 'SOON' } }],
    ['color', { color: 'blue' }],
    ['feedback', { feedback: 'no' }],
    ['groupIds unknown', { groupIds: [11, 99] }],
    ['groupIds empty', { groupIds: [] }],
    ['groupIds missing', { groupIds: undefined }],
    ['title', { title: '' }],
    ['message', { message: undefined }],
  ] as const) {
    it(`rejects a bad ${label} with HTTP 400`, async () => {
      const answer = await call('POST', '/rest/messages', { token: await login(), body: { ...valid, ...change } });
      assert.equal(answer.status, 400);
      assert.equal(answer.json.status, 400);
      // A refused message must leave no trace, so the check goes beyond the status.
      assert.deepEqual((await call('GET', '/__demo/messages')).json, []);
    });
  }
});
