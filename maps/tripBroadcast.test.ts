import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocationObject } from 'expo-location';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import * as TaskManager from 'expo-task-manager';
import { useAuth } from '@/core/session';
import { scriptedApi } from '@/jest/scriptedApi';
import { LOCATION_TASK, startTripBroadcast, stopTripBroadcast } from './tripBroadcast';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
}));
const location = jest.mocked(Location);

// The tasks the module defined on load, taken before any mock is cleared.
type TaskBody = { data?: unknown; error?: unknown };
const tasks = new Map(jest.mocked(TaskManager.defineTask).mock.calls as [string, (body: TaskBody) => Promise<unknown>][]);

// A scripted API server: `answer` decides each request's status (and delay); every request is logged.
let answer: (path: string) => { status: number; delay?: number } = () => ({ status: 200 });
type Sent = { tripId?: string; points?: { lat: number; recordedAt: string }[]; lat?: number; recordedAt?: string };
const log = scriptedApi<Sent>(({ path }) => answer(path));

beforeEach(async () => {
  log.length = 0;
  answer = () => ({ status: 200 });
  await AsyncStorage.clear();
  jest.clearAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.requestBackgroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  await useAuth.getState().setAuth({ accessToken: 'seller-token', refreshToken: 'r', user: { role: 'Vendor' } });
});

const T0 = Date.UTC(2026, 0, 5, 6, 0, 0);
const fix = (i: number): LocationObject => ({
  coords: { latitude: 41 + i / 1000, longitude: 29, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: 90, speed: i },
  timestamp: T0 + i * 15000,
});
const at = (i: number) => new Date(T0 + i * 15000).toISOString();
const task = () => tasks.get(LOCATION_TASK)!;
const deliver = (...fixes: LocationObject[]) => task()({ data: { locations: fixes }, error: null });
const queue = async () => JSON.parse((await AsyncStorage.getItem('dorvika.locationQueue')) ?? 'null') as { recordedAt: string }[] | null;
const sentTo = (path: string) => log.filter((l) => l.path === path);
const failLive = () => (path: string) => ({ status: path.endsWith('/location') ? 503 : 200 });

async function broadcasting(tripId: string) {
  await startTripBroadcast(tripId);
}

test('the task is defined under its name when the module loads', () => {
  expect(LOCATION_TASK).toBe('dorvika-location-task');
  expect(tasks.has(LOCATION_TASK)).toBe(true);
});

describe('startTripBroadcast and stopTripBroadcast', () => {
  test('starts updates with the trip settings even without background access', async () => {
    await broadcasting('T1');
    expect(await AsyncStorage.getItem('dorvika.activeTripId')).toBe('T1');
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith('dorvika-location-task', {
      accuracy: Location.Accuracy.High,
      timeInterval: 15000,
      distanceInterval: 25,
      showsBackgroundLocationIndicator: true,
      foregroundService: { notificationTitle: 'Turunuz yayında 🥛', notificationBody: 'Konumunuz müşterilerle paylaşılıyor.' },
    });
  });

  test('a refused permission fails with "Konum izni gerekli.", keeps the id and starts nothing', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await expect(startTripBroadcast('T1')).rejects.toThrow('Konum izni gerekli.');
    expect(await AsyncStorage.getItem('dorvika.activeTripId')).toBe('T1');
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('stop removes the id; updates running %p are stopped %p times', async (running, stops) => {
    await broadcasting('T1');
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(running);
    await stopTripBroadcast();
    expect(await AsyncStorage.getItem('dorvika.activeTripId')).toBeNull();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });
});

describe('the task handler', () => {
  test('a delivery of five fixes sends one point, built from the fifth', async () => {
    await broadcasting('T1');
    await deliver(fix(1), fix(2), fix(3), fix(4), fix(5));
    expect(log).toEqual([
      {
        path: '/api/trips/T1/location',
        body: { lat: 41.005, lng: 29, speed: 5, heading: 90, recordedAt: at(5) },
        auth: 'Bearer seller-token',
      },
    ]);
  });

  test.each<[string, TaskBody]>([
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
    await deliver(fix(1));
    expect(log).toEqual([]);
    expect(await queue()).toBeNull();
  });

  test.each([
    [60, 0],
    [250, 50],
  ])('after %p failed deliveries the queue holds the newest 200 at most, oldest first', async (count, firstKept) => {
    await broadcasting('T1');
    answer = failLive();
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
    const before = await AsyncStorage.getItem('dorvika.locationQueue');
    answer = (path) => ({ status: path === '/api/location/batch' ? 500 : 200 });
    await deliver(fix(3));
    expect(await AsyncStorage.getItem('dorvika.locationQueue')).toBe(before);
    answer = failLive();
    await deliver(fix(4));
    answer = () => ({ status: 200 });
    await deliver(fix(5));
    const batches = sentTo('/api/location/batch').map((l) => l.body.points!.map((p) => p.recordedAt));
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
      if (path === '/api/location/batch') return { status: 200, delay: 150 };
      lives += 1;
      return { status: lives === 1 ? 200 : 503 };
    };
    await Promise.all([deliver(fix(2)), deliver(fix(3))]);
    expect((await queue())!.map((p) => p.recordedAt)).toEqual([at(3)]);
    expect(sentTo('/api/location/batch')[0].body.points!.map((p) => p.recordedAt)).toEqual([at(1)]);
  });

  test("points queued before a stop are never sent as the next trip's positions", async () => {
    await broadcasting('T1');
    answer = failLive();
    for (const i of [1, 2]) await deliver(fix(i));
    await stopTripBroadcast();
    await broadcasting('T2');
    answer = failLive();
    await deliver(fix(3));
    answer = () => ({ status: 200 });
    await deliver(fix(4));
    const batches = sentTo('/api/location/batch').map((l) => l.body);
    expect(batches).toEqual([{ tripId: 'T2', points: [expect.objectContaining({ recordedAt: at(3) })] }]);
    expect(await queue()).toBeNull();
  });

  test('started without screens, the handler restores the session before sending', async () => {
    await broadcasting('T1');
    await SecureStore.setItemAsync('dorvika.access', 'stored-token');
    useAuth.setState({ accessToken: null, hydrated: false });
    await deliver(fix(1));
    expect(log[0].auth).toBe('Bearer stored-token');
  });
});
