import { type ChangeSignal, NO_OTHER_COPIES } from './change-signal';
import type { Connectivity } from './connectivity';
import type { Display } from './display';
import type { DurableStore } from './durable-store';
import type { EncryptedStore } from './encrypted-store';
import { FetchHttpClient } from './fetch-http-client';
import type { FileSharer } from './file-sharer';
import type { Files } from './files';
import type { HttpClient } from './http-client';
import { InProcessWriterLock } from './in-process-writer-lock';
import type { KeyValueStore } from './key-value-store';
import { loadedOnce, loadedOnUse } from './loaded-on-use';
import { isNativeShell } from './native-shell';
import { BroadcastChangeSignal } from './web/broadcast-change-signal';
import { WebConnectivity } from './web/web-connectivity';
import { WebDisplay } from './web/web-display';
import type { WriterLock } from './writer-lock';

/** Everything of the device the services use, one object per kind; GPS loads with the report form. */
export interface Platform {
  /**
   * The session, the language, the flags and the cached listing: on disk when a write resolves, in
   * the durable store, moved there from the platform's preference store at each value's first read.
   */
  readonly preferences: KeyValueStore;
  /**
   * The platform's own preference store (localStorage, SharedPreferences, UserDefaults), which writes
   * to disk when it chooses: only read, to move in what older versions kept there.
   */
  readonly olderPreferences: KeyValueStore;
  /** The pending queue, what is kept beside it, and the drafts: on disk when a write resolves. */
  readonly durable: DurableStore;
  /** Held for every change of the stored queue, across every copy of the app (the browser's tabs). */
  readonly writerLock: WriterLock;
  /** Word between those copies when one of them changed what is stored. */
  readonly otherTabs: ChangeSignal;
  readonly encrypted: EncryptedStore;
  readonly connectivity: Connectivity;
  readonly files: Files;
  /** The share sheet, for handing the debug log to support. */
  readonly sharer: FileSharer;
  readonly display: Display;
  readonly http: HttpClient;
}

/** What the shells' and the browser's later stores both give. */
interface StoresOfThisPlatform {
  durableStore(): DurableStore;
  olderPreferenceStore(): KeyValueStore;
  encryptedStore(): EncryptedStore;
}

/**
 * The real platform: the native shell's plugins on a phone, browser APIs in the PWA. The stores,
 * what only the shells use, and the share sheet are fetched when first used (the stores at the
 * start's first read, of the chosen language), so a browser's first screen carries neither them nor
 * the Capacitor core.
 */
export async function createPlatform(): Promise<Platform> {
  const native = isNativeShell();
  const device = native
    ? (await import('./native/native-device')).nativeDevice()
    : { connectivity: new WebConnectivity(), display: new WebDisplay() };
  const laterStores = loadedOnce(() => import('./web/web-stores'));
  // The stores' code of the shells, or the browser's: a chunk of its own, fetched at the first read.
  const stores = loadedOnce<StoresOfThisPlatform>(() =>
    native ? import('./native/native-stores') : laterStores(),
  );
  const durable: DurableStore = loadedOnUse(() => stores().then((module) => module.durableStore()));
  const olderPreferences: KeyValueStore = loadedOnUse(() =>
    stores().then((module) => module.olderPreferenceStore()),
  );
  return {
    ...device,
    durable,
    // In the browser's stores' chunk in the shells too: shared by both chunks, the build would fold it
    // into the first screen's.
    preferences: loadedOnUse(() =>
      laterStores().then((module) => new module.DurablePreferences({ durable, older: olderPreferences })),
    ),
    olderPreferences,
    // The shells run one web view, so one copy of the app.
    writerLock: native
      ? new InProcessWriterLock()
      : loadedOnUse(() => laterStores().then((module) => new module.WebWriterLock())),
    otherTabs: native ? NO_OTHER_COPIES : new BroadcastChangeSignal(),
    encrypted: loadedOnUse(() => stores().then((module) => module.encryptedStore())),
    // The filesystem plugin's browser form rewrites a whole file on every append.
    files: native
      ? loadedOnUse(() => import('./native/capacitor-files').then((module) => new module.CapacitorFiles()))
      : loadedOnUse(() => laterStores().then((module) => new module.IndexedDbFiles())),
    sharer: native
      ? loadedOnUse(() =>
          import('./native/capacitor-file-sharer').then((module) => new module.CapacitorFileSharer()),
        )
      : loadedOnUse(() => import('./web/web-file-sharer').then((module) => new module.WebFileSharer())),
    http: new FetchHttpClient(),
  };
}
