/*
 * Runs the app's sync of queued reports against a scripted server and in-memory stores, and checks
 * what was posted, what the app says and what is left on disk. A report's path shows in the
 * durable store: it is marked as sending, posted, confirmed under a key of its own, and at last
 * taken out of the queue. The phone closing is played by leaving a run unfinished and calling
 * `setUp` again over the same durable store, with a new server script. Such tests depend on that
 * order: the second app knows only what the first one got onto disk.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DurableChange } from '../../platform/durable-store';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import type { HttpRequest } from '../../platform/http-client';
import { MARKED_AHEAD, MARKED_DURING_LAST_POSTS } from './sync-run';
import {
  ALERTS_PATH,
  type Answer,
  accepted,
  FillingStore,
  held,
  localIdsOf,
  newAlert,
  openDebugLog,
  postedLocalId,
  REFRESH_PATH,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
  setUp,
} from './testing';

/**
 * Prefixes of keys in the durable store, followed by a report's local id. The first marks a report
 * before it is posted, the second keeps its confirmation. Both begin with `pending_alerts_`, so a
 * single filter can show that neither is left behind.
 */
const SENDING = 'pending_alerts_sending:';
const CONFIRMED = 'pending_alerts_confirmed:';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});

/**
 * A function and not a shared array, so that one test's run cannot change the reports another test
 * queues.
 */
const threeQueued = () => [newAlert('q1'), newAlert('q2'), newAlert('q3')];

/** A report as the server's list shows it once stored. */
const listed = (localId: string) => ({
  id: `id-${localId}`,
  uaid: `UA-${localId}`,
  local_id: localId,
  status: 'PENDING',
});

/** Answers each posted report by its local id; a report not named is accepted. */
function byLocalId(answers: Record<string, Answer | Answer[]>): (request: HttpRequest) => Answer {
  // The handler keeps hold of `answers` between requests, so a list in it is used up over the
  // whole test and not started again for each request.
  return (request) => {
    const scripted = answers[postedLocalId(request)];
    // `shift` takes the answers in order, and an empty list falls through to acceptance. With `q1:
    // [401]` the first post of q1 gets the 401 and the second is accepted, which is what a retry
    // after a refresh needs.
    if (Array.isArray(scripted)) return scripted.shift() ?? accepted(request);
    return scripted ?? accepted(request);
  };
}

