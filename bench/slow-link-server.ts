import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';

export interface Link {
  readonly bitsPerSecond: number;
  readonly roundTripMs: number;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
/** Compressed already: sent as they are. */
const STORED = new Set(['.png', '.woff2']);
const SEGMENT_BYTES = 1460;
const TICK_MS = 5;

interface Transfer {
  readonly response: ServerResponse;
  readonly bytes: Buffer;
  sent: number;
}

/**
 * One slow link shared by every response, the way a phone's radio is: each answer starts a round
 * trip after its request came in, and then all of them take turns, a segment each, within the
 * link's bytes per second. The service worker's downloads share it with the page's, as on a phone.
 */
class SharedLink {
  readonly #bytesPerMs: number;
  readonly #roundTripMs: number;
  #sending: Transfer[] = [];
  #budget = 0;
  #lastTick = performance.now();
  #ticker: ReturnType<typeof setInterval> | undefined;

  constructor(link: Link) {
    this.#bytesPerMs = link.bitsPerSecond / 8 / 1000;
    this.#roundTripMs = link.roundTripMs;
  }

  send(response: ServerResponse, bytes: Buffer): void {
    setTimeout(() => {
      this.#sending.push({ response, bytes, sent: 0 });
      this.#ticker ??= setInterval(() => this.#tick(), TICK_MS);
    }, this.#roundTripMs);
  }

  #tick(): void {
    const now = performance.now();
    // Time passed, not ticks counted: a busy machine fires timers late.
    this.#budget = Math.min(this.#budget + (now - this.#lastTick) * this.#bytesPerMs, SEGMENT_BYTES * 8);
    this.#lastTick = now;
    while (this.#budget >= 1 && this.#sending.length > 0) {
      const transfer = this.#sending.shift()!;
      // A page closed (the visit is over): what it still awaited never reaches it.
      if (transfer.response.destroyed) continue;
      const size = Math.min(SEGMENT_BYTES, transfer.bytes.length - transfer.sent, Math.floor(this.#budget));
      transfer.response.write(transfer.bytes.subarray(transfer.sent, transfer.sent + size));
      transfer.sent += size;
      this.#budget -= size;
      if (transfer.sent < transfer.bytes.length) this.#sending.push(transfer);
      else transfer.response.end();
    }
    if (this.#sending.length === 0) {
      clearInterval(this.#ticker);
      this.#ticker = undefined;
      this.#budget = 0;
    }
  }
}

export interface SlowLinkServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * How text files are sent: the build's own brotli or gzip copy, whichever the browser accepts, as the
 * local reporting server sends them (`preCompressed`), or as they are.
 */
export type Encoding = 'build-copies' | 'none';

/** The build's copy of a file in the best encoding the request accepts, if there is one. */
async function compressedCopy(
  file: string,
  accepted: string,
): Promise<{ body: Buffer; encoding: string } | undefined> {
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepted.includes(encoding)) continue;
    const body = await readFile(`${file}${suffix}`).catch(() => undefined);
    if (body) return { body, encoding };
  }
  return undefined;
}

/**
 * dist/ served over one slow link, every path that is not a file answered with the app's page, and no
 * API behind it. Loopback only.
 */
export async function serveOverSlowLink(
  dist: string,
  link: Link,
  { encoding }: { encoding: Encoding },
): Promise<SlowLinkServer> {
  const shared = new SharedLink(link);
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (path.startsWith('/api/')) {
      response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"Not found"}');
      return;
    }
    let file = join(dist, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dist)) file = join(dist, 'index.html');
    let found: Buffer | undefined = await readFile(file).catch(() => undefined);
    if (!found) {
      file = join(dist, 'index.html');
      found = await readFile(file);
    }
    let body: Buffer = found;
    const type = extname(file);
    const headers: Record<string, string> = { 'Content-Type': TYPES[type] ?? 'application/octet-stream' };
    const copy =
      encoding === 'build-copies' && !STORED.has(type)
        ? await compressedCopy(file, String(request.headers['accept-encoding'] ?? ''))
        : undefined;
    if (copy) {
      body = copy.body;
      headers['Content-Encoding'] = copy.encoding;
      headers.Vary = 'Accept-Encoding';
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    shared.send(response, body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
