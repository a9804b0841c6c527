import { t } from '@lingui/core/macro';
import { ChangeNotifier } from '../../core/foundation/change-notifier';
import type { BirthAlert } from '../../core/records/alert';
import { DateTime } from '../../core/records/date-time';
import { type ChangeSignal, NO_OTHER_COPIES } from '../../platform/change-signal';
import type { DurableChange, DurableStore } from '../../platform/durable-store';
import { InProcessWriterLock } from '../../platform/in-process-writer-lock';
import type { KeyValueStore } from '../../platform/key-value-store';
import { loadedOnce } from '../../platform/loaded-once';
import type { WriterLock } from '../../platform/writer-lock';
import type { QueueOwner } from '../../start/session/queue-owner';
import { QUEUE_CHANGED } from '../../start/session/tab-topics';
import {
  appendUnreadable,
  countUnreadable,
  encodeAlertList,
  type PendingQueueReading,
  readPendingQueue,
} from './alert-list-codec';
import { moveToDurableStore } from './durable-store-move';
import {
  CONFIRMED_ALERTS,
  CONFIRMED_PREFIX,
  encodeIdList,
  idsUnder,
  ownerChanges,
  PENDING_ALERT_OWNERS,
  PENDING_ALERT_OWNERS_COPY,
  PENDING_ALERTS,
  PENDING_ALERTS_OWNER_LOST,
  PENDING_ALERTS_UNREADABLE,
  PENDING_RECORDS_UNREADABLE,
  readIdList,
  readOwnerRecords,
  SENDING_PREFIX,
} from './queue-ledger';

/** Held by every change of the stored queue, in every tab. */
const QUEUE_LOCK = 'dolu_pending_queue';
/** Held by a whole sync run, so a second tab's run never starts beside it. */
const SYNC_LOCK = 'dolu_sync_run';
/** Held by whichever tab posts one report: this prefix and its local id. */
const POSTING_LOCK = 'dolu_posting:';

/** The durable store refused a report: it is not on the phone and must never be shown as saved. */
export class ReportNotStoredError extends Error {
  constructor(cause: unknown) {
    const problem = String(cause);
    super(t`The report could not be stored on the phone (${problem}). Free some space and try again.`);
    this.name = 'ReportNotStoredError';
  }
}

/**
 * The queue of reports waiting to be sent, on the durable store, with everything kept beside it:
 * who made each report, which ones the server confirmed, which ones were being posted, the reports
 * set aside as unreadable. Every change takes the queue's turn across tabs; a whole sync run and each
 * post hold locks of their own. Its listeners hear every change, made in this tab or another.
 */
export class PendingQueueStore extends ChangeNotifier {
  readonly #durable: DurableStore;
  readonly #lock: WriterLock;
  readonly #otherTabs: ChangeSignal;
  readonly #now: () => Date;
  /** Resolves once a queue an older version kept is moved in; a move that failed is tried at the next use. */
  readonly #movedIn: () => Promise<void>;
  /**
   * The last queue text read and what it read as: a sync reads the same text at its start, again in its
   * turn and at its end, and reading 500 reports takes some 20 ms each time. Kept only for a reading
   * that is a function of the text alone (no local id made up).
   */
  #lastQueueRead: { readonly text: string | null; readonly reading: PendingQueueReading } | null = null;

