/**
 * The journeys' global teardown, after every journey of the run, failed ones too: no console line
 * and no remote log record of the run may hold a password, token or security PIN, and no remote log
 * record a person's contact data. A finding fails the run.
 */
import { accounts, TEST_PIN } from './support/demo.ts';
import { savedLines } from './support/run-log.ts';

const JWT = /eyJ[A-Za-z0-9_-]{5,}\.eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+/;
/** The demo address book's e-mail addresses and mobile numbers (see demo-server/src/modules/addressbook.ts). */
const CONTACT_DATA = /@ff-musterstadt\.example|\+49 151 \d/;

/** What in this line gives a secret away, if anything. */
function secretIn(line: string): string | undefined {
  if (Object.values(accounts).some((account) => line.includes(account.password))) return 'a password';
  if (JWT.test(line)) return 'a token';
  if (/JWT [^\s"*]/.test(line)) return 'an Authorization header';
  if (line.includes(TEST_PIN)) return 'the security PIN';
  return undefined;
}

export default function secretsScan(): void {
  const consoleLines = savedLines('console');
  const records = savedLines('remote-logs');
  const findings: string[] = [];
  if (consoleLines.length === 0) findings.push('the journeys recorded no console line: nothing was scanned');
  for (const [source, lines] of [['console', consoleLines], ['remote log', records]] as const) {
    for (const line of lines) {
      const secret = secretIn(line);
      if (secret) findings.push(`${source} holds ${secret}: ${line}`);
    }
  }
  for (const record of records) if (CONTACT_DATA.test(record)) findings.push(`a remote log record holds a person's contact data: ${record}`);
  console.log(`\nSecrets scan: ${consoleLines.length} console lines, ${records.length} remote log records, ${findings.length} findings.`);
  if (findings.length) throw new Error('Secrets in the run\'s logs:\n' + findings.join('\n'));
}
