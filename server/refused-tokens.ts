import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FailureCounts } from './failure-counts';
import { RequestError } from './request-error';

/**
 * Counts the requests refused for their token (401) per client address, so made-up tokens cannot
 * be tried without end: a fresh one each time escapes the count per token. Once an address is over
 * its count, a token this server never issued answers 429 until the window ends; a token it did
 * issue is answered as always, so a notifier behind the same address goes on working.
 */
export function limitRefusedTokens(
  app: FastifyInstance,
  refusals: FailureCounts,
  {
    tokenOf,
    isIssued,
  }: { tokenOf: (request: FastifyRequest) => string | null; isIssued: (token: string) => boolean },
): void {
  app.addHook('preHandler', async (request) => {
    if (!refusals.isOver(request.ip)) return;
    const token = tokenOf(request);
    if (token !== null && isIssued(token)) return;
    throw new RequestError({
      statusCode: 429,
      message: 'Too many requests. Please wait a minute and try again.',
      retryAfterSeconds: refusals.retryAfterSeconds(request.ip),
    });
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 401) refusals.record(request.ip);
  });
}
