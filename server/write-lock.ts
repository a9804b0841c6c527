import type { Db } from './database';
import { RequestError } from './request-error';

/** How long a write may wait for the lock in all before it is refused; tests shorten it. */
export const DEFAULT_WRITE_LOCK_WAIT_MS = 10_000;

/** Pauses between attempts: short at first, for a lock held a moment, then a few a second. */
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 250;

/** What a refused write asks the phone to wait; the app keeps the report queued and tries again. */
export const RETRY_AFTER_SECONDS = 5;

/** Runs a function that writes, trying again while another connection holds the write lock. */
export type WriteRunner = <T>(work: () => T) => Promise<T>;

function sqliteCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

function isBusy(error: unknown): boolean {
  return sqliteCode(error)?.startsWith('SQLITE_BUSY') ?? false;
}

function isDiskFull(error: unknown): boolean {
  return sqliteCode(error) === 'SQLITE_FULL';
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Lets the requests that arrived meanwhile be answered before the next write. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

interface WaitingWrite {
  readonly work: () => unknown;
  readonly giveUpAt: number;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Gives the server's way of writing, which never waits on the event loop. SQLite's own busy wait is
 * off (better-sqlite3 would wait synchronously, and every request would wait with it): a write that
 * finds the lock taken by another connection (the operator command, a second server, a backup)
 * fails at once and joins a line. Only the first in line tries again, after a pause that doubles up
 * to a quarter of a second; the others wait their turn, and once the lock is free they write one per
 * turn of the event loop, so the reads that arrive meanwhile are answered between them. A write
 * still in line `maxWaitMs` after it arrived is refused with 503 and Retry-After. Reads never wait:
 * in WAL mode they read the last commit while another connection writes. A write is a whole
 * transaction, or one statement, so a refused attempt left nothing behind.
 */
export function writeWithoutBlocking(
  db: Db,
  {
    maxWaitMs = DEFAULT_WRITE_LOCK_WAIT_MS,
    logProblem = (line: string) => console.error(line),
  }: { maxWaitMs?: number; logProblem?: (line: string) => void } = {},
): WriteRunner {
  const now = () => performance.now();
  db.pragma('busy_timeout = 0');
  const line: WaitingWrite[] = [];
  let draining = false;
  let diskFull = false;

  /**
   * A full disk refuses every write until space is made, which is not the phone's fault: 503, so the
   * app keeps the report queued, and one line for the operator until a write succeeds again.
   */
  const attempt = <T>(work: () => T): T => {
    try {
      const result = work();
      diskFull = false;
      return result;
    } catch (error) {
      if (!isDiskFull(error)) throw error;
      if (!diskFull)
        logProblem(
          `The database's disk is full: reports are refused with 503 until space is made (${db.name})`,
        );
      diskFull = true;
      throw diskFullRefusal();
    }
  };

  const refuseOverdue = () => {
    // Every write waits as long, so the overdue ones are at the front.
    while (line.length > 0 && now() >= line[0].giveUpAt) line.shift()?.reject(serverBusy());
  };

  const drain = async () => {
    draining = true;
    let pauseMs = FIRST_PAUSE_MS;
    while (line.length > 0) {
      refuseOverdue();
      const first = line[0];
      if (!first) break;
      try {
        first.resolve(attempt(first.work));
      } catch (error) {
        if (isBusy(error)) {
          await pause(Math.min(pauseMs, Math.max(0, first.giveUpAt - now())));
          pauseMs = Math.min(pauseMs * 2, LONGEST_PAUSE_MS);
          continue;
        }
        first.reject(error);
      }
      line.shift();
      pauseMs = FIRST_PAUSE_MS;
      await nextTurn();
    }
    draining = false;
  };

  return <T>(work: () => T): Promise<T> => {
    if (!draining) {
      // Nobody waiting: write at once, as nearly always.
      try {
        return Promise.resolve(attempt(work));
      } catch (error) {
        if (!isBusy(error)) return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      line.push({ work, giveUpAt: now() + maxWaitMs, resolve: resolve as (value: unknown) => void, reject });
      if (!draining) void drain();
    });
  };
}

/** Space is made by an operator, not in seconds: the app asks again a minute later. */
const DISK_FULL_RETRY_AFTER_SECONDS = 60;

function diskFullRefusal(): RequestError {
  return new RequestError({
    statusCode: 503,
    message: 'The server cannot store anything right now. Please try again later.',
    retryAfterSeconds: DISK_FULL_RETRY_AFTER_SECONDS,
  });
}

function serverBusy(): RequestError {
  return new RequestError({
    statusCode: 503,
    message: 'The server is busy. Please try again in a few seconds.',
    retryAfterSeconds: RETRY_AFTER_SECONDS,
  });
}
