import type { FastifyInstance } from 'fastify';

function clockTime(date: Date): string {
  return date.toTimeString().slice(0, 8);
}

/**
 * One readable line per answered request (time, method, path, status, duration), and the message
 * and stack of a request that failed inside the server.
 */
export function printRequestLines(
  app: FastifyInstance,
  print: (line: string) => void,
  now: () => Date = () => new Date(),
): void {
  app.addHook('onResponse', async (request, reply) => {
    const milliseconds = Math.round(reply.elapsedTime);
    print(`${clockTime(now())} ${request.method} ${request.url} ${reply.statusCode} ${milliseconds} ms`);
  });
  app.addHook('onError', async (request, _reply, error) => {
    if (error.statusCode !== undefined && error.statusCode < 500) return;
    print(`${clockTime(now())} ${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
  });
}
