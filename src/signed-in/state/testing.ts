// Shared by the AppProvider tests: a scripted server, a report maker and one set-up of the services on
// in-memory fakes.

import { DebugLogger } from '../../core/debug-log/debug-logger';
import { ChangeNotifier } from '../../core/foundation/change-notifier';
import { BirthAlert } from '../../core/records/alert';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import type { DurableChange, DurableStore } from '../../platform/durable-store';
import type { EncryptedStore } from '../../platform/encrypted-store';
import { FakeConnectivity } from '../../platform/fakes/fake-connectivity';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeFiles } from '../../platform/fakes/fake-files';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  SocketError,
} from '../../platform/http-client';
import type { KeyValueStore } from '../../platform/key-value-store';
import { ApiService } from '../../start/session/api-service';
import { ConnectionState } from '../../start/session/connection-state';
import { RefetchableValues } from '../../start/session/refetchable-values';
import { SecureStorageService } from '../../start/session/secure-storage-service';
import { StorageService } from '../../start/session/storage-service';
import { DismissedNotifications } from '../services/dismissed-notifications';
import { PendingQueueStore } from '../services/pending-queue-store';
import { SignedInCalls } from '../services/signed-in-calls';
import { SyncedCache } from '../services/synced-cache';
import { AppProvider } from './app-provider';
import type { SignedInNotifier } from './signed-in-notifier';

export const SUBMIT_PATH = 'POST /api/v1/alerts/';
export const REFRESH_PATH = 'POST /api/v1/auth/refresh/';
export const ALERTS_PATH = 'GET /api/v1/alerts/my/?page=1&limit=50';
export const NOTIFICATIONS_PATH = 'GET /api/v1/alerts/notifications/?page=1';
export const MARK_ALL_PATH = 'POST /api/v1/alerts/notifications/mark-all-read/';

export interface Answer {
  readonly status: number;
  readonly body?: unknown;
}

/** What the scripted server does with one request: answer, fail at socket level, or decide from it. */
export type Reply = Answer | SocketError | ((request: HttpRequest) => Answer | Promise<Answer>);

function toResponse({ status, body }: Answer): HttpResponse {
  const text = body === undefined ? '' : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': 'application/json' },
    bodyBytes: new TextEncoder().encode(text),
  };
}

