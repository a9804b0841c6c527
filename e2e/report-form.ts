import type { Page } from '@playwright/test';
import { type Catalogue, catalogueOf } from './catalogue';
import { expect, pageYear } from './fixtures';

/** Each page of the form, once it is filled: what a test may look at before it goes on. */
export type FormPageCheck = (
  page: 'mother and family' | 'birth details' | 'health' | 'review',
) => Promise<void>;

/**
 * From the dashboard, fills the four pages of a report of a single birth and stops at the review,
 * ready for "SUBMIT REPORT", finding every control by its text in the language of `words`.
 */
export async function fillReport(
  page: Page,
  { mother, village }: { mother: string; village: string },
  words: Catalogue = catalogueOf('en'),
  check: FormPageCheck = async () => {},
) {
  const t = words.text;
  const textbox = (name: string) => page.getByRole('textbox', { name: t(name), exact: true });
  const tap = (name: string, context?: string) =>
    page.getByRole('button', { name: t(name, {}, context), exact: true }).click();
  const answer = (question: string, choice: string) =>
    page
      .getByRole('group', { name: question, exact: true })
      .getByRole('button', { name: t(choice), exact: true })
      .click();

  await page.getByRole('button', { name: t('REPORT NEW BIRTH') }).click();
  await expect(page.getByRole('heading', { name: t('Birth Notification') })).toBeVisible();

  await textbox('Full Name').fill(mother);
  await textbox('Age').fill('24');
  await answer(t('Does mother have National ID (NIN)?'), 'No');
  await textbox('Village/Settlement').fill(village);
  await check('mother and family');
  await tap('Continue');

  await expect(page.getByRole('heading', { name: t('Birth Details') })).toBeVisible();
  await page.getByRole('combobox', { name: t('Day') }).selectOption('1');
  // January.
  await page.getByRole('combobox', { name: t('Month') }).selectOption('1');
  await page.getByRole('combobox', { name: t('Year') }).selectOption(await pageYear(page));
  await tap('Evening');
  await tap('Single');
  await answer(
    t("{numberOfChildren, plural, one {Child's Sex} other {Children's Sex}}", { numberOfChildren: 1 }),
    'Female',
  );
  await tap('Home', 'place of birth');
  await tap('Normal / Vaginal');
  await check('birth details');
  await tap('Continue');

  await expect(page.getByRole('heading', { name: t('Health Information') })).toBeVisible();
  await tap('Stable');
  await answer(t('Birth Complications'), 'No');
  await answer(t('Tetanus Toxoid (Mother)'), 'Yes');
  await answer(t('OPV0 / BCG (Child)'), 'No');
  await check('health');
  await tap('Continue');
  await expect(page.getByRole('heading', { name: t('Review & Submit') })).toBeVisible();
  await check('review');
}

export { queuedReports } from './durable-records';

/** Waits until the service worker keeps the app and answers this page's requests. */
export async function waitForOfflineApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
