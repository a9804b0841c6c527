import type { CDPSession } from '@playwright/test';
import { FILES_AT_ONCE } from '../src/service-worker/precache-plan';
import { DIST, ensureFreshBuild } from './app-build';
import { launchChromium, phoneContext } from './browser';
import { type Precache, precacheFloorMs, precacheOf } from './precache-floor';
import { type Encoding, serveOverSlowLink } from './slow-link-server';
import { median } from './stats';
import { count, kib, ms, printNote, printTable } from './table';

/** Slow 3G as the field has it: 400 kbit/s each way, 400 ms round trip. */
const LINK = { bitsPerSecond: 400_000, roundTripMs: 400 } as const;
const BYTES_PER_MS = LINK.bitsPerSecond / 8 / 1000;
const CPU_SLOWDOWN = 4;
/** The splash keeps its mark up this long before it examines the stored session. */
const SPLASH_MS = 2000;
const RUNS = 5;

interface Visit {
  /** Navigation start to the first paint of anything. */
  readonly firstPaint: number;
  /** Navigation start to the frame in which the sign-in field and button can be used. */
  readonly usable: number;
  /** Bytes on the wire (headers included) of every response that ended before that frame. */
  readonly bytes: number;
  readonly files: number;
  /** Of those, the bytes the splash had to wait for (its timer starts once they are in)... */
  readonly criticalBytes: number;
  /** ...and how many requests deep they lie, one after another (the page, then what it names). */
  readonly criticalDepth: number;
  readonly fontsBeforeUsable: readonly string[];
  /** Navigation start to the moment the service worker controls the page: the app is on the phone. */
  readonly offlineCopy: number;
  /** Which encodings the text files came in. */
  readonly encodings: readonly string[];
}

/** The link's floor: the splash's bytes and round trips on this link, then the splash's own wait. */
const floorOf = (visit: Visit) =>
  visit.criticalDepth * LINK.roundTripMs + visit.criticalBytes / BYTES_PER_MS + SPLASH_MS;

/** Which request asked for which, so the depth of a file in the chain of requests can be told. */
async function traceInitiators(cdp: CDPSession): Promise<Map<string, string | undefined>> {
  const initiatorOf = new Map<string, string | undefined>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    const from = initiator.url ?? initiator.stack?.callFrames[0]?.url;
    if (!initiatorOf.has(request.url)) initiatorOf.set(request.url, from || undefined);
  });
  return initiatorOf;
}

function depthOf(
  url: string,
  initiatorOf: ReadonlyMap<string, string | undefined>,
  seen = new Set<string>(),
): number {
  const from = initiatorOf.get(url);
  if (!from || from === url || seen.has(url)) return 1;
  seen.add(url);
  return 1 + depthOf(from, initiatorOf, seen);
}

async function visitOnce(browser: Awaited<ReturnType<typeof launchChromium>>, url: string): Promise<Visit> {
  const context = await phoneContext(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const initiatorOf = await traceInitiators(cdp);
    const encodings = new Set<string>();
    page.on('response', (response) => {
      const encoding = response.headers()['content-encoding'];
      if (encoding) encodings.add(encoding);
    });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      const marks = window as unknown as { splashAt?: number; usableAt?: number };
      new MutationObserver(() => {
        if (
          marks.splashAt === undefined &&
          [...document.querySelectorAll('h1')].some((h) => h.textContent === 'DOLU')
        )
          marks.splashAt = performance.now();
        const field = document.querySelector<HTMLInputElement>('input[type="tel"]');
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Sign In',
        );
        if (marks.usableAt === undefined && field && !field.disabled && button && !button.disabled) {
          marks.usableAt = -1;
          requestAnimationFrame(() => {
            marks.usableAt = performance.now();
          });
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((window as unknown as { usableAt?: number }).usableAt ?? -1) > 0,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    const seen = await page.evaluate(() => {
      const marks = window as unknown as { splashAt: number; usableAt: number };
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        splashAt: marks.splashAt,
        usableAt: marks.usableAt,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        files: [navigation, ...resources].map((entry) => ({
          url: entry.name,
          end: entry.responseEnd,
          bytes: entry.transferSize,
        })),
      };
    });
    // The visit goes on, idle on the sign-in screen, until the service worker holds the whole app.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 300_000,
      polling: 250,
    });
    const offlineCopy = await page.evaluate(() => performance.now());
    const arrived = seen.files.filter((file) => file.end <= seen.usableAt);
    const critical = arrived.filter((file) => file.end <= seen.splashAt);
    return {
      firstPaint: seen.firstPaint,
      usable: seen.usableAt,
      bytes: arrived.reduce((sum, file) => sum + file.bytes, 0),
      files: arrived.length,
      criticalBytes: critical.reduce((sum, file) => sum + file.bytes, 0),
      criticalDepth: Math.max(...critical.map((file) => depthOf(file.url, initiatorOf))),
      fontsBeforeUsable: arrived
        .map((file) => new URL(file.url).pathname.split('/').pop()!)
        .filter((name) => name.endsWith('.woff2')),
      offlineCopy,
      encodings: [...encodings],
    };
  } finally {
    await context.close();
  }
}

