// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator-view';
import { ServiceProvider } from '../../app/service-context';
import { ALERTS_PATH, newAlert, ScriptedHttp, settle, setUp } from '../../providers/testing';
import { AuthService } from '../../services/auth-service';
import { SecureStorageService } from '../../services/secure-storage-service';
import { ProfileScreen } from './profile-screen';

// Unmounts what a test rendered; otherwise the next test's `screen` queries would search the old
// page too.
afterEach(cleanup);

/**
 * Chosen to reach the edge cases below: a lower-case name whose initials must be capitals, no
 * community, and an account not verified.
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
async function openProfile(profile: Record<string, unknown> | null, alertStatuses: string[] = []) {
  // Sign-in answers with the given profile, and the alerts path with one report per status,
  // numbered local-0, local-1 and so on.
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
  const { app, storage, api, connectivity, encrypted } = await setUp({ http });
  const secureStorage = new SecureStorageService({ encrypted, salt: 'TEST_SALT_ABCDEFGHIJK' });
  // Built on the same storage, api and connectivity as `app`, so both services see one sign-in.
  const auth = new AuthService({ storage, api, secureStorage, connectivity });
  // Sign-in comes before the alerts load, and both finish before the first render, so the screen
  // starts with its data in place.
  if (profile) await auth.login(profile.phone_number as string);
  await app.loadAlerts();
  // A stub heading stands for the sign-in screen, so only the navigation is tested.
  const navigator = new Navigator({ '/login': () => () => <h1>Welcome Back</h1> });
  render(
    <ServiceProvider services={[auth, app]}>
      <NavigatorView navigator={navigator} />
    </ServiceProvider>,
  );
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
    // One entry means the sign-in screen replaced the profile; pushing it on top would leave two.
    expect(navigator.stack).toHaveLength(1);
  });

  it('counts the listed reports by exact status and marks an unverified account as such', async () => {
    // Two statuses differ only in case. Pending must read 1 rather than 2, while the total still
    // counts all three.
    await openProfile(MUSA, ['PENDING', 'pending', 'REGISTERED']);
    expect(screen.getByRole('heading', { name: 'musa ibrahim' })).toBeTruthy();
    expect(screen.getByText('MI')).toBeTruthy();
    expect(screen.getByText('CBN ID: CBN-KN-0002')).toBeTruthy();
    const count = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(count('Pending')).toBe('1');
    expect(count('Registered')).toBe('1');
    expect(screen.getByText(/^Total/).nextElementSibling?.textContent).toBe('3');
    // `queryByText` gives null where `getByText` would throw. The `p` selector narrows the search
    // to a paragraph, so a 'Verified' label in another element does not count.
    expect(screen.queryByText('Verified', { selector: 'p' })).toBeNull();
    expect(screen.getByText('Village').nextElementSibling?.textContent).toBe('-');
  });
});
