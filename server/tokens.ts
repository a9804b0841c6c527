import { createHash, randomBytes } from 'node:crypto';
import { type Db, writeTransaction } from './database';
import { RequestError } from './request-error';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
/** A phone that was offline past its token's expiry may still swap it for a new one this long after. */
export const REFRESH_GRACE_MS = 7 * DAY_MS;
/**
 * A token swapped for a new one keeps working this long, so a phone whose refresh answer was
 * lost on a poor network can still use the token it holds. It cannot be refreshed again: one token
 * must never mint a second live one.
 */
export const REPLACED_TOKEN_OVERLAP_MS = 5 * 60 * 1000;

export interface IssuedToken {
  readonly token: string;
  readonly expiresAt: Date;
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, notifierId: number, now: Date): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + TOKEN_LIFETIME_MS);
  db.prepare(
    'INSERT INTO tokens (token_hash, notifier_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), notifierId, now.getTime(), expiresAt.getTime());
  return { token, expiresAt };
}

interface TokenRow {
  readonly token_hash: string;
  readonly notifier_id: number;
  readonly expires_at_ms: number;
  readonly revoked_at_ms: number | null;
  readonly is_active: number;
}

function findToken(db: Db, token: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT t.token_hash, t.notifier_id, t.expires_at_ms, t.revoked_at_ms, n.is_active
       FROM tokens t JOIN notifiers n ON n.id = t.notifier_id WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as TokenRow | undefined;
}

function isRevoked(row: TokenRow, now: Date): boolean {
  return row.revoked_at_ms !== null && row.revoked_at_ms <= now.getTime();
}

function refused(message: string): RequestError {
  return new RequestError({ statusCode: 401, message, key: 'detail' });
}

function inactive(): RequestError {
  return new RequestError({ statusCode: 403, message: 'This notifier account is inactive', key: 'detail' });
}

/** The notifier a bearer token speaks for, or a 401/403 refusal. */
export function authenticateToken(db: Db, token: string, now: Date): number {
  const row = findToken(db, token);
  if (!row || isRevoked(row, now)) throw refused('Invalid token');
  if (row.expires_at_ms <= now.getTime()) throw refused('Token has expired');
  if (!row.is_active) throw inactive();
  return row.notifier_id;
}

/**
 * Swaps a valid or recently expired token for a new one, once; the old one stops working after a
 * short overlap (`revoked_at_ms` holds when).
 */
export function refreshToken(db: Db, token: string, now: Date): IssuedToken {
  return writeTransaction(db, () => {
    const row = findToken(db, token);
    if (!row || isRevoked(row, now)) throw refused('Invalid token');
    if (row.revoked_at_ms !== null) throw refused('Token has already been refreshed');
    if (row.expires_at_ms + REFRESH_GRACE_MS <= now.getTime()) throw refused('Token has expired');
    if (!row.is_active) throw inactive();
    db.prepare('UPDATE tokens SET revoked_at_ms = ? WHERE token_hash = ?').run(
      now.getTime() + REPLACED_TOKEN_OVERLAP_MS,
      row.token_hash,
    );
    return issueToken(db, row.notifier_id, now);
  });
}

/**
 * Deletes the tokens that can do nothing any more: past their refresh grace, or replaced and past
 * their overlap. Gives how many were deleted.
 */
export function pruneTokens(db: Db, now: Date): number {
  return db
    .prepare('DELETE FROM tokens WHERE expires_at_ms + ? <= ? OR revoked_at_ms <= ?')
    .run(REFRESH_GRACE_MS, now.getTime(), now.getTime()).changes;
}
