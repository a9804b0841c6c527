import { expect, NOTIFIER_WITH_WARD, openToLogin, signIn, test } from './fixtures';
import { fillReport } from './report-form';

// Yoruba's ẹ ọ ṣ with their tone marks, Hausa's hooked letters.
const YORUBA = 'Ṣadé Ọlọ́runfẹ́mi';
const HAUSA = 'Ƴar Ɓaƙin Ɗanɓatta';

// Every font file but Roboto's latin subset, which the screens' own texts need.
const extendedSubset = /(?:roboto-(?:latin-ext|vietnamese)|noto-sans-nigerian-letters)-[^/]*\.woff2$/;

test('Nigerian names are drawn in the bundled Roboto, whose extra letters download only once they are on screen', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname);
  });

  await openToLogin(page);
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.filter((font) => extendedSubset.test(font))).toEqual([]);
  await signIn(page, NOTIFIER_WITH_WARD);
  await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.filter((font) => extendedSubset.test(font))).toEqual([]);

  // The review shows the mother's name at once and the village under "Location".
  await fillReport(page, { mother: YORUBA, village: HAUSA });
  await page.getByRole('button', { name: /^Location/ }).click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  for (const name of [YORUBA, HAUSA]) {
    // The draft the form keeps is listed under the hidden Reports tab as well, once it is saved.
    const shown = page.getByText(name, { exact: true }).filter({ visible: true });
    await expect(shown).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await shown.evaluate((element) => element.setAttribute('data-font-probe', ''));
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts: drawnWith } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Every letter, the extended ones too, in a font file of the app rather than a system fallback.
    expect(
      drawnWith.filter(({ isCustomFont }) => !isCustomFont),
      name,
    ).toEqual([]);
    await shown.evaluate((element) => element.removeAttribute('data-font-probe'));
  }
  expect(fonts.some((font) => /roboto-vietnamese-/.test(font))).toBe(true);
  expect(fonts.some((font) => /noto-sans-nigerian-letters-/.test(font))).toBe(true);
});
