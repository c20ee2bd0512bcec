/** The alarm wizard as a user goes through it: the steps' buttons and the shortest way to the confirmation. */
import { expect, type Locator, type Page } from '@playwright/test';
import { referenceData } from '../../demo-server/src/modules/reference-data.ts';
import { openMenuEntry, openedScreen, screen } from './app.ts';

/** The demo server's reference lists (the normal data set). */
export const reference = referenceData(false);

/** The first object the objects step shows: objects come in German name order. */
const collator = new Intl.Collator('de-DE');
const objectsByName = [...reference.objects].sort((a, b) => collator.compare(a.name, b.name));
export const firstObject = objectsByName[0];
/** The last object in name order: beyond the first pages, found only by a search over all objects. */
export const lastObject = objectsByName[objectsByName.length - 1];

/** Presses "Weiter" on the wizard step with this selector. */
export async function nextStep(page: Page, selector: string): Promise<void> {
  await screen(page, selector).getByRole('button', { name: 'Weiter' }).click();
}

/**
 * From home through every step: the unit "LF 20 Nord", no keyword, the first object, no
 * address, then `text` (left empty when not given). Gives the confirmation step.
 */
export async function composeAlarm(page: Page, text?: string): Promise<Locator> {
  await (await openedScreen(page, 'home-page')).getByText('Neuen Alarm jetzt auslösen...').click();
  await (await openedScreen(page, 'alarm-page')).getByRole('checkbox', { name: 'LF 20 Nord', exact: true }).click();
  await nextStep(page, 'alarm-page');
  await (await openedScreen(page, 'keyword-alarm-page')).getByRole('radio', { name: 'Ohne Stichwort' }).click();
  await nextStep(page, 'keyword-alarm-page');
  await (await openedScreen(page, 'objects-alarm-page')).getByRole('radio', { name: firstObject.ident }).click();
  await nextStep(page, 'objects-alarm-page');
  await (await openedScreen(page, 'address-alarm-page')).getByText('Ohne Zieladresse').click();
  const textStep = await openedScreen(page, 'text-alarm-page');
  if (text !== undefined) await textStep.getByRole('textbox').fill(text);
  await nextStep(page, 'text-alarm-page');
  return openedScreen(page, 'confirm-alarm-page');
}

/** Sets the security PIN on the settings screen (with no PIN stored yet) and returns home. */
export async function setPinInSettings(page: Page, pin: string): Promise<void> {
  await (await openedScreen(page, 'home-page')).getByRole('button', { name: 'Einstellungen' }).click();
  const settings = await openedScreen(page, 'settings-page');
  await settings.getByLabel('PIN zur Abgabe von Alarmen').fill(pin);
  await settings.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Gespeichert')).toBeVisible();
  await openMenuEntry(page, 'Startseite');
}
