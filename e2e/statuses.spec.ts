/*
 * Checks that rejected and verified reports differ in colour and not only in wording, on the
 * dashboard, in the list and on the detail page. A status label's computed CSS colour is split
 * into three numbers and put through ratio tests. expectTold does this for two labels shown
 * together; the detail page shows one report at a time, so there the colours are read one after
 * the other and judged at the end.
 */
import type { Locator } from '@playwright/test';
import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';

// The demo seed holds, among others, Zainab Abdullahi's twins (verified by the registry) and
// Aisha Garba's report (rejected by it).
const VERIFIED_MOTHER = 'Zainab Abdullahi';
const REJECTED_MOTHER = 'Aisha Garba';

/** The text colour of an element as red, green and blue. */
async function colourOf(element: Locator): Promise<[number, number, number]> {
  const css = await element.evaluate((node) => getComputedStyle(node).color);
  // "rgb(185, 28, 28)" gives 185, 28 and 28; a fourth number, the alpha, is dropped.
  const [red, green, blue] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [red, green, blue];
}

/** A red of the error family: red well above green and blue. */
function isRed([red, green, blue]: [number, number, number]): boolean {
  // Both ratios must hold: 200, 40, 40 passes, as 200 is above 64, but the orange 230, 150, 30
  // fails, as 1.6 times 150 is 240.
  return red > 1.6 * green && red > 1.6 * blue;
}

/** A blue or teal: blue above red. */
function isBlueOrTeal([red, , blue]: [number, number, number]): boolean {
  // A grey such as 100, 100, 100 fails, since 100 is not above 120.
  return blue > 1.2 * red;
}

async function expectTold(verified: Locator, rejected: Locator): Promise<void> {
  await expect(verified).toBeVisible();
  await expect(rejected).toBeVisible();
  const verifiedColour = await colourOf(verified);
  const rejectedColour = await colourOf(rejected);
  expect(isRed(rejectedColour), `REJECTED in rgb${rejectedColour}`).toBe(true);
  expect(isBlueOrTeal(verifiedColour), `VERIFIED in rgb${verifiedColour}`).toBe(true);
}

test('REJECTED and VERIFIED are told apart on the dashboard, in the list and on the detail page', async ({
  page,
}) => {
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);

  const recent = page.getByRole('region', { name: 'Recent Reports' });
  // The card is found by first name, "Zainab" for "Zainab Abdullahi", which matches as part of the
  // button's name.
  const recentCard = (mother: string) =>
    recent.getByRole('article').filter({ has: page.getByRole('button', { name: mother.split(' ')[0] }) });
  await expectTold(
    recentCard(VERIFIED_MOTHER).getByText('VERIFIED', { exact: true }),
    recentCard(REJECTED_MOTHER).getByText('REJECTED', { exact: true }),
  );
  await expect(recent.getByText('DRAFT')).toHaveCount(0);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reports' }).click();
  const list = page.getByRole('list', { name: 'Birth alerts' });
  const listCard = (mother: string) => list.getByRole('listitem').filter({ hasText: mother });
  await expectTold(
    listCard(VERIFIED_MOTHER).getByText('VERIFIED', { exact: true }),
    listCard(REJECTED_MOTHER).getByText('REJECTED', { exact: true }),
  );

  await listCard(VERIFIED_MOTHER).getByRole('button', { name: VERIFIED_MOTHER }).click();
  const verifiedHeader = page.getByRole('main').getByText('Verified', { exact: true });
  await expect(verifiedHeader).toBeVisible();
  // Read before going back, while the label is still on the page.
  const verifiedColour = await colourOf(verifiedHeader);
  await page.getByRole('button', { name: 'Back' }).click();
  await listCard(REJECTED_MOTHER).getByRole('button', { name: REJECTED_MOTHER }).click();
  const rejectedHeader = page.getByRole('main').getByText('Rejected', { exact: true });
  await expect(rejectedHeader).toBeVisible();
  const rejectedColour = await colourOf(rejectedHeader);
  expect(isRed(rejectedColour), `Rejected in rgb${rejectedColour}`).toBe(true);
  expect(isBlueOrTeal(verifiedColour), `Verified in rgb${verifiedColour}`).toBe(true);
});
