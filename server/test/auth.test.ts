import type { AuthPayload } from '@dorvika/contracts';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { request } from 'node:http';
import { api, checkAnswer, createAccount, loginAs, startTestServer, TEST_OTP, TEST_PASSWORD, uniquePhone, type TestServer } from './helpers.js';

const CONSENTS = ['TermsOfService', 'Clarification'];
const UNAUTHORIZED = 'Oturum geçersiz veya süresi dolmuş.';

function registration(overrides: Record<string, unknown> = {}) {
  return { fullName: 'Zeynep Kaya', phoneNumber: uniquePhone(), password: 'sifre123', role: 'Customer', consents: CONSENTS, ...overrides };
}

/** Moves the server's clock forward by `ms` from the real time. */
function shiftClock(server: TestServer, ms: number): void {
  server.ctx.now = () => new Date(Date.now() + ms);
}

describe('sign-in and token renewal', () => {
  let server: TestServer;
  let phone: string;
  before(async () => {
    server = await startTestServer({ ACCESS_TOKEN_TTL: '60' });
    phone = (await createAccount(server.baseUrl, { role: 'Vendor', fullName: 'Ali Veli' })).user.phoneNumber;
  });
  after(() => server.close());

  it('signs in with the right password and answers the user record', async () => {
    const auth = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
    assert.equal(typeof auth.accessToken, 'string');
    assert.equal(typeof auth.refreshToken, 'string');
    assert.deepEqual({ ...auth.user, id: undefined }, {
      id: undefined,
      fullName: 'Ali Veli',
      phoneNumber: phone,
      role: 'Vendor',
      isVendorApproved: false,
    });
    const stored = await server.ctx.db.selectFrom('users').select('password_hash').where('phone_number', '=', phone).executeTakeFirstOrThrow();
    assert.match(stored.password_hash, /^\$argon2id\$/);
  });

  for (const [name, body] of [
    ['wrong password', () => ({ phoneNumber: phone, password: 'yanlis-sifre' })],
    ['unknown number', () => ({ phoneNumber: '+905009998877', password: TEST_PASSWORD })],
    ['empty fields', () => ({ phoneNumber: '', password: '' })],
    ['bare prefix', () => ({ phoneNumber: '+90', password: TEST_PASSWORD })],
  ] as const) {
    it(`refuses a sign-in with ${name}`, async () => {
      const res = await api(server.baseUrl, 'POST', '/api/auth/login', { body: body() });
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { success: false, data: null, error: { message: 'Telefon numarası veya şifre hatalı.' } });
    });
  }

  it('rotates the refresh token and revokes the whole session when an old one comes back', async () => {
    const first = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
    const second = await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(second.status, 200);
    assert.notEqual(second.body.data.refreshToken, first.refreshToken);
    assert.equal(second.body.data.user.phoneNumber, phone);
    const me = await api(server.baseUrl, 'GET', '/api/notifications', { token: second.body.data.accessToken });
    assert.equal(me.status, 200);

    const replay = await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(replay.status, 401);
    assert.equal(replay.body.error.message, UNAUTHORIZED);
    // Both the newest refresh token and the access token of that session are dead now.
    const afterReplay = await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: second.body.data.refreshToken } });
    assert.equal(afterReplay.status, 401);
    const denied = await api(server.baseUrl, 'GET', '/api/notifications', { token: second.body.data.accessToken });
    assert.equal(denied.status, 401);
  });

  it('keeps other sessions alive when one session is revoked for reuse', async () => {
    const a = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
    const b = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
    await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: a.refreshToken } });
    await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: a.refreshToken } });
    assert.equal((await api(server.baseUrl, 'GET', '/api/notifications', { token: b.accessToken })).status, 200);
  });

  it('refuses an expired access token and renews it with the refresh token', async () => {
    const auth = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
    shiftClock(server, 61_000);
    try {
      const expired = await api(server.baseUrl, 'GET', '/api/notifications', { token: auth.accessToken });
      assert.equal(expired.status, 401);
      assert.equal(expired.body.error.message, UNAUTHORIZED);
      const renewed = await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: auth.refreshToken } });
      assert.equal(renewed.status, 200);
      assert.equal((await api(server.baseUrl, 'GET', '/api/notifications', { token: renewed.body.data.accessToken })).status, 200);
    } finally {
      server.ctx.now = () => new Date();
    }
  });

  for (const [name, token] of [
    ['no token', undefined],
    ['a malformed token', 'abc.def'],
    ['a token signed with another secret', 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ4Iiwicm9sZSI6IkN1c3RvbWVyIiwic2lkIjoieCIsImV4cCI6OTk5OTk5OTk5OX0.c2lnbmF0dXJlLW9mLWFub3RoZXItc2VjcmV0LXh4eHh4eA'],
  ] as const) {
    it(`answers 401 for ${name}`, async () => {
      const res = await api(server.baseUrl, 'GET', '/api/notifications', { token });
      assert.equal(res.status, 401);
      assert.equal(res.body.error.message, UNAUTHORIZED);
    });
  }

  /** Which token the app signs out with; gives it with the newest token pair of that session. */
  const signOuts: [string, (auth: AuthPayload) => Promise<{ sent: string; newest: AuthPayload }>][] = [
    ['its current refresh token', async (auth) => ({ sent: auth.refreshToken, newest: auth })],
    [
      'a refresh token already traded',
      async (auth) => {
        const traded = await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: auth.refreshToken } });
        return { sent: auth.refreshToken, newest: traded.body.data };
      },
    ],
  ];
  for (const [name, tokensOf] of signOuts) {
    it(`signs a session out on the server with ${name}, and no other session`, async () => {
      const leaving = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
      const staying = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
      const { sent, newest } = await tokensOf(leaving);

      const res = await api(server.baseUrl, 'POST', '/api/auth/logout', { body: { refreshToken: sent } });
      assert.deepEqual(res.body, { success: true, data: null, error: null });
      const read = (accessToken: string) => api(server.baseUrl, 'GET', '/api/notifications', { token: accessToken });
      const renew = (refreshToken: string) => api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken } });
      assert.equal((await read(newest.accessToken)).status, 401);
      assert.equal((await renew(newest.refreshToken)).status, 401);
      assert.equal((await read(staying.accessToken)).status, 200);
      assert.equal((await renew(staying.refreshToken)).status, 200);
    });
  }

  it('answers a sign-out alike for a session already ended and an unknown token', async () => {
    const auth = await loginAs(server.baseUrl, phone, TEST_PASSWORD);
    const answers = [];
    for (const refreshToken of [auth.refreshToken, auth.refreshToken, 'never-issued']) {
      answers.push((await api(server.baseUrl, 'POST', '/api/auth/logout', { body: { refreshToken } })).body);
    }
    assert.deepEqual(answers, Array(3).fill({ success: true, data: null, error: null }));
    assert.equal((await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: auth.refreshToken } })).status, 401);
    assert.equal((await api(server.baseUrl, 'POST', '/api/auth/logout', { body: { refreshToken: '' } })).status, 400);
  });

  for (const refreshToken of ['', 'not-a-token', 42]) {
    it(`refuses the refresh token ${JSON.stringify(refreshToken)}`, async () => {
      const res = await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken } });
      assert.ok(res.status === 400 || res.status === 401, String(res.status));
      assert.equal(res.body.success, false);
    });
  }
});

