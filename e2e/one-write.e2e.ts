/**
 * One tap, one write: on every action that writes, five quick taps and two taps 300 ms apart
 * reach the server exactly once. The taps are clicks on the control itself, found again at each
 * tap as a finger would find it, so they also land while a loading cover or a dialog is up or
 * going, and while the screen is leaving.
 */
import type { Page } from '@playwright/test';
import { fieldByLabel, headerButton, idle, onScreen, onScreenTitled, openMenuEntry, swipeLeft } from './support/app.ts';
import type { DemoServer, RecordedRequest } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { writeMessageToZugNord } from './support/screens.ts';
import { openBoard, storedState } from './support/vehicles.ts';

/** Where the taps land: the last shown element matching `selector` (and holding `text`, if given). */
interface Target {
  selector: string;
  text?: string;
  /** The control inside the found element that is tapped. */
  inner?: string;
}

interface WriteCase {
  name: string;
  /** Opens the screen and fills what the action needs. */
  prepare: (page: Page, demo: DemoServer) => Promise<void>;
  target: Target;
  /** The action asks first: the one dialog is answered "OK". */
  confirms?: boolean;
  /** The one request the action writes with. */
  method: string;
  path: string | RegExp;
  /** The screen stays after the write, so a later tap would be a new action of the user. */
  stays?: boolean;
}

const SHOWN = ':not(.ion-page-hidden)';

async function openPerson(page: Page, name: string): Promise<void> {
  await openMenuEntry(page, 'Adressbuch');
  const list = await onScreen(page, 'addressbook-page');
  await idle(page);
  await list.getByRole('button', { name, exact: true }).click();
  await onScreenTitled(page, 'app-person', name);
  await idle(page);
}

async function openVehicleOf(page: Page, name: string): Promise<void> {
  const board = await openBoard(page);
  await board.locator('ion-item', { hasText: name }).first().click();
  await onScreenTitled(page, 'app-vehicle', name);
  await idle(page);
}

async function openActiveFault(page: Page, demo: DemoServer): Promise<void> {
  await openVehicleOf(page, 'HLF 20');
  const fault = (await storedState(demo)).faults.find((f) => f.vehicleId === 'hlf-20' && f['vehicleFaultState'] === 'ACTIVE');
  if (!fault) throw new Error('the seed has no active fault of HLF 20');
  await page.locator(`app-vehicle${SHOWN} ion-item.fault`, { hasText: fault.faultMessage }).click();
  await onScreenTitled(page, 'app-fault', 'Störung bearbeiten');
}

async function openCategory(page: Page, name: string): Promise<void> {
  const board = await openBoard(page);
  await board.locator('ion-tab-button', { hasText: 'Wachbuch' }).click();
  const book = await onScreen(page, 'app-shiftbook');
  await idle(page);
  await book.locator('ion-item[button]').filter({ has: page.getByText(name, { exact: true }) }).click();
  await onScreenTitled(page, 'app-messages', name);
  await idle(page);
}

async function openEntry(page: Page, category: string, text: string): Promise<void> {
  await openCategory(page, category);
  await page.locator(`app-messages${SHOWN} ion-item-sliding`, { hasText: text }).locator('ion-item').click();
  await onScreenTitled(page, 'app-message', 'Eintrag bearbeiten');
}

function headerSave(screen: string): Target {
  return { selector: `${screen}${SHOWN} ion-header ion-button:has(ion-icon[name="save"])` };
}

function headerTrash(screen: string): Target {
  return { selector: `${screen}${SHOWN} ion-header ion-button:has(ion-icon[name="trash"])` };
}

