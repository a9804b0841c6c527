// A phone with the browser build open in two tabs, for the tests that drive both at once: one
// origin's stores, one lock and one change signal between the tabs, one network, one clock and a
// registry in memory. Each tab is the app's real services over them.
import type { BirthAlert } from '../models/alert';
import { FakeConnectivity } from '../platform/fake-connectivity';
import { FakeDurableStore } from '../platform/fake-durable-store';
import { FakeEncryptedStore } from '../platform/fake-encrypted-store';
import { FakeKeyValueStore } from '../platform/fake-key-value-store';
import { FakeRegistry, type RegistryNotifier } from '../platform/fake-registry';
import { type HttpClient, SocketError } from '../platform/http-client';
import { InProcessWriterLock } from '../platform/in-process-writer-lock';
import { type ChangeSignalMember, LocalChangeSignals } from '../platform/local-change-signals';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { DismissedNotifications } from '../services/dismissed-notifications';
import type { QueueOwner } from '../services/queue-owner';
import { SecureStorageService } from '../services/secure-storage-service';
import { StorageService } from '../services/storage-service';
import { AppProvider } from './app-provider';
import { ConnectionState } from './connection-state';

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

/** One tab of the app: its own services, over the phone's shared stores. */
export class Tab {
  readonly storage: StorageService;
  readonly auth: AuthService;
  readonly app: AppProvider;
  readonly connectivity: FakeConnectivity;
  readonly #signal: ChangeSignalMember;

  constructor(phone: Phone) {
    this.#signal = phone.signals.member();
    this.connectivity = new FakeConnectivity(phone.online ? ['wifi'] : []);
    const now = phone.now;
    this.storage = new StorageService({
      preferences: phone.preferences,
      durable: phone.durable,
      encrypted: phone.encrypted,
      lock: phone.lock,
      otherTabs: this.#signal,
      now,
    });
    const api = new ApiService({ storage: this.storage, http: phone.network, baseUrl: BASE_URL });
    const secureStorage = new SecureStorageService({ encrypted: phone.encrypted, salt: SALT, now });
    this.auth = new AuthService({
      storage: this.storage,
      api,
      secureStorage,
      connectivity: this.connectivity,
      now,
    });
    this.app = new AppProvider({
      api,
      storage: this.storage,
      connection: new ConnectionState(this.connectivity),
      session: this.auth,
      dismissedNotifications: new DismissedNotifications(phone.preferences),
      offlineCredentials: secureStorage,
      now,
    });
  }

  /** Who the tab shows as signed in; null on the sign-in screen. */
  get notifierId(): QueueOwner | null {
    return this.auth.signedInNotifierId;
  }

  /** The tab is closed (or killed): it no longer hears the other tab, nor the network's changes. */
  close(): void {
    this.#signal.leave();
  }
}

/** The phone: everything the tabs share, and the registry at the other end of its network. */
export class Phone {
  readonly preferences = new FakeKeyValueStore();
  readonly durable = new FakeDurableStore();
  readonly encrypted = new FakeEncryptedStore();
  readonly lock = new InProcessWriterLock();
  readonly signals = new LocalChangeSignals();
  readonly registry: FakeRegistry;
  readonly #tabs = new Set<Tab>();
  #online = true;
  #clock = Date.UTC(2026, 5, 1, 8, 0, 0);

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

  /** A tab opens as the app starts: the start-up check of the stored session first. */
  async openTab(): Promise<Tab> {
    const tab = new Tab(this);
    this.#tabs.add(tab);
    await tab.auth.checkAuthStatus();
    await this.quiet();
    return tab;
  }

  closeTab(tab: Tab): void {
    tab.close();
    this.#tabs.delete(tab);
  }

  /** Waits until nothing more is stored or sent: every chain the last step started has run out. */
  async quiet(): Promise<void> {
    let last = '';
    let unchanged = 0;
    for (let round = 0; round < MOST_ROUNDS; round += 1) {
      await nextRound();
      const now = `${this.registry.handled}/${this.durable.writes.length}/${this.encrypted.entries.size}`;
      unchanged = now === last ? unchanged + 1 : 0;
      last = now;
      if (unchanged >= QUIET_ROUNDS) return;
    }
    throw new Error('The phone never went quiet');
  }

  /** The reports stored on the phone for this notifier, as a new start of the app would read them. */
  async queuedOf(owner: QueueOwner): Promise<BirthAlert[]> {
    const reader = new StorageService({
      preferences: this.preferences,
      durable: this.durable,
      encrypted: this.encrypted,
      lock: this.lock,
    });
    return reader.getPendingAlertsOf(owner);
  }

  /** The notifier the stored session names, as a new start of the app would read it. */
  async storedNotifierId(): Promise<number | null> {
    const reader = new StorageService({
      preferences: this.preferences,
      durable: this.durable,
      encrypted: this.encrypted,
      lock: this.lock,
    });
    if ((await reader.getAccessToken()) === null) return null;
    return (await reader.getNotifierProfile())?.id ?? null;
  }
}
