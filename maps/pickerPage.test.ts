/*
 * Tests the picker page by running its inline script in Node against a recording map, a fake
 * window and a manual timer. `runPage` returns what the script did, and the tests then fire
 * handlers and timers by hand to check when a centre is posted. The message parser is tested
 * separately, on raw text.
 */
import { MAP_TILE_URL } from '@/core/config';
import { parseCentreMessage, pickerHtml, setViewScript } from './pickerPage';

type Handler = () => void;

/** Runs the page's own script against a recording stand-in for the map library and the page's timer. */
function runPage(lat: number, lng: number, bridge: boolean) {
  const html = pickerHtml(lat, lng);
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  // The pattern matches bare script tags, so the library's tag with its `src` is passed over. Of
  // the two inline scripts the last is the picker's; the first sets up the Turkish controls and
  // needs parts of the library that the fake `L` does not have.
  const script = scripts[scripts.length - 1][1];
  const events: string[] = [];
  const handlers: Record<string, Handler> = {};
  const timers: { fn: Handler; ms: number }[] = [];
  const posted: string[] = [];
  let centre = { lat, lng };
  const map = {
    // Returns the map because the page chains `setView` onto `L.map(...)`. It fires no move
    // events, so a test that moves the map this way must call `moveend` itself.
    setView: (at: [number, number], zoom: number) => {
      events.push(`setView ${at.join(',')} ${zoom}`);
      centre = { lat: at[0], lng: at[1] };
      return map;
    },
    on: (name: string, fn: Handler) => {
      events.push(`on ${name}`);
      handlers[name] = fn;
    },
    getCenter: () => centre,
    // Ends the move at once by calling the page's own `moveend` handler, which is how a tap leads
    // to a report without any waiting.
    panTo: (at: { lat: number; lng: number }) => {
      centre = at;
      handlers.moveend?.();
    },
  };
  const L = {
    map: (id: string, options: object) => {
      events.push(`map ${id} ${JSON.stringify(options)}`);
      return map;
    },
    tileLayer: (url: string, options: object) => {
      events.push(`tiles ${url} ${JSON.stringify(options)}`);
      return { addTo: () => undefined };
    },
  };
  const window = bridge ? { ReactNativeWebView: { postMessage: (d: string) => posted.push(d) } } : {};
  // Callbacks are stored with their delay and run when a test calls them, so no real time passes.
  const setTimeout = (fn: Handler, ms: number) => timers.push({ fn, ms });
  // The page script is ours; it runs here against the stand-ins instead of the library.
  new Function('L', 'window', 'setTimeout', script)(L, window, setTimeout);
  return { html, events, handlers, timers, posted, map };
}

describe('pickerHtml', () => {
  test('opens at the initial centre at zoom 15 before listening for moves, and the timer reports it', () => {
    const page = runPage(40.5, 29, true);
    // The order matters: `setView` comes before the move handlers, so the initial view is reported
    // by the timer and not by a move.
    expect(page.events).toEqual([
      'map map {"zoomControl":true,"attributionControl":false}',
      'setView 40.5,29 15',
      `tiles ${MAP_TILE_URL} {"maxZoom":19,"subdomains":"abc"}`,
      'on click',
      'on movestart',
      'on moveend',
    ]);
    expect(page.posted).toEqual([]);
    expect(page.timers.map((t) => t.ms)).toEqual([300]);
    page.timers[0].fn();
    expect(page.posted.map((m) => JSON.parse(m))).toEqual([{ lat: 40.5, lng: 29 }]);
  });

  test('a tap re-centres the map and the move end reports the new centre at full precision', () => {
    const page = runPage(41, 29, true);
    // The handlers are typed without arguments, but the click handler reads `latlng` from its
    // event, hence the cast.
    (page.handlers.click as unknown as (e: object) => void)({ latlng: { lat: 41.123456789, lng: 29.987654321 } });
    expect(page.posted.map((m) => JSON.parse(m))).toEqual([{ lat: 41.123456789, lng: 29.987654321 }]);
  });

  test('a move under way when the timer fires is reported only at its end', () => {
    const page = runPage(41, 29, true);
    page.handlers.movestart();
    // `movestart` has set the page's `moving` flag, so the timer's callback must skip its report.
    // The later `moveend` clears the flag and posts the final centre once.
    page.timers[0].fn();
    expect(page.posted).toEqual([]);
    page.map.setView([41.5, 29.5], 15);
    page.handlers.moveend();
    expect(page.posted.map((m) => JSON.parse(m))).toEqual([{ lat: 41.5, lng: 29.5 }]);
  });

  test('without the app bridge the page posts nothing', () => {
    const page = runPage(41, 29, false);
    page.timers[0].fn();
    page.handlers.moveend();
    expect(page.posted).toEqual([]);
  });

  test('the pin is fixed above the map, ignores touches and puts its tip on the centre', () => {
    // Reads the pin's CSS rule from the page text. The offsets belong to the 32px size: half the
    // width to the left and the full height up put the bottom middle on the centre.
    const pin = pickerHtml(41, 29).match(/\.pin \{[^}]*\}/)![0];
    expect(pin).toMatch(/position: fixed/);
    expect(pin).toMatch(/left: calc\(50% - 16px\)/);
    expect(pin).toMatch(/top: calc\(50% - 32px\)/);
    expect(pin).toMatch(/z-index: 1000/);
    expect(pin).toMatch(/pointer-events: none/);
    expect(pin).toMatch(/width: 32px; height: 32px/);
  });

  test('the set-view command moves the page map to zoom 16', () => {
    const page = runPage(41, 29, true);
    // The command refers to a global `map`, supplied here as a parameter. `at(-1)` picks the
    // newest event, as the page's own start has already recorded a `setView` at zoom 15.
    new Function('map', setViewScript(40.1, 28.2))(page.map);
    expect(page.events.at(-1)).toBe('setView 40.1,28.2 16');
  });
});

describe('parseCentreMessage', () => {
  test.each([
    ['{"lat":40.5,"lng":29.25}', { lat: 40.5, lng: 29.25 }],
    ['{"lat":0,"lng":0,"zoom":3}', { lat: 0, lng: 0 }],
    ['not json', null],
    ['', null],
    ['null', null],
    ['42', null],
    ['{"lat":"40.5","lng":29}', null],
    ['{"lat":40.5}', null],
    ['[40.5,29]', null],
  ])('%s', (text, expected) => {
    // 'null', '42' and the array are valid JSON yet carry no numeric `lat` and `lng`. Zero passes,
    // since the check is on the type and not on truthiness, and extra fields such as `zoom` are
    // dropped.
    expect(parseCentreMessage(text)).toEqual(expected);
  });
});
