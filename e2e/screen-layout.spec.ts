import type { Page } from '@playwright/test';
import { LANGUAGES, type LanguageCode, SOURCE_LANGUAGE } from '../src/i18n/languages';
import { type Catalogue, catalogueOf, startIn } from './catalogue';
import {
  expect,
  NOTIFIER_WITH_WARD,
  NOTIFIER_WITHOUT_WARD,
  openTab,
  openToLogin,
  pageYear,
  pushNamed,
  signIn,
  test,
} from './fixtures';
import {
  bellCoveredByBadge,
  bottomNavigationLabelSizes,
  clippedLabels,
  hiddenPrimaryTexts,
  smallTargets,
  textFaults,
  useTextSize,
  valuesUnderLabels,
} from './layout';

// A position for the report form, so its GPS card shows a fix.
test.use({ geolocation: { latitude: 12.0022, longitude: 8.592 }, permissions: ['geolocation'] });

/** Names as long as real ones get: they must end in "…" or wrap, never run over their neighbours. */
const LONG_MOTHER = 'Oluwaseyifunmilayo Abdulrahman-Ogunlesi Ibrahim';
const LONG_CHILDREN = 'Abdulmalik Oluwadamilare,Fatimatuzzahra Oluwaseyi';
const LONG_NOTIFIER = 'Hadizatu Oluwabukunmi Abdulkadir-Adeyemi';

type Check = (screen: string) => Promise<void>;
type Walk = (page: Page, check: Check, words: Catalogue) => Promise<void>;

const ENGLISH = catalogueOf('en');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that begins with this text, as a tab's does before its count. */
const startingWith = (text: string) => new RegExp(`^${escaped(text)}`);

/** Sign-in, with its error box, and ward selection. */
const visitEntryScreens: Walk = async (page, check, words) => {
  const t = words.text;
  await openToLogin(page, words);
  await check('sign-in');
  await signIn(page, '0801', words);
  await expect(page.getByText(t('Enter a valid Nigerian phone number'))).toBeVisible();
  await check('sign-in with an error');
  await signIn(page, NOTIFIER_WITHOUT_WARD, words);
  await expect(page.getByRole('heading', { name: t('Select Your Ward') })).toBeVisible();
  await page.getByRole('button', { name: 'Gama' }).click();
  await check('ward selection');
};

/**
 * Dashboard, reports, a report's detail, notifications with their menu, profile with its sign-out
 * question, about, every form page with its help and the success screen.
 */
const visitHomeScreens: Walk = async (page, check, words) => {
  const t = words.text;
  await openToLogin(page, words);
  await signIn(page, NOTIFIER_WITH_WARD, words);
  await expect(page.getByText(t('Recent Reports'))).toBeVisible();
  await expect(page.getByRole('button', { name: /^Oluwaseyifunmilayo/ })).toBeVisible();
  await check('dashboard');

  await openTab(page, t('Reports'), words);
  const reports = page.getByRole('list', { name: t('Birth alerts') });
  await expect(reports.getByRole('listitem').first()).toBeVisible();
  await check('reports');

  await reports.getByRole('button', { name: LONG_MOTHER }).click();
  await expect(page.getByRole('heading', { name: t('Birth Alert Details') })).toBeVisible();
  await check('report detail');
  await page.getByRole('button', { name: t('Back') }).click();

  await openTab(page, startingWith(t('Notifications')), words);
  await expect(
    page
      .getByRole('list', { name: t('Notifications') })
      .getByRole('listitem')
      .first(),
  ).toBeVisible();
  await check('notifications');
  await page.getByRole('button', { name: t('More options') }).click();
  await expect(page.getByRole('menu', { name: t('More options') })).toBeVisible();
  await check('notifications menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu', { name: t('More options') })).toBeHidden();

  await openTab(page, t('Profile'), words);
  await expect(page.getByRole('heading', { name: LONG_NOTIFIER })).toBeVisible();
  await check('profile');
  await page.getByRole('button', { name: t('Sign Out') }).click();
  const question = page.getByRole('alertdialog', { name: t('Sign Out') });
  await expect(question).toBeVisible();
  await check('sign-out question');
  await question.getByRole('button', { name: t('Cancel') }).click();
  await expect(question).toHaveCount(0);

  await pushNamed(page, '/about');
  await expect(
    page.getByRole('heading', { name: t('About {APP_NAME}', { APP_NAME: 'DOLU' }) }),
  ).toBeVisible();
  await check('about');
  await page.getByRole('button', { name: t('Back') }).click();

  await openTab(page, t('Home'), words);
  await visitFormPages(page, check, words);
};

