// What happens when things overlap: a sign-in while answers for the notifier before are on their way, a
// sync beside a submission, a report in flight, an answer lost before the app closed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import type { HttpRequest } from '../../platform/http-client';
import { AuthService } from '../../start/session/auth-service';
import {
  ALERTS_PATH,
  type Answer,
  accepted,
  held,
  localIdsOf,
  NOTIFICATIONS_PATH,
  newAlert,
  openDebugLog,
  postedLocalId,
  REFRESH_PATH,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
  setUp,
} from './testing';

beforeEach(async () => {
  // Replaces console.log with a no-op, so log lines written during a test do not mix with the test
  // report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});

type Phone = Awaited<ReturnType<typeof setUp>>;

/** Notifier 1 signs out and notifier 2 signs in online, as the sign-in screen does it. */
async function handOverToNotifier2({ storage, session }: Phone): Promise<void> {
  // The order copies a real hand-over: stored data goes first, then the session, and token-2 is
  // stored with its owner's id before notifier 2 is signed in. In between, the store already holds
  // token-2 while nobody is signed in.
  await storage.clearAuthData();
  session.signOut();
  await storage.saveAccessToken('token-2', 2);
  session.signIn(2);
}

/**
 * Reads the header as it was sent, so the tests judge the token that went out with a request and
 * not the one in storage at the time of the check.
 */
const authorizationOf = (request: HttpRequest) => request.headers.Authorization;

/** Posts of these local ids wait for their own release; any other is accepted at once. */
function holdPostsOf(http: ScriptedHttp, ...localIds: string[]) {
  // All holds are made up front, so a test can await `reached` for a post that has not been sent
  // yet.
  const holds = new Map(localIds.map((localId) => [localId, held()]));
  http.on(SUBMIT_PATH, (request) => {
    const hold = holds.get(postedLocalId(request));
    return hold ? (hold.reply as (request: HttpRequest) => Promise<Answer>)(request) : accepted(request);
  });
  // Ask only for ids that were passed in. Any other id yields undefined despite the assertion, and
  // the test breaks when it reads `reached` or `release`.
  return (localId: string) => holds.get(localId)!;
}

describe('An answer for notifier 1 that lands after notifier 2 signed in', () => {
  // Each row gives a title, the route whose answer is held back, that answer, the call that sends
  // the request as notifier 1, and what must hold once notifier 2 is signed in and the answer has
  // landed.
  it.each<
    [
      string,
      string,
      Answer,
      (phone: Phone) => Promise<unknown>,
      (phone: Phone, http: ScriptedHttp) => Promise<void>,
    ]
  >([
    [
      'a list load that fails shows neither their queue nor their cache',
      ALERTS_PATH,
      { status: 500, body: { error: 'Busy' } },
      (phone) => phone.app.loadAlerts(),
      async ({ app }) => {
        // The shared body queues q1 before the sign-in changes, so a failed load that fell back to
        // the queue would list it here. The null error shows that the failure of the earlier load
        // is not reported to notifier 2 either.
        expect(app.alerts).toEqual([]);
        expect(app.error).toBeNull();
      },
    ],
    [
      'a list load that succeeds is neither shown nor cached',
      ALERTS_PATH,
      { status: 200, body: [{ id: '9', local_id: 's9', mother_name: 'Of notifier 1' }] },
      (phone) => phone.app.loadAlerts(),
      async ({ app, preferences }) => {
        expect(app.alerts).toEqual([]);
        // Looks for the cache key itself, so a list written under any owner would fail the check.
        expect(preferences.entries.has('synced_alerts')).toBe(false);
      },
    ],
    [
      'a notification load is neither listed nor counted in the badge',
      NOTIFICATIONS_PATH,
      { status: 200, body: { results: [{ id: 'n1', title: 'For notifier 1' }], unread_count: 1 } },
      (phone) => phone.app.loadNotifications(),
      async ({ app }) => {
        expect(app.notifications).toEqual([]);
        expect(app.unreadNotificationCount).toBe(0);
      },
    ],
    [
      "a token refresh on reconnecting does not replace notifier 2's token",
      REFRESH_PATH,
      { status: 200, body: { access_token: 'token-1-fresh' } },
      async ({ connectivity }) => connectivity.set(['wifi']),
      async ({ storage, encrypted, app }, http) => {
        // The token is read through the service and then straight from the encrypted store, so a
        // late write to either view of it would show.
        expect(await storage.getAccessToken()).toBe('token-2');
        expect(encrypted.entries.get('auth_token')).toBe('token-2');
        http.on(SUBMIT_PATH, accepted);
        // A submission by notifier 2 goes one step further than the stores: it proves which token
        // is really put on a request after the late refresh answer.
        await app.submitAlert(newAlert('a2'));
        expect(http.sentTo(SUBMIT_PATH).map(authorizationOf)).toEqual(['Bearer token-2']);
      },
    ],
  ])('%s', async (_, route, answer, start, check) => {
    const http = new ScriptedHttp();
    const reply = held(() => answer);
    http.on(route, reply.reply);
    // The refresh row starts offline because going from 'none' to 'wifi' is what sets off its
    // request. The other rows start online and send theirs by a direct call.
    const phone = await setUp({
      http,
      kinds: route === REFRESH_PATH ? ['none'] : ['wifi'],
      queued: [newAlert('q1')],
    });
    // Not awaited here: the answer is held until `release`, so waiting for the call to finish at
    // this point would hang the test.
    const started = start(phone);
    // Makes sure the request left under notifier 1. Without this wait the hand-over could come
    // first, and the test would pass without any overlap.
    await reply.reached;

    await handOverToNotifier2(phone);
    reply.release();
    await started;
    // Lets follow-up work run out that the started promise need not cover, such as the refresh set
    // off by a connectivity change, before anything is checked.
    await settle();

    await check(phone, http);
  });

  it('gets no token refresh and no retry when its post is refused, and notifier 2 keeps their token', async () => {
    const http = new ScriptedHttp().on(REFRESH_PATH, {
      status: 200,
      body: { access_token: 'token-1-fresh' },
    });
    // The post of q1 is held and then refused with 401, the answer that makes a run refresh its
    // token and post again when its notifier is still signed in.
    const refusal = held(() => ({ status: 401, body: { detail: 'Token expired' } }));
    http.on(SUBMIT_PATH, refusal.reply);
    const phone = await setUp({ http, queued: [newAlert('q1'), newAlert('q2')] });
    const sync = phone.app.syncPendingAlerts();
    await refusal.reached;

    await handOverToNotifier2(phone);
    refusal.release();
    await sync;

    expect(http.sentTo(REFRESH_PATH)).toEqual([]);
    // One entry settles three points: q1 was not retried, q2 was not posted after the hand-over,
    // and nothing went out under token-2.
    expect(http.sentTo(SUBMIT_PATH).map(authorizationOf)).toEqual(['Bearer token-1']);
    expect(await phone.storage.getAccessToken()).toBe('token-2');
  });

  it('keeps the token of notifier 1 for the rest of their run: a post never goes out under token-2', async () => {
    const http = new ScriptedHttp();
    // Only q1 is held. The post of q2 comes after its release, when token-2 is already in storage,
    // and that is the post this test is about.
    const postOf = holdPostsOf(http, 'q1');
    const phone = await setUp({ http, queued: [newAlert('q1'), newAlert('q2')] });
    const sync = phone.app.syncPendingAlerts();
    await postOf('q1').reached;

    // The new token is stored before the notifier changes, as a sign-in does.
    await phone.storage.saveAccessToken('token-2', 2);
    postOf('q1').release();
    await sync;

    // The session is still notifier 1's, so the run goes on to q2. Had it read storage again for
    // each post, the second entry would be token-2.
    expect(http.sentTo(SUBMIT_PATH).map(authorizationOf)).toEqual(['Bearer token-1', 'Bearer token-1']);
  });
});

describe('A token refresh', () => {
  // The saved token changes only if it equals the one being replaced. The sync carries token-1: a
  // saved token-1 becomes token-1-fresh, while token-other does not match and stays as it was.
  it.each([
    ['saved for offline sign-in is the refreshed one', 'token-1', 'token-1-fresh'],
    ["saved for offline sign-in is another sign-in's", 'token-other', 'token-other'],
  ])('replaces the token %s only then', async (_, saved, savedAfter) => {
    // Answers to a route are used in order: the first post of q1 gets 401, the refresh gives
    // token-1-fresh, and the second post is accepted.
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, { status: 401, body: { detail: 'Token expired' } }, accepted)
      .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-1-fresh' } });
    const phone = await setUp({ http, queued: [newAlert('q1')] });
    phone.encrypted.entries.set('saved_auth_token', saved);

    // The refused post does not count as a failure, because the same report went through after the
    // refresh.
    expect(await phone.app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });

    expect(await phone.storage.getAccessToken()).toBe('token-1-fresh');
    expect(phone.encrypted.entries.get('saved_auth_token')).toBe(savedAfter);
  });

  it('is not asked for twice when a submission has refreshed the token a running sync carries', async () => {
    const http = new ScriptedHttp().on(REFRESH_PATH, {
      status: 200,
      body: { access_token: 'token-1-fresh' },
    });
    // Holding q1 keeps the sync in the middle of its run, still carrying token-1, while the
    // submission goes through its own refusal and refresh.
    const postOf = holdPostsOf(http, 'q1');
    const { app } = await setUp({ http, queued: [newAlert('q1'), newAlert('q2')] });
    const sync = app.syncPendingAlerts();
    await postOf('q1').reached;
    // The token lapses: the submission's post is refused, it refreshes, and so is the sync's next post.
    http.on(SUBMIT_PATH, (request) =>
      request.headers.Authorization === 'Bearer token-1-fresh'
        ? accepted(request)
        : { status: 401, body: { detail: 'Token expired' } },
    );
    expect((await app.submitAlert(newAlert('a1'))).syncStatus).toBe('synced');
    postOf('q1').release();

    expect(await sync).toEqual({ synced: 2, failed: 0 });
    // After q1 the sync posts q2 with token-1 and is refused. It must then pick up the
    // token-1-fresh already obtained by the submission. Asking again would make this count 2.
    expect(http.sentTo(REFRESH_PATH)).toHaveLength(1);
  });

  it('is what an offline sign-in after a sign-out brings back, not the token it replaced', async () => {
    const http = new ScriptedHttp()
      .on('POST /api/v1/auth/login/', {
        status: 200,
        body: { access_token: 'token-1', notifier: { id: 1, full_name: 'Amina Bello', ward: 'Gama' } },
      })
      .on(SUBMIT_PATH, { status: 401, body: { detail: 'Token expired' } }, accepted)
      .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-1-fresh' } });
    const phone = await setUp({ http, queued: [newAlert('q1')] });
    // Built over the same storage and secure storage as the app, so the token saved by the sign-in
    // is the one the later refresh has to update.
    const auth = new AuthService({
      storage: phone.storage,
      api: phone.api,
      secureStorage: phone.secureStorage,
      connectivity: phone.connectivity,
    });
    // The online sign-in saves token-1 for offline use. The sync that follows is refused once and
    // swaps it for token-1-fresh in both places.
    await auth.login('08012345678');
    await phone.app.syncPendingAlerts();

    await auth.logout();
    phone.connectivity.set(['none']);
    // With no connection this sign-in cannot get a token from the server, so the one it puts in
    // storage comes from what was saved on the phone.
    expect(await auth.login('08012345678')).toBe(true);

    expect(await phone.storage.getAccessToken()).toBe('token-1-fresh');
  });
});