describe('registration and one-time codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const invalid: [string, Record<string, unknown>, string][] = [
    ['an empty name', { fullName: '   ' }, 'Ad soyad gerekli.'],
    ['no name', { fullName: undefined }, 'Ad soyad gerekli.'],
    ['a number without the country code', { phoneNumber: '5551234567' }, 'Geçerli bir telefon numarası girin.'],
    ['a landline number', { phoneNumber: '+902161234567' }, 'Geçerli bir telefon numarası girin.'],
    ['a short number', { phoneNumber: '+90555123456' }, 'Geçerli bir telefon numarası girin.'],
    ['a short password', { password: '12345' }, 'Şifre en az 6 karakter olmalı.'],
    ['an unknown role', { role: 'Admin' }, 'Geçerli bir hesap türü seçin.'],
    ['one consent', { consents: ['TermsOfService'] }, 'Sözleşmeler onaylanmalı.'],
    ['no consents', { consents: undefined }, 'Sözleşmeler onaylanmalı.'],
    ['several faults at once', { fullName: '', password: '1' }, 'Ad soyad gerekli.'],
  ];
  for (const [name, overrides, message] of invalid) {
    it(`refuses a registration with ${name}`, async () => {
      const res = await api(server.baseUrl, 'POST', '/api/auth/register', { body: registration(overrides) });
      assert.equal(res.status, 400);
      assert.deepEqual(res.body, { success: false, data: null, error: { message } });
    });
  }

  it('asks for a code, sends it by SMS, and signs in once it is verified', async () => {
    const body = registration({ role: 'Vendor', fullName: '  Hasan Çelik ' });
    const res = await api(server.baseUrl, 'POST', '/api/auth/register', { body });
    assert.equal(res.status, 201);
    assert.deepEqual(res.body.data, { requiresVerification: true });
    assert.deepEqual(server.sms.at(-1), { phoneNumber: body.phoneNumber, code: TEST_OTP });

    const early = await api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: body.phoneNumber, password: body.password } });
    assert.equal(early.status, 403);

    const verified = await api(server.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: body.phoneNumber, code: TEST_OTP } });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.data.user.fullName, 'Hasan Çelik');
    assert.equal(verified.body.data.user.isVendorApproved, false);
    await loginAs(server.baseUrl, body.phoneNumber, body.password);

    const again = await api(server.baseUrl, 'POST', '/api/auth/register', { body: { ...body, fullName: 'Başkası' } });
    assert.equal(again.status, 409);
    assert.equal(again.body.error.message, 'Bu telefon numarası zaten kayıtlı.');
    // The code is used up.
    const reuse = await api(server.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: body.phoneNumber, code: TEST_OTP } });
    assert.equal(reuse.status, 400);
  });

  it('lets an unverified number register again instead of locking it out', async () => {
    const body = registration();
    await api(server.baseUrl, 'POST', '/api/auth/register', { body });
    const again = await api(server.baseUrl, 'POST', '/api/auth/register', { body: { ...body, password: 'yeni-sifre' } });
    assert.equal(again.status, 201);
    await api(server.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: body.phoneNumber, code: TEST_OTP } });
    await loginAs(server.baseUrl, body.phoneNumber, 'yeni-sifre');
  });

  it('refuses a code after ten minutes', async () => {
    const body = registration();
    await api(server.baseUrl, 'POST', '/api/auth/register', { body });
    shiftClock(server, 10 * 60_000 + 1000);
    try {
      const res = await api(server.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: body.phoneNumber, code: TEST_OTP } });
      assert.equal(res.status, 400);
      assert.match(res.body.error.message, /süresi dolmuş/);
    } finally {
      server.ctx.now = () => new Date();
    }
  });

  it('allows five tries per code, then asks for a new one', async () => {
    const body = registration();
    await api(server.baseUrl, 'POST', '/api/auth/register', { body });
    const attempt = (code: string) => api(server.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: body.phoneNumber, code } });
    for (let i = 0; i < 4; i++) assert.equal((await attempt('000000')).body.error.message, 'Kod hatalı.');
    assert.equal((await attempt('000000')).body.error.message, 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.');
    assert.equal((await attempt(TEST_OTP)).status, 400, 'the right code no longer works after five misses');

    await api(server.baseUrl, 'POST', '/api/auth/register', { body });
    assert.equal((await attempt(TEST_OTP)).status, 200, 'a new code works');
  });

  it('makes random six-digit codes when no fixed code is set', async () => {
    const random = await startTestServer({ OTP_CODE: '' });
    try {
      const body = registration();
      await api(random.baseUrl, 'POST', '/api/auth/register', { body });
      const { code } = random.sms.at(-1)!;
      assert.match(code, /^\d{6}$/);
      const res = await api(random.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: body.phoneNumber, code } });
      assert.equal(res.status, 200);
    } finally {
      await random.close();
    }
  });
});

