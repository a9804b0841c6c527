/*
 * Holds one walk through the app's screens as an ordered table, and the function that runs it.
 * Each row starts from the page as the row before left it, so a row cannot be run alone or moved
 * without changing its neighbours. walkScreenStates runs the rows in turn and calls its caller's
 * `look` after each. Controls are found by the words of a Catalogue, so the same table serves any
 * language. lengthenNames must have run on the server's database first, because some rows look for
 * the long names.
 */
import type { Page } from '@playwright/test';
import type { Catalogue } from './catalogue';
import {
  expect,
  NOTIFIER_WITH_WARD,
  NOTIFIER_WITHOUT_WARD,
  openTab,
  openToLogin,
  pageYear,
  pushNamed,
  signIn,
} from './fixtures';
import { reachUnderMessage } from './layout';
import { fillReport } from './report-form';

/**
 * Every state of every screen a notifier can see, in the order one walk reaches them: each step takes
 * the app from the state before it to its own and waits until it shows. A new screen, dialog or list
 * state is one more row, in the place of the walk where a notifier would meet it.
 */
export interface ScreenState {
  /** The name faults and pictures are known by. */
  readonly screen: string;
  /**
   * A rejected promise ends the walk, since the rows after it would start from the wrong page.
   */
  readonly reach: (page: Page, words: Catalogue) => Promise<void>;
}

/** Names as long as real ones get: they must end in "…" or wrap, never run over their neighbours. */
export const LONG_MOTHER = 'Oluwaseyifunmilayo Abdulrahman-Ogunlesi Ibrahim';
/**
 * The names of both twins in one string, parted by a comma, as the child_names column takes them.
 */
const LONG_CHILDREN = 'Abdulmalik Oluwadamilare,Fatimatuzzahra Oluwaseyi';
export const LONG_NOTIFIER = 'Hadizatu Oluwabukunmi Abdulkadir-Adeyemi';
/** A report the registry refuses, with the registry's reason as long as its real ones get. */
const REFUSED_MOTHER = 'Hadiza Refused';
/**
 * Serves twice: as the error in the faked answer and as the text then looked for in Reports.
 */
const REFUSAL = 'mother_age must be between 25 and 60 for a report filed in this ward';

/** Long names on the seeded notifier and on one of her reports. */
export function lengthenNames(db: { prepare(sql: string): { run(...values: unknown[]): unknown } }): void {
  // The rows are found by their seeded names. Where none matches, the update changes nothing and
  // raises no error; the walk fails only later, when it looks for the long name.
  db.prepare('UPDATE alerts SET mother_name = ?, child_names = ? WHERE mother_name = ?').run(
    LONG_MOTHER,
    LONG_CHILDREN,
    'Zainab Abdullahi',
  );
  db.prepare('UPDATE notifiers SET full_name = ? WHERE full_name = ?').run(LONG_NOTIFIER, 'Amina Bello');
}

/**
 * Puts a backslash before each character with a meaning in a pattern, so "Leave this report?"
 * becomes "Leave this report\?" and its question mark is matched as written.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that begins with this text, as a tab's does before its count. */
const startingWith = (text: string) => new RegExp(`^${escaped(text)}`);

/**
 * Takes the English words and translates both. The answer must match in full, while the group's
 * name may be part of a longer one. It returns the locator; pressing it is up to the caller.
 */
const inGroup = (page: Page, words: Catalogue, group: string, answer: string) =>
  page
    .getByRole('group', { name: words.text(group) })
    .getByRole('button', { name: words.text(answer), exact: true });

/**
 * The count of four steps is fixed here, so a form with another number of steps would fail at each
 * call.
 */
const stepIs = (page: Page, words: Catalogue, step: number) =>
  expect(page.getByText(words.text('Step {step} of {stepCount}', { step, stepCount: 4 }))).toBeVisible();

const pressContinue = (page: Page, words: Catalogue) =>
  page.getByRole('button', { name: words.text('Continue') }).click();

/**
 * Presses one button and waits until the dialog is gone, because an open dialog would catch the
 * next row's taps. It expects a single dialog of that role to be open.
 */
const closeDialog = async (page: Page, role: 'dialog' | 'alertdialog', button: string, words: Catalogue) => {
  const dialog = page.getByRole(role);
  await dialog.getByRole('button', { name: words.text(button), exact: true }).click();
  await expect(dialog).toHaveCount(0);
};

/**
 * A notifier without reports comes first, for the empty states, then one with reports for the
 * filled ones. The form follows, and the refused report and the drafts come last, because they
 * leave cards behind on the dashboard and in Reports.
 */