describe('AppProvider.syncPendingAlerts', () => {
  it('tells which report it is sending at most once a second, always the latest, and its end at once', async () => {
    // Only the date and the timeouts are faked. Promises still settle by themselves, so the awaits
    // in `setUp` and in the run go on without the clock being moved.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      // Every post takes 400 ms: the steps begin at 0, 400, 800, 1200 and 1600 ms, and the run ends at 2000.
      const http = new ScriptedHttp().on(SUBMIT_PATH, (request) => {
        // Moving the clock inside the handler fires the timers that fall due during the post,
        // before its answer is returned.
        vi.advanceTimersByTime(400);
        return accepted(request);
      });
      const queued = ['q1', 'q2', 'q3', 'q4', 'q5'].map((localId) => newAlert(localId));
      const { app } = await setUp({ http, queued });
      const startedAt = Date.now();
      const heard: string[] = [];
      app.syncProgress.addListener(() => {
        const step = app.syncProgress.step;
        heard.push(`${Date.now() - startedAt} ms: ${step ? `${step.current}/${step.total}` : 'none'}`);
      });

      await app.syncPendingAlerts();

      // Step 1 is told at 0. Steps 2 (at 400) and 3 (at 800) fall within the same second, so only
      // 3/5 is told, at 1000, in the middle of the third post. Steps 4 and 5 begin at 1200 and
      // 1600 and give 5/5 at 2000. The end comes in that same moment and is told without waiting
      // another second.
      expect(heard).toEqual(['0 ms: 1/5', '1000 ms: 3/5', '2000 ms: 5/5', '2000 ms: none']);
      expect(app.syncProgress.step).toBeNull();
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the clock stopped for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('counts 2 synced and 1 failed when the second of three gets a 500', async () => {
    const http = new ScriptedHttp().on(
      SUBMIT_PATH,
      byLocalId({ q2: { status: 500, body: { error: 'Database unavailable' } } }),
    );
    const { app, queue } = await setUp({ http, queued: threeQueued() });
    await app.loadAlerts({ refresh: true });

    const result = await app.syncPendingAlerts();

    expect(result).toEqual({ synced: 2, failed: 1 });
    // One failure does not end the run: q3 is still posted after q2 was refused, and q2 is not
    // tried a second time.
    expect(http.postedLocalIds).toEqual(['q1', 'q2', 'q3']);
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['q2']);
    expect(app.pendingAlertsCount).toBe(1);
    // The number is the run's count of failures, and the text after the colon is the `error` field
    // of the server's answer.
    expect(app.lastSyncError).toBe('Failed to sync 1 alert(s): Database unavailable');
    expect(app.isSyncing).toBe(false);
  });

  it("puts the server's copy in the place of each sent report's list entry, adding none", async () => {
    const http = new ScriptedHttp()
      .on(ALERTS_PATH, { status: 200, body: [{ id: '5', local_id: 's1' }] })
      .on(SUBMIT_PATH, (request) => {
        const { body } = accepted(request) as { body: Record<string, unknown> };
        // The status is changed from what `accepted` gives, so that the list entry can be seen to
        // hold the server's copy and not just the local report marked as synced.
        return { status: 201, body: { ...body, status: 'VERIFIED' } };
      });
    const { app, queue } = await setUp({ http, queued: threeQueued() });
    await app.loadAlerts();
    // Saved straight into the queue after the list was loaded, so q4 is due for sending but has no
    // list entry. It counts among the 4 synced, yet the list must stay at q1, q2, q3 and s1.
    await queue.savePendingAlert(newAlert('q4'), 1);

    expect(await app.syncPendingAlerts()).toEqual({ synced: 4, failed: 0 });

    expect(localIdsOf(app.alerts)).toEqual(['q1', 'q2', 'q3', 's1']);
    // Position 1 is where q2 stood before the run: the entry is replaced in place, not removed and
    // added again.
    const q2 = app.alerts[1];
    expect([q2.syncStatus, q2.status, q2.id]).toEqual(['synced', 'VERIFIED', 'id-q2']);
  });

  it('names an answer without identifiers as the reason, keeping the report queued', async () => {
    const http = new ScriptedHttp().on(
      SUBMIT_PATH,
      byLocalId({ q3: { status: 201, body: { status: 'OK' } } }),
    );
    const { app, queue } = await setUp({ http, queued: threeQueued() });

    // A 201 is not enough to take a report off the queue. Without an identifier in the body the
    // report counts as failed and stays for a later run.
    expect(await app.syncPendingAlerts()).toEqual({ synced: 2, failed: 1 });
    expect(app.lastSyncError).toBe('Failed to sync 1 alert(s): Server did not return alert ID');
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['q3']);
  });

  it('reports the last failure when several fail', async () => {
    const http = new ScriptedHttp().on(
      SUBMIT_PATH,
      byLocalId({
        q1: { status: 400, body: { error: 'Bad birth date' } },
        q3: { status: 502, body: 'Bad gateway' },
      }),
    );
    const { app } = await setUp({ http, queued: threeQueued() });

    expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 2 });
    // Both q1 and q3 fail, with q2 accepted between them. The count covers both, but the text is
    // that of q3, the later one. Its body is a plain string, which is used as it stands.
    expect(app.lastSyncError).toBe('Failed to sync 2 alert(s): Bad gateway');
  });

  it('tries one refresh only when every report gets a 401 and the refresh fails', async () => {
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, { status: 401, body: { detail: 'Token expired' } })
      .on(REFRESH_PATH, { status: 401, body: { detail: 'Invalid token' } });
    const { app, queue } = await setUp({ http, queued: threeQueued() });

    expect(await app.syncPendingAlerts()).toEqual({ synced: 0, failed: 3 });
    expect(http.sentTo(REFRESH_PATH)).toHaveLength(1);
    // The refresh failed, so q1 is not posted again. The run still posts q2 and q3 once, and their
    // 401s start no further refresh.
    expect(http.postedLocalIds).toEqual(['q1', 'q2', 'q3']);
    // A lost session has a message of its own, in place of the usual count with the server's text.
    // The reports stay queued, as the count of 3 below shows.
    expect(app.lastSyncError).toBe('Session expired. Please log in online to sync.');
    expect(await queue.getPendingAlertsCount()).toBe(3);
  });

  it('after a successful refresh treats a later 401 in the same run as a plain failure', async () => {
    const http = new ScriptedHttp()
      .on(
        SUBMIT_PATH,
        byLocalId({
          q1: [{ status: 401, body: { detail: 'Token expired' } }],
          q2: { status: 403, body: { detail: 'Not allowed' } },
        }),
      )
      .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-2' } });
    const { app, encrypted } = await setUp({ http, queued: threeQueued() });

    expect(await app.syncPendingAlerts()).toEqual({ synced: 2, failed: 1 });
    // q1 stands here twice: its first post got the 401, and the second follows the refresh. By
    // then its list of answers is used up, so it is accepted and counts once among the 2 synced.
    expect(http.postedLocalIds).toEqual(['q1', 'q1', 'q2', 'q3']);
    expect(http.sentTo(REFRESH_PATH)).toHaveLength(1);
    // The new token is stored, not just used for the rest of this run.
    expect(encrypted.entries.get('auth_token')).toBe('token-2');
    expect(app.lastSyncError).toBe('Failed to sync 1 alert(s): Not allowed');
  });

  it('tries a refresh again in the next run', async () => {
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, { status: 401, body: { detail: 'Token expired' } })
      .on(REFRESH_PATH, { status: 500, body: { error: 'Down' } })
      .on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http, queued: [newAlert('q1')] });

    await app.syncPendingAlerts();
    await app.syncPendingAlerts();

    // The limit of one refresh holds for a run, not for the life of the app: two runs, two
    // refreshes.
    expect(http.sentTo(REFRESH_PATH)).toHaveLength(2);
  });

  it('clears the last error at the start of a run with work, and leaves it clear when all is sent', async () => {
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, { status: 200, body: {} }, accepted)
      .on(ALERTS_PATH, { status: 200, body: [] });
    const { app } = await setUp({ http });
    // The first scripted answer is a 200 without an id, so this submission leaves both an error
    // and a queued a1 for the run to start from. The next post gets `accepted`.
    await app.submitAlert(newAlert('a1'));
    expect(app.lastSyncError).toBe('Server did not return a valid ID');
    const seen: [boolean, string | null][] = [];
    // Added only after the submission, so that the old error can appear in `seen` only if the run
    // itself shows it.
    app.addListener(() => seen.push([app.isSyncing, app.lastSyncError]));

    expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });

    // Heard at the start, with each step of the run, and at the end: never with the old error.
    expect(seen[0]).toEqual([true, null]);
    expect(seen.at(-1)).toEqual([false, null]);
    expect(seen.filter(([, error]) => error !== null)).toEqual([]);
    expect(app.pendingAlertsCount).toBe(0);
  });

  it.each([
    ['offline', { kinds: ['none'] as const, queued: threeQueued() }],
    ['the queue is empty', { kinds: ['wifi'] as const, queued: [] }],
  ])('does nothing when %s', async (_case, { kinds, queued }) => {
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted);
    const { app, notifications } = await setUp({ http, kinds: [...kinds], queued });

    expect(await app.syncPendingAlerts()).toEqual({ synced: 0, failed: 0 });
    expect(http.requests).toEqual([]);
    // Listeners hear nothing either: a run without work must not flash a sync state or clear an
    // earlier error on the screen.
    expect(notifications()).toBe(0);
  });

  it('refuses a second run while one runs, even when both are asked for in the same moment', async () => {
    // `post.reply` keeps the first post open until `release` is called, and `reached` resolves
    // when that post arrives. Later posts go to `accepted`.
    const post = held();
    const http = new ScriptedHttp().on(SUBMIT_PATH, post.reply, accepted);
    const { app } = await setUp({ http, queued: threeQueued() });

    const first = app.syncPendingAlerts();
    // No await stands between the two calls, so this covers the moment before the first run has
    // posted anything. The third call, below, covers a run with a post under way.
    const same = app.syncPendingAlerts();
    await post.reached;
    expect(app.isSyncing).toBe(true);
    const during = await app.syncPendingAlerts();
    post.release();

    expect(await first).toEqual({ synced: 3, failed: 0 });
    // A refused call returns zeros at once. It does not wait for the running sync or share its
    // result, so a caller cannot read "0 synced" as "nothing was queued".
    expect(await same).toEqual({ synced: 0, failed: 0 });
    expect(during).toEqual({ synced: 0, failed: 0 });
    expect(http.postedLocalIds).toEqual(['q1', 'q2', 'q3']);
  });
});

