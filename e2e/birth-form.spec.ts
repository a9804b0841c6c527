/*
 * Drives the birth report form in a browser, from the dashboard to the success screen, with the
 * GPS on and refused, online and offline, and with drafts left behind. The page helpers run in
 * form order, because each fills one page and presses "Continue", leaving the form on the next.
 * Outcomes are read in up to three places: the screen, the reports queued on the phone and the
 * registry's own database, reached through the `server` fixture. The helpers use one set of
 * made-up details, and the mother's name among them is what the tests look reports up by.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { violations } from './axe';
import { durableRecords, queuedReports } from './durable-records';
import { expect, NOTIFIER_WITH_WARD, NOTIFIER_WITHOUT_WARD, openToLogin, signIn, test } from './fixtures';

/** Where the demo notifier stands while reporting: Hotoro, Kano. */
const HOTORO = { latitude: 12.0022, longitude: 8.5919 };

/** The phone's GPS is on and finds the notifier in Hotoro. */
async function allowGps({ context }: { context: BrowserContext }): Promise<void> {
  // Has to run before the form is opened, so that the position is there when the form asks for it.
  // Taking an object with `context` lets the function serve both as a `beforeEach` hook and as a
  // plain call inside a test.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOTORO);
}

/** Signs the demo notifier in and opens a new report from the dashboard. */
async function openReportForm(page: Page): Promise<void> {
  // This notifier already has a ward, so sign-in leads straight to the dashboard without the ward
  // selection screen.
  await openToLogin(page);
  await signIn(page, NOTIFIER_WITH_WARD);
  await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
  await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
}

/**
 * The exact name is needed: a loose "Phone" would also match "Father's Phone", and a loose "Age"
 * would match "Village/Settlement", which contains those letters. Two matches make a fill fail.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Taps an answer of the question (or child) that names the group. */
const answer = (page: Page, question: string, choice: string) =>
  page
    .getByRole('group', { name: question, exact: true })
    .getByRole('button', { name: choice, exact: true })
    .click();

/**
 * Fits buttons whose name occurs once on the page, such as "Morning" or "Twins". "Yes" and "No"
 * come under several questions and go through `answer`.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/**
 * Expects the first page. The village is left as the form prefills it, and the father's phone and
 * NIN stay empty, being optional.
 */
async function fillMotherAndFamily(page: Page): Promise<void> {
  await textbox(page, 'Full Name').fill('Zainab Yusuf');
  await textbox(page, 'Phone').fill('08031234567');
  await textbox(page, 'Age').fill('27');
  await answer(page, 'Does mother have National ID (NIN)?', 'Yes');
  await textbox(page, "Father's Name").fill('Yusuf Garba');
  await tap(page, 'Continue');
}

async function fillBirthDetails(page: Page): Promise<void> {
  // The helper before this one ends on a tap without waiting, so the wait for the new page is
  // here.
  await expect(page.getByRole('heading', { name: 'Birth Details' })).toBeVisible();
  // The day is chosen before month and year, which leads through the impossible 31 February. 2024
  // is a leap year, so the day comes down to 29, not 28.
  await page.getByRole('combobox', { name: 'Day' }).selectOption('31');
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'February' });
  await page.getByRole('combobox', { name: 'Year' }).selectOption('2024');
  // The 31st does not exist in February: the date falls back to the month's last day.
  await expect(page.getByText('Thursday, February 29, 2024')).toBeVisible();
  await tap(page, 'Morning');
  // Comes before the children's answers, which need a group for each of the two.
  await tap(page, 'Twins');
  await answer(page, 'Child 1', 'Male');
  await answer(page, 'Child 2', 'Female');
  // The trailing space is deliberate, and the second child gets no name: the registry is expected
  // to hold plain "Usman", with neither the space nor a separator after it.
  await textbox(page, "Children's Names Child 1").fill('Usman ');
  await tap(page, 'Health Facility');
  await tap(page, 'Normal / Vaginal');
  await tap(page, 'Continue');
}

