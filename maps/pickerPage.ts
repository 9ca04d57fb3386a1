import { colors } from '@/core/theme';
import type { Centre } from './pickerCenter';
import { mapDocument } from './mapPage';

// The tip of the marker (middle of its bottom edge) sits on the map's centre: left -16, top -32.
const PIN_STYLE = `
.pin { position: fixed; left: calc(50% - 16px); top: calc(50% - 32px); width: 32px; height: 32px;
  z-index: 1000; pointer-events: none; filter: drop-shadow(0 2px 3px ${colors.backdrop}); }
.pin svg { display: block; width: 32px; height: 32px; }`;

const PIN = `<div class="pin"><svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
<path fill="${colors.forest}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/>
</svg></div>`;

/**
 * The picker page: a map at the initial centre (zoom 15) under a fixed pin. It reports its centre as JSON text
 * 300 ms after start (unless a move is under way then) and after every completed move; the initial view is set
 * before the move handlers are attached, so the timer reports it. Without the map library (it could not be
 * loaded) it reports `{"failed":true}` instead, and never a centre.
 */
export function pickerHtml(lat: number, lng: number): string {
  return mapDocument({
    style: PIN_STYLE,
    body: PIN,
    script: `
if (typeof L === 'undefined') {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ failed: true }));
} else {
var map = L.map('map', { zoomControl: true, attributionControl: false }).setView([${lat}, ${lng}], 15);
L.tileLayer(tileUrl, { maxZoom: 19, subdomains: 'abc' }).addTo(map);
function reportCentre() {
  if (!window.ReactNativeWebView) return;
  var c = map.getCenter();
  window.ReactNativeWebView.postMessage(JSON.stringify({ lat: c.lat, lng: c.lng }));
}
map.on('click', function (e) { map.panTo(e.latlng); });
var moving = false;
map.on('movestart', function () { moving = true; });
map.on('moveend', function () { moving = false; reportCentre(); });
// A drag begun before the timer fires reports at its end, never halfway.
setTimeout(function () { if (!moving) reportCentre(); }, 300);
}
`,
  });
}

/** The set-view command the screen runs in the page. */
export const setViewScript = (lat: number, lng: number) => `map.setView([${lat}, ${lng}], 16)`;

/** True for the page's report that it has no map. */
export function isFailureMessage(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && (value as { failed?: unknown }).failed === true;
  } catch {
    return false;
  }
}

/** The centre a page message carries, or null for anything that is not JSON with numeric `lat` and `lng`. */
export function parseCentreMessage(text: string): Centre | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}