describe('registration without verification', () => {
  it('signs the new user in at once', async () => {
    const server = await startTestServer({ REGISTRATION_VERIFICATION: 'off' });
    try {
      const body = registration({ role: 'Vendor' });
      const res = await api(server.baseUrl, 'POST', '/api/auth/register', { body });
      assert.equal(res.status, 201);
      assert.equal(res.body.data.requiresVerification, false);
      assert.equal(res.body.data.auth.user.role, 'Vendor');
      assert.equal(server.sms.length, 0);
      assert.equal((await api(server.baseUrl, 'GET', '/api/notifications', { token: res.body.data.auth.accessToken })).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('password recovery and change', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers a code request alike for known and unknown numbers, sending a code only to a known one', async () => {
    const { user } = await createAccount(server.baseUrl, { role: 'Customer' });
    const sent = server.sms.length;
    const unknown = await api(server.baseUrl, 'POST', '/api/auth/forgot-password', { body: { phoneNumber: uniquePhone() } });
    const known = await api(server.baseUrl, 'POST', '/api/auth/forgot-password', { body: { phoneNumber: user.phoneNumber } });
    assert.equal(unknown.status, 200);
    assert.deepEqual(unknown.body, known.body);
    assert.equal(server.sms.length, sent + 1);
    assert.equal(server.sms.at(-1)!.phoneNumber, user.phoneNumber);
  });

  it('resets the password with the code and ends every session', async () => {
    const account = await createAccount(server.baseUrl, { role: 'Customer' });
    const phoneNumber = account.user.phoneNumber;
    await api(server.baseUrl, 'POST', '/api/auth/forgot-password', { body: { phoneNumber } });

    const wrong = await api(server.baseUrl, 'POST', '/api/auth/reset-password', { body: { phoneNumber, code: '999999', newPassword: 'yepyeni1' } });
    assert.equal(wrong.status, 400);
    const short = await api(server.baseUrl, 'POST', '/api/auth/reset-password', { body: { phoneNumber, code: TEST_OTP, newPassword: '123' } });
    assert.equal(short.body.error.message, 'Şifre en az 6 karakter olmalı.');

    const res = await api(server.baseUrl, 'POST', '/api/auth/reset-password', { body: { phoneNumber, code: TEST_OTP, newPassword: 'yepyeni1' } });
    assert.equal(res.status, 200);
    assert.equal((await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: account.refreshToken } })).status, 401);
    assert.equal((await api(server.baseUrl, 'GET', '/api/notifications', { token: account.accessToken })).status, 401);
    const old = await api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber, password: TEST_PASSWORD } });
    assert.equal(old.status, 401);
    await loginAs(server.baseUrl, phoneNumber, 'yepyeni1');
  });

  it('refuses a reset for a number that asked for no code', async () => {
    const res = await api(server.baseUrl, 'POST', '/api/auth/reset-password', {
      body: { phoneNumber: uniquePhone(), code: TEST_OTP, newPassword: 'yepyeni1' },
    });
    assert.equal(res.status, 400);
  });

  it('changes the password, keeps the caller signed in and ends the other sessions', async () => {
    const here = await createAccount(server.baseUrl, { role: 'Vendor' });
    const elsewhere = await loginAs(server.baseUrl, here.user.phoneNumber, TEST_PASSWORD);

    const wrong = await api(server.baseUrl, 'POST', '/api/auth/change-password', {
      token: here.accessToken,
      body: { currentPassword: 'yanlis', newPassword: 'baska-sifre' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.error.message, 'Mevcut şifre hatalı.');

    const res = await api(server.baseUrl, 'POST', '/api/auth/change-password', {
      token: here.accessToken,
      body: { currentPassword: TEST_PASSWORD, newPassword: 'baska-sifre' },
    });
    assert.equal(res.status, 200);
    assert.equal((await api(server.baseUrl, 'GET', '/api/notifications', { token: here.accessToken })).status, 200);
    assert.equal((await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: here.refreshToken } })).status, 200);
    assert.equal((await api(server.baseUrl, 'GET', '/api/notifications', { token: elsewhere.accessToken })).status, 401);
    assert.equal((await api(server.baseUrl, 'POST', '/api/auth/refresh', { body: { refreshToken: elsewhere.refreshToken } })).status, 401);
    await loginAs(server.baseUrl, here.user.phoneNumber, 'baska-sifre');
  });

  it('needs a signed-in user to change a password', async () => {
    const res = await api(server.baseUrl, 'POST', '/api/auth/change-password', { body: { currentPassword: 'x', newPassword: 'yyyyyy' } });
    assert.equal(res.status, 401);
  });
});

