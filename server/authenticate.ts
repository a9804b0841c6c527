import type { FastifyRequest } from 'fastify';
import type { Db } from './database';
import { RequestError } from './request-error';
import { authenticateToken } from './tokens';

const BEARER = /^Bearer +(\S+)$/i;

/** The bearer token that came with the request, or null when there is none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/** The bearer token of the request; 401 when there is none. */
export function requiredBearerToken(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (token === null) {
    throw new RequestError({
      statusCode: 401,
      message: 'Authentication credentials were not provided',
      key: 'detail',
    });
  }
  return token;
}

/** The notifier whose bearer token came with the request; 401 when there is none or it is refused. */
export function requestNotifier(request: FastifyRequest, db: Db, now: Date): number {
  return authenticateToken(db, requiredBearerToken(request), now);
}
