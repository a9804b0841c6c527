/*
 * Drives sign-in, token refresh, sign-out and token pruning through injected HTTP requests, with a
 * server clock that the tests move by hand. Most tests call start first, which resets the clock
 * and puts a demo-seeded in-memory server into a shared variable; the request helpers send to that
 * server and afterEach closes it. The overlap of a replaced token and the 30-day lifetime are
 * checked one millisecond before their end and exactly at it. The pruning test works on a database
 * file instead, because its tokens must outlive a server restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { type BuiltServer, buildServer } from '../app';
import { DEMO_PHONE_NUMBERS } from '../seed';
import { bearer, signIn } from '../testing';
import { hashToken, REFRESH_GRACE_MS, REPLACED_TOKEN_OVERLAP_MS } from '../tokens';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Read by the server through a function, so assigning a later date ages the tokens without
 * waiting.
 */
let clock = new Date('2026-03-10T08:00:00.000Z');
let server: BuiltServer;

/**
 * The default of 1000 requests a minute keeps throttling out of the tests that are not about it.
 * Call this before the request helpers, which use the server it assigns.
 */
async function start(signInRateLimit = { max: 1000, timeWindowMs: 60_000 }) {
  clock = new Date('2026-03-10T08:00:00.000Z');
  server = await buildServer({ dbPath: ':memory:', seed: 'demo', now: () => clock, signInRateLimit });
  return server.app;
}

afterEach(() => server.app.close());

/**
 * The remote address decides whose count a request adds to, so a test can act as a second client
 * by passing another one.
 */
function login(phoneNumber: unknown, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login/',
    payload: { phone_number: phoneNumber },
    remoteAddress,
  });
}

function refresh(token: string) {
  return server.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { token } });
}

function profile(token: string) {
  return server.app.inject({ method: 'GET', url: '/api/v1/alerts/profile/', headers: bearer(token) });
}

