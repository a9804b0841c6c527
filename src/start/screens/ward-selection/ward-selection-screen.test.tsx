// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from '../../../signed-in/state/testing';
import { LOGIN_ROUTE, MUSA, openApp, phone, UPDATE_WARD_ROUTE, WARDS_ROUTE } from '../login/testing';
import { WardSelectionScreen } from './ward-selection-screen';

afterEach(cleanup);

const WARDS = {
  lga: { id: 1, name: 'Nassarawa' },
  wards: [
    { id: 11, name: 'Gama' },
    { id: 12, name: 'Giginyu' },
  ],
};

/** Musa signed in online without a ward, the server answering the ward list as given. */
async function openWardSelection(...wardReplies: Reply[]) {
  const device = phone();
  device.http.on(LOGIN_ROUTE, { status: 200, body: { access_token: 'token-1', notifier: MUSA } });
  await device.auth.login(MUSA.phone_number);
  // The replies must be scripted before the app opens, because the screen asks for the wards as
  // soon as it mounts. The sign-in above leaves the notifier in the auth state, from which the
  // screen takes the state and LGA.
  device.http.on(WARDS_ROUTE, ...wardReplies);
  const app = openApp(device, <WardSelectionScreen />);
  return { device, app };
}

/**
 * Throws while the list is still loading, so a test first awaits a ward button with `findByRole`.
 */
const ward = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const continueButton = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;

describe('WardSelectionScreen', () => {
  it('shows the state and LGA of the signed-in notifier, or "-" without one', async () => {
    await openWardSelection({ status: 200, body: WARDS });
    expect(screen.getByText('Kano')).toBeTruthy();
    expect(screen.getByText('Nassarawa')).toBeTruthy();
    // Both renders go into the same document, so the first is removed before the second is
    // queried.
    cleanup();

    // Nobody has signed in on this new phone, so the state row and the LGA row both fall back to
    // '-', which makes the two matches.
    openApp(phone(), <WardSelectionScreen />);
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('shows why the load failed and loads again on "Try Again"', async () => {
    // The replies are used in order: the load on mount gets the 500, the retry gets the ward list.
    await openWardSelection(
      { status: 500, body: { error: 'Database unavailable' } },
      { status: 200, body: WARDS },
    );

    // A string given to `findByText` must match the whole text, so this finds the heading and not
    // the longer reason below it, which contains the same words.
    expect(await screen.findByText('Failed to load wards')).toBeTruthy();
    expect(screen.getByText('Exception: Failed to load wards: Database unavailable')).toBeTruthy();
    expect(continueButton().disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));

    expect(await screen.findByRole('button', { name: 'Gama' })).toBeTruthy();
    expect(screen.queryByText('Failed to load wards')).toBeNull();
  });

  it('says so when the answer holds no ward list', async () => {
    // An answer with the LGA but no `wards` key must end in the empty state, not in the failure
    // state with its "Try Again".
    await openWardSelection({ status: 200, body: { lga: WARDS.lga } });

    expect(await screen.findByText('No Wards Available')).toBeTruthy();
    expect(screen.getByText('No wards found for your LGA. Please contact your administrator.')).toBeTruthy();
    expect(continueButton().disabled).toBe(true);
  });

  it('sends only the last ward picked and then opens the home shell', async () => {
    const { device, app } = await openWardSelection({ status: 200, body: WARDS });
    device.http.on(UPDATE_WARD_ROUTE, { status: 200, body: { notifier: { ...MUSA, ward: 'Giginyu' } } });
    await screen.findByRole('button', { name: 'Gama' });
    expect(continueButton().disabled).toBe(true);

    fireEvent.click(ward('Gama'));
    // The selection is a single id, so this second click replaces Gama instead of adding to it.
    fireEvent.click(ward('Giginyu'));

    expect(ward('Gama').getAttribute('aria-pressed')).toBe('false');
    expect(ward('Giginyu').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(continueButton());
    await waitFor(() => expect(app.topRoute()).toBe('/home'));
    // Every request sent to the route is collected, so the comparison below proves both that one
    // save went out and that it carried 12, the id of Giginyu.
    const sent = device.http.sentTo(UPDATE_WARD_ROUTE).map((request) => JSON.parse(request.body ?? '{}'));
    expect(sent).toEqual([{ ward_id: 12 }]);
  });

  it('shows the refusal on red and keeps the choice for another try', async () => {
    const { device, app } = await openWardSelection({ status: 200, body: WARDS });
    device.http.on(UPDATE_WARD_ROUTE, { status: 400, body: { error: 'Ward is not in your LGA' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Gama' }));

    fireEvent.click(continueButton());

    const message = await screen.findByText('Ward is not in your LGA');
    expect(message.style.background).toBe('var(--color-error-deep)');
    // The button is busy during the save, so the test waits for the render that follows
    // `setIsSaving(false)`.
    await waitFor(() => expect(continueButton().disabled).toBe(false));
    expect(ward('Gama').getAttribute('aria-pressed')).toBe('true');
    // Still undefined, because only a recorded ward makes the screen call `replaceNamed`.
    expect(app.topRoute()).toBeUndefined();
  });
});
