import type { Page } from '@playwright/test';
import { startServer } from '../server/app';
import type { Db } from '../server/database';
import { encodeJson } from '../src/core/records/json-text';
import { readPendingQueue } from '../src/signed-in/services/alert-list-codec';
import { DIST, ensureFreshBuild } from './app-build';
import {
  NOTIFIER_WITH_WARD,
  pendingQueueText,
  reopenOfflineWithQueue,
  signInThroughApp,
  storedQueueText,
} from './app-session';
import { launchChromium, phoneContext } from './browser';
import { median } from './stats';
import { count, kib, ms, printNote, printTable } from './table';

const QUEUED = Number(process.env.QUEUED ?? 500);
/** A smaller queue beside it, to show that a report costs the same bytes whatever the queue's length. */
const SMALL_QUEUE = 50;
/** Fresh runs per CPU setting: the bare posts alone vary by a tenth from run to run on one machine. */
const RUNS = 3;
const SYNC_TIME_LIMIT_MS = 120_000;
const RATIO_BUDGET = 1.2;
/** The page's CPU as it is, then slowed down as on a cheap phone (CDP CPU throttling). */
const CPU_SLOWDOWNS = [1, 4] as const;

/** What the page wrote to its stores, counted by wrappers installed before the app's own code runs. */
interface StorageWrites {
  localStorageChars: number;
  localStorageCalls: number;
  /** Time spent inside localStorage's synchronous setItem and getItem. */
  localStorageMs: number;
  indexedDbChars: number;
  indexedDbPuts: number;
  /** Of those, the ones into the durable store (queue, owners, confirmations, sending marks). */
  durableChars: number;
  durablePuts: number;
  /** Read-write transactions of the durable store: each one a commit that waits for the disk. */
  durableCommits: number;
}

function countStorageWrites(): void {
  const writes: StorageWrites = {
    localStorageChars: 0,
    localStorageCalls: 0,
    localStorageMs: 0,
    indexedDbChars: 0,
    indexedDbPuts: 0,
    durableChars: 0,
    durablePuts: 0,
    durableCommits: 0,
  };
  (window as unknown as { storageWrites: StorageWrites }).storageWrites = writes;
  const { setItem, getItem } = Storage.prototype;
  Storage.prototype.setItem = function (key: string, value: string) {
    const before = performance.now();
    setItem.call(this, key, value);
    writes.localStorageMs += performance.now() - before;
    writes.localStorageChars += key.length + String(value).length;
    writes.localStorageCalls += 1;
  };
  Storage.prototype.getItem = function (key: string) {
    const before = performance.now();
    const value = getItem.call(this, key);
    writes.localStorageMs += performance.now() - before;
    return value;
  };
  // The queue's durable store, the debug log file and the encrypted token live in IndexedDB; a file
  // record carries its whole text, a durable record its key and its text.
  const { put } = IDBObjectStore.prototype;
  IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
    let chars = typeof key === 'string' ? key.length : 0;
    const texts = typeof value === 'object' && value !== null ? Object.values(value) : [value];
    for (const text of texts) if (typeof text === 'string') chars += text.length;
    writes.indexedDbChars += chars;
    writes.indexedDbPuts += 1;
    if (this.transaction.db.name === 'dolu_durable') {
      writes.durableChars += chars;
      writes.durablePuts += 1;
    }
    return put.call(this, value, key);
  };
  const { transaction } = IDBDatabase.prototype;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    if (this.name === 'dolu_durable' && args[1] === 'readwrite') writes.durableCommits += 1;
    return transaction.apply(this, args);
  };
}

