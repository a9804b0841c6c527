/*
 * Runs one birth report through the app in Hausa and again in English, then compares what the two
 * servers stored. `reportOffline` drives both runs with the same `REPORT` and `PLACE`, so a
 * difference left after `storedReport` drops the generated fields points to the language. Along
 * the way `expectScreenIn` checks each visited screen for the expected words and for leftover
 * English. The app must be stored on the phone before the network is cut, and each report must
 * have reached its database before it is read.
 */
import { resolve } from 'node:path';
import { type Browser, devices, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import type { Db } from '../server/database';
import { type Catalogue, catalogueOf, englishInPlaceOfOwn, shownTexts } from './catalogue';
import { expect, NOTIFIER_WITH_WARD, openTab, openToLogin, signIn, test } from './fixtures';
import { fillReport, waitForOfflineApp } from './report-form';

// The form is filled in with the network cut, so a service worker has to be able to hold the app
// beforehand.
test.use({ serviceWorkers: 'allow' });

/**
 * Both runs report from this position, so any coordinates stored with the report agree.
 */
const PLACE = { latitude: 12.0022, longitude: 8.5919 };
const REPORT = { mother: 'Hadiza Sani', village: 'Hotoro' };
const HAUSA = catalogueOf('ha');
const ENGLISH = catalogueOf('en');
/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so the order must not change. The English names
 * are also the catalogue's lookup keys.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** What the server keeps of the report of this mother, without what it makes up itself. */
function storedReport(db: Db, mother: string): Record<string, unknown> {
  const alert = db.prepare('SELECT * FROM alerts WHERE mother_name = ?').get(mother) as
    | Record<string, unknown>
    | undefined;
  // Stops with the mother's name in the message instead of failing later on a property of
  // `undefined`.
  if (!alert) throw new Error(`the server has no report of ${mother}`);
  // The order is fixed because `toEqual` compares arrays position by position.
  const children = db
    .prepare('SELECT * FROM children WHERE alert_id = ? ORDER BY child_number')
    .all(alert.id) as Record<string, unknown>[];
  // Ids and timestamps differ between two servers even for the same birth. Every other column
  // stays in the comparison, so a column added later is compared too unless it is dropped here.
  const { id, uaid, local_id, created_at, updated_at, ...fields } = alert;
  return {
    ...fields,
    children: children.map(({ id, child_id, alert_id, ...child }) => child),
  };
}

/**
 * The screen shows these texts in the catalogue's language, and no English text of the catalogue
 * where the language has words of its own.
 */
async function expectScreenIn(page: Page, words: Catalogue, screen: string, texts: string[]): Promise<void> {
  // `texts` holds the English keys; each is translated before it is looked for, and the message
  // names the screen and key that failed.
  for (const text of texts) {
    await expect(
      page.getByText(words.text(text), { exact: true }).first(),
      `${screen}: "${text}"`,
    ).toBeVisible();
  }
  // `shownTexts` is read once, without retrying, so it comes after the visibility checks, when the
  // screen has been drawn. Comparing with an empty list makes a failure print the offending texts.
  expect(englishInPlaceOfOwn(words, await shownTexts(page)), `English on the ${screen} screen`).toEqual([]);
}

/** From the dashboard: with the network cut, reports the birth and comes back to the dashboard. */
async function reportOffline(page: Page, setOffline: (offline: boolean) => Promise<void>, words: Catalogue) {
  const t = words.text;
  await setOffline(true);
  await expect(page.getByText(t('Offline'), { exact: true })).toBeVisible();
  // The callback runs on each page of the form with that page's name, which selects the texts to
  // look for. A page name without an entry here would leave `texts` undefined.
  await fillReport(page, REPORT, words, async (formPage) => {
    const texts = {
      'mother and family': ["Mother's Details", 'Full Name', 'Age'],
      'birth details': ['Birth Details', 'Evening', 'Normal / Vaginal'],
      health: ['Health Information', 'Stable', 'Birth Complications'],
      review: ['Review & Submit', 'SUBMIT REPORT'],
    }[formPage];
    await expectScreenIn(page, words, `form, ${formPage}`, texts);
    if (formPage === 'birth details') {
      // The birth date, the 1st of January of this year, in the language's words and order.
      const [year, weekday] = await page.evaluate(() => {
        // Uses the page's clock and time zone, not those of the test process, so the year and
        // weekday match what the app shows. Month 0 is January.
        const firstOfJanuary = new Date(new Date().getFullYear(), 0, 1);
        return [firstOfJanuary.getFullYear(), firstOfJanuary.getDay()];
      });
      // The pattern is translated as a whole, so the language decides the order of the parts. In
      // 2025 the 1st of January gives weekday 3, so `WEEKDAYS[3]` is "Wednesday" and the English
      // pattern reads "Wednesday, January 1, 2025".
      const date = t(
        '{weekday}, {month} {day}, {year}',
        { weekday: t(WEEKDAYS[weekday], {}, 'weekday'), month: t('January'), day: 1, year },
        'date',
      );
      await expect(page.getByText(date, { exact: true })).toBeVisible();
    }
  });
  await page.getByRole('button', { name: t('SUBMIT REPORT') }).click();
  await expect(page.getByRole('heading', { level: 1, name: t('Saved\nLocally!') })).toBeVisible();
  await expectScreenIn(page, words, 'saved report', ['Back to Home']);
  await page.getByRole('button', { name: t('Back to Home') }).click();
  await expect(page.getByRole('button', { name: t('REPORT NEW BIRTH') })).toBeVisible();
}

/** The same report, made in English on a phone of its own against a server of its own. */
async function reportInEnglish(browser: Browser): Promise<Record<string, unknown>> {
  // Port 0 lets the system choose a free port, so this server can run beside the one the test
  // already uses. The demo seed is the same, so the notifier exists on both.
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    seed: 'demo',
    staticDir: resolve(import.meta.dirname, '../dist'),
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: server.url,
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
    serviceWorkers: 'allow',
    geolocation: PLACE,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await openToLogin(page);
    // Must finish before `reportOffline` cuts the network, or the form might not open.
    await waitForOfflineApp(page);
    await signIn(page, NOTIFIER_WITH_WARD);
    await reportOffline(page, (offline) => context.setOffline(offline), ENGLISH);
    await context.setOffline(false);
    // The report is sent in the background after the network returns; `get` gives `undefined`
    // until the row exists, so the query is repeated.
    await expect
      .poll(() => server.db.prepare('SELECT 1 FROM alerts WHERE mother_name = ?').get(REPORT.mother))
      .toBeTruthy();
    // The record is read into a plain object before `finally` closes the server and its in-memory
    // database.
    return storedReport(server.db, REPORT.mother);
  } finally {
    await context.close();
    await server.close();
  }
}

