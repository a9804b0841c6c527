// @vitest-environment jsdom
import { I18nProvider } from '@lingui/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../app/navigator';
import { NavigatorView } from '../../../app/navigator-view';
import { i18n } from '../../../core/languages/i18n';
import { languageChoiceOf } from '../../../core/languages/testing';
import type { BirthAlert } from '../../../core/records/alert';
import { DateTime } from '../../../core/records/date-time';
import { FakeFileSharer } from '../../../platform/fakes/fake-file-sharer';
import { FakeFiles } from '../../../platform/fakes/fake-files';
import { AuthService } from '../../../start/session/auth-service';
import { SecureStorageService } from '../../../start/session/secure-storage-service';
import { DialogHost } from '../../../ui/dialog';
import { ServiceProvider } from '../../../ui/service-context';
import { ToastRegion } from '../../../ui/toast';
import { DebugLogShare } from '../../services/debug-log-share';
import { ALERTS_PATH, newAlert, ScriptedHttp, settle, setUp } from '../../state/testing';
import { ProfileScreen } from './profile-screen';
import { SIGN_OUT_QUESTION, signOutQuestion } from './sign-out-question';

// The tests share one jsdom document, so each rendered tree is unmounted afterwards. Without this,
// a query by role or text could match what an earlier test left behind.
afterEach(cleanup);

/**
 * The notifier in the snake_case form of the login response. The name is in lower case on purpose
 * for the assertions: the heading shows it unchanged while the initials come out as "MI". The null
 * community is what puts a dash in the Village row.
 */
const MUSA = {
  id: 2,
  cbn_id: 'CBN-KN-0002',
  phone_number: '08098765432',
  full_name: 'musa ibrahim',
  state: 'Kano',
  lga: 'Nassarawa',
  ward: 'Gama',
  community: null,
  is_verified: false,
};

/** The profile tab on the services over fakes, signed in as `profile` unless it is null. */
async function openProfile(
  profile: Record<string, unknown> | null,
  alertStatuses: string[] = [],
  logShare = new DebugLogShare({ files: new FakeFiles(), sharer: new FakeFileSharer() }),
  queued: BirthAlert[] = [],
) {
  // The login answer carries the profile under `notifier`, and the report listing holds one record
  // for each entry of `alertStatuses`, with ids local-0, local-1 and so on. Three statuses
  // therefore make a list of three reports.
  const http = new ScriptedHttp()
    .on('POST /api/v1/auth/login/', { status: 200, body: { access_token: 'token-2', notifier: profile } })
    .on(ALERTS_PATH, {
      status: 200,
      body: {
        results: alertStatuses.map((status, index) =>
          newAlert(`local-${index}`, { status }).toJsonForStorage(),
        ),
      },
    });
  const { queue, app, storage, api, connectivity, encrypted } = await setUp({ http });
  const secureStorage = new SecureStorageService({ encrypted, salt: 'TEST_SALT_ABCDEFGHIJK' });
  const auth = new AuthService({ storage, api, secureStorage, connectivity });
  // No login runs for a null profile, and that leaves the screen in its signed-out branch.
  if (profile) await auth.login(profile.phone_number as string);
  // Queued reports are stored under the profile's id, 2 for MUSA, which is the id the screen later
  // counts by. With three queued here and one more under 99, the store holds four while the
  // question has to say 3.
  for (const alert of queued) await queue.savePendingAlert(alert, profile?.id as number);
  // Another notifier's report on the same phone is not theirs to be asked about.
  if (queued.length > 0) await queue.savePendingAlert(newAlert('someone-else'), 99);
  await app.loadAlerts();
  // A bare heading stands at the sign-in route, enough to tell that navigation arrived there
  // without building the real screen.
  const navigator = new Navigator({ '/login': () => () => <h1>Welcome Back</h1> });
  // The provider has to hold the services that the screen asks for by class. The dialog host and
  // toast region are mounted beside the navigator because the screen's own markup contains
  // neither, yet the tests look for both in the document.
  render(
    <I18nProvider i18n={i18n}>
      <ServiceProvider services={[auth, app, storage, queue, logShare, languageChoiceOf()]}>
        <NavigatorView navigator={navigator} />
        <DialogHost />
        <ToastRegion />
      </ServiceProvider>
    </I18nProvider>,
  );
  // Starting the navigator changes what is rendered, so it runs inside `act`; `settle` then lets
  // the work it set off finish before a test queries the page.
  act(() => navigator.start(<ProfileScreen />));
  await settle();
  return { navigator };
}

