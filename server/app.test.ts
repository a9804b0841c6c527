/*
 * Exercises the server from outside in two ways: requests injected into an app that never listens,
 * and real connections to one listening on a free port. The injected half posts malformed bodies
 * and then checks that nothing was stored or polluted; the listening half checks the served app
 * files, caching, compression and security headers. Most requests there go through fetch, but raw
 * sockets and a plain Node GET step in where fetch would tidy the request or decode the answer.
 * Each group shares one server with an in-memory demo database, so its tests see the same state
 * and some depend on their order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer, type RunningServer, startServer } from './app';
import { DEMO_PHONE_NUMBERS } from './seed';
import { bearer, signIn, validAlertBody } from './testing';

describe('hostile requests', () => {
  let server: BuiltServer;
  let token: string;

  beforeAll(async () => {
    // The limit of 4096 bytes separates two cases below: the nested arrays are 3,000 bytes and
    // reach the JSON parser, while the long note serialises to 10,012 bytes and is refused for its
    // size.
    server = await buildServer({ dbPath: ':memory:', seed: 'demo', bodyLimit: 4096 });
    token = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
  });

  afterAll(() => server.app.close());

  const json = 'application/json';
  // Each row holds the name shown in the test title, the content type and the payload. A Buffer is
  // used where the bytes could not survive as a JavaScript string.
  const bodies: [string, string, string | Buffer][] = [
    ['empty JSON body', json, ''],
    ['truncated JSON', json, '{"mother_name": "Ma'],
    ['JSON null', json, 'null'],
    ['JSON array', json, '[1, 2]'],
    ['JSON text', json, '"08012345678"'],
    ['JSON number', json, '1e999'],
    ['prototype pollution', json, '{"__proto__": {"is_active": true}, "phone_number": "08012345678"}'],
    ['constructor pollution', json, '{"constructor": {"prototype": {"x": 1}}}'],
    ['deep nesting', json, `${'['.repeat(1500)}${']'.repeat(1500)}`],
    ['body over the limit', json, JSON.stringify({ notes: 'x'.repeat(10_000) })],
    ['invalid UTF-8', json, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
    ['plain text', 'text/plain', 'phone_number=08012345678'],
    ['form encoding', 'application/x-www-form-urlencoded', 'phone_number=08012345678'],
    ['XML', 'application/xml', '<phone>08012345678</phone>'],
    ['wrong field types', json, '{"phone_number": ["08012345678"], "token": {}, "ward_id": "1"}'],
    [
      'valid report with every value nulled',
      json,
      JSON.stringify(Object.fromEntries(Object.keys(validAlertBody()).map((k) => [k, null]))),
    ],
  ];
  const paths = [
    '/api/v1/auth/login/',
    '/api/v1/auth/refresh/',
    '/api/v1/alerts/',
    '/api/v1/alerts/update-ward/',
  ];
  // Crosses every path with every body, 4 × 16 = 64 tests. The path and name come first because
  // the title's two %s placeholders take the leading values of each tuple.
  const cases = paths.flatMap((path) =>
    bodies.map(([name, type, body]) => [path, name, type, body] as const),
  );

  it.each(cases)('POST %s with %s answers a 4xx JSON refusal', async (path, _name, contentType, payload) => {
    // A valid token is sent with each post, so a route that needs one cannot refuse merely because
    // the caller is not signed in.
    const answer = await server.app.inject({
      method: 'POST',
      url: path,
      headers: { ...bearer(token), 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    const body = answer.json();
    // Refusals carry their message under either `error` or `detail`; a missing token, for example,
    // is reported under `detail`. Either will do, provided it is a string.
    expect(typeof (body.error ?? body.detail)).toBe('string');
  });

  // Must stay below the table of posts: tests in a file run in order by default, and this one
  // inspects what those requests left behind on the shared server.
  it('still serves a notifier after all of them, with nothing stored', async () => {
    const answer = await server.app.inject({ url: '/api/v1/alerts/my/', headers: bearer(token) });
    expect(answer.statusCode).toBe(200);
    // The demo data gives this notifier 4 alerts, so a hostile post stored in their name would
    // change the count.
    expect(answer.json().count).toBe(4);
    // Injected requests run in this same process, so a polluted Object.prototype would show up on
    // a fresh empty object here.
    expect(({} as Record<string, unknown>).is_active).toBeUndefined();
  });

  it.each([
    ['GET', '/api/v1/nothing-here/'],
    ['POST', '/api/v1/alerts/notifications/1/unread/'],
    ['DELETE', '/api/v1/alerts/'],
    ['GET', `/api/v1/alerts/notifications/${'9'.repeat(500)}/read/`],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    // The cast only satisfies the type of `method`; the value from the row, such as DELETE, is
    // what gets sent.
    const answer = await server.app.inject({ method: method as 'GET', url, headers: bearer(token) });
    expect(answer.statusCode).toBe(404);
    expect(typeof answer.json().error).toBe('string');
  });
});

/**
 * Expects lower-case header names, which both fetch's Headers and parseRawAnswer supply. Further
 * headers may be present without failing the check.
 */
