import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { requireAuth, type Role } from '../auth/guard.js';
import { consumeCode, sendCode } from '../auth/otp.js';
import { checkPassword, hashPassword } from '../auth/passwords.js';
import { RateLimiter } from '../auth/rateLimit.js';
import { pruneSessions, revokeSessions, rotateSession, startSession } from '../auth/sessions.js';
import { createUser, findUserById, findUserByPhone } from '../auth/users.js';
import { HttpError, ok, parse } from '../http.js';

const PHONE_INVALID = 'Geçerli bir telefon numarası girin.';
const PASSWORD_SHORT = 'Şifre en az 6 karakter olmalı.';
const PASSWORD_LONG = 'Şifre en fazla 128 karakter olabilir.';
const LOGIN_REFUSED = 'Telefon numarası veya şifre hatalı.';
const NOT_VERIFIED = 'Telefon numaranız henüz doğrulanmadı. Yeni kod almak için Üye Ol ekranından kaydınızı tekrarlayın.';
const TOO_MANY = 'Çok fazla deneme. Lütfen biraz sonra tekrar deneyin.';

const phoneNumber = z.string({ error: PHONE_INVALID }).regex(/^\+905\d{9}$/, PHONE_INVALID);
const newPassword = z.string({ error: PASSWORD_SHORT }).min(6, PASSWORD_SHORT).max(128, PASSWORD_LONG);
const code = z.string({ error: 'Kod gerekli.' }).max(16, 'Kod hatalı.');
const consentsMissing = 'Sözleşmeler onaylanmalı.';

const loginBody = z.object({
  phoneNumber: z.string().max(32),
  password: z.string().max(1024),
});

const registerBody = z.object({
  fullName: z
    .string({ error: 'Ad soyad gerekli.' })
    .trim()
    .min(1, 'Ad soyad gerekli.')
    .max(100, 'Ad soyad en fazla 100 karakter olabilir.'),
  phoneNumber,
  password: newPassword,
  role: z.enum(['Customer', 'Vendor'], { error: 'Geçerli bir hesap türü seçin.' }),
  consents: z
    .array(z.string(), { error: consentsMissing })
    .max(10, consentsMissing)
    .refine((c) => c.includes('TermsOfService') && c.includes('Clarification'), consentsMissing),
});

