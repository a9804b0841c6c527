/*
 * Drives sign-in, token refresh, sign-out, expiry and pruning through requests injected into a
 * server that buildServer makes, mostly on an in-memory database. The tests share two variables:
 * clock, which the server reads through its now option, and server, which start() replaces and the
 * request helpers use. Time passes for tokens and limits only when a test assigns a later clock.
 * Most checks go by status code, with profile() as the probe for whether a token still works;
 * where storage matters, server.db is queried directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { type BuiltServer, buildServer, type ServerOptions } from '../app';
import { DEMO_PHONE_NUMBERS } from '../seed';
import { bearer, signIn } from '../testing';
import { hashToken, REFRESH_GRACE_MS, REPLACED_TOKEN_OVERLAP_MS } from '../tokens';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Moved by assigning a new Date: the server holds a closure over this variable, so it sees the new
 * time on its next read.
 */
let clock = new Date('2026-03-10T08:00:00.000Z');
let server: BuiltServer;

async function start(options: Partial<ServerOptions> = {}) {
  // Earlier tests leave the clock days or months ahead, so it is set back before the server is
  // built and seeded.
  clock = new Date('2026-03-10T08:00:00.000Z');
  // The options come last in the spread, so a test can override any of these defaults.
  server = await buildServer({ dbPath: ':memory:', seed: 'demo', now: () => clock, ...options });
  return server.app;
}

/**
 * A window of 60 seconds, which is where the retry-after of 60 in the tests below comes from.
 */
const perMinute = (max: number) => ({ max, timeWindowMs: 60_000 });

// Closes only the server assigned last. A test that builds more than one must close the others
// itself, and must leave an open one here.
afterEach(() => server.app.close());

/**
 * The remote address is a parameter because failed sign-ins are counted per address; the default
 * puts all ordinary calls behind a single one.
 */
function login(phoneNumber: unknown, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login/',
    payload: { phone_number: phoneNumber },
    remoteAddress,
  });
}

/**
 * The token travels in the body here, not in an Authorization header, so refresh also has to count
 * and refuse made-up tokens read from there.
 */
function refresh(token: string, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh/',
    payload: { token },
    remoteAddress,
  });
}

function profile(token: string, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'GET',
    url: '/api/v1/alerts/profile/',
    headers: bearer(token),
    remoteAddress,
  });
}

describe('sign-in', () => {
  // The same number as typed locally, with the country code and spaces, with the code but no plus,
  // and without the leading zero.
  it.each(['08012345678', '+234 801 234 5678', '2348012345678', '8012345678'])(
    'signs in %s as the notifier of 08012345678',
    async (typed) => {
      await start();
      const answer = await login(typed);
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      // 43 characters is what 32 bytes take in unpadded base64url: 42 characters carry 252 bits,
      // so the last 4 of the 256 need one more.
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
    const stored = server.db.prepare('SELECT * FROM tokens').all();
    expect(stored).toHaveLength(1);
    // Searching the whole row as JSON covers each column, so the test also catches a token written
    // somewhere other than the digest column.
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
    // A refusal must leave no token row behind, even for the inactive notifier, whose number is
    // known.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  it('counts failed sign-ins per address and number, so other numbers behind the address go on', async () => {
    // The address limit of 50 is set well above the failures made here, so the 429 below can come
    // only from the limit per number.
    await start({ failureLimits: { signInsPerNumber: perMinute(3), signInsPerAddress: perMinute(50) } });
    for (let attempt = 0; attempt < 3; attempt += 1)
      expect((await login('08000000000')).statusCode).toBe(401);
    const limited = await login('08000000000');
    expect(limited.statusCode).toBe(429);
    // The clock has not moved since the first failure, so the full 60 seconds of the window are
    // still to run.
    expect(limited.headers['retry-after']).toBe('60');
    expect(limited.json().error).toMatch(/Too many sign-in attempts/);
    // Twenty strangers' wrong numbers from one carrier address lock nobody out.
    for (let other = 1; other <= 20; other += 1) {
      // Gives 08000000001 to 08000000020, so none of them repeats the number that is already
      // blocked.
      expect((await login(`080000000${String(other).padStart(2, '0')}`)).statusCode).toBe(401);
    }
    expect((await login(DEMO_PHONE_NUMBERS.withWard)).statusCode).toBe(200);
    // The blocked number gets 401 again from another address, which shows that the count belongs
    // to the pair of address and number.
    expect((await login('08000000000', '10.0.0.7')).statusCode).toBe(401);
    // Successful sign-ins are never counted.
    for (let again = 0; again < 5; again += 1)
      expect((await login(DEMO_PHONE_NUMBERS.withWard)).statusCode).toBe(200);

    // Moving exactly one window length is enough: the count starts afresh at 60,000 ms, not one
    // millisecond later.
    clock = new Date(clock.getTime() + 60_000);
    expect((await login('08000000000')).statusCode).toBe(401);
  });

  it('bounds the failed sign-ins of one address at a far higher count, whatever the numbers', async () => {
    await start({ failureLimits: { signInsPerNumber: perMinute(3), signInsPerAddress: perMinute(30) } });
    // Thirty different numbers, 07000000000 to 07000000029, fail once each. None comes near the
    // limit of 3 per number, so only the count of the address fills up.
    for (let guess = 0; guess < 30; guess += 1) {
      expect((await login(`07${String(guess).padStart(9, '0')}`)).statusCode).toBe(401);
    }
    // Refused before the number is looked up: a registered number answers the same as a guess.
    for (const phone of ['07999999999', DEMO_PHONE_NUMBERS.withWard]) {
      expect((await login(phone)).statusCode).toBe(429);
    }
    // The number refused a moment ago signs in from another address, so the block lies on the
    // address and not on the notifier.
    expect((await login(DEMO_PHONE_NUMBERS.withWard, '10.0.0.7')).statusCode).toBe(200);
  });
});

