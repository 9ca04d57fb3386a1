/*
 * Exercises trip broadcasting from start to stop, with the location and task modules replaced by a
 * fake phone and the server by a scripted API. `deliver` hands fixes to the registered task as the
 * system would, `answer` decides the reply, and the tests then read the request log, the stored
 * queue and the updates the phone has running. Many tests first fail a live send to put a point in
 * the queue, then swap `answer` and deliver again. Phone, log, storage and session are shared by
 * all tests, so `beforeEach` sets them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocationObject } from 'expo-location';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { useAuth } from '@/core/session';
import { userOf } from '@/jest/accounts';
import { phone } from '@/jest/fakePhone';
import { scriptedApi, type ScriptedAnswer } from '@/jest/scriptedApi';
import { useBroadcastFailure } from './broadcastStatus';
import { LocationPermissionError, LocationServicesOffError } from './location';
import { LOCATION_TASK, resumeTripBroadcast, startTripBroadcast, stopTripBroadcast } from './tripBroadcast';

// Jest moves these calls above the imports, so each factory loads the fake phone itself instead of
// using the imported `phone`.
jest.mock('expo-location', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').location);
jest.mock('expo-task-manager', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').taskManager);
const location = jest.mocked(Location);

// A scripted API server: `answer` decides each request's status (and delay); every request is logged.
let answer: (path: string) => ScriptedAnswer = () => ({ status: 200 });
/**
 * One type for both request bodies: a live send carries the position fields directly, a batch
 * carries `tripId` and `points`.
 */
type Sent = { tripId?: string; points?: { lat: number; recordedAt: string }[]; lat?: number; recordedAt?: string };
/**
 * The arrow reads `answer` again on each request. Passing `answer` itself would fix the first
 * function for good, and later assignments in the tests would have no effect.
 */
const log = scriptedApi<Sent>(({ path }) => answer(path));

beforeEach(async () => {
  // Emptied in place, because the scripted server holds on to this same array.
  log.length = 0;
  answer = () => ({ status: 200 });
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so the fake modules go on working.
  jest.clearAllMocks();
  phone.reset();
  phone.permission = 'granted';
  useBroadcastFailure.setState({ failure: null });
  await useAuth.getState().setAuth({ accessToken: 'seller-token', refreshToken: 'r', user: userOf('Vendor') });
});

afterEach(() => {
  // Runs after a failing test too; timers left fake would hang the later tests that wait on
  // `setTimeout`.
  jest.useRealTimers();
});

const T0 = Date.UTC(2026, 0, 5, 6, 0, 0);
/**
 * Each fix can be told from the others by latitude, speed and time: `fix(5)` lies at 41.005, has
 * speed 5 and comes 75 s after `T0`. `at(5)` is the same moment as the text the server receives.
 */
const fix = (i: number): LocationObject => ({
  coords: { latitude: 41 + i / 1000, longitude: 29, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: 90, speed: i },
  timestamp: T0 + i * 15000,
});
const at = (i: number) => new Date(T0 + i * 15000).toISOString();
const task = () => phone.tasks.get(LOCATION_TASK)!;
/**
 * Goes through the function given to `defineTask`, so the wiring in the module is tested as well.
 * Awaiting it lets a test look at the log and the queue right afterwards.
 */
const deliver = (...fixes: LocationObject[]) => task()({ data: { locations: fixes }, error: null }) as Promise<void>;
/**
 * Gives null when the key is absent, which some tests tell apart from a stored empty list;
 * `queuedTimes` turns both into an empty list.
 */
const queue = async () => JSON.parse((await AsyncStorage.getItem('dorvika.locationQueue')) ?? 'null') as { recordedAt: string }[] | null;
const queuedTimes = async () => ((await queue()) ?? []).map((p) => p.recordedAt);
const sentTo = (path: string) => log.filter((l) => l.path === path);
/**
 * Fails live sends only: `/api/trips/T1/location` ends in `/location`, while `/api/location/batch`
 * does not and still gets 200.
 */
const failLive = () => (path: string) => ({ status: path.endsWith('/location') ? 503 : 200 });
const activeTrip = () => AsyncStorage.getItem('dorvika.activeTripId');

/**
 * Written out rather than taken from the module, so a changed setting shows up as a failing test.
 */
