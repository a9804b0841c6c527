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
/**
 * A session, the line of tokens from one sign-in, ends this long after the sign-in however often it
 * is refreshed, so a token caught once cannot be kept alive for ever; a server setting.
 */
export const DEFAULT_SESSION_LIFETIME_MS = 90 * DAY_MS;

export interface IssuedToken {
  readonly token: string;
  readonly issuedAt: Date;
  readonly expiresAt: Date;
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new token of a session that ends at `sessionEndsAtMs`; it expires at the latest then. */
export function issueToken(db: Db, notifierId: number, now: Date, sessionEndsAtMs: number): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(Math.min(now.getTime() + TOKEN_LIFETIME_MS, sessionEndsAtMs));
  db.prepare(
    `INSERT INTO tokens (token_hash, notifier_id, created_at_ms, expires_at_ms, session_ends_at_ms)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), notifierId, now.getTime(), expiresAt.getTime(), sessionEndsAtMs);
  return { token, issuedAt: now, expiresAt };
}

interface TokenRow {
  readonly token_hash: string;
  readonly notifier_id: number;
  readonly created_at_ms: number;
  readonly expires_at_ms: number;
  readonly revoked_at_ms: number | null;
  readonly replaced_by_hash: string | null;
  readonly sealed_successor: string | null;
  readonly session_ends_at_ms: number;
  readonly is_active: number;
}

function findTokenByHash(db: Db, tokenHash: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT t.token_hash, t.notifier_id, t.created_at_ms, t.expires_at_ms, t.revoked_at_ms, t.replaced_by_hash,
         t.sealed_successor, t.session_ends_at_ms, n.is_active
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

/** The successor, or null when the sealed text does not open: damaged, or cut short. */
function openSuccessor(oldToken: string, sealedText: string): string | null {
  const bytes = Buffer.from(sealedText, 'base64url');
  if (bytes.length < 28) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', successorKey(oldToken), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    // The tag does not match the text: nothing that was sealed can be given back.
    return null;
  }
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

function sessionHasEnded(row: TokenRow, now: Date): boolean {
  return row.session_ends_at_ms <= now.getTime();
}

/**
 * Swaps a valid or recently expired token for a new one, once; the old one stops working after a
 * short overlap (`revoked_at_ms` holds when). Asked again within the overlap, it answers the same
 * successor, as long as that one is still good. Asked again after it, two holders had the token,
 * the phone and someone who took a copy, and there is no telling which one refreshed first: the
 * whole session ends, and the notifier signs in again. Nothing extends a session past its end.
 */
export function refreshToken(db: Db, token: string, now: Date): IssuedToken {
  // A refused reuse must still end the session, so it is not thrown inside the transaction.
  const outcome = writeTransaction(db, (): IssuedToken | RequestError => {
    const row = findToken(db, token);
    if (!row) return refused('Invalid token');
    if (isRevoked(row, now)) {
      if (row.replaced_by_hash === null) return refused('Invalid token');
      endSessionOf(db, row.token_hash, now);
      return refused('Token has already been refreshed');
    }
    if (sessionHasEnded(row, now)) return refused('Session has ended');
    if (row.revoked_at_ms !== null) return sameSuccessor(db, row, token, now);
    if (row.expires_at_ms + REFRESH_GRACE_MS <= now.getTime()) return refused('Token has expired');
    if (!row.is_active) return inactive();
    const issued = issueToken(db, row.notifier_id, now, row.session_ends_at_ms);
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
  if (outcome instanceof RequestError) throw outcome;
  return outcome;
}

/** The successor a refreshed token was given, answered again while both are still good. */
function sameSuccessor(db: Db, row: TokenRow, token: string, now: Date): IssuedToken | RequestError {
  const successor = row.replaced_by_hash === null ? undefined : findTokenByHash(db, row.replaced_by_hash);
  if (!successor || row.sealed_successor === null || isRevoked(successor, now)) {
    return refused('Token has already been refreshed');
  }
  if (!row.is_active) return inactive();
  const opened = openSuccessor(token, row.sealed_successor);
  if (opened === null) return refused('Token has already been refreshed');
  return {
    token: opened,
    issuedAt: new Date(successor.created_at_ms),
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
    endSessionOf(db, row.token_hash, now);
  });
}

/** Every token of the line `tokenHash` belongs to stops working now and can no longer be refreshed. */
function endSessionOf(db: Db, tokenHash: string, now: Date): void {
  db.prepare(
    `WITH RECURSIVE line(token_hash) AS (
         SELECT ?
         UNION SELECT t.token_hash FROM tokens t JOIN line ON t.replaced_by_hash = line.token_hash
         UNION SELECT t.replaced_by_hash FROM tokens t JOIN line ON t.token_hash = line.token_hash
           WHERE t.replaced_by_hash IS NOT NULL
       )
       UPDATE tokens SET revoked_at_ms = ?, sealed_successor = NULL
       WHERE token_hash IN (SELECT token_hash FROM line) AND (revoked_at_ms IS NULL OR revoked_at_ms > ?)`,
  ).run(tokenHash, now.getTime(), now.getTime());
}

/**
 * Deletes the tokens that can do nothing any more: of a session that has ended, or past their
 * refresh grace, or signed out. A replaced token is kept until its session ends, so that its reuse
 * is still seen and ends the session. Gives how many were deleted.
 */
export function pruneTokens(db: Db, now: Date): number {
  return db
    .prepare(
      `DELETE FROM tokens WHERE session_ends_at_ms <= :now
         OR (replaced_by_hash IS NULL AND (expires_at_ms + :grace <= :now OR revoked_at_ms <= :now))`,
    )
    .run({ now: now.getTime(), grace: REFRESH_GRACE_MS }).changes;
}

/** Whether this server issued the token, still held, whatever its state: a made-up one never is. */
export function isIssuedToken(db: Db, token: string): boolean {
  return findToken(db, token) !== undefined;
}
