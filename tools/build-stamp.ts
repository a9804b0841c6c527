import { execFileSync } from 'node:child_process';
import type { Plugin } from 'vite';

/** The commit the build is made from, shortened; '' outside a git checkout or without git. */
export function shortCommit(cwd: string): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd,
      encoding: 'utf8',
      stdio: 'pipe',
    }).trim();
  } catch {
    return '';
  }
}

/**
 * The build's date to the minute, in UTC. SOURCE_DATE_EPOCH (seconds), the usual setting of
 * reproducible builds, fixes it; otherwise it is now.
 */
export function buildDate(sourceDateEpoch: string | undefined, now: () => Date = () => new Date()): string {
  const date =
    sourceDateEpoch !== undefined && /^\d+$/.test(sourceDateEpoch)
      ? new Date(Number(sourceDateEpoch) * 1000)
      : now();
  return `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * Stamps the build with its commit and date (import.meta.env.DOLU_BUILD_COMMIT and
 * DOLU_BUILD_DATE), so a supervisor can tell two builds of one version apart.
 */
export function buildStamp(): Plugin {
  return {
    name: 'build-stamp',
    config(config) {
      return {
        define: {
          'import.meta.env.DOLU_BUILD_COMMIT': JSON.stringify(shortCommit(config.root ?? process.cwd())),
          'import.meta.env.DOLU_BUILD_DATE': JSON.stringify(buildDate(process.env.SOURCE_DATE_EPOCH)),
        },
      };
    },
  };
}