export function routeOf(request: HttpRequest): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}`;
}

/** The "local_id" of a posted report. */
export function postedLocalId(request: HttpRequest): string {
  return (JSON.parse(request.body ?? '{}') as { local_id: string }).local_id;
}

/** The server's copy of a posted report: the body echoed with an id and a uaid, as the registry answers. */
export function accepted(request: HttpRequest): Answer {
  const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
  const localId = String(body.local_id);
  return { status: 201, body: { ...body, id: `id-${localId}`, uaid: `UA-${localId}`, status: 'PENDING' } };
}

/**
 * A server that answers each route from its script: the replies are used in turn and the last one
 * repeats. It remembers every request it was sent.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly #script = new Map<string, Reply[]>();

  on(route: string, ...replies: Reply[]): this {
    this.#script.set(route, replies);
    return this;
  }

  sentTo(route: string): HttpRequest[] {
    return this.requests.filter((request) => routeOf(request) === route);
  }

  /** The local ids of the reports posted, in the order they were posted. */
  get postedLocalIds(): string[] {
    return this.sentTo(SUBMIT_PATH).map(postedLocalId);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const replies = this.#script.get(routeOf(request));
    if (!replies || replies.length === 0) return toResponse({ status: 404, body: { error: 'Not scripted' } });
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (reply instanceof SocketError) throw reply;
    return toResponse(typeof reply === 'function' ? await reply(request) : reply);
  }
}

/**
 * A reply that waits until released, so a test can act while a request is under way; `reached` resolves
 * once the request has arrived. Answers as `answer` decides, by default accepting a posted report.
 */
export function held(answer: (request: HttpRequest) => Answer = accepted): {
  reply: Reply;
  release: () => void;
  reached: Promise<void>;
} {
  let release!: () => void;
  let markReached!: () => void;
  const reached = new Promise<void>((resolve) => {
    markReached = resolve;
  });
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async (request) => {
      markReached();
      await gate;
      return answer(request);
    },
    release,
    reached,
  };
}

/** A report as the form builds it. */
export function newAlert(localId: string, fields: Record<string, unknown> = {}): BirthAlert {
  return BirthAlert.fromJson({
    local_id: localId,
    mother_name: `Mother ${localId}`,
    child_sex: 'F',
    number_of_children: 1,
    birth_date: '2025-03-01T00:00:00.000',
    status: 'PENDING',
    sync_status: 'pending',
    created_at: '2025-03-01T09:00:00.000',
    ...fields,
  });
}

export const localIdsOf = (alerts: readonly BirthAlert[]) => alerts.map((alert) => alert.localId);

/** Lets every promise chain of the in-memory fakes run to its end. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The signed-in notifier as the app state sees it; `signIn` and `signOut` change it as a sign-in would. */
export class FakeSession extends ChangeNotifier implements SignedInNotifier {
  #notifierId: number | null;

  constructor(notifierId: number | null) {
    super();
    this.#notifierId = notifierId;
  }

  get signedInNotifierId(): number | null {
    return this.#notifierId;
  }

  /** A sign-in again online that the server refuses. */
  async signInAgainOnline(): Promise<string | null> {
    return null;
  }

  signIn(notifierId: number): void {
    this.#notifierId = notifierId;
    this.notifyListeners();
  }

  signOut(): void {
    this.#notifierId = null;
    this.notifyListeners();
  }
}

/**
 * A preference store that runs out of room when told: while `full`, a write that would take more room
 * than the value it replaces is refused as the browser refuses it, and a shorter one still goes through.
 */
/** A durable store on a phone that fills up: once full, every write that adds bytes is refused. */
export class FillingStore extends FakeDurableStore {
  full = false;

  override async write(changes: readonly DurableChange[]): Promise<void> {
    const grows = changes.some(
      ({ key, value }) => value !== null && value.length > (this.entries.get(key)?.length ?? -key.length),
    );
    if (this.full && grows) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.write(changes);
  }
}

type AppProviderServices = ConstructorParameters<typeof AppProvider>[0];

/**
 * The app state over the given services, following the connection of `connectivity`, its requests made
 * on the exchange of `api`; the record of removed notifications and the store of the offline sign-in's
 * token are empty fakes unless given.
 */
export function appProviderOver({
  api,
  connectivity,
  dismissedNotifications = new DismissedNotifications(new FakeKeyValueStore()),
  offlineCredentials = new SecureStorageService({ encrypted: new FakeEncryptedStore(), salt: 'salt' }),
  ...services
}: Omit<AppProviderServices, 'api' | 'connection' | 'dismissedNotifications' | 'offlineCredentials'> &
  Partial<Pick<AppProviderServices, 'dismissedNotifications' | 'offlineCredentials'>> & {
    api: ApiService;
    connectivity: Connectivity;
  }): AppProvider {
  const connection = new ConnectionState(connectivity);
  return new AppProvider({
    ...services,
    api: new SignedInCalls(api.server),
    connection,
    dismissedNotifications,
    offlineCredentials,
  });
}

export interface SetUpOptions {
  readonly http?: HttpClient;
  readonly kinds?: ConnectionKind[];
  readonly token?: string | null;
  readonly queued?: readonly BirthAlert[];
  readonly now?: () => Date;
  readonly preferences?: FakeKeyValueStore;
  readonly durable?: FakeDurableStore;
  readonly encrypted?: FakeEncryptedStore;
  readonly baseUrl?: string;
  /** How long a request may take, in milliseconds; the app's own limit unless given. */
  readonly timeoutMs?: number;
  /** Signed in as this notifier; null for nobody. */
  readonly notifierId?: number | null;
}

/** The encrypted store's records of a token issued to this notifier, as a sign-in stores them. */
export function storedToken(token: string, owner: number | string = 1): Record<string, string> {
  return { auth_token: token, auth_token_owner: JSON.stringify({ token, owner: String(owner) }) };
}

/** The pending queue and the synced cache over these stores, as the signed-in app makes them. */
export function signedInStoresOver({
  preferences,
  durable,
  encrypted,
}: {
  preferences: KeyValueStore;
  durable: DurableStore;
  encrypted: EncryptedStore;
}): { queue: PendingQueueStore; syncedCache: SyncedCache } {
  return {
    queue: new PendingQueueStore({ durable, olderPreferences: preferences }),
    syncedCache: new SyncedCache(preferences, new RefetchableValues(preferences, encrypted)),
  };
}

/** The services on fakes, with the queue filled and the provider's start-up reads finished. */
export async function setUp({
  http = new ScriptedHttp(),
  kinds = ['wifi'],
  token = 'token-1',
  queued = [],
  now,
  preferences = new FakeKeyValueStore(),
  durable = new FakeDurableStore(),
  timeoutMs,
  notifierId = 1,
  encrypted = new FakeEncryptedStore(token === null ? {} : storedToken(token, notifierId ?? 1)),
  baseUrl = 'http://registry.test',
}: SetUpOptions = {}) {
  const storage = new StorageService({ preferences, encrypted });
  const { queue, syncedCache } = signedInStoresOver({ preferences, durable, encrypted });
  for (const alert of queued) await queue.savePendingAlert(alert);
  const connectivity = new FakeConnectivity(kinds);
  const api = new ApiService({ storage, http, baseUrl, timeoutMs });
  const session = new FakeSession(notifierId);
  const secureStorage = new SecureStorageService({ encrypted, salt: 'TEST_SALT_0123456789A', now });
  const app = appProviderOver({
    api,
    storage,
    queue,
    syncedCache,
    connectivity,
    session,
    dismissedNotifications: new DismissedNotifications(preferences),
    offlineCredentials: secureStorage,
    now,
  });
  await settle();
  let notified = 0;
  app.addListener(() => {
    notified += 1;
  });
  return {
    app,
    http,
    storage,
    queue,
    syncedCache,
    connectivity,
    session,
    preferences,
    durable,
    encrypted,
    api,
    secureStorage,
    notifications: () => notified,
  };
}

/** Opens a fresh debug log on fake files, with a silent console; gives a reader of its text. */
export async function openDebugLog(): Promise<() => string> {
  const files = new FakeFiles();
  DebugLogger.configure({ files, console: { log() {}, error() {} } });
  await DebugLogger.init();
  return () => files.files.get(DebugLogger.logFile ?? '') ?? '';
}

const PROVIDER_ENTRY =
  /^(?:\[[\d:.]+\] \[(?:SUBMIT|LOCAL)\] |--- (?:APP PROVIDER - SUBMIT ALERT|SAVE ALERT LOCALLY) ---$)/;

/** The app state's own entries of the log (sections and SUBMIT and LOCAL lines), without time stamps. */
export function providerEntries(log: string): string[] {
  return log
    .split('\n')
    .filter((line) => PROVIDER_ENTRY.test(line))
    .map((line) => line.replace(/^\[[\d:.]+\] /, ''));
}