function storedAlerts(db: Db, notifierId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE notifier_id = ?').get(notifierId) as { n: number }
  ).n;
}

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = performance.now() + SYNC_TIME_LIMIT_MS;
  while (!(await check())) {
    if (performance.now() > deadline)
      throw new Error(`${what} did not happen within ${SYNC_TIME_LIMIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface CapturedPost {
  readonly headers: Record<string, string>;
  readonly body: string;
}

interface SyncFigures {
  readonly cpuSlowdown: number;
  readonly queued: number;
  readonly lastPostStoredMs: number;
  readonly syncMs: number;
  readonly syncPosts: number;
  /** The bare posts just before the sync and just after it, each of the same bodies. */
  readonly bareBeforeMs: number;
  readonly bareAfterMs: number;
  readonly bareStored: number;
  readonly writes: StorageWrites;
}

/** The same bodies, each under a new local_id so the server stores them afresh as it did for the sync. */
function asNewPosts(posts: readonly CapturedPost[]): CapturedPost[] {
  return posts.map(({ headers, body }) => {
    const localId = (JSON.parse(body) as { local_id: string }).local_id;
    return { headers, body: body.replace(localId, crypto.randomUUID()) };
  });
}

/** Posts one at a time from the page with plain fetch, reading each answer whole; the time of them all. */
function postBare(page: Page, posts: readonly CapturedPost[]): Promise<number> {
  return page.evaluate(async (requests) => {
    const start = performance.now();
    for (const { headers, body } of requests) {
      const response = await fetch('/api/v1/alerts/', { method: 'POST', headers, body });
      await response.text();
    }
    return performance.now() - start;
  }, posts);
}

/**
 * One run in a fresh browser context against a fresh server, with the page's CPU slowed down as given.
 * The bare posts are timed just before the sync and just after it: the machine's pace drifts, by more
 * than the sync's own cost at times, and the two together bracket the sync.
 */
async function measureSync(cpuSlowdown: number, queued = QUEUED): Promise<SyncFigures> {
  const server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: DIST });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server.url);
    await context.addInitScript(countStorageWrites);
    const page = await context.newPage();
    let authorization = '';
    const posts: CapturedPost[] = [];
    page.on('request', (request) => {
      const headers = request.headers();
      authorization ||= headers.authorization ?? '';
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/alerts/')) {
        const { accept, 'content-type': contentType } = headers;
        posts.push({
          headers: { authorization: headers.authorization, accept, 'content-type': contentType },
          body: request.postData() ?? '',
        });
      }
    });
    await signInThroughApp(page, NOTIFIER_WITH_WARD);
    // The home's first load carries the token; the bare posts below borrow it.
    await until(() => authorization !== '', 'a request with the token');
    const { id: notifierId } = server.db
      .prepare('SELECT id FROM notifiers WHERE phone_number = ?')
      .get(NOTIFIER_WITH_WARD) as { id: number };
    // A session of its own for each phase: while one stays attached, the browser's offline switch
    // does not reach the reloaded page.
    const slowBefore = await context.newCDPSession(page);
    await slowBefore.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // The bodies the app will post for its queue: its queued reports as its own codec reads them.
    const queueText = pendingQueueText(queued);
    const headers = { authorization, accept: 'application/json', 'content-type': 'application/json' };
    const queuedPosts = readPendingQueue(queueText).alerts.map((alert) => ({
      headers,
      body: encodeJson(alert.toJson()),
    }));
    const storedAtStart = storedAlerts(server.db, notifierId);
    const bareBeforeMs = await postBare(page, asNewPosts(queuedPosts));
    const storedBefore = storedAlerts(server.db, notifierId) - storedAtStart;
    if (storedBefore !== queued) throw new Error(`The bare posts before the sync stored ${storedBefore}`);

    await slowBefore.detach();

    await reopenOfflineWithQueue(context, page, queueText);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    posts.length = 0;
    const before = storedAlerts(server.db, notifierId);
    await page.evaluate(() => {
      const writes = (window as unknown as { storageWrites: Record<string, number> }).storageWrites;
      for (const key of Object.keys(writes)) writes[key] = 0;
    });

    // Back in coverage: the app notices by itself and sends its queue.
    const started = performance.now();
    await context.setOffline(false);
    await until(
      () => storedAlerts(server.db, notifierId) - before >= queued,
      'the server holding every queued alert',
    );
    const lastPostStoredMs = performance.now() - started;
    await until(async () => (await storedQueueText(page)) === '[]', 'an empty queue');
    const syncMs = performance.now() - started;
    const syncPosts = posts.length;
    const writes = await page.evaluate(
      () => (window as unknown as { storageWrites: StorageWrites }).storageWrites,
    );

    const bareAfterMs = await postBare(page, asNewPosts(posts.slice(0, queued)));
    const bareStored = storedAlerts(server.db, notifierId) - before - queued;
    await context.close();
    return {
      cpuSlowdown,
      queued,
      lastPostStoredMs,
      syncMs,
      syncPosts,
      bareBeforeMs,
      bareAfterMs,
      bareStored,
      writes,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function syncCost(): Promise<void> {
  ensureFreshBuild();
  const runs: SyncFigures[] = [];
  for (const cpuSlowdown of CPU_SLOWDOWNS)
    for (let run = 0; run < RUNS; run++) runs.push(await measureSync(cpuSlowdown));
  const small = await measureSync(1, SMALL_QUEUE);

  const cpu = (slowdown: number) => (slowdown === 1 ? 'CPU as is' : `CPU ${slowdown}x slower`);
  const bareOf = (run: SyncFigures) => (run.bareBeforeMs + run.bareAfterMs) / 2;
  const ratioOf = (run: SyncFigures) => run.syncMs / bareOf(run);
  printTable(
    `2. Sync cost: ${QUEUED} queued alerts sent by the app after coming back online, against ${QUEUED} bare posts (${RUNS} fresh runs per CPU setting)`,
    [
      'run',
      'posts seen',
      'sync: server holds all',
      'sync: queue empty',
      'per alert',
      'bare before',
      'bare after',
      'bare per post',
      'sync / bare',
    ],
    runs.map((run, index) => [
      `${cpu(run.cpuSlowdown)}, run ${(index % RUNS) + 1}`,
      count(run.syncPosts),
      ms(run.lastPostStoredMs),
      ms(run.syncMs),
      ms(run.syncMs / QUEUED),
      ms(run.bareBeforeMs),
      ms(run.bareAfterMs),
      ms(bareOf(run) / QUEUED),
      `${ratioOf(run).toFixed(2)}x`,
    ]),
  );
  printNote(
    `sync: from the network given back (the app notices by itself and refreshes its token) to the server holding all ${QUEUED}, then to the stored queue empty`,
  );
  printNote(
    `bare: ${QUEUED} plain fetch posts of the same bodies from the same page, one at a time, just before the sync and just after it; sync / bare uses their mean. Stored anew after the sync: ${runs.map((run) => count(run.bareStored)).join(', ')}`,
  );
  printTable(
    `2a. Sync / bare posts, median of ${RUNS} runs (budget ${RATIO_BUDGET}x with the CPU as is)`,
    ['CPU', 'median', 'range', 'budget'],
    CPU_SLOWDOWNS.map((slowdown) => {
      const ratios = runs.filter((run) => run.cpuSlowdown === slowdown).map(ratioOf);
      const middle = median(ratios);
      return [
        cpu(slowdown),
        `${middle.toFixed(2)}x`,
        `${Math.min(...ratios).toFixed(2)}x .. ${Math.max(...ratios).toFixed(2)}x`,
        slowdown === 1 ? (middle <= RATIO_BUDGET ? 'within' : 'over') : 'printed only',
      ];
    }),
  );
  printTable(
    '2b. Storage written during the sync, first run per CPU setting (characters = bytes for this ASCII text)',
    ['run', 'store', 'writes', 'written', 'per synced alert', 'time in calls'],
    CPU_SLOWDOWNS.flatMap((slowdown) => {
      const run = runs.find((each) => each.cpuSlowdown === slowdown)!;
      return [
        [
          cpu(slowdown),
          'localStorage (Preferences)',
          count(run.writes.localStorageCalls),
          kib(run.writes.localStorageChars),
          kib(run.writes.localStorageChars / QUEUED),
          ms(run.writes.localStorageMs),
        ],
        [
          cpu(slowdown),
          'IndexedDB: durable store (queue, owners, confirmations, marks)',
          count(run.writes.durablePuts),
          kib(run.writes.durableChars),
          kib(run.writes.durableChars / QUEUED),
          'async',
        ],
        [
          cpu(slowdown),
          'IndexedDB: debug log, token',
          count(run.writes.indexedDbPuts - run.writes.durablePuts),
          kib(run.writes.indexedDbChars - run.writes.durableChars),
          kib((run.writes.indexedDbChars - run.writes.durableChars) / QUEUED),
          'async',
        ],
      ];
    }),
  );
  const firstAsIs = runs.find((run) => run.cpuSlowdown === 1)!;
  printTable(
    '2c. Durable store written per synced report, by the length of the queue (CPU as is, first run)',
    ['queued', 'durable writes', 'transactions', 'written', 'bytes per synced report'],
    [small, firstAsIs].map((run) => [
      count(run.queued),
      count(run.writes.durablePuts),
      count(run.writes.durableCommits),
      kib(run.writes.durableChars),
      `${Math.round(run.writes.durableChars / run.queued)} B`,
    ]),
  );
  printNote(
    'each report: a sending mark and a confirmation record of its own (which drops the mark); one transaction writes the confirmations gathered so far with the marks of the next 16 reports, one more the last confirmations, and the run ends with one rewrite of the emptied queue',
  );
  printNote('time in calls: inside localStorage.setItem/getItem (synchronous), getItem included');
}
