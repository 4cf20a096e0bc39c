// Sign-in sessions (held by an HttpOnly cookie) and the renewal credentials `p` that the
// sign-in reply hands to the phone. A session belongs to the credential it was opened with,
// so signing out ends both.
import type { Db } from '../db';
import { randomToken, seal, tokenHash, unseal } from './secrets';

export const SESSION_COOKIE = 'kelvaro_session';
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface OpenedSession {
  sessionId: string;
  /** The renewal credential in clear: it goes to the phone once and is kept only hashed. */
  token: string;
}

/**
 * Issues a new renewal credential, or keeps the one the phone renewed with, and opens a
 * session on it. The phone's previous session (its cookie, `replacing`) ends; a credential of
 * that session other than the one kept is revoked, as the phone no longer holds it.
 */
export function openSession(
  db: Db,
  userId: number,
  now: number,
  options: { renewedWith?: string; replacing?: string } = {},
): OpenedSession {
  const token = options.renewedWith ?? randomToken();
  const sessionId = randomToken();
  db.transaction(() => {
    if (options.replacing) {
      const previous = sessionToken(db, options.replacing);
      if (previous !== undefined && previous !== tokenHash(token)) revokeToken(db, previous, now);
      db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(tokenHash(options.replacing));
    }
    if (options.renewedWith === undefined) {
      db.prepare('INSERT INTO renewal_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, now);
    }
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare(
      `INSERT INTO sessions (id_hash, user_id, token_hash, sealed_token, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(tokenHash(sessionId), userId, tokenHash(token), seal(token, sessionId), now, now + SESSION_LIFETIME_MS);
  })();
  return { sessionId, token };
}

function sessionToken(db: Db, sessionId: string): string | undefined {
  return db.prepare('SELECT token_hash FROM sessions WHERE id_hash = ?').pluck().get(tokenHash(sessionId)) as string | undefined;
}

/** Revokes the credential and ends every session opened with it. */
function revokeToken(db: Db, hash: string, now: number): void {
  db.prepare('UPDATE renewal_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(now, hash);
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
}

export interface SignedIn {
  userId: number;
  /** The renewal credential the session was opened with; null for a session that does not hold it. */
  credential: string | null;
}

/** The signed-in user of a session cookie, or null when it is unknown, expired or revoked. */
export function sessionUser(db: Db, sessionId: string | undefined, now: number): SignedIn | null {
  if (!sessionId) return null;
  const row = db
    .prepare(
      `SELECT s.user_id AS userId, s.sealed_token AS sealed FROM sessions s
       JOIN renewal_tokens t ON t.token_hash = s.token_hash
       WHERE s.id_hash = ? AND s.expires_at > ? AND t.revoked_at IS NULL`,
    )
    .get(tokenHash(sessionId), now) as { userId: number; sealed: string | null } | undefined;
  if (!row) return null;
  return { userId: row.userId, credential: row.sealed === null ? null : unseal(row.sealed, sessionId) };
}

/** True when the credential was issued to this user and is not revoked. */
export function isValidToken(db: Db, userId: number, token: string): boolean {
  const row = db
    .prepare('SELECT 1 FROM renewal_tokens WHERE token_hash = ? AND user_id = ? AND revoked_at IS NULL')
    .get(tokenHash(token), userId);
  return row !== undefined;
}

/** Revokes every credential of the user and ends every session: no phone stays signed in. */
export function revokeAllSessions(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE renewal_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/**
 * Revokes every credential of the user but the kept one and ends the sessions opened with
 * them: the phone that holds the kept credential stays signed in, every other one is out.
 */
export function revokeOtherSessions(db: Db, userId: number, kept: string, now: number): void {
  const keptHash = tokenHash(kept);
  db.prepare('UPDATE renewal_tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL').run(now, userId, keptHash);
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keptHash);
}

/** Ends the session and revokes the credential it was opened with. */
export function closeSession(db: Db, sessionId: string, now: number): void {
  db.transaction(() => {
    const hash = sessionToken(db, sessionId);
    if (hash !== undefined) revokeToken(db, hash, now);
  })();
}
