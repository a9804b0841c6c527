// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { i18n } from '../../../core/languages/i18n';
import { FakeDurableStore } from '../../../platform/fakes/fake-durable-store';
import { FakeKeyValueStore } from '../../../platform/fakes/fake-key-value-store';
import { FakeLocationPlatform } from '../../../platform/fakes/fake-location';
import { AuthService } from '../../../start/session/auth-service';
import { SecureStorageService } from '../../../start/session/secure-storage-service';
import { DialogHost } from '../../../ui/dialog';
import { LayerContext } from '../../../ui/layer-context';
import { ServiceProvider } from '../../../ui/service-context';
import { ToastRegion } from '../../../ui/toast';
import { FormDraftStore } from '../../services/form-draft-store';
import { LocationService } from '../../services/location-service';
import { ServerReach } from '../../services/server-reach';
import { accepted, openDebugLog, ScriptedHttp, SUBMIT_PATH, setUp } from '../../state/testing';
import { BirthFormScreen } from './birth-form-screen';
import {
  SAVED_WAITING_MESSAGE,
  SEND_LATER_LABEL,
  SENT_LATER_MESSAGE,
  SLOW_SUBMISSION_MS,
  SUBMITTING_MESSAGE,
} from './submission-progress';
import { renderTranslated } from './testing';

/**
 * The tests lean on several of these values: id 7 is the '7' that drafts are listed under,
 * `community` is the village the form starts with, and `ward` has to turn up in the queued report.
 */
const PROFILE = {
  id: 7,
  cbn_id: 'CBN-0007',
  phone_number: '08012345678',
  full_name: 'Amina Bello',
  state: 'Kano',
  lga: 'Tarauni',
  ward: 'Hotoro North',
  community: 'Hotoro',
};

/**
 * Made anew before each test, so a test can turn `enabled` off before it opens the form without
 * affecting the next one.
 */
let location: FakeLocationPlatform;
/** The fields brought into view, as the test page lays nothing out to scroll. */
let scrolledTo: Element[];

beforeEach(async () => {
  scrolledTo = [];
  // jsdom does not implement `scrollIntoView`, so a recorder is put on the prototype. It is a
  // `function` and not an arrow because `this` has to be the element that was scrolled.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolledTo.push(this);
  };
  await openDebugLog();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  location = new FakeLocationPlatform();
  // The form shows these with six decimals, as "12.002200, 8.591900". Tests wait for that text to
  // know that the position has arrived.
  location.current = { latitude: 12.0022, longitude: 8.5919 };
  // Installed before any form is rendered, because the form looks for a position as soon as it
  // opens. The short timeout keeps a lookup without an answer from holding up a test.
  LocationService.use(new LocationService({ platform: location, timeoutMs: 50 }));
});

afterEach(() => {
  // The page is unmounted first, while the test's clock is still in place, so timers cancelled
  // during unmounting are cancelled on the clock that created them. Real timers then come back
  // even if a test returned early or failed.
  cleanup();
  vi.useRealTimers();
});

/** A signed-in notifier's phone with the form opened over a stand-in home screen. */
async function openForm({ kinds = ['none'] as ('none' | 'wifi')[] } = {}) {
  const http = new ScriptedHttp().on('POST /api/v1/auth/login/', {
    status: 200,
    body: { access_token: 'token-1', notifier: PROFILE },
  });
  // The device starts on wifi whatever the test asked for, because the sign-in below goes through
  // the scripted server. The wanted connection is set only after that.
  const device = await setUp({ http, kinds: ['wifi'] });
  const auth = new AuthService({
    storage: device.storage,
    api: device.api,
    secureStorage: new SecureStorageService({ encrypted: device.encrypted, salt: 'TEST_SALT_0123456789A' }),
    connectivity: device.connectivity,
  });
  // Stops here with a plain reason; otherwise a failed sign-in would only show up later as a form
  // heading that cannot be found.
  if (!(await auth.login(PROFILE.phone_number))) throw new Error('sign-in failed');
  device.connectivity.set(kinds);
  const navigator = new Navigator({ '/birth-form': () => BirthFormScreen });
  // Home is the first entry on the stack and the form becomes the second. The depth checks in the
  // tests, 2 while the form is open and 1 after leaving, rest on this.
  navigator.start(<p>Home</p>);
  // The drafts' own disk, so a test can fill one without the other.
  const draftDisk = new FakeDurableStore();
  // `drafts` writes to `draftDisk`, while the queue uses the device's own `durable`. A test must
  // fail the right one: `draftDisk` for "Save for later", `durable` for submitting.
  const drafts = new FormDraftStore({ durable: draftDisk, preferences: new FakeKeyValueStore() });
  renderTranslated(
    <ServiceProvider services={[device.storage, device.queue, auth, device.app, drafts, new ServerReach()]}>
      <LayerContext.Provider value={navigator}>
        <NavigatorView navigator={navigator} />
        <ToastRegion />
        <DialogHost />
      </LayerContext.Provider>
    </ServiceProvider>,
  );
  // The push is not awaited; the form counts as open once its heading is on the page. Toasts and
  // dialogs are mounted beside the navigator's view, so a message can still be read after the form
  // has closed.
  void navigator.pushNamed('/birth-form');
  await screen.findByRole('heading', { name: 'Birth Notification' });
  return { ...device, navigator, http, drafts, draftDisk };
}

