import type { KeyValueStore } from '../platform/key-value-store';
import { DismissedNotifications } from '../services/dismissed-notifications';
import { AppProvider } from './app-provider';

/**
 * Makes the app state over the services made at start. Loaded on demand with the app state's own
 * code (see `ServiceLocator.appProvider`), so the splash and the sign-in screen carry neither.
 */
export function makeAppProvider({
  preferences,
  ...services
}: Omit<ConstructorParameters<typeof AppProvider>[0], 'dismissedNotifications' | 'now'> & {
  preferences: KeyValueStore;
}): AppProvider {
  return new AppProvider({ ...services, dismissedNotifications: new DismissedNotifications(preferences) });
}
