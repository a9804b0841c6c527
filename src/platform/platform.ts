import { CapacitorConnectivity } from './capacitor-connectivity';
import { CapacitorDisplay } from './capacitor-display';
import type { Connectivity } from './connectivity';
import type { Display } from './display';
import type { EncryptedStore } from './encrypted-store';
import { FetchHttpClient } from './fetch-http-client';
import type { FileSharer } from './file-sharer';
import type { Files } from './files';
import type { HttpClient } from './http-client';
import type { KeyValueStore } from './key-value-store';
import { loadedOnUse } from './loaded-on-use';
import { isNativeShell } from './native-shell';
import { CapacitorPreferencesStore } from './preferences-store';
import { WebCryptoEncryptedStore } from './web-encrypted-store';
import { IndexedDbFiles } from './web-files';

/** Everything of the device the services use, one object per kind; GPS loads with the report form. */
export interface Platform {
  readonly preferences: KeyValueStore;
  readonly encrypted: EncryptedStore;
  readonly connectivity: Connectivity;
  readonly files: Files;
  /** The share sheet, for handing the debug log to support. */
  readonly sharer: FileSharer;
  readonly display: Display;
  readonly http: HttpClient;
}

/**
 * The real platform: the native shell's plugins on a phone, browser APIs in the PWA. What only the
 * shells use, and the share sheet, are fetched when first used, so a browser's first screen does not
 * carry them.
 */
export function createPlatform(): Platform {
  const native = isNativeShell();
  return {
    preferences: new CapacitorPreferencesStore(),
    encrypted: native
      ? loadedOnUse(() =>
          import('./native-encrypted-store').then((module) => new module.NativeEncryptedStore()),
        )
      : new WebCryptoEncryptedStore(),
    connectivity: new CapacitorConnectivity(),
    // The filesystem plugin's browser form rewrites a whole file on every append.
    files: native
      ? loadedOnUse(() => import('./capacitor-files').then((module) => new module.CapacitorFiles()))
      : new IndexedDbFiles(),
    sharer: native
      ? loadedOnUse(() =>
          import('./capacitor-file-sharer').then((module) => new module.CapacitorFileSharer()),
        )
      : loadedOnUse(() => import('./web-file-sharer').then((module) => new module.WebFileSharer())),
    display: new CapacitorDisplay(),
    http: new FetchHttpClient(),
  };
}
