/*
 * Renders the app's real screens against a server and a fake phone, and checks when a trip already
 * running on the server gets its location updates back. A test prepares a seller through direct
 * server calls, signs in, opens a screen and then watches two things: whether the location task is
 * in the fake phone's running set, and whether the app posted a start of its own. Between steps
 * the tests empty that set to play the system stopping the updates. The phone, the query cache and
 * the spies are shared by the whole file, so they are put back before each test.
 */
import type { AuthPayload } from '@dorvika/contracts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';
import { api } from '@/core/api';
import { tripDate } from '@/core/businessDay';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { phone } from '@/jest/fakePhone';
import { clearBroadcastFailure } from '@/maps/broadcastStatus';
import { LOCATION_TASK } from '@/maps/tripBroadcast';

// Jest hoists these calls above the imports, so a factory cannot use the imported `phone`; it
// loads the fake module itself. Both mocks and the tests then work on the same phone state.
jest.mock('expo-location', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').location);
jest.mock('expo-task-manager', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').taskManager);

/** A fresh seller whose trip of today the server has started; `status` "Completed" ends it again. */
async function sellerWithStartedTrip(status: 'Active' | 'Completed' = 'Active') {
  const seller = await createAccount('Vendor', 'Yol Sütçüsü');
  const stop = (label: string, latitude: number) => ({ label, latitude, longitude: 29, estimatedArrival: '08:00:00', waitMinutes: 5 });
  const route = { name: 'Sahil', daysOfWeek: 127, isActive: true, stops: [stop('Bir', 41), stop('İki', 41.01)] };
  // The template has to be saved before the trips are read, since the day's trips come from the
  // templates and the id used below is taken from that list.
  expect((await call('POST', '/api/vendors/me/route-templates', route, seller.accessToken)).success).toBe(true);
  const trips = await call<{ id: string }[]>('GET', `/api/vendors/me/trips?date=${tripDate()}`, undefined, seller.accessToken);
  const tripId = trips.data[0].id;
  expect((await call('POST', `/api/trips/${tripId}/start`, undefined, seller.accessToken)).success).toBe(true);
  if (status === 'Completed') expect((await call('POST', `/api/trips/${tripId}/complete`, undefined, seller.accessToken)).success).toBe(true);
  return { seller, tripId };
}

/**
 * The spy still sends the request. The set-up starts its trip through `call`, which must stay
 * apart from `api.post`: the tests expect `starts()` to be empty after it.
 */
const post = jest.spyOn(api, 'post');
const starts = () => post.mock.calls.filter(([path]) => String(path).endsWith('/start'));
const updatesRunning = () => phone.running.has(LOCATION_TASK);

/** The app coming back to the screen, as the system reports it to the listeners the app registered. */
function appBecomes(state: AppStateStatus) {
  // The recorded calls keep listeners whose subscription has since been removed, so without the
  // mockClear before each test this loop would also wake those of earlier tests.
  for (const [event, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    if (event === 'change') (listener as (s: AppStateStatus) => void)(state);
  }
}

/** Lets pending steps run; the router's test renderer keeps a fake clock. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(300));

async function signIn(seller: AuthPayload) {
  await useAuth.getState().setAuth(seller);
}

beforeEach(() => {
  phone.reset();
  phone.permission = 'granted';
  clearBroadcastFailure();
  // The trip list's key holds only the date, not the seller, so a list left by the previous test
  // would answer for the new seller while it is under 30 seconds old.
  queryClient.clear();
  post.mockClear();
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(async () => {
  await act(() => useAuth.getState().logout());
});

describe('a running trip is armed again when its updates are not running', () => {
  it('when the dashboard shows: started again, without a second start on the server', async () => {
    const { seller } = await sellerWithStartedTrip();
    await signIn(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    expect(await screen.findByText('Aktif Tura Dön →')).toBeOnTheScreen();
    await waitFor(() => expect(updatesRunning()).toBe(true));
    expect(starts()).toEqual([]);
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
  });

  it('each time the trip screen gains focus', async () => {
    const { seller, tripId } = await sellerWithStartedTrip();
    await signIn(seller);
    renderRouter('./screens', { initialUrl: `/(vendor)/trip/${tripId}` });
    expect(await screen.findByText('Aktif Tur')).toBeOnTheScreen();
    await waitFor(() => expect(updatesRunning()).toBe(true));

    act(() => router.push('/(vendor)/notifications'));
    await waitFor(() => expect(screen).toHavePathname('/notifications'));
    // Meanwhile the system stops the updates.
    phone.running.clear();
    // Going back gives the trip screen focus a second time with the running set emptied, so
    // updates found running below must have been started by this return.
    act(() => router.back());
    expect(await screen.findByText('Aktif Tur')).toBeOnTheScreen();
    await waitFor(() => expect(updatesRunning()).toBe(true));
    expect(starts()).toEqual([]);
  });

  it('each time the app comes back to the foreground, reading the trips again', async () => {
    const { seller } = await sellerWithStartedTrip();
    await signIn(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    await waitFor(() => expect(updatesRunning()).toBe(true));
    phone.running.clear();

    // Spied only after the first arming, so the reads made while the dashboard opened are not
    // counted.
    const tripReads = jest.spyOn(api, 'get');
    const readsOfTrips = () => tripReads.mock.calls.filter(([path]) => path === '/api/vendors/me/trips').length;
    act(() => appBecomes('background'));
    await settle();
    // The listener acts on 'active' alone: after 'background' nothing is read and nothing is
    // armed.
    expect([readsOfTrips(), updatesRunning()]).toEqual([0, false]);
    act(() => appBecomes('active'));
    await waitFor(() => expect(updatesRunning()).toBe(true));
    // The list is only moments old, and the 30-second allowance used on focus would give 0 reads
    // here; the foreground path passes a staleTime of 0, hence exactly 1.
    expect(readsOfTrips()).toBe(1);
    tripReads.mockRestore();
  });

  it('not for a trip the server has completed', async () => {
    const { seller } = await sellerWithStartedTrip('Completed');
    await signIn(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    expect(await screen.findByText('🗺️ Bugün için planlı tur yok')).toBeOnTheScreen();
    // An absence proves little if checked at once; the 300 ms give a wrong arming time to show
    // itself.
    await settle();
    expect(updatesRunning()).toBe(false);
  });

  it('not for the trip just ended, though the dashboard cached it as running', async () => {
    const { seller } = await sellerWithStartedTrip();
    await signIn(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    // Entering through the dashboard leaves a list in the cache that shows the trip as Active,
    // which is the state this test needs.
    fireEvent.press(await screen.findByText('Aktif Tura Dön →'));
    expect(await screen.findByText('Aktif Tur')).toBeOnTheScreen();
    await waitFor(() => expect(updatesRunning()).toBe(true));

    fireEvent.press(screen.getByText('Turu Bitir'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    // Back on the dashboard, focus asks for the list again. Ending the trip has invalidated it, so
    // it is read anew despite its age; taken from the cache, it would still show Active and start
    // the updates again.
    expect(await screen.findByText('🗺️ Bugün için planlı tur yok')).toBeOnTheScreen();
    await settle();
    expect(updatesRunning()).toBe(false);
    expect(await AsyncStorage.getItem('dorvika.activeTripId')).toBeNull();
  });

  it('a permission taken back is told on the card, and "Tekrar Dene" asks again and broadcasts', async () => {
    const { seller } = await sellerWithStartedTrip();
    // Overrides the 'granted' set before each test. It has to come before the screen is drawn,
    // because the first focus already tries to arm the broadcast.
    phone.permission = 'denied';
    await signIn(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    // The focus hook swallows the rejection, so this text can reach the card only through the
    // broadcast's own status.
    expect(await screen.findByText('📍 Konum izni verilmedi: turunuz başladı ama konumunuz paylaşılmıyor.')).toBeOnTheScreen();
    expect(updatesRunning()).toBe(false);

    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(updatesRunning()).toBe(true));
    // The test never restores the permission itself, so 'granted' shows that the retry made a new
    // request.
    expect(phone.permission).toBe('granted');
    await waitFor(() => expect(screen.queryByText('Tekrar Dene')).toBeNull());
    expect(starts()).toEqual([]);
  });
});
