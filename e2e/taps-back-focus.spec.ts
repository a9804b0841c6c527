/*
 * Drives the app as a phone user does, with quick double taps, the back button, reloads and
 * keyboard focus, and checks what is left on screen. The double-tap tests send raw touches at
 * fixed coordinates and then wait for drawn frames, so they see the effect of the second touch.
 * The time and notification tests also read or write the server's database directly, to compare
 * the screen with the stored data.
 */
import type { Locator, Page } from '@playwright/test';
import { sendNotification } from '../server/operator';
import {
  expect,
  NOTIFIER_WITH_WARD,
  NOTIFIER_WITHOUT_WARD,
  openTab,
  openToLogin,
  signIn,
  test,
} from './fixtures';
import { fillReport } from './report-form';

// A position for the report form, so "SUBMIT REPORT" sends at once, without the no-GPS question.
test.use({ geolocation: { latitude: 12.0022, longitude: 8.592 }, permissions: ['geolocation'] });

/** Until the page has drawn twice: whatever a tap set off on screen is there by then. */
function nextFrames(page: Page): Promise<void> {
  // A callback asked for inside a frame runs in the next one, so by the inner call the first
  // frame's changes have been laid out and painted.
  return page.evaluate(
    () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
  );
}

/** Two taps of one finger at the middle of the control, `gapMs` apart, as a quick double tap is. */
async function doubleTap(page: Page, control: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap: the second must hit the same point of the screen even if
  // another screen has replaced the control by then. A box at x 20, 320 wide, is tapped at x 180.
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // The rhythm of the finger, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
  await nextFrames(page);
}

