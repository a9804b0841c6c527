import { DebugLogger } from '../core/debug-log/debug-logger';
import { apiBaseUrl, credentialSalt } from '../core/settings/settings';
import type { Platform } from '../platform/platform';
import { ApiService } from '../start/session/api-service';
import { AuthService } from '../start/session/auth-service';
import { ConnectionState } from '../start/session/connection-state';
import { PhoneClockCheck } from '../start/session/phone-clock-check';
import { SecureStorageService } from '../start/session/secure-storage-service';
import { StorageService } from '../start/session/storage-service';
import { type AppProvider, openSignedInWing } from './signed-in-door';

/** The process-wide registry of the long-lived services, filled once at start-up. */
export class ServiceLocator {
  static storageService: StorageService;
  static apiService: ApiService;
  static authService: AuthService;
  static connectionState: ConnectionState;
  static phoneClockCheck: PhoneClockCheck;
  /**
   * The services published to the screens, outermost first. The app state joins the list once it is
   * made; every screen that reads it is opened only after (see `appProvider`).
   */
  static readonly published: object[] = [];
  static #appProvider: Promise<AppProvider> | null = null;
  /** Makes the app state, with the services only the screens after sign-in use. */
  static #makeSignedIn: (() => Promise<readonly [AppProvider, ...object[]]>) | null = null;

  /** Fills the slots in order. */
  static init(platform: Platform): void {
    const storage = new StorageService({
      preferences: platform.preferences,
      encrypted: platform.encrypted,
      otherTabs: platform.otherTabs,
    });
    ServiceLocator.storageService = storage;
    ServiceLocator.phoneClockCheck = new PhoneClockCheck();
    ServiceLocator.apiService = new ApiService({
      storage,
      http: platform.http,
      baseUrl: apiBaseUrl,
      serverClock: ServiceLocator.phoneClockCheck,
    });
    const secureStorage = new SecureStorageService({ encrypted: platform.encrypted, salt: credentialSalt });
    const auth = new AuthService({
      storage,
      api: ServiceLocator.apiService,
      secureStorage,
      connectivity: platform.connectivity,
    });
    ServiceLocator.authService = auth;
    ServiceLocator.connectionState = new ConnectionState(platform.connectivity);
    ServiceLocator.#makeSignedIn = async () => {
      // The app state's texts (its sync's reasons, its toasts) come through the door with its code.
      const { makeSignedInServices } = await openSignedInWing();
      return makeSignedInServices({
        platform,
        storage,
        api: ServiceLocator.apiService,
        auth,
        secureStorage,
        connection: ServiceLocator.connectionState,
      });
    };
    ServiceLocator.published.push(
      storage,
      auth,
      ServiceLocator.connectionState,
      ServiceLocator.phoneClockCheck,
    );
    // A sign-in (by the sign-in screen, or the splash's check of the stored session) makes the app state
    // at once, so the notifier's queue is claimed and sent from the first moment, whichever screen shows.
    auth.addListener(() => {
      if (auth.signedInNotifierId === null) return;
      ServiceLocator.appProvider().catch((error: unknown) =>
        DebugLogger.error('APP', 'The app state could not be loaded', error),
      );
    });
  }

  /**
   * The app state (reports, sync, notifications), made the first time it is asked for: at the first
   * sign-in, or when a screen that shows it is opened. Its code is fetched then, so the splash and the
   * sign-in screen do not carry it, and its texts come with it through the door; the other
   * services of the signed-in wing are published with it. A failed fetch is tried again at the
   * next call.
   */
  static appProvider(): Promise<AppProvider> {
    const make = ServiceLocator.#makeSignedIn;
    if (!make) return Promise.reject(new Error('the services are not made yet'));
    ServiceLocator.#appProvider ??= make().then(
      (services) => {
        ServiceLocator.published.push(...services);
        return services[0];
      },
      (error: unknown) => {
        ServiceLocator.#appProvider = null;
        throw error;
      },
    );
    return ServiceLocator.#appProvider;
  }
}
