/*
 * Holds the API description and the running server to each other. The first block records the
 * routes as the server registers them, fetches the published document and compares the two in both
 * directions, then checks the document's own consistency. The second block tests the checker
 * `checkAnswer` itself: it places a real order once, confirms that its answer passes, and then
 * spoils copies of it to see that each fault is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RouteOptions } from 'fastify';
import { address, customer, MODA, placeOrder, product, seller } from './domainHelpers.js';
import { api, checkAnswer, startTestServer, type TestServer } from './helpers.js';

/**
 * Only the parts of the document these tests read.
 */
type Document = {
  openapi: string;
  info: { title: string; version: string };
  paths: Record<string, Record<string, { operationId: string; parameters: { name: string; in: string; required: boolean }[]; responses: Record<string, unknown> }>>;
  components: { schemas: Record<string, unknown> };
};

/** Fastify's `:id` is OpenAPI's `{id}`. */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/**
 * Walks arrays and objects to any depth and collects into the one `found` array passed down. A
 * `$ref` key whose value is not a string is treated as an ordinary property and walked into.
 */
function refsOf(value: unknown, found: string[] = []): string[] {
  if (Array.isArray(value)) for (const item of value) refsOf(item, found);
  else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if (key === '$ref' && typeof inner === 'string') found.push(inner);
      else refsOf(inner, found);
    }
  }
  return found;
}

describe('the API description', () => {
  let server: TestServer;
  const routes: RouteOptions[] = [];
  let document: Document;
  before(async () => {
    // The hook has to be handed over at the start, because Fastify calls it at the moment a route
    // is registered and does not report earlier routes.
    server = await startTestServer({}, { onRoute: (route) => void routes.push(route) });
    const res = await api(server.baseUrl, 'GET', '/api/openapi.json');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    document = res.body;
  });
  after(() => server.close());

  /** Every route the server registered, less the CORS preflight, which Fastify marks hidden. */
  const registered = () =>
    routes
      .filter((r) => !(r.schema as { hide?: boolean } | undefined)?.hide)
      .flatMap((r) => [r.method].flat().map((method) => ({ method: method.toLowerCase(), path: openApiPath(r.url) })));

  it('describes every route the server registers, and no other', () => {
    // One entry for each method and path: a route registered for several methods at once is split
    // up, and its address is rewritten from `:id` to `{id}` to match the document's keys.
    const served = registered();
    // Guards the comparison below: if the hook had recorded nothing, no route would be missing and
    // the test would pass without checking any.
    assert.ok(served.length > 50, `only ${served.length} routes seen`);
    const missing = served
      // Fastify answers HEAD for every GET by itself; the GET stands for both.
      .filter((r) => !(r.method === 'head' && served.some((s) => s.method === 'get' && s.path === r.path)))
      .filter((r) => !document.paths[r.path]?.[r.method])
      .map((r) => `${r.method} ${r.path}`);
    assert.deepEqual(missing, []);
    const described = Object.entries(document.paths).flatMap(([path, item]) => Object.keys(item).map((method) => `${method} ${path}`));
    // The opposite direction: an operation that stays in the document after its route is gone is
    // reported here.
    const unserved = described.filter((d) => !served.some((r) => `${r.method} ${r.path}` === d));
    assert.deepEqual(unserved, []);
  });

  it('is an OpenAPI 3.1 document whose operations answer, declare their path parameters and refer to schemas it holds', () => {
    assert.equal(document.openapi, '3.1.0');
    assert.equal(typeof document.info.title, 'string');
    assert.equal(typeof document.info.version, 'string');
    const ids = new Set<string>();
    for (const [path, item] of Object.entries(document.paths)) {
      // For `/api/vendors/{id}/profile` this gives `['id']`.
      const templated = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      for (const [method, op] of Object.entries(item)) {
        const where = `${method} ${path}`;
        assert.ok(['get', 'post', 'put', 'delete'].includes(method), where);
        assert.ok(!ids.has(op.operationId), `${where}: operationId ${op.operationId} repeats`);
        ids.add(op.operationId);
        assert.ok(Object.keys(op.responses).some((status) => /^2\d\d$/.test(status)), `${where} has no success response`);
        const declared = op.parameters.filter((p) => p.in === 'path');
        // Both lists are sorted, so order does not matter, but a parameter missing on either side
        // fails.
        assert.deepEqual(declared.map((p) => p.name).sort(), [...templated].sort(), where);
        assert.ok(declared.every((p) => p.required), `${where}: path parameters are required`);
      }
    }
    // Stripping the prefix leaves a bare schema name to look up. A reference to any other part of
    // the document keeps its full text, is not found among the schemas and so counts as dangling
    // too.
    const dangling = refsOf(document).filter((ref) => !(ref.replace('#/components/schemas/', '') in document.components.schemas));
    assert.deepEqual(dangling, []);
  });

  it('describes an order as the server answers it', () => {
    const order = document.components.schemas.Order as { properties: Record<string, unknown>; required: string[]; additionalProperties: boolean };
    assert.ok(order.required.includes('isReviewed') && 'isReviewed' in order.properties);
    assert.equal(order.additionalProperties, false);
    // If the path or method were absent, this or the next line would throw, which fails the test
    // as intended.
    const placement = document.paths['/api/orders']!.post!;
    assert.ok('201' in placement.responses);
  });
});

describe('the answer check', () => {
  let server: TestServer;
  let answer: { success: true; data: Record<string, unknown>; error: null };
  // The order is placed once for the whole block, so the tests must change copies and never
  // `answer` itself.
  before(async () => {
    server = await startTestServer();
    const vendor = await seller(server);
    const buyer = await customer(server);
    const milk = await product(server, vendor);
    const order = await placeOrder(server, buyer, vendor, await address(server, buyer, { at: MODA }), [{ productId: milk, quantity: 1 }]);
    // `placeOrder` returns only the data, so the success envelope is put back around it for the
    // checker.
    answer = { success: true, data: order, error: null };
  });
  after(() => server.close());

  it('passes a real answer', () => {
    assert.doesNotThrow(() => checkAnswer('POST', '/api/orders', 201, answer, 'application/json'));
  });

  // Each row has one fault, built by spreading the data into a new object. The missing field is
  // taken out by destructuring it into `_gone`. The last row leaves the data alone and gives 200,
  // where placing an order answers 201.
  const faults: [string, (data: Record<string, unknown>) => unknown, number][] = [
    ['an extra field', (data) => ({ ...data, secret: 'x' }), 201],
    ['a missing field', ({ isReviewed: _gone, ...data }) => data, 201],
    ['a status outside the list', (data) => ({ ...data, status: 'Lost' }), 201],
    ['a line with an extra field', (data) => ({ ...data, items: (data.items as object[]).map((i) => ({ ...i, cost: 1 })) }), 201],
    ['another success status', (data) => data, 200],
  ];
  for (const [name, change, status] of faults) {
    it(`refuses an answer with ${name}`, () => {
      // Naming the error class matters: a `TypeError` from a badly written row would otherwise
      // count as a refusal.
      assert.throws(() => checkAnswer('POST', '/api/orders', status, { ...answer, data: change(answer.data) }, 'application/json'), assert.AssertionError);
    });
  }

  it('refuses a failure outside the failure envelope', () => {
    // The status and the message are plausible; the fault is that `error` is plain text where the
    // envelope has an object with a `message`.
    assert.throws(() => checkAnswer('POST', '/api/orders', 400, { success: false, error: 'Geçersiz istek.' }, 'application/json'), assert.AssertionError);
  });
});