/**
 * Stops short of "Continue", so that the double-tap test can press that button in its own way.
 * `fillHealth` adds the notes and the press.
 */
async function answerHealthQuestions(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Health Information' })).toBeVisible();
  await tap(page, 'Stable');
  await answer(page, 'Birth Complications', 'No');
  await answer(page, 'Tetanus Toxoid (Mother)', 'Yes');
  await answer(page, 'OPV0 / BCG (Child)', 'Unknown');
}

async function fillHealth(page: Page): Promise<void> {
  await answerHealthQuestions(page);
  await textbox(page, 'Additional Notes').fill('Both babies feeding well');
  await tap(page, 'Continue');
  // Waiting for the review here lets callers press "SUBMIT REPORT" directly afterwards.
  await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
}

/** Files a whole report with the GPS on and waits for the registry's confirmation. */
async function sendCompleteReport(page: Page): Promise<void> {
  // The caller must have allowed the GPS: without a position the submission stops at the "No GPS
  // Location" question, and the confirmation awaited below does not come.
  await openReportForm(page);
  await fillMotherAndFamily(page);
  await fillBirthDetails(page);
  await fillHealth(page);
  await tap(page, 'SUBMIT REPORT');
  await expect(page.getByRole('heading', { name: 'Birth Alert Submitted!' })).toBeVisible();
}

/** How many reports of this mother the registry holds. */
function reportsOnServer(
  server: { db: { prepare(sql: string): { get(...values: unknown[]): unknown } } },
  mother: string,
) {
  // A count gives one row even when nothing matches, so `n` is there to read and is 0 for an
  // unknown mother.
  return (
    server.db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE mother_name = ?').get(mother) as { n: number }
  ).n;
}

test.describe('reporting a birth with the GPS on', () => {
  // Runs ahead of each test in this group, and so before the form first asks for a position.
  test.beforeEach(allowGps);

  test('fills the four pages, reviews them and sends the report to the registry', async ({
    page,
    server,
  }) => {
    await openReportForm(page);
    await expect(textbox(page, 'Village/Settlement')).toHaveValue('Hotoro');
    // Also makes sure the position has arrived before the form is filled and sent. The form pads
    // to six decimals, so 8.5919 reads 8.591900, while the review further down shows the plain
    // number.
    await expect(page.getByText('12.002200, 8.591900')).toBeVisible();

    await fillMotherAndFamily(page);
    await fillBirthDetails(page);
    await fillHealth(page);

    const review = page.getByRole('region', { name: 'Review' });
    // The section's details are looked for after a tap on its heading; the same goes for
    // "Location" below.
    await tap(page, 'Birth Details');
    await expect(review.getByText('February 29, 2024', { exact: true })).toBeVisible();
    // The answers appear in the order of the children, Child 1 first.
    await expect(review.getByText('Male, Female')).toBeVisible();
    await tap(page, 'Location');
    await expect(review.getByText('12.0022, 8.5919')).toBeVisible();
    await expect(review.getByText('Hotoro North')).toBeVisible();

    await tap(page, 'SUBMIT REPORT');
    const title = page.getByRole('heading', { level: 1, name: 'Birth Alert Submitted!' });
    await expect(title).toBeVisible();
    // The accessible name runs the two lines together with a space. Only `innerText` tells where
    // the heading really breaks.
    expect(await title.innerText()).toBe('Birth Alert\nSubmitted!');
    // An exact match respects capitals and takes the whole text, so the badge is not confused with
    // "Submitted!" in the heading.
    await expect(page.getByRole('main').getByText('SUBMITTED', { exact: true })).toBeVisible();

    // Reads the registry's table directly, so the test does not depend on what the app says it has
    // sent. Without a matching row the result is undefined and the comparison below fails.
    const stored = server.db.prepare('SELECT * FROM alerts WHERE mother_name = ?').get('Zainab Yusuf') as
      | Record<string, unknown>
      | undefined;
    // The answers arrive as codes: Male and Female become "M,F" in the children's order, and
    // "Twins" becomes TWINS with a count of 2.
    expect(stored).toMatchObject({
      mother_age: 27,
      child_sex: 'M,F',
      child_names: 'Usman',
      birth_type: 'TWINS',
      number_of_children: 2,
      birth_place: 'HEALTH_FACILITY',
      father_name: 'Yusuf Garba',
      contact_phone: '08031234567',
      latitude: HOTORO.latitude,
      longitude: HOTORO.longitude,
    });
    // Only the start is compared, so a time may follow the day.
    expect(String(stored?.birth_date)).toMatch(/^2024-02-29/);
    await expect(page.getByText(String(stored?.uaid))).toBeVisible();
    // A report the registry has confirmed must not also wait on the phone, where a later sync
    // would send it again.
    expect(await queuedReports(page)).toEqual([]);
  });

  test('"Notify Another Birth" opens an empty form with the village prefilled again', async ({ page }) => {
    await sendCompleteReport(page);

    await page.getByRole('button', { name: 'Notify Another Birth' }).click();
    await expect(page.getByRole('heading', { name: 'Birth Notification' })).toBeVisible();
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    // What belongs to the last mother must be gone, while the village and the position, which
    // belong to the notifier, are filled in again.
    await expect(textbox(page, 'Full Name')).toHaveValue('');
    await expect(textbox(page, 'Age')).toHaveValue('');
    await expect(textbox(page, 'Village/Settlement')).toHaveValue('Hotoro');
    await expect(page.getByText('12.002200, 8.591900')).toBeVisible();
    // An untouched new form closes without a question and leads home.
    await page.getByRole('banner').getByRole('button', { name: 'Close form' }).click();
    await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  });
});

