/*
 * Turns a list of points into the HTML of a map page. `buildHtml` drops points without a usable
 * position, reduces the rest to plain records and writes them as JSON into a script, which
 * `mapDocument` wraps together with the style. That script runs in the page and not here, so it
 * reads `L` and `tileUrl` from its surroundings there.
 */
import { colors, sizes } from '@/core/theme';
import { mapDocument } from './mapPage';

export type MapPointState = 'done' | 'next' | 'todo';

export interface MapPoint {
  lat: number;
  lng: number;
  label?: string;
  state?: MapPointState;
}

/** Marker and legend colour of each delivery state. */
export const STATE_COLORS: Record<MapPointState, string> = {
  todo: colors.forest,
  next: colors.amber,
  done: colors.slate,
};

/**
 * `Number.isFinite` converts nothing, so a null or a numeric string that slipped past the types is
 * dropped along with NaN and the infinities.
 */
export const onMap = (points: MapPoint[]) =>
  points.filter((point) => Number.isFinite(point.lat) && Number.isFinite(point.lng));

/**
 * The first fallback covers a missing state, the second a run-time value outside the union, whose
 * lookup gives undefined.
 */
const stateColor = (state: MapPointState | undefined) => STATE_COLORS[state ?? 'todo'] ?? STATE_COLORS.todo;

const STYLE = `
.stop-icon { background: none; border: none; }
.stop-pin {
  width: 30px; height: 30px; box-sizing: border-box; border-radius: 50%;
  border: 2px solid ${colors.white}; box-shadow: 0 1px 4px ${colors.backdrop};
  color: ${colors.white}; font: bold ${sizes.font.body}px sans-serif;
  display: flex; align-items: center; justify-content: center;
}`;

/** The trip map page: numbered markers in state colours, joined in order by a dashed line. */
export function buildHtml(points: MapPoint[]): string {
  // `JSON.stringify` does not escape angle brackets, so they are removed here: a label holding a
  // closing script tag would otherwise end the script early.
  const records = onMap(points).map((point) => ({
    lat: point.lat,
    lng: point.lng,
    label: (point.label ?? '').replace(/[<>]/g, ''),
    color: stateColor(point.state),
  }));
  const script = `
var points = ${JSON.stringify(records)};
var map = L.map('map', { zoomControl: false, attributionControl: false });
L.tileLayer(tileUrl, { maxZoom: 19, subdomains: 'abc' }).addTo(map);
var latlngs = points.map(function (p) { return [p.lat, p.lng]; });
points.forEach(function (p, i) {
  var icon = L.divIcon({
    className: 'stop-icon',
    html: '<div aria-hidden="true" class="stop-pin" style="background:' + p.color + '">' + (i + 1) + '</div>',
    iconSize: [30, 30],
    iconAnchor: [15, 15]
  });
  L.marker([p.lat, p.lng], { icon: icon, title: (i + 1) + '. ' + p.label }).bindTooltip((i + 1) + '. ' + p.label).addTo(map);
});
if (points.length >= 2) {
  var line = L.polyline(latlngs, { color: ${JSON.stringify(colors.forest)}, weight: 4, opacity: 0.65, dashArray: '6 8' }).addTo(map);
  map.fitBounds(line.getBounds(), { padding: [36, 36] });
} else if (points.length === 1) {
  map.setView(latlngs[0], 15);
}
`;
  return mapDocument({ style: STYLE, script });
}
