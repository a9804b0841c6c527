import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { type Catalogue, catalogueOf } from './catalogue';

type LocalServer = Awaited<ReturnType<typeof startServer>>;

/**
 * Every test gets its own local reporting server with a fresh in-memory database and the demo
 * seed, serving the built app from dist/ on the same origin. `test.use({ storeEveryPost: true })`
 * makes it a server that stores every post anew, without answering a repeated local_id.
 */
export const test = base.extend<{ server: LocalServer; storeEveryPost: boolean }>({
  storeEveryPost: [false, { option: true }],
  server: async ({ storeEveryPost }, use) => {
    const server = await startServer({
      port: 0,
      dbPath: ':memory:',
      seed: 'demo',
      staticDir: resolve(import.meta.dirname, '../dist'),
      storeEveryPost,
    });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

export const NOTIFIER_WITH_WARD = '08012345678';
export const NOTIFIER_WITHOUT_WARD = '08098765432';
/** A second notifier with a ward, to share one phone with the first. */
export const SECOND_NOTIFIER_WITH_WARD = '08055556666';

const ENGLISH = catalogueOf('en');

/** Opens the app on its first start and waits for the sign-in screen. */
export async function openToLogin(page: Page, words: Catalogue = ENGLISH): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: words.text('Welcome Back') })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * The year on the page's own clock, which a test may have set: the form's Year list and every date the
 * app shows come from it, never from the clock of the process running the test.
 */
export function pageYear(page: Page): Promise<string> {
  return page.evaluate(() => String(new Date().getFullYear()));
}

/** Signs in online from the sign-in screen. */
export async function signIn(page: Page, phone: string, words: Catalogue = ENGLISH): Promise<void> {
  await page.getByLabel(words.text('Phone Number')).fill(phone);
  await page.getByRole('button', { name: words.text('Sign In') }).click();
}

/** Signs out from the Profile tab, answering the question, and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

/**
 * Opens a route by its name, as the app's own code would. No control of the app opens the about
 * screen, and the app publishes no global, so this reaches the navigator through the props of the
 * root component as Preact keeps them on the root element.
 */
export async function pushNamed(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    type Root = { __k?: { __k?: { props?: { navigator?: { pushNamed(route: string): unknown } } }[] } };
    const root = document.getElementById('root') as unknown as Root;
    const navigator = root.__k?.__k?.[0]?.props?.navigator;
    if (!navigator) throw new Error('The app root holds no navigator');
    void navigator.pushNamed(name);
  }, route);
}

/**
 * Taps a tab of the home shell's bottom navigation until it is the one shown. A string is the tab's
 * whole name (one tab's word may sit inside another's, as Yorùbá "Ilé" in "Ìfitónilétí"); a pattern
 * is matched as it is. A tap soon after "Sign In", which lies under the tab bar on a small screen,
 * is dropped as the second half of a double tap, as a person's would be; like them, the test taps
 * again.
 */
export async function openTab(page: Page, name: RegExp | string, words: Catalogue = ENGLISH): Promise<void> {
  const tab = page
    .getByRole('navigation', { name: words.text('Main') })
    .getByRole('button', { name, exact: typeof name === 'string' });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-current', 'page', { timeout: 1000 });
  }).toPass();
}
