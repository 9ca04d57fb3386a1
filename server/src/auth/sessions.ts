import type { AuthPayload } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { Ctx } from '../context.js';
import { HttpError } from '../http.js';
import { UNAUTHORIZED } from './guard.js';
import { randomToken, sha256, signAccessToken } from './tokens.js';
import { findUserById, publicUser, type UserRow } from './users.js';

const SESSION_DAYS = 30;

function issue(ctx: Ctx, user: UserRow, sessionId: string): AuthPayload {
  const now = ctx.now();
  const refreshToken = randomToken();
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(refreshToken), sessionId, now.toISOString());
  const accessToken = signAccessToken(ctx.config.jwtSecret, {
    sub: user.id,
    role: user.role,
    sid: sessionId,
    exp: Math.floor(now.getTime() / 1000) + ctx.config.accessTokenTtlSeconds,
  });
  return { accessToken, refreshToken, user: publicUser(user) };
}

/**
 * A new sign-in: its own session, the first token pair of it. Only while the account still has the password
 * of `user` as read by the caller: after a change or reset in the meantime it gives null, so no sign-in
 * checked against the old password outlives the change.
 */
export function startSession(ctx: Ctx, user: UserRow): AuthPayload | null {
  const now = ctx.now();
  const sessionId = randomUUID();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  return ctx.db.transaction(() => {
    const { changes } = ctx.db
      .prepare('INSERT INTO sessions (id, user_id, created_at, expires_at) SELECT ?, id, ?, ? FROM users WHERE id = ? AND password_hash = ?')
      .run(sessionId, now.toISOString(), expires.toISOString(), user.id, user.password_hash);
    return changes === 1 ? issue(ctx, user, sessionId) : null;
  })();
}

interface TokenRow {
  session_id: string;
  used_at: string | null;
  user_id: string;
  revoked_at: string | null;
  expires_at: string;
}

/**
 * Trades a refresh token for a new pair. Every token works once; a second use means it leaked,
 * so the whole session is revoked and both holders must sign in again.
 */
export function rotateSession(ctx: Ctx, refreshToken: string): AuthPayload {
  const now = ctx.now().toISOString();
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(
        `SELECT t.session_id, t.used_at, s.user_id, s.revoked_at, s.expires_at
         FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
      )
      .get(sha256(refreshToken)) as TokenRow | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= now) throw new HttpError(401, UNAUTHORIZED);
    if (row.used_at !== null) {
      ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
      return null;
    }
    const user = findUserById(ctx.db, row.user_id);
    if (!user) throw new HttpError(401, UNAUTHORIZED);
    ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, sha256(refreshToken));
    return issue(ctx, user, row.session_id);
  })() ?? reuseRefused();
}

// Thrown outside the transaction so that the revocation above is committed.
function reuseRefused(): never {
  throw new HttpError(401, UNAUTHORIZED);
}

/** Ends the sign-in that `refreshToken` belongs to, whether or not the token was used; an unknown token ends nothing. */
export function endSession(ctx: Ctx, refreshToken: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL AND id = (SELECT session_id FROM refresh_tokens WHERE token_hash = ?)')
    .run(ctx.now().toISOString(), sha256(refreshToken));
}

/** Ends every session of a user, or every one but `keepSessionId`. */
export function revokeSessions(ctx: Ctx, userId: string, keepSessionId?: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?')
    .run(ctx.now().toISOString(), userId, keepSessionId ?? null);
}

/** Drops sessions that can no longer be used, with their tokens, so the token table does not grow without end. */
export function pruneSessions(ctx: Ctx): void {
  const now = ctx.now().toISOString();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now);
}
