// The provider against the local reporting server: what reaches the registry when posts overlap, when
// an answer is lost and when the app stops in the middle of a sync.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../../server/app';
import { DEMO_PHONE_NUMBERS } from '../../../server/seed';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FetchHttpClient } from '../../platform/fetch-http-client';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  SocketError,
} from '../../platform/http-client';
import { ApiService } from '../../start/session/api-service';
import { PendingQueueStore } from '../services/pending-queue-store';
import { MARKED_AHEAD } from './sync-run';
import {
  FillingStore,
  localIdsOf,
  newAlert,
  openDebugLog,
  postedLocalId,
  routeOf,
  SUBMIT_PATH,
  setUp,
  storedToken,
} from './testing';

type Forward = () => Promise<HttpResponse>;

/**
 * The real connection to the server, with a hook on the posts of chosen reports: hold one until
 * released, let the server take it and lose the answer, or let it reach the server and never answer
 * (the app closed while waiting).
 */
class InterceptingHttp implements HttpClient {
  readonly posted: string[] = [];
  readonly #inner = new FetchHttpClient();
  readonly #hooks = new Map<string, (forward: Forward) => Promise<HttpResponse>>();
  readonly #hanging: (() => void)[] = [];
  #afterNextDelivery: (() => void) | null = null;

  hold(localId: string): { release: () => void; reached: Promise<void> } {
    let release!: () => void;
    let reached!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reachedGate = new Promise<void>((resolve) => {
      reached = resolve;
    });
    this.#hooks.set(localId, async (forward) => {
      reached();
      await gate;
      return forward();
    });
    return { release, reached: reachedGate };
  }

  loseAnswer(localId: string): void {
    this.#hooks.set(localId, async (forward) => {
      await forward();
      throw new SocketError('Connection reset');
    });
  }

  /** Runs once, after the next post of any report reached the server and before its answer returns. */
  onDelivery(delivered: () => void): void {
    this.#afterNextDelivery = delivered;
  }

  hangAfterDelivery(localId: string): Promise<void> {
    return new Promise((delivered) => {
      this.#hooks.set(localId, async (forward) => {
        await forward();
        delivered();
        return new Promise<HttpResponse>((_, reject) => {
          this.#hanging.push(() => reject(new SocketError('App closed')));
        });
      });
    });
  }

  /** Ends the posts left hanging, as the operating system does when the app is gone. */
  dropHanging(): void {
    for (const drop of this.#hanging.splice(0)) drop();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const forward = () => this.#inner.send(request);
    if (routeOf(request) !== SUBMIT_PATH) return forward();
    const localId = postedLocalId(request);
    this.posted.push(localId);
    const delivered = this.#afterNextDelivery;
    if (delivered) {
      this.#afterNextDelivery = null;
      const response = await forward();
      delivered();
      return response;
    }
    const hook = this.#hooks.get(localId);
    if (!hook) return forward();
    this.#hooks.delete(localId);
    return hook(forward);
  }
}

let server: RunningServer;
let http: InterceptingHttp;
let preferences: FakeKeyValueStore;
let durable: FakeDurableStore;
let encrypted: FakeEncryptedStore;

/** How many alerts the registry holds for each local id. */
function storedCounts(localIds: readonly string[]): Record<string, number> {
  const count = server.db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE local_id = ?');
  return Object.fromEntries(localIds.map((id) => [id, (count.get(id) as { n: number }).n]));
}

const once = (localIds: readonly string[]) => Object.fromEntries(localIds.map((id) => [id, 1]));

/** One start of the app on the device's stores, which outlive each start. */
const start = (kinds: ['wifi'] | ['none'] = ['wifi']) =>
  setUp({ http, kinds, preferences, durable, encrypted, baseUrl: server.url });

/** Reports queued on the device while it was offline. */
async function queueOffline(localIds: readonly string[]): Promise<void> {
  const queue = new PendingQueueStore({ durable, olderPreferences: preferences });
  for (const id of localIds) await queue.savePendingAlert(newAlert(id));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
  server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo' });
  http = new InterceptingHttp();
  preferences = new FakeKeyValueStore();
  durable = new FakeDurableStore();
  encrypted = new FakeEncryptedStore();
  const signIn = new ApiService({ storage: { getAccessToken: async () => null }, http, baseUrl: server.url });
  const { access_token } = await signIn.login(DEMO_PHONE_NUMBERS.withWard);
  for (const [key, value] of Object.entries(storedToken(String(access_token))))
    encrypted.entries.set(key, value);
});

afterEach(async () => {
  await server.close();
  http.dropHanging();
});