const visitFormPages: Walk = async (page, check, words) => {
  const t = words.text;
  const continueButton = page.getByRole('button', { name: t('Continue') });
  const inGroup = (group: string, answer: string, context?: string) =>
    page
      .getByRole('group', { name: group })
      .getByRole('button', { name: t(answer, {}, context), exact: true });
  const stepIs = (step: number) =>
    expect(page.getByText(t('Step {step} of {stepCount}', { step, stepCount: 4 }))).toBeVisible();

  await page.getByRole('button', { name: t('REPORT NEW BIRTH') }).click();
  await stepIs(1);
  await check('form, mother and family');
  await page.getByRole('button', { name: t('Help') }).click();
  const help = page.getByRole('dialog');
  await expect(help).toBeVisible();
  await check('form help');
  await help.getByRole('button', { name: t('Got it') }).click();
  await expect(help).toHaveCount(0);
  await page.getByRole('textbox', { name: t('Full Name') }).fill(LONG_MOTHER);
  await page.getByRole('textbox', { name: t('Age'), exact: true }).fill('27');
  await inGroup(t('Does mother have National ID (NIN)?'), 'Yes').click();
  await continueButton.click();

  await stepIs(2);
  await continueButton.click();
  await expect(page.getByText(t('Please select birth date')).first()).toBeVisible();
  await check('form, birth details with their messages');
  await page.getByRole('combobox', { name: t('Day') }).selectOption('1');
  await page.getByRole('combobox', { name: t('Month') }).selectOption('1');
  await page.getByRole('combobox', { name: t('Year') }).selectOption(await pageYear(page));
  await inGroup(t('Time of Birth'), 'Morning').click();
  await inGroup(t('Birth Type'), 'Twins').click();
  await inGroup(t('Place of Birth'), 'Health Facility').click();
  await inGroup(t('Delivery Method'), 'Normal / Vaginal').click();
  for (const childNumber of [1, 2]) {
    await inGroup(t('Child {childNumber}', { childNumber }), 'Female').click();
  }
  await check('form, birth details');
  await continueButton.click();

  await stepIs(3);
  await check('form, health');
  await inGroup(t("Mother's Health Status"), 'Stable').click();
  await inGroup(t('Birth Complications'), 'No').click();
  await inGroup(t('Tetanus Toxoid (Mother)'), 'Yes').click();
  await inGroup(t('OPV0 / BCG (Child)'), 'Yes').click();
  await continueButton.click();

  await stepIs(4);
  await check('form, review');
  await page.getByRole('button', { name: t('SUBMIT REPORT') }).click();
  const successTitles = [t('Birth Alert\nSubmitted!'), t('Saved\nLocally!')];
  await expect(
    page.getByRole('heading', {
      name: new RegExp(successTitles.map((title) => escaped(title).replace(/\n/g, '\\s+')).join('|')),
    }),
  ).toBeVisible();
  await check('form, success');
};

/** Long names on the seeded notifier and on one of her reports. */
function lengthenNames(db: { prepare(sql: string): { run(...values: unknown[]): unknown } }): void {
  db.prepare('UPDATE alerts SET mother_name = ?, child_names = ? WHERE mother_name = ?').run(
    LONG_MOTHER,
    LONG_CHILDREN,
    'Zainab Abdullahi',
  );
  db.prepare('UPDATE notifiers SET full_name = ? WHERE full_name = ?').run(LONG_NOTIFIER, 'Amina Bello');
}

/** Every fault the finder reports on each screen of the walk, named by screen. */
async function faultsAcross(
  page: Page,
  walk: Walk,
  findFaults: (page: Page, screen: string) => Promise<string[]>,
  words: Catalogue = ENGLISH,
): Promise<string[]> {
  const found: string[] = [];
  await walk(
    page,
    async (screen) => {
      found.push(...(await findFaults(page, screen)));
    },
    words,
  );
  return found;
}

/** Overlapping or cut text, clipped labels and tiles, and card names or titles shown too short. */
async function readingFaults(page: Page, screen: string): Promise<string[]> {
  return [
    ...(await textFaults(page, screen)),
    ...(await clippedLabels(page, screen)),
    ...(await hiddenPrimaryTexts(page, screen)),
  ];
}

