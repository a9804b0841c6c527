// @vitest-environment jsdom
import { I18nProvider } from '@lingui/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { i18n } from '../../../core/languages/i18n';
import { DialogHost } from '../../../ui/dialog';
import { ServiceProvider } from '../../../ui/service-context';
import { type Answer, NOTIFICATIONS_PATH, ScriptedHttp, settle, setUp } from '../../state/testing';
import { NotificationsScreen } from './notifications-screen';

// Unmounts the last screen, because `screen` searches the whole page and would also find cards
// left by an earlier test.
afterEach(cleanup);

// The test page lays nothing out; give the list a phone-sized viewport so its cards are drawn.
beforeAll(() => {
  // `configurable` is what lets `afterAll` delete the property again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});
afterAll(() => {
  // jsdom defines these getters further up, on `Element.prototype`, so deleting the override
  // brings the original back.
  delete (HTMLElement.prototype as any).clientHeight;
  delete (HTMLElement.prototype as any).clientWidth;
});

async function openWith(results: unknown[], unreadCount: number) {
  return openAnswered({ status: 200, body: { results, unread_count: unreadCount } });
}

/**
 * Takes the answers to the list request in order, so a test can script a failed load followed by a
 * good one. The returned `app` is the one the screen watches, so its state can be checked beside
 * the page.
 */
async function openAnswered(...answers: Answer[]) {
  const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, ...answers);
  const { app } = await setUp({ http });
  render(
    <I18nProvider i18n={i18n}>
      <ServiceProvider services={[app]}>
        <NotificationsScreen />
        <DialogHost />
      </ServiceProvider>
    </I18nProvider>,
  );
  // The first request of a test file also fetches the request code, which takes more than a turn.
  await waitFor(() => {
    // The loading flag is also false before the screen's effect has started the load, so a request
    // must be seen first for the next check to mean "finished".
    expect(http.sentTo(NOTIFICATIONS_PATH).length).toBeGreaterThan(0);
    expect(app.isLoadingNotifications).toBe(false);
  });
  await settle();
  return { app, http };
}

describe('NotificationsScreen', () => {
  it('shows markup sent by the server as plain text', async () => {
    await openWith(
      [{ id: '1', title: '<b>Bold</b>', message: '<img src="x" onerror="alert(1)">', is_read: true }],
      0,
    );
    expect(screen.getByText('<b>Bold</b>')).toBeTruthy();
    expect(screen.getByText('<img src="x" onerror="alert(1)">')).toBeTruthy();
    // Finding the text shows it was written out; this shows that no element was made from it as
    // well.
    expect(document.querySelector('img, b')).toBeNull();
  });

  it('marks an unread notification read when tapped, and then it is no longer a control', async () => {
    const { app, http } = await openWith(
      [
        { id: '5', title: 'Alert Registered', is_read: false },
        { id: '6', title: 'Older', is_read: true },
      ],
      1,
    );
    // A read card is a plain `div`. Its remove button is named by its own label and only described
    // by the title, so it does not match either.
    expect(screen.queryByRole('button', { name: /Older/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Alert Registered/ }));
    await settle();
    expect(http.sentTo('POST /api/v1/alerts/notifications/5/read/')).toHaveLength(1);
    expect(app.unreadNotificationCount).toBe(0);
    expect(screen.queryByRole('button', { name: /Alert Registered/ })).toBeNull();
    // The card stays listed after the tap; only its button role is gone.
    expect(screen.getByText('Alert Registered')).toBeTruthy();
  });

  // The second column holds the titles that must remain: Cancel keeps both, Remove drops only the
  // first.
  it.each([
    ['Cancel', ['Alert Registered', 'Older']],
    ['Remove', ['Older']],
  ])('removes a notification by its own button after the question, answered "%s"', async (answer, left) => {
    const { app } = await openWith(
      [
        { id: '5', title: 'Alert Registered', is_read: false },
        { id: '6', title: 'Older', is_read: true },
      ],
      1,
    );
    const removeButtons = screen.getAllByRole('button', { name: 'Remove notification' });
    // All remove buttons share one name, so each must point to the title of its own card for a
    // screen reader to tell them apart. Read and unread cards both have one.
    expect(removeButtons.map((button) => button.getAttribute('aria-describedby'))).toEqual(
      ['Alert Registered', 'Older'].map((title) => screen.getByText(title).id),
    );

    fireEvent.click(removeButtons[0]);
    // The question appears only after the click has been handled, so `findByRole` waits for it.
    const question = await screen.findByRole('alertdialog', { name: 'Remove Notification' });
    // Searching inside the dialog keeps the remove buttons on the cards out of the match.
    fireEvent.click(within(question).getByRole('button', { name: answer }));
    await settle();

    // Looks at the app's own list, which shows that the right record went and not merely that a
    // card vanished.
    expect(app.notifications.map((record) => record.title)).toEqual(left);
  });

  it('shows the empty state once a load brings nothing', async () => {
    await openWith([], 0);
    expect(screen.getByRole('heading', { name: 'No Notifications' })).toBeTruthy();
    // `getByText` collapses whitespace when matching, so the line break is checked through
    // `textContent`.
    expect(screen.getByText(/You're all caught up!/).textContent).toBe(
      "You're all caught up!\nNew notifications will appear here.",
    );
  });

  it('says why nothing could be loaded, and tries again on request', async () => {
    // The load on opening gets the 502 and the button's reload gets the 200.
    await openAnswered(
      { status: 502, body: { error: 'Bad gateway' } },
      { status: 200, body: { results: [{ id: '1', title: 'Back again' }], unread_count: 1 } },
    );
    expect(screen.getByRole('heading', { name: 'Could not load notifications' })).toBeTruthy();
    expect(screen.getByText('Bad gateway')).toBeTruthy();
    // With nothing listed, the load error has to win over the empty state, or a failed load would
    // read as having no notifications.
    expect(screen.queryByText(/You're all caught up!/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();

    expect(screen.getByText('Back again')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Could not load notifications' })).toBeNull();
  });
});
