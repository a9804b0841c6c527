import { Trans } from '@lingui/react/macro';
import { useEffect } from 'preact/hooks';
import { loadRoute, useNavigator } from '../../../app/navigator-view';
import logoUrl from '../../../assets/images/dolu-logo.svg';
import { useService } from '../../../ui/service-context';
import { Spinner } from '../../../ui/spinner';
import { AuthService, AuthStatus } from '../../session/auth-service';
import styles from './splash-screen.module.css';

/** The mark stays up at least this long, however fast the stored session is examined. */
const CHECK_DELAY_MS = 2000;

export type EntryRoute = '/home' | '/ward-selection' | '/login';

/** Where the notifier goes once the stored session has been examined. */
export function routeAfterCheck(status: AuthStatus): EntryRoute {
  switch (status) {
    case AuthStatus.authenticated:
    case AuthStatus.offlineAuthenticated:
      return '/home';
    case AuthStatus.requiresWardSelection:
      return '/ward-selection';
    default:
      // A failed check is not shown here: the sign-in screen opens clean.
      return '/login';
  }
}

/**
 * The first screen: shows the mark while the stored session is examined, then gives way for good.
 * `arrived`: the page itself drew the same mark before the app started, so it does not arrive again.
 */
export function SplashScreen({ arrived = false }: { arrived?: boolean }) {
  const auth = useService(AuthService);
  const navigator = useNavigator();

  useEffect(() => {
    let shown = true;
    const checkAuth = async () => {
      // The sign-in screen, the next one whenever no session goes on, is fetched while the mark shows.
      loadRoute(navigator, '/login').catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, CHECK_DELAY_MS));
      await auth.checkAuthStatus();
      // The app may have been closed meanwhile; a late answer must not open a screen.
      if (!shown) return;
      // An expired session's reason is shown by the sign-in screen itself, in its page.
      const next = routeAfterCheck(auth.state.status);
      // The splash stays until the next screen can be drawn at once, never a white page between.
      try {
        await loadRoute(navigator, next);
      } catch {
        // The next screen says itself that its code is not on the phone yet.
      }
      if (shown) navigator.replaceNamed(next);
    };
    void checkAuth();
    return () => {
      shown = false;
    };
  }, [auth, navigator]);

  return (
    <main class={styles.splash} aria-busy="true">
      <div class={arrived ? `${styles.group} ${styles.arrived}` : styles.group}>
        <div class={styles.logoBox}>
          <img class={styles.logo} src={logoUrl} alt="" />
        </div>
        <h1 class={styles.shortName}>DOLU</h1>
        <p class={styles.fullName}>Tarkuvane</p>
        <Spinner class={styles.spinner} size={24} stroke={2} color="var(--color-white)" />
        <p class={styles.supportedBy}>
          <Trans comment="followed on the next line by the supporting organisation's name">
            Supported by
          </Trans>
        </p>
        <p class={styles.supporter}>Kivo</p>
      </div>
    </main>
  );
}
