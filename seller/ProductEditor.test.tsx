/*
 * Drives the product editor through the real routes and a running API, with only the photo picker
 * mocked. Every test gets a new vendor account, so its catalogue starts empty and can be compared
 * as a whole. The tests act through labels and button names, wait for a message or for the
 * /products path, and then ask the server what was stored. The signed-in seller is shared state:
 * beforeEach sets it, and the helpers and direct calls take their token from it.
 */
import type { AuthPayload, Product } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { pickPhoto } from './pickPhoto';

// The platform picker cannot run here; it hands over pictures as a browser would.
jest.mock('./pickPhoto', () => ({ pickPhoto: jest.fn() }));
/**
 * The typed handle of the mock. A test queues one result for each time it presses the photo
 * button.
 */
const picker = jest.mocked(pickPhoto);
/**
 * Declares image/jpeg for whatever bytes it is given, so the good and the bad picture differ only
 * in content.
 */
const picture = (bytes: number[]) => ({
  kind: 'picked' as const,
  photo: { uri: 'blob:photo', file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) },
});
// A real 2 × 2 JPEG: the server decodes every upload, so a bare signature would be refused.
const JPEG = [
  ...Buffer.from(
    '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAAH/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwC9AQf/2Q==',
    'base64',
  ),
];
/**
 * Sent under the same image/jpeg type as the real picture, so the refusal has to come from the
 * bytes.
 */
const NOT_AN_IMAGE = [0x47, 0x49, 0x46, 0x38];

let seller: AuthPayload;
/**
 * Asks the server directly and not through the app's queries, so an assertion on it proves what
 * was stored and not what the screen holds.
 */
const catalogue = async () => (await call<Product[]>('GET', '/api/vendors/me/products', undefined, seller.accessToken)).data;

// The account must exist before setAuth, which needs its payload. Screens rendered by the tests
// then start signed in.
beforeEach(async () => {
  seller = await createAccount('Vendor', 'Foto Sütçü');
  await useAuth.getState().setAuth(seller);
});

// mockReset drops leftover queued pictures and recorded calls; without it the check that the
// picker was never called could count another test's presses. The logout runs in act because
// mounted screens may react to the store change.
afterEach(async () => {
  picker.mockReset();
  await act(() => useAuth.getState().logout());
});

/**
 * findByRole waits for the button, so this can follow a navigation directly. While a save is
 * pending the button reads 'Kaydediliyor…', so pressing 'Kaydet' again also waits until that save
 * has ended.
 */
async function press(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

test('checks the name before the price and sends nothing until both pass', async () => {
  renderRouter('./screens', { initialUrl: '/(vendor)/product/new' });
  // Fills in a price the form refuses while the name is still empty. Both fields are then wrong at
  // the first save, and the message that appears shows which is checked first.
  fireEvent.changeText(await screen.findByLabelText('Fiyat (₺)'), '1.234,50');
  await press('Kaydet');
  expect(await screen.findByText('Ürün adı gerekli.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Ürün Adı'), 'Kefir');
  await press('Kaydet');
  expect(await screen.findByText('Geçerli bir fiyat girin.')).toBeTruthy();
  // The name message must give way to the price message, not stand beside it.
  expect(screen.queryByText('Ürün adı gerekli.')).toBeNull();
  expect(await catalogue()).toEqual([]);
});

test('after a create whose upload failed, the next save updates that product and uploads again', async () => {
  renderRouter('./screens', { initialUrl: '/(vendor)/product/new' });
  // Results are used in order: the first press of the photo button yields the bad bytes, the
  // second the real JPEG.
  picker.mockResolvedValueOnce(picture(NOT_AN_IMAGE)).mockResolvedValueOnce(picture(JPEG));

  await press('Fotoğraf ekle');
  await screen.findByTestId('product-photo');
  fireEvent.changeText(screen.getByLabelText('Ürün Adı'), '  Ayran ');
  fireEvent.changeText(screen.getByLabelText('Fiyat (₺)'), '12,5');
  await press('Kaydet');
  expect(await screen.findByText('Yalnızca JPEG, PNG veya WebP fotoğraf yüklenebilir.')).toBeTruthy();
  // The create went through although the upload was refused, so one product exists without a
  // picture. The typed '  Ayran ' was trimmed and '12,5' became 12.5.
  const [created, ...others] = await catalogue();
  expect(others).toEqual([]);
  expect(created).toMatchObject({ name: 'Ayran', price: 12.5, unit: 'Litre', isActive: true, imageUrl: null });

  // The editor is still open after the failed upload. The new picture replaces the refused one,
  // and the changed name shows that this save carries the current form.
  await press('Fotoğraf ekle');
  fireEvent.changeText(screen.getByLabelText('Ürün Adı'), 'Yayık Ayranı');
  await press('Kaydet');
  await waitFor(() => expect(screen).toHavePathname('/products'), { timeout: 5000 });
  const after = await catalogue();
  // A second create would leave two products here; one product with the same id proves an update.
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ id: created.id, name: 'Yayık Ayranı', price: 12.5 });
  expect(after[0].imageUrl).toEqual(expect.any(String));
});

