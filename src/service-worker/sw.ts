import {
  cacheKeyOf,
  eachAtMost,
  FILES_AT_ONCE,
  installOrder,
  isKeptOnUse,
  type PrecacheEntry,
} from './precache-plan';

/*
 * The service worker: keeps the whole app on the phone, so it opens with no network at all. It is
 * installed only once every file of the copy is stored, fetched several at a time; so a worker in
 * control means the copy is whole. Font faces are kept when first drawn, not fetched ahead. It never
 * answers for the server: reports and profiles are mothers' data, and a stale list would hide what
 * the server has.
 */

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  /** The build's list of the app's files, written in by the build. */
  readonly __WB_MANIFEST: readonly PrecacheEntry[];
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
declare const self: WorkerScope;

/** One cache for every version: a file whose key has not changed is not fetched again by an update. */
const APP_CACHE = 'dolu-app';
const FONT_CACHE = 'dolu-fonts';
/** The caches of the worker of earlier versions of the app, dropped once this one takes over. */
const EARLIER_CACHES = /^workbox-/;
const API_PATH = /^\/api(\/|$)/;

const entries = self.__WB_MANIFEST;
const base = self.location.href;
/** The key of each file of the copy by its path; fonts by their plain address. */
const keyByPath = new Map(
  entries.map((entry) => [new URL(entry.url, base).pathname, cacheKeyOf(entry, base)]),
);
const pageKey = keyByPath.get(new URL('index.html', base).pathname);

self.addEventListener('install', (event) => event.waitUntil(storeCopy()));

self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      await dropWhatThisVersionLacks();
      // Only the very first install takes the open page; an update waits for every window to close.
      await self.clients.claim();
    })(),
  ),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || API_PATH.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (pageKey !== undefined) event.respondWith(fromCopy(pageKey, request));
    return;
  }
  const key = keyByPath.get(url.pathname);
  if (key === undefined) return;
  event.respondWith(isKeptOnUse(url.pathname) ? fontKeptOnUse(key, request) : fromCopy(key, request));
});

/**
 * Fetches every file the copy lacks, the screens first, several at a time. A file kept by an earlier
 * version or by an install that was cut short is not fetched again. Any failure fails the install,
 * so the worker never takes over with half a copy.
 */
async function storeCopy(): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  await eachAtMost(installOrder(entries), FILES_AT_ONCE, async (entry) => {
    const key = cacheKeyOf(entry, base);
    if (await cache.match(key)) return;
    // A file without a hash in its name is checked with the server, never taken from the HTTP cache.
    const response = await fetch(new URL(entry.url, base).href, {
      cache: entry.revision === null ? 'default' : 'no-cache',
      credentials: 'same-origin',
    });
    if (!response.ok) throw new Error(`${entry.url} answered ${response.status}`);
    await cache.put(key, response);
  });
}

async function dropWhatThisVersionLacks(): Promise<void> {
  const kept = new Set(keyByPath.values());
  for (const name of await caches.keys()) if (EARLIER_CACHES.test(name)) await caches.delete(name);
  for (const name of [APP_CACHE, FONT_CACHE]) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) if (!kept.has(request.url)) await cache.delete(request);
  }
}

async function fromCopy(key: string, request: Request): Promise<Response> {
  return (await caches.match(key, { cacheName: APP_CACHE })) ?? fetch(request);
}

async function fontKeptOnUse(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(FONT_CACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(key, response.clone());
  return response;
}