describe('rate limits', () => {
  const TOO_MANY = 'Çok fazla deneme. Lütfen biraz sonra tekrar deneyin.';

  /** A request from another client address: the whole 127.0.0.0/8 block is this machine. */
  function apiFrom(localAddress: string, baseUrl: string, path: string, body: unknown): Promise<{ status: number; body: any }> {
    const url = new URL(path, baseUrl);
    const text = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          let answer = '';
          res.on('data', (chunk) => (answer += chunk));
          res.on('end', () => {
            const parsed = JSON.parse(answer);
            checkAnswer('POST', path, res.statusCode!, parsed, res.headers['content-type'] ?? null);
            resolve({ status: res.statusCode!, body: parsed });
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  }

  it('blocks a number after its failed sign-ins of any kind, but not other numbers', async () => {
    // Without verification no registration code is sent.
    const server = await startTestServer({ RATE_LIMIT_SIGNIN_MAX: '3', RATE_LIMIT_SIGNIN_WINDOW_MS: '60000', REGISTRATION_VERIFICATION: 'off' });
    try {
      const { user } = await createAccount(server.baseUrl, { role: 'Customer' });
      const other = await createAccount(server.baseUrl, { role: 'Customer' });
      const login = (phoneNumber: string, password: string) =>
        api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber, password } });
      for (let i = 0; i < 5; i++) assert.equal((await login(user.phoneNumber, TEST_PASSWORD)).status, 200, 'a sign-in that passes counts nothing');
      for (let i = 0; i < 2; i++) assert.equal((await login(user.phoneNumber, 'yanlis')).status, 401);
      const wrongCode = await api(server.baseUrl, 'POST', '/api/auth/reset-password', {
        body: { phoneNumber: user.phoneNumber, code: '000000', newPassword: 'yepyeni1' },
      });
      assert.equal(wrongCode.status, 400);
      const blocked = await login(user.phoneNumber, TEST_PASSWORD);
      assert.equal(blocked.status, 429);
      assert.equal(blocked.body.error.message, TOO_MANY);
      assert.equal((await login(other.user.phoneNumber, TEST_PASSWORD)).status, 200);
      // Codes have a budget of their own: the blocked number may still ask for one.
      assert.equal((await api(server.baseUrl, 'POST', '/api/auth/forgot-password', { body: { phoneNumber: user.phoneNumber } })).status, 200);

      shiftClock(server, 61_000);
      assert.equal((await login(user.phoneNumber, TEST_PASSWORD)).status, 200, 'the window passes');
    } finally {
      await server.close();
    }
  });

  it("keeps a stranger's wrong passwords from locking the owner out elsewhere, up to a ceiling for the number", async () => {
    const server = await startTestServer({ RATE_LIMIT_SIGNIN_MAX: '3', RATE_LIMIT_SIGNIN_NUMBER_MAX: '5' });
    try {
      const { user } = await createAccount(server.baseUrl, { role: 'Customer' });
      const login = (from: string, password: string) => apiFrom(from, server.baseUrl, '/api/auth/login', { phoneNumber: user.phoneNumber, password });
      const tries: [string, string, number][] = [
        ['127.0.0.2', 'yanlis', 401],
        ['127.0.0.2', 'yanlis', 401],
        ['127.0.0.2', 'yanlis', 401],
        ['127.0.0.2', TEST_PASSWORD, 429],
        ['127.0.0.1', TEST_PASSWORD, 200],
        ['127.0.0.3', 'yanlis', 401],
        ['127.0.0.3', 'yanlis', 401],
        // Five failures over all addresses: the number is closed everywhere.
        ['127.0.0.1', TEST_PASSWORD, 429],
        ['127.0.0.4', TEST_PASSWORD, 429],
      ];
      const statuses: [string, string, number][] = [];
      for (const [from, password] of tries) statuses.push([from, password, (await login(from, password)).status]);
      assert.deepEqual(statuses, tries);
    } finally {
      await server.close();
    }
  });

  it('sends a number at most three codes within the window, apart from its sign-ins', async () => {
    const server = await startTestServer({
      RATE_LIMIT_CODE_MAX: '3',
      RATE_LIMIT_CODE_WINDOW_MS: '900000',
      RATE_LIMIT_SIGNIN_MAX: '2',
      // The accounts are made without a registration code, so that the numbers start with their whole budget.
      REGISTRATION_VERIFICATION: 'off',
    });
    try {
      const { user } = await createAccount(server.baseUrl, { role: 'Customer' });
      const other = await createAccount(server.baseUrl, { role: 'Customer' });
      const forgot = (phoneNumber: string) => api(server.baseUrl, 'POST', '/api/auth/forgot-password', { body: { phoneNumber } });
      const sent = () => server.sms.filter((s) => s.phoneNumber === user.phoneNumber).length;
      const before = sent();
      assert.deepEqual([(await forgot(user.phoneNumber)).status, (await forgot(user.phoneNumber)).status, (await forgot(user.phoneNumber)).status], [200, 200, 200]);
      const refused = await forgot(user.phoneNumber);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.error.message, TOO_MANY);
      assert.equal(sent() - before, 3);
      assert.equal((await forgot(other.user.phoneNumber)).status, 200);
      assert.equal((await loginAs(server.baseUrl, user.phoneNumber, TEST_PASSWORD)).user.id, user.id, 'sent codes are no failed sign-ins');
      // Nor do failed sign-ins spend the codes: a fresh window gives three codes again after two failures.
      shiftClock(server, 900_000);
      for (let i = 0; i < 2; i++) assert.equal((await api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: user.phoneNumber, password: 'x' } })).status, 401);
      for (let i = 0; i < 3; i++) assert.equal((await forgot(user.phoneNumber)).status, 200);
    } finally {
      server.ctx.now = () => new Date();
      await server.close();
    }
  });

  it('counts wrong current passwords of a password change as failed sign-ins', async () => {
    const server = await startTestServer({ RATE_LIMIT_SIGNIN_MAX: '3' });
    try {
      const auth = await createAccount(server.baseUrl, { role: 'Customer' });
      const change = (currentPassword: string) =>
        api(server.baseUrl, 'POST', '/api/auth/change-password', { token: auth.accessToken, body: { currentPassword, newPassword: 'baska-sifre' } });
      for (let i = 0; i < 3; i++) assert.equal((await change('yanlis')).status, 400);
      assert.equal((await change(TEST_PASSWORD)).status, 429);
      assert.equal((await api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: auth.user.phoneNumber, password: TEST_PASSWORD } })).status, 429);
    } finally {
      await server.close();
    }
  });

  it('blocks a client address after its requests, whatever the number', async () => {
    const server = await startTestServer({ RATE_LIMIT_IP_MAX: '5', RATE_LIMIT_IP_WINDOW_MS: '60000' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        const res = await api(server.baseUrl, 'POST', '/api/auth/forgot-password', { body: { phoneNumber: uniquePhone() } });
        statuses.push(res.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
      const login = await api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: uniquePhone(), password: 'x' } });
      assert.equal(login.status, 429);
      assert.equal(login.body.error.message, TOO_MANY);
    } finally {
      await server.close();
    }
  });
});
