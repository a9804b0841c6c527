import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { bearerToken } from './authenticate';
import type { RateLimit } from './rate-limit';
import { RequestError } from './request-error';
import { hashToken } from './tokens';

/**
 * Requests one bearer token may make a minute on the routes it opens. A phone syncing its queue
 * posts one report after another as fast as the link allows; a sync of 2,000 queued reports makes
 * 2,002 requests in all (server/README.md), so it passes within one minute at any speed, with half
 * as much again to spare.
 */
export const DEFAULT_TOKEN_RATE_LIMIT: RateLimit = { max: 3000, timeWindowMs: 60_000 };

/** Counts kept at once; a count that falls out of this many starts again from nothing. */
const COUNTED_TOKENS = 100_000;

/** Counted under the token's digest, so the counts in memory hold no usable token. */
function tokenKey(request: FastifyRequest): string {
  const token = bearerToken(request);
  return token === null ? `address:${request.ip}` : `token:${hashToken(token)}`;
}

/**
 * One count per token across every route it opens, so a client holding a token cannot flood the
 * server with reports or list requests. A request without a token is counted by its address.
 */
export function tokenRateLimit(app: FastifyInstance, limit: RateLimit): onRequestHookHandler {
  return app.rateLimit({
    max: limit.max,
    timeWindow: limit.timeWindowMs,
    cache: COUNTED_TOKENS,
    keyGenerator: tokenKey,
    errorResponseBuilder: () =>
      new RequestError({
        statusCode: 429,
        message: 'Too many requests. Please wait a minute and try again.',
      }),
  });
}
