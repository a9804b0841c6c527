/**
 * The door to the signed-in wing (`src/signed-in/index.ts`): the one place that fetches its code. The
 * splash, the sign-in screen and ward selection carry none of it; it is fetched at the first sign-in,
 * or when a screen of the wing is opened. A fetch that failed (a first visit offline) fails what asked
 * for it, which the screen shows as its load failure, and is tried again at the next call.
 */
export type { AppProvider, SignedInScreen } from '../signed-in/index';

export type SignedInWing = typeof import('../signed-in/index');

export function openSignedInWing(): Promise<SignedInWing> {
  return import('../signed-in/index');
}