const CASES: WriteCase[] = [
  {
    name: 'message send',
    prepare: async (page) => void (await writeMessageToZugNord(page)),
    target: { selector: `app-body${SHOWN} ion-footer ion-button` },
    method: 'POST',
    path: '/rest/messages',
  },
  {
    name: 'test alarm',
    prepare: (page) => openPerson(page, 'Berg Anna'),
    target: { selector: `app-person${SHOWN} ion-item[button]`, text: 'Testalarm verschicken' },
    method: 'POST',
    path: '/rest/addressbook/test',
    stays: true,
  },
  {
    name: 'provisioning',
    prepare: (page) => openPerson(page, 'Berg Anna'),
    target: { selector: `app-person${SHOWN} ion-item[button]`, text: 'Zugführer' },
    method: 'GET',
    path: '/rest/beepra/provisioningToDevice',
    stays: true,
  },
  {
    name: 'person create',
    prepare: async (page) => {
      await openMenuEntry(page, 'Adressbuch');
      const list = await onScreen(page, 'addressbook-page');
      await idle(page);
      await headerButton(list, 'Hinzufügen').click();
      const person = await onScreenTitled(page, 'app-person', 'Hinzufügen');
      await person.getByLabel('Vorname').fill('Anna');
      await person.getByLabel('Nachname').fill('Huber');
    },
    target: headerSave('app-person'),
    method: 'PUT',
    path: '/rest/addressbook/',
    stays: true,
  },
  {
    name: 'person save',
    prepare: async (page) => {
      await openPerson(page, 'Huber Anton');
      await page.locator(`app-person${SHOWN}`).getByLabel('Notiz').fill('Neue Telefonnummer folgt');
    },
    target: headerSave('app-person'),
    method: 'POST',
    path: '/rest/addressbook/',
    stays: true,
  },
  {
    name: 'person delete',
    prepare: (page) => openPerson(page, 'Huber Anton'),
    target: headerTrash('app-person'),
    confirms: true,
    method: 'DELETE',
    path: '/rest/addressbook',
  },
  {
    name: 'fault create',
    prepare: async (page) => {
      await openVehicleOf(page, 'HLF 20');
      await page.locator(`app-vehicle${SHOWN}`).getByRole('button', { name: 'Neue Störung anlegen', exact: true }).click();
      const fault = await onScreenTitled(page, 'app-fault', 'Neue Störung anlegen');
      await fieldByLabel(fault, 'Gemeldet von').fill('OFM Krause');
      await fieldByLabel(fault, 'Störungsmeldung').fill('Spiegel rechts gebrochen');
      await expect(headerButton(fault, 'Speichern')).toBeEnabled();
    },
    target: headerSave('app-fault'),
    method: 'POST',
    path: '/rest/vehicles/hlf-20/faults',
  },
  {
    name: 'fault update',
    prepare: async (page, demo) => {
      await openActiveFault(page, demo);
      const fault = page.locator(`app-fault${SHOWN}`);
      await fieldByLabel(fault, 'Beseitigt durch').fill('Fa. Leitertechnik');
      await fieldByLabel(fault, 'Hinweise zur Beseitigung').fill('Getauscht.');
      await expect(headerButton(fault, 'Speichern')).toBeEnabled();
    },
    target: headerSave('app-fault'),
    method: 'PUT',
    path: /^\/rest\/vehicles\/hlf-20\/faults\//,
  },
  {
    name: 'fault delete',
    prepare: openActiveFault,
    target: headerTrash('app-fault'),
    confirms: true,
    method: 'DELETE',
    path: /^\/rest\/vehicles\/hlf-20\/faults\//,
  },
  {
    name: 'shift book create',
    prepare: async (page) => {
      await openCategory(page, 'alpha');
      await headerButton(page.locator(`app-messages${SHOWN}`), 'Neuen Eintrag hinzufügen').click();
      const entry = await onScreenTitled(page, 'app-message', 'Neuen Eintrag hinzufügen');
      await fieldByLabel(entry, 'Verfasser').fill('OLM Fischer');
      await fieldByLabel(entry, 'Meldung').fill('Ölbindemittel nachbestellt.');
    },
    target: headerSave('app-message'),
    method: 'POST',
    path: '/rest/shiftbook/message/7/messages',
  },
  {
    name: 'shift book update',
    prepare: async (page) => {
      await openEntry(page, 'Beta', 'Kaffeemaschine entkalkt.');
      await fieldByLabel(page.locator(`app-message${SHOWN}`), 'Meldung').fill('Kaffeemaschine entkalkt und Filter gewechselt.');
    },
    target: headerSave('app-message'),
    method: 'PUT',
    path: '/rest/shiftbook/message/12/messages/',
  },
  {
    name: 'shift book delete',
    prepare: (page) => openEntry(page, 'Beta', 'Kaffeemaschine entkalkt.'),
    target: headerTrash('app-message'),
    confirms: true,
    method: 'DELETE',
    path: '/rest/shiftbook/message/12/messages/124',
  },
  {
    name: 'shift book swipe-delete',
    prepare: async (page) => {
      await openCategory(page, 'alpha');
      const row = page.locator(`app-messages${SHOWN} ion-item-sliding`, { hasText: 'Dienstplan für nächste Woche hängt aus.' });
      await swipeLeft(page, row);
      await expect(row.locator('ion-item-option')).toBeVisible();
    },
    target: { selector: `app-messages${SHOWN} ion-item-sliding`, text: 'Dienstplan für nächste Woche hängt aus.', inner: 'ion-item-option' },
    method: 'DELETE',
    path: '/rest/shiftbook/message/7/messages/103',
  },
];

