// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALERTS_PATH,
  accepted,
  NOTIFICATIONS_PATH,
  newAlert,
  openDebugLog,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
} from '../../state/testing';
import { HomeScreen } from './home-screen';
import { clearToasts, openScreen, shownToast, signedInPhone } from './testing';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});
// The order matters: cleanup unmounts the shell first, so its effect clears the poll interval
// while the fake clearInterval that created it is still installed. Real timers return after that,
// even when a test failed halfway, and the toasts are cleared last.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await clearToasts();
});

/**
 * Answers the two requests the shell makes on opening, with an empty list and no unread count.
 * Nothing is scripted for SUBMIT_PATH, so a test that expects reports to be sent adds that answer
 * itself.
 */
function server() {
  return new ScriptedHttp()
    .on(ALERTS_PATH, { status: 200, body: [] })
    .on(NOTIFICATIONS_PATH, { status: 200, body: { results: [], unread_count: 0 } });
}

/**
 * Going offline happens before the screen is drawn, so the opening sync already finds the phone
 * without a network. The result merges the phone's parts with the rendered view, which lets a test
 * take app, connectivity or unmount from one object.
 */
async function openHome({
  http = server(),
  queued = [] as ReturnType<typeof newAlert>[],
  online = true,
} = {}) {
  const phone = await signedInPhone({ http, queued });
  if (!online) phone.connectivity.set(['none']);
  const view = openScreen(<HomeScreen />, [phone.storage, phone.queue, phone.auth, phone.app]);
  return { ...phone, ...view };
}

/**
 * The name is matched from its start because the hidden "5 unread" text joins the button's
 * accessible name. Searching inside the bar keeps buttons of the mounted panels out.
 */
const tabButton = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', {
    name: new RegExp(`^${name}`),
  });

describe('HomeScreen on opening', () => {
  it('sends the queue, says so in green, reloads the list and counts the sync from now', async () => {
    const http = server().on(SUBMIT_PATH, accepted);
    const { app } = await openHome({ http, queued: [newAlert('q1'), newAlert('q2')] });

    await waitFor(() => expect(shownToast()?.textContent).toBe('Auto-synced 2 pending alert(s)'));
    expect(shownToast()?.style.background).toBe('var(--color-success-shade-60)');
    // Two list requests: the load on opening, then the reload that follows the toast.
    await waitFor(() => expect(http.sentTo(ALERTS_PATH)).toHaveLength(2));
    expect(http.postedLocalIds).toEqual(['q1', 'q2']);
    expect(app.pendingAlertsCount).toBe(0);
    // The card shows this line in place of the waiting count, so it appears once the queue is
    // empty.
    expect(await screen.findByText('Last: Just now')).toBeTruthy();
  });

  it('reports a refused report in amber', async () => {
    const http = server().on(SUBMIT_PATH, { status: 400, body: { error: 'mother_name is required' } });
    await openHome({ http, queued: [newAlert('q1')] });

    await waitFor(() => expect(shownToast()?.textContent).toBe('Auto-sync: 0 synced, 1 failed'));
    expect(shownToast()?.style.background).toBe('var(--color-warning-shade-60)');
  });

  it('announces the sync that runs by itself when the network comes back', async () => {
    const http = server().on(SUBMIT_PATH, accepted);
    // Opened offline, the shell stops after loading the list, so the later toast can come just
    // from the reconnect listener.
    const { app, connectivity } = await openHome({ http, online: false, queued: [newAlert('q1')] });
    expect(await screen.findByText('1 alert(s) waiting')).toBeTruthy();

    connectivity.set(['wifi']);

    await waitFor(() => expect(shownToast()?.textContent).toBe('Auto-synced 1 pending alert(s)'));
    expect(app.pendingAlertsCount).toBe(0);
    expect(http.postedLocalIds).toEqual(['q1']);
  });

  it('offline lists the queued reports and sends nothing', async () => {
    const http = server();
    await openHome({ http, online: false, queued: [newAlert('q1', { mother_name: 'Hauwa Sani' })] });

    expect(await screen.findByRole('button', { name: 'Hauwa S.' })).toBeTruthy();
    // Settling gives a stray request or toast time to appear before its absence is checked.
    await settle();
    expect(http.sentTo(SUBMIT_PATH)).toHaveLength(0);
    expect(shownToast()).toBeNull();
  });

  it('with nothing queued says nothing', async () => {
    const http = server();
    await openHome({ http });

    await waitFor(() => expect(http.sentTo(ALERTS_PATH)).toHaveLength(1));
    await settle();
    expect(shownToast()).toBeNull();
    // A second request would mean the reload after a sync ran, though an empty queue ends the
    // opening before that step.
    expect(http.sentTo(ALERTS_PATH)).toHaveLength(1);
  });
});

