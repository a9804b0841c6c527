import type { Db } from '../server/database';
import { expect, NOTIFIER_WITH_WARD, test } from './fixtures';
import { OldChromiumPage } from './old-chromium/driver';

/*
 * The notifier's journey in the oldest Chromium builds the app supports (the projects of
 * playwright.config.ts run it in each). Playwright's locators need a newer Chromium, so the page is
 * read and tapped through OldChromiumPage.
 */

test.use({ serviceWorkers: 'allow' });

function reportsOnServer(db: Db): { mother_name: string; uaid: string }[] {
  return db
    .prepare(
      `SELECT a.mother_name, a.uaid FROM alerts a JOIN notifiers n ON n.id = a.notifier_id
       WHERE n.phone_number = ? AND a.mother_name IN ('Aisha Musa', 'Fatima Bala') ORDER BY a.id`,
    )
    .all(NOTIFIER_WITH_WARD) as { mother_name: string; uaid: string }[];
}

/** From the dashboard, the four pages of a report of a single birth, up to its submission. */
async function reportBirth(app: OldChromiumPage, mother: string): Promise<void> {
  const answer = (question: string, choice: string) =>
    app.tap('button', choice, { role: 'group', name: question });
  await app.tap('button', 'REPORT NEW BIRTH');
  await app.waitFor('heading', 'Birth Notification');
  await app.fill('Full Name', mother);
  await app.fill('Age', '24');
  await answer('Does mother have National ID (NIN)?', 'No');
  await app.fill('Village/Settlement', 'Hotoro');
  await app.tap('button', 'Continue');

  await app.waitFor('heading', 'Birth Details');
  await app.choose('Day', '1');
  await app.choose('Month', 'January');
  await app.choose('Year', String(new Date().getFullYear()));
  await app.pick('Evening');
  await app.pick('Single');
  await answer("Child's Sex", 'Female');
  await app.pick('Home');
  await app.pick('Normal / Vaginal');
  await app.tap('button', 'Continue');

  await app.waitFor('heading', 'Health Information');
  await app.pick('Stable');
  await answer('Birth Complications', 'No');
  await answer('Tetanus Toxoid (Mother)', 'Yes');
  await answer('OPV0 / BCG (Child)', 'No');
  await app.tap('button', 'Continue');

  await app.waitFor('heading', 'Review & Submit');
  await app.tap('button', 'SUBMIT REPORT');
}

test('a notifier signs in, reports online and offline, keeps one for later, reads a report and the notifications, and signs out', async ({
  page,
  context,
  server,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const wanted = testInfo.project.name.replace('chromium-', '');
  expect(browser.version().split('.')[0], 'the Chromium build this project names').toBe(wanted);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.0022, longitude: 8.5919 });
  const app = new OldChromiumPage(page);
  /** Each text the design puts on a tint, a chip or a toast must have that background drawn. */
  const expectOnItsBackground = async (...texts: (string | RegExp)[]) => {
    for (const text of texts)
      expect(await app.backgroundOf(text), `the background behind "${text}"`).not.toBeNull();
  };
  /** A banner or a notice is a tinted box, announced as a status, around its icon and words. */
  const expectInItsNotice = async (text: string) => {
    expect(await app.backgroundOf(text, '[role="status"]'), `the box around "${text}"`).not.toBeNull();
  };

  // The sign-in screen, its connection shown in a tinted banner.
  await page.goto('/');
  await app.waitFor('heading', 'Welcome Back');
  await expectInItsNotice('Online');

  await app.fill('Phone Number', NOTIFIER_WITH_WARD);
  await app.tap('button', 'Sign In');

  // The dashboard: the notifier's place and connection in tinted chips, the reports' status pills.
  await app.waitFor('heading', 'Amina');
  await expectOnItsBackground('Kano, Hotoro North', 'Online', 'SUBMITTED', 'ONLINE');

  // A report sent at once.
  await reportBirth(app, 'Aisha Musa');
  await app.waitFor('heading', 'Birth Alert Submitted!');
  const [sent] = reportsOnServer(server.db);
  expect(sent?.mother_name).toBe('Aisha Musa');
  await app.waitFor('text', sent!.uaid);
  await app.tap('button', 'Back to Home');

  // Offline, the next one waits on the phone; back online, it is sent without a tap.
  await app.waitFor('heading', 'Amina');
  await context.setOffline(true);
  await app.waitFor('text', 'Offline');
  await expectOnItsBackground('Offline');
  await reportBirth(app, 'Fatima Bala');
  await app.waitFor('heading', 'Saved Locally!');
  await app.tap('button', 'Back to Home');
  await app.waitFor('text', '1 alert(s) waiting');
  await context.setOffline(false);
  await expect
    .poll(() => reportsOnServer(server.db).map((report) => report.mother_name))
    .toEqual(['Aisha Musa', 'Fatima Bala']);
  await app.waitForGone('text', '1 alert(s) waiting');

  // A report saved for later waits in Reports as a draft, and goes on from there.
  await app.tap('button', 'REPORT NEW BIRTH');
  await app.waitFor('heading', 'Birth Notification');
  await app.fill('Full Name', 'Hadiza Bala');
  await app.tap('button', 'Close form');
  await app.tap('button', 'Save for later', { role: 'alertdialog', name: 'Leave this report?' });
  await app.waitFor('text', 'Report saved for later. Find it under Reports.');
  await app.tap('button', /^Reports/);
  await expectOnItsBackground('Draft');
  await app.tap('button', 'Hadiza Bala');
  await app.waitFor('heading', 'Birth Notification');
  await app.tap('button', 'Close form');
  await app.tap('button', 'Discard', { role: 'alertdialog', name: 'Leave this report?' });
  await app.tap('button', 'Discard', { role: 'alertdialog', name: 'Discard report?' });
  await app.waitForGone('button', 'Hadiza Bala');

  // A report's detail, from the list.
  await app.tap('button', /^Reports/);
  await app.tap('button', 'Aisha Musa');
  await app.waitFor('heading', 'Birth Alert Details');
  await app.waitFor('text', 'Birth Alert for Aisha Musa');
  await app.tap('button', 'Back');

  // The notifications and their menu: without popover support the menu is the app's own.
  await app.tap('button', /^Notifications/);
  await app.waitFor('heading', 'Notifications');
  await app.tap('button', 'More options');
  await app.waitFor('menu', 'More options');
  expect(
    await page.evaluate(() => ({
      popoverSupported: 'showPopover' in HTMLElement.prototype,
      menuIsPopover: document.querySelector('[role="menu"]')?.hasAttribute('popover'),
    })),
  ).toEqual({ popoverSupported: false, menuIsPopover: false });
  await app.tap('menuitem', 'Mark all as read');
  await expectOnItsBackground('All notifications marked as read');
  await app.waitForGone('menu', 'More options');

  // Sign-out asks first, in a dialog.
  await app.tap('button', /^Profile/);
  await app.tap('button', 'Sign Out');
  await app.tap('button', 'Sign Out', { role: 'alertdialog', name: 'Sign Out' });
  await app.waitFor('heading', 'Welcome Back');

  // Opened again after a sign-out, the sign-in screen tells of no expired session.
  await page.reload();
  await app.waitFor('heading', 'Welcome Back');
  expect(await page.evaluate(() => (document.body.textContent ?? '').includes('Session expired'))).toBe(
    false,
  );

  expect(pageErrors).toEqual([]);
});
