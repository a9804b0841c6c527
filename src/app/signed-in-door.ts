import { signedInTextsReady } from '../core/languages/signed-in-texts';

/**
 * The door to the signed-in wing (`src/signed-in/index.ts`): the one place that fetches its code. The
 * splash, the sign-in screen and ward selection carry none of it; it is fetched at the first sign-in,
 * or when a screen of the wing is opened. A fetch that failed (a first visit offline) fails what asked
 * for it, which the screen shows as its load failure, and is tried again at the next call.
 */
export type { AppProvider, SignedInScreen } from '../signed-in/index';

export type SignedInWing = typeof import('../signed-in/index');

/** The wing's code, once its texts (`signed-in.po`) are in place too: nothing of it shows an id or a blank. */
export async function openSignedInWing(): Promise<SignedInWing> {
  const [wing] = await Promise.all([import('../signed-in/index'), signedInTextsReady()]);
  return wing;
}
