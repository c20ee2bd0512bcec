import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { answerPinDialog, demo, env, eventually, onScreen, openedScreen as open, openMenuEntry, putSetting, screen, type Fault } from './support/harness.ts';
import { signedInSession } from './support/session.ts';
import { composeAlarm, firstObject, lastObject, nextStep as next, reference } from './support/wizard.ts';

const KEYWORD_ZF = reference.keywords.find((k) => k.keyword === 'Zugführer zur Wache')!;

/** The template "Brandmeldeanlage Klinikum": DLK23 is held by two owners, so it is alarmed twice. */
const BMA_BODY = {
  units: 'LZMITTE;DLK23;ELW1;DLK23',
  data: {
    message: 'BMA ausgelöst, Klinikum Haupteingang, Laufkarte im FSD',
    house: '5',
    postalCode: '12345',
    street: 'Klinikallee',
    city: 'Musterstadt',
    keyword: 'B BMA - Brandmeldeanlage',
    keyword_description: 'Auslösung einer Brandmeldeanlage',
    keyword_misc: 'Objektschlüssel im FSD',
    keyword_ident: 'BMA',
    source: 'Sirvoy',
    trigger: 'admin',
  },
};

async function tapTemplate(page: Page, name: string): Promise<void> {
  const home = await open(page, 'home-page');
  await home.locator('ion-reorder-group').getByRole('button', { name }).first().click();
}

function enterPin(page: Page, pin: string, button = 'OK'): Promise<void> {
  return answerPinDialog(page, pin, 'Bestätigen Sie die Auslösung durch Ihren PIN', button);
}

async function alarmPosts() {
  return demo.requests({ path: '/rest/alarm', method: 'POST' });
}

/** The body as received, member for member and in order. */
function assertBody(received: unknown, expected: object): void {
  assert.deepStrictEqual(received, expected);
  assert.equal(JSON.stringify(received), JSON.stringify(expected));
}

async function setPinInSettings(page: Page, pin: string): Promise<void> {
  await (await open(page, 'home-page')).getByRole('button', { name: 'Einstellungen' }).click();
  const settings = await open(page, 'settings-page');
  await settings.getByLabel('PIN zur Abgabe von Alarmen').fill(pin);
  await settings.getByRole('button', { name: 'Speichern' }).click();
  await page.getByText('Gespeichert').waitFor({ state: 'visible' });
  await openMenuEntry(page, 'Startseite');
}

async function pressAlert(page: Page): Promise<void> {
  await screen(page, 'confirm-alarm-page').getByRole('button', { name: 'Alarmieren' }).click();
}

async function expectSuccessAtHome(page: Page): Promise<void> {
  await page.getByText('Alarm erfolgreich ausgelöst').waitFor({ state: 'visible' });
  await onScreen(page, 'home-page');
}

/** Waits until the unit step's footer shows `text`, e.g. "2 Ausgewählt" (it follows a tick a moment later). */
async function expectUnitFooter(page: Page, text: string): Promise<void> {
  await screen(page, 'alarm-page').locator('ion-footer ion-title', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).waitFor({ state: 'visible' });
}