test.describe('reporting a birth with the GPS refused', () => {
  // No permission is granted in this group, so the browser refuses the position. The first
  // submission is cancelled, which must leave the form on its review; the second goes through
  // offline and must end in the phone's queue.
  test('asks about the missing position and keeps the report on the phone while offline', async ({
    page,
    context,
    server,
  }) => {
    await openReportForm(page);
    // Waits until the refusal has reached the form, so that the submission below meets a position
    // known to be missing, not one still being sought.
    await expect(page.getByText('Location permission denied.')).toBeVisible();
    await fillMotherAndFamily(page);
    await fillBirthDetails(page);
    await fillHealth(page);
    await tap(page, 'Location');
    await expect(page.getByText('Not captured')).toBeVisible();

    await tap(page, 'SUBMIT REPORT');
    const question = page.getByRole('alertdialog', { name: 'No GPS Location' });
    await expect(question).toContainText('Do you want to continue without location data?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();

    // The network goes only now, after the app has loaded and the pages are filled. The submission
    // that follows has nowhere to go but the phone.
    await context.setOffline(true);
    await tap(page, 'SUBMIT REPORT');
    await question.getByRole('button', { name: 'Continue' }).click();
    const title = page.getByRole('heading', { level: 1, name: 'Saved Locally!' });
    await expect(title).toBeVisible();
    expect(await title.innerText()).toBe('Saved\nLocally!');
    await expect(page.getByRole('main').getByText('PENDING SYNC', { exact: true })).toBeVisible();

    // Taking the first report and requiring the rest to be empty proves that there is exactly one,
    // although "SUBMIT REPORT" was pressed twice.
    const [queued, ...others] = await queuedReports(page);
    expect(others).toEqual([]);
    // A report without a position carries 0 and 0, not null.
    expect(queued).toMatchObject({
      mother_name: 'Zainab Yusuf',
      child_sex: 'M,F',
      latitude: 0,
      longitude: 0,
    });
    // No identifier of the registry's yet, and the phone's own is not shown in its place.
    const summary = page.getByRole('main');
    // Capitals count in an exact match, so this is the summary's own entry and not the "PENDING
    // SYNC" badge checked above.
    await expect(summary.getByText('Pending sync', { exact: true })).toBeVisible();
    // Looks for the first eight characters of the phone's identifier in either case, so a
    // shortened or capitalised form of it would be found too.
    await expect(summary).not.toContainText(new RegExp(String(queued.local_id).slice(0, 8), 'i'));
    await expect(page.getByText('uaid=null')).toBeVisible();
    expect(reportsOnServer(server, 'Zainab Yusuf')).toBe(0);
  });
});

test.describe('leaving a report in progress', () => {
  test('asks before discarding typed details, from the arrow and from the system back', async ({ page }) => {
    await openReportForm(page);
    // One typed field is enough for the form to ask before closing. Untouched, it closes without a
    // question.
    await textbox(page, 'Full Name').fill('Hadiza');

    await page.getByRole('banner').getByRole('button', { name: 'Close form' }).click();
    const question = page.getByRole('alertdialog', { name: 'Leave this report?' });
    await expect(question.getByRole('button', { name: 'Save for later' })).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(question).toBeHidden();
    await expect(textbox(page, 'Full Name')).toHaveValue('Hadiza');

    // The browser's back stands for the phone's system back and must raise the same question as
    // the arrow. Discarding takes two steps: the choice, then a confirmation that names the loss.
    await page.goBack();
    await question.getByRole('button', { name: 'Discard' }).click();
    const sure = page.getByRole('alertdialog', { name: 'Discard report?' });
    await expect(sure).toContainText('The details you entered will be lost.');
    await sure.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();

    // The next report starts empty.
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    await expect(textbox(page, 'Full Name')).toHaveValue('');
  });

  test('refuses to leave a page whose checks fail, bringing the field at fault into view, marked', async ({
    page,
  }) => {
    await openReportForm(page);
    // All the required answers but the village are given, so exactly one check can fail.
    await textbox(page, 'Full Name').fill('Hadiza');
    await textbox(page, 'Age').fill('19');
    await answer(page, 'Does mother have National ID (NIN)?', 'No');
    const village = textbox(page, 'Village/Settlement');
    await village.fill('');
    await textbox(page, 'Full Name').scrollIntoViewIfNeeded();
    // Proves the starting point: if the village were already in view, finding it there after the
    // press would show nothing about scrolling.
    await expect(village).not.toBeInViewport();

    await tap(page, 'Continue');
    const notice = page.getByRole('status');
    // With a single fault the notice repeats that field's own message. With several it gives their
    // number, as the next test expects.
    await expect(notice).toHaveText('Please enter village/settlement');
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(village).toBeInViewport();
    await expect(village).toHaveAttribute('aria-invalid', 'true');
    await expect(village).toHaveAccessibleDescription('Please enter village/settlement');
    // The message has two places, the notice for the page (`status`) and the one at the field
    // (`alert`).
    await expect(page.getByRole('alert')).toHaveText('Please enter village/settlement');

    // Fixed, the mark goes; the next page's arrival takes the notice away.
    await village.fill('Hotoro');
    await expect(village).not.toHaveAttribute('aria-invalid', 'true');
    await tap(page, 'Continue');
    await expect(page.getByText('Step 2 of 4')).toBeVisible();
    await expect(notice).toHaveText('');
  });

  test('names every missing answer of the page at one press, and the notice goes once they are fixed', async ({
    page,
  }) => {
    // The page's clock stands still from the press on but for the moments let pass by hand, far
    // short of the notice's own time: only the fix can take the notice away.
    await page.clock.install();
    // The clock has to be installed before this call loads the app, so that the timers the app
    // sets run on it from the start.
    await openReportForm(page);
    await textbox(page, 'Village/Settlement').fill('');
    // Seven lies outside the accepted 10 to 60, so a wrong answer is counted together with the
    // missing ones.
    await textbox(page, 'Age').fill('7');
    // The clock can only be moved forward to the moment it stops at. One second ahead leaves room
    // for the time that passes between reading it and stopping it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Lets 100 ms pass so the page can draw. Three calls make 300 ms in the whole test, too little
    // for the notice to run out by itself.
    const drawn = () => page.clock.runFor(100);

    await tap(page, 'Continue');
    await drawn();
    const notice = page.getByRole('status');
    // The four are the name, the age of 7, the emptied village and the unanswered NIN question.
    await expect(notice).toHaveText('4 answers are missing or wrong: see the marked fields');
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    const name = textbox(page, 'Full Name');
    await expect(name).toHaveAccessibleDescription("Please enter mother's name");
    // Of several fields at fault, the first on the page is the one brought into view.
    await expect(name).toBeInViewport();
    await expect(textbox(page, 'Age')).toHaveAccessibleDescription('Please enter a valid age (10-60)');
    await expect(textbox(page, 'Village/Settlement')).toHaveAccessibleDescription(
      'Please enter village/settlement',
    );
    const nin = page.getByRole('group', { name: 'Does mother have National ID (NIN)?', exact: true });
    await expect(nin.getByRole('alert')).toHaveText('Please select if mother has NIN');
    await expect(page.getByRole('alert')).toHaveCount(4);

    await name.fill('Hadiza');
    await textbox(page, 'Age').fill('19');
    await textbox(page, 'Village/Settlement').fill('Hotoro');
    // Three of the four are put right and one alert is left. The notice must stay until that one
    // is answered as well.
    await expect(page.getByRole('alert')).toHaveCount(1);
    await drawn();
    await expect(notice).not.toHaveText('');
    await answer(page, 'Does mother have National ID (NIN)?', 'No');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await drawn();
    await expect(notice).toHaveText('');
  });

  test('marks as required only the answers the form requires', async ({ page }) => {
    await openReportForm(page);
    const motherAndFamily = page.getByRole('region', { name: 'Mother & Family', exact: true });
    // Goes from the label's words to the element around them, which holds the asterisk too, if
    // there is one.
    const label = (text: string) => motherAndFamily.getByText(text, { exact: true }).locator('..');
    for (const required of [
      'Full Name',
      'Age',
      'Does mother have National ID (NIN)?',
      'Village/Settlement',
    ]) {
      // The whole text is compared, so "Age" without its asterisk fails here, and "Phone" with one
      // fails in the loop below.
      await expect(label(required)).toHaveText(`${required} *`);
    }
    for (const optional of [
      'Phone',
      "Father's Name",
      "Father's Phone",
      'Does father have National ID (NIN)?',
    ]) {
      await expect(label(optional)).toHaveText(optional);
    }
  });

  test("shows all eleven digits of the mother's phone, on a 360-wide phone too", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openReportForm(page);
    const phone = textbox(page, 'Phone');
    await phone.fill('08031234567');
    // Text wider than the field makes its scroll width exceed its visible width. Equal widths mean
    // the whole number shows.
    const fits = await phone.evaluate((input) => input.scrollWidth <= input.clientWidth);
    expect(fits).toBe(true);
  });

  test('back while "No GPS Location" is open closes only that question', async ({ page, server }) => {
    await openReportForm(page);
    await expect(page.getByText('Location permission denied.')).toBeVisible();
    await fillMotherAndFamily(page);
    await fillBirthDetails(page);
    await fillHealth(page);
    await tap(page, 'SUBMIT REPORT');
    const question = page.getByRole('alertdialog', { name: 'No GPS Location' });
    await expect(question).toBeVisible();

    await page.goBack();
    await expect(question).toBeHidden();
    // Counts questions of any name: back must not close one and raise "Leave this report?" in the
    // same step.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
    // The form is as it was: the question comes again on the next press, and back closes it again.
    await tap(page, 'SUBMIT REPORT');
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();

    // Going back from the question is a refusal, so after two rounds nothing may be queued on the
    // phone or stored by the registry.
    expect(await queuedReports(page)).toEqual([]);
    expect(reportsOnServer(server, 'Zainab Yusuf')).toBe(0);

    // Without a question open, back asks about leaving the report.
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: 'Leave this report?' })).toBeVisible();
  });
});

