import { startServer } from '../server/app';
import type { Db } from '../server/database';
import { DIST, ensureFreshBuild } from './app-build';
import {
  NOTIFIER_WITH_WARD,
  PENDING_QUEUE_KEY,
  pendingQueueText,
  reopenOfflineWithQueue,
  signInThroughApp,
} from './app-session';
import { launchChromium, phoneContext } from './browser';
import { median } from './stats';
import { count, kib, ms, printNote, printTable } from './table';

const QUEUED = 500;
/** Fresh runs per CPU setting: the bare posts alone vary by a tenth from run to run on one machine. */
const RUNS = 3;
const SYNC_TIME_LIMIT_MS = 300_000;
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
}

function countStorageWrites(): void {
  const writes: StorageWrites = {
    localStorageChars: 0,
    localStorageCalls: 0,
    localStorageMs: 0,
    indexedDbChars: 0,
    indexedDbPuts: 0,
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
  // The debug log file and the encrypted token live in IndexedDB; a file record carries its whole text.
  const { put } = IDBObjectStore.prototype;
  IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
    const texts = typeof value === 'object' && value !== null ? Object.values(value) : [value];
    for (const text of texts) if (typeof text === 'string') writes.indexedDbChars += text.length;
    writes.indexedDbPuts += 1;
    return put.call(this, value, key);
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
  readonly lastPostStoredMs: number;
  readonly syncMs: number;
  readonly syncPosts: number;
  readonly bareMs: number;
  readonly bareStored: number;
  readonly writes: StorageWrites;
}

/** One run in a fresh browser context against a fresh server, with the page's CPU slowed down as given. */
async function measureSync(cpuSlowdown: number): Promise<SyncFigures> {
  const server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: DIST });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server.url);
    await context.addInitScript(countStorageWrites);
    const page = await context.newPage();
    await signInThroughApp(page, NOTIFIER_WITH_WARD);
    const { id: notifierId } = server.db
      .prepare('SELECT id FROM notifiers WHERE phone_number = ?')
      .get(NOTIFIER_WITH_WARD) as { id: number };
    await reopenOfflineWithQueue(context, page, pendingQueueText(QUEUED));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const posts: CapturedPost[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/alerts/')) {
        const { authorization, accept, 'content-type': contentType } = request.headers();
        posts.push({
          headers: { authorization, accept, 'content-type': contentType },
          body: request.postData() ?? '',
        });
      }
    });
    const before = storedAlerts(server.db, notifierId);
    await page.evaluate(() => {
      const writes = (window as unknown as { storageWrites: Record<string, number> }).storageWrites;
      for (const key of Object.keys(writes)) writes[key] = 0;
    });

    // Back in coverage: the app notices by itself and sends its queue.
    const started = performance.now();
    await context.setOffline(false);
    await until(
      () => storedAlerts(server.db, notifierId) - before >= QUEUED,
      'the server holding every queued alert',
    );
    const lastPostStoredMs = performance.now() - started;
    await until(
      () => page.evaluate((key) => localStorage.getItem(key) === '[]', PENDING_QUEUE_KEY),
      'an empty queue',
    );
    const syncMs = performance.now() - started;
    const syncPosts = posts.length;
    const writes = await page.evaluate(
      () => (window as unknown as { storageWrites: StorageWrites }).storageWrites,
    );

    // The same bodies, each under a new local_id so the server stores them afresh as it did for the sync.
    const bare = posts.slice(0, QUEUED).map(({ headers, body }) => {
      const localId = (JSON.parse(body) as { local_id: string }).local_id;
      return { headers, body: body.replace(localId, crypto.randomUUID()) };
    });
    const bareMs = await page.evaluate(async (requests) => {
      const start = performance.now();
      for (const { headers, body } of requests) {
        const response = await fetch('/api/v1/alerts/', { method: 'POST', headers, body });
        await response.text();
      }
      return performance.now() - start;
    }, bare);
    const bareStored = storedAlerts(server.db, notifierId) - before - QUEUED;
    await context.close();
    return { cpuSlowdown, lastPostStoredMs, syncMs, syncPosts, bareMs, bareStored, writes };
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

  const cpu = (slowdown: number) => (slowdown === 1 ? 'CPU as is' : `CPU ${slowdown}x slower`);
  const ratioOf = (run: SyncFigures) => run.syncMs / run.bareMs;
  printTable(
    `2. Sync cost: ${QUEUED} queued alerts sent by the app after coming back online, against ${QUEUED} bare posts (${RUNS} fresh runs per CPU setting)`,
    [
      'run',
      'posts seen',
      'sync: server holds all',
      'sync: queue empty',
      'per alert',
      'bare posts',
      'per post',
      'sync / bare',
    ],
    runs.map((run, index) => [
      `${cpu(run.cpuSlowdown)}, run ${(index % RUNS) + 1}`,
      count(run.syncPosts),
      ms(run.lastPostStoredMs),
      ms(run.syncMs),
      ms(run.syncMs / QUEUED),
      ms(run.bareMs),
      ms(run.bareMs / QUEUED),
      `${ratioOf(run).toFixed(2)}x`,
    ]),
  );
  printNote(
    `sync: from the network given back (the app notices by itself and refreshes its token) to the server holding all ${QUEUED}, then to the stored queue empty`,
  );
  printNote(
    `bare posts: the same page, token, headers and bodies, one at a time; stored anew each time (${runs.map((run) => count(run.bareStored)).join(', ')})`,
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
          'IndexedDB (debug log, token)',
          count(run.writes.indexedDbPuts),
          kib(run.writes.indexedDbChars),
          kib(run.writes.indexedDbChars / QUEUED),
          'async',
        ],
      ];
    }),
  );
  printNote('time in calls: inside localStorage.setItem/getItem (synchronous), getItem included');
}
