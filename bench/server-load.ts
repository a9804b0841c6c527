/*
 * Puts a local server with a database file on disk under load and prints how fast it answers and
 * whether each posted report was stored once. Notifiers are written straight into the database and
 * signed in over HTTP, and their tokens drive a client that runs in a process of its own. The
 * client's tallies are then compared with what the database holds. Last, the same server and
 * tokens serve a second measurement, in which reads compete with posts blocked by a write lock
 * held elsewhere.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, startServer } from '../server/app';
import type { Db } from '../server/database';
import { holdWriteLockElsewhere } from '../server/outside-write-lock';
import { validAlertBody } from '../server/testing';
import type { LoadPlan, LoadResult } from './load-client';
import { percentile } from './stats';
import { count, ms, printNote, printTable } from './table';

const NOTIFIERS = 50;
const DURATION_MS = 30_000;
const MAX_REQUESTS = 300_000;
/** Posts waiting on another process's write lock, and reads made one after another meanwhile. */
const WAITING_POSTS = 200;
const READS_WHILE_WAITING = 300;
/** However slowly they are answered, the reads stop after this long and the lock is let go. */
const LOCK_HELD_MS = 5_000;

/** Fifty active notifiers with a ward, written straight into the database like the demo ones. */
function addNotifiers(db: Db): string[] {
  // Relies on the demo seed holding this ward: with no such row `get()` gives undefined, and
  // reading `place.state_id` below throws.
  const place = db
    .prepare(`SELECT w.id AS ward_id, l.id AS lga_id, l.state_id FROM wards w JOIN lgas l ON l.id = w.lga_id
              WHERE w.name = 'Hotoro North'`)
    .get() as { ward_id: number; lga_id: number; state_id: number };
  const insert = db.prepare(
    `INSERT INTO notifiers (cbn_id, phone_number, full_name, state_id, lga_id, ward_id, community,
       is_active, is_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, 'Hotoro', 1, 1, ?)`,
  );
  // Index 0 gives 08070000001 and index 49 gives 08070000050: the padding keeps every number at
  // eleven digits.
  const phones = Array.from({ length: NOTIFIERS }, (_, index) => `0807${String(index + 1).padStart(7, '0')}`);
  // One transaction makes one commit of all the inserts, and a failing row leaves none of them
  // behind. The call at the end is what runs it.
  db.transaction(() => {
    phones.forEach((phone, index) => {
      insert.run(
        `CBN-LOAD-${index + 1}`,
        phone,
        `Load Notifier ${index + 1}`,
        place.state_id,
        place.lga_id,
        place.ward_id,
        new Date().toISOString(),
      );
    });
  })();
  return phones;
}

