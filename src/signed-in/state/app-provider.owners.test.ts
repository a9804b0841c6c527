/*
 * Checks that one phone used by several notifiers keeps their reports, lists and counts apart.
 * Most tests start from a shared set of fake stores, filled with two notifiers' queued reports and
 * one cached listing, and build an app provider over them for whoever is signed in. The session
 * then drives the changes: signing out stops sending but keeps the screen, and signing in as
 * someone else clears it and counts the new queue in the background. That is why several tests
 * wait before they read the count. Scripted answers can also switch the notifier in the middle of
 * a post or a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { PendingQueueStore } from '../services/pending-queue-store';
import {
  ALERTS_PATH,
  accepted,
  localIdsOf,
  NOTIFICATIONS_PATH,
  newAlert,
  openDebugLog,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
  setUp,
  signedInStoresOver,
} from './testing';

/**
 * The ids are what ties a queued report or a cached list to its owner, so they must differ.
 */
const AMINA = 1;
const MUSA = 2;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});

/** A shared phone: Amina's and Musa's reports queued side by side, and Amina's last listing cached. */
async function sharedPhone(): Promise<{
  preferences: FakeKeyValueStore;
  durable: FakeDurableStore;
  encrypted: FakeEncryptedStore;
}> {
  const preferences = new FakeKeyValueStore();
  const durable = new FakeDurableStore();
  // One phone, one key store: the cached list is sealed with its key.
  const encrypted = new FakeEncryptedStore({ auth_token: 'token-1' });
  const { queue, syncedCache } = signedInStoresOver({ preferences, durable, encrypted });
  // The owners alternate on purpose: a provider that took the first or last reports of the queue,
  // instead of choosing by owner, would get the wrong ones.
  await queue.savePendingAlert(newAlert('amina-1'), AMINA);
  await queue.savePendingAlert(newAlert('musa-1'), MUSA);
  await queue.savePendingAlert(newAlert('amina-2'), AMINA);
  // A report the server already knows, cached for Amina only. It makes her list one longer than
  // her queue.
  await syncedCache.save([newAlert('amina-server', { id: '9' })], AMINA);
  return { preferences, durable, encrypted };
}

