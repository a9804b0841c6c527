/*
 * Runs `FetchHttpClient` against a real HTTP server on the loopback address where bytes, headers
 * and broken connections matter, and against injected fetch functions for cases such a server
 * cannot bring about, like a cross-origin refusal, which Node's own fetch does not enforce. A test
 * that needs a server starts it through `serve`, which leaves it in the shared `server` variable
 * for `afterEach` to close. That variable holds one server, so a second `serve` in the same test
 * would leave the first one open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';
import { CrossOriginRefusedError, ResponseTooLargeError, SocketError } from './http-client';

let server: Server | null = null;

async function serve(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<string> {
  server = createServer(handler);
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening, hence the wait before the URL is built.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // `close` waits for open connections to end, and some handlers here never finish their answer,
  // so the connections are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

describe('FetchHttpClient', () => {
  it('sends method, headers and body, and returns status, lower-case headers and body bytes', async () => {
    let received = { method: '', authorization: '', body: '' };
    const base = await serve((request, response) => {
      let body = '';
      request.on('data', (chunk) => {
        body += chunk;
      });
      request.on('end', () => {
        received = { method: request.method ?? '', authorization: request.headers.authorization ?? '', body };
        response.writeHead(201, { 'Content-Type': 'application/json', 'X-Request-Id': 'r1' });
        response.end('{"name":"Ọmọ"}');
      });
    });

    const answer = await new FetchHttpClient().send({
      method: 'POST',
      url: `${base}/api/alerts/`,
      headers: { Authorization: 'Bearer t1', 'Content-Type': 'application/json' },
      body: '{"local_id":"L1"}',
    });

    expect(received).toEqual({ method: 'POST', authorization: 'Bearer t1', body: '{"local_id":"L1"}' });
    expect(answer.status).toBe(201);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.headers['x-request-id']).toBe('r1');
    expect(answer.bodyBytes).toBeInstanceOf(Uint8Array);
    // The name has letters of several bytes in UTF-8, so decoding the bytes here shows that they
    // arrived unaltered.
    expect(new TextDecoder().decode(answer.bodyBytes)).toBe('{"name":"Ọmọ"}');
  });

  it('returns an error status as an answer, not a failure', async () => {
    const base = await serve((_request, response) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html>Bad Gateway</html>');
    });

    const answer = await new FetchHttpClient().send({ method: 'GET', url: `${base}/x`, headers: {} });
    expect(answer.status).toBe(502);
  });

  it('rejects with SocketError when nothing listens', async () => {
    // Starting a server and closing it yields a port that was free a moment ago, so the connection
    // is refused. `server` is cleared because `afterEach` has nothing left to close.
    const base = await serve(() => {});
    await new Promise((resolve) => server!.close(resolve));
    server = null;

    await expect(
      new FetchHttpClient().send({ method: 'GET', url: `${base}/x`, headers: {} }),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it('rejects with SocketError when the connection breaks during the body', async () => {
    const base = await serve((_request, response) => {
      // Promises 1000 bytes but sends 11, then cuts the socket. The short delay lets the status
      // and headers go out first, so that the failure falls in the body read, which `send` has
      // inside the same `try` as the fetch.
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('{"partial":');
      setTimeout(() => response.socket?.destroy(), 10);
    });

    await expect(
      new FetchHttpClient().send({ method: 'GET', url: `${base}/x`, headers: {} }),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it('refuses a body whose declared length is over the limit without reading it', async () => {
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Length': String(40 * 1024 * 1024) });
      // Only the start is ever sent: a client that waited for the whole body would never finish.
      response.write('x'.repeat(1024));
    });

    // The declared 41,943,040 bytes exceed the limit of 65,536, so the client rejects on the
    // header alone, before it takes a reader.
    const client = new FetchHttpClient(undefined, { maxBodyBytes: 64 * 1024 });
    await expect(client.send({ method: 'GET', url: `${base}/x`, headers: {} })).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
  });

  it('stops reading an undeclared body as soon as it passes the limit', async () => {
    // Counts the bytes handed to `write`, including those still in buffers, so it may run well
    // past what the client has read.
    let sent = 0;
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = 'x'.repeat(16 * 1024);
      // Streams until the client goes away (bounded, in case it never does).
      const more = () => {
        while (sent < 64 * 1024 * 1024 && !response.destroyed) {
          sent += chunk.length;
          // `write` returns false when its buffer is full; waiting for `drain` ties the server's
          // pace to the client's reading. Without it the loop would run to its 64 MB bound
          // whatever the client did.
          if (!response.write(chunk)) return response.once('drain', more);
        }
      };
      more();
    });

    const client = new FetchHttpClient(undefined, { maxBodyBytes: 256 * 1024 });
    const failure = client.send({ method: 'GET', url: `${base}/x`, headers: {} });
    await expect(failure).rejects.toThrow("The server's answer is larger than 256 KB");
    // Staying under the bound shows that the client's cancel ended the stream, not the server
    // running out of data.
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('reads a body of exactly the limit whole', async () => {
    // The limit itself is still allowed, since the client compares with `>`: 1000 bytes pass a
    // limit of 1000, and 1001 would not.
    const base = await serve((_request, response) => {
      response.writeHead(200);
      response.end('y'.repeat(1000));
    });

    const answer = await new FetchHttpClient(undefined, { maxBodyBytes: 1000 }).send({
      method: 'GET',
      url: `${base}/x`,
      headers: {},
    });
    expect(answer.bodyBytes.byteLength).toBe(1000);
  });

  it('rejects with the abort, not as a lost connection, when the signal aborts', async () => {
    const base = await serve(() => {});
    const abort = new AbortController();
    const sending = new FetchHttpClient().send({
      method: 'GET',
      url: `${base}/x`,
      headers: {},
      signal: abort.signal,
    });
    // `send` runs as far as its fetch call before it returns, so the request is already under way
    // here, and the silent handler guarantees that no answer wins the race.
    abort.abort(new Error('limit reached'));

    const error = await sending.then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).not.toBeInstanceOf(SocketError);
    // Needed beside the check above, which would also pass for the null that stands for a request
    // that succeeded.
    expect(error).toBeTruthy();
  });

  it('passes on failures that are not about the connection', async () => {
    // Only a `TypeError` is taken as a missing answer; another error leaves `send` unchanged and
    // without a second ask.
    const failing = new FetchHttpClient(() => Promise.reject(new RangeError('bad init')));

    await expect(failing.send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toBeInstanceOf(
      RangeError,
    );
  });

  // fetch fails alike for a refused origin and for no connection; the second, opaque ask tells them apart.
  describe('a request that gets no readable answer', () => {
    const PAGE = 'https://localhost';
    // Builds a fetch whose ordinary calls fail as a browser's do, while the `no-cors` call
    // succeeds if `probeAnswers` is true. Each call is logged before its outcome is decided, so
    // `asked` counts the failed ones too. The client looks only at whether the second call
    // resolves, not at its status.
    const refusedOrAbsent = (probeAnswers: boolean) => {
      const asked: RequestInit[] = [];
      const fetchImpl = async (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
        asked.push(init ?? {});
        if (init?.mode === 'no-cors' && probeAnswers) return new Response(null, { status: 200 });
        throw new TypeError('Failed to fetch');
      };
      return { asked, fetchImpl };
    };

    // The columns are the case, the URL, whether the opaque ask would be answered, the expected
    // error and the number of fetch calls. In the two own-origin rows the opaque ask would
    // succeed, so one call proves it was not made; the bare path counts as own origin because it
    // is resolved against the page's.
    it.each([
      [
        'another origin that answers the opaque ask',
        'https://registry.example.org/api/v1/x',
        true,
        CrossOriginRefusedError,
        2,
      ],
      ['another origin that does not answer', 'https://registry.example.org/api/v1/x', false, SocketError, 2],
      ['the page’s own origin', 'https://localhost/api/v1/x', true, SocketError, 1],
      ['a path on the page’s own origin', '/api/v1/x', true, SocketError, 1],
    ])('to %s fails as %s', async (_case, url, probeAnswers, expected, asks) => {
      const { asked, fetchImpl } = refusedOrAbsent(probeAnswers);
      const client = new FetchHttpClient(fetchImpl, { pageOrigin: PAGE });

      await expect(client.send({ method: 'POST', url, headers: {}, body: '{}' })).rejects.toBeInstanceOf(
        expected,
      );
      expect(asked).toHaveLength(asks);
    });

    it('asks the second time with HEAD, without credentials, under the same abort signal', async () => {
      const { asked, fetchImpl } = refusedOrAbsent(true);
      const abort = new AbortController();
      const client = new FetchHttpClient(fetchImpl, { pageOrigin: PAGE });

      await expect(
        client.send({
          method: 'POST',
          url: 'https://registry.example.org/a',
          headers: {},
          signal: abort.signal,
        }),
      ).rejects.toThrow(
        'https://registry.example.org answered but does not allow requests from https://localhost',
      );
      // Index 0 is the original POST. HEAD keeps the second ask from repeating its effect, and the
      // shared signal lets the caller's abort end this ask as well.
      expect(asked[1]).toMatchObject({
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        signal: abort.signal,
      });
    });

    it('without a page (outside a browser) never asks twice', async () => {
      const { asked, fetchImpl } = refusedOrAbsent(true);
      // An undefined `pageOrigin` takes the constructor's default, `globalThis.location?.origin`,
      // so this test needs an environment without a `location`, such as plain Node.
      const client = new FetchHttpClient(fetchImpl, { pageOrigin: undefined });

      await expect(
        client.send({ method: 'GET', url: 'https://registry.example.org/a', headers: {} }),
      ).rejects.toBeInstanceOf(SocketError);
      expect(asked).toHaveLength(1);
    });
  });
});
