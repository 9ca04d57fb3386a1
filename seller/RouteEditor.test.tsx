/*
 * Drives the route editor through the real screens and a running API, with just the phone's
 * permission and position calls mocked. The tests cover creating, editing, leaving, deleting, a
 * missing route and a position that cannot be had. Most of them act by visible text and then read
 * the stored routes from the server, because the screen alone does not show what was sent. The
 * seller set in beforeEach supplies the token for every direct call.
 */
import type { AuthPayload, RouteInput, RouteTemplate } from '@dorvika/contracts';
import * as Location from 'expo-location';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';

// The rest stays real: route writes renew the trips, whose module loads the trip broadcast and its location constants.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
/**
 * Both mocks have no answer until a test gives one, so a test that adds the phone's position must
 * set them first.
 */
const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);

// A seller of its own for each test, so that no test sees the routes another one left.
let seller: AuthPayload;
// The query client is shared by the whole module, so its cache is emptied before the new seller
// signs in; otherwise the previous seller's routes could still be shown. The mocks are reset
// because mockResolvedValue stays in force across tests.
beforeEach(async () => {
  seller = await createAccount('Vendor', 'Rota Sütçüsü');
  queryClient.clear();
  await useAuth.getState().setAuth(seller);
  permission.mockReset();
  position.mockReset();
});

/**
 * Goes straight to the server, past the app's query cache.
 */
const stored = async () => (await call<RouteTemplate[]>('GET', '/api/vendors/me/route-templates', undefined, seller.accessToken)).data;
/**
 * getByText does not wait and throws when the text is absent or appears twice, so the tests first
 * await something on the screen they need.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Saves and waits for the given message, which works for the form's own checks as well as for a
 * refusal by the server.
 */
const saveAndExpect = async (message: string) => {
  press('Rotayı Kaydet');
  expect(await screen.findByText(message)).toBeOnTheScreen();
};

/**
 * Throws with the server's message, so a rejected setup explains itself and does not surface later
 * as a missing route.
 */
async function createTemplate(body: RouteInput): Promise<RouteTemplate> {
  const res = await call<RouteTemplate>('POST', '/api/vendors/me/route-templates', body, seller.accessToken);
  if (!res.success) throw new Error(res.error?.message);
  return res.data;
}

/**
 * All stops share one position, since the tests that use this compare only names, times and
 * counts. Times carry seconds, as the server stores them.
 */
const stop = (label: string, estimatedArrival = '08:00:00', waitMinutes = 5) => ({
  label,
  latitude: 41,
  longitude: 29,
  estimatedArrival,
  waitMinutes,
});

test('a new route: the checks in order, a stop from the phone and one from the picker, then the body the server keeps', async () => {
  permission.mockResolvedValue({ status: 'granted' } as Location.LocationPermissionResponse);
  position.mockResolvedValue({ coords: { latitude: 41.0123456, longitude: 29.0234567 } } as Location.LocationObject);
  renderRouter('./screens', { initialUrl: '/(vendor)/routes' });
  expect(await screen.findByText('Henüz rota oluşturmadınız.')).toBeOnTheScreen();
  press('➕ Yeni Rota Oluştur');
  expect(await screen.findByText('Yeni Rota')).toBeOnTheScreen();
  // A route that is not stored yet offers no delete button.
  expect(screen.queryByText('Rotayı Sil')).toBeNull();

  // Each save mends only the fault reported before it, so the messages prove the order of the
  // checks: name, days, number of stops, then the position of each stop.
  await saveAndExpect('Rota adı gerekli.');
  fireEvent.changeText(screen.getByLabelText('Rota Adı'), '  Sabah Turu  ');
  await saveAndExpect('En az bir gün seçin.');
  press('Pzt');
  press('Cum');
  await saveAndExpect('Bir rota en az 2 durak içermelidir.');

  press('📍 Mevcut Konumu Durak Ekle');
  // The position 41.0123456 is shown with five decimals as 41.01235; the saved body further down
  // keeps six, 41.012346.
  expect(await screen.findByText('📍 41.01235, 29.02346')).toBeOnTheScreen();
  press('➕ Yeni Durak Ekle');
  expect(screen.getByText('Duraklar (2)')).toBeOnTheScreen();
  // A stop added by hand has a default name but no position, and the message quotes that name.
  await saveAndExpect('"Durak 2" için konum (enlem/boylam) girin.');

  // Only digits survive in the waiting time: '1a2' becomes '12', and 12 minutes are saved.
  fireEvent.changeText(screen.getByLabelText('Durak 1 bekleme'), '1a2');
  expect(screen.getByLabelText('Durak 1 bekleme').props.value).toBe('12');
  // An emptied waiting time is accepted and saved as 0.
  fireEvent.changeText(screen.getByLabelText('Durak 2 bekleme'), '');
  // The second match belongs to the second stop. The time chosen as 08:45 is saved as 08:45:00.
  fireEvent.press(screen.getAllByLabelText(/^Varış saati/)[1]);
  press('08:45');

  // The picker is a route of its own; coming back from it keeps every edit.
  expect(screen.getByText('🗺️ Haritadan Seç')).toBeOnTheScreen();
  expect(screen.getByText('Konum seçilmedi')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText(/^Durak 2 konum:/));
  // the page reports its first view, the default centre
  fireEvent(await screen.findByTestId('picker-map'), 'message', { nativeEvent: { data: '{"lat":41.0082,"lng":28.9784}' } });
  fireEvent.press(await screen.findByText('Bu Konumu Seç'));
  expect(await screen.findByText('📍 41.00820, 28.97840')).toBeOnTheScreen();
  // Both stops have a position by now, so both offer to change it.
  expect(screen.getAllByText('🗺️ Değiştir')).toHaveLength(2);
  // The field keeps the spaces as typed; only the saved name is trimmed.
  expect(screen.getByLabelText('Rota Adı').props.value).toBe('  Sabah Turu  ');

  press('Rotayı Kaydet');
  expect(await screen.findByText('Pzt, Cum · 2 durak')).toBeOnTheScreen();
  expect(screen.getByText('Sabah Turu')).toBeOnTheScreen();
  expect(screen.getByText('Aktif')).toBeOnTheScreen();

  const [saved] = await stored();
  // The days are stored as one number: 17 is 16 + 1, one bit for each of the two days pressed.
  expect(saved).toMatchObject({
    name: 'Sabah Turu',
    daysOfWeek: 17,
    isActive: true,
    stops: [
      { label: 'Durak 1', latitude: 41.012346, longitude: 29.023457, estimatedArrival: '08:00:00', waitMinutes: 12 },
      { label: 'Durak 2', latitude: 41.0082, longitude: 28.9784, estimatedArrival: '08:45:00', waitMinutes: 0 },
    ],
  });
  await call('DELETE', `/api/vendors/me/route-templates/${saved.id}`, undefined, seller.accessToken);
});

