/*
 * Draws the sign-in page and takes the notifier from a typed phone number to the next screen.
 * Connection state and the presence of saved credentials together decide whether the form is
 * usable and which texts it shows. Submitting validates the number, then asks the auth service to
 * sign in; if the answer is slow and the number matches the saved credentials, an offline sign-in
 * is offered beside it. Both paths end in the same step, which shows the reason for a failure or
 * loads and opens the next route. A shared attempt counter lets the newest path alone get there.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import {
  mdiAlertCircleOutline,
  mdiClockAlertOutline,
  mdiInformationOutline,
  mdiLightningBoltCircle,
  mdiPhone,
  mdiWifiOff,
} from '@mdi/js';
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { loadRoute, useNavigator } from '../../../app/navigator-view';
import logoUrl from '../../../assets/images/dolu-logo.svg';
import { FilledButton, OutlinedButton } from '../../../ui/button';
import { Card } from '../../../ui/card';
import { Divider } from '../../../ui/divider';
import { Icon } from '../../../ui/icon';
import { LanguageButton } from '../../../ui/language-picker';
import { useService, useWatch } from '../../../ui/service-context';
import { TextField } from '../../../ui/text-field';
import { showToast } from '../../../ui/toast';
import { useIsShown } from '../../../ui/use-is-shown';
import { AuthService, type AuthState, AuthStatus } from '../../session/auth-service';
import { ConnectionState } from '../../session/connection-state';
import styles from './login-screen.module.css';

/** Nigerian mobile numbers are 11 digits with the leading 0. */
const PHONE_DIGITS = 11;

/** How long a sign-in waits for the server before a notifier who could sign in offline is offered to. */
export const OFFER_OFFLINE_AFTER_MS = 10_000;

/**
 * These are message descriptors, not finished text: they are translated where they are shown, so
 * they follow the language in use at that moment.
 */
export const SERVER_SLOW_MESSAGE = msg`The server has not answered yet. You can sign in offline with your saved details.`;
export const SIGN_IN_OFFLINE_LABEL = msg`Sign in offline`;
export const SIGNED_IN_OFFLINE_MESSAGE = msg`Signed in offline: the server could not be reached. Your reports will be sent when it can.`;
const SESSION_EXPIRED = msg`Session expired. Please sign in again.`;

/** Checked only when sign-in is asked for, never while the notifier types. */
function validatePhone(auth: AuthService, typed: string): MessageDescriptor | null {
  // Tested first so that an empty field gets its own request for a number rather than the
  // complaint about an invalid one.
  if (typed === '') return msg`Please enter your phone number`;
  if (!auth.isValidPhoneNumber(typed)) return msg`Enter a valid Nigerian phone number`;
  return null;
}

/**
 * Why the last session ended, when it expired; the splash hands the notifier over with it. The
 * server's own words are shown as it sent them.
 */
function sessionExpiryNotice(state: AuthState): string | MessageDescriptor | null {
  if (state.status !== AuthStatus.sessionExpired) return null;
  // `||` rather than `??`, so an empty message from the server also falls back to the standard
  // text.
  return state.errorMessage || SESSION_EXPIRED;
}

