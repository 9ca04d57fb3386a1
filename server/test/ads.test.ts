/*
 * Covers the advertising endpoints, their banner pictures and the public agreement texts. Ads are
 * inserted straight into the table, then listed and counted through the API, with the counters
 * read back from the database. Most ad cases share one server and the rows set up before them; the
 * case with a public address starts its own, because that setting is given at start-up.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { api, createAccount, startTestServer, type TestServer } from './helpers.js';

/**
 * Inserts one ad row and returns its id. An ad is active unless told otherwise, has no link unless
 * given one, and gets a relative picture path by default, which the PUBLIC_URL case depends on.
 */
async function addAd(server: TestServer, ad: { placement: string; title: string; order: number; active?: boolean; link?: string | null; image?: string }) {
  const id = randomUUID();
  await server.ctx.db
    .insertInto('ads')
    .values({
      id,
      placement: ad.placement,
      title: ad.title,
      image_url: ad.image ?? '/assets/ads/taze-sut.png',
      link_url: ad.link ?? null,
      is_active: ad.active !== false,
      sort_order: ad.order,
      created_at: new Date().toISOString(),
    })
    .execute();
  return id;
}

/**
 * Reads the two counters from the table, since the ad list doesn't include them.
 */
function counters(server: TestServer, id: string) {
  return server.ctx.db.selectFrom('ads').select(['impressions', 'clicks']).where('id', '=', id).executeTakeFirst();
}

describe('ads', () => {
  let server: TestServer;
  let token: string;
  let first: string;
  let second: string;
  before(async () => {
    server = await startTestServer();
    token = (await createAccount(server.baseUrl, { role: 'Customer' })).accessToken;
    // Inserted before the ad with order 1, so a list in insertion order would fail the ordering
    // test.
    second = await addAd(server, { placement: 'CustomerHome', title: 'İkinci', order: 2, image: 'https://cdn.example.com/b.png' });
    first = await addAd(server, { placement: 'CustomerHome', title: 'Birinci', order: 1, link: 'https://example.com/kampanya' });
    // With order 0 this inactive ad would head the list if the active filter were missing; the
    // next one does the same for the placement filter.
    await addAd(server, { placement: 'CustomerHome', title: 'Kapalı', order: 0, active: false });
    await addAd(server, { placement: 'VendorOrders', title: 'Başka yer', order: 0 });
  });
  after(() => server.close());

  it('lists the active ads of one placement in their order', async () => {
    const res = await api(server.baseUrl, 'GET', '/api/ads?placement=CustomerHome', { token });
    assert.equal(res.status, 200);
    // The second ad has no link, and its answer must lack the linkUrl key altogether, as a null
    // there would fail the strict comparison. The relative picture path comes back unchanged on
    // this server, and so does the absolute one.
    assert.deepEqual(res.body.data, [
      { id: first, imageUrl: '/assets/ads/taze-sut.png', linkUrl: 'https://example.com/kampanya', title: 'Birinci' },
      { id: second, imageUrl: 'https://cdn.example.com/b.png', title: 'İkinci' },
    ]);
  });

  it('answers an empty list for a placement without ads', async () => {
    const res = await api(server.baseUrl, 'GET', '/api/ads?placement=CustomerOrders', { token });
    assert.deepEqual(res.body, { success: true, data: [], error: null });
  });

  // The two refusals differ: a missing placement is a bad request even with a token, while a
  // missing token gives 401 even with a valid placement.
  for (const [name, path, withToken, status] of [
    ['without a placement', '/api/ads', true, 400],
    ['without a token', '/api/ads?placement=CustomerHome', false, 401],
  ] as const) {
    it(`refuses a list ${name}`, async () => {
      const res = await api(server.baseUrl, 'GET', path, { token: withToken ? token : undefined });
      assert.equal(res.status, status);
      assert.equal(res.body.success, false);
    });
  }

  it('counts impressions and clicks separately', async () => {
    await api(server.baseUrl, 'POST', `/api/ads/${first}/impression`, { token });
    // The same customer sends a second impression and it counts again, giving 2: views are not
    // reduced to one per person.
    await api(server.baseUrl, 'POST', `/api/ads/${first}/impression`, { token });
    const click = await api(server.baseUrl, 'POST', `/api/ads/${first}/click`, { token });
    assert.equal(click.status, 200);
    assert.deepEqual(await counters(server, first), { impressions: 2, clicks: 1 });
    // The other ad stays at zero, so an update that missed its id condition would show up here.
    assert.deepEqual(await counters(server, second), { impressions: 0, clicks: 0 });
  });

  it('answers 404 for an unknown ad', async () => {
    // A fresh UUID is well formed but matches no row, so the 404 comes from the lookup and not
    // from a malformed id.
    const res = await api(server.baseUrl, 'POST', `/api/ads/${randomUUID()}/click`, { token });
    assert.equal(res.status, 404);
    assert.equal(res.body.error.message, 'Reklam bulunamadı.');
  });

  it('serves the banner pictures as PNG, and 404 for names it does not draw', async () => {
    const res = await fetch(`${server.baseUrl}/assets/ads/taze-sut.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG starts with an 8-byte signature holding these letters at bytes 1 to 3. The header
    // chunk follows with 4 bytes of length and 4 of type, so the width is at byte 16 and the
    // height at byte 20.
    assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
    assert.equal(png.readUInt32BE(16), 720);
    assert.equal(png.readUInt32BE(20), 240);
    // Beyond a plain unknown name, "constructor" is a property every ordinary object inherits, so
    // a bare lookup by name could find it, and the last one hides a step up the path behind an
    // encoded slash.
    for (const name of ['nope', 'constructor', '..%2Fpackage']) {
      assert.equal((await fetch(`${server.baseUrl}/assets/ads/${name}.png`)).status, 404, name);
    }
  });

  it('answers absolute picture addresses under PUBLIC_URL', async () => {
    // The address ends in a slash and the stored path begins with one; the expected result has a
    // single slash between them.
    const public_ = await startTestServer({ PUBLIC_URL: 'https://api.example.com/' });
    try {
      await addAd(public_, { placement: 'CustomerHome', title: 'Birinci', order: 1 });
      const { accessToken } = await createAccount(public_.baseUrl, { role: 'Customer' });
      const res = await api(public_.baseUrl, 'GET', '/api/ads?placement=CustomerHome', { token: accessToken });
      assert.equal(res.body.data[0].imageUrl, 'https://api.example.com/assets/ads/taze-sut.png');
    } finally {
      // Closed in finally so that a failed assertion doesn't leave this extra server running.
      await public_.close();
    }
  });
});

describe('agreements', () => {
  it('serves both agreements without sign-in', async () => {
    const server = await startTestServer();
    try {
      const res = await api(server.baseUrl, 'GET', '/api/agreements');
      assert.equal(res.status, 200);
      const list = res.body.data as { type: string; title: string; content: string }[];
      // The order of the two agreements is part of the check, as the lists are compared position
      // by position.
      assert.deepEqual(
        list.map(({ type, title }) => ({ type, title })),
        [
          { type: 'TermsOfService', title: 'Kullanıcı Sözleşmesi' },
          { type: 'Clarification', title: 'KVKK Aydınlatma Metni' },
        ],
      );
      // Paragraphs are separated by a blank line, so at least two such breaks are needed to reach
      // three parts.
      for (const a of list) assert.ok(a.content.split('\n\n').length >= 3, `${a.type} has several paragraphs`);
    } finally {
      await server.close();
    }
  });
});