test.describe('a double tap', () => {
  for (const offline of [false, true]) {
    // Each gap runs online and offline, which makes six tests.
    for (const gapMs of [60, 150, 300]) {
      test(`on "SUBMIT REPORT" ${offline ? 'offline' : 'online'}, ${gapMs} ms apart, leaves the result on screen`, async ({
        page,
        context,
      }) => {
        await openToLogin(page);
        await signIn(page, NOTIFIER_WITH_WARD);
        await fillReport(page, { mother: 'Hauwa Sani', village: 'Gama' });
        // Cut only after sign-in and the filled form, so that submitting is the only step that
        // meets the lost network.
        if (offline) await context.setOffline(true);
        const submit = page.getByRole('button', { name: 'SUBMIT REPORT' });
        // Raw touches do not wait for a control to be ready as `click()` does, so readiness is
        // checked here; a tap on a disabled button would prove nothing.
        await expect(submit).not.toHaveAttribute('aria-disabled', 'true');

        await doubleTap(page, submit, gapMs);

        const result = page.getByRole('heading', { name: offline ? /Saved\s+Locally!/ : /Submitted!/ });
        await expect(result).toBeVisible();
        // The first check passes as soon as the result appears. Looking again two frames later
        // catches a result that the second tap then dismissed, and the step count below catches a
        // fresh form opened in its place.
        await nextFrames(page);
        await expect(result).toBeVisible();
        await expect(page.getByText('Step 1 of 4')).toHaveCount(0);
      });
    }
  }

  test('on ward selection\'s "Continue" opens the home shell on its Home tab', async ({ page }) => {
    await openToLogin(page);
    await signIn(page, NOTIFIER_WITHOUT_WARD);
    await page.getByRole('button', { name: 'Gama' }).click();

    // The second tap may land on whatever the home shell draws where "Continue" was, so the checks
    // below make sure that no tab change came of it.
    await doubleTap(page, page.getByRole('button', { name: 'Continue' }), 300);

    const tabs = page.getByRole('navigation', { name: 'Main' });
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await nextFrames(page);
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(tabs.getByRole('button', { name: /^Notifications/ })).not.toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

test.describe('back on the home shell', () => {
  test('closes the notifications menu, then the sign-out question, and stays in the app', async ({
    page,
  }) => {
    await openToLogin(page);
    await signIn(page, NOTIFIER_WITH_WARD);
    await openTab(page, /^Notifications/);
    await page.getByRole('button', { name: 'More options' }).click();
    const menu = page.getByRole('menu', { name: 'More options' });
    await expect(menu).toBeVisible();
    // The app records the open menu in the history once it has drawn it; a back before that is one
    // no finger could make.
    await expect
      .poll(() => page.evaluate(() => (history.state as { layers?: number } | null)?.layers))
      .toBe(1);

    // One step back must use up the menu alone: the Notifications heading below shows that the tab
    // underneath did not change.
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();

    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    const question = page.getByRole('alertdialog', { name: 'Sign Out' });
    await expect(question).toBeVisible();

    await page.goBack();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    // A new browser page starts on `about:blank`, so one step back too many would end there.
    expect(page.url()).not.toBe('about:blank');

    // Nothing left open: the question can be asked again and answered.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // Looked up inside the dialog, because the Profile tab has a button of the same name.
    await question.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expect(page.getByText(/Session expired/)).toHaveCount(0);
  });
});

/** How a phone in Lagos shows a moment: "20 December 2026 at 15:28". */
function lagosTime(moment: Date): string {
  // Picks the parts out by type, so the result does not depend on how the locale joins date and
  // time. With `h23`, midnight reads 00: 23:30 UTC on 20 December gives "21 December 2026 at
  // 00:30".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Africa/Lagos',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day} ${parts.month} ${parts.year} at ${parts.hour}:${parts.minute}`;
}

test("a report made at 15:28 in Lagos says 15:28 in its detail, and the server's UTC time in Lagos time after it syncs", async ({
  page,
  context,
  server,
}) => {
  // The browser's zone is Africa/Lagos (UTC+1, the project's setting); the server writes UTC.
  await page.clock.install({ time: new Date('2026-12-20T15:28:00+01:00') });
  // The clock is installed before this first load, so the app starts with the set time.
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  // The phone's clock is hours behind the server's, as the dashboard says; the notifier reads it first.
  const clockNote = page.getByRole('alert').filter({ hasText: "The phone's date or time looks wrong" });
  await clockNote.getByRole('button', { name: 'Got it' }).click();
  await fillReport(page, { mother: 'Ladi Garba', village: 'Gama' });
  await context.setOffline(true);
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { name: /Saved\s+Locally!/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();

  // The server's time may fall on another day in Lagos than the phone's fixed clock (after 23:00 UTC).
  const expectSubmittedAt = async (shown: string) => {
    // Goes from the tab to the detail and back to the list, so it can be called again after the
    // sync.
    await openTab(page, 'Reports');
    await page
      .getByRole('list', { name: 'Birth alerts' })
      .getByRole('button', { name: 'Ladi Garba' })
      .click();
    await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  };
  // Still queued, the report has only the phone's time: 14:28 UTC, shown an hour later in Lagos.
  await expectSubmittedAt('20 December 2026 at 15:28');

  await context.setOffline(false);
  await expect(page.getByText(/Auto-synced 1 pending alert/)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await openTab(page, 'Reports');
  // Waits until the card has lost its pending mark, so the detail opened next is that of the
  // synced report.
  await expect(
    page.getByRole('list', { name: 'Birth alerts' }).getByRole('listitem').filter({ hasText: 'Ladi Garba' }),
  ).not.toContainText('PENDING');
  // The server writes its own time of the report in UTC ("…Z"); the phone shows that moment in Lagos.
  const { created_at: stored } = server.db
    .prepare('SELECT created_at FROM alerts WHERE mother_name = ?')
    .get('Ladi Garba') as { created_at: string };
  // The expected text comes from the stored row, because the installed clock governs the page and
  // not the server.
  await expectSubmittedAt(lagosTime(new Date(stored)));
});

test('cleared notifications stay cleared after a reload, and a later one shows', async ({ page, server }) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await openTab(page, /^Notifications/);
  // Without a notification to begin with, clearing would prove nothing.
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Clear all' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Clear All' }).click();
  await expect(page.getByRole('heading', { name: 'No Notifications' })).toBeVisible();

  await page.reload();
  await openTab(page, /^Notifications/);
  await expect(page.getByRole('heading', { name: 'No Notifications' })).toBeVisible();

  // Written straight to the server's database after the clearing. A count of exactly one below
  // shows both that the new notification arrives and that the cleared ones do not return with it.
  sendNotification(server.db, {
    phoneNumber: NOTIFIER_WITH_WARD,
    type: 'REMINDER',
    title: 'Training on Friday',
    message: 'Bring your phone.',
  });
  await page.reload();
  await openTab(page, /^Notifications/);
  const list = page.getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list).toContainText('Training on Friday');
});

test("focus lands on each new screen's heading, and back on the card on return", async ({ page }) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('heading', { name: 'Amina', level: 1 })).toBeFocused();

  await openTab(page, 'Reports');
  // A locator is looked up afresh at each use, so the same one finds the card again after the
  // detail screen has closed.
  const card = page.getByRole('list', { name: 'Birth alerts' }).getByRole('button', { name: 'Halima Musa' });
  // Opened by keyboard, the card holds the focus at the moment of leaving, which is the place the
  // return must restore.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeFocused();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(card).toBeFocused();

  await openTab(page, 'Home');
  await fillReport(page, { mother: 'Hauwa Sani', village: 'Gama' });
  await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
  await expect(page.getByRole('heading', { name: /Submitted!/ })).toBeFocused();

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeFocused();
});
