import type { AuthService } from '../../services/auth-service';

/**
 * Whose draft the form keeps: the signed-in notifier's id as text, or null when no notifier with
 * an id is signed in (then nothing is kept, since it could not be kept apart from others').
 */
export function draftOwner(auth: AuthService): string | null {
  const id = auth.signedInNotifierId;
  return id === null ? null : String(id);
}
