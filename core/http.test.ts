/*
 * Runs the HTTP client against a real local server, so that requests are checked as they arrive
 * and failures come from real connections. The server picks its behaviour by the start of the
 * path: some paths delay, drop the connection or refuse, and any other gets its own request
 * described back as JSON. The server must be listening before a client is made, because the base
 * address holds the port it was given. The first group of tests reads the echo, the second the
 * client's answers and errors, and the last checks the query writer alone.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHttpClient, isHttpError, queryString } from './http';

// A local server that echoes what reached it: method, address, content type and the body as text.
interface Echo {
  /**
   * Headers that did not arrive are null rather than undefined: JSON drops undefined fields, while
   * null survives the trip and can be compared.
   */
  method: string;
  path: string;
  contentType: string | null;
  authorization: string | null;
  body: string;
  /** The body byte for byte, one character each. */
  bytes: string;
}
let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The pieces are joined before decoding, since a character of several bytes may be split
    // between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = req.url ?? '/';
      // The delay of 300 ms lies between the time-outs used below: 100 ms gives up first, 1000 and
      // 2000 ms wait long enough.
      if (path.startsWith('/slow')) return void setTimeout(() => res.end('{}'), 300);
      // Closing the socket with nothing written leaves the client without even a status, unlike
      // the refusals below, which are answers.
      if (path.startsWith('/hang-up')) return void req.socket.destroy();
      if (path.startsWith('/refuse')) {
        res.writeHead(422, { 'Content-Type': 'application/json' });
        return void res.end(JSON.stringify({ success: false, error: { message: 'Geçersiz.' } }));
      }
      // A body that is not JSON, together with a failure status, exercises the client's fallback
      // to plain text.
      if (path.startsWith('/text')) {
        res.writeHead(502);
        return void res.end('Bad Gateway');
      }
      if (path.startsWith('/empty')) {
        res.writeHead(204);
        return void res.end();
      }
      const echo: Echo = {
        method: req.method ?? '',
        path,
        contentType: req.headers['content-type'] ?? null,
        authorization: req.headers.authorization ?? null,
        body: body.toString('utf8'),
        bytes: body.toString('latin1'),
      };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(echo));
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections to end, and fetch may keep some alive for reuse; ending
  // them first lets the shutdown finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function rather than a constant, because the base address is still unset when the module
 * loads.
 */
const client = () => createHttpClient({ baseURL: base, timeout: 1000, headers: { Accept: 'application/json' } });

