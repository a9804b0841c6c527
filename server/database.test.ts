/*
 * Starts the server and opens its database on files in a temporary folder, then checks what
 * survives a restart, a damaged page and a lack of space. Each test works in a folder of its own,
 * made before it and removed after it, so no file passes from one test to the next. The restart
 * and damage tests share one pattern: start on a path, close, then start on the same path again,
 * since the subject is what the file holds between two starts.
 */
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase } from './database';
import { DEMO_PHONE_NUMBERS } from './seed';
import { bearer, signIn, validAlertBody } from './testing';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dolu-db-'));
});

afterEach(() => rmSync(folder, { recursive: true }));

/**
 * The table name goes into the SQL text because SQLite cannot bind an identifier as a parameter,
 * so pass literal names only.
 */
function count(db: ReturnType<typeof openDatabase>['db'], table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('database file', () => {
  it('creates its folder and schema, and a second start keeps the data without reseeding', async () => {
    // The folder `nested` does not exist yet: the start succeeds only if opening the database
    // makes the missing parent folder.
    const path = join(folder, 'nested', 'dolu.db');
    const first = await buildServer({ dbPath: path, seed: 'demo' });
    const seeded = { notifiers: count(first.db, 'notifiers'), alerts: count(first.db, 'alerts') };
    // Row counts alone would also match if the second start wiped the file and seeded it again; a
    // value changed by hand shows that the rows themselves were kept.
    first.db.prepare("UPDATE notifiers SET community = 'Kumbotso' WHERE id = 1").run();
    await first.app.close();

    const second = await buildServer({ dbPath: path, seed: 'demo' });
    expect({ notifiers: count(second.db, 'notifiers'), alerts: count(second.db, 'alerts') }).toEqual(seeded);
    expect(second.db.prepare('SELECT community FROM notifiers WHERE id = 1').get()).toEqual({
      community: 'Kumbotso',
    });
    await second.app.close();
  });

  it('reports a database as new only on the start that created it', () => {
    const path = join(folder, 'dolu.db');
    const first = openDatabase(path);
    first.db.close();
    const second = openDatabase(path);
    // The first open finds `user_version` 0 and runs every migration; the second finds the version
    // those left behind, so `isNew` is false although no row was ever stored.
    expect([first.isNew, second.isNew]).toEqual([true, false]);
    second.db.close();
  });

  it('loads no demo data with seed none', async () => {
    const { app, db } = await buildServer({ dbPath: ':memory:', seed: 'none' });
    expect(count(db, 'notifiers')).toBe(0);
    await app.close();
  });
});

describe('a damaged database file', () => {
  const PAGE_BYTES = 4096;

  /** Overwrites one whole page of the file, as a failing disk or a cut copy leaves it. */
  function damagePage(path: string, page: 'middle' | 'last'): void {
    // For a file of 10 pages, `middle` is index 5 and `last` is index 9, written at byte 36,864.
    // With two pages or more, neither choice is page 0, whose header identifies the file as
    // SQLite; losing that would lead to a different refusal.
    const pages = statSync(path).size / PAGE_BYTES;
    const index = page === 'last' ? pages - 1 : Math.floor(pages / 2);
    // Mode `r+` overwrites in place; `w` would empty the file first.
    const file = openSync(path, 'r+');
    writeSync(file, Buffer.alloc(PAGE_BYTES, 0x5a), 0, PAGE_BYTES, index * PAGE_BYTES);
    closeSync(file);
  }

  it.each(['middle', 'last'] as const)(
    'is refused at start when its %s page is damaged, naming the file and what to do',
    async (page) => {
      const path = join(folder, 'dolu.db');
      const first = await buildServer({ dbPath: path, seed: 'demo' });
      await first.app.close();
      damagePage(path, page);
      // The `.*` stands for the list of problems found. It cannot match across a line break, so it
      // relies on the check folding whitespace in SQLite's reports into single spaces.
      await expect(buildServer({ dbPath: path, seed: 'demo' })).rejects.toThrow(
        new RegExp(`The database ${path} is damaged .*put the last backup in its place`),
      );
    },
  );
});

describe('a full disk', () => {
  it('answers 503 with Retry-After and tells the operator once, until a write succeeds again', async () => {
    const problems: string[] = [];
    const { app, db } = await buildServer({
      dbPath: join(folder, 'dolu.db'),
      seed: 'demo',
      logProblem: (line) => problems.push(line),
    });
    try {
      const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
      // Each report needs its own `local_id`, as a notifier's pair with it is unique. Eight notes
      // of 900 characters come to 7,200 bytes, more than one 4,096-byte page, so spare room in
      // existing pages is used up quickly.
      const post = (localId: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/alerts/',
          headers: bearer(token),
          payload: validAlertBody({ local_id: localId, notes: 'n'.repeat(900) }),
        });
      // The database may grow no further than it is: as a disk with no space left.
      const pages = db.pragma('page_count', { simple: true }) as number;
      // SQLite applies this limit per connection, so it has to be set on the server's own `db`; a
      // second connection to the file would not restrict the server.
      db.pragma(`max_page_count = ${pages}`);
      const refused = [];
      for (let index = 0; index < 8; index += 1) refused.push(await post(`full-${index}`));
      // The first reports may still fit in pages already allocated, so the test does not fix which
      // of the eight is refused.
      expect(refused.map((answer) => answer.statusCode)).toContain(503);
      for (const answer of refused.filter((each) => each.statusCode === 503)) {
        expect(answer.headers['retry-after']).toBe('60');
        expect(answer.json().error).toMatch(/cannot store/);
      }
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(/disk is full/);

      db.pragma(`max_page_count = ${pages * 100}`);
      expect((await post('after-space-was-made')).statusCode).toBe(201);
    } finally {
      // Closing in `finally` releases the file before the folder is removed, even when an
      // expectation above has failed.
      await app.close();
    }
  });
});
