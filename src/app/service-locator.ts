import { apiBaseUrl, credentialSalt } from '../config/settings';
import type { Platform } from '../platform/platform';
import { AppProvider } from '../providers/app-provider';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { DismissedNotifications } from '../services/dismissed-notifications';
import { PhoneClockCheck } from '../services/phone-clock-check';
import { SecureStorageService } from '../services/secure-storage-service';
import { StorageService } from '../services/storage-service';

/** The process-wide registry of the long-lived services, filled once at start-up. */
export class ServiceLocator {
  static storageService: StorageService;
  static apiService: ApiService;
  static authService: AuthService;
  static appProvider: AppProvider;
  static phoneClockCheck: PhoneClockCheck;

  /** Fills the slots in order; the preference store is open before anything else is made. */
  static async init(platform: Platform): Promise<void> {
    const storage = new StorageService({
      preferences: platform.preferences,
      durable: platform.durable,
      encrypted: platform.encrypted,
      lock: platform.writerLock,
      otherTabs: platform.otherTabs,
    });
    ServiceLocator.storageService = storage;
    await storage.init();
    ServiceLocator.phoneClockCheck = new PhoneClockCheck();
    ServiceLocator.apiService = new ApiService({
      storage,
      http: platform.http,
      baseUrl: apiBaseUrl,
      serverClock: ServiceLocator.phoneClockCheck,
    });
    const secureStorage = new SecureStorageService({ encrypted: platform.encrypted, salt: credentialSalt });
    ServiceLocator.authService = new AuthService({
      storage,
      api: ServiceLocator.apiService,
      secureStorage,
      connectivity: platform.connectivity,
    });
    ServiceLocator.appProvider = new AppProvider({
      api: ServiceLocator.apiService,
      storage,
      connectivity: platform.connectivity,
      session: ServiceLocator.authService,
      dismissedNotifications: new DismissedNotifications(platform.preferences),
      offlineCredentials: secureStorage,
    });
  }

  /** The services published to the screens, outermost first. */
  static get published(): readonly object[] {
    return [
      ServiceLocator.storageService,
      ServiceLocator.authService,
      ServiceLocator.appProvider,
      ServiceLocator.phoneClockCheck,
    ];
  }
}
