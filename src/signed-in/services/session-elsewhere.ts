import type { Notifier } from '../../core/records/notifier';
import type { AuthService } from '../../start/session/auth-service';
import { AuthStatus } from '../../start/session/auth-state';
import { ownerOf } from '../../start/session/queue-owner';
import type { StorageService } from '../../start/session/storage-service';

/**
 * Who is signed in is what the stores say, for every tab alike. Each time another tab stores or deletes
 * the token, and once at the start of this, the stored session is read; when it names someone other
 * than this tab's notifier, this tab's session follows (signed out, or that notifier as stored), and
 * `followed` hears it. A sign-in another tab is still storing (its profile not yet the token's) is
 * followed at the word its token sends. Returns the unsubscription.
 */
export function followSessionElsewhere({
  storage,
  auth,
  followed,
}: {
  storage: Pick<StorageService, 'getAccessTokenOwner' | 'getNotifierProfile' | 'onTokenChangedElsewhere'>;
  auth: Pick<AuthService, 'state' | 'signedInNotifierId' | 'followSignInElsewhere'>;
  followed: (notifier: Notifier | null) => void;
}): () => void {
  const follow = async () => {
    const owner = await storage.getAccessTokenOwner();
    const profile = await storage.getNotifierProfile();
    // The start's own check reads the stored session; a sign-in of this tab is still on its way.
    if (auth.state.status === AuthStatus.initial || auth.state.isLoading) return;
    const mine = auth.signedInNotifierId;
    if (!owner) {
      // Nobody here either, or a session of this tab without a token (an offline sign-in).
      if (mine === null || profile !== null) return;
      auth.followSignInElsewhere(null);
      followed(null);
    } else if (owner !== String(mine) && profile !== null && String(ownerOf(profile)) === owner) {
      auth.followSignInElsewhere(profile);
      followed(profile);
    }
  };
  void follow();
  return storage.onTokenChangedElsewhere(() => void follow());
}
