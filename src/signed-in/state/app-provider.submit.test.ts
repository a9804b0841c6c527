/*
 * Checks what becomes of a single report handed to submitAlert, offline and online. Online, the
 * report is first written to the queue, then posted, and taken out again once the server's answer
 * carries an identifier; any other outcome leaves it queued with a reason in lastSyncError. An
 * answer that refuses the token leads to one refresh and one retry in between. Scripted replies
 * stand in for the server and are used in the order given, and the debug log is read back to see
 * which path was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { SocketError } from '../../platform/http-client';
import {
  ALERTS_PATH,
  accepted,
  localIdsOf,
  newAlert,
  openDebugLog,
  providerEntries,
  REFRESH_PATH,
  type Reply,
  ScriptedHttp,
  SUBMIT_PATH,
  setUp,
} from './testing';

/**
 * Set again before each test, and called after the submission, since it returns the log as it
 * stands at that moment.
 */
let readLog: () => string;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  readLog = await openDebugLog();
});

describe('AppProvider.submitAlert offline', () => {
  it('queues the report, first in the list, with the queue one longer, and posts nothing', async () => {
    const http = new ScriptedHttp();
    const { app } = await setUp({ http, kinds: ['none'], queued: [newAlert('q1')] });
    // Loads q1 into the list first; without this the order check below would have nothing for a1
    // to stand in front of.
    await app.loadAlerts();
    expect(app.pendingAlertsCount).toBe(1);

    const result = await app.submitAlert(newAlert('a1'));

    expect([result.syncStatus, result.status]).toEqual(['pending', 'PENDING']);
    expect(localIdsOf(app.alerts)).toEqual(['a1', 'q1']);
    // The same object, not just an equal one: the list holds the very alert that was returned to
    // the caller.
    expect(app.alerts[0]).toBe(result);
    expect(app.pendingAlertsCount).toBe(2);
    expect(http.requests).toEqual([]);
    expect(app.lastSyncError).toBeNull();
  });

  it('writes the submission and the local save to the debug log, step by step', async () => {
    const { app } = await setUp({ kinds: ['none'] });

    await app.submitAlert(newAlert('a1', { mother_name: 'Hauwa Sani', number_of_children: 2 }));

    // The whole list is compared, so an extra step fails the test as well. The mother's name
    // appears only as its length: 'Hauwa Sani' has 10 characters.
    expect(providerEntries(readLog())).toEqual([
      '--- APP PROVIDER - SUBMIT ALERT ---',
      '[SUBMIT] Is Online: false',
      '[SUBMIT] Local ID: a1',
      '[SUBMIT] Alert data: mother_name (10), children=2',
      '[SUBMIT] OFFLINE - saving locally',
      '--- SAVE ALERT LOCALLY ---',
      '[LOCAL] Last sync error: null',
      '[LOCAL] Created pendingAlert with syncStatus: pending',
      '[LOCAL] Saved to local storage',
      '[LOCAL] Pending count: 1',
      '[LOCAL] Returning pendingAlert with syncStatus: pending',
    ]);
  });

  // Offline the queue is the one place the report could go, so a failed write has to reject.
  // Swallowing it would tell the notifier that a lost report was kept.
  it('lets a failure of the store while queuing reach the caller', async () => {
    const { app, durable } = await setUp({ kinds: ['none'] });
    durable.failWrites(new Error('Storage full'));

    await expect(app.submitAlert(newAlert('a1'))).rejects.toThrow('Storage full');
  });
});

