import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
/** Already compressed: sent as they are. */
const STORED = new Set(['.png', '.woff2']);

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * dist/ served the way a static host serves the app on the internet: text compressed with gzip -9,
 * every path that is not a file answered with the app's page, and no API. Loopback only.
 */
export async function serveCompressed(dist: string): Promise<StaticServer> {
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    // No reporting server behind this one: the first screen must not need it.
    if (path.startsWith('/api/')) {
      response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"Not found"}');
      return;
    }
    let file = join(dist, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dist)) file = join(dist, 'index.html');
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      file = join(dist, 'index.html');
      body = await readFile(file);
    }
    const type = extname(file);
    const headers: Record<string, string> = { 'Content-Type': TYPES[type] ?? 'application/octet-stream' };
    if (!STORED.has(type)) {
      body = gzipSync(body, { level: 9 });
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