describe('HomeScreen notifications', () => {
  // 99 is the last count shown exactly and 100 the first one capped. The text for screen readers
  // keeps the real number, so 100 reads "99+Notifications100 unread".
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('an unread count of %i shows the badge %s', async (unread, badge) => {
    const http = server().on(NOTIFICATIONS_PATH, {
      status: 200,
      body: { results: [], unread_count: unread },
    });
    await openHome({ http });

    await waitFor(() =>
      expect(tabButton('Notifications').textContent).toBe(`${badge}Notifications${unread} unread`),
    );
  });

  it('shows no badge without unread notifications', async () => {
    const http = server();
    await openHome({ http });
    // Before the answer arrives there is no badge either, so the check has to wait for the
    // request.
    await waitFor(() => expect(http.sentTo(NOTIFICATIONS_PATH).length).toBeGreaterThan(0));
    await settle();

    expect(tabButton('Notifications').textContent).toBe('Notifications');
  });

  it('fetches them every minute while the shell is open, and stops when it closes', async () => {
    // Faked before opening, so that the shell's poll is created on the fake clock. Other timers
    // stay real, which keeps waiting and settling working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const http = server();
    const { unmount } = await openHome({ http });
    await settle();
    const atOpening = http.sentTo(NOTIFICATIONS_PATH).length;
    expect(atOpening).toBeGreaterThan(0);

    vi.advanceTimersByTime(60_000);
    await settle();
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(http.sentTo(NOTIFICATIONS_PATH)).toHaveLength(atOpening + 2);

    unmount();
    // Three more minutes would bring three more requests if the interval had outlived the shell.
    vi.advanceTimersByTime(180_000);
    await settle();
    expect(http.sentTo(NOTIFICATIONS_PATH)).toHaveLength(atOpening + 2);
  });
});

describe('HomeScreen tabs', () => {
  it('shows one tab at a time and keeps the others mounted', async () => {
    await openHome();
    expect(tabButton('Home').getAttribute('aria-current')).toBe('page');

    fireEvent.click(tabButton('Reports'));

    await waitFor(() => expect(tabButton('Reports').getAttribute('aria-current')).toBe('page'));
    expect(tabButton('Home').hasAttribute('aria-current')).toBe(false);
    expect(screen.getByRole('heading', { name: 'Birth Alerts' })).toBeTruthy();
    // Role queries skip hidden elements, so the button is not found here; the next query includes
    // them and proves the panel is still mounted.
    expect(screen.queryByRole('button', { name: 'REPORT NEW BIRTH' })).toBeNull();
    expect(screen.getByRole('button', { name: 'REPORT NEW BIRTH', hidden: true })).toBeTruthy();
  });

  it('"View All" on the dashboard switches to the Reports tab', async () => {
    await openHome();

    fireEvent.click(await screen.findByRole('button', { name: 'View All' }));

    await waitFor(() => expect(tabButton('Reports').getAttribute('aria-current')).toBe('page'));
    expect(screen.getByRole('heading', { name: 'Birth Alerts' })).toBeTruthy();
  });
});