describe('made-up tokens', () => {
  it.each([
    ['a route behind a token', (token: string) => profile(token)],
    ['token refresh', (token: string) => refresh(token)],
  ])('are counted per address on %s, while issued tokens from that address go on', async (_case, ask) => {
    const app = await start({ failureLimits: { refusedTokensPerAddress: perMinute(5) } });
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // A 401 is recorded after its answer is sent, so the fifth guess still gets 401 and the sixth
    // request is the first to get 429.
    for (let guess = 0; guess < 5; guess += 1) expect((await ask(`made-up-${guess}`)).statusCode).toBe(401);
    const limited = await ask('made-up-again');
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBe('60');
    expect((await profile('made-up-elsewhere', '10.0.0.7')).statusCode).toBe(401);
    // The address is still over its count here, so these two requests pass only because the server
    // issued this token.
    expect((await profile(token)).statusCode).toBe(200);
    expect((await refresh(token)).statusCode).toBe(200);
  });

  it('reads the address from X-Forwarded-For only when told the server stands behind a proxy', async () => {
    // Builds one server per setting. With a limit of 1, the first made-up token already uses up
    // the count of whichever address the server reads.
    for (const trustProxy of [false, true]) {
      await start({ trustProxy, failureLimits: { refusedTokensPerAddress: perMinute(1) } });
      const fromBehindProxy = (address: string) =>
        server.app.inject({
          method: 'GET',
          url: '/api/v1/alerts/profile/',
          headers: { ...bearer('made-up'), 'x-forwarded-for': address },
        });
      expect((await fromBehindProxy('198.51.100.1')).statusCode).toBe(401);
      // Another phone behind the proxy has its own count only when the header is believed.
      expect((await fromBehindProxy('198.51.100.2')).statusCode).toBe(trustProxy ? 401 : 429);
      await server.app.close();
    }
    // The loop has closed both of its servers, so this one gives afterEach an open server to
    // close.
    server = await buildServer({ dbPath: ':memory:', seed: 'none' });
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

    // Brings the time since the refresh to exactly REPLACED_TOKEN_OVERLAP_MS. The overlap excludes
    // its end, so the old token stops at that millisecond.
    clock = new Date(clock.getTime() + 1);
    expect((await profile(old)).statusCode).toBe(401);
    expect((await profile(fresh)).statusCode).toBe(200);
  });

  it('ends the whole session when a replaced token is refreshed again after its overlap', async () => {
    const app = await start();
    const victims = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const other = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // Someone with a copy refreshes first, twice along the line; the phone comes back later.
    const thiefs = (await refresh(victims)).json().access_token;
    const thiefsNext = (await refresh(thiefs)).json().access_token;
    // Without this step the refresh below would count as a repeat after a lost answer and return
    // the same successor instead of ending the session.
    clock = new Date(clock.getTime() + REPLACED_TOKEN_OVERLAP_MS);
    const reuse = await refresh(victims);
    expect(reuse.statusCode).toBe(401);
    expect(typeof reuse.json().detail).toBe('string');
    // The reused token is two steps behind the newest one, so ending only its direct successor
    // would not be enough: the whole line has to go.
    for (const token of [thiefs, thiefsNext]) {
      expect((await profile(token)).statusCode).toBe(401);
      expect((await refresh(token)).statusCode).toBe(401);
    }
    // Another session of the same notifier is not this line.
    expect((await profile(other)).statusCode).toBe(200);
  });

  it('still sees the reuse after the daily pruning has run', async () => {
    // The interval runs on the real timer, every 20 ms, while the age of a token is judged by the
    // test's clock.
    const app = await start({ tokenPruneIntervalMs: 20 });
    const first = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const second = (await refresh(first)).json().access_token;
    clock = new Date(clock.getTime() + 2 * DAY_MS);
    const hashes = () => server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    await vi.waitFor(() => expect(hashes()).toHaveLength(2));
    expect((await refresh(first)).statusCode).toBe(401);
    // This is the check that proves the reuse was noticed. Had the first token's row been pruned,
    // it would get 401 as unknown, but the second would go on working.
    expect((await profile(second)).statusCode).toBe(401);
  });

  it('ends a session at its lifetime however often it is refreshed', async () => {
    const app = await start({ sessionLifetimeMs: 90 * DAY_MS });
    const signedInAt = clock.getTime();
    let token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // A refresh every 35 days, past the token's own 30, within its grace.
    for (let refreshes = 0; refreshes < 2; refreshes += 1) {
      clock = new Date(clock.getTime() + 35 * DAY_MS);
      const answer = await refresh(token);
      expect(answer.statusCode).toBe(200);
      token = answer.json().access_token;
    }
    // The last token expires with the session, and says so.
    const last = (await refresh(token)).json();
    // It is now day 70 of the session. A full 30 days would run to day 100, so the expiry is cut
    // to day 90, and expires_in to 20 days, or 1,728,000 seconds.
    expect(last.expires_at).toBe(new Date(signedInAt + 90 * DAY_MS).toISOString());
    expect(last.expires_in).toBe((signedInAt + 90 * DAY_MS - clock.getTime()) / 1000);
    token = last.access_token;
    clock = new Date(signedInAt + 90 * DAY_MS - 1);
    expect((await profile(token)).statusCode).toBe(200);
    clock = new Date(signedInAt + 90 * DAY_MS);
    expect((await profile(token)).statusCode).toBe(401);
    // The days of grace after a token's expiry do not reach past the end of the session, so
    // refreshing fails at the same moment as access.
    expect((await refresh(token)).statusCode).toBe(401);
  });

  it('answers 401, not a fault, when the sealed successor is damaged', async () => {
    const app = await start();
    const old = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    expect((await refresh(old)).statusCode).toBe(200);
    // The clock has not moved, so the old token is within its overlap and the server has to open
    // the stored value to repeat its successor. A short and a longer damaged value must both end
    // as a refusal.
    for (const damaged of ['AAAA', `${'A'.repeat(60)}`]) {
      server.db
        .prepare('UPDATE tokens SET sealed_successor = ? WHERE token_hash = ?')
        .run(damaged, hashToken(old));
      const answer = await refresh(old);
      expect(answer.statusCode).toBe(401);
      expect(typeof answer.json().detail).toBe('string');
    }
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
    // Compares the whole answer, so the expiry fields have to repeat along with the token.
    expect(asked.json()).toEqual(answer.json());
    expect((await profile(first)).statusCode).toBe(200);
    const tokens = () => (server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    // One row for the first token and one for its successor; the repeated request added none.
    expect(tokens()).toBe(2);

    // The successor is refreshed once in turn; asked twice, it also answers one token.
    const third = (await refresh(second)).json().access_token;
    expect((await refresh(second)).json().access_token).toBe(third);
    expect(tokens()).toBe(3);

    // The second token was replaced almost a full overlap after the first, so a further whole
    // overlap is needed before both are past theirs.
    clock = new Date(clock.getTime() + REPLACED_TOKEN_OVERLAP_MS);
    for (const replaced of [first, second]) expect((await profile(replaced)).statusCode).toBe(401);
    expect((await profile(third)).statusCode).toBe(200);
    expect(tokens()).toBe(3);
  });

  // A repeated refresh must return the same token, which a digest alone could not give back. The
  // successor is therefore stored sealed, and neither token may appear readable in any column.
  it('keeps the successor for a repeated refresh only sealed, never as the token itself', async () => {
    const app = await start();
    const old = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const fresh = (await refresh(old)).json().access_token;
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM tokens').all());
    expect(stored).not.toContain(fresh);
    expect(stored).not.toContain(old);
  });

  // A token lives 30 days and can be refreshed for 7 more. Day 36 falls inside that; 37 days and 1
  // ms is just beyond it.
  it.each([
    ['within seven days of expiry', 36 * DAY_MS, 200],
    ['more than seven days after expiry', 37 * DAY_MS + 1, 401],
  ])('refreshes a token %s: %i', async (_case, elapsedMs, status) => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    clock = new Date(clock.getTime() + elapsedMs);
    // Access is over in both cases, since the grace covers refreshing only.
    expect((await profile(token)).statusCode).toBe(401);
    const answer = await refresh(token);
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect((await profile(answer.json().access_token)).statusCode).toBe(200);
    else expect(typeof answer.json().detail).toBe('string');
  });

  it('refuses the token of a notifier switched off since sign-in', async () => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // Changed after the token was issued, so the server has to look at is_active when a token is
    // used and not only at sign-in.
    server.db.prepare("UPDATE notifiers SET is_active = 0 WHERE phone_number = '08012345678'").run();
    expect((await refresh(token)).statusCode).toBe(403);
    expect((await profile(token)).statusCode).toBe(403);
  });

  it('names the token field when it is missing', async () => {
    await start();
    const answer = await server.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: {} });
    // A missing token is a malformed request, answered with 400 under "error"; a token that is
    // present but refused gets 401 under "detail".
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toContain('token');
  });
});