test('a stored route opens with its values, sends an off-grid time back unchanged and numbers a new stop after a removal', async () => {
  // The first stop arrives at 08:10, a time the picker does not offer, so it can only survive if
  // the editor leaves untouched times alone.
  const route = await createTemplate({
    name: 'Akşam',
    daysOfWeek: 17,
    isActive: false,
    stops: [stop('Bir', '08:10:00'), stop('İki'), stop('Üç'), stop('Dört')],
  });
  renderRouter('./screens', { initialUrl: `/(vendor)/route/${route.id}` });
  expect(await screen.findByText('Rotayı Düzenle')).toBeOnTheScreen();
  // Pzt and Cum are ticked for the stored 17, and Sal shows that a day outside it is not.
  const chips = ['Pzt', 'Sal', 'Cum'].map((day) => screen.getByRole('checkbox', { name: day }).props.accessibilityState?.checked);
  expect(chips).toEqual([true, false, true]);
  expect(screen.getByText('08:10')).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Rota aktif' })).not.toBeChecked();

  // Removing the second of four stops leaves Bir, Üç and Dört. The labels of the fields count by
  // position, so Dört becomes stop 3 but keeps its name, and the new stop is called 'Durak 4', one
  // more than the three that remain.
  fireEvent.press(screen.getByLabelText('Durak 2 kaldır'));
  press('➕ Yeni Durak Ekle');
  expect(screen.getByLabelText('Durak 4 adı').props.value).toBe('Durak 4');
  expect(screen.getByLabelText('Durak 3 adı').props.value).toBe('Dört');
  fireEvent.changeText(screen.getByLabelText('Durak 4 adı'), 'Beş');
  // The message uses the name just typed, not the default one.
  await saveAndExpect('"Beş" için konum (enlem/boylam) girin.');
  // The stop without a position has to go before the route can be saved with its three complete
  // stops.
  fireEvent.press(screen.getByLabelText('Durak 4 kaldır'));
  press('Rotayı Kaydet');
  expect(await screen.findByText('Pzt, Cum · 3 durak')).toBeOnTheScreen();
  expect(screen.getByText('Pasif')).toBeOnTheScreen();

  const saved = (await stored()).find((r) => r.id === route.id)!;
  // The order is kept, the removed stop is gone, and 08:10:00 comes back exactly as it was
  // created.
  expect(saved.stops.map((s) => [s.label, s.estimatedArrival])).toEqual([
    ['Bir', '08:10:00'],
    ['Üç', '08:00:00'],
    ['Dört', '08:00:00'],
  ]);
  expect(saved.daysOfWeek).toBe(17);
});