test.describe('quick fingers', () => {
  test.beforeEach(allowGps);

  // The risk is the second tap landing on "SUBMIT REPORT" if the review puts that button where
  // "Continue" was.
  test('a double tap on the health page\'s "Continue" opens the review and sends nothing', async ({
    page,
    server,
  }) => {
    await openReportForm(page);
    await fillMotherAndFamily(page);
    await fillBirthDetails(page);
    await answerHealthQuestions(page);

    // Two taps of one finger on the spot where "Continue" is.
    const spot = await page.getByRole('button', { name: 'Continue', exact: true }).boundingBox();
    // The box is null when the button is not visible; stopping here names the cause.
    if (!spot) throw new Error('"Continue" is not on screen');
    // The middle of the button, measured once: with x = 20 and a width of 320 the tap lands at
    // 180. A click by name would look for "Continue" afresh and miss what has taken its place.
    const x = spot.x + spot.width / 2;
    const y = spot.y + spot.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);

    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
    // Once "SUBMIT REPORT" takes taps, whatever the double tap did has been done.
    await expect(page.getByRole('button', { name: 'SUBMIT REPORT' })).toBeEnabled();
    // Asked a second time because the first look may come before the second tap has taken effect.
    // Only once the button accepts taps does a review still on screen prove that nothing was sent.
    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
    expect(await queuedReports(page)).toEqual([]);
    expect(reportsOnServer(server, 'Zainab Yusuf')).toBe(0);
  });
});

