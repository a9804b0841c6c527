import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { holdWriteLockElsewhere } from './outside-write-lock';
import { DEMO_PHONE_NUMBERS } from './seed';
import { bearer, signIn, validAlertBody } from './testing';

let folder: string;
let server: RunningServer;
const holders: ChildProcessWithoutNullStreams[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dolu-lock-'));
});

async function holdWriteLock(dbPath: string, holdMs: number | null) {
  const holder = await holdWriteLockElsewhere(dbPath, holdMs);
  holders.push(holder.process);
  return holder;
}

afterEach(async () => {
  for (const holder of holders.splice(0)) if (holder.exitCode === null) holder.kill();
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A listening server, asked over real connections as a phone asks it. */
async function start(writeLockWaitMs?: number) {
  const dbPath = join(folder, 'dolu.db');
  // The reads below come one after another as fast as they are answered, far past one phone's pace.
  const tokenRateLimit = { max: 1_000_000, timeWindowMs: 60_000 };
  server = await startServer({ dbPath, seed: 'demo', writeLockWaitMs, tokenRateLimit });
  const token = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
  const headers = { ...bearer(token), 'content-type': 'application/json' };
  const post = async (localId: string) => {
    const answer = await fetch(`${server.url}/api/v1/alerts/`, {
      method: 'POST',
      headers,
      body: JSON.stringify(validAlertBody({ local_id: localId })),
    });
    return {
      status: answer.status,
      retryAfter: answer.headers.get('retry-after'),
      body: await answer.json(),
    };
  };
  const read = async (path: string) => (await fetch(`${server.url}${path}`, { headers })).status;
  const timedRead = async (path: string) => {
    const startedAt = performance.now();
    expect(await read(path)).toBe(200);
    return performance.now() - startedAt;
  };
  const stored = (localId: string) =>
    server.db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE local_id = ?').get(localId);
  return { dbPath, post, read, timedRead, stored };
}

const READ_PATHS = ['/api/v1/alerts/profile/', '/api/v1/alerts/my/', '/api/v1/alerts/notifications/'];

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function describeLatencies(label: string, latencies: readonly number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  const p99 = percentile(sorted, 0.99);
  console.log(
    `${label}: ${sorted.length} reads, p50 ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
      `p99 ${p99.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
  );
  return p99;
}

describe('another connection holding the write lock', () => {
  it.each([
    // Long enough that the lock is let go first, however slow this machine is at the moment.
    { outcome: 'stored once the lock is let go', writeLockWaitMs: 60_000, status: 201 },
    { outcome: 'refused 503 when their wait runs out', writeLockWaitMs: 8000, status: 503 },
  ])(
    'answers reads at once while 200 posts wait for the lock, each $outcome',
    async ({ writeLockWaitMs, status }) => {
      const { dbPath, post, timedRead, stored } = await start(writeLockWaitMs);
      // A post is in line once its body is read: it is checked and tried at once, in the same turn.
      let postsRead = 0;
      server.app.server.on('request', (request) => {
        if (request.method === 'POST') request.once('end', () => (postsRead += 1));
      });
      // The same reads with nothing waiting: how fast this machine answers them at the moment.
      const alone: number[] = [];
      for (let read = 0; read < 300; read += 1)
        alone.push(await timedRead(READ_PATHS[read % READ_PATHS.length]));
      const holder = await holdWriteLock(dbPath, null);
      const localIds = Array.from({ length: 200 }, (_, index) => `waiting-post-${index}`);
      const posting = Promise.all(localIds.map((localId) => post(localId)));
      let answered = false;
      void posting.finally(() => {
        answered = true;
      });

      // Reads one after another until every post is in line, 300 more while they all wait, and
      // on while they are answered: let go of the lock, or held until each one's wait has run out.
      const whileWaiting: number[] = [];
      const nextRead = () => timedRead(READ_PATHS[whileWaiting.length % READ_PATHS.length]);
      while (postsRead < localIds.length) await nextRead();
      await nextRead();
      while (whileWaiting.length < 300 && !answered) whileWaiting.push(await nextRead());
      // Far more than enough were made before any wait could run out.
      expect(whileWaiting.length).toBeGreaterThanOrEqual(100);
      if (status === 201) holder.process.stdin.end();
      const whileAnswering: number[] = [];
      while (!answered) whileAnswering.push(await timedRead(READ_PATHS[whileAnswering.length % 3]));
      const answers = await posting;
      holder.process.stdin.end();
      await holder.released;

      const p99Alone = describeLatencies('reads with nothing waiting', alone);
      const p99 = describeLatencies('reads while 200 posts wait on a held lock', whileWaiting);
      describeLatencies(
        `reads while those posts are ${status === 201 ? 'written' : 'refused'}`,
        whileAnswering,
      );
      // A loop held by SQLite's busy wait answers nothing until the lock is let go. Free, a read takes
      // a few milliseconds, p99 well under 100 ms; a machine busy with other work may be slower, by as
      // much as the same reads with nothing waiting were, and no more.
      expect(p99).toBeLessThan(100 + p99Alone);
      for (const [index, answer] of answers.entries()) {
        expect(answer, JSON.stringify(answer.body)).toMatchObject({
          status,
          retryAfter: status === 503 ? '5' : null,
        });
        expect(stored(localIds[index])).toEqual({ n: status === 201 ? 1 : 0 });
      }
    },
    60_000,
  );

  it('leaves reads answering while it holds it for 4 s, and the post is stored once it lets go', async () => {
    const { dbPath, post, read, stored } = await start();
    const holder = await holdWriteLock(dbPath, 4000);
    const posting = post('held-lock-post').then((answer) => ({ answer, at: Date.now() }));

    let posted = false;
    void posting.then(() => {
      posted = true;
    });
    // Reads one after another until the post is answered, which it is only once the lock is let go.
    const readsAnsweredAt: number[] = [];
    while (!posted) {
      expect(await read(READ_PATHS[readsAnsweredAt.length % READ_PATHS.length])).toBe(200);
      readsAnsweredAt.push(Date.now());
      if (readsAnsweredAt.length === 1) expect(stored('held-lock-post')).toEqual({ n: 0 });
    }
    const { answer, at } = await posting;
    const releasedAt = await holder.released;
    // Reads were answered all through the 4 s, the second half included: a server waiting on the lock
    // in SQLite would have answered none between the post's first attempt and the lock let go.
    const lateInTheHold = (answeredAt: number) =>
      answeredAt > holder.lockedAt + 2000 && answeredAt < releasedAt;
    expect(readsAnsweredAt.some(lateInTheHold)).toBe(true);
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    expect(at).toBeGreaterThanOrEqual(releasedAt);
    expect(stored('held-lock-post')).toEqual({ n: 1 });
  }, 20_000);

  it('answers a write that cannot get the lock in time 503 with Retry-After, and stores nothing', async () => {
    const { dbPath, post, stored } = await start(200);
    const holder = await holdWriteLock(dbPath, null);
    const answer = await post('refused-post');
    expect(answer).toMatchObject({
      status: 503,
      retryAfter: '5',
      body: { error: expect.stringMatching(/busy/) },
    });
    holder.process.stdin.end();
    await holder.released;
    expect(stored('refused-post')).toEqual({ n: 0 });
    expect((await post('refused-post')).status).toBe(201);
  });
});