describe('AppProvider.submitAlert online', () => {
  // Either identifier is enough: with a uaid and no id the report counts as sent, and its id stays
  // null.
  it('counts a 201 answer with only a uaid as sent', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, { status: 201, body: { uaid: 'UA-7', local_id: 'a1' } });
    const { app } = await setUp({ http, queued: [newAlert('q1')] });

    const result = await app.submitAlert(newAlert('a1'));

    expect([result.syncStatus, result.status, result.uaid, result.id]).toEqual([
      'synced',
      'SUBMITTED',
      'UA-7',
      null,
    ]);
    // q1 is missing from the list because loadAlerts was not called, yet it is counted: the count
    // of 1 is q1 still waiting, not the report just sent.
    expect(app.alerts).toEqual([result]);
    expect(app.pendingAlertsCount).toBe(1);
    expect(app.lastSyncError).toBeNull();
    // Skips the four opening entries: heading, online state, local id and alert data. The API's
    // own result still says PENDING; the change to SUBMITTED comes with the synced copy made
    // afterwards.
    expect(providerEntries(readLog()).slice(4)).toEqual([
      '[SUBMIT] Queued before sending',
      '[SUBMIT] Online - attempting API submission',
      '[SUBMIT] API returned - id: null, uaid: UA-7',
      '[SUBMIT] API returned - syncStatus: synced, status: PENDING',
      '[SUBMIT] Valid ID received - marking as synced',
      '[SUBMIT] Created syncedAlert with syncStatus: synced',
      '[SUBMIT] SUCCESS - Returning syncedAlert with syncStatus: synced',
    ]);
  });

  it('sent on a second try, the report leaves the queue and keeps one list entry', async () => {
    // The first post gets the 500, the second is accepted.
    const http = new ScriptedHttp().on(SUBMIT_PATH, { status: 500, body: { error: 'Busy' } }, accepted);
    const { app } = await setUp({ http });
    const alert = newAlert('a1');
    expect((await app.submitAlert(alert)).syncStatus).toBe('pending');
    expect(app.pendingAlertsCount).toBe(1);

    const result = await app.submitAlert(alert);

    expect(result.syncStatus).toBe('synced');
    // Both submissions share the local id a1, so the synced alert replaces the pending entry
    // instead of standing beside it.
    expect(app.alerts).toEqual([result]);
    expect(app.pendingAlertsCount).toBe(0);
  });

  // Three ways to end without a confirmation. The first is a successful answer that names no
  // identifier, so its reason has no 'API Error: ' prefix; the other two come from a failed
  // request.
  it.each<[string, Reply, string]>([
    ['a 200 answer with an empty object', { status: 200, body: {} }, 'Server did not return a valid ID'],
    [
      'a 500 answer',
      { status: 500, body: { detail: 'Database unavailable' } },
      'API Error: Database unavailable',
    ],
    ['no connection', new SocketError('connection refused'), 'API Error: No internet connection'],
  ])('queues the report after %s, without a token refresh', async (_case, reply, reason) => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, reply);
    const { app } = await setUp({ http });

    const result = await app.submitAlert(newAlert('a1'));

    expect([result.syncStatus, result.status]).toEqual(['pending', 'PENDING']);
    expect(app.lastSyncError).toBe(reason);
    expect(app.pendingAlertsCount).toBe(1);
    expect(localIdsOf(app.alerts)).toEqual(['a1']);
    // A refresh helps only when the token was refused, so none of these outcomes may ask for one.
    expect(http.sentTo(REFRESH_PATH)).toEqual([]);
    expect(providerEntries(readLog())).toContain(`[LOCAL] Last sync error: ${reason}`);
  });

  // One refusal text goes two ways: whole to the notifier, who typed those values, and to the log
  // with each quoted value replaced by its field name in angle brackets. Personal data must not
  // reach the log even when it comes back in a server's message.
  it('tells the notifier a refusal that quotes the report, and logs it with the quote cut out', async () => {
    const refusal = 'mother_name Hauwa Sani on 08031234567 is already reported';
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, { status: 409, body: { error: refusal } })
      .on(REFRESH_PATH, { status: 401, body: { detail: 'expired' } });
    const { app } = await setUp({ http });

    await app.submitAlert(newAlert('a1', { mother_name: 'Hauwa Sani', contact_phone: '08031234567' }));

    expect(app.lastSyncError).toBe(`API Error: ${refusal}`);
    const log = readLog();
    expect(log).toContain(
      '[LOCAL] Last sync error: API Error: mother_name <mother_name> on <contact_phone> is already reported',
    );
    expect(log).not.toMatch(/Hauwa|08031234567/);
  });

  it('logs why an answer without identifiers is queued', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, { status: 200, body: {} });
    const { app } = await setUp({ http });

    await app.submitAlert(newAlert('a1'));

    // Entries 4 to 9: from queuing up to the heading of the local save. The API result reads
    // 'synced' even here, so the decision rests on the identifiers, not on that status.
    expect(providerEntries(readLog()).slice(4, 10)).toEqual([
      '[SUBMIT] Queued before sending',
      '[SUBMIT] Online - attempting API submission',
      '[SUBMIT] API returned - id: null, uaid: null',
      '[SUBMIT] API returned - syncStatus: synced, status: PENDING',
      '[SUBMIT] No ID returned from server - saving locally',
      '--- SAVE ALERT LOCALLY ---',
    ]);
  });

  it('refreshes a refused token once and sends the report with the new one', async () => {
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, { status: 401, body: { detail: 'Token expired' } }, accepted)
      .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-2' } });
    const { app, encrypted } = await setUp({ http });

    const result = await app.submitAlert(newAlert('a1'));

    expect([result.syncStatus, result.status, result.uaid]).toEqual(['synced', 'SUBMITTED', 'UA-a1']);
    expect(encrypted.entries.get('auth_token')).toBe('token-2');
    // The retry must read the new token; sending token-1 again would just be refused again.
    expect(http.sentTo(SUBMIT_PATH).map((request) => request.headers.Authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
    // The refresh request carries the old token in its body, which is why it cannot be made when
    // no token is stored.
    expect(JSON.parse(http.sentTo(REFRESH_PATH)[0].body ?? '')).toEqual({ token: 'token-1' });
    expect(app.lastSyncError).toBeNull();
    // Starts two entries later than the slices above, leaving out the queuing and the first
    // attempt as well.
    expect(providerEntries(readLog()).slice(6)).toEqual([
      '[SUBMIT] ERROR: API Exception',
      '[SUBMIT] API Error status code: 401, isAuthError: true',
      '[SUBMIT] Auth error - attempting token refresh',
      '[SUBMIT] Token refreshed - retrying submission',
      '[SUBMIT] SUCCESS after token refresh - syncStatus: synced',
    ]);
  });

  // Each row gives the replies to the posts, the reply to the refresh and one log entry that shows
  // how far the submission came. The first row has a 403, which leads to a refresh just as a 401
  // does. Rows with one post end at the refresh; rows with two get a new token, here under the key
  // 'token' instead of 'access_token', and fail at the retry.
  it.each<[string, Reply[], Reply, string]>([
    [
      'the refresh is refused',
      [{ status: 403, body: { detail: 'Forbidden' } }],
      { status: 401, body: { detail: 'Invalid token' } },
      '[SUBMIT] Token refresh failed',
    ],
    [
      'the refresh answer holds no token',
      [{ status: 401, body: { detail: 'Token expired' } }],
      { status: 200, body: { ok: true } },
      '[SUBMIT] Token refresh failed',
    ],
    [
      'the retry fails',
      [
        { status: 401, body: { detail: 'Token expired' } },
        { status: 500, body: { error: 'Crashed' } },
      ],
      { status: 200, body: { token: 'token-2' } },
      '[SUBMIT] ERROR: Retry after token refresh failed',
    ],
    [
      'the retry has no identifiers',
      [
        { status: 401, body: { detail: 'Token expired' } },
        { status: 201, body: {} },
      ],
      { status: 200, body: { token: 'token-2' } },
      '[SUBMIT] Token refreshed - retrying submission',
    ],
  ])('queues with the first refusal as reason when %s', async (_case, posts, refresh, logged) => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, ...posts).on(REFRESH_PATH, refresh);
    const { app } = await setUp({ http });

    const result = await app.submitAlert(newAlert('a1'));

    expect(result.syncStatus).toBe('pending');
    // The reason comes from the first post even if the retry failed differently: in the third row
    // the notifier reads 'Token expired', not 'Crashed'.
    const firstReason = (posts[0] as { body: { detail: string } }).body.detail;
    expect(app.lastSyncError).toBe(`API Error: ${firstReason}`);
    // Exactly one refresh, so a server that keeps refusing cannot trap the submission in a loop.
    expect(http.sentTo(REFRESH_PATH)).toHaveLength(1);
    const entries = providerEntries(readLog());
    expect(entries).toContain(logged);
    expect(entries).toContain('[SUBMIT] Falling back to local save due to API error');
  });

  it('does not try a refresh when no token is stored', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, { status: 401, body: { detail: 'No token' } });
    const { app } = await setUp({ http, token: null });

    const result = await app.submitAlert(newAlert('a1'));

    expect(result.syncStatus).toBe('pending');
    expect(http.sentTo(REFRESH_PATH)).toEqual([]);
  });

  // Online, a failed write to the queue is logged and the post still goes out, since the server
  // may take the report although the phone cannot. Offline the same failure is thrown.
  it('posts, and reports the sent report, when the store refuses to queue it first', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted);
    const { app, durable } = await setUp({ http });
    durable.failWrites(new Error('Storage full'));

    const result = await app.submitAlert(newAlert('a1'));

    expect(result.syncStatus).toBe('synced');
    expect(app.lastSyncError).toBeNull();
    expect(localIdsOf(app.alerts)).toEqual(['a1']);
    expect(providerEntries(readLog())).toContain('[SUBMIT] ERROR: Could not queue before sending');
  });

  it('reports a confirmed report as sent even when the store cannot take it out of the queue', async () => {
    const durable = new FakeDurableStore();
    // Writes start to fail while the post is being answered: after the report was queued, before
    // it can be taken out. Failing them earlier would test the case above instead.
    const http = new ScriptedHttp().on(SUBMIT_PATH, (request) => {
      durable.failWrites(new Error('Storage full'));
      return accepted(request);
    });
    const { app, queue } = await setUp({ http, durable });

    const result = await app.submitAlert(newAlert('a1'));

    expect(result.syncStatus).toBe('synced');
    expect(app.lastSyncError).toBeNull();
    // Still queued: the next sync posts it again, the one case where the server's answer is relied on.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['a1']);
  });
});

