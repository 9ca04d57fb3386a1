import type { AuthPayload } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { Ctx } from '../context.js';
import { isPostgres, transaction, type Db } from '../db/index.js';
import type { UserRow } from '../db/schema.js';
import { HttpError } from '../http.js';
import { UNAUTHORIZED } from './guard.js';
import { randomToken, sha256, signAccessToken } from './tokens.js';
import { findUserById, publicUser } from './users.js';

const SESSION_DAYS = 30;

async function issue(ctx: Ctx, db: Db, user: UserRow, sessionId: string): Promise<AuthPayload> {
  const now = ctx.now();
  const refreshToken = randomToken();
  await db.insertInto('refresh_tokens').values({ token_hash: sha256(refreshToken), session_id: sessionId, created_at: now.toISOString() }).execute();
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
 * checked against the old password outlives the change. Runs in the caller's transaction `db`, or in its own.
 */
export async function startSession(ctx: Ctx, db: Db, user: UserRow): Promise<AuthPayload | null> {
  const now = ctx.now();
  const sessionId = randomUUID();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  return transaction(db, async (trx) => {
    const { numInsertedOrUpdatedRows } = await trx
      .insertInto('sessions')
      .columns(['id', 'user_id', 'created_at', 'expires_at'])
      .expression((eb) => {
        const account = eb
          .selectFrom('users')
          .select((s) => [s.val(sessionId).as('id'), 'id as user_id', s.val(now.toISOString()).as('created_at'), s.val(expires.toISOString()).as('expires_at')])
          .where('id', '=', user.id)
          .where('password_hash', '=', user.password_hash);
        // A password change waits for this sign-in, or this sign-in for the change, and then finds the password gone.
        return isPostgres(trx) ? account.forShare() : account;
      })
      .executeTakeFirst();
    return numInsertedOrUpdatedRows === 1n ? issue(ctx, trx, user, sessionId) : null;
  });
}

/**
 * Trades a refresh token for a new pair. Every token works once; a second use means it leaked,
 * so the whole session is revoked and both holders must sign in again.
 */
export async function rotateSession(ctx: Ctx, refreshToken: string): Promise<AuthPayload> {
  const now = ctx.now().toISOString();
  const tokenHash = sha256(refreshToken);
  const renewed = await transaction(ctx.db, async (trx) => {
    const row = await trx
      .selectFrom('refresh_tokens as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .select(['t.session_id', 's.user_id', 's.revoked_at', 's.expires_at'])
      .where('t.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || row.expires_at <= now) throw new HttpError(401, UNAUTHORIZED);
    // The use is taken by a conditional write: of two renewals with one token, one renews and the other finds it used.
    const taken = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (taken.numUpdatedRows !== 1n) {
      await trx.updateTable('sessions').set({ revoked_at: now }).where('id', '=', row.session_id).execute();
      return null;
    }
    const user = await findUserById(trx, row.user_id);
    if (!user) throw new HttpError(401, UNAUTHORIZED);
    return issue(ctx, trx, user, row.session_id);
  });
  return renewed ?? reuseRefused();
}

// Thrown outside the transaction so that the revocation above is committed.
function reuseRefused(): never {
  throw new HttpError(401, UNAUTHORIZED);
}

/** Ends the sign-in that `refreshToken` belongs to, whether or not the token was used; an unknown token ends nothing. */
export async function endSession(ctx: Ctx, refreshToken: string): Promise<void> {
  await ctx.db
    .updateTable('sessions')
    .set({ revoked_at: ctx.now().toISOString() })
    .where('revoked_at', 'is', null)
    .where('id', '=', (eb) => eb.selectFrom('refresh_tokens').select('session_id').where('token_hash', '=', sha256(refreshToken)))
    .execute();
}

/** Ends every session of a user, or every one but `keepSessionId`. */
export async function revokeSessions(ctx: Ctx, db: Db, userId: string, keepSessionId?: string): Promise<void> {
  let update = db.updateTable('sessions').set({ revoked_at: ctx.now().toISOString() }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) update = update.where('id', '!=', keepSessionId);
  await update.execute();
}

/** Drops sessions that can no longer be used, with their tokens, so the token table does not grow without end. */
export async function pruneSessions(ctx: Ctx): Promise<void> {
  const now = ctx.now().toISOString();
  await ctx.db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
    .execute();
}
