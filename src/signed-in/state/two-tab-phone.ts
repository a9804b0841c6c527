// A phone with the browser build open in two tabs, for the tests that drive both at once: one
// origin's stores, one lock and one change signal between the tabs, one network, one clock and a
// registry in memory. Each tab is the app's real services over them.
import type { BirthAlert } from '../../core/records/alert';
import { DurablePreferences } from '../../platform/durable-preferences';
import type { DurableStore } from '../../platform/durable-store';
import type { EncryptedStore } from '../../platform/encrypted-store';
import { FakeConnectivity } from '../../platform/fakes/fake-connectivity';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeLocalStorage } from '../../platform/fakes/fake-local-storage';
import { FakeRegistry, type RegistryNotifier } from '../../platform/fakes/fake-registry';
import { FakeWebLocks, type TabLocks } from '../../platform/fakes/fake-web-locks';
import { type ChangeSignalMember, LocalChangeSignals } from '../../platform/fakes/local-change-signals';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  SocketError,
} from '../../platform/http-client';
import type { KeyValueStore } from '../../platform/key-value-store';
import { ApiService } from '../../start/session/api-service';
import { AuthService } from '../../start/session/auth-service';
import { ConnectionState } from '../../start/session/connection-state';
import type { QueueOwner } from '../../start/session/queue-owner';
import { RefetchableValues } from '../../start/session/refetchable-values';
import { SecureStorageService } from '../../start/session/secure-storage-service';
import { StorageService } from '../../start/session/storage-service';
import { DismissedNotifications } from '../services/dismissed-notifications';
import { PendingQueueStore } from '../services/pending-queue-store';
import { followSessionElsewhere } from '../services/session-elsewhere';
import { SignedInCalls } from '../services/signed-in-calls';
import { SyncedCache } from '../services/synced-cache';
import { AppProvider } from './app-provider';

export const NOTIFIERS: readonly RegistryNotifier[] = [
  { id: 1, phone: '08010000001' },
  { id: 2, phone: '08020000002' },
  { id: 3, phone: '08030000003' },
];

const BASE_URL = 'http://registry.test';
const SALT = 'TEST_SALT_0123456789A';
/** Rounds of the event loop with nothing new stored or sent after which the phone counts as quiet. */
const QUIET_ROUNDS = 4;
const MOST_ROUNDS = 10_000;

const nextRound = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The tab's process: while it lives, its calls reach the phone's stores and network; once it is
 * killed, nothing it asks for happens any more and no answer reaches it.
 */
class TabProcess {
  #alive = true;

  kill(): void {
    this.#alive = false;
  }

