import type { ComponentType } from 'preact';
import type { Platform } from '../platform/platform';
import type { ApiService } from '../start/session/api-service';
import type { AuthService } from '../start/session/auth-service';
import type { ConnectionState } from '../start/session/connection-state';
import type { SecureStorageService } from '../start/session/secure-storage-service';
import type { StorageService } from '../start/session/storage-service';
import { AboutScreen } from './screens/about/about-screen';
import { DebugLogShare } from './services/debug-log-share';
import { DismissedNotifications } from './services/dismissed-notifications';
import { FormDraftStore } from './services/form-draft-store';
import { LocationService } from './services/location-service';
import { ServerReach } from './services/server-reach';
import { AppProvider } from './state/app-provider';
import { StorageKeeper } from './state/storage-keeper';

export { followSignInElsewhere } from './state/sign-in-elsewhere';

/**
 * What only a signed-in notifier needs, loaded in one go at the first sign-in (see
 * `ServiceLocator.appProvider`): the services the later screens read, and the loaders of those
 * screens. Code those screens share then travels with the app state instead of in the first screen's
 * download.
 */
export function makeSignedInServices({
  platform,
  storage,
  api,
  auth,
  secureStorage,
  connection,
}: {
  platform: Platform;
  storage: StorageService;
  api: ApiService;
  auth: AuthService;
  secureStorage: SecureStorageService;
  connection: ConnectionState;
}): readonly [AppProvider, ...object[]] {
  const app = new AppProvider({
    api,
    storage,
    connection,
    session: auth,
    dismissedNotifications: new DismissedNotifications(platform.preferences),
    offlineCredentials: secureStorage,
  });
  const storageKeeper = new StorageKeeper({
    persistence: platform.storagePersistence,
    preferences: platform.preferences,
  });
  storageKeeper.requestOnceSignedIn(auth);
  LocationService.use(new LocationService({ platform: () => platform.loadLocation() }));
  // Made at the first sign-in, before the report form can show what it says.
  const serverReach = new ServerReach();
  serverReach.followSignIns(auth);
  api.reportReachTo(serverReach);
  return [
    app,
    storageKeeper,
    new DebugLogShare({
      files: platform.files,
      sharer: platform.sharer,
      unreadableReports: () => storage.getUnreadableAlertsText(),
    }),
    // Unfinished reports are kept in the same durable store as the pending queue.
    new FormDraftStore({
      durable: platform.durable,
      preferences: platform.olderPreferences,
      otherTabs: platform.otherTabs,
    }),
    serverReach,
  ];
}

export const signedInRoutes = {
  '/home': () => import('./screens/home/home-screen').then((module) => module.HomeScreen),
  '/alerts': () => import('./screens/alerts/alerts-screen').then((module) => module.AlertsScreen),
  '/profile': () => import('./screens/profile/profile-screen').then((module) => module.ProfileScreen),
  '/birth-form': () =>
    import('./screens/birth-form/birth-form-screen').then((module) => module.BirthFormScreen),
  // Small enough to travel with the app state rather than as a download of its own.
  '/about': async () => AboutScreen,
} satisfies Readonly<Record<string, () => Promise<ComponentType>>>;

export type SignedInRoute = keyof typeof signedInRoutes;
