/*
 * Drives the seller's dashboard through the router with accounts, routes and trips made by server
 * calls, while the location broadcast is mocked. Each test files its own seller and trip, signs
 * in, renders the vendor start page and compares the screen with the server's trip status or the
 * query cache. The cases cover the order of steps in a start, a refused location permission, and
 * which calendar day counts as today.
 */
import type { AuthPayload } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { tripDate } from '@/core/businessDay';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { LocationPermissionError } from '@/maps/location';
import { startTripBroadcast } from '@/maps/tripBroadcast';
import { tripKeys } from './tripQueries';

jest.mock('@/maps/tripBroadcast', () => ({
  LOCATION_TASK: 'dorvika-location-task',
  startTripBroadcast: jest.fn(),
  stopTripBroadcast: jest.fn(),
  resumeTripBroadcast: jest.fn(async () => undefined),
  locationAccessUndecided: jest.fn(async () => false),
  broadcastTripId: jest.fn(async () => null),
}));
const broadcast = jest.mocked(startTripBroadcast);

const TUESDAY = 2;
/**
 * The days form a bit mask: 127 is 1+2+4+8+16+32+64, all seven bits, and 2 is the single bit for
 * Tuesday.
 */
const EVERY_DAY = 127;

const stop = (label: string, latitude: number) => ({
  label,
  latitude,
  longitude: 29.026,
  estimatedArrival: '08:30:00',
  waitMinutes: 5,
});

/** A fresh seller with one route on the given days, and the trip the server files for `date`. */
async function sellerWithTrip(daysOfWeek: number, date: string) {
  const seller = await createAccount('Vendor', 'Kemal Sütçü');
  const route = { name: 'Moda', daysOfWeek, isActive: true, stops: [stop('İskele', 40.985), stop('Park', 40.987)] };
  // Checked at once, because without the route the trips read next would be empty and the test
  // would fail far from the cause.
  expect((await call('POST', '/api/vendors/me/route-templates', route, seller.accessToken)).success).toBe(true);
  const trips = await call<{ id: string; status: string }[]>('GET', `/api/vendors/me/trips?date=${date}`, undefined, seller.accessToken);
  // The id is undefined when the server filed no trip for that date.
  return { seller, tripId: trips.data[0]?.id };
}

/**
 * Asks the server rather than the query cache, so it proves what was really stored.
 */
const tripStatus = async (seller: AuthPayload, id: string) =>
  (await call<{ id: string; status: string }[]>('GET', `/api/vendors/me/trips?date=${tripDate()}`, undefined, seller.accessToken)).data.find(
    (t) => t.id === id,
  )?.status;

async function openDashboard(seller: AuthPayload) {
  // The session is set before rendering, so the first render already has a signed-in seller.
  await useAuth.getState().setAuth(seller);
  renderRouter('./screens', { initialUrl: '/(vendor)' });
}

afterEach(async () => {
  // Clears both the calls and the behaviour, so `toHaveBeenCalledTimes(1)` counts one test only.
  broadcast.mockReset();
  jest.useRealTimers();
  // Logging out changes state that mounted screens read, hence `act`.
  await act(() => useAuth.getState().logout());
});

describe('starting the day\'s trip', () => {
  it('starts on the server, then broadcasts, then renews the trips and opens the trip screen', async () => {
    const { seller, tripId } = await sellerWithTrip(EVERY_DAY, tripDate());
    const events: string[] = [];
    let finish!: () => void;
    // Records the server's status at the moment of the call, then hangs until `finish` is called.
    // That holds the start half done, so the busy label and the second tap can be checked.
    // `finish` is set in the same run that pushes the event, so it exists once `events` has one
    // entry.
    broadcast.mockImplementation(async (id) => {
      events.push(`broadcast ${id === tripId} ${await tripStatus(seller, id)}`);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    // The spy still calls the real method, so the trips are truly read again and the cache check
    // at the end can pass.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');

    await openDashboard(seller);
    // No business profile yet: the greeting falls back on the account's name.
    expect(await screen.findByText('Merhaba, Kemal Sütçü 👋')).toBeTruthy();
    fireEvent.press(screen.getByText('Tura Başla →'));
    expect(await screen.findByText('Başlatılıyor…')).toBeTruthy();
    await waitFor(() => expect(events).toHaveLength(1));
    // A second tap while the start runs sends nothing.
    fireEvent.press(screen.getByText('Başlatılıyor…'));
    // The broadcast is still hanging here, so a renewal by now would mean the wrong order.
    expect(invalidate).not.toHaveBeenCalledWith({ queryKey: tripKeys.all() });

    await act(async () => finish());
    await waitFor(() => expect(screen).toHavePathname(`/trip/${tripId}`));
    expect(events).toEqual(['broadcast true Active']);
    expect(broadcast).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: tripKeys.all() });
    await waitFor(() =>
      expect(queryClient.getQueryData<{ status: string }[]>(tripKeys.day(tripDate()))?.[0]?.status).toBe('Active'),
    );
    invalidate.mockRestore();
  });

  it('says "Konum izni gerekli." on a refused permission and stays; the card then shows the running trip', async () => {
    const { seller, tripId } = await sellerWithTrip(EVERY_DAY, tripDate());
    // The refusal comes after the server's start, which is why the trip is expected to be Active
    // although the seller stays on the dashboard.
    broadcast.mockRejectedValue(new LocationPermissionError());

    await openDashboard(seller);
    fireEvent.press(await screen.findByText('Tura Başla →'));
    expect(await screen.findByText('Konum izni gerekli.')).toBeTruthy();
    expect(screen.getByText('Hata')).toBeTruthy();
    // The group name in parentheses is not part of the path, so the vendor start page is "/".
    expect(screen).toHavePathname('/');
    expect(await tripStatus(seller, tripId)).toBe('Active');

    fireEvent.press(screen.getByText('Tamam'));
    // The trips are read again: the card leads to the running trip and offers no second start.
    expect(await screen.findByText('Aktif Tura Dön →')).toBeTruthy();
    expect(screen.queryByText('Tura Başla →')).toBeNull();
    expect(broadcast).toHaveBeenCalledTimes(1);
  });
});

it('reads the UTC day just after midnight in Turkey', async () => {
  // 01:30 on Wednesday the 11th in Istanbul, still Tuesday the 10th in UTC.
  const now = new Date('2026-03-10T22:30:00Z');
  const { seller, tripId } = await sellerWithTrip(TUESDAY, '2026-03-10');
  expect(tripId).toBeTruthy();
  // Only the clock is to be fixed; the listed timers stay real because the requests and the
  // waiting queries need them to go on.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'queueMicrotask'] });

  await openDashboard(seller);
  expect(await screen.findByText('🚐 Bugünkü Turun Hazır')).toBeTruthy();
  // The cache key carries the day that was asked for, so a read for the 11th would leave this
  // entry undefined.
  expect(queryClient.getQueryData(tripKeys.day('2026-03-10'))).toEqual([expect.objectContaining({ id: tripId })]);
});
