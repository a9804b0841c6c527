/*
 * Builds a whole server on an in-memory database, sends it two injected requests and checks the
 * lines handed to the log callback, one for each request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from './app';

let built: BuiltServer | null = null;

afterEach(async () => {
  await built?.app.close();
  built = null;
});

describe('the request lines of npm start', () => {
  it('prints one readable line per request: time, method, path, status and duration', async () => {
    const lines: string[] = [];
    built = await buildServer({
      dbPath: ':memory:',
      seed: 'demo',
      requestLog: (line) => lines.push(line),
      // A fixed local time makes the printed clock exact in whatever time zone the test runs; only
      // the duration is left to a pattern.
      now: () => new Date(2026, 11, 20, 9, 5, 7),
    });

    await built.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      payload: { phone_number: '08012345678' },
    });
    await built.app.inject({ method: 'GET', url: '/api/v1/alerts/my/?page=1' });

    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^09:05:07 POST \/api\/v1\/auth\/login\/ 200 \d+ ms$/);
    expect(lines[1]).toMatch(/^09:05:07 GET \/api\/v1\/alerts\/my\/\?page=1 401 \d+ ms$/);
  });
});
