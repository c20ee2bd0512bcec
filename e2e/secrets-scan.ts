// The e2e runner's last step (scripts/e2e.mjs), after every journey of the run: no console line and no
// remote log record of the run may hold a secret.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';
import { TEST_PIN, accounts, demo, env } from './support/harness.ts';

const JWT = /eyJ[A-Za-z0-9_-]{5,}\.eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+/;
/** The demo address book's e-mail addresses and mobile numbers (see demo-server/src/modules/addressbook.ts). */
const CONTACT_DATA = /@ff-musterstadt\.example|\+49 151 \d/;

function lines(file: string): string[] {
  const path = join(env.results, file);
  return existsSync(path) ? readFileSync(path, 'utf8').split('\n').filter(Boolean) : [];
}

it('never shows a password, token or security PIN in a console line or a remote log record', async () => {
  await demo.reset(); // keeps the remote records of the last journey
  const consoleLines = lines('console.log');
  const records = lines('remote-logs.jsonl');
  assert.ok(consoleLines.length > 0, 'the journeys recorded console lines');
  const passwords = Object.values(accounts).map((a) => a.password);
  for (const [source, list] of [['console', consoleLines], ['remote log', records]] as const) {
    for (const line of list) {
      for (const password of passwords) assert.ok(!line.includes(password), `${source} holds a password: ${line}`);
      assert.ok(!JWT.test(line), `${source} holds a token: ${line}`);
      assert.ok(!/JWT [^\s"*]/.test(line), `${source} holds an Authorization header: ${line}`);
      assert.ok(!line.includes(TEST_PIN), `${source} holds the security PIN: ${line}`);
    }
  }
  for (const record of records) assert.ok(!CONTACT_DATA.test(record), `a remote log record holds a person's contact data: ${record}`);
});
