/*
 * Checks that text sent to the API is either kept exactly as sent or refused with a message, never
 * altered on the way. A table of request builders, one per text field, is run with unsuitable
 * characters, with a good text and with lengths at and just past the limit. Raw bodies then cover
 * bytes that are no valid UTF-8, and a last test reads saved names back. The tests share one
 * server, one customer, one seller and one product.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { address, customer, get, MODA, post, product, put, seller, stops, type Actor } from './domainHelpers.js';
import { api, countRows, startTestServer, uniquePhone, type TestServer } from './helpers.js';

const UNSAFE = 'Metinde kullanılamayan bir karakter var.';

// Each would be stored as something else than was sent, or shown in another order than it was typed.
const BAD_TEXTS: [string, string][] = [
  ['a NUL', 'Ayşe\u0000Kaya'],
  ['a right-to-left override', 'Ayşe \u202eayaK'],
  ['a right-to-left mark', 'Ayşe\u200f Kaya'],
  ['a first-strong isolate', '\u2068Ayşe Kaya\u2069'],
  ['the Arabic letter mark', 'Ayşe\u061c Kaya'],
  ['a lone high surrogate', 'Ayşe \ud83e'],
  ['a lone low surrogate', '\udd5b Ayşe'],
  ['a surrogate pair the wrong way round', 'Ayşe \udd5b\ud83e'],
];

/** Texts that must pass as they are: Turkish, an emoji (a surrogate pair), Arabic script, a joined emoji. */
const GOOD_TEXT = 'Şükrü Öztürk 🥛 عائشة 👩‍🌾';