test.describe('a report left unfinished', () => {
  /** Waits until the phone holds a draft that mentions `text`. */
  async function draftHolds(page: Page, text: string): Promise<void> {
    // The draft is not assumed to be stored the moment a field changes, so the phone's records are
    // read until one contains the text. Reloading earlier could lose what the test wants back.
    await expect
      .poll(async () =>
        Object.values(await durableRecords(page, 'birth_form_draft_')).some((draft) => draft.includes(text)),
      )
      .toBe(true);
  }

  // The session outlives the reload, so the dashboard returns without a sign-in. The longer limit
  // allows for the app's whole start-up.
  async function reloadToDashboard(page: Page): Promise<void> {
    await page.reload();
    await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible({ timeout: 15_000 });
  }

  const continueQuestion = (page: Page) =>
    page.getByRole('alertdialog', { name: 'Continue unfinished report?' });

  test('comes back after a reload on "Continue", at the page where it was left', async ({ page }) => {
    await openReportForm(page);
    await fillMotherAndFamily(page);
    await expect(page.getByRole('heading', { name: 'Birth Details' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Day' }).selectOption('3');
    await tap(page, 'Twins');
    await answer(page, 'Child 2', 'Female');
    // The text is matched as stored. Child 1 has no answer yet and keeps its place as null, so "F"
    // still belongs to Child 2 when the draft is read back.
    await draftHolds(page, '"child_sexes":[null,"F"]');

    await reloadToDashboard(page);
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    const question = continueQuestion(page);
    // The date that follows is left out of the comparison, since it changes with the day of the
    // run.
    await expect(question).toContainText('You started a report for Zainab Yusuf on ');
    await question.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('Step 2 of 4')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Day' })).toHaveValue('3');
    await expect(page.getByRole('button', { name: 'Twins' })).toHaveAttribute('aria-pressed', 'true');
    const secondChild = page.getByRole('group', { name: 'Child 2', exact: true });
    await expect(secondChild.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    // The page before the one left must have come back as well, not just the answers on screen.
    await page.getByRole('button', { name: 'Back to previous step' }).click();
    await expect(textbox(page, 'Full Name')).toHaveValue('Zainab Yusuf');
    await expect(textbox(page, 'Phone')).toHaveValue('08031234567');
  });

  test('"Start new" gives an empty form and drops the draft', async ({ page }) => {
    await openReportForm(page);
    await textbox(page, 'Full Name').fill('Hadiza Bala');
    await textbox(page, 'Age').fill('31');
    await draftHolds(page, 'Hadiza Bala');

    await reloadToDashboard(page);
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    await continueQuestion(page).getByRole('button', { name: 'Start new' }).click();
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(textbox(page, 'Full Name')).toHaveValue('');
    await expect(textbox(page, 'Age')).toHaveValue('');
    // The village is prefilled here although this group grants no position.
    await expect(textbox(page, 'Village/Settlement')).toHaveValue('Hotoro');

    // Nothing was typed into the new one: leaving it and coming back asks nothing.
    await page.getByRole('banner').getByRole('button', { name: 'Close form' }).click();
    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    // A question here would mean that the old draft had survived "Start new", or that the
    // prefilled village had been stored as a draft.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  // Both sign-ins share one browser context and with it the phone's storage, so the first
  // notifier's draft has to be withheld by the app itself.
  test('is never offered to another notifier signing in on the same phone', async ({ page }) => {
    await openReportForm(page);
    await textbox(page, 'Full Name').fill('Hadiza Bala');
    await draftHolds(page, 'Hadiza Bala');
    await reloadToDashboard(page);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page
      .getByRole('alertdialog', { name: 'Sign Out' })
      .getByRole('button', { name: 'Sign Out' })
      .click();
    await signIn(page, NOTIFIER_WITHOUT_WARD);
    // The second notifier has no ward yet, so one must be chosen before the dashboard opens.
    await page.getByRole('button', { name: 'Gama' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The fields count too: the draft must not slip in without a question either.
    await expect(textbox(page, 'Full Name')).toHaveValue('');
  });

  test('after a submission "REPORT NEW BIRTH" asks nothing', async ({ page, context }) => {
    // This group has no GPS hook, and `sendCompleteReport` needs a position to get past the
    // submission.
    await allowGps({ context });
    await sendCompleteReport(page);
    await page.getByRole('button', { name: 'Back to Home' }).click();

    await page.getByRole('button', { name: 'REPORT NEW BIRTH' }).click();
    // The form opens only after the question would have been answered: no question was asked.
    await expect(page.getByText('Step 1 of 4')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(textbox(page, 'Full Name')).toHaveValue('');
    // The screen could stay silent with a draft still stored. Reading the records shows that
    // submitting has removed it.
    expect(Object.keys(await durableRecords(page, 'birth_form_draft_'))).toEqual([]);
  });
});

// Uses `violations`, which reports findings of every severity, not just the serious and critical
// ones. Each page is checked before its helper fills it in and leaves it.
test('every page of the form and the success screen pass the automated accessibility rules', async ({
  page,
  context,
}) => {
  await allowGps({ context });
  const found: string[] = [];
  const check = async (screen: string) => {
    found.push(...(await violations(page, screen)));
  };
  await openReportForm(page);
  await check('mother and family');
  await fillMotherAndFamily(page);
  await check('birth details');
  await fillBirthDetails(page);
  await check('health');
  await fillHealth(page);
  // Opens this section of the review so that its details are on screen for the check.
  await tap(page, 'Health Info');
  await check('review');
  await tap(page, 'SUBMIT REPORT');
  await expect(page.getByRole('heading', { name: 'Birth Alert Submitted!' })).toBeVisible();
  await check('success');
  // Compared once at the end, so a failure lists the findings of all five screens together.
  expect(found).toEqual([]);
});
