import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Image, Linking } from 'react-native';
import { api } from '@/core/api';
import { API_URL } from '@/core/config';
import { useAuth } from '@/core/session';
import { createAccount } from '@/jest/accounts';
import { AdBanner, adImageUri } from './AdBanner';

beforeAll(async () => {
  await useAuth.getState().setAuth(await createAccount('Customer'));
});

// Reads come from the real test server's seeded ads; only the fire-and-forget reports are watched.
let post: jest.SpyInstance;
beforeEach(() => {
  post = jest.spyOn(api, 'post');
});
afterEach(() => post.mockRestore());

function renderSlots(placement: string, count = 1) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Page = () => (
    <QueryClientProvider client={client}>
      {Array.from({ length: count }, (_, i) => (
        <AdBanner key={i} placement={placement} />
      ))}
    </QueryClientProvider>
  );
  renderRouter({ index: Page });
  return client;
}

const impressions = () => post.mock.calls.filter(([path]) => String(path).endsWith('/impression'));

it.each([
  ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ['/assets/ads/a.png', `${API_URL}/assets/ads/a.png`],
  ['assets/ads/a.png', `${API_URL}assets/ads/a.png`],
])('the picture address of %j is %j', (imageUrl, uri) => expect(adImageUri(imageUrl)).toBe(uri));

it('shows the first ad, reports one impression per shown id, and one per slot', async () => {
  const client = renderSlots('CustomerHome', 2);
  const slots = await screen.findAllByText('Reklam');
  expect(slots).toHaveLength(2);
  const ads = client.getQueryData<{ id: string; title: string; imageUrl: string }[]>(['ads', 'CustomerHome'])!;
  await waitFor(() => expect(impressions()).toHaveLength(2));
  expect(impressions().map(([p]) => p)).toEqual([`/api/ads/${ads[0].id}/impression`, `/api/ads/${ads[0].id}/impression`]);
  expect(screen.UNSAFE_getAllByType(Image)[0].props.source.uri).toBe(adImageUri(ads[0].imageUrl));

  // A re-read with the same first ad reports nothing more; another first ad is reported once.
  await client.refetchQueries({ queryKey: ['ads', 'CustomerHome'] });
  expect(impressions()).toHaveLength(2);
  client.setQueryData(['ads', 'CustomerHome'], [{ ...ads[0], id: 'other' }]);
  await waitFor(() => expect(impressions()).toHaveLength(4));
  expect(impressions()[3][0]).toBe('/api/ads/other/impression');
});

it('reports a press without waiting and opens the link only when there is one', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  post.mockImplementation(() => new Promise(() => undefined));
  const client = renderSlots('VendorDashboard');
  const ads = await waitFor(() => {
    const data = client.getQueryData<{ id: string; title: string; linkUrl?: string }[]>(['ads', 'VendorDashboard']);
    expect(data?.length).toBeGreaterThan(0);
    return data!;
  });
  fireEvent.press(await screen.findByRole('button', { name: ads[0].title }));
  expect(post).toHaveBeenCalledWith(`/api/ads/${ads[0].id}/click`);
  // The click report never answers here, yet the link opens at once.
  expect(open).toHaveBeenCalledWith(ads[0].linkUrl);

  open.mockClear();
  client.setQueryData(['ads', 'VendorDashboard'], [{ ...ads[0], id: 'nolink', linkUrl: undefined }]);
  await waitFor(() => expect(post).toHaveBeenCalledWith('/api/ads/nolink/impression'));
  fireEvent.press(await screen.findByRole('button', { name: ads[0].title }));
  expect(post).toHaveBeenCalledWith('/api/ads/nolink/click');
  expect(open).not.toHaveBeenCalled();
});

it('draws nothing for an empty placement', async () => {
  renderSlots('NoSuchPlacement');
  await waitFor(() => expect(post).not.toHaveBeenCalled());
  expect(screen.queryByText('Reklam')).toBeNull();
});

it('reads once for its first showing and again each time its screen regains focus', async () => {
  const get = jest.spyOn(api, 'get');
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const reads = () => get.mock.calls.filter(([path]) => path === '/api/ads?placement=CustomerOrders').length;
  const Page = () => (
    <QueryClientProvider client={client}>
      <AdBanner placement="CustomerOrders" />
    </QueryClientProvider>
  );
  renderRouter({ index: Page, other: () => null });
  await screen.findByText('Reklam');
  await waitFor(() => expect(client.isFetching()).toBe(0));
  expect(reads()).toBe(1);

  act(() => router.push('/other'));
  act(() => router.back());
  await waitFor(() => expect(reads()).toBe(2));
  get.mockRestore();
});
