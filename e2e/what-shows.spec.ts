/*
 * Checks what the rendered page shows or focuses: outlines read from computed styles, the element
 * that a Tab press reaches, and a name containing markup characters. Each test signs in or stops
 * at the login screen by itself, so none relies on another's state.
 */
import { expect, NOTIFIER_WITH_WARD, openTab, openToLogin, signIn, test } from './fixtures';

test('the heading the app focuses at start shows no frame; a control reached by the keyboard does', async ({
  page,
}) => {
  await openToLogin(page);
  const heading = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(heading).toBeFocused();
  expect(await heading.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');

  // On past the phone field (its outline is its frame) to the first button.
  const frameOfFocusedButton = () =>
    page.evaluate(() =>
      document.activeElement instanceof HTMLButtonElement
        ? getComputedStyle(document.activeElement).outlineStyle
        : undefined,
    );
  await expect
    .poll(async () => {
      // Each poll presses Tab once more, so the number of stops before the button need not be
      // known. Anything focused that is not a button yields undefined and the polling goes on.
      await page.keyboard.press('Tab');
      return frameOfFocusedButton();
    })
    .toBe('solid');
});

test('the keyboard goes from the menu straight to the first notification, not to the list itself', async ({
  page,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await openTab(page, /^Notifications/);
  const list = page.getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).focus();
  await page.keyboard.press('Tab');
  // `closest` also matches the list element itself, so `inList` alone would accept focus on the
  // list; the tag rules that out.
  const focused = await page.evaluate(() => ({
    tag: document.activeElement?.tagName,
    inList: document.activeElement?.closest('ul[aria-label="Notifications"]') !== null,
  }));
  expect(focused).toEqual({ tag: 'BUTTON', inList: true });
});

test("a mother's name with angle brackets shows as typed on her card and in her report's header", async ({
  page,
  server,
}) => {
  const typed = '<x>Zainab</x> Abdullahi';
  // Changed before the app opens, so the first load already carries the name. If the brackets were
  // parsed as markup, neither lookup below would find the full text.
  server.db.prepare('UPDATE alerts SET mother_name = ? WHERE mother_name = ?').run(typed, 'Zainab Abdullahi');
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await openTab(page, 'Reports');
  await page.getByRole('list', { name: 'Birth alerts' }).getByRole('button', { name: typed }).click();
  await expect(page.getByText(`Birth Alert for ${typed}`, { exact: true })).toBeVisible();
});
