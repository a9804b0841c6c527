import type { ComponentType } from 'preact';
import type { Platform } from '../platform/platform';
import type { ApiService } from '../start/session/api-service';
import type { AuthService } from '../start/session/auth-service';
import type { ConnectionState } from '../start/session/connection-state';
import { RefetchableValues } from '../start/session/refetchable-values';
import type { SecureStorageService } from '../start/session/secure-storage-service';
import type { StorageService } from '../start/session/storage-service';
import { AboutScreen } from './screens/about/about-screen';
import { DebugLogShare } from './services/debug-log-share';
import { DismissedNotifications } from './services/dismissed-notifications';
import { FormDraftStore } from './services/form-draft-store';
import { LocationService } from './services/location-service';
import { PendingQueueStore } from './services/pending-queue-store';
import { ServerReach } from './services/server-reach';
import { SignedInCalls } from './services/signed-in-calls';
import { SyncedCache } from './services/synced-cache';
import { AppProvider } from './state/app-provider';
import { StorageKeeper } from './state/storage-keeper';

export type { AppProvider } from './state/app-provider';
export { followSignInElsewhere } from './state/sign-in-elsewhere';

/**
 * The services of a signed-in notifier, made once at the first sign-in (see
 * `ServiceLocator.appProvider`), the app state first: the pending queue, the synced cache and the
 * signed-in requests it works with, and what the wing's screens read. Code those screens share
 * travels with them in the wing's chunk instead of in the first screen's download.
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
  // The queue and everything kept beside it live in the durable store: a report is on disk from the
  // moment the app says it is saved.
  const queue = new PendingQueueStore({
    durable: platform.durable,
    olderPreferences: platform.olderPreferences,
    lock: platform.writerLock,
    otherTabs: platform.otherTabs,
  });
  const app = new AppProvider({
    // The signed-in notifier's requests share the session's exchange: its token, clock check and reach.
    api: new SignedInCalls(api.server),
    storage,
    queue,
    syncedCache: new SyncedCache(
      platform.preferences,
      new RefetchableValues(platform.preferences, platform.encrypted),
    ),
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
    queue,
    storageKeeper,
    new DebugLogShare({
      files: platform.files,
      sharer: platform.sharer,
      unreadableReports: () => queue.getUnreadableAlertsText(),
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

/**
 * The wing's screens, each fetched when first opened (the routes of `src/app/routes.ts` name them):
 * the code a screen alone draws is its own download.
 */
export const signedInScreens = {
  home: () => import('./screens/home/home-screen').then((module) => module.HomeScreen),
  alerts: () => import('./screens/alerts/alerts-screen').then((module) => module.AlertsScreen),
  profile: () => import('./screens/profile/profile-screen').then((module) => module.ProfileScreen),
  birthForm: () => import('./screens/birth-form/birth-form-screen').then((module) => module.BirthFormScreen),
  // Small enough to travel with the app state rather than as a download of its own.
  about: async () => AboutScreen,
} satisfies Readonly<Record<string, () => Promise<ComponentType>>>;

export type SignedInScreen = keyof typeof signedInScreens;