export const SCREEN_STATES: readonly ScreenState[] = [
  { screen: 'sign-in', reach: (page, words) => openToLogin(page, words) },
  {
    screen: 'language list',
    reach: async (page, words) => {
      // With an empty name the text shrinks to "Language: ", so the button is found by its
      // beginning, whichever language it shows.
      await page
        .getByRole('button', { name: startingWith(words.text('Language: {name}', { name: '' })) })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    screen: 'sign-in with an error',
    reach: async (page, words) => {
      // "Cancel" leaves the language as it was, so the walk goes on in the one it started with.
      await closeDialog(page, 'dialog', 'Cancel', words);
      // Four digits are too few for a phone number, so the sign-in page stays and shows its
      // message.
      await signIn(page, '0801', words);
      await expect(page.getByText(words.text('Enter a valid Nigerian phone number'))).toBeVisible();
    },
  },
  {
    screen: 'ward selection',
    reach: async (page, words) => {
      // The page is still the sign-in; this number belongs to a notifier without a ward, which
      // leads to the ward selection.
      await signIn(page, NOTIFIER_WITHOUT_WARD, words);
      await expect(page.getByRole('heading', { name: words.text('Select Your Ward') })).toBeVisible();
      // By the keyboard here and on "Continue": a tap this soon near where "Sign In" was is taken as the
      // second half of a double tap, and dropped.
      await page.getByRole('button', { name: 'Gama' }).press('Enter');
    },
  },
  {
    screen: 'dashboard with no report',
    reach: async (page, words) => {
      await page.getByRole('button', { name: words.text('Continue') }).press('Enter');
      await expect(page.getByText(words.text('Recent Reports'))).toBeVisible();
    },
  },
  {
    screen: 'reports, none yet',
    reach: async (page, words) => {
      await openTab(page, words.text('Reports'), words);
      // first() allows for more than one "New Alert" button on the empty list; without it
      // Playwright would refuse the ambiguous match.
      await expect(page.getByRole('button', { name: words.text('New Alert') }).first()).toBeVisible();
    },
  },
  {
    screen: 'sign-out question',
    reach: async (page, words) => {
      await openTab(page, words.text('Profile'), words);
      await page.getByRole('button', { name: words.text('Sign Out') }).click();
      // The question stays open for the look; the next row answers it.
      await expect(page.getByRole('alertdialog', { name: words.text('Sign Out') })).toBeVisible();
    },
  },
  {
    screen: 'dashboard',
    reach: async (page, words) => {
      // Here the dialog is closed by its confirming button, so this signs the first notifier out
      // and makes room for the second.
      await closeDialog(page, 'alertdialog', 'Sign Out', words);
      await expect(page.getByRole('heading', { name: words.text('Welcome Back') })).toBeVisible();
      await signIn(page, NOTIFIER_WITH_WARD, words);
      await expect(page.getByText(words.text('Recent Reports'))).toBeVisible();
      // The start of the long name proves that the dashboard shows the renamed report before
      // anything is measured.
      await expect(page.getByRole('button', { name: /^Oluwaseyifunmilayo/ })).toBeVisible();
    },
  },
  {
    screen: 'reports',
    reach: async (page, words) => {
      await openTab(page, words.text('Reports'), words);
      const reports = page.getByRole('list', { name: words.text('Birth alerts') });
      await expect(reports.getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    screen: 'reports, a search that finds none',
    reach: async (page, words) => {
      // No report holds this text, so the list is empty. The search stays filled in, and the next
      // row has to clear it.
      await page.getByRole('searchbox', { name: words.text('Search reports') }).fill('Zzzzzz');
      await expect(page.getByRole('button', { name: words.text('Clear Search') })).toBeVisible();
    },
  },
  {
    screen: 'report detail',
    reach: async (page, words) => {
      // The search of the row before still hides every report, so it is cleared before one is
      // opened.
      await page.getByRole('button', { name: words.text('Clear Search') }).click();
      await page
        .getByRole('list', { name: words.text('Birth alerts') })
        .getByRole('button', { name: LONG_MOTHER })
        .click();
      await expect(page.getByRole('heading', { name: words.text('Birth Alert Details') })).toBeVisible();
    },
  },
  {
    screen: 'notifications',
    reach: async (page, words) => {
      // The detail page is left first, and then the tab is opened from the list.
      await page.getByRole('button', { name: words.text('Back') }).click();
      await openTab(page, startingWith(words.text('Notifications')), words);
      const list = page.getByRole('list', { name: words.text('Notifications') });
      await expect(list.getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    screen: 'notifications menu',
    reach: async (page, words) => {
      await page.getByRole('button', { name: words.text('More options') }).click();
      await expect(page.getByRole('menu', { name: words.text('More options') })).toBeVisible();
    },
  },
  {
    screen: 'profile',
    reach: async (page, words) => {
      await page.keyboard.press('Escape');
      // Waits until the menu is gone, so that it cannot cover the tab pressed next.
      await expect(page.getByRole('menu', { name: words.text('More options') })).toBeHidden();
      await openTab(page, words.text('Profile'), words);
      await expect(page.getByRole('heading', { name: LONG_NOTIFIER })).toBeVisible();
    },
  },
  {
    screen: 'about',
    reach: async (page, words) => {
      // Opens the page by its route and not by a tap; "Back" in the next row then leads away from
      // it.
      await pushNamed(page, '/about');
      await expect(
        page.getByRole('heading', { name: words.text('About {APP_NAME}', { APP_NAME: 'DOLU' }) }),
      ).toBeVisible();
    },
  },
  {
    screen: 'form, mother and family, with its messages',
    reach: async (page, words) => {
      await page.getByRole('button', { name: words.text('Back') }).click();
      await openTab(page, words.text('Home'), words);
      await page.getByRole('button', { name: words.text('REPORT NEW BIRTH') }).click();
      await stepIs(page, words, 1);
      // Pressed with nothing filled in, to bring up the messages; the form stays on step 1.
      await pressContinue(page, words);
      await expect(page.getByText(words.text("Please enter mother's name")).first()).toBeVisible();
      // The page scrolls to the first missing answer, above the notice that counts them, while the
      // notice shows: looked at once it is there.
      const fullName = page.getByRole('textbox', { name: words.text('Full Name') });
      await expect(fullName).toBeInViewport();
      await expect.poll(() => reachUnderMessage(fullName)).toBe(0);
    },
  },
  {
    screen: 'form help',
    reach: async (page, words) => {
      await page.getByRole('button', { name: words.text('Help') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    screen: 'form, mother and family',
    reach: async (page, words) => {
      await closeDialog(page, 'dialog', 'Got it', words);
      // Name, age and this one answer are what the first step needs: the walk reaches step 2 from
      // here with nothing more filled in.
      await page.getByRole('textbox', { name: words.text('Full Name') }).fill(LONG_MOTHER);
      await page.getByRole('textbox', { name: words.text('Age'), exact: true }).fill('27');
      await inGroup(page, words, 'Does mother have National ID (NIN)?', 'Yes').click();
    },
  },
  {
    screen: 'the question on leaving the form',
    reach: async (page, words) => {
      await page.getByRole('button', { name: words.text('Close form') }).click();
      await expect(
        page
          .getByRole('alertdialog', { name: words.text('Leave this report?') })
          .getByRole('button', { name: words.text('Save for later') }),
      ).toBeVisible();
    },
  },
  {
    screen: 'form, birth details with their messages',
    reach: async (page, words) => {
      // "Keep editing" keeps the answers, so the first "Continue" passes step 1 and the second, on
      // an empty step 2, brings up its messages.
      await closeDialog(page, 'alertdialog', 'Keep editing', words);
      await pressContinue(page, words);
      await stepIs(page, words, 2);
      await pressContinue(page, words);
      await expect(page.getByText(words.text('Please select birth date')).first()).toBeVisible();
    },
  },
  {
    screen: 'form, birth details',
    reach: async (page, words) => {
      await page.getByRole('combobox', { name: words.text('Day') }).selectOption('1');
      await page.getByRole('combobox', { name: words.text('Month') }).selectOption('1');
      await page.getByRole('combobox', { name: words.text('Year') }).selectOption(await pageYear(page));
      await inGroup(page, words, 'Time of Birth', 'Morning').click();
      await inGroup(page, words, 'Birth Type', 'Twins').click();
      await inGroup(page, words, 'Place of Birth', 'Health Facility').click();
      await inGroup(page, words, 'Delivery Method', 'Normal / Vaginal').click();
      // Runs after "Twins" has been chosen, as there is one group for each child: "Child 1", then
      // "Child 2".
      for (const childNumber of [1, 2]) {
        await page
          .getByRole('group', { name: words.text('Child {childNumber}', { childNumber }) })
          .getByRole('button', { name: words.text('Female'), exact: true })
          .click();
      }
    },
  },
  {
    screen: 'form, health',
    reach: async (page, words) => {
      await pressContinue(page, words);
      // Step 3 is looked at while unanswered; the row for the review fills it in on its way to
      // step 4.
      await stepIs(page, words, 3);
    },
  },
  {
    screen: 'form, review',
    reach: async (page, words) => {
      await inGroup(page, words, "Mother's Health Status", 'Stable').click();
      await inGroup(page, words, 'Birth Complications', 'No').click();
      await inGroup(page, words, 'Tetanus Toxoid (Mother)', 'Yes').click();
      await inGroup(page, words, 'OPV0 / BCG (Child)', 'Yes').click();
      await pressContinue(page, words);
      await stepIs(page, words, 4);
    },
  },
  {
    screen: 'form, success',
    reach: async (page, words) => {
      await page.getByRole('button', { name: words.text('SUBMIT REPORT') }).click();
      // Either title will do, since the report may be sent at once or be kept on the device first.
      // Each is escaped, then its line break is turned into \s+, so "Saved\nLocally!" becomes
      // "Saved\s+Locally!", and the two are joined as alternatives.
      const titles = [words.text('Birth Alert\nSubmitted!'), words.text('Saved\nLocally!')];
      await expect(
        page.getByRole('heading', {
          name: new RegExp(titles.map((title) => escaped(title).replace(/\n/g, '\\s+')).join('|')),
        }),
      ).toBeVisible();
    },
  },
  {
    screen: 'dashboard with a refused report',
    reach: async (page, words) => {
      // By the keyboard: a tap on "REPORT NEW BIRTH" this soon after one on "Back to Home" near it is
      // taken as the second half of a double tap, and dropped.
      const backToHome = page.getByRole('button', { name: words.text('Back to Home') });
      await backToHome.press('Enter');
      // The registry refuses the next report as it is sent, once.
      let refused = false;
      // Must be in place before the report is submitted. It stays on the page for the rest of the
      // walk, but answers only one request.
      await page.route('**/api/v1/alerts/', async (route) => {
        // Only the first POST is refused. Other methods, and any POST after it, go on to the
        // server as usual.
        if (route.request().method() !== 'POST' || refused) return route.fallback();
        refused = true;
        await route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ error: REFUSAL }),
        });
      });
      // Fills the form up to its review, so that only the submit button is left to press.
      await fillReport(page, { mother: REFUSED_MOTHER, village: 'Hotoro' }, words);
      await page.getByRole('button', { name: words.text('SUBMIT REPORT') }).click();
      // The same locator finds the button again on the second success screen, as it is looked up
      // at each use.
      await backToHome.press('Enter');
      await expect(
        page.getByRole('region', { name: words.text('Refused reports') }).getByText(REFUSED_MOTHER),
      ).toBeVisible();
    },
  },
  {
    screen: 'reports with a refused report',
    reach: async (page, words) => {
      await openTab(page, words.text('Reports'), words);
      await expect(
        page
          .getByRole('article')
          .filter({ hasText: REFUSED_MOTHER })
          .getByText(new RegExp(escaped(REFUSAL))),
      ).toBeVisible();
    },
  },
  {
    screen: 'reports with saved drafts',
    reach: async (page, words) => {
      // Two reports kept for later: one with a name, one without.
      for (const mother of [LONG_MOTHER, '']) {
        await openTab(page, words.text('Home'), words);
        await page.getByRole('button', { name: words.text('REPORT NEW BIRTH') }).click();
        await stepIs(page, words, 1);
        const name = page.getByRole('textbox', { name: words.text('Full Name') });
        // An empty name is skipped, which leaves the second draft unnamed; its age is still filled
        // in, so there is something to save.
        if (mother) await name.fill(mother);
        await page.getByRole('textbox', { name: words.text('Age'), exact: true }).fill('31');
        await page.getByRole('button', { name: words.text('Close form') }).click();
        await page
          .getByRole('alertdialog', { name: words.text('Leave this report?') })
          .getByRole('button', { name: words.text('Save for later') })
          .click();
        // The form has to be closed before the next round presses the Home tab.
        await expect(page.getByRole('button', { name: words.text('REPORT NEW BIRTH') })).toBeVisible();
      }
      await openTab(page, words.text('Reports'), words);
      const drafts = page.getByRole('region', { name: words.text('Saved drafts') });
      // Exactly two: the walk's earlier reports were sent or refused, and "Keep editing" saved
      // none of them as a draft.
      await expect(drafts.getByRole('article')).toHaveCount(2);
      // The tab keeps where the walk left it, at the report it opened: back up to the drafts.
      await drafts.scrollIntoViewIfNeeded();
    },
  },
];

/** Walks every screen state in turn, looking at each once it shows. */
export async function walkScreenStates(
  page: Page,
  words: Catalogue,
  look: (screen: string) => Promise<void>,
): Promise<void> {
  // One state at a time, each awaited: `look` runs before the next row moves the page, and it must
  // leave the page as it found it, because that row starts from there.
  for (const state of SCREEN_STATES) {
    await state.reach(page, words);
    await look(state.screen);
  }
}
