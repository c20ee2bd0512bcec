/** The outcome view that follows every send. */
import { expect, type Locator, type Page } from '@playwright/test';
import { onScreen, screen } from './app.ts';

/** Waits until the outcome view is on top, headed by `heading`, and gives it. */
export async function outcomeView(page: Page, heading: string | RegExp): Promise<Locator> {
  const view = await onScreen(page, 'sent-entry-page');
  await expect(view.locator('ion-card-title').filter({ hasText: heading })).toBeVisible();
  return view;
}

/** The lines of the outcome card under its heading: the reason, "may have gone out", what the history showed. */
export function outcomeLines(view: Locator): Locator {
  return view.locator('ion-card-content').locator('p, ion-note');
}

/** Leaves the outcome view for home with its button. */
export async function leaveOutcomeForHome(page: Page): Promise<Locator> {
  await screen(page, 'sent-entry-page').getByRole('button', { name: 'Zur Startseite' }).click();
  return onScreen(page, 'home-page');
}

/** After a failed send: back from the outcome view to the screen that sent, as it was. */
export async function backFromOutcome(page: Page, to: string): Promise<Locator> {
  await screen(page, 'sent-entry-page').locator('ion-back-button').click();
  return onScreen(page, to);
}