describe('AppProvider with the local server', () => {
  it('a submission while the returning connection syncs the queue: each report reaches the registry once', async () => {
    await queueOffline(['q1', 'q2']);
    const q1 = http.hold('q1');
    const { app, connectivity, queue } = await start(['none']);

    connectivity.set(['wifi']);
    await q1.reached;
    const sent = await app.submitAlert(newAlert('a1'));
    q1.release();
    await vi.waitFor(() => expect(app.pendingAlertsCount).toBe(0));

    expect(sent.syncStatus).toBe('synced');
    expect(sent.uaid).not.toBeNull();
    expect([...http.posted].sort()).toEqual(['a1', 'q1', 'q2']);
    expect(storedCounts(['q1', 'q2', 'a1'])).toEqual(once(['q1', 'q2', 'a1']));
    expect(await queue.getPendingAlerts()).toEqual([]);
  });

  it('keeps a report whose answer was lost, and the next sync leaves one copy in the registry', async () => {
    await queueOffline(['q1', 'q2']);
    http.loseAnswer('q1');
    const { app, queue } = await start();

    expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 1 });
    expect(app.lastSyncError).toBe('Failed to sync 1 alert(s): No internet connection');
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['q1']);

    expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });
    expect(await queue.getPendingAlerts()).toEqual([]);
    expect(storedCounts(['q1', 'q2'])).toEqual(once(['q1', 'q2']));
  });

  // The confirmations of a batch but its last few go to disk with the next batch's marks.
  it.each([
    ['in its first batch', 10, 6, false],
    ['in its second batch', MARKED_AHEAD + 10, MARKED_AHEAD + 3, true],
  ])(
    'stopped in the middle of a sync %s, the next start finds every report the registry holds: each posted once',
    async (_case, queued, stoppedAt, confirmedOnDisk) => {
      const ids = Array.from({ length: queued }, (_, at) => `r${at}`);
      await queueOffline(ids);
      const delivered = http.hangAfterDelivery(ids[stoppedAt]);
      const first = await start();

      void first.app.syncPendingAlerts();
      await delivered;
      // The app is gone now: the reports before the stop were confirmed, the last one reached the registry
      // but its answer never came. Each of them is confirmed on disk or still marked as being sent.
      const second = await start();
      const waiting = localIdsOf(await second.queue.getPendingAlerts());
      const marked = await second.queue.getAlertsMarkedSending();
      expect(ids.slice(0, stoppedAt + 1).filter((id) => waiting.includes(id) && !marked.has(id))).toEqual([]);
      expect(waiting).toEqual(ids.slice(queued - waiting.length));
      expect(waiting.length < queued).toBe(confirmedOnDisk);

      expect(await second.app.syncPendingAlerts()).toEqual({ synced: waiting.length, failed: 0 });
      expect(await second.queue.getPendingAlerts()).toEqual([]);
      expect(ids.map((id) => http.posted.filter((posted) => posted === id).length)).toEqual(ids.map(() => 1));
      expect(storedCounts(ids)).toEqual(once(ids));
    },
  );

  it("lists the queue first and then the server's alerts, and the cache offline", async () => {
    await queueOffline(['q1', 'q2']);
    const { app, connectivity } = await start();

    await app.loadAlerts();
    const fromServer = app.alerts.slice(2);
    expect(localIdsOf(app.alerts.slice(0, 2))).toEqual(['q1', 'q2']);
    expect(fromServer.length).toBeGreaterThan(0);
    expect(fromServer.every((alert) => alert.id !== null)).toBe(true);

    connectivity.set(['none']);
    await app.loadAlerts();
    expect([...localIdsOf(app.alerts)].sort()).toEqual([...localIdsOf(fromServer), 'q1', 'q2'].sort());
  });
});

describe('AppProvider against a registry that stores every post', () => {
  /** How many alerts the registry stored for each local id, each post of a report being one. */
  function storedPosts(localIds: readonly string[]): Record<string, number> {
    const count = server.db.prepare("SELECT COUNT(*) AS n FROM alerts WHERE local_id LIKE ? || '~post-%'");
    return Object.fromEntries(localIds.map((id) => [id, (count.get(id) as { n: number }).n]));
  }

  beforeEach(async () => {
    await server.close();
    server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', storeEveryPost: true });
    const signIn = new ApiService({
      storage: { getAccessToken: async () => null },
      http,
      baseUrl: server.url,
    });
    const { access_token } = await signIn.login(DEMO_PHONE_NUMBERS.withWard);
    for (const [key, value] of Object.entries(storedToken(String(access_token))))
      encrypted.entries.set(key, value);
  });

  it('on a phone that fills up during a post at four opens out of five, stores each report once', async () => {
    // Enough for a batch of marked reports at each open.
    const ids = Array.from({ length: 4 * MARKED_AHEAD + 2 }, (_, at) => `r${at}`);
    await queueOffline(ids);
    const filling = new FillingStore();
    for (const [key, value] of durable.entries) filling.entries.set(key, value);
    durable = filling;

    for (let open = 1; open <= 5; open += 1) {
      // At the first four opens another app takes the last free room while a post is on its way.
      if (open < 5) http.onDelivery(() => (filling.full = true));
      const { app } = await start();
      await app.syncPendingAlerts();
      if (open < 5) {
        expect(app.isStorageFull).toBe(true);
        // Pressed again while still open: nothing the registry has is posted again.
        const postsSoFar = http.posted.length;
        const heldBefore = storedPosts(ids);
        await app.syncPendingAlerts();
        for (const id of http.posted.slice(postsSoFar)) expect(heldBefore[id]).toBe(0);
      }
      filling.full = false;
    }

    expect(storedPosts(ids)).toEqual(once(ids));
    expect([...http.posted].sort()).toEqual([...ids].sort());
    expect(
      await new PendingQueueStore({ durable, olderPreferences: preferences }).getPendingAlerts(),
    ).toEqual([]);
  });
});
