/*
 * Drives sign-in through the browser: a first start, an expired session, the choice of a ward, and
 * being offline with and without saved credentials. Results are read mostly from the screen; the
 * ward test also asks the server's database, and the token test searches the browser's own stores.
 * Order matters in the offline cases: the page loads and a first sign-in succeeds while connected,
 * `restartSignedOut` then drops the session but keeps the credentials, and only after that is the
 * network cut.
 */
import type { Page } from '@playwright/test';
import { violations } from './axe';
import { writeDurable } from './durable-records';
import { expect, NOTIFIER_WITH_WARD, NOTIFIER_WITHOUT_WARD, openToLogin, signIn, test } from './fixtures';
import { everythingStored } from './stored-texts';

const LOGIN_PATH = '/api/v1/auth/login/';

/** The home shell has opened: its bottom navigation is there. */
async function expectHomeShell(page: Page): Promise<void> {
  const navigation = page.getByRole('navigation', { name: 'Main' });
  await expect(navigation.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
}

/**
 * Ends the session the way a sign-out leaves the preference store (no token expiry, phone or
 * profile) and starts the app again; the offline credentials stay.
 */
async function restartSignedOut(page: Page): Promise<void> {
  // Written before the reload, so the app finds no session when it starts again. The reload itself
  // needs the network, so callers go offline only afterwards.
  await writeDurable(page, { token_expiry: null, notifier_phone: null, notifier_profile: null });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
}

test('a fresh install opens sign-in with no expiry message', async ({ page }) => {
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign in with your registered phone number')).toBeVisible();
  // A count of zero passes at once on a page still loading, so this check has to follow the ones
  // that wait for the drawn screen.
  await expect(page.getByText(/Session expired/)).toHaveCount(0);
});

test('a session that existed is said to have expired inside the sign-in page, over no button', async ({
  page,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();

  // A day and an hour without the app: the session ended by inactivity.
  await page.clock.install({ time: new Date(Date.now() + 25 * 60 * 60 * 1000) });
  await page.reload();

  const notice = page.getByText('Session expired due to inactivity. Please sign in again.');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  // Part of the sign-in form, not a message laid over the screen: the button can be pressed at once.
  await expect(
    page.locator('form').getByText('Session expired due to inactivity. Please sign in again.'),
  ).toBeVisible();
  // A trial click waits until the button is visible, enabled and not covered, but doesn't press
  // it. An overlay would make it time out after two seconds, and the form stays unsent for the
  // real sign-in below.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click({ trial: true, timeout: 2_000 });
  expect(await violations(page, 'sign-in after an expired session')).toEqual([]);

  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
});

test('a notifier without a ward picks one after sign-in and reaches the home shell', async ({
  page,
  server,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITHOUT_WARD);

  await expect(page.getByRole('heading', { name: 'Select Your Ward' })).toBeVisible();
  await expect(page.getByText('Kano')).toBeVisible();
  await expect(page.getByText('Nassarawa')).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeDisabled();

  // Two picks in a row show that the second replaces the first; the database check at the end
  // expects the second one too.
  await page.getByRole('button', { name: 'Gama' }).click();
  await page.getByRole('button', { name: 'Giginyu' }).click();
  await expect(page.getByRole('button', { name: 'Gama' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Giginyu' })).toHaveAttribute('aria-pressed', 'true');
  await continueButton.click();

  await expectHomeShell(page);
  // The inner join gives no row while the notifier has no ward, so this fails if the choice
  // reached only the screen and not the server.
  const recorded = server.db
    .prepare(
      'SELECT wards.name FROM notifiers JOIN wards ON wards.id = notifiers.ward_id WHERE phone_number = ?',
    )
    .get(NOTIFIER_WITHOUT_WARD);
  expect(recorded).toEqual({ name: 'Giginyu' });
});

test('offline on a phone that never signed in, nothing can be started', async ({ page, context }) => {
  await openToLogin(page);

  // Cut only once the page has loaded: the screen has to change by itself, without a reload.
  await context.setOffline(true);

  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await expect(page.getByText('No internet. Connect to sign in for the first time.')).toBeVisible();
  await expect(page.getByLabel('Phone Number')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Sign In Offline' })).toBeDisabled();
  await expect(
    page.getByText(
      'You need an internet connection to sign in for the first time. After that, you can use offline login.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Offline login available')).toHaveCount(0);
});

test('losing the connection on the sign-in screen offers the saved credentials, for their number only', async ({
  page,
  context,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expectHomeShell(page);
  await restartSignedOut(page);
  // Seeing "Online" first makes the "Offline" below a change that happened on this screen, not the
  // state it started in.
  await expect(page.getByText('Online', { exact: true })).toBeVisible();

  await context.setOffline(true);

  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await expect(page.getByText('Offline login available')).toBeVisible();
  await expect(page.getByText('Offline mode - Sign in with your saved credentials')).toBeVisible();
  await expect(
    page.getByText(
      'You can sign in offline using your previously saved credentials. Your session will sync when you reconnect.',
    ),
  ).toBeVisible();
  const field = page.getByLabel('Phone Number');
  const signInOffline = page.getByRole('button', { name: 'Sign In Offline' });
  await expect(field).toBeEnabled();

  // A number that exists on the server but has no credentials on this phone: the refusal must come
  // from the phone itself, and the typed number must stay in the field.
  await field.fill(NOTIFIER_WITHOUT_WARD);
  await signInOffline.click();
  await expect(page.getByRole('alert')).toHaveText(
    'This number has not signed in on this phone before. Connect to the internet to sign in the first time.',
  );
  await expect(field).toHaveValue(NOTIFIER_WITHOUT_WARD);

  await field.fill(NOTIFIER_WITH_WARD);
  await signInOffline.click();
  await expectHomeShell(page);
});

test('the bearer token and the saved credentials are never kept readable in the browser', async ({
  page,
}) => {
  await openToLogin(page);
  // The answer is taken on its way to the page, so a navigation of the page cannot take its body along.
  let token = '';
  // Registered before signing in, or the answer would pass unseen. The request still goes to the
  // real server and the page gets that same response.
  await page.route(`**${LOGIN_PATH}`, async (route) => {
    // Other methods on the same address, such as a preflight, go on untouched, as their answers
    // carry no token to read.
    if (route.request().method() !== 'POST') return route.fallback();
    const response = await route.fetch();
    token = ((await response.json()) as { access_token: string }).access_token;
    await route.fulfill({ response });
  });
  await signIn(page, NOTIFIER_WITH_WARD);
  await expectHomeShell(page);
  await restartSignedOut(page);
  // An offline sign-in writes the saved token back as the session's token.
  await page.getByLabel('Phone Number').fill(NOTIFIER_WITH_WARD);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Sign In Offline' }).click();
  // Waits until the offline sign-in has gone through, so the stores are read after the token was
  // written back.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeHidden();

  const stored = await everythingStored(page);

  // Shows that a real token was caught; without one, the search for it below would prove nothing.
  expect(token.length).toBeGreaterThan(16);
  // Both copies of the token are there, sealed.
  const sealed = stored.filter(({ where }) => where === 'dolu_secure/values').map(({ key }) => key);
  // Other sealed entries may exist in any order; only these two are required.
  expect(sealed).toEqual(expect.arrayContaining(['auth_token', 'saved_auth_token']));
  // Looks in keys as well as values, and returns the matching entries so that a failure shows
  // where the text was found.
  const holding = (text: string) =>
    stored.filter((entry) => entry.key.includes(text) || entry.text.includes(text));
  expect(holding(token)).toEqual([]);
  // While signed in, the session's own phone entry names the notifier; a sign-out removes it. Nothing
  // else may (the profile is sealed), and nothing is left in localStorage.
  const others = stored.filter(
    ({ where, key }) =>
      where.includes('/') && !(where === 'dolu_durable/records' && key === 'notifier_phone'),
  );
  expect(others.filter((entry) => entry.text.includes(NOTIFIER_WITH_WARD))).toEqual([]);
  // The filter above keeps only places written with a slash, so localStorage is checked here on
  // its own, and must be empty.
  expect(stored.filter(({ where }) => where === 'localStorage')).toEqual([]);
});

test('the sign-in and ward screens pass the automated accessibility rules', async ({ page, context }) => {
  // Findings of the three screens are gathered and compared once at the end, so one failing screen
  // doesn't hide the others.
  const violationsOf = (screen: string) => violations(page, screen);
  await openToLogin(page);
  const found = await violationsOf('sign-in online');
  await context.setOffline(true);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  found.push(...(await violationsOf('sign-in offline')));
  await context.setOffline(false);
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  await signIn(page, NOTIFIER_WITHOUT_WARD);
  // The click also waits for the ward screen to appear, so the rules run on it with a ward already
  // picked.
  await page.getByRole('button', { name: 'Gama' }).click();
  found.push(...(await violationsOf('ward selection')));

  expect(found).toEqual([]);
});