interface TapMode {
  name: string;
  /** When each tap lands, in ms after the first. */
  at: number[];
  /** The server takes this long to answer, so every tap lands before the outcome. */
  slowAnswerMs: (write: WriteCase) => number;
}

const MODES: TapMode[] = [
  { name: 'five quick taps', at: [0, 60, 120, 180, 240], slowAnswerMs: () => 700 },
  // At the server's own pace: a screen that leaves after the write is tapped while it leaves;
  // on a screen that stays, a tap after the outcome would be the user's next action.
  { name: 'two taps 300 ms apart', at: [0, 300], slowAnswerMs: (write) => (write.stays ? 700 : 0) },
];

/** Taps the target at the given times and resolves after the last tap. */
function tap(page: Page, target: Target, at: number[]): Promise<void> {
  return page.evaluate(
    ({ selector, text, inner, at }) =>
      new Promise<void>((resolve) => {
        const find = () => {
          const found = [...document.querySelectorAll(selector)].filter((element) => text === null || (element.textContent || '').includes(text)).at(-1);
          return inner && found ? found.querySelector(inner) : found;
        };
        at.forEach((delay, index) =>
          setTimeout(() => {
            (find() as HTMLElement | null | undefined)?.click();
            if (index === at.length - 1) resolve();
          }, delay),
        );
      }),
    { selector: target.selector, text: target.text ?? null, inner: target.inner ?? null, at },
  );
}

function isTheWrite(write: WriteCase, request: { method: string; path: string }): boolean {
  const pathMatches = typeof write.path === 'string' ? request.path === write.path : write.path.test(request.path);
  return request.method === write.method && pathMatches;
}

/** The writes the page itself sent (a resend by the browser would not count). */
function countWrites(page: Page, demo: DemoServer, write: WriteCase): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === demo.url && isTheWrite(write, { method: request.method(), path: url.pathname })) count++;
  });
  return () => count;
}

async function answered(demo: DemoServer, write: WriteCase): Promise<RecordedRequest[]> {
  const records = await demo.requests({ method: write.method });
  return records.filter((record) => isTheWrite(write, record));
}

test.describe('one tap, one write', () => {
  test.use({ freshRecords: true });

  for (const mode of MODES) {
    for (const write of CASES) {
      test(`${mode.name} on ${write.name} reach the server once`, async ({ page, demo }) => {
        await write.prepare(page, demo);
        await idle(page);
        const delayMs = mode.slowAnswerMs(write);
        if (delayMs > 0) await demo.fault({ method: write.method, path: typeof write.path === 'string' ? write.path : '/rest/*', count: 1, delayMs });
        const sent = countWrites(page, demo, write);
        await tap(page, write.target, mode.at);
        if (write.confirms) {
          const dialog = page.locator('ion-alert');
          await expect(dialog).toBeVisible();
          await expect(dialog, 'one question for all taps').toHaveCount(1);
          await dialog.getByRole('button', { name: 'OK' }).click();
        }
        // The outcome: the server has answered the write and the loading cover is gone.
        const answeredCount = async () => (await answered(demo, write)).filter((record) => record.status !== undefined).length;
        await expect.poll(answeredCount, { timeout: 15_000 }).toBeGreaterThan(0);
        await idle(page);
        expect(sent(), 'the page sent the write once').toBe(1);
        const done = await answered(demo, write);
        expect(done, 'the server received it once').toHaveLength(1);
        expect(done[0].status ?? 0, 'the write succeeded').toBeLessThan(300);
      });
    }
  }
});
