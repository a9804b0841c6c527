/*
 * Checks that clients which send too slowly, or stop sending, cannot hold the server up. A raw
 * socket plays the slow client, because fetch would send a complete request, while ordinary
 * sign-ins show that others are still served. Two tests run the server in this process with chosen
 * timeouts; the last starts it as a child process to check how it exits on a signal.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningServer, type ServerTimeouts, startServer } from './app';
import { DEMO_PHONE_NUMBERS } from './seed';

interface Trickle {
  /** Everything the server sent before it closed the connection. */
  readonly closed: Promise<string>;
}

/** Opens a connection, sends `head`, then one `piece` every 40 ms, until the server closes it. */
function trickle(url: string, head: string, piece: string | null): Trickle {
  const { port, hostname } = new URL(url);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.setEncoding('utf8');
  // Collects the whole answer, which may arrive in several chunks, for `closed` to deliver.
  socket.on('data', (data) => {
    received += data;
  });
  // Writing to a connection the server has dropped can raise an error, and a socket error without
  // a listener would crash the test run. The close event still follows and settles the promise.
  socket.on('error', () => {});
  socket.write(head);
  // A null piece means the client goes silent after the head.
  const drip = piece === null ? null : setInterval(() => socket.write(piece), 40);
  const closed = new Promise<string>((done) => {
    socket.on('close', () => {
      if (drip) clearInterval(drip);
      done(received);
    });
  });
  return { closed };
}

const POST_HEAD =
  'POST /api/v1/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

let server: RunningServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

async function start(timeouts: Partial<ServerTimeouts>): Promise<RunningServer> {
  server = await startServer({ dbPath: ':memory:', seed: 'demo', timeouts });
  return server;
}

async function signInStatus(url: string): Promise<number> {
  const answer = await fetch(`${url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: DEMO_PHONE_NUMBERS.withWard }),
  });
  return answer.status;
}

describe('slow clients', () => {
  it.each([
    ['headers that never end', POST_HEAD, 'X-Padding: x\r\n', /^HTTP\/1\.1 408/],
    [
      'a body trickled a byte at a time',
      `${POST_HEAD}Content-Length: 60000\r\n\r\n{`,
      ' ',
      /^HTTP\/1\.1 408/,
    ],
    ['a body that stops arriving', `${POST_HEAD}Content-Length: 100\r\n\r\n{"phone`, null, /^$/],
  ])('cuts off %s and keeps serving others', async (_case, head, piece, answer) => {
    // A piece every 40 ms keeps the connection from being idle for 200 ms, so the two trickling
    // cases run into the header or request limit and get a 408. The silent case reaches the idle
    // limit first and is closed with no answer, hence the empty pattern.
    const { url } = await start({ headersMs: 300, requestMs: 600, idleMs: 200, checkEveryMs: 50 });
    const slow = trickle(url, head, piece);
    expect(await signInStatus(url)).toBe(200);
    expect(await slow.closed).toMatch(answer);
    expect(await signInStatus(url)).toBe(200);
  });

  it('stops without waiting for a client still sending', async () => {
    // The other limits are a minute or more, so a prompt end can come only from close() and its
    // 100 ms grace.
    const { url } = await start({ requestMs: 120_000, headersMs: 60_000, idleMs: 60_000, closeGraceMs: 100 });
    const slow = trickle(url, `${POST_HEAD}Content-Length: 60000\r\n\r\n{`, ' ');
    expect(await signInStatus(url)).toBe(200);
    await server?.close();
    // Cleared so that afterEach does not close the same server again.
    server = null;
    expect(await slow.closed).toBe('');
  });

  it('ends the server process on SIGTERM while a client trickles', async () => {
    const child = spawn(
      resolve('node_modules/.bin/tsx'),
      ['server/main.ts', '--port', '0', '--db', ':memory:', '--seed', 'none'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    // Chunks are joined first because the line may arrive in parts.
    const url = await new Promise<string>((done) => {
      let output = '';
      child.stdout.on('data', (data) => {
        output += data;
        const found = /reporting server on (http:\/\/\S+)/.exec(output);
        if (found) done(found[1]);
      });
    });
    const slow = trickle(url, `${POST_HEAD}Content-Length: 60000\r\n\r\n{`, ' ');
    // The result does not matter, as no demo accounts are seeded; the round trip gives the slow
    // connection time to open.
    await signInStatus(url).catch(() => 0);
    child.kill('SIGTERM');
    // The code would be null had the signal itself killed the process, so 0 shows that it shut
    // down by its own exit.
    expect(await exited).toBe(0);
    await slow.closed;
  }, 20_000);
});