describe('alarm triggering', () => {
  let dialogs: string[] = [];
  // From the sign-in on, no server text may run as a script (a browser dialog would show it);
  // after it, the server's records hold only what the journey sends.
  const session = signedInSession({
    freshRecords: true,
    prepare: (page) => {
      dialogs = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
    },
  });
  afterEach(() => assert.deepEqual(dialogs, [], 'no script from server texts ran'));

  it('triggers a template alarm after the PIN, refusing a wrong PIN, and sends exactly the template body', async () => {
    const { page } = session;
    await setPinInSettings(page, '4711');
    await tapTemplate(page, 'Brandmeldeanlage Klinikum');
    const confirm = await open(page, 'confirm-alarm-page');
    const rows = (await confirm.getByRole('listitem').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    assert.deepEqual(rows, [
      env.demoUrl,
      'LZ Mitte',
      'Drehleiter',
      'ELW 1 Einsatzleitung',
      'Drehleiter',
      'B BMA - Brandmeldeanlage Auslösung einer Brandmeldeanlage',
      '12345 Musterstadt',
      'Klinikallee 5',
      '',
    ]);
    assert.equal(await confirm.locator('textarea').inputValue(), BMA_BODY.data.message);
    const icons = await confirm.getByRole('listitem').locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    assert.deepEqual(icons, ['globe', 'megaphone', 'megaphone', 'megaphone', 'megaphone', 'alert']);

    await pressAlert(page);
    await enterPin(page, '4712');
    await page.getByText('Der eingegebene PIN ist nicht gültig').waitFor({ state: 'visible' });
    assert.equal((await alarmPosts()).length, 0);

    await pressAlert(page);
    await enterPin(page, '4711');
    await expectSuccessAtHome(page);
    const posts = await alarmPosts();
    assert.equal(posts.length, 1);
    assertBody(posts[0].body, BMA_BODY);
    assert.equal(posts[0].status, 200);

    // A fresh request: the wizard starts with nothing ticked.
    await (await open(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
    await open(page, 'alarm-page');
    await expectUnitFooter(page, '0 Ausgewählt');
  });

  it('composes an alarm through the whole wizard: an object and a keyword found beyond the first page, typed postal code, a text', async () => {
    const { page } = session;
    await (await open(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
    const units = await open(page, 'alarm-page');
    await units.getByRole('checkbox', { name: 'LF 20 Nord', exact: true }).click();
    await expectUnitFooter(page, '1 Ausgewählt');
    await next(page, 'alarm-page');

    const keywords = await open(page, 'keyword-alarm-page');
    assert.equal(await keywords.getByRole('radio').count(), 31, 'the "none" row and the first 30 keywords');
    assert.equal(await keywords.getByRole('radio', { name: KEYWORD_ZF.keyword }).count(), 0);
    await keywords.locator('ion-searchbar input').fill('zugFÜHRER');
    await keywords.getByRole('radio', { name: KEYWORD_ZF.keyword }).click();
    await keywords.locator('ion-footer', { hasText: KEYWORD_ZF.keyword }).waitFor({ state: 'visible' });
    await next(page, 'keyword-alarm-page');

    const objects = await open(page, 'objects-alarm-page');
    assert.equal(await objects.getByRole('radio', { name: lastObject.ident }).count(), 0);
    // By its id, which the row does not show.
    await objects.locator('ion-searchbar input').fill(lastObject.id.toUpperCase());
    await objects.getByRole('radio', { name: lastObject.ident }).click();
    await objects.locator('ion-footer', { hasText: lastObject.name }).waitFor({ state: 'visible' });
    await next(page, 'objects-alarm-page');

    const address = await open(page, 'address-alarm-page');
    assert.equal(await address.getByLabel('Stadt').inputValue(), lastObject.city);
    assert.equal(await address.getByLabel('Straße').inputValue(), lastObject.street);
    assert.equal(await address.getByLabel('Hausnummer').inputValue(), lastObject.house);
    assert.equal(await address.getByLabel('PLZ').inputValue(), '');
    await address.getByLabel('PLZ').fill('99999');
    await next(page, 'address-alarm-page');

    const text = await open(page, 'text-alarm-page');
    await text.locator('textarea').fill('Rauch aus dem Keller');
    await next(page, 'text-alarm-page');

    await open(page, 'confirm-alarm-page');
    await pressAlert(page);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts();
    assert.equal(posts.length, 1);
    assertBody(posts[0].body, {
      units: 'LF20_NORD',
      data: {
        message: 'Rauch aus dem Keller',
        house: lastObject.house,
        postalCode: '99999',
        street: lastObject.street,
        city: lastObject.city,
        keyword: KEYWORD_ZF.keyword,
        keyword_description: KEYWORD_ZF.description,
        keyword_category: KEYWORD_ZF.emoji,
        keyword_ident: KEYWORD_ZF.ident,
        source: 'Sirvoy',
        building: lastObject.name,
        building_id: lastObject.id,
        trigger: 'admin',
      },
    });
  });

  it('sends four nulls with "Ohne Zieladresse" and no keyword members with "Ohne Stichwort"', async () => {
    const { page } = session;
    const confirm = await composeAlarm(page);
    assert.equal(await confirm.locator('ion-icon[name="alert"]').count(), 0, 'no keyword row');
    await pressAlert(page);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts();
    assert.equal(posts.length, 1);
    assertBody(posts[0].body, {
      units: 'LF20_NORD',
      data: { house: null, postalCode: null, street: null, city: null, source: 'Sirvoy', building: firstObject.name, building_id: firstObject.id, trigger: 'admin' },
    });
  });

  it('does not offer a hidden unit in the unit step, but a template with its code still alarms it', async () => {
    const { page } = session;
    await putSetting(page, 'LZMITTE_hidden', true);
    await page.reload();
    await (await open(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
    const units = await open(page, 'alarm-page');
    await units.locator('ion-select').click();
    const options = page.locator('ion-popover ion-radio');
    await options.first().waitFor({ state: 'visible' });
    assert.deepEqual(await options.allInnerTexts(), ['FF Musterstadt', 'Leitstelle', 'admin', 'alarm'], 'owners in ordinal order');
    await page.locator('ion-popover ion-radio', { hasText: /^admin$/ }).click();
    await units.locator('ion-list-header', { hasText: 'admin' }).waitFor({ state: 'visible' });
    const names = (await units.locator('app-select-unit').allTextContents()).map((text) => text.trim());
    assert.ok(names.includes('Drehleiter'));
    assert.ok(!names.includes('LZ Mitte'));
    await units.getByRole('button', { name: 'Abbrechen' }).click();

    await tapTemplate(page, 'Brandmeldeanlage Klinikum');
    const confirm = await open(page, 'confirm-alarm-page');
    await confirm.getByText('LZ Mitte').waitFor({ state: 'visible' });
    await pressAlert(page);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts();
    assert.equal(posts.length, 1);
    assert.equal((posts[0].body as { units: string }).units, 'LZMITTE;DLK23;ELW1;DLK23');
  });

  it('keeps a reordered template list across a reload, and shows server texts as text with only valid colours applied', async () => {
    const { page } = session;
    const home = await open(page, 'home-page');
    const titles = home.locator('ion-reorder-group .template-name');
    // Rows below the first screenful join the list while the phone is idle.
    const before = await eventually(() => titles.allTextContents(), (shown) => shown.length >= reference.templates.length);
    assert.equal(before.length, reference.templates.length);
    assert.equal(before[0], '<img src=x onerror=alert(1)>');
    assert.equal(await home.locator('img[src="x"]').count(), 0);

    const background = (name: string) =>
      home.locator('ion-reorder-group').getByRole('button', { name }).locator('.alarm-pill').evaluate((el) => (el as HTMLElement).style.background);
    assert.equal(await background('Brandmeldeanlage Klinikum'), 'rgb(211, 47, 47)');
    assert.equal(await background('Übung Atemschutz'), '', 'a colour with a declaration break-out is not applied');

    const group = home.locator('ion-reorder-group');
    await dragOnto(page, group, home.locator('ion-reorder').first(), group.getByRole('button').nth(2));
    // The list shows the new order once the drop is done and every template is in it again.
    const sameTitles = (shown: string[]) => [...shown].sort().join('\n') === [...before].sort().join('\n');
    const moved = await eventually(() => titles.allTextContents(), (shown) => shown[0] !== before[0] && sameTitles(shown));
    assert.notDeepEqual(moved, before);
    assert.deepEqual([...moved].sort(), [...before].sort());
    assert.equal(moved[0], 'Brandmeldeanlage Klinikum');
    assert.equal((await alarmPosts()).length, 0, 'dragging triggers nothing');
    assert.equal(await page.locator('confirm-alarm-page').count(), 0);

    await page.reload();
    await open(page, 'home-page');
    const reloaded = screen(page, 'home-page').locator('ion-reorder-group .template-name');
    await reloaded.first().waitFor({ state: 'visible' });
    assert.deepEqual(await eventually(() => reloaded.allTextContents(), (shown) => shown.length >= moved.length), moved);
  });
});

/**
 * Drags a reorder handle onto the middle of a row as a finger would: the press, a first short move
 * that starts Ionic's reorder gesture, the rest of the way in steps, the release; then waits for the
 * drop to end. The middle of a row, away from the screen's edge, starts no scrolling of the list
 * under the finger. A press the gesture did not take is let go and made again, as a user would.
 */
async function dragOnto(page: Page, group: Locator, handle: Locator, target: Locator): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 2);
    const dragging = await eventually(() => group.locator('.reorder-selected').count(), (rows) => rows > 0, 3000);
    if (dragging > 0) {
      for (let step = 1; step <= 12; step++) {
        await page.mouse.move(x, y + ((to.y + to.height / 2 - y) * step) / 12);
        await page.waitForTimeout(30);
      }
    }
    await page.mouse.up();
    if (dragging > 0) {
      await eventually(() => group.evaluate((el) => el.classList.contains('reorder-list-active')), (active) => !active);
      return;
    }
  }
  assert.fail('the reorder gesture took none of three presses on the handle');
}

describe('alarm triggering: one tap, one alarm', () => {
  const session = signedInSession({ freshRecords: true });

  const OELSPUR_BODY = {
    units: 'LF20_NORD',
    data: {
      message: 'Ölspur ca. 500 m, Bindemittel mitnehmen',
      house: '',
      postalCode: '12345',
      street: 'Hauptstraße',
      city: 'Musterstadt',
      keyword: 'THL 1 - Ölspur',
      keyword_description: 'Betriebsmittel auf Fahrbahn',
      keyword_misc: 'Straßenmeisterei verständigen',
      keyword_ident: 'THL1',
      source: 'Sirvoy',
      trigger: 'admin',
    },
  };

  /** Taps ALERT again and again while the first tap is being handled; resolves after the last tap. */
  async function tapRepeatedly(times: number): Promise<void> {
    await session.page.evaluate(
      (count) =>
        new Promise<void>((resolve) => {
          const button = [...document.querySelectorAll('confirm-alarm-page:not(.ion-page-hidden) ion-footer ion-button')].at(-1) as HTMLElement;
          for (let i = 0; i < count; i++) button.click();
          setTimeout(() => {
            button.click();
            resolve();
          }, 150);
        }),
      times,
    );
  }

  it('sends one alarm for a double tap and for taps while the overlay is up', async () => {
    const { page } = session;
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, delayMs: 600 });
    await tapTemplate(page, 'Ölspur Hauptstraße');
    await open(page, 'confirm-alarm-page');
    await tapRepeatedly(2);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts();
    assert.equal(posts.length, 1);
    assertBody(posts[0].body, OELSPUR_BODY);
  });

  it('opens one PIN dialog for taps while it is up', async () => {
    const { page } = session;
    await setPinInSettings(page, '2580');
    await tapTemplate(page, 'Ölspur Hauptstraße');
    await open(page, 'confirm-alarm-page');
    await tapRepeatedly(3);
    await page.locator('ion-alert').first().waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-alert').count(), 1);
    await enterPin(page, '2580');
    await expectSuccessAtHome(page);
    assert.equal((await alarmPosts()).length, 1);
  });

  // Only a refusal (4xx) proves nothing was done; a dropped connection, a 5xx or an answer that
  // cannot be read leave the outcome unknown (maybe-sent.e2e.ts).
  const failures: Array<[string, Fault, RegExp]> = [
    ['HTTP 400', { method: 'POST', path: '/rest/alarm', count: 1, status: 400 }, /^\/rest\/alarm 400$/],
    ['HTTP 403 after the one re-login', { method: 'POST', path: '/rest/alarm', count: 2, status: 403 }, /^\/rest\/alarm 403 \/rest\/login 200 \/rest\/alarm 403$/],
  ];
  for (const [name, fault, calls] of failures) {
    it(`keeps screen and request after ${name}, and the next ALERT sends the same body once`, async () => {
      const { page } = session;
      await demo.fault(fault);
      await tapTemplate(page, 'Ölspur Hauptstraße');
      const confirm = await open(page, 'confirm-alarm-page');
      await pressAlert(page);
      await page.locator('ion-alert').getByText('Alarm konnte nicht ausgelöst werden!').waitFor({ state: 'visible' });
      const failed = (await demo.requests({ path: '/rest/' })).filter((r) => r.method === 'POST');
      assert.match(failed.map((r) => `${r.path} ${r.status ?? '-'}`).join(' '), calls);
      for (const post of failed.filter((r) => r.path === '/rest/alarm')) assertBody(post.body, OELSPUR_BODY);
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await confirm.getByText('Hauptstraße').waitFor({ state: 'visible' });
      await confirm.getByText('12345 Musterstadt').waitFor({ state: 'visible' });

      await demo.reset();
      await pressAlert(page);
      await expectSuccessAtHome(page);
      const posts = await alarmPosts();
      assert.equal(posts.length, 1);
      assertBody(posts[0].body, OELSPUR_BODY);
      assert.equal((await demo.alarms()).length, 1, 'the server recorded one alarm');
    });
  }
});