/**
 * Matches the whole accessible name and throws when no button or more than one fits, so a test
 * using it also checks that the name is unique at that moment.
 */
const button = (name: string) => screen.getByRole('button', { name });

const mothersInDrafts = async (drafts: FormDraftStore) =>
  (await drafts.list('7')).map(({ content }) => content.mother_name);

/** The test page runs no transitions: each page move is ended by hand, as the browser would. */
function endPageMove() {
  // The element that slides between pages is the first child of `main`. Without this event the
  // form would go on waiting for a transition that jsdom never runs.
  const track = screen.getByRole('main').firstElementChild;
  if (track) fireEvent.transitionEnd(track);
}

/**
 * For a page that is expected to be accepted. Tests that expect a refusal click "Continue"
 * themselves, since no page move follows that would need ending.
 */
function pressContinue() {
  fireEvent.click(button('Continue'));
  endPageMove();
}

/** "SUBMIT REPORT" takes taps a moment after the review has come to rest; `beforeTap` runs just before. */
async function pressSubmit(beforeTap = () => {}) {
  // Waits until `aria-disabled` is gone, as an earlier tap would be ignored. `beforeTap` comes
  // after that wait, so a failing disk or a test clock set up in it affects the submission and not
  // the arrival at the review.
  const submit = await screen.findByRole('button', { name: 'SUBMIT REPORT' });
  await waitFor(() => expect(submit.getAttribute('aria-disabled')).toBeNull());
  beforeTap();
  fireEvent.click(submit);
}
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/**
 * Replaces the whole content in a single input event, so it stands for a paste as well as for
 * typing; it does not append. To extend a text, pass all of it again. The caret is put at the end,
 * where typing would leave it.
 */
