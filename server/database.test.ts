/*
 * Checks how the database file is created, reopened and seeded, partly through `buildServer` and
 * partly through `openDatabase` alone. Each test gets its own temporary folder, and closes what it
 * opened before that folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase } from './database';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dolu-db-'));
});

afterEach(() => rmSync(folder, { recursive: true }));

function count(db: ReturnType<typeof openDatabase>['db'], table: string): number {
  // A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed
  // names.
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('database file', () => {
  it('creates its folder and schema, and a second start keeps the data without reseeding', async () => {
    const path = join(folder, 'nested', 'dolu.db');
    const first = await buildServer({ dbPath: path, seed: 'demo' });
    const seeded = { notifiers: count(first.db, 'notifiers'), alerts: count(first.db, 'alerts') };
    // Equal row counts would not reveal demo rows written again over the old ones; this changed
    // value would.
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
    // The first open migrates from version 0, which is what `isNew` reports; the second finds the
    // version already raised.
    expect([first.isNew, second.isNew]).toEqual([true, false]);
    second.db.close();
  });

  it('loads no demo data with seed none', async () => {
    // An in-memory database is always new, so the seed option alone keeps it empty here.
    const { app, db } = await buildServer({ dbPath: ':memory:', seed: 'none' });
    expect(count(db, 'notifiers')).toBe(0);
    await app.close();
  });
});
