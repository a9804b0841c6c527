// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../platform/http-client';
import { ALERTS_PATH, type Answer, newAlert, openDebugLog, ScriptedHttp, settle } from '../../state/testing';
import { layOutLikeAPhone, openScreen, signedInPhone } from '../home/testing';
import { AlertsScreen } from './alerts-screen';

/**
 * Holds the function that undoes the layout set up for this file.
 */
let restoreLayout: () => void;
// jsdom does no layout and reports every element as zero in size, while this list decides from
// sizes how many cards to draw.
beforeAll(() => {
  restoreLayout = layOutLikeAPhone();
});
// Wrapped in a function because `restoreLayout` is still unset when this line runs; it is read
// only after the tests.
afterAll(() => restoreLayout());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});
afterEach(cleanup);

/**
 * A report in the server's field names. `fields` is spread last and so wins: `serverAlert(2, {
 * status: 'VERIFIED' })` keeps "UA-2" and "Mother 2" but replaces SUBMITTED.
 */
const serverAlert = (id: number, fields: Record<string, unknown> = {}) => ({
  id: String(id),
  uaid: `UA-${id}`,
  local_id: `s${id}`,
  mother_name: `Mother ${id}`,
  status: 'SUBMITTED',
  ...fields,
});

/** A server answer that waits until released, so the test can look while the load runs. */
function heldAnswer(answer: Answer) {
  // The `!` holds because a promise runs its executor at once, so `release` is set before this
  // function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every request waits on the same gate. Once it has been released it stays open, and later
  // requests are answered without waiting.
  const reply = async (_request: HttpRequest) => {
    await gate;
    return answer;
  };
  return { reply, release };
}

/**
 * Signs in a phone with the scripted server and the queued reports, then opens the list on it. The
 * tests start the load themselves, through `app.loadAlerts` or a button, so they can decide what
 * is on screen before it.
 */
async function openList({ http = new ScriptedHttp(), queued = [] as ReturnType<typeof newAlert>[] } = {}) {
  const phone = await signedInPhone({ http, queued });
  const view = openScreen(<AlertsScreen />, [phone.storage, phone.queue, phone.auth, phone.app]);
  return { ...phone, ...view };
}

/**
 * `queryAll` gives an empty array when no card is drawn, where `getAll` would throw.
 */
const cards = () => screen.queryAllByRole('article');

describe('AlertsScreen body', () => {
  it('shows only the spinner while the first load runs, then the empty state', async () => {
    const held = heldAnswer({ status: 200, body: [] });
    const { app } = await openList({ http: new ScriptedHttp().on(ALERTS_PATH, held.reply) });

    // Not awaited yet: the load cannot finish before `release`, so awaiting it here would hang the
    // test.
    const load = app.loadAlerts();
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading alerts' })).toBeTruthy();
    // An empty list in the middle of a load must not be taken for a notifier with no reports.
    expect(screen.queryByText('No Birth Alerts Yet')).toBeNull();

    held.release();
    await load;
    await screen.findByText('No Birth Alerts Yet');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the listed reports on screen while a refresh runs', async () => {
    // Answers are used in order: the first load gets the immediate one, the refresh gets this held
    // one.
    const held = heldAnswer({ status: 200, body: [serverAlert(1)] });
    const { app } = await openList({
      http: new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: [serverAlert(1)] }, held.reply),
    });
    await app.loadAlerts();

    const refresh = app.loadAlerts({ refresh: true });
    await settle();
    // Proves the refresh is still under way; without it the next check could pass after the load
    // had already ended.
    expect(app.isLoading).toBe(true);
    expect(screen.getByText('Mother 1')).toBeTruthy();

    held.release();
    await refresh;
  });

  it('shows a failed load with its text when nothing is held, and loads again on "Try Again"', async () => {
    // The first request fails and the second succeeds, so the retry has something new to show.
    const http = new ScriptedHttp().on(
      ALERTS_PATH,
      { status: 500, body: { error: 'Registry down' } },
      { status: 200, body: [serverAlert(1)] },
    );
    const { app } = await openList({ http });
    await app.loadAlerts();

    await screen.findByRole('heading', { name: 'Failed to load alerts' });
    expect(screen.getByText('Loaded from cache. Registry down')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('Mother 1');
    // One request for the failed load and one for the retry.
    expect(http.sentTo(ALERTS_PATH)).toHaveLength(2);
  });

  it('lists the queued reports and hides the failure text when the server fails', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 500, body: { error: 'Registry down' } });
    // The queued report is on the phone already, so there is something to list even though the
    // server gives nothing. The failure text takes over the screen only when the list is empty.
    const { app } = await openList({ http, queued: [newAlert('q1', { mother_name: 'Hauwa Sani' })] });
    await app.loadAlerts();

    await screen.findByText('Hauwa Sani');
    expect(screen.queryByText(/Registry down/)).toBeNull();
  });

  it('opens the report form from the empty state and from "New Alert"', async () => {
    const { app, topRoute, navigator } = await openList({
      http: new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: [] }),
    });
    await app.loadAlerts();

    fireEvent.click(await screen.findByRole('button', { name: 'Create First Alert' }));
    await waitFor(() => expect(topRoute()).toBe('/birth-form'));
    // Goes back to the list first, so that the second button is pressed there and the route is
    // seen to change again.
    navigator.pop();
    fireEvent.click(await screen.findByRole('button', { name: 'New Alert' }));
    await waitFor(() => expect(topRoute()).toBe('/birth-form'));
  });

  it('reloads from the server with the refresh action', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: [] });
    await openList({ http });

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The click hands back no promise to await, so this lets the request it started run its
    // course.
    await settle();

    // Exactly one: opening the screen sends no request of its own, and the tap sends no second
    // one.
    expect(http.sentTo(ALERTS_PATH)).toHaveLength(1);
  });
});

