/*
 * Exercises sellers and their goods over HTTP: saving a business profile, finding and following
 * approved sellers, editing products and replacing product photos. Each `describe` block starts a
 * server of its own, shares its accounts among its tests and closes the server at the end, so data
 * carries over from one test to the next inside a block but not between blocks. Most refusals are
 * rows of a table that a loop turns into one test each. Photo tests look at an upload from several
 * sides: the answer, the product list, the file as served and the folder on disk.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readdir } from 'node:fs/promises';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { productPhotoDir } from '../src/modules/photos.js';
import { encodePng } from '../src/png.js';
import { api, type TestServer, startTestServer } from './helpers.js';
import { customer, get, post, product, seller, uploadPhoto as upload, type Actor } from './domainHelpers.js';

describe('seller profile', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers nulls before the first save, then what was saved', async () => {
    // The `seller` helper already saves a profile, so this account cannot show the empty state; a
    // second one is registered by hand for that.
    const vendor = await seller(server);
    const fresh = await api(server.baseUrl, 'POST', '/api/auth/register', {
      body: { fullName: 'Yeni Sütçü', phoneNumber: '+905330000001', password: 'gizli-sifre', role: 'Vendor', consents: ['TermsOfService', 'Clarification'] },
    });
    assert.equal(fresh.status, 201);
    // The token comes from the verification step; the registration answer is only checked for its
    // status.
    const { accessToken } = (await api(server.baseUrl, 'POST', '/api/auth/verify-otp', { body: { phoneNumber: '+905330000001', code: '123456' } })).body.data;
    // The path says `me`, so the server finds the account by the token. `get` never reads the id
    // of the actor it is given.
    assert.deepEqual(await get(server, { id: '', token: accessToken }, '/api/vendors/me/profile'), {
      businessName: null,
      farmName: null,
      identityNumber: null,
      taxNumber: null,
      city: null,
      district: null,
      about: null,
    });
    // The values show the clean-up on saving: the padded name loses its outer spaces, while the
    // empty farm name and the blank tax number both become null.
    const saved = await api(server.baseUrl, 'PUT', '/api/vendors/me/profile', {
      token: vendor.token,
      body: { businessName: ' Demir Çiftliği ', farmName: '', identityNumber: '10000000146', taxNumber: '  ', city: 'İstanbul', district: 'Kadıköy', about: 'Günlük süt.' },
    });
    assert.equal(saved.status, 200);
    // Reads the profile back with a second request, so the test covers what was stored and not
    // just what the save answered.
    assert.deepEqual(await get(server, vendor, '/api/vendors/me/profile'), {
      businessName: 'Demir Çiftliği',
      farmName: null,
      identityNumber: '10000000146',
      taxNumber: null,
      city: 'İstanbul',
      district: 'Kadıköy',
      about: 'Günlük süt.',
    });
  });

  // A body the server accepts: the `seller` helper saves the same identity number and expects 200.
  // Each refusal below changes one field of it, so the refusal can only come from that change.
  const valid = { businessName: 'Çiftlik', farmName: null, identityNumber: '12345678901', taxNumber: null, city: 'İstanbul', district: 'Kadıköy', about: null };
  // Each row holds the test's name, the changed field and the exact message. `city: undefined`
  // overrides the valid city, and JSON leaves such a key out, so that row sends no city at all.
  const refused: [string, object, string][] = [
    ['no business name', { businessName: '  ' }, 'İşletme adı gerekli.'],
    ['10-digit identity number', { identityNumber: '1234567890' }, 'TC kimlik numarası 11 haneli olmalı.'],
    ['identity number with letters', { identityNumber: '1234567890a' }, 'TC kimlik numarası 11 haneli olmalı.'],
    ['no district', { district: '' }, 'İl ve ilçe gerekli.'],
    ['no city', { city: undefined }, 'İl ve ilçe gerekli.'],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses a profile with ${name}`, async () => {
      const vendor = await seller(server);
      const res = await api(server.baseUrl, 'PUT', '/api/vendors/me/profile', { token: vendor.token, body: { ...valid, ...change } });
      assert.equal(res.status, 400);
      // Every row answers 400, so only the message shows that the intended rule refused the body
      // and not another one.
      assert.equal(res.body.error.message, message);
    });
  }
});

describe('seller search, storefront and favourites', () => {
  let server: TestServer;
  let kadikoy: Actor;
  let besiktas: Actor;
  let unapproved: Actor;
  let buyer: Actor;
  // These four accounts serve the whole block. The searches below expect exact lists, so another
  // approved seller created in this block would break them.
  before(async () => {
    server = await startTestServer();
    kadikoy = await seller(server, { businessName: 'Moda Sütçüsü', district: 'Kadıköy' });
    besiktas = await seller(server, { businessName: 'Beşiktaş Mandıra', district: 'Beşiktaş' });
    // Shares its district with the approved Moda seller, so a search by Kadıköy would list it if
    // approval were not checked.
    unapproved = await seller(server, { approved: false, businessName: 'Onaysız Çiftlik', district: 'Kadıköy' });
    buyer = await customer(server);
  });
  after(() => server.close());

  // Sorting makes the comparison independent of the server's order. The default sort goes by
  // character code, which puts "Beşiktaş" before "Moda", and the expected lists are written in
  // that order.
  const names = (list: any[]) => list.map((v) => v.businessName).sort();

  // Each row holds the name, the query string and the sellers expected. Plain lower-casing cannot
  // satisfy these rows: JavaScript turns `I` into `i`, not `ı`, and `İ` into an `i` followed by a
  // combining dot. `KADIKÖY`, `kadıköy` (sent as `kad%C4%B1k%C3%B6y`) and `kadikoy` must all find
  // Kadıköy. `%25` decodes to a single `%`.
  const searches: [string, string, string[]][] = [
    ['no filter', '', ['Beşiktaş Mandıra', 'Moda Sütçüsü']],
    ['lower-case city', '?city=istanbul', ['Beşiktaş Mandıra', 'Moda Sütçüsü']],
    ['upper-case Turkish district', '?district=KADIKÖY', ['Moda Sütçüsü']],
    ['lower-case district with dotless ı', '?district=kad%C4%B1k%C3%B6y', ['Moda Sütçüsü']],
    ['district and city', '?city=%C4%B0stanbul&district=be%C5%9Fikta%C5%9F', ['Beşiktaş Mandıra']],
    ['district typed without Turkish letters', '?district=kadikoy', ['Moda Sütçüsü']],
    ['part of a district typed without Turkish letters', '?district=BESIK', ['Beşiktaş Mandıra']],
    ['another city', '?city=Ankara', []],
    // A search's text is matched as typed: the database's wildcards in it match only themselves.
    ['a wildcard for any text', '?district=%25', []],
    ['a wildcard for any letter', '?district=kad_koy', []],
  ];
  for (const [name, query, expected] of searches) {
    it(`finds approved sellers only, by ${name}`, async () => {
      const found = await get(server, buyer, `/api/vendors/search${query}`);
      assert.deepEqual(names(found), expected);
      // Compares the full set of keys, so a field added to the search answer fails here until it
      // is listed. An empty result leaves this loop nothing to check.
      for (const v of found) assert.deepEqual(Object.keys(v).sort(), ['averageRating', 'businessName', 'city', 'district', 'id']);
    });
  }

  it('shows an approved seller storefront: profile, active products with availability, approved reviews', async () => {
    const milk = await product(server, kadikoy, { name: 'Süt', stock: 'Low' });
    // The id is not kept: this product only has to be absent from the storefront list below.
    await product(server, kadikoy, { name: 'Kapalı Ürün', isActive: false });
    const cheese = await product(server, kadikoy, { name: 'Peynir', unit: 'Kg', stock: 'SoldOut' });
    const profile = await get(server, buyer, `/api/vendors/${kadikoy.id}/profile`);
    // An exact match, so private details such as the identity number would fail it if they
    // appeared. With no reviews, sales or routes yet the three numbers are 0, not null. The
    // `about` text is the one the `seller` helper saves.
    assert.deepEqual(profile, {
      id: kadikoy.id,
      businessName: 'Moda Sütçüsü',
      averageRating: 0,
      district: 'Kadıköy',
      city: 'İstanbul',
      totalSales: 0,
      about: 'Taze süt.',
      routeDays: 0,
    });
    const products = await get(server, buyer, `/api/vendors/${kadikoy.id}/products`);
    // All products here have sort order 0, and the expected order is that of creation; by name,
    // Peynir would come before Süt. A sold-out product stays listed, and only the inactive one
    // drops out.
    assert.deepEqual(
      products.map((p: any) => [p.id, p.name, p.availability]),
      [
        [milk, 'Süt', 'Low'],
        [cheese, 'Peynir', 'SoldOut'],
      ],
    );
    // The helper's default price comes back as the same decimal number, neither as text nor in
    // kuruş.
    assert.equal(products[0].price, 45.5);
    assert.equal(products[0].unit, 'Litre');
    assert.equal(products[0].imageUrl, null);
    // A seller without reviews answers an empty list; 404 is kept for sellers the buyer may not
    // see.
    assert.deepEqual(await get(server, buyer, `/api/vendors/${kadikoy.id}/reviews`), []);
  });

  for (const [name, path] of [
    ['profile', 'profile'],
    ['products', 'products'],
    ['reviews', 'reviews'],
  ]) {
    it(`answers 404 for the ${name} of an unapproved or unknown seller`, async () => {
      // Three different reasons for the same 404: a seller awaiting approval, an account that
      // exists but is a customer, and an id that belongs to nobody. The status does not tell them
      // apart.
      for (const id of [unapproved.id, buyer.id, 'yok']) {
        const res = await api(server.baseUrl, 'GET', `/api/vendors/${id}/${path}`, { token: buyer.token });
        assert.equal(res.status, 404);
      }
    });
  }

  it('follows and unfollows idempotently; ids and the list follow', async () => {
    // A new customer starts with no favourites, which the exact lists below depend on.
    const other = await customer(server);
    // The second follow must succeed as well and add nothing; a duplicate would show as a third id
    // in the comparison below.
    for (let i = 0; i < 2; i++) assert.equal((await post(server, other, `/api/customers/me/favorites/${kadikoy.id}`)).status, 200);
    await post(server, other, `/api/customers/me/favorites/${besiktas.id}`);
    // Both sides are sorted because the ids are random to the test and their order is not part of
    // what it checks.
    assert.deepEqual((await get(server, other, '/api/customers/me/favorites/ids')).sort(), [kadikoy.id, besiktas.id].sort());
    const list = await get(server, other, '/api/customers/me/favorites');
    assert.deepEqual(names(list), ['Beşiktaş Mandıra', 'Moda Sütçüsü']);
    assert.deepEqual(Object.keys(list[0]).sort(), ['averageRating', 'businessName', 'city', 'district', 'id']);
    // The second round removes a favourite that is already gone and still expects 200.
    for (let i = 0; i < 2; i++) {
      const res = await api(server.baseUrl, 'DELETE', `/api/customers/me/favorites/${kadikoy.id}`, { token: other.token });
      assert.equal(res.status, 200);
    }
    // Only the unfollowed seller may disappear; the other one has to survive both deletions.
    assert.deepEqual(await get(server, other, '/api/customers/me/favorites/ids'), [besiktas.id]);
    assert.equal((await post(server, other, `/api/customers/me/favorites/${unapproved.id}`)).status, 404);
    assert.equal((await post(server, other, '/api/customers/me/favorites/bilinmeyen')).status, 404);
  });
});

/**
 * `gif` is here for a refusal only; uploads of the other three are accepted.
 */
