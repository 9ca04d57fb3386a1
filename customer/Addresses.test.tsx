/*
 * Drives the address screen through the real routes and checks the outcome both on screen and in
 * the server's own list. A new customer is signed in before each test, and the query cache is
 * emptied so that no earlier customer's addresses show. The helpers below read or seed the server
 * directly with that customer's token, while the tests press and type as a user would. The map
 * page is stood in for by message events fired at the picker.
 */
import type { Address, AuthPayload } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';

let customer: AuthPayload;
/**
 * A function rather than a constant, because `customer` is replaced before each test and the token
 * must be read at call time.
 */
const token = () => customer.accessToken;
/**
 * Reads past the screen's cache, so an expectation on it proves what was stored and not merely
 * what was drawn.
 */
const listed = async () => (await call<(Address & { notificationRadiusMeters: number })[]>('GET', '/api/customers/addresses', undefined, token())).data;
/**
 * Seeds share one position, 41.02 / 29.01, which the edit test later looks for on screen.
 */
const seed = (title: string, isDefault = false) =>
  call<Address>(
    'POST',
    '/api/customers/addresses',
    { title, addressText: `${title} sokak`, district: 'Üsküdar', city: 'İstanbul', latitude: 41.02, longitude: 29.01, isDefault },
    token(),
  );

beforeEach(async () => {
  // A fresh customer per test: every test starts from its own empty list.
  customer = await createAccount('Customer', 'Adres Testçi');
  // The app's session must hold the same customer whose token the helpers use, or screen and
  // server checks would look at different lists.
  await useAuth.getState().setAuth(customer);
  queryClient.clear();
});

