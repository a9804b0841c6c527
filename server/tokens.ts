import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { type Db, writeTransaction } from './database';
import { RequestError } from './request-error';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
/** A phone that was offline past its token's expiry may still swap it for a new one this long after. */
export const REFRESH_GRACE_MS = 7 * DAY_MS;
/**
 * A token swapped for a new one keeps working this long, so a phone whose refresh answer was
 * lost on a poor network can still use the token it holds, and asking again gives it the same
 * successor. It never mints a second one: one token must never lead to two live ones.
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
  readonly replaced_by_hash: string | null;
  readonly sealed_successor: string | null;
  readonly is_active: number;
}

function findTokenByHash(db: Db, tokenHash: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT t.token_hash, t.notifier_id, t.expires_at_ms, t.revoked_at_ms, t.replaced_by_hash,
         t.sealed_successor, n.is_active
       FROM tokens t JOIN notifiers n ON n.id = t.notifier_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as TokenRow | undefined;
}

function findToken(db: Db, token: string): TokenRow | undefined {
  return findTokenByHash(db, hashToken(token));
}

/**
 * The successor of a refreshed token is kept for its overlap, so a repeated refresh can answer it
 * again, but only sealed with a key drawn from the old token itself: the database, which holds no
 * token but as a digest, cannot give it away. AES-256-GCM; the text is nonce, tag and cipher text.
 */
function successorKey(oldToken: string): Buffer {
  return createHash('sha256').update(`successor of ${oldToken}`, 'utf8').digest();
}

function sealSuccessor(oldToken: string, successor: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', successorKey(oldToken), nonce);
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, cipher.getAuthTag(), sealed]).toString('base64url');
}

function openSuccessor(oldToken: string, sealedText: string): string {
  const bytes = Buffer.from(sealedText, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', successorKey(oldToken), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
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
 * short overlap (`revoked_at_ms` holds when). Asked again within the overlap, it answers the same
 * successor, as long as that one is still good.
 */
export function refreshToken(db: Db, token: string, now: Date): IssuedToken {
  return writeTransaction(db, () => {
    const row = findToken(db, token);
    if (!row || isRevoked(row, now)) throw refused('Invalid token');
    if (row.revoked_at_ms !== null) return sameSuccessor(db, row, token, now);
    if (row.expires_at_ms + REFRESH_GRACE_MS <= now.getTime()) throw refused('Token has expired');
    if (!row.is_active) throw inactive();
    const issued = issueToken(db, row.notifier_id, now);
    db.prepare(
      'UPDATE tokens SET revoked_at_ms = ?, replaced_by_hash = ?, sealed_successor = ? WHERE token_hash = ?',
    ).run(
      now.getTime() + REPLACED_TOKEN_OVERLAP_MS,
      hashToken(issued.token),
      sealSuccessor(token, issued.token),
      row.token_hash,
    );
    return issued;
  });
}

/** The successor a refreshed token was given, answered again while both are still good. */
function sameSuccessor(db: Db, row: TokenRow, token: string, now: Date): IssuedToken {
  const successor = row.replaced_by_hash === null ? undefined : findTokenByHash(db, row.replaced_by_hash);
  if (!successor || row.sealed_successor === null || isRevoked(successor, now)) {
    throw refused('Token has already been refreshed');
  }
  if (!row.is_active) throw inactive();
  return {
    token: openSuccessor(token, row.sealed_successor),
    expiresAt: new Date(successor.expires_at_ms),
  };
}

/**
 * Ends a session: the token stops working at once and can no longer be refreshed, and so does every
 * token of its line, the ones it replaced that are still in their overlap and the ones that
 * replaced it, so no other copy of the session stays usable.
 */
export function revokeToken(db: Db, token: string, now: Date): void {
  writeTransaction(db, () => {
    const row = findToken(db, token);
    if (!row || isRevoked(row, now)) throw refused('Invalid token');
    db.prepare(
      `WITH RECURSIVE line(token_hash) AS (
         SELECT ?
         UNION SELECT t.token_hash FROM tokens t JOIN line ON t.replaced_by_hash = line.token_hash
         UNION SELECT t.replaced_by_hash FROM tokens t JOIN line ON t.token_hash = line.token_hash
           WHERE t.replaced_by_hash IS NOT NULL
       )
       UPDATE tokens SET revoked_at_ms = ?, sealed_successor = NULL
       WHERE token_hash IN (SELECT token_hash FROM line) AND (revoked_at_ms IS NULL OR revoked_at_ms > ?)`,
    ).run(row.token_hash, now.getTime(), now.getTime());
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
