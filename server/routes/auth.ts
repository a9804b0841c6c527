import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizePhoneNumber } from '../../src/core/records/phone-number';
import { bearerToken, requiredBearerToken } from '../authenticate';
import { writeTransaction } from '../database';
import { FailureCounts } from '../failure-counts';
import { findNotifierByPhone, notifierAnswer } from '../notifiers';
import type { RateLimit } from '../rate-limit';
import { limitRefusedTokens } from '../refused-tokens';
import { bodyObject, member, RequestError } from '../request-error';
import { type IssuedToken, isIssuedToken, issueToken, refreshToken, revokeToken } from '../tokens';
import { requiredText } from '../validation';
import type { RouteContext } from './context';

const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait a minute and try again.';

/** How many failures the doors without a bearer token take before they answer 429 for a while. */
export interface FailureLimits {
  /** Failed sign-ins of one phone number from one address. */
  readonly signInsPerNumber: RateLimit;
  /**
   * Failed sign-ins from one address, whatever the number: much higher, as every phone behind a
   * carrier's shared address (carrier-grade NAT) counts here.
   */
  readonly signInsPerAddress: RateLimit;
  /** Requests from one address refused for their token, a made-up one or an ended one. */
  readonly refusedTokensPerAddress: RateLimit;
}

export const DEFAULT_FAILURE_LIMITS: FailureLimits = {
  signInsPerNumber: { max: 10, timeWindowMs: 60_000 },
  signInsPerAddress: { max: 300, timeWindowMs: 60_000 },
  refusedTokensPerAddress: { max: 300, timeWindowMs: 60_000 },
};

export interface AuthSettings {
  readonly limits: FailureLimits;
  /** How long a session lasts from its sign-in, however often its token is refreshed. */
  readonly sessionLifetimeMs: number;
}

function tokenAnswer(issued: IssuedToken) {
  return {
    access_token: issued.token,
    token_type: 'Bearer',
    // 30 days, or what is left of the session when it ends sooner.
    expires_in: Math.round((issued.expiresAt.getTime() - issued.issuedAt.getTime()) / 1000),
    expires_at: issued.expiresAt.toISOString(),
  };
}

/** Counts the requests behind a bearer token refused for it, per address (refused-tokens.ts). */
export function limitRefusedBearerTokens(
  app: FastifyInstance,
  { db }: RouteContext,
  refusedTokens: FailureCounts,
): void {
  limitRefusedTokens(app, refusedTokens, {
    tokenOf: bearerToken,
    isIssued: (token) => isIssuedToken(db, token),
  });
}

/** The token a refresh asks to swap, from its body as parsed; null when there is none. */
function tokenToRefresh(request: FastifyRequest): string | null {
  const { body } = request;
  const token =
    typeof body === 'object' && body !== null ? member(body as Record<string, unknown>, 'token') : null;
  return typeof token === 'string' ? token : null;
}

export async function registerAuthRoutes(
  app: FastifyInstance,
  { db, now, write }: RouteContext,
  { limits, sessionLifetimeMs }: AuthSettings,
  refusedTokens: FailureCounts,
): Promise<void> {
  // Sign-in is the door open without a token, so a guessed number costs a count: per address and
  // number, so one phone's mistakes or a stranger's guesses never lock out the other notifiers
  // behind the same address, and per address, far higher, so guessing from one address is bounded.
  const failedPerNumber = new FailureCounts(limits.signInsPerNumber, now);
  const failedPerAddress = new FailureCounts(limits.signInsPerAddress, now);

  app.post('/api/v1/auth/login/', async (request) => {
    const phoneNumber = normalizePhoneNumber(requiredText(bodyObject(request.body), 'phone_number'));
    const numberKey = `${request.ip} ${phoneNumber}`;
    // Refused before the number is looked up, so a refusal tells nothing about the number.
    for (const [failures, key] of [
      [failedPerNumber, numberKey],
      [failedPerAddress, request.ip],
    ] as const) {
      if (failures.isOver(key)) {
        throw new RequestError({
          statusCode: 429,
          message: TOO_MANY_SIGN_INS,
          retryAfterSeconds: failures.retryAfterSeconds(key),
        });
      }
    }
    const notifier = findNotifierByPhone(db, phoneNumber);
    if (!notifier) {
      failedPerNumber.record(numberKey);
      failedPerAddress.record(request.ip);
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
        return issueToken(db, notifier.id, signedInAt, signedInAt.getTime() + sessionLifetimeMs);
      }),
    );
    return { ...tokenAnswer(issued), notifier: notifierAnswer(db, notifier.id) };
  });

  // Refreshing takes a token as sign-in takes a number: made-up ones are counted per address.
  await app.register(async (refreshing) => {
    limitRefusedTokens(refreshing, refusedTokens, {
      tokenOf: tokenToRefresh,
      isIssued: (token) => isIssuedToken(db, token),
    });
    refreshing.post('/api/v1/auth/refresh/', async (request) => {
      const token = requiredText(bodyObject(request.body), 'token');
      return tokenAnswer(await write(() => refreshToken(db, token, now())));
    });
  });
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
