/*
 * Drives the app through its languages in a real browser: started on a Hausa phone, switched on
 * the sign-in screen, and switched while a report is half filled. Expected words come from the
 * catalogues through `hausa` and `yoruba`, keyed by the English text, so an assertion passes only
 * once the screen is redrawn in that language. Request listeners record which text files the page
 * asks for, and they have to be attached before the step that triggers the fetch.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from './catalogue';
import { expect, NOTIFIER_WITH_WARD, openToLogin, pushNamed, signIn, test } from './fixtures';
import { waitForOfflineApp } from './report-form';

// The offline reload further down needs a service worker to answer it once the network is off.
test.use({ serviceWorkers: 'allow' });

/**
 * Matches a start catalogue by language code whatever its build suffix: 'yo' matches
 * `/assets/texts-start-yo-Ab1_x.js`. The backslashes are doubled because the pattern is built from
 * a string.
 */
const catalogueRequest = (code: string) => new RegExp(`/assets/texts-start-${code}-[\\w-]+\\.js$`);

const hausa = catalogueOf('ha').text;
const yoruba = catalogueOf('yo').text;

/** Opens the app on a Hausa phone, up to the sign-in screen in Hausa. */
async function openToHausaLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: hausa('Welcome Back') })).toBeVisible({ timeout: 15_000 });
}

test.describe('on a phone set to Hausa', () => {
  test.use({ locale: 'ha-NG' });

  test('the app starts in Hausa, fetching only that catalogue', async ({ page }) => {
    const catalogues: string[] = [];
    page.on('request', (request) => {
      const match = /\/assets\/texts-start-(\w+)-/.exec(request.url());
      if (match) catalogues.push(match[1]);
    });
    await openToHausaLogin(page);
    await expect(
      page.getByRole('button', { name: hausa('Language: {name}', { name: 'Hausa' }) }),
    ).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
    // The whole list is compared, so an extra English fetch or a second Hausa one fails too.
    expect(catalogues).toEqual(['ha']);
  });

  test("a screen after sign-in is drawn in Hausa, with the later screens' texts fetched", async ({
    page,
  }) => {
    const laterParts: string[] = [];
    page.on('request', (request) => {
      const match = /\/assets\/texts-signed-in-(\w+)-/.exec(request.url());
      if (match) laterParts.push(match[1]);
    });
    await openToHausaLogin(page);
    await page.getByLabel(hausa('Phone Number')).fill(NOTIFIER_WITH_WARD);
    await page.getByRole('button', { name: hausa('Sign In'), exact: true }).click();
    await expect(page.getByText(hausa('Recent Reports'))).toBeVisible({ timeout: 15_000 });
    // The set drops repeated requests and the sort removes the order of arrival. English is
    // expected here beside Hausa, unlike for the start texts.
    expect([...new Set(laterParts)].sort()).toEqual(['en', 'ha']);
  });
});

test('a language chosen on the sign-in screen is the one the app opens in next time, offline too', async ({
  page,
  context,
}) => {
  await openToLogin(page);
  await waitForOfflineApp(page);
  // An unfinished number, typed so that the check after the switch can show the field was not
  // reset.
  await page.getByLabel('Phone Number').fill('0801');

  // Not awaited yet: the wait must be listening before the click, or a quick request would be
  // missed and the test would time out.
  const yorubaCatalogue = page.waitForRequest(catalogueRequest('yo'));
  await page.getByRole('button', { name: 'Language: English' }).click();
  await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'Yorùbá' }).click();
  await yorubaCatalogue;
  await expect(
    page.getByRole('button', { name: yoruba('Language: {name}', { name: 'Yorùbá' }) }),
  ).toBeVisible();
  await expect(page.getByLabel(yoruba('Phone Number'))).toHaveValue('0801');

  // From here both the app and the Yorùbá texts must come from what the phone already holds.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: yoruba('Welcome Back') })).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByRole('button', { name: yoruba('Language: {name}', { name: 'Yorùbá' }) }),
  ).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'yo');
});

test('a language chosen with a report half filled redraws the form in it, every answer kept, and stays after a reload', async ({
  page,
}) => {
  const t = yoruba;
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Zainab Yusuf');
  await page.getByRole('textbox', { name: 'Age', exact: true }).fill('23');
  // Scoped to the question's group, and `exact` because a name otherwise matches any button
  // containing "no".
  await page
    .getByRole('group', { name: 'Does mother have National ID (NIN)?' })
    .getByRole('button', { name: 'No', exact: true })
    .click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('combobox', { name: 'Day' }).selectOption('3');
  await page.getByRole('button', { name: 'Evening', exact: true }).click();

  // The profile over the form, as a notifier who left it open reaches it.
  await pushNamed(page, '/profile');
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'Yorùbá' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'yo');
  // Returns to the form lying under the profile without loading the page anew, so its answers must
  // have survived the redraw.
  await page.goBack();

  await expect(page.getByText(t('Step {step} of {stepCount}', { step: 2, stepCount: 4 }))).toBeVisible();
  await expect(page.getByRole('combobox', { name: t('Day') })).toHaveValue('3');
  await expect(page.getByRole('button', { name: t('Evening'), exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The name and age were entered on step 1, so they can be checked only after stepping back from
  // step 2.
  await page.getByRole('button', { name: t('Back to previous step') }).click();
  await expect(page.getByRole('textbox', { name: t('Full Name'), exact: true })).toHaveValue('Zainab Yusuf');
  await expect(page.getByRole('textbox', { name: t('Age'), exact: true })).toHaveValue('23');

  await page.reload();
  await expect(page.getByRole('button', { name: t('REPORT NEW BIRTH') })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'yo');
});