  async call<T>(work: () => Promise<T>): Promise<T> {
    if (!this.#alive) return new Promise<never>(() => {});
    try {
      return await work();
    } finally {
      if (!this.#alive) await new Promise<never>(() => {});
    }
  }

  durable(store: DurableStore): DurableStore {
    return {
      get: (key) => this.call(() => store.get(key)),
      entriesUnder: (prefix) => this.call(() => store.entriesUnder(prefix)),
      write: (changes) => this.call(() => store.write(changes)),
    };
  }

  encrypted(store: EncryptedStore): EncryptedStore {
    return {
      sealingKey: () => this.call(() => store.sealingKey()),
      read: (key) => this.call(() => store.read(key)),
      write: (key, value) => this.call(() => store.write(key, value)),
      delete: (key) => this.call(() => store.delete(key)),
    };
  }

  preferences(store: KeyValueStore): KeyValueStore {
    return {
      get: (key) => this.call(() => store.get(key)),
      set: (key, value) => this.call(() => store.set(key, value)),
      remove: (key) => this.call(() => store.remove(key)),
    };
  }
}

/** The preferences as the app keeps them, given the durable store and the browser's preference store. */
function preferencesOver(durable: DurableStore, localStorage: KeyValueStore): KeyValueStore {
  return new DurablePreferences({ durable, older: localStorage });
}

/** The pending queue as the app makes it over the platform's stores. */
function queueOver({
  localStorage,
  ...stores
}: {
  localStorage: KeyValueStore;
  durable: DurableStore;
  lock: TabLocks;
  otherTabs?: ChangeSignalMember;
  now?: () => Date;
}): PendingQueueStore {
  return new PendingQueueStore({ ...stores, olderPreferences: localStorage });
}

/** One tab of the app: its own services, over the phone's shared stores. */
export class Tab {
  readonly storage: StorageService;
  readonly queue: PendingQueueStore;
  readonly auth: AuthService;
  readonly app: AppProvider;
  readonly connectivity: FakeConnectivity;
  readonly #signal: ChangeSignalMember;
  readonly #locks: TabLocks;
  readonly #process = new TabProcess();

  constructor(phone: Phone) {
    this.#signal = phone.signals.member();
    this.#locks = phone.locks.tab();
    this.connectivity = new FakeConnectivity(phone.online ? ['wifi'] : []);
    const now = phone.now;
    const tabProcess = this.#process;
    const localStorage = tabProcess.preferences(phone.localStorage);
    const durable = tabProcess.durable(phone.durable);
    const encrypted = tabProcess.encrypted(phone.encrypted);
    const preferences = preferencesOver(durable, localStorage);
    this.storage = new StorageService({ preferences, encrypted, otherTabs: this.#signal, now });
    this.queue = queueOver({ localStorage, durable, lock: this.#locks, otherTabs: this.#signal, now });
    const api = new ApiService({
      storage: this.storage,
      http: {
        // Heard only by a tab still alive when the answer comes back.
        send: async (request) =>
          phone.heard(request, await tabProcess.call(() => phone.network.send(request))),
      },
      baseUrl: BASE_URL,
    });
    const secureStorage = new SecureStorageService({ encrypted, salt: SALT, now });
    this.auth = new AuthService({
      storage: this.storage,
      api,
      secureStorage,
      connectivity: this.connectivity,
      now,
    });
    this.app = new AppProvider({
      api: new SignedInCalls(api.server),
      storage: this.storage,
      queue: this.queue,
      syncedCache: new SyncedCache(preferences, new RefetchableValues(preferences, encrypted)),
      connection: new ConnectionState(this.connectivity),
      session: this.auth,
      dismissedNotifications: new DismissedNotifications(preferences),
      offlineCredentials: secureStorage,
      now,
    });
    this.#followOtherTabsOnceSignedIn();
  }

  /** As the app does: from the tab's first sign-in on, a sign-in or sign-out in another tab is followed. */
  #followOtherTabsOnceSignedIn(): void {
    const follow = () => {
      if (this.auth.signedInNotifierId === null) return;
      this.auth.removeListener(follow);
      followSessionElsewhere({ storage: this.storage, auth: this.auth, followed: () => {} });
    };
    this.auth.addListener(follow);
  }

  /** Who the tab shows as signed in; null on the sign-in screen. */
  get notifierId(): QueueOwner | null {
    return this.auth.signedInNotifierId;
  }

  /**
   * The tab is killed: whatever it was doing stops where it was, its locks are let go, and it hears
   * the other tab no more.
   */
  kill(): void {
    this.#process.kill();
    this.#locks.kill();
    this.#signal.leave();
  }
}

/** The phone: everything the tabs share, and the registry at the other end of its network. */
export class Phone {
  /** The browser's preference store, shared by the tabs and written to disk when the browser chooses. */
  readonly localStorage = new FakeLocalStorage();
  readonly durable = new FakeDurableStore();
  readonly encrypted = new FakeEncryptedStore();
  readonly locks = new FakeWebLocks();
  readonly signals = new LocalChangeSignals();
  readonly registry: FakeRegistry;
  readonly #tabs = new Set<Tab>();
  #online = true;
  #clock = Date.UTC(2026, 5, 1, 8, 0, 0);

  /**
   * For each report the registry refused for good, how many posts it had seen when a tab heard the
   * refusal: a refusal answered to a tab killed meanwhile was never heard, and the report may go again.
   */
  readonly refusalsHeard = new Map<string, number>();

  /** Notes a refusal for good that reached a tab; gives the answer on. */
  heard(request: HttpRequest, response: HttpResponse): HttpResponse {
    const localId = request.body?.match(/"local_id":"([^"]*)"/)?.[1];
    if (localId !== undefined && response.status === 400 && this.registry.refused.has(localId)) {
      if (!this.refusalsHeard.has(localId)) this.refusalsHeard.set(localId, this.registry.posts.length);
    }
    return response;
  }

  /** Reaches the registry while the phone is online; otherwise no connection can be made. */
  readonly network: HttpClient = {
    send: async (request) => {
      if (!this.#online) throw new SocketError('Network is unreachable');
      return this.registry.send(request);
    },
  };

  constructor({ deduplicates }: { deduplicates: boolean }) {
    this.registry = new FakeRegistry({ deduplicates, notifiers: NOTIFIERS });
  }

  readonly now = (): Date => new Date(this.#clock);

  get online(): boolean {
    return this.#online;
  }

  /** The phone's clock moves (the notifier waits, or the clock is set); the registry keeps its own. */
  moveClock(milliseconds: number): void {
    this.#clock += milliseconds;
  }

  setOnline(online: boolean): void {
    this.#online = online;
    for (const tab of this.#tabs) tab.connectivity.set(online ? ['wifi'] : []);
  }

  /** A tab opens; as the app starts, it checks the stored session first (`tab.auth.checkAuthStatus`). */
  newTab(): Tab {
    const tab = new Tab(this);
    this.#tabs.add(tab);
    return tab;
  }

  /** A tab opened, once its start-up check has ended. */
  async openTab(): Promise<Tab> {
    const tab = this.newTab();
    await tab.auth.checkAuthStatus();
    await this.quiet();
    return tab;
  }

  killTab(tab: Tab): void {
    tab.kill();
    this.#tabs.delete(tab);
  }

  /**
   * Waits until nothing more is stored or sent: every chain the last step started has run out, and
   * `busy` (work known to be under way) says no more, or the registry holds a request that it waits on.
   */
  async quiet(busy: () => boolean = () => false): Promise<void> {
    let last = '';
    let unchanged = 0;
    for (let round = 0; round < MOST_ROUNDS; round += 1) {
      await nextRound();
      const now = `${this.registry.handled}/${this.durable.writes.length}/${this.encrypted.entries.size}`;
      unchanged = now === last ? unchanged + 1 : 0;
      last = now;
      if (unchanged >= QUIET_ROUNDS && (this.registry.holding > 0 || !busy())) return;
    }
    throw new Error('The phone never went quiet');
  }

  /** The reports stored on the phone for this notifier, as a new start of the app would read them. */
  async queuedOf(owner: QueueOwner): Promise<BirthAlert[]> {
    const { localStorage, durable } = this;
    return queueOver({ localStorage, durable, lock: this.locks.tab() }).getPendingAlertsOf(owner);
  }

  /** The notifier the stored session names, as a new start of the app would read it. */
  async storedNotifierId(): Promise<number | null> {
    const { localStorage, durable, encrypted } = this;
    const reader = new StorageService({ preferences: preferencesOver(durable, localStorage), encrypted });
    if ((await reader.getAccessToken()) === null) return null;
    return (await reader.getNotifierProfile())?.id ?? null;
  }
}
