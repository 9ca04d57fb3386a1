import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AccountDeletion, CodeCheck, Login, Logout, NameChange, PasswordChange, PasswordForgot, PasswordReset, Refresh, Registration } from '@dorvika/contracts';
import type { Ctx } from '../context.js';
import { requireAuth } from '../auth/guard.js';
import { codeRefused, sendCode, storeCode, useCode, type CodeOutcome } from '../auth/otp.js';
import { checkPassword, hashPassword } from '../auth/passwords.js';
import { RateLimiter, takeAll } from '../auth/rateLimit.js';
import { endSession, pruneSessions, revokeSessions, rotateSession, startSession } from '../auth/sessions.js';
import { findUserById, findUserByPhone, publicUser, writeRegistration } from '../auth/users.js';
import { transaction } from '../db/index.js';
import { HttpError, ok, parse } from '../http.js';
import { deleteAccount } from './accountDeletion.js';

const LOGIN_REFUSED = 'Telefon numarası veya şifre hatalı.';
const NOT_VERIFIED = 'Telefon numaranız henüz doğrulanmadı. Yeni kod almak için Üye Ol ekranından kaydınızı tekrarlayın.';
const TOO_MANY = 'Çok fazla deneme. Lütfen biraz sonra tekrar deneyin.';
const TAKEN = 'Bu telefon numarası zaten kayıtlı.';
// 400, not 401: a 401 would make the app renew its token and try again.
const WRONG_CURRENT = 'Mevcut şifre hatalı.';
const WRONG_PASSWORD = 'Şifre hatalı.';