describe('A sync beside a submission', () => {
  it('never posts again a report that the submission had confirmed while the run posted an older one', async () => {
    const http = new ScriptedHttp();
    const postOf = holdPostsOf(http, 'q1', 'a1');
    const { app, queue } = await setUp({ http, queued: [newAlert('q1')] });
    // The submission starts first and its post is awaited, so a1 is already in the queue when the
    // sync takes its snapshot.
    const submission = app.submitAlert(newAlert('a1'));
    await postOf('a1').reached;
    // Its snapshot of the queue holds both the older report and the one being submitted.
    const sync = app.syncPendingAlerts();
    await postOf('q1').reached;

    // a1 is confirmed while the run is still busy with q1, so the run's snapshot is out of date by
    // the time it gets to a1.
    postOf('a1').release();
    expect((await submission).syncStatus).toBe('synced');
    postOf('q1').release();
    await sync;

    // Posts are listed in the order they arrived. A run that trusted its snapshot would add a
    // second a1 after q1.
    expect(http.postedLocalIds).toEqual(['a1', 'q1']);
    expect(await queue.getPendingAlerts()).toEqual([]);
  });
});

describe('What the dashboard shows while reports are in flight', () => {
  it('lists and counts a submitted report as waiting while its post runs, until its confirmation', async () => {
    const http = new ScriptedHttp();
    const postOf = holdPostsOf(http, 'a1');
    const { app } = await setUp({ http });
    const submission = app.submitAlert(newAlert('a1'));
    await postOf('a1').reached;

    // The report counts as waiting from the moment it is queued, not only after a failed post, so
    // the dashboard shows it during the request.
    expect(app.pendingAlertsCount).toBe(1);
    expect(app.alerts.map((alert) => [alert.localId, alert.status])).toEqual([['a1', 'PENDING']]);

    postOf('a1').release();
    await submission;
    expect(app.pendingAlertsCount).toBe(0);
    expect(app.alerts.map((alert) => [alert.localId, alert.syncStatus])).toEqual([['a1', 'synced']]);
  });

  it('moves the waiting count and the chips with each confirmation of a sync, as "Sending N of M" moves', async () => {
    const http = new ScriptedHttp();
    // q1 and q2 are confirmed at once and only q3 is held, which stops the run at a point where
    // two are done and one is waiting.
    const postOf = holdPostsOf(http, 'q3');
    const { app } = await setUp({ http, queued: [newAlert('q1'), newAlert('q2'), newAlert('q3')] });
    await app.loadAlerts();
    const heard: string[] = [];
    app.addListener(() => {
      const step = app.syncProgress.step;
      // The first letter of each sync status, in list order: 's' for synced and 'p' for pending,
      // so "ssp" means that only the last report is still waiting.
      const chips = app.alerts.map((alert) => alert.syncStatus[0]).join('');
      heard.push(
        `${step ? `${step.current} of ${step.total}` : '-'}: ${app.pendingAlertsCount} waiting, ${chips}`,
      );
    });
    const sync = app.syncPendingAlerts();
    await postOf('q3').reached;

    // The step is redrawn at most every 250 ms, so this waits for the next drawing, not for a set time.
    await vi.waitFor(() => expect(heard).toContain('3 of 3: 1 waiting, ssp'), { timeout: 10_000 });
    postOf('q3').release();
    await sync;
    // Once the run is over there is no step, so '-' stands in its place, and the last notification
    // must already carry the final count and chips.
    expect(heard.at(-1)).toBe('-: 0 waiting, sss');
  });
});