describe('AppProvider.syncPendingAlerts keeping each confirmation', () => {
  it("writes the confirmations of each batch with the next batch's marks, one write a batch, and rewrites the queue once, at the end", async () => {
    const durable = new FakeDurableStore();
    // One full batch and a second batch of three, the least that shows how confirmations and the
    // following marks share a write.
    const ids = Array.from({ length: MARKED_AHEAD + 3 }, (_, at) => `q${at}`);
    const markedAtEachPost = new Map<string, boolean>();
    const http = new ScriptedHttp().on(SUBMIT_PATH, (request) => {
      // Looks at the store in the moment of the post. The mark must be on disk by then: if the app
      // closed during a post with no mark, the next start could not tell that the report may have
      // reached the server.
      markedAtEachPost.set(
        postedLocalId(request),
        durable.entries.has(`${SENDING}${postedLocalId(request)}`),
      );
      return accepted(request);
    });
    const { app, queue } = await setUp({ http, queued: ids.map((id) => newAlert(id)), durable });
    // Forgets the writes made while the queue was being set up, so that the list holds those of
    // the run alone.
    durable.writes.length = 0;

    expect(await app.syncPendingAlerts()).toEqual({ synced: ids.length, failed: 0 });

    expect(markedAtEachPost).toEqual(new Map(ids.map((id) => [id, true])));
    // Local ids written under a prefix by one write. A null value removes its key, so removals of
    // marks are not counted as marks.
    const under = (prefix: string, changes: readonly DurableChange[]) =>
      changes
        .filter(({ key, value }) => key.startsWith(prefix) && value !== null)
        .map(({ key }) => key.slice(prefix.length));
    // Tells the two kinds of write apart by whether they touch the queue's own key. Rewriting the
    // queue for each batch would cost more as the queue grows.
    const [queueRewrites, runWrites] = [
      durable.writes.filter((changes) => changes.some(({ key }) => key === 'pending_alerts')),
      durable.writes.filter((changes) => !changes.some(({ key }) => key === 'pending_alerts')),
    ];
    // Three writes are expected. Anything further lands in `more` and fails the check below.
    const [first, second, last, ...more] = runWrites.map((changes) => ({
      confirmed: under(CONFIRMED, changes),
      marked: under(SENDING, changes),
    }));
    expect(more).toEqual([]);
    expect(first).toEqual({ confirmed: [], marked: ids.slice(0, MARKED_AHEAD) });
    // The next batch is marked while the last few reports of this one are posted: their confirmations
    // go with the batch after, here in the run's last write.
    expect(second.marked).toEqual(ids.slice(MARKED_AHEAD));
    // A lower bound and not an exact number: the write is made while the last few posts of the
    // batch run, so how many of those are confirmed in time depends on timing.
    expect(second.confirmed.length).toBeGreaterThanOrEqual(MARKED_AHEAD - MARKED_DURING_LAST_POSTS);
    expect(last.marked).toEqual([]);
    // Taken together, the two writes confirm each report exactly once and in the order of posting,
    // wherever the boundary between them fell.
    expect([...second.confirmed, ...last.confirmed]).toEqual(ids);
    expect(queueRewrites).toHaveLength(1);
    expect(durable.entries.get('pending_alerts')).toBe('[]');
    // The rewrite of the queue makes the marks and confirmations needless, so none may stay
    // behind.
    expect([...durable.entries.keys()].filter((key) => key.startsWith('pending_alerts_'))).toEqual([]);
    expect(await queue.getPendingAlerts()).toEqual([]);
  });

  it('stops when the phone refuses the write of confirmations and next marks, posting none of them again', async () => {
    // Two more than a batch, so the run needs a second round of marks and therefore a write that
    // can be refused.
    const ids = Array.from({ length: MARKED_AHEAD + 2 }, (_, at) => `q${at}`);
    const durable = new FillingStore();
    // The phone runs out of room before the next batch is marked, during the last posts of the first.
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, (request) => {
        // The index is that of the last post before the next batch is due to be marked. Filling
        // the store here lets the first marks through and refuses the write that carries
        // confirmations and new marks.
        if (postedLocalId(request) === ids[MARKED_AHEAD - MARKED_DURING_LAST_POSTS - 1]) durable.full = true;
        return accepted(request);
      })
      .on(ALERTS_PATH, () => ({ status: 200, body: http.postedLocalIds.map(listed) }));
    const { app, queue } = await setUp({ http, queued: ids.map((id) => newAlert(id)), durable });

    const result = await app.syncPendingAlerts();
    // The run stops as soon as the write is refused; a report of the batch not yet posted waits.
    const posted = [...http.postedLocalIds];
    expect(posted).toEqual(ids.slice(0, posted.length));
    expect(posted.length).toBeGreaterThanOrEqual(MARKED_AHEAD - MARKED_DURING_LAST_POSTS);
    // The refused write counts as one failure, however many reports were left unposted. What the
    // server accepted still counts as synced.
    expect(result).toEqual({ synced: posted.length, failed: 1 });
    expect(app.lastSyncError).toMatch(/^Failed to sync 1 alert\(s\): Could not write on the phone/);
    expect(app.isStorageFull).toBe(true);
    // The app's count goes by what it confirmed in memory, while the queue on disk, read below,
    // still holds all the reports.
    expect(app.pendingAlertsCount).toBe(ids.length - posted.length);
    // On disk nothing is confirmed: every report posted is still marked, to be looked up.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(ids);
    // Only the first batch is marked. The marks of the second went down with the refused write,
    // which is why none of its reports may be posted.
    expect(await queue.getAlertsMarkedSending()).toEqual(new Set(ids.slice(0, MARKED_AHEAD)));

    // Still open, with room again: what the app confirmed in memory is not posted a second time.
    durable.full = false;
    expect(await app.syncPendingAlerts()).toEqual({ synced: ids.length - posted.length, failed: 0 });
    // The list covers both runs: each report was posted once, in queue order.
    expect(http.postedLocalIds).toEqual(ids);
  });

  it('closed after posts whose confirmations were not yet on disk, the next start finds them on the server and posts none twice', async () => {
    const durable = new (class extends FakeDurableStore {
      losesConfirmations = true;
      /**
       * The promise never settles, which is not the same as a refusal: the run gets no error to
       * handle and simply goes no further. Writes that carry only marks still pass, so the marks
       * do reach the disk.
       */
      override write(changes: readonly DurableChange[]): Promise<void> {
        // The app is closed before these writes land: they never do.
        if (this.losesConfirmations && changes.some(({ key }) => key.startsWith(CONFIRMED)))
          return new Promise(() => {});
        return super.write(changes);
      }
    })();
    const first = new ScriptedHttp().on(SUBMIT_PATH, accepted);
    const before = await setUp({ http: first, durable, queued: threeQueued() });
    // Not awaited, since this run hangs on the lost write and never returns.
    void before.app.syncPendingAlerts();
    await vi.waitFor(() => expect(first.postedLocalIds).toEqual(['q1', 'q2', 'q3']));
    // Gives the run time to do whatever it still would after the last post, so that the marks are
    // read in their final state.
    await settle();
    expect([...(await before.queue.getAlertsMarkedSending())].sort()).toEqual(['q1', 'q2', 'q3']);

    durable.losesConfirmations = false;
    const registry = new ScriptedHttp()
      .on(ALERTS_PATH, {
        status: 200,
        body: ['q1', 'q2', 'q3'].map(listed),
      })
      .on(SUBMIT_PATH, accepted);
    const after = await setUp({ http: registry, durable });
    // The new app starts from disk, where no confirmation arrived, so it counts all three as
    // pending.
    expect(after.app.pendingAlertsCount).toBe(3);
    // A report found in the server's list counts as synced, though nothing was posted for it.
    expect(await after.app.syncPendingAlerts()).toEqual({ synced: 3, failed: 0 });

    expect(registry.postedLocalIds).toEqual([]);
    expect(await after.queue.getPendingAlerts()).toEqual([]);
    expect(await after.queue.getAlertsMarkedSending()).toEqual(new Set());
  });

  it('closed in the middle of a run, the next start posts only what was never confirmed', async () => {
    const durable = new FakeDurableStore();
    const ids = Array.from({ length: 6 }, (_, at) => `q${at}`);
    // The fourth post never gets its answer: the app is closed while waiting for it.
    const first = new ScriptedHttp().on(
      SUBMIT_PATH,
      byLocalId({}),
      byLocalId({}),
      byLocalId({}),
      () => new Promise<Answer>(() => {}),
    );
    const before = await setUp({ http: first, durable, queued: ids.map((id) => newAlert(id)) });
    void before.app.syncPendingAlerts();
    // Three posts are answered and the fourth is under way, which is the moment at which the app
    // is taken to close.
    await vi.waitFor(() => expect(first.postedLocalIds).toHaveLength(4));

    // The registry holds the first three, whose confirmations were still to be written; it never
    // received the fourth: the look-up does not find it, so it is posted.
    const second = new ScriptedHttp().on(SUBMIT_PATH, accepted).on(ALERTS_PATH, {
      status: 200,
      body: ids.slice(0, 3).map(listed),
    });
    const after = await setUp({ http: second, durable });
    expect(after.app.pendingAlertsCount).toBe(6);
    // Six synced are made up of two kinds: q0 to q2 found in the registry's list, and q3 to q5
    // posted now.
    expect(await after.app.syncPendingAlerts()).toEqual({ synced: 6, failed: 0 });

    expect(second.postedLocalIds).toEqual(['q3', 'q4', 'q5']);
    expect(await after.queue.getPendingAlerts()).toEqual([]);
  });

  it('writes what it confirmed before it gives way, when its notifier signs out in the middle of a batch', async () => {
    const ids = Array.from({ length: 6 }, (_, at) => `q${at}`);
    const durable = new FakeDurableStore();
    // Does nothing until the session exists: the server script has to be handed to `setUp`, which
    // is what returns the session.
    let signOutDuringPost = () => {};
    const http = new ScriptedHttp().on(SUBMIT_PATH, (request) => {
      if (postedLocalId(request) === 'q2') signOutDuringPost();
      return accepted(request);
    });
    const { app, session, queue } = await setUp({ http, durable, queued: ids.map((id) => newAlert(id)) });
    signOutDuringPost = () => session.signOut();

    // q2 is counted because its answer still arrives after the sign-out. The run then stops before
    // q3.
    expect(await app.syncPendingAlerts()).toEqual({ synced: 3, failed: 0 });
    expect(http.postedLocalIds).toEqual(['q0', 'q1', 'q2']);
    // On disk the three posted are confirmed, their marks gone; the three marked with them wait.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['q3', 'q4', 'q5']);
    // The six were marked together in one batch, so q3 to q5 carry marks although they were never
    // posted. A mark means "may have been sent", not "was sent".
    expect(await queue.getAlertsMarkedSending()).toEqual(new Set(['q3', 'q4', 'q5']));

    // Another tab or the next start, with a registry that lists none of them: no look-up is needed to
    // keep q0 to q2 from a second post.
    const registry = new ScriptedHttp().on(SUBMIT_PATH, accepted).on(ALERTS_PATH, { status: 200, body: [] });
    const after = await setUp({ http: registry, durable });
    // The marked q3 to q5 are missing from the registry's empty list, so they are posted.
    expect(await after.app.syncPendingAlerts()).toEqual({ synced: 3, failed: 0 });
    expect(registry.postedLocalIds).toEqual(['q3', 'q4', 'q5']);
  });

  it('folds the confirmations of an interrupted run into the queue at the next start', async () => {
    const queued = threeQueued();
    // Confirmations come in two forms here: a list of local ids under one key, and a key for a
    // single report. Both must be understood when the queue is opened.
    const durable = new FakeDurableStore({
      pending_alerts: `[${queued.map((alert) => JSON.stringify(alert.toJsonForStorage())).join(',')}]`,
      pending_alerts_confirmed: '["q1"]',
      'pending_alerts_confirmed:q3': '2026-12-20T10:00:00.000',
    });

    const { queue } = await setUp({ durable });

    // q1 goes by the list and q3 by its own key, which leaves q2.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['q2']);
    expect(
      JSON.parse(durable.entries.get('pending_alerts')!).map((a: { local_id: string }) => a.local_id),
    ).toEqual(['q2']);
    // The prefix is written without its colon, so that it catches the list as well as the single
    // keys.
    expect([...durable.entries.keys()].filter((key) => key.startsWith('pending_alerts_confirmed'))).toEqual(
      [],
    );
  });
});

