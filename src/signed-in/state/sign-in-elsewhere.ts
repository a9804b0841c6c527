import { t } from '@lingui/core/macro';
import type { Navigator } from '../../app/navigator';
import { routeAfterCheck } from '../../start/screens/splash/splash-screen';
import type { AuthService } from '../../start/session/auth-service';
import type { StorageService } from '../../start/session/storage-service';
import { showToast } from '../../ui/toast';
import { followSessionElsewhere } from '../services/session-elsewhere';

/**
 * A tab shows who is signed in now: when another tab signs the notifier out, or signs another in,
 * this one opens the sign-in screen or that notifier's first screen in place of all it showed, and
 * says why. Comes with the app state, from this tab's first sign-in on. Returns the unsubscription.
 */
export function followSignInElsewhere({
  storage,
  auth,
  navigator,
}: {
  storage: StorageService;
  auth: AuthService;
  navigator: Navigator;
}): () => void {
  return followSessionElsewhere({
    storage,
    auth,
    followed: (notifier) => {
      navigator.removeAllAndPushNamed(routeAfterCheck(auth.state.status));
      const name = notifier?.fullName ?? '';
      showToast({
        text: notifier ? t`Signed in as ${name} in another tab.` : t`Signed out in another tab.`,
        floating: true,
        durationMs: 6_000,
      });
    },
  });
}
