import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';
import { SocketError } from './http-client';

let server: Server | null = null;

async function serve(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<string> {
  server = createServer(handler);
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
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
    const base = await serve(() => {});
    await new Promise((resolve) => server!.close(resolve));
    server = null;

    await expect(
      new FetchHttpClient().send({ method: 'GET', url: `${base}/x`, headers: {} }),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it('rejects with SocketError when the connection breaks during the body', async () => {
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('{"partial":');
      setTimeout(() => response.socket?.destroy(), 10);
    });

    await expect(
      new FetchHttpClient().send({ method: 'GET', url: `${base}/x`, headers: {} }),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it('passes on failures that are not about the connection', async () => {
    const failing = new FetchHttpClient(() => Promise.reject(new RangeError('bad init')));

    await expect(failing.send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toBeInstanceOf(
      RangeError,
    );
  });
});
