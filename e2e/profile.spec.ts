import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

/**
 * Returns only once the notifier's name stands as a heading, so callers can read rows or press
 * buttons without waits of their own.
 */
async function openProfile(page: Page): Promise<void> {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();
}

/** The value beside a row's label, as the notifier reads it. */
function rowValue(page: Page, label: string) {
  // The anchors demand the whole label, since a plain string would also match any longer label
  // containing it. The label goes into the pattern unescaped, so characters special to a regular
  // expression would change what it matches. The value is the dd directly after that dt.
  return page.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('+ dd');
}

test('the profile shows the notifier and reloads it from the server', async ({ page, server }) => {
  await openProfile(page);
  await expect(page.getByText('CBN ID: CBN-KN-0001')).toBeVisible();
  // "Verified" is a row label too, so several elements can match; first() keeps the strict locator
  // from failing on that.
  await expect(page.getByText('Verified', { exact: true }).filter({ visible: true }).first()).toBeVisible();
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
  // The build support asks for: its commit and the time it was made.
  await expect(rowValue(page, 'Build')).toHaveText(/^[0-9a-f]{7,} \d{4}-\d\d-\d\d \d\d:\d\d UTC$/);

  // Written straight into the database, behind the app's back: "Kawaji" can reach the screen only
  // if the refresh really asks the server.
  server.db
    .prepare('UPDATE notifiers SET community = ? WHERE phone_number = ?')
    .run('Kawaji', NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'Refresh Profile' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile refreshed');
  await expect(rowValue(page, 'Village')).toHaveText('Kawaji');
});

test('a refresh with the server out of reach says why and never "Profile refreshed"', async ({ page }) => {
  await openProfile(page);
  await page.route('**/api/v1/alerts/profile/', (route) => route.abort('connectionrefused'));

  await page.getByRole('button', { name: 'Refresh Profile' }).click();

  await expect(page.getByRole('status')).toHaveText('Could not refresh profile: No internet connection');
  await expect(page.getByText('Profile refreshed')).toHaveCount(0);
  // A failed refresh must leave the last known profile on screen, not blank it.
  await expect(rowValue(page, 'Village')).toHaveText('Hotoro');

  // Playwright tries the newest matching route first, so this answer replaces the aborted
  // connection above without removing it. The server now responds, and its own error text has to
  // appear instead of the offline wording.
  await page.route('**/api/v1/alerts/profile/', (route) =>
    route.fulfill({ status: 500, json: { error: 'Database unavailable' } }),
  );
  await page.getByRole('button', { name: 'Refresh Profile' }).click();
  await expect(page.getByRole('status')).toHaveText('Could not refresh profile: Database unavailable');
});

test('"Share debug log" warns first, then downloads the log where the browser cannot share files', async ({
  page,
}) => {
  await openProfile(page);
  // Guards the premise of the test: with a share function present, the app could take the other
  // path and no download would come.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  await page.getByRole('button', { name: 'Share debug log' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Share debug log' });
  await expect(dialog).toContainText("The debug log holds mothers' names, phone numbers and health details.");
  // Listening starts before the click, because a download that begins before anyone waits for it
  // would be missed.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Share' }).click();
  const download = await downloading;

  // Built in the page from local date parts, as the phone's day can differ from this process's or
  // from UTC. Months count from 0, so June is 5 + 1, padded to "06".
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });
  expect(download.suggestedFilename()).toBe(`dolu_debug_${today}.txt`);
  const text = await readFile((await download.path())!, 'utf8');
  expect(text).toContain('DOLU Debug Log - Started');
  expect(text).toContain('[APP] DOLU Mobile App Started - v2.2.6');
  await expect(page.getByRole('status')).toHaveText('Debug log downloaded');
});

test('"Share debug log" hands the log files to the Web Share sheet where the browser has one', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the app finds these functions from its
  // first line. The file contents are read into strings here because a File cannot be passed back
  // out of page.evaluate.
  await page.addInitScript(() => {
    const shared: { title: string; files: { name: string; type: string; text: string }[] }[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async ({ title, files }: { title: string; files: File[] }) => {
        shared.push({
          title,
          files: await Promise.all(
            files.map(async (file) => ({ name: file.name, type: file.type, text: await file.text() })),
          ),
        });
      },
    });
  });
  await openProfile(page);

  await page.getByRole('button', { name: 'Share debug log' }).click();
  await page
    .getByRole('alertdialog', { name: 'Share debug log' })
    .getByRole('button', { name: 'Share' })
    .click();

  type Shared = { title: string; files: { name: string; type: string; text: string }[] }[];
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: Shared }).shared.length))
    .toBe(1);
  const [share] = await page.evaluate(() => (window as unknown as { shared: Shared }).shared);
  expect(share.title).toBe('DOLU debug log');
  // Only the date is masked, so the name is checked on whatever day the test runs:
  // dolu_debug_2026-06-15.txt becomes dolu_debug_DAY.txt.
  expect(share.files.map((file) => [file.name.replace(/\d{4}-\d{2}-\d{2}/, 'DAY'), file.type])).toEqual([
    ['dolu_debug_DAY.txt', 'text/plain'],
  ]);
  expect(share.files[0].text).toContain('[APP] DOLU Mobile App Started - v2.2.6');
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
  // The locator is looked up anew at each use, so it finds the second dialog as it did the first.
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  const welcome = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(welcome).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);

  await page.goBack();
  // Seeing the sign-in heading first gives the two absence checks below their meaning; on a page
  // still loading they would pass at once.
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toHaveCount(0);
});