/** Where the notifier signs in: against the server when online, with the saved credentials when not. */
export function LoginScreen() {
  const { t } = useLingui();
  const auth = useService(AuthService);
  // Counts as online until it knows.
  const connection = useService(ConnectionState);
  // Redraws the screen when the connection changes; reading isOnline alone would leave the old
  // look in place.
  useWatch(connection);
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<MessageDescriptor | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Already finished text from the auth service, unlike phoneError, which is a descriptor
  // translated at each render.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Part of the page rather than a passing message, so it never lies over the sign-in button.
  const [expiryNotice, setExpiryNotice] = useState(() => sessionExpiryNotice(auth.state));
  // False until the lookup below answers, so a phone opened offline starts with the form disabled
  // and enables it when credentials turn out to exist.
  const [canLoginOffline, setCanLoginOffline] = useState(false);
  const [offersOffline, setOffersOffline] = useState(false);
  const isShown = useIsShown();
  // Only the newest sign-in (online, or offline chosen while it waited) goes on to the next screen.
  const attempt = useRef(0);
  const isConnected = connection.isOnline;

  useEffect(() => {
    void auth.canLoginOffline().then(
      (saved) => {
        if (isShown()) setCanLoginOffline(saved);
      },
      () => {
        // Unanswered: the screen keeps assuming no saved credentials.
      },
    );
  }, [auth, isShown]);

  const handleLogin = async () => {
    const invalid = validatePhone(auth, phone);
    setPhoneError(invalid);
    // A refused number leaves before the counter moves and before loading starts, so nothing has
    // to be undone.
    if (invalid) return;
    // Takes a number for this attempt. Whoever raises the counter later makes the comparisons with
    // `mine` fail, and this attempt then leaves the screen alone.
    const mine = ++attempt.current;
    setIsLoading(true);
    setErrorMessage(null);
    setExpiryNotice(null);
    // Shared with the timer's callback: clearing the timer cannot stop a credentials lookup that
    // has already begun, but this flag can still make its result count for nothing.
    let answered = false;
    const offerTimer = setTimeout(() => {
      void auth.canSignInOfflineAs(phone).then((matches) => {
        // Everything is tested after the lookup, since things may have changed meanwhile. If the
        // timer fires at 10,000 ms and the server answers at 10,005 while the lookup is running,
        // `answered` is true and no offer appears.
        if (matches && !answered && isShown() && attempt.current === mine) setOffersOffline(true);
      });
    }, OFFER_OFFLINE_AFTER_MS);
    const signedIn = await auth.login(phone);
    answered = true;
    clearTimeout(offerTimer);
    // The screen may be gone, or an offline sign-in may have overtaken this one; in both cases the
    // late answer must not navigate or show an error.
    if (isShown() && attempt.current === mine) await goOn(signedIn);
  };

  // Runs while the online request may still be waiting. If that was attempt 1, this becomes
  // attempt 2, so the server's late answer no longer moves the screen. The loading state set by
  // handleLogin simply carries on.
  const signInOffline = async () => {
    const mine = ++attempt.current;
    setOffersOffline(false);
    const signedIn = await auth.signInOffline(phone);
    if (isShown() && attempt.current === mine) await goOn(signedIn);
  };

  // The spinner stays until the next screen is drawn: its code is fetched first, while this one shows.
  const goOn = async (signedIn: boolean) => {
    setOffersOffline(false);
    if (!signedIn) {
      // Loading ends only on failure, so the notifier can try again with the number still in the
      // field.
      setIsLoading(false);
      setErrorMessage(auth.state.errorMessage);
      return;
    }
    // isConnected is the value from the render in which the button was pressed. True together with
    // offline mode means the notifier expected the server and did not get it, which needs saying;
    // someone who began offline already knows.
    if (auth.state.isOfflineMode && isConnected) {
      showToast({ text: t(SIGNED_IN_OFFLINE_MESSAGE), floating: true, durationMs: 6_000 });
    }
    // Ward selection is the one exception; the other successful outcomes, offline ones included,
    // go home.
    const next = auth.state.status === AuthStatus.requiresWardSelection ? '/ward-selection' : '/home';
    try {
      await loadRoute(navigator, next);
    } catch {
      // The next screen says itself that its code is not on the phone yet.
    }
    // Checked again because fetching the route's code takes time, in which the notifier may have
    // left this screen.
    if (isShown()) navigator.replaceNamed(next);
  };

  const onSubmit = (event: JSX.TargetedEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    void handleLogin();
  };

  const offlineWithCredentials = !isConnected && canLoginOffline;
  // Gates both the field and the submit button. With no connection and no saved credentials
  // neither path could succeed, so the form is disabled; either one alone is enough to open it.
  const canSignIn = isConnected || canLoginOffline;

  return (
    <main class={styles.page}>
      <div class={styles.column}>
        <ConnectionBanner isConnected={isConnected} canLoginOffline={canLoginOffline} />
        <LanguageButton class={styles.language} />

        <div class={styles.logoBox}>
          <img class={styles.logo} src={logoUrl} alt="" />
        </div>
        <p class={styles.shortName}>DOLU</p>
        <p class={styles.fullName}>Tarkuvane</p>
        <p class={styles.programme}>Orvex</p>

        <Card class={styles.card} raised>
          <form class={styles.form} onSubmit={onSubmit} noValidate>
            <h1 class={styles.heading}>
              <Trans>Welcome Back</Trans>
            </h1>
            {isConnected ? (
              <p class={styles.subtitle}>
                <Trans>Sign in with your registered phone number</Trans>
              </p>
            ) : (
              <p class={`${styles.subtitle} ${styles.subtitleOffline}`}>
                {canLoginOffline
                  ? t`Offline mode - Sign in with your saved credentials`
                  : t`No internet. Connect to sign in for the first time.`}
              </p>
            )}

            {expiryNotice && (
              <div class={`${styles.notice} ${styles.noticeWarning} ${styles.expiryNotice}`} role="status">
                <Icon path={mdiClockAlertOutline} size={20} />
                <p>{typeof expiryNotice === 'string' ? expiryNotice : t(expiryNotice)}</p>
              </div>
            )}

            <TextField
              label={t`Phone Number`}
              hint="08012345678"
              value={phone}
              onValue={setPhone}
              error={phoneError && t(phoneError)}
              digitsOnly
              maxLength={PHONE_DIGITS}
              type="tel"
              inputMode="numeric"
              enterKeyHint="done"
              disabled={!canSignIn}
              leading={
                <>
                  <Icon path={mdiPhone} size={20} color="var(--color-primary)" />
                  <span class={styles.countryCode}>+234</span>
                  <Divider vertical />
                </>
              }
            />

            {errorMessage && (
              <div class={styles.errorBox} role="alert">
                <Icon path={mdiAlertCircleOutline} size={20} />
                <span>{errorMessage}</span>
              </div>
            )}

            <FilledButton
              type="submit"
              fullWidth
              loading={isLoading}
              disabled={!canSignIn}
              icon={offlineWithCredentials ? mdiLightningBoltCircle : undefined}
            >
              {isConnected ? t`Sign In` : t`Sign In Offline`}
            </FilledButton>

            {offersOffline && (
              <div class={styles.slowServer} role="status">
                <p>{t(SERVER_SLOW_MESSAGE)}</p>
                <OutlinedButton fullWidth icon={mdiLightningBoltCircle} onClick={() => void signInOffline()}>
                  {t(SIGN_IN_OFFLINE_LABEL)}
                </OutlinedButton>
              </div>
            )}
          </form>
        </Card>

        {!isConnected &&
          (canLoginOffline ? (
            <div class={`${styles.notice} ${styles.noticeInfo}`}>
              <Icon path={mdiInformationOutline} size={20} />
              <p>
                <Trans>
                  You can sign in offline using your previously saved credentials. Your session will sync when
                  you reconnect.
                </Trans>
              </p>
            </div>
          ) : (
            <div class={`${styles.notice} ${styles.noticeWarning}`}>
              <Icon path={mdiWifiOff} size={20} />
              <p>
                <Trans>
                  You need an internet connection to sign in for the first time. After that, you can use
                  offline login.
                </Trans>
              </p>
            </div>
          ))}

        <p class={styles.contact}>
          <Trans>Contact your administrator if you need access</Trans>
        </p>
        <p class={styles.supportedBy}>
          <Trans>Supported by Kivo</Trans>
        </p>
      </div>
    </main>
  );
}

/** Tells the notifier, before they try, which kind of sign-in the connection allows. */
function ConnectionBanner({
  isConnected,
  canLoginOffline,
}: {
  isConnected: boolean;
  canLoginOffline: boolean;
}) {
  const { t } = useLingui();
  // The pill is limited to the offline case, since online the saved credentials are not what the
  // notifier signs in with first. Offline without them, the banner says just Offline and the
  // notice below the card explains why.
  return (
    <div class={`${styles.banner} ${isConnected ? styles.bannerOnline : styles.bannerOffline}`} role="status">
      <span class={styles.dot} aria-hidden="true" />
      <span class={styles.bannerText}>{isConnected ? t`Online` : t`Offline`}</span>
      {!isConnected && canLoginOffline && (
        <span class={styles.offlinePill}>{t`Offline login available`}</span>
      )}
    </div>
  );
}
