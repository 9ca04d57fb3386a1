import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL's address (`postgres://…`); without it the server keeps its data in a SQLite file in `dataDir`. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL this process keeps at most. */
  databasePoolSize: number;
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  seed: 'demo' | 'none';
  demoPassword: string;
  otpCode: string | null;
  registrationVerification: boolean;
  reviewModeration: boolean;
  rateLimitSignInMax: number;
  rateLimitSignInNumberMax: number;
  rateLimitSignInWindowMs: number;
  rateLimitCodeMax: number;
  rateLimitCodeWindowMs: number;
  rateLimitIpMax: number;
  rateLimitIpWindowMs: number;
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  /** Proxies whose forwarded client address is believed: none, the nearest so many, or those at these addresses. */
  trustProxy: false | number | string[];
  publicUrl: string | null;
  /** Address of the Expo push service; without it pushes are console lines. */
  pushServiceUrl: string | null;
  pushAccessToken: string | null;
  pushReceiptDelayMs: number;
  pushRetryDelayMs: number;
}

/** The server package folder; relative DATA_DIR values are taken from here, not from the working directory. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SECRET_FILE = 'jwt-secret';

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}`);
  }
  return value;
}

function choice<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[], fallback: T): T {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (!(values as readonly string[]).includes(raw)) throw new Error(`${name} must be one of: ${values.join(', ')}`);
  return raw as T;
}

/** Node's timers hold at most this many milliseconds. */
const MAX_TIMER_MS = 2_147_483_647;

/** TRUST_PROXY: `off`, a number of proxies in front of the server, or their addresses (IP or CIDR block), comma-separated. */
function proxies(env: NodeJS.ProcessEnv): Config['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw.toLowerCase() === 'off') return false;
  if (/^\d+$/.test(raw) && Number(raw) >= 1 && Number(raw) <= 100) return Number(raw);
  const addresses = raw.split(',').map((part) => part.trim());
  const valid = (entry: string) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return false;
    return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  };
  if (!addresses.every(valid)) throw new Error('TRUST_PROXY must be off, a number of proxies (1 to 100) or their addresses, comma-separated');
  return addresses;
}

/** The signing secret: JWT_SECRET when given, else one generated on first start and kept (owner-only) in the data folder. */
function signingSecret(env: NodeJS.ProcessEnv, dataDir: string): string {
  const given = text(env, 'JWT_SECRET');
  if (given) return given;
  const file = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stored = readFileSync(file, 'utf8').trim();
  if (stored.length < 32) throw new Error(`${file} holds no usable secret; delete it to have a new one made`);
  return stored;
}

export function loadConfig(env: NodeJS.ProcessEnv): Config {
  const dataDir = resolve(serverRoot, text(env, 'DATA_DIR') ?? 'data');
  mkdirSync(dataDir, { recursive: true });

  const otpCode = text(env, 'OTP_CODE') ?? null;
  if (otpCode !== null && !/^\d{6}$/.test(otpCode)) throw new Error('OTP_CODE must be six digits');

  const publicUrl = text(env, 'PUBLIC_URL')?.replace(/\/+$/, '') ?? null;
  if (publicUrl !== null && !/^https?:\/\/[^\s/]+/.test(publicUrl)) throw new Error('PUBLIC_URL must be an http(s) address');

  const databaseUrl = text(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address');

  const pushServiceUrl = text(env, 'PUSH_SERVICE_URL')?.replace(/\/+$/, '') ?? null;
  if (pushServiceUrl !== null && !/^https?:\/\/[^\s/]+/.test(pushServiceUrl)) throw new Error('PUSH_SERVICE_URL must be an http(s) address');

  return {
    port: integer(env, 'PORT', 4000, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    databaseUrl,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    jwtSecret: signingSecret(env, dataDir),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL', 900, 1),
    seed: choice(env, 'SEED', ['demo', 'none'] as const, 'demo'),
    demoPassword: text(env, 'DEMO_PASSWORD') ?? 'dorvika123',
    otpCode,
    registrationVerification: choice(env, 'REGISTRATION_VERIFICATION', ['on', 'off'] as const, 'on') === 'on',
    reviewModeration: choice(env, 'REVIEW_MODERATION', ['on', 'off'] as const, 'off') === 'on',
    rateLimitSignInMax: integer(env, 'RATE_LIMIT_SIGNIN_MAX', 10, 1),
    rateLimitSignInNumberMax: integer(env, 'RATE_LIMIT_SIGNIN_NUMBER_MAX', 100, 1),
    rateLimitSignInWindowMs: integer(env, 'RATE_LIMIT_SIGNIN_WINDOW_MS', 900_000, 1),
    rateLimitCodeMax: integer(env, 'RATE_LIMIT_CODE_MAX', 3, 1),
    rateLimitCodeWindowMs: integer(env, 'RATE_LIMIT_CODE_WINDOW_MS', 900_000, 1),
    rateLimitIpMax: integer(env, 'RATE_LIMIT_IP_MAX', 100, 1),
    rateLimitIpWindowMs: integer(env, 'RATE_LIMIT_IP_WINDOW_MS', 60_000, 1),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 120_000, 100, MAX_TIMER_MS),
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_MS', 90_000, 100, MAX_TIMER_MS),
    trustProxy: proxies(env),
    publicUrl,
    pushServiceUrl,
    pushAccessToken: text(env, 'PUSH_ACCESS_TOKEN') ?? null,
    pushReceiptDelayMs: integer(env, 'PUSH_RECEIPT_DELAY_MS', 900_000, 0, MAX_TIMER_MS),
    pushRetryDelayMs: integer(env, 'PUSH_RETRY_DELAY_MS', 1_000, 0, MAX_TIMER_MS),
  };
}

/** Address of a file this server serves: absolute under PUBLIC_URL when set, else the bare path (the app prefixes its API address). */
export function publicPath(config: Config, path: string): string {
  return config.publicUrl ? config.publicUrl + path : path;
}
