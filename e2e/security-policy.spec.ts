/*
 * Opens the app, signs in and starts a report while recording each breach of the content policy
 * that the browser announces. Breaches are caught in two ways, by an event listener inside the
 * page and by the console, and both records must be empty at the end.
 */
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

// The app runs under its own Content-Security-Policy (the server's header and the page's meta tag):
// no inline script, styles and scripts from its origin only.
test('the app runs whole under its Content-Security-Policy, service worker included', async ({ page }) => {
  // An init script runs before the page's own scripts, so breaches during loading are recorded
  // too. It runs again in each new document, which starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // This list lives in the test, so it keeps its entries even if the page is loaded again.
  const policyErrors: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });

  const answer = await page.goto('/');
  // Browsers ignore frame-ancestors in a meta tag, so it is looked for in the header.
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
    "script-src 'self'",
  );
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
  // ready stays pending until a worker is active, so a failed registration shows up as a timeout.
  const registered = await page.evaluate(async () => Boolean(await navigator.serviceWorker.ready));
  expect(registered).toBe(true);

  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
  expect(policyErrors).toEqual([]);
});
