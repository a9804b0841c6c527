/*
 * Checks that the request limit belongs to a token, not to a route or an address. With a limit of
 * three, one token spends its allowance on different routes and is refused on another, while a
 * second token from the same client still gets through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from './app';
import { DEMO_PHONE_NUMBERS } from './seed';
import { bearer, signIn, validAlertBody } from './testing';

let server: BuiltServer;

afterEach(() => server.app.close());

describe('requests per token', () => {
  it('counts one token across every route it opens, and no other token with it', async () => {
    server = await buildServer({
      dbPath: ':memory:',
      seed: 'demo',
      tokenRateLimit: { max: 3, timeWindowMs: 60_000 },
    });
    // Signing in sends no bearer token, so both tokens start with their full allowance.
    const token = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
    const other = await signIn(server.app, DEMO_PHONE_NUMBERS.secondWithWard);
    const get = (url: string, who = token) => server.app.inject({ url, headers: bearer(who) });

    expect((await get('/api/v1/alerts/profile/')).statusCode).toBe(200);
    expect((await get('/api/v1/alerts/my/')).statusCode).toBe(200);
    const posted = await server.app.inject({
      method: 'POST',
      url: '/api/v1/alerts/',
      headers: bearer(token),
      payload: validAlertBody(),
    });
    expect(posted.statusCode).toBe(201);

    // Two reads and one post have used up the three requests, so the fourth is refused although
    // this route has not been called before.
    const limited = await get('/api/v1/alerts/notifications/');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toBe('Too many requests. Please wait a minute and try again.');
    expect(limited.headers['retry-after']).toBeDefined();
    expect((await get('/api/v1/alerts/notifications/', other)).statusCode).toBe(200);
  });
});