describe('AppProvider submission and sync side by side', () => {
  it('a sync leaves alone a report that a submission is posting: it stays queued, counted neither way', async () => {
    const post = held();
    const http = new ScriptedHttp().on(SUBMIT_PATH, post.reply, accepted);
    const q1 = newAlert('q1');
    const { app, queue } = await setUp({ http, queued: [q1, newAlert('q2')] });

    const submission = app.submitAlert(q1);
    await post.reached;
    // q1 is held at the server by the submission, so the run passes over it and sends q2 alone.
    const result = await app.syncPendingAlerts();
    // Read before the release: q1 must stay on disk until its answer is known, or closing the app
    // now would lose it.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['q1']);
    post.release();

    expect(result).toEqual({ synced: 1, failed: 0 });
    expect((await submission).syncStatus).toBe('synced');
    expect(http.postedLocalIds).toEqual(['q1', 'q2']);
    expect(await queue.getPendingAlerts()).toEqual([]);
  });

  it.each<[string, Answer, string]>([
    ['confirms it', { status: 201, body: { id: '9', local_id: 'q1' } }, 'synced'],
    ['fails', { status: 500, body: { error: 'Busy' } }, 'pending'],
  ])(
    'a submission of a report that a sync is posting waits for that post; when it %s',
    async (_case, answer, expected) => {
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything can call it. The `!` in its
      // declaration tells the compiler so.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const http = new ScriptedHttp().on(SUBMIT_PATH, async () => {
        await gate;
        return answer;
      });
      const q1 = newAlert('q1');
      const { app, queue } = await setUp({ http, queued: [q1] });

      const sync = app.syncPendingAlerts();
      // The sync's post has to be under way before the submission starts, or the roles of the two
      // would be swapped.
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      const submission = app.submitAlert(q1);
      // Gives the submission time to post by itself, were it to do so, before the gate opens.
      await settle();
      release();

      expect((await submission).syncStatus).toBe(expected);
      await sync;
      // One post even when it fails: the submission takes over the outcome of the sync's post and
      // does not try again.
      expect(http.postedLocalIds).toEqual(['q1']);
      expect(await queue.getPendingAlertsCount()).toBe(expected === 'synced' ? 0 : 1);
      expect(app.pendingAlertsCount).toBe(expected === 'synced' ? 0 : 1);
    },
  );

  it('a submission started while connectivity returns and the queue syncs: every report once, none lost', async () => {
    const posts = held();
    const http = new ScriptedHttp()
      .on(SUBMIT_PATH, posts.reply, accepted)
      .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-2' } });
    const { app, connectivity, queue } = await setUp({
      http,
      kinds: ['none'],
      queued: [newAlert('q1'), newAlert('q2')],
    });

    connectivity.set(['wifi']);
    await posts.reached;
    const submission = app.submitAlert(newAlert('a1'));
    // a1 is posted while q1 is still held, so a submission waits for a sync only over the same
    // report.
    await vi.waitFor(() => expect(http.postedLocalIds).toEqual(['q1', 'a1']));
    posts.release();

    expect((await submission).syncStatus).toBe('synced');
    // This run was started by the change of connectivity, so the test has no promise of its own to
    // await.
    await vi.waitFor(() => expect(app.isSyncing).toBe(false));
    // Sorted, because only the set of posts matters here and not how the submission and the run
    // take turns.
    expect([...http.postedLocalIds].sort()).toEqual(['a1', 'q1', 'q2']);
    expect(await queue.getPendingAlerts()).toEqual([]);
    expect(app.pendingAlertsCount).toBe(0);
  });

  it('keeps a confirmation the full phone refused in memory, never posting it again, and finds it on the server at the next start', async () => {
    const durable = new FillingStore();
    // The phone runs out of room while the first post is on its way.
    const http = new ScriptedHttp().on(SUBMIT_PATH, (request) => {
      // The marks were written before the first post, so they are on disk. The confirmations that
      // follow are refused.
      durable.full = true;
      return accepted(request);
    });
    const { app, queue } = await setUp({ http, queued: threeQueued(), durable });

    // The confirmations are refused at the run's end, once all three are posted.
    expect(await app.syncPendingAlerts()).toEqual({ synced: 3, failed: 0 });
    expect(app.isStorageFull).toBe(true);
    expect(app.pendingAlertsCount).toBe(0);
    // Disk and memory differ from here on. The app counts 0 pending, while the queue still lists
    // three.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['q1', 'q2', 'q3']);
    // Still open: nothing the app confirmed is posted again.
    expect(await app.syncPendingAlerts()).toEqual({ synced: 0, failed: 0 });
    expect(http.postedLocalIds).toEqual(['q1', 'q2', 'q3']);

    durable.full = false;
    const registry = new ScriptedHttp()
      .on(ALERTS_PATH, {
        status: 200,
        body: ['q1', 'q2', 'q3'].map(listed),
      })
      .on(SUBMIT_PATH, accepted);
    const after = await setUp({ http: registry, durable });
    // The new app has no memory of the confirmations, so the count is back at 3 until the
    // registry's list settles them.
    expect(after.app.pendingAlertsCount).toBe(3);
    expect(await after.app.syncPendingAlerts()).toEqual({ synced: 3, failed: 0 });
    expect(registry.postedLocalIds).toEqual([]);
    expect(await after.queue.getPendingAlerts()).toEqual([]);
    expect(after.app.isStorageFull).toBe(false);
  });
});
