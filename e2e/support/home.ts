/** Home's alarm templates as the user sees them: one row per template, dragged by its handle. */
import { expect, type Locator, type Page } from '@playwright/test';
import { openedScreen } from './app.ts';

/** The list of template rows on home. */
export function templateList(home: Locator): Locator {
  return home.locator('ion-reorder-group');
}

/** A template's row, tapped to start its alarm; by its name (the row also shows its text). Not the row's move button. */
export function templateButton(home: Locator, name?: string): Locator {
  const rows = templateList(home).locator('.reorder-row-button');
  return name === undefined ? rows : rows.and(home.page().getByRole('button', { name }));
}

/** A template row's way to move it without dragging ("<name> verschieben"). */
export function moveButton(home: Locator, name: string): Locator {
  return templateList(home).getByRole('button', { name: `${name} verschieben`, exact: true });
}

/** The names on the template rows, top to bottom. */
export function templateNames(home: Locator): Locator {
  return templateList(home).locator('.title');
}

/** The names once every template has its row: the rows below the first screenful join while the phone is idle. */
export async function allTemplateNames(home: Locator, count: number): Promise<string[]> {
  await expect(templateNames(home)).toHaveCount(count);
  return (await templateNames(home).allTextContents()).map((name) => name.trim());
}

/** Taps the template with this name on home. */
export async function tapTemplate(page: Page, name: string): Promise<void> {
  const home = await openedScreen(page, 'home-page');
  await templateButton(home, name).first().click();
}
