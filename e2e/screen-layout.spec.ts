/*
 * Measures the app's screens for layout faults in every listed language, at several text sizes and
 * screen sizes. The broad tests hand walkScreenStates a callback that gathers faults as strings
 * while the walk goes on, and compare the whole list with an empty one at the end. Text size,
 * language and lengthened names are set before the walk, whose first step opens the app. The
 * narrower tests look at single rules, such as label sizes in the bottom bar or how many reports
 * fit in view.
 */
import type { Page } from '@playwright/test';
import { LANGUAGES, type LanguageCode, SOURCE_LANGUAGE } from '../src/core/languages/languages';
import { violations } from './axe';
import { catalogueOf, startIn } from './catalogue';
import { expect, NOTIFIER_WITH_WARD, openTab, openToLogin, signIn, test } from './fixtures';
import {
  bellCoveredByBadge,
  bottomNavigationLabelSizes,
  clippedLabels,
  hiddenPrimaryTexts,
  placementFaults,
  smallTargets,
  textFaults,
  useTextSize,
  valuesUnderLabels,
} from './layout';
import { lengthenNames, walkScreenStates } from './screen-states';

// A position for the report form, so its GPS card shows a fix.
test.use({ geolocation: { latitude: 12.0022, longitude: 8.592 }, permissions: ['geolocation'] });

/** Everything a person would see wrong on the screen now: placement, cut or crowded words, small targets. */
async function screenFaults(page: Page, screen: string, language: LanguageCode): Promise<string[]> {
  // The page's language is compared first: a screen that fell back to another one would be
  // measured with the wrong words, and passing would say nothing about this language.
  const shown = await page.locator('html').getAttribute('lang');
  return [
    ...(shown === language ? [] : [`${screen}: in "${shown}", not "${language}"`]),
    ...(await placementFaults(page, screen)),
    ...(await textFaults(page, screen)),
    ...(await clippedLabels(page, screen)),
    ...(await hiddenPrimaryTexts(page, screen)),
    ...(await smallTargets(page, screen)),
    ...(await violations(page, screen)),
  ];
}

const SCREEN_SIZES = [
  { name: '360 x 640', viewport: { width: 360, height: 640 } },
  { name: 'Pixel 7', viewport: undefined },
] as const;

// One test for each language, text size and screen, so that Playwright's workers walk them side by side.
for (const { code, name } of LANGUAGES) {
  for (const percent of [100, 200]) {
    for (const size of SCREEN_SIZES) {
      test.describe(`in ${name} at ${percent} % text on ${size.name}`, () => {
        if (size.viewport) test.use({ viewport: size.viewport });
        test.beforeEach(async ({ page, server }) => {
          // The source language needs no preparation, so only the others are set before the app
          // opens.
          if (code !== SOURCE_LANGUAGE) await startIn(page, code);
          await page.emulateMedia({ reducedMotion: 'reduce' });
          await useTextSize(page, percent);
          // The walk depends on this: it looks for the long names, and with the seeded ones it
          // would stop at the dashboard.
          lengthenNames(server.db);
        });

        test('every screen state shows every control and word whole, apart and within reach', async ({
          page,
        }) => {
          // Some 25 screen states, each scrolled through from top to end: three journeys' worth of time.
          test.slow();
          const found: string[] = [];
          await walkScreenStates(page, catalogueOf(code), async (screen) => {
            // Puts language, text size and screen size before the state's name, so a fault reads
            // like "…, 200 %, 360 x 640, form help" and can be found again.
            const where = `${name}, ${percent} %, ${size.name}, ${screen}`;
            found.push(...(await screenFaults(page, where, code)));
          });
          // Compared only after the last state, so one failed run lists the faults of all the
          // screens and not just the first.
          expect(found).toEqual([]);
        });
      });
    }
  }
}

// The size between the two above is walked in one language and on the project's own screen only,
// with the same checks.
test.describe('in English at 150 % text', () => {
  test.beforeEach(async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useTextSize(page, 150);
    lengthenNames(server.db);
  });

  test('every screen state shows every control and word whole, apart and within reach', async ({ page }) => {
    test.slow();
    const found: string[] = [];
    await walkScreenStates(page, catalogueOf('en'), async (screen) => {
      found.push(...(await screenFaults(page, `150 %, ${screen}`, 'en')));
    });
    expect(found).toEqual([]);
  });
});

