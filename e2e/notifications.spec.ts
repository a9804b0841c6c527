/*
 * Browser tests for the notifications tab, each run through a real sign-in as one notifier. Most
 * of them get the list from `openNotifications`, act on it by tap, swipe or menu, then compare the
 * screen with counts taken beforehand or with the server's database. Where an answer must fail, be
 * held back or have an odd shape, the test puts a Playwright route in front of the API. Such a
 * route has to be in place before the request it should catch. Many checks poll because the screen
 * and the server settle at their own pace.
 */
import type { Locator, Page } from '@playwright/test';
import { sendNotification } from '../server/operator';
import { violations } from './axe';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

/** Signs in as the demo notifier with a ward and opens the Notifications tab. */
async function openNotifications(page: Page): Promise<Locator> {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  const list = page.getByRole('list', { name: 'Notifications' });
  // A list without entries fails here, so callers may rely on at least one drawn entry to measure,
  // swipe or count.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

/** A finger laid on the card near its end edge and drawn most of the way towards the start. */
async function swipeToStart(page: Page, card: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the `!` does not guard
  // against that: the card must be on screen before the swipe.
  const box = (await card.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // For a card at x 16 and 360 wide, the finger goes down at 16 + 360 - 12 = 364 and ends at 16 +
  // 54 = 70. The end edge is taken to be the right one, so this fits a left-to-right layout.
  const from = Math.round(box.x + box.width - 12);
  const to = Math.round(box.x + box.width * 0.15);
  // Touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten moves rather than one jump give the page a drag it can follow. From 364 to 70 each step
  // covers 29.4 pixels: the first lands on 335, the tenth exactly on 70.
  for (let step = 1; step <= 10; step++) {
    const x = Math.round(from + ((to - from) * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants no touch points on `touchEnd`: the empty array says the last finger has
  // left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How many notifications the list holds; only those near the view are drawn. */
async function listedCount(list: Locator): Promise<number> {
  // Every drawn entry is expected to carry the size of the whole list, so the first one is enough.
  // An empty list has no entry to ask and the call would time out; a missing attribute would read
  // as 0.
  return Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
}

async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'More options' }).click();
  const menu = page.getByRole('menu', { name: 'More options' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * With an id the answer is 1 while that notification is unread and 0 once it is read; without one
 * it is the notifier's whole unread count. Both queries have a single placeholder, filled by the
 * id or the phone number. An unknown id yields no row, and reading `unread` from it throws.
 */
function unreadOnServer(server: { db: import('../server/database').Db }, id?: string): number {
  const row = server.db
    .prepare(
      id === undefined
        ? `SELECT COUNT(*) AS unread FROM notifications n JOIN notifiers r ON r.id = n.notifier_id
           WHERE r.phone_number = ? AND n.is_read = 0`
        : 'SELECT 1 - is_read AS unread FROM notifications WHERE id = ?',
    )
    .get(id ?? NOTIFIER_WITH_WARD) as { unread: number };
  return row.unread;
}

test('a tapped notification turns read, and the menu marks all the others read', async ({ page, server }) => {
  // Stored before the tab is opened, so that the first load already contains it.
  const id = sendNotification(server.db, {
    phoneNumber: NOTIFIER_WITH_WARD,
    type: 'REMINDER',
    title: 'Visit <b>Gama</b> today',
    message: '<img src="x" onerror="window.markupRan = true">Bring the birth register.',
  });
  const list = await openNotifications(page);

  // The server's texts are shown as written, never run as markup.
  const sent = list.getByRole('button', { name: /Visit <b>Gama<\/b> today/ });
  await expect(sent).toBeVisible();
  await expect(sent).toContainText(
    '<img src="x" onerror="window.markupRan = true">Bring the birth register.',
  );
  await expect(sent).toContainText('Just now');
  // Had the markup been parsed, the list would hold these elements; the check on `markupRan`
  // covers the handler having run.
  await expect(list.locator('img, b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { markupRan?: boolean }).markupRan)).toBeUndefined();

  await sent.click();
  // An unread card is a button and a read one is not, so the button disappears while its text,
  // checked next, stays.
  await expect(sent).toHaveCount(0);
  await expect(list.getByText('Visit <b>Gama</b> today')).toBeVisible();
  await expect.poll(() => unreadOnServer(server, id)).toBe(0);

  const menu = await openMenu(page);
  await expect(menu.getByRole('menuitem')).toHaveText(['Mark all as read', 'Clear all']);
  await menu.getByRole('menuitem', { name: 'Mark all as read' }).click();
  await expect(page.getByRole('status')).toHaveText('All notifications marked as read');
  await expect(list.getByRole('button', { name: /Unread/ })).toHaveCount(0);
  // An unread badge adds its words to the button's name, so an exact match on the bare name shows
  // that the badge is gone.
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect.poll(() => unreadOnServer(server)).toBe(0);

  // With nothing left unread, only clearing is offered.
  await expect((await openMenu(page)).getByRole('menuitem')).toHaveText(['Clear all']);
});

test('a notification swiped away asks first: Cancel brings it back, Remove takes it out', async ({
  page,
  server,
}) => {
  sendNotification(server.db, {
    phoneNumber: NOTIFIER_WITH_WARD,
    type: 'TRAINING',
    title: 'Swipe me',
    message: 'A notice to remove.',
  });
  const list = await openNotifications(page);
  const entry = list.getByRole('listitem').filter({ hasText: 'Swipe me' });
  const card = entry.getByRole('button', { name: /Swipe me/ });
  const listed = await listedCount(list);
  // Taken before the swipe, as the position the card has to return to after Cancel.
  const resting = (await card.boundingBox())!;

  await swipeToStart(page, card);
  const dialog = page.getByRole('alertdialog', { name: 'Remove Notification' });
  await expect(dialog).toContainText('Are you sure you want to remove this notification?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Back in its place, still unread: the swipe was not also taken as a tap.
  await expect.poll(async () => (await card.boundingBox())?.x).toBe(resting.x);
  await expect.poll(() => listedCount(list)).toBe(listed);

  await swipeToStart(page, card);
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('status')).toHaveText('Notification removed');
  await expect(entry).toHaveCount(0);
  // The entry missing from the page could also mean that it is merely not drawn, so the size of
  // the whole list must have dropped by one too.
  await expect.poll(() => listedCount(list)).toBe(listed - 1);
});

test('clearing all asks first and leaves the empty list', async ({ page }) => {
  const list = await openNotifications(page);
  const listed = await listedCount(list);

  await (await openMenu(page)).getByRole('menuitem', { name: 'Clear all' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Clear All Notifications' });
  await expect(dialog).toContainText('Are you sure you want to clear all notifications?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the full count, not just some entries.
  await expect.poll(() => listedCount(list)).toBe(listed);

  await (await openMenu(page)).getByRole('menuitem', { name: 'Clear all' }).click();
  await dialog.getByRole('button', { name: 'Clear All' }).click();
  await expect(page.getByRole('status')).toHaveText('All notifications cleared');
  await expect(page.getByRole('heading', { name: 'No Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  // The menu still opens on an empty list, but offers nothing.
  await expect((await openMenu(page)).getByRole('menuitem')).toHaveCount(0);
});

/**
 * Comparing the path alone matches with or without a query string and leaves out the longer paths
 * that mark one notification read. `unroute` needs this same function to find the route again.
 */
const isNotificationList = (url: URL) => url.pathname === '/api/v1/alerts/notifications/';

/** The unread count as the tab says it to a screen reader ("3 unread"), or null without a badge. */
async function unreadOnBadge(page: Page): Promise<number | null> {
  const label = await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: /^Notifications/ })
    .textContent();
  // "Notifications 3 unread" gives 3. No match gives null rather than 0, so the two must not be
  // mixed in comparisons.
  const unread = /(\d+) unread/.exec(label ?? '');
  return unread ? Number(unread[1]) : null;
}

test('a notifications load answered 502 says why with "Try Again", never "all caught up"', async ({
  page,
}) => {
  await openToLogin(page);
  // Set before sign-in, so that no earlier load can fill the list. The tab is then opened by hand,
  // because `openNotifications` would wait for an entry that never comes.
  await page.route(isNotificationList, (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
  );
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: /^Notifications/ }).click();

  await expect(page.getByRole('heading', { name: 'Could not load notifications' })).toBeVisible();
  await expect(page.getByText('Request failed with status 502: <html>Bad Gateway</html>')).toBeVisible();
  await expect(page.getByText(/You're all caught up!/)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'No Notifications' })).toHaveCount(0);
  expect(await violations(page, 'notifications, load failed')).toEqual([]);

  // From here requests reach the real server, so "Try Again" can succeed.
  await page.unroute(isNotificationList);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Could not load notifications' })).toHaveCount(0);
});

test('a poll that fails keeps the notifications listed and the badge', async ({ page }) => {
  // The clock must be replaced before the page starts its timers, otherwise `fastForward` would
  // not move the poll.
  await page.clock.install();
  const list = await openNotifications(page);
  const listed = await listedCount(list);
  const unread = await unreadOnBadge(page);
  // Rules out null as well, so the comparison at the end is between real numbers.
  expect(unread).toBeGreaterThan(0);

  // Two promises keep test and route in step: the route calls `failPoll` to tell that a poll has
  // arrived, and the test calls `answerPoll` to let the 503 go out.
  let answerPoll!: () => void;
  const pollAnswered = new Promise<void>((resolve) => {
    answerPoll = resolve;
  });
  let failPoll!: () => void;
  const pollArrived = new Promise<void>((resolve) => {
    failPoll = resolve;
  });
  await page.route(isNotificationList, async (route) => {
    failPoll();
    await pollAnswered;
    await route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Unavailable"}' });
  });
  const body = page.getByRole('main').filter({ has: list });
  await page.clock.fastForward(60_000);
  await pollArrived;
  // Observable for certain only because the answer is still held back. The change to "false" then
  // shows that the failure has been handled, so the counts below can be read without polling.
  await expect(body).toHaveAttribute('aria-busy', 'true');
  answerPoll();
  await expect(body).toHaveAttribute('aria-busy', 'false');

  expect(await listedCount(list)).toBe(listed);
  expect(await unreadOnBadge(page)).toBe(unread);
  await expect(page.getByRole('heading', { name: 'No Notifications' })).toHaveCount(0);
});

test('two taps on an unread card before the server answers lower the badge by one', async ({ page }) => {
  const list = await openNotifications(page);
  const unread = (await unreadOnBadge(page))!;
  let release!: () => void;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  const readMarks: string[] = [];
  // Holds each read request until `release`, so both taps happen before any answer, then passes it
  // on to the server.
  await page.route('**/api/v1/alerts/notifications/*/read/', async (route) => {
    readMarks.push(route.request().url());
    await answered;
    await route.fallback();
  });
  // The locator is looked up anew for each click, so both taps hit one card only while it stays
  // the first button in the list.
  const card = list.getByRole('button').first();

  await card.click();
  await card.click();
  await expect.poll(() => readMarks.length).toBe(1);
  release();

  // A badge of 3 must become 2. At least two unread are needed at the start, since a vanished
  // badge reads as null, not 0.
  await expect.poll(() => unreadOnBadge(page)).toBe(unread - 1);
  // Checked again after the answer, in case a second request came late.
  expect(readMarks).toHaveLength(1);
});

test('a notification the server sent without an id cannot be swiped away', async ({ page }) => {
  await openToLogin(page);
  // The entry without an id is already read and the other is unread, so only the latter is a
  // button that can be tapped.
  await page.route(isNotificationList, (route) =>
    route.fulfill({
      json: {
        results: [
          { title: 'No id here', message: 'Sent without an id.', is_read: true },
          { id: 'n-1', title: 'With an id', message: 'A notice with its id.', is_read: false },
        ],
        unread_count: 1,
      },
    }),
  );
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  const list = page.getByRole('list', { name: 'Notifications' });
  // Found as a list item, since a read card has no button to look for.
  const withoutId = list.getByRole('listitem').filter({ hasText: 'No id here' });
  await expect(withoutId).toBeVisible();

  await swipeToStart(page, withoutId);
  // No question opened: a dialog would hold every other control of the page.
  await list.getByRole('button', { name: /With an id/ }).click({ timeout: 5_000 });
  await expect(list.getByRole('button', { name: /With an id/ })).toHaveCount(0);
  // The tap above has taken effect by now, so a dialog opened by the swipe would have had time to
  // show.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(withoutId).toBeVisible();
  await expect(page.getByText('Notification removed')).toHaveCount(0);
});
