import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const answer = (page: Page, question: string, choice: string) =>
  page
    .getByRole('group', { name: question, exact: true })
    .getByRole('button', { name: choice, exact: true })
    .click();

/**
 * From the dashboard, fills the four pages of a report of a single birth and stops at the review,
 * ready for "SUBMIT REPORT".
 */
export async function fillReport(page: Page, { mother, village }: { mother: string; village: string }) {
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();

  await textbox(page, 'Full Name').fill(mother);
  await textbox(page, 'Age').fill('24');
  await answer(page, 'Does mother have National ID (NIN)?', 'No');
  await textbox(page, 'Village/Settlement').fill(village);
  await tap(page, 'Continue');

  await expect(page.getByRole('heading', { name: 'Birth Details' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Day' }).selectOption('1');
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'January' });
  await page.getByRole('combobox', { name: 'Year' }).selectOption(String(new Date().getFullYear()));
  await tap(page, 'Evening');
  await tap(page, 'Single');
  await answer(page, "Child's Sex", 'Female');
  await tap(page, 'Home');
  await tap(page, 'Normal / Vaginal');
  await tap(page, 'Continue');

  await expect(page.getByRole('heading', { name: 'Health Information' })).toBeVisible();
  await tap(page, 'Stable');
  await answer(page, 'Birth Complications', 'No');
  await answer(page, 'Tetanus Toxoid (Mother)', 'Yes');
  await answer(page, 'OPV0 / BCG (Child)', 'No');
  await tap(page, 'Continue');
  await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
}

export { queuedReports } from './durable-records';

/** Waits until the service worker keeps the app and answers this page's requests. */
export async function waitForOfflineApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
