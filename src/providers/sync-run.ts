import type { BirthAlert } from '../models/alert';
import { ApiException, type ApiService } from '../services/api-service';
import { isConfirmed } from './alert-list';

export function isAuthError(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/**
 * What one sync run has seen so far, and the rules for posting one queued report within it: one token
 * refresh at most per run, and the reason of the last failure for the notifier.
 */
export class SyncRun {
  synced = 0;
  failed = 0;
  /** A confirmation could not be stored: no further post in this run. */
  stopped = false;
  #lastError: string | null = null;
  #sessionExpired = false;
  #tokenRefreshAttempted = false;
  readonly #api: Pick<ApiService, 'submitAlert'>;
  readonly #tryRefreshToken: () => Promise<boolean>;

  constructor(api: Pick<ApiService, 'submitAlert'>, tryRefreshToken: () => Promise<boolean>) {
    this.#api = api;
    this.#tryRefreshToken = tryRefreshToken;
  }

  /** What the notifier is told after the run; null when nothing failed. */
  get syncError(): string | null {
    if (this.failed === 0 || this.#lastError === null) return null;
    return this.#sessionExpired
      ? 'Session expired. Please log in online to sync.'
      : `Failed to sync ${this.failed} alert(s): ${this.#lastError}`;
  }

  /** The server's copy when it confirmed the report; otherwise counts the failure and gives null. */
  async post(alert: BirthAlert): Promise<BirthAlert | null> {
    try {
      const answer = await this.#api.submitAlert(alert);
      return isConfirmed(answer) ? answer : this.#fail('Server did not return alert ID');
    } catch (error) {
      if (!isAuthError(error)) return this.#fail(String(error));
      // One refresh per run: once it was tried, a refused token is a plain failure for the rest.
      if (this.#tokenRefreshAttempted) return this.#fail(error.message);
      this.#tokenRefreshAttempted = true;
      const retried = await this.#retryAfterRefresh(alert);
      if (retried) return retried;
      this.#sessionExpired = true;
      return this.#fail('Session expired. Please log in again.');
    }
  }

  async #retryAfterRefresh(alert: BirthAlert): Promise<BirthAlert | null> {
    if (!(await this.#tryRefreshToken())) return null;
    try {
      const answer = await this.#api.submitAlert(alert);
      return isConfirmed(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  #fail(reason: string): null {
    this.failed += 1;
    this.#lastError = reason;
    return null;
  }
}
