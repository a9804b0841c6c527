/*
 * Checks how the app's state follows connectivity, how the list of alerts is put together from
 * queue, server and cache, and which counts are derived from it. Most tests get a started app from
 * `setUp`, then change the connectivity or script the server and read the app's fields. Two build
 * the app by hand, because they need to look at it before its start-up reads have finished. Those
 * reads run without being awaited by a caller, so the tests let them settle or wait for their
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/fakes/fake-connectivity';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { ApiService } from '../../start/session/api-service';
import { StorageService } from '../../start/session/storage-service';
import {
  ALERTS_PATH,
  appProviderOver,
  FakeSession,
  localIdsOf,
  newAlert,
  REFRESH_PATH,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
  setUp,
  signedInStoresOver,
} from './testing';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AppProvider creation and connectivity', () => {
  it('reads as online until the first connectivity answer arrives, then offline', async () => {
    // The same two stores go to the storage service and to the signed-in stores, so that both work
    // on the same data.
    const stores = { preferences: new FakeKeyValueStore(), encrypted: new FakeEncryptedStore() };
    const storage = new StorageService(stores);
    const connectivity = new FakeConnectivity(['none']);
    const api = new ApiService({ storage, http: new ScriptedHttp(), baseUrl: '' });
    const app = appProviderOver({
      api,
      storage,
      ...signedInStoresOver({ ...stores, durable: new FakeDurableStore() }),
      connectivity,
      session: new FakeSession(1),
    });
    const listener = vi.fn();
    app.addListener(listener);
    // Nothing has been awaited since the app was made, so this is the value from before the first
    // answer. After `setUp` it would be too late to see it.
    expect(app.isOnline).toBe(true);

    await settle();

    expect(app.isOnline).toBe(false);
    // The start-up read of the queue length notifies as well, once the queue's codec is loaded.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
  });

  it('counts the queue at start-up without being awaited', async () => {
    const { app } = await setUp({ queued: [newAlert('q1'), newAlert('q2')] });
    expect(app.pendingAlertsCount).toBe(2);
  });

  it('treats a failing connectivity query as online, so a report is still tried on the server', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, { status: 201, body: { id: '1', local_id: 'a1' } });
    const { app, connectivity } = await setUp({ http, kinds: ['none'] });
    expect(app.isOnline).toBe(false);
    // The app has already settled on offline here. The failure therefore has to come from a fresh
    // query made by the submission, not from the one at start-up.
    connectivity.failQueries(true);

    const sent = await app.submitAlert(newAlert('a1'));

    // The failed query replaces the earlier offline state. Staying offline would have left the
    // report in the queue without a try.
    expect(app.isOnline).toBe(true);
    expect(sent.syncStatus).toBe('synced');
  });

  it.each([
    [['wifi'], true],
    [['cellular', 'wifi'], true],
    [['none'], false],
    [[], false],
    [['wifi', 'none'], false],
  ] as const)('with connection kinds %j is online: %s', async (kinds, online) => {
    // Starts online, so the three offline cases are real changes and the two online ones show that
    // other kinds keep the state. A single `none` is enough for offline, even beside `wifi`, and
    // so is an empty list.
    const { app, connectivity } = await setUp({ kinds: ['ethernet'] });
    connectivity.set([...kinds]);
    expect(app.isOnline).toBe(online);
  });

  it('notifies only when the online state changes', async () => {
    const { app, connectivity, notifications } = await setUp();
    connectivity.set(['cellular']);
    // Going over to mobile data changes the kind of connection but not the online state, so
    // listeners are left alone.
    expect(notifications()).toBe(0);
    connectivity.set(['none']);
    expect(app.isOnline).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('sends nothing and tries no refresh when connectivity returns with an empty queue', async () => {
    const http = new ScriptedHttp();
    const { connectivity } = await setUp({ http, kinds: ['none'] });
    connectivity.set(['wifi']);
    await settle();
    // Not even a refresh is sent: with no report to post, a new token would serve nothing.
    expect(http.requests).toEqual([]);
  });

  it('sends the queue when connectivity returns before the app has counted its queue at start', async () => {
    const http = new ScriptedHttp()
      .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-2' } })
      .on(SUBMIT_PATH, { status: 201, body: { id: '1', local_id: 'q1' } });
    const preferences = new FakeKeyValueStore();
    const durable = new FakeDurableStore();
    const encrypted = new FakeEncryptedStore({ auth_token: 'token-1' });
    const storage = new StorageService({ preferences, encrypted });
    const stores = signedInStoresOver({ preferences, durable, encrypted });
    const { queue } = stores;
    // Queued before the app exists, and under the same number 1 that the session gets below, so
    // that the app finds the report as its own.
    await queue.savePendingAlert(newAlert('q1'), 1);
    // The store answers nothing until released, so the queue is not counted yet when the network returns.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy replaces the method. Calling `preferences.get` inside the spy would
    // call the spy again without end.
    const get = preferences.get.bind(preferences);
    vi.spyOn(preferences, 'get').mockImplementation(async (key) => {
      await released;
      return get(key);
    });
    const connectivity = new FakeConnectivity(['none']);
    const api = new ApiService({ storage, http, baseUrl: 'http://registry.test' });
    const app = appProviderOver({ api, storage, ...stores, connectivity, session: new FakeSession(1) });
    // The connectivity answer does not depend on the held store, so the app learns that it is
    // offline while its queue is still uncounted.
    await settle();
    expect(app.isOnline).toBe(false);

    // The order is the point: the network returns first and the store answers afterwards. An app
    // that looked only at its count so far would see 0 and send nothing.
    connectivity.set(['wifi']);
    release();

    await vi.waitFor(() => expect(http.postedLocalIds).toEqual(['q1']), { timeout: 10_000 });
    await vi.waitFor(() => expect(app.pendingAlertsCount).toBe(0), { timeout: 10_000 });
  });

  it('refreshes the token, then sends the queue, when connectivity returns with alerts queued', async () => {
    const http = new ScriptedHttp()
      .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-2' } })
      .on(SUBMIT_PATH, { status: 201, body: { id: '1', local_id: 'q1' } });
    const { app, connectivity, encrypted } = await setUp({ http, kinds: ['none'], queued: [newAlert('q1')] });

    connectivity.set(['wifi']);
    await vi.waitFor(() => expect(app.pendingAlertsCount).toBe(0));

    // The refresh has to come first. Posting with the old token might only earn a 401 after a long
    // time offline.
    expect(http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/v1/auth/refresh/',
      '/api/v1/alerts/',
    ]);
    // The second request is the post, and it already carries the new token.
    expect(http.requests[1].headers.Authorization).toBe('Bearer token-2');
    expect(encrypted.entries.get('auth_token')).toBe('token-2');
  });
});

describe('AppProvider.loadAlerts', () => {
  // Deliberately out of date order (3 March, 1 February, 5 March), so that keeping the server's
  // order and sorting give different lists.
  const serverAlerts = [
    { id: '11', local_id: 's1', created_at: '2025-03-03T08:00:00.000' },
    { id: '12', local_id: 's2', created_at: '2025-02-01T08:00:00.000' },
    { id: '13', local_id: 's3', created_at: '2025-03-05T08:00:00.000' },
  ];
  // These dates fall between those of the server alerts, so a list sorted by date has to mix the
  // two sources.
  const queued = [
    newAlert('q1', { created_at: '2025-03-04T08:00:00.000' }),
    newAlert('q2', { created_at: '2025-03-02T08:00:00.000' }),
  ];

  it('lists the queue first, then the server alerts in their order, and caches the server alerts', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: { results: serverAlerts } });
    const { syncedCache, app } = await setUp({ http, queued });

    await app.loadAlerts();

    // Nothing is sorted by date here: s3 is the newest of the five and still comes last.
    expect(localIdsOf(app.alerts)).toEqual(['q1', 'q2', 's1', 's2', 's3']);
    expect(app.error).toBeNull();
    expect(app.isLoading).toBe(false);
    // The queued reports stay out of the cache. Stored there too, they would be listed twice when
    // the list is built from queue and cache.
    expect(localIdsOf(await syncedCache.alertsOf(1))).toEqual(['s1', 's2', 's3']);
  });

  it('falls back to the queue and the cache, newest first, when the server fails', async () => {
    const http = new ScriptedHttp().on(
      ALERTS_PATH,
      { status: 200, body: { results: serverAlerts } },
      { status: 500, body: { error: 'Down' } },
    );
    const { app } = await setUp({ http, queued });
    await app.loadAlerts();

    // The first load filled the cache from the good answer, and this one gets the 500.
    await app.loadAlerts({ refresh: true });

    // By date: s3 on 5 March, q1 on the 4th, s1 on the 3rd, q2 on the 2nd, and s2 on 1 February.
    expect(localIdsOf(app.alerts)).toEqual(['s3', 'q1', 's1', 'q2', 's2']);
    expect(app.error).toBe('Loaded from cache. Down');
  });

  it('offline, lists the queue and the cache, newest first, without asking the server', async () => {
    const http = new ScriptedHttp();
    const { syncedCache, app } = await setUp({ http, queued, kinds: ['none'] });
    // Put into the cache directly, because an app that starts offline has had no load to fill it.
    await syncedCache.save([newAlert('s1', { id: '11', created_at: '2025-03-03T08:00:00.000' })], 1);

    await app.loadAlerts();

    expect(localIdsOf(app.alerts)).toEqual(['q1', 's1', 'q2']);
    expect(app.error).toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('ignores a second load while one runs, unless it is a refresh', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http });

    await Promise.all([app.loadAlerts(), app.loadAlerts()]);
    // Both calls start before either can finish, so the second finds a load running and sends
    // nothing.
    expect(http.sentTo(ALERTS_PATH)).toHaveLength(1);

    await Promise.all([app.loadAlerts(), app.loadAlerts({ refresh: true })]);
    // One request from before and two from this pair: a refresh goes to the server even while a
    // plain load is running.
    expect(http.sentTo(ALERTS_PATH)).toHaveLength(3);
  });

  it('is loading, with the error cleared, while the load runs', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, { status: 500, body: { error: 'Down' } });
    const { app } = await setUp({ http });
    // Leaves an error behind, so that the next load has something to clear.
    await app.loadAlerts();
    const seen: [boolean, string | null][] = [];
    app.addListener(() => seen.push([app.isLoading, app.error]));

    await app.loadAlerts();

    // Two notifications in all. Loading and error change together, so no listener sees the old
    // error beside a running load.
    expect(seen).toEqual([
      [true, null],
      [false, 'Loaded from cache. Down'],
    ]);
  });
});

describe('AppProvider derived counts', () => {
  const originalZone = process.env.TZ;

  // Timestamps without a zone are read in the zone of the process, so it is fixed here to give the
  // same days on any machine.
  beforeEach(() => {
    // West Africa Time, one hour east of Greenwich.
    process.env.TZ = 'Africa/Lagos';
  });

  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it('counts today by the date each timestamp carries: a UTC one by its UTC date', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, {
      status: 200,
      body: [
        // 00:30 on 5 March in Lagos, stored as UTC: still 4 March.
        { id: '1', local_id: 'utc-yesterday', created_at: '2025-03-04T23:30:00.000Z' },
        { id: '2', local_id: 'utc-today', created_at: '2025-03-05T00:10:00.000Z' },
        { id: '3', local_id: 'local-today', created_at: '2025-03-05T00:05:00.000' },
        { id: '4', local_id: 'local-yesterday', created_at: '2025-03-04T23:59:00.000' },
        { id: '5', local_id: 'utc-last-moment', created_at: '2025-03-05T23:59:59.999Z' },
        { id: '6', local_id: 'local-tomorrow', created_at: '2025-03-06T00:00:00.000' },
      ],
    });
    // 23:30 UTC on 4 March is 00:30 on 5 March in Lagos, so today is 5 March, by the phone's own
    // date.
    const { app } = await setUp({ http, now: () => new Date(Date.UTC(2025, 2, 4, 23, 30)) });

    await app.loadAlerts();

    expect(app.totalAlerts).toBe(6);
    // Counted are utc-today, local-today and utc-last-moment. The last is already 00:59 on 6 March
    // in Lagos, but the date it carries is the 5th.
    expect(app.todayAlerts).toBe(3);
  });

  it('counts registered and pending alerts by their exact status', async () => {
    const http = new ScriptedHttp().on(ALERTS_PATH, {
      status: 200,
      body: ['REGISTERED', 'registered', 'PENDING', 'Pending', 'SUBMITTED', 'REGISTERED'].map(
        (status, at) => ({
          id: String(at),
          local_id: `s${at}`,
          status,
        }),
      ),
    });
    const { app } = await setUp({ http, queued: [newAlert('q1')] });

    await app.loadAlerts();

    // The first and the last of the six. The lower-case `registered` does not count.
    expect(app.registeredAlerts).toBe(2);
    // One `PENDING` from the server and the queued q1. `Pending` in mixed case is left out.
    expect(app.pendingAlerts).toBe(2);
    // Not the same as the line above: this is the length of the queue, whatever status the
    // server's alerts have.
    expect(app.pendingAlertsCount).toBe(1);
  });
});