describe('text that would not be stored or shown as sent', () => {
  let server: TestServer;
  let buyer: Actor;
  let vendor: Actor;
  let milk: string;
  before(async () => {
    server = await startTestServer();
    buyer = await customer(server);
    vendor = await seller(server);
    milk = await product(server, vendor);
  });
  after(() => server.close());

  const home = { title: 'Ev', addressText: 'Moda Cad. 1', district: 'Kadıköy', city: 'İstanbul', latitude: MODA.lat, longitude: MODA.lng };
  // Each builder puts the text into one field of an otherwise valid request. `who` is a function
  // because this table is built while the suite is being declared, before the `before` hook has
  // set `buyer` and `vendor`; reading them directly would give undefined. Without `who` the
  // request carries no token, and without `method` it is a POST. A builder is called anew for each
  // request, so every registration gets its own phone number.
  const fields: [string, (text: string) => { who?: () => Actor; method?: string; path: string; body: object }][] = [
    ['the full name of a registration', (t) => ({ path: '/api/auth/register', body: { fullName: t, phoneNumber: uniquePhone(), password: 'gizli-sifre', role: 'Customer', consents: ['TermsOfService', 'Clarification'] } })],
    ['the title of an address', (t) => ({ who: () => buyer, path: '/api/customers/addresses', body: { ...home, title: t } })],
    ['the text of an address', (t) => ({ who: () => buyer, path: '/api/customers/addresses', body: { ...home, addressText: t } })],
    ['the name of a product', (t) => ({ who: () => vendor, path: '/api/vendors/me/products', body: { name: t, description: null, unit: 'Litre', price: 10, isActive: true } })],
    ['the business name', (t) => ({ who: () => vendor, method: 'PUT', path: '/api/vendors/me/profile', body: { businessName: t, identityNumber: '12345678901', city: 'İstanbul', district: 'Kadıköy' } })],
    ['the customer of a manual order', (t) => ({ who: () => vendor, path: '/api/orders/manual', body: { customerName: t, customerPhone: '+905321112233', addressText: 'Moda', items: [{ productId: milk, quantity: 1 }], paymentMethod: 'CashOnDoor' } })],
    ['the note of a manual order', (t) => ({ who: () => vendor, path: '/api/orders/manual', body: { customerName: 'Ayşe', customerPhone: '+905321112233', addressText: 'Moda', items: [{ productId: milk, quantity: 1 }], paymentMethod: 'CashOnDoor', note: t } })],
    ['the label of a route stop', (t) => ({ who: () => vendor, path: '/api/vendors/me/route-templates', body: { name: 'Sabah', daysOfWeek: 127, isActive: true, stops: stops(MODA, 2).map((s, i) => (i ? s : { ...s, label: t })) } })],
  ];

  for (const [field, request] of fields) {
    it(`refuses them in ${field}, and takes any other text as sent`, async () => {
      for (const [name, text] of BAD_TEXTS) {
        const { who, method = 'POST', path, body } = request(text);
        // When `who` is missing, the optional call cuts the whole expression short, and the token
        // is undefined.
        const res = await api(server.baseUrl, method, path, { token: who?.().token, body });
        assert.deepEqual([res.status, res.body.error?.message], [400, UNSAFE], name);
      }
      // The counterpart to the refusals: the same body with a good text passes, so it was the text
      // and nothing else in the request that was refused.
      const { who, method = 'POST', path, body } = request(GOOD_TEXT);
      const res = await api(server.baseUrl, method, path, { token: who?.().token, body });
      // Any success status will do, as the routes need not share one.
      assert.ok(res.status < 300, `${field}: ${JSON.stringify(res.body)}`);
    });
  }

  // The same limit stops typing in the app's field; a request past it is told which field is too long.
  const tooLong: Record<string, [number, string]> = {
    'the full name of a registration': [100, 'Ad soyad en fazla 100 karakter olabilir.'],
    'the title of an address': [50, 'Adres adı en fazla 50 karakter olabilir.'],
    'the text of an address': [500, 'Açık adres en fazla 500 karakter olabilir.'],
    'the name of a product': [100, 'Ürün adı en fazla 100 karakter olabilir.'],
    'the business name': [100, 'İşletme adı en fazla 100 karakter olabilir.'],
    'the customer of a manual order': [100, 'Müşteri adı en fazla 100 karakter olabilir.'],
    'the note of a manual order': [500, 'Not en fazla 500 karakter olabilir.'],
    'the label of a route stop': [100, 'Durak adı en fazla 100 karakter olabilir.'],
  };
  it('refuses a text one past its limit naming the field, and takes it at the limit', async () => {
    for (const [field, request] of fields) {
      // The keys of `tooLong` must match the names in `fields` exactly. A field added there
      // without a limit here stops the test with an error at this line.
      const [max, message] = tooLong[field];
      // The letter is one character but two bytes in UTF-8. A limit of 100 that counted bytes
      // would already refuse 51 of them, so passing at `max` shows that characters are counted.
      const over = request('ş'.repeat(max + 1));
      const res = await api(server.baseUrl, over.method ?? 'POST', over.path, { token: over.who?.().token, body: over.body });
      assert.deepEqual([res.status, res.body.error?.message], [400, message], field);
      const at = request('ş'.repeat(max));
      const fits = await api(server.baseUrl, at.method ?? 'POST', at.path, { token: at.who?.().token, body: at.body });
      assert.ok(fits.status < 300, `${field}: ${JSON.stringify(fits.body)}`);
    }
  });

  // Read as text, each of these would become U+FFFD and be stored as a name nobody sent.
  const NOT_UTF8: [string, number[]][] = [
    ['a lone high surrogate in UTF-8 form', [0xed, 0xa0, 0xbd]],
    ['a lone low surrogate in UTF-8 form', [0xed, 0xb5, 0x9b]],
    ['a byte that starts no character', [0xff]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a character cut short', [0xe2, 0x82]],
  ];
  it('refuses a body that is not UTF-8 instead of storing replacement characters', async () => {
    // The body is joined from bytes because a JavaScript string could not carry these sequences:
    // encoding it would put valid UTF-8 in their place. The tested bytes come after "Ayşe " inside
    // the quoted name, so the JSON around them is intact.
    const registrationWith = (phoneNumber: string, nameBytes: Buffer) =>
      Buffer.concat([
        Buffer.from('{"fullName":"Ayşe '),
        nameBytes,
        Buffer.from(`","phoneNumber":"${phoneNumber}","password":"gizli-sifre","role":"Customer","consents":["TermsOfService","Clarification"]}`),
      ]);
    const accounts = (phoneNumber: string) => countRows(server, 'users', 'phone_number', phoneNumber);
    for (const [name, bytes] of NOT_UTF8) {
      // A new number for each attempt lets the count below tell whether that very request made an
      // account.
      const phoneNumber = uniquePhone();
      const res = await api(server.baseUrl, 'POST', '/api/auth/register', { rawBody: registrationWith(phoneNumber, Buffer.from(bytes)) });
      assert.deepEqual([res.status, res.body.error?.message], [400, UNSAFE], name);
      assert.equal(await accounts(phoneNumber), 0, name);
    }
    // The same hand-built body with valid bytes must be accepted; otherwise the refusals above
    // could come from the way the body is put together.
    const phoneNumber = uniquePhone();
    const res = await api(server.baseUrl, 'POST', '/api/auth/register', { rawBody: registrationWith(phoneNumber, Buffer.from('Şükrü 🥛')) });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    // Read from the table and not from the response, so it shows what was really stored.
    assert.equal((await server.ctx.db.selectFrom('users').select('full_name').where('phone_number', '=', phoneNumber).executeTakeFirst())?.full_name, 'Ayşe Şükrü 🥛');
  });

  it('gives back a name with emoji and other scripts exactly as it was sent', async () => {
    await address(server, buyer, { title: GOOD_TEXT, isDefault: false });
    // Found by strict comparison, so a title changed in any way leaves `saved` undefined and fails
    // the next check.
    const saved = (await get(server, buyer, '/api/customers/addresses')).find((a: any) => a.title === GOOD_TEXT);
    assert.ok(saved, 'the title came back unchanged');
    await put(server, vendor, '/api/vendors/me/profile', { businessName: GOOD_TEXT, identityNumber: '12345678901', city: 'İstanbul', district: 'Kadıköy' });
    assert.equal((await get(server, vendor, '/api/vendors/me/profile')).businessName, GOOD_TEXT);
    // For the manual order the name is checked in the answer to the request that creates it, while
    // the address and the profile are read back with a second request.
    const manual = await post(server, vendor, '/api/orders/manual', { customerName: GOOD_TEXT, customerPhone: '+905321112233', addressText: 'Moda', items: [{ productId: milk, quantity: 1 }], paymentMethod: 'CashOnDoor' });
    assert.equal(manual.body.data.customerName, GOOD_TEXT);
  });
});