describe('AppProvider on a shared phone', () => {
  it('sends only the signed-in notifier’s reports and leaves the others queued, untouched', async () => {
    const phone = await sharedPhone();
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted);
    // The provider is built over the stores filled above, so it meets the queue as a newly opened
    // app would.
    const { app, queue } = await setUp({ http, ...phone, notifierId: MUSA });

    expect(app.pendingAlertsCount).toBe(1);
    expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });

    expect(http.postedLocalIds).toEqual(['musa-1']);
    // This read spans all owners, so it shows both that musa-1 left the queue and that Amina's two
    // reports are still there in their order.
    expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['amina-1', 'amina-2']);
    expect(localIdsOf(await queue.getPendingAlertsOf(AMINA))).toEqual(['amina-1', 'amina-2']);
  });

  it('lists and counts only the signed-in notifier’s queue and cache', async () => {
    const phone = await sharedPhone();
    // Without a connection the list can come only from the phone: Musa's own queued report, and
    // nothing of the listing cached for Amina.
    const { app: musa } = await setUp({ ...phone, kinds: ['none'], notifierId: MUSA });
    await musa.loadAlerts();
    expect(localIdsOf(musa.alerts)).toEqual(['musa-1']);
    expect([musa.totalAlerts, musa.pendingAlertsCount]).toEqual([1, 1]);

    const { app: amina } = await setUp({ ...phone, kinds: ['none'], notifierId: AMINA });
    await amina.loadAlerts();
    // Two queued and one cached make three, but only the queued ones count as waiting. The ids are
    // sorted because the order of the list is not what is tested.
    expect([...localIdsOf(amina.alerts)].sort()).toEqual(['amina-1', 'amina-2', 'amina-server']);
    expect(amina.pendingAlertsCount).toBe(2);
  });

  it('keeps the list through a sign-out, and clears it when another notifier signs in', async () => {
    const phone = await sharedPhone();
    const http = new ScriptedHttp().on(NOTIFICATIONS_PATH, {
      status: 200,
      body: { results: [{ id: 'n1', title: 'For Amina', is_read: false }], unread_count: 1 },
    });
    const { app, session } = await setUp({ http, ...phone, kinds: ['none'], notifierId: AMINA });
    await app.loadAlerts();
    await app.loadNotifications();

    session.signOut();
    // The three are amina-1, amina-2 and the cached amina-server. Signing out alone must not empty
    // them, since the same notifier may sign in again.
    expect(app.alerts).toHaveLength(3);
    expect(app.notifications).toHaveLength(1);

    session.signIn(MUSA);
    // Checked before any waiting: the old list must be gone by the time `signIn` returns, or Musa
    // would briefly see Amina's reports. His own count has to be read from the queue and follows
    // after `settle`.
    expect(app.alerts).toEqual([]);
    expect(app.notifications).toEqual([]);
    await settle();
    expect(app.pendingAlertsCount).toBe(1);
  });

  it('sends nothing while nobody is signed in, and stops a run when its notifier signs out', async () => {
    const phone = await sharedPhone();
    let signOutDuringPost = () => {};
    const http = new ScriptedHttp().on(SUBMIT_PATH, (request) => {
      signOutDuringPost();
      return accepted(request);
    });
    const { app, session } = await setUp({ http, ...phone, notifierId: AMINA });
    signOutDuringPost = () => session.signOut();

    // The post under way when Amina signs out is still confirmed and counted. amina-2 is not
    // tried, so it counts neither as synced nor as failed.
    expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });
    expect(http.postedLocalIds).toEqual(['amina-1']);
    expect(await app.syncPendingAlerts()).toEqual({ synced: 0, failed: 0 });
    expect(http.postedLocalIds).toEqual(['amina-1']);
  });

  // Both outcomes take a report off the waiting count of its owner, so each could wrongly lower
  // the count of the next notifier.
  it.each([
    ['confirmed', accepted],
    ['refused for good', () => ({ status: 400, body: { error: 'mother_name is required' } })],
  ])(
    'leaves the next notifier’s count and list alone when a report of the run before is %s',
    async (_, answer) => {
      const phone = await sharedPhone();
      let handOver = async () => {};
      const http = new ScriptedHttp().on(SUBMIT_PATH, async (request) => {
        await handOver();
        return answer(request);
      });
      const { app, session } = await setUp({ http, ...phone, notifierId: AMINA });
      await app.loadAlerts();
      expect([app.alerts.length, app.pendingAlertsCount]).toEqual([3, 2]);
      // Musa takes the phone while Amina's first report is being posted, and his queue is counted first.
      handOver = async () => {
        // Clears itself first, so that a further post would not hand the phone over a second time.
        handOver = async () => {};
        session.signOut();
        session.signIn(MUSA);
        // The answer is held until Musa's count stands at 1. If it came earlier, his count could
        // be read afterwards and hide a wrong subtraction.
        await vi.waitFor(() => expect(app.pendingAlertsCount).toBe(1));
      };

      await app.syncPendingAlerts();

      expect(http.postedLocalIds).toEqual(['amina-1']);
      // Were Amina's report taken off the count now on screen, this would be 0 instead of 1.
      expect(app.pendingAlertsCount).toBe(1);
      expect(app.alerts).toEqual([]);
    },
  );

  it('gives reports queued before owners were kept to the first notifier who signs in', async () => {
    const phone = { preferences: new FakeKeyValueStore(), durable: new FakeDurableStore() };
    const before = new PendingQueueStore({ durable: phone.durable, olderPreferences: phone.preferences });
    // Saved without an owner, as a queue from before owners were recorded would hold it.
    await before.savePendingAlert(newAlert('old-1'));
    const http = new ScriptedHttp().on(SUBMIT_PATH, accepted);
    const { app, session, queue } = await setUp({ http, ...phone, kinds: ['none'], notifierId: null });
    // With nobody signed in, a report without an owner is not counted for anyone.
    expect(app.pendingAlertsCount).toBe(0);

    session.signIn(MUSA);
    await settle();

    expect(app.pendingAlertsCount).toBe(1);
    expect(localIdsOf(await queue.getPendingAlertsOf(MUSA))).toEqual(['old-1']);
    session.signOut();
    session.signIn(AMINA);
    await settle();
    // The first sign-in made Musa the owner for good, so Amina, who signs in second, is not given
    // old-1 as well.
    expect(app.pendingAlertsCount).toBe(0);
  });

  it('queues a submission under the notifier who made it', async () => {
    // The 500 keeps the report in the queue, where its owner can be looked up.
    const http = new ScriptedHttp().on(SUBMIT_PATH, { status: 500, body: { error: 'Busy' } });
    const { app, queue } = await setUp({ http, notifierId: MUSA });

    await app.submitAlert(newAlert('musa-new'));

    expect(localIdsOf(await queue.getPendingAlertsOf(MUSA))).toEqual(['musa-new']);
    expect(await queue.getPendingAlertsOf(AMINA)).toEqual([]);
  });

  it('does not show or cache a listing that arrives after another notifier signed in', async () => {
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before the test can call it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const http = new ScriptedHttp().on(ALERTS_PATH, async () => {
      await gate;
      return { status: 200, body: { results: [{ id: '5', local_id: 'amina-server' }] } };
    });
    const { syncedCache, app, session } = await setUp({ http, notifierId: AMINA });

    // Left running while the notifier changes. The listing is Amina's, and it arrives only after
    // `release`, when Musa is signed in.
    const load = app.loadAlerts();
    session.signOut();
    session.signIn(MUSA);
    release();
    await load;

    expect(app.alerts).toEqual([]);
    expect(await syncedCache.alertsOf(MUSA)).toEqual([]);
    // The late listing is dropped altogether, not filed under Amina, although she is the one who
    // asked for it.
    expect(await syncedCache.alertsOf(AMINA)).toEqual([]);
  });
});
