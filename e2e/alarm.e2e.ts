/*
 * Drives the app in a browser against a demo server and compares the alarm requests that arrive
 * there with exact expected bodies. A test reaches the confirmation by tapping a template or by
 * walking the wizard, presses ALERT, answers the PIN dialog if a PIN was set, waits for the
 * outcome view and then reads the recorded POSTs. The first group also collects browser dialogs
 * through a fixture and checks after each test that there were none. The second group covers
 * repeated taps and refused sends. Request counts are absolute, so both groups ask for fresh
 * records, and the failure tests reset the server before their second send.
 */
import type { Locator, Page } from '@playwright/test';
import { answerPinDialog, openedScreen as open, putSetting, screen } from './support/app.ts';
import type { DemoServer, Fault } from './support/demo.ts';
import { expect, test } from './support/fixtures.ts';
import { allTemplateNames, tapTemplate, templateButton, templateList, templateNames } from './support/home.ts';
import { backFromOutcome, leaveOutcomeForHome, outcomeView } from './support/outcome.ts';
import { composeAlarm, firstObject, lastObject, nextStep as next, reference, setPinInSettings } from './support/wizard.ts';

/**
 * Looked up in the reference data so that the search and the expected body use the same values. It
 * must lie beyond the first 30 keywords, because the wizard test expects it to be absent until it
 * is searched for.
 */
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

/**
 * The PIN is a parameter because one test answers with a wrong one first, 4712 where 4711 was set.
 */
function enterPin(page: Page, pin: string, button = 'OK'): Promise<void> {
  return answerPinDialog(page, pin, 'Bestätigen Sie die Auslösung durch Ihren PIN', button);
}

/**
 * Reads the server's record, so it tells what really left the app, whatever the screen shows.
 */
function alarmPosts(demo: DemoServer) {
  return demo.requests({ path: '/rest/alarm', method: 'POST' });
}

/** The body as received, member for member and in order. */
function expectBody(received: unknown, expected: object): void {
  // The first check gives a readable difference and keeps null apart from a missing member. The
  // second adds the order: {a, b} against {b, a} passes the first and fails the second.
  expect(received).toStrictEqual(expected);
  expect(JSON.stringify(received)).toBe(JSON.stringify(expected));
}

/**
 * The search is limited to the confirmation because Ionic can keep earlier pages in the document.
 * It does not wait for what the tap leads to.
 */
async function pressAlert(page: Page): Promise<void> {
  await screen(page, 'confirm-alarm-page').getByRole('button', { name: 'Alarmieren' }).click();
}

/** The outcome view stays after the success; its button leads home. */
async function expectSuccessAtHome(page: Page): Promise<void> {
  await outcomeView(page, 'Alarm erfolgreich ausgelöst');
  await leaveOutcomeForHome(page);
}

/** Waits until the unit step's footer shows `text`, e.g. "2 ausgewählt" (it follows a tick a moment later). */
async function expectUnitFooter(page: Page, text: string): Promise<void> {
  // toHaveText retries until the text matches. Moving on right after a tick, without this wait,
  // could leave the step before the choice is taken over.
  await expect(screen(page, 'alarm-page').locator('ion-footer ion-title')).toHaveText(text);
}

/** From the sign-in on, no server text may run as a script: a browser dialog would show it. */
const noScriptTest = test.extend<{ dialogs: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  dialogs: async ({}, use) => use([]),
  // Replaces the built-in context so that the listener is in place before a page is used, which
  // includes the sign-in. Once a listener exists, Playwright no longer dismisses dialogs itself,
  // so each one has to be dismissed here or the page would hang.
  context: async ({ context, dialogs }, use) => {
    context.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await use(context);
  },
});

