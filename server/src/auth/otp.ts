import { randomInt } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { Db } from '../db/index.js';
import { HttpError } from '../http.js';
import { sha256 } from './tokens.js';

export type CodePurpose = 'register' | 'reset';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;

const CODE_INVALID = 'Kod geçersiz veya süresi dolmuş. Lütfen yeni kod isteyin.';
const CODE_WRONG = 'Kod hatalı.';
const CODE_EXHAUSTED = 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.';

/** Stores a fresh code (replacing any earlier one for the same purpose) and gives it, for the caller to send. */
export async function storeCode(ctx: Ctx, db: Db, phoneNumber: string, purpose: CodePurpose): Promise<string> {
  const code = ctx.config.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const expires = new Date(ctx.now().getTime() + CODE_TTL_MS).toISOString();
  await db
    .insertInto('one_time_codes')
    .values({ phone_number: phoneNumber, purpose, code_hash: sha256(`${phoneNumber}:${code}`), expires_at: expires, attempts: 0 })
    .onConflict((oc) =>
      oc.columns(['phone_number', 'purpose']).doUpdateSet((eb) => ({
        code_hash: eb.ref('excluded.code_hash'),
        expires_at: eb.ref('excluded.expires_at'),
        attempts: 0,
      })),
    )
    .execute();
  return code;
}

export async function sendCode(ctx: Ctx, phoneNumber: string, purpose: CodePurpose): Promise<void> {
  await ctx.sms.send(phoneNumber, await storeCode(ctx, ctx.db, phoneNumber, purpose));
}

export type CodeOutcome = 'used' | 'wrong' | 'exhausted' | 'invalid';

/**
 * Uses up the code when it matches and is still valid, otherwise counts the try. Each step is one conditional
 * write, so a code works once however many requests bring it at the same time. Meant to run inside the
 * caller's transaction `db`, with what the code unlocks; a refusal is returned, not thrown, so that the counted
 * try is committed with it.
 */
export async function useCode(ctx: Ctx, db: Db, phoneNumber: string, purpose: CodePurpose, code: string): Promise<CodeOutcome> {
  const now = ctx.now().toISOString();
  const used = await db
    .deleteFrom('one_time_codes')
    .where('phone_number', '=', phoneNumber)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', sha256(`${phoneNumber}:${code}`))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (used.numDeletedRows === 1n) return 'used';
  const tried = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('phone_number', '=', phoneNumber)
    .where('purpose', '=', purpose)
    .where('expires_at', '>', now)
    .returning('attempts')
    .executeTakeFirst();
  if (tried === undefined) {
    await db.deleteFrom('one_time_codes').where('phone_number', '=', phoneNumber).where('purpose', '=', purpose).where('expires_at', '<=', now).execute();
    return 'invalid';
  }
  if (tried.attempts < CODE_MAX_TRIES) return 'wrong';
  await db.deleteFrom('one_time_codes').where('phone_number', '=', phoneNumber).where('purpose', '=', purpose).execute();
  return 'exhausted';
}

/** The refusal of a code that did not work. */
export function codeRefused(outcome: Exclude<CodeOutcome, 'used'>): HttpError {
  return new HttpError(400, outcome === 'wrong' ? CODE_WRONG : outcome === 'exhausted' ? CODE_EXHAUSTED : CODE_INVALID);
}