function expectSecurityHeaders(headers: Record<string, string>): void {
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'permissions-policy': 'geolocation=(self)',
  });
  const policy = headers['content-security-policy'] ?? '';
  // Splitting the policy into directives makes the check independent of their order and lets the
  // policy hold others besides these four.
  expect(policy.split('; ')).toEqual(
    expect.arrayContaining([
      "default-src 'self'",
      "script-src 'self'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
    ]),
  );
  expect(policy).not.toContain('unsafe');
}

/**
 * Signs in over the network for the tests that have only a URL, since signIn works on an app
 * instance instead.
 */
async function signInOver(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: DEMO_PHONE_NUMBERS.withWard }),
  });
  return (await answer.json()).access_token;
}

/** Sends bytes as they are and gives everything the server wrote before it closed the connection. */
function sendRaw(url: string, request: string): Promise<string> {
  const { port, hostname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (data) => {
      received += data;
    });
    socket.on('error', reject);
    // The promise settles only when the connection ends, so a request must either be refused or
    // ask for `Connection: close`; otherwise the test waits for the server's idle limits. After an
    // error, close fires too, but resolving a rejected promise does nothing.
    socket.on('close', () => resolve(received));
    socket.write(request);
  });
}

/**
 * Splits at the blank line between head and body, so "HTTP/1.1 431 Request Header Fields Too
 * Large" gives status 431. It does not undo chunked encoding, and text after a second blank line
 * would be dropped.
 */