for (const percent of [100, 150, 200]) {
  test.describe(`at ${percent} % text`, () => {
    test.beforeEach(async ({ page, server }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await useTextSize(page, percent);
      lengthenNames(server.db);
    });

    test('sign-in and ward selection reflow without overlapping or cut text', async ({ page }) => {
      expect(await faultsAcross(page, visitEntryScreens, readingFaults)).toEqual([]);
    });

    test('the home tabs, a report, about and the form pages reflow without overlapping or cut text', async ({
      page,
    }) => {
      expect(await faultsAcross(page, visitHomeScreens, readingFaults)).toEqual([]);
    });

    test('the bottom navigation labels grow with the text, and the unread badge leaves the bell seen', async ({
      page,
    }) => {
      await openToLogin(page);
      await signIn(page, NOTIFIER_WITH_WARD);
      await expect(page.getByText('Recent Reports')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Notifications \d+ unread/ })).toBeVisible();
      // Its corner only: no more than a tenth of the bell's box.
      expect(await bellCoveredByBadge(page)).toBeLessThanOrEqual(0.1);
      const sizes = await bottomNavigationLabelSizes(page);
      // The theme's small label is 11 px at 100 %.
      const grown = 11 * (percent / 100);
      expect(Object.keys(sizes)).toEqual(['Home', 'Reports', 'Notifications', 'Profile']);
      for (const size of Object.values(sizes)) expect(size).toBeGreaterThanOrEqual(grown - 0.5);
    });
  });
}

/** The reading faults of a screen, and the screen itself if it is not in the language the walk is in. */
const inLanguage =
  (code: LanguageCode) =>
  async (page: Page, screen: string): Promise<string[]> => {
    const shown = await page.locator('html').getAttribute('lang');
    return [
      ...(shown === code ? [] : [`${screen}: in "${shown}", not "${code}"`]),
      ...(await readingFaults(page, screen)),
    ];
  };

// Every translation at the smallest and the largest text, each language a test of its own so they run side by side.
for (const { code, name } of LANGUAGES.filter((language) => language.code !== SOURCE_LANGUAGE)) {
  for (const percent of [100, 200]) {
    test.describe(`in ${name} at ${percent} % text`, () => {
      const words = catalogueOf(code);
      test.beforeEach(async ({ page, server }) => {
        await startIn(page, code);
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await useTextSize(page, percent);
        lengthenNames(server.db);
      });

      test('sign-in and ward selection reflow without overlapping or cut text', async ({ page }) => {
        expect(await faultsAcross(page, visitEntryScreens, inLanguage(code), words)).toEqual([]);
      });

      test('the home tabs, a report, about and the form pages reflow without overlapping or cut text', async ({
        page,
      }) => {
        expect(await faultsAcross(page, visitHomeScreens, inLanguage(code), words)).toEqual([]);
      });
    });
  }
}

test.describe('on a 360 px screen at 100 % text', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("a report's detail puts each value beside its label", async ({ page }) => {
    await openToLogin(page);
    await signIn(page, NOTIFIER_WITH_WARD);
    await openTab(page, 'Reports');
    await page.getByRole('list', { name: 'Birth alerts' }).getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
    expect(await valuesUnderLabels(page, 'report detail')).toEqual([]);
  });
});

test.describe('on a 360 px screen at 200 % text', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  test.beforeEach(async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useTextSize(page, 200);
    lengthenNames(server.db);
  });

  test('sign-in and ward selection reflow without overlapping or cut text', async ({ page }) => {
    expect(await faultsAcross(page, visitEntryScreens, readingFaults)).toEqual([]);
  });

  test('the home tabs, a report, about and the form pages reflow without overlapping or cut text', async ({
    page,
  }) => {
    expect(await faultsAcross(page, visitHomeScreens, readingFaults)).toEqual([]);
  });
});

test.describe('on a 320 x 568 screen at 100 % text', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test.beforeEach(async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    lengthenNames(server.db);
  });

  test('sign-in and ward selection reflow without overlapping or cut text', async ({ page }) => {
    expect(await faultsAcross(page, visitEntryScreens, readingFaults)).toEqual([]);
  });

  test('the cards of the home tabs show at least the first 20 characters of their names and titles', async ({
    page,
  }) => {
    expect(await faultsAcross(page, visitHomeScreens, hiddenPrimaryTexts)).toEqual([]);
  });
});

test.describe('touch targets', () => {
  test.beforeEach(async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    lengthenNames(server.db);
  });

  test('every control of sign-in and ward selection is at least 48 x 48 px', async ({ page }) => {
    expect(await faultsAcross(page, visitEntryScreens, smallTargets)).toEqual([]);
  });

  test('every control of the home tabs, a report, about and the form is at least 48 x 48 px', async ({
    page,
  }) => {
    expect(await faultsAcross(page, visitHomeScreens, smallTargets)).toEqual([]);
  });
});