describe('A report whose post may have reached the server unanswered', () => {
  const markedQ1 = () => {
    const durable = new FakeDurableStore();
    // The mark left by a run that was cut off during its post: the local id is part of the key.
    // With it, the next sync cannot tell from the phone alone whether the server has q1.
    durable.entries.set('pending_alerts_sending:q1', '2026-12-20T10:00:00.000');
    return durable;
  };

  // Each row gives the server's listing, the ids that may then be posted, and the result. q2 has
  // no mark, so it is posted in every row, whatever the listing says about q1.
  it.each<[string, Answer, string[], { synced: number; failed: number }]>([
    [
      "is confirmed without a post when the server's list holds its local id",
      { status: 200, body: [{ id: '41', uaid: 'UA-41', local_id: 'q1', status: 'VERIFIED' }] },
      ['q2'],
      { synced: 2, failed: 0 },
    ],
    [
      "is posted when the server's list does not hold it",
      { status: 200, body: [{ id: '40', local_id: 'other' }] },
      ['q1', 'q2'],
      { synced: 2, failed: 0 },
    ],
    [
      "is posted when the server's list carries no local ids at all",
      { status: 200, body: [{ id: '40', mother_name: 'Somebody' }] },
      ['q1', 'q2'],
      { synced: 2, failed: 0 },
    ],
    [
      "waits for the next run when the server's list cannot be read",
      { status: 503, body: { error: 'Busy' } },
      ['q2'],
      { synced: 1, failed: 1 },
    ],
  ])('%s', async (_, listing, posted, result) => {
    const http = new ScriptedHttp().on(ALERTS_PATH, listing).on(SUBMIT_PATH, accepted);
    const { app, queue } = await setUp({
      http,
      durable: markedQ1(),
      queued: [newAlert('q1'), newAlert('q2')],
    });

    expect(await app.syncPendingAlerts()).toEqual(result);

    expect(http.postedLocalIds).toEqual(posted);
    // A report whose fate is unknown counts as failed and stays queued without having been posted.
    // In the 503 row that is q1, while q2 is sent and leaves the queue.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(result.failed ? ['q1'] : []);
  });

  it('is marked as being sent before its post goes out, and the mark is gone once it is confirmed', async () => {
    const http = new ScriptedHttp();
    const postOf = holdPostsOf(http, 'q1');
    const { app, queue } = await setUp({ http, queued: [newAlert('q1')] });
    const sync = app.syncPendingAlerts();
    await postOf('q1').reached;

    // Read while the post is held. A mark written only after the answer would be lost if the app
    // closed during the request, the case the mark exists for.
    expect([...(await queue.getAlertsMarkedSending())]).toEqual(['q1']);
    postOf('q1').release();
    await sync;
    expect([...(await queue.getAlertsMarkedSending())]).toEqual([]);
  });
});