describe('ProfileScreen', () => {
  it('offers the sign-in screen in place of itself when nobody is signed in', async () => {
    const { navigator } = await openProfile(null);
    expect(screen.getByText('Not logged in')).toBeTruthy();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Go to Login' }));
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    // One entry means the profile was replaced. A push would have left it underneath, with a stack
    // of two.
    expect(navigator.stack).toHaveLength(1);
  });

  it('counts the listed reports by exact status and marks an unverified account as such', async () => {
    await openProfile(MUSA, ['PENDING', 'pending', 'REGISTERED']);
    expect(screen.getByRole('heading', { name: 'musa ibrahim' })).toBeTruthy();
    expect(screen.getByText('MI')).toBeTruthy();
    expect(screen.getByText('CBN ID: CBN-KN-0002')).toBeTruthy();
    // Reads the number from the element right after the label, so it depends on the `dt` and `dd`
    // of a stat staying adjacent and in that order.
    const count = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    // The lower-case "pending" is not counted here but is part of the total, so the three statuses
    // give 1 pending, 1 registered and 3 in all.
    expect(count('Pending')).toBe('1');
    expect(count('Registered')).toBe('1');
    // The label goes on after "Total" with a line break and a second word, so only its beginning
    // is matched.
    expect(screen.getByText(/^Total/).nextElementSibling?.textContent).toBe('3');
    // The Account card has a row labelled "Verified" for every notifier, in a `dt`. Limiting the
    // query to `p` checks the header chip alone.
    expect(screen.queryByText('Verified', { selector: 'p' })).toBeNull();
    expect(screen.getByText('Village').nextElementSibling?.textContent).toBe('-');
  });

  it("shares the recent log files only after saying they hold mothers' details", async () => {
    const files = new FakeFiles();
    await files.createFolder('logs');
    // The file is named after the current day, so it counts as recent whenever the test runs.
    const today = DateTime.fromDate(new Date()).dateOnly();
    await files.appendText(`logs/dolu_debug_${today}.txt`, 'Mother: Hauwa Sani\n');
    const sharer = new FakeFileSharer();
    await openProfile(MUSA, [], new DebugLogShare({ files, sharer }));

    fireEvent.click(screen.getByRole('button', { name: 'Share debug log' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Share debug log' });
    expect(dialog.textContent).toContain(
      "The debug log holds mothers' names, phone numbers and health details.",
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    // Opening the dialog and cancelling it must hand nothing to the sharer; the same steps are
    // then repeated with a yes.
    expect(sharer.requests).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Share debug log' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Share' }));
    // The share goes on asynchronously after the click, so the request is awaited before its files
    // are read.
    await waitFor(() => expect(sharer.requests).toHaveLength(1));
    expect(sharer.requests[0].files).toEqual([
      { name: `dolu_debug_${today}.txt`, text: 'Mother: Hauwa Sani\n' },
    ]);
  });

  it('says why the log could not be shared', async () => {
    const files = new FakeFiles();
    await files.createFolder('logs');
    await files.appendText(`logs/dolu_debug_${DateTime.fromDate(new Date()).dateOnly()}.txt`, 'x');
    const sharer = new FakeFileSharer();
    // This message has to reappear after the colon in the toast, because `shareDebugLog` uses an
    // error's `message` as the reason.
    sharer.failure = new Error('No app can take these files');
    await openProfile(MUSA, [], new DebugLogShare({ files, sharer }));

    fireEvent.click(screen.getByRole('button', { name: 'Share debug log' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Share' }));

    expect(await screen.findByText('Could not share debug log: No app can take these files')).toBeTruthy();
  });
});

describe('ProfileScreen sign-out question', () => {
  // The rows cover the three wordings: the plain question for 0, the singular for 1 and the
  // counted plural for 3. The first also shows that an empty queue adds no sentence about waiting
  // reports.
  it.each([
    [0, i18n._(SIGN_OUT_QUESTION)],
    [
      1,
      'One of your reports is still waiting to be sent. It stays on this phone and is sent when you sign in again. Sign out?',
    ],
    [
      3,
      '3 of your reports are still waiting to be sent. They stay on this phone and are sent when you sign in again. Sign out?',
    ],
  ])('with %i reports waiting asks: %s', async (waiting, question) => {
    const queued = Array.from({ length: waiting }, (_, index) => newAlert(`queued-${index}`));
    // Passing `undefined` keeps the default log share while still reaching the fourth parameter.
    await openProfile(MUSA, [], undefined, queued);

    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));

    const dialog = await screen.findByRole('alertdialog', { name: 'Sign Out' });
    expect(dialog.textContent).toContain(question);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the page some time after the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('says the waiting reports stay and go at the next sign-in, counted in figures', () => {
    // Called directly, without a screen: 12 takes the `other` form, where `#` becomes the figure.
    expect(signOutQuestion(12)).toBe(
      '12 of your reports are still waiting to be sent. They stay on this phone and are sent when you sign in again. Sign out?',
    );
  });
});
