import { MAP_LIBRARY_URL, MAP_TILE_URL } from '@/core/config';
import { colors } from '@/core/theme';

// Digests of the map library's 1.9.4 release files; any copy served must match them byte for byte.
export const LEAFLET_JS_SRI = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';
export const LEAFLET_CSS_SRI = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';

// The library's own controls are named in Turkish: the zoom buttons, and a popup's close button, whose
// English name the library writes when the popup opens.
const TURKISH_CONTROLS = `L.Control.Zoom.mergeOptions({ zoomInTitle: 'Yakınlaştır', zoomOutTitle: 'Uzaklaştır' });
L.Map.addInitHook(function () {
  this.on('popupopen', function (e) {
    var close = e.popup.getElement().querySelector('.leaflet-popup-close-button');
    if (close) close.setAttribute('aria-label', 'Kapat');
  });
});`;

/**
 * A complete map page: the library with pinned digests, one map element filling the page,
 * and the caller's script, which receives `tileUrl` and creates the global `map`.
 */
export function mapDocument({ style = '', body = '', script }: { style?: string; body?: string; script: string }) {
  return `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${MAP_LIBRARY_URL}/leaflet.css" integrity="${LEAFLET_CSS_SRI}" crossorigin="">
<script src="${MAP_LIBRARY_URL}/leaflet.js" integrity="${LEAFLET_JS_SRI}" crossorigin=""></script>
<style>
html, body { margin: 0; padding: 0; height: 100%; }
#map { position: absolute; inset: 0; background: ${colors.stone}; }
${style}
</style>
</head>
<body>
<div id="map"></div>
${body}
<script>
${TURKISH_CONTROLS}
</script>
<script>
var tileUrl = ${JSON.stringify(MAP_TILE_URL)};
${script}
</script>
</body>
</html>`;
}
