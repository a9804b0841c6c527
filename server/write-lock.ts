import type { Db } from './database';
import { RequestError } from './request-error';

/**
 * How long one attempt of the server's connection waits inside SQLite for another connection's
 * write lock. better-sqlite3 waits synchronously, on the only event loop, so this stays short: a
 * longer wait is made of attempts with pauses between them, in which other requests are answered.
 */
export const SERVING_BUSY_TIMEOUT_MS = 20;

/** How long a write may wait for the lock in all before it is refused; tests shorten it. */
export const DEFAULT_WRITE_LOCK_WAIT_MS = 10_000;

/** Pauses between attempts: short at first, for a lock held a moment, then a few a second. */
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 250;

/** What a refused write asks the phone to wait; the app keeps the report queued and tries again. */
const RETRY_AFTER_SECONDS = 5;

/** Runs a function that writes, trying again while another connection holds the write lock. */
export type WriteRunner = <T>(work: () => T) => Promise<T>;

function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return typeof error.code === 'string' && error.code.startsWith('SQLITE_BUSY');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives the server's way of writing. The connection's own busy wait becomes short; a write that
 * finds the lock taken (the operator command, a second server, a backup) is tried again after a
 * pause that doubles up to a quarter of a second, and after `maxWaitMs` it is refused with 503 and
 * Retry-After. Reads never wait: in WAL mode they read the last commit while another connection
 * writes. A write is a whole transaction, or one statement, so a refused attempt left nothing behind.
 */
export function writeWithoutBlocking(
  db: Db,
  { maxWaitMs = DEFAULT_WRITE_LOCK_WAIT_MS }: { maxWaitMs?: number } = {},
): WriteRunner {
  const now = () => performance.now();
  db.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`);
  return async <T>(work: () => T): Promise<T> => {
    const giveUpAt = now() + maxWaitMs;
    let pauseMs = FIRST_PAUSE_MS;
    for (;;) {
      try {
        return work();
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (now() >= giveUpAt) throw serverBusy();
      }
      await pause(Math.min(pauseMs, Math.max(0, giveUpAt - now())));
      pauseMs = Math.min(pauseMs * 2, LONGEST_PAUSE_MS);
    }
  };
}

function serverBusy(): RequestError {
  return new RequestError({
    statusCode: 503,
    message: 'The server is busy. Please try again in a few seconds.',
    retryAfterSeconds: RETRY_AFTER_SECONDS,
  });
}