async function signIn(url: string, phone: string): Promise<string> {
  const response = await fetch(`${url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone }),
  });
  // A refused sign-in ends the whole group, since a missing token would shift the load onto fewer
  // notifiers.
  if (!response.ok) throw new Error(`sign-in of ${phone} answered ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Whichever event comes first settles the promise. The exit that follows a result therefore
 * changes nothing, while an exit without one rejects, even with code 0. The tsx import lets the
 * child load its TypeScript source.
 */
function runClient(plan: LoadPlan): Promise<LoadResult> {
  const client = fork(new URL('./load-client.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    client.once('message', (result) => resolve(result as LoadResult));
    client.once('error', reject);
    client.once('exit', (code) => reject(new Error(`load client stopped with code ${code}`)));
    client.send(plan);
  });
}

export async function serverLoad(): Promise<void> {
  // A database file as in production, so every commit pays for its sync to disk.
  const folder = mkdtempSync(join(tmpdir(), 'dolu-load-'));
  // Port 0 lets the system pick a free port, so requests must go through `server.url`.
  const server = await startServer({
    port: 0,
    dbPath: join(folder, 'dolu.db'),
    seed: 'demo',
  });
  try {
    const phones = addNotifiers(server.db);
    const tokens = await Promise.all(phones.map((phone) => signIn(server.url, phone)));
    const result = await runClient({
      url: server.url,
      tokens,
      durationMs: DURATION_MS,
      maxRequests: MAX_REQUESTS,
    });
    // Counted before the lock measurement, whose posts come from the same notifiers and would
    // raise the total. The space in the joined key keeps pairs apart: notifier 1 with "23" and
    // notifier 12 with "3" would otherwise both read "123".
    const stored = server.db
      .prepare(
        `SELECT COUNT(*) AS alerts, COUNT(DISTINCT a.notifier_id || ' ' || a.local_id) AS distinctIds
         FROM alerts a JOIN notifiers n ON n.id = a.notifier_id WHERE n.cbn_id LIKE 'CBN-LOAD-%'`,
      )
      .get() as { alerts: number; distinctIds: number };

    // The client's own elapsed time, not DURATION_MS, because the request limit can end the run
    // early.
    const seconds = result.elapsedMs / 1000;
    const rows = Object.entries(result.tallies).map(([kind, tally]) =>
      figures(kind, tally.latenciesMs, tally.statuses, seconds),
    );
    const all = Object.values(result.tallies);
    // Percentiles of the merged latencies; they cannot be derived from the percentiles of each
    // kind.
    rows.push(
      figures(
        'all requests',
        all.flatMap((tally) => tally.latenciesMs),
        {},
        seconds,
      ),
    );
    printTable(
      `4. Local server under load: ${NOTIFIERS} notifiers at once for ${seconds.toFixed(1)} s on 127.0.0.1, database file synced at every commit (client in its own process)`,
      ['requests', 'count', 'per second', 'p50', 'p90', 'p99', 'answers'],
      rows,
    );
    // Both comparisons are needed. With 1,000 ids sent, one lost and another stored twice still
    // makes 1,000 rows, but only 999 distinct pairs.
    const exactlyOnce = stored.alerts === result.uniqueLocalIdsSent && stored.distinctIds === stored.alerts;
    printTable(
      '4b. Every submitted alert stored exactly once',
      ['check', 'value'],
      [
        ['distinct local_ids posted', count(result.uniqueLocalIdsSent)],
        ['alerts stored for these notifiers', count(stored.alerts)],
        ['distinct (notifier, local_id) stored', count(stored.distinctIds)],
        ['repeats answered with another alert', count(result.repeatsAnsweredWithAnotherAlert)],
        ['exactly once', exactlyOnce && result.repeatsAnsweredWithAnotherAlert === 0 ? 'yes' : 'NO'],
      ],
    );
    printNote(
      `bounded: at most ${count(MAX_REQUESTS)} requests and ${DURATION_MS / 1000} s; every 4th request lists, every 5th submission repeats a local_id`,
    );
    await readsDuringOutsideLock(server, join(folder, 'dolu.db'), tokens);
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Another process (the operator command, a backup) holds the write lock while 200 posts wait for it:
 * the reads made meanwhile, one after another, and then while the posts are written once it is let
 * go. The reads are made from this process, beside the server.
 */
async function readsDuringOutsideLock(server: RunningServer, dbPath: string, tokens: readonly string[]) {
  // Counts posts as they reach the HTTP server, before any answer, which is how the reads below
  // know that all of them are waiting.
  let postsArrived = 0;
  const countPost = (request: { method?: string }) => {
    if (request.method === 'POST') postsArrived += 1;
  };
  server.app.server.on('request', countPost);
  // The lock must be held before the first post leaves, or some posts would be written at once.
  const holder = await holdWriteLockElsewhere(dbPath, null);
  try {
    const postStatuses: Record<string, number> = {};
    // Started but not awaited, as the posts cannot finish while the lock is held. With 50 tokens
    // each notifier sends four: post 50 is back at token 0. Each local_id is different, so none is
    // a repeat.
    const posting = Promise.all(
      Array.from({ length: WAITING_POSTS }, async (_, index) => {
        const response = await fetch(`${server.url}/api/v1/alerts/`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${tokens[index % tokens.length]}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify(validAlertBody({ local_id: `outside-lock-${index}` })),
        });
        await response.arrayBuffer();
        postStatuses[response.status] = (postStatuses[response.status] ?? 0) + 1;
      }),
    );
    let answered = false;
    // `finally` also fires when a post fails, so the loop that waits for `answered` still ends.
    void posting.finally(() => {
      answered = true;
    });
    const read = async () => {
      const before = performance.now();
      const response = await fetch(`${server.url}/api/v1/alerts/my/?page=1&limit=50`, {
        headers: { authorization: `Bearer ${tokens[0]}` },
      });
      await response.arrayBuffer();
      return performance.now() - before;
    };
    const lockedAt = performance.now();
    // One deadline covers both loops below: if the posts take 1 s to arrive, 4 s are left for the
    // measured reads.
    const holdingLock = () => !answered && performance.now() - lockedAt < LOCK_HELD_MS;
    // These reads go unrecorded, so that the figures start only once the posts have arrived or the
    // time is up.
    while (postsArrived < WAITING_POSTS && holdingLock()) await read();
    const whileWaiting: number[] = [];
    const waitingFrom = performance.now();
    while (whileWaiting.length < READS_WHILE_WAITING && holdingLock()) whileWaiting.push(await read());
    const waitingSeconds = (performance.now() - waitingFrom) / 1000;
    // Ending its input tells the holder to let go. The second timing starts after the release, so
    // it covers the writing alone.
    holder.process.stdin.end();
    await holder.released;
    const whileWriting: number[] = [];
    const writingFrom = performance.now();
    while (!answered) whileWriting.push(await read());
    // Throws here if any post failed, before a table is printed.
    await posting;
    const writingSeconds = (performance.now() - writingFrom) / 1000;
    printTable(
      `4c. Reads while another process holds the write lock and ${WAITING_POSTS} posts wait for it`,
      ['requests', 'count', 'per second', 'p50', 'p90', 'p99', 'answers'],
      [
        figures('list first page, posts waiting', whileWaiting, {}, waitingSeconds),
        figures('list first page, posts being written', whileWriting, {}, writingSeconds),
        ['posts', count(WAITING_POSTS), '', '', '', '', answerCounts(postStatuses)],
      ],
    );
    printNote(
      `the reads are made one after another from the server's own process; the lock is let go after ${READS_WHILE_WAITING} of them, or ${LOCK_HELD_MS / 1000} s`,
    );
  } finally {
    server.app.server.off('request', countPost);
    // Still running when something above threw before the release; without this the wait below
    // would not end.
    if (holder.process.exitCode === null) holder.process.stdin.end();
    // A failure of the holder is swallowed here so that it does not replace an error already on
    // its way out.
    await holder.released.catch(() => {});
  }
}

/**
 * Builds one table row; 300 latencies over 2 seconds show as 150 per second.
 */
function figures(
  kind: string,
  latencies: readonly number[],
  statuses: Record<string, number>,
  seconds: number,
): string[] {
  const answers = answerCounts(statuses);
  return [
    kind,
    count(latencies.length),
    (latencies.length / seconds).toFixed(0),
    ms(percentile(latencies, 50)),
    ms(percentile(latencies, 90)),
    ms(percentile(latencies, 99)),
    answers,
  ];
}

/**
 * Turns { 200: 198, 503: 2 } into "200x198 503x2"; no statuses give an empty cell.
 */
function answerCounts(statuses: Record<string, number>): string {
  return Object.entries(statuses)
    .map(([status, times]) => `${status}x${times}`)
    .join(' ');
}
