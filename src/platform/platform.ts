import type { ChangeSignal } from './change-signal';
import type { Connectivity } from './connectivity';
import type { Display } from './display';
import type { DurableStore } from './durable-store';
import type { EncryptedStore } from './encrypted-store';
import type { FileSharer } from './file-sharer';
import type { Files } from './files';
import type { HttpClient } from './http-client';
import type { KeyValueStore } from './key-value-store';
import type { LocationPlatform } from './location';
import type { OfflineCopy } from './offline-copy';
import type { StoragePersistence } from './storage-persistence';
import type { WriterLock } from './writer-lock';

/**
 * Everything of the device the services use, one object per kind. Its maker, `createPlatform`, is
 * the browser's (`web/`) or the native shells' (`native/`), chosen when the app is built: the
 * `#platform` import names the one of the build.
 */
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
  /** Whether what the app stores is kept when the phone runs short of space, asked once signed in. */
  readonly storagePersistence: StoragePersistence;
  readonly connectivity: Connectivity;
  readonly files: Files;
  /** The share sheet, for handing the debug log to support; its code is fetched at the first share. */
  readonly sharer: FileSharer;
  readonly display: Display;
  readonly http: HttpClient;
  /** The device's GPS, whose code is fetched when the report form first asks for a position. */
  loadLocation(): Promise<LocationPlatform>;
  /**
   * Follows the phone's own back button for the whole run. The browser's back comes through the
   * history, which the navigator follows itself, so there this does nothing.
   */
  followBackButton(target: BackTarget): Promise<void>;
  /** The service worker's copy of the app's files in a browser; null in the shells, which carry them. */
  readonly offlineCopy: OfflineCopy | null;
}

/** The slice of the navigator the back button drives. */
export interface BackTarget {
  readonly canPop: boolean;
  readonly hasOpenLayer: boolean;
  back(): Promise<boolean>;
}