test('an existing product opens with its price as stored and saves without touching its photo', async () => {
  const made = await call<Product>(
    'POST',
    '/api/vendors/me/products',
    { name: 'Kaymak', description: 'Manda', unit: 'Kg', price: 12.5, isActive: true, sortOrder: 7 },
    seller.accessToken,
  );
  const form = new FormData();
  // The form data goes to fetch without a Content-Type header, because fetch has to add the
  // multipart boundary itself.
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'product.jpg');
  const upload = await fetch(`${process.env.API_URL}/api/vendors/me/products/${made.data.id}/photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${seller.accessToken}` },
    body: form,
  });
  expect(upload.status).toBe(200);
  // Read again because the answer to the create predates the upload and so lacks the picture.
  const [product] = await catalogue();
  expect(product.imageUrl).toEqual(expect.any(String));
  renderRouter('./screens', { initialUrl: `/(vendor)/product/${product.id}` });
  expect(await screen.findByText('Ürünü Düzenle')).toBeTruthy();
  // The stored number 12.5 is shown with a dot, though the field also accepts a comma.
  expect(screen.getByLabelText('Fiyat (₺)').props.value).toBe('12.5');
  fireEvent.press(screen.getByRole('switch', { name: 'Satışta (aktif)' }));
  await press('Kaydet');
  await waitFor(() => expect(screen).toHavePathname('/products'), { timeout: 5000 });
  // Only the switch was pressed, so all other values must come back unchanged, including sortOrder
  // 7, which the form has no field for.
  expect(await catalogue()).toEqual([{ ...product, isActive: false }]);
  expect(picker).not.toHaveBeenCalled();
});

test('every opening of the editor starts from an empty form', async () => {
  renderRouter('./screens', { initialUrl: '/(vendor)/products' });
  expect(await screen.findByText('Henüz ürün eklemediniz.')).toBeTruthy();
  await press('➕ Yeni Ürün Ekle');
  fireEvent.changeText(await screen.findByLabelText('Ürün Adı'), 'Yarım kalan');
  await press('Geri');
  await press('➕ Yeni Ürün Ekle');
  // Repeats the look-up until the field is empty, since getByLabelText on its own would look just
  // once.
  await waitFor(() => expect(screen.getByLabelText('Ürün Adı').props.value).toBe(''));
});

test('deleting asks first, names the product, and removes it only on confirmation', async () => {
  const made = await call<Product>(
    'POST',
    '/api/vendors/me/products',
    { name: 'Lor', description: null, unit: 'Paket', price: 30, isActive: true, sortOrder: 0 },
    seller.accessToken,
  );
  renderRouter('./screens', { initialUrl: `/(vendor)/product/${made.data.id}` });
  await press('Ürünü Sil');
  expect(await screen.findByText('"Lor" ürününü silmek istediğinize emin misiniz?')).toBeTruthy();
  await press('Vazgeç');
  // Declining must leave the product on the server, not merely on the screen.
  expect(await catalogue()).toHaveLength(1);
  await press('Ürünü Sil');
  // The name has to match exactly, so this finds the dialog's button and not the form's 'Ürünü
  // Sil'.
  await press('Sil');
  await waitFor(() => expect(screen).toHavePathname('/products'), { timeout: 5000 });
  expect(await catalogue()).toEqual([]);
});
