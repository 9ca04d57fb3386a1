import type { AuthPayload } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { istanbulDayStart, tripDate } from '@/core/businessDay';
import { colors } from '@/core/theme';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { stopTripBroadcast } from '@/maps/tripBroadcast';
import { tripOrderKeys } from './tripOrderQueries';

jest.mock('@/maps/tripBroadcast', () => ({
  LOCATION_TASK: 'dorvika-location-task',
  startTripBroadcast: jest.fn(),
  stopTripBroadcast: jest.fn(),
  resumeTripBroadcast: jest.fn(async () => undefined),
}));
const stopBroadcast = jest.mocked(stopTripBroadcast);

let seller: AuthPayload;
const as = <T,>(method: string, path: string, body?: unknown, account = seller) => call<T>(method, path, body, account.accessToken);

const routeStop = (label: string, latitude: number) => ({ label, latitude, longitude: 29, estimatedArrival: '08:00:00', waitMinutes: 5 });

/**
 * The day whose orders a trip carries: the server files an order under the Istanbul day it was placed on. The
 * dashboard asks for the UTC date, which in the last three hours of a UTC day is the Istanbul day before.
 */
const ordersDay = () => new Date(istanbulDayStart() + 12 * 3_600_000).toISOString().slice(0, 10);

/** A started trip on `date`; each call files one more route, so each gives a trip of its own. */
async function startedTrip(name: string, { account = seller, date = ordersDay() } = {}): Promise<string> {
  const route = { name, daysOfWeek: 127, isActive: true, stops: [routeStop('Bir', 41), routeStop('İki', 41.01)] };
  expect((await as('POST', '/api/vendors/me/route-templates', route, account)).success).toBe(true);
  const trips = await as<{ id: string; routeName: string }[]>('GET', `/api/vendors/me/trips?date=${date}`, undefined, account);
  const id = trips.data.find((t) => t.routeName === name)!.id;
  expect((await as('POST', `/api/trips/${id}/start`, undefined, account)).success).toBe(true);
  return id;
}

beforeAll(async () => {
  seller = await createAccount('Vendor', 'Tur Sütçüsü');
});

/**
 * A seller of its own with three orders of the day: each order belongs to one trip of its day, so the trips the other
 * tests start must not be this seller's.
 */
async function sellerWithOrders(): Promise<{ account: AuthPayload; orderIds: string[] }> {
  const account = await createAccount('Vendor', 'Sabah Sütçüsü');
  const product = await as<{ id: string }>('POST', '/api/vendors/me/products', { name: 'Süt', unit: 'Litre', price: 40, isActive: true }, account);
  const order = (customerName: string, position: { latitude: number; longitude: number } | null, quantity: number) =>
    as<{ id: string }>(
      'POST',
      '/api/orders/manual',
      {
        customerName,
        customerPhone: '+905551112233',
        addressText: 'Sokak 1',
        ...(position ?? {}),
        items: [{ productId: product.data.id, quantity }],
        paymentMethod: 'CashOnDoor',
      },
      account,
    );
  // Nearest stop first, then the one without a position last.
  const made = [await order('Ayşe', { latitude: 41, longitude: 29 }, 1), await order('Can<1>', { latitude: 41.01, longitude: 29 }, 2), await order('Deniz', null, 3)];
  return { account, orderIds: made.map((m) => m.data.id) };
}

beforeEach(async () => {
  queryClient.clear();
  stopBroadcast.mockReset();
  await useAuth.getState().setAuth(seller);
});

const open = (tripId: string) => renderRouter('./screens', { initialUrl: `/(vendor)/trip/${tripId}` });
const cardTexts = (n: number) => {
  const card = screen.getByTestId(`delivery-${n}`);
  return screen.queryAllByText(/.+/).filter((t) => isInside(t, card)).map((t) => String(t.props.children));
};
const isInside = (node: { parent: unknown }, root: unknown) => {
  for (let at = node as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) if (at === root) return true;
  return false;
};

