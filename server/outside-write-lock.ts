import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createRequire } from 'node:module';

// For tests and benchmarks: what the server meets when another program writes to its database.

const BETTER_SQLITE3 = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Another process, as the operator command is, takes the database's write lock, says when it has it,
 * holds it for `holdMs`, and says when (by the wall clock) it let go; or holds it until its input
 * closes when `holdMs` is null.
 */
const HOLDER = `
const Database = require(process.argv[1]);
const db = new Database(process.argv[2]);
db.exec('BEGIN IMMEDIATE');
console.log('locked');
const release = () => { db.exec('COMMIT'); console.log('released ' + Date.now()); db.close(); process.exit(0); };
if (process.argv[3] === 'until-closed') { process.stdin.on('end', release); process.stdin.resume(); }
else setTimeout(release, Number(process.argv[3]));
`;

export interface LockHolder {
  readonly process: ChildProcessWithoutNullStreams;
  /** The wall-clock time at which this process heard that the lock was taken. */
  readonly lockedAt: number;
  /** The wall-clock time at which the lock was let go. */
  readonly released: Promise<number>;
}

/**
 * Starts the other process and waits until it holds the lock. The caller ends it: by closing its
 * input (`holdMs` null), or by killing `process` by its id.
 */
export async function holdWriteLockElsewhere(dbPath: string, holdMs: number | null): Promise<LockHolder> {
  const child = spawn(process.execPath, [
    '-e',
    HOLDER,
    BETTER_SQLITE3,
    dbPath,
    String(holdMs ?? 'until-closed'),
  ]);
  let output = '';
  let onLocked: () => void = () => {};
  const locked = new Promise<void>((resolve) => {
    onLocked = resolve;
  });
  const released = new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (data) => {
      output += data;
      if (output.includes('locked')) onLocked();
      const done = /released (\d+)/.exec(output);
      if (done) resolve(Number(done[1]));
    });
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`the lock holder exited with ${code}`));
    });
  });
  await locked;
  return { process: child, lockedAt: Date.now(), released };
}