type Format = 'jpeg' | 'png' | 'webp' | 'gif';

/** A small picture drawn by the image library, half transparent when asked. */
const picture = (format: Format, { width = 4, height = 4, alpha = false } = {}) =>
  sharp({ create: { width, height, channels: alpha ? 4 : 3, background: { r: 250, g: 250, b: 245, alpha: alpha ? 0.5 : 1 } } })
    .toFormat(format)
    .toBuffer();

/** A PNG whose header claims a size its few bytes of pixels do not have: gigabytes once decoded. */
function pixelBomb(width: number, height: number): Buffer {
  // Starts from a real one-pixel PNG so that everything but the claimed size stays well formed. A
  // PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // the width sits at byte 16 and the height at byte 20.
  const file = encodePng(1, 1, () => [0, 0, 0]);
  file.writeUInt32BE(width, 16);
  file.writeUInt32BE(height, 20);
  // The checksum covers the chunk's type and its 13 data bytes, 12 to 28, and is stored right
  // after them at 29. It has to be computed after both sizes are written; with the old checksum a
  // reader could reject the file as damaged before it looked at the size.
  file.writeUInt32BE(crc32(file.subarray(12, 29)), 29);
  return file;
}

const MiB = 1024 * 1024;

describe('seller products and photos', () => {
  let server: TestServer;
  let vendor: Actor;
  before(async () => {
    server = await startTestServer();
    vendor = await seller(server);
  });
  after(() => server.close());

  // Has to stay the first test of this block: it expects the seller's list to hold just its own
  // product and to end up empty, while later tests leave products behind.
  it('creates, lists, updates and deletes products with the fields the editor reads', async () => {
    const created = await post(server, vendor, '/api/vendors/me/products', {
      name: ' Günlük İnek Sütü ',
      description: '',
      unit: 'Litre',
      price: 12.5,
      isActive: true,
      sortOrder: 0,
    });
    assert.equal(created.status, 201);
    const { id } = created.body.data;
    // The id is copied from the answer itself, so this checks all the other fields. The name is
    // trimmed, the empty description becomes null, and `availability` starts as `InStock` though
    // the request never mentions it.
    assert.deepEqual(created.body.data, {
      id,
      name: 'Günlük İnek Sütü',
      description: null,
      unit: 'Litre',
      price: 12.5,
      isActive: true,
      imageUrl: null,
      sortOrder: 0,
      availability: 'InStock',
    });
    // Changes every field the editor can send. The price of 0.01 is one kuruş, the smallest amount
    // that still passes the rule against zero.
    const updated = await api(server.baseUrl, 'PUT', `/api/vendors/me/products/${id}`, {
      token: vendor.token,
      body: { name: 'Süt', description: 'Sabah sağımı', unit: 'Kg', price: 0.01, isActive: false, sortOrder: 3 },
    });
    assert.equal(updated.status, 200);
    // The seller's own list includes the product although it is now inactive, unlike the
    // storefront list that buyers see.
    const [listed] = await get(server, vendor, '/api/vendors/me/products');
    assert.deepEqual(
      [listed.name, listed.description, listed.unit, listed.price, listed.isActive, listed.sortOrder],
      ['Süt', 'Sabah sağımı', 'Kg', 0.01, false, 3],
    );
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/vendors/me/products/${id}`, { token: vendor.token })).status, 200);
    assert.deepEqual(await get(server, vendor, '/api/vendors/me/products'), []);
    // Deleting twice is not idempotent here: the second request finds no product and answers 404,
    // whereas unfollowing a seller twice answers 200 both times.
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/vendors/me/products/${id}`, { token: vendor.token })).status, 404);
  });

  // Each change is laid over a valid body. 12.555 has three decimals and is refused, while 12.5 is
  // accepted above. The undefined flag is left out of the JSON, so it stands for a missing field.
  const refused: [string, object][] = [
    ['an empty name', { name: ' ' }],
    ['a zero price', { price: 0 }],
    ['a negative price', { price: -1 }],
    ['a price as text', { price: '12,5' }],
    ['a price finer than a kuruş', { price: 12.555 }],
    ['an unknown unit', { unit: 'Ton' }],
    ['no on-sale flag', { isActive: undefined }],
  ];
  for (const [name, change] of refused) {
    it(`refuses a product with ${name}`, async () => {
      const res = await post(server, vendor, '/api/vendors/me/products', { name: 'Süt', description: null, unit: 'Litre', price: 10, isActive: true, sortOrder: 0, ...change });
      assert.equal(res.status, 400);
      // Only the presence of a message is checked; its wording is free to change without breaking
      // these rows.
      assert.equal(typeof res.body.error.message, 'string');
    });
  }

  // Reads the folder itself, since a leftover file that no product points to would not show in any
  // API answer.
  const storedFiles = () => readdir(productPhotoDir(server.dataDir));
  // Looks the product up in the seller's list and throws if it is not there, so it only works for
  // products of `vendor` that still exist.
  const imageOf = async (id: string) => (await get(server, vendor, '/api/vendors/me/products')).find((p: any) => p.id === id).imageUrl;

  // The last column is the kind of file stored. A PNG stays a PNG; a WebP becomes a JPEG unless it
  // is transparent, which JPEG cannot hold, and then it becomes a PNG. The 4096-pixel row sits
  // exactly on the limit; its counterpart of 4097 is among the refusals.
  const accepted: [string, () => Promise<Buffer>, 'jpg' | 'png'][] = [
    ['a JPEG', () => picture('jpeg'), 'jpg'],
    ['a PNG', () => picture('png'), 'png'],
    ['a PNG with transparency', () => picture('png', { alpha: true }), 'png'],
    ['a WebP', () => picture('webp'), 'jpg'],
    ['a WebP with transparency', () => picture('webp', { alpha: true }), 'png'],
    ['a JPEG 4096 pixels wide', () => picture('jpeg', { width: 4096, height: 1 }), 'jpg'],
  ];
  it('stores each kind re-encoded under a server-made name, serves it, and drops the photo it replaces', async () => {
    // One product takes all the uploads in turn, so each row after the first also replaces a
    // photo.
    const id = await product(server, vendor);
    let previous: string | null = null;
    for (const [name, make, extension] of accepted) {
      const sent = await make();
      // The upload helper declares `image/jpeg` and the name `product.jpg` for every row, so the
      // PNG and WebP rows pass only if the server goes by the bytes and not by what the client
      // says.
      const res = await upload(server, vendor, id, sent);
      assert.equal(res.status, 200, `${name}: ${JSON.stringify(res.body)}`);
      const { imageUrl } = res.body.data;
      assert.match(imageUrl, new RegExp(`^/uploads/products/[0-9a-f-]{36}\\.${extension}$`), name);
      const served = await fetch(server.baseUrl + imageUrl);
      assert.equal(served.headers.get('content-type'), extension === 'png' ? 'image/png' : 'image/jpeg', name);
      // Compares the served picture with the sent one: same size and same transparency, with the
      // format that the extension promises.
      const [got, want] = await Promise.all([sharp(Buffer.from(await served.arrayBuffer())).metadata(), sharp(sent).metadata()]);
      assert.deepEqual([got.format, got.width, got.height, got.hasAlpha], [extension === 'png' ? 'png' : 'jpeg', want.width, want.height, want.hasAlpha], name);
      if (previous) assert.equal((await fetch(server.baseUrl + previous)).status, 404, `${name}: the replaced file is gone`);
      previous = imageUrl;
    }
    assert.equal(await imageOf(id), previous);
    // Holds only while no earlier test of this block has left a photo in the folder, so tests that
    // do must come after this one.
    assert.equal((await storedFiles()).length, 1, 'one file: the latest');
  });

  it('serves the pixels of a polyglot and nothing of what was hidden behind them', async () => {
    const id = await product(server, vendor);
    const image = await picture('png');
    // PNG readers stop at the end chunk, so the appended markup leaves the picture valid and the
    // upload is accepted.
    const res = await upload(server, vendor, id, Buffer.concat([image, Buffer.from('<html><script>alert(document.cookie)</script></html>')]));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const served = Buffer.from(await (await fetch(server.baseUrl + res.body.data.imageUrl)).arrayBuffer());
    assert.equal(served.includes('<script>'), false);
    // Compares decoded pixels, not files, because the re-encoded file may differ byte for byte.
    // PNG is lossless, so the pixels must match exactly; a JPEG would not allow this check.
    assert.deepEqual(await sharp(served).raw().toBuffer(), await sharp(image).raw().toBuffer());
  });

  // The four reasons for refusal, as the user reads them: 415 for a kind not accepted, 400 for a
  // picture that cannot be decoded or has too many pixels, and 413 for too many bytes.
  const WRONG_TYPE = 'Yalnızca JPEG, PNG veya WebP fotoğraf yüklenebilir.';
  const UNREADABLE = 'Fotoğraf okunamadı.';
  const TOO_WIDE = 'Fotoğraf en fazla 4096 × 4096 piksel olabilir.';
  const TOO_LARGE = 'Fotoğraf en fazla 5 MB olabilir.';
  // The pictures come from functions, so each is made only when its test runs. The two size rows
  // append zeros to a valid JPEG: its start is fine and only the length can be at fault. The first
  // is over by no more than the tiny JPEG itself.
  const refusals: [string, () => Promise<Buffer> | Buffer, number, string][] = [
    ['text', () => Buffer.from('merhaba dünya'), 415, WRONG_TYPE],
    ['a GIF', () => picture('gif'), 415, WRONG_TYPE],
    ['an SVG', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>'), 415, WRONG_TYPE],
    ['a JPEG signature before zeros', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), 400, UNREADABLE],
    ['a JPEG cut in half', async () => {
      const whole = await picture('jpeg', { width: 64, height: 64 });
      // Shifting right by one halves the length and drops a remainder, so 701 bytes would give
      // 350. The signature at the start survives, so the file passes as a JPEG and fails on
      // decoding.
      return whole.subarray(0, whole.length >> 1);
    }, 400, UNREADABLE],
    ['a picture 4097 pixels wide', () => picture('png', { width: 4097, height: 1 }), 400, TOO_WIDE],
    ['a pixel bomb of 60000 × 60000', () => pixelBomb(60_000, 60_000), 400, TOO_WIDE],
    ['a photo just over 5 MiB', async () => Buffer.concat([await picture('jpeg'), Buffer.alloc(5 * MiB)]), 413, TOO_LARGE],
    ['a photo of 6 MiB', async () => Buffer.concat([await picture('jpeg'), Buffer.alloc(6 * MiB)]), 413, TOO_LARGE],
  ];
  for (const [name, make, status, message] of refusals) {
    it(`refuses ${name} with ${status} and stores nothing`, async () => {
      const id = await product(server, vendor);
      // Earlier tests leave photos in the folder, so the check compares it with its own state
      // before the upload and does not expect it to be empty.
      const before = await storedFiles();
      const res = await upload(server, vendor, id, await make());
      assert.deepEqual([res.status, res.body.error?.message], [status, message]);
      assert.equal(await imageOf(id), null);
      assert.deepEqual(await storedFiles(), before);
    });
  }

  it('refuses a part of another name with 400 and a body that is not multipart with 415', async () => {
    const id = await product(server, vendor);
    // The picture is a valid PNG and correctly declared; only the part's name, `photo` where
    // `file` is expected, can cause the 400.
    assert.equal((await upload(server, vendor, id, await picture('png'), 'image/png', 'photo')).status, 400);
    assert.equal((await post(server, vendor, `/api/vendors/me/products/${id}/photo`, { file: 'x' })).status, 415);
    assert.equal(await imageOf(id), null);
  });

  it("removes a deleted product's photo file", async () => {
    const id = await product(server, vendor);
    const { imageUrl } = (await upload(server, vendor, id, await picture('jpeg'))).body.data;
    const name = imageUrl.split('/').at(-1);
    // Confirms the file is there first; otherwise its absence after the deletion would prove
    // nothing.
    assert.ok((await storedFiles()).includes(name));
    assert.equal((await api(server.baseUrl, 'DELETE', `/api/vendors/me/products/${id}`, { token: vendor.token })).status, 200);
    assert.equal((await storedFiles()).includes(name), false);
    assert.equal((await fetch(server.baseUrl + imageUrl)).status, 404);
  });

  it('serves only names the server makes', async () => {
    // The slashes are written as `%2F` because `fetch` resolves a plain `../` itself, and the
    // server would never see it. The other names have the wrong shape or an extension the server
    // does not give.
    for (const name of ['..%2F..%2Fdorvika.db', '..%2Fjwt-secret', 'x.png', '00000000-0000-0000-0000-000000000000.gif', '%2e%2e']) {
      const res = await fetch(`${server.baseUrl}/uploads/products/${name}`);
      assert.equal(res.status, 404, name);
    }
    // This name has the right shape but no file behind it, and it gets the same 404.
    assert.equal((await fetch(`${server.baseUrl}/uploads/products/00000000-0000-0000-0000-000000000000.png`)).status, 404);
  });
});
