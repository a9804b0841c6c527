import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

async function openProfile(page: Page): Promise<void> {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();
}

/** The value beside a row's label, as the notifier reads it. */
function rowValue(page: Page, label: string) {
  return page.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('+ dd');
}

test('the profile shows the notifier and reloads it from the server', async ({ page, server }) => {
  await openProfile(page);
  await expect(page.getByText('CBN ID: CBN-KN-0001')).toBeVisible();
  await expect(page.getByText('Verified', { exact: true }).first()).toBeVisible();
  for (const [label, value] of [
    ['Phone', NOTIFIER_WITH_WARD],
    ['Village', 'Hotoro'],
    ['Ward', 'Hotoro North'],
    ['LGA', 'Nassarawa'],
    ['State', 'Kano'],
    ['Status', 'Active'],
    ['Verified', 'Yes'],
    ['Version', '2.2.6'],
  ]) {
    await expect(rowValue(page, label)).toHaveText(value);
  }

  server.db
    .prepare('UPDATE notifiers SET community = ? WHERE phone_number = ?')
    .run('Kawaji', NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'Refresh Profile' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile refreshed');
  await expect(rowValue(page, 'Village')).toHaveText('Kawaji');
});

test('signing out asks first, lands on sign-in, and back does not return to the home screen', async ({
  page,
}) => {
  // An earlier visit of the app lies behind this one, so the back action has somewhere to go. (A
  // second visit of the very same address would replace the first in the history.)
  await page.goto('/?earlier-visit');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  await openProfile(page);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign Out' });
  await expect(dialog).toContainText('Are you sure you want to sign out?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  const welcome = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(welcome).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);

  await page.goBack();
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toHaveCount(0);
});
