/*
 * Drives the Reports tab as a signed-in notifier and checks the list of birth alerts, the detail
 * page and the way back between them. Each test begins with openReports, which signs in and waits
 * for the list's heading, and then works on the page through locators. Tests that take the
 * `server` fixture also write straight to its database, so the page meets data it did not send
 * itself. The last two groups check scrolling: that the list returns to its old position, and that
 * rows drawn late do not push the visible ones away.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { submitAlert } from '../server/alerts';
import { setChildStatus } from '../server/operator';
import { validAlertBody } from '../server/testing';
import { readAlertForm } from '../server/validation';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';
import { useTextSize } from './layout';

/** Drags a finger down from the top of the list and lets go, as a notifier pulls to refresh. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // boundingBox measures from the viewport's corner and gives null for an element that is not
  // shown, so the list must already be visible when this is called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  // Ten moves of 25 px carry the finger from top + 25 to top + 250. With the list at y = 100 the
  // touch starts at 120 and ends at 370.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 25 }],
    });
  }
  // The protocol wants an empty point list on touchEnd; the finger lifts where the last move left
  // it, 250 px below its start.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openReports(page: Page): Promise<void> {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Reports', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Birth Alerts' })).toBeVisible();
}

/** The rows of one section of the report page, as "label: value" lines. */
async function rowsOf(page: Page, section: string): Promise<string[]> {
  const region = page.getByRole('region', { name: section, exact: true });
  const labels = await region.getByRole('term').allTextContents();
  // allTextContents does not wait: a region not yet drawn gives an empty list, so callers first
  // wait for something on the page.
  const values = await region.getByRole('definition').allTextContents();
  // Labels and values are paired by position, which holds only while each term has one definition.
  // A missing value at the end would read "label: undefined".
  return labels.map((label, index) => `${label}: ${values[index]}`);
}

test('a report opens in full with the registration state of its child, and back returns to the list', async ({
  page,
}) => {
  await openReports(page);

  const card = page.getByRole('article').filter({ hasText: 'Fatima Yusuf' });
  await expect(card.getByText('REGISTERED')).toBeVisible();
  await expect(card.getByText('Single (Female)')).toBeVisible();
  await card.getByRole('button', { name: 'Fatima Yusuf' }).click();

  await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
  await expect(page.getByText('Birth Alert for Fatima Yusuf')).toBeVisible();
  const child = page.getByRole('region', { name: 'Child Status' }).getByRole('listitem');
  await expect(child).toContainText('Hauwa');
  await expect(child).toContainText(/Reg: BR-/);
  // Only the shape of the follow-up date is checked, four digits, two and two, as in 2026-03-09,
  // not which day it is.
  await expect(child).toContainText(/Follow-up: \d{4}-\d{2}-\d{2}/);
  await expect(child).toContainText('Registered');
  expect(await rowsOf(page, 'Birth Details')).toEqual([
    'Birth Place: Health Facility',
    'Delivery Method: Normal/Vaginal',
    'Complications: No',
  ]);
  expect(await rowsOf(page, 'Immunization')).toEqual(['Child Received Initial Immunization: Yes']);

  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Alerts' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fatima Yusuf' })).toBeVisible();
});

test('after the registry registers a child, pulling the list down shows it', async ({ page, server }) => {
  await openReports(page);
  // A locator is looked up anew at each use, so `twins` and `children` still work after the list
  // has been loaded again.
  const twins = page.getByRole('button', { name: 'Zainab Abdullahi' });

  await twins.click();
  const children = page.getByRole('region', { name: 'Children Status' }).getByRole('listitem');
  await expect(children).toHaveCount(2);
  await expect(children.nth(0)).toContainText('Hassan');
  await expect(children.nth(0)).toContainText('Pending');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Birth Alerts' })).toBeVisible();

  const { uaid } = server.db
    .prepare('SELECT uaid FROM alerts WHERE mother_name = ?')
    .get('Zainab Abdullahi') as {
    uaid: string;
  };
  // The status changes in the server's database behind the page's back, so the page has to ask
  // again to learn of it. The suffix "-1" picks the first child of the report.
  setChildStatus(server.db, `${uaid}-1`, 'REGISTERED', { registrationId: 'BR-2026-TEST-1' });

  // The wait is set up before the pull and awaited after it; set up later, it could miss a quick
  // answer and hang until the timeout.
  const reload = page.waitForResponse((response) => response.url().includes('/api/v1/alerts/my/'));
  await pullToRefresh(page, page.getByRole('list', { name: 'Birth alerts' }));
  await reload;
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();

  await twins.click();
  await expect(children.nth(0)).toContainText('Reg: BR-2026-TEST-1');
  await expect(children.nth(0)).toContainText('Registered');
  // The second twin must stay pending, which shows that the change reached one child and not the
  // whole report.
  await expect(children.nth(1)).toContainText('Pending');
});

