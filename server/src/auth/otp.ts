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

/** Makes a fresh code (replacing any earlier one for the same purpose) and sends it by SMS. */
export async function sendCode(ctx: Ctx, phoneNumber: string, purpose: CodePurpose): Promise<void> {
  const code = ctx.config.otpCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const expires = new Date(ctx.now().getTime() + CODE_TTL_MS).toISOString();
  ctx.db
    .prepare(
      `INSERT INTO one_time_codes (phone_number, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone_number, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(phoneNumber, purpose, sha256(`${phoneNumber}:${code}`), expires);
  await ctx.sms.send(phoneNumber, code);
}

interface CodeRow {
  code_hash: string;
  expires_at: string;
  attempts: number;
}

/** Uses up the code when it matches; otherwise counts the try and refuses with 400. */
export function consumeCode(ctx: Ctx, phoneNumber: string, purpose: CodePurpose, code: string): void {
  const { db } = ctx;
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM one_time_codes WHERE phone_number = ? AND purpose = ?')
    .get(phoneNumber, purpose) as CodeRow | undefined;
  const remove = () => db.prepare('DELETE FROM one_time_codes WHERE phone_number = ? AND purpose = ?').run(phoneNumber, purpose);
  if (!row || row.expires_at <= ctx.now().toISOString()) {
    if (row) remove();
    throw new HttpError(400, CODE_INVALID);
  }
  if (row.code_hash === sha256(`${phoneNumber}:${code}`)) {
    remove();
    return;
  }
  if (row.attempts + 1 >= CODE_MAX_TRIES) {
    remove();
    throw new HttpError(400, CODE_EXHAUSTED);
  }
  db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE phone_number = ? AND purpose = ?').run(phoneNumber, purpose);
  throw new HttpError(400, CODE_WRONG);
}
