import { mkdtemp, rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../src/app.js';
import type { Role } from '../src/auth/guard.js';
import type { AuthPayload } from '../src/auth/sessions.js';
import { loadConfig } from '../src/config.js';
import type { Ctx } from '../src/context.js';
import type { PushMessage } from '../src/senders.js';

export const TEST_OTP = '123456';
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
  const dataDir = await mkdtemp(join(tmpdir(), 'dorvika-test-'));
  const config = loadConfig({
    SEED: 'none',
    OTP_CODE: TEST_OTP,
    RATE_LIMIT_PHONE_MAX: '100000',
    RATE_LIMIT_IP_MAX: '100000',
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
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ApiOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands, for malformed or oversized bodies. */
  rawBody?: string;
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
  return { status: res.status, body: parsed, headers: res.headers };
}

export async function loginAs(baseUrl: string, phoneNumber: string, password: string): Promise<AuthPayload> {
  const res = await api(baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber, password } });
  if (res.status !== 200) throw new Error(`login of ${phoneNumber} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.data as AuthPayload;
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
  const reg = await api(baseUrl, 'POST', '/api/auth/register', {
    body: { fullName, phoneNumber: phone, password, role, consents: ['TermsOfService', 'Clarification'] },
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${JSON.stringify(reg.body)}`);
  if (reg.body.data.auth) return reg.body.data.auth as AuthPayload;
  const verified = await api(baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: phone, code: TEST_OTP } });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.status} ${JSON.stringify(verified.body)}`);
  return verified.body.data as AuthPayload;
}