const TRIP_UPDATES = {
  accuracy: Location.Accuracy.High,
  timeInterval: 15000,
  distanceInterval: 25,
  deferredUpdatesInterval: 15000,
  pausesUpdatesAutomatically: false,
  activityType: Location.LocationActivityType.OtherNavigation,
  showsBackgroundLocationIndicator: true,
  foregroundService: { notificationTitle: 'Turunuz yayında 🥛', notificationBody: 'Konumunuz müşterilerle paylaşılıyor.' },
};

async function broadcasting(tripId: string) {
  await startTripBroadcast(tripId);
}

test('the task is defined under its name when the module loads', () => {
  expect(LOCATION_TASK).toBe('dorvika-location-task');
  // The definition happens once, at import, so it must still be there after `phone.reset()` has
  // run.
  expect(phone.tasks.has(LOCATION_TASK)).toBe(true);
});

describe('startTripBroadcast and stopTripBroadcast', () => {
  test('starts updates with settings that hold while driving, without background access', async () => {
    await broadcasting('T1');
    expect(await activeTrip()).toBe('T1');
    expect(phone.running.get('dorvika-location-task')).toEqual(TRIP_UPDATES);
  });

  test.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s background access is asked %p times', async (os, asked) => {
    // Restored in `finally`, so a failing start does not leave the wrong platform for the tests
    // that follow.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await broadcasting('T1');
    } finally {
      platform.restore();
    }
    expect(location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(phone.running.has(LOCATION_TASK)).toBe(true);
  });

  test('asks the system when permission is undecided and starts with the answer "granted"', async () => {
    phone.permission = 'undetermined';
    await broadcasting('T1');
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(phone.running.has(LOCATION_TASK)).toBe(true);
  });

  test.each([
    [
      'a refused permission',
      () => {
        phone.permission = 'undetermined';
        phone.answer = 'denied';
      },
      LocationPermissionError,
      'Konum izni gerekli.',
    ],
    [
      'location services switched off',
      () => {
        phone.servicesEnabled = false;
      },
      LocationServicesOffError,
      'Konum servisleri kapalı.',
    ],
  ])('%s fails with its own error, keeps the id, starts nothing and is noted for the trip', async (_case, arrange, kind, message) => {
    arrange();
    // Started once and awaited twice below: both checks look at the same failure, not at two
    // attempts.
    const failure = startTripBroadcast('T1');
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(message);
    // The id is stored before permission is checked, so a failed start leaves it in place.
    expect(await activeTrip()).toBe('T1');
    expect(phone.running.size).toBe(0);
    expect(useBroadcastFailure.getState().failure).toEqual({ tripId: 'T1', error: expect.any(kind) });
  });

  test('a start that works clears the failure noted before', async () => {
    phone.permission = 'denied';
    phone.answer = 'denied';
    // This first attempt leaves a noted failure behind; without it the final null would prove
    // nothing.
    await expect(startTripBroadcast('T1')).rejects.toBeInstanceOf(LocationPermissionError);
    phone.answer = 'granted';
    await broadcasting('T1');
    expect(useBroadcastFailure.getState().failure).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('stop removes the id; updates running %p are stopped %p times', async (running, stops) => {
    await broadcasting('T1');
    // Stands for updates the system ended by itself. Stop asks whether updates are running first,
    // so in that case it makes no stop call.
    if (!running) phone.running.clear();
    await stopTripBroadcast();
    expect(await activeTrip()).toBeNull();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
    expect(phone.running.size).toBe(0);
  });
});