describe('alert cards', () => {
  it('show the report as stored: status text, children, place and identifier', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, {
      status: 200,
      body: [
        serverAlert(1, {
          mother_name: 'Zainab Abdullahi',
          status: 'registered',
          birth_type: 'TWINS',
          child_sex: 'M,F',
          birth_date: '2025-03-04',
          village: 'Hotoro',
          ward: 'Gama',
          lga: 'Nassarawa',
          state: 'Kano',
        }),
        serverAlert(2, { status: 'VERIFIED', birth_type: 'SINGLE', child_sex: 'F' }),
      ],
    });
    const { app } = await openList({
      http,
      queued: [newAlert('0b8f6d3e-2c41-4a7e', { mother_name: 'Queued' })],
    });
    await app.loadAlerts();

    // Waits for all three cards before naming them. The queued report comes first, then the
    // server's in the order they were sent.
    const [queued, twins, single] = await waitFor(() => {
      const shown = cards();
      expect(shown).toHaveLength(3);
      return shown;
    });
    expect(within(queued).getByText('Pending sync')).toBeTruthy();
    // The phone's own identifier must not appear in any case, hence the `i` flag; "Pending sync"
    // stands in its place.
    expect(within(queued).queryByText(/0b8f6d3e/i)).toBeNull();
    expect(within(queued).getByText('PENDING')).toBeTruthy();
    expect(within(twins).getByText('registered')).toBeTruthy();
    expect(within(twins).getByText('ID: UA-1')).toBeTruthy();
    // Made from two codes: TWINS gives "Twins", and "M,F" gives "Male, Female" in brackets.
    expect(within(twins).getByText('Twins (Male, Female)')).toBeTruthy();
    expect(within(twins).getByText('Mar 4, 2025')).toBeTruthy();
    expect(within(twins).getByText('Hotoro, Gama, Nassarawa, Kano')).toBeTruthy();
    expect(within(single).getByText('VERIFIED')).toBeTruthy();
    expect(within(single).getByText('Single (Female)')).toBeTruthy();
  });

  it('at a large text size show the name, status, date of birth and place, and leave the rest to the report', async () => {
    // Twice the usual 16px root size, which makes the screen choose the compact card. It is set
    // before the screen opens, so the first drawing already sees it.
    document.documentElement.style.fontSize = '32px';
    try {
      const http = new ScriptedHttp().on(ALERTS_PATH, {
        status: 200,
        body: [
          serverAlert(1, {
            mother_name: 'Zainab Abdullahi',
            birth_type: 'TWINS',
            child_sex: 'M,F',
            birth_date: '2025-03-04',
            village: 'Hotoro',
            state: 'Kano',
          }),
        ],
      });
      const { app } = await openList({ http });
      await app.loadAlerts();

      const [card] = await waitFor(() => {
        const shown = cards();
        expect(shown).toHaveLength(1);
        return shown;
      });
      expect(within(card).getByRole('button', { name: 'Zainab Abdullahi' })).toBeTruthy();
      expect(within(card).getByText('SUBMITTED')).toBeTruthy();
      expect(within(card).getByText('Mar 4, 2025')).toBeTruthy();
      // Ward and LGA were not sent, so the place is joined from village and state alone, with no
      // empty gaps between commas.
      expect(within(card).getByText('Hotoro, Kano')).toBeTruthy();
      // The full card would show each of these for the same report.
      for (const left of ['ID: UA-1', 'Twins (Male, Female)', 'Children']) {
        expect(within(card).queryByText(left)).toBeNull();
      }
    } finally {
      // The style sits on the document's root, which `cleanup` does not touch; in `finally`, it is
      // reset even when a check fails, so later tests get full cards.
      document.documentElement.style.fontSize = '';
    }
  });

  it('draw as many cards for 2,000 reports as for 20', async () => {
    // Opens a list of the given length and counts the cards really in the document.
    const countFor = async (total: number) => {
      const body = Array.from({ length: total }, (_, index) => serverAlert(index + 1));
      const { app, unmount } = await openList({
        http: new ScriptedHttp().on(ALERTS_PATH, { status: 200, body }),
      });
      await app.loadAlerts();
      await screen.findByText('Mother 1');
      await settle();
      const drawn = cards().length;
      // Removed before the next count, or the cards of both lists would be added together.
      unmount();
      return drawn;
    };

    const forTwenty = await countFor(20);
    const forTwoThousand = await countFor(2000);

    // Twenty reports must already be more than the screen draws. Otherwise the two counts would
    // not both be those of a full screen, and comparing them would say little.
    expect(forTwenty).toBeLessThan(20);
    expect(forTwoThousand).toBe(forTwenty);
  });

  it('open the report in full on a tap, and back returns to the list', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, {
      status: 200,
      body: [serverAlert(1, { mother_name: 'Fatima Yusuf', status: 'REGISTERED' })],
    });
    const { app, navigator } = await openList({ http });
    await app.loadAlerts();

    // The mother's name is the label of the card's button, so pressing it stands for a tap on the
    // card.
    fireEvent.click(await screen.findByRole('button', { name: 'Fatima Yusuf' }));
    // The detail screen is loaded on demand; on a busy machine its first import takes a while.
    await screen.findByRole('heading', { name: 'Birth Alert Details' });
    expect(screen.getByText('Birth Alert for Fatima Yusuf')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One entry left on the stack means the detail screen was taken off, not covered by a second
    // list.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Fatima Yusuf' })).toBeTruthy();
  });
});