test('deliveries: the states, the progress and the map follow each delivery', async () => {
  const { account, orderIds } = await sellerWithOrders();
  await useAuth.getState().setAuth(account);
  const tripId = await startedTrip('Sabah', { account });
  open(tripId);
  expect(await screen.findByText('Aktif Tur')).toBeOnTheScreen();
  // The deliveries are a read of their own, which may answer after the trip's.
  expect(await screen.findByText('0/3 teslimat tamamlandı')).toBeOnTheScreen();
  expect(cardTexts(1)).toEqual(['1', 'Ayşe', 'SIRADAKİ', '🚏 Bir', '₺40,00', '1× Süt', '✓ Teslim Ettim']);
  expect(cardTexts(2)).toEqual(['2', 'Can<1>', '🚏 İki', '₺80,00', '2× Süt', '✓ Teslim Ettim']);
  expect(cardTexts(3)).toEqual(['3', 'Deniz', '₺120,00', '3× Süt', '✓ Teslim Ettim']);
  expect(['Bekliyor', 'Sıradaki', 'Teslim edildi'].map((t) => screen.getByText(t))).toHaveLength(3);
  // Each delivery's button says whose delivery it marks.
  const deliverNames = screen.getAllByRole('button', { name: /^✓ Teslim Ettim/ }).map((b) => b.props.accessibilityLabel);
  expect(deliverNames).toEqual(['✓ Teslim Ettim: Ayşe', '✓ Teslim Ettim: Can<1>', '✓ Teslim Ettim: Deniz']);
  // The markers the map page draws: the list its script starts from.
  const markers = () => {
    const html = screen.getByTestId('route-map').props.source.html as string;
    return JSON.parse(html.match(/var points = (\[.*?\]);\n/)![1]);
  };
  // Deniz has no position, so no marker.
  expect(markers()).toEqual([
    { lat: 41, lng: 29, label: 'Ayşe', color: colors.amber },
    { lat: 41.01, lng: 29, label: 'Can1', color: colors.forest },
  ]);

  // Marking the second while the first is next leaves the first next.
  fireEvent.press(screen.getAllByText('✓ Teslim Ettim')[1]);
  expect(await screen.findByText('1/3 teslimat tamamlandı')).toBeOnTheScreen();
  expect(cardTexts(1)).toContain('SIRADAKİ');
  expect(cardTexts(2)).toEqual(['2', 'Can<1>', '✓', '🚏 İki', '₺80,00', '2× Süt']);

  fireEvent.press(screen.getAllByText('✓ Teslim Ettim')[0]);
  expect(await screen.findByText('2/3 teslimat tamamlandı')).toBeOnTheScreen();
  expect(cardTexts(3)).toContain('SIRADAKİ');
  expect(markers()).toEqual([
    { lat: 41, lng: 29, label: 'Ayşe', color: colors.slate },
    { lat: 41.01, lng: 29, label: 'Can1', color: colors.slate },
  ]);

  // An entry delivered meanwhile elsewhere: the refusal is shown and the list stays until read again.
  expect((await as('POST', `/api/orders/${orderIds[2]}/deliver`, undefined, account)).success).toBe(true);
  fireEvent.press(screen.getByText('✓ Teslim Ettim'));
  expect(await screen.findByText('Yalnızca onaylanmış veya yoldaki siparişler teslim edilebilir.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Tamam'));
  expect(screen.getByText('2/3 teslimat tamamlandı')).toBeOnTheScreen();
  await act(() => queryClient.invalidateQueries({ queryKey: tripOrderKeys.trip(tripId) }));
  expect(await screen.findByText('3/3 teslimat tamamlandı')).toBeOnTheScreen();
  expect(screen.queryByText('SIRADAKİ')).toBeNull();
  expect(screen.queryByText('✓ Teslim Ettim')).toBeNull();
  await as('POST', `/api/trips/${tripId}/complete`, undefined, account);
});

test('ending the trip: confirmed, completed on the server, then the broadcast stops and the dashboard opens', async () => {
  // A seller of its own, whose one trip is of the dashboard's day: once it has ended, the dashboard has no trip to offer.
  const own = await createAccount('Vendor', 'Öğle Sütçüsü');
  await useAuth.getState().setAuth(own);
  const tripId = await startedTrip('Öğle', { account: own, date: tripDate() });
  const tripStatus = async () =>
    (await as<{ id: string; status: string }[]>('GET', `/api/vendors/me/trips?date=${tripDate()}`, undefined, own)).data.find(
      (t) => t.id === tripId,
    )?.status;
  const order: string[] = [];
  stopBroadcast.mockImplementation(async () => {
    order.push(`stop after ${await tripStatus()}`);
  });
  open(tripId);
  fireEvent.press(await screen.findByText('Turu Bitir'));
  expect(await screen.findByText('Turu tamamlamak istediğinize emin misiniz? Konum yayını duracak.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Vazgeç'));
  expect(await tripStatus()).toBe('Active');

  fireEvent.press(screen.getByText('Turu Bitir'));
  fireEvent.press(await screen.findByTestId('dialog-confirm'));
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(order).toEqual(['stop after Completed']);
  expect(await screen.findByText('🗺️ Bugün için planlı tur yok', {}, { timeout: 5000 })).toBeOnTheScreen();
});

test.each([
  ['a refused completion still stops the broadcast, and the refusal is told', 'nope', false, 'Tur bulunamadı.'],
  ['a failed stop keeps the trip screen', null, true, 'Bağlantı hatası.'],
])('%s', async (_case, fixedId, stopFails, message) => {
  const tripId = fixedId ?? (await startedTrip(`Akşam ${message}`));
  if (stopFails) stopBroadcast.mockRejectedValue(new Error('stop failed'));
  open(tripId);
  if (fixedId) expect(await screen.findByText('⚠️ Bilgiler yüklenemedi.', {}, { timeout: 5000 })).toBeOnTheScreen();
  fireEvent.press(await screen.findByText('Turu Bitir'));
  fireEvent.press(await screen.findByTestId('dialog-confirm'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText('Hata')).toBeOnTheScreen();
  expect(stopBroadcast).toHaveBeenCalledTimes(1);
  expect(screen).toHavePathname(`/trip/${tripId}`);
});

test('a completion answered 409, as an earlier tap already completed the trip, stops the broadcast and opens the dashboard', async () => {
  const tripId = await startedTrip('Gece');
  expect((await as('POST', `/api/trips/${tripId}/complete`)).success).toBe(true);
  open(tripId);
  fireEvent.press(await screen.findByText('Turu Bitir'));
  fireEvent.press(await screen.findByTestId('dialog-confirm'));
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(stopBroadcast).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Hata')).toBeNull();
});
