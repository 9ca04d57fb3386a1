/*
 * Drives the location picker through the app's real routes, with the web view and the phone's
 * position faked. Messages fired at the `picker-map` element play the page's reports, and scripts
 * sent the other way are read from `mockInjected`. Tests that choose a point first register a
 * callback with `requestMapPick` and then check what it was given. One customer account, made on
 * the test API server, stays signed in for the whole file.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as Location from 'expo-location';
import { useAuth } from '@/core/session';
import { createAccount } from '@/jest/accounts';
import { requestMapPick } from './mapPick';

// Scripts the page was asked to run, kept by the web view stand-in of the Jest set-up.
const mockInjected: string[] = jest.requireMock('react-native-webview').__injected;

// This factory replaces the whole module for this file, so `expo-location` has just these three
// members here. Jest hoists the call above the imports, which is why `Location` below already
// holds the fakes.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
}));
const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;

beforeAll(async () => {
  await useAuth.getState().setAuth(await createAccount('Customer'));
});

beforeEach(() => {
  mockInjected.length = 0;
  // A reset also drops the resolved values a test has set; the `clearMocks` setting forgets calls
  // but keeps those, so a granted permission would leak into the next test.
  permission.mockReset();
  position.mockReset();
});

/**
 * Plays a raw string posted by the page, so each test also goes through the picker's own parsing.
 */
const pageSays = (data: string) => fireEvent(screen.getByTestId('picker-map'), 'message', { nativeEvent: { data } });

const chooseButton = () => screen.getByRole('button', { name: 'Bu Konumu Seç' });

test('confirming once the page reports its first view hands back the route position exactly, then goes back', async () => {
  const picked = jest.fn();
  requestMapPick(picked);
  const view = renderRouter('./screens', { initialUrl: '/(customer)/addresses' });
  // Pushed on top of the address list, so there is a screen to go back to after choosing.
  await act(() => router.push('/(customer)/map-picker?lat=40.5&lng=29'));
  expect(await screen.findByText('📍 40.50000, 29.00000')).toBeOnTheScreen();
  expect(screen.getByText('Haritayı kaydırıp iğneyi durağın üzerine getirin')).toBeOnTheScreen();
  // Until the map has reported a position the shown one is only the starting guess.
  expect(chooseButton()).toBeDisabled();
  fireEvent.press(chooseButton());
  expect(picked).not.toHaveBeenCalled();
  pageSays('{"lat":40.5,"lng":29}');
  fireEvent.press(chooseButton());
  // The page reports `lat` and `lng`, while the callback gets `latitude` and `longitude`.
  // Comparing the full call list also proves that the earlier press on the disabled button
  // delivered nothing.
  expect(picked.mock.calls).toEqual([[{ latitude: 40.5, longitude: 29 }]]);
  expect(view.getPathname()).toBe('/addresses');
});

test('page messages move the pick; malformed ones are ignored; the spinner covers the map until it loads', async () => {
  const picked = jest.fn();
  requestMapPick(picked);
  const view = renderRouter('./screens', { initialUrl: '/(vendor)/map-picker' });
  expect(await screen.findByText('📍 41.00820, 28.97840')).toBeOnTheScreen();
  expect(screen.getByTestId('picker-loading')).toBeOnTheScreen();
  fireEvent(screen.getByTestId('picker-map'), 'loadEnd');
  expect(screen.queryByTestId('picker-loading')).toBeNull();

  pageSays('{"lat":40.123456789,"lng":29.987654321}');
  // In turn: not JSON, a latitude that is text, a missing latitude, and valid JSON that is not an
  // object. None may throw or move the pick.
  for (const bad of ['oops', '{"lat":"1","lng":2}', '{"lng":2}', 'null']) pageSays(bad);
  expect(screen.getByText('📍 40.12346, 29.98765')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Bu Konumu Seç'));
  // Only the label is rounded, to five decimals (40.123456789 shows as 40.12346); the form
  // receives the full reported value.
  expect(picked).toHaveBeenCalledWith({ latitude: 40.123456789, longitude: 29.987654321 });
  // Nothing to go back to: the picker leaves for the signed-in role's home.
  expect(view.getPathname()).toBe('/');
});

test('a page without its map says so, chooses nothing, and tries again on request', async () => {
  const picked = jest.fn();
  requestMapPick(picked);
  renderRouter('./screens', { initialUrl: '/(customer)/map-picker' });
  await screen.findByText('📍 41.00820, 28.97840');
  fireEvent(screen.getByTestId('picker-map'), 'loadEnd');
  // Comes after `loadEnd`: the page itself can load while the map inside it does not.
  pageSays('{"failed":true}');
  expect(screen.getByText('Harita yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.')).toBeOnTheScreen();
  expect(chooseButton()).toBeDisabled();
  fireEvent.press(chooseButton());
  expect(picked).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Tekrar Dene'));
  expect(screen.queryByText('Harita yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.')).toBeNull();
  expect(screen.getByTestId('picker-loading')).toBeOnTheScreen();
  // No `loadEnd` is fired for the second attempt, so this shows that the report alone enables the
  // button.
  pageSays('{"lat":41.1,"lng":29.1}');
  fireEvent.press(chooseButton());
  expect(picked).toHaveBeenCalledWith({ latitude: 41.1, longitude: 29.1 });
});

describe('Konumum', () => {
  test('granted: sends the set-view command and leaves the pick to the page report', async () => {
    permission.mockResolvedValue({ status: 'granted' });
    position.mockResolvedValue({ coords: { latitude: 39.9, longitude: 32.85 } });
    renderRouter('./screens', { initialUrl: '/(customer)/map-picker' });
    fireEvent.press(await screen.findByText('Konumum'));
    // Lets the awaited permission and position answers settle before the injected scripts are
    // read.
    await act(async () => undefined);
    expect(mockInjected).toEqual(['map.setView([39.9, 32.85], 16);true;']);
    expect(screen.getByText('📍 41.00820, 28.97840')).toBeOnTheScreen();
  });

  // Each row sets its mocks through a function called inside the test; set while the table is
  // built, they would be wiped by `beforeEach`.
  test.each([
    ['refused', () => permission.mockResolvedValue({ status: 'denied' })],
    ['no position', () => (permission.mockResolvedValue({ status: 'granted' }), position.mockRejectedValue(new Error('off')))],
  ])('%s: nothing happens', async (_name, arrange) => {
    arrange();
    renderRouter('./screens', { initialUrl: '/(customer)/map-picker' });
    fireEvent.press(await screen.findByText('Konumum'));
    await act(async () => undefined);
    expect(mockInjected).toEqual([]);
    expect(screen.queryByText('Hata')).toBeNull();
  });
});

test('each opening starts from its own route, not from the last visit', async () => {
  renderRouter('./screens', { initialUrl: '/(customer)/addresses' });
  await act(() => router.push('/(customer)/map-picker?lat=40.5&lng=29'));
  pageSays('{"lat":38,"lng":27}');
  expect(screen.getByText('📍 38.00000, 27.00000')).toBeOnTheScreen();
  await act(() => router.back());
  await act(() => router.push('/(customer)/map-picker'));
  expect(await screen.findByText('📍 41.00820, 28.97840')).toBeOnTheScreen();
  await act(() => router.back());
  // Same parameters as the first opening, so the session key is equal too. Only the unmount on
  // leaving can clear the 38, 27 picked then.
  await act(() => router.push('/(customer)/map-picker?lat=40.5&lng=29'));
  expect(await screen.findByText('📍 40.50000, 29.00000')).toBeOnTheScreen();
});
