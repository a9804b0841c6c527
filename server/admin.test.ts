/*
 * Tests the operator command and the database opening it relies on, against real files and real
 * processes. Refusals are proved by comparing a digest of the database file before and after, and
 * command results by the exit code, stdout and stderr of a child process. For most command tests
 * the server creates the database with demo data and is closed before the command runs. The last
 * test keeps the server running, so that the command and the HTTP clients write to one file at the
 * same time.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { openDatabase, openServerDatabase } from './database';
import { listAlerts } from './operator';
import { DEMO_PHONE_NUMBERS } from './seed';
import { validAlertBody } from './testing';

/**
 * Resolved against the working directory, so the tests have to run from the repository root.
 */
const TSX = resolve('node_modules/.bin/tsx');
const ADMIN = resolve('server/admin.ts');

interface CommandResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Resolves for a failing command too, so tests can look at its exit code and stderr. No shell is
 * involved: escapes, line feeds and leading dashes reach the command exactly as given. An error
 * without a code, as after a signal, counts as 1.
 */
function admin(...args: string[]): Promise<CommandResult> {
  return new Promise((done) => {
    execFile(TSX, [ADMIN, ...args], (error, stdout, stderr) => {
      done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dolu-admin-'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A database the server created, with the demo data, closed again. */
function serverDatabase(): string {
  const path = join(folder, 'dolu.db');
  const { db } = openDatabase(path);
  db.close();
  return path;
}

describe('openServerDatabase', () => {
  it.each([
    ['a file that is not SQLite', (path: string) => writeFileSync(path, 'name,phone\nAmina,0801\n')],
    [
      "another program's database",
      (path: string) => {
        const other = new Database(path);
        other.exec("CREATE TABLE people (name TEXT); INSERT INTO people VALUES ('Amina')");
        other.close();
      },
    ],
    [
      'a database of a newer server',
      (path: string) => {
        copyFileSync(serverDatabase(), path);
        const newer = new Database(path);
        // user_version is an integer SQLite keeps in the file header. The file is otherwise a copy
        // of a real server database, so this number alone must cause the refusal.
        newer.pragma('user_version = 99');
        newer.close();
      },
    ],
  ])('refuses %s and leaves it byte for byte as it was', (_case, make) => {
    const path = join(folder, 'other.db');
    make(path);
    const before = digest(path);
    // Both modes run against the same file before the digest is taken again, so a write by either
    // would show.
    for (const readonly of [true, false]) {
      expect(() => openServerDatabase(path, { readonly })).toThrow(/^refusing .*Nothing was changed\.$/);
    }
    expect(digest(path)).toBe(before);
  });

  it('refuses a missing file without creating it', () => {
    const path = join(folder, 'missing.db');
    expect(() => openServerDatabase(path)).toThrow(/no database at/);
    // Reading must fail as well: SQLite can create a missing file on opening, and this shows that
    // none was left behind.
    expect(() => readFileSync(path)).toThrow();
  });

  it('opens the read-only connection the listing uses, which cannot write', () => {
    const db = openServerDatabase(serverDatabase(), { readonly: true });
    expect(db.readonly).toBe(true);
    expect(() => db.prepare('DELETE FROM alerts').run()).toThrow(/readonly/);
    db.close();
  });
});

describe('the server on a database it did not create', () => {
  it('refuses to start and adds nothing to it', async () => {
    const path = join(folder, 'other.db');
    const other = new Database(path);
    other.exec('CREATE TABLE people (name TEXT)');
    other.close();
    const before = digest(path);
    await expect(startServer({ dbPath: path, seed: 'demo' })).rejects.toThrow(/not created by this server/);
    expect(digest(path)).toBe(before);
  });
});

describe('the operator command', () => {
  it('prints its usage for --help', async () => {
    const result = await admin('--help');
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(result.stdout).toMatch(/^Usage: npm run server:admin -- \[--db PATH\] <command>/);
    expect(result.stdout).toContain('set-child <childId> REGISTERED <registrationId>');
  });

  // The cases stop at different points: the unknown option and the bare -m in the argument parser,
  // the control characters in the check before the database is opened, the missing registration
  // number in the set-child branch.
  it.each([
    ['a registered child without a number', ['set-child', 'BA-2026-000001-1', 'REGISTERED']],
    ['a registered child with an empty number', ['set-child', 'BA-2026-000001-1', 'REGISTERED', ' ']],
    ['an unknown option', ['--database', 'x.db', 'list-alerts']],
    ['an escape in a title', ['notify', DEMO_PHONE_NUMBERS.withWard, 'REMINDER', '\u001b[31mRed', 'm']],
    ['a bell in an alert id', ['set-status', 'BA-2026-000001\u0007', 'VERIFIED']],
    [
      'a title of 100,000 characters',
      ['notify', DEMO_PHONE_NUMBERS.withWard, 'REMINDER', 't'.repeat(100_000), 'm'],
    ],
    [
      'a message starting with a dash before --',
      ['notify', DEMO_PHONE_NUMBERS.withWard, 'REMINDER', 't', '-m'],
    ],
  ])('refuses %s, changing nothing', async (_case, args) => {
    const path = join(folder, 'dolu.db');
    const server = await startServer({ dbPath: path, seed: 'demo' });
    await server.close();
    // Taken after the server has closed, so that its own writes are finished and only the command
    // could alter the file.
    const before = digest(path);
    const result = await admin('--db', path, ...args);
    expect(result.code).toBe(1);
    expect(result.stderr).not.toBe('');
    // A refusal never sends a bell or an escape sequence on to the operator's terminal.
    for (const control of ['\u0007', '\u001b']) expect(result.stderr).not.toContain(control);
    expect(digest(path)).toBe(before);
  });

  it('takes a message that starts with a dash after --, and a message over lines', async () => {
    const path = join(folder, 'dolu.db');
    const server = await startServer({ dbPath: path, seed: 'demo' });
    await server.close();
    // The -- follows the title below, so the parser takes -5 as text and not as an option; the
    // second message checks that a line feed survives into the stored row.
    for (const message of ['-5 days left to report', 'First line\nsecond line']) {
      const result = await admin(
        '--db',
        path,
        'notify',
        DEMO_PHONE_NUMBERS.withWard,
        'REMINDER',
        'Weekly',
        '--',
        message,
      );
      expect(result, result.stderr).toMatchObject({
        code: 0,
        stdout: expect.stringMatching(/^notification \d+ sent/),
      });
      const db = new Database(path, { readonly: true });
      // The highest id is the notification just sent, as nothing else writes to this database
      // meanwhile.
      expect(db.prepare('SELECT message FROM notifications ORDER BY id DESC LIMIT 1').get()).toEqual({
        message,
      });
      db.close();
    }
  });

  it('refuses to list from a database it did not create', async () => {
    const path = join(folder, 'notes.txt');
    writeFileSync(path, 'not a database');
    const result = await admin('--db', path, 'list-alerts');
    expect(result).toMatchObject({ code: 1 });
    expect(result.stderr).toContain('the file is not a SQLite database. Nothing was changed.');
    expect(readFileSync(path, 'utf8')).toBe('not a database');
  });
});

describe('the operator command beside submitting clients', () => {
  let server: RunningServer;

  // The server is still undefined when startServer itself failed, hence the optional call.
  afterEach(() => server?.close());

  it('runs again and again while 20 clients submit, with no failure and no 5xx', async () => {
    const path = join(folder, 'dolu.db');
    // The clients share one token and post until the operator is done, which on a slow machine can
    // pass the per-token limit; that limit is not what this test is about.
    const unlimited = { max: Number.MAX_SAFE_INTEGER, timeWindowMs: 60_000 };
    server = await startServer({ dbPath: path, seed: 'demo', tokenRateLimit: unlimited });
    const [alert] = listAlerts(server.db);
    const signIn = await fetch(`${server.url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone_number: DEMO_PHONE_NUMBERS.withWard }),
    });
    const { access_token: token } = await signIn.json();

    // This flag is how the operator stops the clients: they look at it before each post, and it is
    // set once the commands are through.
    let operatorDone = false;
    const statuses: number[] = [];
    // Waits for each answer before the next post, so at most 20 requests are open at a time. Names
    // such as client-3-0 and client-3-1 keep the local_id values distinct.
    const client = async (clientNumber: number) => {
      for (let post = 0; !operatorDone; post++) {
        const answer = await fetch(`${server.url}/api/v1/alerts/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(validAlertBody({ local_id: `client-${clientNumber}-${post}` })),
        });
        statuses.push(answer.status);
      }
    };
    const operator = async () => {
      const results: CommandResult[] = [];
      try {
        // Six rounds of two commands make 12 processes, and the status alternates so that each
        // round asks for another one than the round before.
        for (let run = 0; run < 6; run++) {
          const status = run % 2 === 0 ? 'VERIFIED' : 'SUBMITTED';
          results.push(await admin('--db', path, 'set-status', alert.uaid, status));
          results.push(await admin('--db', path, 'list-alerts'));
        }
      } finally {
        // Set in finally because the clients would otherwise go on posting if a command threw.
        operatorDone = true;
      }
      return results;
    };

    // Also waits for each client's last post, so statuses is complete when it is checked.
    const [results] = await Promise.all([operator(), ...Array.from({ length: 20 }, (_, n) => client(n))]);

    expect(results.filter((result) => result.code !== 0).map((result) => result.stderr)).toEqual([]);
    // With 20 clients, more than 20 answers mean that at least one client posted again while
    // commands were still running.
    expect(statuses.length).toBeGreaterThan(20);
    expect(statuses.filter((status) => status !== 201)).toEqual([]);
  }, 60_000);
});
