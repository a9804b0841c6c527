import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

const DAY_MS = 86_400_000;
const FUTURE_DATE_NOTE = "This date is after today. Check the date, and the phone's date if that is wrong.";

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const chooseDate = async (page: Page, day: string, month: string, year: string) => {
  await page.getByRole('combobox', { name: 'Day' }).selectOption(day);
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: month });
  await page.getByRole('combobox', { name: 'Year' }).selectOption(year);
};

/** "Dec 22, 2026": the day as the note writes it, in the phone's own time zone (not this process's). */
const shownDay = (page: Page, time: number) =>
  page.evaluate(
    (at) => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(at),
    time,
  );

async function signInToDashboard(page: Page): Promise<void> {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
}

test('a birth date after the phone\'s today gets an amber note, and "Continue" still goes on', async ({
  page,
}) => {
  // Mid-June on the phone, so that days later in the year exist in the year list.
  await page.clock.setSystemTime(new Date('2026-06-15T10:00:00'));
  await signInToDashboard(page);
  // The dashboard says the phone's date looks wrong; the notifier reads it before going on, so the
  // next tap is not the second half of a double tap on the held page clock.
  await page
    .getByRole('alert')
    .filter({ hasText: "The phone's date or time looks wrong" })
    .getByRole('button', { name: 'Got it' })
    .click();
  await tap(page, 'REPORT NEW BIRTH');
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Rakiya Idris');
  await page.getByRole('textbox', { name: 'Age', exact: true }).fill('22');
  await page
    .getByRole('group', { name: 'Does mother have National ID (NIN)?', exact: true })
    .getByRole('button', { name: 'No', exact: true })
    .click();
  await tap(page, 'Continue');
  await expect(page.getByRole('heading', { name: 'Birth Details' })).toBeVisible();

  await chooseDate(page, '15', 'June', '2026');
  await expect(page.getByText('Monday, June 15, 2026')).toBeVisible();
  await expect(page.getByText(FUTURE_DATE_NOTE)).toHaveCount(0);

  await page.getByRole('combobox', { name: 'Day' }).selectOption('16');
  await expect(page.getByText('Tuesday, June 16, 2026')).toBeVisible();
  await expect(page.getByText(FUTURE_DATE_NOTE)).toBeVisible();

  await tap(page, 'Night');
  await tap(page, 'Single');
  await page
    .getByRole('group', { name: "Child's Sex", exact: true })
    .getByRole('button', { name: 'Male', exact: true })
    .click();
  await tap(page, 'Home');
  await tap(page, 'Normal / Vaginal');
  await tap(page, 'Continue');
  await expect(page.getByRole('heading', { name: 'Health Information' })).toBeVisible();
});

test('with the phone two days ahead the dashboard says so, until dismissed, and again after the clock was right', async ({
  page,
}) => {
  const realNow = Date.now();
  await page.clock.setSystemTime(realNow + 2 * DAY_MS);
  await signInToDashboard(page);

  const note = page.getByRole('alert').filter({ hasText: "The phone's date or time looks wrong" });
  await expect(note).toBeVisible();
  const time = '\\d{1,2}:\\d{2} [AP]M';
  await expect(note).toHaveText(
    new RegExp(
      `^The phone's date or time looks wrong \\(phone: ${await shownDay(page, realNow + 2 * DAY_MS)}, ${time}, ` +
        `network: ${await shownDay(page, realNow)}, ${time}\\)\\. Reports are stamped with the phone's time\\.Got it$`,
    ),
  );

  await note.getByRole('button', { name: 'Got it' }).click();
  await expect(note).toHaveCount(0);
  // Another answer from the server, with the clock still wrong: the note stays dismissed.
  const reloaded = () => page.waitForResponse((response) => response.url().includes('/api/v1/alerts/my/'));
  let answer = reloaded();
  await tap(page, 'Sync Now');
  await answer;
  await expect(page.getByText('Refreshed 4 alerts')).toBeVisible();
  await expect(note).toHaveCount(0);

  // The clock is set right, and later goes wrong again: the note comes back.
  await page.clock.setSystemTime(Date.now());
  answer = reloaded();
  await tap(page, 'Sync Now');
  await answer;
  await expect(note).toHaveCount(0);
  await page.clock.setSystemTime(Date.now() + 2 * DAY_MS);
  answer = reloaded();
  await tap(page, 'Sync Now');
  await answer;
  await expect(note).toBeVisible();
});
