import type { FastifyRequest } from 'fastify';
import type { Db } from './database';
import { RequestError } from './request-error';
import { authenticateToken } from './tokens';

const BEARER = /^Bearer +(\S+)$/i;

/** The notifier whose bearer token came with the request; 401 when there is none or it is refused. */
export function requestNotifier(request: FastifyRequest, db: Db, now: Date): number {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match) {
    throw new RequestError({
      statusCode: 401,
      message: 'Authentication credentials were not provided',
      key: 'detail',
    });
  }
  return authenticateToken(db, match[1], now);
}
