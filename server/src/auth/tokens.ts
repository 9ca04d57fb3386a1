/*
 * Makes and checks the credentials of a sign-in. Access tokens are JWTs that carry their claims
 * and are verified from the secret alone, without a database read; refresh tokens are random text
 * that the session code stores only as a SHA-256 hash. Signing and verifying share one fixed
 * header and one HMAC helper, so both sides must change together.
 */
import { ROLES } from '@dorvika/contracts';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Role } from './guard.js';

export interface AccessClaims {
  sub: string;
  role: Role;
  sid: string;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccessToken(secret: string, claims: AccessClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${payload}`;
  return `${input}.${sign(secret, input).toString('base64url')}`;
}

/** The claims of a well-signed, unexpired HS256 token; null for anything else. */
export function verifyAccessToken(secret: string, token: string, now: Date): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  // The header is compared as text, so a token naming another algorithm is refused before any
  // signature is computed.
  if (header !== HEADER) return null;
  const expected = sign(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, so the length test comes first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // `exp` counts seconds, `now` milliseconds: with `exp` 1000 the token is refused from 1,000,000
  // ms on.
  if (!isClaims(claims) || claims.exp * 1000 <= now.getTime()) return null;
  return claims;
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.sub === 'string' &&
    typeof c.sid === 'string' &&
    (ROLES as readonly unknown[]).includes(c.role) &&
    typeof c.exp === 'number'
  );
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