describe('requests as they reach the server', () => {
  // In the parameter row undefined and null disappear but 0 stays, since only missing values are
  // dropped. The spaces around "Kadıköy" become `+`, and "ı" becomes its two UTF-8 bytes, %C4%B1.
  it.each<[string, (c: ReturnType<typeof client>) => Promise<{ data: unknown }>, Partial<Echo>]>([
    ['a GET: no body, no content type', (c) => c.get('/x'), { method: 'GET', path: '/x', contentType: null, body: '' }],
    ['a POST without a body: no content type', (c) => c.post('/x'), { method: 'POST', contentType: null, body: '' }],
    ['a POST with JSON', (c) => c.post('/x', { a: 'ş' }), { method: 'POST', contentType: 'application/json', body: JSON.stringify({ a: 'ş' }) }],
    ['a PUT with JSON', (c) => c.put('/x', [1]), { method: 'PUT', contentType: 'application/json', body: '[1]' }],
    ['a DELETE with a body', (c) => c.delete('/x', { data: { password: 'p' } }), { method: 'DELETE', contentType: 'application/json', body: '{"password":"p"}' }],
    ['parameters, blank ones left out', (c) => c.get('/x', { params: { city: 'İstanbul', d: ' Kadıköy ', none: undefined, nil: null, n: 0 } }), { path: `/x?city=${encodeURIComponent('İstanbul')}&d=+Kad%C4%B1k%C3%B6y+&n=0` }],
    ['a header of the request', (c) => c.get('/x', { headers: { Authorization: 'Bearer t' } }), { authorization: 'Bearer t' }],
  ])('%s', async (_name, send, expected) => {
    // Only the fields a row names are compared; the rest of the echo may be anything.
    expect((await send(client())).data).toMatchObject(expected);
  });

  it('sends a whole address as it is, past the base address', async () => {
    // The test server does not listen at this base address, so the call succeeds only if the
    // client leaves it out.
    const c = createHttpClient({ baseURL: 'http://127.0.0.1:9', timeout: 1000, headers: {} });
    await expect(c.get(`${base}/whole`)).resolves.toMatchObject({ status: 200, data: { path: '/whole' } });
  });

  it('follows a base address changed after the client was made', async () => {
    const c = createHttpClient({ baseURL: 'http://127.0.0.1:9', timeout: 1000, headers: {} });
    // The client exposes the same defaults object it reads on each request, so a change applies
    // from the next call on.
    c.defaults.baseURL = base;
    await expect(c.get('/moved')).resolves.toMatchObject({ data: { path: '/moved' } });
  });

  it('sends form data as multipart with the boundary the platform writes, the file intact', async () => {
    // These bytes are not valid UTF-8, so decoding them as such would replace some. The echo's one
    // character per byte keeps them comparable.
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x7f, 0xff, 0xd9]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'product.jpg');
    const { data } = await client().post<Echo>('/upload', form);
    // The platform picks the boundary anew, so it is taken from the header that arrived and then
    // looked for in the body, where `--` and the boundary open each part. Had the client set its
    // own content type, the two could not match.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(data.contentType ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(data.bytes).toContain(`--${boundary}`);
    expect(data.bytes).toContain('filename="product.jpg"');
    expect(data.bytes).toContain(String.fromCharCode(...bytes));
  });
});

describe('answers and failures', () => {
  // Turns a rejection into a plain value to inspect. An unexpected success gives the text
  // "answered", which then fails the error checks.
  const failureOf = (call: Promise<unknown>) => call.then(() => 'answered', (e: unknown) => e);

  it.each([
    ['a refusal: its status and parsed body', '/refuse', { status: 422, data: { error: { message: 'Geçersiz.' } } }],
    ['a body that is not JSON: kept as text', '/text', { status: 502, data: 'Bad Gateway' }],
  ])('%s', async (_name, path, response) => {
    const error = await failureOf(client().get(path));
    // If the error is of another kind this expression is false, which matches no response, so one
    // line checks both the kind and the content.
    expect(isHttpError(error) && error.response).toMatchObject(response);
  });

  // The first row gives up after 100 ms while the answer takes 300; the second loses the
  // connection long before the client's 1000 ms.
  it.each([
    ['a time-out', '/slow', { timeout: 100 }],
    ['a connection closed without an answer', '/hang-up', {}],
  ])('%s fails with no response', async (_name, path, options) => {
    const error = await failureOf(client().get(path, options));
    expect(isHttpError(error)).toBe(true);
    // The absent response is what tells callers that the server may or may not have acted on the
    // request.
    expect(isHttpError(error) && error.response).toBeUndefined();
  });

  it('waits past the default time-out when the request sets a longer one', async () => {
    // The default of 100 ms would end before the 300 ms answer; the 2000 ms of the single request
    // takes precedence.
    const c = createHttpClient({ baseURL: base, timeout: 100, headers: {} });
    await expect(c.get('/slow', { timeout: 2000 })).resolves.toMatchObject({ status: 200 });
  });

  it('answers an empty body with no data', async () => {
    // A 204 carries no body; the empty text becomes undefined instead of failing as broken JSON.
    await expect(client().post('/empty')).resolves.toMatchObject({ status: 204, data: undefined });
  });
});

// Blank parameters leave an empty string, not a lone `?`, so the address stays as it was.
it('writes no query for no parameters or only blank ones', () => {
  expect([queryString(undefined), queryString({}), queryString({ a: undefined, b: null })]).toEqual(['', '', '']);
});
