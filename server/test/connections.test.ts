/*
 * Checks how the server treats connections that are slow, silent or malformed, and which address
 * it counts requests against. The first block writes raw bytes to a socket, because an ordinary
 * HTTP client would not send such requests, and parses the raw answer by hand. The second block
 * uses normal requests with a forwarded address and starts a new server for each proxy setting.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { api, startTestServer, uniquePhone, type TestServer } from './helpers.js';

interface RawAnswer {
  /** Everything the server wrote before it closed the connection. */
  text: string;
  /** Milliseconds from the first byte sent to the close. */
  elapsed: number;
}

/**
 * Writes `head`, then each of `drip` one at a time `every` milliseconds apart, and reads until the server closes
 * the connection; fails when it is still open after `deadline` milliseconds.
 */
function rawExchange(baseUrl: string, head: string, { drip = '', every = 0, deadline = 4000 } = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const started = Date.now();
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    // Destroying the socket also fires `close`, whose handler then calls `resolve`; by then the
    // promise is already rejected, and a promise settles only once.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${deadline} ms`));
    }, deadline);
    socket.on('connect', () => {
      socket.write(head);
      let next = 0;
      if (drip) {
        timer = setInterval(() => {
          // Sends one character per tick and stops once the text runs out or the socket can no
          // longer be written to, as when the server has cut it off.
          if (next < drip.length && socket.writable) socket.write(drip[next++]!);
        }, every);
      }
    });
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    // A reset by the server is an expected outcome here. Without a listener Node would throw the
    // error, and `close` follows it anyway and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      clearInterval(timer);
      resolve({ text, elapsed: Date.now() - started });
    });
  });
}

/**
 * Splits at the blank line between headers and body. Each header is cut at its first colon, so
 * colons inside a value survive, and names are lower-cased for look-up. The body must be JSON: an
 * empty answer makes `JSON.parse` throw.
 */
function parseAnswer(text: string): { status: number; headers: Record<string, string>; body: unknown } {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) };
}

const envelope = (message: string) => ({ success: false, data: null, error: { message } });

describe('time-outs and client errors', () => {
  let server: TestServer;
  before(async () => {
    // The two limits are far enough apart to tell from the elapsed time which of them ended a
    // connection.
    server = await startTestServer({ REQUEST_TIMEOUT_MS: '1500', CONNECTION_TIMEOUT_MS: '400' });
  });
  after(() => server.close());

  // Declares the body's length separately from sending it, so a test can promise more bytes than
  // it delivers. The length counts bytes, which for the plain ASCII bodies here equals the
  // string's length.
  const loginHead = (length: number) =>
    `POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it('cuts off a body that arrives a byte at a time, answering 408 in the envelope', async () => {
    // The body has 145 characters, so at one every 100 ms it would need about 14.5 seconds, far
    // beyond the 1500 ms allowed for a request.
    const body = JSON.stringify({ phoneNumber: '+905550000001', password: 'x'.repeat(100) });
    // Never silent for long enough to meet the connection time-out; only the request time-out can end it.
    const { text, elapsed } = await rawExchange(server.baseUrl, loginHead(body.length), { drip: body, every: 100 });
    const answer = parseAnswer(text);
    assert.equal(answer.status, 408);
    assert.deepEqual(answer.body, envelope('İstek zaman aşımına uğradı.'));
    assert.ok(elapsed >= 1500 && elapsed < 3000, `${elapsed} ms`);
  });

  it('drops a connection that falls silent in the middle of a request', async () => {
    // Promises 50 bytes and sends 7, so the server waits for a remainder that never comes.
    const { text, elapsed } = await rawExchange(server.baseUrl, loginHead(50) + '{"phone');
    assert.equal(text, '');
    // The upper bound lies below the 1500 ms request limit, so only the 400 ms connection limit
    // can explain a pass.
    assert.ok(elapsed >= 400 && elapsed < 1400, `${elapsed} ms`);
  });

  // Node's HTTP parser rejects these before there is a request, so no route handler can answer
  // them. The malformed header is `Host` without its colon.
  const refused: [string, string, number, string][] = [
    ['headers over the size limit', `GET /api/agreements HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'İstek başlıkları çok büyük.'],
    ['a malformed request line', 'HELLO THERE\r\n\r\n', 400, 'Geçersiz istek.'],
    ['a malformed header', 'GET /api/agreements HTTP/1.1\r\nHost localhost\r\n\r\n', 400, 'Geçersiz istek.'],
  ];
  for (const [name, head, status, message] of refused) {
    it(`answers ${name} with ${status} in the envelope`, async () => {
      const answer = parseAnswer((await rawExchange(server.baseUrl, head)).text);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      // The web app reads the message only with this header.
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      assert.deepEqual(answer.body, envelope(message));
    });
  }
});

describe('client addresses behind a proxy', () => {
  // With two account requests allowed per address, the third from the same client is refused.
  const cases: [string, Record<string, string>, number[]][] = [
    ['by default the forwarded address is not believed', {}, [200, 200, 429, 429]],
    ['one proxy in front', { TRUST_PROXY: '1' }, [200, 200, 200, 429]],
    ["the proxy's own address", { TRUST_PROXY: '127.0.0.1' }, [200, 200, 200, 429]],
    ['an address that is not the proxy', { TRUST_PROXY: '10.0.0.0/8' }, [200, 200, 429, 429]],
  ];
  for (const [name, env, expected] of cases) {
    it(`counts per client address: ${name}`, async () => {
      // A new server for each case applies that case's settings and starts the counts from zero.
      const server = await startTestServer({ ...env, RATE_LIMIT_IP_MAX: '2' });
      try {
        const statuses: number[] = [];
        for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.1']) {
          // Each call uses a different phone number, so that the address is the only thing the
          // calls have in common.
          const res = await api(server.baseUrl, 'POST', '/api/auth/forgot-password', {
            body: { phoneNumber: uniquePhone() },
            headers: { 'x-forwarded-for': client },
          });
          statuses.push(res.status);
        }
        assert.deepEqual(statuses, expected);
      } finally {
        await server.close();
      }
    });
  }
});
