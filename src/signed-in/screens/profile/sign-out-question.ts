import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';

export const SIGN_OUT_QUESTION: MessageDescriptor = msg`Are you sure you want to sign out?`;

/** The question before sign-out, naming the signed-in notifier's reports that still wait to be sent. */
export function signOutQuestion(waitingReports: number): string {
  if (waitingReports <= 0) return t(SIGN_OUT_QUESTION);
  return plural(waitingReports, {
    1: 'One of your reports is still waiting to be sent. It stays on this phone and is sent when you sign in again. Sign out?',
    other:
      '# of your reports are still waiting to be sent. They stay on this phone and are sent when you sign in again. Sign out?',
  });
}