test('"New Alert" and the refresh action work from the Reports tab', async ({ page }) => {
  await openReports(page);

  const reload = page.waitForResponse((response) => response.url().includes('/api/v1/alerts/my/'));
  await page.getByRole('banner').getByRole('button', { name: 'Refresh' }).click();
  // waitForResponse resolves for a failed answer too, so the status is checked on its own.
  expect((await reload).status()).toBe(200);

  await page.getByRole('button', { name: 'New Alert' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
});

test.describe('on a short screen', () => {
  // At 520 px high the list is taller than its view, which the test needs to have something to
  // scroll.
  test.use({ viewport: { width: 412, height: 520 } });

  test('returning from a report, or from another tab, leaves the list where it was', async ({ page }) => {
    await openReports(page);
    // The list itself does not scroll; its parent element does, and the XPath step ".." selects
    // it.
    const scroller = page.getByRole('list', { name: 'Birth alerts' }).locator('xpath=..');
    await expect(page.getByRole('button', { name: 'Halima Musa' })).toBeVisible();
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Wholly in view, so the tap on it scrolls nothing itself.
    await page.getByRole('button', { name: 'Fatima Yusuf' }).scrollIntoViewIfNeeded();
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
    // Without this check a list that never scrolled would read 0 before and after, and the
    // comparisons below would prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Fatima Yusuf' }).click();
    await expect(page.getByText('Birth Alert for Fatima Yusuf')).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Fatima Yusuf' })).toBeVisible();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);

    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Home', exact: true }).click();
    await bar.getByRole('button', { name: 'Reports', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Fatima Yusuf' })).toBeVisible();
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });
});

test.describe('at 200 % text', () => {
  test('scrolling back up a long list, the cards in view stay still while the ones above are first drawn', async ({
    page,
    server,
  }) => {
    const { id } = server.db
      .prepare('SELECT id FROM notifiers WHERE phone_number = ?')
      .get(NOTIFIER_WITH_WARD) as {
      id: number;
    };
    // Forty reports, each a minute older than the one before: number 1 is a minute old, number 40
    // is forty. Each gets its own local_id.
    for (let index = 1; index <= 40; index += 1) {
      const createdAt = new Date(Date.now() - index * 60_000);
      const body = validAlertBody({ local_id: randomUUID(), mother_name: `Listed Mother ${index}` });
      submitAlert(server.db, id, readAlertForm(body, createdAt), createdAt);
    }
    await useTextSize(page, 200);
    await openReports(page);
    const list = page.getByRole('list', { name: 'Birth alerts' });
    const scroller = list.locator('xpath=..');
    // exact matters here: "Listed Mother 1" is also the beginning of "Listed Mother 10" to "Listed
    // Mother 19".
    await expect(page.getByRole('button', { name: 'Listed Mother 1', exact: true })).toBeVisible();
    // Straight to the end: every card between is drawn only once it is scrolled back to.
    await expect
      .poll(() =>
        scroller.evaluate((element) => {
          // Scrolling is repeated on each try, because rows drawn at the end can change
          // scrollHeight. The result is the distance left: 7000 high, 600 in view and scrolled to
          // 6400 gives 0.
          element.scrollTo(0, element.scrollHeight);
          return element.scrollHeight - element.clientHeight - element.scrollTop;
        }),
      )
      .toBeLessThan(1);
    // The cards are not as tall as the list's first guess (172 px) at this text size, so each first
    // drawing moves the rows below it unless the list keeps the view where it was.
    // The row window may swap the first row while it is measured; it is read again until one holds still.
    await expect
      .poll(async () =>
        Math.abs(((await list.getByRole('listitem').first().boundingBox())?.height ?? 172) - 172),
      )
      .toBeGreaterThan(8);

    /** The mother's name on the first card in the list's view. */
    const nameInView = () =>
      scroller.evaluate((element) => {
        const top = element.getBoundingClientRect().top;
        const cards = [...element.querySelectorAll('li')];
        // The first card whose bottom lies below the view's top edge, even if its upper part is
        // cut off. With the edge at 100, a card from 10 to 90 is passed over and one from 95 to
        // 260 is taken.
        const card = cards.find((candidate) => candidate.getBoundingClientRect().bottom > top);
        return card?.querySelector('h2 button')?.textContent ?? '';
      });
    for (let step = 0; step < 12; step += 1) {
      const name = await nameInView();
      const card = list.getByRole('button', { name, exact: true });
      const top = (await card.boundingBox())!.y;
      await scroller.evaluate((element) => element.scrollBy(0, -300));
      // Scrolling up by 300 must move the card down by exactly 300. If a row above turned out 40
      // px taller than guessed and nothing made up for it, the card would land at top + 340.
      await expect.poll(async () => (await card.boundingBox())?.y).toBe(top + 300);
    }
    // Still above zero after twelve steps, or 3600 px: the walk never ran into the top of the
    // list.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });
});
