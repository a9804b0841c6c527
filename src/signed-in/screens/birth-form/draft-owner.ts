import type { AuthService } from '../../../start/session/auth-service';

/**
 * Whose draft the form keeps: the signed-in notifier's owner key as text (their id, or a key from
 * their phone number), or null when nobody is signed in.
 */
export function draftOwner(auth: AuthService): string | null {
  const id = auth.signedInNotifierId;
  return id === null ? null : String(id);
}
