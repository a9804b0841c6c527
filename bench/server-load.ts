import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import type { Db } from '../server/database';
import type { LoadPlan, LoadResult } from './load-client';
import { percentile } from './stats';
import { count, ms, printNote, printTable } from './table';

const NOTIFIERS = 50;
const DURATION_MS = 30_000;
const MAX_REQUESTS = 300_000;

/** Fifty active notifiers with a ward, written straight into the database like the demo ones. */
function addNotifiers(db: Db): string[] {
  const place = db
    .prepare(`SELECT w.id AS ward_id, l.id AS lga_id, l.state_id FROM wards w JOIN lgas l ON l.id = w.lga_id
              WHERE w.name = 'Hotoro North'`)
    .get() as { ward_id: number; lga_id: number; state_id: number };
  const insert = db.prepare(
    `INSERT INTO notifiers (cbn_id, phone_number, full_name, state_id, lga_id, ward_id, community,
       is_active, is_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, 'Hotoro', 1, 1, ?)`,
  );
  const phones = Array.from({ length: NOTIFIERS }, (_, index) => `0807${String(index + 1).padStart(7, '0')}`);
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
  if (!response.ok) throw new Error(`sign-in of ${phone} answered ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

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
    const stored = server.db
      .prepare(
        `SELECT COUNT(*) AS alerts, COUNT(DISTINCT a.notifier_id || ' ' || a.local_id) AS distinctIds
         FROM alerts a JOIN notifiers n ON n.id = a.notifier_id WHERE n.cbn_id LIKE 'CBN-LOAD-%'`,
      )
      .get() as { alerts: number; distinctIds: number };

    const seconds = result.elapsedMs / 1000;
    const rows = Object.entries(result.tallies).map(([kind, tally]) =>
      figures(kind, tally.latenciesMs, tally.statuses, seconds),
    );
    const all = Object.values(result.tallies);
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
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

function figures(
  kind: string,
  latencies: readonly number[],
  statuses: Record<string, number>,
  seconds: number,
): string[] {
  const answers = Object.entries(statuses)
    .map(([status, times]) => `${status}x${times}`)
    .join(' ');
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