/** Serves dist/ for one set of visits; `close` stops it. */
interface Host {
  readonly name: string;
  readonly encoding: Encoding;
  start(): Promise<{ url: string; close(): Promise<void> }>;
}

const HOSTS: readonly Host[] = [
  {
    name: "npm start: the build's compressed copies",
    encoding: 'build-copies',
    start: () => serveOverSlowLink(DIST, LINK, { encoding: 'build-copies' }),
  },
  {
    name: 'uncompressed (npm start before)',
    encoding: 'none',
    start: () => serveOverSlowLink(DIST, LINK, { encoding: 'none' }),
  },
];

async function visitsFrom(host: Host): Promise<Visit[]> {
  const server = await host.start();
  const browser = await launchChromium();
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) visits.push(await visitOnce(browser, server.url));
  } finally {
    await browser.close();
    await server.close();
  }
  return visits;
}

/** Median, then the range, of one measure over the visits. */
function spread(visits: readonly Visit[], pick: (visit: Visit) => number, format: (value: number) => string) {
  const values = visits.map(pick);
  return `${format(median(values))} (${format(Math.min(...values))} .. ${format(Math.max(...values))})`;
}

export async function firstVisit(): Promise<void> {
  ensureFreshBuild();
  const byHost: Visit[][] = [];
  for (const host of HOSTS) byHost.push(await visitsFrom(host));
  const precaches: Precache[] = HOSTS.map((host) => precacheOf(DIST, host.encoding));
  const row = (
    measure: string,
    pick: (visit: Visit, precache: Precache) => number,
    format: (value: number) => string,
  ) => [
    measure,
    ...byHost.map((visits, index) => spread(visits, (visit) => pick(visit, precaches[index]), format)),
  ];
  const times = (value: number) => `${value.toFixed(2)}x`;
  printTable(
    `1c. First visit, cold: slow 3G (${LINK.bitsPerSecond / 1000} kbit/s, ${LINK.roundTripMs} ms round trip), CPU ${CPU_SLOWDOWN}x slower; median (range) of ${RUNS} fresh contexts`,
    ['measure', ...HOSTS.map((host) => host.name)],
    [
      row('bytes before a usable sign-in screen', (v) => v.bytes, kib),
      row('files before a usable sign-in screen', (v) => v.files, count),
      row('first paint', (v) => v.firstPaint, ms),
      row('usable sign-in screen', (v) => v.usable, ms),
      row('  bytes the splash waited for', (v) => v.criticalBytes, kib),
      row('  requests deep', (v) => v.criticalDepth, count),
      row('floor of the link', floorOf, ms),
      row('usable / floor (goal 1.3x)', (v) => v.usable / floorOf(v), times),
      row('the offline copy takes over (service worker in control)', (v) => v.offlineCopy, ms),
      row('  files the worker fetches before it takes over', (_, p) => p.files, count),
      row('  their bytes', (_, p) => p.bytes, kib),
      row('  floor of the link for them', (_, p) => precacheFloorMs(p, LINK), ms),
      row('offline copy / its floor (goal 2x)', (v, p) => v.offlineCopy / precacheFloorMs(p, LINK), times),
    ],
  );
  printNote(
    `encodings received: ${HOSTS.map((host, index) => `${host.name}: ${[...new Set(byHost[index].flatMap((v) => v.encodings))].join(', ') || 'none'}`).join('; ')}`,
  );
  printNote(
    `floor = requests deep x ${LINK.roundTripMs} ms + bytes the splash waited for / ${LINK.bitsPerSecond / 1000} kbit/s + ${SPLASH_MS} ms splash`,
  );
  printNote(
    `offline copy's floor = its bytes (the files as the host sends them, headers left out) / ${LINK.bitsPerSecond / 1000} kbit/s + one ${LINK.roundTripMs} ms round trip per ${FILES_AT_ONCE} files`,
  );
  const fonts = new Set(byHost.flat().flatMap((visit) => visit.fontsBeforeUsable));
  printNote(`fonts before the sign-in screen: ${[...fonts].join(', ') || 'none'}`);
}