for (const percent of [100, 150, 200]) {
  test.describe(`at ${percent} % text`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await useTextSize(page, percent);
    });

    test('the bottom navigation labels grow with the text, and the unread badge leaves the bell seen', async ({
      page,
    }) => {
      await openToLogin(page);
      await signIn(page, NOTIFIER_WITH_WARD);
      await expect(page.getByText('Recent Reports')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Notifications \d+ unread/ })).toBeVisible();
      // Its corner only: no more than a tenth of the bell's box.
      expect(await bellCoveredByBadge(page)).toBeLessThanOrEqual(0.1);
      const sizes = await bottomNavigationLabelSizes(page);
      // The theme's small label is 11 px at 100 %.
      const grown = 11 * (percent / 100);
      // Checks the four tabs and their order too; with an empty result the loop below would pass
      // without looking at anything.
      expect(Object.keys(sizes)).toEqual(['Home', 'Reports', 'Notifications', 'Profile']);
      for (const size of Object.values(sizes)) expect(size).toBeGreaterThanOrEqual(grown - 0.5);
    });
  });
}

test.describe('on a 360 px screen at 100 % text', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("a report's detail puts each value beside its label", async ({ page }) => {
    await openToLogin(page);
    await signIn(page, NOTIFIER_WITH_WARD);
    await openTab(page, 'Reports');
    await page.getByRole('list', { name: 'Birth alerts' }).getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Birth Alert Details' })).toBeVisible();
    expect(await valuesUnderLabels(page, 'report detail')).toEqual([]);
  });
});

test.describe('on a 320 x 568 screen at 100 % text', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test.beforeEach(async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    lengthenNames(server.db);
  });

  test('the cards show at least the first 20 characters of their names and titles, and no word is cut', async ({
    page,
  }) => {
    const found: string[] = [];
    await walkScreenStates(page, catalogueOf('en'), async (screen) => {
      // Only the two text checks run at this width; placement, target sizes and the other checks
      // of screenFaults are left out.
      found.push(...(await textFaults(page, screen)), ...(await hiddenPrimaryTexts(page, screen)));
    });
    expect(found).toEqual([]);
  });
});

test.describe('on a 360 x 640 screen at 200 % text', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const { code, name } of LANGUAGES) {
    test(`in ${name}, the search and the chips scroll away, leaving two whole reports in view`, async ({
      page,
    }) => {
      // The catalogue goes to each helper, so that controls are looked up by the words shown in
      // this language.
      const words = catalogueOf(code);
      if (code !== SOURCE_LANGUAGE) await startIn(page, code);
      await useTextSize(page, 200);
      await openToLogin(page, words);
      await signIn(page, NOTIFIER_WITH_WARD, words);
      await openTab(page, words.text('Reports'), words);
      const reports = page.getByRole('list', { name: words.text('Birth alerts') });
      await expect(reports.getByRole('listitem').first()).toBeVisible();
      // Scrolled as far as the first report's top: what a notifier sees of the list.
      const inView = await reports.evaluate(async (list) => {
        const scroller = list.parentElement as HTMLElement;
        // Moves the list's top edge to the top of the view, past what stands above it in the same
        // scroller.
        scroller.scrollTop = (list as HTMLElement).offsetTop;
        // Gives the page a frame to react to the scroll before the cards are measured.
        await new Promise(requestAnimationFrame);
        const view = scroller.getBoundingClientRect();
        const cards = [...list.querySelectorAll('article')].map((card) => card.getBoundingClientRect());
        // Counts cards wholly in view. With a view from 100 to 600, cards at 100–340 and 350–590
        // count and one at 600–840 does not.
        return cards.filter((card) => card.top >= view.top && card.bottom <= view.bottom).length;
      });
      expect(inView).toBeGreaterThanOrEqual(2);
    });
  }
});
