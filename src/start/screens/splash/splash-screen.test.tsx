// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../session/auth-service';
import { MUSA, openApp, phone, withSavedCredentials } from '../login/testing';
import { SplashScreen } from './splash-screen';

beforeEach(() => {
  // The splash's two-second wait runs on `setTimeout`, so the tests step through it by hand.
  // Promises are left real, and the async advance lets their callbacks run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  // Unmounting comes first, so an effect cleanup that clears a timer still meets the fake clock
  // the timer was set on.
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('on the first start waits 2 seconds, then opens sign-in with no expiry message', async () => {
    const device = phone();
    const app = openApp(device, <SplashScreen />);

    // 1900 ms stops just short of the 2000 ms delay, and the next 200 ms takes the clock to 2100.
    // The splash is opened as an element, not by route name, so `topRoute()` is undefined until
    // something replaces it.
    await vi.advanceTimersByTimeAsync(1900);
    expect(app.topRoute()).toBeUndefined();

    await vi.advanceTimersByTimeAsync(200);
    expect(app.topRoute()).toBe('/login');
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(screen.queryByText(/Session expired/)).toBeNull();
  });

  it('after a sign-out opens sign-in without saying a session expired', async () => {
    const device = phone();
    await withSavedCredentials(device);
    openApp(device, <SplashScreen />);

    await vi.advanceTimersByTimeAsync(2000);

    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(screen.queryByText(/Session expired/)).toBeNull();
  });

  it('opens ward selection for a kept session whose profile the server sends without a ward', async () => {
    const device = phone();
    await withSavedCredentials(device, MUSA);
    // Signed in again and the app restarted: a valid token and a cached profile without a ward.
    await device.auth.login(MUSA.phone_number);
    // `MUSA` has a null ward, so the check ends in `requiresWardSelection`, which
    // `routeAfterCheck` turns into '/ward-selection'.
    device.http.on('GET /api/v1/alerts/profile/', { status: 200, body: MUSA });
    const app = openApp(device, <SplashScreen />);

    await vi.advanceTimersByTimeAsync(2000);

    // The profile is read from the server first, and the offline credentials renewed with it.
    await vi.waitFor(() => expect(app.topRoute()).toBe('/ward-selection'));
  });

  it('opens nothing once it has been removed before the check ends', async () => {
    const device = phone();
    const app = openApp(device, <SplashScreen />);

    // Unmounting sets the effect's `shown` to false but does not cancel its timer. The check
    // therefore still runs to its end, as the status below shows, and only the navigation is
    // dropped.
    app.unmount();
    await vi.advanceTimersByTimeAsync(2000);

    expect(device.auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(app.topRoute()).toBeUndefined();
  });
});
