/*
 * Drives the dashboard's start button through the real screens, with a server behind them and a
 * fake phone below. The path under test runs from the explanation of location sharing, through the
 * start on the server and then the broadcast, to the battery card and the trip screen. A refusal
 * at the first step sends nothing, while a failure of the broadcast comes after the server has
 * started the trip and so leaves it Active. Trip statuses are therefore read straight from the
 * server, and the fake phone tells whether updates run.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';
import { api } from '@/core/api';
import { tripDate } from '@/core/businessDay';
import { queryClient } from '@/core/queryClient';
import type { AuthPayload } from '@dorvika/contracts';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { phone } from '@/jest/fakePhone';
import { clearBroadcastFailure } from '@/maps/broadcastStatus';
import { LOCATION_TASK } from '@/maps/tripBroadcast';

jest.mock('expo-location', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').location);
jest.mock('expo-task-manager', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').taskManager);
// Stands in for the Android settings launcher: it offers the two action names and resolves at
// once, so a test can check which page was asked for without leaving the app.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

/** A fresh seller with `count` planned trips today, one per route. */
async function sellerWithPlannedTrips(count = 1) {
  const seller = await createAccount('Vendor', 'Sabah Sütçüsü');
  const stop = (label: string, latitude: number) => ({ label, latitude, longitude: 29, estimatedArrival: '08:00:00', waitMinutes: 5 });
  // One template per planned trip, so `count` sets how many starts a test can make; a started trip
  // cannot serve as the next planned one.
  for (let i = 0; i < count; i++) {
    const route = { name: `Rota ${i + 1}`, daysOfWeek: 127, isActive: true, stops: [stop('Bir', 41), stop('İki', 41.01)] };
    expect((await call('POST', '/api/vendors/me/route-templates', route, seller.accessToken)).success).toBe(true);
  }
  return seller;
}

/**
 * Goes to the server directly and not through the query cache, so an expectation on a status
 * cannot be met by a stale list.
 */
const tripsOf = async (seller: AuthPayload) =>
  (await call<{ id: string; status: string }[]>('GET', `/api/vendors/me/trips?date=${tripDate()}`, undefined, seller.accessToken)).data;

const post = jest.spyOn(api, 'post');
const starts = () => post.mock.calls.filter(([path]) => String(path).endsWith('/start')).length;
const updatesRunning = () => phone.running.has(LOCATION_TASK);

/**
 * Returns the start button, and finding it also proves that the dashboard has read a planned trip.
 * The session is set before rendering so that the first screen already has its seller.
 */
async function openDashboard(seller: AuthPayload) {
  await useAuth.getState().setAuth(seller);
  renderRouter('./screens', { initialUrl: '/(vendor)' });
  return screen.findByText('Tura Başla →');
}

// The permission stays as `phone.reset` leaves it. The first test and the refused-permission case
// need it undecided, and tests that need it granted set it before opening the dashboard.
beforeEach(async () => {
  phone.reset();
  clearBroadcastFailure();
  queryClient.clear();
  post.mockClear();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockClear();
  jest.mocked(IntentLauncher.startActivityAsync).mockClear();
  jest.mocked(Linking.openSettings).mockClear();
  await AsyncStorage.clear();
});

afterEach(async () => {
  await act(() => useAuth.getState().logout());
});

/**
 * Spelled out here and not imported, so a change to the wording the seller agrees to fails the
 * tests until this copy is changed as well.
 */
const EXPLAINER =
  'Tur boyunca konumunuz müşterilerle paylaşılır: sizi canlı haritada görürler, sizi takip edenler yaklaştığınızda haber alır. Paylaşım, turu bitirdiğinizde durur. Şimdi telefonunuz konum izni isteyecek.';

describe('the first start of a trip', () => {
  it('explains what is shared before the system asks; "Vazgeç" starts nothing', async () => {
    const seller = await sellerWithPlannedTrips();
    fireEvent.press(await openDashboard(seller));
    expect(await screen.findByText(EXPLAINER)).toBeOnTheScreen();
    expect(screen.getByText('Konumunuz Paylaşılacak')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByText(EXPLAINER)).toBeNull());
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect((await tripsOf(seller)).map((t) => t.status)).toEqual(['Planned']);

    // Pressing again also checks that the cancelled attempt cleared the busy flag; if it stayed
    // set, this tap would be dropped without a word.
    fireEvent.press(screen.getByText('Tura Başla →'));
    fireEvent.press(await screen.findByText('Devam Et'));
    const [planned] = await tripsOf(seller);
    // The trip screen opens only after both the server start and the broadcast have succeeded, so
    // the checks below need no waiting of their own.
    await waitFor(() => expect(screen).toHavePathname(`/trip/${planned.id}`));
    expect((await tripsOf(seller)).map((t) => t.status)).toEqual(['Active']);
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(updatesRunning()).toBe(true);
  });

  it('with the permission already given, starts at once', async () => {
    phone.permission = 'granted';
    const seller = await sellerWithPlannedTrips();
    fireEvent.press(await openDashboard(seller));
    // The callback asks the server again at every try until the start has arrived, and the list
    // that passed supplies the trip's id.
    const [trip] = await waitFor(async () => {
      const trips = await tripsOf(seller);
      expect(trips[0].status).toBe('Active');
      return trips;
    });
    await waitFor(() => expect(screen).toHavePathname(`/trip/${trip.id}`));
    expect(screen.queryByText(EXPLAINER)).toBeNull();
  });
});

