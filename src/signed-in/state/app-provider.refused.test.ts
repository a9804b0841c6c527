// Reports the server refuses for good: kept on the phone with the server's reason, out of the automatic
// sync, while the queue goes on; and reports an older version queued, mended before they are posted.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../../server/app';
import { DEMO_PHONE_NUMBERS } from '../../../server/seed';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FetchHttpClient } from '../../platform/fetch-http-client';
import type { HttpRequest } from '../../platform/http-client';
import { ApiService } from '../../start/session/api-service';
import {
  type Answer,
  accepted,
  localIdsOf,
  newAlert,
  openDebugLog,
  postedLocalId,
  REFRESH_PATH,
  ScriptedHttp,
  SUBMIT_PATH,
  setUp,
  storedToken,
} from './testing';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});

/** Answers the post of `q2` as given, and accepts every other report. */
const refusingQ2 = (answer: Answer) => (request: HttpRequest) =>
  postedLocalId(request) === 'q2' ? answer : accepted(request);

/**
 * The body's error text doubles as the expected reason in the tests below, so what the queue keeps
 * is compared with the server's own words.
 */
const REFUSAL = {
  status: 400,
  body: { error: 'child_names must not hold more names than number_of_children' },
};

describe('A report the server refuses for good', () => {
  it('is set aside with the reason while the rest of the queue is sent, and no later sync posts it', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, refusingQ2(REFUSAL));
    const { app, queue } = await setUp({ http, queued: [newAlert('q1'), newAlert('q2'), newAlert('q3')] });
    await app.loadAlerts();

    // The refused report counts as failed in the run that meets the refusal. The next run returns
    // zero for both counts, because a report set aside is no longer picked up.
    expect(await app.syncPendingAlerts()).toEqual({ synced: 2, failed: 1 });

    const reason = REFUSAL.body.error;
    // q3 comes after q2 here, which shows that the refusal did not end the run.
    expect(http.postedLocalIds).toEqual(['q1', 'q2', 'q3']);
    expect(app.lastSyncError).toBe(`Failed to sync 1 alert(s): ${reason}`);
    expect(app.pendingAlertsCount).toBe(0);
    expect(app.refusedAlerts.map((alert) => [alert.localId, alert.refusedBecause])).toEqual([['q2', reason]]);
    // Kept on the phone, every answer as it was, its sending mark gone with the refusal.
    const [kept] = await queue.getPendingAlerts();
    expect([kept.localId, kept.motherName, kept.refusedBecause]).toEqual(['q2', 'Mother q2', reason]);
    expect(await queue.getAlertsMarkedSending()).toEqual(new Set());

    expect(await app.syncPendingAlerts()).toEqual({ synced: 0, failed: 0 });
    // Reloading must not put the refused report back among the waiting ones: the reason stored
    // with it keeps it in the refused list.
    await app.loadAlerts();
    expect(http.postedLocalIds).toEqual(['q1', 'q2', 'q3']);
    expect(app.pendingAlertsCount).toBe(0);
    expect(localIdsOf(app.refusedAlerts)).toEqual(['q2']);
  });

  // The boolean says whether the answer is final. 400, 404 and 422 set the report aside; 401, 403,
  // 408, 429 and the two 5xx answers leave it waiting, since the same report may pass later. A
  // status moved to the wrong side would either strand a good report or post a hopeless one at
  // each sync.
  it.each<[string, boolean, Answer]>([
    ['400', true, REFUSAL],
    ['404', true, { status: 404, body: { error: 'Not found' } }],
    ['422', true, { status: 422, body: { detail: 'birth_date is in the future' } }],
    ['401', false, { status: 401, body: { detail: 'Invalid token' } }],
    ['403', false, { status: 403, body: { detail: 'Forbidden' } }],
    ['408', false, { status: 408, body: { error: 'Request timeout' } }],
    ['429', false, { status: 429, body: { error: 'Too many requests' } }],
    ['500', false, { status: 500, body: { error: 'Internal Server Error' } }],
    ['503', false, { status: 503, body: { error: 'Unavailable' } }],
  ])('answered %s: set aside %s', async (_status, setAside, answer) => {
    // The refresh is refused too, so a row that leads to a token refresh cannot get a new token
    // and turn into a success.
    const http = new ScriptedHttp().on(SUBMIT_PATH, refusingQ2(answer)).on(REFRESH_PATH, { status: 401 });
    const { app, queue } = await setUp({ http, queued: [newAlert('q2')] });

    await app.syncPendingAlerts();

    const [kept] = await queue.getPendingAlerts();
    // A null reason is what marks a report as still waiting; the count on the next line follows
    // from it, 0 when set aside and 1 when not.
    expect(kept.refusedBecause !== null).toBe(setAside);
    expect(app.pendingAlertsCount).toBe(setAside ? 0 : 1);
  });

  it('at a submission online is kept with the reason, not counted as waiting, and not sent by the next sync', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, refusingQ2(REFUSAL));
    const { app, queue } = await setUp({ http });

    const result = await app.submitAlert(newAlert('q2'));

    // A refused report keeps the sync status 'pending', so the status alone does not tell it from
    // a waiting one; refusedBecause does.
    expect([result.syncStatus, result.refusedBecause]).toEqual(['pending', REFUSAL.body.error]);
    // A direct submission puts 'API Error: ' before the reason, where a sync puts the number of
    // failed alerts.
    expect(app.lastSyncError).toBe(`API Error: ${REFUSAL.body.error}`);
    expect(app.pendingAlertsCount).toBe(0);
    expect(localIdsOf(app.refusedAlerts)).toEqual(['q2']);
    expect((await queue.getPendingAlerts()).map((alert) => alert.refusedBecause)).toEqual([
      REFUSAL.body.error,
    ]);
    expect(await queue.getAlertsMarkedSending()).toEqual(new Set());
    expect(await app.syncPendingAlerts()).toEqual({ synced: 0, failed: 0 });
  });

  it('corrected and submitted again under its own local id, takes its place in the queue and is sent', async () => {
    // The replies are used in order: the first post of q2 is refused, the second accepted.
    const http = new ScriptedHttp().on(SUBMIT_PATH, refusingQ2(REFUSAL), accepted);
    const { app, queue } = await setUp({
      http,
      queued: [newAlert('q2', { child_names: 'Abdul,Rahman,Musa' })],
    });
    await app.syncPendingAlerts();

    // The local id is the key: submitting q2 again replaces the refused copy, so after the send
    // both the queue and the refused list are empty.
    const corrected = await app.submitAlert(newAlert('q2', { child_names: 'Abdul Rahman Musa' }));

    expect(corrected.syncStatus).toBe('synced');
    expect(await queue.getPendingAlerts()).toEqual([]);
    expect(app.refusedAlerts).toEqual([]);
    // Index 1 is the second post. It must carry the corrected names, not those of the copy that
    // was set aside.
    expect(JSON.parse(http.sentTo(SUBMIT_PATH)[1].body ?? '{}').child_names).toBe('Abdul Rahman Musa');
  });
});

