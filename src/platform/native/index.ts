import { NO_OTHER_COPIES } from '../change-signal';
import { DurablePreferences } from '../durable-preferences';
import { FetchHttpClient } from '../fetch-http-client';
import { InProcessWriterLock } from '../in-process-writer-lock';
import type { Platform } from '../platform';
import { wireBackButton } from './back-button';
import { CapacitorConnectivity } from './capacitor-connectivity';
import { CapacitorDisplay } from './capacitor-display';
import { CapacitorFileSharer } from './capacitor-file-sharer';
import { CapacitorFiles } from './capacitor-files';
import { NativeEncryptedStore } from './native-encrypted-store';
import { NativeStoragePersistence } from './native-storage-persistence';
import { CapacitorPreferencesStore } from './preferences-store';
import { capacitorSqliteConnection, SqliteDurableStore } from './sqlite-durable-store';

/**
 * The platform of the Android and iOS shells, through their plugins. The shells carry the app's files
 * inside them, so nothing here waits on a download; only the GPS is fetched when the report form
 * first asks for a position, as in a browser.
 */
export async function createPlatform(): Promise<Platform> {
  const durable = new SqliteDurableStore(capacitorSqliteConnection);
  // SharedPreferences or UserDefaults, written when the platform chooses: read to move it in.
  const olderPreferences = new CapacitorPreferencesStore();
  return {
    preferences: new DurablePreferences({ durable, older: olderPreferences }),
    olderPreferences,
    durable,
    // The shells run one web view, so one copy of the app.
    writerLock: new InProcessWriterLock(),
    otherTabs: NO_OTHER_COPIES,
    encrypted: new NativeEncryptedStore(),
    storagePersistence: new NativeStoragePersistence(),
    connectivity: new CapacitorConnectivity(),
    // The filesystem plugin's browser side rewrites a whole file on every append; the shells' does not.
    files: new CapacitorFiles(),
    sharer: new CapacitorFileSharer(),
    display: new CapacitorDisplay(),
    http: new FetchHttpClient(),
    loadLocation: async () => {
      const { CapacitorLocation } = await import('../capacitor-location');
      return new CapacitorLocation({ native: true });
    },
    followBackButton: wireBackButton,
    offlineCopy: null,
  };
}