  constructor({
    durable,
    olderPreferences,
    lock = new InProcessWriterLock(),
    otherTabs = NO_OTHER_COPIES,
    now = () => new Date(),
  }: {
    durable: DurableStore;
    /**
     * Where versions before the durable store kept the queue: the platform's own preference store. A
     * queue kept there moves into the durable store before anything reads the queue.
     */
    olderPreferences: KeyValueStore;
    /** Shared by every copy of the app on the device; one copy alone needs none given. */
    lock?: WriterLock;
    otherTabs?: ChangeSignal;
    now?: () => Date;
  }) {
    super();
    this.#durable = durable;
    this.#lock = lock;
    this.#otherTabs = otherTabs;
    this.#now = now;
    this.#movedIn = loadedOnce(async () => {
      await this.#inQueueTurn(() => moveToDurableStore({ preferences: olderPreferences, durable }));
    });
    otherTabs.onChangedElsewhere((topic) => {
      // Another tab queued, confirmed or folded: whoever shows the queue reads it again.
      if (topic === QUEUE_CHANGED) this.notifyListeners();
    });
  }

  /** Every notifier's queued reports, oldest first. Damaged entries are set aside, never dropped. */
  async getPendingAlerts(): Promise<BirthAlert[]> {
    await this.#movedIn();
    return this.#inQueueTurn(async () => (await this.#readWaiting()).alerts);
  }

  /** The reports this notifier queued, oldest first: the only ones sent, listed or counted for them. */
  async getPendingAlertsOf(notifierId: QueueOwner): Promise<BirthAlert[]> {
    await this.#movedIn();
    return this.#inQueueTurn(async () => {
      const { alerts, owners } = await this.#readWaiting();
      return alerts.filter((alert) => owners.get(alert.localId) === notifierId);
    });
  }

  async getPendingAlertsCount(): Promise<number> {
    await this.#movedIn();
    return (await this.getPendingAlerts()).length;
  }

  /** How many queued reports could not be read and were set aside, kept for support. */
  async getUnreadableAlertsCount(): Promise<number> {
    await this.#movedIn();
    return countUnreadable(await this.#durable.get(PENDING_ALERTS_UNREADABLE));
  }

  /** The set-aside texts as stored, for the debug log handed to support; null when there are none. */
  async getUnreadableAlertsText(): Promise<string | null> {
    await this.#movedIn();
    return this.#durable.get(PENDING_ALERTS_UNREADABLE);
  }

  /**
   * Queues the report, or updates it in its place when its localId is already queued, in one durable
   * write with its owner: when this resolves the report is on disk, and never without its owner.
   */
  async savePendingAlert(alert: BirthAlert, ownerId: QueueOwner | null = null): Promise<void> {
    await this.#movedIn();
    await this.#inQueueTurn(async () => {
      try {
        await this.#queue(alert, ownerId);
      } catch (error) {
        throw new ReportNotStoredError(error);
      }
    });
  }

  async #queue(alert: BirthAlert, ownerId: QueueOwner | null): Promise<void> {
    const queued = await this.#readQueueForChange();
    const owners = ownerId === null ? null : await this.#readOwners(queued);
    const alerts = [...queued];
    const pending = alert.copyWith({ syncStatus: 'pending' });
    const index = alerts.findIndex((queued) => queued.localId === alert.localId);
    if (index === -1) {
      alerts.push(pending);
    } else {
      console.log(`Alert with localId ${alert.localId} already exists in pending, updating...`);
      alerts[index] = pending;
    }
    const changes: DurableChange[] = [{ key: PENDING_ALERTS, value: encodeAlertList(alerts) }];
    if (owners !== null && ownerId !== null) {
      if (owners.get(alert.localId) !== ownerId) {
        owners.set(alert.localId, ownerId);
        changes.push(...ownerChanges(owners));
      }
    }
    await this.#writeQueue(changes);
  }

  /**
   * Keeps a report the server refused for good in its place with the server's reason, out of every
   * automatic sync, in one write that also drops its sending mark: the refusal says the server did not
   * store it. Saving the report again (corrected) clears the refusal. A report no longer queued is left.
   */
  async setAsideRefused(localId: string, reason: string): Promise<void> {
    await this.#movedIn();
    await this.#inQueueTurn(async () => {
      const alerts = [...(await this.#readQueueForChange())];
      const index = alerts.findIndex((queued) => queued.localId === localId);
      if (index === -1) return;
      alerts[index] = alerts[index].copyWith({ refusedBecause: reason });
      await this.#writeQueue([
        { key: PENDING_ALERTS, value: encodeAlertList(alerts) },
        { key: SENDING_PREFIX + localId, value: null },
      ]);
    });
  }

  /**
   * Marks reports as being posted, all in one small durable write before the first of their posts:
   * should the app close before an answer, the next run knows these reports may already be on the
   * server. Records of their own, so they need no turn of the queue: a fold drops only the marks it read.
   */
  async markAlertsSending(localIds: readonly string[]): Promise<void> {
    await this.#movedIn();
    await this.confirmAndMarkSending([], localIds);
  }

  /** Local ids of queued reports whose post began and was never answered with a confirmation. */
  async getAlertsMarkedSending(): Promise<ReadonlySet<string>> {
    await this.#movedIn();
    return idsUnder(SENDING_PREFIX, await this.#durable.entriesUnder(SENDING_PREFIX));
  }

  /**
   * Marks reports the server has confirmed so that they are never posted again, even if the app closes
   * before the queue is rewritten: one record of its own each, the same few bytes for the 1st report of
   * a sync and the 500th, which also drops its sending mark. The queue reader leaves them out from now
   * on. This needs no turn of the queue: a fold that runs meanwhile drops only the confirmations it
   * read, and one written after it keeps its report out until the next fold.
   */
  async confirmPendingAlerts(localIds: readonly string[]): Promise<void> {
    await this.#movedIn();
    await this.confirmAndMarkSending(localIds, []);
  }

  /**
   * The confirmations a sync gathered since its last write and the marks of the reports it posts next,
   * in one durable write: a run of hundreds of reports waits for the disk once every few reports, not
   * once a report.
   */
  async confirmAndMarkSending(confirmed: readonly string[], sending: readonly string[]): Promise<void> {
    await this.#movedIn();
    const stamp = this.#stamp();
    await this.#durable.write([
      ...confirmed.flatMap((localId) => [
        { key: CONFIRMED_PREFIX + localId, value: stamp },
        { key: SENDING_PREFIX + localId, value: null },
      ]),
      ...sending.map((localId) => ({ key: SENDING_PREFIX + localId, value: stamp })),
    ]);
    if (confirmed.length === 0) return;
    this.notifyListeners();
    this.#otherTabs.announce(QUEUE_CHANGED);
  }

  /** Takes the report out of the stored queue at once, with every confirmed one, in one write. */
  async removePendingAlert(localId: string): Promise<void> {
    await this.#movedIn();
    await this.#inQueueTurn(() => this.#fold([localId]));
  }

  /**
   * Takes every confirmed report out of the stored queue, its owner records and its marks in one
   * transaction. Until this has run the confirmations keep them out of every reading, so a sync folds
   * once at its end rather than rewriting the whole queue for each report sent.
   */
  async foldConfirmedAlerts(): Promise<void> {
    await this.#movedIn();
    await this.#inQueueTurn(() => this.#fold([]));
  }

  /**
   * Reports stored without an owner (before owners were kept) belong to the first notifier who signs
   * in after; this makes them theirs for good, so no later notifier sees them. Reports whose owner
   * records were damaged beyond their copy are not unowned: they wait and are handed to no one.
   */
  async claimUnownedAlerts(notifierId: QueueOwner): Promise<void> {
    await this.#movedIn();
    await this.#inQueueTurn(async () => {
      const { alerts, owners, ownerLost } = await this.#readWaiting();
      const unowned = alerts.filter((alert) => !owners.has(alert.localId) && !ownerLost.has(alert.localId));
      if (unowned.length > 0) {
        for (const alert of unowned) owners.set(alert.localId, notifierId);
        await this.#writeQueue(ownerChanges(owners));
      }
    });
  }

  /**
   * Runs a whole sync once no other tab runs one: a second tab's run waits for the first and then
   * reads the queue as the first left it, so the two never post the same report.
   */
  inSyncRun<T>(run: () => Promise<T>): Promise<T> {
    return this.#movedIn().then(() => this.#lock.hold(SYNC_LOCK, run));
  }

  /** Holds the report as being posted by this tab, from before it is queued until its answer is kept. */
  holdWhilePosting<T>(localId: string, post: () => Promise<T>): Promise<T> {
    return this.#movedIn().then(() => this.#lock.hold(POSTING_LOCK + localId, post));
  }

  /**
   * Which of these queued reports a sync may post now: none that a tab holds (or asks for) as being
   * posted, none taken out of the queue or refused for good since the run read it. Asked once for a
   * run's next few reports.
   * A report the run read can only be posted elsewhere by a submission in another tab, and a submission
   * holds its report's posting lock from before it queues it, so a report not held at this moment is not
   * taken up by another tab later. Confirmation records are written by sync runs alone, one run at a
   * time across tabs, so the only ones written since the run read the queue are its own, known in memory.
   */
  async stillWaitingAmong(localIds: readonly string[]): Promise<Set<string>> {
    await this.#movedIn();
    const held = await this.#lock.heldNames();
    const unheld = localIds.filter((localId) => !held.has(POSTING_LOCK + localId));
    if (unheld.length === 0) return new Set();
    // A submission beside the run may have had one refused for good since the run read the queue. The
    // reading is the one kept for the queue's text, which a sync does not change, so it is read once.
    const refused = new Set(
      (await this.#readQueue()).alerts
        .filter((alert) => alert.refusedBecause !== null)
        .map((alert) => alert.localId),
    );
    const free = unheld.filter((localId) => !refused.has(localId));
    if (free.length === 0) return new Set();
    // The owner records leave the queue with their reports in one write and are a fraction of its size,
    // so they are looked at first; the queue itself only for a report they do not name.
    const owners = (await this.#durable.get(PENDING_ALERT_OWNERS)) ?? '';
    const named = (localId: string) => owners.includes(`${JSON.stringify(localId)}:`);
    if (free.every(named)) return new Set(free);
    const queue = (await this.#durable.get(PENDING_ALERTS)) ?? '';
    return new Set(free.filter((localId) => named(localId) || queue.includes(JSON.stringify(localId))));
  }

  /**
   * Every change reads and rewrites the whole queue, and a reading takes several records; holding one
   * lock across tabs for each keeps a sync, a submission and another tab from writing over each
   * other's change or reading half of one.
   */
  #inQueueTurn<T>(step: () => Promise<T>): Promise<T> {
    return this.#lock.hold(QUEUE_LOCK, step);
  }

  async #writeQueue(changes: readonly DurableChange[]): Promise<void> {
    await this.#durable.write(changes);
    this.notifyListeners();
    this.#otherTabs.announce(QUEUE_CHANGED);
  }

  #stamp(): string {
    return DateTime.fromDate(this.#now()).toIsoString();
  }

  async #readQueue(): Promise<PendingQueueReading> {
    const text = await this.#durable.get(PENDING_ALERTS);
    if (this.#lastQueueRead?.text === text) return this.#lastQueueRead.reading;
    const reading = readPendingQueue(text);
    this.#lastQueueRead = reading.givenLocalIds === 0 ? { text, reading } : null;
    return reading;
  }

  /**
   * The owner records, from their copy when the first is damaged. A copy that does not read is set
   * aside, kept as it was, in the same write that mends it. When both are damaged, every queued report
   * without a readable owner is written down as having lost it, before anything rewrites the records:
   * such a report must never read as made before owners were kept, which would hand it to whoever
   * signs in next.
   */
  async #readOwners(queued: readonly BirthAlert[]): Promise<Map<string, QueueOwner>> {
    const { owners, damaged, unreadable } = readOwnerRecords(
      await this.#durable.get(PENDING_ALERT_OWNERS),
      await this.#durable.get(PENDING_ALERT_OWNERS_COPY),
    );
    if (unreadable.length === 0) return owners;
    // Read first: reading the lost owners may itself set a text aside.
    const lost = damaged ? await this.#ownerLost(queued) : null;
    const changes: DurableChange[] = [...ownerChanges(owners), await this.#setAsideRecords(unreadable)];
    if (lost) {
      for (const alert of queued) lost.add(alert.localId);
      changes.push({ key: PENDING_ALERTS_OWNER_LOST, value: encodeIdList(lost) });
    }
    await this.#writeQueue(changes);
    console.warn(
      `Set aside ${unreadable.length} unreadable owner record(s) under ${PENDING_RECORDS_UNREADABLE}` +
        (lost ? `; ${lost.size} queued report(s) wait for their owner` : ''),
    );
    return owners;
  }

  /**
   * The queued reports whose owner records were lost. When that list itself cannot be read, it is set
   * aside and every queued report is taken to have lost its owner (those with a readable owner keep it):
   * none may be handed to whoever signs in next.
   */
  async #ownerLost(queued: readonly BirthAlert[]): Promise<Set<string>> {
    const text = await this.#durable.get(PENDING_ALERTS_OWNER_LOST);
    const lost = readIdList(text);
    if (lost !== null) return lost;
    const all = new Set(queued.map((alert) => alert.localId));
    await this.#writeQueue([
      await this.#setAsideRecords([text ?? '']),
      { key: PENDING_ALERTS_OWNER_LOST, value: encodeIdList(all) },
    ]);
    console.warn(`Lost owners unreadable; set aside, ${all.size} queued report(s) wait for their owner`);
    return all;
  }

  /** Adds stored texts of the records beside the queue that cannot be read to those set aside. */
  async #setAsideRecords(unreadable: readonly string[]): Promise<DurableChange> {
    const setAside = await this.#durable.get(PENDING_RECORDS_UNREADABLE);
    return { key: PENDING_RECORDS_UNREADABLE, value: appendUnreadable(setAside, unreadable) };
  }

  /** The queue as the app sees it: confirmed reports left out, each report's owner beside it. */
  async #readWaiting(): Promise<{
    alerts: BirthAlert[];
    owners: Map<string, QueueOwner>;
    ownerLost: ReadonlySet<string>;
  }> {
    let alerts: readonly BirthAlert[];
    try {
      alerts = await this.#readQueueForChange();
    } catch {
      // Reading never fails; the stored text is unchanged, so the next queue change retries.
      console.warn('Could not set aside unreadable queued reports or store new local ids; retried later');
      alerts = (await this.#readQueue()).alerts;
    }
    const confirmed = await this.#confirmedIds();
    const owners = await this.#readOwners(alerts);
    return {
      alerts: alerts.filter((alert) => !confirmed.has(alert.localId)),
      owners,
      ownerLost: await this.#ownerLost(alerts),
    };
  }

  /** An older version's list of confirmations that cannot be read names none; the fold sets it aside. */
  async #confirmedIds(): Promise<Set<string>> {
    const confirmed = readIdList(await this.#durable.get(CONFIRMED_ALERTS)) ?? new Set<string>();
    for (const localId of idsUnder(CONFIRMED_PREFIX, await this.#durable.entriesUnder(CONFIRMED_PREFIX))) {
      confirmed.add(localId);
    }
    return confirmed;
  }

  /** Drops the confirmed reports and the ones named from the queue, their owners and marks, in one write. */
  async #fold(alsoRemoved: readonly string[]): Promise<void> {
    const confirmed = await this.#confirmedIds();
    const leaving = new Set([...confirmed, ...alsoRemoved]);
    if (leaving.size === 0) return;
    const alerts = await this.#readQueueForChange();
    const owners = await this.#readOwners(alerts);
    for (const localId of leaving) owners.delete(localId);
    const lost = await this.#ownerLost(alerts);
    const lostChanged = [...leaving].some((localId) => lost.delete(localId));
    const sending = idsUnder(SENDING_PREFIX, await this.#durable.entriesUnder(SENDING_PREFIX));
    const olderConfirmations = await this.#durable.get(CONFIRMED_ALERTS);
    const unreadableConfirmations = readIdList(olderConfirmations) === null ? [olderConfirmations ?? ''] : [];
    await this.#writeQueue([
      ...(unreadableConfirmations.length > 0 ? [await this.#setAsideRecords(unreadableConfirmations)] : []),
      {
        key: PENDING_ALERTS,
        value: encodeAlertList(alerts.filter((alert) => !leaving.has(alert.localId))),
      },
      ...ownerChanges(owners),
      ...(lostChanged ? [{ key: PENDING_ALERTS_OWNER_LOST, value: encodeIdList(lost) }] : []),
      { key: CONFIRMED_ALERTS, value: null },
      ...[...confirmed].map((localId) => ({ key: CONFIRMED_PREFIX + localId, value: null })),
      ...[...leaving]
        .filter((localId) => sending.has(localId))
        .map((localId) => ({
          key: SENDING_PREFIX + localId,
          value: null,
        })),
    ]);
  }

  /**
   * Before a change rewrites the queue, anything unreadable must already be safe elsewhere, and a
   * report stored without a local id must keep the one it is given now; if that write fails, the
   * change fails rather than overwrite them.
   */
  async #readQueueForChange(): Promise<readonly BirthAlert[]> {
    const queue = await this.#readQueue();
    if (queue.unreadable.length === 0 && queue.givenLocalIds === 0) return queue.alerts;
    const changes: DurableChange[] = [{ key: PENDING_ALERTS, value: encodeAlertList(queue.alerts) }];
    if (queue.unreadable.length > 0) {
      const setAside = await this.#durable.get(PENDING_ALERTS_UNREADABLE);
      changes.push({
        key: PENDING_ALERTS_UNREADABLE,
        value: appendUnreadable(setAside, queue.unreadable),
      });
    }
    // One write: the same entries are never set aside twice, and the new ids are stored once.
    await this.#writeQueue(changes);
    if (queue.unreadable.length > 0) {
      console.warn(
        `Set aside ${queue.unreadable.length} unreadable queued report(s) under ${PENDING_ALERTS_UNREADABLE}`,
      );
    }
    return queue.alerts;
  }
}
