import type { Browser, Page } from '@playwright/test';
import { type Catalogue, catalogueOf } from './catalogue';
import { expect, NOTIFIER_WITH_WARD, test } from './fixtures';
import { OwnChromium } from './own-chromium';

// A trace cannot be finished on a browser the test killed.
test.use({ trace: 'off' });
test.describe.configure({ timeout: 600_000 });

/**
 * Kills per case: a few in `npm test`; `npm run test:kills` runs 20 of each
 * (`KILLED_SESSION_RUNS=20`).
 */
const RUNS = Number(process.env.KILLED_SESSION_RUNS ?? 3);
const ENGLISH = catalogueOf('en');
const HAUSA = catalogueOf('ha');
const STORAGE_WARNING = 'This browser may delete reports saved on this phone when storage runs low.';

type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];

const randomMs = (most: number) => Math.floor(Math.random() * most);

/** Opens the app in the browser's one tab and waits for the sign-in screen or the home shell, in either language. */
async function open(browser: Browser, url: string): Promise<Page> {
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  const [home, signIn] = [ENGLISH, HAUSA].map((words) =>
    page
      .getByRole('navigation', { name: words.text('Main') })
      .or(page.getByRole('heading', { name: words.text('Welcome Back') })),
  );
  await expect(home.or(signIn).first()).toBeVisible({ timeout: 30_000 });
  return page;
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Phone Number').fill(NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 30_000 });
}

/** The home shell shows, and its profile tab names this notifier. */
async function expectSignedInAs(page: Page, fullName: string, words: Catalogue): Promise<void> {
  const main = page.getByRole('navigation', { name: words.text('Main') });
  await expect(main).toBeVisible({ timeout: 30_000 });
  await main.getByRole('button', { name: words.text('Profile'), exact: true }).click();
  await expect(page.getByText(fullName, { exact: true }).first()).toBeVisible();
  await main.getByRole('button', { name: words.text('Home'), exact: true }).click();
}

interface KillCase {
  readonly what: string;
  /** Brings the app to the moment after which the browser is killed. */
  readonly before: (page: Page) => Promise<void>;
  /** What the reopened app must show. */
  readonly after: (page: Page, fullName: string) => Promise<void>;
}

const CASES: readonly KillCase[] = [
  {
    what: 'a sign-in',
    before: signIn,
    after: (page, fullName) => expectSignedInAs(page, fullName, ENGLISH),
  },
  {
    what: 'a language change',
    before: async (page) => {
      await signIn(page);
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Profile', exact: true })
        .click();
      await page.getByRole('button', { name: /^Language/ }).click();
      await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'Hausa' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
    },
    after: async (page, fullName) => {
      await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
      await expectSignedInAs(page, fullName, HAUSA);
    },
  },
  {
    what: '"Got it" on the storage notice',
    before: async (page) => {
      await signIn(page);
      // A browser that has not seen much of this site refuses to keep its storage: the notice shows.
      await expect(page.getByText(STORAGE_WARNING)).toBeVisible();
      await page.getByRole('button', { name: 'Got it' }).click();
      await expect(page.getByText(STORAGE_WARNING)).toBeHidden();
    },
    after: async (page, fullName) => {
      await expectSignedInAs(page, fullName, ENGLISH);
      // The storage request is answered, refused again, before the notice would show.
      await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
      expect(await page.evaluate(() => navigator.storage.persist())).toBe(false);
      await expect(page.getByText(STORAGE_WARNING)).toHaveCount(0);
    },
  },
];

function fullNameOf(server: Server): string {
  return (
    server.db.prepare('SELECT full_name FROM notifiers WHERE phone_number = ?').get(NOTIFIER_WITH_WARD) as {
      full_name: string;
    }
  ).full_name;
}

for (const { what, before, after } of CASES) {
  test(`killed at a random moment 0 to 3 s after ${what}, the app opens as it was (${RUNS} runs)`, async ({
    server,
  }) => {
    const fullName = fullNameOf(server);
    for (let run = 0; run < RUNS; run++) {
      const browser = new OwnChromium();
      try {
        await before(await open(await browser.start(), server.url));
        const killAfter = randomMs(3_000);
        await new Promise((resolve) => setTimeout(resolve, killAfter));
        await browser.kill();

        const page = await open(await browser.start(), server.url);
        await test.step(`run ${run + 1}, killed ${killAfter} ms after`, () => after(page, fullName));
      } finally {
        await browser.close();
      }
    }
  });
}
