import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { FILES_AT_ONCE, installOrder, type PrecacheEntry } from '../src/service-worker/precache-plan';
import type { Encoding, Link } from './slow-link-server';

/** What the service worker fetches before it takes over: its files and their bytes as a host sends them. */
export interface Precache {
  readonly files: number;
  readonly bytes: number;
}

/** The build's list of the app's files, as written into the worker. */
function listedFiles(dist: string): PrecacheEntry[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"?url"?:"([^"]+)"/g)].map(([, url]) => ({ url, revision: null }));
}

/** The files the worker fetches at install, by its own rule, sized as `encoding` sends them. */
export function precacheOf(dist: string, encoding: Encoding): Precache {
  const fetched = installOrder(listedFiles(dist));
  const bytes = fetched.reduce((sum, { url }) => {
    const file = join(dist, url);
    const copy = `${file}.br`;
    return sum + statSync(encoding === 'build-copies' && existsSync(copy) ? copy : file).size;
  }, 0);
  return { files: fetched.length, bytes };
}

/** The link's floor for a precache: its bytes at the link's rate, and a round trip per six files. */
export function precacheFloorMs({ files, bytes }: Precache, link: Link): number {
  return (bytes * 8 * 1000) / link.bitsPerSecond + Math.ceil(files / FILES_AT_ONCE) * link.roundTripMs;
}