describe('sign-out', () => {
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
    const other = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const answer = await signOut(token);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect((await profile(token)).statusCode).toBe(401);
    expect((await refresh(token)).statusCode).toBe(401);
    // Signing out is not repeatable: the second attempt is refused like any token that no longer
    // works.
    expect((await signOut(token)).statusCode).toBe(401);
    // Another session of the same notifier, on another phone, goes on.
    expect((await profile(other)).statusCode).toBe(200);
  });

  // Each title names the token that must end along with the one used; the second value says which
  // of the pair signs out.
  it.each([
    ['the token it replaced, still in its overlap', 'newer'],
    ['the token that replaced it', 'older'],
  ])('ends with it %s', async (_case, signedOutWith) => {
    const app = await start();
    const older = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    const newer = (await refresh(older)).json().access_token;
    // The clock stands still after the refresh, so the older token is within its overlap and can
    // itself sign out.
    expect((await signOut(signedOutWith === 'newer' ? newer : older)).statusCode).toBe(200);
    for (const token of [older, newer]) {
      expect((await profile(token)).statusCode).toBe(401);
      expect((await refresh(token)).statusCode).toBe(401);
    }
  });

  it('ends a token expired but still refreshable', async () => {
    const app = await start();
    const token = await signIn(app, DEMO_PHONE_NUMBERS.withWard);
    // One day past the token's 30, within its grace. Sign-out has to accept it, or the token could
    // still be refreshed into a working one.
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
    // A database on disk, because the second server must find the rows the first one left; one in
    // memory would vanish when the first closes.
    const folder = mkdtempSync(join(tmpdir(), 'dolu-tokens-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    const path = join(folder, 'dolu.db');
    // Built without start(), which would set the clock back and assign server. The times below are
    // all relative to the clock, so its current value does not matter.
    const first = await buildServer({ dbPath: path, seed: 'demo', now: () => clock });
    const expired = await signIn(first.app, DEMO_PHONE_NUMBERS.withWard);
    const replaced = await signIn(first.app, DEMO_PHONE_NUMBERS.withWard);
    const live = await signIn(first.app, DEMO_PHONE_NUMBERS.withWard);
    // The two rows are edited to sit exactly on the edge: the grace of one ends at this very
    // millisecond, and the other is revoked at it. Both must already count as prunable.
    first.db
      .prepare('UPDATE tokens SET expires_at_ms = ? WHERE token_hash = ?')
      .run(clock.getTime() - REFRESH_GRACE_MS, hashToken(expired));
    first.db
      .prepare('UPDATE tokens SET revoked_at_ms = ? WHERE token_hash = ?')
      .run(clock.getTime(), hashToken(replaced));
    await first.app.close();
    const stored = () =>
      (server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map(
        (row) => row.token_hash,
      );

    server = await buildServer({ dbPath: path, seed: 'demo', now: () => clock, tokenPruneIntervalMs: 20 });
    // Checked without waiting, so the pruning at start must be finished by the time buildServer
    // resolves.
    expect(stored()).toEqual([hashToken(live)]);

    // 40 days is past the 30 of life and 7 of grace, so the last token can no longer be refreshed
    // and the next interval removes it.
    clock = new Date(clock.getTime() + 40 * DAY_MS);
    await vi.waitFor(() => expect(stored()).toEqual([]));
  });
});

describe('bearer tokens', () => {
  // A missing header, a foreign scheme and an empty bearer must be refused in the same form as an
  // unknown token, not as a bad request or a fault.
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
    clock = new Date(clock.getTime() + 30 * DAY_MS - 1);
    expect((await profile(token)).statusCode).toBe(200);
    // The expiry excludes its last instant: the token works at 30 days less 1 ms and is refused at
    // exactly 30 days.
    clock = new Date(clock.getTime() + 1);
    expect((await profile(token)).statusCode).toBe(401);
  });
});
