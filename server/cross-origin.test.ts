/*
 * Checks which origins the API lets browsers read from, and which texts count as an origin. Each
 * server test builds its own server with a list of allowed origins, then looks at the headers of a
 * preflight or an ordinary request. The server is kept in `built` so that the hook after each test
 * can close it, whether or not the test passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from './app';
import { isOrigin, NATIVE_SHELL_ORIGINS } from './cross-origin';
import { signIn } from './testing';

let built: BuiltServer | null = null;

async function serverAllowing(origins: readonly string[]) {
  built = await buildServer({ dbPath: ':memory:', seed: 'demo', allowedOrigins: origins });
  return built.app;
}

// The `isOrigin` tests build no server, so `built` may be null here; resetting it keeps a closed
// server from being closed again.
afterEach(async () => {
  await built?.app.close();
  built = null;
});

/**
 * The `access-control-request-method` header is what makes this a preflight: an OPTIONS request
 * without it is passed on to the routes even from an allowed origin.
 */
const preflight = (origin: string, url = '/api/v1/alerts/') => ({
  method: 'OPTIONS' as const,
  url,
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization,content-type',
  },
});

describe('pages of other origins', () => {
  it.each(NATIVE_SHELL_ORIGINS)('%s, allowed, passes the preflight and reads the answers', async (origin) => {
    const app = await serverAllowing(NATIVE_SHELL_ORIGINS);

    const asked = await app.inject(preflight(origin));
    expect(asked.statusCode).toBe(204);
    expect(asked.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Authorization, Content-Type, Accept',
      vary: 'Origin',
    });

    const token = await signIn(app, '08012345678');
    const listed = await app.inject({
      method: 'GET',
      url: '/api/v1/alerts/my/',
      headers: { origin, authorization: `Bearer ${token}` },
    });
    expect(listed.statusCode).toBe(200);
    expect(listed.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each([
    ['an origin not on the list', ['https://localhost'], 'https://evil.example'],
    ['a look-alike of an allowed origin', ['https://localhost'], 'https://localhost:8443'],
    ['any origin when none is allowed', [], 'https://localhost'],
  ])('%s gets no permission, so the browser withholds the answer', async (_case, origins, origin) => {
    const app = await serverAllowing(origins);

    const asked = await app.inject(preflight(origin));
    expect(asked.statusCode).toBe(404);
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    const answered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { origin },
      payload: {},
    });
    expect(answered.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('opens the API only, never the app’s own files', async () => {
    const app = await serverAllowing(['https://localhost']);
    // The origin is an allowed one, so only the path, which is outside `/api/`, can be the reason
    // the header is absent.
    const page = await app.inject({ method: 'GET', url: '/', headers: { origin: 'https://localhost' } });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('isOrigin', () => {
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://192.168.1.20:5173', true],
    ['https://localhost/', false],
    ['localhost', false],
    ['https://localhost/app', false],
    ['*', false],
  ])('%s: %s', (text, expected) => {
    expect(isOrigin(text)).toBe(expected);
  });
});