describe('sign-in', () => {
  // The local form, the international form with and without plus sign and spaces, and the form
  // without the leading zero must all find the one stored number.
  it.each(['08012345678', '+234 801 234 5678', '2348012345678', '8012345678'])(
    'signs in %s as the notifier of 08012345678',
    async (typed) => {
      await start();
      const answer = await login(typed);
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(body.notifier).toMatchObject({
        phone_number: '08012345678',
        full_name: 'Amina Bello',
        ward: { name: 'Hotoro North' },
        last_login: '2026-03-10T08:00:00.000Z',
      });
    },
  );

  it('stores only a digest of the token', async () => {
    await start();
    const token = (await login(DEMO_PHONE_NUMBERS.withWard)).json().access_token;
    // Selecting all columns makes the check cover the whole row, whichever column the token might
    // end up in.
    const stored = server.db.prepare('SELECT * FROM tokens').all();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it.each([
    ['an unknown number', '08000000000', 401],
    ['an inactive notifier', DEMO_PHONE_NUMBERS.inactive, 403],
  ])('refuses %s with an error text', async (_case, phoneNumber, status) => {
    await start();
    const answer = await login(phoneNumber);
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json().error).toBe('string');
    // A refused sign-in must not leave a token behind.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  it('limits sign-in attempts per client address', async () => {
    // Two attempts fit in the window, and the refused one counts like the successful one, so the
    // third gets 429 although its number is valid.
    await start({ max: 2, timeWindowMs: 60_000 });
    expect((await login('08000000000')).statusCode).toBe(401);
    expect((await login(DEMO_PHONE_NUMBERS.withWard)).statusCode).toBe(200);
    const limited = await login(DEMO_PHONE_NUMBERS.withWard);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toMatch(/Too many sign-in attempts/);
    // Another address has its own count and still gets in while the first is blocked.
    expect((await login(DEMO_PHONE_NUMBERS.withWard, '10.0.0.7')).statusCode).toBe(200);
  });
});

describe('token refresh', () => {
  it('swaps a valid token for a new one and retires the old one after a short overlap', async () => {
    const app = await start();
    const old = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const answer = await refresh(old);
    expect(answer.statusCode).toBe(200);
    const fresh = answer.json().access_token;
    expect(fresh).not.toBe(old);
    expect((await profile(fresh)).statusCode).toBe(200);

    // The answer may have been lost on the way to the phone: the old token still works for a while.
    clock = new Date(clock.getTime() + REPLACED_TOKEN_OVERLAP_MS - 1);
    expect((await profile(old)).statusCode).toBe(200);

    // This millisecond completes the overlap, whose end is exclusive: from here the old token is
    // refused both for requests and for a refresh, while its successor goes on.
    clock = new Date(clock.getTime() + 1);
    expect((await profile(old)).statusCode).toBe(401);
    expect((await refresh(old)).statusCode).toBe(401);
    expect((await profile(fresh)).statusCode).toBe(200);
  });

  it('answers a repeated refresh within the overlap with the same successor, and never mints a second', async () => {
    const app = await start();
    const first = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const answer = await refresh(first);
    const second = answer.json().access_token;

    // The answer was lost on the way: asking again gives the same token, not another one.
    clock = new Date(clock.getTime() + REPLACED_TOKEN_OVERLAP_MS - 1);
    const asked = await refresh(first);
    expect(asked.statusCode).toBe(200);
    // Comparing the whole answer also pins expires_at, so asking again later does not prolong the
    // successor's life.
    expect(asked.json()).toEqual(answer.json());
    expect((await profile(first)).statusCode).toBe(200);
    const tokens = () => (server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    // The replaced token keeps its row beside its successor, which makes two; minting another
    // successor would make three.
    expect(tokens()).toBe(2);

    // The successor is refreshed once in turn; asked twice, it also answers one token.
    const third = (await refresh(second)).json().access_token;
    expect((await refresh(second)).json().access_token).toBe(third);
    expect(tokens()).toBe(3);

    // The second token was replaced at the current clock time, so one full overlap later both
    // replaced tokens are over, and only the third, never replaced, still works.
    clock = new Date(clock.getTime() + REPLACED_TOKEN_OVERLAP_MS);
    for (const replaced of [first, second]) {
      const late = await refresh(replaced);
      expect(late.statusCode).toBe(401);
      expect((await profile(replaced)).statusCode).toBe(401);
    }
    expect((await profile(third)).statusCode).toBe(200);
    // The refused refreshes have added no row.
    expect(tokens()).toBe(3);
  });

  it('keeps the successor for a repeated refresh only sealed, never as the token itself', async () => {
    const app = await start();
    const old = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const fresh = (await refresh(old)).json().access_token;
    // The replaced token's row has to hold something that yields the same successor again, so the
    // check looks through all columns for either token in plain text.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM tokens').all());
    expect(stored).not.toContain(fresh);
    expect(stored).not.toContain(old);
  });

  it('limits token refreshes per client address', async () => {
    const app = await start({ max: 2, timeWindowMs: 60_000 });
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // A refused refresh uses up the limit like a successful one, but the sign-in before it is
    // counted separately. With a maximum of 2, one sign-in and two refreshes pass and the third
    // refresh gets 429.
    expect((await refresh('not-a-token')).statusCode).toBe(401);
    expect((await refresh(token)).statusCode).toBe(200);
    const limited = await refresh(token);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toBe('Too many token refreshes. Please wait a minute and try again.');
  });

  // A token lives 30 days, so at 36 days it is six days past expiry and can still be refreshed; 37
  // days and one millisecond is just beyond the seven days.
  it.each([
    ['within seven days of expiry', 36 * DAY_MS, 200],
    ['more than seven days after expiry', 37 * DAY_MS + 1, 401],
  ])('refreshes a token %s: %i', async (_case, elapsedMs, status) => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    clock = new Date(clock.getTime() + elapsedMs);
    // In both cases the token is already too old for ordinary requests; the cases differ only in
    // the refresh.
    expect((await profile(token)).statusCode).toBe(401);
    const answer = await refresh(token);
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect((await profile(answer.json().access_token)).statusCode).toBe(200);
    else expect(typeof answer.json().detail).toBe('string');
  });

  it('refuses the token of a notifier switched off since sign-in', async () => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // The token's own row is left alone, so the 403 has to come from looking up the notifier
    // again, not from the token.
    server.db.prepare("UPDATE notifiers SET is_active = 0 WHERE phone_number = '08012345678'").run();
    expect((await refresh(token)).statusCode).toBe(403);
    expect((await profile(token)).statusCode).toBe(403);
  });

  it('names the token field when it is missing', async () => {
    await start();
    const answer = await server.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: {} });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toContain('token');
  });
});

