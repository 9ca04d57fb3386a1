/*
 * Checks two foundations of the server: how requests are answered when something is refused or
 * breaks, and how settings are read from the environment. The first suite runs a real server with
 * four extra probe routes, which let it provoke role checks, a deliberate refusal and a crash at
 * will. The second calls `loadConfig` directly, without a server, over one temporary data folder.
 * Most cases are rows of a table, each turned into a test of its own.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { requireAuth } from '../src/auth/guard.js';
import { loadConfig } from '../src/config.js';
import { HttpError, ok } from '../src/http.js';
import { api, createAccount, startTestServer, type TestServer } from './helpers.js';

describe('envelope and error handling', () => {
  let server: TestServer;
  let customer: string;
  let vendor: string;
  // Collects the arguments of each `console.error` call, so that the crash test can search them.
  const logged: unknown[][] = [];
  const consoleError = console.error;

  before(async () => {
    // The probes have to be added through `setup`, because Fastify takes no new routes once it is
    // listening.
    server = await startTestServer({}, {
      setup(app) {
        app.get('/probe/vendor', { preHandler: requireAuth('Vendor') }, async (req) => ok({ id: req.auth.id }));
        app.get('/probe/customer', { preHandler: requireAuth('Customer') }, async (req) => ok({ id: req.auth.id }));
        app.get('/probe/crash', async () => {
          // The message carries recognisable words that the crash test later looks for in the
          // answer and in the log.
          throw new Error('SELECT secret FROM users WHERE password = "hunter2"');
        });
        app.get('/probe/refuse', async () => {
          throw new HttpError(409, 'Bu işlem şu an yapılamaz.');
        });
      },
    });
    customer = (await createAccount(server.baseUrl, { role: 'Customer' })).accessToken;
    vendor = (await createAccount(server.baseUrl, { role: 'Vendor' })).accessToken;
    // Replaced only after the accounts exist, so start-up output does not count as logged. The
    // replacement is global to the process, which is why `after` puts the original back.
    console.error = (...args: unknown[]) => void logged.push(args);
  });
  after(async () => {
    console.error = consoleError;
    await server.close();
  });

  // Separates the two refusals: 401 when nobody is signed in, 403 when the account is known but
  // has the other role.
  const roleCases: [string, 'vendor' | 'customer' | 'no one', number][] = [
    ['/probe/vendor', 'vendor', 200],
    ['/probe/vendor', 'customer', 403],
    ['/probe/vendor', 'no one', 401],
    ['/probe/customer', 'customer', 200],
    ['/probe/customer', 'vendor', 403],
  ];
  for (const [path, who, status] of roleCases) {
    it(`answers ${status} on ${path} for ${who}`, async () => {
      // Chosen inside the test, since the table is built before `before` has obtained the tokens.
      const token = who === 'vendor' ? vendor : who === 'customer' ? customer : undefined;
      const res = await api(server.baseUrl, 'GET', path, { token });
      assert.equal(res.status, status);
      if (status === 403) assert.equal(res.body.error.message, 'Bu işlem için yetkiniz yok.');
      assert.equal(res.body.success, status === 200);
    });
  }

  // Each request is wrapped in a function because `server` is still unset when this table is
  // built. A missing and an empty body differ on the wire: `api` sends no JSON content type when
  // there is no body, but does so for `rawBody: ''`. The oversized name has 1,100,000 letters,
  // above the 1,048,576 bytes of 1 MB.
  const failures: [string, () => Promise<{ status: number; body: any }>, number, string][] = [
    ['an unknown path', () => api(server.baseUrl, 'GET', '/api/none'), 404, 'İstenen kaynak bulunamadı.'],
    ['an unknown method', () => api(server.baseUrl, 'DELETE', '/api/agreements'), 404, 'İstenen kaynak bulunamadı.'],
    ['malformed JSON', () => api(server.baseUrl, 'POST', '/api/auth/login', { rawBody: '{"phoneNumber": "+90' }), 400, 'Geçersiz istek.'],
    ['a JSON array body', () => api(server.baseUrl, 'POST', '/api/auth/login', { body: [1, 2] }), 400, 'Geçersiz istek.'],
    ['a JSON null body', () => api(server.baseUrl, 'POST', '/api/auth/login', { rawBody: 'null' }), 400, 'Geçersiz istek.'],
    ['a missing body', () => api(server.baseUrl, 'POST', '/api/auth/login'), 400, 'Geçersiz istek.'],
    ['an empty JSON body', () => api(server.baseUrl, 'POST', '/api/auth/login', { rawBody: '' }), 400, 'Geçersiz istek.'],
    ['fields of the wrong type', () => api(server.baseUrl, 'POST', '/api/auth/login', { body: { phoneNumber: 5, password: {} } }), 400, 'Geçersiz istek.'],
    [
      'a body over 1 MB',
      () => api(server.baseUrl, 'POST', '/api/auth/login', { rawBody: JSON.stringify({ phoneNumber: 'x'.repeat(1_100_000), password: '' }) }),
      413,
      'Gönderilen veri çok büyük.',
    ],
    [
      'an XML body',
      () => api(server.baseUrl, 'POST', '/api/auth/login', { rawBody: '<a/>', headers: { 'content-type': 'application/xml' } }),
      415,
      'Desteklenmeyen içerik türü.',
    ],
    ['a refusal of a handler', () => api(server.baseUrl, 'GET', '/probe/refuse'), 409, 'Bu işlem şu an yapılamaz.'],
  ];
  for (const [name, send, status, message] of failures) {
    it(`answers ${name} with ${status} in the envelope`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      // The strict comparison also rejects extra fields, so a stack trace or an error code
      // slipping into the answer would fail here.
      assert.deepEqual(res.body, { success: false, data: null, error: { message } });
    });
  }

  it('hides what went wrong inside from the client and from the console', async () => {
    const res = await api(server.baseUrl, 'GET', '/probe/crash');
    assert.equal(res.status, 500);
    assert.deepEqual(res.body, { success: false, data: null, error: { message: 'Sunucu hatası.' } });
    // Something must have been logged, or the search below would pass on an empty list.
    assert.ok(logged.length > 0);
    assert.doesNotMatch(JSON.stringify(logged), /secret|hunter2|SELECT/);
  });

  it('allows any origin with the bearer and content headers', async () => {
    // The request a browser sends ahead of a cross-origin POST with these headers; unless the
    // answer allows them, the POST itself is never sent.
    const res = await fetch(`${server.baseUrl}/api/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // Browsers accept any 2xx status for this answer.
    assert.ok(res.status === 204 || res.status === 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    // the order buttons of the web app send it
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    // kept as long as browsers allow, so a read does not wait for a second round trip
    assert.equal(res.headers.get('access-control-max-age'), '86400');
    // The ordinary answer needs the origin header as well: without it the browser fetches the data
    // but withholds it from the page.
    const get = await fetch(`${server.baseUrl}/api/agreements`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(get.headers.get('access-control-allow-origin'), '*');
  });
});

describe('settings', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'dorvika-config-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('has the documented defaults', () => {
    const config = loadConfig({ DATA_DIR: dataDir });
    // The secret is random, so it is blanked on both sides; the key must still be listed, as a
    // strict comparison tells an undefined field from an absent one. Comparing the whole object
    // means that a new setting fails this test until its default is added.
    assert.deepEqual({ ...config, jwtSecret: undefined }, {
      port: 4000,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: null,
      databasePoolSize: 10,
      jwtSecret: undefined,
      accessTokenTtlSeconds: 900,
      seed: 'demo',
      demoPassword: 'dorvika123',
      otpCode: null,
      registrationVerification: true,
      reviewModeration: false,
      rateLimitSignInMax: 10,
      rateLimitSignInNumberMax: 100,
      rateLimitSignInWindowMs: 900_000,
      rateLimitCodeMax: 3,
      rateLimitCodeWindowMs: 900_000,
      rateLimitIpMax: 100,
      rateLimitIpWindowMs: 60_000,
      requestTimeoutMs: 120_000,
      connectionTimeoutMs: 90_000,
      trustProxy: false,
      publicUrl: null,
      pushServiceUrl: null,
      pushAccessToken: null,
      pushReceiptDelayMs: 900_000,
      pushRetryDelayMs: 1_000,
    });
  });

  it('makes a signing secret once, keeps it readable by the owner only, and prefers JWT_SECRET', async () => {
    const first = loadConfig({ DATA_DIR: dataDir }).jwtSecret;
    assert.ok(first.length >= 32);
    // A second load must return the stored secret; a new one at each start would invalidate the
    // tokens signed before it.
    assert.equal(loadConfig({ DATA_DIR: dataDir }).jwtSecret, first);
    // `trim` allows for a line break at the end of the file.
    assert.equal((await readFile(join(dataDir, 'jwt-secret'), 'utf8')).trim(), first);
    // The mask drops the file-type bits that `mode` also carries: 0o100600 & 0o777 is 0o600.
    assert.equal(statSync(join(dataDir, 'jwt-secret')).mode & 0o777, 0o600);
    // The stored file still exists at this point, so this shows that the variable wins over it.
    assert.equal(loadConfig({ DATA_DIR: dataDir, JWT_SECRET: 'given-secret' }).jwtSecret, 'given-secret');
  });

  it('resolves a relative data folder from the server package, not the working directory', () => {
    const config = loadConfig({ DATA_DIR: join('..', 'server', 'data-test-probe'), JWT_SECRET: 's' });
    assert.match(config.dataDir, /server[\\/]data-test-probe$/);
    // Returned so that the runner waits for the removal; `force` keeps it from failing if the
    // folder was never created.
    return rm(config.dataDir, { recursive: true, force: true });
  });

  // Each value breaks one rule for its setting. 3,000,000,000 ms is above 2,147,483,647, the
  // longest delay a Node timer takes; `/33` exceeds the 32 bits of an IPv4 address; and one host
  // name among the proxies spoils the whole list.
  for (const [name, value] of [
    ['PORT', 'abc'],
    ['ACCESS_TOKEN_TTL', '0'],
    ['SEED', 'full'],
    ['OTP_CODE', '12345'],
    ['REGISTRATION_VERIFICATION', 'maybe'],
    ['RATE_LIMIT_IP_MAX', '-1'],
    ['RATE_LIMIT_CODE_MAX', '0'],
    ['REQUEST_TIMEOUT_MS', '50'],
    ['CONNECTION_TIMEOUT_MS', '3000000000'],
    ['TRUST_PROXY', 'on'],
    ['TRUST_PROXY', '0'],
    ['TRUST_PROXY', '10.0.0.1,proxy.local'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['PUBLIC_URL', 'ftp://x'],
    ['PUSH_SERVICE_URL', 'exp.host'],
    ['PUSH_RECEIPT_DELAY_MS', 'soon'],
    ['DATABASE_URL', 'mysql://db.local/dorvika'],
    ['DATABASE_URL', '/var/lib/dorvika.db'],
    ['DATABASE_POOL_SIZE', '0'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      // The message must contain the variable's name, so that whoever starts the server learns
      // which setting to correct.
      assert.throws(() => loadConfig({ DATA_DIR: dataDir, [name]: value }), new RegExp(name));
    });
  }

  // The setting has three forms: false for off in any letter case, a number for a bare count, and
  // a list for addresses or ranges. The last row shows that spaces around entries are dropped.
  const proxies: [string, false | number | string[]][] = [
    ['off', false],
    ['OFF', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8 , fd00::/8,::1 ', ['10.0.0.0/8', 'fd00::/8', '::1']],
  ];
  for (const [value, trustProxy] of proxies) {
    // Quoting the value keeps its outer spaces visible in the test's name.
    it(`reads TRUST_PROXY=${JSON.stringify(value)}`, () => {
      assert.deepEqual(loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: value }).trustProxy, trustProxy);
    });
  }
});
