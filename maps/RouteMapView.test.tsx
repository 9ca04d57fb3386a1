/*
 * Checks the trip map through its rendered web views: when it draws nothing, when its page is
 * built again, and how the full screen copy opens and closes. The page builder is real but wrapped
 * in a mock, so the tests can count builds and still compare the HTML that reaches each web view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RouteMapView } from './RouteMapView';
import { buildHtml, type MapPoint } from './routeMapPage';

// Spreading the actual module keeps its other exports, such as the filter the component applies to
// the points, working as they are. Only `buildHtml` becomes countable.
jest.mock('./routeMapPage', () => {
  const actual = jest.requireActual('./routeMapPage');
  return { ...actual, buildHtml: jest.fn(actual.buildHtml) };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const view = (points: MapPoint[], expandable?: boolean) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <RouteMapView points={points} expandable={expandable} />
  </SafeAreaProvider>
);
const pageOf = (testID: string) => screen.getByTestId(testID).props.source.html as string;

// `mockClear` drops the recorded calls but keeps the wrapped implementation, so each test counts
// builds from zero and still gets real pages.
beforeEach(() => jest.mocked(buildHtml).mockClear());

test('shows nothing when no point has a finite position', () => {
  render(view([{ lat: NaN, lng: 29 }]));
  expect(screen.queryByTestId('route-map')).toBeNull();
  expect(screen.queryByLabelText('Haritayı büyüt')).toBeNull();
});

test('the page is rebuilt only when the placed points change in content', () => {
  // Every call returns a new array with new objects, so an unchanged page after a rerender proves
  // that content is compared, not identity. The NaN point must not count as placed.
  const points = (state: MapPoint['state']): MapPoint[] => [
    { lat: 41, lng: 29, label: 'Ev', state },
    { lat: NaN, lng: 29, label: 'Konumsuz' },
  ];
  const { rerender } = render(view(points('next')));
  const first = pageOf('route-map');
  rerender(view(points('next')));
  expect(buildHtml).toHaveBeenCalledTimes(1);
  expect(pageOf('route-map')).toBe(first);

  // Moving `state` from 'next' to 'done' alters the serialised points though the coordinates stay
  // the same, hence the second build.
  rerender(view(points('done')));
  expect(buildHtml).toHaveBeenCalledTimes(2);
  expect(pageOf('route-map')).not.toBe(first);
  expect(screen.getByTestId('route-map').props.scrollEnabled).toBe(false);
});

test('the expand control opens the same page full screen with scrolling, and ✕ closes it', () => {
  render(view([{ lat: 41, lng: 29 }]));
  expect(screen.queryByTestId('route-map-full')).toBeNull();
  fireEvent.press(screen.getByLabelText('Haritayı büyüt'));
  expect(pageOf('route-map-full')).toBe(pageOf('route-map'));
  expect(screen.getByTestId('route-map-full').props.scrollEnabled).toBe(true);
  fireEvent.press(screen.getByLabelText('Haritayı kapat'));
  expect(screen.queryByTestId('route-map-full')).toBeNull();
});

test('without expandable there is no expand control', () => {
  render(view([{ lat: 41, lng: 29 }], false));
  expect(screen.getByTestId('route-map')).toBeTruthy();
  expect(screen.queryByLabelText('Haritayı büyüt')).toBeNull();
});
