import { randomInt } from 'node:crypto';
import type { Ctx } from '../context.js';
import { HttpError } from '../http.js';
import { sha256 } from './tokens.js';

export type CodePurpose = 'register' | 'reset';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;

const CODE_INVALID = 'Kod geçersiz veya süresi dolmuş. Lütfen yeni kod isteyin.';
const CODE_WRONG = 'Kod hatalı.';
const CODE_EXHAUSTED = 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.';

/** Stores a fresh code (replacing any earlier one for the same purpose) and gives it, for the caller to send. */
export function storeCode(ctx: Ctx, phoneNumber: string, purpose: CodePurpose): string {
  const code = ctx.config.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const expires = new Date(ctx.now().getTime() + CODE_TTL_MS).toISOString();
  ctx.db
    .prepare(
      `INSERT INTO one_time_codes (phone_number, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone_number, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(phoneNumber, purpose, sha256(`${phoneNumber}:${code}`), expires);
  return code;
}

export async function sendCode(ctx: Ctx, phoneNumber: string, purpose: CodePurpose): Promise<void> {
  await ctx.sms.send(phoneNumber, storeCode(ctx, phoneNumber, purpose));
}

export type CodeOutcome = 'used' | 'wrong' | 'exhausted' | 'invalid';

/**
 * Uses up the code when it matches and is still valid, otherwise counts the try. Each step is one conditional
 * write, so a code works once however many requests bring it at the same time. Meant to run inside the
 * caller's transaction, with what the code unlocks; a refusal is returned, not thrown, so that the counted try
 * is committed with it.
 */
export function useCode(ctx: Ctx, phoneNumber: string, purpose: CodePurpose, code: string): CodeOutcome {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  const used = db
    .prepare('DELETE FROM one_time_codes WHERE phone_number = ? AND purpose = ? AND code_hash = ? AND expires_at > ?')
    .run(phoneNumber, purpose, sha256(`${phoneNumber}:${code}`), now);
  if (used.changes === 1) return 'used';
  const tried = db
    .prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE phone_number = ? AND purpose = ? AND expires_at > ? RETURNING attempts')
    .pluck()
    .get(phoneNumber, purpose, now) as number | undefined;
  if (tried === undefined) {
    db.prepare('DELETE FROM one_time_codes WHERE phone_number = ? AND purpose = ? AND expires_at <= ?').run(phoneNumber, purpose, now);
    return 'invalid';
  }
  if (tried < CODE_MAX_TRIES) return 'wrong';
  db.prepare('DELETE FROM one_time_codes WHERE phone_number = ? AND purpose = ?').run(phoneNumber, purpose);
  return 'exhausted';
}

/** The refusal of a code that did not work. */
export function codeRefused(outcome: Exclude<CodeOutcome, 'used'>): HttpError {
  return new HttpError(400, outcome === 'wrong' ? CODE_WRONG : outcome === 'exhausted' ? CODE_EXHAUSTED : CODE_INVALID);
}
