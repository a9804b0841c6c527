import { execFile } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A new, empty temporary folder for a build. */
export function newBuildFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'dolu-build-'));
}

/**
 * Builds the app into `outDir` with the given settings (VITE_API_BASE_URL, SOURCE_DATE_EPOCH).
 * Takes some seconds: build in a `beforeAll`.
 */
export async function buildApp(outDir: string, settings: Record<string, string>): Promise<void> {
  await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, ...settings },
  });
}