test('unsaved edits do not survive leaving the editor', async () => {
  const route = await createTemplate({ name: 'Gece', daysOfWeek: 4, isActive: true, stops: [stop('A'), stop('B')] });
  renderRouter('./screens', { initialUrl: '/(vendor)/routes' });
  fireEvent.press(await screen.findByText('Gece'));
  fireEvent.changeText(await screen.findByLabelText('Rota Adı'), 'Değişti');
  press('➕ Yeni Durak Ekle');
  // Goes back without saving. It runs in act because the navigation updates mounted screens.
  await act(() => router.back());
  fireEvent.press(await screen.findByText('Gece'));
  // Both the name and the number of stops must be the stored ones, so neither the text edit nor
  // the added stop was kept.
  expect((await screen.findByLabelText('Rota Adı')).props.value).toBe('Gece');
  expect(screen.getByText('Duraklar (2)')).toBeOnTheScreen();
  await call('DELETE', `/api/vendors/me/route-templates/${route.id}`, undefined, seller.accessToken);
});

test('deleting asks with the name as loaded, then removes the route', async () => {
  const route = await createTemplate({ name: 'Öğle', daysOfWeek: 2, isActive: true, stops: [stop('A'), stop('B')] });
  renderRouter('./screens', { initialUrl: `/(vendor)/route/${route.id}` });
  // The edit makes the typed and the stored name differ, so the question below shows which of them
  // it uses.
  fireEvent.changeText(await screen.findByLabelText('Rota Adı'), 'Başka ad');
  press('Rotayı Sil');
  expect(await screen.findByText('"Öğle" rotasını silmek istediğinize emin misiniz?')).toBeOnTheScreen();
  press('Vazgeç');
  // Declining the question must leave the route on the server.
  expect((await stored()).some((r) => r.id === route.id)).toBe(true);

  press('Rotayı Sil');
  press('Sil');
  expect(await screen.findByText('Rotalarım')).toBeOnTheScreen();
  expect((await stored()).some((r) => r.id === route.id)).toBe(false);
});

test('a route missing from the list opens empty, and the server refusal shows above the form', async () => {
  permission.mockResolvedValue({ status: 'granted' } as Location.LocationPermissionResponse);
  position.mockResolvedValue({ coords: { latitude: 40, longitude: 30 } } as Location.LocationObject);
  // No route has this id. The editor still opens in edit mode, with empty fields, and leaves the
  // refusal to the server at save time.
  renderRouter('./screens', { initialUrl: '/(vendor)/route/gone' });
  expect(await screen.findByText('Rotayı Düzenle')).toBeOnTheScreen();
  expect(screen.getByLabelText('Rota Adı').props.value).toBe('');
  fireEvent.changeText(screen.getByLabelText('Rota Adı'), 'Yok');
  press('Sal');
  press('📍 Mevcut Konumu Durak Ekle');
  // Waiting for the first stop before pressing again keeps the two position reads from
  // overlapping. Both stops then share one position, which the form accepts.
  expect(await screen.findByText('📍 40.00000, 30.00000')).toBeOnTheScreen();
  press('📍 Mevcut Konumu Durak Ekle');
  expect(await screen.findByText('Duraklar (2)')).toBeOnTheScreen();
  // A name made only of spaces counts as missing.
  fireEvent.changeText(screen.getByLabelText('Durak 1 adı'), '  ');
  await saveAndExpect('Tüm durakların bir adı olmalı.');
  fireEvent.changeText(screen.getByLabelText('Durak 1 adı'), 'Köşe');
  // All the form's own checks pass now, so this message is the server's answer to the save.
  await saveAndExpect('Rota bulunamadı.');
  // A refused save keeps the typed values, so the seller can go on from there.
  expect(screen.getByLabelText('Rota Adı').props.value).toBe('Yok');
});

describe('adding the phone position as a stop', () => {
  // Each row holds a name, the mock setup, the dialog title and the error text to expect. A null
  // means that kind of message is not checked: a refused permission is explained in a dialog, an
  // unreadable position by an error text.
  test.each([
    ['refused', () => permission.mockResolvedValue({ status: 'denied' } as Location.LocationPermissionResponse), 'İzin gerekli', null],
    [
      'unreadable',
      () => {
        // The permission is granted here, so the failure comes from reading the position itself.
        permission.mockResolvedValue({ status: 'granted' } as Location.LocationPermissionResponse);
        position.mockRejectedValue(new Error('no fix'));
      },
      null,
      'Bağlantı hatası.',
    ],
  ])('%s: no stop is added', async (_case, arrange, dialogTitle, errorText) => {
    // The answers must be in place before the button is pressed.
    arrange();
    renderRouter('./screens', { initialUrl: '/(vendor)/route/new' });
    fireEvent.press(await screen.findByText('📍 Mevcut Konumu Durak Ekle'));
    if (dialogTitle) {
      expect(await screen.findByText(dialogTitle)).toBeOnTheScreen();
      expect(screen.getByText('Konumdan durak eklemek için izin verin.')).toBeOnTheScreen();
      press('Tamam');
    }
    if (errorText) expect(await screen.findByText(errorText)).toBeOnTheScreen();
    // Waits until the button shows its normal text before counting, so the attempt is over and a
    // late stop would be noticed.
    expect(await screen.findByText('📍 Mevcut Konumu Durak Ekle')).toBeOnTheScreen();
    expect(screen.getByText('Duraklar (0)')).toBeOnTheScreen();
  });
});
