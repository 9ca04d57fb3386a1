/*
 * Turns the bearer token of a request into the user that route handlers read from `req.auth`. A
 * route puts requireAuth in front of its handler; this verifies the token's claims, then looks for
 * a live session in the database, and only then compares the role. A missing or stale sign-in
 * gives 401, a wrong role 403.
 */
import type { Role } from '@dorvika/contracts';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Ctx } from '../context.js';
import { HttpError } from '../http.js';
import { verifyAccessToken } from './tokens.js';

export type { Role };

export interface AuthUser {
  id: string;
  role: Role;
  /** The sign-in this request belongs to. */
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    auth: AuthUser;
  }
}

export const UNAUTHORIZED = 'Oturum geçersiz veya süresi dolmuş.';
export const FORBIDDEN = 'Bu işlem için yetkiniz yok.';

async function authenticate(req: FastifyRequest): Promise<AuthUser> {
  const { ctx } = req.server;
  // The scheme matches in any letter case; a missing or malformed header leaves the token
  // undefined and ends in the same 401.
  const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
  const claims = token ? verifyAccessToken(ctx.config.jwtSecret, token, ctx.now()) : null;
  if (!claims) throw new HttpError(401, UNAUTHORIZED);
  // A revoked sign-in (password change or reset, refresh token reuse) stops at once, not when its token runs out.
  const live = await ctx.db
    .selectFrom('sessions')
    .select('id')
    .where('id', '=', claims.sid)
    .where('user_id', '=', claims.sub)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', ctx.now().toISOString())
    .executeTakeFirst();
  if (!live) throw new HttpError(401, UNAUTHORIZED);
  return { id: claims.sub, role: claims.role, sessionId: claims.sid };
}

export function requireAuth(role?: Role): preHandlerAsyncHookHandler {
  return async (req) => {
    const user = await authenticate(req);
    // Without a role, any signed-in user passes.
    if (role && user.role !== role) throw new HttpError(403, FORBIDDEN);
    req.auth = user;
  };
}