describe('resumeTripBroadcast (a running trip armed again)', () => {
  test('updates found not running are started again with the same settings, without asking', async () => {
    await broadcasting('T1');
    // Updates are gone but the stored id is still T1, so the resume gets past its early return
    // only because nothing is running.
    phone.running.clear();
    // Forgets the calls made by the start, so the checks below count those of the resume alone.
    jest.clearAllMocks();
    await resumeTripBroadcast('T1');
    expect(phone.running.get(LOCATION_TASK)).toEqual(TRIP_UPDATES);
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('running updates are left alone', async () => {
    await broadcasting('T1');
    jest.clearAllMocks();
    await resumeTripBroadcast('T1');
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  test('after a restart without the stored id, the trip id is stored again', async () => {
    // With storage empty the stored id is null and differs from T9, which is enough to arm again.
    await AsyncStorage.clear();
    await resumeTripBroadcast('T9');
    expect(await activeTrip()).toBe('T9');
    expect(phone.running.has(LOCATION_TASK)).toBe(true);
  });

  test('a permission taken back meanwhile is noted, and the system is not asked', async () => {
    await broadcasting('T1');
    phone.running.clear();
    // A resume reads the current permission instead of requesting it, so the refusal surfaces
    // without a system dialog.
    phone.permission = 'denied';
    jest.clearAllMocks();
    await expect(resumeTripBroadcast('T1')).rejects.toBeInstanceOf(LocationPermissionError);
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(useBroadcastFailure.getState().failure).toEqual({ tripId: 'T1', error: expect.any(LocationPermissionError) });
  });
});

describe('the task handler', () => {
  test('a delivery of five fixes sends one point, built from the fifth', async () => {
    await broadcasting('T1');
    await deliver(fix(1), fix(2), fix(3), fix(4), fix(5));
    // Comparing the whole log also proves that fixes one to four caused no request of their own.
    expect(log).toEqual([
      {
        path: '/api/trips/T1/location',
        body: { lat: 41.005, lng: 29, speed: 5, heading: 90, recordedAt: at(5) },
        auth: 'Bearer seller-token',
      },
    ]);
  });

  // The first row carries a usable fix next to the error, which shows that the error alone is
  // enough to discard a delivery.
  test.each<[string, { data?: unknown; error?: unknown }]>([
    ['an error', { error: { message: 'x' }, data: { locations: [fix(1)] } }],
    ['no data', { data: null, error: null }],
    ['no fixes', { data: { locations: [] }, error: null }],
  ])('a delivery with %s sends nothing', async (_, body) => {
    await broadcasting('T1');
    await task()(body);
    expect(log).toEqual([]);
  });

  test('deliveries after stop are ignored', async () => {
    await broadcasting('T1');
    await stopTripBroadcast();
    // The task stays defined after a stop, so a late delivery can still reach the handler.
    await deliver(fix(1));
    expect(log).toEqual([]);
    expect(await queue()).toBeNull();
  });

  // One point of the trip waits in the queue; then a delivery meets the answer under test.
  test.each<[string, ScriptedAnswer, { signedOut?: boolean; batch: boolean; queued: string[]; broadcasting: boolean }]>([
    ['2xx: sent, then the queue goes out', { status: 200 }, { batch: true, queued: [], broadcasting: true }],
    ['a network failure: queued', { status: 200, hangUp: true }, { batch: false, queued: [at(1), at(2)], broadcasting: true }],
    ['5xx: queued', { status: 503 }, { batch: false, queued: [at(1), at(2)], broadcasting: true }],
    ['401 with nobody signed in: queued', { status: 401 }, { signedOut: true, batch: false, queued: [at(1), at(2)], broadcasting: true }],
    ['400: the refused point is dropped', { status: 400 }, { batch: false, queued: [at(1)], broadcasting: true }],
    ['404: the trip is gone, updates stop and its points go', { status: 404 }, { batch: false, queued: [], broadcasting: false }],
    ['409: the trip is over, updates stop and its points go', { status: 409 }, { batch: false, queued: [], broadcasting: false }],
  ])('a live send answered %s', async (_case, live, expected) => {
    await broadcasting('T1');
    // Puts `at(1)` into the queue, so each row shows what happens to an older point as well as to
    // the new one.
    answer = failLive();
    await deliver(fix(1));
    // Comes after the first point is queued and before the second send, so only that send meets
    // the 401 without a session.
    if (expected.signedOut) await useAuth.getState().logout();
    // Batches always get 200 here, so the outcome depends on the live answer alone.
    answer = (path) => (path.endsWith('/location') ? live : { status: 200 });
    await deliver(fix(2));
    expect(sentTo('/api/location/batch')).toHaveLength(expected.batch ? 1 : 0);
    // With 400 the new point `at(2)` is dropped and `at(1)` stays; with 503 both stay; with 404
    // and 409 the older point goes too.
    expect(await queuedTimes()).toEqual(expected.queued);
    expect(phone.running.has(LOCATION_TASK)).toBe(expected.broadcasting);
    expect(await activeTrip()).toBe(expected.broadcasting ? 'T1' : null);
  });

  test.each<[string, number, { queued: string[]; broadcasting: boolean }]>([
    ['5xx keeps the queue', 503, { queued: [at(1)], broadcasting: true }],
    ['400 drops the refused points', 400, { queued: [], broadcasting: true }],
    ['409 stops the updates and drops the points', 409, { queued: [], broadcasting: false }],
    ['404 stops the updates and drops the points', 404, { queued: [], broadcasting: false }],
  ])('a batch answered %s', async (_case, status, expected) => {
    await broadcasting('T1');
    answer = failLive();
    await deliver(fix(1));
    // The live send of the second fix succeeds and thereby sets off the batch, which then meets
    // the status under test.
    answer = (path) => ({ status: path === '/api/location/batch' ? status : 200 });
    await deliver(fix(2));
    expect(await queuedTimes()).toEqual(expected.queued);
    expect(phone.running.has(LOCATION_TASK)).toBe(expected.broadcasting);
  });

  test('a refused point no longer blocks later batches', async () => {
    await broadcasting('T1');
    answer = failLive();
    await deliver(fix(1));
    answer = (path) => ({ status: path === '/api/location/batch' ? 400 : 200 });
    await deliver(fix(2));
    answer = failLive();
    await deliver(fix(3));
    answer = () => ({ status: 200 });
    await deliver(fix(4));
    // The batch with `at(1)` is refused and its point dropped. The third fix is queued alone, so
    // the next batch holds only `at(3)`; a kept `at(1)` would have come along and been refused
    // again.
    expect(sentTo('/api/location/batch').map((l) => l.body.points!.map((p) => p.recordedAt))).toEqual([[at(1)], [at(3)]]);
    expect(await queue()).toBeNull();
  });

  test("a late 409 of an ended trip does not stop the next trip's broadcast", async () => {
    await broadcasting('T1');
    // The reply takes 200 ms and the wait below 50 ms, so T1's request is on its way when T1 stops
    // and T2 starts. The 409 arrives while T2 is the active trip.
    answer = () => ({ status: 409, delay: 200 });
    const late = deliver(fix(1));
    await new Promise((r) => setTimeout(r, 50));
    await stopTripBroadcast();
    await broadcasting('T2');
    // The old delivery has to finish first, otherwise the checks would run before its 409 was
    // handled.
    await late;
    expect(await activeTrip()).toBe('T2');
    expect(phone.running.has(LOCATION_TASK)).toBe(true);
  });

  test('a delivery while a send is still running joins the queue instead of a second live send', async () => {
    await broadcasting('T1');
    answer = () => ({ status: 200, delay: 200 });
    // All three start before any reply: the first takes the live send, the other two find it
    // running.
    await Promise.all([deliver(fix(1)), deliver(fix(2)), deliver(fix(3))]);
    expect(sentTo('/api/trips/T1/location').map((l) => l.body.recordedAt)).toEqual([at(1)]);
    // The success of the first send does not carry these two along; they wait for the next
    // delivery.
    expect(await queuedTimes()).toEqual([at(2), at(3)]);
    answer = () => ({ status: 200 });
    await deliver(fix(4));
    // Skips the first live send. A live entry is shown by its single time, a batch by the list of
    // its times.
    expect(log.slice(1).map((l) => [l.path, l.body.recordedAt ?? l.body.points!.map((p) => p.recordedAt)])).toEqual([
      ['/api/trips/T1/location', at(4)],
      ['/api/location/batch', [at(2), at(3)]],
    ]);
  });

  test('a live send that takes more than 5 s counts as failed and its point is queued', async () => {
    await broadcasting('T1');
    // `setImmediate` and the microtask functions stay real, so the loop below and pending promises
    // can proceed while timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    answer = () => ({ status: 200, delay: 60000 });
    const run = deliver(fix(1));
    // Time is moved only once the request is logged, so the 4900 ms count against a send that is
    // under way.
    while (sentTo('/api/trips/T1/location').length === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(4900);
    expect(await queue()).toBeNull();
    // Now 5100 ms in total: past the 5 s limit, yet far from the reply due at 60 s, so only the
    // limit can have ended the send.
    await jest.advanceTimersByTimeAsync(200);
    await run;
    expect(await queuedTimes()).toEqual([at(1)]);
  });

  // The second column is the first fix still kept: of 250 points, 0 to 49 fall out and 50 to 249
  // remain, which makes 200. Sixty points stay under the limit, so none is lost.
  test.each([
    [60, 0],
    [250, 50],
  ])('after %p failed deliveries the queue holds the newest 200 at most, oldest first', async (count, firstKept) => {
    await broadcasting('T1');
    answer = failLive();
    // Awaited one by one, so each fix gets its own failed live send and the queue order is the
    // delivery order.
    for (let i = 0; i < count; i++) await deliver(fix(i));
    const kept = (await queue())!;
    expect(kept).toHaveLength(count - firstKept);
    expect(kept[0].recordedAt).toBe(at(firstKept));
    expect(kept[kept.length - 1].recordedAt).toBe(at(count - 1));
  });

  test('the first success after failures sends one batch of the queue and removes the key', async () => {
    await broadcasting('T1');
    answer = failLive();
    for (const i of [1, 2, 3]) await deliver(fix(i));
    answer = () => ({ status: 200 });
    await deliver(fix(4));
    // The first three entries are the failed live sends; after them the live point goes out before
    // the older ones.
    expect(log.slice(3).map((l) => l.path)).toEqual(['/api/trips/T1/location', '/api/location/batch']);
    expect(sentTo('/api/location/batch')[0].body).toEqual({
      tripId: 'T1',
      points: [1, 2, 3].map((i) => ({ lat: 41 + i / 1000, lng: 29, speed: i, heading: 90, recordedAt: at(i) })),
    });
    expect(await AsyncStorage.getItem('dorvika.locationQueue')).toBeNull();
  });

  test('a failed batch keeps the queue; the next success sends it again with what was queued since', async () => {
    await broadcasting('T1');
    answer = failLive();
    for (const i of [1, 2]) await deliver(fix(i));
    // Kept as raw text, so the comparison below shows that a failed batch leaves the stored queue
    // exactly as it was.
    const before = await AsyncStorage.getItem('dorvika.locationQueue');
    answer = (path) => ({ status: path === '/api/location/batch' ? 500 : 200 });
    await deliver(fix(3));
    expect(await AsyncStorage.getItem('dorvika.locationQueue')).toBe(before);
    answer = failLive();
    await deliver(fix(4));
    answer = () => ({ status: 200 });
    await deliver(fix(5));
    const batches = sentTo('/api/location/batch').map((l) => l.body.points!.map((p) => p.recordedAt));
    // `at(3)` is in neither batch because its live send succeeded; only the batch it set off
    // failed. `at(4)` failed live and joined the two older points.
    expect(batches).toEqual([
      [at(1), at(2)],
      [at(1), at(2), at(4)],
    ]);
    expect(await queue()).toBeNull();
  });

  test('overlapping runs lose nothing: a point failing while a batch is on its way survives the flush', async () => {
    await broadcasting('T1');
    answer = failLive();
    await deliver(fix(1));
    let lives = 0;
    answer = (path) => {
      // The delay keeps the batch with `at(1)` on its way long enough for `at(3)` to reach the
      // queue. A flush that cleared the whole queue on success would lose that point.
      if (path === '/api/location/batch') return { status: 200, delay: 150 };
      lives += 1;
      // Only the first live send succeeds, so the third fix ends up queued even if it is tried
      // live.
      return { status: lives === 1 ? 200 : 503 };
    };
    await Promise.all([deliver(fix(2)), deliver(fix(3))]);
    expect((await queue())!.map((p) => p.recordedAt)).toEqual([at(3)]);
    expect(sentTo('/api/location/batch')[0].body.points!.map((p) => p.recordedAt)).toEqual([at(1)]);
  });

  test("points queued before a stop are never sent as the next trip's positions", async () => {
    await broadcasting('T1');
    answer = failLive();
    // Leaves two points of T1 in storage; stopping the trip does not remove them.
    for (const i of [1, 2]) await deliver(fix(i));
    await stopTripBroadcast();
    await broadcasting('T2');
    answer = failLive();
    await deliver(fix(3));
    answer = () => ({ status: 200 });
    await deliver(fix(4));
    const batches = sentTo('/api/location/batch').map((l) => l.body);
    // One batch, with T2's own point only: `at(1)` and `at(2)` are not sent under T2, and the
    // queue is empty afterwards.
    expect(batches).toEqual([{ tripId: 'T2', points: [expect.objectContaining({ recordedAt: at(3) })] }]);
    expect(await queue()).toBeNull();
  });

  test('started without screens, the handler restores the session before sending', async () => {
    await broadcasting('T1');
    await SecureStore.setItemAsync('dorvika.access', 'stored-token');
    // Imitates a process started just for the task: no token in memory and the session not yet
    // loaded. The stored token differs from the one set in `beforeEach`, so the header shows where
    // it came from.
    useAuth.setState({ accessToken: null, hydrated: false });
    await deliver(fix(1));
    expect(log[0].auth).toBe('Bearer stored-token');
  });
});