test('a notifier who chose Hausa signs in, reports offline, syncs, reads the report and signs out, all in Hausa; the server gets the report as if made in English', async ({
  page,
  context,
  server,
  browser,
}) => {
  // The journey is made twice, once in each language, each time with a full app install and a
  // sync.
  test.setTimeout(180_000);
  const t = HAUSA.text;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PLACE);

  await openToLogin(page);
  await waitForOfflineApp(page);
  // The app is still in English here, so the picker is found by its English labels; from the
  // choice on, `t` supplies the Hausa ones.
  await page.getByRole('button', { name: ENGLISH.text('Language: {name}', { name: 'English' }) }).click();
  await page
    .getByRole('dialog', { name: ENGLISH.text('Language') })
    .getByRole('button', { name: 'Hausa' })
    .click();
  await expect(page.getByRole('button', { name: t('Language: {name}', { name: 'Hausa' }) })).toBeVisible();
  await expect(page.getByRole('heading', { name: t('Welcome Back') })).toBeVisible();
  await expectScreenIn(page, HAUSA, 'sign-in', ['Welcome Back', 'Phone Number', 'Sign In']);

  await signIn(page, NOTIFIER_WITH_WARD, HAUSA);
  await expect(page.getByRole('button', { name: t('REPORT NEW BIRTH') })).toBeVisible();
  await expectScreenIn(page, HAUSA, 'dashboard', ['Recent Reports', 'REPORT NEW BIRTH']);

  await reportOffline(page, (offline) => context.setOffline(offline), HAUSA);
  // The network returns: the waiting report goes without a tap.
  await context.setOffline(false);
  await expect(page.getByText(t('Online'), { exact: true })).toBeVisible();
  // Waits for the row itself, as the "Online" label can show before the report has been delivered.
  await expect
    .poll(() => server.db.prepare('SELECT 1 FROM alerts WHERE mother_name = ?').get(REPORT.mother))
    .toBeTruthy();

  await openTab(page, t('Reports'), HAUSA);
  const reports = page.getByRole('list', { name: t('Birth alerts') });
  await page.getByRole('button', { name: t('Refresh') }).click();
  await expect(reports.getByRole('button', { name: REPORT.mother })).toBeVisible();
  await expectScreenIn(page, HAUSA, 'reports', ['Reports']);
  await reports.getByRole('button', { name: REPORT.mother }).click();
  await expect(page.getByRole('heading', { name: t('Birth Alert Details') })).toBeVisible();
  await expectScreenIn(page, HAUSA, 'report detail', ['Birth Alert Details', 'Mother Information']);
  await page
    .getByRole('banner')
    .getByRole('button', { name: t('Back') })
    .click();

  await openTab(page, t('Profile'), HAUSA);
  await expectScreenIn(page, HAUSA, 'profile', ['Sign Out']);
  await page.getByRole('button', { name: t('Sign Out') }).click();
  // The locator is only resolved when used, so the same name can find the dialog's own button
  // below without touching the one on the Profile tab.
  const question = page.getByRole('alertdialog', { name: t('Sign Out') });
  await expectScreenIn(page, HAUSA, 'sign-out question', ['Cancel']);
  await question.getByRole('button', { name: t('Sign Out') }).click();
  await expect(page.getByRole('heading', { name: t('Welcome Back') })).toBeVisible();
  await expectScreenIn(page, HAUSA, 'sign-in after signing out', ['Welcome Back']);

  // A translated label stored in place of a fixed value, such as the delivery type, would make the
  // two records differ.
  expect(storedReport(server.db, REPORT.mother)).toEqual(await reportInEnglish(browser));
});