const tooMany = () => new HttpError(429, TOO_MANY);
const PRUNE_EVERY_MS = 10 * 60_000;

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;
  const requestsByAddress = new RateLimiter(ctx.db, 'address', config.rateLimitIpMax, config.rateLimitIpWindowMs);
  const codesByNumber = new RateLimiter(ctx.db, 'code', config.rateLimitCodeMax, config.rateLimitCodeWindowMs);
  const failuresByNumberHere = new RateLimiter(ctx.db, 'failure-here', config.rateLimitSignInMax, config.rateLimitSignInWindowMs);
  const failuresByNumber = new RateLimiter(ctx.db, 'failure', config.rateLimitSignInNumberMax, config.rateLimitSignInWindowMs);
  const now = () => ctx.now().getTime();
  // What can no longer count or be used goes now and then; a failure is left for the next round.
  const prune = () =>
    void Promise.all([pruneSessions(ctx), ...[requestsByAddress, codesByNumber, failuresByNumberHere, failuresByNumber].map((l) => l.prune(now()))]).catch(
      () => undefined,
    );
  prune();
  const pruning = setInterval(prune, PRUNE_EVERY_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  /** Every account request counts for its client address. */
  async function admit(req: FastifyRequest): Promise<void> {
    if (!(await requestsByAddress.take(req.ip, now()))) throw tooMany();
  }

  /** A code to the number is counted before anything is done for it, and stays counted. */
  async function reserveCode(phoneNumber: string): Promise<void> {
    if (!(await codesByNumber.take(phoneNumber, now()))) throw tooMany();
  }

  /**
   * Runs a check of a secret (password or code) with its failure counted beforehand, for the number from this
   * address and for the number from anywhere; a check that passes gives the count back. Checks running at the
   * same time therefore never outnumber the failures still allowed.
   */
  async function guarded<T>(req: FastifyRequest, phoneNumber: string, check: () => T | Promise<T>): Promise<T> {
    const giveBack = await takeAll(ctx.db, now(), [
      [failuresByNumberHere, `${phoneNumber} ${req.ip}`],
      [failuresByNumber, phoneNumber],
    ]);
    if (!giveBack) throw tooMany();
    const result = await check();
    await giveBack();
    return result;
  }

  app.post('/api/auth/login', async (req) => {
    const body = parse(Login, req.body);
    await admit(req);
    const auth = await guarded(req, body.phoneNumber, async () => {
      const user = await findUserByPhone(ctx.db, body.phoneNumber);
      if (!(await checkPassword(user?.password_hash, body.password)) || !user) throw new HttpError(401, LOGIN_REFUSED);
      if (!user.phone_verified) throw new HttpError(403, NOT_VERIFIED);
      // Null when the password changed while it was being checked.
      return (await startSession(ctx, ctx.db, user)) ?? refused(401, LOGIN_REFUSED);
    });
    return ok(auth);
  });

  app.post('/api/auth/refresh', async (req) => {
    const body = parse(Refresh, req.body);
    return ok(await rotateSession(ctx, body.refreshToken));
  });

  // Needs no access token: the refresh token names the sign-in, and an app whose access token ran out still holds it.
  app.post('/api/auth/logout', async (req) => {
    const body = parse(Logout, req.body);
    await endSession(ctx, body.refreshToken);
    return ok(null);
  });

  app.post('/api/auth/register', async (req, reply) => {
    const body = parse(Registration, req.body);
    await admit(req);
    const existing = await findUserByPhone(ctx.db, body.phoneNumber);
    if (existing?.phone_verified) throw new HttpError(409, TAKEN);
    const verified = !config.registrationVerification;
    if (!verified) await reserveCode(body.phoneNumber);

    const passwordHash = await hashPassword(body.password);
    // The account is written with its session or its code: no code sent earlier can verify the account as now written.
    const written = await transaction(ctx.db, async (trx) => {
      // Nobody proved this number yet: a new registration replaces the pending one. The write decides, not the
      // look above: a registration or verification of the number meanwhile makes it write nothing.
      const user = await writeRegistration(trx, existing?.id ?? null, {
        fullName: body.fullName,
        phoneNumber: body.phoneNumber,
        passwordHash,
        role: body.role,
        phoneVerified: verified,
        now: ctx.now(),
      });
      if (!user) return null;
      return verified ? { auth: await startSession(ctx, trx, user) } : { code: await storeCode(ctx, trx, body.phoneNumber, 'register') };
    });
    if (!written) throw new HttpError(409, TAKEN);
    reply.code(201);
    if ('auth' in written) return ok({ requiresVerification: false, auth: written.auth ?? refused(409, TAKEN) });
    await ctx.sms.send(body.phoneNumber, written.code);
    return ok({ requiresVerification: true });
  });

  app.post('/api/auth/verify-otp', async (req) => {
    const body = parse(CodeCheck, req.body);
    await admit(req);
    const auth = await guarded(req, body.phoneNumber, async () => {
      const outcome = await transaction(ctx.db, async (trx): Promise<Exclude<CodeOutcome, 'used'> | { signedIn: Awaited<ReturnType<typeof startSession>> }> => {
        const used = await useCode(ctx, trx, body.phoneNumber, 'register', body.code);
        if (used !== 'used') return used;
        const user = await trx.updateTable('users').set({ phone_verified: true }).where('phone_number', '=', body.phoneNumber).returningAll().executeTakeFirst();
        return user ? { signedIn: await startSession(ctx, trx, user) } : 'invalid';
      });
      if (typeof outcome === 'string') throw codeRefused(outcome);
      return outcome.signedIn ?? refused(400, 'Kod geçersiz veya süresi dolmuş. Lütfen yeni kod isteyin.');
    });
    return ok(auth);
  });

  // The same answer whether or not the number has an account; the code budget is spent either way, so a refusal tells nothing either.
  app.post('/api/auth/forgot-password', async (req) => {
    const body = parse(PasswordForgot, req.body);
    await admit(req);
    await reserveCode(body.phoneNumber);
    const user = await findUserByPhone(ctx.db, body.phoneNumber);
    if (user?.phone_verified) await sendCode(ctx, body.phoneNumber, 'reset');
    return ok(null);
  });

  app.post('/api/auth/reset-password', async (req) => {
    const body = parse(PasswordReset, req.body);
    await admit(req);
    await guarded(req, body.phoneNumber, async () => {
      // Hashed first, so that using the code, setting the password and ending the sessions are one transaction.
      const passwordHash = await hashPassword(body.newPassword);
      const outcome = await transaction(ctx.db, async (trx): Promise<CodeOutcome> => {
        const used = await useCode(ctx, trx, body.phoneNumber, 'reset', body.code);
        if (used !== 'used') return used;
        const user = await trx.updateTable('users').set({ password_hash: passwordHash }).where('phone_number', '=', body.phoneNumber).returning('id').executeTakeFirst();
        if (user === undefined) return 'invalid';
        await revokeSessions(ctx, trx, user.id);
        return 'used';
      });
      if (outcome !== 'used') throw codeRefused(outcome);
    });
    return ok(null);
  });

  app.post('/api/auth/change-password', { preHandler: requireAuth() }, async (req) => {
    const body = parse(PasswordChange, req.body);
    await admit(req);
    const user = await findUserById(ctx.db, req.auth.id);
    if (!user) throw new HttpError(400, WRONG_CURRENT);
    await guarded(req, user.phone_number, async () => {
      if (!(await checkPassword(user.password_hash, body.currentPassword))) throw new HttpError(400, WRONG_CURRENT);
    });
    const passwordHash = await hashPassword(body.newPassword);
    const changed = await transaction(ctx.db, async (trx) => {
      // Only over the password just checked: after a reset or another change meanwhile, the one given is no longer current.
      const { numUpdatedRows } = await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', user.id)
        .where('password_hash', '=', user.password_hash)
        .executeTakeFirst();
      if (numUpdatedRows === 1n) await revokeSessions(ctx, trx, user.id, req.auth.sessionId);
      return numUpdatedRows === 1n;
    });
    if (!changed) throw new HttpError(400, WRONG_CURRENT);
    return ok(null);
  });

  // Orders already placed keep the name they were placed under.
  app.put('/api/users/me', { preHandler: requireAuth() }, async (req) => {
    const { fullName } = parse(NameChange, req.body);
    const row = await ctx.db.updateTable('users').set({ full_name: fullName }).where('id', '=', req.auth.id).returningAll().executeTakeFirst();
    if (!row) throw new HttpError(401, 'Oturum geçersiz veya süresi dolmuş.');
    return ok(publicUser(row));
  });

  // The password is checked as a sign-in's is, with its failures counted against the number.
  app.delete('/api/users/me', { preHandler: requireAuth() }, async (req) => {
    const body = parse(AccountDeletion, req.body);
    await admit(req);
    const user = await findUserById(ctx.db, req.auth.id);
    if (!user) throw new HttpError(400, WRONG_PASSWORD);
    await guarded(req, user.phone_number, async () => {
      if (!(await checkPassword(user.password_hash, body.password))) throw new HttpError(400, WRONG_PASSWORD);
    });
    if (!(await deleteAccount(ctx, user))) throw new HttpError(400, WRONG_PASSWORD);
    return ok(null);
  });
}

function refused(status: number, message: string): never {
  throw new HttpError(status, message);
}
