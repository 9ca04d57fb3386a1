import { Failure, success, type AuthPayload, type Role } from '@dorvika/contracts';
import { OPERATIONS, type Operation } from '@dorvika/contracts/api';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { z } from 'zod';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { Ctx } from '../src/context.js';
import type { PushMessage } from '../src/senders.js';
import { registerAccount, TEST_OTP } from '../../scripts/lib/accounts.mjs';

export { TEST_OTP };

/** The suite runs on a throw-away PostgreSQL when this names one, else on a SQLite file per server. */
const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL;
export const ON_POSTGRES = Boolean(TEST_DATABASE_URL);

/** A database of its own on the test PostgreSQL, text ordered by code point as on SQLite; `drop()` removes it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `dorvika_test_${randomUUID().replace(/-/g, '')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
export const TEST_PASSWORD = 'gizli-sifre';

export interface TestServer {
  baseUrl: string;
  dataDir: string;
  ctx: Ctx;
  /** Codes and pushes the server sent, instead of console lines. */
  sms: { phoneNumber: string; code: string }[];
  pushes: PushMessage[];
  close(): Promise<void>;
}

/**
 * A real server on 127.0.0.1 and a free port, over a fresh data folder that close() removes.
 * `setup` may add routes of the test's own before the server starts listening.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  { setup, ...options }: AppOptions & { setup?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  // A test may hand over a data folder it prepared; close() removes it as well.
  const dataDir = env.DATA_DIR ?? (await mkdtemp(join(tmpdir(), 'dorvika-test-')));
  // A test that hands over a database keeps it; one of its own is made on the test PostgreSQL when there is one.
  const database = ON_POSTGRES && env.DATABASE_URL === undefined ? await freshDatabase() : null;
  const config = loadConfig({
    SEED: 'none',
    OTP_CODE: TEST_OTP,
    RATE_LIMIT_SIGNIN_MAX: '100000',
    RATE_LIMIT_SIGNIN_NUMBER_MAX: '100000',
    RATE_LIMIT_CODE_MAX: '100000',
    RATE_LIMIT_IP_MAX: '100000',
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...env,
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
  });
  const sms: TestServer['sms'] = [];
  const pushes: PushMessage[] = [];
  const { app, ctx } = await buildApp(config, {
    sms: { send: (phoneNumber, code) => void sms.push({ phoneNumber, code }) },
    push: { send: (message) => void pushes.push(message) },
    ...options,
  });
  setup?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    ctx,
    sms,
    pushes,
    async close() {
      await app.close();
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ApiOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands, for malformed or oversized bodies; bytes for bodies that are not even text. */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
}

export async function api(
  baseUrl: string,
  method: string,
  path: string,
  { token, body, rawBody, headers = {} }: ApiOptions = {},
): Promise<{ status: number; body: any; headers: Headers }> {
  const sendsBody = body !== undefined || rawBody !== undefined;
  const res = await fetch(baseUrl + path, {
    method,
    headers: {
      ...(sendsBody ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: rawBody ?? (body !== undefined ? JSON.stringify(body) : undefined),
  });
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = text;
  }
  checkAnswer(method, path, res.status, parsed, res.headers.get('content-type'));
  return { status: res.status, body: parsed, headers: res.headers };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const TEMPLATES = OPERATIONS.map((op) => ({
  op,
  pattern: new RegExp(`^${op.path.split(/\{\w+\}/).map(escaped).join('[^/]+')}$`),
  parameters: op.path.split('{').length - 1,
}));

/** The contract's operation for a request; a fixed path segment wins over a parameter, as in the server's router. */
export function operationOf(method: string, path: string): Operation | undefined {
  const bare = path.split('?')[0]!;
  return TEMPLATES.filter((t) => t.op.method === method.toLowerCase() && t.pattern.test(bare)).sort((a, b) => a.parameters - b.parameters)[0]?.op;
}

function assertFits(schema: z.ZodType, body: unknown, request: string): void {
  const result = schema.safeParse(body);
  if (!result.success) assert.fail(`${request} answered outside its contract:\n${z.prettifyError(result.error)}\n${JSON.stringify(body)}`);
}

/**
 * Holds an answer against the contract: every failure is the failure envelope, and a success carries the status,
 * and the data, that the operation promises. The schemas are strict, so a missing or an extra field fails too.
 * Routes a test adds for itself are not in the contract and pass unchecked.
 */
export function checkAnswer(method: string, path: string, status: number, body: unknown, contentType: string | null): void {
  const request = `${method} ${path} (${status})`;
  if (status >= 400) return assertFits(Failure, body, request);
  const op = operationOf(method, path);
  if (!op) return;
  assert.equal(status, op.status ?? 200, `${request}: the contract promises ${op.status ?? 200}`);
  if ('data' in op.answer) return assertFits(success(op.answer.data), body, request);
  const { media, body: schema } = op.answer;
  assert.ok(media.some((type) => contentType?.startsWith(type)), `${request} answered ${contentType}, not one of ${media.join(', ')}`);
  if (media.includes('application/json')) assertFits(schema, body, request);
}

export async function loginAs(baseUrl: string, phoneNumber: string, password: string): Promise<AuthPayload> {
  const res = await api(baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber, password } });
  if (res.status !== 200) throw new Error(`login of ${phoneNumber} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.data as AuthPayload;
}

/** Rows of `table` whose `column` is `value`, counted with the server's own query layer. */
export async function countRows(server: TestServer, table: string, column: string, value: unknown): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${value}`.execute(server.ctx.db);
  return Number(rows[0]!.n);
}

let phoneCounter = 0;

/** A phone number no other test of this run uses. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const tail = (process.pid % 10_000) * 100_000 + (phoneCounter % 100_000);
  return `+905${String(tail).padStart(9, '0')}`;
}

/** Registers and verifies a new account (the server must run with OTP_CODE = TEST_OTP, as startTestServer does). */
export async function createAccount(
  baseUrl: string,
  { role, phone = uniquePhone(), fullName = role === 'Vendor' ? 'Test Sütçü' : 'Test Müşteri', password = TEST_PASSWORD }: {
    role: Role;
    phone?: string;
    fullName?: string;
    password?: string;
  },
): Promise<AuthPayload> {
  const { phoneNumber: _phone, password: _password, ...auth } = await registerAccount(
    baseUrl,
    { role, phoneNumber: phone, fullName, password },
    { call: api },
  );
  // Checked against the contract by `api` on the way in.
  return auth as AuthPayload;
}