const verifyBody = z.object({ phoneNumber, code });
const refreshBody = z.object({ refreshToken: z.string().min(1).max(256) });
const forgotBody = z.object({ phoneNumber });
const resetBody = z.object({ phoneNumber, code, newPassword });
const changeBody = z.object({ currentPassword: z.string().max(1024), newPassword });

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const byPhone = new RateLimiter(ctx.config.rateLimitPhoneMax, ctx.config.rateLimitPhoneWindowMs);
  const byAddress = new RateLimiter(ctx.config.rateLimitIpMax, ctx.config.rateLimitIpWindowMs);
  const now = () => ctx.now().getTime();
  pruneSessions(ctx);

  /** Every account request counts for its client address; the number's own budget is spent by failures and by sent codes. */
  function admit(req: FastifyRequest, phone: string): void {
    if (byAddress.isBlocked(req.ip, now()) || byPhone.isBlocked(phone, now())) throw new HttpError(429, TOO_MANY);
    byAddress.hit(req.ip, now());
  }
  const spend = (phone: string) => byPhone.hit(phone, now());

  /** Runs a step that may refuse; a refusal spends from the number's budget. */
  async function counted<T>(phone: string, step: () => T | Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof HttpError) spend(phone);
      throw error;
    }
  }

  app.post('/api/auth/login', async (req) => {
    const body = parse(loginBody, req.body);
    admit(req, body.phoneNumber);
    return counted(body.phoneNumber, async () => {
      const user = findUserByPhone(ctx.db, body.phoneNumber);
      if (!(await checkPassword(user?.password_hash, body.password)) || !user) throw new HttpError(401, LOGIN_REFUSED);
      if (!user.phone_verified) throw new HttpError(403, NOT_VERIFIED);
      return ok(startSession(ctx, user));
    });
  });

  app.post('/api/auth/refresh', async (req) => {
    const body = parse(refreshBody, req.body);
    return ok(rotateSession(ctx, body.refreshToken));
  });

  app.post('/api/auth/register', async (req, reply) => {
    const body = parse(registerBody, req.body);
    admit(req, body.phoneNumber);
    const existing = findUserByPhone(ctx.db, body.phoneNumber);
    if (existing?.phone_verified) throw new HttpError(409, 'Bu telefon numarası zaten kayıtlı.');

    const passwordHash = await hashPassword(body.password);
    const verified = !ctx.config.registrationVerification;
    const role: Role = body.role;
    let userId: string;
    if (existing) {
      // Nobody proved this number yet: a new registration replaces the pending one.
      ctx.db
        .prepare('UPDATE users SET full_name = ?, password_hash = ?, role = ?, is_vendor_approved = 0 WHERE id = ?')
        .run(body.fullName, passwordHash, role, existing.id);
      userId = existing.id;
    } else {
      userId = await createUser(ctx.db, {
        fullName: body.fullName,
        phoneNumber: body.phoneNumber,
        passwordHash,
        role,
        isVendorApproved: false,
        phoneVerified: verified,
      });
    }
    reply.code(201);
    if (verified) return ok({ requiresVerification: false, auth: startSession(ctx, findUserById(ctx.db, userId)!) });
    spend(body.phoneNumber);
    await sendCode(ctx, body.phoneNumber, 'register');
    return ok({ requiresVerification: true });
  });

  app.post('/api/auth/verify-otp', async (req) => {
    const body = parse(verifyBody, req.body);
    admit(req, body.phoneNumber);
    return counted(body.phoneNumber, () => {
      consumeCode(ctx, body.phoneNumber, 'register', body.code);
      ctx.db.prepare('UPDATE users SET phone_verified = 1 WHERE phone_number = ?').run(body.phoneNumber);
      const user = findUserByPhone(ctx.db, body.phoneNumber);
      if (!user) throw new HttpError(400, 'Kod geçersiz veya süresi dolmuş. Lütfen yeni kod isteyin.');
      return ok(startSession(ctx, user));
    });
  });

  // The same answer whether or not the number has an account.
  app.post('/api/auth/forgot-password', async (req) => {
    const body = parse(forgotBody, req.body);
    admit(req, body.phoneNumber);
    spend(body.phoneNumber);
    const user = findUserByPhone(ctx.db, body.phoneNumber);
    if (user?.phone_verified) await sendCode(ctx, body.phoneNumber, 'reset');
    return ok(null);
  });

  app.post('/api/auth/reset-password', async (req) => {
    const body = parse(resetBody, req.body);
    admit(req, body.phoneNumber);
    await counted(body.phoneNumber, () => consumeCode(ctx, body.phoneNumber, 'reset', body.code));
    const user = findUserByPhone(ctx.db, body.phoneNumber);
    if (!user) throw new HttpError(400, 'Kod geçersiz veya süresi dolmuş. Lütfen yeni kod isteyin.');
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(body.newPassword), user.id);
    revokeSessions(ctx, user.id);
    return ok(null);
  });

  app.post('/api/auth/change-password', { preHandler: requireAuth() }, async (req) => {
    const body = parse(changeBody, req.body);
    const user = findUserById(ctx.db, req.auth.id);
    // 400, not 401: a 401 would make the app renew its token and try again.
    if (!user || !(await checkPassword(user.password_hash, body.currentPassword))) {
      throw new HttpError(400, 'Mevcut şifre hatalı.');
    }
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(body.newPassword), user.id);
    revokeSessions(ctx, user.id, req.auth.sessionId);
    return ok(null);
  });
}