describe('A tab whose notifier 1 is still signed in while another tab stored notifier 2’s token', () => {
  it.each([
    ['a sync of notifier 1’s queue', (phone: Phone) => phone.app.syncPendingAlerts()],
    ['a submission', (phone: Phone) => phone.app.submitAlert(newAlert('new-1'))],
  ])('%s sends nothing under token-2, even after a refused post, and keeps the reports', async (_, work) => {
    // Both the post and the refresh are refused. A retry that took whatever token storage holds
    // would now find token-2 and send notifier 1's report under it.
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, { status: 401, body: { detail: 'Token revoked' } })
      .on(REFRESH_PATH, { status: 401, body: { detail: 'Token revoked' } });
    const phone = await setUp({ http, queued: [newAlert('q1'), newAlert('q2')] });
    // The other tab: notifier 1 signed out there, notifier 2 signed in; this tab has not heard yet.
    await phone.storage.clearAuthData();
    // Only storage changes. This tab's session still says notifier 1, so the owner id stored
    // beside the token is the sole sign that the token is someone else's.
    await phone.storage.saveAccessToken('token-2', 2);

    await work(phone);

    // Covers every request, refreshes included. It also passes if nothing was sent at all, which
    // is a correct outcome here.
    expect(http.requests.map(authorizationOf)).not.toContain('Bearer token-2');
    // Matches loosely because the submission row also leaves new-1 in the queue beside q1 and q2.
    expect(localIdsOf(await phone.queue.getPendingAlertsOf(1))).toEqual(expect.arrayContaining(['q1', 'q2']));
    expect(await phone.queue.getPendingAlertsOf(2)).toEqual([]);
  });
});
