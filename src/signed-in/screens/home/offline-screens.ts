import type { Navigator } from '../../../app/navigator';
import { loadRoute } from '../../../app/navigator-view';
import { DebugLogger } from '../../../core/debug-log/debug-logger';

/**
 * The screens a notifier opens in the field, in the order they are fetched: the report form first,
 * since it is what a notifier reaches for once the signal has gone.
 */
const OFFLINE_SCREENS: readonly ((navigator: Navigator) => Promise<unknown>)[] = [
  (navigator) => loadRoute(navigator, '/birth-form'),
  () => import('../birth-form/form-draft'),
  () => import('../birth-detail/birth-detail-screen'),
  (navigator) => loadRoute(navigator, '/about'),
];

/**
 * Fetches the code of the screens loaded on demand, one after another, so that the first minutes
 * after a sign-in are enough for them to be on the phone, before the service worker holds the whole
 * app. A screen that cannot be fetched now is fetched again when it is opened.
 */
export async function fetchScreensForOffline(navigator: Navigator): Promise<void> {
  for (const fetchScreen of OFFLINE_SCREENS) {
    try {
      await fetchScreen(navigator);
    } catch (error) {
      await DebugLogger.error('APP', 'Screen not fetched ahead', error);
    }
  }
}