function type(name: string, text: string) {
  const input = field(name);
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

/**
 * Takes the option's value, not its text: months count from 1, so '2' picks February.
 */
function choose(list: string, value: string) {
  fireEvent.change(screen.getByRole('combobox', { name: list }), { target: { value } });
}

/**
 * The first argument is the button and the second the group around it, as in `pressedIn('No',
 * 'Birth Complications')`. Looking inside the group is needed because names such as "No" and
 * "Male" occur in more than one group on a page.
 */
const pressedIn = (group: string, name: string) =>
  fireEvent.click(within(screen.getByRole('group', { name })).getByRole('button', { name: group }));

/**
 * Judged by depth alone: Home is one entry and whatever lies over it the second. The success
 * screen also leaves a depth of 2, so this does not tell it from the form.
 */
const topIsForm = (navigator: Navigator) => navigator.stack.length === 2;

/**
 * Answers the three pages in order and ends on the review. The form must be on its first page when
 * this is called. The children's names stay empty, which shows that they are optional.
 */
function fillAllPages() {
  // The spaces around the name are deliberate: the queued report must hold "Fatima Musa", while
  // the field itself keeps the text as typed.
  type('Full Name', ' Fatima Musa ');
  type('Age', '25');
  pressedIn('No', 'Does mother have National ID (NIN)?');
  pressContinue();
  // The day is picked before the month and year, so 31 meets February 2024 and has to become the
  // 29th, which the review test reads back.
  choose('Day', '31');
  choose('Month', '2');
  choose('Year', '2024');
  fireEvent.click(button('Morning'));
  // Has to come before the sexes, because the groups "Child 1" and "Child 2" are drawn only when
  // there are several children.
  fireEvent.click(button('Twins'));
  pressedIn('Male', 'Child 1');
  pressedIn('Female', 'Child 2');
  fireEvent.click(button('Home'));
  fireEvent.click(button('Normal / Vaginal'));
  pressContinue();
  fireEvent.click(button('Stable'));
  pressedIn('No', 'Birth Complications');
  pressedIn('Yes', 'Tetanus Toxoid (Mother)');
  pressedIn('Unknown', 'OPV0 / BCG (Child)');
  pressContinue();
}

describe('opening the form', () => {
  it("prefills the village with the notifier's community and shows the fix with 6 decimals", async () => {
    await openForm();
    expect(field('Village/Settlement').value).toBe('Hotoro');
    expect(await screen.findByText('12.002200, 8.591900')).toBeTruthy();
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
    // The first page has only the main button in the bottom bar.
    expect(
      within(screen.getByRole('contentinfo'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Continue']);
  });

  it("shows the location service's reason when there is no fix, and tries again on refresh", async () => {
    // Turned off before opening, since the first lookup starts with the form. Turning it back on
    // changes nothing until "Refresh GPS location" asks again.
    location.enabled = false;
    await openForm();
    expect(await screen.findByText('Location services are disabled. Please enable GPS.')).toBeTruthy();
    location.enabled = true;
    fireEvent.click(button('Refresh GPS location'));
    expect(await screen.findByText('12.002200, 8.591900')).toBeTruthy();
  });
});

describe('leaving the form', () => {
  it('closes at once when nothing was entered', async () => {
    const { navigator } = await openForm();
    // With the position in and the village prefilled, the form is no longer blank, yet neither
    // counts as something the notifier entered, so closing must not ask.
    await screen.findByText('12.002200, 8.591900');
    fireEvent.click(screen.getByRole('button', { name: 'Close form' }));
    await waitFor(() => expect(topIsForm(navigator)).toBe(false));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers to save a typed report for later, asks again before "Discard", and keeps it on "Keep editing"', async () => {
    const { navigator, drafts } = await openForm();
    type('Full Name', 'Fatima');
    // The draft is written after a pause in typing, so the check is repeated until it shows up.
    // Later steps need it on disk to prove that it is kept or removed.
    await waitFor(async () => expect(await mothersInDrafts(drafts)).toEqual(['Fatima']));
    // Each answer closes the dialog, so it has to be opened again for every way out; the helper
    // returns the new dialog for the next click.
    const leave = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close form' }));
      return screen.findByRole('alertdialog', { name: 'Leave this report?' });
    };

    fireEvent.click(within(await leave()).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(topIsForm(navigator)).toBe(true);
    expect(field('Full Name').value).toBe('Fatima');

    // "Discard" asks first; "Keep editing" there keeps the report and the form.
    fireEvent.click(within(await leave()).getByRole('button', { name: 'Discard' }));
    const sure = await screen.findByRole('alertdialog', { name: 'Discard report?' });
    expect(within(sure).getByText('The details you entered will be lost.')).toBeTruthy();
    fireEvent.click(within(sure).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(topIsForm(navigator)).toBe(true);
    // Opening the second question must not have deleted anything yet. Only its own "Discard" may
    // remove the draft.
    expect(await mothersInDrafts(drafts)).toEqual(['Fatima']);

    fireEvent.click(within(await leave()).getByRole('button', { name: 'Discard' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog', { name: 'Discard report?' })).getByRole('button', {
        name: 'Discard',
      }),
    );
    await waitFor(() => expect(topIsForm(navigator)).toBe(false));
    expect(await drafts.list('7')).toEqual([]);
  });

  it('says "Save for later" is done only once the draft is written, marked as kept', async () => {
    const { navigator, drafts, draftDisk } = await openForm();
    type('Full Name', 'Fatima');
    fireEvent.click(screen.getByRole('button', { name: 'Close form' }));
    const question = await screen.findByRole('alertdialog', { name: 'Leave this report?' });
    // Set after the dialog has opened, so that the write behind "Save for later" is the one to
    // fail. The form has to stay open then, as closing it would drop the only copy of the latest
    // text.
    draftDisk.failWrites(new Error('QuotaExceededError'));
    fireEvent.click(within(question).getByRole('button', { name: 'Save for later' }));
    expect(await screen.findByText('The report could not be saved on this phone. Try again.')).toBeTruthy();
    expect(topIsForm(navigator)).toBe(true);

    // Nothing here mends the disk, so the second try relies on the failure above having been used
    // up by the first.
    fireEvent.click(screen.getByRole('button', { name: 'Close form' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog', { name: 'Leave this report?' })).getByRole('button', {
        name: 'Save for later',
      }),
    );
    expect(await screen.findByText('Report saved for later. Find it under Reports.')).toBeTruthy();
    expect(topIsForm(navigator)).toBe(false);
    const [kept] = await drafts.list('7');
    expect(kept).toMatchObject({ savedForLater: true, content: { mother_name: 'Fatima', page: 0 } });
  });
});

describe('keeping the draft', () => {
  it('writes at once when the app goes to the background, without waiting for the pause', async () => {
    const { drafts } = await openForm();
    // The spy still calls the real `save`; it only counts the calls and records their arguments.
    const save = vi.spyOn(drafts, 'save');
    act(() => type('Full Name', 'Fatima'));
    // Shows that typing alone has not saved yet. Without this check, the single call counted below
    // could have come from the keystroke instead of the event.
    expect(save).not.toHaveBeenCalled();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(save).toHaveBeenCalledTimes(1);
    // The third argument of `save` is the draft itself, and it has to carry the text typed just
    // before the app was hidden.
    expect(save.mock.calls[0][2].content.mother_name).toBe('Fatima');
  });
});

describe('moving through the pages', () => {
  it('marks every answer at fault at once, counts them in the notice, and takes the notice away once fixed', async () => {
    await openForm();
    type('Full Name', 'Fatima');
    type('Age', '9');
    fireEvent.click(button('Continue'));
    // A function and not a stored value, so each check reads the notice as it stands at that
    // moment.
    const notice = () => screen.getByRole('status').textContent;
    // The two are the age, as 9 lies below the range of 10 to 60, and the NIN question, which has
    // no answer yet. The mother's name is filled in and is not counted.
    expect(notice()).toBe('2 answers are missing or wrong: see the marked fields');
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
    const age = field('Age');
    expect(age.getAttribute('aria-invalid')).toBe('true');
    const under = document.getElementById(age.getAttribute('aria-describedby') ?? '');
    expect(under?.textContent).toBe('Please enter a valid age (10-60)');
    expect(under?.getAttribute('role')).toBe('alert');
    const question = screen.getByRole('group', { name: 'Does mother have National ID (NIN)?' });
    expect(within(question).getByRole('alert').textContent).toBe('Please select if mother has NIN');
    // The first of them, in the order of the page, is brought into view.
    expect(scrolledTo.at(-1)?.contains(age)).toBe(true);

    // Correcting one answer clears its own mark without another press of "Continue". The other
    // mark and the notice must stay until the second answer is given as well.
    type('Age', '25');
    expect(age.getAttribute('aria-invalid')).toBeNull();
    expect(within(question).getByRole('alert')).toBeTruthy();
    expect(notice()).not.toBe('');
    pressedIn('No', 'Does mother have National ID (NIN)?');
    expect(within(question).queryByRole('alert')).toBeNull();
    expect(notice()).toBe('');

    // One answer at fault is named in the notice itself.
    type('Full Name', ' ');
    fireEvent.click(button('Continue'));
    expect(notice()).toBe("Please enter mother's name");
    type('Full Name', 'Fatima');
    pressContinue();
    expect(await screen.findByText('Step 2 of 4')).toBeTruthy();
    expect(notice()).toBe('');
  });

  it('refuses letters in the age and a third digit', async () => {
    await openForm();
    type('Age', '2a');
    expect(field('Age').value).toBe('2');
    // Starts from an accepted "25", so the check below holds whether the third digit is cut off or
    // the whole edit is turned down.
    type('Age', '25');
    type('Age', '253');
    expect(field('Age').value).toBe('25');
  });

  it("refuses a comma in a child's name, typed or pasted, and says why until the next edit it takes", async () => {
    await openForm();
    // The first page must be complete before "Continue" leads to the children's names, so these
    // answers only clear the way.
    type('Full Name', 'Fatima Musa');
    type('Age', '25');
    pressedIn('No', 'Does mother have National ID (NIN)?');
    pressContinue();
    fireEvent.click(await screen.findByRole('button', { name: 'Twins' }));
    // The accessible name joins the section heading and the child's caption, in that order.
    const second = "Children's Names Child 2";
    type(second, 'Abdul,');
    expect(field(second).value).toBe('Abdul');
    const why = screen.getByText("A child's name cannot contain a comma");
    // Tested with `toContain` because the attribute can list further ids beside that of the
    // reason.
    expect(field(second).getAttribute('aria-describedby')).toContain(why.id);
    type(second, 'Abdul R');
    expect(screen.queryByText("A child's name cannot contain a comma")).toBeNull();
    // A comma in the middle, arriving in one go as from a paste: only the comma is dropped, and
    // the space after it stays.
    type(second, 'Abdul, Rahman');
    expect(field(second).value).toBe('Abdul Rahman');
    expect(screen.getByText("A child's name cannot contain a comma")).toBeTruthy();
    expect(field("Children's Names Child 1").value).toBe('');
  });

  it('reviews what was entered, and an edit link leads back to its page', async () => {
    await openForm();
    fillAllPages();
    expect(await screen.findByRole('heading', { name: 'Review Alert' })).toBeTruthy();
    expect(screen.getByText('Fatima Musa', { exact: false })).toBeTruthy();
    fireEvent.click(button('Birth Details'));
    // Day 31 was chosen first and then February 2024, a leap year, so the day comes down to 29 and
    // not 28.
    expect(screen.getByText('February 29, 2024')).toBeTruthy();
    expect(screen.getByText('Male, Female')).toBeTruthy();
    fireEvent.click(button('Edit Location'));
    expect(await screen.findByRole('heading', { name: 'Birth Notification' })).toBeTruthy();
    // The edit link shows the text exactly as typed, spaces included; trimming belongs to the
    // report and not to the field.
    expect(field('Full Name').value).toBe(' Fatima Musa ');
  });
});

describe('submitting', () => {
  it('asks about the missing position; "Cancel" stays, "Continue" queues the report offline', async () => {
    location.enabled = false;
    const { queue, navigator, drafts } = await openForm({ kinds: ['none'] });
    await screen.findByText('Location services are disabled. Please enable GPS.');
    fillAllPages();
    await pressSubmit();
    fireEvent.click(
      await within(await screen.findByRole('alertdialog', { name: 'No GPS Location' })).findByRole('button', {
        name: 'Cancel',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await queue.getPendingAlerts()).toEqual([]);

    // Cancelling must leave the review usable, so the same press is made again; `pressSubmit`
    // waits until the button takes taps once more.
    await pressSubmit();
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    // The title has a line break between its words, so the search allows any white space there,
    // and the next check pins the exact break.
    const title = await screen.findByRole('heading', { name: /Saved\s+Locally!/ });
    expect(title.textContent).toBe('Saved\nLocally!');
    expect(screen.getByText('PENDING SYNC')).toBeTruthy();
    const [queued] = await queue.getPendingAlerts();
    // Continuing without a position stores 0 for both coordinates. The sexes of the twins are
    // joined in child order as "M,F", and the ward comes from the notifier's profile.
    expect(queued).toMatchObject({
      motherName: 'Fatima Musa',
      childSex: 'M,F',
      latitude: 0,
      longitude: 0,
      ward: 'Hotoro North',
      village: 'Hotoro',
    });
    // The report has no identifier of the registry's yet; the phone's own is not shown for one.
    expect(screen.getByText('Pending sync')).toBeTruthy();
    expect(screen.queryByText(queued.localId.slice(0, 8), { exact: false })).toBeNull();
    // The success screen has taken the form's place on the stack instead of lying on top of it, so
    // one step back leads straight home.
    expect(navigator.stack).toHaveLength(2);
    expect(await drafts.list('7')).toEqual([]);

    // The report is safe: going back from the success screen asks nothing.
    await navigator.back();
    expect(navigator.stack).toHaveLength(1);
  });

  it('never says saved when the phone cannot store the report, and keeps everything entered', async () => {
    const { durable, app } = await openForm({ kinds: ['none'] });
    await screen.findByText('12.002200, 8.591900');
    fillAllPages();
    const submit = await screen.findByRole('button', { name: 'SUBMIT REPORT' });
    await waitFor(() => expect(submit.getAttribute('aria-disabled')).toBeNull());
    // Fails the device's store, where the queue lives, and only once the button is ready. The
    // drafts' disk still works, so this is about the report alone.
    durable.failWrites(new Error('QuotaExceededError'));
    fireEvent.click(submit);
    expect(
      await screen.findByText(
        'Failed to submit: The report could not be stored on the phone (Error: QuotaExceededError). Free some space and try again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Saved/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Review Alert' })).toBeTruthy();
    expect(screen.getAllByText('Fatima Musa').length).toBeGreaterThan(0);
    // The button must be usable again, so the notifier can free some space and retry without
    // entering anything twice.
    expect((button('SUBMIT REPORT') as HTMLButtonElement).disabled).toBe(false);
    expect(app.pendingAlertsCount).toBe(0);
    // Checked in the store as well as in the app's count, since a report held only in memory would
    // be lost with the app.
    expect(durable.entries.has('pending_alerts')).toBe(false);
  });

  it('closes without a question when back is pressed while the report is being sent', async () => {
    const { http, navigator, drafts, app } = await openForm({ kinds: ['wifi'] });
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before anything can call it; the `!` on its
    // declaration tells the compiler so.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds the reply back until `answer()` is called, which keeps the report in the middle of
    // being sent for as long as the test needs.
    http.on(SUBMIT_PATH, async (request) => {
      await answered;
      return accepted(request);
    });
    await screen.findByText('12.002200, 8.591900');
    fillAllPages();
    await pressSubmit();
    // Back is pressed only after the request has gone out; any earlier and the test would not be
    // about a report on its way.
    await waitFor(() => expect(http.sentTo(SUBMIT_PATH)).toHaveLength(1));

    await expect(navigator.back()).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(topIsForm(navigator)).toBe(false);

    // The reply arrives after the screen has gone. The alert still has to become synced and the
    // draft still has to be removed, so neither step may depend on the form being mounted.
    answer();
    await waitFor(() => expect(app.alerts[0]?.syncStatus).toBe('synced'));
    expect(app.alerts[0].motherName).toBe('Fatima Musa');
    await waitFor(async () => expect(await drafts.list('7')).toEqual([]));
  });
});

describe('submitting to a server that does not answer', () => {
  it.each([
    ['queued before its post', false],
    ['not queued, the store having refused it', true],
  ])('says a report %s is safe only when it is, and "Send later" goes home', async (_, storeRefuses) => {
    const { http, navigator, queue, durable } = await openForm({ kinds: ['wifi'] });
    // A promise that never settles, so the request neither succeeds nor fails and only the passing
    // of time can change what the screen says.
    http.on(SUBMIT_PATH, () => new Promise<never>(() => {}));
    await screen.findByText('12.002200, 8.591900');
    fillAllPages();
    // Makes the queue's write fail while the post still goes out, so at that point the report is
    // held neither by the phone's store nor, as far as is known, by the server.
    if (storeRefuses) durable.failWrites(new Error('Storage full'));
    // On the test's clock from before the report is handed over, so the wait for the server is too.
    await pressSubmit(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true }),
    );
    // The test clock also moves along with real time, so `waitFor` can still reach its timeout.
    // Once the request is out, the wait for the server has begun and can be skipped ahead below.
    await waitFor(() => expect(http.sentTo(SUBMIT_PATH)).toHaveLength(1));
    expect(screen.getByText(i18n._(SUBMITTING_MESSAGE))).toBeTruthy();

    await vi.advanceTimersByTimeAsync(SLOW_SUBMISSION_MS);

    // However long the server takes, a report that is not in the queue must not be called saved,
    // and "Send later" must not be offered, because leaving then could lose it.
    if (storeRefuses) {
      expect(await queue.getPendingAlerts()).toEqual([]);
      expect(screen.getByText(i18n._(SUBMITTING_MESSAGE))).toBeTruthy();
      expect(screen.queryByText(i18n._(SAVED_WAITING_MESSAGE))).toBeNull();
      expect(screen.queryByRole('button', { name: i18n._(SEND_LATER_LABEL) })).toBeNull();
      return;
    }
    expect(await screen.findByText(i18n._(SAVED_WAITING_MESSAGE))).toBeTruthy();
    fireEvent.click(button(i18n._(SEND_LATER_LABEL)));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText(i18n._(SENT_LATER_MESSAGE))).toBeTruthy();
    // "Send later" only leaves the screen. The report is still in the queue, ready to be sent
    // again, although its first post was never answered.
    expect((await queue.getPendingAlerts()).map((alert) => alert.motherName)).toEqual(['Fatima Musa']);
  });
});
