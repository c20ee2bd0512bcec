// With remote logging on, the records that reach the log collection service tell the shape of an
// answer but carry no person's name, e-mail address, mobile number or ISSI.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demo, env, eventually, idle, onScreen, putSetting } from './support/harness.ts';
import { openPerson } from './support/screens.ts';
import { signedInSession } from './support/session.ts';

type StoredPerson = { displayName: string; firstName: string; lastName: string; data?: Record<string, unknown> };

/**
 * The forbidden texts come from the demo server itself, so they follow its address book. A person
 * yields the display name, "first last" joined, and the three contact fields; a missing field is
 * undefined and drops out. Texts of three characters or fewer are dropped too, because the later
 * substring search would find them in unrelated text.
 */
async function personalValues(): Promise<Set<string>> {
  const persons = (await (await fetch(env.demoUrl + '/__demo/addressbook/persons')).json()) as StoredPerson[];
  const values = persons.flatMap((p) => [p.displayName, `${p.firstName} ${p.lastName}`, ...['email', 'mobil', 'ISSI'].map((m) => p.data?.[m])]);
  return new Set(values.filter((v): v is string => typeof v === 'string' && v.length > 3));
}

/** Every text and number inside a record, its JSON payload unpacked. */
function leaves(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    out.push(value);
    if (/^[[{]/.test(value)) {
      try {
        leaves(JSON.parse(value), out);
      } catch {
        // not JSON: the text itself is checked
      }
    }
  } else if (typeof value === 'number') out.push(String(value));
  else if (value && typeof value === 'object') for (const member of Object.values(value)) leaves(member, out);
  return out;
}

describe('remote log records', () => {
  const session = signedInSession({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

  it('carry the shape of the address book and person answers, but no person’s name or contact data', async () => {
    const { page } = session;
    await putSetting(page, 'remoteLogging.active', true);
    await putSetting(page, 'remoteLogging.pin', '042917');
    await page.reload();
    await onScreen(page, 'home-page');
    await openPerson(page);
    await idle(page);

    const records = await eventually(
      () => demo.logs(),
      (logs) => logs.some((r) => String(r['message']).startsWith('get successful') && String(r['payload']).includes('personID')),
    );
    const answers = records.filter((r) => String(r['message']).startsWith('get successful'));
    // Without this check the test would also pass if no person answer had been logged at all.
    assert.ok(answers.some((r) => String(r['payload']).includes('"email":"***"')), 'the person answer was logged, masked');
    const personal = await personalValues();
    for (const record of records) {
      // A value counts wherever it occurs inside a longer text. Object keys are not searched, only
      // values.
      const leaked = leaves(record).filter((text) => [...personal].some((value) => text.includes(value)));
      assert.deepEqual(leaked, [], `record "${record['message']}" holds personal data`);
    }
  });
});
