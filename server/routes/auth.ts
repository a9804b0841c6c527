import type { FastifyInstance } from 'fastify';
import { normalizePhoneNumber } from '../../src/models/phone-number';
import { requiredBearerToken } from '../authenticate';
import { writeTransaction } from '../database';
import { findNotifierByPhone, notifierAnswer } from '../notifiers';
import type { RateLimit } from '../rate-limit';
import { bodyObject, RequestError } from '../request-error';
import { type IssuedToken, issueToken, refreshToken, revokeToken, TOKEN_LIFETIME_MS } from '../tokens';
import { requiredText } from '../validation';
import type { RouteContext } from './context';

const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait a minute and try again.';
const TOO_MANY_REFRESHES = 'Too many token refreshes. Please wait a minute and try again.';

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
  { db, now, write }: RouteContext,
  signInRateLimit: RateLimit,
): void {
  // Sign-in and refresh are the doors open without a bearer token, so guessing is throttled at both,
  // each with its own count per client address.
  const rateLimit = (message: string) => ({
    max: signInRateLimit.max,
    timeWindow: signInRateLimit.timeWindowMs,
    errorResponseBuilder: () => new RequestError({ statusCode: 429, message }),
  });

  app.post(
    '/api/v1/auth/login/',
    { config: { rateLimit: rateLimit(TOO_MANY_SIGN_INS) } },
    async (request) => {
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
      const issued = await write(() =>
        writeTransaction(db, () => {
          db.prepare('UPDATE notifiers SET last_login = ? WHERE id = ?').run(
            signedInAt.toISOString(),
            notifier.id,
          );
          return issueToken(db, notifier.id, signedInAt);
        }),
      );
      return { ...tokenAnswer(issued), notifier: notifierAnswer(db, notifier.id) };
    },
  );

  app.post(
    '/api/v1/auth/refresh/',
    { config: { rateLimit: rateLimit(TOO_MANY_REFRESHES) } },
    async (request) => {
      const token = requiredText(bodyObject(request.body), 'token');
      return tokenAnswer(await write(() => refreshToken(db, token, now())));
    },
  );
}

/**
 * Sign-out: the bearer token and its refresh stop working at once, so a copy left on the phone or
 * caught on the way is worth nothing. The app calls it on sign-out and ignores every failure, as a
 * registry without it answers 404.
 */
export function registerSignOutRoute(app: FastifyInstance, { db, now, write }: RouteContext): void {
  app.post('/api/v1/auth/logout/', async (request) => {
    const token = requiredBearerToken(request);
    await write(() => revokeToken(db, token, now()));
    return { detail: 'Signed out' };
  });
}
