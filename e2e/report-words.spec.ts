/*
 * Checks how a report that could not be sent is worded on the dashboard card, in the Reports list
 * and on its details page. A 503 answer to the post keeps it on the phone, while other requests to
 * that address go on as usual.
 */
import { expect, NOTIFIER_WITH_WARD, openTab, openToLogin, signIn, test } from './fixtures';
import { fillReport } from './report-form';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
});

test('a report waiting on the phone shows its birth as entered, the hours of its part of the day, and no made-up id', async ({
  page,
}) => {
  // The registry refuses to take reports: the report waits in the phone's queue.
  await page.route('**/api/v1/alerts/', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Unavailable"}' })
      : route.fallback(),
  );
  // Born on the 1st of January of this year, in the evening; the form asks no time of birth.
  await fillReport(page, { mother: 'Maryam Sani', village: 'Hotoro' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Saved Locally!' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();

  // The card names recent births relative to the phone's date, so the expected word depends on the
  // day of the run: 1 January gives "Today", 2 January "Yesterday", and 15 June "Jan 1".
  const [month, day] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getDate()]);
  const birthDay = month === 1 && day === 1 ? 'Today' : month === 1 && day === 2 ? 'Yesterday' : 'Jan 1';
  // The dashboard shortens the surname to an initial, unlike the Reports list below, which is
  // searched by the full name.
  const recent = page.getByRole('article').filter({ hasText: 'Maryam S.' });
  await expect(recent.getByText(/^ID: /)).toHaveText(new RegExp(`^ID: \\w{8} • ${birthDay}$`));

  await openTab(page, 'Reports');
  const listed = page.getByRole('article').filter({ hasText: 'Maryam Sani' });
  await expect(listed.getByText('Pending sync', { exact: true })).toBeVisible();
  // Checked after "Pending sync" is visible, so the card is known to be drawn when the id is found
  // absent.
  await expect(listed.getByText(/^ID: /)).toHaveCount(0);

  await listed.getByRole('button', { name: 'Maryam Sani' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
  await expect(page.getByText('Evening (5pm - 8pm)', { exact: true })).toBeVisible();
});
