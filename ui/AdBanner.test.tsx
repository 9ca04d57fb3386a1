/*
 * Renders the ad slot inside a small router and checks what it draws, which reports it sends and
 * when it reads its ads again. Each test has its own query client, so it can inspect or replace
 * the cached ads under a mounted slot without leftovers from another test. Calls are observed by
 * spying on the shared api object. The last two tests separate being drawn from being seen: an
 * impression may be reported only for a screen that is really shown.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Tabs, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Image, Linking, Text } from 'react-native';
import { api } from '@/core/api';
import { API_URL } from '@/core/config';
import { useAuth } from '@/core/session';
import { createAccount } from '@/jest/accounts';
import { AdBanner } from './AdBanner';
import { adKeys, adsOptions, useAds } from './adsQueries';

beforeAll(async () => {
  await useAuth.getState().setAuth(await createAccount('Customer'));
});

// Reads come from the real test server's seeded ads; only the fire-and-forget reports are watched.
let post: jest.SpyInstance;
beforeEach(() => {
  // A bare spy still passes calls through, so reports reach the server unless a test replaces the
  // implementation.
  post = jest.spyOn(api, 'post');
});
// Restoring also removes the never-settling implementation that one test installs.
afterEach(() => post.mockRestore());

function renderSlots(placement: string, count = 1) {
  // Created outside the page component, so a new render keeps the same cache. Without retries, a
  // failed read settles at once instead of being repeated.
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

it('shows the first ad, reports one impression per shown id, and one per slot', async () => {
  const client = renderSlots('CustomerHome', 2);
  const slots = await screen.findAllByText('Reklam');
  expect(slots).toHaveLength(2);
  const ads = client.getQueryData<{ id: string; title: string; imageUrl: string }[]>(adKeys.placement('CustomerHome'))!;
  await waitFor(() => expect(impressions()).toHaveLength(2));
  // Both slots read the same cache entry and so show the same ad, yet each reports for itself.
  expect(impressions().map(([p]) => p)).toEqual([`/api/ads/${ads[0].id}/impression`, `/api/ads/${ads[0].id}/impression`]);
  expect(screen.UNSAFE_getAllByType(Image)[0].props.source.uri).toBe(`${API_URL}/assets/ads/taze-sut.png`);

  // A re-read with the same first ad reports nothing more; another first ad is reported once.
  await client.refetchQueries({ queryKey: adKeys.placement('CustomerHome') });
  expect(impressions()).toHaveLength(2);
  // Writes straight into the cache, with only the id changed. Both slots report the new id, so the
  // count goes from 2 to 4 and index 3 is the last report.
  client.setQueryData(adKeys.placement('CustomerHome'), [{ ...ads[0], id: 'other' }]);
  await waitFor(() => expect(impressions()).toHaveLength(4));
  expect(impressions()[3][0]).toBe('/api/ads/other/impression');
});

it('reports a press without waiting and opens the link only when there is one', async () => {
  // Replaced, so that pressing the ad opens nothing outside the test.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  post.mockImplementation(() => new Promise(() => undefined));
  const client = renderSlots('VendorDashboard');
  const ads = await waitFor(() => {
    const data = client.getQueryData<{ id: string; title: string; linkUrl?: string }[]>(adKeys.placement('VendorDashboard'));
    expect(data?.length).toBeGreaterThan(0);
    return data!;
  });
  fireEvent.press(await screen.findByRole('button', { name: `Reklam: ${ads[0].title}` }));
  expect(post).toHaveBeenCalledWith(`/api/ads/${ads[0].id}/click`);
  // The click report never answers here, yet the link opens at once.
  expect(open).toHaveBeenCalledWith(ads[0].linkUrl);

  open.mockClear();
  client.setQueryData(adKeys.placement('VendorDashboard'), [{ ...ads[0], id: 'nolink', linkUrl: undefined }]);
  // The title is the same as before, so the button's name cannot tell the two ads apart. The
  // impression of the new id shows that the slot has taken it over before it is pressed.
  await waitFor(() => expect(post).toHaveBeenCalledWith('/api/ads/nolink/impression'));
  fireEvent.press(await screen.findByRole('button', { name: `Reklam: ${ads[0].title}` }));
  expect(post).toHaveBeenCalledWith('/api/ads/nolink/click');
  expect(open).not.toHaveBeenCalled();
});

it('draws nothing for an empty placement', async () => {
  // Judged once the banner has drawn the server's answer: before that nothing is drawn in any case. The
  // probe reads the same entry, so it draws in the same pass as the banner.
  const Probe = () => {
    // An empty array is truthy, so the probe prints a count of 0 for an empty answer and nothing
    // while the data is still undefined.
    const { data } = useAds('NoSuchPlacement');
    return data ? <Text>{`${data.length} reklam okundu`}</Text> : null;
  };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Page = () => (
    <QueryClientProvider client={client}>
      <AdBanner placement="NoSuchPlacement" />
      <Probe />
    </QueryClientProvider>
  );
  renderRouter({ index: Page });
  expect(await screen.findByText('0 reklam okundu')).toBeOnTheScreen();
  expect(screen.queryByText('Reklam')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(impressions()).toEqual([]);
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
  // Lets running reads finish first, so that one still under way is not later mistaken for the
  // read on return.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  expect(reads()).toBe(1);

  // A route of this test's own table, which the app's typed routes do not know.
  act(() => router.push('/other' as Href));
  act(() => router.back());
  await waitFor(() => expect(reads()).toBe(2));
  get.mockRestore();
});

it('reports no impression from a screen drawn ahead out of sight, and one once it is shown', async () => {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Ahead = () => (
    <QueryClientProvider client={client}>
      <AdBanner placement="CustomerOrders" />
    </QueryClientProvider>
  );
  // With tabs, one screen can be prepared while another stays in front.
  renderRouter({ _layout: () => <Tabs />, index: () => <Text>Başka sekme</Text>, ahead: Ahead });
  await screen.findByText('Başka sekme');
  act(() => router.prefetch('/ahead' as Href));
  // Cached data shows that the hidden slot was drawn and has read its ads. Without this wait, the
  // empty list of reports below would prove nothing.
  await waitFor(() => expect(client.getQueryData(adKeys.placement('CustomerOrders'))).toBeDefined());
  // That something does not happen can only be judged after some time, so the timers are run
  // forward before looking.
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(impressions()).toEqual([]);

  act(() => router.navigate('/ahead' as Href));
  await waitFor(() => expect(impressions()).toHaveLength(1));
});

it('reports and reads nothing for a slot gone before its screen was painted', async () => {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Read before the slot was made: its first showing would report the ad and read again.
  await client.prefetchQuery(adsOptions('CustomerHome'));
  // Set only after the prefetch, so that the read made there is not counted.
  const get = jest.spyOn(api, 'get');
  const Page = () => (
    <QueryClientProvider client={client}>
      <AdBanner placement="CustomerHome" />
    </QueryClientProvider>
  );
  renderRouter({ index: Page, other: () => null });
  // Looks at once instead of waiting for the text: the cached ad is there on the first render, and
  // a wait could give the slot time to count as shown.
  expect(screen.getByText('Reklam')).toBeOnTheScreen();
  // Gone at once, as when the session ends under it.
  act(() => router.replace('/other' as Href));
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(impressions()).toEqual([]);
  expect(get).not.toHaveBeenCalled();
  get.mockRestore();
});
