/*
 * Runs the script inside the HTML from `buildHtml` against a recording map object and checks what
 * it asked the map to do. `renderPage` pulls the script out, executes it and returns the HTML
 * together with the recorded markers, lines, fit, view and map options. Assertions therefore
 * follow the calls the page makes, and nothing is drawn or loaded.
 */
import { colors } from '@/core/theme';
import { buildHtml, type MapPoint } from './routeMapPage';

interface FakeMarker {
  at: [number, number];
  html: string;
  anchor: [number, number];
  tooltip?: string;
}

/** Runs the page's own script against a recording stand-in for the map library. */
function renderPage(points: MapPoint[]) {
  const html = buildHtml(points);
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  // The last inline script is taken as the page's own. The pattern matches only a bare `<script>`
  // tag, so one with attributes such as `src` is passed over.
  const script = scripts[scripts.length - 1][1];
  const seen = {
    markers: [] as FakeMarker[],
    lines: [] as { latlngs: [number, number][]; options: Record<string, unknown> }[],
    fitted: null as null | { bounds: unknown; options: unknown },
    view: null as null | { center: [number, number]; zoom: number },
    mapOptions: null as unknown,
  };
  // Covers just the calls the page script makes today. A new `L` call in the page throws here
  // until it gets a counterpart.
  const L = {
    map: (_id: string, options: unknown) => {
      seen.mapOptions = options;
      return {
        fitBounds: (bounds: unknown, options: unknown) => (seen.fitted = { bounds, options }),
        setView: (center: [number, number], zoom: number) => (seen.view = { center, zoom }),
      };
    },
    tileLayer: () => ({ addTo: () => undefined }),
    divIcon: (options: { html: string; iconAnchor: [number, number] }) => options,
    marker: (at: [number, number], { icon }: { icon: { html: string; iconAnchor: [number, number] } }) => {
      const marker: FakeMarker = { at, html: icon.html, anchor: icon.iconAnchor };
      seen.markers.push(marker);
      const handle = {
        // Returns the handle because the page chains `bindTooltip(...).addTo(map)`.
        bindTooltip: (text: string) => ((marker.tooltip = text), handle),
        addTo: () => handle,
      };
      return handle;
    },
    polyline: (latlngs: [number, number][], options: Record<string, unknown>) => {
      seen.lines.push({ latlngs, options });
      // `getBounds` hands back the raw coordinates, so a test can compare the recorded fit with
      // plain number pairs.
      const handle = { addTo: () => handle, getBounds: () => latlngs };
      return handle;
    },
  };
  // The page script is ours; it runs here against the stand-in instead of the library.
  new Function('L', 'tileUrl', script)(L, 'tiles');
  // The spread copies the current values, so it has to come after the script ran: `fitted` and
  // `view` are reassigned during the run.
  return { html, ...seen };
}

describe('buildHtml', () => {
  test('strips angle brackets from labels and numbers the markers in order', () => {
    const page = renderPage([
      { lat: 41, lng: 29, label: 'A<B>C', state: 'done' },
      { lat: 41.1, lng: 29.1, label: '<script>x</script>', state: 'next' },
      { lat: 41.2, lng: 29.2 },
    ]);
    // Only the bracket characters go, the text between them stays. A missing label leaves just the
    // number and the dot.
    expect(page.markers.map((m) => m.tooltip)).toEqual(['1. ABC', '2. scriptx/script', '3. ']);
    expect(page.html).not.toContain('<script>x');
    expect(page.markers.map((m) => m.html.match(/background:(#\w+)">(\d+)</)?.slice(1))).toEqual([
      [colors.slate, '1'],
      [colors.amber, '2'],
      [colors.forest, '3'],
    ]);
    expect(page.markers[0].anchor).toEqual([15, 15]);
    expect(page.mapOptions).toEqual({ zoomControl: false, attributionControl: false });
  });

  test('places markers only for finite positions, numbering only those', () => {
    const page = renderPage([
      { lat: 41, lng: 29, label: 'a' },
      { lat: NaN, lng: 29, label: 'b' },
      { lat: 41.1, lng: Infinity, label: 'c' },
      { lat: 41.2, lng: 29.2, label: 'd' },
    ]);
    // Point d is fourth in the input but number 2 on the map, because numbering follows the
    // filter.
    expect(page.markers.map((m) => [m.at, m.tooltip])).toEqual([
      [[41, 29], '1. a'],
      [[41.2, 29.2], '2. d'],
    ]);
  });

  test.each([
    ['two points', [{ lat: 41, lng: 29 }, { lat: 41.1, lng: 29.1 }], 1, null],
    ['one point', [{ lat: 41, lng: 29 }], 0, { center: [41, 29], zoom: 15 }],
    ['one point among unplaced ones', [{ lat: NaN, lng: 1 }, { lat: 40, lng: 30 }], 0, { center: [40, 30], zoom: 15 }],
  ])('%s: the dashed line only with two or more points, else zoom 15 on the one', (_case, points, lines, view) => {
    const page = renderPage(points as MapPoint[]);
    expect(page.lines).toHaveLength(lines);
    expect(page.view).toEqual(view);
    if (lines) {
      expect(page.lines[0].options).toEqual({ color: colors.forest, weight: 4, opacity: 0.65, dashArray: '6 8' });
      expect(page.fitted).toEqual({ bounds: [[41, 29], [41.1, 29.1]], options: { padding: [36, 36] } });
    } else {
      expect(page.fitted).toBeNull();
    }
  });
});
