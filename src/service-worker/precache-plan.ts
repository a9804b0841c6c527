/*
 * What the service worker keeps of the app, and in what order it fetches it. Pure rules, so they are
 * tested without a worker.
 */

/** One file of the build, as the build lists it; `revision` is set for files without a hash in their name. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** How many files the worker fetches at once: what a browser opens to one server over HTTP/1.1. */
export const FILES_AT_ONCE = 6;

/**
 * A font face is fetched when a phone without the face first draws text in it, and kept from then on:
 * an Android phone has Roboto and never needs most of them.
 */
export function isKeptOnUse(url: string): boolean {
  return /\.woff2$/.test(url);
}

/** The key a file is kept under: its address, and for a file without a hash its revision. */
export function cacheKeyOf(entry: PrecacheEntry, base: string): string {
  const url = new URL(entry.url, base);
  if (entry.revision !== null) url.searchParams.set('__revision', entry.revision);
  return url.href;
}

/**
 * The order of the download: the page, then the code and styles of the screens, then the rest (icons,
 * images), so a link that drops half way has brought the screens first; within a kind, as listed.
 */
export function installOrder(entries: readonly PrecacheEntry[]): PrecacheEntry[] {
  return entries
    .filter((entry) => !isKeptOnUse(entry.url))
    .map((entry, index) => ({ entry, index, rank: rankOf(entry.url) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ entry }) => entry);
}

function rankOf(url: string): number {
  if (/\.html$/.test(url)) return 0;
  if (/\.(?:js|css)$/.test(url)) return 1;
  return 2;
}

/**
 * Runs `work` on every item, at most `limit` at a time, each next item starting as soon as one ends.
 * Rejects with the first failure, once every started item has settled.
 */
export async function eachAtMost<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (next < items.length && failure === null) {
      const item = items[next];
      next += 1;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
