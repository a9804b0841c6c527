/*
 * Runs the built app in a browser against a reporting server of another origin, to show both
 * outcomes of the server's origin check. A single build is served from two local sites, and only
 * the address of one is given to the server, so the origin is what separates the two tests. They
 * share the sites, the server and its in-memory database, which are set up once and closed at the
 * end.
 */
import { rm } from 'node:fs/promises';
import { test as base, expect } from '@playwright/test';
import { startServer } from '../server/app';
import { buildApp, newBuildFolder } from './app-builds';
import { NOTIFIER_WITH_WARD, signIn } from './fixtures';
import { alertsOnServer } from './queue-reports';
import { fillReport } from './report-form';
import { serveStaticSite } from './static-site';

// The app built for a reporting server of another origin, as a native shell or a separate web host
// runs it, served from two origins: one the server allows (--allow-origin), one it does not.
type Site = Awaited<ReturnType<typeof serveStaticSite>>;
let api: Awaited<ReturnType<typeof startServer>>;
let allowedSite: Site;
let otherSite: Site;
let buildFolder: string;

const test = base;
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  buildFolder = await newBuildFolder();
  // The sites start on a folder that is not built yet: the server needs the allowed site's address
  // to start, and the build needs the server's address.
  allowedSite = await serveStaticSite(buildFolder);
  otherSite = await serveStaticSite(buildFolder);
  api = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', allowedOrigins: [allowedSite.url] });
  await buildApp(buildFolder, { VITE_API_BASE_URL: api.url });
});

test.afterAll(async () => {
  // The optional calls let the teardown run when the setup stopped halfway and some of these were
  // never assigned.
  await allowedSite?.close();
  await otherSite?.close();
  await api?.close();
  if (buildFolder) await rm(buildFolder, { recursive: true, force: true });
});

test('from an allowed origin, sign-in and a report reach the server', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'], { origin: allowedSite.url });
  await context.setGeolocation({ latitude: 11.9964, longitude: 8.5167 });
  await page.goto(allowedSite.url);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();

  await fillReport(page, { mother: 'Hauwa Cross-Origin', village: 'Hotoro' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Birth Alert Submitted!' })).toBeVisible();
  expect(alertsOnServer(api, ['Hauwa Cross-Origin'])).toEqual({ 'Hauwa Cross-Origin': 1 });
});

test('from an origin the server does not allow, the notifier is told the server refused the app', async ({
  page,
}) => {
  await page.goto(otherSite.url);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, NOTIFIER_WITH_WARD);

  await expect(
    page.getByText('The server refused this app (it is not allowed for this address)'),
  ).toBeVisible();
  // These absences are checked once the refusal is on the screen; checked earlier, they would pass
  // simply because nothing had been shown yet.
  await expect(page.getByText('No internet connection')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toHaveCount(0);
});
