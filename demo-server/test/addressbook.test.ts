/*
 * Runs the address book routes over real HTTP against a demo server started once for the suite.
 * Before each test the server is reset and the admin logs in, and `call` sends the resulting token
 * along with its JSON body. The tests cover the seeded persons, encoded ids, refused input, what a
 * save may change, test alarms and provisioning profiles. Several write first and then read again,
 * so that they check what is stored and not just what was echoed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDemoServer, type RunningDemoServer } from '../src/server.ts';

let server: RunningDemoServer;
let token: string;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read member by member under assert; a type per route would restate the server
async function call(method: string, path: string, body?: unknown, raw?: string): Promise<{ status: number; json: any }> {
  const headers: Record<string, string> = { Authorization: `JWT ${token}` };
  // A plain string is stringified as well: 'Huber Anna' travels with its quotes as valid JSON, so
  // the server has to refuse it for its type, not its syntax.
  const text = raw ?? (body === undefined ? undefined : JSON.stringify(body));
  if (text !== undefined) headers['Content-Type'] = 'application/json;charset=utf-8';
  const response = await fetch(server.url + path, { method, headers, body: text });
  const answer = await response.text();
  // Parsing an empty text would throw, so an empty answer becomes undefined.
  return { status: response.status, json: answer ? JSON.parse(answer) : undefined };
}

before(async () => {
  // Port 0 avoids a clash with a server already running on the default port, and 50 ms keeps test
  // alarms short.
  server = await startDemoServer({ port: 0, quiet: true, testAlarmDelayMs: 50 });
});
after(() => server.close());
beforeEach(async () => {
  // The reset comes first, so the token in use stems from a login made after it.
  await fetch(server.url + '/__demo/reset', { method: 'POST' });
  const login = await fetch(server.url + '/rest/login', { method: 'POST', body: JSON.stringify({ username: 'admin', password: 'Florian112!' }) });
  token = ((await login.json()) as { token: string }).token;
});

describe('address book module', () => {
  it('seeds about 150 persons with every device type, every state and the edge cases the screens need', async () => {
    const list = (await call('GET', '/rest/addressbook/simple')).json as Array<{ id: string; displayName: string; deviceType: string }>;
    assert.equal(list.length, 150);
    // As many distinct names as persons means that no name occurs twice, so the empty one checked
    // below belongs to exactly one person.
    assert.equal(new Set(list.map((p) => p.displayName)).size, 150);
    // Sorting makes the comparison independent of the list's order, while a fifth device type
    // would still fail it.
    assert.deepEqual([...new Set(list.map((p) => p.deviceType))].sort(), ['ANDROID', 'IOS', 'UNKNOWN', 'WINDOWS']);
    const names = list.map((p) => p.displayName);
    for (const name of ['Berg Anna', 'Huber Anton', 'ahrens mia', '', 'Kreisel Sven', 'Lindner Petra']) assert.ok(names.includes(name), name);
    const persons = (await (await fetch(server.url + '/__demo/addressbook/persons')).json()) as Array<{ shared?: unknown; beepraPersonData?: { status?: string } }>;
    const states = new Set(persons.map((p) => p.beepraPersonData?.status));
    // The undefined entry calls for at least one person without any registration status.
    for (const state of ['OK', 'NOT_FOUND', 'NOT_AUTHENTICATED', 'UNKNOWN', undefined]) assert.ok(states.has(state), String(state));
    assert.equal(persons.filter((p) => p.shared).length, 2);
  });

  it('finds an id with a blank and a slash by its encoded path and query', async () => {
    // `%20` is a blank and `%2F` a slash, so the id is "ext 7/2". Routes are matched before
    // decoding; a literal slash would split the id into two segments.
    assert.equal((await call('GET', '/rest/addressbook/person/ext%207%2F2')).json.displayName, 'Brückner Karl');
    assert.equal((await call('GET', '/rest/beepra/status?personId=ext%207%2F2')).json.personID, 'ext 7/2');
    assert.equal((await call('DELETE', '/rest/addressbook?keepOs=false&personId=ext%207%2F2')).status, 200);
    // The 404 shows that the delete, which took the id from the query, removed the same person the
    // path form names.
    assert.equal((await call('GET', '/rest/addressbook/person/ext%207%2F2')).status, 404);
  });

  // The calls carry a valid token, so the 404 comes from looking up the person and not from the
  // sign-in. The whole answer is compared, which makes the message text part of what clients may
  // rely on.
  for (const [name, method, path, body] of [
    ['an unknown person', 'GET', '/rest/addressbook/person/nobody', undefined],
    ['a save of an unknown person', 'POST', '/rest/addressbook/', { personID: 'nobody', displayName: 'x' }],
    ['a status of an unknown person', 'GET', '/rest/beepra/status?personId=nobody', undefined],
    ['a test alarm to an unknown person', 'POST', '/rest/addressbook/test', { infoAlarm: true, personID: 'nobody' }],
  ] as const) {
    it(`answers ${name} with 404 and a JSON error`, async () => {
      assert.deepEqual(await call(method, path, body), { status: 404, json: { status: 404, message: 'Person nicht gefunden' } });
    });
  }

  // These bodies are well-formed JSON, so the 400 has to come from checking their content.
  for (const [name, method, body] of [
    ['a list', 'POST', [{ personID: '900' }]],
    ['a text', 'PUT', 'Huber Anna'],
    ['a person without id', 'POST', { displayName: 'Huber Anna' }],
    ['names that are not texts', 'PUT', { firstName: 1, lastName: 'Huber' }],
  ] as const) {
    it(`answers a body that is ${name} with 400`, async () => {
      assert.equal((await call(method, '/rest/addressbook/', body)).status, 400);
    });
  }

  it('keeps unknown members of a save, but not changes to what the server owns', async () => {
    const person = (await call('GET', '/rest/addressbook/person/900')).json;
    // Starts from the stored person and changes four members: `note` and `extra` are the client's
    // to set, whereas `shared` and `beepraPersonData` must come back with the server's values.
    const saved = await call('POST', '/rest/addressbook/', { ...person, note: 'neu', extra: 1, shared: true, beepraPersonData: null });
    assert.equal(saved.status, 200);
    assert.equal(saved.json.note, 'neu');
    assert.equal(saved.json.extra, 1);
    assert.equal(saved.json.shared, false);
    assert.deepEqual(saved.json.beepraPersonData, person.beepraPersonData);
    assert.equal((await call('GET', '/rest/addressbook/person/900')).json.note, 'neu');
  });

  it('creates with a new id and no registration yet, and refuses changes to shared persons', async () => {
    const created = await call('PUT', '/rest/addressbook/', { displayName: 'Huber Anna', firstName: 'Anna', lastName: 'Huber' });
    assert.equal(created.status, 200);
    assert.equal(created.json.beepraPersonData.status, 'NOT_FOUND');
    assert.equal((await call('GET', `/rest/addressbook/person/${created.json.personID}`)).json.displayName, 'Huber Anna');
    // Person 910 is shared, hence a conflict instead of a 404.
    assert.equal((await call('DELETE', '/rest/addressbook?keepOs=false&personId=910')).status, 409);
  });

  it('answers a test alarm after the configured delay, only for a registered device', async () => {
    // Raised from 50 to 300 ms so that the wait stands out from ordinary response time; the check
    // below allows 10 ms for timer inaccuracy.
    await fetch(server.url + '/__demo/settings', { method: 'POST', body: JSON.stringify({ testAlarmDelayMs: 300 }) });
    const started = Date.now();
    assert.equal((await call('POST', '/rest/addressbook/test', { infoAlarm: false, BeepraPro: 'BP-900', personID: '900' })).status, 200);
    assert.ok(Date.now() - started >= 290);
    // Person 901 has no registered device and gets 409, while the next call leaves out `infoAlarm`
    // and gets 400.
    assert.equal((await call('POST', '/rest/addressbook/test', { infoAlarm: true, personID: '901' })).status, 409);
    assert.equal((await call('POST', '/rest/addressbook/test', { personID: '900' })).status, 400);
    // Puts back the delay chosen at the start, for the tests that follow.
    await fetch(server.url + '/__demo/settings', { method: 'POST', body: JSON.stringify({ testAlarmDelayMs: 50 }) });
  });

  it('assigns a sent profile to the person; profiles keep the server\'s order', async () => {
    const profiles = (await call('GET', '/rest/beepra/provisionings')).json as Array<{ id: string; name: string }>;
    // Compared unsorted on purpose: "Zugführer" comes first, so an alphabetical list would fail.
    assert.deepEqual(profiles.map((p) => p.name), ['Zugführer', 'Standard Einsatzkraft', 'Rettungsdienst & Notarzt', 'Maschinisten']);
    // The profile id decodes to "rd 2/b", which puts a blank and a slash through the query as
    // well.
    assert.equal((await call('GET', '/rest/beepra/provisioningToDevice?personId=901&provId=rd%202%2Fb')).status, 200);
    const person = (await call('GET', '/rest/addressbook/person/901')).json;
    assert.equal(person.hasProvisioningProfile, true);
    assert.equal(person.provisioningProfile.name, 'Rettungsdienst & Notarzt');
    assert.equal((await call('GET', '/rest/beepra/provisioningToDevice?personId=901&provId=none')).status, 404);
  });
});
