/** The outcome view that follows every send, and the journal "Gesendet". */
import type { Locator, Page } from 'playwright-core';
import { onScreen, screen } from './harness.ts';

/** Waits until the outcome view is on top, headed by `heading`, and gives it. */
export async function outcomeView(page: Page, heading: string | RegExp): Promise<Locator> {
  const view = await onScreen(page, 'sent-entry-page');
  await view.locator('ion-card-title').filter({ hasText: heading }).waitFor({ state: 'visible' });
  return view;
}

/** The lines of the outcome card under its heading: the reason, "may have gone out", what the history showed. */
export async function outcomeLines(view: Locator): Promise<string[]> {
  const lines = await view.locator('ion-card-content').locator('p, ion-note').allInnerTexts();
  return lines.map((line) => line.trim()).filter(Boolean);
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