function parseRawAnswer(text: string): { status: number; headers: Record<string, string>; body: string } {
  const [head, body = ''] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Cuts at the first colon only, because values may contain colons too: "X-Time: 10:20"
      // becomes "x-time" and "10:20".
      const at = line.indexOf(':');
      return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('serving the built app', () => {
  let folder: string;
  let running: RunningServer;

  beforeAll(async () => {
    // A fresh folder with a random suffix keeps parallel or interrupted runs from sharing files.
    folder = mkdtempSync(join(tmpdir(), 'dolu-dist-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>DOLU</title>');
    writeFileSync(join(folder, 'app.js'), 'console.log(1);');
    writeFileSync(join(folder, 'manifest.webmanifest'), '{"name":"DOLU"}');
    writeFileSync(join(folder, 'sw.js'), 'self.skipWaiting;');
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'assets', 'index-9YH7iKE1.js'), 'export {};');
    // As the build leaves them: a brotli and a gzip copy beside a file.
    const script = 'export const screen = "sign-in";';
    // The three files hold the same script, so the compression test can decode whichever copy is
    // sent and compare it with one text.
    writeFileSync(join(folder, 'assets', 'login-Ab12Cd34.js'), script);
    writeFileSync(join(folder, 'assets', 'login-Ab12Cd34.js.br'), brotliCompressSync(script));
    writeFileSync(join(folder, 'assets', 'login-Ab12Cd34.js.gz'), gzipSync(script));
    running = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', staticDir: folder });
  });

  afterAll(async () => {
    // The server stops before its folder is deleted, so no request can still be reading from it.
    await running.close();
    rmSync(folder, { recursive: true });
  });

  it.each([
    ['/', 'DOLU'],
    ['/home', 'DOLU'],
    ['/birth-form/step/2', 'DOLU'],
    ['/app.js', 'console.log'],
  ])('answers %s from the app folder', async (path, text) => {
    // `/home` and the birth form step match no file; the not-found handler answers them with
    // index.html, which is why they contain the page title.
    const answer = await fetch(`${running.url}${path}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(text);
  });

  it.each([
    ['/', 'no-cache'],
    ['/home', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-9YH7iKE1.js', 'public, max-age=31536000, immutable'],
  ])('answers %s with Cache-Control %s and the security headers', async (path, cacheControl) => {
    const answer = await fetch(`${running.url}${path}`);
    expect(answer.status).toBe(200);
    // Only the file under `/assets/` may be kept for a year (365 × 86,400 = 31,536,000 seconds);
    // the others keep their names between builds and must be revalidated.
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    expectSecurityHeaders(Object.fromEntries(answer.headers));
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ])(
    'sends the copy compressed as the browser accepts (%j), still immutable',
    async (accepted, encoding, decode) => {
      // fetch would decompress the body itself, so the raw GET is needed to see which copy was
      // sent. In the last row no encoding is expected, and the decoder returns the bytes
      // unchanged.
      const answer = await rawGet(`${running.url}/assets/login-Ab12Cd34.js`, { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
      // Without this header a shared cache could hand a brotli copy to a client that accepts only
      // gzip.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(answer.body).toString()).toBe('export const screen = "sign-in";');
    },
  );

  it('answers a missing file under /assets/ with 404, so a stale page fails cleanly', async () => {
    const answer = await fetch(`${running.url}/assets/index-0ld0ld00.js`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['a refused token', '/api/v1/alerts/my/', {}, 401],
    ['a profile', '/api/v1/alerts/profile/', 'signed in', 200],
    ['an unknown path', '/api/v1/unknown/', {}, 404],
    ['a bad query', '/api/v1/alerts/my/?page=x', 'signed in', 400],
  ])(
    'answers %s of the API with Cache-Control no-store and the security headers',
    async (_case, path, who, status) => {
      // The table is built before beforeAll has started the server, so a row can only say 'signed
      // in'; the token is fetched here, once the URL is known.
      const headers = who === 'signed in' ? bearer(await signInOver(running.url)) : {};
      const answer = await fetch(`${running.url}${path}`, { headers });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expectSecurityHeaders(Object.fromEntries(answer.headers));
    },
  );

  it.each([
    [
      'headers too large',
      `GET /api/v1/alerts/my/ HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])(
    'answers a request Node refuses itself (%s) with the security headers',
    async (_case, request, status) => {
      // Neither request reaches a route. The 20,000-byte header exceeds Node's default limit of 16
      // KiB and gives 431; the other fails HTTP parsing and falls back to 400. Both are written
      // straight to the socket by answerClientError, which then closes it.
      const answer = parseRawAnswer(await sendRaw(running.url, request));
      expect(answer.status).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-store');
      expectSecurityHeaders(answer.headers);
      expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
    },
  );

  it.each([
    ['a URL Fastify cannot decode', '/%c0%ae%c0%ae/x', 400],
    ['the API under an escaped spelling', '/%61pi/v1/alerts/my/', 200],
    ['the API asked in absolute form', 'http://127.0.0.1/api/v1/alerts/my/', 200],
  ])(
    'answers %s with the security headers and no-store, and never echoes the URL',
    async (_case, target, status) => {
      const token = await signInOver(running.url);
      // Written by hand because fetch cannot send an absolute URL as the request target.
      // `Connection: close` makes the server hang up after answering, which sendRaw waits for.
      const request = `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`;
      const answer = parseRawAnswer(await sendRaw(running.url, request));
      expect(answer.status).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-store');
      expectSecurityHeaders(answer.headers);
      expect(answer.body).not.toContain('%c0');
      // `%61` decodes to "a", so that row and the absolute form must both reach the real alerts
      // route, shown by its `count`, and still get no-store.
      if (status === 200) expect(JSON.parse(answer.body)).toMatchObject({ count: expect.any(Number) });
    },
  );

  it('lets other origins read the Date header, with which the app checks the phone clock', async () => {
    // No token is sent, so this is a refused request; the header has to be present on refusals as
    // well.
    const answer = await fetch(`${running.url}/api/v1/alerts/my/`);
    expect(answer.headers.get('access-control-expose-headers')).toBe('Date');
    // A missing Date header becomes an unparsable string, giving NaN and failing the check.
    expect(Number.isNaN(Date.parse(answer.headers.get('date') ?? ''))).toBe(false);
  });

  it('answers unknown API paths with JSON, not the app', async () => {
    const answer = await fetch(`${running.url}/api/v1/unknown/`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ error: 'Not found' });
  });

  it('speaks the API on the same origin over a real port', async () => {
    const answer = await fetch(`${running.url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ phone_number: DEMO_PHONE_NUMBERS.withWard }),
    });
    expect(answer.status).toBe(200);
    expect((await answer.json()).notifier.full_name).toBe('Amina Bello');
  });
});

describe('startServer', () => {
  let running: RunningServer | null = null;
  afterEach(async () => {
    // Stops a server that a failing test left running; null means the test already closed it.
    await running?.close();
    running = null;
  });

  it('closes its database when it stops', async () => {
    running = await startServer({ dbPath: ':memory:', seed: 'none' });
    // The handle is taken before closing so it can still be inspected afterwards. Clearing
    // `running` below keeps afterEach from closing the same server twice.
    const { db } = running;
    await running.close();
    running = null;
    expect(db.open).toBe(false);
  });
});

/** A GET whose answer is read as sent, without the decoding fetch would do. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body is joined as bytes, not text, because it may be compressed. `statusCode` is
      // optional in Node's types, hence the fallback to 0.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}
