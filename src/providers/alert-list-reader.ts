import type { BirthAlert } from '../models/alert';
import type { ApiService } from '../services/api-service';
import type { StorageService } from '../services/storage-service';
import { newestFirst } from './alert-list';
import type { PostsOfThisApp } from './posts-of-this-app';
import type { SignedInWork, SignInTurns } from './sign-in-turns';

/** The list as one load found it, and why it came from the phone alone when the server failed. */
export interface ListedAlerts {
  readonly alerts: BirthAlert[];
  readonly error: string | null;
}

/** Reads one notifier's reports: their waiting queue, the server's first page and the cache of it. */
export class AlertListReader {
  readonly #api: Pick<ApiService, 'getAlerts'>;
  readonly #storage: StorageService;
  readonly #posts: PostsOfThisApp;
  readonly #turns: SignInTurns;

  constructor({
    api,
    storage,
    posts,
    turns,
  }: {
    api: Pick<ApiService, 'getAlerts'>;
    storage: StorageService;
    posts: PostsOfThisApp;
    turns: SignInTurns;
  }) {
    this.#api = api;
    this.#storage = storage;
    this.#posts = posts;
    this.#turns = turns;
  }

  /** The notifier's waiting reports: queued, and not confirmed while this app is open. */
  async waitingOf(owner: number | null): Promise<BirthAlert[]> {
    if (owner === null) return [];
    const queued = await this.#storage.getPendingAlertsOf(owner);
    return queued.filter((alert) => !this.#posts.isConfirmed(alert.localId));
  }

  /**
   * Online: the queue first, then the server's first page, which also becomes the cache. Offline, or
   * when the server fails, the queue and the cache together, newest first. Null when another notifier
   * signed in meanwhile: what came back is neither shown nor cached.
   */
  async listFor(work: SignedInWork, online: boolean): Promise<ListedAlerts | null> {
    const owner = work.notifierId;
    if (!online) return this.#stillCurrent(work, { alerts: await this.#localAlertsOf(owner), error: null });
    try {
      const fromServer = await this.#api.getAlerts(work);
      if (!this.#turns.isCurrent(work)) return null;
      if (owner !== null) await this.#storage.saveSyncedAlerts(fromServer, owner);
      const alerts = [...(await this.waitingOf(owner)), ...fromServer];
      return this.#stillCurrent(work, { alerts, error: null });
    } catch (error) {
      const alerts = await this.#localAlertsOf(owner);
      return this.#stillCurrent(work, { alerts, error: `Loaded from cache. ${String(error)}` });
    }
  }

  async #localAlertsOf(owner: number | null): Promise<BirthAlert[]> {
    if (owner === null) return [];
    return newestFirst(await this.waitingOf(owner), await this.#storage.getSyncedAlertsOf(owner));
  }

  #stillCurrent(work: SignedInWork, listed: ListedAlerts): ListedAlerts | null {
    return this.#turns.isCurrent(work) ? listed : null;
  }
}
