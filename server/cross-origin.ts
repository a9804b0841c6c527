import type { FastifyInstance } from 'fastify';

/** The native shells load the app from their own origins: https://localhost on Android, capacitor://localhost on iOS. */
export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

/** Whether a text is an origin as browsers send it: scheme and host (and port), nothing after. */
export function isOrigin(text: string): boolean {
  return ORIGIN.test(text);
}

/**
 * Lets pages of the given origins call the API: a preflight from one of them is answered, and every
 * answer to one of them says it may be read. Pages of any other origin get no such headers, so their
 * browser withholds the answers. Only the API is opened, never the app's own files.
 */
export function allowCrossOrigin(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    // Caches between the phone and the server must keep answers to different origins apart.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