/** Opens the screen from the profile tab, as a customer does. */
async function openAddresses() {
  renderRouter('./screens', { initialUrl: '/(customer)/profile' });
  fireEvent.press(await screen.findByText('📍 Adreslerim'));
  await screen.findByText('Adreslerim');
  // The form is drawn only after the list has been read, so waiting here lets the tests query its
  // fields at once.
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

test('adds the first address through the map picker; it is saved as the default and the form empties', async () => {
  await openAddresses();
  expect(screen.getByText('Henüz adres eklemediniz. Aşağıdan ekleyin.')).toBeOnTheScreen();
  expect(screen.getByText('Yeni Adres Ekle')).toBeOnTheScreen();
  expect(screen.getByText('Konum seçilmedi')).toBeOnTheScreen();

  // The spaces around the name and street are deliberate: the form must keep them as typed, and
  // the stored address must come back without them.
  type('Adres Adı', '  Ev ');
  type('Açık Adres', ' Moda Cad. 5 ');
  type('İlçe', 'Kadıköy');
  // City and position are both missing at this point, yet the city message comes first. The
  // position message shows only after the city is filled in.
  fireEvent.press(screen.getByText('➕ Adresi Ekle'));
  expect(await screen.findByText('İlçe ve il gerekli.')).toBeOnTheScreen();
  type('İl', 'İstanbul');
  fireEvent.press(screen.getByText('➕ Adresi Ekle'));
  expect(await screen.findByText('Haritadan konum seçin.')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('🗺️ Haritadan Seç'));
  const map = await screen.findByTestId('picker-map');
  // The default centre is shown before the map has reported anything.
  expect(screen.getByText('📍 41.00820, 28.97840')).toBeOnTheScreen();
  // More decimals than the screen shows, to tell the displayed value from the stored one.
  fireEvent(map, 'message', { nativeEvent: { data: '{"lat":40.987654321,"lng":29.023456789}' } });
  fireEvent.press(screen.getByText('Bu Konumu Seç'));

  // Back on the form: what was typed is still there, with the picked point.
  expect(await screen.findByText('📍 40.98765, 29.02346')).toBeOnTheScreen();
  // The button's wording changes once the form has a position.
  expect(screen.getByText('🗺️ Değiştir')).toBeOnTheScreen();
  expect(screen.getByLabelText('Adres Adı').props.value).toBe('  Ev ');
  fireEvent.press(screen.getByText('➕ Adresi Ekle'));

  // The saved card carries the trimmed name, and the form below it is empty again, its position
  // included.
  expect(await screen.findByText('📍 Ev')).toBeOnTheScreen();
  expect(screen.getByText('Varsayılan')).toBeOnTheScreen();
  expect(screen.getByText('Kadıköy, İstanbul')).toBeOnTheScreen();
  expect(screen.getByLabelText('Adres Adı').props.value).toBe('');
  expect(screen.getByText('Konum seçilmedi')).toBeOnTheScreen();
  expect(screen.queryByText('Haritadan konum seçin.')).toBeNull();

  // The coordinates are stored unrounded although the screen showed 40.98765, 29.02346. The
  // default flag is set without the box having been ticked, and the 500 metre radius comes back
  // without a field for it on the form.
  expect(await listed()).toEqual([
    expect.objectContaining({
      title: 'Ev',
      addressText: 'Moda Cad. 5',
      district: 'Kadıköy',
      city: 'İstanbul',
      latitude: 40.987654321,
      longitude: 29.023456789,
      isDefault: true,
      notificationRadiusMeters: 500,
    }),
  ]);
});

// Two addresses are seeded so that the default mark can be seen moving from one to the other.
test('edit fills the form, the picker opens at its position, going back keeps it, Vazgeç resets, update saves', async () => {
  await seed('Ev', true);
  await seed('İş');
  await openAddresses();
  await screen.findByText('📍 İş');
  fireEvent.press(screen.getByLabelText('İş adresini düzenle'));
  expect(screen.getByText('✏️ Adresi Düzenle')).toBeOnTheScreen();
  expect(screen.getByLabelText('Adres Adı').props.value).toBe('İş');
  expect(screen.getByLabelText('İlçe').props.value).toBe('Üsküdar');
  expect(screen.getByText('📍 41.02000, 29.01000')).toBeOnTheScreen();
  expect(screen.getByText('💾 Güncelle')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('🗺️ Değiştir'));
  const map = await screen.findByTestId('picker-map');
  expect(screen.getByText('📍 41.02000, 29.01000')).toBeOnTheScreen();
  // The map moves, but the choice is not confirmed before going back. The form must therefore
  // still show 41.02000, 29.01000 and not 38.5, 27.1.
  fireEvent(map, 'message', { nativeEvent: { data: '{"lat":38.5,"lng":27.1}' } });
  await act(() => router.back());
  expect(await screen.findByText('📍 41.02000, 29.01000')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Vazgeç'));
  expect(screen.getByText('Yeni Adres Ekle')).toBeOnTheScreen();
  expect(screen.getByLabelText('Adres Adı').props.value).toBe('');
  // The cancel button belongs to editing, so its absence shows that the form is back to adding.
  expect(screen.queryByText('Vazgeç')).toBeNull();

  fireEvent.press(screen.getByLabelText('İş adresini düzenle'));
  type('Adres Adı', ' Ofis ');
  // İş was seeded as not default, so one press ticks the box.
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByText('💾 Güncelle'));
  expect(await screen.findByText('📍 Ofis')).toBeOnTheScreen();
  expect(screen.getByText('Yeni Adres Ekle')).toBeOnTheScreen();
  // Ticking Ofis must also clear the mark on Ev, which the screen never edited; hence false for
  // the first and true for the second.
  const [home, office] = await listed();
  expect([home.isDefault, office.title, office.isDefault]).toEqual([false, 'Ofis', true]);
});

test('delete asks first; cancelling keeps the address, confirming removes it, a failure shows the server message', async () => {
  await seed('Ev', true);
  await seed('Yazlık');
  await openAddresses();
  await screen.findByText('📍 Yazlık');

  // The buttons are found by a label that contains the address title, which singles out one card
  // among several.
  fireEvent.press(screen.getByLabelText('Ev adresini sil'));
  expect(await screen.findByText('"Ev" adresini silmek istediğinize emin misiniz?')).toBeOnTheScreen();
  expect(screen.getByText('Adresi sil')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Vazgeç'));
  await waitFor(() => expect(screen.queryByText('Adresi sil')).toBeNull());
  // The server is asked as well, since a card still on screen would not prove that nothing was
  // deleted.
  expect((await listed()).map((a) => a.title)).toEqual(['Ev', 'Yazlık']);

  fireEvent.press(screen.getByLabelText('Ev adresini sil'));
  fireEvent.press(await screen.findByText('Sil'));
  await waitFor(() => expect(screen.queryByText('📍 Ev')).toBeNull());
  expect((await listed()).map((a) => a.title)).toEqual(['Yazlık']);

  // Gone on the server behind the screen's back: the delete fails and says why.
  const [summer] = await listed();
  // Deleted through the API, so the screen still lists the card and its delete button can be
  // pressed.
  await call('DELETE', `/api/customers/addresses/${summer.id}`, undefined, token());
  fireEvent.press(screen.getByLabelText('Yazlık adresini sil'));
  fireEvent.press(await screen.findByText('Sil'));
  expect(await screen.findByText('Hata')).toBeOnTheScreen();
  expect(screen.getByText('Adres bulunamadı.')).toBeOnTheScreen();
});

test('a failed save shows the server message and keeps the input; the form starts afresh at the next opening', async () => {
  await openAddresses();
  // One character over the limit of 50. The change event calls the handler directly, so the
  // input's `maxLength` does not cut the text and the server gets to refuse it.
  type('Adres Adı', 'E'.repeat(51));
  type('Açık Adres', 'Sokak 1');
  type('İlçe', 'Kadıköy');
  type('İl', 'İstanbul');
  fireEvent.press(screen.getByText('🗺️ Haritadan Seç'));
  // the page reports its first view, the default centre
  fireEvent(await screen.findByTestId('picker-map'), 'message', { nativeEvent: { data: '{"lat":41.0082,"lng":28.9784}' } });
  fireEvent.press(await screen.findByText('Bu Konumu Seç'));
  fireEvent.press(await screen.findByText('➕ Adresi Ekle'));
  // The same body is sent directly to obtain the server's own wording, which the screen is then
  // expected to show unchanged.
  const refused = await call(
    'POST',
    '/api/customers/addresses',
    { title: 'E'.repeat(51), addressText: 'Sokak 1', district: 'Kadıköy', city: 'İstanbul', latitude: 41.0082, longitude: 28.9784 },
    token(),
  );
  expect(refused.error?.message).toBe('Adres adı en fazla 50 karakter olabilir.');
  expect(await screen.findByText(refused.error!.message)).toBeOnTheScreen();
  expect(screen.getByLabelText('Adres Adı').props.value).toBe('E'.repeat(51));
  expect(screen.getByText('📍 41.00820, 28.97840')).toBeOnTheScreen();

  // Leaving for the profile and coming in again counts as a new opening, unlike the trip to the
  // map, so neither the long name, the position nor the error may survive.
  await act(() => router.push('/(customer)/profile'));
  fireEvent.press(await screen.findByText('📍 Adreslerim'));
  await waitFor(() => expect(screen.getByLabelText('Adres Adı').props.value).toBe(''));
  expect(screen.getByText('Konum seçilmedi')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});