describe('A report queued by an older version with a comma inside a child’s name', () => {
  let server: RunningServer;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from server.url. The
    // in-memory database gives each test a registry of its own.
    server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo' });
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => server.close();
  });

  it('is mended before it is posted, and the registry takes it', async () => {
    const http = new FetchHttpClient();
    // A client with no stored token, used just to log in; the token it gets is then put into the
    // store of the app under test.
    const login = new ApiService({
      storage: { getAccessToken: async () => null },
      http,
      baseUrl: server.url,
    });
    const token = String((await login.login(DEMO_PHONE_NUMBERS.withWard)).access_token);
    const older = newAlert('older', { child_names: 'Abdul, Rahman', birth_date: '2026-12-19T00:00:00.000' });
    const { app, queue } = await setUp({
      http,
      baseUrl: server.url,
      encrypted: new FakeEncryptedStore(storedToken(token)),
      queued: [older],
    });

    expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });

    expect(await queue.getPendingAlerts()).toEqual([]);
    // Read straight from the registry's table, to check the text that was stored: 'Abdul, Rahman'
    // went into the queue and 'Abdul Rahman' arrived.
    const stored = server.db.prepare('SELECT child_names FROM alerts WHERE local_id = ?').get('older');
    expect(stored).toEqual({ child_names: 'Abdul Rahman' });
  });
});
