import type { Page } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, signOut, test } from './fixtures';
import { queueReportsOffline } from './queue-reports';
import { queuedReports, waitForOfflineApp } from './report-form';

const LOGIN_PATH = '/api/v1/auth/login/';

test.describe.configure({ timeout: 180_000 });

/** Every token the server gave a sign-in, in order, taken on its way to the page. */
async function tokensGiven(page: Page): Promise<string[]> {
  const tokens: string[] = [];
  await page.route(`**${LOGIN_PATH}`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const response = await route.fetch();
    tokens.push(((await response.json()) as { access_token: string }).access_token);
    await route.fulfill({ response });
  });
  return tokens;
}

/** The status the server answers a request made with this token. */
function statusWith(page: Page, token: string): Promise<number> {
  return page.evaluate(
    async (bearer) =>
      (await fetch('/api/v1/alerts/profile/', { headers: { Authorization: `Bearer ${bearer}` } })).status,
    token,
  );
}

test('after an offline sign-in whose token a sign-out ended, the queue is sent when the link comes back, with no question', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  const tokens = await tokensGiven(page);
  const storedUnder = (mother: string) =>
    (
      server.db
        .prepare(
          'SELECT n.phone_number AS phone FROM alerts a JOIN notifiers n ON n.id = a.notifier_id WHERE a.mother_name = ?',
        )
        .all(mother) as { phone: string }[]
    ).map(({ phone }) => phone);

  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  // Online, the sign-out ends the token at the server.
  await signOut(page);
  await expect.poll(() => statusWith(page, tokens[0])).toBe(401);

  // Offline, the same number signs in with the saved credentials, which bring that token back.
  await context.setOffline(true);
  await page.getByLabel('Phone Number').fill(NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'Sign In Offline' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  const mother = 'Revoked Rukayya';
  await queueReportsOffline(page, context, [mother]);

  // The link comes back: the refused token is replaced by a new online sign-in, and the report goes.
  await context.setOffline(false);
  await expect.poll(() => storedUnder(mother), { timeout: 60_000 }).toEqual([NOTIFIER_WITH_WARD]);
  await expect.poll(async () => (await queuedReports(page)).length).toBe(0);
  expect(tokens).toHaveLength(2);
  expect(await statusWith(page, tokens[1])).toBe(200);
  await expect(page.getByText('Session expired. Please log in online to sync.')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
});

test('a sign-out made offline ends the token at the server once it can be reached', async ({
  page,
  context,
}) => {
  const tokens = await tokensGiven(page);
  await openToLogin(page);
  await waitForOfflineApp(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });

  const logouts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth/logout/')) logouts.push(request.url());
  });
  await context.setOffline(true);
  await signOut(page);
  expect(logouts).toEqual([]);
  // Back online, with nobody signed in, the app sends the sign-out it owed.
  await context.setOffline(false);
  await expect.poll(() => statusWith(page, tokens[0]), { timeout: 30_000 }).toBe(401);
  expect(logouts).toHaveLength(1);
});