describe('a start that fails after the server has started the trip', () => {
  it.each([
    [
      'refused permission',
      () => {
        // `answer` is what the coming request will get, while `permission` is the state now.
        // Leaving the latter undecided makes this case pass through the explanation first.
        phone.answer = 'denied';
      },
      'Konum izni gerekli.',
      '📍 Konum izni verilmedi: turunuz başladı ama konumunuz paylaşılmıyor.',
      () => {
        phone.answer = 'granted';
      },
    ],
    [
      'location services off',
      () => {
        phone.permission = 'granted';
        phone.servicesEnabled = false;
      },
      'Konum servisleri kapalı.',
      '📍 Konum servisleri kapalı: turunuz başladı ama konumunuz paylaşılmıyor.',
      () => {
        phone.servicesEnabled = true;
      },
    ],
  ])('(%s) is told, stays on the card, and "Tekrar Dene" broadcasts without a second start', async (_case, arrange, alert, notice, mend) => {
    arrange();
    const seller = await sellerWithPlannedTrips();
    fireEvent.press(await openDashboard(seller));
    // Only the refused-permission row stops here. The system is not asked before "Devam Et", so
    // the state still reads undetermined right after the tap.
    if (phone.permission === 'undetermined') fireEvent.press(await screen.findByText('Devam Et'));
    // Two texts tell of one failure: the dialog shows the error's own message and goes away with
    // "Tamam", while the longer notice stays on the card.
    expect(await screen.findByText(alert)).toBeOnTheScreen();
    expect(screen.getByText('Hata')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tamam'));

    // The card shows the running trip and why it sends nothing; the settings page that mends it opens on request.
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('Aktif Tura Dön →')).toBeOnTheScreen();
    // A failed start does not navigate, although the trip is now running on the server.
    expect(screen).toHavePathname('/');
    jest.mocked(Linking.openSettings).mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Ayarları Aç'));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);

    // Changes only the phone's state; the broadcast has to wait for the tap on "Tekrar Dene".
    mend();
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(updatesRunning()).toBe(true));
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
    // The count covers the whole test. The first attempt posted its start before the broadcast
    // failed, and a retry that went through the start button's path would make it 2.
    expect(starts()).toBe(1);
    expect((await tripsOf(seller)).map((t) => t.status)).toEqual(['Active']);
  });
});

describe('on Android', () => {
  it('the first start asks once to exempt the app from battery optimisation, opening the battery settings', async () => {
    // Restored in the finally block, so a failed expectation does not leave later tests running as
    // Android.
    const platform = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      phone.permission = 'granted';
      const seller = await sellerWithPlannedTrips(2);
      // The card offers the first planned trip in list order, so the order read here is the order
      // in which the two taps start them.
      const [first, second] = await tripsOf(seller);
      fireEvent.press(await openDashboard(seller));
      expect(await screen.findByText('Pil Tasarrufu')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Ayarları Aç'));
      // The push waits for the battery card to be answered, so the trip screen cannot appear
      // before the button above is pressed.
      await waitFor(() => expect(screen).toHavePathname(`/trip/${first.id}`));
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');

      // The second trip of the day: no card again.
      expect((await call('POST', `/api/trips/${first.id}/complete`, undefined, seller.accessToken)).success).toBe(true);
      // The trip was completed behind the app's back, so nothing invalidated its list. Unmounting
      // and clearing the cache make the dashboard read again and offer the second trip.
      act(() => screen.unmount());
      queryClient.clear();
      fireEvent.press(await openDashboard(seller));
      await waitFor(() => expect(screen).toHavePathname(`/trip/${second.id}`));
      expect(screen.queryByText('Pil Tasarrufu')).toBeNull();
      // Not cleared between the two starts, so 1 means that the second opened no settings page.
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(1);
    } finally {
      platform.restore();
    }
  });
});
