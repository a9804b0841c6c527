/*
 * Checks the dashboard after sign-in against the demo seed, then its sync button and the ways to
 * the other tabs and the report form. The tests sign in the same seeded notifier on a fresh server
 * each, so the fixed names and counts do not depend on the order in which they run.
 */
import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

/** The number the dashboard shows under a statistics label. */
const stat = (page: Page, label: string) =>
  page.getByRole('term').filter({ hasText: label }).locator('xpath=following-sibling::dd[1]');

/**
 * Anchored at the start only, because a tab's name may go on with its unread count:
 * "Notifications" also has to match "Notifications 2 unread".
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: new RegExp(`^${name}`) });

test('after sign-in the dashboard shows the notifier, their counts and their newest reports', async ({
  page,
  server,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);

  await expect(page.getByRole('heading', { level: 1, name: 'Amina' })).toBeVisible({ timeout: 15_000 });
  // The greeting depends on the hour, so any of the three passes.
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening),$/)).toBeVisible();
  await expect(page.getByText('Kano, Hotoro North')).toBeVisible();
  // With exact, case counts too, so a text written "ONLINE" does not match here.
  await expect(page.getByText('Online', { exact: true })).toBeVisible();

  // The demo notifier's four reports: none made today, one child immunised.
  await expect(stat(page, 'TOTAL')).toHaveText('4');
  await expect(stat(page, 'TODAY')).toHaveText('0');
  await expect(stat(page, 'IMMUNIZED')).toHaveText('1');

  const recent = page.getByRole('region', { name: 'Recent Reports' }).getByRole('article');
  // The notifier has four reports, but this section stops at three.
  await expect(recent).toHaveCount(3);
  // Name and status are joined without a space because the check reads the article's text content,
  // where nothing separates the two.
  await expect(recent.nth(0)).toContainText('Halima M.SUBMITTED');
  await expect(recent.nth(1)).toContainText('Zainab A.VERIFIED');
  await expect(recent.nth(2)).toContainText('Aisha G.REJECTED');

  const sync = page.getByRole('region', { name: 'Quick Sync' });
  await expect(sync.getByText('Last: Just now')).toBeVisible();
  await expect(sync.getByText('ONLINE')).toBeVisible();

  const { unread } = server.db
    .prepare(
      `SELECT COUNT(*) AS unread FROM notifications n JOIN notifiers r ON r.id = n.notifier_id
       WHERE r.phone_number = ? AND n.is_read = 0`,
    )
    .get(NOTIFIER_WITH_WARD) as { unread: number };
  // With nothing unread, the check below would look for "0 unread" and say little about the badge,
  // so the seed must hold at least one unread notification.
  expect(unread).toBeGreaterThan(0);
  await expect(tab(page, 'Notifications')).toHaveAccessibleName(`Notifications ${unread} unread`);
});

test('"Sync Now" reloads the list and says how many reports it held', async ({ page }) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  // The message names the list the notifier was looking at when they pressed: wait until it is there.
  await expect(stat(page, 'TOTAL')).toHaveText('4');

  await page.getByRole('button', { name: 'Sync Now' }).click();

  await expect(page.getByRole('status')).toHaveText('Refreshed 4 alerts');
});

test('the tabs switch from the bottom bar and from "View All"', async ({ page }) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: 'View All' }).click();
  await expect(tab(page, 'Reports')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Birth Alerts' })).toBeVisible();
  // She is not among the three names the dashboard test expects, so finding her points to the list
  // rather than the recent reports.
  await expect(page.getByRole('button', { name: 'Fatima Yusuf' })).toBeVisible();
  // Passes whether the dashboard is kept but hidden or removed altogether.
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeHidden();

  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Birth Alerts' })).toBeHidden();

  await tab(page, 'Home').click();
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
});