describe('AppProvider.submitAlert queues the report before posting it', () => {
  it('is in the stored queue while its post waits; a restart finds it queued, not on the server, and sends it once', async () => {
    const durable = new FakeDurableStore();
    // A promise that never settles keeps the post under way for good, as when the app closes
    // before the answer comes.
    const unanswered = new ScriptedHttp().on(SUBMIT_PATH, () => new Promise<never>(() => {}));
    const before = await setUp({ http: unanswered, durable, notifierId: 4 });
    // Not awaited, because this submission never finishes; the wait on the next line ends as soon
    // as the post has gone out.
    void before.app.submitAlert(newAlert('a1'));
    await vi.waitFor(() => expect(unanswered.postedLocalIds).toEqual(['a1']));

    // The app is closed here; the next start finds the report queued, under its notifier.
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted).on(ALERTS_PATH, { status: 200, body: [] });
    // The restart: a new provider and a new HTTP script on the same durable store, which is all
    // that carries over. The notifier id must match, as the queue is read per notifier.
    const after = await setUp({ http, durable, notifierId: 4 });
    const [queued] = await after.queue.getPendingAlertsOf(4);
    expect([queued.localId, queued.syncStatus, queued.status]).toEqual(['a1', 'pending', 'PENDING']);
    expect(after.app.pendingAlertsCount).toBe(1);

    expect(await after.app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });
    // The server's list is asked for once. It is empty, so the report is not there yet and has to
    // be posted; the check below shows a single post from this start.
    expect(http.sentTo(ALERTS_PATH)).toHaveLength(1);
    expect(http.postedLocalIds).toEqual(['a1']);
    expect(await after.queue.getPendingAlerts()).toEqual([]);
  });

  it('leaves the queue as it was once the server confirmed, and keeps one queued copy when it did not', async () => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted, { status: 500, body: { error: 'Busy' } });
    const { app, queue, durable } = await setUp({ http });

    await app.submitAlert(newAlert('sent'));
    expect(await queue.getPendingAlerts()).toEqual([]);
    // The record of who owns each queued report must be emptied along with the queue, or entries
    // for sent reports would pile up.
    expect(durable.entries.get('pending_alert_owners')).toBe('{}');

    const queued = await app.submitAlert(newAlert('kept'));
    expect(queued.syncStatus).toBe('pending');
    // The report was queued before the post and saved locally again after the 500; both writes
    // share one local id, so one copy remains.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['kept']);
    expect(app.pendingAlertsCount).toBe(1);
  });
});
