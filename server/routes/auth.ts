import type { FastifyInstance } from 'fastify';
import { normalizePhoneNumber } from '../../src/models/phone-number';
import { writeTransaction } from '../database';
import { findNotifierByPhone, notifierAnswer } from '../notifiers';
import { bodyObject, RequestError } from '../request-error';
import { type IssuedToken, issueToken, refreshToken, TOKEN_LIFETIME_MS } from '../tokens';
import { requiredText } from '../validation';
import type { RouteContext } from './context';

export interface SignInRateLimit {
  readonly max: number;
  readonly timeWindowMs: number;
}

function tokenAnswer(issued: IssuedToken) {
  return {
    access_token: issued.token,
    token_type: 'Bearer',
    expires_in: TOKEN_LIFETIME_MS / 1000,
    expires_at: issued.expiresAt.toISOString(),
  };
}

export function registerAuthRoutes(
  app: FastifyInstance,
  { db, now }: RouteContext,
  signInRateLimit: SignInRateLimit,
): void {
  // Sign-in is the only door open without a token, so it is the one that guessing is throttled at.
  const rateLimit = { max: signInRateLimit.max, timeWindow: signInRateLimit.timeWindowMs };

  app.post('/api/v1/auth/login/', { config: { rateLimit } }, (request) => {
    const phoneNumber = normalizePhoneNumber(requiredText(bodyObject(request.body), 'phone_number'));
    const notifier = findNotifierByPhone(db, phoneNumber);
    if (!notifier) {
      throw new RequestError({
        statusCode: 401,
        message: 'This phone number is not registered as a notifier',
      });
    }
    if (!notifier.is_active) {
      throw new RequestError({
        statusCode: 403,
        message: 'This notifier account is inactive. Please contact your supervisor.',
      });
    }
    const signedInAt = now();
    const issued = writeTransaction(db, () => {
      db.prepare('UPDATE notifiers SET last_login = ? WHERE id = ?').run(
        signedInAt.toISOString(),
        notifier.id,
      );
      return issueToken(db, notifier.id, signedInAt);
    });
    return { ...tokenAnswer(issued), notifier: notifierAnswer(db, notifier.id) };
  });

  app.post('/api/v1/auth/refresh/', (request) => {
    const token = requiredText(bodyObject(request.body), 'token');
    return tokenAnswer(refreshToken(db, token, now()));
  });
}
