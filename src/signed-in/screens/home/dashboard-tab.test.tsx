// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FINISHING_SETUP_MESSAGE,
  OfflineReadiness,
  READY_OFFLINE_MESSAGE,
} from '../../../app/offline-readiness';
import { i18n } from '../../../core/languages/i18n';
import { MARKED_AHEAD } from '../../state/sync-run';
import {
  ALERTS_PATH,
  accepted,
  FillingStore,
  newAlert,
  openDebugLog,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
} from '../../state/testing';
import { DashboardTab } from './dashboard-tab';
import { openScreen, signedInPhone } from './testing';

// The spy is in place before the debug log opens, so whatever is printed through console.log from
// then on stays out of the test output.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});
// Takes the drawn screen out of the document shared by these tests; left there, the next test's
// `getBy...` queries could match twice and throw.
afterEach(cleanup);

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from the local date fields, because `toISOString` would give the UTC day, which differs
 * from the phone's day for part of the day in other time zones.
 */
const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * Steps back in whole 24-hour spans and then takes the local day: at noon on 10 March,
 * `daysAgo(3)` is the 7th and `daysAgo(0)` the 10th itself.
 */
const daysAgo = (days: number) => localDay(new Date(Date.now() - days * 86_400_000));

/**
 * Signs a phone in, draws the dashboard on it and loads the list, in that order. Every option has
 * a default, so `openDashboard()` alone gives an online, signed-in notifier with no reports,
 * nothing queued and the app ready for offline use.
 */
async function openDashboard({
  server = [] as Record<string, unknown>[],
  queued = [] as ReturnType<typeof newAlert>[],
  kinds = ['wifi'] as ('wifi' | 'none')[],
  signedIn = true,
  offlineReadiness = new OfflineReadiness({ isReady: true }),
} = {}) {
  const http = new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: server });
  const phone = await signedInPhone({ http, queued, signedIn });
  // Signed in online earlier; the network may have gone since.
  phone.connectivity.set(kinds);
  // A spy around the real reload, so a press on the sync card can both be counted and have its
  // effect on the list.
  const onRefresh = vi.fn(() => phone.app.loadAlerts({ refresh: true }));
  const view = openScreen(
    <DashboardTab
      getGreeting={() => 'Good Morning'}
      getTimeSinceSync={() => '5m ago'}
      onRefresh={onRefresh}
    />,
    [phone.storage, phone.queue, phone.auth, phone.app],
    offlineReadiness,
  );
  // The list is loaded only after the screen is drawn, so the figures the tests read got there by
  // a redraw and not by the first drawing. `settle` then lets the pending work finish before a
  // test looks.
  await phone.app.loadAlerts();
  await settle();
  // Hands back the phone's parts and the screen's helpers in one object; where both have a field
  // of the same name, the screen's wins.
  return { ...phone, ...view, onRefresh };
}