describe('sign-out', () => {
  // Passing null sends no authorization header at all.
  function signOut(token: string | null) {
    return server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout/',
      headers: token === null ? {} : bearer(token),
    });
  }

  it('ends the token and its refresh at once', async () => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // A second sign-in adds a token and leaves the first one working.
    const other = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const answer = await signOut(token);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect((await profile(token)).statusCode).toBe(401);
    expect((await refresh(token)).statusCode).toBe(401);
    // Signing out a second time is refused, as the token no longer counts as valid.
    expect((await signOut(token)).statusCode).toBe(401);
    // Another session of the same notifier, on another phone, goes on.
    expect((await profile(other)).statusCode).toBe(200);
  });

  // Signing out with either token of a refreshed pair must end both. The clock stands still in
  // between, so the older one is inside its overlap and a 401 can come only from the sign-out.
  it.each([
    ['the token it replaced, still in its overlap', 'newer'],
    ['the token that replaced it', 'older'],
  ])('ends with it %s', async (_case, signedOutWith) => {
    const app = await start();
    const older = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const newer = (await refresh(older)).json().access_token;
    expect((await signOut(signedOutWith === 'newer' ? newer : older)).statusCode).toBe(200);
    for (const token of [older, newer]) {
      expect((await profile(token)).statusCode).toBe(401);
      expect((await refresh(token)).statusCode).toBe(401);
    }
  });

  it('ends a token expired but still refreshable', async () => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // One day past expiry, inside the seven days for refreshing: ordinary requests refuse the
    // token, but sign-out must still accept it, or it could later be swapped for a working one.
    clock = new Date(clock.getTime() + 31 * DAY_MS);
    expect((await signOut(token)).statusCode).toBe(200);
    expect((await refresh(token)).statusCode).toBe(401);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('answers 401 for %s', async (_case, token) => {
    await start();
    const answer = await signOut(token);
    expect(answer.statusCode).toBe(401);
    expect(typeof answer.json().detail).toBe('string');
  });
});

describe('pruning tokens', () => {
  it('deletes at start and then on its interval the tokens that can do nothing any more', async () => {
    // A file is needed because an in-memory database would vanish when the first server closes.
    const folder = mkdtempSync(join(tmpdir(), 'dolu-tokens-'));
    // Vitest runs this after the afterEach hooks, so the server has closed the database file
    // before its folder is removed.
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    const path = join(folder, 'dolu.db');
    // This test does not call start, so the clock keeps whatever value it had before; the times
    // below are all relative to it.
    const first = await buildServer({ dbPath: path, seed: 'demo', now: () => clock });
    const expired = await signIn(first.app, DEMO_PHONE_NUMBERS.withWard);
    const replaced = await signIn(first.app, DEMO_PHONE_NUMBERS.withWard);
    const live = await signIn(first.app, DEMO_PHONE_NUMBERS.withWard);
    // Sets the expiry back by exactly the grace period, so the prune must treat the boundary
    // itself as over.
    first.db
      .prepare('UPDATE tokens SET expires_at_ms = ? WHERE token_hash = ?')
      .run(clock.getTime() - REFRESH_GRACE_MS, hashToken(expired));
    // A revocation at the current clock time must count as ended too, without a further
    // millisecond.
    first.db
      .prepare('UPDATE tokens SET revoked_at_ms = ? WHERE token_hash = ?')
      .run(clock.getTime(), hashToken(replaced));
    await first.app.close();
    // Reads through the shared server variable, so call it only once the second server has been
    // assigned.
    const stored = () =>
      (server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map(
        (row) => row.token_hash,
      );

    // The prune at start must be done when buildServer resolves, because the next line checks the
    // rows without waiting.
    server = await buildServer({ dbPath: path, seed: 'demo', now: () => clock, tokenPruneIntervalMs: 20 });
    expect(stored()).toEqual([hashToken(live)]);

    // 40 days exceed the 30-day lifetime and the seven days of grace together, so the last token
    // can go as well.
    clock = new Date(clock.getTime() + 40 * DAY_MS);
    // The interval runs on real time, not on the test clock, so the check is repeated until a
    // later run has deleted the row.
    await vi.waitFor(() => expect(stored()).toEqual([]));
  });
});

describe('bearer tokens', () => {
  // The last two cases do send an authorization header, one with the wrong scheme and one with the
  // right scheme but no token after it.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-token-we-issued')],
    ['another scheme', { authorization: 'Basic YWRtaW46YWRtaW4=' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers 401 with a detail for %s', async (_case, headers) => {
    await start();
    const answer = await server.app.inject({ method: 'GET', url: '/api/v1/alerts/my/', headers });
    expect(answer.statusCode).toBe(401);
    expect(typeof answer.json().detail).toBe('string');
  });

  it('expires a token 30 days after sign-in', async () => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // One millisecond short of 30 days the token still works, and at exactly 30 days it does not.
    clock = new Date(clock.getTime() + 30 * DAY_MS - 1);
    expect((await profile(token)).statusCode).toBe(200);
    clock = new Date(clock.getTime() + 1);
    expect((await profile(token)).statusCode).toBe(401);
  });
});
