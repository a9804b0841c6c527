export const SIGN_OUT_QUESTION = 'Are you sure you want to sign out?';
export const SIGN_OUT_ONE_WAITING =
  'One of your reports is still waiting to be sent. It stays on this phone and is sent when you sign in again. Sign out?';

/** Each text is one whole sentence, so a message catalogue can carry it with its plural. */
export function signOutManyWaiting(count: number): string {
  return `${count} of your reports are still waiting to be sent. They stay on this phone and are sent when you sign in again. Sign out?`;
}

/** The question before sign-out, naming the signed-in notifier's reports that still wait to be sent. */
export function signOutQuestion(waitingReports: number): string {
  if (waitingReports <= 0) return SIGN_OUT_QUESTION;
  return waitingReports === 1 ? SIGN_OUT_ONE_WAITING : signOutManyWaiting(waitingReports);
}
