import { apiBaseUrl, credentialSalt } from '../config/settings';
import type { Platform } from '../platform/platform';
import { AppProvider } from '../providers/app-provider';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { SecureStorageService } from '../services/secure-storage-service';
import { StorageService } from '../services/storage-service';

/** The process-wide registry of the four long-lived services, filled once at start-up. */
export class ServiceLocator {
  static storageService: StorageService;
  static apiService: ApiService;
  static authService: AuthService;
  static appProvider: AppProvider;

  /** Fills the four slots in order; the preference store is open before anything else is made. */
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
    ServiceLocator.apiService = new ApiService({ storage, http: platform.http, baseUrl: apiBaseUrl });
    ServiceLocator.authService = new AuthService({
      storage,
      api: ServiceLocator.apiService,
      secureStorage: new SecureStorageService({ encrypted: platform.encrypted, salt: credentialSalt }),
      connectivity: platform.connectivity,
    });
    ServiceLocator.appProvider = new AppProvider({
      api: ServiceLocator.apiService,
      storage,
      connectivity: platform.connectivity,
      session: ServiceLocator.authService,
    });
  }

  /** The services published to the screens, outermost first. */
  static get published(): readonly object[] {
    return [ServiceLocator.storageService, ServiceLocator.authService, ServiceLocator.appProvider];
  }
}
