// A report the registry stored while its answer was lost is looked up before it is posted again, however
// many newer reports the registry has listed by then: the real server in-process, with a small stub in
// front of it that loses one answer after the server committed the report.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../../server/app';
import { DEMO_PHONE_NUMBERS } from '../../../server/seed';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FetchHttpClient } from '../../platform/fetch-http-client';
import { ApiService } from '../../start/session/api-service';
import { PendingQueueStore } from '../services/pending-queue-store';
import { SignedInCalls } from '../services/signed-in-calls';
import { localIdsOf, newAlert, openDebugLog, setUp, storedToken } from './testing';

/**
 * The stub sits between the app under test and a registry running in the same process, while the
 * test keeps a second, direct line to the registry for signing in and for adding newer reports.
 * Each run queues one report, syncs it while its answer is lost in one of these three ways, fills
 * the server's list, and syncs again. The proof is in two counts, the posts that passed through
 * the stub and the copies the registry stored, and both must stay at one.
 */
type Loss = 'a cut body' | 'a 500 after the commit' | 'a time-out';

/** Forwards every request to the registry; the first post of `lostLocalId` reaches it and loses its answer. */
class AnswerLosingStub {
  readonly #server: Server;
  /**
   * Answers held back for the time-out case; they stay open until `close` destroys them.
   */
  readonly #hanging: ServerResponse[] = [];
  /**
   * Counts each post of the report, the one that loses its answer as well as later ones that would
   * get theirs.
   */
  postsOfLost = 0;

  constructor(
    readonly registry: string,
    readonly lostLocalId: string,
    readonly loss: Loss,
  ) {
    this.#server = createServer((request, response) => void this.#forward(request, response));
  }

  async listen(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // The held answers and open connections go first, since the server's `close` calls back only
    // when its connections have ended.
    for (const response of this.#hanging.splice(0)) response.destroy();
    this.#server.closeAllConnections();
    await new Promise((resolve) => this.#server.close(resolve));
  }

  async #forward(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Stays undefined for a request without a body, because `fetch` rejects a GET that carries
    // one.
    const body = chunks.length > 0 ? Buffer.concat(chunks).toString() : undefined;
    const answer = await fetch(`${this.registry}${request.url}`, {
      method: request.method,
      headers: { 'content-type': 'application/json', authorization: request.headers.authorization ?? '' },
      body,
    });
    const text = await answer.text();
    // Matches the raw JSON text, closing quote included, so an id that merely starts with the lost
    // one does not count.
    const isLostPost = request.method === 'POST' && body?.includes(`"local_id":"${this.lostLocalId}"`);
    if (isLostPost) this.postsOfLost += 1;
    // The count has already risen here: the first post makes it 1 and loses its answer, a second
    // would make it 2 and be answered normally.
    if (!isLostPost || this.postsOfLost > 1) {
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
      return;
    }
    // The registry has committed the report; the phone never learns it.
    switch (this.loss) {
      case 'a cut body':
        response.writeHead(201, {
          'content-type': 'application/json',
          'content-length': String(text.length),
        });
        // The header promises the full length but only half is written, and the socket is
        // destroyed once that half is handed over, so the client sees a 201 whose body breaks off.
        response.write(text.slice(0, text.length / 2), () => response.socket?.destroy());
        break;
      case 'a 500 after the commit':
        response
          .writeHead(500, { 'content-type': 'application/json' })
          .end('{"error":"Internal Server Error"}');
        break;
      case 'a time-out':
        this.#hanging.push(response);
        break;
    }
  }
}

let registry: RunningServer;
let stub: AnswerLosingStub;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
  // Stores every post anew, so a report posted twice is stored twice.
  registry = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo', storeEveryPost: true });
});

afterEach(async () => {
  await stub?.close();
  await registry.close();
});

/** How many times the registry stored the report. */
function storedPostsOf(localId: string): number {
  // `||` binds tighter than `LIKE`, so for "lost" the pattern is "lost~post-%" and every stored
  // copy is counted.
  const count = registry.db.prepare("SELECT COUNT(*) AS n FROM alerts WHERE local_id LIKE ? || '~post-%'");
  return (count.get(localId) as { n: number }).n;
}

describe.each([51, 300])('The look-up after a lost answer, with %i newer reports on the server', (newer) => {
  it.each<Loss>(['a cut body', 'a 500 after the commit', 'a time-out'])(
    'confirms a report whose answer was lost by %s without posting it again',
    async (loss) => {
      stub = new AnswerLosingStub(registry.url, 'lost', loss);
      const baseUrl = await stub.listen();
      const direct = new ApiService({
        storage: { getAccessToken: async () => null },
        http: new FetchHttpClient(),
        baseUrl: registry.url,
      });
      const token = String((await direct.login(DEMO_PHONE_NUMBERS.withWard)).access_token);
      const durable = new FakeDurableStore();
      const encrypted = new FakeEncryptedStore(storedToken(token));
      const preferences = new FakeKeyValueStore();
      // Queued in the same durable store before the app is set up, so the app starts with the
      // report already waiting.
      await new PendingQueueStore({ durable, olderPreferences: preferences }).savePendingAlert(
        newAlert('lost'),
      );
      const { app, queue } = await setUp({
        http: new FetchHttpClient(),
        baseUrl,
        durable,
        encrypted,
        preferences,
        ...(loss === 'a time-out' ? { timeoutMs: 1000 } : {}),
      });

      // The app counts a failure and keeps the report queued, although the registry already holds
      // it.
      expect(await app.syncPendingAlerts()).toEqual({ synced: 0, failed: 1 });
      expect(storedPostsOf('lost')).toBe(1);
      expect(localIdsOf(await queue.getPendingAlerts())).toEqual(['lost']);

      // The same notifier reports more births from another phone before this one syncs again.
      const otherPhone = new ApiService({
        storage: { getAccessToken: async () => token },
        http: new FetchHttpClient(),
        baseUrl: registry.url,
      });
      // Sent straight to the registry, one after another, so they are stored after the lost report
      // and leave the stub's count alone.
      for (let at = 0; at < newer; at += 1)
        await new SignedInCalls(otherPhone.server).submitAlert(newAlert(`newer-${at}`));

      expect(await app.syncPendingAlerts()).toEqual({ synced: 1, failed: 0 });
      expect(await queue.getPendingAlerts()).toEqual([]);
      // A second post would have been answered and also given `synced: 1`; only these counts,
      // which would then be 2, tell a look-up from a repeat.
      expect(stub.postsOfLost).toBe(1);
      expect(storedPostsOf('lost')).toBe(1);
    },
  );
});
