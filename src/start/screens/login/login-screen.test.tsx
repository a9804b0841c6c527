// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../core/languages/i18n';
import type { ConnectionKind } from '../../../platform/connectivity';
import { SocketError } from '../../../platform/http-client';
import type { Answer } from '../../../signed-in/state/testing';
import {
  LoginScreen,
  OFFER_OFFLINE_AFTER_MS,
  SERVER_SLOW_MESSAGE,
  SIGN_IN_OFFLINE_LABEL,
  SIGNED_IN_OFFLINE_MESSAGE,
} from './login-screen';
import {
  AMINA,
  LOGIN_ROUTE,
  MUSA,
  openApp,
  type Phone,
  phone,
  type ServerProfile,
  withSavedCredentials,
} from './testing';

afterEach(() => {
  cleanup();
  // The slow-server test fakes timers; left in place, they would stall the waiting in whichever
  // test runs next.
  vi.useRealTimers();
});

const phoneField = () => screen.getByLabelText('Phone Number') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Appends to what the field already holds, so a second number needs clear() first. The caret is
 * put at the end, where real typing leaves it, and the input event is what hands the new value to
 * the component.
 */
function type(text: string) {
  const field = phoneField();
  field.value += text;
  field.setSelectionRange(field.value.length, field.value.length);
  fireEvent.input(field);
}

function clear() {
  phoneField().value = '';
  fireEvent.input(phoneField());
}

/** A phone on the network given, with or without the credentials of an earlier online sign-in. */
async function openLogin({
  kinds = ['wifi'],
  saved = false,
}: {
  kinds?: ConnectionKind[];
  saved?: boolean;
} = {}) {
  const device = phone();
  // Order matters: the credentials are saved before the network is set, because they stand for an
  // earlier online sign-in, and the app opens last so that its first check already meets the
  // chosen network.
  if (saved) await withSavedCredentials(device);
  device.connectivity.set(kinds);
  const app = openApp(device, <LoginScreen />);
  // The first check answers a moment after opening.
  await waitFor(() => expect(screen.getByText(kinds.includes('none') ? 'Offline' : 'Online')).toBeTruthy());
  return { device, app };
}

/**
 * The profile decides what follows a successful sign-in: AMINA's leads to the home screen, MUSA's
 * to ward selection.
 */
function answerSignIn(device: Phone, profile: ServerProfile) {
  device.http.on(LOGIN_ROUTE, { status: 200, body: { access_token: 'token-2', notifier: profile } });
}

/**
 * The numbers as the server received them, which may differ from what was typed; an empty list
 * proves that no sign-in request went out.
 */
const sentPhones = (device: Phone) =>
  device.http.sentTo(LOGIN_ROUTE).map((request) => JSON.parse(request.body ?? '{}').phone_number);

describe('LoginScreen by connection', () => {
  it.each([
    {
      case: 'online',
      kinds: ['wifi'],
      saved: false,
      subtitle: 'Sign in with your registered phone number',
      label: 'Sign In',
      enabled: true,
      box: null,
    },
    {
      case: 'offline with saved credentials',
      kinds: ['none'],
      saved: true,
      subtitle: 'Offline mode - Sign in with your saved credentials',
      label: 'Sign In Offline',
      enabled: true,
      box: 'You can sign in offline using your previously saved credentials. Your session will sync when you reconnect.',
    },
    {
      case: 'offline without saved credentials',
      kinds: ['none'],
      saved: false,
      subtitle: 'No internet. Connect to sign in for the first time.',
      label: 'Sign In Offline',
      enabled: false,
      box: 'You need an internet connection to sign in for the first time. After that, you can use offline login.',
    },
  ] as const)('$case', async ({ kinds, saved, subtitle, label, enabled, box }) => {
    // The table is `as const`, so its kinds are readonly; the spread makes the mutable array that
    // openLogin takes.
    await openLogin({ kinds: [...kinds], saved });

    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(phoneField().disabled).toBe(!enabled);
    expect(button(label).disabled).toBe(!enabled);
    // The pill needs both conditions: no network and saved credentials. Online it stays away even
    // when credentials exist, which the next test relies on.
    expect(screen.queryByText('Offline login available') !== null).toBe(kinds[0] === 'none' && saved);
    // The online row has no box, so the pattern checks that neither offline explanation is on the
    // page.
    if (box) expect(screen.getByText(box)).toBeTruthy();
    else expect(screen.queryByText(/first time|previously saved/)).toBeNull();
  });

  it('turns to offline sign-in at once when the connection drops, the field staying open', async () => {
    const { device } = await openLogin({ saved: true });
    expect(screen.queryByText('Offline login available')).toBeNull();

    // Changes the network under an open screen, so the new look has to come from the connection
    // state's own notice, not from a fresh mount.
    device.connectivity.set(['none']);

    expect(await screen.findByText('Offline')).toBeTruthy();
    // No waiting from here on: the banner, subtitle, button and field all follow from the same two
    // values, so they change in the same render.
    expect(screen.getByText('Offline login available')).toBeTruthy();
    expect(screen.getByText('Offline mode - Sign in with your saved credentials')).toBeTruthy();
    expect(button('Sign In Offline').disabled).toBe(false);
    expect(phoneField().disabled).toBe(false);
  });
});

