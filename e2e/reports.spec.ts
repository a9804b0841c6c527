import type { Locator, Page } from '@playwright/test';
import { setChildStatus } from '../server/operator';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

/** Drags a finger down from the top of the list and lets go, as a notifier pulls to refresh. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 25 }],
    });
  }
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
  const values = await region.getByRole('definition').allTextContents();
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
  setChildStatus(server.db, `${uaid}-1`, 'REGISTERED', { registrationId: 'BR-2026-TEST-1' });

  const reload = page.waitForResponse((response) => response.url().includes('/api/v1/alerts/my/'));
  await pullToRefresh(page, page.getByRole('list', { name: 'Birth alerts' }));
  await reload;
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();

  await twins.click();
  await expect(children.nth(0)).toContainText('Reg: BR-2026-TEST-1');
  await expect(children.nth(0)).toContainText('Registered');
  await expect(children.nth(1)).toContainText('Pending');
});

test('"New Alert" and the refresh action work from the Reports tab', async ({ page }) => {
  await openReports(page);

  const reload = page.waitForResponse((response) => response.url().includes('/api/v1/alerts/my/'));
  await page.getByRole('banner').getByRole('button', { name: 'Refresh' }).click();
  expect((await reload).status()).toBe(200);

  await page.getByRole('button', { name: 'New Alert' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 412, height: 520 } });

  test('returning from a report, or from another tab, leaves the list where it was', async ({ page }) => {
    await openReports(page);
    const scroller = page.getByRole('list', { name: 'Birth alerts' }).locator('xpath=..');
    await expect(page.getByRole('button', { name: 'Halima Musa' })).toBeVisible();
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Wholly in view, so the tap on it scrolls nothing itself.
    await page.getByRole('button', { name: 'Fatima Yusuf' }).scrollIntoViewIfNeeded();
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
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
