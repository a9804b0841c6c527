import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');

/**
 * What the build reads: the sources and their catalogues (src/locales), the page, the build's
 * configuration and its own plugins (tools/), the language configuration, the compiler's settings
 * and the packages. A change to any of them makes dist/ stale.
 */
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'lingui.config.ts',
  'tools',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Whether `root`/dist is missing or older than any file the build reads. */
export function isDistStale(root: string): boolean {
  const built = join(root, 'dist', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...BUILD_INPUTS.map((input) => newestChange(join(root, input))));
  return builtAt <= changedAt;
}

let checked = false;

/** Builds the app unless dist/ is newer than every source file, so the figures are of the code as it is. */
export function ensureFreshBuild(): void {
  if (checked) return;
  checked = true;
  if (!isDistStale(ROOT)) return;
  console.log('dist/ is older than the sources: running vite build');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}