describe('LoginScreen sign-in', () => {
  // One row for each way to fail: nothing typed, eleven digits with an unaccepted beginning, and
  // nine digits, which is too short.
  it.each([
    ['', 'Please enter your phone number'],
    ['08512345678', 'Enter a valid Nigerian phone number'],
    ['080123456', 'Enter a valid Nigerian phone number'],
  ])('refuses %j before asking the server', async (typed, message) => {
    const { device } = await openLogin();
    type(typed);
    // Validation runs on submit, so a bad number must show no message while it is merely typed.
    expect(screen.queryByText(message)).toBeNull();

    fireEvent.click(button('Sign In'));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(sentPhones(device)).toEqual([]);
  });

  it.each([
    { profile: AMINA, route: '/home' },
    { profile: MUSA, route: '/ward-selection' },
  ])('signs $profile.full_name in with ten digits typed and opens $route', async ({ profile, route }) => {
    const { device, app } = await openLogin();
    answerSignIn(device, profile);
    // Drops the leading 0, so ten digits are typed, yet the request checked below must carry the
    // full number.
    type(profile.phone_number.slice(1));

    fireEvent.click(button('Sign In'));

    await waitFor(() => expect(app.topRoute()).toBe(route));
    expect(sentPhones(device)).toEqual([profile.phone_number]);
  });

  it('keeps the number after a refusal and clears the reason when the notifier tries again', async () => {
    const { device } = await openLogin();
    let answer: (reply: Answer) => void = () => {};
    // The replies are used in turn: the first request is refused, the second hangs until the test
    // calls `answer`, which leaves time to look at the screen while it waits.
    device.http.on(
      LOGIN_ROUTE,
      { status: 401, body: { error: 'This phone number is not registered as a notifier' } },
      () => new Promise<Answer>((resolve) => (answer = resolve)),
    );
    type('08011111111');

    fireEvent.click(button('Sign In'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'This phone number is not registered as a notifier',
    );
    expect(phoneField().value).toBe('08011111111');
    expect(button('Sign In').disabled).toBe(false);

    fireEvent.click(button('Sign In'));
    // The old reason must go when the new attempt starts, not when its reply arrives; the second
    // request is still open here.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(button('Sign In').getAttribute('aria-busy')).toBe('true');
    answer({ status: 200, body: { access_token: 'token-3', notifier: AMINA } });
    await waitFor(() => expect(screen.getByText('Home shell')).toBeTruthy());
  });

  it('refuses another number offline and lets the saved one in', async () => {
    const { app } = await openLogin({ kinds: ['none'], saved: true });
    type(MUSA.phone_number);

    fireEvent.click(button('Sign In Offline'));

    expect((await screen.findByRole('alert')).textContent).toBe(
      'This number has not signed in on this phone before. Connect to the internet to sign in the first time.',
    );
    // Without this the saved number would be appended to the refused one.
    clear();
    type(AMINA.phone_number);
    fireEvent.click(button('Sign In Offline'));
    await waitFor(() => expect(app.topRoute()).toBe('/home'));
  });
});

describe('LoginScreen on a link that shows a connection but carries nothing', () => {
  it('signs a notifier with saved credentials in offline when the connection fails, and says so', async () => {
    const { device, app } = await openLogin({ saved: true });
    // The phone still reports wifi, so the screen starts an online sign-in; the failed request is
    // what turns it into an offline one.
    device.http.on(LOGIN_ROUTE, new SocketError('connection reset'));
    type(AMINA.phone_number);

    fireEvent.click(button('Sign In'));

    await waitFor(() => expect(app.topRoute()).toBe('/home'));
    expect(device.auth.state).toMatchObject({ status: 'offlineAuthenticated', isOfflineMode: true });
    // The notice appears because the screen showed a connection when the button was pressed. A
    // sign-in begun offline would not give it.
    expect(screen.getByText(i18n._(SIGNED_IN_OFFLINE_MESSAGE))).toBeTruthy();
  });

  it.each([
    ['the saved number', AMINA.phone_number, true],
    ['a number that never signed in here', MUSA.phone_number, false],
  ])(
    'offers offline sign-in to %s once the server has been silent for a while',
    async (_, number, offered) => {
      const { device, app } = await openLogin({ saved: true });
      // The server never answers; the client's own time limit is far off.
      device.http.on(LOGIN_ROUTE, () => new Promise<never>(() => {}));
      // Faked after openLogin, whose waiting needs real time, and before the click, so that the
      // offer's timer is a fake one. Other timers, such as setInterval, stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      type(number);
      fireEvent.click(button('Sign In'));
      // The offer's timer is set before the request is made, so once the request is seen the clock
      // can be moved.
      await waitFor(() => expect(device.http.sentTo(LOGIN_ROUTE)).toHaveLength(1));

      // With a limit of 10,000 ms this stops at 9,999, where nothing may show yet; the next step
      // of 1 ms fires the timer.
      await vi.advanceTimersByTimeAsync(OFFER_OFFLINE_AFTER_MS - 1);
      expect(screen.queryByText(i18n._(SERVER_SLOW_MESSAGE))).toBeNull();
      await vi.advanceTimersByTimeAsync(1);

      if (!offered) {
        // The credentials are looked up asynchronously after the timer fires, so absence is
        // checked only after some extra time, in which a wrong offer could have appeared.
        await vi.advanceTimersByTimeAsync(100);
        expect(screen.queryByText(i18n._(SERVER_SLOW_MESSAGE))).toBeNull();
        expect(screen.queryByRole('button', { name: i18n._(SIGN_IN_OFFLINE_LABEL) })).toBeNull();
        return;
      }
      fireEvent.click(await screen.findByRole('button', { name: i18n._(SIGN_IN_OFFLINE_LABEL) }));
      // The online request is still unanswered, so reaching home proves that the offline sign-in
      // does not wait for it.
      await waitFor(() => expect(app.topRoute()).toBe('/home'));
      expect(device.auth.state).toMatchObject({ status: 'offlineAuthenticated', isOfflineMode: true });
    },
  );
});