/** The number shown under a statistics label. */
const stat = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('DashboardTab', () => {
  it('asks the notifier to stay connected until the whole app is on the phone, then says it is', async () => {
    const offlineReadiness = new OfflineReadiness();
    await openDashboard({ offlineReadiness });
    expect(screen.getByText(i18n._(FINISHING_SETUP_MESSAGE))).toBeTruthy();
    expect(screen.queryByText(i18n._(READY_OFFLINE_MESSAGE))).toBeNull();

    offlineReadiness.markReady();

    // `findByText` waits, since the new text appears only with the redraw that follows
    // `markReady`. The old message is checked after it, when that redraw is known to have
    // happened.
    expect(await screen.findByText(i18n._(READY_OFFLINE_MESSAGE))).toBeTruthy();
    expect(screen.queryByText(i18n._(FINISHING_SETUP_MESSAGE))).toBeNull();
  });

  it('shows a spinner while no notifier is signed in', async () => {
    await openDashboard({ signedIn: false });

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('REPORT NEW BIRTH')).toBeNull();
  });

  it('says how many saved reports could not be read, once the queue reading set them aside', async () => {
    const { durable, queue } = await openDashboard();
    expect(screen.queryByText(/could not be read/)).toBeNull();

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stored behind the queue's back: a JSON array of two entries, one an object whose
    // `mother_name` is a number and the other a bare string. Neither can be read as a report,
    // hence the 2 in the expected notice.
    await durable.write([
      { key: 'pending_alerts', value: '[{"local_id":"x","mother_name":7},"not a report"]' },
    ]);
    // The stored text is looked at only when the queue is read, so this call is what sets the two
    // entries aside and brings the notice up.
    await queue.getPendingAlerts();

    expect(
      await screen.findByText(
        '2 saved report(s) could not be read. They are kept on this phone; send them to support with Profile → Share debug log.',
      ),
    ).toBeTruthy();
  });

  it('greets the notifier with their place and the connection', async () => {
    await openDashboard();

    expect(screen.getByText('Good Morning,')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Amina' })).toBeTruthy();
    expect(screen.getByText('Kano, Gama')).toBeTruthy();
    // String matches are case-sensitive, so "Online" and "ONLINE" are two separate elements:
    // `getByText` would throw if either were missing or shown twice.
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByText('ONLINE')).toBeTruthy();
  });

  it('with no reports reads 0 everywhere and shows the empty recent section', async () => {
    await openDashboard();

    expect([stat('TODAY'), stat('TOTAL'), stat('IMMUNIZED')]).toEqual(['0', '0', '0']);
    expect(screen.getByRole('region', { name: 'This Month' }).textContent).toContain('0 reports');
    expect(
      screen.getByRole('progressbar', { name: 'Reports this month' }).getAttribute('aria-valuenow'),
    ).toBe('0');
    expect(screen.getByText('No reports yet')).toBeTruthy();
    expect(screen.getByText('Tap the button above to create your first birth report')).toBeTruthy();
  });

  // The five reports are made so that each figure can come out right only by its own rule: the day
  // of `created_at`, the length of the list, and the exact code "YES".
  it('counts the reports and lists the first three in list order', async () => {
    const now = new Date();
    const today = `${localDay(now)}T08:00:00.000`;
    const earlier = `${daysAgo(3)}T08:00:00.000`;
    const server = [
      {
        id: '1',
        local_id: 'aaaaaaaa-1',
        mother_name: 'Fatima Yusuf Bala',
        status: 'registered',
        created_at: today,
        birth_date: daysAgo(0),
        child_received_immunization: 'YES',
      },
      {
        id: '2',
        local_id: 'bbbbbbbb-2',
        mother_name: 'Aisha',
        status: 'VERIFIED',
        created_at: today,
        birth_date: daysAgo(1),
        child_received_immunization: 'yes',
      },
      {
        id: '3',
        local_id: 'cc',
        mother_name: 'Zainab Abdullahi',
        status: 'SUBMITTED',
        created_at: earlier,
        birth_date: '2024-03-05',
        child_received_immunization: 'YES',
      },
      { id: '4', local_id: 'dddddddd-4', mother_name: 'Halima Musa', status: 'FAILED', created_at: earlier },
      { id: '5', local_id: 'eeeeeeee-5', mother_name: 'Hauwa Sani', status: 'PENDING', created_at: earlier },
    ];
    await openDashboard({ server });

    // TODAY is 2 from reports 1 and 2, although the second child was born yesterday. IMMUNIZED is
    // 2 from reports 1 and 3, as the lower-case "yes" of report 2 does not count.
    expect([stat('TODAY'), stat('TOTAL'), stat('IMMUNIZED')]).toEqual(['2', '5', '2']);
    const cards = within(screen.getByRole('region', { name: 'Recent Reports' })).getAllByRole('article');
    // `textContent` joins the parts of a card without blanks: "Fatima Y.", "COMPLETE" and "ID:
    // aaaaaaaa • Today" run together. The id is cut to eight characters, while the shorter "cc"
    // stays whole, and a birth in another year is shown without that year.
    expect(cards.map((card) => card.textContent)).toEqual([
      `Fatima Y.COMPLETEID: aaaaaaaa • Today`,
      `AishaVERIFIEDID: bbbbbbbb • Yesterday`,
      'Zainab A.SUBMITTEDID: cc • Mar 5',
    ]);
  });

  it('fills the month bar at 20 reports born this month and holds it full beyond', async () => {
    // The first eight characters of the local day, such as "2025-03-", with "01" put after them: a
    // day that exists in every month and is never in the future.
    const bornThisMonth = `${localDay(new Date()).slice(0, 8)}01`;
    const server = Array.from({ length: 25 }, (_, index) => ({
      id: String(index),
      birth_date: bornThisMonth,
    }));
    await openDashboard({ server });

    expect(screen.getByRole('region', { name: 'This Month' }).textContent).toContain('25 reports');
    // 25 of 20 would be 125 per cent; the fill is capped at 1, which the bar reports as 100, while
    // the text above it keeps the true count.
    expect(
      screen.getByRole('progressbar', { name: 'Reports this month' }).getAttribute('aria-valuenow'),
    ).toBe('100');
  });

  it('with reports waiting offers to upload them, and otherwise a quick sync', async () => {
    const { unmount } = await openDashboard({
      kinds: ['none'],
      queued: [newAlert('q1'), newAlert('q2'), newAlert('q3')],
    });

    const pending = screen.getByRole('region', { name: 'Pending Sync' });
    expect(within(pending).getByText('3 alert(s) waiting')).toBeTruthy();
    expect(within(pending).getByRole('button', { name: 'Upload Now' })).toBeTruthy();
    expect(within(pending).getByText('OFFLINE')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    // The first dashboard has to go before the second is drawn, because both would otherwise stand
    // in the same document and share their labels.
    unmount();

    await openDashboard();
    const quick = screen.getByRole('region', { name: 'Quick Sync' });
    expect(within(quick).getByText('Last: 5m ago')).toBeTruthy();
    expect(within(quick).getByRole('button', { name: 'Sync Now' })).toBeTruthy();
  });

  it('refuses a second press while the upload runs', async () => {
    const { http, app } = await openDashboard({ queued: [newAlert('q1')] });
    // Replaces the answer for sending with a promise that never resolves, which holds the upload
    // in its running state for the rest of the test.
    http.on('POST /api/v1/alerts/', () => new Promise(() => {}));

    fireEvent.click(screen.getByRole('button', { name: 'Upload Now' }));
    await waitFor(() => expect(app.isSyncing).toBe(true));

    // The button keeps its name while the upload runs, so it is found by the same label and only
    // its `disabled` attribute tells the two states apart.
    const button = await screen.findByRole('button', { name: 'Upload Now' });
    expect(button.hasAttribute('disabled')).toBe(true);
  });

  it('opens the report form, and a recent report in full', async () => {
    const { topRoute, navigator } = await openDashboard({
      server: [{ id: '1', mother_name: 'Fatima Yusuf', status: 'REGISTERED' }],
    });

    fireEvent.click(screen.getByRole('button', { name: 'REPORT NEW BIRTH' }));
    await waitFor(() => expect(topRoute()).toBe('/birth-form'));
    // Goes back to the dashboard, as the recent report pressed next is on that screen and not on
    // the form.
    navigator.pop();

    // The card's button carries the shortened name, whereas the details screen opened by it must
    // show the name in full.
    fireEvent.click(await screen.findByRole('button', { name: 'Fatima Y.' }));
    await screen.findByRole('heading', { name: 'Birth Alert Details' });
    expect(screen.getByText('Birth Alert for Fatima Yusuf')).toBeTruthy();
  });

  it('"View All" outside a home shell does nothing', async () => {
    await openDashboard();

    fireEvent.click(screen.getByRole('button', { name: 'View All' }));

    // There is no tab to switch to here, so the test can only show that the press did not throw
    // and the dashboard is still drawn.
    expect(screen.getByRole('region', { name: 'Recent Reports' })).toBeTruthy();
  });

  it("says that the phone's storage is full when a sent report's confirmation could not be stored", async () => {
    const durable = new FillingStore();
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: [] }).on(SUBMIT_PATH, (request) => {
      durable.full = true;
      return accepted(request);
    });
    // More than a batch: the write of the next batch's marks is refused, and the run stops there.
    const queued = Array.from({ length: MARKED_AHEAD + 1 }, (_, at) => newAlert(`q${at}`));
    // Set up by hand because `openDashboard` takes no store. The store accepts writes until the
    // first report is answered, and from then on it is full: the server has the report, but the
    // phone cannot record that it does.
    const phone = await signedInPhone({ http, durable, queued });
    openScreen(
      <DashboardTab
        getGreeting={() => 'Good Morning'}
        getTimeSinceSync={() => '5m ago'}
        onRefresh={vi.fn()}
      />,
      [phone.storage, phone.queue, phone.auth, phone.app],
    );
    const full =
      "The phone's storage is full. Free some space on the phone so that the waiting reports can be sent.";
    // Checked before the run as well, to show that the notice comes from the refused write and not
    // from the queue being long.
    expect(screen.queryByText(full)).toBeNull();

    await phone.app.syncPendingAlerts();

    expect((await screen.findByText(full)).closest('[role="alert"]')).toBeTruthy();
    // Read from the app and not written as a number, since how many reports still wait depends on
    // how far the run got. The card must agree with the app, and the count must not have dropped
    // to 0.
    const waiting = phone.app.pendingAlertsCount;
    expect(waiting).toBeGreaterThan(0);
    expect(
      within(screen.getByRole('region', { name: 'Pending Sync' })).getByText(`${waiting} alert(s) waiting`),
    ).toBeTruthy();
  });
});