noScriptTest.describe('alarm triggering', () => {
  noScriptTest.use({ freshRecords: true });
  // The fixture makes a new array for each test, so a dialog is charged to the test in which it
  // appeared.
  noScriptTest.afterEach(({ dialogs }) => expect(dialogs, 'no script from server texts ran').toEqual([]));

  noScriptTest('triggers a template alarm after the PIN, refusing a wrong PIN, and sends exactly the template body', async ({ page, demo }) => {
    await setPinInSettings(page, '4711');
    await tapTemplate(page, 'Brandmeldeanlage Klinikum');
    const confirm = await open(page, 'confirm-alarm-page');
    // Each row with what it is (a screen reader's label); the code two owners hold says whose each is, once the cache was read.
    await expect(confirm.getByText('Einheit von FF Musterstadt')).toBeVisible();
    const rows = (await confirm.getByRole('listitem').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    // The unit rows follow the order of the codes in the template, LZMITTE;DLK23;ELW1;DLK23, and
    // the two DLK23 rows name different owners. The last row is empty because a text field's value
    // is not part of its inner text; it is checked separately below.
    expect(rows).toEqual([
      `Server: ${demo.url}`,
      'Einheit: LZ Mitte',
      'Einheit: Drehleiter Einheit von admin',
      'Einheit: ELW 1 Einsatzleitung',
      'Einheit: Drehleiter Einheit von FF Musterstadt',
      'Stichwort: B BMA - Brandmeldeanlage Auslösung einer Brandmeldeanlage',
      'Ort: 12345 Musterstadt',
      'Adresse: Klinikallee 5',
      '',
    ]);
    await expect(confirm.getByRole('textbox')).toHaveValue(BMA_BODY.data.message);
    const icons = await confirm.getByRole('listitem').locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    // Six icons for nine rows: one for the server, four for the units and one for the keyword.
    // Place, address and text have none.
    expect(icons).toEqual(['globe', 'megaphone', 'megaphone', 'megaphone', 'megaphone', 'alert']);

    await pressAlert(page);
    await enterPin(page, '4712');
    await expect(page.getByText('Der eingegebene PIN ist nicht gültig')).toBeVisible();
    // Checked before the second try, so that a send let through by the wrong PIN could not be
    // mistaken for the right one.
    expect(await alarmPosts(demo)).toHaveLength(0);

    // A wrong PIN ends the attempt; ALERT has to be pressed again to get a new dialog.
    await pressAlert(page);
    await enterPin(page, '4711');
    await expectSuccessAtHome(page);
    const posts = await alarmPosts(demo);
    expect(posts).toHaveLength(1);
    expectBody(posts[0].body, BMA_BODY);
    expect(posts[0].status).toBe(200);

    // A fresh request: the wizard starts with nothing ticked.
    await (await open(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
    await open(page, 'alarm-page');
    await expectUnitFooter(page, '0 ausgewählt');
  });

  noScriptTest('composes an alarm through the whole wizard: an object and a keyword found beyond the first page, typed postal code, a text', async ({ page, demo }) => {
    await (await open(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
    const units = await open(page, 'alarm-page');
    await units.getByRole('checkbox', { name: 'LF 20 Nord', exact: true }).click();
    await expectUnitFooter(page, '1 ausgewählt');
    await next(page, 'alarm-page');

    const keywords = await open(page, 'keyword-alarm-page');
    // 31 is the row for no keyword plus the first 30 keywords.
    await expect(keywords.getByRole('radio'), 'the "none" row and the first 30 keywords').toHaveCount(31);
    await expect(keywords.getByRole('radio', { name: KEYWORD_ZF.keyword })).toHaveCount(0);
    // The mixed case shows that the search ignores case, and the hit shows that it covers keywords
    // not yet listed.
    await keywords.getByRole('searchbox').fill('zugFÜHRER');
    await keywords.getByRole('radio', { name: KEYWORD_ZF.keyword }).click();
    // The footer repeats the choice; waiting for it makes sure the choice has arrived before the
    // step is left.
    await expect(keywords.locator('ion-footer', { hasText: KEYWORD_ZF.keyword })).toBeVisible();
    await next(page, 'keyword-alarm-page');

    const objects = await open(page, 'objects-alarm-page');
    await expect(objects.getByRole('radio', { name: lastObject.ident })).toHaveCount(0);
    // By its id, which the row does not show.
    await objects.getByRole('searchbox').fill(lastObject.id.toUpperCase());
    await objects.getByRole('radio', { name: lastObject.ident }).click();
    await expect(objects.locator('ion-footer', { hasText: lastObject.name })).toBeVisible();
    await next(page, 'objects-alarm-page');

    const address = await open(page, 'address-alarm-page');
    await expect(address.getByLabel('Stadt')).toHaveValue(lastObject.city);
    await expect(address.getByLabel('Straße')).toHaveValue(lastObject.street);
    await expect(address.getByLabel('Hausnummer')).toHaveValue(lastObject.house);
    // The chosen object fills town, street and house number but no postal code, so the value typed
    // next is the one expected in the body.
    await expect(address.getByLabel('PLZ')).toHaveValue('');
    await address.getByLabel('PLZ').fill('99999');
    await next(page, 'address-alarm-page');

    const text = await open(page, 'text-alarm-page');
    await text.getByRole('textbox').fill('Rauch aus dem Keller');
    await next(page, 'text-alarm-page');

    await open(page, 'confirm-alarm-page');
    await pressAlert(page);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts(demo);
    expect(posts).toHaveLength(1);
    // The members depend on what was chosen: this keyword brings a category and no keyword_misc,
    // while the one in BMA_BODY has it the other way round, and the object adds building and
    // building_id.
    expectBody(posts[0].body, {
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

  noScriptTest('sends four nulls with "Ohne Zieladresse" and no keyword members with "Ohne Stichwort"', async ({ page, demo }) => {
    const confirm = await composeAlarm(page);
    await expect(confirm.locator('ion-icon[name="alert"]'), 'no keyword row').toHaveCount(0);
    await pressAlert(page);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts(demo);
    expect(posts).toHaveLength(1);
    // Without a destination the four address members are sent as null, not left out, whereas the
    // keyword members and the message are missing altogether. The object is still named by
    // building and building_id.
    expectBody(posts[0].body, {
      units: 'LF20_NORD',
      data: { house: null, postalCode: null, street: null, city: null, source: 'Sirvoy', building: firstObject.name, building_id: firstObject.id, trigger: 'admin' },
    });
  });

  noScriptTest('does not offer a hidden unit in the unit step, but a template with its code still alarms it', async ({ page, demo }) => {
    await putSetting(page, 'LZMITTE_hidden', true);
    // The app has to start again with the setting in place.
    await page.reload();
    await (await open(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
    const units = await open(page, 'alarm-page');
    await units.locator('ion-select').click();
    // Ionic shows the options of a select in a popover outside the page element, so they are
    // searched from the whole page.
    const options = page.locator('ion-popover').getByRole('radio');
    // Ordinal order compares character codes, so capitals come before small letters: "Leitstelle"
    // stands before "admin".
    await expect(options, 'owners in ordinal order').toHaveText(['FF Musterstadt', 'Leitstelle', 'admin', 'alarm']);
    await page.locator('ion-popover').getByRole('radio', { name: 'admin', exact: true }).click();
    await expect(units.locator('ion-list-header', { hasText: 'admin' })).toBeVisible();
    const names = (await units.locator('app-select-unit').allTextContents()).map((text) => text.trim());
    // This check gives the next one its meaning: on an empty list the hidden unit would be missing
    // as well.
    expect(names).toContain('Drehleiter');
    expect(names).not.toContain('LZ Mitte');
    await units.getByRole('button', { name: 'Abbrechen' }).click();

    await tapTemplate(page, 'Brandmeldeanlage Klinikum');
    const confirm = await open(page, 'confirm-alarm-page');
    await expect(confirm.getByText('LZ Mitte')).toBeVisible();
    await pressAlert(page);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts(demo);
    expect(posts).toHaveLength(1);
    // The hidden unit's code, LZMITTE, still goes out in first place; hiding affects the choice in
    // the wizard, not a template.
    expect((posts[0].body as { units: string }).units).toBe('LZMITTE;DLK23;ELW1;DLK23');
  });

  noScriptTest('keeps a reordered template list across a reload, and shows server texts as text with only valid colours applied', async ({ page, demo }) => {
    const home = await open(page, 'home-page');
    const before = await allTemplateNames(home, reference.templates.length);
    expect(before[0]).toBe('<img src=x onerror=alert(1)>');
    // If the name had been parsed as markup, an image element with this source would exist.
    await expect(home.locator('img[src="x"]')).toHaveCount(0);

    // Reads the inline style rather than the computed one, so an empty string means that no colour
    // was set on the mark. Browsers return a valid colour in the rgb() form.
    const background = (name: string) => templateButton(home, name).locator('.alarm-mark').evaluate((el) => (el as HTMLElement).style.background);
    expect(await background('Brandmeldeanlage Klinikum')).toBe('rgb(211, 47, 47)');
    expect(await background('Übung Atemschutz'), 'a colour with a declaration break-out is not applied').toBe('');

    const group = templateList(home);
    // The first row is dragged onto the third, so the row that was second moves up to first place.
    await dragOnto(page, group, home.locator('ion-reorder').first(), templateButton(home).nth(2));
    // The list shows the new order once the drop is done and every template is in it again.
    await expect(templateNames(home).first()).toHaveText('Brandmeldeanlage Klinikum');
    const moved = await allTemplateNames(home, before.length);
    expect(moved).not.toEqual(before);
    // Both lists are copied before sorting because sort changes an array in place, and the order
    // in moved is needed again after the reload. Equal sorted lists mean no template was lost or
    // doubled.
    expect([...moved].sort()).toEqual([...before].sort());
    expect(await alarmPosts(demo), 'dragging triggers nothing').toHaveLength(0);
    await expect(page.locator('confirm-alarm-page')).toHaveCount(0);

    await page.reload();
    // Given an array, toHaveText compares the number of rows and their order, not just their
    // presence.
    await expect(templateNames(screen(page, 'home-page'))).toHaveText(moved);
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
    // Measured anew on each attempt, in case the rows have shifted since the last one.
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 2);
    // Turns the wait into true or false, so a press that did not start the gesture leads to
    // another attempt instead of failing the test after 3 seconds.
    const dragging = await expect(group.locator('.reorder-selected'))
      .toHaveCount(1, { timeout: 3000 })
      .then(() => true, () => false);
    if (dragging) {
      // The finger's pace: Ionic follows a move that takes a few frames.
      for (let step = 1; step <= 12; step++) {
        // Twelve equal parts of the way: from y 100 to a row's middle at 220, step 1 goes to 110
        // and step 12 to 220. x stays the same throughout.
        await page.mouse.move(x, y + ((to.y + to.height / 2 - y) * step) / 12);
        await page.waitForTimeout(30);
      }
    }
    // Released whether or not the gesture started; otherwise the next attempt would begin with the
    // button still down.
    await page.mouse.up();
    if (dragging) {
      // Returning before the list has left its reorder state would let the caller read an order
      // that is not final.
      await expect(group).not.toHaveClass(/reorder-list-active/);
      return;
    }
  }
  throw new Error('the reorder gesture took none of three presses on the handle');
}

test.describe('alarm triggering: one tap, one alarm', () => {
  test.use({ freshRecords: true });

  // This template has an empty house number, sent as '' and not as null; null appears when the
  // wizard is told there is no destination.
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
  async function tapRepeatedly(page: Page, times: number): Promise<void> {
    // The clicks run inside the page because Playwright's own click waits until a button can be
    // reached, and so could not tap one that lies under an overlay. There is one tap more than
    // times: with 2, two at once and a third after 150 ms.
    await page.evaluate(
      (count) =>
        new Promise<void>((resolve) => {
          // ALERT is taken to be the last button in the footer of the confirmation that is not
          // hidden, so the order of buttons there matters.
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

  test('sends one alarm for a double tap and for taps while the overlay is up', async ({ page, demo }) => {
    // The delay of 600 ms outlasts the late tap at 150 ms, so that tap comes while the first
    // request is still open.
    await demo.fault({ method: 'POST', path: '/rest/alarm', count: 1, delayMs: 600 });
    await tapTemplate(page, 'Ölspur Hauptstraße');
    await open(page, 'confirm-alarm-page');
    await tapRepeatedly(page, 2);
    await expectSuccessAtHome(page);
    const posts = await alarmPosts(demo);
    expect(posts).toHaveLength(1);
    expectBody(posts[0].body, OELSPUR_BODY);
  });

  test('opens one PIN dialog for taps while it is up', async ({ page, demo }) => {
    await setPinInSettings(page, '2580');
    await tapTemplate(page, 'Ölspur Hauptstraße');
    await open(page, 'confirm-alarm-page');
    await tapRepeatedly(page, 3);
    // Waits for a dialog to be visible before counting, so the count is not taken while none has
    // opened yet.
    await expect(page.locator('ion-alert').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await enterPin(page, '2580');
    await expectSuccessAtHome(page);
    expect(await alarmPosts(demo)).toHaveLength(1);
  });

  // Only a refusal (4xx) proves nothing was done; a dropped connection, a 5xx or an answer that
  // cannot be read leave the outcome unknown (maybe-sent.e2e.ts).
  const failures: Array<[string, Fault, RegExp]> = [
    ['HTTP 400', { method: 'POST', path: '/rest/alarm', count: 1, status: 400 }, /^\/rest\/alarm 400$/],
    ['HTTP 403 after the one re-login', { method: 'POST', path: '/rest/alarm', count: 2, status: 403 }, /^\/rest\/alarm 403 \/rest\/login 200 \/rest\/alarm 403$/],
  ];
  // Each case pairs a fault with the exact run of POSTs it must cause. For 403 the count is 2,
  // because the app signs in again and repeats the send once; with a count of 1 that repeat would
  // succeed and there would be no failure to show.
  for (const [name, fault, calls] of failures) {
    test(`keeps screen and request after ${name}, and the next ALERT sends the same body once`, async ({ page, demo }) => {
      await demo.fault(fault);
      await tapTemplate(page, 'Ölspur Hauptstraße');
      const confirm = await open(page, 'confirm-alarm-page');
      await pressAlert(page);
      await outcomeView(page, 'Alarm konnte nicht ausgelöst werden!');
      // Takes in every POST below /rest/, so a renewed login shows up between the sends; GET
      // requests are left out.
      const failed = (await demo.requests({ path: '/rest/' })).filter((r) => r.method === 'POST');
      expect(failed.map((r) => `${r.path} ${r.status ?? '-'}`).join(' ')).toMatch(calls);
      // The repeat after a new login must carry the same body as the first send.
      for (const post of failed.filter((r) => r.path === '/rest/alarm')) expectBody(post.body, OELSPUR_BODY);
      await backFromOutcome(page, 'confirm-alarm-page');
      await expect(confirm.getByText('Hauptstraße')).toBeVisible();
      await expect(confirm.getByText('12345 Musterstadt')).toBeVisible();

      // Clears the failed sends from the record, so the single POST expected below is the one made
      // by the next ALERT.
      await demo.reset();
      await pressAlert(page);
      await expectSuccessAtHome(page);
      const posts = await alarmPosts(demo);
      expect(posts).toHaveLength(1);
      expectBody(posts[0].body, OELSPUR_BODY);
      expect(await demo.alarms(), 'the server recorded one alarm').toHaveLength(1);
    });
  }
});
