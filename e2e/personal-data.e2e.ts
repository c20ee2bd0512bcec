// With remote logging on, the records that reach the log collection service tell the shape of an
// answer but carry no person's name, e-mail address, mobile number or ISSI.
import { idle, onScreen, putSetting } from './support/app.ts';
import type { DemoServer, RemoteLogRecord } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { openPerson } from './support/screens.ts';

type StoredPerson = { displayName: string; firstName: string; lastName: string; data?: Record<string, unknown> };

/**
 * Takes the values from the demo server's own persons, so the search follows the data. The Set
 * collapses duplicates, such as a display name equal to first plus last name.
 */
async function personalValues(demo: DemoServer): Promise<Set<string>> {
  const persons = await demo.persons<StoredPerson>();
  const values = persons.flatMap((p) => [p.displayName, `${p.firstName} ${p.lastName}`, ...['email', 'mobil', 'ISSI'].map((m) => p.data?.[m])]);
  // Absent fields come through as undefined and drop out here. Values are searched as substrings,
  // so one of three characters or fewer is left out: it could turn up by chance in unrelated text.
  return new Set(values.filter((v): v is string => typeof v === 'string' && v.length > 3));
}

/** Every text and number inside a record, its JSON payload unpacked. */
function leaves(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') {
    out.push(value);
    // The whole text is already in the list, so a failed parse loses nothing. Unpacking matters
    // because JSON escaping can hide a value: '{"a":"[5]"}' yields itself, then '[5]', then '5'.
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

test.describe('remote log records', () => {
  test('carry the shape of the address book and person answers, but no person’s name or contact data', async ({ page, demo }) => {
    await putSetting(page, 'remoteLogging.active', true);
    await putSetting(page, 'remoteLogging.pin', '042917');
    await page.reload();
    await onScreen(page, 'home-page');
    await openPerson(page);
    await idle(page);

    const personAnswerLogged = (logs: RemoteLogRecord[]) =>
      logs.some((r) => String(r['message']).startsWith('get successful') && String(r['payload']).includes('personID'));
    // Records arrive some time after the screen is idle. The list read next therefore contains at
    // least one person answer.
    await expect.poll(async () => personAnswerLogged(await demo.logs())).toBe(true);
    const records = await demo.logs();
    const answers = records.filter((r) => String(r['message']).startsWith('get successful'));
    // Without this the loop below could pass on records that never held a person's e-mail field.
    expect(answers.some((r) => String(r['payload']).includes('"email":"***"')), 'the person answer was logged, masked').toBe(true);
    const personal = await personalValues(demo);
    for (const record of records) {
      const leaked = leaves(record).filter((text) => [...personal].some((value) => text.includes(value)));
      expect(leaked, `record "${record['message']}" holds personal data`).toEqual([]);
    }
  });
});
