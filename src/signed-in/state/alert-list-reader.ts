import { t } from '@lingui/core/macro';
import type { BirthAlert } from '../../core/records/alert';
import type { QueueOwner } from '../../start/session/queue-owner';
import type { PendingQueueStore } from '../services/pending-queue-store';
import type { SignedInCalls } from '../services/signed-in-calls';
import type { SyncedCache } from '../services/synced-cache';
import { newestFirst } from './alert-list';
import type { PostsOfThisApp } from './posts-of-this-app';
import type { SignedInWork, SignInTurns } from './sign-in-turns';

/** The list as one load found it, and why it came from the phone alone when the server failed. */
export interface ListedAlerts {
  readonly alerts: BirthAlert[];
  /** How many of them wait to be sent, read with the list so that a sync after the load sees them. */
  readonly waiting: number;
  readonly error: string | null;
}

const isWaiting = (alert: BirthAlert) => alert.refusedBecause === null;

/** Reads one notifier's reports: their waiting queue, the server's first page and the cache of it. */
export class AlertListReader {
  readonly #api: Pick<SignedInCalls, 'getAlerts'>;
  readonly #queue: Pick<PendingQueueStore, 'getPendingAlertsOf'>;
  readonly #syncedCache: SyncedCache;
  readonly #posts: PostsOfThisApp;
  readonly #turns: SignInTurns;

  constructor({
    api,
    queue,
    syncedCache,
    posts,
    turns,
  }: {
    api: Pick<SignedInCalls, 'getAlerts'>;
    queue: Pick<PendingQueueStore, 'getPendingAlertsOf'>;
    syncedCache: SyncedCache;
    posts: PostsOfThisApp;
    turns: SignInTurns;
  }) {
    this.#api = api;
    this.#queue = queue;
    this.#syncedCache = syncedCache;
    this.#posts = posts;
    this.#turns = turns;
  }

  /** The notifier's reports on the phone: queued, and not confirmed while this app is open. */
  async queuedOf(owner: QueueOwner | null): Promise<BirthAlert[]> {
    if (owner === null) return [];
    const queued = await this.#queue.getPendingAlertsOf(owner);
    return queued.filter((alert) => !this.#posts.isConfirmed(alert.localId));
  }

  /** Those of them the sync sends and counts: all but the ones the server refused, which wait for the notifier. */
  async waitingOf(owner: QueueOwner | null): Promise<BirthAlert[]> {
    return (await this.queuedOf(owner)).filter(isWaiting);
  }

  /**
   * Online: the queue first, then the server's first page, which also becomes the cache. Offline, or
   * when the server fails, the queue and the cache together, newest first. Null when another notifier
   * signed in meanwhile: what came back is neither shown nor cached.
   */
  async listFor(work: SignedInWork, online: boolean): Promise<ListedAlerts | null> {
    const owner = work.notifierId;
    if (!online) return this.#stillCurrent(work, { ...(await this.#localAlertsOf(owner)), error: null });
    try {
      const fromServer = await this.#api.getAlerts(work);
      if (!this.#turns.isCurrent(work)) return null;
      if (owner !== null) await this.#syncedCache.save(fromServer, owner);
      const queued = await this.queuedOf(owner);
      return this.#stillCurrent(work, {
        alerts: [...queued, ...fromServer],
        waiting: queued.filter(isWaiting).length,
        error: null,
      });
    } catch (error) {
      const local = await this.#localAlertsOf(owner);
      const problem = String(error);
      return this.#stillCurrent(work, { ...local, error: t`Loaded from cache. ${problem}` });
    }
  }

  async #localAlertsOf(owner: QueueOwner | null): Promise<{ alerts: BirthAlert[]; waiting: number }> {
    if (owner === null) return { alerts: [], waiting: 0 };
    const queued = await this.queuedOf(owner);
    return {
      alerts: newestFirst(queued, await this.#syncedCache.alertsOf(owner)),
      waiting: queued.filter(isWaiting).length,
    };
  }

  #stillCurrent(work: SignedInWork, listed: ListedAlerts): ListedAlerts | null {
    return this.#turns.isCurrent(work) ? listed : null;
  }
}
