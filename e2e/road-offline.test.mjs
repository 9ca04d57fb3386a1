// The seller's network drops during a trip: positions are kept on the phone and reach the server in
// one batch, with the times they were measured at, once sending works again.
import assert from 'node:assert/strict';
import { DEMO, api, e2eTest, loginApi, signInUi, useStack as stackForFile, expectWithin } from './support/harness.mjs';
import { BROADCAST_INTERVAL_MS } from './support/stack.mjs';

const ctx = stackForFile();

// Each step is more than 25 m from the last; the broadcast sends at most one position per interval (shortened
// in the browser suite's build).
const PATH = [
  { latitude: 40.9869, longitude: 29.0262 },
  { latitude: 40.9875, longitude: 29.0268 },
  { latitude: 40.9881, longitude: 29.0274 },
  { latitude: 40.9887, longitude: 29.028 },
];
const STEP_MS = BROADCAST_INTERVAL_MS + 500;

e2eTest(ctx, 'positions queued while offline are sent as one batch with their original times', async () => {
  const { apiUrl, webUrl } = ctx.stack;
  const seller = await ctx.page({ geolocation: PATH[0] });
  const context = seller.context();
  await signInUi(seller, webUrl, DEMO.vendor.phone, DEMO.vendor.password);

  /** @typedef {{ lat: number, lng: number, recordedAt: string }} Point */
  /** @type {Point[]} */
  const live = [];
  /** @type {{ tripId: string, points: Point[] }[]} */
  const batches = [];
  seller.on('request', (req) => {
    if (req.method() !== 'POST') return;
    if (/\/api\/trips\/[^/]+\/location$/.test(req.url())) live.push(req.postDataJSON());
    if (req.url().endsWith('/api/location/batch')) batches.push(req.postDataJSON());
  });

  await seller.getByText('🚐 Bugünkü Turun Hazır').click();
  await seller.getByRole('heading', { name: 'Aktif Tur', exact: true }).waitFor();
  await expectWithin(() => live.length === 1, 'the first live position');

  // The network drops: live sends fail and their points are queued on the phone.
  await seller.route('**/api/**', (route) => route.abort('internetdisconnected'));
  for (const step of [PATH[1], PATH[2]]) {
    await seller.waitForTimeout(STEP_MS);
    await context.setGeolocation(step);
    await expectWithin(() => live.length === [PATH[1], PATH[2]].indexOf(step) + 2, 'a live attempt while offline');
  }
  const offline = live.slice(1);
  const queued = await seller.evaluate(() => JSON.parse(localStorage.getItem('dorvika.locationQueue') ?? '[]'));
  assert.deepEqual(
    queued.map((/** @type {Point} */ p) => p.recordedAt),
    offline.map((p) => p.recordedAt),
    'both offline points wait in the queue, oldest first',
  );
  assert.equal(batches.length, 0);

  // Back online: the next live position goes out, followed by the queue in one batch.
  await seller.unroute('**/api/**');
  await seller.waitForTimeout(STEP_MS);
  await context.setGeolocation(PATH[3]);
  await expectWithin(() => batches.length === 1, 'one batch after the next live position');
  const [batch] = batches;
  const trip = (await api(apiUrl, 'GET', `/api/vendors/me/trips?date=${ctx.stack.clock.today()}`, {
    token: (await loginApi(apiUrl, DEMO.vendor.phone, DEMO.vendor.password)).accessToken,
  })).body.data.find((/** @type {{ status: string }} */ t) => t.status === 'Active');
  assert.equal(batch.tripId, trip.id);
  assert.deepEqual(
    batch.points.map((p) => [p.recordedAt, p.lat, p.lng]),
    offline.map((p) => [p.recordedAt, p.lat, p.lng]),
    'the batch carries the queued points with the times they were measured',
  );
  const lastLive = live[live.length - 1];
  assert.ok(offline.every((p) => Date.parse(p.recordedAt) < Date.parse(lastLive.recordedAt)));
  await expectWithin(
    async () => (await seller.evaluate(() => localStorage.getItem('dorvika.locationQueue'))) === null,
    'the queue emptied after the batch',
  );

  // A reload of the tab during the trip takes the broadcast up again.
  const sent = live.length;
  await seller.reload();
  await seller.getByRole('heading', { name: 'Aktif Tur', exact: true }).waitFor();
  await expectWithin(() => live.length > sent, 'a live position after the reload');
});

